/*
 * Exercises MiningStore through its public methods, with a fake HTTP layer, fake preferences, a
 * settable device clock and counted request ids, so timing and retries can be checked exactly.
 * Requests are answered by a handler looked up by path at the moment of the request, which lets a
 * test swap a reply halfway through. Tests then read the store's getters and the recorded
 * requests. The shared variables are rebuilt before each test, and the HTTP fake and preferences
 * are installed before the store is made. A deferred reply holds a request open, so a test can act
 * while it is pending. The last groups also check the error wording directly.
 */
import { setPreferences } from '../../platform/preferences';
import { FakePreferences } from '../../platform/preferences_fake';
import { ApiClient } from '../api/api_client';
import { ApiException } from '../api/api_exception';
import { deferred, FakeHttp, jsonReply, type FakeReply, type FakeRequest } from '../api/fake_http';
import { MiningErrorCopy } from '../../features/mining/data/mining_error_copy';
import {
  CLAIM_UNCONFIRMED,
  CYCLE_END_RETRY_DELAYS_MS,
  DROP_CLAIM_BUSY,
  MiningStore,
  SNAPSHOT_UNREADABLE,
} from './mining_store';

const SUMMARY = { bindWindowOpen: true, canBindUntil: '2030-01-02T03:04:05Z', referredBy: null };
/**
 * A fixed start, so expected times follow from this value plus what a test adds to `deviceMs`, not
 * from the real clock.
 */
const DEVICE_START = Date.parse('2026-03-04T10:00:00Z');

let http: FakeHttp;
let prefs: FakePreferences;
let store: MiningStore;
/**
 * The store reads this through a closure on each clock call, so adding to it moves the device
 * clock of a store that already exists. Real timers are not affected.
 */
let deviceMs: number;
let ids: number;
/**
 * Keyed by path without the method, so a path that takes both GET and POST has one handler, which
 * must look at `request.method` if the two should differ.
 */
let replies: Record<string, (request: FakeRequest) => FakeReply | Promise<FakeReply>>;

/**
 * Built with the clock as it stands when called, so inside a reply handler `asOf` equals the
 * device time and the clock offset is zero unless overridden. Overrides are shallow: passing
 * `session` or `balance` replaces that whole object.
 */
const snapshotJson = (overrides: Record<string, unknown> = {}) => ({
  asOf: new Date(deviceMs).toISOString(),
  config: { enabled: true, cycleHours: 24, claimWindowHours: 48 },
  balance: { claimedTotalPoints: 1200 },
  session: { status: 'idle' },
  referral: { bindWindowOpen: false, referredBy: { username: 'ann' } },
  ...overrides,
});

beforeEach(() => {
  deviceMs = DEVICE_START;
  ids = 0;
  replies = {
    '/api/mining/me': () => jsonReply(200, snapshotJson()),
    '/api/referrals/me': () => jsonReply(200, SUMMARY),
    '/api/referrals/bind': () => ({ status: 200, body: '' }),
    '/api/mining/leaderboard': () => jsonReply(200, { data: [{ rank: 1, userId: 'u1' }], me: { rank: 7, userId: 'me' } }),
  };
  // A path without a handler gets a 404 with no body, so a test that needs cards, drops or the
  // downline must add its own reply first.
  http = new FakeHttp((request) => {
    const path = new URL(request.url).pathname;
    const reply = replies[path];
    return reply ? reply(request) : { status: 404, body: '' };
  });
  ApiClient.setSharedHttp(http.fetch);
  // A balance of 900 is already kept on the device, different from the snapshot's 1200, so a test
  // can tell which of the two the store is showing.
  prefs = new FakePreferences({ 'mine.lastBalance': '900' });
  setPreferences(prefs);
  // The id is counted up before use, so the first one made in a test is `request-1`. A reused id
  // therefore shows up as a repeated number.
  store = new MiningStore(undefined, () => new Date(deviceMs), () => `request-${(ids += 1)}`);
  // Actions give `signedOut` without a member in scope, so each test starts signed in.
  store.ensureUserScope('member-a');
});

const paths = () => http.requests.map((request) => `${request.method} ${new URL(request.url).pathname}`);
/**
 * Parses each matching request's body as JSON, so use it for paths whose recorded requests are
 * writes. Where reads share the path, filter by method first.
 */
const bodies = (path: string) =>
  http.requests.filter((request) => new URL(request.url).pathname === path).map((request) => JSON.parse(String(request.body)));

