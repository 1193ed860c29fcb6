// A new member picks a username (checked live), gives e-mail and password, and may name who invited
// them; or signs up with Google, carrying the invitation along. An account that must confirm its
// e-mail continues on the code page.
import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet } from 'react-native';

import { AppNavigation, useAppNavigation } from '../../../../app/navigation';
import { useListenable, useStoreInstance } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AuthErrorText } from '../../../../services/auth/auth_error_copy';
import { AppButton } from '../../../../shared/widgets/app_button';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import { ReferralsApiRepository } from '../../../referrals/data/repositories/referrals_api_repository';
import { displayReferralInput, normalizeReferralInput } from '../../../mining/data/referral_identifier';
import { AuthLinkRow, AuthOrDivider, handleAuthFailure } from '../widgets/auth_feedback';
import { useAuthFormErrors } from '../widgets/auth_form';
import { AuthGoogleButton, explainGoogleUnavailable } from '../widgets/auth_google_button';
import { AuthEmailField, AuthInputField } from '../widgets/auth_input_field';
import { backToSignIn, continueOnCodePage, enterApp } from '../widgets/auth_navigation';
import { AuthScreenShell } from '../widgets/auth_screen_shell';
import { confirmPasswordValidator, validateEmail, validatePassword } from '../widgets/auth_validators';
import { NewPasswordFields } from '../widgets/new_password_fields';
import { ReferralInputField } from '../widgets/referral_input_field';
import { UsernameAvailability, UsernameHint, UsernameStatus } from '../widgets/sign_up/username_availability';
import { useAuthFormView } from './use_auth_form_view';
import { useMounted } from '../../../../shared/widgets/use_mounted';

/**
 * Gathers five fields and leads to an account by e-mail in signUp or by Google in
 * signUpWithGoogle. The username goes through a live checker owned by this page, whose status both
 * enables the button and is tested again at submit. An invitation is confirmed with the referrals
 * repository before either way reaches the auth store; the e-mail way passes it as an argument,
 * the Google way leaves it in the account store first. Each way sets a ref before its first await
 * and has to release it on each exit after that.
 */
export const SignUpText = {
  title: 'Join Morvane',
  subtitle: 'Create an account to follow gems.',
  noUsernameOnClipboard: 'No username on the clipboard',
  usernameRequired: 'Username is required',
  usernameMalformed: 'Use 3–24 chars: lowercase letters, numbers, underscore only',
  usernameTaken: 'Username is already taken',
  stillChecking: 'Still checking that username',
  noSuchReferrer: 'No member with that username',
  referralCheckFailed: 'Could not check that username. Try again.',
  signUpFailed: 'Sign up failed. Try again.',
  googleFailed: 'Google sign-up failed.',
} as const;

/** The username field's check at submit: form first, then the live check's verdict. */
export function validateUsername(text: string | null | undefined, status: UsernameStatus): string | null {
  // The same normalizing is applied when the account is created, so the name checked here is the
  // name that is sent.
  const value = UsernameAvailability.normalize(text ?? '');
  if (value === '') return SignUpText.usernameRequired;
  if (!UsernameAvailability.pattern.test(value)) return SignUpText.usernameMalformed;
  // Of the live check's results only taken is an error of the field. For a well-formed name whose
  // check has not finished this function returns null, and signUp stops on the status itself.
  if (status === UsernameStatus.taken) return SignUpText.usernameTaken;
  return null;
}

type Field = 'referral' | 'username' | 'email' | 'password' | 'confirm';

