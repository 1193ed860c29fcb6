// The sign-in routes. Guest-only ones are for signed-out visitors once the boot has ended; the others
// are open to anyone at any time. Screens join this table as they land.
import { SignInScreen } from '../features/auth/presentation/pages/sign_in_screen';
import type { RouteBuilder } from './protected_routes';

const ROWS: readonly (readonly [string, RouteBuilder])[] = [['/signin', () => <SignInScreen />]];

const GUEST_ONLY: ReadonlySet<string> = new Set(['/signin', '/signup', '/forgot-password']);

export const AuthRoutes = {
  getAll(): Map<string, RouteBuilder> {
    return new Map(ROWS);
  },

  isGuestOnlyRoute(name: string | null | undefined): boolean {
    return typeof name === 'string' && GUEST_ONLY.has(name);
  },
};
