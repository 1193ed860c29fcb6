// What the shell shows for each tab: the top-bar title, the page (built once, on the first visit),
// whether the bar offers search, the tab's own bar actions and its floating action.
import type { ReactElement } from 'react';

import { HomeScreen } from '../../../../projects/presentation/pages/home_screen';
import { MainTab } from '../../../../../routes/main_tab';
import { partScreen } from '../../../../../routes/member_part';
import { NavSpace } from './space_tabs';

type ShellFab = 'none' | 'hub';

type ShellTab = {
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

// Each tab but Home comes with its part of the member area (in a browser, loaded when it is first shown).
const CommunityTab = partScreen('community', (part) => part.CommunityTab);
const MineTab = partScreen('mine', (part) => part.MineTab);
const MineActions = partScreen('mine', (part) => part.MineActions, true);
const WalletTab = partScreen('wallet', (part) => part.WalletTab);
const ProfileTab = partScreen('profile', (part) => part.ProfileTab);
const HubTab = partScreen('hub', (part) => part.HubTab);
const HunterGemsTab = partScreen('hub', (part) => part.HunterGemsTab);
const HunterProfile = partScreen('hub', (part) => part.HunterProfile);
const HubFab = partScreen('hub', (part) => part.HubFab, true);
const ModerationTab = partScreen('staff', (part) => part.ModerationTab);
const ReportsTab = partScreen('staff', (part) => part.ReportsTab);
const AppealsTab = partScreen('staff', (part) => part.AppealsTab);
const QuietGemsTab = partScreen('staff', (part) => part.QuietGemsTab);

const TABS: Readonly<Record<MainTab, ShellTab>> = {
  [MainTab.home]: tab('Home', () => <HomeScreen />, true),
  [MainTab.community]: tab('Community', () => <CommunityTab args={undefined} />, true),
  [MainTab.mine]: tab('Mine', () => <MineTab args={undefined} />, true, { actions: () => <MineActions args={undefined} /> }),
  [MainTab.wallet]: tab('Wallet', () => <WalletTab args={undefined} />, true),
  [MainTab.profile]: tab('Profile', () => <ProfileTab args={undefined} />, false),
  [MainTab.hub]: tab('Hub', () => <HubTab args={undefined} />, true),
  [MainTab.hunterGems]: tab('My gems', () => <HunterGemsTab args={undefined} />, true, { fab: 'hub' }),
  [MainTab.overview]: tab('Moderation', () => <ModerationTab args={undefined} />, false),
  [MainTab.reports]: tab('Reports', () => <ReportsTab args={undefined} />, false),
  [MainTab.appeals]: tab('Appeals', () => <AppealsTab args={undefined} />, false),
  [MainTab.quietGems]: tab('Quiet gems', () => <QuietGemsTab args={undefined} />, false),
};

const HUNTER_PROFILE: ShellTab = tab('Profile', () => <HunterProfile args={undefined} />, false);

export function shellTabFor(space: NavSpace, mainTab: MainTab): ShellTab {
  if (mainTab === MainTab.profile && space === NavSpace.hunter) return HUNTER_PROFILE;
  return TABS[mainTab];
}

export function ShellFabView({ fab }: { fab: ShellFab }) {
  return fab === 'hub' ? <HubFab args={undefined} /> : null;
}
