/*
 * Checks which sentence describeAuthError picks for an error: by its type first, then by its code,
 * then by words in its message. One table passes ready-made errors and compares with the
 * AuthErrorText constants; the other pairs one fixed message with many codes and compares with
 * literal sentences. Both replace the shared log sink before each case, one to inspect the lines
 * written, the other to drop them.
 */
import { AuthApiError, AuthRetryableFetchError, AuthUnknownError, AuthWeakPasswordError } from '@supabase/auth-js';

import { setLogSink } from '../../shared/utils/log';
import { AuthErrorText, describeAuthError } from './auth_error_copy';
import { TimeLimitError } from './time_limit';

/**
 * The status stays at 400 because the choice of copy reads the code and the message, not the
 * status. Leaving out the code sends the case on to the message rules.
 */
const apiError = (message: string, code?: string) => new AuthApiError(message, 400, code);

describe('describeAuthError', () => {
  let lines: string[];
  // A new array for each case, so the count of one line below covers a single call.
  beforeEach(() => {
    lines = [];
    setLogSink((line) => lines.push(line));
  });

  // Rows that look alike take different paths. 'INVALID_CREDENTIALS' is no key of the code table,
  // and its message holds no keyword, so it ends at the fallback; 'USERNAME ALREADY EXISTS'
  // matches because messages are lowercased first. The two validation_failed rows differ by
  // message alone: "longer than" after "password" is tested before the code table, which would
  // answer with the e-mail sentence.
  it.each([
    ['a time-out', new TimeLimitError(15_000), AuthErrorText.timeout],
    ['the retryable-fetch error', new AuthRetryableFetchError('fetch failed', 0), AuthErrorText.connection],
    ['a socket failure of fetch', new TypeError('Network request failed'), AuthErrorText.connection],
    ['a format error', new SyntaxError('Unexpected token'), AuthErrorText.fallback],
    ['an error from elsewhere', new Error('boom'), AuthErrorText.fallback],
    ['a weak password, whatever the message', new AuthWeakPasswordError('Username already exists', 422, ['length']), AuthErrorText.weakPassword],
    ['invalid credentials', apiError('Invalid login credentials', 'invalid_credentials'), AuthErrorText.invalidCredentials],
    ['an existing e-mail', apiError('A user with this email address has already been registered', 'email_exists'), AuthErrorText.accountExists],
    ['an expired code', apiError('Token has expired or is invalid', 'otp_expired'), AuthErrorText.codeExpired],
    ['a used refresh token', apiError('Invalid Refresh Token: Already Used', 'refresh_token_already_used'), AuthErrorText.sessionEnded],
    ['a username taken, no code', apiError('USERNAME ALREADY EXISTS'), AuthErrorText.usernameTaken],
    ['a code in capitals', apiError('Invalid login credentials', 'INVALID_CREDENTIALS'), AuthErrorText.fallback],
    ['an unknown code telling of a mail failure', apiError('Error sending confirmation email', 'unexpected_failure'), AuthErrorText.emailSendFailed],
    ['a rate limit by words', apiError('email rate limit exceeded'), AuthErrorText.rateLimited],
    ['an unknown auth error', new AuthUnknownError('odd', null), AuthErrorText.fallback],
    ['a password over 72 characters', apiError('Password cannot be longer than 72 characters', 'validation_failed'), AuthErrorText.passwordTooLong],
    ['another refusal of the form', apiError('Unable to validate email address: invalid format', 'validation_failed'), AuthErrorText.invalidEmail],
  ])('%s', (_label, error, expected) => {
    expect(describeAuthError(error)).toBe(expected);
    // The error is logged before a sentence is chosen, so even a fallback leaves its one line.
    expect(lines).toHaveLength(1);
    expect(lines[0].startsWith('[auth] ')).toBe(true);
  });
});

describe('the auth server codes', () => {
  beforeEach(() => setLogSink(() => undefined));

  // Written out rather than taken from AuthErrorText, so a changed word in the copy shows up here.
  // The message would match a keyword rule: each code wins over it.
  it.each([
    ['invalid_credentials', 'Incorrect email or password.'],
    ['email_not_confirmed', 'Please verify your email first. Check your inbox for the code.'],
    ['user_already_exists', 'An account with this email already exists. Try signing in.'],
    ['email_exists', 'An account with this email already exists. Try signing in.'],
    ['weak_password', 'That password is too weak. Choose a longer, harder-to-guess one.'],
    ['same_password', 'Your new password must be different from the old one.'],
    ['email_address_invalid', 'Please enter a valid email address.'],
    ['validation_failed', 'Please enter a valid email address.'],
    ['otp_expired', 'That code has expired or is incorrect. Request a new one.'],
    ['over_email_send_rate_limit', 'Too many attempts. Please wait a few minutes and try again.'],
    ['over_request_rate_limit', 'Too many attempts. Please wait a few minutes and try again.'],
    ['over_sms_send_rate_limit', 'Too many attempts. Please wait a few minutes and try again.'],
    ['signup_disabled', 'Email sign-up is unavailable right now. Try continuing with Google.'],
    ['email_provider_disabled', 'Email sign-up is unavailable right now. Try continuing with Google.'],
    ['session_expired', 'Your session has ended. Please sign in again.'],
    ['session_not_found', 'Your session has ended. Please sign in again.'],
    ['refresh_token_not_found', 'Your session has ended. Please sign in again.'],
    ['refresh_token_already_used', 'Your session has ended. Please sign in again.'],
    ['user_banned', 'This account has been suspended.'],
    ['reauthentication_needed', 'Please sign in again to continue.'],
    // A name every object inherits is no code: the message decides.
    ['toString', 'That username is already taken.'],
  ])('%s gives %j', (code, expected) => {
    // A code dropped from the table would give the username sentence here, not the general
    // fallback, so the failing row points at the missing entry. For 'toString' the own-property
    // check matters: a plain lookup would return the inherited function instead of a sentence.
    expect(describeAuthError(apiError('Username already exists', code))).toBe(expected);
  });
});
