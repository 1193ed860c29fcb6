/*
 * Runs the auth store through start-up, verification and refresh against a fake server and a fake
 * hosted client, and checks when a member stays signed in, is confirmed or is signed out. A test
 * first sets the stored session and the server's answers, then builds the store and boots it,
 * since boot already makes the first verification. Later re-checks are reached by advancing fake
 * timers. The offline group covers missing answers; the other covers refusals of the token or of
 * the member.
 */
import { AuthApiError, AuthRetryableFetchError } from '@supabase/auth-js';

import { ApiClient } from '../api/api_client';
import { ApiException } from '../api/api_exception';
import { jsonReply } from '../api/fake_http';
import { AppBootPhase, AuthStoreText, MAX_DEFINITE_VERIFY_REFUSALS } from './auth_store';
import { SESSION_IDENTITY_KEY } from './session_identity_cache';
import { flush, offline, setUpAuthStoreHarness } from './testing/auth_store_harness';
import { hostedSession } from './testing/fake_hosted_auth';

const h = setUpAuthStoreHarness();

describe('offline', () => {
  beforeEach(() => {
    h.hosted.session = hostedSession('u1');
    h.server.failure = offline();
    h.prefs.values.set('morvane_active_space_u1', 'hunter');
  });

  // The email is null on purpose: the address expected after an offline start then has to come
  // from the stored session, while the name and roles come from this cache.
  const cacheIdentity = (userId: string) =>
    h.prefs.values.set(SESSION_IDENTITY_KEY, JSON.stringify({ userId, roles: ['hunter'], displayName: 'Hugo', email: null }));

  it('keeps the member signed in, unverified, on the cached identity and space', async () => {
    cacheIdentity('u1');
    h.build();
    await h.boot();
    expect(h.phases).toEqual([AppBootPhase.shellReady, AppBootPhase.authReady, AppBootPhase.ready]);
    expect(h.account.displayName).toBe('Hugo');
    expect(h.store).toMatchObject({
      isSignedIn: true,
      isSessionUnverified: true,
      userId: 'u1',
      email: 'u1@morvane.test',
      activeSpace: 'hunter',
      errorMessage: null,
    });
    expect(h.store.roles).toEqual(['hunter']);
  });

  it("takes nothing from another member's cached identity", async () => {
    cacheIdentity('someone-else');
    h.build();
    await h.boot();
    // The stored space for u1 is still 'hunter', but the other member's hunter role is not taken
    // over, so the space falls back to 'user' along with the roles.
    expect(h.store).toMatchObject({ isSessionUnverified: true, userId: 'u1', activeSpace: 'user' });
    expect(h.account.displayName).toBeNull();
    expect(h.store.roles).toEqual(['user']);
  });

  it('re-checks after 2, 4, 8, 16, 32, 60 and 60 s, at once when the network returns, and confirms when it can', async () => {
    cacheIdentity('u1');
    h.build();
    await h.boot();
    const start = h.server.verifyTimes[0];
    // The expected gaps add up to 182 s (2 + 4 + 8 + 16 + 32 + 60 + 60), so the last re-check
    // falls right at the end of this advance.
    await jest.advanceTimersByTimeAsync(182_000);
    const gaps = h.server.verifyTimes.map((time, i) => (i === 0 ? time - start : time - h.server.verifyTimes[i - 1]));
    expect(gaps).toEqual([0, 2_000, 4_000, 8_000, 16_000, 32_000, 60_000, 60_000]);

    const before = h.server.verifyCalls;
    h.conn.set(false);
    await flush();
    // Losing the network must not trigger a check; only its return does.
    expect(h.server.verifyCalls).toBe(before);
    h.conn.set(true);
    await flush();
    expect(h.server.verifyCalls).toBe(before + 1);
    // Both back-offs start again: the next re-check comes 2 s later.
    await jest.advanceTimersByTimeAsync(2_000);
    expect(h.server.verifyCalls).toBe(before + 2);

    h.server.failure = null;
    h.server.accept('token-u1', { id: 'u1', roles: ['hunter', 'admin'] });
    // The check 2 s after the reconnect failed as well, so the next delay is 4 s. The server has
    // to accept the token before that moment passes.
    await jest.advanceTimersByTimeAsync(4_000);
    expect(h.store).toMatchObject({ isSessionUnverified: false, isIdentityConfirmed: true });
    expect(h.store.roles).toEqual(['hunter', 'admin']);
    const confirmedAt = h.server.verifyCalls;
    // Two minutes is twice the longest delay, so a re-check still scheduled after the confirmation
    // would be counted here.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(h.server.verifyCalls).toBe(confirmedAt);
  });
});

