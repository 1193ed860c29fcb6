/*
 * Exercises the badge store against a fake transport: reading, caching, switching members,
 * choosing a primary badge and ranking. Before each test a new `FakeHttp` goes into the shared API
 * client, so a store built in that test sends its calls there and `http.requests` records what it
 * asked. Tests begin with the ordinary route table and swap the handler midway to bring about a
 * failure, a held reply or a different answer. The ranking table calls the ranking function
 * directly, with no store or transport.
 */
import { ApiClient } from '../api/api_client';
import { deferred, FakeHttp, jsonReply, replyOf, type FakeHandler, type FakeReply } from '../api/fake_http';
import { UNCONFIRMED_TEXT } from '../core/send_outcome';
import { BadgeModel, UserBadgeModel } from '../../features/badges/data/models/badge_model';
import { BadgesStore, topRankedBadge } from './badges_store';

let http: FakeHttp;

/**
 * Drops the host, the query and a leading `/api`, so a request for `/api/badges/me` matches the
 * route key `/badges/me`.
 */
const pathOf = (url: string) => new URL(url).pathname.replace(/^\/api/, '');

function serve(routes: Record<string, () => FakeReply | Promise<FakeReply>>): FakeHandler {
  // A method and path missing from the table gets a 404, so an unexpected request shows up as a
  // failed read instead of waiting for ever.
  return (request) => routes[`${request.method} ${pathOf(request.url)}`]?.() ?? jsonReply(404, {});
}

/**
 * Leaves out `b9`, which the member has earned; the primary badge tests need a badge that only the
 * earned list knows.
 */
const CATALOGUE = [
  { id: 'b1', slug: 'streak-30', name: 'Streak 30', category: 'mining', rarity: 'rare' },
  { id: 'b2', slug: 'first-comment', name: 'First Comment', category: 'engagement' },
];

/**
 * Deliberately uneven data: the bare `5` must be skipped, the total arrives as text, and the
 * primary badge's rarity is in capitals and differs from the `rare` of the same badge in the list.
 */
const MINE = {
  badges: [{ badgeId: 'b1', badge: CATALOGUE[0] }, 5, { badgeId: 'b9', badge: { id: 'b9', name: 'Off the list', rarity: 'epic' } }],
  totalCount: '12',
  primaryBadge: { id: 'b1', rarity: 'EPIC' },
};

const routes = {
  'GET /badges': () => jsonReply(200, CATALOGUE),
  'GET /badges/me': () => jsonReply(200, MINE),
  'PUT /badges/me/primary': () => jsonReply(200, {}),
};

beforeEach(() => {
  http = new FakeHttp(serve(routes));
  ApiClient.setSharedHttp(http.fetch);
});

describe('earned badges', () => {
  it('reads the earned list, the total and the primary badge; again only when forced', async () => {
    const store = new BadgesStore();
    await store.loadMyBadges();
    await store.loadMyBadges();
    expect(http.requests).toHaveLength(1);
    expect(store.myBadges.map((b) => b.badgeId)).toEqual(['b1', 'b9']);
    // The total is the server's own figure, 12, not the length of the list, which is 2.
    expect(store.totalCount).toBe(12);
    expect(store.primaryBadge?.rarity).toBe('epic');
    expect([store.hasBadge('b9'), store.hasBadge('b2'), store.earnedBadgeCount]).toEqual([true, false, 2]);
    await store.loadMyBadges({ force: true });
    expect(http.requests).toHaveLength(2);
  });

  it('empties the earned list and keeps the message when a read fails', async () => {
    const store = new BadgesStore();
    await store.loadMyBadges();
    http.respondWith(() => jsonReply(404, {}));
    await store.loadMyBadges({ force: true });
    expect(store.myBadges).toEqual([]);
    expect(store.primaryBadge).toBeNull();
    // Only the list and the primary badge are emptied; the total from the first read stays.
    expect(store.totalCount).toBe(12);
    expect(store.error).toBe('Requested data was not found.');
  });

  it('drops what the member before earned, and a reply to their read', async () => {
    const store = new BadgesStore();
    store.ensureUserScope('ada');
    await store.loadMyBadges();
    const late = deferred<FakeReply>();
    http.respondWith(() => late.promise);
    // Not awaited here: the reply is held back until the member has changed, so waiting now would
    // never end.
    const read = store.loadMyBadges({ force: true });
    store.ensureUserScope('hugo');
    // The change of member clears everything at once, before any reply arrives.
    expect([store.myBadges, store.primaryBadge, store.totalCount, store.displayBadge]).toEqual([[], null, 0, null]);
    late.resolve(jsonReply(200, MINE));
    await read;
    // Ada's reply has now arrived under Hugo's scope and must leave his list empty.
    expect(store.myBadges).toEqual([]);
    // Hugo's first unforced load asks the server for Hugo's.
    http.respondWith(serve(routes));
    await store.loadMyBadges();
    expect(store.myBadges).toHaveLength(2);
  });
});

