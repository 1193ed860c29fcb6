/*
 * Checks the watchlist, activity and follow counts that UserProfileStore loads for one member,
 * using a fake server that answers by route. The reply table and `served` are rebuilt before each
 * case. The default handlers read `served` when they run, so changing it alters later replies, and
 * a case can also replace one route's handler. Gates hold replies back where the order of events
 * matters. The /me snapshot cache lives outside the store, so it is reset separately.
 */
import { MeSnapshotCache } from '../../features/auth/data/repositories/me_snapshot_cache';
import { jsonReply } from '../api/fake_http';
import { RoutedHttp, type RouteReply } from '../api/testing/routed_http';
import { gemJson } from '../projects/testing/project_fixtures';
import { MAX_FOLLOW_COUNT, UserProfileStore } from './user_profile_store';

let server: RoutedHttp;
let replies: Record<string, RouteReply>;
/**
 * Goes into the ids of the default replies, so an assertion can tell which member's data the store
 * holds.
 */
let served: string;

beforeEach(() => {
  served = 'a';
  MeSnapshotCache.reset();
  // The defaults include awkward values on purpose: `x` is not a readable Gem and must be skipped,
  // and followingCount is text that must be read as 12.
  replies = {
    'GET /me/watchlist': () => jsonReply(200, [gemJson(`g-${served}`), 'x']),
    'GET /me/activity': () => jsonReply(200, [{ id: `act-${served}`, action: 'tip.sent' }]),
    'GET /me': () => jsonReply(200, { id: served, followingCount: '12', followersCount: 3 }),
  };
  server = new RoutedHttp(replies).install();
});

/**
 * Reduces the store to plain ids and numbers so one comparison covers it. The order in `counts` is
 * following, followers, counts loaded, watchlist loaded.
 */
const held = (store: UserProfileStore) => ({
  watchlist: store.watchlist.map((gem) => gem.id),
  activity: store.activity.map((item) => item.id),
  counts: [store.followingCount, store.followersCount, store.countsLoaded, store.watchlistLoaded],
});

/**
 * The two false flags matter as much as the zeros: they tell counts not yet read from a member who
 * really has none.
 */
const EMPTY = { watchlist: [], activity: [], counts: [0, 0, false, false] };

describe('the first load of a member', () => {
  it('loads everything once per member, and again for another member', async () => {
    const store = new UserProfileStore();
    await store.fetchInitialOnce('member-a');
    await store.fetchInitialOnce('member-a');
    expect(held(store)).toEqual({ watchlist: ['g-a'], activity: ['act-a'], counts: [12, 3, true, true] });
    // Sorted because the order in which the three requests go out is not part of the rule. Three
    // entries after two calls show that the second asked nothing.
    expect(server.asked().sort()).toEqual(['GET /me', 'GET /me/activity?limit=100&offset=0', 'GET /me/watchlist?limit=200&offset=0']);
    served = 'b';
    // Without this reset, the /me record kept for the first member could answer for the second.
    MeSnapshotCache.reset();
    // Left unawaited so that the next line sees the store already emptied, before any reply for
    // the new member is in.
    const loading = store.fetchInitialOnce('member-b');
    expect(held(store)).toEqual(EMPTY);
    await loading;
    // The padded id counts as the same member, so the total stays at 3 + 3 = 6 requests.
    await store.fetchInitialOnce('  member-b ');
    expect(held(store)).toEqual({ watchlist: ['g-b'], activity: ['act-b'], counts: [12, 3, true, true] });
    expect(server.asked()).toHaveLength(6);
  });

  it.each([[''], ['   '], [null]])('with no member (%j) empties the store and asks nothing', async (id) => {
    const store = new UserProfileStore();
    await store.fetchInitialOnce('member-a');
    // Empties the log in place, so the last expectation sees only requests made after the member
    // went away.
    server.http.requests.length = 0;
    await store.fetchInitialOnce(id);
    expect(held(store)).toEqual(EMPTY);
    expect(server.http.requests).toEqual([]);
  });

  it("drops a reply to member A's request that arrives after B was bound", async () => {
    const store = new UserProfileStore();
    // The gates must be set before the load starts. All three replies are then still out when the
    // member changes, and awaiting `late` lets them arrive before the check.
    const gates = ['GET /me/watchlist', 'GET /me/activity', 'GET /me'].map((route) => server.hold(route));
    const late = store.fetchInitialOnce('member-a');
    store.ensureUserScope('member-b');
    for (const gate of gates) gate.resolve();
    await late;
    expect(held(store)).toEqual(EMPTY);
  });
});

