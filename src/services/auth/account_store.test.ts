/*
 * Runs `AccountStore` against a real `AuthStore`, with the HTTP server, hosted sign-in,
 * preferences and device files replaced by fakes. Each test registers its replies by route, signs
 * in through the token verification, which also reads /me, and then checks the store's fields, the
 * bodies that were sent and the shared /me snapshot. `build` and `signedIn` fill the module-level
 * variables the tests read. A reply or stored preference that should matter at sign-in or start
 * has to be in place before these helpers run.
 */
import { MeSnapshotCache } from '../../features/auth/data/repositories/me_snapshot_cache';
import { FakeGoogleSignIn } from '../../platform/google_sign_in_fake';
import { FakePreferences } from '../../platform/preferences_fake';
import { setLogSink } from '../../shared/utils/log';
import { ApiClient } from '../api/api_client';
import { FakeHttp, jsonReply, type FakeReply, type FakeRequest } from '../api/fake_http';
import type { DeviceFileInfo } from '../../platform/device_file';
import { FakeDeviceFile } from '../../platform/device_file_fake';
import { AccountStore, AccountStoreText, MAX_AVATAR_BYTES } from './account_store';
import { AuthStore } from './auth_store';
import { PENDING_REFERRAL_KEY } from './pending_referral';
import { enterAuthStoreTest, leaveAuthStoreTest } from './testing/auth_store_test_env';
import { FakeHostedAuth, hostedSession } from './testing/fake_hosted_auth';

/**
 * A reply may also be an error object, as the "Network request failed" cases show, or a promise,
 * which lets a test hold a request open.
 */
type Handler = (request: FakeRequest) => FakeReply | Promise<FakeReply>;

/** The Morvane server by "METHOD /path"; verification accepts "token-u1" for the member "u1". */
class FakeServer {
  /**
   * Looked up when a request arrives, so a test can change a route after sign-in and the next
   * request gets the new reply.
   */
  readonly routes = new Map<string, Handler>();
  readonly http = new FakeHttp((request) => this.answer(request));

  constructor() {
    // The defaults are just enough for a sign-in: a verified member and a /me record with nothing
    // but the id, so profile fields stay null unless a test supplies them.
    this.on('POST /auth/session/verify', () => jsonReply(200, { user: { id: 'u1', email: 'u1@morvane.test', roles: ['user'] } }));
    this.on('GET /me', () => jsonReply(200, { id: 'u1' }));
  }

  /**
   * A second handler for the same route replaces the first, which is how tests override the
   * defaults.
   */
  on(route: string, handler: Handler): void {
    this.routes.set(route, handler);
  }

  /**
   * Strips the leading "/api" before the lookup, so a GET to "/api/me" finds "GET /me". A route
   * without a handler gets a 404 instead of an exception.
   */
  private answer(request: FakeRequest): FakeReply | Promise<FakeReply> {
    const path = new URL(request.url).pathname.replace(/^\/api/, '');
    const handler = this.routes.get(`${request.method} ${path}`);
    return handler ? handler(request) : jsonReply(404, { message: 'Not found' });
  }

  /**
   * Takes the same "METHOD /path" key as `on`, but compares with the full path, so it puts "/api"
   * back. Query strings play no part in the match.
   */
  sent(route: string): FakeRequest[] {
    const [method, path] = route.split(' ');
    return this.http.requests.filter((request) => request.method === method && new URL(request.url).pathname === `/api${path}`);
  }

  /**
   * Gives undefined both when there was no such request and when it had no body; otherwise the
   * parsed JSON of the request at `index`, counted from the first.
   */
  bodyOf(route: string, index = 0): unknown {
    const body = this.sent(route)[index]?.body;
    return body === undefined ? undefined : JSON.parse(String(body));
  }
}

let prefs: FakePreferences;
let server: FakeServer;
let hosted: FakeHostedAuth;
let auth: AuthStore;
let store: AccountStore;
let files: FakeDeviceFile;

function build(): AccountStore {
  // The session store has to exist first, because the account store attaches itself to it in its
  // constructor. That constructor also starts the read of the stored referral code, so preferences
  // must be filled before this call.
  auth = new AuthStore({ hosted, connectivity: null, google: new FakeGoogleSignIn() });
  store = new AccountStore(auth, { files });
  return store;
}