describe('catalogue', () => {
  it('is read once unless forced, and sorted by category on demand', async () => {
    const store = new BadgesStore();
    await store.loadAllBadges();
    await store.loadAllBadges();
    expect(http.requests).toHaveLength(1);
    expect(store.getBadgesByCategory(BadgeModel.fromApi(CATALOGUE[0]).category).map((b) => b.id)).toEqual(['b1']);
    await store.refresh();
    // The first entry is the single read made by the two loads above; the refresh then reads both
    // lists again, catalogue first.
    expect(http.requests.map((r) => pathOf(r.url))).toEqual(['/badges', '/badges', '/badges/me']);
    expect(store.getEarnedBadgesByCategory(BadgeModel.fromApi(CATALOGUE[0]).category).map((b) => b.badgeId)).toEqual(['b1']);
  });

  it('shares one error field with the earned read: the last failure shows, the next success clears it', async () => {
    const store = new BadgesStore();
    await store.loadMyBadges();
    http.respondWith(serve({ ...routes, 'GET /badges': () => jsonReply(500, {}) }));
    await store.loadAllBadges();
    expect(store.allBadges).toEqual([]);
    expect(store.error).not.toBeNull();
    http.respondWith(serve(routes));
    // The catalogue is not read again, so it is the success of the other read that clears its
    // error.
    await store.loadMyBadges({ force: true });
    expect(store.error).toBeNull();
  });
});

describe('primary badge', () => {
  it('refuses a badge not earned without asking the server', async () => {
    const store = new BadgesStore();
    await store.loadMyBadges();
    expect(await store.setPrimaryBadge('b2')).toBe(false);
    expect(store.error).toBe('You have not earned this badge');
    expect(http.requests.filter((r) => r.method === 'PUT')).toHaveLength(0);
  });

  it.each([
    ['from the catalogue', 'b1', 'Streak 30'],
    ['from the earned entry when the catalogue lacks it', 'b9', 'Off the list'],
  ])('takes the chosen badge %s', async (_, id, name) => {
    const store = new BadgesStore();
    await store.refresh();
    expect(await store.setPrimaryBadge(id)).toBe(true);
    expect(store.primaryBadge?.name).toBe(name);
    // The last request is still the PUT, so a readable reply is not followed by another read.
    expect(JSON.parse(String(http.requests.at(-1)?.body))).toEqual({ badgeId: id });
    expect(store.isSettingPrimary).toBe(false);
  });

  it('keeps the badge before when the server refuses', async () => {
    const store = new BadgesStore();
    await store.loadMyBadges();
    http.respondWith(serve({ ...routes, 'PUT /badges/me/primary': () => jsonReply(400, { message: 'Nope' }) }));
    expect(await store.setPrimaryBadge('b9')).toBe(false);
    expect(store.primaryBadge?.id).toBe('b1');
    expect(store.error).toBe('Nope');
  });

  // The reply is a 200 whose body is not JSON, so the outcome is unknown. The primary badge shown
  // by the next read decides it: `b9` means the change took hold, while `b1` gives false and the
  // unconfirmed text.
  it.each<[string, string | null, boolean, string | null]>([
    ['the re-read shows the change', 'b9', true, null],
    ['the re-read does not show it yet', 'b1', false, UNCONFIRMED_TEXT],
  ])('after a change whose reply cannot be read, reads the badges again: %s', async (_, shownPrimary, result, error) => {
    const store = new BadgesStore();
    await store.loadMyBadges();
    http.respondWith(
      serve({
        ...routes,
        'PUT /badges/me/primary': () => replyOf(200, '<html>'),
        'GET /badges/me': () => jsonReply(200, { ...MINE, primaryBadge: { id: shownPrimary } }),
      }),
    );
    expect(await store.setPrimaryBadge('b9')).toBe(result);
    expect([store.primaryBadge?.id, store.error, store.isSettingPrimary]).toEqual([shownPrimary, error, false]);
    // The change is checked by reading, never by sending it a second time.
    expect(http.requests.filter((r) => r.method === 'PUT')).toHaveLength(1);
  });

  it('ignores a second change while one runs', async () => {
    const store = new BadgesStore();
    await store.loadMyBadges();
    const reply = deferred<FakeReply>();
    http.respondWith(() => reply.promise);
    const first = store.setPrimaryBadge('b9');
    // `b1` is earned, so the running change is what refuses it. Had it reached the server, it
    // would wait on the same held reply and the test would hang.
    expect(await store.setPrimaryBadge('b1')).toBe(false);
    reply.resolve(jsonReply(200, {}));
    expect(await first).toBe(true);
  });
});

