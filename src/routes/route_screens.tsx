// The screen of every route name, each loaded when its route is first shown, so the web build splits
// into one chunk per area and a visitor loads only the screens they open. Keyed by `RouteName`: a
// name of the table without a screen, or a screen for no name, fails the type check.
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';

import { LoadFailedPage, WaitingPage } from '../app/router_pages';
import { log } from '../shared/utils/log';
import { MainTab, MainTabs } from '../features/main/presentation/pages/main/main_tab';
import { ExtraRoutes } from './extra_routes';
import { argumentText, PROPOSAL_ID_ARGUMENT, readArgumentText, SHELL_TAB_ARGUMENT } from './route_args';
import type { RouteName } from './route_table';

/** A route's page, given the argument the pusher passed (any value, or undefined). */
export type RouteScreen = ComponentType<{ args: unknown }>;

/** Builds a route's page from the argument the pusher gave; the router wraps it in its gate. */
export type RouteBuilder = (args: unknown) => ReactElement;

/**
 * A route's screen whose code is loaded the first time it is shown; the waiting page shows meanwhile.
 * Loaded into state rather than through React.lazy and Suspense: React holds back the content of a
 * Suspense boundary until 300 ms after its fallback appeared, which cost every cold start about 300 ms
 * before its first screen. A failed load (no network) shows the reason with a retry, which loads again.
 */
