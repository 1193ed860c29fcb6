/*
 * Runs the auth store's sign-in, sign-up, code, password and Google operations against fakes for
 * the hosted back end, the Google picker, the preferences and the HTTP server. A test builds the
 * store, bends a fake by replacing its callback or value, runs an operation, then compares the
 * returned boolean with the store's public state and with the calls the fakes recorded. The fakes
 * are module variables renewed before a test, and `build()` puts the store made from them into the
 * same scope. Operations that wait on a held reply or a time-out are started without `await`,
 * because time moves only when a test advances the Jest timers.
 */
import { AuthApiError, AuthRetryableFetchError } from '@supabase/auth-js';

import { MeSnapshotCache } from '../../features/auth/data/repositories/me_snapshot_cache';
import { FakeGoogleSignIn } from '../../platform/google_sign_in_fake';
import { FakePreferences } from '../../platform/preferences_fake';
import { setLogSink } from '../../shared/utils/log';
import { deferred, FakeHttp, jsonReply, type FakeReply, type FakeRequest } from '../api/fake_http';
import { AccountStore } from './account_store';
import { AuthStore, AuthStoreText } from './auth_store';
import { AuthErrorText } from './auth_error_copy';
import { ClosedAlphaText } from './closed_alpha_check';
import { PENDING_REFERRAL_KEY } from './pending_referral';
import { enterAuthStoreTest, leaveAuthStoreTest } from './testing/auth_store_test_env';
import { FakeHostedAuth, hostedSession, type HostedCall } from './testing/fake_hosted_auth';

/** The Morvane server as these tests need it: the closed-test check, verification, /me and the referral bind. */
class FakeServer {
  /** The closed-test answer for an address (by default the test is off). */
  closedAlpha: (email: string) => FakeReply = () => jsonReply(200, { enabled: false, allowed: false });
  /**
   * Turns the token back into a member id, so 'token-u1' verifies as 'u1' and a hosted session for
   * 'u1' passes without further setup.
   */
  verify: (token: string) => FakeReply | Promise<FakeReply> = (token) => jsonReply(200, { user: { id: token.replace('token-', ''), roles: ['user'] } });
  /**
   * Addresses exactly as they arrive in the query, noted before the answer is chosen. Refused
   * addresses are therefore listed too, and the tests can see what normalising the store did
   * before sending.
   */
  readonly closedAlphaEmails: string[] = [];
  /**
   * The arrow function looks up `closedAlpha` and `verify` when a request comes in, so a test may
   * replace them after the store is built and the next request uses the new one.
   */
  readonly http = new FakeHttp((request) => this.answer(request));

  /**
   * Routes by the end of the path, whatever base path the client puts in front. A path without its
   * own branch gets an empty 200, which is how the referral bind succeeds here.
   */
  private answer(request: FakeRequest): FakeReply | Promise<FakeReply> {
    const url = new URL(request.url);
    if (url.pathname.endsWith('/public/closed-alpha/check')) {
      const email = url.searchParams.get('email') ?? '';
      this.closedAlphaEmails.push(email);
      return this.closedAlpha(email);
    }
    if (url.pathname.endsWith('/auth/session/verify')) {
      return this.verify((JSON.parse(String(request.body)) as { accessToken: string }).accessToken);
    }
    // The id matches the default verification of 'token-u1', so profile and session belong to the
    // same member.
    if (url.pathname.endsWith('/me')) return jsonReply(200, { id: 'u1', username: 'ada' });
    return jsonReply(200, {});
  }

  requestsTo(path: string): FakeRequest[] {
    return this.http.requests.filter((request) => new URL(request.url).pathname.endsWith(path));
  }
}

/**
 * Shared by the operations below and by the log test, which searches the written lines for these
 * exact strings. A literal typed elsewhere would escape that search.
 */
const PASSWORD = 'S3cret-Passw0rd!';
const CODE = '48151623';

let prefs: FakePreferences;
let server: FakeServer;
let hosted: FakeHostedAuth;
let google: FakeGoogleSignIn;
let store: AuthStore;
let account: AccountStore;
let lines: string[];

/**
 * Tests for `undefined` instead of using `??`, because `null` is a meaningful choice here:
 * `build({ hosted: null })` gives a store without a hosted back end, while `build()` uses the
 * fake.
 */
