/*
 * Follows a session through the auth store's life: boot from what the device holds, verification
 * by the server, changes of space, sign-out and disposal. The shared harness `h` carries the
 * store, the account store and the fakes, and collects boot phases and log lines. Most tests
 * prepare the hosted session and the tokens the server accepts, build the store, then boot it or
 * verify a token directly. Work that continues after a call returns, such as saving the identity,
 * is given time with `flush()`, and timed steps run when the Jest timers are advanced.
 */
import type { Preferences } from '../../platform/preferences';
import { MeSnapshotCache } from '../../features/auth/data/repositories/me_snapshot_cache';
import { setPreferences } from '../../platform/preferences';
import { ApiClient } from '../api/api_client';
import { deferred, jsonReply, type FakeReply } from '../api/fake_http';
import { AppBootPhase, AuthStoreText, SessionVerifyFailure } from './auth_store';
import { SESSION_IDENTITY_KEY } from './session_identity_cache';
import { flush, offline, setUpAuthStoreHarness } from './testing/auth_store_harness';
import { hostedSession } from './testing/fake_hosted_auth';

/**
 * Kept whole instead of being destructured: `h.build()` puts a new store behind `h.store`, so the
 * tests have to read it through `h` when they need it.
 */
const h = setUpAuthStoreHarness();