/**
 * Signs in as "u1" and fails the test early if the verification does not succeed. The /me read
 * happens in here, so a custom "GET /me" reply has to be registered beforehand.
 */
async function signedIn(): Promise<AccountStore> {
  build();
  hosted.session = hostedSession('u1');
  expect(await auth.verifyAndSignIn('token-u1', { setSubmitting: false })).toBe(true);
  return store;
}

/**
 * Moves the fake clock by zero milliseconds, which lets pending promise callbacks and timers
 * already due run without any time passing.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  server = new FakeServer();
  prefs = enterAuthStoreTest(server.http.fetch);
  // The snapshot is shared by the whole module, so without this reset a record from one test could
  // answer the /me read of the next.
  MeSnapshotCache.reset();
  hosted = new FakeHostedAuth();
  files = new FakeDeviceFile();
  setLogSink(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  // The account store goes first, since its `dispose` detaches it from the session store, which is
  // torn down on the following line.
  store?.dispose();
  leaveAuthStoreTest(auth);
});

describe('profile hydration from /me', () => {
  it('copies the profile fields at sign-in', async () => {
    server.on('GET /me', () =>
      jsonReply(200, {
        id: 'u1',
        displayName: 'Ada Member',
        avatarUrl: 'https://img.test/a.png',
        bio: 'Gems only',
        username: 'ada_member',
        usernameLocked: true,
        needsUsernameConfirmation: false,
        referralCode: 'ada_member',
        walletStatus: 'linked',
        walletAddress: '0xabc',
        kycStatus: 'none',
        createdAt: '2026-01-15T10:00:00.000Z',
        roles: ['user', 'hunter'],
      }),
    );
    await signedIn();
    expect(store).toMatchObject({
      displayName: 'Ada Member',
      avatarUrl: 'https://img.test/a.png',
      bio: 'Gems only',
      username: 'ada_member',
      usernameLocked: true,
      needsUsernameConfirmation: false,
      referralCode: 'ada_member',
      walletStatus: 'linked',
      walletAddress: '0xabc',
      kycStatus: 'none',
    });
    expect(store.memberSince?.toISOString()).toBe('2026-01-15T10:00:00.000Z');
    // Roles live in the session store, not in the account store, yet they come from the same /me
    // record: the verification reply named only "user".
    expect(auth.roles).toEqual(['user', 'hunter']);
  });

  // Each row gives the /me record, the value to read and what it should be. The readers run after
  // sign-in, so `auth` in them is the store built for that row. Flags count only when they are
  // exactly `true`, and `createdAt` is preferred to `memberSince`.
  it.each<[string, Record<string, unknown>, (target: AccountStore) => unknown, unknown]>([
    ['no roles key keeps the verified roles', { id: 'u1' }, () => auth.roles, ['user', 'moderator']],
    ['an empty roles list gives ["user"]', { id: 'u1', roles: [] }, () => auth.roles, ['user']],
    ['"usernameLocked" as text is not locked', { id: 'u1', usernameLocked: 'true' }, (t) => t.usernameLocked, false],
    ['absent confirmation flag is false', { id: 'u1' }, (t) => t.needsUsernameConfirmation, false],
    ['"memberSince" stands in for "createdAt"', { id: 'u1', memberSince: '2025-06-01T00:00:00Z' }, (t) => t.memberSince?.toISOString(), '2025-06-01T00:00:00.000Z'],
    ['an unreadable time gives none', { id: 'u1', createdAt: 'last spring' }, (t) => t.memberSince, null],
  ])('%s', async (_name, me, read, expected) => {
    // Verification grants a second role here, so that keeping the verified roles and falling back
    // to ["user"] give different results.
    server.on('POST /auth/session/verify', () => jsonReply(200, { user: { id: 'u1', roles: ['user', 'moderator'] } }));
    server.on('GET /me', () => jsonReply(200, me));
    build();
    await auth.verifyAndSignIn('token-u1', { setSubmitting: false });
    expect(read(store)).toEqual(expected);
  });

  // `hydrateFromMe` turns a failed read into null, so the verification can still finish; the name
  // is null because nothing had filled it before.
  it('a failed /me read leaves the member signed in with the profile as it was', async () => {
    server.on('GET /me', () => jsonReply(500, { message: 'boom' }));
    await signedIn();
    expect(auth.isSignedIn).toBe(true);
    expect(store.displayName).toBeNull();
  });

  it('loadMe gives the record and applies the username state; a failure gives none', async () => {
    await signedIn();
    // Sign-in left a snapshot and `loadMe` does not force a refresh, so without the reset the new
    // /me reply might never be asked for.
    MeSnapshotCache.reset();
    server.on('GET /me', () => jsonReply(200, { id: 'u1', username: 'ada_member', needsUsernameConfirmation: true }));
    expect(await store.loadMe()).toMatchObject({ username: 'ada_member' });
    expect(store.needsUsernameConfirmation).toBe(true);
    MeSnapshotCache.reset();
    server.on('GET /me', () => new TypeError('Network request failed'));
    expect(await store.loadMe()).toBeNull();
  });
});

describe('username confirmation', () => {
  // The reply itself becomes the snapshot, so no further /me read is needed to show the confirmed
  // name.
  it('with an object reply keeps it as the /me snapshot and applies it', async () => {
    await signedIn();
    server.on('POST /me/username/confirm', () => jsonReply(200, { id: 'u1', username: 'ada_member', needsUsernameConfirmation: false }));
    expect(await store.confirmUsername('ada_member')).toBe(true);
    expect(server.bodyOf('POST /me/username/confirm')).toEqual({ username: 'ada_member' });
    expect(MeSnapshotCache.fresh).toMatchObject({ username: 'ada_member' });
    expect(store.username).toBe('ada_member');
  });

  // A 204 has no record to copy, so the store relies on the name it sent and clears the flag
  // itself. The old snapshot still describes the unconfirmed state and has to go.
  it('with another reply takes the given name and drops the snapshot', async () => {
    await signedIn();
    server.on('POST /me/username/confirm', () => ({ status: 204 }));
    expect(await store.confirmUsername('ada_member')).toBe(true);
    expect(store).toMatchObject({ username: 'ada_member', needsUsernameConfirmation: false });
    expect(MeSnapshotCache.fresh).toBeNull();
  });

  it('without a name sends an empty object; a refusal leaves the server\'s text', async () => {
    await signedIn();
    server.on('POST /me/username/confirm', () => jsonReply(409, { message: 'That username is taken' }));
    expect(await store.confirmUsername()).toBe(false);
    expect(server.bodyOf('POST /me/username/confirm')).toEqual({});
    expect(store.errorMessage).toBe('That username is taken');
    // An empty error body has no message for the member, so the store's own text is used in place
    // of the server's.
    server.on('POST /me/username/confirm', () => jsonReply(500, {}));
    await store.confirmUsername();
    expect(store.errorMessage).toBe(AccountStoreText.confirmUsernameFailed);
  });
});

describe('profile editing', () => {
  // Fills name, bio and avatar with known values before an edit, so that a kept or restored value
  // can be told from one that was never set.
  async function withProfile(): Promise<void> {
    server.on('GET /me', () => jsonReply(200, { id: 'u1', displayName: 'Ada', bio: 'old bio', avatarUrl: 'a.png' }));
    await signedIn();
  }

  it('shows the change at once and sends the trimmed values with the username as given', async () => {
    await withProfile();
    server.on('PATCH /me', () => jsonReply(200, { id: 'u1', displayName: 'Ada L.' }));
    // Not awaited on purpose: the new values are set before the method's first wait, so the next
    // check sees them while the request is still open. Name and bio are trimmed, whereas " ada_l"
    // keeps its space.
    const saving = store.updateProfile('  new bio ', ' Ada L. ', ' ada_l');
    expect(store).toMatchObject({ displayName: 'Ada L.', bio: 'new bio' });
    expect(await saving).toBe(true);
    expect(server.bodyOf('PATCH /me')).toEqual({ displayName: 'Ada L.', bio: 'new bio', username: ' ada_l' });
    expect(MeSnapshotCache.fresh).toMatchObject({ displayName: 'Ada L.' });
  });

  it('sends the name without its control characters: line breaks as spaces, NUL, ESC and overrides gone', async () => {
    await withProfile();
    server.on('PATCH /me', () => jsonReply(200, { id: 'u1', displayName: 'Ada L. Lovelace' }));
    // The override, NUL, ESC and isolate characters vanish, the line break becomes a space and the
    // ends are trimmed, which leaves "Ada L. Lovelace". The empty bio is still sent, and no
    // username key appears because none was given.
    expect(await store.updateProfile('', '\u202e Ada\u0000 L.\u001b\nLovelace\u2066 ')).toBe(true);
    expect(server.bodyOf('PATCH /me')).toEqual({ displayName: 'Ada L. Lovelace', bio: '' });
  });

  // Three spaces trim to nothing, so the name is left out of the body and the shown "Ada" is not
  // touched. An empty bio is different: it is sent and clears the old one.
  it('does not send a blank display name, which would blank the name the member still sees', async () => {
    await withProfile();
    server.on('PATCH /me', () => ({ status: 204 }));
    expect(await store.updateProfile('', '   ')).toBe(true);
    expect(server.bodyOf('PATCH /me')).toEqual({ bio: '' });
    expect(store).toMatchObject({ displayName: 'Ada', bio: '' });
  });

  // The edit is shown before the request, so a refusal has to restore the copy taken beforehand.
  // The snapshot is dropped as well, which makes the next read ask the server.
  it('puts name, bio and avatar back when the server refuses', async () => {
    await withProfile();
    server.on('PATCH /me', () => jsonReply(400, { message: 'Bio is too long' }));
    expect(await store.updateProfile('x'.repeat(900), 'Someone else')).toBe(false);
    expect(store).toMatchObject({ displayName: 'Ada', bio: 'old bio', avatarUrl: 'a.png', errorMessage: 'Bio is too long' });
    expect(MeSnapshotCache.fresh).toBeNull();
  });
});

describe('avatar upload', () => {
  // The limit is 5 × 1024 × 1024 = 5,242,880 bytes, so the second row has 5,242,881. Existence is
  // checked before size.
  it.each<[string, DeviceFileInfo, string]>([
    ['a file that is gone', { exists: false, size: null }, AccountStoreText.avatarMissing],
    ['a file one byte over 5 MiB', { exists: true, size: MAX_AVATAR_BYTES + 1 }, AccountStoreText.avatarTooLarge],
  ])('refuses %s before any request', async (_name, info, message) => {
    await signedIn();
    files.next = info;
    expect(await store.uploadAvatarImage({ uri: 'file:///pic.jpg' })).toBe(false);
    expect(store.errorMessage).toBe(message);
    expect(server.sent('POST /me/avatar')).toHaveLength(0);
  });

  it('accepts exactly 5 MiB and takes the new address', async () => {
    await signedIn();
    files.next = { exists: true, size: MAX_AVATAR_BYTES };
    // Replaced on the prototype because the store creates its own repository and the test holds no
    // client instance; `restoreAllMocks` undoes it after the test.
    const upload = jest.spyOn(ApiClient.prototype, 'postMultipartFile').mockResolvedValue({ avatarUrl: 'https://img.test/new.png' });
    // Makes sure there is a snapshot, so that the null at the end shows the upload dropped it.
    MeSnapshotCache.write({ id: 'u1' });
    expect(await store.uploadAvatarImage({ uri: 'file:///pic.jpg' })).toBe(true);
    expect(upload).toHaveBeenCalledWith('/me/avatar', { uri: 'file:///pic.jpg' });
    expect(store.avatarUrl).toBe('https://img.test/new.png');
    expect(MeSnapshotCache.fresh).toBeNull();
  });

  // The two rows leave by different paths: a null reply fails the object check after a finished
  // upload, while the exception is caught around the request. The replies are functions so that
  // the rejected promise is not created until the upload is called.
  it.each<[string, () => Promise<unknown>, string]>([
    ['an odd reply', () => Promise.resolve(null), AccountStoreText.avatarUnexpectedReply],
    ['a refused upload', () => Promise.reject(new (jest.requireActual('../api/api_exception').ApiException)('x', 500, '{}')), AccountStoreText.avatarUploadFailed],
  ])('reports %s and drops the /me snapshot', async (_name, reply, message) => {
    await signedIn();
    jest.spyOn(ApiClient.prototype, 'postMultipartFile').mockImplementation(reply);
    MeSnapshotCache.write({ id: 'u1' });
    expect(await store.uploadAvatarImage({ uri: 'file:///pic.jpg' })).toBe(false);
    expect(store.errorMessage).toBe(message);
    expect(MeSnapshotCache.fresh).toBeNull();
  });
});

describe('deactivation and deletion', () => {
  // "  taking a break " is sent trimmed, and a blank reason is left out altogether. Each row ends
  // in the same sign-out, once the server has accepted the request.
  it.each<[string, (t: AccountStore) => Promise<boolean>, string, unknown]>([
    ['deactivate with a reason', (t) => t.deactivateAccount('  taking a break '), 'POST /me/deactivate', { reason: 'taking a break' }],
    ['deactivate with a blank reason', (t) => t.deactivateAccount('   '), 'POST /me/deactivate', {}],
    ['delete', (t) => t.deleteAccount(), 'DELETE /me', { confirm: 'DELETE' }],
  ])('%s sends its body and ends signed out', async (_name, run, route, body) => {
    await signedIn();
    server.on(route, () => jsonReply(200, { ok: true }));
    expect(await run(store)).toBe(true);
    expect(server.bodyOf(route)).toEqual(body);
    expect(store.isSubmitting).toBe(false);
    expect(auth.isSignedIn).toBe(false);
    expect(hosted.signOutCalls).toBe(1);
  });

  // A refused request returns before the sign-out is reached, and the submitting flag is cleared
  // so the member can try again.
  it.each<[string, (t: AccountStore) => Promise<boolean>, string, string]>([
    ['deactivate', (t) => t.deactivateAccount(), 'POST /me/deactivate', AccountStoreText.deactivateFailed],
    ['delete', (t) => t.deleteAccount(), 'DELETE /me', AccountStoreText.deleteFailed],
  ])('a failed %s leaves the member signed in', async (_name, run, route, message) => {
    await signedIn();
    server.on(route, () => jsonReply(500, {}));
    expect(await run(store)).toBe(false);
    expect(store).toMatchObject({ isSubmitting: false, errorMessage: message });
    expect(auth.isSignedIn).toBe(true);
  });
});

describe('the pending referral code', () => {
  // No session is needed to keep a code. Leading blanks and "@" signs are removed, while "a!" is
  // malformed and counts as no code, which also deletes the stored one.
  it('is normalised and kept in the preferences; none removes it', async () => {
    build();
    await store.setPendingReferralCode('  @@ada_member ');
    expect(store.pendingReferralCode).toBe('ada_member');
    expect(prefs.values.get(PENDING_REFERRAL_KEY)).toBe('ada_member');
    await store.setPendingReferralCode('a!');
    expect(store.pendingReferralCode).toBeNull();
    expect(prefs.values.has(PENDING_REFERRAL_KEY)).toBe(false);
  });

  it('is restored at start, and a code set meanwhile wins over the stored one', async () => {
    prefs.values.set(PENDING_REFERRAL_KEY, '@hugo_hunter');
    build();
    await flush();
    expect(store.pendingReferralCode).toBe('hugo_hunter');
    // The variables are about to point to a second pair of stores, and `afterEach` reaches only
    // the latest, so the first pair is closed here.
    store.dispose();
    auth.dispose();

    build();
    // The code and its "touched" mark are set before the first wait inside the call, so the
    // start-up read, still pending from `build`, finds the mark and leaves the stored
    // "hugo_hunter" aside.
    const linked = store.setPendingReferralCode('mona_mod');
    await flush();
    await linked;
    expect(store.pendingReferralCode).toBe('mona_mod');
  });

  // The field is set before the preference is written, so a failed write costs only the stored
  // copy. Sign-out clears the profile but not this code, which may belong to a member yet to sign
  // in.
  it('survives a failed preference write and a sign-out', async () => {
    await signedIn();
    server.on('POST /referrals/bind', () => new TypeError('Network request failed'));
    prefs.failNext('setString');
    await store.setPendingReferralCode('ada_member');
    expect(store.pendingReferralCode).toBe('ada_member');
    await auth.signOut();
    expect(store.pendingReferralCode).toBe('ada_member');
  });

  // The verification binds the code as part of the sign-in. Dropping it from both memory and
  // preferences keeps a later start or sign-in from binding it again.
  it('is bound at sign-in, then dropped, and the /me snapshot is refreshed', async () => {
    build();
    await store.setPendingReferralCode('ada_member');
    server.on('POST /referrals/bind', () => jsonReply(200, { ok: true }));
    await auth.verifyAndSignIn('token-u1', { setSubmitting: false });
    expect(server.bodyOf('POST /referrals/bind')).toEqual({ code: 'ada_member' });
    expect(store.pendingReferralCode).toBeNull();
    expect(prefs.values.has(PENDING_REFERRAL_KEY)).toBe(false);
  });

  it('is bound by one request at a time, however often a bind is asked for while one runs', async () => {
    await signedIn();
    // Assigned inside the route handler, so it can be called only after the request has arrived;
    // the `flush` below sees to that.
    let answer!: () => void;
    server.on('POST /referrals/bind', () => new Promise<FakeReply>((resolve) => (answer = () => resolve(jsonReply(200, { ok: true })))));
    await store.setPendingReferralCode('ada_member');
    const first = store.bindPendingReferral();
    // Returns the promise of the first bind instead of starting another. The count is checked
    // again after both settle, to show the second call was not merely queued.
    const second = store.bindPendingReferral();
    await flush();
    expect(server.sent('POST /referrals/bind')).toHaveLength(1);
    answer();
    await Promise.all([first, second]);
    expect(server.sent('POST /referrals/bind')).toHaveLength(1);
  });

  it('is not bound without a session', async () => {
    build();
    await store.setPendingReferralCode('ada_member');
    // The option keeps the verification from binding, so the code is still pending when the
    // sign-out runs, and that must not send it either.
    await auth.verifyAndSignIn('token-u1', { setSubmitting: false, bindPendingReferral: false });
    await auth.signOut();
    expect(server.sent('POST /referrals/bind')).toHaveLength(0);
  });

  // A code is dropped only when the answer is a verdict on the code itself: 400, 404, 409 or 422.
  // The word "invalid" is not enough, as the 401, 403 and 500 rows show, since those failures may
  // pass and the code is worth another try.
  it.each<{ failure: string; reply: FakeReply; dropped: boolean }>([
    { failure: '400: the code is malformed', reply: jsonReply(400, { message: 'Invalid referral code' }), dropped: true },
    { failure: '404: no such member', reply: jsonReply(404, { message: 'Referrer not found' }), dropped: true },
    { failure: '409: already bound', reply: jsonReply(409, { message: 'Referral already bound' }), dropped: true },
    { failure: '422: the bind window has passed', reply: jsonReply(422, { message: 'Bind window expired' }), dropped: true },
    { failure: '401 "Invalid JWT": the session, not the code', reply: jsonReply(401, { message: 'Invalid JWT' }), dropped: false },
    { failure: '403: not allowed right now', reply: jsonReply(403, { message: 'invalid state' }), dropped: false },
    { failure: '429: too many tries', reply: jsonReply(429, { message: 'Too many requests' }), dropped: false },
    { failure: '500 without a verdict on the code', reply: jsonReply(500, { message: 'database unavailable' }), dropped: false },
    { failure: '500 whose text says invalid', reply: jsonReply(500, { message: 'Invalid input syntax for type uuid' }), dropped: false },
    { failure: 'no network', reply: new TypeError('Network request failed'), dropped: false },
  ])('a bind that fails with $failure: dropped $dropped', async ({ reply, dropped }) => {
    // A refused bind token must not end the session while this table runs.
    jest.spyOn(AuthStore.prototype, 'handleSessionRejected').mockImplementation(() => undefined);
    build();
    await store.setPendingReferralCode('ada_member');
    server.on('POST /referrals/bind', () => reply);
    await auth.verifyAndSignIn('token-u1', { setSubmitting: false });
    // Proves that a bind was tried, so a code that is still pending was kept despite the failure
    // and not because nothing was sent.
    expect(server.sent('POST /referrals/bind').length).toBeGreaterThan(0);
    expect(store.pendingReferralCode).toBe(dropped ? null : 'ada_member');
  });
});
