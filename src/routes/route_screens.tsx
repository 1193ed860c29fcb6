// The screen of every route name, each loaded when its route is first shown: every sign-in page is a
// chunk of its own, and the signed-in app's pages come from the member area's one chunk
// (member_screens.tsx). Keyed by `RouteName`: a name of the table without a screen, or a screen for no
// name, fails the type check.
import { ExtraRoutes } from './extra_routes';
import { ProtectedRoutes, type ProtectedRouteName, type RouteName } from './route_table';

import { routeScreen } from './loaded_route';
import type { RouteScreen } from './route_screen';

export type { RouteBuilder, RouteScreen } from './route_screen';
export { routeScreen } from './loaded_route';

const signIn = () => import('../features/auth/presentation/pages/sign_in_screen');
/** The member area: every screen of the signed-in app and the member's stores, in one chunk. */
const memberArea = () => import('./member_screens');

/** A screen of the signed-in app, from the member area's one chunk. */
const memberScreen = (name: ProtectedRouteName) => routeScreen(async () => (await memberArea()).MEMBER_SCREENS[name]);

const AUTH_SCREENS = {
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
} as const satisfies { readonly [name in Exclude<RouteName, ProtectedRouteName>]: RouteScreen };

export const ROUTE_SCREENS: { readonly [name in RouteName]: RouteScreen } = {
  ...AUTH_SCREENS,
  ...(Object.fromEntries(ProtectedRoutes.names().map((name) => [name, memberScreen(name)])) as { [name in ProtectedRouteName]: RouteScreen }),
};

/** The development gallery's route, outside the table. */
const KIT_GALLERY_ROUTE = '/dev/kit';

/** The moderation hub shown outside the main screen, a development page outside the table. */
const STANDALONE_HUB_ROUTE = '/dev/moderation-hub';

/**
 * Adds the development routes; the root view calls it once, before the navigator is built. The gallery
 * is there only in builds made to show it. The setting is read in the condition itself: a release
 * build writes its value in and drops the branch with its import, so it holds no code of the gallery.
 */
export function registerDevelopmentRoutes(): void {
  if (process.env.EXPO_PUBLIC_SHOW_KIT_GALLERY === '1') {
    // One chunk holds the development pages.
    const pages = () => import('../development/kit_gallery_screen');
    ExtraRoutes.register(KIT_GALLERY_ROUTE, routeScreen(async () => (await pages()).KitGalleryScreen));
    ExtraRoutes.register(STANDALONE_HUB_ROUTE, routeScreen(async () => (await pages()).StandaloneHubPage));
  }
}