describe('loads', () => {
  it('reads the referral summary and the snapshot', async () => {
    await store.loadReferralSummary({ force: true });
    await store.loadSnapshot();
    expect(store.referralSummary?.bindWindowOpen).toBe(true);
    expect(store.referralSummary?.canBindUntil?.toISOString()).toBe('2030-01-02T03:04:05.000Z');
    expect(store.snapshot?.referral.referredBy?.username).toBe('ann');
    expect(store.lastKnownBalance).toBe(1200);
  });

  // The second plain load stops because a snapshot is held, and the second forced one because the
  // first still has the busy flag. It returns at once instead of waiting for the running load,
  // which is why it can be awaited before the reply is resolved. That leaves two reads out of four
  // calls.
  it('reads again only when forced, and a forced load while one runs sends nothing more', async () => {
    await store.loadSnapshot();
    await store.loadSnapshot();
    const reply = deferred<FakeReply>();
    replies['/api/mining/me'] = () => reply.promise;
    const running = store.loadSnapshot({ force: true });
    await store.loadSnapshot({ force: true });
    reply.resolve(jsonReply(200, snapshotJson()));
    await running;
    expect(paths()).toEqual(['GET /api/mining/me', 'GET /api/mining/me']);
  });

  it('shows the balance kept on the device until the first snapshot arrives', async () => {
    const reply = deferred<FakeReply>();
    replies['/api/mining/me'] = () => reply.promise;
    const load = store.loadSnapshot();
    // The device balance is read asynchronously before the request is sent. One turn of the timer
    // queue lets that read finish while the reply is still held, so 900 is visible.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.lastKnownBalance).toBe(900);
    reply.resolve(jsonReply(200, snapshotJson({ balance: { claimedTotalPoints: 1300 } })));
    await load;
    expect(store.lastKnownBalance).toBe(1300);
    // An arriving snapshot also replaces the balance kept on the device, so the next start shows
    // 1300, not 900.
    expect(await prefs.getString('mine.lastBalance')).toBe('1300');
  });

  // Three ways to fail, each with its own text: a reply the repository gives as null gets the
  // store's own wording, a failure while reading nested values gets the general wording, and a
  // server error shows the server's message. In each case the earlier snapshot stays, and the next
  // good load clears the text.
  it.each<[string, FakeReply, string]>([
    ['a reply that is not an object', jsonReply(200, ['not', 'an', 'object']), SNAPSHOT_UNREADABLE],
    ['a nested value of the wrong kind', jsonReply(200, { config: 'on' }), 'Something went wrong. Please try again.'],
    ['a server error', jsonReply(503, { message: 'Down for upkeep' }), 'Down for upkeep'],
  ])('keeps the snapshot and says why after %s', async (_, reply, text) => {
    await store.loadSnapshot();
    replies['/api/mining/me'] = () => reply;
    await store.loadSnapshot({ force: true });
    expect(store.snapshot).not.toBeNull();
    expect(store.snapshotError).toBe(text);
    replies['/api/mining/me'] = () => jsonReply(200, snapshotJson());
    await store.loadSnapshot({ force: true });
    expect(store.snapshotError).toBeNull();
  });

  // This loader has no error slot, so the failure leaves no text behind. The busy flag must still
  // be cleared, or later loads would be skipped.
  it('swallows a failed referral summary load', async () => {
    replies['/api/referrals/me'] = () => ({ status: 500, body: '' });
    await expect(store.loadReferralSummary({ force: true })).resolves.toBeUndefined();
    expect(store.referralSummary).toBeNull();
    expect(store.isLoadingReferralSummary).toBe(false);
  });

  // An empty board does not count as loaded. Of the four calls, the second is skipped because one
  // row is held, the forced one empties the board, and the last asks again without force: three
  // requests.
  it('asks for the leaderboard each time it is empty; a reply that is not an object empties it', async () => {
    await store.loadLeaderboard();
    expect(store.leaderboard.map((row) => row.rank)).toEqual([1]);
    expect(store.myLeaderboardEntry?.rank).toBe(7);
    await store.loadLeaderboard();
    replies['/api/mining/leaderboard'] = () => ({ status: 200, body: '' });
    await store.loadLeaderboard({ force: true });
    expect([store.leaderboard, store.myLeaderboardEntry, store.leaderboardError]).toEqual([[], null, null]);
    await store.loadLeaderboard();
    expect(paths().filter((path) => path.endsWith('leaderboard'))).toHaveLength(3);
  });

  // A failure sets the error without touching the held cards, so the screen can show both. A good
  // reply replaces the cards even when its inventory is empty.
  it('keeps the cards when a forced load fails, until a good load clears the error', async () => {
    replies['/api/mining/cards'] = () => jsonReply(200, { inventory: [{ id: 'c1' }] });
    await store.loadCards();
    replies['/api/mining/cards'] = () => jsonReply(500, { message: 'busy' });
    await store.loadCards({ force: true });
    expect([store.cards?.inventory[0].id, store.cardsError]).toEqual(['c1', 'busy']);
    replies['/api/mining/cards'] = () => jsonReply(200, { inventory: [] });
    await store.loadCards({ force: true });
    expect([store.cards?.inventory, store.cardsError]).toEqual([[], null]);
  });
});