describe('refused tokens', () => {
  beforeEach(() => {
    h.hosted.session = hostedSession('u1');
  });

  it('a refused token whose refresh is accepted is confirmed without a sign-out', async () => {
    // Only the refreshed token is accepted; the stored token-u1 is refused first, which forces the
    // path through the refresh.
    h.server.accept('token-u1-r1', { id: 'u1', roles: ['user'] });
    h.build();
    await h.boot();
    expect(h.store).toMatchObject({ isSignedIn: true, isIdentityConfirmed: true, accessToken: 'token-u1-r1' });
    // REST calls take their token from this static field, so it has to change together with the
    // store's own.
    expect(ApiClient.authToken).toBe('token-u1-r1');
    expect(h.hosted.signOutCalls).toBe(0);
  });

  it('a refused token whose refresh cannot reach the hosted back end stays signed in, unverified', async () => {
    h.hosted.onRefresh = () => Promise.reject(new AuthRetryableFetchError('fetch failed', 0));
    h.build();
    await h.boot();
    expect(h.store).toMatchObject({ isSignedIn: true, isSessionUnverified: true, sessionEndedMessage: null });
    expect(h.lines).toContain('Session refresh failed (unreachable): AuthRetryableFetchError: fetch failed');
    // While the refresh back-off cools down, a REST 401 costs no further refresh.
    expect(await h.store.refreshAccessTokenSilently()).toBeNull();
    // The single call is the one made during boot. Its failure started the back-off, and the
    // silent refresh gave null without asking the hosted client again.
    expect(h.hosted.refreshCalls).toBe(1);
  });

  // The undefined row keeps the fake's normal refresh, which hands out token-u1-r1. The server
  // accepts no token in this group unless told to, so that one is refused as well.
  it.each([
    ['the hosted back end refuses the refresh', () => Promise.reject(new AuthApiError('Invalid Refresh Token: Already Used', 400, 'refresh_token_already_used'))],
    ['the refreshed token is refused too', undefined],
    ['the refresh gives no token', () => Promise.resolve(null)],
  ])('signs out once with the session-ended text when %s', async (_label, onRefresh) => {
    if (onRefresh) h.hosted.onRefresh = onRefresh;
    h.build();
    await h.boot();
    await flush();
    expect(h.store).toMatchObject({ isSignedIn: false, sessionEndedMessage: AuthStoreText.sessionEnded, bootPhase: AppBootPhase.ready });
    expect(h.hosted.signOutCalls).toBe(1);
    // The line is counted, not just looked for, because a refused check and a failed refresh could
    // each try to end the session.
    expect(h.lines.filter((line) => line === 'Session ended by the auth server; signing out.')).toHaveLength(1);
  });

  it('three REST calls refused at once: one refresh, one sign-out, one message', async () => {
    h.server.accept('token-u1', { id: 'u1' });
    h.build();
    await h.boot();
    // From now on the h.server refuses every token on every REST path.
    h.server.http.respondWith(() => jsonReply(401, { message: 'Invalid JWT' }));
    const api = new ApiClient();
    // Each rejection is turned into a value, so Promise.all waits for all three calls instead of
    // stopping at the first refusal.
    const results = await Promise.all(['/a', '/b', '/c'].map((path) => api.get(path).catch((error: unknown) => error)));
    await flush();
    expect(results.every((error) => error instanceof ApiException && error.statusCode === 401)).toBe(true);
    expect(h.hosted.refreshCalls).toBe(1);
    expect(h.hosted.signOutCalls).toBe(1);
    expect(h.store).toMatchObject({ isSignedIn: false, sessionEndedMessage: AuthStoreText.sessionEnded });
    expect(h.lines.filter((line) => line === 'Session ended by the auth server; signing out.')).toHaveLength(1);
  });

  it('two 401s at once share one hosted refresh and both get its token', async () => {
    h.server.accept('token-u1', { id: 'u1' });
    h.build();
    await h.boot();
    // Both calls start before either is awaited, so the second finds the first refresh still
    // running and joins it.
    const [a, b] = await Promise.all([h.store.refreshAccessTokenSilently(), h.store.refreshAccessTokenSilently()]);
    expect(a).toBe('token-u1-r1');
    expect(b).toBe(a);
    expect(h.hosted.refreshCalls).toBe(1);
  });

  it('a refusal of a token the store has already replaced is answered with the current one, without a refresh', async () => {
    h.server.accept('token-u1', { id: 'u1' });
    h.build();
    await h.boot();
    h.hosted.emit('TOKEN_REFRESHED', { ...hostedSession('u1'), accessToken: 'token-u1-auto' });
    // The argument is the token that was refused. It differs from the store's current one, so the
    // current one is the answer and no refresh is spent.
    expect(await h.store.refreshAccessTokenSilently('token-u1')).toBe('token-u1-auto');
    expect(h.hosted.refreshCalls).toBe(0);
    // A refusal of the current token does refresh.
    expect(await h.store.refreshAccessTokenSilently('token-u1-auto')).toBe('token-u1-r1');
    expect(h.hosted.refreshCalls).toBe(1);
  });

  it('the session check refused for a token replaced meanwhile verifies the current one instead of refreshing', async () => {
    h.server.accept('token-u1-auto', { id: 'u1' });
    // The first verification is refused; while it is on its way the client refreshes on its own.
    h.server.http.respondWith((request) => {
      const token = (JSON.parse(String(request.body)) as { accessToken: string }).accessToken;
      if (token === 'token-u1') {
        // The event fires before the 401 is returned, so by the time the store sees the refusal it
        // already holds the newer token.
        h.hosted.emit('TOKEN_REFRESHED', { ...hostedSession('u1'), accessToken: 'token-u1-auto' });
        return jsonReply(401, { message: 'Invalid JWT' });
      }
      return jsonReply(200, { user: { id: 'u1' } });
    });
    h.build();
    await h.boot();
    expect(h.store).toMatchObject({ isIdentityConfirmed: true, accessToken: 'token-u1-auto' });
    expect(h.hosted.refreshCalls).toBe(0);
  });

  it(`a verification the server keeps refusing with 403 ends the session after ${MAX_DEFINITE_VERIFY_REFUSALS} tries`, async () => {
    // The cached moderator role shows what must go: it holds while the session is merely
    // unverified and has to be dropped when the session ends.
    h.prefs.values.set(SESSION_IDENTITY_KEY, JSON.stringify({ userId: 'u1', roles: ['moderator'] }));
    h.server.failure = jsonReply(403, { message: 'Account suspended' });
    h.build();
    await h.boot();
    expect(h.store).toMatchObject({ isSignedIn: true, isSessionUnverified: true, isCommunityModerator: true });
    // With delays of 2 s and 4 s, the tries come at 0, 2 and 6 s, so this advance just reaches the
    // third.
    await jest.advanceTimersByTimeAsync(6_000);
    expect(h.server.verifyCalls).toBe(MAX_DEFINITE_VERIFY_REFUSALS);
    expect(h.store).toMatchObject({ isSignedIn: false, isCommunityModerator: false, sessionEndedMessage: AuthStoreText.sessionEnded });
  });

  it('a rate-limited verification is no verdict: the member stays unverified', async () => {
    h.server.failure = jsonReply(429, { message: 'Slow down' });
    h.build();
    await h.boot();
    await jest.advanceTimersByTimeAsync(60_000);
    // Going past the limit for definite refusals without a sign-out shows that a 429 does not
    // count towards it. Tries at about 0, 2, 6, 14 and 30 s fit into the minute.
    expect(h.server.verifyCalls).toBeGreaterThan(MAX_DEFINITE_VERIFY_REFUSALS);
    expect(h.store).toMatchObject({ isSignedIn: true, isSessionUnverified: true });
  });
});