describe('display badge ranking', () => {
  const earned = (...badges: Record<string, unknown>[]) => badges.map((badge) => UserBadgeModel.fromApi({ badgeId: badge.id, badge }));

  // Each tie-break row leaves the earlier criteria equal, so one rule decides it. In the first
  // row, epic with 100 points beats rare with 500. The winner is never listed first, so returning
  // the first entry would fail every row that has badges.
  it.each<[string, Record<string, unknown>[], string | null]>([
    ['rarity wins over points', [{ id: 'r', rarity: 'rare', pointsRequirement: 500 }, { id: 'e', rarity: 'epic', pointsRequirement: 100 }], 'e'],
    ['then the higher points', [{ id: 'a', rarity: 'epic', pointsRequirement: 100 }, { id: 'b', rarity: 'epic', pointsRequirement: 300 }], 'b'],
    ['then the lower sort order', [{ id: 'a', sortOrder: 2 }, { id: 'b', sortOrder: 1 }], 'b'],
    ['then the newer', [{ id: 'a', createdAt: '2026-01-01T00:00:00Z' }, { id: 'b', createdAt: '2026-02-01T00:00:00Z' }], 'b'],
    ['a known creation over an unknown one', [{ id: 'a' }, { id: 'b', createdAt: '2020-01-01T00:00:00Z' }], 'b'],
    ['legendary over all', [{ id: 'c' }, { id: 'l', rarity: 'legendary' }, { id: 'e', rarity: 'epic', pointsRequirement: 9999 }], 'l'],
    ['never a badge without an id', [{ id: '', rarity: 'legendary' }, { id: 'c' }], 'c'],
    ['nothing from nothing', [], null],
  ])('%s', (_, badges, id) => {
    expect(topRankedBadge(earned(...badges))?.id ?? null).toBe(id);
  });

  it('is the chosen badge when there is one', async () => {
    const store = new BadgesStore();
    http.respondWith(serve({ ...routes, 'GET /badges/me': () => jsonReply(200, { ...MINE, primaryBadge: null }) }));
    await store.loadMyBadges();
    // With no chosen badge the ranking decides: `b9` is epic and `b1` in the earned list is rare.
    expect(store.displayBadge?.id).toBe('b9');
    http.respondWith(serve(routes));
    await store.loadMyBadges({ force: true });
    // The earned list is unchanged and would still rank `b9` first, so `b1` can only come from the
    // member's choice.
    expect(store.displayBadge?.id).toBe('b1');
  });
});
