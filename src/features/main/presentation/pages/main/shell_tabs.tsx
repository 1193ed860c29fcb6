// What the shell shows for each tab: the top-bar title, the page (built once, on the first visit),
// whether the bar offers search, the tab's own bar actions and its floating action.
import type { ReactElement } from 'react';

import { CommunityScreen } from '../../../../community/presentation/pages/community_screen';
import { HubFabHost } from '../../../../hunter/presentation/widgets/hub_fab_host';
import { HunterGemsScreen } from '../../../../hunter/presentation/pages/hunter_gems_screen';
import { HunterHubScreen } from '../../../../hunter/presentation/pages/hunter_hub_screen';
import { HunterProfileTab } from '../../../../hunter/presentation/pages/hunter_profile_tab';
import { MineLocalCache } from '../../../../mining/data/mine_local_cache';
import { MiningScreen } from '../../../../mining/presentation/pages/mining_screen';
import { MineHeaderActions } from '../../../../mining/presentation/widgets/mine_header_actions';
import { AppealsQueueScreen } from '../../../../moderation/presentation/pages/appeals_queue_screen';
import { InactiveGemsQueueScreen } from '../../../../moderation/presentation/pages/inactive_gems_queue_screen';
import { ModerationHubScreen } from '../../../../moderation/presentation/pages/moderation_hub_screen';
import { ReportsQueueScreen } from '../../../../moderation/presentation/pages/reports_queue_screen';
import { ProfileScreen } from '../../../../profile/presentation/pages/profile_screen';
import { HomeScreen } from '../../../../projects/presentation/pages/home_screen';
import { WalletScreen } from '../../../../wallet/presentation/pages/wallet_screen';
import { MainTab } from '../../../../../routes/main_tab';
import { NavSpace } from './space_tabs';

export type ShellFab = 'none' | 'hub';

export type ShellTab = {
  readonly title: string;
  readonly page: () => ReactElement;
  readonly search: boolean;
  readonly actions?: () => ReactElement;
  readonly fab: ShellFab;
};

const tab = (title: string, page: () => ReactElement, search: boolean, extra: Partial<ShellTab> = {}): ShellTab => ({
  title,
  page,
  search,
  fab: 'none',
  ...extra,
});

const TABS: Readonly<Record<MainTab, ShellTab>> = {
  [MainTab.home]: tab('Home', () => <HomeScreen />, true),
  [MainTab.community]: tab('Community', () => <CommunityScreen />, true),
  [MainTab.mine]: tab('Mine', () => <MiningScreen cache={MineLocalCache} />, true, { actions: () => <MineHeaderActions /> }),
  [MainTab.wallet]: tab('Wallet', () => <WalletScreen transactionsMode={false} />, true),
  [MainTab.profile]: tab('Profile', () => <ProfileScreen />, false),
  [MainTab.hub]: tab('Hub', () => <HunterHubScreen />, true),
  [MainTab.hunterGems]: tab('My gems', () => <HunterGemsScreen />, true, { fab: 'hub' }),
  [MainTab.overview]: tab('Moderation', () => <ModerationHubScreen />, false),
  [MainTab.reports]: tab('Reports', () => <ReportsQueueScreen embedded />, false),
  [MainTab.appeals]: tab('Appeals', () => <AppealsQueueScreen embedded />, false),
  [MainTab.quietGems]: tab('Quiet gems', () => <InactiveGemsQueueScreen embedded />, false),
};

const HUNTER_PROFILE: ShellTab = tab('Profile', () => <HunterProfileTab />, false);

export function shellTabFor(space: NavSpace, mainTab: MainTab): ShellTab {
  if (mainTab === MainTab.profile && space === NavSpace.hunter) return HUNTER_PROFILE;
  return TABS[mainTab];
}

export function ShellFabView({ fab }: { fab: ShellFab }) {
  return fab === 'hub' ? <HubFabHost /> : null;
}
