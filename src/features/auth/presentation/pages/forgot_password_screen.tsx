// Asks the hosted back end to e-mail a link that sets a new password.
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet } from 'react-native';

import { useAppNavigation } from '../../../../app/navigation';
import { useStoreInstance } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppButton } from '../../../../shared/widgets/app_button';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import { authErrorText, AuthNotice, AuthTextLink } from '../widgets/auth_feedback';
import { useAuthFormErrors } from '../widgets/auth_form';
import { AuthEmailField } from '../widgets/auth_input_field';
import { backToSignIn } from '../widgets/auth_navigation';
import { AuthScreenShell } from '../widgets/auth_screen_shell';
import { validateEmail } from '../widgets/auth_validators';
import { useAuthFormView } from './use_auth_form_view';
import { useMounted } from '../../../../shared/widgets/use_mounted';

/**
 * Takes an address from local state, checks it in send and passes it trimmed to the auth store's
 * sendPasswordResetEmail. A true result shows a notice under the field and turns the button into a
 * resend; a false one shows the store's error in a toast. The button and the keyboard's done key
 * both end in send, so send repeats the checks that the button makes. Busy joins this page's own
 * flag with the store's, so an operation started elsewhere disables the button too.
 */
export const ForgotPasswordText = {
  title: 'Reset your password',
  subtitle: 'We will email you a link to set a new one.',
  // Worded with "If" because the notice makes no claim about whether the address belongs to an
  // account.
  sentFor: (email: string) => `If ${email} has an account, the link is on its way.`,
  sendFailed: 'Could not send the reset link.',
} as const;

export function ForgotPasswordScreen() {
  const navigation = useAppNavigation().handle;
  const auth = useStoreInstance(StoreKeys.AuthStore);
  const view = useAuthFormView();
  const mounted = useMounted();
  const form = useAuthFormErrors<'email'>();
  const [email, setEmail] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [sent, setSent] = useState(false);
  // The ref changes at once, while the submitting state is seen only after the next render. Two
  // quick taps would both read false from the state; the second one reads true here and stops.
  const submittingRef = useRef(false);
  const busy = submitting || view.isSubmitting;

  const send = async () => {
    if (submittingRef.current) return;
    Keyboard.dismiss();
    // Runs before the store's busy check, so a bad address is still reported while another
    // operation is running.
    if (!form.validate({ email: validateEmail(email) })) return;
    if (auth.isSubmitting) return;
    submittingRef.current = true;
    setSubmitting(true);
    const ok = await auth.sendPasswordResetEmail(email.trim());
    submittingRef.current = false;
    // Leaving the page does not cancel the request, so a late result may arrive after unmount; it
    // then changes no state and shows no toast.
    if (!mounted.current) return;
    setSubmitting(false);
    // Nothing sets sent back to false, so after one success the button keeps its "Resend link"
    // label and a later failure adds only a toast.
    if (ok) setSent(true);
    else AppSnackbar.showError(authErrorText(auth.errorMessage, ForgotPasswordText.sendFailed));
  };

  return (
    <AuthScreenShell title={ForgotPasswordText.title} subtitle={ForgotPasswordText.subtitle} showBack topTitle="" testID="forgot-password-screen">
      <AuthEmailField
        ref={form.field('email')}
        value={email}
        onChangeText={form.edit('email', setEmail)}
        error={form.errors.email}
        returnKeyType="done"
        onSubmit={() => void send()}
        testID="forgot-password-email"
      />
      {sent ? (
        <AuthNotice
          message={ForgotPasswordText.sentFor(email.trim())}
          color={AppColors.successColor}
          icon="check-circle-outline"
          style={styles.notice}
          testID="forgot-password-sent"
        />
      ) : null}
      <AppButton
        label={sent ? 'Resend link' : 'Send reset link'}
        variant="primary"
        size="regular"
        expand
        loading={busy}
        onPress={busy || !view.configured ? undefined : () => void send()}
        style={styles.submit}
        testID="forgot-password-submit"
      />
      <AuthTextLink
        label="Back to sign in"
        align="left"
        onPress={() => backToSignIn(navigation)}
        testID="forgot-password-back"
      />
    </AuthScreenShell>
  );
}

const styles = StyleSheet.create({
  submit: { marginTop: 12 },
  notice: { marginTop: 0 },
});