describe('server clock', () => {
  // The store keeps the difference between server and device time, not the server time itself.
  // With `asOf` 90 seconds ahead the offset is 90,000 ms. Moving the device on by a second and
  // loading an undated snapshot leaves that difference unchanged.
  it('follows a dated snapshot and keeps its offset through one without a date', async () => {
    replies['/api/mining/me'] = () => jsonReply(200, snapshotJson({ asOf: new Date(deviceMs + 90_000).toISOString() }));
    await store.loadSnapshot();
    expect(store.serverNow().getTime() - deviceMs).toBe(90_000);
    // An undefined value is dropped when the object is turned into JSON, so this reply has no
    // `asOf` key at all. The next test covers an explicit null.
    replies['/api/mining/me'] = () => jsonReply(200, snapshotJson({ asOf: undefined }));
    deviceMs += 1000;
    await store.loadSnapshot({ force: true });
    expect(store.serverNow().getTime() - deviceMs).toBe(90_000);
    // Clearing sets the offset back to zero, so server time is device time again.
    store.clear();
    expect(store.serverNow().getTime()).toBe(deviceMs);
  });

  it('is the device clock until a dated snapshot arrives', async () => {
    replies['/api/mining/me'] = () => jsonReply(200, snapshotJson({ asOf: null }));
    await store.loadSnapshot();
    expect(store.serverNow().getTime()).toBe(deviceMs);
  });
});

describe('the end of a running cycle', () => {
  // Called inside a reply handler, this works out the end from the clock at the time of the reply.
  // With a negative value each reload again shows a cycle that is already over but still running.
  const running = (id: string, endsInMs: number) =>
    snapshotJson({ session: { id, status: 'running', endsAt: new Date(deviceMs + endsInMs).toISOString() } });

  const snapshotReads = () => paths().filter((path) => path === 'GET /api/mining/me').length;

  it('does nothing before the end, then reloads once for the session', async () => {
    replies['/api/mining/me'] = () => jsonReply(200, running('s1', 2000));
    await store.loadSnapshot();
    expect(store.refreshAtCycleEnd()).toBe(false);
    // The cycle ends 2 seconds after the load, so 4 seconds on is past it on the server clock,
    // which has no offset here.
    deviceMs += 4000;
    replies['/api/mining/me'] = () => jsonReply(200, snapshotJson({ session: { id: 's1', status: 'claimable' } }));
    expect(store.refreshAtCycleEnd()).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.snapshot?.session.status).toBe('claimable');
    // The claimable session has no `endsAt`, so no claim window can be worked out and no further
    // reload starts. The two reads are the first load and the one at the end.
    expect(store.refreshAtCycleEnd()).toBe(false);
    expect(snapshotReads()).toBe(2);
  });

  // The first reload comes at second 0 and sets the next for 5. That one sets 5 + 15 = 20, then 20
  // + 60 = 80, and as the last delay repeats, 80 + 60 = 140. The following one would be at 200,
  // beyond the loop.
  it('tries again after 5, 15 and then 60 seconds while the cycle still reads as running', async () => {
    replies['/api/mining/me'] = () => jsonReply(200, running('s1', -2000));
    await store.loadSnapshot();
    const started: number[] = [];
    // One call a second, as the cycle card makes them, for two and a half minutes.
    for (let second = 0; second <= 150; second += 1) {
      if (store.refreshAtCycleEnd()) started.push(second);
      // Lets the reload finish before the next simulated second. A snapshot load still marked busy
      // would make the store refuse the retry.
      await new Promise((resolve) => setTimeout(resolve, 0));
      deviceMs += 1000;
    }
    const [first, ...rest] = CYCLE_END_RETRY_DELAYS_MS.map((ms) => ms / 1000);
    expect(started).toEqual([0, first, first + rest[0], first + rest[0] + rest[1], first + rest[0] + 2 * rest[1]]);
  });

  it('reloads once the claim window of a finished cycle has closed, so the lapse shows', async () => {
    // The snapshot's claim window is 48 hours, so ending the cycle 48 hours ago plus 3 seconds
    // makes the window close 3 seconds from now. The first call is too early; after 4 seconds it
    // has been closed for one.
    const endsAt = new Date(deviceMs - 48 * 3_600_000 + 3000).toISOString();
    replies['/api/mining/me'] = () => jsonReply(200, snapshotJson({ session: { id: 's1', status: 'claimable', endsAt } }));
    await store.loadSnapshot();
    expect(store.refreshAtCycleEnd()).toBe(false);
    deviceMs += 4000;
    replies['/api/mining/me'] = () => jsonReply(200, snapshotJson({ lastExpiredCycle: { sessionId: 's1' } }));
    expect(store.refreshAtCycleEnd()).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([store.snapshot?.session.status, store.snapshot?.lastExpiredCycle?.sessionId]).toEqual(['idle', 's1']);
    // The reload brought an idle session, which is neither running, claimable nor finalising, so
    // the store stops asking.
    expect(store.refreshAtCycleEnd()).toBe(false);
  });

  // The back-off belongs to the session id, not to its status, so going from running to finalising
  // does not restart it. Reloads come at 0, 5 and 20. The cycle turns claimable at second 12, but
  // the store learns of it at 20, and then stops.
  it('keeps re-reading a cycle that finalises its last hour until it can be claimed', async () => {
    replies['/api/mining/me'] = () => jsonReply(200, running('s1', -1000));
    await store.loadSnapshot();
    replies['/api/mining/me'] = () => jsonReply(200, snapshotJson({ session: { id: 's1', status: 'finalising' } }));
    const started: number[] = [];
    for (let second = 0; second <= 30; second += 1) {
      if (second === 12) replies['/api/mining/me'] = () => jsonReply(200, snapshotJson({ session: { id: 's1', status: 'claimable' } }));
      if (store.refreshAtCycleEnd()) started.push(second);
      await new Promise((resolve) => setTimeout(resolve, 0));
      deviceMs += 1000;
    }
    const [first, second] = CYCLE_END_RETRY_DELAYS_MS.map((ms) => ms / 1000);
    expect(started).toEqual([0, first, first + second]);
    expect(store.snapshot?.session.isClaimable).toBe(true);
  });

  // The first attempt is counted, and gives true, even though its load is skipped because another
  // is running. That one then fails and the old running session stays, so the store depends on the
  // timed retry to get past it.
  it('retries when the reload was swallowed by a load already running, or failed', async () => {
    replies['/api/mining/me'] = () => jsonReply(200, running('s1', -1000));
    await store.loadSnapshot();
    const hold = deferred<FakeReply>();
    replies['/api/mining/me'] = () => hold.promise;
    // With a snapshot already held there is no device balance to read first, so the busy flag is
    // set before this call returns and the next line meets a running load.
    void store.loadSnapshot({ force: true });
    expect(store.refreshAtCycleEnd()).toBe(true);
    hold.resolve(jsonReply(500, { message: 'down' }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Exactly the first delay: a retry is allowed once the time is reached, not one tick later.
    deviceMs += CYCLE_END_RETRY_DELAYS_MS[0];
    replies['/api/mining/me'] = () => jsonReply(200, snapshotJson({ session: { id: 's1', status: 'claimable' } }));
    expect(store.refreshAtCycleEnd()).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.snapshot?.session.isClaimable).toBe(true);
  });
});

