/*
 * Checks what the session adapter answers when the auth library fails, hangs or refuses. Each test
 * wraps a stub client in the adapter, beside a preferences fake that is refilled with a session
 * and a code verifier before every test, so the tests can see what is read from the device and
 * what is left on it. The stored copy stands in only after a failure or a time-out, and a failed
 * sign-out still removes it.
 */
import { AuthApiError, AuthRetryableFetchError } from '@supabase/auth-js';

import { sessionStorageOf } from '../../platform/preferences';
import { FakePreferences } from '../../platform/preferences_fake';
import { SupabaseHostedAuth } from './hosted_auth';
import type { HostedClient } from './hosted_backend';

const KEY = 'sb-project-auth-token';
/**
 * The adapter takes a stored session only when both tokens and `expires_at` are present. It does
 * not compare the expiry with the clock, so this long-expired copy still counts.
 */
const stored = {
  access_token: 'stale-access',
  refresh_token: 'refresh-1',
  expires_at: 1_700_000_000,
  expires_in: 3600,
  token_type: 'bearer',
  user: { id: 'u1', email: 'u1@morvane.test' },
};

/** The few calls of the library's auth client that the adapter makes, answered as a test says. */
function stubClient(auth: Partial<Record<'getSession' | 'signOut' | 'refreshSession', jest.Mock>>): HostedClient {
  return { auth: { onAuthStateChange: jest.fn(), ...auth } } as unknown as HostedClient;
}

describe('SupabaseHostedAuth', () => {
  let prefs: FakePreferences;
  beforeEach(() => {
    prefs = new FakePreferences({ [KEY]: JSON.stringify(stored), [`${KEY}-code-verifier`]: '"v"' });
  });

  it('gives the stored session when the library says "no session" because its refresh could not go out', async () => {
    const getSession = jest.fn().mockResolvedValue({ data: { session: null }, error: new AuthRetryableFetchError('fetch failed', 0) });
    const auth = new SupabaseHostedAuth(stubClient({ getSession }), sessionStorageOf(() => prefs), KEY);
    expect(await auth.currentSession()).toEqual({ accessToken: 'stale-access', refreshToken: 'refresh-1', userId: 'u1', email: 'u1@morvane.test' });
  });

  it('gives no session when the library cleanly has none, even with a leftover copy', async () => {
    // With a null error `failed` is false, so `currentSession` returns before it reads the
    // storage.
    const getSession = jest.fn().mockResolvedValue({ data: { session: null }, error: null });
    const auth = new SupabaseHostedAuth(stubClient({ getSession }), sessionStorageOf(() => prefs), KEY);
    expect(await auth.currentSession()).toBeNull();
  });

  it('does not wait out the library retrying a refresh offline', async () => {
    jest.useFakeTimers();
    try {
      // This promise never settles, so only the adapter's own time limit can end the wait.
      const getSession = jest.fn(() => new Promise(() => undefined));
      const auth = new SupabaseHostedAuth(stubClient({ getSession }), sessionStorageOf(() => prefs), KEY);
      // Not awaited yet: under fake timers the limit runs out only when the clock is advanced
      // below, so awaiting here would hang.
      const answer = auth.currentSession();
      await jest.advanceTimersByTimeAsync(2_000);
      expect((await answer)?.accessToken).toBe('stale-access');
    } finally {
      jest.useRealTimers();
    }
  });

  it('raises a refresh failure instead of reading it as no session', async () => {
    const refusal = new AuthApiError('Invalid Refresh Token: Already Used', 400, 'refresh_token_already_used');
    const refreshSession = jest.fn().mockResolvedValue({ data: { session: null, user: null }, error: refusal });
    const auth = new SupabaseHostedAuth(stubClient({ refreshSession }), sessionStorageOf(() => prefs), KEY);
    // `toBe` asks for the very same error object, because callers tell a refused session from
    // other failures by its type and code.
    await expect(auth.refreshSession()).rejects.toBe(refusal);
  });

  it.each([
    ['answers with an error', () => Promise.resolve({ error: new AuthRetryableFetchError('fetch failed', 0) })],
    ['throws', () => Promise.reject(new TypeError('Network request failed'))],
  ])('drops the device copy when the sign-out at the server %s', async (_label, answer) => {
    const auth = new SupabaseHostedAuth(stubClient({ signOut: jest.fn(answer) }), sessionStorageOf(() => prefs), KEY);
    // This must resolve in both cases: an error in the reply and a rejected call each leave
    // `signedOut` false, which leads to the removal of the stored keys.
    await auth.signOut();
    expect(prefs.values.has(KEY)).toBe(false);
    expect(prefs.values.has(`${KEY}-code-verifier`)).toBe(false);
  });
});