describe('boot', () => {
  it('confirms a stored session in the background: cold, shellReady, authReady, dataHydrating, ready', async () => {
    h.hosted.session = hostedSession('u1');
    // The mixed case is deliberate: 'User' has to come out as 'user', both in the store and in the
    // saved identity.
    h.server.accept('token-u1', { id: 'u1', email: 'u1@morvane.test', roles: ['User', 'hunter'] });
    h.build();
    expect(h.store.bootPhase).toBe(AppBootPhase.cold);
    await h.boot();
    // Building does not start the boot, and `cold` is missing from the list because it is the
    // starting state, not a change.
    expect(h.phases).toEqual([AppBootPhase.shellReady, AppBootPhase.authReady, AppBootPhase.dataHydrating, AppBootPhase.ready]);
    expect(h.store).toMatchObject({ isSignedIn: true, userId: 'u1', isIdentityConfirmed: true, isSessionUnverified: false });
    expect(h.store.roles).toEqual(['user', 'hunter']);
    expect(ApiClient.authToken).toBe('token-u1');
    // The identity is written in the background, and a sign-in does not wait for that write, so it
    // gets time to land before the preferences are read.
    await flush();
    expect(JSON.parse(h.prefs.values.get(SESSION_IDENTITY_KEY)!)).toMatchObject({ userId: 'u1', roles: ['user', 'hunter'] });
  });

  it('without a stored session reads the device once and is ready without waiting, asking the server nothing', async () => {
    h.build();
    // The spy has no replacement, so the real method would still run; it is there to prove that
    // the method is not called when the device holds nothing.
    const currentSession = jest.spyOn(h.hosted, 'currentSession');
    // No timer is advanced: a fixed wait would never end.
    await h.boot();
    // `authReady` and `dataHydrating` are skipped, since there is neither a session to count nor a
    // profile to read.
    expect(h.phases).toEqual([AppBootPhase.shellReady, AppBootPhase.ready]);
    expect(h.store.isSignedIn).toBe(false);
    expect(h.hosted.storedReads).toBe(1);
    expect(currentSession).not.toHaveBeenCalled();
    expect(h.server.verifyCalls).toBe(0);
  });

  it.each([
    ['a stored session', 'session' as const],
    ['a sign-in the client is finishing', 'pendingSignIn' as const],
  ])("with %s waits for the client's initial session", async (_name, stored) => {
    h.hosted.stored = stored;
    const initial = deferred<ReturnType<typeof hostedSession> | null>();
    jest.spyOn(h.hosted, 'currentSession').mockImplementation(() => initial.promise);
    h.server.accept('token-u1', { id: 'u1' });
    h.build();
    let ended = false;
    // A pending promise cannot be inspected, so the flag shows whether the boot has ended.
    const run = h.boot().then(() => void (ended = true));
    // Five seconds pass while the client's answer is outstanding, so the boot waits for the answer
    // itself and not for a fixed time.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(ended).toBe(false);
    expect(h.store.bootPhase).toBe(AppBootPhase.shellReady);
    initial.resolve(hostedSession('u1'));
    await run;
    expect(h.store).toMatchObject({ bootPhase: AppBootPhase.ready, isSignedIn: true, isIdentityConfirmed: true });
  });

  it.each([
    ['accepts', true],
    ['refuses', false],
  ])('counts a stored session at once and asks the server only after the wait it is given; when the server %s it, the boot ends as before', async (_name, accepted) => {
    h.hosted.session = hostedSession('u1');
    // In the refusing row the token is not registered with the fake server, so its verification
    // fails.
    if (accepted) h.server.accept('token-u1', { id: 'u1' });
    // A refresh refused too: the session is dead.
    else h.hosted.onRefresh = () => Promise.resolve(null);
    h.build();
    const homeComplete = deferred<void>();
    h.store.markShellReady();
    // The callback's promise is the wait: the stored session counts at once, but its verification
    // has to hold back until that promise resolves.
    const run = h.store.startBackgroundBootstrap(() => homeComplete.promise);
    await jest.advanceTimersByTimeAsync(10_000);
    // Signed in at `authReady`, before the server has confirmed anything, so screens can already
    // use the stored member.
    expect(h.store).toMatchObject({ isSignedIn: true, userId: 'u1', bootPhase: AppBootPhase.authReady });
    expect(h.server.verifyCalls).toBe(0);

    homeComplete.resolve();
    await run;
    await flush();
    // What matters is that the server was asked after the wait; the exact number is left open
    // because the two outcomes take different paths.
    expect(h.server.verifyCalls).toBeGreaterThan(0);
    expect(h.store).toMatchObject(
      accepted
        ? { isSignedIn: true, isIdentityConfirmed: true, bootPhase: AppBootPhase.ready }
        : { isSignedIn: false, sessionEndedMessage: AuthStoreText.sessionEnded, bootPhase: AppBootPhase.ready },
    );
  });

  it('a sign-out while it waits asks the server nothing', async () => {
    h.hosted.session = hostedSession('u1');
    h.server.accept('token-u1', { id: 'u1' });
    h.build();
    const homeComplete = deferred<void>();
    const run = h.store.startBackgroundBootstrap(() => homeComplete.promise);
    // Brings the bootstrap as far as its wait, so the sign-out really falls inside it.
    await flush();
    await h.store.signOut();
    homeComplete.resolve();
    await run;
    // After the wait the bootstrap has to notice that the session is gone. Verifying the old token
    // now could sign the member in again.
    expect(h.server.verifyCalls).toBe(0);
    expect(h.store).toMatchObject({ isSignedIn: false, bootPhase: AppBootPhase.ready });
  });

  it('without the hosted back end is ready at once, with sign-in unavailable and no refresh', async () => {
    h.build({ hosted: null });
    await h.boot();
    expect(h.store.bootPhase).toBe(AppBootPhase.ready);
    expect(h.store.isSignInAvailable).toBe(false);
    // With no hosted client there is nothing to refresh with, and callers get `null` instead of an
    // error.
    expect(await h.store.refreshAccessTokenSilently()).toBeNull();
  });

  // The boot keeps asking for a limited time. A session that appears after 500 ms is found; one
  // due after 3,000 ms is not, because the boot has given up by the 2,100 ms the test advances.
  it.each([
    [500, true],
    [3_000, false],
  ])('finds a session the client provides %i ms late: %s', async (lateBy, found) => {
    const session = hostedSession('u1');
    h.server.accept(session.accessToken, { id: 'u1', roles: ['user'] });
    const startedAt = Date.now();
    // `Date.now()` moves with the fake timers, so the answer changes from `null` to the session
    // once `lateBy` milliseconds have been advanced.
    jest.spyOn(h.hosted, 'currentSession').mockImplementation(async () => (Date.now() - startedAt >= lateBy ? session : null));
    // Tells the store that the device holds a session. Without it the boot would not wait, as the
    // test without a stored session shows.
    h.hosted.stored = 'session';
    h.build();
    const run = h.boot();
    await jest.advanceTimersByTimeAsync(2_100);
    await run;
    expect(h.store.isSignedIn).toBe(found);
    expect(h.store.bootPhase).toBe(AppBootPhase.ready);
    expect(h.lines.includes('Recovered persisted Supabase session during bootstrap')).toBe(found);
  });

  it('runs one bootstrap at a time', async () => {
    h.hosted.session = hostedSession('u1');
    h.server.accept('token-u1', { id: 'u1' });
    h.build();
    const first = h.store.startBackgroundBootstrap();
    // `toBe` compares identity: the second caller gets the very promise of the running bootstrap,
    // so both end together and the server is asked once.
    expect(h.store.startBackgroundBootstrap()).toBe(first);
    await first;
    expect(h.server.verifyCalls).toBe(1);
  });

  // The test is not async, so the store has to take the session over inside the event itself,
  // before the listener returns.
  it('an auth event with a session signs in before the first frame, without asking the server', () => {
    h.build();
    h.hosted.emit('SIGNED_IN', hostedSession('u1'));
    expect(h.store).toMatchObject({ bootPhase: AppBootPhase.authReady, isSignedIn: true, userId: 'u1', accessToken: 'token-u1' });
    expect(h.server.verifyCalls).toBe(0);
    expect(h.lines).toContain('Auth state change: SIGNED_IN; refresh token present: yes');
    // A refreshed token has to reach the REST client as well, or later requests would still carry
    // the old one.
    h.hosted.emit('TOKEN_REFRESHED', { ...hostedSession('u1'), accessToken: 'token-u1-b' });
    expect(ApiClient.authToken).toBe('token-u1-b');
  });

  it("an auth event for another member drops the first member's roles and space", async () => {
    h.hosted.session = hostedSession('u1');
    h.server.accept('token-u1', { id: 'u1', roles: ['hunter'] });
    // The key ends in the member's id, so this saved space belongs to u1 and must not carry over
    // to u2.
    h.prefs.values.set('morvane_active_space_u1', 'hunter');
    h.build();
    await h.boot();
    expect(h.store.isInHunterSpace).toBe(true);
    h.hosted.emit('SIGNED_IN', hostedSession('u2'));
    // The event brings a new id but no roles from the server, so u2 starts with the plain member
    // role and space and stays unconfirmed.
    expect(h.store).toMatchObject({ userId: 'u2', activeSpace: 'user', isIdentityConfirmed: false });
    expect(h.store.roles).toEqual(['user']);
  });
});

