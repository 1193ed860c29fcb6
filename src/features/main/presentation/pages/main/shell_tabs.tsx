// What the shell shows for each tab: the top-bar title, the page (built once, on the first visit),
// whether the bar offers search, the tab's own bar actions and its floating action.
import type { ReactElement } from 'react';

import { HomeScreen } from '../../../../projects/presentation/pages/home_screen';
import { MAIN_TAB_TITLES, MainTab } from '../../../../../routes/main_tab';
import { partScreen } from '../../../../../routes/member_part';
import { NavSpace } from './space_tabs';

type ShellFab = 'none' | 'hub';

/**
 * page and actions are functions, so the table holds no elements: SpaceShell calls page when a
 * tab's guarded view renders, and actions, when there are any, each time it draws the bar.
 */
type ShellTab = {
  readonly title: string;
  readonly page: () => ReactElement;
  readonly search: boolean;
  readonly actions?: () => ReactElement;
  readonly fab: ShellFab;
};

/**
 * extra is spread last, so it wins over the default: { fab: 'hub' } replaces 'none', and a tab
 * that passes nothing has no floating action and no bar actions.
 */
const tab = (title: string, page: () => ReactElement, search: boolean, extra: Partial<ShellTab> = {}): ShellTab => ({
  title,
  page,
  search,
  fab: 'none',
  ...extra,
});

// Each tab but Home comes with its part of the member area (in a browser, loaded when it is first shown).
const CommunityTab = partScreen('community', (part) => part.CommunityTab);
/**
 * These components are created once at module level. Making them inside a page function would give
 * React a new component type on each render and remount the tab, losing its state.
 */
const MineTab = partScreen('mine', (part) => part.MineTab);
const MineActions = partScreen('mine', (part) => part.MineActions, true);
const WalletTab = partScreen('wallet', (part) => part.WalletTab);
const ProfileTab = partScreen('profile', (part) => part.ProfileTab);
const HubTab = partScreen('hub', (part) => part.HubTab);
/**
 * The hub part also supplies the hunter profile and the floating action, so these four views share
 * one part name.
 */
const HunterGemsTab = partScreen('hub', (part) => part.HunterGemsTab);
const HunterProfile = partScreen('hub', (part) => part.HunterProfile);
const HubFab = partScreen('hub', (part) => part.HubFab, true);
const ModerationTab = partScreen('staff', (part) => part.ModerationTab);
const ReportsTab = partScreen('staff', (part) => part.ReportsTab);
const AppealsTab = partScreen('staff', (part) => part.AppealsTab);
const QuietGemsTab = partScreen('staff', (part) => part.QuietGemsTab);

/**
 * The Record type needs an entry for each MainTab, so a tab added to the routes fails type
 * checking until it is described here.
 */
const TABS: Readonly<Record<MainTab, ShellTab>> = {
  [MainTab.home]: tab(MAIN_TAB_TITLES.home, () => <HomeScreen />, true),
  [MainTab.community]: tab(MAIN_TAB_TITLES.community, () => <CommunityTab args={undefined} />, true),
  [MainTab.mine]: tab(MAIN_TAB_TITLES.mine, () => <MineTab args={undefined} />, true, { actions: () => <MineActions args={undefined} /> }),
  [MainTab.wallet]: tab(MAIN_TAB_TITLES.wallet, () => <WalletTab args={undefined} />, true),
  [MainTab.profile]: tab(MAIN_TAB_TITLES.profile, () => <ProfileTab args={undefined} />, false),
  [MainTab.hub]: tab(MAIN_TAB_TITLES.hub, () => <HubTab args={undefined} />, true),
  [MainTab.hunterGems]: tab(MAIN_TAB_TITLES.hunterGems, () => <HunterGemsTab args={undefined} />, true, { fab: 'hub' }),
  [MainTab.overview]: tab(MAIN_TAB_TITLES.overview, () => <ModerationTab args={undefined} />, false),
  [MainTab.reports]: tab(MAIN_TAB_TITLES.reports, () => <ReportsTab args={undefined} />, false),
  [MainTab.appeals]: tab(MAIN_TAB_TITLES.appeals, () => <AppealsTab args={undefined} />, false),
  [MainTab.quietGems]: tab(MAIN_TAB_TITLES.quietGems, () => <QuietGemsTab args={undefined} />, false),
};

/**
 * Kept outside the table because TABS has one slot per tab, and the profile slot already holds the
 * page for the other spaces.
 */
const HUNTER_PROFILE: ShellTab = tab(MAIN_TAB_TITLES.profile, () => <HunterProfile args={undefined} />, false);

/**
 * Profile is the one tab whose page depends on the space: hunter with profile gives HunterProfile,
 * while any other space with profile gives ProfileTab. SpaceShell uses this lookup for both the
 * bar and the page, so the two agree.
 */
export function shellTabFor(space: NavSpace, mainTab: MainTab): ShellTab {
  if (mainTab === MainTab.profile && space === NavSpace.hunter) return HUNTER_PROFILE;
  return TABS[mainTab];
}

/**
 * Among the tabs above only hunterGems asks for 'hub'; for the rest this renders nothing inside
 * the overlay that SpaceShell keeps over the page.
 */
export function ShellFabView({ fab }: { fab: ShellFab }) {
  return fab === 'hub' ? <HubFab args={undefined} /> : null;
}
