// The screen of every name of the signed-in app, and start-up's second part. This module is the member
// area's own chunk, loaded once a member is signed in: Home, the shell and what Home opens. Each other
// tab's screens are a part of their own (member_part.ts), loaded with the tab; the build keeps what a
// part shares with the rest in this chunk. A name of the table without a screen fails the type check.
import { HomeTab } from '../features/home/presentation/home_tabs';
import { HomeTabRedirect } from '../features/home/presentation/pages/home_tab_redirect';
import { MainTabRedirect } from '../features/main/presentation/pages/main/main_tab_redirect';
import { MainScreen } from '../features/main/presentation/pages/main_screen';
import { MainTab, MainTabs } from './main_tab';
import { SHELL_TAB_ARGUMENT } from './route_args';
import { routePage, type RouteScreen } from './route_screen';
import { SpaceSwitcher } from '../features/auth/presentation/widgets/space_switcher';
import { AppBarBell } from '../features/notifications/presentation/widgets/app_bar_bell';
import { AppBarSlots } from '../shared/widgets/app_bar_slots';
import { homeComplete } from '../app/home_complete';
import { afterFrameWhenIdle } from '../shared/utils/after_frame';
import { log } from '../shared/utils/log';
import type { ProtectedRouteName } from './route_table';
import { addPartRoutes, MemberPartSlot } from './member_part';
import {
  COMMUNITY_ROUTES,
  DETAILS_ROUTES,
  GEMS_ROUTES,
  HUB_ROUTES,
  MINE_ROUTES,
  PROFILE_ROUTES,
  STAFF_ROUTES,
  WALLET_ROUTES,
  type PartRouteName,
} from './part_contract';
import { MemberParts } from './member_parts';

export { startMemberStores } from '../app/member_startup';

AppBarSlots.provideSpaceSwitcher(SpaceSwitcher);
AppBarSlots.provideNotificationBell(AppBarBell);
MemberPartSlot.provide(() => MemberParts);

// Once Home is complete and the page idle, the parts' shared code and what a card opens (an Update, a
// profile, the tip sheet) load ahead of the member's first tap, so those open without a wait. A load
// that fails here is tried again when it is needed.
void homeComplete
  .whenRaised()
  .then(afterFrameWhenIdle)
  .then(() => MemberParts.details.load())
  .catch((error: unknown) => log('[Member] parts did not load ahead: ', error));

/** The page of a tab route: a hand-over to the live shell, or a main screen on that tab. */
const tabScreen = (tab: MainTab): RouteScreen =>
  function TabRoute() {
    return <MainTabRedirect tab={tab} />;
  };

/** Home on its Discover tab, for the routes of the Gems views. */
function DiscoverRoute() {
  return <HomeTabRedirect tab={HomeTab.discover} />;
}

/** The member area's own screens: Home, the shell and what Home opens. */
const CORE_SCREENS: { readonly [name in Exclude<ProtectedRouteName, PartRouteName>]: RouteScreen } = {
  '/main': routePage('/main', (args) => <MainScreen initialTab={MainTabs.fromName(args.text(SHELL_TAB_ARGUMENT))} />),
  '/profile': tabScreen(MainTab.profile),
  '/wallet': tabScreen(MainTab.wallet),
  '/mining': tabScreen(MainTab.mine),
  '/hunter-hub': tabScreen(MainTab.hub),
  '/moderation/inactive-gems': tabScreen(MainTab.quietGems),
  '/home': tabScreen(MainTab.home),
  '/discover': DiscoverRoute,
  '/gems': DiscoverRoute,
  '/gems/hunters': DiscoverRoute,
  '/top-hunters': DiscoverRoute,
  '/suggestions': DiscoverRoute,
};

/** Every screen of the signed-in app: the member area's own, and each part's (loaded with its part). */
export const MEMBER_SCREENS = { ...CORE_SCREENS } as { readonly [name in ProtectedRouteName]: RouteScreen };
addPartRoutes(MEMBER_SCREENS, 'community', COMMUNITY_ROUTES);
addPartRoutes(MEMBER_SCREENS, 'mine', MINE_ROUTES);
addPartRoutes(MEMBER_SCREENS, 'wallet', WALLET_ROUTES);
addPartRoutes(MEMBER_SCREENS, 'profile', PROFILE_ROUTES);
addPartRoutes(MEMBER_SCREENS, 'hub', HUB_ROUTES);
addPartRoutes(MEMBER_SCREENS, 'staff', STAFF_ROUTES);
addPartRoutes(MEMBER_SCREENS, 'gems', GEMS_ROUTES);
addPartRoutes(MEMBER_SCREENS, 'details', DETAILS_ROUTES);
