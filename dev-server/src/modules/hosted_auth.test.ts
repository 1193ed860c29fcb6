/** @jest-environment node */
// The local hosted auth API driven by the real @supabase/supabase-js client, as the app uses it.
import { createClient, isAuthApiError, isAuthSessionMissingError, isAuthWeakPasswordError, type SupabaseClient } from '@supabase/supabase-js';

import WebSocket from 'ws';

import { sessionStorageOf } from '../../../src/platform/preferences';
import { FakePreferences } from '../../../src/platform/preferences_fake';
import { nodeFetch } from '../../../src/services/auth/testing/node_fetch';
import { accessTokenLifetime } from '../auth_tokens';
import { DEV_PUBLISHABLE_KEY, startDevServer, type RunningDevServer } from '../server';
import { hostedAuthState, sentEmails } from './hosted_auth';

/**
 * One server instance serves the whole suite, so accounts, sessions and the outbox carry over from
 * one test to the next. Tests that create an account therefore need an address of their own.
 */
let server: RunningDevServer;

beforeAll(async () => {
  // Port 0 makes the operating system choose a free port; the tests read the resulting address
  // from server.url.
  server = await startDevServer({ port: 0 });
});

afterAll(async () => {
  await server.close();
});

// Tests change these settings directly on the shared state object, so the defaults are put back
// before each one. Without this, a test that sets the send interval to 0 or turns confirmation off
// would change the outcome of those after it.
beforeEach(() => {
  const settings = hostedAuthState(server.ctx).settings;
  settings.requireEmailConfirmation = true;
  settings.emailSendIntervalSeconds = 60;
  settings.emailQuotaReached = false;
  accessTokenLifetime(server.ctx).seconds = 3600;
});

let counter = 0;
/**
 * The counter keeps two addresses apart when they are made within the same millisecond. The result
 * is already lower case, so it equals what checkEmail returns and can be compared exactly with the
 * outbox.
 */
const freshEmail = () => `new-${Date.now()}-${(counter += 1)}@morvane.test`;

/**
 * Builds a client with storage of its own unless a store is passed in, so two calls behave like
 * two devices. The store is handed back so that a test can look at the keys the client wrote.
 * Automatic refresh is off because a background refresh would rotate tokens while a test is
 * counting on a certain one; the PKCE flow type makes the client send a challenge and keep the
 * verifier.
 */
function client(prefs = new FakePreferences()): { auth: SupabaseClient['auth']; prefs: FakePreferences } {
  const supabase = createClient(server.url, DEV_PUBLISHABLE_KEY, {
    auth: {
      flowType: 'pkce',
      storage: sessionStorageOf(() => prefs),
      autoRefreshToken: false,
      persistSession: true,
      detectSessionInUrl: false,
    },
    global: { fetch: nodeFetch },
    realtime: { transport: WebSocket as never },
  });
  return { auth: supabase.auth, prefs };
}

/**
 * Gives the newest e-mail to exactly this address, whichever kind it is. With none sent the result
 * is undefined, and callers that read code or link from it would throw.
 */
function lastEmail(to: string) {
  const all = sentEmails(server.ctx).filter((e) => e.to === to);
  return all[all.length - 1];
}

/**
 * Calls the auth API without the client, for requests the client would not make and for reading
 * raw status, headers and body. Passing versioned: false leaves out the API version header and so
 * selects the legacy error body. The merged headers come after the spread of init, since
 * init.headers would otherwise replace the defaults, project key included.
 */
async function rawAuth(path: string, init: RequestInit & { versioned?: boolean } = {}) {
  const headers: Record<string, string> = { apikey: DEV_PUBLISHABLE_KEY, 'Content-Type': 'application/json' };
  if (init.versioned !== false) headers['X-Supabase-Api-Version'] = '2024-01-01';
  return nodeFetch(`${server.url}/auth/v1${path}`, { ...init, headers: { ...headers, ...(init.headers as Record<string, string>) } });
}

