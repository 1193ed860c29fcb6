import { AuthApiError, AuthRetryableFetchError } from '@supabase/supabase-js';

import type { Preferences } from '../../platform/preferences';
import { MeSnapshotCache } from '../../features/auth/data/repositories/me_snapshot_cache';
import { setPreferences } from '../../platform/preferences';
import { FakeConnectivity } from '../../platform/connectivity_fake';
import { FakePreferences } from '../../platform/preferences_fake';
import { setLogSink } from '../../shared/utils/log';
import { ApiClient } from '../api/api_client';
import { ApiException } from '../api/api_exception';
import { deferred, FakeHttp, jsonReply, type FakeReply, type FakeRequest } from '../api/fake_http';
import { AccountStore } from './account_store';
import { AppBootPhase, AuthStore, AuthStoreText, MAX_DEFINITE_VERIFY_REFUSALS, SessionVerifyFailure } from './auth_store';
import { SESSION_IDENTITY_KEY } from './session_identity_cache';
import { enterAuthStoreTest, leaveAuthStoreTest } from './testing/auth_store_test_env';
import { FakeHostedAuth, hostedSession } from './testing/fake_hosted_auth';

type ServerUser = { id: string; email?: string; roles?: unknown };

/** The Morvane server as these tests need it: verification of known tokens, or one failure for every call. */
class FakeServer {
  readonly users = new Map<string, ServerUser>();
  failure: FakeReply | null = null;
  verifyTimes: number[] = [];
  readonly http = new FakeHttp((request) => this.answer(request));

  accept(token: string, user: ServerUser): void {
    this.users.set(token, user);
  }

  private answer(request: FakeRequest): FakeReply {
    if (!request.url.endsWith('/auth/session/verify')) {
      const bearer = (request.headers.Authorization ?? '').replace('Bearer ', '');
      return this.users.has(bearer) ? jsonReply(200, { ok: true }) : jsonReply(401, { message: 'Invalid JWT' });
    }
    this.verifyTimes.push(Date.now());
    if (this.failure) return this.failure;
    const token = (JSON.parse(String(request.body)) as { accessToken: string }).accessToken;
    const user = this.users.get(token);
    return user ? jsonReply(200, { user }) : jsonReply(401, { message: 'Invalid JWT' });
  }

  get verifyCalls(): number {
    return this.verifyTimes.length;
  }
}

const offline = () => new TypeError('Network request failed');
const flush = () => jest.advanceTimersByTimeAsync(0);

let prefs: FakePreferences;
let server: FakeServer;
let hosted: FakeHostedAuth;
let conn: FakeConnectivity;
let lines: string[];
let store: AuthStore;
let account: AccountStore;
let phases: AppBootPhase[];

function build(options: { hosted?: FakeHostedAuth | null } = {}): AuthStore {
  store = new AuthStore({ hosted: options.hosted === undefined ? hosted : options.hosted, connectivity: conn });
  account = new AccountStore(store);
  phases = [];
  store.addListener(() => {
    if (phases[phases.length - 1] !== store.bootPhase) phases.push(store.bootPhase);
  });
  return store;
}

async function boot(): Promise<void> {
  store.markShellReady();
  await store.startBackgroundBootstrap();
}

beforeEach(() => {
  server = new FakeServer();
  prefs = enterAuthStoreTest(server.http.fetch);
  hosted = new FakeHostedAuth();
  conn = new FakeConnectivity();
  lines = [];
  setLogSink((line) => lines.push(line));
});

afterEach(() => {
  leaveAuthStoreTest(store);
});

