/** @jest-environment node */
// The session store with the real hosted auth library and REST client against the local back end.

import { accessTokenLifetime } from '../../../dev-server/src/auth_tokens';
import { hostedAuthState } from '../../../dev-server/src/modules/hosted_auth';
import { DEV_PUBLISHABLE_KEY, type RunningDevServer } from '../../../dev-server/src/server';
import { startLocalBackEnd, type LocalBackEnd } from '../api/testing/local_back_end';
import { sessionStorageOf, setPreferences } from '../../platform/preferences';
import { FakePreferences } from '../../platform/preferences_fake';
import { setLogSink } from '../../shared/utils/log';
import { ApiClient, ApiErrorText, describeApiError } from '../api/api_client';
import { AppBootPhase, AuthStore, AuthStoreText } from './auth_store';
import { createHostedClient, type HostedClient } from './hosted_backend';
import type { HostedAuth } from './hosted_auth';
import { SESSION_IDENTITY_KEY } from './session_identity_cache';
import { nodeFetch } from './testing/node_fetch';

/**
 * An account the back end already holds; no test here registers it, so address, password and id
 * must match the seed.
 */
const HUNTER = { email: 'hunter@morvane.test', password: 'hunter-pass-1', id: '8d0f4c5e-1a2b-4c3d-9e8f-000000000002' };

/**
 * One server serves all tests in this file, so sessions and settings made by one test are still
 * there for the next.
 */
let backEnd: LocalBackEnd;
let server: RunningDevServer;
let prefs: FakePreferences;
let client: HostedClient;
let auth: HostedAuth;
let store: AuthStore | null = null;
/**
 * Entries have the form "GET url". Tests empty the list just before the step whose requests they
 * count.
 */
let requests: string[];
let lines: string[];
/** Stands in for the hosted back end's answer to a refresh while set. */
let refreshAnswer: (() => Response) | null;

const countingFetch: typeof fetch = (input, init) => {
  requests.push(`${init?.method ?? 'GET'} ${String(input)}`);
  // Read anew at each request, so a test can set or clear the answer while a refresh is still
  // retrying. The password sign-in uses another grant type and reaches the real back end.
  if (refreshAnswer && String(input).includes('grant_type=refresh_token')) return Promise.resolve(refreshAnswer());
  return nodeFetch(input, init);
};

/**
 * Replaces client and auth together, since signIn uses the one and the store listens to the other.
 * With the library's refresh timer off, no background refresh disturbs the counted requests.
 * Calling it again over the same preferences imitates a restart of the app.
 */
function hostedClient(): void {
  const created = createHostedClient({
    url: server.url,
    key: DEV_PUBLISHABLE_KEY,
    storage: sessionStorageOf(() => prefs),
    autoRefreshToken: false,
    options: { global: { fetch: countingFetch } },
  });
  client = created.client;
  auth = created.auth;
}

/**
 * Uses whichever auth is current, so a test that wants a fresh start calls hostedClient first. The
 * store before it is disposed, which leaves one at a time reacting to session changes.
 */
function newStore(): AuthStore {
  store?.dispose();
  store = new AuthStore({ hosted: auth, connectivity: null });
  return store;
}

/**
 * Tests the condition before looking at the clock, so one that already holds returns without
 * waiting. Past the limit it throws, which ends the test at the step that hung.
 */
async function until(check: () => boolean, ms = 3_000): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > ms) throw new Error('condition not reached');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** What the sign-in screen does: the hosted sign-in, then the server's verification of its token. */
async function signIn(target: AuthStore): Promise<void> {
  const { error } = await client.auth.signInWithPassword({ email: HUNTER.email, password: HUNTER.password });
  expect(error).toBeNull();
  // The store learns of the session from the hosted client, not from this function, so its access
  // token may be read only after this wait.
  await until(() => target.isSignedIn);
  expect(await target.verifyAndSignIn(target.accessToken!, { setSubmitting: false })).toBe(true);
}

/** Waits out the stored session's access token (given a short life at sign-in, so its check still passed). */
async function untilStoredSessionExpired(): Promise<void> {
  // The hosted library keeps its session under a key that begins with "sb-".
  const key = [...prefs.values.keys()].find((name) => name.startsWith('sb-'))!;
  // Counted in seconds, while Date.now() counts milliseconds; hence the factor of 1000 below.
  const expiresAt = JSON.parse(prefs.values.get(key)!).expires_at as number;
  // Fails at once if the life was not shortened before sign-in: with 3600 seconds the wait below
  // could not succeed.
  expect(expiresAt * 1000 - Date.now()).toBeLessThan(5_000);
  await until(() => Date.now() > expiresAt * 1000 + 50, 5_000);
}

