// The sign-in routes. Guest-only ones are for signed-out visitors once the boot has ended; the others
// are open to anyone at any time. Screens join this table as they land.
import { ClosedAlphaScreen } from '../features/auth/presentation/pages/closed_alpha_screen';
import { ForgotPasswordScreen } from '../features/auth/presentation/pages/forgot_password_screen';
import { ResetPasswordScreen } from '../features/auth/presentation/pages/reset_password_screen';
import { SignInScreen } from '../features/auth/presentation/pages/sign_in_screen';
import { SignUpScreen } from '../features/auth/presentation/pages/sign_up_screen';
import { VerifyEmailScreen } from '../features/auth/presentation/pages/verify_email_screen';
import type { RouteBuilder } from './protected_routes';

const ROWS: readonly (readonly [string, RouteBuilder])[] = [
  ['/signin', () => <SignInScreen />],
  ['/signup', () => <SignUpScreen />],
  ['/verify-email', (args) => <VerifyEmailScreen args={args} />],
  ['/forgot-password', () => <ForgotPasswordScreen />],
  ['/reset-password', () => <ResetPasswordScreen />],
  ['/closed-alpha', (args) => <ClosedAlphaScreen args={args} />],
];

const GUEST_ONLY: ReadonlySet<string> = new Set(['/signin', '/signup', '/forgot-password']);

export const AuthRoutes = {
  getAll(): Map<string, RouteBuilder> {
    return new Map(ROWS);
  },

  isGuestOnlyRoute(name: string | null | undefined): boolean {
    return typeof name === 'string' && GUEST_ONLY.has(name);
  },
};