describe('start and claim', () => {
  // The notice adds up the lapsed cycles in the start reply, 100 + 50 = 150 over two cycles. A
  // start also reloads the snapshot, the referral summary and the leaderboard, in no promised
  // order.
  it('tells of cycles a start found lapsed', async () => {
    replies['/api/mining/start'] = () =>
      jsonReply(200, { ok: true, status: 'started', expiredCycles: [{ forfeitedPoints: 100 }, { forfeitedPoints: 50 }] });
    const result = await store.startMining();
    expect(result?.forfeitedPoints).toBe(150);
    expect(store.forfeitNotice).toBe('2 older cycles were past the claim window and were forfeited (150 MRP). Your new cycle is running.');
    expect(paths()).toEqual(expect.arrayContaining(['GET /api/mining/me', 'GET /api/referrals/me', 'GET /api/mining/leaderboard']));
    store.clearForfeitNotice();
    expect(store.forfeitNotice).toBeNull();
  });

  // The reload is held open, so the values checked before it resolves can come from the claim
  // reply alone: the balance goes from 1200 to 1500, and the last cycle in the list, `older`,
  // becomes the lapsed one shown. An expired claim is an answer, not a failure, so no action error
  // is set.
  it('shows a late claim as forfeited and patches the balance and the lapsed cycle before the reload', async () => {
    await store.loadSnapshot();
    const reload = deferred<FakeReply>();
    replies['/api/mining/me'] = () => reload.promise;
    replies['/api/mining/claim'] = () =>
      jsonReply(200, {
        ok: false,
        status: 'expired',
        forfeitedPoints: 240,
        balance: { claimedTotalPoints: 1500 },
        expiredCycles: [{ sessionId: 'old' }, { sessionId: 'older' }],
      });
    const claim = store.claimMining();
    // Gives the claim reply time to be applied; the claim itself cannot finish until the held
    // reload does.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.snapshot?.balance.claimedTotalPoints).toBe(1500);
    expect(store.snapshot?.lastExpiredCycle?.sessionId).toBe('older');
    expect(store.forfeitNotice).toBe(
      '2 of your mining cycles ran out of time before you claimed them, so 240 MRP was forfeited. Start a new cycle whenever you are ready.',
    );
    reload.resolve(jsonReply(200, snapshotJson()));
    expect((await claim)?.isExpired).toBe(true);
    expect(store.actionError).toBeNull();
  });

  // An empty claim reply says neither claimed nor expired, so the store reloads and judges by the
  // cycle it then sees. A cycle still claimable leaves the outcome open and the member is told so;
  // one that is running again has moved on, and no text is needed.
  it.each([
    ['still claimable, says it could not confirm', 'claimable', CLAIM_UNCONFIRMED],
    ['moved on, says nothing', 'running', null],
  ])('an empty claim reply is re-read; a cycle %s', async (_, statusAfter, error) => {
    await store.loadSnapshot();
    replies['/api/mining/claim'] = () => ({ status: 200, body: '' });
    replies['/api/mining/me'] = () => jsonReply(200, snapshotJson({ session: { status: statusAfter } }));
    const result = await store.claimMining();
    // The flags are false, not undefined: the caller still gets a result object here, not null.
    expect([result?.isClaimed, result?.isExpired, store.forfeitNotice]).toEqual([false, false, null]);
    expect(store.actionError).toBe(error);
  });

  // The text is chosen by the error code, which wins over the server's message `no`. The failure
  // is also thrown again, after the busy flag is cleared, so the caller can react and the button
  // works again.
  it('keeps the failure text and passes the failure on', async () => {
    replies['/api/mining/claim'] = () => jsonReply(409, { code: 'not_claimable', message: 'no' });
    await expect(store.claimMining()).rejects.toBeInstanceOf(ApiException);
    expect(store.actionError).toBe('Nothing to claim yet \u2014 this cycle pays out once it finishes.');
    expect(store.isClaiming).toBe(false);
  });

  // The first call sets its flag before it first waits, so a second call straight after it is
  // turned away without a request. For claims, not being sent is reported as null.
  it('ignores a second claim while one runs', async () => {
    const reply = deferred<FakeReply>();
    replies['/api/mining/claim'] = () => reply.promise;
    const first = store.claimMining();
    await expect(store.claimMining()).resolves.toBeNull();
    reply.resolve(jsonReply(200, { ok: true, status: 'claimed' }));
    await first;
    expect(paths().filter((path) => path === 'POST /api/mining/claim')).toHaveLength(1);
  });
});

