// PLACEHOLDER until its area lands: the "Earn faster" screen of the Mine tab.
import { MineSubScreenPlaceholder } from './mine_sub_screen_placeholder';

export function EarnFasterScreen() {
  return <MineSubScreenPlaceholder title="Earn faster" testID="earn-faster-screen" />;
}