beforeAll(async () => {
  backEnd = await startLocalBackEnd();
  server = backEnd.server;
});

afterAll(async () => {
  await backEnd.stop();
});

beforeEach(() => {
  // Puts the app's own REST calls on the recorded path as well.
  ApiClient.setSharedHttp(countingFetch);
  prefs = new FakePreferences();
  setPreferences(prefs);
  requests = [];
  refreshAnswer = null;
  lines = [];
  setLogSink((line) => lines.push(line));
  // The lifetime lives in the shared server. A test that failed between shortening and restoring
  // it would otherwise leave two-second tokens to the next one.
  accessTokenLifetime(server.ctx).seconds = 3600;
  hostedClient();
});

// Clearing the variable keeps the next newStore from disposing the same store twice.
afterEach(() => {
  store?.dispose();
  store = null;
});

it('signs in a seeded member, whom the server verifies, and a later start confirms the stored session', async () => {
  const first = newStore();
  first.markShellReady();
  await signIn(first);
  expect(first).toMatchObject({ bootPhase: AppBootPhase.ready, userId: HUNTER.id, isIdentityConfirmed: true });
  expect(first.roles).toEqual(['user', 'hunter']);
  expect(ApiClient.authToken).toBe(first.accessToken);

  // The next start: a new client and store over the same preferences.
  hostedClient();
  const next = newStore();
  next.markShellReady();
  await next.startBackgroundBootstrap();
  expect(next).toMatchObject({ bootPhase: AppBootPhase.ready, isSignedIn: true, isIdentityConfirmed: true, userId: HUNTER.id });
  // One verification belongs to the sign-in and one to the second start; the list is not emptied
  // in between.
  expect(requests.filter((r) => r.endsWith('/api/auth/session/verify')).length).toBeGreaterThanOrEqual(2);
});

it('refreshes an expired access token once and retries the refused call', async () => {
  // Applies to tokens issued from here on, so it has to come before the sign-in. It is set back
  // before the refresh, so that the new token does not run out during the retried call.
  accessTokenLifetime(server.ctx).seconds = 2;
  const target = newStore();
  await signIn(target);
  accessTokenLifetime(server.ctx).seconds = 3600;
  const expiredToken = target.accessToken;
  await untilStoredSessionExpired();

  const refreshSpy = jest.spyOn(auth, 'refreshSession');
  requests = [];
  const me = (await new ApiClient().get('/me')) as { id: string };
  expect(me.id).toBe(HUNTER.id);
  expect(refreshSpy).toHaveBeenCalledTimes(1);
  // The refused call and its retry with the new token.
  expect(requests.filter((r) => r.endsWith('/api/me'))).toHaveLength(2);
  expect(target.accessToken).not.toBe(expiredToken);
  expect(ApiClient.authToken).toBe(target.accessToken);
  expect(target.isSignedIn).toBe(true);
});

it('signs out: the session ends at the server and the preferences it owns are gone', async () => {
  const target = newStore();
  await signIn(target);
  // The identity is saved some time after the sign-in. Without this wait, the check that sign-out
  // removes it could pass on a key that was not yet written.
  await until(() => prefs.values.has(SESSION_IDENTITY_KEY));
  const sessionKeys = () => [...prefs.values.keys()].filter((key) => key.startsWith('sb-'));
  expect(sessionKeys()).toHaveLength(1);
  // Read before the sign-out, which wipes the storage; it is the handle for finding the session at
  // the server afterwards.
  const refreshToken = JSON.parse(prefs.values.get(sessionKeys()[0])!).refresh_token as string;

  await target.signOut();
  // A sign-out the member asked for carries no message, unlike a session ended by a refused
  // refresh.
  expect(target).toMatchObject({ isSignedIn: false, bootPhase: AppBootPhase.ready, sessionEndedMessage: null });
  expect(sessionKeys()).toEqual([]);
  expect(prefs.values.has(SESSION_IDENTITY_KEY)).toBe(false);
  expect(ApiClient.authToken).toBeNull();
  const session = [...hostedAuthState(server.ctx).refreshTokens.values()].find((t) => t.token === refreshToken)!;
  expect(hostedAuthState(server.ctx).sessions.get(session.sessionId)?.revoked).toBe(true);
});

