// PLACEHOLDER until its area lands: the "Referrals" screen of the Mine tab.
import { MineSubScreenPlaceholder } from './mine_sub_screen_placeholder';

export function ReferralsScreen() {
  return <MineSubScreenPlaceholder title="Referrals" testID="referrals-screen" />;
}
