// The first page of a signed-out member: e-mail and password, or a Google account. A success replaces
// the whole stack with the main screen.
import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet } from 'react-native';

import { homeComplete } from '../../../../app/home_complete';
import { AppNavigation, type RouteName, useAppNavigation } from '../../../../app/navigation';
import { useStoreInstance, useStoreSelector } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { LINK_EXPIRED_NOTICE, RouteArgReader, SIGN_IN_NOTICE_ARGUMENT } from '../../../../routes/route_args';
import { AuthErrorText } from '../../../../services/auth/auth_error_copy';
import type { AuthStore } from '../../../../services/auth/auth_store';
import { AppButton } from '../../../../shared/widgets/app_button';
import { AuthLinkRow, AuthNotice, AuthOrDivider, AuthTextLink, handleAuthFailure } from '../widgets/auth_feedback';
import { useAuthFormErrors } from '../widgets/auth_form';
import { AuthGoogleButton, explainGoogleUnavailable } from '../widgets/auth_google_button';
import { AuthEmailField, AuthPasswordField } from '../widgets/auth_input_field';
import { continueOnCodePage, enterApp } from '../widgets/auth_navigation';
import { AuthScreenShell } from '../widgets/auth_screen_shell';
import { validateEmail, validatePassword } from '../widgets/auth_validators';
import { SessionEndedNotice } from '../widgets/session_ended_notice';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import { afterNextFrame } from '../../../../shared/utils/after_frame';

/**
 * Offers two ways in, signIn and signInWithGoogle, which run on the same auth store and both call
 * enterApp on success. Each has a ref that stops repeated calls and a state flag for its own
 * spinner; the flags are then joined so that either way disables the controls of the other. The
 * notice above the form is chosen from a small view of the store and the route's arguments. After
 * each request the page checks that it is still mounted before it touches state or navigates.
 */
export const SignInText = {
  title: 'Sign in to Morvane',
  subtitle: 'Follow your gems and their hunters.',
  unavailable: 'Sign-in is unavailable in this build. Please update the app.',
  signInFailed: 'Sign in failed. Try again.',
  googleFailed: 'Google sign-in failed.',
  linkExpired: 'That link is no longer valid. Request a new one.',
} as const;

type SignInView = { isSubmitting: boolean; sessionEnded: boolean; configured: boolean };

/**
 * Builds a new object on each call, so it has to be used with sameView; compared by identity, any
 * store change would look like a new view. Turning the session message into a flag also means that
 * a change of its wording alone does not redraw the page.
 */
const viewOf = (auth: AuthStore): SignInView => ({
  isSubmitting: !!auth.isSubmitting,
  sessionEnded: !!auth.sessionEndedMessage,
  configured: !!auth.isSignInAvailable,
});
/**
 * Has to compare each field of SignInView. A field added to the type but not here could change in
 * the store while the page went on showing the old value.
 */
const sameView = (a: SignInView, b: SignInView) =>
  a.isSubmitting === b.isSubmitting && a.sessionEnded === b.sessionEnded && a.configured === b.configured;