describe('boot', () => {
  it('confirms a stored session in the background: cold, shellReady, authReady, dataHydrating, ready', async () => {
    hosted.session = hostedSession('u1');
    server.accept('token-u1', { id: 'u1', email: 'u1@morvane.test', roles: ['User', 'hunter'] });
    build();
    expect(store.bootPhase).toBe(AppBootPhase.cold);
    await boot();
    expect(phases).toEqual([AppBootPhase.shellReady, AppBootPhase.authReady, AppBootPhase.dataHydrating, AppBootPhase.ready]);
    expect(store).toMatchObject({ isSignedIn: true, userId: 'u1', isIdentityConfirmed: true, isSessionUnverified: false });
    expect(store.roles).toEqual(['user', 'hunter']);
    expect(ApiClient.authToken).toBe('token-u1');
    await flush();
    expect(JSON.parse(prefs.values.get(SESSION_IDENTITY_KEY)!)).toMatchObject({ userId: 'u1', roles: ['user', 'hunter'] });
  });

  it('without a stored session goes from shellReady to ready and asks the server nothing', async () => {
    build();
    const run = boot();
    await jest.advanceTimersByTimeAsync(2_000);
    await run;
    expect(phases).toEqual([AppBootPhase.shellReady, AppBootPhase.ready]);
    expect(store.isSignedIn).toBe(false);
    expect(server.verifyCalls).toBe(0);
  });

  it('without the hosted back end is ready at once, with sign-in unavailable and no refresh', async () => {
    build({ hosted: null });
    await boot();
    expect(store.bootPhase).toBe(AppBootPhase.ready);
    expect(store.isSignInAvailable).toBe(false);
    expect(await store.refreshAccessTokenSilently()).toBeNull();
  });

  it.each([
    [500, true],
    [3_000, false],
  ])('finds a session the client provides %i ms late: %s', async (lateBy, found) => {
    const session = hostedSession('u1');
    server.accept(session.accessToken, { id: 'u1', roles: ['user'] });
    const startedAt = Date.now();
    jest.spyOn(hosted, 'currentSession').mockImplementation(async () => (Date.now() - startedAt >= lateBy ? session : null));
    hosted.stored = 'session';
    build();
    const run = boot();
    await jest.advanceTimersByTimeAsync(2_100);
    await run;
    expect(store.isSignedIn).toBe(found);
    expect(store.bootPhase).toBe(AppBootPhase.ready);
    expect(lines.includes('Recovered persisted Supabase session during bootstrap')).toBe(found);
  });

  it('runs one bootstrap at a time', async () => {
    hosted.session = hostedSession('u1');
    server.accept('token-u1', { id: 'u1' });
    build();
    const first = store.startBackgroundBootstrap();
    expect(store.startBackgroundBootstrap()).toBe(first);
    await first;
    expect(server.verifyCalls).toBe(1);
  });

  it('an auth event with a session signs in before the first frame, without asking the server', () => {
    build();
    hosted.emit('SIGNED_IN', hostedSession('u1'));
    expect(store).toMatchObject({ bootPhase: AppBootPhase.authReady, isSignedIn: true, userId: 'u1', accessToken: 'token-u1' });
    expect(server.verifyCalls).toBe(0);
    expect(lines).toContain('Auth state change: SIGNED_IN; refresh token present: yes');
    hosted.emit('TOKEN_REFRESHED', { ...hostedSession('u1'), accessToken: 'token-u1-b' });
    expect(ApiClient.authToken).toBe('token-u1-b');
  });

  it("an auth event for another member drops the first member's roles and space", async () => {
    hosted.session = hostedSession('u1');
    server.accept('token-u1', { id: 'u1', roles: ['hunter'] });
    prefs.values.set('morvane_active_space_u1', 'hunter');
    build();
    await boot();
    expect(store.isInHunterSpace).toBe(true);
    hosted.emit('SIGNED_IN', hostedSession('u2'));
    expect(store).toMatchObject({ userId: 'u2', activeSpace: 'user', isIdentityConfirmed: false });
    expect(store.roles).toEqual(['user']);
  });
});

