// A new password and its confirmation, as the sign-up and reset pages ask for them: the first field moves
// on to the second, the second submits the form, and both offer the platform's new-password autofill.
import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

import { AuthPasswordField } from './auth_input_field';

type NewPasswordKey = 'password' | 'confirm';

/** What the fields need of the page's form (`useAuthFormErrors` with at least these two keys). */
type NewPasswordForm = {
  errors: Partial<Record<NewPasswordKey, string>>;
  edit: (key: NewPasswordKey, set: (text: string) => void) => (text: string) => void;
  field: (key: NewPasswordKey) => RefObject<TextInput | null>;
};

type NewPasswordFieldsProps = {
  form: NewPasswordForm;
  passwordLabel: string;
  password: string;
  onPasswordChange: (text: string) => void;
  confirm: string;
  onConfirmChange: (text: string) => void;
  /** Called from the confirmation field's done key. */
  onSubmit: () => void;
  passwordTestID: string;
  confirmTestID: string;
};

export function NewPasswordFields({
  form,
  passwordLabel,
  password,
  onPasswordChange,
  confirm,
  onConfirmChange,
  onSubmit,
  passwordTestID,
  confirmTestID,
}: NewPasswordFieldsProps) {
  return (
    <>
      <AuthPasswordField
        ref={form.field('password')}
        label={passwordLabel}
        value={password}
        onChangeText={form.edit('password', onPasswordChange)}
        error={form.errors.password}
        returnKeyType="next"
        onSubmit={() => form.field('confirm').current?.focus()}
        autofillHints={['newPassword']}
        testID={passwordTestID}
      />
      <AuthPasswordField
        ref={form.field('confirm')}
        label="Confirm password"
        value={confirm}
        onChangeText={form.edit('confirm', onConfirmChange)}
        error={form.errors.confirm}
        returnKeyType="done"
        onSubmit={onSubmit}
        autofillHints={['newPassword']}
        testID={confirmTestID}
      />
    </>
  );
}