export function SignInScreen({ args }: { args?: unknown } = {}) {
  // Only the exact LINK_EXPIRED_NOTICE value counts; with another value, or none, the page opens
  // without that notice.
  const linkExpired = new RouteArgReader<'/signin'>(args).text(SIGN_IN_NOTICE_ARGUMENT) === LINK_EXPIRED_NOTICE;
  const navigation = useAppNavigation().handle;
  const auth = useStoreInstance(StoreKeys.AuthStore);
  const view = useStoreSelector(StoreKeys.AuthStore, viewOf, sameView);
  const mounted = useMounted();
  const form = useAuthFormErrors<'email' | 'password'>();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [googleBusy, setGoogleBusy] = useState(false);
  // These refs stop a second call made before the next render, when the matching state would still
  // read false. The state flags exist beside them because changing a ref does not redraw the
  // spinner.
  const submittingRef = useRef(false);
  const googleBusyRef = useRef(false);
  // A visitor is not going to Home: start-up's later work waits until this page is drawn.
  useEffect(() => afterNextFrame(() => homeComplete.raise('sign-in shown')), []);

  // The store is busy during this page's own Google sign-in too; that one shows only its own spinner.
  const submitBusy = submitting || (view.isSubmitting && !googleBusy);
  // During this page's Google sign-in view.isSubmitting and googleBusy are both true, so
  // submitBusy is false and anyBusy true: the "Sign in" button is disabled but shows no spinner.
  const anyBusy = submitBusy || googleBusy;

  const signIn = async () => {
    if (submittingRef.current) return;
    Keyboard.dismiss();
    // Returns before the guard is set, so a failed validation leaves nothing to undo and the next
    // tap can try again.
    if (!form.validate({ email: validateEmail(email), password: validatePassword(password) })) return;
    submittingRef.current = true;
    setSubmitting(true);
    // The address is trimmed, the password is not, since its spaces may be meant.
    const ok = await auth.signInWithEmailPassword(email.trim(), password);
    submittingRef.current = false;
    // A member who left the page during the request is not pulled into the app, or shown a
    // failure, by a late answer.
    if (!mounted.current) return;
    setSubmitting(false);
    // An unconfirmed address is not shown as a failure: the member goes on to the code page, which
    // gets the address and the text. The store's message is compared with the constant itself, so
    // the two have to stay the same string.
    if (ok) enterApp(navigation);
    else if (auth.errorMessage === AuthErrorText.emailNotConfirmed) continueOnCodePage(navigation, email.trim(), AuthErrorText.emailNotConfirmed);
    else handleAuthFailure(navigation, auth, SignInText.signInFailed);
  };

  const signInWithGoogle = async () => {
    if (googleBusyRef.current) return;
    Keyboard.dismiss();
    // A true result means that Google sign-in cannot start. It is asked before the guard and the
    // spinner are set, so the early return needs no cleanup.
    if (explainGoogleUnavailable()) return;
    googleBusyRef.current = true;
    setGoogleBusy(true);
    const ok = await auth.signInWithGoogle();
    // Released before the mounted check, while the state flag waits until after it: a ref can be
    // written on a page that is gone without asking for a render.
    googleBusyRef.current = false;
    if (!mounted.current) return;
    setGoogleBusy(false);
    if (ok) enterApp(navigation);
    else handleAuthFailure(navigation, auth, SignInText.googleFailed);
  };

  // Does nothing while there is no navigation handle; the RouteName type lets only known routes
  // through.
  const push = (name: RouteName) => navigation && AppNavigation.push(navigation, name);

  // At most one notice shows, in a fixed order: sign-in not set up, then an ended session, then an
  // expired link. With a session that ended and an expired link together, only SessionEndedNotice
  // appears.
  const notice = view.configured ? (
    view.sessionEnded ? (
      <SessionEndedNotice />
    ) : linkExpired ? (
      <AuthNotice message={SignInText.linkExpired} color={AppColors.warning500} icon="warning-amber" testID="sign-in-link-expired" />
    ) : null
  ) : (
    <AuthNotice message={SignInText.unavailable} color={AppColors.warning500} icon="warning-amber" testID="sign-in-unavailable" />
  );

  return (
    <AuthScreenShell title={SignInText.title} subtitle={SignInText.subtitle} topTitle="" notice={notice} testID="sign-in-screen">
      <AuthGoogleButton
        label="Continue with Google"
        enabled={!anyBusy && view.configured}
        busy={googleBusy}
        onPress={() => void signInWithGoogle()}
        testID="sign-in-google"
      />
      <AuthOrDivider />
      <AuthEmailField
        ref={form.field('email')}
        value={email}
        onChangeText={form.edit('email', setEmail)}
        error={form.errors.email}
        returnKeyType="next"
        onSubmit={() => form.field('password').current?.focus()}
        testID="sign-in-email"
      />
      <AuthPasswordField
        ref={form.field('password')}
        label="Password"
        value={password}
        onChangeText={form.edit('password', setPassword)}
        toggleTestID="sign-in-password-toggle"
        error={form.errors.password}
        returnKeyType="done"
        onSubmit={() => void signIn()}
        autofillHints={['password']}
        testID="sign-in-password"
      />
      <AuthTextLink label="Forgot password?" align="right" onPress={anyBusy ? undefined : () => push('/forgot-password')} testID="sign-in-forgot" />
      <AppButton
        label="Sign in"
        variant="primary"
        size="regular"
        expand
        loading={submitBusy}
        onPress={anyBusy || !view.configured ? undefined : () => void signIn()}
        style={styles.submit}
        testID="sign-in-submit"
      />
      <AuthLinkRow lead="New here?" linkLabel="Create account" onPress={anyBusy ? undefined : () => push('/signup')} testID="sign-in-create-account" />
    </AuthScreenShell>
  );
}

const styles = StyleSheet.create({
  submit: { marginTop: 8 },
});