describe('verifyAndSignIn', () => {
  beforeEach(() => build());

  it.each([
    ['an empty token', '  ', null, AuthStoreText.accessTokenRequired],
    ['a reply that is not an object', 't', jsonReply(200, [1]), AuthStoreText.unexpectedAuthResponse],
    ['a reply without a user', 't', jsonReply(200, {}), AuthStoreText.invalidAuthResponse],
    ['a user that is not an object', 't', jsonReply(200, { user: 'u1' }), AuthStoreText.invalidAuthResponse],
    ['a server error', 't', jsonReply(500, { message: 'down' }), AuthStoreText.unableToSignIn],
  ])('refuses %s', async (_label, token, reply, message) => {
    server.failure = reply;
    expect(await store.verifyAndSignIn(token)).toBe(false);
    expect(store).toMatchObject({ errorMessage: message, isSignedIn: false, isSubmitting: false });
  });

  it('keeps the class of the failure', async () => {
    server.failure = offline();
    await store.verifyAndSignIn('t');
    expect(store.lastVerifyFailure).toBe(SessionVerifyFailure.network);
    server.failure = jsonReply(401, { message: 'Invalid JWT' });
    await store.verifyAndSignIn('t');
    expect(store.lastVerifyFailure).toBe(SessionVerifyFailure.rejected);
  });

  it('reads the roles of the reply: an empty list is ["user"], none keeps them', async () => {
    server.accept('a', { id: 'u1', roles: ['Admin', 'admin'] });
    server.accept('b', { id: 'u1' });
    server.accept('c', { id: 'u1', roles: [] });
    await store.verifyAndSignIn('a');
    expect(store.roles).toEqual(['admin']);
    await store.verifyAndSignIn('b');
    expect(store.roles).toEqual(['admin']);
    await store.verifyAndSignIn('c');
    expect(store.roles).toEqual(['user']);
    expect(store.bootPhase).toBe(AppBootPhase.ready);
  });

  it('drops a second call while one is submitting, unless it does not submit', async () => {
    server.accept('t', { id: 'u1' });
    const held = deferred<FakeReply>();
    server.http.respondWith(() => held.promise);
    const first = store.verifyAndSignIn('t');
    expect(store.isSubmitting).toBe(true);
    expect(await store.verifyAndSignIn('t')).toBe(false);
    const quiet = store.verifyAndSignIn('t', { setSubmitting: false });
    held.resolve(jsonReply(200, { user: { id: 'u1' } }));
    expect(await first).toBe(true);
    expect(await quiet).toBe(true);
  });
});

describe('offline', () => {
  beforeEach(() => {
    hosted.session = hostedSession('u1');
    server.failure = offline();
    prefs.values.set('morvane_active_space_u1', 'hunter');
  });

  const cacheIdentity = (userId: string) =>
    prefs.values.set(SESSION_IDENTITY_KEY, JSON.stringify({ userId, roles: ['hunter'], displayName: 'Hugo', email: null }));

  it('keeps the member signed in, unverified, on the cached identity and space', async () => {
    cacheIdentity('u1');
    build();
    await boot();
    expect(phases).toEqual([AppBootPhase.shellReady, AppBootPhase.authReady, AppBootPhase.ready]);
    expect(account.displayName).toBe('Hugo');
    expect(store).toMatchObject({
      isSignedIn: true,
      isSessionUnverified: true,
      userId: 'u1',
      email: 'u1@morvane.test',
      activeSpace: 'hunter',
      errorMessage: null,
    });
    expect(store.roles).toEqual(['hunter']);
  });

  it("takes nothing from another member's cached identity", async () => {
    cacheIdentity('someone-else');
    build();
    await boot();
    expect(store).toMatchObject({ isSessionUnverified: true, userId: 'u1', activeSpace: 'user' });
    expect(account.displayName).toBeNull();
    expect(store.roles).toEqual(['user']);
  });

  it('re-checks after 2, 4, 8, 16, 32, 60 and 60 s, at once when the network returns, and confirms when it can', async () => {
    cacheIdentity('u1');
    build();
    await boot();
    const start = server.verifyTimes[0];
    await jest.advanceTimersByTimeAsync(182_000);
    const gaps = server.verifyTimes.map((time, i) => (i === 0 ? time - start : time - server.verifyTimes[i - 1]));
    expect(gaps).toEqual([0, 2_000, 4_000, 8_000, 16_000, 32_000, 60_000, 60_000]);

    const before = server.verifyCalls;
    conn.set(false);
    await flush();
    expect(server.verifyCalls).toBe(before);
    conn.set(true);
    await flush();
    expect(server.verifyCalls).toBe(before + 1);
    // Both back-offs start again: the next re-check comes 2 s later.
    await jest.advanceTimersByTimeAsync(2_000);
    expect(server.verifyCalls).toBe(before + 2);

    server.failure = null;
    server.accept('token-u1', { id: 'u1', roles: ['hunter', 'admin'] });
    await jest.advanceTimersByTimeAsync(4_000);
    expect(store).toMatchObject({ isSessionUnverified: false, isIdentityConfirmed: true });
    expect(store.roles).toEqual(['hunter', 'admin']);
    const confirmedAt = server.verifyCalls;
    await jest.advanceTimersByTimeAsync(120_000);
    expect(server.verifyCalls).toBe(confirmedAt);
  });
});

