// Where the sign-in pages go after the session store answers.
import { AppNavigation, type AppNavigatorHandle } from '../../../../app/navigation';
import { SignInReturn } from '../../../../app/sign_in_return';
import { AppSnackbar, DEFAULT_TOAST_DURATION_MS } from '../../../../widgets/app_snackbar';

/** Into the app: the page asked for before sign-in, else the main screen, with nothing below it, so back cannot return to a sign-in page. */
export function enterApp(navigation: AppNavigatorHandle | undefined): void {
  if (!navigation) return;
  // The page a link or a reload asked for before sign-in, else the main screen.
  const back = SignInReturn.peek();
  AppNavigation.replaceAll(navigation, back?.name ?? '/main', back?.args);
}

/** Back to sign-in: the previous page when there is one, else the sign-in page on its own. */
export function backToSignIn(navigation: AppNavigatorHandle | undefined): void {
  if (!navigation) return;
  if (navigation.canGoBack()) navigation.goBack();
  else AppNavigation.replaceAll(navigation, '/signin');
}

/**
 * An address that waits for its confirmation continues on its code page, as after sign-up, where a new
 * code can be sent; `why` says why the page opened.
 */
export function continueOnCodePage(navigation: AppNavigatorHandle | undefined, address: string, why: string): void {
  if (navigation) AppNavigation.push(navigation, '/verify-email', { email: address });
  AppSnackbar.showInfo(why, DEFAULT_TOAST_DURATION_MS);
}