describe('request ids', () => {
  // Runs after the outer setup, so it adds to the fresh `replies`. Both writes fail by default,
  // because a failed write is what leaves a request id pending.
  beforeEach(() => {
    replies['/api/mining/cards/buy'] = () => jsonReply(402, { code: 'insufficient_balance' });
    replies['/api/mining/commit'] = () => jsonReply(500, { message: 'down' });
  });

  // A refusal keeps the pending id, so both `rare` calls send `request-1`. Another tier replaces
  // it with `request-2`, which is kept through the failure and used by the successful retry.
  // Success forgets it, so the next `epic` is a new purchase with `request-3`.
  it('sends the same id again for a retry of the same tier, a new one for another tier or after success', async () => {
    await expect(store.buyCard('rare')).rejects.toBeInstanceOf(ApiException);
    await expect(store.buyCard('rare')).rejects.toBeInstanceOf(ApiException);
    await expect(store.buyCard('epic')).rejects.toBeInstanceOf(ApiException);
    replies['/api/mining/cards/buy'] = () => jsonReply(200, { inventory: [{ id: 'new' }] });
    await store.buyCard('epic');
    await store.buyCard('epic');
    expect(bodies('/api/mining/cards/buy').map((body) => `${body.tier} ${body.requestId}`)).toEqual([
      'rare request-1',
      'rare request-1',
      'epic request-2',
      'epic request-2',
      'epic request-3',
    ]);
    expect(store.cards?.inventory[0].id).toBe('new');
  });

  // A call that is turned away sends nothing and says why. The check comes before an id is made,
  // so a refused call does not disturb the pending one.
  it('tells a buy or a Commit not sent (busy, signed out) apart from one sent', async () => {
    const reply = deferred<FakeReply>();
    replies['/api/mining/cards/buy'] = () => reply.promise;
    const first = store.buyCard('rare');
    await expect(store.buyCard('rare')).resolves.toEqual({ sent: false, reason: 'busy' });
    reply.resolve(jsonReply(200, { inventory: [] }));
    await expect(first).resolves.toMatchObject({ sent: true, value: { inventory: [] } });
    store.ensureUserScope(null);
    await expect(store.createCommit('100000', 30)).resolves.toEqual({ sent: false, reason: 'signedOut' });
    await expect(store.bindReferralCode('ann')).resolves.toEqual({ sent: false, reason: 'signedOut' });
    expect(bodies('/api/mining/cards/buy')).toHaveLength(1);
    expect(paths()).not.toContain('POST /api/mining/commit');
  });

  // A 200 whose body cannot be read may still have bought the card, so the id must survive it. The
  // retry sends `request-1` again; its readable answer ends that purchase, and the third call
  // starts `request-2`.
  it('keeps the request id after a reply that cannot be read, for a retry that cannot buy twice', async () => {
    replies['/api/mining/cards/buy'] = () => ({ status: 200, body: '<html>Accepted</html>' });
    replies['/api/mining/cards'] = () => jsonReply(200, { inventory: [] });
    await expect(store.buyCard('rare')).resolves.toEqual({ sent: true, value: null });
    replies['/api/mining/cards/buy'] = () => jsonReply(200, { inventory: [{ id: 'c1' }] });
    await store.buyCard('rare');
    await store.buyCard('rare');
    expect(bodies('/api/mining/cards/buy').map((body) => body.requestId)).toEqual(['request-1', 'request-1', 'request-2']);
  });

  // After a reply that confirms nothing, the store compares the cards read before and after. A
  // card of the tier that was not there before, `c2`, counts as bought; `c1` alone was already
  // held. In each case the id stays, so another try is not a second purchase.
  it.each<[string, FakeReply, string[], boolean]>([
    ['an unreadable reply, and the re-read holds a new card of the tier', { status: 200, body: '<html>Accepted</html>' }, ['c1', 'c2'], true],
    ['a 204, and the re-read holds a new card of the tier', { status: 204, body: '' }, ['c1', 'c2'], true],
    ['an unreadable reply, and the re-read holds no new card', { status: 200, body: '<html>Accepted</html>' }, ['c1'], false],
  ])('after %s: bought = %s, and the buy tried again is the same buy', async (_, reply, after, bought) => {
    const cardsOf = (ids: string[]) => jsonReply(200, { inventory: ids.map((id) => ({ id, tier: 'rare' })) });
    replies['/api/mining/cards'] = () => cardsOf(['c1']);
    // The comparison needs a known starting point. Without cards loaded beforehand the store
    // cannot tell a new card from an old one and gives null.
    await store.loadCards({ force: true });
    replies['/api/mining/cards'] = () => cardsOf(after);
    replies['/api/mining/cards/buy'] = () => reply;
    const outcome = await store.buyCard('rare');
    // The value can be read once `sent` is true. A null value means sent, with the result not
    // known.
    expect(outcome.sent && outcome.value !== null).toBe(bought);
    expect(store.cards?.inventory.map((card) => card.id)).toEqual(after);
    replies['/api/mining/cards/buy'] = () => jsonReply(200, { inventory: [] });
    await store.buyCard('rare');
    expect(bodies('/api/mining/cards/buy').map((body) => body.requestId)).toEqual(['request-1', 'request-1']);
  });

  // Works like the card purchase, but looks for a new Commit with the same amount and lock. A
  // re-read showing 90 days does not confirm a request for 30, even though the amount matches.
  it.each<[string, Record<string, unknown> | null, boolean]>([
    ['shows the Commit', { amountAtomic: '250000', lockDays: 30, boostBps: 500 }, true],
    ['shows no Commit', null, false],
    ['shows another Commit', { amountAtomic: '250000', lockDays: 90, boostBps: 900 }, false],
  ])('after a Commit whose reply was lost, the re-read %s: made = %s, and a retry is the same Commit', async (_, active, made) => {
    // Reads and writes share this path, so the handler picks its answer by method.
    replies['/api/mining/commit'] = (request) => (request.method === 'GET' ? jsonReply(200, { active: null }) : { status: 200, body: '' });
    // Loading first records that there was no Commit. With nothing loaded, one that turned up
    // later could not be called new.
    await store.loadCommit({ force: true });
    replies['/api/mining/commit'] = (request) => (request.method === 'GET' ? jsonReply(200, { active }) : { status: 204, body: '' });
    const outcome = await store.createCommit('250000', 30);
    expect(outcome.sent && outcome.value !== null).toBe(made);
    await store.createCommit('250000', 30);
    const sent = http.requests.filter((request) => request.method === 'POST' && new URL(request.url).pathname === '/api/mining/commit');
    expect(sent.map((request) => (JSON.parse(String(request.body)) as { requestId: string }).requestId)).toEqual(['request-1', 'request-1']);
  });

  // Either part of the key is enough to need a new id: the lock alone gives `request-2`, the
  // amount alone `request-3`. Cancelling forgets the pending id, so the same amount and lock then
  // go out as `request-4`.
  it('keys a Commit by amount and lock, and starts over when the sheet is closed', async () => {
    for (const [amount, days] of [
      ['250000', 30],
      ['250000', 30],
      ['250000', 90],
      ['300000', 90],
    ] as const) {
      await expect(store.createCommit(amount, days)).rejects.toBeInstanceOf(ApiException);
    }
    store.cancelCreateCommit();
    await expect(store.createCommit('300000', 90)).rejects.toBeInstanceOf(ApiException);
    expect(bodies('/api/mining/commit')).toEqual([
      { amount: '250000', lockDays: 30, requestId: 'request-1' },
      { amount: '250000', lockDays: 30, requestId: 'request-1' },
      { amount: '250000', lockDays: 90, requestId: 'request-2' },
      { amount: '300000', lockDays: 90, requestId: 'request-3' },
      { amount: '300000', lockDays: 90, requestId: 'request-4' },
    ]);
  });
});

