// PLACEHOLDER until its area lands: the "Leaderboard" screen of the Mine tab.
import { MineSubScreenPlaceholder } from './mine_sub_screen_placeholder';

export function MiningLeaderboardScreen() {
  return <MineSubScreenPlaceholder title="Leaderboard" testID="mining-leaderboard-screen" />;
}