describe('sign-up', () => {
  it('with confirmation on gives no session and an 8-digit code that signs the account in', async () => {
    const { auth } = client();
    const email = freshEmail();
    const signUp = await auth.signUp({ email, password: 'secret-pass', options: { data: { username: 'newbie' } } });
    expect(signUp.error).toBeNull();
    expect(signUp.data.session).toBeNull();
    expect(signUp.data.user?.email).toBe(email);

    // The password is right here. The password grant compares it before looking at confirmation,
    // so this call gets as far as email_not_confirmed; a wrong password would give
    // invalid_credentials.
    const before = await auth.signInWithPassword({ email, password: 'secret-pass' });
    expect(before.error?.code).toBe('email_not_confirmed');

    const mail = lastEmail(email);
    expect(mail.type).toBe('signup');
    expect(mail.code).toMatch(/^\d{8}$/);
    // Picks a code that is sure to be wrong, even if the random code happens to be 00000000. A
    // failed attempt does not use up the stored token, which is why the right code still works
    // below.
    const wrong = await auth.verifyOtp({ email, token: mail.code === '00000000' ? '00000001' : '00000000', type: 'signup' });
    expect(wrong.error).toMatchObject({ status: 403, code: 'otp_expired' });

    const verified = await auth.verifyOtp({ email, token: mail.code, type: 'signup' });
    expect(verified.error).toBeNull();
    expect(verified.data.session?.access_token).toBeTruthy();
    // The user name given in the sign-up options comes back as user metadata, so it was stored
    // with the account before confirmation.
    expect(verified.data.user?.user_metadata.username).toBe('newbie');
    // A code works once.
    const again = await auth.verifyOtp({ email, token: mail.code, type: 'signup' });
    expect(again.error?.code).toBe('otp_expired');
    expect((await auth.signInWithPassword({ email, password: 'secret-pass' })).error).toBeNull();
  });

  it('with confirmation off signs in at once, and a second sign-up of the address is refused', async () => {
    // The server reads this setting on each sign-up, so the change applies to the next request
    // without a restart.
    hostedAuthState(server.ctx).settings.requireEmailConfirmation = false;
    const { auth } = client();
    const email = freshEmail();
    const first = await auth.signUp({ email, password: 'secret-pass' });
    expect(first.data.session?.refresh_token).toBeTruthy();
    // The first sign-up confirmed the address at once, so this one meets a confirmed member while
    // confirmation is off. That is the one combination that is answered with user_already_exists.
    const second = await client().auth.signUp({ email, password: 'secret-pass' });
    expect(second.error).toMatchObject({ status: 422, code: 'user_already_exists' });
  });

  it('of a confirmed address with confirmation on answers a made-up user, telling nothing', async () => {
    const { data, error } = await client().auth.signUp({ email: 'member@morvane.test', password: 'whatever-1' });
    expect(error).toBeNull();
    expect(data.session).toBeNull();
    // The empty identities list is what sets the made-up user apart from a real one, whose list
    // holds one entry.
    expect(data.user?.identities).toEqual([]);
    // The made-up id is a new random UUID for each answer, so it must not be the id of an existing
    // account.
    expect(data.user?.id).not.toBe('8d0f4c5e-1a2b-4c3d-9e8f-000000000001');
  });

  // Each row spreads one bad field over an otherwise valid sign-up, so that field alone causes the
  // refusal. The password has 5 characters where 6 are needed; the address has no @ sign.
  it.each([
    ['a short password', { password: '12345' }, 422, 'weak_password'],
    ['a malformed address', { email: 'not-an-address' }, 400, 'validation_failed'],
  ])('refuses %s', async (_label, override, status, code) => {
    const { error } = await client().auth.signUp({ email: freshEmail(), password: 'secret-pass', ...override });
    expect(error).toMatchObject({ status, code });
  });
});