describe('verifyAndSignIn', () => {
  beforeEach(() => h.build());

  // The third column is the server's forced reply; `null` forces none, since the blank token is
  // refused for what it is. The other rows cover replies that arrive but cannot be used.
  it.each([
    ['an empty token', '  ', null, AuthStoreText.accessTokenRequired],
    ['a reply that is not an object', 't', jsonReply(200, [1]), AuthStoreText.unexpectedAuthResponse],
    ['a reply without a user', 't', jsonReply(200, {}), AuthStoreText.invalidAuthResponse],
    ['a user that is not an object', 't', jsonReply(200, { user: 'u1' }), AuthStoreText.invalidAuthResponse],
    ['a server error', 't', jsonReply(500, { message: 'down' }), AuthStoreText.unableToSignIn],
  ])('refuses %s', async (_label, token, reply, message) => {
    h.server.failure = reply;
    expect(await h.store.verifyAndSignIn(token)).toBe(false);
    expect(h.store).toMatchObject({ errorMessage: message, isSignedIn: false, isSubmitting: false });
  });

  it('keeps the class of the failure', async () => {
    h.server.failure = offline();
    await h.store.verifyAndSignIn('t');
    // A lost connection and a refusal both return `false`, so this field is what tells a caller
    // whether trying again makes sense. It describes the latest attempt.
    expect(h.store.lastVerifyFailure).toBe(SessionVerifyFailure.network);
    h.server.failure = jsonReply(401, { message: 'Invalid JWT' });
    await h.store.verifyAndSignIn('t');
    expect(h.store.lastVerifyFailure).toBe(SessionVerifyFailure.rejected);
  });

  // The steps build on each other for one member: 'Admin' and 'admin' merge into 'admin', a reply
  // without roles leaves that in place, and an empty list falls back to 'user'.
  it('reads the roles of the reply: an empty list is ["user"], none keeps them', async () => {
    h.server.accept('a', { id: 'u1', roles: ['Admin', 'admin'] });
    h.server.accept('b', { id: 'u1' });
    h.server.accept('c', { id: 'u1', roles: [] });
    await h.store.verifyAndSignIn('a');
    expect(h.store.roles).toEqual(['admin']);
    await h.store.verifyAndSignIn('b');
    expect(h.store.roles).toEqual(['admin']);
    await h.store.verifyAndSignIn('c');
    expect(h.store.roles).toEqual(['user']);
    expect(h.store.bootPhase).toBe(AppBootPhase.ready);
  });

  it('drops a second call while one is submitting, unless it does not submit', async () => {
    h.server.accept('t', { id: 'u1' });
    const held = deferred<FakeReply>();
    h.server.http.respondWith(() => held.promise);
    const first = h.store.verifyAndSignIn('t');
    // Read without an `await` in between, so the busy flag has to be set before the call first
    // yields.
    expect(h.store.isSubmitting).toBe(true);
    expect(await h.store.verifyAndSignIn('t')).toBe(false);
    // With `setSubmitting: false` the call does not compete for the busy flag, so it goes through
    // beside the first and both end on the same held reply.
    const quiet = h.store.verifyAndSignIn('t', { setSubmitting: false });
    held.resolve(jsonReply(200, { user: { id: 'u1' } }));
    expect(await first).toBe(true);
    expect(await quiet).toBe(true);
  });
});

