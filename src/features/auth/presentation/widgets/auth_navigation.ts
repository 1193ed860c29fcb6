// Where the sign-in pages go after the session store answers.
import { AppNavigation, type AppNavigatorHandle } from '../../../../app/navigation';

/** Into the app: the main screen with nothing below it, so back cannot return to a sign-in page. */
export function enterApp(navigation: AppNavigatorHandle | undefined): void {
  if (navigation) AppNavigation.replaceAll(navigation, '/main');
}

/** Back to sign-in: the previous page when there is one, else the sign-in page on its own. */
export function backToSignIn(navigation: AppNavigatorHandle | undefined): void {
  if (!navigation) return;
  if (navigation.canGoBack()) navigation.goBack();
  else AppNavigation.replaceAll(navigation, '/signin');
}