describe('the follow counts', () => {
  // Numeric text is read as a number, and an unusable followingCount falls back to the length of
  // followedProfileIds: 'many' with one id gives 1. Followers have no such fallback, so 2.5 and
  // 'lots' give 0. Even an empty record counts as loaded.
  it.each<[Record<string, unknown>, number, number]>([
    [{ followingCount: '12', followersCount: 3 }, 12, 3],
    [{ followingCount: 12.0, followersCount: '12.0' }, 12, 12],
    [{ followedProfileIds: ['a', 'b', 'c'] }, 3, 0],
    [{ followingCount: 'many', followedProfileIds: ['a'] }, 1, 0],
    [{ followersCount: 2.5 }, 0, 0],
    [{ followersCount: 'lots' }, 0, 0],
    [{}, 0, 0],
  ])('a /me record %j gives %d following and %d followers', async (me, following, followers) => {
    replies['GET /me'] = () => jsonReply(200, me);
    const store = new UserProfileStore();
    await store.fetchInitialOnce('member-a');
    expect([store.followingCount, store.followersCount, store.countsLoaded]).toEqual([following, followers, true]);
  });

  it('a /me reply that is not an object leaves the counts not loaded', async () => {
    replies['GET /me'] = () => jsonReply(200, []);
    const store = new UserProfileStore();
    await store.fetchInitialOnce('member-a');
    expect(store.countsLoaded).toBe(false);
  });

  // The result is held between 0 and MAX_FOLLOW_COUNT, and listeners hear only a real change. 5 -
  // 10 stops at 0 and notifies once; 0 - 1 stays at 0 and notifies nobody.
  it.each<[number, number, number, number]>([
    [0, -1, 0, 0],
    [4, 1, 5, 1],
    [MAX_FOLLOW_COUNT, 1, MAX_FOLLOW_COUNT, 0],
    [5, -10, 0, 1],
  ])('at %d a delta of %d gives %d with %d notifications', async (start, delta, expected, notifications) => {
    replies['GET /me'] = () => jsonReply(200, { followingCount: start });
    const store = new UserProfileStore();
    await store.fetchInitialOnce('member-a');
    const heard = jest.fn();
    // Added after the load, so the load's own notifications are not counted.
    store.addListener(heard);
    store.applyFollowingProfilesDelta(delta);
    expect([store.followingCount, heard.mock.calls.length]).toEqual([expected, notifications]);
  });

  it('the largest follow count is 2^31 - 1', () => {
    expect(MAX_FOLLOW_COUNT).toBe(2147483647);
  });
});

describe('refreshes', () => {
  it('a second watchlist refresh while one runs asks nothing', async () => {
    const store = new UserProfileStore();
    store.ensureUserScope('member-a');
    const gate = server.hold('GET /me/watchlist');
    const first = store.refreshWatchlist();
    // The gate is still closed here, so this await ends only if the second call returns without
    // waiting for the first.
    await store.refreshWatchlist();
    gate.resolve();
    await first;
    expect(server.asked()).toEqual(['GET /me/watchlist?limit=200&offset=0']);
  });

  it('a failed watchlist load keeps the Gems it had', async () => {
    const store = new UserProfileStore();
    await store.fetchInitialOnce('member-a');
    replies['GET /me/watchlist'] = () => ({ status: 500 });
    await store.refreshWatchlist();
    expect([store.watchlist.map((gem) => gem.id), store.watchlistLoaded]).toEqual([['g-a'], true]);
  });

  // The cache is deliberately not reset between the two loads: a record served from it would still
  // give 12, not 20.
  it('forces the /me record past its cache on a full refresh', async () => {
    const store = new UserProfileStore();
    await store.fetchInitialOnce('member-a');
    replies['GET /me'] = () => jsonReply(200, { followingCount: 20 });
    await store.refreshAll();
    expect(store.followingCount).toBe(20);
  });

  // The caller owns the page: the store's activity stays empty, and a 502 rejects, unlike a failed
  // watchlist refresh, which resolves and keeps the old Gems.
  it('pages the activity log without touching the store, and passes failures on', async () => {
    const store = new UserProfileStore();
    store.ensureUserScope('member-a');
    expect((await store.fetchActivityPage(30, 60)).map((item) => item.label)).toEqual(['Sent a tip']);
    expect(server.asked()).toEqual(['GET /me/activity?limit=30&offset=60']);
    expect(store.activity).toEqual([]);
    replies['GET /me/activity'] = () => ({ status: 502 });
    await expect(store.fetchActivityPage(30, 0)).rejects.toThrow();
  });
});
