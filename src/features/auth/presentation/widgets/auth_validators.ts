// The checks of the sign-in forms. They run when a form is submitted, never while the member types.
import { AuthErrorText } from '../../../../services/auth/auth_error_copy';

/** A field check: the error text, or null when the value passes. */
type FieldValidator = (value: string | null | undefined) => string | null;

export const AuthValidationText = {
  emailRequired: 'Email is required',
  emailInvalid: 'Enter a valid email',
  passwordTooShort: 'Password must be at least 6 characters',
  passwordTooLong: AuthErrorText.passwordTooLong,
  passwordsDiffer: 'Passwords do not match',
} as const;

const MIN_PASSWORD_LENGTH = 6;
/** The hosted back end refuses longer passwords: it counts the bytes of their UTF-8 form. */
const MAX_PASSWORD_BYTES = 72;

const utf8 = new TextEncoder();

/** Only presence and an at sign are checked; the back end judges the rest of the address. */
export const validateEmail: FieldValidator = (value) => {
  const text = (value ?? '').trim();
  if (text === '') return AuthValidationText.emailRequired;
  if (!text.includes('@')) return AuthValidationText.emailInvalid;
  return null;
};

/** Counts every character as typed, spaces included; the upper bound counts UTF-8 bytes. */
export const validatePassword: FieldValidator = (value) => {
  const text = value ?? '';
  if (text.length < MIN_PASSWORD_LENGTH) return AuthValidationText.passwordTooShort;
  if (utf8.encode(text).length > MAX_PASSWORD_BYTES) return AuthValidationText.passwordTooLong;
  return null;
};

/** A confirmation must equal the current password exactly. */
export function confirmPasswordValidator(currentPassword: () => string): FieldValidator {
  return (value) => ((value ?? '') === currentPassword() ? null : AuthValidationText.passwordsDiffer);
}