describe('sign-out', () => {
  // Leaves a confirmed hunter in the hunter space, so the tests below have a space, roles, a token
  // and a saved identity to lose.
  beforeEach(async () => {
    h.hosted.session = hostedSession('u1');
    h.server.accept('token-u1', { id: 'u1', roles: ['hunter'] });
    h.build();
    await h.boot();
    const switching = h.store.switchSpaceWithTransition('hunter');
    // The switch runs on a timer. Awaiting it directly would hang, so it is started, the clock is
    // moved 300 ms and then its promise is awaited.
    await jest.advanceTimersByTimeAsync(300);
    await switching;
  });

  it('awaits the hook first, then clears everything the member had', async () => {
    const order: string[] = [];
    h.store.beforeSignOut = async () => void order.push('hook');
    jest.spyOn(h.hosted, 'signOut').mockImplementation(async () => void order.push('hosted'));
    await h.store.signOut();
    // The hook comes first because it may still need the session, which the hosted sign-out ends.
    expect(order).toEqual(['hook', 'hosted']);
    expect(h.store).toMatchObject({
      isSignedIn: false,
      bootPhase: AppBootPhase.ready,
      activeSpace: 'user',
      userId: null,
      accessToken: null,
      sessionEndedMessage: null,
      isIdentityConfirmed: false,
    });
    expect(h.store.roles).toEqual(['user']);
    expect(ApiClient.authToken).toBeNull();
    expect(h.prefs.values.has(SESSION_IDENTITY_KEY)).toBe(false);
  });

  it('goes on when the hook fails, and its own signed-out event starts no second clear', async () => {
    // A failing hook is logged and then passed over; otherwise a broken push service could keep
    // the member signed in.
    h.store.beforeSignOut = () => Promise.reject(new Error('push down'));
    await h.store.signOut();
    expect(h.lines).toContain('Pre-sign-out task failed: Error: push down');
    expect(h.store.isSignedIn).toBe(false);
    // The store asked for this sign-out itself, so the event that follows must not look like a
    // session that ended by surprise.
    expect(h.store.sessionEndedMessage).toBeNull();
    expect(h.lines.some((line) => line.startsWith('Session ended'))).toBe(false);
  });

  it('the hosted back end signing out on its own ends the session with the message', async () => {
    // The event comes without a `signOut()` call on the store, which is what makes it an ended
    // session with a message for the member.
    h.hosted.emit('SIGNED_OUT', null);
    await flush();
    expect(h.store).toMatchObject({ isSignedIn: false, sessionEndedMessage: AuthStoreText.sessionEnded });
    expect(h.hosted.signOutCalls).toBe(1);
  });

  it('a sign-out while the identity is written leaves no identity behind', async () => {
    const held = deferred<void>();
    // The methods are forwarded by hand because a spread copies own properties only, not those of
    // a prototype. Calling them on `h.prefs` also keeps the right `this`.
    const slow: Preferences = {
      ...h.prefs,
      getString: (key) => h.prefs.getString(key),
      getAllKeys: () => h.prefs.getAllKeys(),
      remove: (key) => h.prefs.remove(key),
      setString: async (key, value) => {
        // Holds back the identity write alone; other keys are saved as usual.
        if (key === SESSION_IDENTITY_KEY) await held.promise;
        await h.prefs.setString(key, value);
      },
    };
    setPreferences(slow);
    // Returns although the identity write is still held, which opens the gap in which the sign-out
    // takes place.
    await h.store.verifyAndSignIn('token-u1');
    await h.store.signOut();
    // The late write finishes after the sign-out has cleared the key. It must not bring the old
    // member back, or the next start would find an identity without a session.
    held.resolve();
    await flush();
    expect(h.prefs.values.has(SESSION_IDENTITY_KEY)).toBe(false);
  });
});

