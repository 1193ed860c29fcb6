/** @jest-environment node */
// The sign-in operations with the real hosted auth library and REST client against the local back end.

import { hostedAuthState, type SentEmail } from '../../../dev-server/src/modules/hosted_auth';
import { DEV_PUBLISHABLE_KEY, type RunningDevServer } from '../../../dev-server/src/server';
import { startLocalBackEnd, type LocalBackEnd } from '../api/testing/local_back_end';
import { FakeGoogleSignIn } from '../../platform/google_sign_in_fake';
import { sessionStorageOf, setPreferences } from '../../platform/preferences';
import { FakePreferences } from '../../platform/preferences_fake';
import { setLogSink } from '../../shared/utils/log';
import { ApiClient, ApiErrorText } from '../api/api_client';
import { AuthErrorText } from './auth_error_copy';
import { AccountStore } from './account_store';
import { AuthStore } from './auth_store';
import { ClosedAlphaText } from './closed_alpha_check';
import { createHostedClient } from './hosted_backend';
import { nodeFetch } from './testing/node_fetch';

let backEnd: LocalBackEnd;
let server: RunningDevServer;
let prefs: FakePreferences;
let store: AuthStore | null = null;
let account: AccountStore | null = null;
let lines: string[];

/**
 * Builds a new hosted client along with the stores, over the preferences of the current test. A
 * second call therefore acts like a restart of the app: it finds whatever session the first one
 * left in storage.
 */
function newStore(): AuthStore {
  store?.dispose();
  const { auth } = createHostedClient({
    url: server.url,
    key: DEV_PUBLISHABLE_KEY,
    storage: sessionStorageOf(() => prefs),
    autoRefreshToken: false,
    redirects: { signUp: 'morvane://main', recovery: 'morvane://reset-password' },
    options: { global: { fetch: nodeFetch } },
  });
  store = new AuthStore({ hosted: auth, connectivity: null, google: new FakeGoogleSignIn() });
  account = new AccountStore(store);
  return store;
}

/**
 * Reads the mail from the development server instead of a mailbox. The type matters because one
 * address can have both a sign-up and a recovery mail. The status check makes a failed lookup stop
 * here and not later as an undefined code.
 */
async function lastEmail(to: string, type: 'signup' | 'recovery'): Promise<SentEmail> {
  const res = await nodeFetch(`${server.url}/api/dev/auth/emails/last?to=${encodeURIComponent(to)}&type=${type}`);
  expect(res.status).toBe(200);
  return (await res.json()) as SentEmail;
}

beforeAll(async () => {
  backEnd = await startLocalBackEnd();
  server = backEnd.server;
});

afterAll(async () => {
  await backEnd.stop();
});

// The REST transport is set again for each test because the last group replaces it with one that
// refuses verifications. New preferences mean no test starts with another's session.
beforeEach(() => {
  ApiClient.setSharedHttp(nodeFetch);
  prefs = new FakePreferences();
  setPreferences(prefs);
  lines = [];
  setLogSink((line) => lines.push(line));
});

afterEach(() => {
  // The account store is built on the auth store, so it is disposed first.
  account?.dispose();
  store?.dispose();
  store = null;
});

it('signs up with a referral, confirms the e-mailed code, and binds the referral once signed in', async () => {
  const target = newStore();
  // The address goes in with spaces and capitals, and the mail is then looked up under its
  // trimmed, lowercase form. The referral is typed with its "@".
  expect(await target.signUpWithEmailPassword(' Newbie@Morvane.test ', 'newbie-pass-1', '@ada_member', 'newbie_one')).toBe(true);
  // Signing up succeeds without a session; that comes with the code.
  expect(target.isSignedIn).toBe(false);
  const email = await lastEmail('newbie@morvane.test', 'signup');
  expect(email.code).toMatch(/^\d{8}$/);

  expect(await target.verifyEmailWithCode(email.code, target.email!)).toBe(true);
  expect(target.isSignedIn).toBe(true);
  // An empty pending code means the referral is no longer waiting to be sent. The server's own
  // record, read next, shows that it was bound.
  expect(account).toMatchObject({ username: 'newbie_one', pendingReferralCode: null });
  const me = (await new ApiClient().get('/me')) as { referredBy: string };
  expect(me.referredBy).toBe('8d0f4c5e-1a2b-4c3d-9e8f-000000000001');
  for (const line of lines) expect(line).not.toContain(email.code);
});