function build(options: { hosted?: FakeHostedAuth | null } = {}): AuthStore {
  store = new AuthStore({
    hosted: options.hosted === undefined ? hosted : options.hosted,
    connectivity: null,
    google,
  });
  // Bound to the store just made, so the two have to be replaced together; an older account store
  // would still refer to the previous store.
  account = new AccountStore(store);
  return store;
}

/**
 * Returns a function that throws when the fake calls it, not while the test is being arranged.
 * Since it never returns a value, it fits callbacks of different result types.
 */
const failWith = (error: Error) => () => {
  throw error;
};

beforeEach(() => {
  server = new FakeServer();
  // Needs the server from the line above, because its fetch is handed over here. The returned
  // preferences are the ones the tests read stored values from.
  prefs = enterAuthStoreTest(server.http.fetch);
  hosted = new FakeHostedAuth();
  google = new FakeGoogleSignIn();
  lines = [];
  setLogSink((line) => lines.push(line));
});

// Hands over the store of the last `build()`. A test that builds none would pass on a store that
// an earlier test has already left.
afterEach(() => {
  leaveAuthStoreTest(store);
});

/**
 * Takes the store as an argument because these constants are made when the module loads, before a
 * store exists.
 */
type Operation = (target: AuthStore) => Promise<boolean>;
const signIn: Operation = (target) => target.signInWithEmailPassword('member@morvane.test', PASSWORD);
const signUp: Operation = (target) => target.signUpWithEmailPassword('new@morvane.test', PASSWORD, null, 'newbie');
const google_: Operation = (target) => target.signInWithGoogle();
const verifyCode: Operation = (target) => target.verifyEmailWithCode(CODE, 'new@morvane.test');

