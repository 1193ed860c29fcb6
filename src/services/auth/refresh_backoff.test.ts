/*
 * Pins the retry clock and the three classifiers that decide whether a failed check or refresh
 * counts against the session. The clock is driven by an injected time, so no real waiting or fake
 * timer is involved. The classifiers are tested as tables of one error and its expected class,
 * with the real error classes of the auth library, so a change in how those are recognised shows
 * up here.
 */
import { ApiException } from '../api/api_exception';
import { classifyRefreshError, classifyVerifyError, isDefiniteVerifyRefusal, RefreshBackoff, SessionRefreshFailure, SessionVerifyFailure } from './refresh_backoff';
import { AuthApiError, AuthRetryableFetchError, AuthSessionMissingError, AuthUnknownError } from '@supabase/auth-js';
import { TimeLimitError } from './time_limit';

describe('RefreshBackoff', () => {
  it('doubles from 2 s up to 60 s, also for very many failures', () => {
    const backoff = new RefreshBackoff({ now: () => 0 });
    const delays: number[] = [];
    for (let i = 0; i < 7; i += 1) {
      delays.push(backoff.nextDelay() / 1000);
      backoff.recordFailure();
    }
    // The sixth delay would be 2 s times 32, or 64 s, and is cut to the 60 s cap. Each delay is
    // read before its failure is recorded, so the list starts at the base.
    expect(delays).toEqual([2, 4, 8, 16, 32, 60, 60]);
    for (let i = 0; i < 30; i += 1) backoff.recordFailure();
    // The count goes on growing, 7 plus 30, while the exponent stops at 20, so the product stays
    // finite before the cap applies.
    expect(backoff.failures).toBe(37);
    expect(backoff.nextDelay()).toBe(60_000);
  });

  it('cools down until the recorded delay has passed, and not after a reset', () => {
    let now = 1_000_000;
    const backoff = new RefreshBackoff({ now: () => now });
    expect(backoff.isCoolingDown).toBe(false);
    backoff.recordFailure();
    expect(backoff.remaining()).toBe(2_000);
    expect(backoff.isCoolingDown).toBe(true);
    now += 1_999;
    expect(backoff.remaining()).toBe(1);
    // At exactly the recorded time nothing is left, and zero is reported as null: the attempt is
    // allowed on that millisecond, not one later.
    now += 1;
    expect(backoff.remaining()).toBeNull();
    backoff.recordFailure();
    backoff.reset();
    expect(backoff.remaining()).toBeNull();
    expect(backoff.nextDelay()).toBe(2_000);
  });
});

describe('classifyVerifyError', () => {
  // The order of the checks matters: the network flag comes first, then 5xx, then 401. A 401
  // counts as a rejection unless its body tells of trouble at the server, and a missing body
  // counts as a rejection too.
  it.each([
    ['a plain error', new Error('boom'), SessionVerifyFailure.other],
    ['no reply', new ApiException('Unable to connect', undefined, undefined, true), SessionVerifyFailure.network],
    ['a 503', new ApiException('Server error', 503, 'down'), SessionVerifyFailure.network],
    ['a 500', new ApiException('Server error', 500, 'oops'), SessionVerifyFailure.network],
    ['a 401 from a failed key fetch', new ApiException('session', 401, '{"message":"JWKS fetch failed"}'), SessionVerifyFailure.network],
    ['a 401 whose check timed out', new ApiException('session', 401, 'Token check Timed Out'), SessionVerifyFailure.network],
    ['a 401', new ApiException('session', 401, '{"message":"Invalid JWT"}'), SessionVerifyFailure.rejected],
    ['a 401 without body', new ApiException('session', 401), SessionVerifyFailure.rejected],
    ['a 403', new ApiException('Forbidden', 403, '{}'), SessionVerifyFailure.other],
    ['no status', new ApiException('odd reply'), SessionVerifyFailure.other],
  ])('%s', (_label, error, expected) => {
    expect(classifyVerifyError(error)).toBe(expected);
  });
});

describe('isDefiniteVerifyRefusal', () => {
  // The range runs from 400 up to but not including 500. A 401 is left out because it concerns the
  // token, which a refresh may replace, and a 429 because it says nothing about the member.
  it.each<[number, boolean]>([
    [400, true],
    [403, true],
    [499, true],
    [500, false],
    [401, false],
    [429, false],
  ])('a %p is a verdict about the member: %p', (status, definite) => {
    expect(isDefiniteVerifyRefusal(new ApiException('refused', status, '{}'))).toBe(definite);
  });
});

describe('classifyRefreshError', () => {
  // Only refusals of the session itself end it. The 407, 408 and 429 rows show that a 4xx status
  // alone is not enough, and the last row that an unfamiliar error leads to another try rather
  // than a sign-out.
  it.each([
    ['a refresh token already used', new AuthApiError('Invalid Refresh Token: Already Used', 400, 'refresh_token_already_used'), SessionRefreshFailure.sessionDead],
    ['an unknown refresh token', new AuthApiError('Invalid Refresh Token: Refresh Token Not Found', 400, 'refresh_token_not_found'), SessionRefreshFailure.sessionDead],
    ['a session past its time', new AuthApiError('Invalid Refresh Token: Session Expired', 400, 'session_expired'), SessionRefreshFailure.sessionDead],
    ['a bad token', new AuthApiError('invalid JWT', 403, 'bad_jwt'), SessionRefreshFailure.sessionDead],
    ['the session-missing error (session not found)', new AuthSessionMissingError(), SessionRefreshFailure.sessionDead],
    ['a rate limit', new AuthApiError('Request rate limit reached', 429, 'over_request_rate_limit'), SessionRefreshFailure.unreachable],
    ["a proxy's 407 without a code", new AuthApiError('Proxy Authentication Required', 407, undefined), SessionRefreshFailure.unreachable],
    ['an empty 408', new AuthApiError('{}', 408, undefined), SessionRefreshFailure.unreachable],
    ["a proxy's HTML page (unreadable body)", new AuthUnknownError('Unexpected token <', null), SessionRefreshFailure.unreachable],
    ['its retryable-fetch error', new AuthRetryableFetchError('fetch failed', 0), SessionRefreshFailure.unreachable],
    ['a time-out', new TimeLimitError(15_000), SessionRefreshFailure.unreachable],
    ['anything else', new TypeError('Network request failed'), SessionRefreshFailure.unreachable],
  ])('%s', (_label, error, expected) => {
    expect(classifyRefreshError(error)).toBe(expected);
  });
});