describe('drops', () => {
  it('refuses a second claim while one runs, changing nothing, then reloads the open drops', async () => {
    const reply = deferred<FakeReply>();
    replies['/api/mining/drops/d1/claim'] = () => reply.promise;
    replies['/api/mining/drops/open'] = () => jsonReply(200, { drops: [{ id: 'd2', status: 'open' }] });
    const first = store.claimDrop('d1');
    // Unlike the other actions, a busy drop claim throws instead of giving a `busy` outcome. The
    // check comes before the shared action code, so the running claim's flag and the error text
    // stay as they were.
    await expect(store.claimDrop('d1')).rejects.toThrow(DROP_CLAIM_BUSY);
    expect(store.actionError).toBeNull();
    reply.resolve(jsonReply(200, { active: { id: 'card' } }));
    await first;
    // The claim does not wait for the reload of the open drops, so one more turn is needed before
    // the new list can be read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.cards?.active?.id).toBe('card');
    expect(store.openDrops.map((drop) => drop.id)).toEqual(['d2']);
  });
});

describe('binding a referrer', () => {
  // The store hands the code on as typed, and the spaces are gone by the time the body is sent.
  // The three reloads run together, so the requests are sorted before comparing.
  it('sends the trimmed code, then reloads the snapshot, the summary and the leaderboard', async () => {
    await store.bindReferralCode('  ann_9 ');
    expect(bodies('/api/referrals/bind')).toEqual([{ code: 'ann_9' }]);
    expect(paths().sort()).toEqual(['GET /api/mining/leaderboard', 'GET /api/mining/me', 'GET /api/referrals/me', 'POST /api/referrals/bind']);
    expect(store.isBindingReferral).toBe(false);
  });

  // A refused bind stops before the reload, since nothing has changed on the server, and still
  // clears its busy flag.
  it('keeps the error text and raises the failure', async () => {
    replies['/api/referrals/bind'] = () => jsonReply(400, { message: 'Referral window has closed' });
    await expect(store.bindReferralCode('ann')).rejects.toBeInstanceOf(ApiException);
    expect(store.actionError).toBe('Referral window has closed');
    expect(store.isBindingReferral).toBe(false);
  });
});