describe('refused tokens', () => {
  beforeEach(() => {
    hosted.session = hostedSession('u1');
  });

  it('a refused token whose refresh is accepted is confirmed without a sign-out', async () => {
    server.accept('token-u1-r1', { id: 'u1', roles: ['user'] });
    build();
    await boot();
    expect(store).toMatchObject({ isSignedIn: true, isIdentityConfirmed: true, accessToken: 'token-u1-r1' });
    expect(ApiClient.authToken).toBe('token-u1-r1');
    expect(hosted.signOutCalls).toBe(0);
  });

  it('a refused token whose refresh cannot reach the hosted back end stays signed in, unverified', async () => {
    hosted.onRefresh = () => Promise.reject(new AuthRetryableFetchError('fetch failed', 0));
    build();
    await boot();
    expect(store).toMatchObject({ isSignedIn: true, isSessionUnverified: true, sessionEndedMessage: null });
    expect(lines).toContain('Session refresh failed (unreachable): AuthRetryableFetchError: fetch failed');
    // While the refresh back-off cools down, a REST 401 costs no further refresh.
    expect(await store.refreshAccessTokenSilently()).toBeNull();
    expect(hosted.refreshCalls).toBe(1);
  });

  it.each([
    ['the hosted back end refuses the refresh', () => Promise.reject(new AuthApiError('Invalid Refresh Token: Already Used', 400, 'refresh_token_already_used'))],
    ['the refreshed token is refused too', undefined],
    ['the refresh gives no token', () => Promise.resolve(null)],
  ])('signs out once with the session-ended text when %s', async (_label, onRefresh) => {
    if (onRefresh) hosted.onRefresh = onRefresh;
    build();
    await boot();
    await flush();
    expect(store).toMatchObject({ isSignedIn: false, sessionEndedMessage: AuthStoreText.sessionEnded, bootPhase: AppBootPhase.ready });
    expect(hosted.signOutCalls).toBe(1);
    expect(lines.filter((line) => line === 'Session ended by the auth server; signing out.')).toHaveLength(1);
  });

  it('three REST calls refused at once: one refresh, one sign-out, one message', async () => {
    server.accept('token-u1', { id: 'u1' });
    build();
    await boot();
    // From now on the server refuses every token on every REST path.
    server.http.respondWith(() => jsonReply(401, { message: 'Invalid JWT' }));
    const api = new ApiClient();
    const results = await Promise.all(['/a', '/b', '/c'].map((path) => api.get(path).catch((error: unknown) => error)));
    await flush();
    expect(results.every((error) => error instanceof ApiException && error.statusCode === 401)).toBe(true);
    expect(hosted.refreshCalls).toBe(1);
    expect(hosted.signOutCalls).toBe(1);
    expect(store).toMatchObject({ isSignedIn: false, sessionEndedMessage: AuthStoreText.sessionEnded });
    expect(lines.filter((line) => line === 'Session ended by the auth server; signing out.')).toHaveLength(1);
  });

  it('two 401s at once share one hosted refresh and both get its token', async () => {
    server.accept('token-u1', { id: 'u1' });
    build();
    await boot();
    const [a, b] = await Promise.all([store.refreshAccessTokenSilently(), store.refreshAccessTokenSilently()]);
    expect(a).toBe('token-u1-r1');
    expect(b).toBe(a);
    expect(hosted.refreshCalls).toBe(1);
  });

  it(`a verification the server keeps refusing with 403 ends the session after ${MAX_DEFINITE_VERIFY_REFUSALS} tries`, async () => {
    prefs.values.set(SESSION_IDENTITY_KEY, JSON.stringify({ userId: 'u1', roles: ['moderator'] }));
    server.failure = jsonReply(403, { message: 'Account suspended' });
    build();
    await boot();
    expect(store).toMatchObject({ isSignedIn: true, isSessionUnverified: true, isCommunityModerator: true });
    await jest.advanceTimersByTimeAsync(6_000);
    expect(server.verifyCalls).toBe(MAX_DEFINITE_VERIFY_REFUSALS);
    expect(store).toMatchObject({ isSignedIn: false, isCommunityModerator: false, sessionEndedMessage: AuthStoreText.sessionEnded });
  });

  it('a rate-limited verification is no verdict: the member stays unverified', async () => {
    server.failure = jsonReply(429, { message: 'Slow down' });
    build();
    await boot();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(server.verifyCalls).toBeGreaterThan(MAX_DEFINITE_VERIFY_REFUSALS);
    expect(store).toMatchObject({ isSignedIn: true, isSessionUnverified: true });
  });
});