describe('spaces', () => {
  // Registers the token and verifies it without a boot. Calling it again for the same id signs
  // that member in with the roles given then.
  async function signInAs(userId: string, roles: string[]): Promise<void> {
    const token = `token-${userId}`;
    h.server.accept(token, { id: userId, roles });
    await h.store.verifyAndSignIn(token);
  }

  beforeEach(() => h.build());

  it('remembers the space per member and restores it', async () => {
    await signInAs('a', ['hunter']);
    const switching = h.store.switchSpaceWithTransition('hunter');
    expect(h.store.isSwitchingSpace).toBe(true);
    await jest.advanceTimersByTimeAsync(300);
    await switching;
    expect(h.store).toMatchObject({ activeSpace: 'hunter', isSwitchingSpace: false, isInHunterSpace: true });
    expect(h.prefs.values.get('morvane_active_space_a')).toBe('hunter');

    await h.store.signOut();
    await signInAs('b', ['hunter']);
    // Member b may enter the hunter space too but has no saved choice, so the result shows that
    // a's choice is not shared.
    expect(h.store.activeSpace).toBe('user');
    await h.store.signOut();
    await signInAs('a', ['hunter']);
    expect(h.store.activeSpace).toBe('hunter');
  });

  // A saved space is checked against the roles: 'hunter' comes back for a dev but not for a plain
  // user. 'moderation' is not restored even for a moderator, who can still switch there by hand.
  it.each([
    ['moderation', ['moderator'], 'user'],
    ['hunter', ['user'], 'user'],
    ['hunter', ['dev'], 'hunter'],
  ])('a saved %s for roles %j restores as %s', async (saved, roles, expected) => {
    h.prefs.values.set('morvane_active_space_a', saved);
    await signInAs('a', roles);
    expect(h.store.activeSpace).toBe(expected);
  });

  it('drops a second switch during a switch, and a switch to a space the member may not enter lands in the member space', async () => {
    await signInAs('a', ['moderator']);
    const first = h.store.switchSpaceWithTransition('moderation');
    await jest.advanceTimersByTimeAsync(100);
    // Comes 100 ms into the first switch and is dropped, not queued. It returns without the clock
    // moving, and the remaining 200 ms complete the first switch.
    await h.store.switchSpaceWithTransition('user');
    await jest.advanceTimersByTimeAsync(200);
    await first;
    expect(h.store.activeSpace).toBe('moderation');
    expect(h.store.isInModerationSpace).toBe(true);
    const second = h.store.switchSpaceWithTransition('hunter');
    await jest.advanceTimersByTimeAsync(300);
    await second;
    // A moderator has no hunter role, so the request ends in the member space instead of leaving
    // the member in moderation.
    expect(h.store.activeSpace).toBe('user');
  });

  it('a sign-out during a switch leaves the signed-out store in the member space', async () => {
    await signInAs('a', ['hunter']);
    const switching = h.store.switchSpaceWithTransition('hunter');
    // Falls into the middle of the switch. When the timer fires afterwards, it must neither move
    // the signed-out store nor save the space for the member who left.
    await h.store.signOut();
    await jest.advanceTimersByTimeAsync(300);
    await switching;
    expect(h.store.activeSpace).toBe('user');
    expect(h.prefs.values.has('morvane_active_space_a')).toBe(false);
  });

  it('a move made while the start reads the profile is kept when the start ends', async () => {
    h.hosted.session = hostedSession('m');
    h.server.accept('token-m', { id: 'm', roles: ['moderator'] });
    // Replaces the store from the setup above, so that the boot runs on one built after the hosted
    // session was put in place.
    h.build();
    const profile = deferred<null>();
    // The held profile stops the boot in `dataHydrating`, which gives the switch time to complete
    // before the start does.
    jest.spyOn(h.account, 'hydrateFromMe').mockImplementation(() => profile.promise);
    const booting = h.boot();
    await flush();
    expect(h.store.bootPhase).toBe(AppBootPhase.dataHydrating);
    // A link to a moderation page moves the moderator there before the profile has come.
    const switching = h.store.switchSpaceWithTransition('moderation');
    await jest.advanceTimersByTimeAsync(300);
    await switching;
    profile.resolve(null);
    await booting;
    expect(h.store).toMatchObject({ bootPhase: AppBootPhase.ready, activeSpace: 'moderation' });
  });

  it('a later check of the session keeps the space the member moved to, as far as the roles allow', async () => {
    await signInAs('a', ['moderator']);
    const switching = h.store.switchSpaceWithTransition('moderation');
    await jest.advanceTimersByTimeAsync(300);
    await switching;
    // These options make it a quiet check in the background: no profile read, no referral bind and
    // no busy flag.
    await h.store.verifyAndSignIn('token-a', { hydrateProfile: false, bindPendingReferral: false, setSubmitting: false });
    expect(h.store.activeSpace).toBe('moderation');
    // Registering the same token again changes the member's roles. The next check then finds that
    // moderation is no longer allowed and falls back to the member space.
    h.server.accept('token-a', { id: 'a', roles: ['user'] });
    await h.store.verifyAndSignIn('token-a', { hydrateProfile: false, bindPendingReferral: false, setSubmitting: false });
    expect(h.store.activeSpace).toBe('user');
  });

  it('isInHunterSpace follows the roles, not only the space', async () => {
    await signInAs('a', ['hunter']);
    const switching = h.store.switchSpaceWithTransition('hunter');
    await jest.advanceTimersByTimeAsync(300);
    await switching;
    // The role is withdrawn while the member is in the hunter space, so the next check has to turn
    // the getter off.
    h.server.accept('token-a', { id: 'a', roles: ['user'] });
    await h.store.verifyAndSignIn('token-a', { hydrateProfile: false, bindPendingReferral: false, setSubmitting: false });
    expect(h.store.isInHunterSpace).toBe(false);
  });
});

