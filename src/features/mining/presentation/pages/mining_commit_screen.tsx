// PLACEHOLDER until its area lands: the "Commit" screen of the Mine tab.
import { MineSubScreenPlaceholder } from './mine_sub_screen_placeholder';

export function MiningCommitScreen() {
  return <MineSubScreenPlaceholder title="Commit" testID="mining-commit-screen" />;
}