describe('the failure table', () => {
  type Row = {
    situation: string;
    run: Operation;
    /**
     * Runs after the build, so it changes fakes that the store already holds.
     */
    arrange?: () => void;
    build?: () => AuthStore;
    message: string;
    /**
     * Left out where no address was refused; the runner then expects `null`.
     */
    rejectedEmail?: string;
  };
  // The table is made while the tests are being collected, before the setup has run. Its entries
  // therefore reach `server`, `hosted` and `google` inside functions, which read the variables
  // when the row runs.
  const rows: Row[] = [
    {
      situation: 'hosted back end not configured',
      build: () => build({ hosted: null }),
      run: signIn,
      message: AuthStoreText.signInUnavailable,
    },
    {
      situation: 'closed-test e-mail empty',
      // Three spaces count as empty, so the input is trimmed before it is judged.
      run: (target) => target.signInWithEmailPassword('   ', PASSWORD),
      message: ClosedAlphaText.emailRequired,
    },
    {
      situation: 'e-mail not on the closed-test allowlist',
      // A clear refusal is the one outcome in this table that also records the address. The failed
      // checks in the next rows leave the rejected e-mail `null`, since nothing was decided about
      // the member.
      arrange: () => (server.closedAlpha = () => jsonReply(200, { enabled: true, allowed: false })),
      run: signUp,
      message: ClosedAlphaText.notAllowed,
      rejectedEmail: 'new@morvane.test',
    },
    {
      situation: 'closed-test check failed with a server error',
      // The text of a 503 is replaced by the general one, so 'down' is not shown, whereas the 400
      // in the next row passes its own message on to the member.
      arrange: () => (server.closedAlpha = () => jsonReply(503, { message: 'down' })),
      run: signIn,
      message: ClosedAlphaText.checkFailed,
    },
    {
      situation: 'closed-test check refused with a message',
      arrange: () => (server.closedAlpha = () => jsonReply(400, { message: 'email must be an email' })),
      run: signIn,
      message: 'email must be an email',
    },
    {
      situation: 'closed-test check could not reach the server',
      arrange: () => (server.closedAlpha = () => new TypeError('Network request failed')),
      run: signIn,
      message: "Couldn't reach Morvane. Check your connection and try again.",
    },
    {
      situation: 'Google picker closed',
      // The fake plays a closed picker by having no e-mail to give.
      arrange: () => (google.email = null),
      run: google_,
      message: AuthStoreText.googleCancelled,
    },
    {
      situation: 'Google account without ID token',
      arrange: () => (google.tokens = { idToken: null, accessToken: 'at' }),
      run: google_,
      message: AuthStoreText.googleNoIdToken,
    },
    {
      situation: 'hosted sign-in reply without a session',
      // `null` plays a hosted call that succeeded but brought no session. For a password sign-in
      // that is a failure; for a sign-up the same reply means that the e-mail still has to be
      // confirmed.
      arrange: () => (hosted.onCall = () => null),
      run: signIn,
      message: AuthStoreText.noSession,
    },
    {
      situation: 'hosted Google reply without a session',
      arrange: () => (hosted.onCall = () => null),
      run: google_,
      message: AuthStoreText.noSession,
    },
    {
      situation: 'hosted code reply without a session',
      arrange: () => (hosted.onCall = () => null),
      run: verifyCode,
      message: AuthStoreText.noSession,
    },
    {
      situation: 'code missing',
      run: (target) => target.verifyEmailWithCode('  ', 'new@morvane.test'),
      message: AuthStoreText.codeAndEmailRequired,
    },
    {
      situation: 'e-mail missing for the code',
      run: (target) => target.verifyEmailWithCode(CODE, ''),
      message: AuthStoreText.codeAndEmailRequired,
    },
    {
      situation: 'hosted error with a code (wrong password)',
      arrange: () => (hosted.onCall = failWith(new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'))),
      run: signIn,
      message: AuthErrorText.invalidCredentials,
    },
    {
      situation: 'hosted error of a sign-up whose username is taken',
      // This error carries no code, unlike the one above, so it has to be recognised from the rest
      // of the error.
      arrange: () => (hosted.onCall = failWith(new AuthApiError('Username already exists', 422, undefined))),
      run: signUp,
      message: AuthErrorText.usernameTaken,
    },
    {
      situation: 'hosted transport error',
      arrange: () => (hosted.onCall = failWith(new AuthRetryableFetchError('Failed to fetch', 0))),
      run: (target) => target.sendPasswordResetEmail('member@morvane.test'),
      message: AuthErrorText.connection,
    },
    {
      situation: 'Google picker failed',
      arrange: () => (google.pickError = new Error('DEVELOPER_ERROR')),
      run: google_,
      message: AuthErrorText.fallback,
    },
    {
      situation: 'server refuses the verified token',
      // A 403 explains itself to the member, so its message is shown; the 500 in the next row
      // gives the general text and 'boom' stays hidden.
      arrange: () => (server.verify = () => jsonReply(403, { message: 'Account suspended' })),
      run: signIn,
      message: 'Account suspended',
    },
    {
      situation: 'server cannot verify the token',
      arrange: () => (server.verify = () => jsonReply(500, { message: 'boom' })),
      run: verifyCode,
      message: AuthStoreText.unableToSignIn,
    },
  ];

  it.each(rows)('$situation: "$message"', async (row) => {
    // The build comes first because `run` receives the module's `store`, which is set here. A row
    // without its own `build` uses the normal one.
    (row.build ?? build)();
    row.arrange?.();
    expect(await row.run(store)).toBe(false);
    expect(store.errorMessage).toBe(row.message);
    expect(store.closedAlphaRejectedEmail).toBe(row.rejectedEmail ?? null);
    expect(store.isSubmitting).toBe(false);
  });

  it('an operation already running: false, nothing changed and nothing notified', async () => {
    build();
    // Keeps the first sign-in inside its hosted call until the test lets go, so the store stays
    // busy for the checks in between.
    const held = deferred<null>();
    hosted.onCall = () => held.promise;
    const first = signIn(store);
    // Advancing by zero lets the pending promise steps run, which brings the first call as far as
    // the held hosted call. The listener is added after that, so notifications from the start of
    // the first call are not counted.
    await jest.advanceTimersByTimeAsync(0);
    let notified = 0;
    store.addListener(() => (notified += 1));
    for (const second of [signIn, signUp, google_, verifyCode]) expect(await second(store)).toBe(false);
    expect(await store.resendVerificationEmail('a@b.c')).toBe(false);
    expect(await store.updatePassword('another-one')).toBe(false);
    expect(notified).toBe(0);
    expect(store.errorMessage).toBeNull();
    expect(hosted.calls).toHaveLength(1);
    // Lets the first call finish before the teardown; its result does not matter here.
    held.resolve(null);
    await first;
  });

  it('a hosted call that takes 16 seconds ends with the time-out text', async () => {
    build();
    // A promise that never settles leaves the store's own time limit as the way out. Awaiting
    // `run` before the timers are advanced would hang.
    hosted.onCall = () => new Promise(() => undefined);
    const run = signIn(store);
    await jest.advanceTimersByTimeAsync(16_000);
    expect(await run).toBe(false);
    expect(store.errorMessage).toBe(AuthErrorText.timeout);
  });
});

describe('sign-in', () => {
  it('checks the closed test with the e-mail trimmed and lower-cased, and signs in with it trimmed', async () => {
    build();
    expect(await store.signInWithEmailPassword('  Ada.Member@Morvane.TEST ', ' pass word ')).toBe(true);
    expect(server.closedAlphaEmails).toEqual(['ada.member@morvane.test']);
    expect(hosted.calls[0]).toEqual({ op: 'signInWithPassword', email: 'Ada.Member@Morvane.TEST', password: ' pass word ' });
    expect(store).toMatchObject({ isSignedIn: true, userId: 'u1', isSubmitting: false, errorMessage: null });
  });

  // Both fields count only as the boolean `true`. With `enabled: true`, a missing `allowed` or the
  // string 'true' keeps the member out; with `enabled: 'true'` or an array as the reply the closed
  // test counts as off and the member gets in.
  it.each([
    [{ enabled: false, allowed: false }, true],
    [{ enabled: true, allowed: true }, true],
    [{ enabled: true }, false],
    [{ enabled: true, allowed: 'true' }, false],
    [{ enabled: 'true', allowed: false }, true],
    [[], true],
  ])('the closed-test reply %j lets the member in: %s', async (reply, allowed) => {
    build();
    server.closedAlpha = () => jsonReply(200, reply);
    expect(await signIn(store)).toBe(allowed);
    // A refused member causes no hosted call, so the password does not leave for the hosted back
    // end.
    expect(hosted.calls).toHaveLength(allowed ? 1 : 0);
  });

  it('clears an earlier closed-test refusal when a sign-in starts', async () => {
    build();
    server.closedAlpha = (email) => jsonReply(200, { enabled: true, allowed: email !== 'out@morvane.test' });
    await store.signInWithEmailPassword('out@morvane.test', PASSWORD);
    expect(store.closedAlphaRejectedEmail).toBe('out@morvane.test');
    await signIn(store);
    expect(store.closedAlphaRejectedEmail).toBeNull();
  });

  it('stays busy until the server has verified the new session, so a second submit meanwhile does nothing', async () => {
    build();
    const verdict = deferred<FakeReply>();
    server.verify = () => verdict.promise;
    const first = signIn(store);
    await jest.advanceTimersByTimeAsync(0);
    // The hosted call is over and the verification is on its way. The busy flag has to span both,
    // or a second submit could slip in between them.
    expect(server.requestsTo('/auth/session/verify')).toHaveLength(1);
    expect(store.isSubmitting).toBe(true);
    expect(await signIn(store)).toBe(false);
    expect(await verifyCode(store)).toBe(false);
    expect(hosted.calls).toHaveLength(1);
    verdict.resolve(jsonReply(200, { user: { id: 'u1' } }));
    expect(await first).toBe(true);
    expect(store.isSubmitting).toBe(false);
  });
});

describe("another member's cached /me", () => {
  it('is dropped at sign-in, so the new member is read from the server', async () => {
    // Written before the store is built, so the sign-in meets a snapshot that belongs to somebody
    // else.
    MeSnapshotCache.write({ id: 'someone-else', username: 'eve' });
    build();
    hosted.onCall = () => hostedSession('u1');
    expect(await signIn(store)).toBe(true);
    expect(MeSnapshotCache.fresh?.id).not.toBe('someone-else');
    expect(server.requestsTo('/me')).toHaveLength(1);
  });
});

describe('sign-up', () => {
  it('sends the trimmed username and the normalised referral, and keeps the referral to bind later', async () => {
    build();
    // Without a session there is nobody to bind the referral to yet, so the code has to outlive
    // this call, both in the account store and in the preferences.
    hosted.onCall = () => null;
    expect(await store.signUpWithEmailPassword(' New@Morvane.test ', PASSWORD, '  @@ada_member ', '  newbie ')).toBe(true);
    expect(hosted.calls[0]).toEqual({
      op: 'signUp',
      email: 'New@Morvane.test',
      password: PASSWORD,
      metadata: { username: 'newbie', referralCode: 'ada_member' },
    });
    expect(account.pendingReferralCode).toBe('ada_member');
    expect(prefs.values.get(PENDING_REFERRAL_KEY)).toBe('ada_member');
  });

  it('leaves out a referral that is not a valid code, and stores none', async () => {
    build();
    hosted.onCall = () => null;
    await store.signUpWithEmailPassword('new@morvane.test', PASSWORD, 'ab', 'newbie');
    // `HostedCall` is a union, so the cast narrows it to the sign-up call before `metadata` is
    // read.
    expect((hosted.calls[0] as Extract<HostedCall, { op: 'signUp' }>).metadata).toEqual({ username: 'newbie' });
    expect(account.pendingReferralCode).toBeNull();
    expect(prefs.values.has(PENDING_REFERRAL_KEY)).toBe(false);
  });

  it('without a session gives true, signed out, with the e-mail kept for the code screen', async () => {
    build();
    hosted.onCall = () => null;
    // `true` means that the sign-up was accepted, not that the member is signed in; a caller has
    // to look at `isSignedIn` to choose the next screen.
    expect(await signUp(store)).toBe(true);
    expect(store).toMatchObject({ isSignedIn: false, email: 'new@morvane.test', errorMessage: null, isSubmitting: false });
    expect(server.requestsTo('/auth/session/verify')).toHaveLength(0);
  });

  it('with a session signs in and binds the referral at once', async () => {
    build();
    hosted.onCall = () => hostedSession('u1');
    expect(await store.signUpWithEmailPassword('new@morvane.test', PASSWORD, '@ada_member', 'newbie')).toBe(true);
    expect(store.isSignedIn).toBe(true);
    expect(JSON.parse(String(server.requestsTo('/referrals/bind')[0].body))).toEqual({ code: 'ada_member' });
    // Once bound, the code is no longer pending, so it is not kept for a later sign-in.
    expect(account.pendingReferralCode).toBeNull();
  });
});

describe('e-mail code, resend, reset and new password', () => {
  it('verifies the trimmed code for the trimmed e-mail and signs in', async () => {
    build();
    expect(await store.verifyEmailWithCode(` ${CODE} `, ' new@morvane.test ')).toBe(true);
    expect(hosted.calls[0]).toEqual({ op: 'verifySignUpCode', email: 'new@morvane.test', code: CODE });
    expect(store.isSignedIn).toBe(true);
  });

  it('an empty code changes nothing but the error text', async () => {
    build();
    let notified = 0;
    store.addListener(() => (notified += 1));
    expect(await store.verifyEmailWithCode('', 'new@morvane.test')).toBe(false);
    // The one notification announces the error text. The input is turned down before a hosted call
    // is made.
    expect(notified).toBe(1);
    expect(store.isSubmitting).toBe(false);
    expect(hosted.calls).toHaveLength(0);
  });

  // The third column is the operation name the fake records. Both requests trim the address and
  // keep its capitals.
  it.each([
    ['resend', (target: AuthStore) => target.resendVerificationEmail('  New@Morvane.test '), 'resendSignUpCode'],
    ['reset', (target: AuthStore) => target.sendPasswordResetEmail('  New@Morvane.test '), 'sendPasswordRecovery'],
  ])('%s goes to the trimmed address without the closed-test check', async (_name, run, op) => {
    build();
    expect(await run(store)).toBe(true);
    expect(hosted.calls).toEqual([{ op, email: 'New@Morvane.test' }]);
    expect(server.closedAlphaEmails).toEqual([]);
  });

  it('a new password signs in with the current session', async () => {
    hosted.session = hostedSession('u1');
    build();
    expect(await store.updatePassword('brand-new-pass')).toBe(true);
    expect(hosted.calls).toEqual([{ op: 'updatePassword', password: 'brand-new-pass' }]);
    expect(store.isSignedIn).toBe(true);
  });

  it('a new password without a session changes it and asks the server nothing', async () => {
    build();
    hosted.onCall = () => undefined;
    expect(await store.updatePassword('brand-new-pass')).toBe(true);
    // Without a session there is no token to verify, so `true` here reports the changed password
    // and nothing about being signed in.
    expect(server.requestsTo('/auth/session/verify')).toHaveLength(0);
  });
});

describe('Google', () => {
  it('checks the account e-mail, then signs in with its tokens', async () => {
    build();
    google.email = 'Hugo@Morvane.test';
    expect(await store.signInWithGoogle()).toBe(true);
    expect(server.closedAlphaEmails).toEqual(['hugo@morvane.test']);
    expect(hosted.calls).toEqual([{ op: 'signInWithGoogleIdToken', idToken: 'google-id-token', accessToken: 'google-access-token' }]);
  });

  it('asks for no tokens when the closed test refuses the account', async () => {
    build();
    server.closedAlpha = () => jsonReply(200, { enabled: true, allowed: false });
    expect(await store.signInWithGoogle()).toBe(false);
    // The e-mail is checked before the tokens are requested, so a refused account ends with the
    // picker.
    expect(google.tokenCalls).toBe(0);
    expect(store.closedAlphaRejectedEmail).toBe('member@morvane.test');
  });

  // The last column says whether the Google line is expected: a failure of the picker gets it, an
  // error from the hosted back end does not.
  it.each([
    ['a picker error', () => (google.pickError = new Error('DEVELOPER_ERROR')), true],
    ['a hosted error', () => (hosted.onCall = failWith(new AuthApiError('Bad ID token', 400, undefined))), false],
  ])('logs %s with the Google line only when it is not the hosted back end\'s: %s', async (_name, arrange, logged) => {
    build();
    arrange();
    await store.signInWithGoogle();
    expect(lines.some((line) => line.startsWith('Google Sign-In error: '))).toBe(logged);
  });
});

describe('secrets', () => {
  // Walks one store through a success, a wrong password, a sign-up without session, an expired
  // code, a weak password and a time-out, because these paths may log different lines.
  it('never writes a password or a code to the log, whatever the outcome', async () => {
    build();
    await store.signInWithEmailPassword('member@morvane.test', PASSWORD);
    hosted.onCall = failWith(new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'));
    await store.signInWithEmailPassword('member@morvane.test', PASSWORD);
    hosted.onCall = () => null;
    await store.signUpWithEmailPassword('new@morvane.test', PASSWORD, 'ada_member', 'newbie');
    hosted.onCall = failWith(new AuthApiError('Token has expired or is invalid', 403, 'otp_expired'));
    await store.verifyEmailWithCode(CODE, 'new@morvane.test');
    hosted.onCall = failWith(new AuthApiError('Password should be at least 6 characters.', 422, 'weak_password'));
    await store.updatePassword(PASSWORD);
    hosted.onCall = () => new Promise(() => undefined);
    const slow = store.verifyEmailWithCode(CODE, 'new@morvane.test');
    // The hosted call never answers, so `slow` can end only if the time limit has passed after
    // these 15,000 ms.
    await jest.advanceTimersByTimeAsync(15_000);
    await slow;

    // Without this check the loop would pass on an empty log and prove nothing.
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) {
      expect(line).not.toContain(PASSWORD);
      expect(line).not.toContain(CODE);
    }
  });
});

describe('a verification the server refuses after the hosted sign-in', () => {
  // 401 and 403 are verdicts on the session, so the hosted session is ended as well. A 503 or a
  // lost connection says nothing about it, so the hosted session stays.
  it.each<[string, FakeReply, boolean]>([
    ['403 "Account suspended"', jsonReply(403, { message: 'Account suspended' }), true],
    ['401 for the token', jsonReply(401, { message: 'Invalid JWT' }), true],
    ['a server error', jsonReply(503, {}), false],
    ['no network', new TypeError('Network request failed'), false],
  ])('%s signs the hosted session out on this device: %s', async (_name, reply, signedOut) => {
    server.verify = () => reply;
    build();
    expect(await signIn(store)).toBe(false);
    // The list holds one entry per hosted sign-out; `[true]` means a single one, limited to this
    // device.
    expect(hosted.signOutThisDeviceOnly).toEqual(signedOut ? [true] : []);
    if (signedOut) {
      expect(store).toMatchObject({ isSignedIn: false, accessToken: null, isSubmitting: false });
      expect(store.errorMessage).not.toBeNull();
    }
  });
});
