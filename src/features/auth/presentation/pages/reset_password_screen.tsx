// Sets the new password on the session a reset link restored; then back to the sign-in page, which
// moves on to the app when the change left the member signed in.
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet } from 'react-native';

import { AppNavigation, useAppNavigation } from '../../../../app/navigation';
import { useStoreInstance } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppButton } from '../../../../shared/widgets/app_button';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import { authErrorText } from '../widgets/auth_feedback';
import { useAuthFormErrors } from '../widgets/auth_form';
import { AuthScreenShell } from '../widgets/auth_screen_shell';
import { confirmPasswordValidator, validatePassword } from '../widgets/auth_validators';
import { NewPasswordFields } from '../widgets/new_password_fields';
import { useAuthFormView } from './use_auth_form_view';
import { useMounted } from '../../../../shared/widgets/use_mounted';

export const ResetPasswordText = {
  title: 'Set a new password',
  subtitle: 'At least 6 characters.',
  updated: 'Password updated. Sign in with it.',
  updateFailed: 'Could not update the password.',
} as const;

export function ResetPasswordScreen() {
  const navigation = useAppNavigation().handle;
  const auth = useStoreInstance(StoreKeys.AuthStore);
  const view = useAuthFormView();
  const mounted = useMounted();
  const form = useAuthFormErrors<'password' | 'confirm'>();
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const submittingRef = useRef(false);
  const busy = submitting || view.isSubmitting;

  const update = async () => {
    if (submittingRef.current) return;
    Keyboard.dismiss();
    const valid = form.validate({
      password: validatePassword(password),
      confirm: confirmPasswordValidator(() => password)(confirm),
    });
    if (!valid || auth.isSubmitting) return;
    submittingRef.current = true;
    setSubmitting(true);
    const toaster = AppSnackbar.of();
    const ok = await auth.updatePassword(password);
    submittingRef.current = false;
    if (!mounted.current) return;
    setSubmitting(false);
    if (!ok) {
      toaster.error(authErrorText(auth.errorMessage, ResetPasswordText.updateFailed));
      return;
    }
    toaster.success(ResetPasswordText.updated);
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