describe('sign-out', () => {
  beforeEach(async () => {
    hosted.session = hostedSession('u1');
    server.accept('token-u1', { id: 'u1', roles: ['hunter'] });
    build();
    await boot();
    const switching = store.switchSpaceWithTransition('hunter');
    await jest.advanceTimersByTimeAsync(300);
    await switching;
  });

  it('awaits the hook first, then clears everything the member had', async () => {
    const order: string[] = [];
    store.beforeSignOut = async () => void order.push('hook');
    jest.spyOn(hosted, 'signOut').mockImplementation(async () => void order.push('hosted'));
    await store.signOut();
    expect(order).toEqual(['hook', 'hosted']);
    expect(store).toMatchObject({
      isSignedIn: false,
      bootPhase: AppBootPhase.ready,
      activeSpace: 'user',
      userId: null,
      accessToken: null,
      sessionEndedMessage: null,
      isIdentityConfirmed: false,
    });
    expect(store.roles).toEqual(['user']);
    expect(ApiClient.authToken).toBeNull();
    expect(prefs.values.has(SESSION_IDENTITY_KEY)).toBe(false);
  });

  it('goes on when the hook fails, and its own signed-out event starts no second clear', async () => {
    store.beforeSignOut = () => Promise.reject(new Error('push down'));
    await store.signOut();
    expect(lines).toContain('Pre-sign-out task failed: Error: push down');
    expect(store.isSignedIn).toBe(false);
    expect(store.sessionEndedMessage).toBeNull();
    expect(lines.some((line) => line.startsWith('Session ended'))).toBe(false);
  });

  it('the hosted back end signing out on its own ends the session with the message', async () => {
    hosted.emit('SIGNED_OUT', null);
    await flush();
    expect(store).toMatchObject({ isSignedIn: false, sessionEndedMessage: AuthStoreText.sessionEnded });
    expect(hosted.signOutCalls).toBe(1);
  });

  it('a sign-out while the identity is written leaves no identity behind', async () => {
    const held = deferred<void>();
    const slow: Preferences = {
      ...prefs,
      getString: (key) => prefs.getString(key),
      getAllKeys: () => prefs.getAllKeys(),
      remove: (key) => prefs.remove(key),
      setString: async (key, value) => {
        if (key === SESSION_IDENTITY_KEY) await held.promise;
        await prefs.setString(key, value);
      },
    };
    setPreferences(slow);
    await store.verifyAndSignIn('token-u1');
    await store.signOut();
    held.resolve();
    await flush();
    expect(prefs.values.has(SESSION_IDENTITY_KEY)).toBe(false);
  });
});