describe('password grant', () => {
  // Both rows must give the same status, code and message. If they differed, the reply would show
  // whether an address has an account.
  it.each([
    ['a wrong password', 'member@morvane.test', 'nope-nope'],
    ['an unknown address', 'nobody@morvane.test', 'member-pass-1'],
  ])('refuses %s as invalid credentials', async (_label, email, password) => {
    const { error } = await client().auth.signInWithPassword({ email, password });
    expect(isAuthApiError(error)).toBe(true);
    expect(error).toMatchObject({ status: 400, code: 'invalid_credentials', message: 'Invalid login credentials' });
  });

  it('gives a session whose token carries the claims the clients read', async () => {
    const { data } = await client().auth.signInWithPassword({ email: 'hunter@morvane.test', password: 'hunter-pass-1' });
    const session = data.session!;
    expect(session.token_type).toBe('bearer');
    expect(session.expires_in).toBe(3600);
    // A JWT is three base64url parts joined by dots, and the middle one is the JSON payload. It is
    // decoded here just to read the claims; the signature is not checked.
    const claims = JSON.parse(Buffer.from(session.access_token.split('.')[1], 'base64url').toString());
    expect(claims).toMatchObject({ sub: '8d0f4c5e-1a2b-4c3d-9e8f-000000000002', role: 'authenticated', aud: 'authenticated' });
    // The server looks the session up by this claim when a bearer token comes in, which is how
    // logout can end a token that has not yet expired.
    expect(typeof claims.session_id).toBe('string');
    // The parts of a JWT carry no = padding, so an encoder that left it in would be noticed here.
    expect(session.access_token.split('.').every((part: string) => !part.includes('='))).toBe(true);
  });
});

describe('refresh-token grant', () => {
  // Call the three tokens A, B and C. Refreshing A gives B, and sending A again still gives B,
  // because B is an active child of A. Refreshing B gives C and revokes B. Sending A now finds no
  // active child, so the whole session is revoked, and C stops working with it.
  it('rotates the token; the parent of the active token gets the active one; an older one revokes the family', async () => {
    const { auth } = client();
    const first = (await auth.signInWithPassword({ email: 'member@morvane.test', password: 'member-pass-1' })).data.session!;
    const second = (await auth.refreshSession()).data.session!;
    expect(second.refresh_token).not.toBe(first.refresh_token);

    // Sends a chosen token past the client, so that an old one can be replayed while the client
    // goes on holding the newest.
    const refresh = (token: string) =>
      rawAuth('/token?grant_type=refresh_token', { method: 'POST', body: JSON.stringify({ refresh_token: token }) });
    const racing = await refresh(first.refresh_token);
    expect(racing.status).toBe(200);
    // The late caller gets the same token as the winner, not a further one, so the family keeps a
    // single active token.
    expect((await racing.json()).refresh_token).toBe(second.refresh_token);

    const third = (await auth.refreshSession()).data.session!;
    const reused = await refresh(first.refresh_token);
    expect(reused.status).toBe(400);
    expect(reused.headers.get('X-Supabase-Api-Version')).toBe('2024-01-01');
    expect(await reused.json()).toEqual({ code: 'refresh_token_already_used', message: 'Invalid Refresh Token: Already Used' });
    // C was never used itself. It fails with session_not_found because the grant checks the
    // session before it looks at the token's own revoked flag.
    const afterRevoke = await refresh(third.refresh_token);
    expect((await afterRevoke.json()).code).toBe('session_not_found');
  });

  // The first value fails the format check of twelve lower-case letters or digits. The second
  // passes it, and is then looked up and not found.
  it.each([
    ['too short', 'abc', 'validation_failed'],
    ['unknown', 'abcdefghijkl', 'refresh_token_not_found'],
  ])('refuses a token that is %s', async (_label, token, code) => {
    const res = await rawAuth('/token?grant_type=refresh_token', { method: 'POST', body: JSON.stringify({ refresh_token: token }) });
    expect(res.status).toBe(400);
    expect((await res.json()).code).toBe(code);
  });
});