export function routeScreen(load: () => Promise<RouteScreen>): RouteScreen {
  let loaded: RouteScreen | null = null;
  let loading: Promise<RouteScreen> | null = null;
  const start = () => {
    loading ??= load().then(
      (Screen) => (loaded = Screen),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  return function LoadedRoute({ args }: { args: unknown }) {
    const [state, setState] = useState<{ Screen: RouteScreen | null; failed: boolean; attempt: number }>(() => ({
      Screen: loaded,
      failed: false,
      attempt: 0,
    }));
    useEffect(() => {
      if (state.Screen) return;
      let live = true;
      start().then(
        (Screen) => live && setState((now) => ({ ...now, Screen, failed: false })),
        (error: unknown) => {
          log('[Router] screen failed to load: ', error);
          if (live) setState((now) => ({ ...now, failed: true }));
        },
      );
      return () => {
        live = false;
      };
    }, [state.Screen, state.attempt]);
    const { Screen } = state;
    if (Screen) return <Screen args={args} />;
    if (state.failed) return <LoadFailedPage onRetry={() => setState((now) => ({ ...now, failed: false, attempt: now.attempt + 1 }))} />;
    return <WaitingPage />;
  };
}

const signIn = () => import('../features/auth/presentation/pages/sign_in_screen');
// "/main" and the tab routes share one module, so the shell and its tab pages are one chunk.
const shell = () => import('../features/main/presentation/pages/main_routes');
const earnFaster = () => import('../features/mining/presentation/pages/earn_faster_screen');

/** The page of a tab route: a hand-over to the live shell, or a main screen on that tab. */
const tabScreen = (tab: MainTab) => routeScreen(async () => {
  const { MainTabRedirect } = await shell();
  return function TabRoute() {
    return <MainTabRedirect tab={tab} />;
  };
});

/** Home on its Discover tab, for the routes of the Gems views. */
const discoverScreen = routeScreen(async () => {
  const [{ HomeTabRedirect }, { HomeTab }] = await Promise.all([
    import('../features/home/presentation/pages/home_tab_redirect'),
    import('../features/home/presentation/home_tabs'),
  ]);
  return function DiscoverRoute() {
    return <HomeTabRedirect tab={HomeTab.discover} />;
  };
});

export const ROUTE_SCREENS: { readonly [name in RouteName]: RouteScreen } = {
  '/signin': routeScreen(async () => (await signIn()).SignInScreen),
  '/signup': routeScreen(async () => (await import('../features/auth/presentation/pages/sign_up_screen')).SignUpScreen),
  '/verify-email': routeScreen(async () => (await import('../features/auth/presentation/pages/verify_email_screen')).VerifyEmailScreen),
  '/forgot-password': routeScreen(
    async () => (await import('../features/auth/presentation/pages/forgot_password_screen')).ForgotPasswordScreen,
  ),
  '/reset-password': routeScreen(
    async () => (await import('../features/auth/presentation/pages/reset_password_screen')).ResetPasswordScreen,
  ),
  '/closed-alpha': routeScreen(async () => (await import('../features/auth/presentation/pages/closed_alpha_screen')).ClosedAlphaScreen),
  '/main': routeScreen(async () => {
    const { MainScreen } = await shell();
    return function MainRoute({ args }: { args: unknown }) {
      return <MainScreen initialTab={MainTabs.fromName(readArgumentText(args, SHELL_TAB_ARGUMENT))} />;
    };
  }),
  '/profile': tabScreen(MainTab.profile),
  '/wallet': tabScreen(MainTab.wallet),
  '/mining': tabScreen(MainTab.mine),
  '/notifications': routeScreen(async () => {
    const { NotificationsScreen } = await import('../features/notifications/presentation/pages/notifications_screen');
    return function NotificationsRoute({ args }: { args: unknown }) {
      return <NotificationsScreen category={readArgumentText(args, 'category')} />;
    };
  }),
  '/project-proposal': routeScreen(async () => {
    const { ProjectProposalDetailScreen } = await import('../features/projects/presentation/pages/project_proposal_detail_screen');
    return function ProjectProposalRoute({ args }: { args: unknown }) {
      return <ProjectProposalDetailScreen proposalId={readArgumentText(args, PROPOSAL_ID_ARGUMENT) ?? argumentText(args)} />;
    };
  }),
  '/hunter-hub': tabScreen(MainTab.hub),
  '/moderation/inactive-gems': tabScreen(MainTab.quietGems),
  '/home': tabScreen(MainTab.home),
  '/mining/hourly-history': routeScreen(async () => (await import('../features/mining/presentation/pages/mining_hourly_history_screen')).MiningHourlyHistoryScreen),
  '/mining/leaderboard': routeScreen(async () => (await import('../features/mining/presentation/pages/mining_leaderboard_screen')).MiningLeaderboardScreen),
  '/mining/earn-faster': routeScreen(async () => (await earnFaster()).EarnFasterScreen),
  '/referral-code': routeScreen(async () => (await earnFaster()).EarnFasterScreen),
  '/mining/network': routeScreen(async () => (await import('../features/mining/presentation/pages/mining_network_screen')).MiningNetworkScreen),
  '/mining/cards': routeScreen(async () => (await import('../features/mining/presentation/pages/hash_cards_screen')).HashCardsScreen),
  '/mining/commit': routeScreen(async () => (await import('../features/mining/presentation/pages/mining_commit_screen')).MiningCommitScreen),
  '/referrals': routeScreen(async () => (await import('../features/mining/presentation/pages/referrals_screen')).ReferralsScreen),
  '/create-update': routeScreen(async () => {
    const [{ CreateUpdateScreen }, { CreateUpdateArgs }] = await Promise.all([
      import('../features/projects/presentation/pages/create_update_screen'),
      import('../features/projects/presentation/pages/create_update_args'),
    ]);
    return function CreateUpdateRoute({ args }: { args: unknown }) {
      const { projectId, updateId } = CreateUpdateArgs.from(args);
      return <CreateUpdateScreen projectId={projectId} updateId={updateId} />;
    };
  }),
  '/discover': discoverScreen,
  '/gems': discoverScreen,
  '/gems/hunters': discoverScreen,
  '/top-hunters': discoverScreen,
  '/suggestions': discoverScreen,
  '/search': routeScreen(async () => (await import('../features/home/presentation/pages/global_search_page')).GlobalSearchPage),
  '/update-details': routeScreen(async () => {
    const { UpdateDetailsDialog } = await import('../features/home/presentation/pages/update_details_dialog');
    return function UpdateDetailsRoute({ args }: { args: unknown }) {
      return <UpdateDetailsDialog updateId={readArgumentText(args, 'id') ?? ''} scrollToComments={readArgumentText(args, 'comments') === 'true'} />;
    };
  }),
  '/gem-details': routeScreen(async () => {
    const { ProjectDetailsDialog } = await import('../features/home/presentation/pages/project_details_dialog');
    return function GemDetailsRoute({ args }: { args: unknown }) {
      return <ProjectDetailsDialog projectId={readArgumentText(args, 'id') ?? ''} />;
    };
  }),
};

/** The development gallery's route, outside the table. */
export const KIT_GALLERY_ROUTE = '/dev/kit';

/**
 * Adds the development routes; the root view calls it once, before the navigator is built. The gallery
 * is there only in builds made to show it. The setting is read in the condition itself: a release
 * build writes its value in and drops the branch with its import, so it holds no code of the gallery.
 */
export function registerDevelopmentRoutes(): void {
  if (process.env.EXPO_PUBLIC_SHOW_KIT_GALLERY === '1') {
    ExtraRoutes.register(
      KIT_GALLERY_ROUTE,
      routeScreen(async () => (await import('../shared/pages/kit_gallery_screen')).KitGalleryScreen),
    );
  }
}