describe('spaces', () => {
  async function signInAs(userId: string, roles: string[]): Promise<void> {
    const token = `token-${userId}`;
    server.accept(token, { id: userId, roles });
    await store.verifyAndSignIn(token);
  }

  beforeEach(() => build());

  it('remembers the space per member and restores it', async () => {
    await signInAs('a', ['hunter']);
    const switching = store.switchSpaceWithTransition('hunter');
    expect(store.isSwitchingSpace).toBe(true);
    await jest.advanceTimersByTimeAsync(300);
    await switching;
    expect(store).toMatchObject({ activeSpace: 'hunter', isSwitchingSpace: false, isInHunterSpace: true });
    expect(prefs.values.get('morvane_active_space_a')).toBe('hunter');

    await store.signOut();
    await signInAs('b', ['hunter']);
    expect(store.activeSpace).toBe('user');
    await store.signOut();
    await signInAs('a', ['hunter']);
    expect(store.activeSpace).toBe('hunter');
  });

  it.each([
    ['moderation', ['moderator'], 'user'],
    ['hunter', ['user'], 'user'],
    ['hunter', ['dev'], 'hunter'],
  ])('a saved %s for roles %j restores as %s', async (saved, roles, expected) => {
    prefs.values.set('morvane_active_space_a', saved);
    await signInAs('a', roles);
    expect(store.activeSpace).toBe(expected);
  });

  it('drops a second switch during a switch, and a switch to a space the member may not enter lands in the member space', async () => {
    await signInAs('a', ['moderator']);
    const first = store.switchSpaceWithTransition('moderation');
    await jest.advanceTimersByTimeAsync(100);
    await store.switchSpaceWithTransition('user');
    await jest.advanceTimersByTimeAsync(200);
    await first;
    expect(store.activeSpace).toBe('moderation');
    expect(store.isInModerationSpace).toBe(true);
    const second = store.switchSpaceWithTransition('hunter');
    await jest.advanceTimersByTimeAsync(300);
    await second;
    expect(store.activeSpace).toBe('user');
  });

  it('a sign-out during a switch leaves the signed-out store in the member space', async () => {
    await signInAs('a', ['hunter']);
    const switching = store.switchSpaceWithTransition('hunter');
    await store.signOut();
    await jest.advanceTimersByTimeAsync(300);
    await switching;
    expect(store.activeSpace).toBe('user');
    expect(prefs.values.has('morvane_active_space_a')).toBe(false);
  });

  it('isInHunterSpace follows the roles, not only the space', async () => {
    await signInAs('a', ['hunter']);
    const switching = store.switchSpaceWithTransition('hunter');
    await jest.advanceTimersByTimeAsync(300);
    await switching;
    server.accept('token-a', { id: 'a', roles: ['user'] });
    await store.verifyAndSignIn('token-a', { hydrateProfile: false, bindPendingReferral: false, setSubmitting: false });
    expect(store.isInHunterSpace).toBe(false);
  });
});

describe('the /me snapshot', () => {
  it('is kept for the verified member, dropped for another one and at sign-out', async () => {
    build();
    server.accept('a', { id: 'a' });
    server.accept('b', { id: 'b' });
    MeSnapshotCache.write({ id: 'a', username: 'ada' });
    await store.verifyAndSignIn('a');
    expect(MeSnapshotCache.fresh).toMatchObject({ id: 'a' });
    // Without hydration nothing reads /me again, so the cache shows only what the verification kept.
    await store.verifyAndSignIn('b', { hydrateProfile: false });
    expect(MeSnapshotCache.fresh).toBeNull();
    MeSnapshotCache.write({ id: 'b' });
    await store.signOut();
    expect(MeSnapshotCache.fresh).toBeNull();
  });
});

describe('dispose', () => {
  it('lets go of the REST client, the hosted client and connectivity', async () => {
    hosted.session = hostedSession('u1');
    build();
    store.dispose();
    expect(hosted.listenerCount).toBe(0);
    expect(conn.listenerCount).toBe(0);
    ApiClient.setAuthToken('token-u1');
    await expect(new ApiClient().get('/x')).rejects.toMatchObject({ statusCode: 401 });
    expect(hosted.refreshCalls).toBe(0);
  });
});