describe('PKCE', () => {
  it('a recovery link returns an auth code that the stored verifier exchanges for a session', async () => {
    const { auth, prefs } = client();
    const events: string[] = [];
    auth.onAuthStateChange((event) => events.push(event));
    expect((await auth.resetPasswordForEmail('moderator@morvane.test', { redirectTo: 'morvane://reset-password' })).error).toBeNull();
    // The client wrote this key when it asked for the recovery e-mail. The verifier stays in its
    // storage, and the server has received no more than the challenge derived from it.
    const verifierKey = [...prefs.values.keys()].find((key) => key.endsWith('-code-verifier'))!;
    // The stored value is JSON text: the verifier, a slash and the kind of flow. The token
    // response has no field that names recovery, so this suffix is what lets the client announce
    // PASSWORD_RECOVERY after the exchange.
    expect(JSON.parse(prefs.values.get(verifierKey)!)).toMatch(/\/recovery$/);

    const link = lastEmail('moderator@morvane.test').link;
    // The redirect leads to an app scheme that fetch cannot follow, so it is left unfollowed and
    // the target is read from the location header. No project key is sent, just as when a mail app
    // opens the link.
    const opened = await nodeFetch(link, { redirect: 'manual' });
    expect(opened.status).toBe(303);
    const location = new URL(opened.headers.get('location')!);
    expect(location.protocol).toBe('morvane:');
    const code = location.searchParams.get('code')!;

    const exchanged = await auth.exchangeCodeForSession(code);
    expect(exchanged.error).toBeNull();
    expect(exchanged.data.session?.user.email).toBe('moderator@morvane.test');
    expect(events).toContain('PASSWORD_RECOVERY');
    // The flow state is used up.
    const replay = await rawAuth('/token?grant_type=pkce', {
      method: 'POST',
      body: JSON.stringify({ auth_code: code, code_verifier: 'x'.repeat(43) }),
    });
    // The verifier in the replay is also wrong, yet the answer is 404. The flow is looked up
    // before the verifier is compared, and the first exchange deleted it.
    expect(replay.status).toBe(404);
    expect((await replay.json()).code).toBe('flow_state_not_found');
  });

  it('refuses a verifier that does not match the S256 challenge', async () => {
    const { auth } = client();
    const email = freshEmail();
    await auth.signUp({ email, password: 'secret-pass', options: { emailRedirectTo: 'morvane://verify-email' } });
    // Opening the link both confirms the address and puts an auth code on the stored flow. Until
    // then the exchange has nothing to match.
    const opened = await nodeFetch(lastEmail(email).link, { redirect: 'manual' });
    const code = new URL(opened.headers.get('location')!).searchParams.get('code')!;
    const flow = [...hostedAuthState(server.ctx).flowStates.values()].find((f) => f.authCode === code);
    // Makes sure the hashed path is the one under test; with the plain method the server would
    // compare the verifier as it stands.
    expect(flow?.method).toBe('s256');
    // Fifty letters are an acceptable verifier as far as form goes, but their SHA-256 hash differs
    // from the stored challenge.
    const res = await rawAuth('/token?grant_type=pkce', {
      method: 'POST',
      body: JSON.stringify({ auth_code: code, code_verifier: 'a'.repeat(50) }),
    });
    expect(res.status).toBe(400);
    expect((await res.json()).code).toBe('bad_code_verifier');
    // The right verifier still works: a failed attempt does not burn the flow.
    expect((await auth.exchangeCodeForSession(code)).data.session?.user.email).toBe(email);
  });

  it('an unusable link sends the browser back with the error in the fragment', async () => {
    const opened = await nodeFetch(`${server.url}/auth/v1/verify?token=pkce_nope&type=signup&redirect_to=https://evil.example/x`, {
      redirect: 'manual',
    });
    const location = new URL(opened.headers.get('location')!);
    // The requested target is neither an app link, a local address nor under the public URL, so
    // the server puts its own public URL in its place. The error is sent there.
    expect(location.origin).toBe(server.url);
    // The fragment starts with #, which slice removes so that the rest can be parsed like a query
    // string.
    expect(new URLSearchParams(location.hash.slice(1)).get('error_code')).toBe('otp_expired');
  });
});