it('a second sign-up of an address still waiting for its confirmation is told so, and the account keeps what was first sent', async () => {
  // These settings belong to the server all tests here share, so the change below is undone in a
  // finally block even if the sign-up fails.
  const settings = hostedAuthState(server.ctx).settings;
  const target = newStore();
  expect(await target.signUpWithEmailPassword('twice@morvane.test', 'first-pass-1', null, 'first_try')).toBe(true);
  // The form sent again at once: no second mail this soon, and the screen says what to do.
  expect(await target.signUpWithEmailPassword('twice@morvane.test', 'second-pass-2', null, 'second_try')).toBe(false);
  expect(target.errorMessage).toBe(AuthErrorText.signUpAwaitingConfirmation);

  // Sent again later: a new code, for the account as it was first sent.
  settings.emailSendIntervalSeconds = 0;
  try {
    // Reports success although the password and username differ from the first attempt. What it
    // brings is a new code, not new account data: the checks below find first_try as the username
    // and accept first-pass-1 alone.
    expect(await target.signUpWithEmailPassword('twice@morvane.test', 'second-pass-2', null, 'second_try')).toBe(true);
  } finally {
    settings.emailSendIntervalSeconds = 60;
  }
  const email = await lastEmail('twice@morvane.test', 'signup');
  expect(await target.verifyEmailWithCode(email.code, 'twice@morvane.test')).toBe(true);
  expect(account).toMatchObject({ username: 'first_try' });
  // The stores that follow share these preferences and would otherwise start with this session.
  await target.signOut();
  expect(await newStore().signInWithEmailPassword('twice@morvane.test', 'second-pass-2')).toBe(false);
  expect(await newStore().signInWithEmailPassword('twice@morvane.test', 'first-pass-1')).toBe(true);
});

// The last column is what the store remembers of a refused address: the address itself when the
// closed test turns it away, and null for a mere wrong password, so the two can be told apart.
it.each([
  ['a wrong password', 'member@morvane.test', 'not-the-password', AuthErrorText.invalidCredentials, null],
  ['an address the closed test refuses', 'outsider@example.com', 'whatever-1', ClosedAlphaText.notAllowed, 'outsider@example.com'],
])('refuses %s with the member-facing text', async (_name, email, password, message, rejected) => {
  const target = newStore();
  expect(await target.signInWithEmailPassword(email, password)).toBe(false);
  expect(target.errorMessage).toBe(message);
  expect(target.closedAlphaRejectedEmail).toBe(rejected);
});

it('sends a reset link, and a new password set on the recovery session signs in', async () => {
  const target = newStore();
  expect(await target.sendPasswordResetEmail('hunter@morvane.test')).toBe(true);
  const email = await lastEmail('hunter@morvane.test', 'recovery');
  expect(email.link).toContain('type=recovery');

  // What the deep-link service does with the link's code: a one-time code of the recovery type.
  const { client } = createHostedClient({
    url: server.url,
    key: DEV_PUBLISHABLE_KEY,
    storage: sessionStorageOf(() => prefs),
    autoRefreshToken: false,
    options: { global: { fetch: nodeFetch } },
  });
  // Writes the recovery session to the preferences this client shares with the app's store. That
  // storage is the link between this step and the next store.
  const recovered = await client.auth.verifyOtp({ email: 'hunter@morvane.test', token: email.code, type: 'recovery' });
  expect(recovered.error).toBeNull();

  // Started after the session was stored, so it finds it there. Changing the password depends on
  // that session, since no old password is given.
  const resumed = newStore();
  expect(await resumed.updatePassword('hunter-pass-2')).toBe(true);
  expect(resumed.isSignedIn).toBe(true);
  await resumed.signOut();
  // The new password stays in this file's back end. Tests further down sign in as another member
  // and do not depend on the old one.
  expect(await newStore().signInWithEmailPassword('hunter@morvane.test', 'hunter-pass-2')).toBe(true);
});

describe('a verification the server refuses after the hosted sign-in', () => {
  // The hosted sign-in has already succeeded when the refusal comes, so a session is in storage
  // and has to be removed again. The two rows also differ in wording: the 403 passes the server's
  // message on to the member, while the 401 is replaced by the general session text.
  it.each([
    ['403, a suspended account', 403, { message: 'Account suspended' }, 'Account suspended'],
    ['401, a refused token', 401, { message: 'Invalid JWT' }, ApiErrorText.session],
  ])('%s leaves no stored session and no token in the client', async (_name, status, body, message) => {
    // The Morvane server refuses this member; the hosted back end is the real local one.
    ApiClient.setSharedHttp((input, init) =>
      String(input).endsWith('/api/auth/session/verify')
        ? Promise.resolve(new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } }))
        : nodeFetch(input, init),
    );
    const target = newStore();
    expect(await target.signInWithEmailPassword('member@morvane.test', 'member-pass-1')).toBe(false);
    // The form must be usable again after the refusal, so isSubmitting has to be false next to the
    // message.
    expect(target).toMatchObject({ isSignedIn: false, accessToken: null, isSubmitting: false, errorMessage: message });
    expect(ApiClient.authToken).toBeNull();
    // A session left here would be picked up by the next start, although the server had refused
    // the member.
    expect([...prefs.values.keys()].filter((key) => key.startsWith('sb-'))).toEqual([]);
  });
});