describe('downline', () => {
  // Marking a nudge changes the held list without a request, and just for the matching id. This
  // loader has no `force` option and reads again whenever it is not already running; when that
  // fails, the two members stay beside the error text.
  it('loads the first page, marks a nudged member and keeps the list when a reload fails', async () => {
    replies['/api/referrals/downline'] = () =>
      jsonReply(200, { data: [{ id: 'a', canNudge: true }, { id: 'b', canNudge: true }], total: 2 });
    await store.loadDownline();
    expect(new URL(http.requests[0].url).search).toBe('?limit=30&offset=0');
    store.markDownlineNudged('b');
    expect(store.downline.map((member) => [member.id, member.canNudge])).toEqual([
      ['a', true],
      ['b', false],
    ]);
    replies['/api/referrals/downline'] = () => jsonReply(500, { message: 'down' });
    await store.loadDownline();
    expect(store.downline).toHaveLength(2);
    expect(store.downlineError).toBe('down');
  });
});

// Both cases leave a member, so both also remove the balance kept on the device; otherwise the
// next person would see it.
describe('member scope', () => {
  it.each([
    ['sign-out', null],
    ['another member', 'member-b'],
  ])('%s empties the store, forgets the cached balance and drops replies still on their way', async (_, next) => {
    store.ensureUserScope('member-a');
    await store.loadReferralSummary();
    const reply = deferred<FakeReply>();
    replies['/api/mining/me'] = () => reply.promise;
    const load = store.loadSnapshot();
    const listener = jest.fn();
    // Added after the load has announced its start, so the single call counted is the one for the
    // change of scope. A load that ends in an older generation returns without notifying.
    store.addListener(listener);
    store.ensureUserScope(next);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.referralSummary).toBeNull();
    expect(store.isLoadingSnapshot).toBe(false);
    reply.resolve(jsonReply(200, snapshotJson()));
    await load;
    expect(store.snapshot).toBeNull();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(prefs.removed).toEqual(['mine.lastBalance']);
  });

  // Going from signed out to a member resets the store but leaves nobody, so the device balance is
  // kept for display. The id with spaces around it counts as the same member, so there is no
  // second reset or notification.
  it('keeps the cached balance when a member signs in, and tells no one when the member stays', () => {
    store = new MiningStore(undefined, () => new Date(deviceMs));
    const listener = jest.fn();
    store.addListener(listener);
    store.ensureUserScope('member-a');
    store.ensureUserScope(' member-a ');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(prefs.removed).toEqual([]);
  });

  // Clearing drops the busy flag at once and outdates the claim. Its late failure is still thrown
  // to whoever waits for it, but the text is not stored, as it would appear in a store that has
  // moved on.
  it('clear while a claim waits: the claim gives nothing, no busy flag or error text stays, the failure still arrives', async () => {
    store.ensureUserScope('member-a');
    const reply = deferred<FakeReply>();
    replies['/api/mining/claim'] = () => reply.promise;
    const claim = store.claimMining();
    store.clear();
    expect(store.isClaiming).toBe(false);
    reply.resolve(jsonReply(400, { message: 'nope' }));
    await expect(claim).rejects.toBeInstanceOf(ApiException);
    expect(store.actionError).toBeNull();
  });

  // The server did claim here, yet the caller gets null and the balance of 5 is not applied,
  // because the reply belongs to an earlier generation.
  it('a claim answered after clear gives nothing and patches nothing', async () => {
    await store.loadSnapshot();
    const reply = deferred<FakeReply>();
    replies['/api/mining/claim'] = () => reply.promise;
    const claim = store.claimMining();
    store.clear();
    reply.resolve(jsonReply(200, { ok: true, status: 'claimed', balance: { claimedTotalPoints: 5 } }));
    await expect(claim).resolves.toBeNull();
    expect(store.snapshot).toBeNull();
  });
});

