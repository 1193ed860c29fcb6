/*
 * Drives HomeBootstrapStore and EarlyHomeBootstrap against fake preferences and a fake HTTP
 * client, with the clock starting at NOW. A test seeds the device with diskCopy or changes the
 * server's answer, names the member with ensureUserScope, and then looks at the places a payload
 * can land: the store's memory, the device keys and MeSnapshotCache. The preferences, the shared
 * HTTP client and the /me summary outlive a single store, so beforeEach renews them. Where the
 * store works on without returning a promise, as after prefetch or a change of member, settle must
 * run before the result is read.
 */
import { MeSnapshotCache } from '../../features/auth/data/repositories/me_snapshot_cache';
import { setPreferences } from '../../platform/preferences';
import { FakePreferences } from '../../platform/preferences_fake';
import { ApiClient } from '../api/api_client';
import { deferred, FakeHttp, jsonReply, type FakeReply } from '../api/fake_http';
import { HomeBootstrapPayload } from './home_bootstrap_payload';
import { EarlyHomeBootstrap } from './home_bootstrap_request';
import { HOME_BOOTSTRAP_CACHE_VERSION, HomeBootstrapKeys, HomeBootstrapService } from './home_bootstrap_service';
import { HomeBootstrapStore } from './home_bootstrap_store';

const HOUR = 3_600_000;
const NOW = new Date('2026-06-15T12:00:00Z');

/**
 * The title is the marker that tells payloads apart in the assertions; `me` matters only where the
 * /me summary is checked for a second member.
 */
const replyFor = (title: string, me = 'A') => ({
  asOf: NOW.toISOString(),
  feed: { items: [{ id: `u-${title}`, title, projectId: 'g1', createdAt: NOW.toISOString() }] },
  notifications: { unreadCount: 2 },
  meSummary: { id: me, displayName: me },
});

let prefs: FakePreferences;
let http: FakeHttp;

/**
 * The payload goes through fromApi and toCacheJson, so the seeded text has the shape the payload
 * class itself writes. A null userId leaves the owner key out, which gives a copy that belongs to
 * nobody.
 */
function diskCopy(userId: string | null, savedAt: Date, version = HOME_BOOTSTRAP_CACHE_VERSION, title = 'disk'): Record<string, string> {
  const payload = HomeBootstrapPayload.fromApi(replyFor(title));
  const values: Record<string, string> = {
    [HomeBootstrapKeys.cache]: JSON.stringify(payload.toCacheJson()),
    [HomeBootstrapKeys.cachedAt]: savedAt.toISOString(),
    [HomeBootstrapKeys.version]: String(version),
  };
  if (userId !== null) values[HomeBootstrapKeys.user] = userId;
  return values;
}

/**
 * Gives null both for no payload and for one without updates, so one comparison covers "which
 * payload" and "none".
 */
const titleOf = (payload: HomeBootstrapPayload | null | undefined) => payload?.updates[0]?.title ?? null;

beforeEach(() => {
  // Date stands at NOW, so the ages of the device copies are exact. setImmediate must stay real:
  // settle waits on it, and a faked one would not fire until a test advanced the clock.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  prefs = new FakePreferences();
  setPreferences(prefs);
  http = new FakeHttp(() => jsonReply(200, replyFor('fresh')));
  ApiClient.setSharedHttp(http.fetch);
  MeSnapshotCache.reset();
});


