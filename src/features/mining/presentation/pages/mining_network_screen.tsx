// PLACEHOLDER until its area lands: the "Network" screen of the Mine tab.
import { MineSubScreenPlaceholder } from './mine_sub_screen_placeholder';

export function MiningNetworkScreen() {
  return <MineSubScreenPlaceholder title="Network" testID="mining-network-screen" />;
}
