// Sets the new password on the session a reset link restored; then back to the sign-in page, which
// moves on to the app when the change left the member signed in. Without that session there is no form
// that could succeed: a link of a request made on another device or browser, or one already used, says
// so and offers a new link.
import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet } from 'react-native';

import { AppNavigation, useAppNavigation } from '../../../../app/navigation';
import { useStoreInstance, useStoreSelector } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { LINK_EXPIRED_NOTICE, OTHER_DEVICE_NOTICE, readArgumentText, SIGN_IN_NOTICE_ARGUMENT } from '../../../../routes/route_args';
import { AppBootPhase, type AuthStore } from '../../../../services/auth/auth_store';
import { AppButton } from '../../../../shared/widgets/app_button';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import { AuthNotice, authErrorText } from '../widgets/auth_feedback';
import { useAuthFormErrors } from '../widgets/auth_form';
import { AuthScreenShell } from '../widgets/auth_screen_shell';
import { confirmPasswordValidator, validatePassword } from '../widgets/auth_validators';
import { NewPasswordFields } from '../widgets/new_password_fields';
import { useAuthFormView } from './use_auth_form_view';
import { useMounted } from '../../../../shared/widgets/use_mounted';

/**
 * Chooses between five views from the auth store and the notice in the route's arguments. The
 * choice is made in resetViewOf, run as a store selector, so the page moves on by itself when the
 * boot phase or sign-in state changes. The form is a component of its own, mounted only for its
 * view; it validates both passwords, hands the new one to the store and replaces the stack with
 * the sign-in page. The two notice views lead to the forgot-password page instead, and the signIn
 * view leaves through an effect.
 */
export const ResetPasswordText = {
  title: 'Set a new password',
  subtitle: 'At least 6 characters.',
  updated: 'Password updated. Sign in with it.',
  updateFailed: 'Could not update the password.',
  otherDevice: 'Open the link on the device where you asked for it, or request a new one.',
  linkUsed: 'That link was already used. Request a new one to reset your password again.',
  requestNew: 'Request a new link',
} as const;

/** What the page can offer: nothing yet (the session is still being read), the form, or a notice. */
type ResetView = 'waiting' | 'form' | 'otherDevice' | 'linkUsed' | 'signIn';

/**
 * In the cold and shellReady phases a false isSignedIn may only mean that the session has not been
 * read yet. Any other phase counts as a final answer.
 */
const sessionKnown = (auth: AuthStore) => auth.bootPhase !== AppBootPhase.cold && auth.bootPhase !== AppBootPhase.shellReady;

/**
 * The order of the checks is the rule here, since several can hold at once. With the expired
 * notice and nobody signed in, a cold start gives 'waiting' and, once the phase has moved on,
 * 'signIn'; the same notice with a member signed in gives 'linkUsed' straight away.
 */
function resetViewOf(auth: AuthStore, notice: string | null): ResetView {
  // Without the hosted back end the form stays, disabled, as on every sign-in page.
  if (!auth.isSignInAvailable) return 'form';
  // Stands before the isSignedIn check: a session already on this device does not come from that
  // link, and the form would change the password of that session's account.
  if (notice === OTHER_DEVICE_NOTICE) return 'otherDevice';
  if (auth.isSignedIn) return notice === LINK_EXPIRED_NOTICE ? 'linkUsed' : 'form';
  // Without this line a start that is still reading the session would flash the other-device
  // notice, or leave for the sign-in page, before a stored session had its chance.
  if (!sessionKnown(auth)) return 'waiting';
  // A link the back end no longer takes, with no session here: the sign-in page says so.
  return notice === LINK_EXPIRED_NOTICE ? 'signIn' : 'otherDevice';
}