describe('mining error copy', () => {
  // Puts the reply in as raw JSON text beside a general message, so the wording has to be found by
  // parsing the body.
  const failure = (body: unknown) => new ApiException('Request failed. Please try again.', 400, JSON.stringify(body));
  // A known code wins over the message, and a message given as a list is joined with spaces. The
  // paused wording ignores case but needs the whole text to match, so the variant with a full stop
  // is shown as it came. A body without usable fields falls back to the exception's own message,
  // while an ordinary programming error gets general wording that hides its details.
  it.each([
    [failure({ code: 'drop_busy', message: 'busy' }), 'Lots of people are claiming. Try again.'],
    [failure({ code: 'unknown', message: ['Slow', 'down'] }), 'Slow down'],
    [failure({ message: 'Mining IS disabled' }), 'Mining is paused right now. You can still claim a finished cycle.'],
    [failure({ message: 'Mining is disabled.' }), 'Mining is disabled.'],
    [failure(['a list']), 'Request failed. Please try again.'],
    [new ApiException('Unable to connect right now.', undefined, undefined, true), 'Unable to connect right now.'],
    [new TypeError('Cannot read properties of undefined'), 'Something went wrong. Please try again.'],
  ])('%s reads %j', (error, text) => {
    expect(MiningErrorCopy.describe(error)).toBe(text);
  });

  // A numeric code is given as text. Without a code in the body, or without a body at all, the
  // result is null.
  it.each([
    [failure({ code: 409 }), '409'],
    [failure({ message: 'x' }), null],
    [new ApiException('offline', undefined, undefined, true), null],
  ])('the code of %s is %p', (error, code) => {
    expect(MiningErrorCopy.codeOf(error)).toBe(code);
  });
});

// Covers the gap before any request exists: with neither snapshot nor balance held, the load first
// waits for the device read. The member leaves during that wait, so the load must check the
// generation again before sending. It also discards the 900 it has just read.
describe('a sign-out while the device balance is read', () => {
  it('sends no snapshot request for the member who left', async () => {
    store.ensureUserScope('member-a');
    const load = store.loadSnapshot();
    store.ensureUserScope(null);
    await load;
    expect(paths()).toEqual([]);
    expect([store.snapshot, store.lastKnownBalance, store.isLoadingSnapshot]).toEqual([null, null, false]);
  });
});
