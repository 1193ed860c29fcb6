// One short sentence for the member from any error of a sign-in, sign-up, code or password operation.
// The hosted back end's codes and messages are meant for developers; the raw error goes to the log.
import { log } from '../../shared/utils/log';
import { isConnectionFailure, isTimeLimit } from '../api/transport_errors';
import { isHostedAuthError, isHostedRetryableFetchError } from './hosted_auth';
import { isTimeLimitError } from './time_limit';

export const AuthErrorText = {
  timeout: 'This is taking longer than it should. Check your connection and try again.',
  connection: "Couldn't connect. Check your connection and try again.",
  fallback: 'Something went wrong. Please try again.',
  invalidCredentials: 'Incorrect email or password.',
  emailNotConfirmed: 'Please verify your email first. Check your inbox for the code.',
  accountExists: 'An account with this email already exists. Try signing in.',
  weakPassword: 'That password is too weak. Choose a longer, harder-to-guess one.',
  samePassword: 'Your new password must be different from the old one.',
  invalidEmail: 'Please enter a valid email address.',
  passwordTooLong: 'Password must be at most 72 characters; accents and emoji count as more than one',
  codeExpired: 'That code has expired or is incorrect. Request a new one.',
  rateLimited: 'Too many attempts. Please wait a few minutes and try again.',
  emailSignUpUnavailable: 'Email sign-up is unavailable right now. Try continuing with Google.',
  sessionEnded: 'Your session has ended. Please sign in again.',
  banned: 'This account has been suspended.',
  reauthenticate: 'Please sign in again to continue.',
  usernameTaken: 'That username is already taken.',
  emailSendFailed: "We couldn't send your verification email. Please try again shortly.",
  signUpAwaitingConfirmation:
    'This email is already waiting for its confirmation. Enter the code we sent to it; the password you chose first stays.',
  emailQuotaReached: 'No email could be sent right now, so no code is on its way. Please try again in an hour.',
} as const;

const CODE_COPY: Record<string, string> = {
  invalid_credentials: AuthErrorText.invalidCredentials,
  email_not_confirmed: AuthErrorText.emailNotConfirmed,
  user_already_exists: AuthErrorText.accountExists,
  email_exists: AuthErrorText.accountExists,
  weak_password: AuthErrorText.weakPassword,
  same_password: AuthErrorText.samePassword,
  email_address_invalid: AuthErrorText.invalidEmail,
  validation_failed: AuthErrorText.invalidEmail,
  otp_expired: AuthErrorText.codeExpired,
  over_email_send_rate_limit: AuthErrorText.rateLimited,
  over_request_rate_limit: AuthErrorText.rateLimited,
  over_sms_send_rate_limit: AuthErrorText.rateLimited,
  signup_disabled: AuthErrorText.emailSignUpUnavailable,
  email_provider_disabled: AuthErrorText.emailSignUpUnavailable,
  session_expired: AuthErrorText.sessionEnded,
  session_not_found: AuthErrorText.sessionEnded,
  refresh_token_not_found: AuthErrorText.sessionEnded,
  refresh_token_already_used: AuthErrorText.sessionEnded,
  user_banned: AuthErrorText.banned,
  reauthentication_needed: AuthErrorText.reauthenticate,
};

/** The copy for an auth server code; exact and case-sensitive. */
function copyForCode(code: string | null | undefined): string | null {
  if (!code || !Object.prototype.hasOwnProperty.call(CODE_COPY, code)) return null;
  return CODE_COPY[code];
}

/** The copy for words in a message; the first rule that matches wins. */
function copyForMessage(message: string): string | null {
  const text = message.toLowerCase();
  if (text.includes('username') && (text.includes('exist') || text.includes('taken'))) return AuthErrorText.usernameTaken;
  if (text.includes('sending') && text.includes('email')) return AuthErrorText.emailSendFailed;
  if (text.includes('rate limit')) return AuthErrorText.rateLimited;
  return null;
}

/** The back end's one refusal of a password under the code it also gives a malformed address. */
function isPasswordTooLong(code: unknown, message: unknown): boolean {
  return code === 'validation_failed' && typeof message === 'string' && /password.*longer than/i.test(message);
}

function copyFor(error: unknown): string {
  if (isTimeLimitError(error) || isTimeLimit(error)) return AuthErrorText.timeout;
  if (isHostedRetryableFetchError(error) || isConnectionFailure(error)) return AuthErrorText.connection;
  if (!isHostedAuthError(error)) return AuthErrorText.fallback;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (isPasswordTooLong(code, message)) return AuthErrorText.passwordTooLong;
  return (
    copyForCode(typeof code === 'string' ? code : null) ??
    copyForMessage(typeof message === 'string' ? message : '') ??
    AuthErrorText.fallback
  );
}

/** Never empty. Writes "[auth] " and the raw error to the debug log. */
export function describeAuthError(error: unknown): string {
  log('[auth] ', error);
  return copyFor(error);
}

/** The refusal of a resend that came too soon after the last mail to the same address. */
const SENT_TOO_RECENTLY = /only request this after \d+ seconds?/i;

/**
 * A sign-up's failure. The back end answers `over_email_send_rate_limit` both when the address had its
 * mail a moment ago and when the project's mail quota is used up. Only the first means a code is waiting:
 * the app answered this address's sign-up before (`addressWaits`), or the reply names the resend interval.
 * The quota, counted per hour, sends nothing, so there is no code to enter.
 */
export function describeSignUpError(error: unknown, addressWaits = false): string {
  if (isHostedAuthError(error) && (error as { code?: unknown }).code === 'over_email_send_rate_limit') {
    log('[auth] ', error);
    const message = (error as { message?: unknown }).message;
    const recentMail = typeof message === 'string' && SENT_TOO_RECENTLY.test(message);
    return addressWaits || recentMail ? AuthErrorText.signUpAwaitingConfirmation : AuthErrorText.emailQuotaReached;
  }
  return describeAuthError(error);
}