describe('e-mails', () => {
  it('resend is limited to one e-mail a minute and answers unknown addresses the same way', async () => {
    const { auth } = client();
    const email = freshEmail();
    await auth.signUp({ email, password: 'secret-pass' });
    // Sign-up has just sent a signup e-mail, and resend counts against the same account and kind,
    // so the 60 seconds are already running.
    const tooSoon = await auth.resend({ type: 'signup', email });
    expect(tooSoon.error).toMatchObject({ status: 429, code: 'over_email_send_rate_limit' });

    // With an interval of 0 the elapsed time is no longer below the limit, so the next resend
    // passes without any waiting in the test.
    hostedAuthState(server.ctx).settings.emailSendIntervalSeconds = 0;
    // The first code has to be read before the resend, because lastEmail gives the newer one
    // afterwards.
    const first = lastEmail(email).code;
    expect((await auth.resend({ type: 'signup', email })).error).toBeNull();
    // Two and not three: the refused resend stopped before it reached the outbox.
    expect(sentEmails(server.ctx).filter((e) => e.to === email)).toHaveLength(2);
    // The new code replaces the old one.
    expect((await auth.verifyOtp({ email, token: first, type: 'signup' })).error?.code).toBe('otp_expired');
    expect((await auth.resend({ type: 'signup', email: 'nobody@morvane.test' })).error).toBeNull();
  });

  it('a used-up mail quota refuses every e-mail apart from the resend interval, and makes no account', async () => {
    const { auth } = client();
    const waiting = freshEmail();
    await auth.signUp({ email: waiting, password: 'secret-pass' });
    const quota = await nodeFetch(`${server.url}/api/dev/auth/settings`, { method: 'PUT', body: JSON.stringify({ emailQuotaReached: true }) });
    expect(await quota.json()).toMatchObject({ emailQuotaReached: true });
    const sent = sentEmails(server.ctx).length;

    // Within the interval the address's own limit answers first, as the hosted back end checks it first.
    expect((await auth.signUp({ email: waiting, password: 'secret-pass' })).error?.message).toMatch(/only request this after \d+ seconds/);
    hostedAuthState(server.ctx).settings.emailSendIntervalSeconds = 0;
    const fresh = freshEmail();
    for (const refused of [
      await auth.signUp({ email: waiting, password: 'secret-pass' }),
      await auth.signUp({ email: fresh, password: 'secret-pass' }),
      await auth.resend({ type: 'signup', email: waiting }),
      await auth.resetPasswordForEmail(waiting),
    ]) {
      expect(refused.error).toMatchObject({ status: 429, code: 'over_email_send_rate_limit', message: 'email rate limit exceeded' });
    }
    expect(sentEmails(server.ctx)).toHaveLength(sent);
    // Addresses it knows nothing of are answered as before, so the reply still tells nothing.
    expect((await auth.resetPasswordForEmail('nobody@morvane.test')).error).toBeNull();

    hostedAuthState(server.ctx).settings.emailQuotaReached = false;
    const made = await auth.signUp({ email: fresh, password: 'secret-pass' });
    expect(made.error).toBeNull();
    expect(made.data.user?.identities).toHaveLength(1);
  });

  it('the development outbox is readable in development mode only', async () => {
    const email = freshEmail();
    await client().auth.signUp({ email, password: 'secret-pass' });
    const res = await nodeFetch(`${server.url}/api/dev/auth/emails/last?to=${encodeURIComponent(email)}&type=signup`);
    expect((await res.json()).code).toMatch(/^\d{8}$/);

    // The mode belongs to a server's configuration, so a second server is started with it off. It
    // is closed in the finally block, since a failed expectation would otherwise leave it
    // listening.
    const closed = await startDevServer({ port: 0, devMode: false });
    try {
      expect((await nodeFetch(`${closed.url}/api/dev/auth/emails`)).status).toBe(404);
      // The body is valid JSON, so the 404 comes from the mode check and not from parsing.
      expect((await nodeFetch(`${closed.url}/api/dev/auth/settings`, { method: 'PUT', body: '{}' })).status).toBe(404);
    } finally {
      await closed.close();
    }
  });
});

