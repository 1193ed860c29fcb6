// The checks of the sign-in forms. They run when a form is submitted, never while the member types.

/** A field check: the error text, or null when the value passes. */
export type FieldValidator = (value: string | null | undefined) => string | null;

export const AuthValidationText = {
  emailRequired: 'Email is required',
  emailInvalid: 'Enter a valid email',
  passwordTooShort: 'Password must be at least 6 characters',
  passwordsDiffer: 'Passwords do not match',
} as const;

const MIN_PASSWORD_LENGTH = 6;

/** Only presence and an at sign are checked; the back end judges the rest of the address. */
export const validateEmail: FieldValidator = (value) => {
  const text = (value ?? '').trim();
  if (text === '') return AuthValidationText.emailRequired;
  if (!text.includes('@')) return AuthValidationText.emailInvalid;
  return null;
};

/** Counts every character as typed, spaces included. */
export const validatePassword: FieldValidator = (value) =>
  (value ?? '').length < MIN_PASSWORD_LENGTH ? AuthValidationText.passwordTooShort : null;

/** A confirmation must equal the current password exactly. */
export function confirmPasswordValidator(currentPassword: () => string): FieldValidator {
  return (value) => ((value ?? '') === currentPassword() ? null : AuthValidationText.passwordsDiffer);
}