/** Lets the queued device writes and listeners run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the device copy', () => {
  // The last column is the title expected back, null for a rejected copy. The age limit lies
  // between 71 and 73 hours; a save time 5 hours ahead gives a negative age and is still accepted.
  it.each<[string, Record<string, string>, string | null]>([
    ['saved 71 hours ago', diskCopy('A', new Date(NOW.getTime() - 71 * HOUR)), 'disk'],
    ['saved 73 hours ago', diskCopy('A', new Date(NOW.getTime() - 73 * HOUR)), null],
    ['saved in the future', diskCopy('A', new Date(NOW.getTime() + 5 * HOUR)), 'disk'],
    ['of format 1', diskCopy('A', NOW, 1), null],
    ['with an unreadable save time', { ...diskCopy('A', NOW), [HomeBootstrapKeys.cachedAt]: 'soon' }, null],
    ['without its text', { ...diskCopy('A', NOW), [HomeBootstrapKeys.cache]: '' }, null],
    ['that is no JSON', { ...diskCopy('A', NOW), [HomeBootstrapKeys.cache]: '{oops' }, null],
    ['that is a JSON list', { ...diskCopy('A', NOW), [HomeBootstrapKeys.cache]: '[]' }, null],
  ])('a copy %s: %p', async (_name, values, title) => {
    for (const [key, value] of Object.entries(values)) prefs.values.set(key, value);
    const store = new HomeBootstrapStore();
    store.ensureUserScope('A');
    const notified = jest.fn();
    // ensureUserScope has already begun the warm-up, but the read pauses at its await before it
    // notifies, so a listener added here is still in time.
    store.addListener(notified);
    await store.warmUp();
    expect(titleOf(store.cachedFor('A'))).toBe(title);
    // Listeners are told even when the copy was rejected, so a screen can learn that the read is
    // over.
    expect(notified).toHaveBeenCalled();
  });

  it('is read once, whoever asks', async () => {
    for (const [key, value] of Object.entries(diskCopy('A', NOW))) prefs.values.set(key, value);
    const service = new HomeBootstrapService();
    const load = jest.spyOn(service, 'loadCached');
    const store = new HomeBootstrapStore(service);
    // toBe compares identity: both calls must give the very same promise, not two that resolve
    // alike.
    expect(store.warmUp()).toBe(store.warmUp());
    await store.warmUp();
    expect(load).toHaveBeenCalledTimes(1);
  });

  // A copy is offered only when owner and asker are both known and equal; two missing ids do not
  // count as a match.
  it.each<[string, string | null, string | null | undefined, boolean]>([
    ["A's copy for A", 'A', 'A', true],
    ["A's copy for B", 'A', 'B', false],
    ["A's copy asked without a member", 'A', null, false],
    ['a copy without a member, for A', null, 'A', false],
    ['a copy without a member, asked without one', null, undefined, false],
  ])('%s is offered: %p', async (_name, owner, asker, offered) => {
    for (const [key, value] of Object.entries(diskCopy(owner, NOW))) prefs.values.set(key, value);
    // No ensureUserScope here, since a change of member would drop a foreign copy and hide the
    // comparison that cachedFor makes itself.
    const store = new HomeBootstrapStore();
    await store.warmUp();
    expect(store.cachedFor(asker) !== null).toBe(offered);
  });
});

describe('fetchRemote', () => {
  it("keeps the reply for its member: in memory, on the device and as the /me summary", async () => {
    const store = new HomeBootstrapStore();
    store.ensureUserScope('A');
    // The promise resolves only after the device write has finished, so the preferences can be
    // checked below without settle.
    const payload = await store.fetchRemote('A');
    expect(titleOf(payload)).toBe('fresh');
    expect(http.requests[0].url).toMatch(/\/me\/home-bootstrap\?feedLimit=30&windowDays=7$/);
    expect(titleOf(store.cachedFor('A'))).toBe('fresh');
    expect(MeSnapshotCache.fresh).toEqual({ id: 'A', displayName: 'A' });
    expect(prefs.values.get(HomeBootstrapKeys.user)).toBe('A');
    expect(prefs.values.get(HomeBootstrapKeys.version)).toBe('2');
    // A second service shares nothing with the store but the preferences, so this shows that the
    // saved text can be read back.
    const reread = await new HomeBootstrapService().loadCached();
    expect(reread?.userId).toBe('A');
    expect(titleOf(reread?.payload)).toBe('fresh');
  });

  it('sends one request for two calls in a row; the second joins the first', async () => {
    // The gate holds the reply back, so the second call is sure to meet a running fetch.
    const gate = deferred<FakeReply>();
    http.respondWith(() => gate.promise);
    const store = new HomeBootstrapStore();
    store.ensureUserScope('A');
    const first = store.fetchRemote('A');
    expect(store.isFetching).toBe(true);
    const second = store.fetchRemote('A');
    gate.resolve(jsonReply(200, replyFor('fresh')));
    expect([titleOf(await first), titleOf(await second)]).toEqual(['fresh', 'fresh']);
    expect(http.requests).toHaveLength(1);
    expect(store.isFetching).toBe(false);
  });

  // Whether the request fails or the body cannot be used, the caller gets null and not a
  // rejection, and the running fetch is cleared so that a later call can send again.
  it.each<[string, FakeReply]>([
    ['a failure', jsonReply(500, {})],
    ['a network error', new TypeError('Network request failed')],
    ['a reply that is not an object', jsonReply(200, [1, 2])],
    ['a malformed reply', jsonReply(200, { feed: [] })],
  ])('gives nothing after %s and is ready again', async (_name, answer) => {
    http.respondWith(() => answer);
    const store = new HomeBootstrapStore();
    store.ensureUserScope('A');
    await expect(store.fetchRemote('A')).resolves.toBeNull();
    expect(store.isFetching).toBe(false);
    expect(store.cachedFor('A')).toBeNull();
  });

  it('keeps the copy in memory but gives nothing when the device write fails', async () => {
    const store = new HomeBootstrapStore();
    store.ensureUserScope('A');
    // The store fills its memory before it writes to the device. The failed write then rejects
    // inside the fetch's try block, which turns the result into null but leaves the memory copy in
    // place.
    prefs.failNext('setString');
    await expect(store.fetchRemote('A')).resolves.toBeNull();
    expect(titleOf(store.cachedFor('A'))).toBe('fresh');
    expect(await new HomeBootstrapService().loadCached()).toBeNull();
  });

  it('keeps nothing of a fetch made without a member', async () => {
    const store = new HomeBootstrapStore();
    // With no member there is no owner to store the payload under, so it goes to the caller and
    // the steps that keep it are skipped.
    expect(titleOf(await store.fetchRemote(null))).toBe('fresh');
    expect(store.cached).toBeNull();
    expect(MeSnapshotCache.fresh).toBeNull();
    expect(prefs.values.size).toBe(0);
  });
});

describe('prefetch', () => {
  it('hands its reply to Home once, and to no other member', async () => {
    const store = new HomeBootstrapStore();
    store.ensureUserScope('A');
    store.prefetch('A');
    await settle();
    // B asks first on purpose: a refused request must not use up the reply, which A still gets on
    // the next line.
    expect(store.takeFresh('B')).toBeNull();
    expect(titleOf(store.takeFresh('A'))).toBe('fresh');
    expect(store.takeFresh('A')).toBeNull();
    expect(http.requests).toHaveLength(1);
  });

  it('is joined by a fetch made while it runs, which leaves nothing to take', async () => {
    const gate = deferred<FakeReply>();
    http.respondWith(() => gate.promise);
    const store = new HomeBootstrapStore();
    store.ensureUserScope('A');
    store.prefetch('A');
    // Joining marks the running fetch before its reply comes. The payload then goes to the waiting
    // caller and is not also set aside for takeFresh, which would show it twice.
    const joined = store.fetchRemote('A');
    gate.resolve(jsonReply(200, replyFor('fresh')));
    expect(titleOf(await joined)).toBe('fresh');
    expect(store.takeFresh('A')).toBeNull();
    expect(http.requests).toHaveLength(1);
  });

  it('leaves nothing to take after a change of member', async () => {
    const store = new HomeBootstrapStore();
    store.ensureUserScope('A');
    store.prefetch('A');
    await settle();
    store.ensureUserScope('B');
    // takeFresh compares only the asker with the payload's owner, so A would still match here; it
    // is the change of member that must have cleared the payload.
    expect(store.takeFresh('A')).toBeNull();
    expect(store.takeFresh('B')).toBeNull();
  });
});

describe('the request start-up sent before the store existed', () => {
  /** Start-up's request for A, sent through the fake server, with its reply come. */
  async function sentFor(member: string) {
    const early = new EarlyHomeBootstrap();
    early.sendFor(member);
    // Gives a good reply time to arrive, so the store finds it at hand and need not wait for it.
    await settle();
    return early;
  }

  it('is kept before prefetch returns when its reply has come, so the first Home frame has it', async () => {
    const early = await sentFor('A');
    const store = new HomeBootstrapStore();
    store.ensureUserScope('A');
    store.prefetch('A', early.take('A'));
    // There is no await between prefetch and this check: a reply at hand is kept in the same
    // synchronous run. An await added on that path in the store would break this.
    expect(titleOf(store.cachedFor('A'))).toBe('fresh');
    expect(titleOf(store.takeFresh('A'))).toBe('fresh');
    expect(http.requests).toHaveLength(1);
    // The device write is queued behind a promise, so it lands only after prefetch has returned.
    // The warm-up ends in this time too and leaves the newer payload in memory alone.
    await settle();
    expect(prefs.values.get(HomeBootstrapKeys.user)).toBe('A');
  });

  it('is joined while its reply is on its way; nothing is sent twice', async () => {
    const gate = deferred<FakeReply>();
    http.respondWith(() => gate.promise);
    const early = new EarlyHomeBootstrap();
    early.sendFor('A');
    const store = new HomeBootstrapStore();
    store.ensureUserScope('A');
    store.prefetch('A', early.take('A'));
    // Nothing has arrived yet, so prefetch returns with the fetch still running, and fetchRemote
    // below joins it.
    expect(store.cachedFor('A')).toBeNull();
    const joined = store.fetchRemote('A');
    gate.resolve(jsonReply(200, replyFor('late')));
    expect(titleOf(await joined)).toBe('late');
    expect(http.requests).toHaveLength(1);
  });

  it.each<[string, () => FakeReply | Error]>([
    ['refused', () => jsonReply(500, { error: 'down' })],
    ['unreachable', () => new TypeError('Failed to fetch')],
  ])('that was %s leaves nothing, and the next fetch asks the server again', async (_name, reply) => {
    http.respondWith(reply);
    const early = await sentFor('A');
    const store = new HomeBootstrapStore();
    store.ensureUserScope('A');
    store.prefetch('A', early.take('A'));
    // Lets the failed prefetch end and clear the running fetch; before that, fetchRemote would
    // join it and get null.
    await settle();
    expect(store.takeFresh('A')).toBeNull();
    http.respondWith(() => jsonReply(200, replyFor('again')));
    expect(titleOf(await store.fetchRemote('A'))).toBe('again');
    // One request is start-up's failed one, the other comes from fetchRemote; prefetch itself sent
    // nothing.
    expect(http.requests).toHaveLength(2);
  });

  it("is not handed to B when it was sent for A: B's own request goes out", async () => {
    const early = await sentFor('A');
    const store = new HomeBootstrapStore();
    store.ensureUserScope('B');
    http.respondWith(() => jsonReply(200, replyFor('for B', 'B')));
    // take gives null for B, so prefetch falls back to a request of its own. The count of 2 below
    // is A's early request plus this one.
    store.prefetch('B', early.take('B'));
    await settle();
    expect(titleOf(store.takeFresh('B'))).toBe('for B');
    expect(http.requests).toHaveLength(2);
  });
});

