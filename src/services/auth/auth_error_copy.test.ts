import { AuthApiError, AuthRetryableFetchError, AuthUnknownError, AuthWeakPasswordError } from '@supabase/supabase-js';

import { setLogSink } from '../../shared/utils/log';
import { AuthErrorText, describeAuthError } from './auth_error_copy';
import { TimeLimitError } from './time_limit';

const apiError = (message: string, code?: string) => new AuthApiError(message, 400, code);

describe('describeAuthError', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    setLogSink((line) => lines.push(line));
  });
  afterEach(() => setLogSink(null));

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
  ])('%s', (_label, error, expected) => {
    expect(describeAuthError(error)).toBe(expected);
    expect(lines).toHaveLength(1);
    expect(lines[0].startsWith('[auth] ')).toBe(true);
  });
});