it('logs no password, token or key during a sign-in, a refresh and a sign-out', async () => {
  const target = newStore();
  await signIn(target);
  const secrets = [HUNTER.password, DEV_PUBLISHABLE_KEY, target.accessToken!];
  const stored = JSON.parse(prefs.values.get([...prefs.values.keys()].find((key) => key.startsWith('sb-'))!)!);
  // Tokens are gathered on both sides of the refresh, because it replaces the access token and
  // both values pass through the code under test.
  secrets.push(stored.refresh_token);
  await target.refreshAccessTokenSilently();
  secrets.push(target.accessToken!);
  await target.signOut();
  // With an empty log the loop below would pass without testing anything.
  expect(lines.length).toBeGreaterThan(0);
  for (const secret of secrets) {
    expect(lines.filter((line) => line.includes(secret))).toEqual([]);
  }
});

describe('refusals of a refresh', () => {
  // Returns a function, as a response body can be read only once and a retry needs a new one. The
  // version header makes the hosted library take the error code from the body's "code" field;
  // without it these answers would carry no code it recognizes.
  const hostedError = (status: number, code: string, message: string) => () =>
    new Response(JSON.stringify({ code, message }), {
      status,
      headers: { 'Content-Type': 'application/json', 'X-Supabase-Api-Version': '2024-01-01' },
    });
  // The session id sits in the token's payload, the second of its three dot-separated parts.
  const sessionIdOf = (token: string) =>
    JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')).session_id as string;
  const isRevoked = (token: string) => hostedAuthState(server.ctx).sessions.get(sessionIdOf(token))?.revoked === true;
  const storedSession = () => [...prefs.values.keys()].find((key) => key.startsWith('sb-'));

  const html = (status: number) => () => new Response('<html><body>Blocked</body></html>', { status, headers: { 'Content-Type': 'text/html' } });
  const json = (status: number, body: unknown) => () =>
    new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
  // None of these says that the refresh token itself is invalid. Status alone must not end a
  // session: the 401 and 403 here come from something in between, and even a 200 may hold no
  // session.
  const faults: [string, () => Response][] = [
    ['429, a rate limit', hostedError(429, 'over_request_rate_limit', 'Request rate limit reached')],
    ["a proxy's 403 HTML page", html(403)],
    ["a proxy's 407", html(407)],
    ['408, a request time-out', html(408)],
    ["511, a captive portal's sign-in page", html(511)],
    ['a 200 that is not a session', json(200, { status: 'ok' })],
    ["a gateway's 401 JSON without the auth API's code", json(401, { message: 'Invalid authentication credentials' })],
  ];

  // Each of the seven faults runs with both token states, 14 cases in all.
  it.each(faults.flatMap(([name, answer]) => [
    [name, 'a live', answer, false],
    [name, 'an expired', answer, true],
  ] as const))('answered %s with %s access token keeps the member signed in, and the retried refresh passes', async (_name, _state, answer, expire) => {
    if (expire) accessTokenLifetime(server.ctx).seconds = 2;
    const target = newStore();
    await signIn(target);
    accessTokenLifetime(server.ctx).seconds = 3600;
    const refreshTokenNow = () => JSON.parse(prefs.values.get(storedSession()!)!).refresh_token as string;
    const before = refreshTokenNow();
    if (expire) await untilStoredSessionExpired();
    // The fault answers the next two refresh requests; the back end answers the one after.
    let faulty = 2;
    refreshAnswer = () => {
      faulty -= 1;
      if (faulty === 0) refreshAnswer = null;
      return answer();
    };
    requests = [];

    const refreshed = await target.refreshAccessTokenSilently();

    expect(faulty).toBe(0);
    expect(requests.filter((r) => r.includes('grant_type=refresh_token')).length).toBeGreaterThanOrEqual(3);
    expect(refreshed).not.toBeNull();
    expect(target).toMatchObject({ isSignedIn: true, sessionEndedMessage: null, accessToken: refreshed });
    expect(storedSession()).toBeDefined();
    // The back end hands out a new refresh token with each refresh, so a changed value shows that
    // the real answer was stored.
    expect(refreshTokenNow()).not.toBe(before);
    expect(isRevoked(refreshed!)).toBe(false);
  });

  it.each([
    ['429, a rate limit', hostedError(429, 'over_request_rate_limit', 'Request rate limit reached')],
    ["a proxy's 403 HTML page", html(403)],
    ["a gateway's 504 time-out", html(504)],
  ])(
    'answered %s, a refused call fails after the first attempt with the session text while the refresh retries behind it',
    async (_name, answer) => {
      accessTokenLifetime(server.ctx).seconds = 2;
      const target = newStore();
      await signIn(target);
      accessTokenLifetime(server.ctx).seconds = 3600;
      const expired = target.accessToken;
      await untilStoredSessionExpired();
      // Unlike the countdown above, this fault lasts until the test clears it, so no retry can
      // succeed while the call is pending.
      refreshAnswer = answer;
      requests = [];

      const started = Date.now();
      // Turns the outcome into a value: the error itself, or null if the call went through.
      const failure = await new ApiClient().get('/me').then(
        () => null,
        (error: unknown) => error,
      );
      const waited = Date.now() - started;

      expect(describeApiError(failure)).toBe(ApiErrorText.session);
      // The caller gets its answer without sitting through the whole series of retries.
      expect(waited).toBeLessThan(2_500);
      expect(requests.filter((r) => r.includes('grant_type=refresh_token')).length).toBeGreaterThanOrEqual(1);
      // Behind the failed call the refresh goes on, and takes the next answer that is a session.
      refreshAnswer = null;
      // A longer limit than usual, because the next attempt may come only after a pause between
      // retries.
      await until(() => target.accessToken !== expired, 12_000);
      expect(target).toMatchObject({ isSignedIn: true, sessionEndedMessage: null });
      expect(ApiClient.authToken).toBe(target.accessToken);
    },
    30_000,
  );

  it.each([
    ['refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found'],
    ['refresh_token_already_used', 'Invalid Refresh Token: Already Used'],
    ['session_not_found', 'Invalid Refresh Token: No Valid Session Found'],
  ])('answered %s with an expired access token ends the session', async (code, message) => {
    accessTokenLifetime(server.ctx).seconds = 2;
    const target = newStore();
    await signIn(target);
    accessTokenLifetime(server.ctx).seconds = 3600;
    await untilStoredSessionExpired();
    // Stays set for the rest of the test, so the null below cannot come from a later attempt that
    // passed. These codes say the refresh token or its session is gone, and trying again would not
    // help.
    refreshAnswer = hostedError(400, code, message);

    expect(await target.refreshAccessTokenSilently()).toBeNull();
    // The store may drop the session only after the refresh has returned, hence the wait.
    await until(() => !target.isSignedIn);
    expect(target.sessionEndedMessage).toBe(AuthStoreText.sessionEnded);
    expect(storedSession()).toBeUndefined();
  });

  it('that refuses the session signs out this device only', async () => {
    const otherPrefs = new FakePreferences();
    const otherDevice = createHostedClient({
      url: server.url,
      key: DEV_PUBLISHABLE_KEY,
      storage: sessionStorageOf(() => otherPrefs),
      autoRefreshToken: false,
      options: { global: { fetch: nodeFetch } },
    }).client;
    expect((await otherDevice.auth.signInWithPassword({ email: HUNTER.email, password: HUNTER.password })).error).toBeNull();
    const target = newStore();
    await signIn(target);
    // Kept now because the store no longer has it once the session ends. The token still has most
    // of its hour left, so the refusal ends the session even with a live access token.
    const thisToken = target.accessToken!;

    refreshAnswer = hostedError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
    expect(await target.refreshAccessTokenSilently()).toBeNull();
    await until(() => !target.isSignedIn);
    expect(target.sessionEndedMessage).toBe(AuthStoreText.sessionEnded);
    expect(storedSession()).toBeUndefined();
    expect(ApiClient.authToken).toBeNull();
    refreshAnswer = null;
    expect(isRevoked(thisToken)).toBe(true);
    // The other device keeps its session.
    const other = await otherDevice.auth.refreshSession();
    expect(other.error).toBeNull();
    // Both sessions belong to the same member. A sign-out of all devices would have revoked this
    // one too, and the refresh above would have failed.
    expect(isRevoked(other.data.session!.access_token)).toBe(false);
  });
});