export function SignUpScreen() {
  const navigation = useAppNavigation().handle;
  const auth = useStoreInstance(StoreKeys.AuthStore);
  const account = useStoreInstance(StoreKeys.AccountStore);
  const view = useAuthFormView();
  const mounted = useMounted();
  const form = useAuthFormErrors<Field>();
  // The initializer function runs only for the first render; a plain constructor call in the body
  // would build a new repository on each one.
  const [referrals] = useState(() => new ReferralsApiRepository());
  // Kept in state because the checker carries its status from one render to the next; a new one
  // per render would lose the running check.
  const [checker] = useState(() => new UsernameAvailability());
  // The checker changes outside React state. Without this subscription a finished check would not
  // redraw the page, and the button could stay disabled for an available name.
  useListenable(checker);
  // The page created the checker, so it also disposes of it on unmount.
  useEffect(() => () => checker.dispose(), [checker]);

  const [referral, setReferral] = useState('');
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [googleBusy, setGoogleBusy] = useState(false);
  const submittingRef = useRef(false);
  const googleBusyRef = useRef(false);

  // A referral kept from an earlier link fills an empty field once the page shows.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      const pending = account.pendingReferralCode;
      // The updater form sees the newest text, so an invitation typed before this frame is kept:
      // 'anna' stays 'anna', while an empty or blank field takes the pending one.
      if (pending) setReferral((current) => (current.trim() === '' ? displayReferralInput(pending) : current));
    });
    // Leaving before the frame comes cancels the fill.
    return () => cancelAnimationFrame(frame);
    // Read once, when the page first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const status = checker.status;
  // The store is busy during this page's own Google sign-in too; that one shows only its own spinner.
  const submitBusy = submitting || (view.isSubmitting && !googleBusy);
  const anyBusy = submitBusy || googleBusy;
  // An unchecked or taken name keeps the button disabled. The keyboard's submit action does not go
  // through this flag, which is why signUp tests the status again.
  const createEnabled = !anyBusy && view.configured && status === UsernameStatus.available;

  // Handles the username by hand instead of through form.edit, because the checker has to hear of
  // each edit as well. The old error is cleared since it spoke of the previous text.
  const changeUsername = (text: string) => {
    setUsername(text);
    form.clear('username');
    checker.onChanged(text);
  };

  /** Whether a member with that username exists; says why not in a toast. */
  const checkReferral = async (code: string): Promise<boolean> => {
    let valid: boolean;
    try {
      valid = await referrals.isValidCode(code);
    } catch {
      // A check that could not be made has its own text, apart from a name that does not exist.
      // Both give false, so the callers stop either way and no account is created with an
      // unconfirmed invitation.
      if (mounted.current) AppSnackbar.showError(SignUpText.referralCheckFailed);
      return false;
    }
    // The mounted check guards only the toast; the result is returned in any case, because the
    // caller has a guard to release.
    if (!valid && mounted.current) AppSnackbar.showError(SignUpText.noSuchReferrer);
    return valid;
  };

  // Works from cheap checks to costly ones: the fields, the username's status, the store, then the
  // referral request and at last the sign-up itself. Returns above the guard need no cleanup;
  // those below it do.
  const signUp = async () => {
    if (submittingRef.current) return;
    Keyboard.dismiss();
    const valid = form.validate({
      referral: ReferralInputField.validate(referral),
      username: validateUsername(username, status),
      email: validateEmail(email),
      password: validatePassword(password),
      confirm: confirmPasswordValidator(() => password)(confirm),
    });
    if (!valid) return;
    // Catches what validateUsername lets through: a well-formed name that is not known to be
    // taken, but not confirmed as available either.
    if (status !== UsernameStatus.available) {
      AppSnackbar.showError(SignUpText.stillChecking);
      return;
    }
    // The store takes one operation at a time; a tap while it is busy is not an attempt.
    if (auth.isSubmitting) return;
    // Set before the referral check, which is the first await. The store is not busy during that
    // check, so without the ref a second submit would start another sign-up.
    submittingRef.current = true;
    setSubmitting(true);
    // Undoes the guard and the spinner when the invitation is refused. The main path below does
    // the same in separate steps, because it also has to stop there once the page is gone.
    const finish = () => {
      submittingRef.current = false;
      if (mounted.current) setSubmitting(false);
    };
    const code = normalizeReferralInput(referral);
    // A null code means that no invitation was given: the check is skipped and null goes on to the
    // store.
    if (code !== null && !(await checkReferral(code))) return finish();
    const trimmedEmail = email.trim();
    // The state holds the username as typed, so it is normalized once more here.
    const ok = await auth.signUpWithEmailPassword(trimmedEmail, password, code, UsernameAvailability.normalize(username));
    submittingRef.current = false;
    if (!mounted.current) return;
    // Four outcomes follow. A true result does not yet mean signed in: with a session the app
    // opens, without one the code page is pushed with the trimmed address.
    setSubmitting(false);
    // An address already waiting for its confirmation goes on to its code page, with what to do there.
    if (!ok && auth.errorMessage === AuthErrorText.signUpAwaitingConfirmation) continueOnCodePage(navigation, trimmedEmail, auth.errorMessage);
    else if (!ok) handleAuthFailure(navigation, auth, SignUpText.signUpFailed);
    else if (auth.isSignedIn) enterApp(navigation);
    else if (navigation) AppNavigation.push(navigation, '/verify-email', { email: trimmedEmail });
  };

  const signUpWithGoogle = async () => {
    // Looks at both refs, because an e-mail sign-up may still be at its referral check, when
    // neither the store nor googleBusyRef shows it.
    if (submittingRef.current || googleBusyRef.current) return;
    Keyboard.dismiss();
    if (explainGoogleUnavailable()) return;
    // Only the invitation is validated: the other four fields play no part in a Google sign-up and
    // may be empty.
    const referralError = ReferralInputField.validate(referral);
    if (referralError) {
      AppSnackbar.showError(referralError);
      return;
    }
    if (auth.isSubmitting) return;
    const code = normalizeReferralInput(referral);
    // From here to setGoogleBusy only the ref marks the attempt, so it is what stops a second tap
    // during the referral work.
    googleBusyRef.current = true;
    const release = () => {
      googleBusyRef.current = false;
    };
    if (code !== null) {
      if (!(await checkReferral(code))) return release();
      // signInWithGoogle takes no invitation, so the code is left in the account store. It is
      // awaited so that the code is in place before the sign-in begins.
      await account.setPendingReferralCode(code);
    }
    // A member who left during the referral check does not get a Google sign-in started behind
    // another page.
    if (!mounted.current) return release();
    setGoogleBusy(true);
    const ok = await auth.signInWithGoogle();
    release();
    if (!mounted.current) return;
    setGoogleBusy(false);
    if (ok) enterApp(navigation);
    else handleAuthFailure(navigation, auth, SignUpText.googleFailed);
  };

  return (
    <AuthScreenShell title={SignUpText.title} subtitle={SignUpText.subtitle} showBack topTitle="" testID="sign-up-screen">
      <ReferralInputField
        ref={form.field('referral')}
        value={referral}
        onChangeText={form.edit('referral', setReferral)}
        onEmptyPaste={() => AppSnackbar.showError(SignUpText.noUsernameOnClipboard)}
        error={form.errors.referral}
        returnKeyType="next"
        onSubmit={() => form.field('username').current?.focus()}
      />
      <AuthGoogleButton
        label="Sign up with Google"
        enabled={!anyBusy && view.configured}
        busy={googleBusy}
        onPress={() => void signUpWithGoogle()}
        testID="sign-up-google"
      />
      <AuthOrDivider />
      <AuthInputField
        ref={form.field('username')}
        label="Username"
        value={username}
        onChangeText={changeUsername}
        error={form.errors.username}
        returnKeyType="next"
        onSubmit={() => form.field('email').current?.focus()}
        autofillHints={['username']}
        testID="sign-up-username"
      />
      <UsernameHint status={status} testID="sign-up-username-hint" />
      <AuthEmailField
        ref={form.field('email')}
        value={email}
        onChangeText={form.edit('email', setEmail)}
        error={form.errors.email}
        returnKeyType="next"
        onSubmit={() => form.field('password').current?.focus()}
        testID="sign-up-email"
      />
      <NewPasswordFields
        form={form}
        passwordLabel="Password"
        password={password}
        onPasswordChange={setPassword}
        confirm={confirm}
        onConfirmChange={setConfirm}
        onSubmit={() => void signUp()}
        passwordTestID="sign-up-password"
        confirmTestID="sign-up-confirm"
      />
      <AppButton
        label="Create account"
        variant="primary"
        size="regular"
        expand
        loading={submitBusy}
        onPress={createEnabled ? () => void signUp() : undefined}
        style={styles.submit}
        testID="sign-up-submit"
      />
      <AuthLinkRow lead="Have an account?" linkLabel="Sign in" onPress={anyBusy ? undefined : () => backToSignIn(navigation)} testID="sign-up-sign-in" />
    </AuthScreenShell>
  );
}

const styles = StyleSheet.create({
  submit: { marginTop: 8 },
});