describe('the /me snapshot', () => {
  it('is kept for the verified member, dropped for another one and at sign-out', async () => {
    h.build();
    h.server.accept('a', { id: 'a' });
    h.server.accept('b', { id: 'b' });
    // Belongs to the member who is verified next, so it has to survive that sign-in and be dropped
    // only when b follows.
    MeSnapshotCache.write({ id: 'a', username: 'ada' });
    await h.store.verifyAndSignIn('a');
    expect(MeSnapshotCache.fresh).toMatchObject({ id: 'a' });
    // Without hydration nothing reads /me again, so the cache shows only what the verification kept.
    await h.store.verifyAndSignIn('b', { hydrateProfile: false });
    expect(MeSnapshotCache.fresh).toBeNull();
    // Fills the cache again, so that the sign-out has something to drop.
    MeSnapshotCache.write({ id: 'b' });
    await h.store.signOut();
    expect(MeSnapshotCache.fresh).toBeNull();
  });
});

describe('dispose', () => {
  it('lets go of the REST client, the hosted client and connectivity', async () => {
    h.hosted.session = hostedSession('u1');
    h.build();
    h.store.dispose();
    expect(h.hosted.listenerCount).toBe(0);
    expect(h.conn.listenerCount).toBe(0);
    // The token is set again by hand so that the request goes out with one. The 401 then has to
    // reach the caller as it is, with no refresh attempted through the disposed store.
    ApiClient.setAuthToken('token-u1');
    await expect(new ApiClient().get('/x')).rejects.toMatchObject({ statusCode: 401 });
    expect(h.hosted.refreshCalls).toBe(0);
  });
});

