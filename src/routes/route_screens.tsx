// The screen of every route name, each loaded when its route is first shown, so the web build splits
// into one chunk per area and a visitor loads only the screens they open. Keyed by `RouteName`: a
// name of the table without a screen, or a screen for no name, fails the type check.
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';

import { WaitingPage } from '../app/router_pages';
import { MainTab, MainTabs } from '../features/main/presentation/pages/main/main_tab';
import { ExtraRoutes } from './extra_routes';
import { readArgumentText, SHELL_TAB_ARGUMENT } from './route_args';
import type { RouteName } from './route_table';

/** A route's page, given the argument the pusher passed (any value, or undefined). */
export type RouteScreen = ComponentType<{ args: unknown }>;

/** Builds a route's page from the argument the pusher gave; the router wraps it in its gate. */
export type RouteBuilder = (args: unknown) => ReactElement;

/**
 * A route's screen whose code is loaded the first time it is shown; the waiting page shows meanwhile.
 * Loaded into state rather than through React.lazy and Suspense: React holds back the content of a
 * Suspense boundary until 300 ms after its fallback appeared, which cost every cold start about 300 ms
 * before its first screen. A failed load throws while rendering, as a lazy component would, and the
 * next showing tries again.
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
    const [state, setState] = useState<{ Screen: RouteScreen | null; error?: unknown }>(() => ({ Screen: loaded }));
    useEffect(() => {
      if (state.Screen) return;
      let live = true;
      start().then(
        (Screen) => live && setState({ Screen }),
        (error: unknown) => live && setState({ Screen: null, error }),
      );
      return () => {
        live = false;
      };
    }, [state.Screen]);
    if (state.error !== undefined) throw state.error;
    const { Screen } = state;
    return Screen ? <Screen args={args} /> : <WaitingPage />;
  };
}

const signIn = () => import('../features/auth/presentation/pages/sign_in_screen');
// "/main" and the tab routes share one module, so the shell and its tab pages are one chunk.
const shell = () => import('../features/main/presentation/pages/main_routes');

/** The page of a tab route: a hand-over to the live shell, or a main screen on that tab. */
const tabScreen = (tab: MainTab) => routeScreen(async () => {
  const { MainTabRedirect } = await shell();
  return function TabRoute() {
    return <MainTabRedirect tab={tab} />;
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
  '/hunter-hub': tabScreen(MainTab.hub),
  '/moderation/inactive-gems': tabScreen(MainTab.quietGems),
  '/home': tabScreen(MainTab.home),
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