describe('user and logout', () => {
  it('updates the password; the same or a weak one is refused with its code', async () => {
    // With confirmation off, sign-up gives a session straight away, which the calls to read and
    // update the user need.
    hostedAuthState(server.ctx).settings.requireEmailConfirmation = false;
    const { auth } = client();
    const email = freshEmail();
    await auth.signUp({ email, password: 'first-pass' });
    expect((await auth.getUser()).data.user?.email).toBe(email);

    // The password is long enough, so it passes the length check and reaches the comparison with
    // the current hash.
    const same = await auth.updateUser({ password: 'first-pass' });
    expect(same.error).toMatchObject({ status: 422, code: 'same_password' });
    const weak = await auth.updateUser({ password: '123' });
    // The client builds its own error class for a weak password, so the class is tested here as
    // well as the refusal.
    expect(isAuthWeakPasswordError(weak.error)).toBe(true);
    expect((await auth.updateUser({ password: 'second-pass' })).error).toBeNull();
    // A client with empty storage has to sign in from nothing, which shows that the new password
    // was stored.
    expect((await client().auth.signInWithPassword({ email, password: 'second-pass' })).error).toBeNull();
  });

  it('logout ends the session on the server: its refresh token and its access token stop working', async () => {
    const { auth, prefs } = client();
    const session = (await auth.signInWithPassword({ email: 'member@morvane.test', password: 'member-pass-1' })).data.session!;
    expect((await auth.signOut()).error).toBeNull();
    // Signing out must also empty the local storage of the client's own keys, or the ended session
    // would be loaded again later.
    expect([...prefs.values.keys()].filter((key) => key.startsWith('sb-'))).toEqual([]);

    // The token is passed explicitly to a client that has no session. It has not expired, so the
    // refusal comes from the revoked session, which the client reports as a missing session.
    const user = await client().auth.getUser(session.access_token);
    expect(isAuthSessionMissingError(user.error)).toBe(true);
    const refreshed = await rawAuth('/token?grant_type=refresh_token', {
      method: 'POST',
      body: JSON.stringify({ refresh_token: session.refresh_token }),
    });
    expect((await refreshed.json()).code).toBe('session_not_found');
  });
});

describe('gateway and error shapes', () => {
  // The credentials in the body are valid, so the key alone decides. These refusals come from the
  // middleware in front of the routes and carry just a message, with no error code.
  it.each([
    ['without a key', {}, 'No API key found in request'],
    ['with a wrong key', { apikey: 'sb_publishable_wrong' }, 'Invalid API key'],
  ])('refuses a call %s', async (_label, headers, message) => {
    const res = await nodeFetch(`${server.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify({ email: 'member@morvane.test', password: 'member-pass-1' }),
    });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ message });
  });

  it('answers the legacy error body to a caller without the API version header', async () => {
    const res = await rawAuth('/token?grant_type=password', {
      method: 'POST',
      versioned: false,
      body: JSON.stringify({ email: 'member@morvane.test', password: 'wrong-one' }),
    });
    expect(res.headers.get('x-sb-error-code')).toBe('invalid_credentials');
    // In the legacy body, code is the HTTP status as a number and the error code is in error_code.
    // In the versioned body, code is the error code itself.
    expect(await res.json()).toEqual({ code: 400, error_code: 'invalid_credentials', msg: 'Invalid login credentials' });
  });

  it('refuses an unknown grant and a body that is not JSON', async () => {
    const grant = await rawAuth('/token?grant_type=magic', { method: 'POST', body: '{}' });
    expect(await grant.json()).toEqual({ code: 'invalid_credentials', message: 'unsupported_grant_type' });
    // A lone brace cannot be parsed. The body is read before the grant is chosen, so this fails
    // before any credential is looked at.
    const broken = await rawAuth('/token?grant_type=password', { method: 'POST', body: '{' });
    expect(broken.status).toBe(400);
    expect((await broken.json()).code).toBe('bad_json');
  });
});