describe('EarlyHomeBootstrap', () => {
  it('sends once per start-up, only with a member, and never after the hand-over', async () => {
    const send = jest.fn(() => Promise.resolve({}));
    const early = new EarlyHomeBootstrap(send);
    // A call without a member must not use up the single send, which the next call still makes.
    early.sendFor(null);
    expect(send).not.toHaveBeenCalled();
    early.sendFor('A');
    early.sendFor('A');
    expect(send).toHaveBeenCalledTimes(1);
    expect(early.take('A')?.userId).toBe('A');
    expect(early.take('A')).toBeNull();
    // After the hand-over the store does the fetching, so a late call here must not send a second
    // request.
    early.sendFor('A');
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('lets the member area wait for the reply at most the given time, and not at all with nothing sent', async () => {
    const gate = deferred<unknown>();
    const early = new EarlyHomeBootstrap(() => gate.promise);
    let waited = false;
    // Nothing was sent on this instance, so the wait ends although the fake clock has not moved.
    void new EarlyHomeBootstrap().waitForReply(250).then(() => (waited = true));
    await settle();
    expect(waited).toBe(true);

    early.sendFor('A');
    waited = false;
    void early.waitForReply(250).then(() => (waited = true));
    // The limit is checked on both sides: at 249 ms the wait still holds, and 1 ms more ends it.
    // settle runs the promise callbacks without moving the clock.
    jest.advanceTimersByTime(249);
    await settle();
    expect(waited).toBe(false);
    jest.advanceTimersByTime(1);
    await settle();
    expect(waited).toBe(true);

    waited = false;
    void early.waitForReply(250).then(() => (waited = true));
    // Now the reply ends the wait: the clock stands still from here on, so the time limit cannot
    // be what resolves it.
    gate.resolve({});
    await settle();
    expect(waited).toBe(true);
  });

  it("hands nobody a request sent for another member, and swallows a failure nobody took", async () => {
    // The send rejects before anyone takes the request, so the class itself has to handle the
    // rejection.
    const early = new EarlyHomeBootstrap(() => Promise.reject(new Error('offline')));
    early.sendFor('A');
    await settle();
    expect(early.take('B')).toBeNull();
  });
});

describe('one member at a time', () => {
  it("drops A's copy and /me summary at sign-out, here and on the device", async () => {
    const store = new HomeBootstrapStore();
    store.ensureUserScope('A');
    await store.fetchRemote('A');
    store.ensureUserScope(null);
    expect(MeSnapshotCache.fresh).toBeNull();
    // The /me summary goes at once, but the copy is dropped only after the warm-up promise, hence
    // the check above this line and the others below.
    await settle();
    expect(store.cached).toBeNull();
    for (const key of Object.values(HomeBootstrapKeys)) expect(prefs.values.has(key)).toBe(false);
  });

  it("shows B nothing of A's when B signs in on a device that still holds A's copy", async () => {
    for (const [key, value] of Object.entries(diskCopy('A', NOW))) prefs.values.set(key, value);
    const store = new HomeBootstrapStore();
    // The read starts before the member is known, as at start-up. The drop is chained to the same
    // promise, so it sees A's copy even though ensureUserScope runs first.
    void store.warmUp();
    store.ensureUserScope('B');
    await settle();
    expect(store.cachedFor('B')).toBeNull();
    // cachedFor would hide A's copy from B anyway; this shows that it has really left the memory.
    expect(store.cached).toBeNull();
    expect(prefs.values.has(HomeBootstrapKeys.cache)).toBe(false);
  });

  it("keeps the member's own copy when the session comes back for the same member", async () => {
    for (const [key, value] of Object.entries(diskCopy('A', NOW))) prefs.values.set(key, value);
    const store = new HomeBootstrapStore();
    void store.warmUp();
    store.ensureUserScope('A');
    await settle();
    expect(titleOf(store.cachedFor('A'))).toBe('disk');
    // The owner matches the member, so the drop stops before it clears the device.
    expect(prefs.values.get(HomeBootstrapKeys.user)).toBe('A');
  });

  it("writes a late reply for A into none of B's caches, and B can fetch at once", async () => {
    const lateForA = deferred<FakeReply>();
    http.respondWith(() => lateForA.promise);
    const store = new HomeBootstrapStore();
    ApiClient.setAuthToken('token-of-A');
    store.ensureUserScope('A');
    const forA = store.fetchRemote('A');
    ApiClient.setAuthToken('token-of-B');
    store.ensureUserScope('B');
    // A's request is still open, but the change of member has let go of it. If it still counted as
    // running, B's fetchRemote would get null without sending.
    expect(store.isFetching).toBe(false);

    http.respondWith(() => jsonReply(200, replyFor('for B', 'B')));
    expect(titleOf(await store.fetchRemote('B'))).toBe('for B');
    // A's reply comes after B's has been saved, the order in which a reply kept by mistake would
    // overwrite B's data in memory and on the device.
    lateForA.resolve(jsonReply(200, replyFor('for A', 'A')));
    await expect(forA).resolves.toBeNull();
    await settle();

    expect(titleOf(store.cachedFor('B'))).toBe('for B');
    expect(MeSnapshotCache.fresh).toEqual({ id: 'B', displayName: 'B' });
    const onDisk = await new HomeBootstrapService().loadCached();
    expect(onDisk?.userId).toBe('B');
    expect(titleOf(onDisk?.payload)).toBe('for B');
  });
});