export function ResetPasswordScreen({ args }: { args?: unknown } = {}) {
  const navigation = useAppNavigation().handle;
  const notice = readArgumentText(args, SIGN_IN_NOTICE_ARGUMENT);
  // The selector yields a string, so equal results compare as equal and no comparison function is
  // needed, unlike the object that useAuthFormView selects.
  const resetView = useStoreSelector(StoreKeys.AuthStore, (auth) => resetViewOf(auth, notice));
  // Navigation is a side effect and so stays out of render. The handle is a dependency because it
  // can be missing: when it arrives, the effect runs again and the redirect still happens. The
  // notice travels along, so the sign-in page can explain why the member landed there.
  useEffect(() => {
    if (resetView === 'signIn' && navigation) {
      AppNavigation.replaceAll(navigation, '/signin', { [SIGN_IN_NOTICE_ARGUMENT]: LINK_EXPIRED_NOTICE });
    }
  }, [resetView, navigation]);
  if (resetView === 'form') return <ResetPasswordForm />;
  // Both 'waiting' and 'signIn' end in null, which leaves the shell with its title only: no notice
  // and no button while the session is read or the redirect is under way.
  const message = resetView === 'linkUsed' ? ResetPasswordText.linkUsed : resetView === 'otherDevice' ? ResetPasswordText.otherDevice : null;
  return (
    <AuthScreenShell
      title={ResetPasswordText.title}
      subtitle=""
      showBack
      topTitle=""
      notice={message ? <AuthNotice message={message} color={AppColors.warning500} icon="warning-amber" testID="reset-password-notice" /> : null}
      testID="reset-password-screen"
    >
      {message ? (
        <AppButton
          label={ResetPasswordText.requestNew}
          variant="primary"
          size="regular"
          expand
          onPress={() => navigation && AppNavigation.push(navigation, '/forgot-password')}
          testID="reset-password-request-new"
        />
      ) : null}
    </AuthScreenShell>
  );
}

/**
 * Mounted only while the view is 'form', so the typed passwords live no longer than that view and
 * a later mount starts with empty fields.
 */
function ResetPasswordForm() {
  const navigation = useAppNavigation().handle;
  const auth = useStoreInstance(StoreKeys.AuthStore);
  const view = useAuthFormView();
  const mounted = useMounted();
  const form = useAuthFormErrors<'password' | 'confirm'>();
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // Guards update itself, because the fields' submit action calls it without passing the button's
  // busy check.
  const submittingRef = useRef(false);
  const busy = submitting || view.isSubmitting;

  const update = async () => {
    if (submittingRef.current) return;
    Keyboard.dismiss();
    // Both validators run before validate is called, so one failing field does not hide the
    // other's error. The confirm validator is built with a getter for the password and then
    // applied to the confirmation.
    const valid = form.validate({
      password: validatePassword(password),
      confirm: confirmPasswordValidator(() => password)(confirm),
    });
    if (!valid || auth.isSubmitting) return;
    submittingRef.current = true;
    setSubmitting(true);
    // Taken before the await, so the result is reported through the handle obtained while the form
    // was on screen.
    const toaster = AppSnackbar.of();
    // Sent exactly as typed: spaces can be part of a password, so it is not trimmed as e-mail
    // addresses are.
    const ok = await auth.updatePassword(password);
    submittingRef.current = false;
    if (!mounted.current) return;
    setSubmitting(false);
    if (!ok) {
      toaster.error(authErrorText(auth.errorMessage, ResetPasswordText.updateFailed));
      return;
    }
    toaster.success(ResetPasswordText.updated);
    // Comes after the toast because replacing the stack removes this page.
    if (navigation) AppNavigation.replaceAll(navigation, '/signin');
  };

  return (
    <AuthScreenShell title={ResetPasswordText.title} subtitle={ResetPasswordText.subtitle} showBack topTitle="" testID="reset-password-screen">
      <NewPasswordFields
        form={form}
        passwordLabel="New password"
        password={password}
        onPasswordChange={setPassword}
        confirm={confirm}
        onConfirmChange={setConfirm}
        onSubmit={() => void update()}
        passwordTestID="reset-password-new"
        confirmTestID="reset-password-confirm"
      />
      <AppButton
        label="Update password"
        variant="primary"
        size="regular"
        expand
        loading={busy}
        onPress={busy || !view.configured ? undefined : () => void update()}
        style={styles.submit}
        testID="reset-password-submit"
      />
    </AuthScreenShell>
  );
}

const styles = StyleSheet.create({
  submit: { marginTop: 8 },
});
