// The Mine tab, its bar's buttons and its screens.
import { MineLocalCache } from '../../features/mining/data/mine_local_cache';
import { EarnFasterScreen } from '../../features/mining/presentation/pages/earn_faster_screen';
import { HashCardsScreen } from '../../features/mining/presentation/pages/hash_cards_screen';
import { MiningCommitScreen } from '../../features/mining/presentation/pages/mining_commit_screen';
import { MiningHourlyHistoryScreen } from '../../features/mining/presentation/pages/mining_hourly_history_screen';
import { MiningLeaderboardScreen } from '../../features/mining/presentation/pages/mining_leaderboard_screen';
import { MiningNetworkScreen } from '../../features/mining/presentation/pages/mining_network_screen';
import { MiningScreen } from '../../features/mining/presentation/pages/mining_screen';
import { ReferralsScreen } from '../../features/mining/presentation/pages/referrals_screen';
import { MineHeaderActions } from '../../features/mining/presentation/widgets/mine_header_actions';
import type { MINE_ROUTES, MinePart, PartScreens } from '../part_contract';

/**
 * Presents the mining feature as a MinePart. The tab body and its bar's buttons are separate
 * components, so the shell can place them apart, and the route table stands beside them in PART.
 * No route here reads an argument; the one value handed down is the cache given to the tab's
 * screen.
 */
function MineTab() {
  // The prop is the imported MineLocalCache itself, so it stays the same reference from one render
  // to the next.
  return <MiningScreen cache={MineLocalCache} />;
}

function MineActions() {
  return <MineHeaderActions />;
}

/**
 * '/mining/earn-faster' and '/referral-code' open the same screen, so a change to EarnFasterScreen
 * shows under both names. Neither key can be dropped alone, since the type asks for an entry for
 * each name in MINE_ROUTES.
 */
const SCREENS: PartScreens<typeof MINE_ROUTES> = {
  '/mining/hourly-history': MiningHourlyHistoryScreen,
  '/mining/leaderboard': MiningLeaderboardScreen,
  '/mining/earn-faster': EarnFasterScreen,
  '/referral-code': EarnFasterScreen,
  '/mining/network': MiningNetworkScreen,
  '/mining/cards': HashCardsScreen,
  '/mining/commit': MiningCommitScreen,
  '/referrals': ReferralsScreen,
};

/** What this part gives the member area, as its contract writes it. */
export const PART: MinePart = { MineTab, MineActions, SCREENS };
