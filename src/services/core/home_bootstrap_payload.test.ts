/*
 * Checks how a home bootstrap reply becomes a payload and how that payload survives the trip to
 * the device copy and back. The tests start from one valid reply and change a single part, which
 * separates three outcomes: a bad value gets a default, a bad row or optional part is dropped, and
 * a container of the wrong shape makes the whole read throw. The cache tests send the payload
 * through real JSON text, as storage would.
 */
import { HomeBootstrapPayload } from './home_bootstrap_payload';

/**
 * `extra` is spread last, so a test can override a field or add one that makes the row unreadable.
 */
const update = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Update ${id}`,
  content: 'Body',
  projectId: 'g1',
  urgency: 'high',
  createdAt: '2026-06-01T10:00:00Z',
  ...extra,
});

/**
 * `extra` replaces whole top-level parts and does not merge into them: passing `feed` discards
 * both default items. `highUrgencyCount` is text here so that the plain case also covers reading a
 * number from a string.
 */
const reply = (extra: Record<string, unknown> = {}) => ({
  asOf: '2026-06-15T12:00:00Z',
  partial: false,
  cacheTtlSec: 60,
  feed: { items: [update('u1'), update('u2')] },
  notifications: { unreadCount: 4 },
  meSummary: { id: 'm1', displayName: 'Ada' },
  radar: { asOf: '2026-06-15T12:00:00Z', newUpdatesCount: 3, highUrgencyCount: '1', activeProjects: [] },
  ...extra,
});

describe('HomeBootstrapPayload.fromApi', () => {
  it('reads every part of the reply', () => {
    const payload = HomeBootstrapPayload.fromApi(reply());
    expect(payload.asOf.toISOString()).toBe('2026-06-15T12:00:00.000Z');
    expect(payload).toMatchObject({ partial: false, cacheTtlSec: 60, unreadCount: 4, meSummary: { id: 'm1' }, hasFeed: true });
    expect(payload.updates.map((u) => u.id)).toEqual(['u1', 'u2']);
    expect(payload.radar).toMatchObject({ newUpdatesCount: 3, highUrgencyCount: 1 });
  });

  // A fractional 12.5 is not rounded: it counts as unreadable and gives the default of 45, while
  // the text "90" reads as 90. `partial` is compared strictly with true, so the text "true" is
  // false.
  it.each<[string, Record<string, unknown>, Partial<Record<string, unknown>>]>([
    ['cacheTtlSec as a numeric text', { cacheTtlSec: '90' }, { cacheTtlSec: 90 }],
    ['a fractional cacheTtlSec', { cacheTtlSec: 12.5 }, { cacheTtlSec: 45 }],
    ['cacheTtlSec missing', { cacheTtlSec: undefined }, { cacheTtlSec: 45 }],
    ['partial as the text true', { partial: 'true' }, { partial: false }],
    ['partial true', { partial: true }, { partial: true }],
    ['no notifications', { notifications: undefined }, { unreadCount: 0 }],
    ['an unread count as text', { notifications: { unreadCount: '7' } }, { unreadCount: 7 }],
    ['a meSummary that is a list', { meSummary: [1] }, { meSummary: null }],
    ['a radar that is a text', { radar: 'x' }, { radar: null }],
    ['a radar whose activeProjects is no list', { radar: { newUpdatesCount: 2, activeProjects: 3 } }, { radar: { newUpdatesCount: 2, activeProjects: [] } }],
  ])('%s', (_name, change, expected) => {
    expect(HomeBootstrapPayload.fromApi(reply(change))).toMatchObject(expected);
  });

  // The clock is frozen so that the fallback `new Date()` can be compared exactly.
  it('takes the current time for a missing or unreadable asOf', () => {
    jest.useFakeTimers({ now: new Date('2026-07-01T00:00:00Z') });
    for (const asOf of [undefined, 'yesterday', 17]) {
      expect(HomeBootstrapPayload.fromApi(reply({ asOf })).asOf.toISOString()).toBe('2026-07-01T00:00:00.000Z');
    }
  });

  // Rows drop out at two stages. The text and the null are no objects and leave both lists; "bad"
  // is an object that `Update` rejects, so it leaves `updates` only. Five items thus give three
  // raw ones and two updates, and the cache keeps the raw three.
  it('keeps the other feed items, in order, around one that is not an object or does not read', () => {
    const payload = HomeBootstrapPayload.fromApi(
      reply({ feed: { items: [update('u1'), 'junk', null, update('bad', { secondaryTagIds: 'x' }), update('u3')] } }),
    );
    expect(payload.updates.map((u) => u.id)).toEqual(['u1', 'u3']);
    expect(payload.feedItems.map((item) => item.id)).toEqual(['u1', 'bad', 'u3']);
  });

  it('gives an empty feed without "feed" or without its items', () => {
    for (const feed of [undefined, null, {}]) {
      const payload = HomeBootstrapPayload.fromApi(reply({ feed }));
      expect(payload.updates).toEqual([]);
      expect(payload.hasFeed).toBe(false);
    }
  });

  // Unlike a bad row, a container of the wrong type is not skipped: the error reaches the caller
  // instead of passing for an empty feed.
  it.each([
    ['feed is a list', { feed: [] }],
    ['notifications is a number', { notifications: 3 }],
    ['the items are an object', { feed: { items: {} } }],
  ])('fails when %s', (_name, change) => {
    expect(() => HomeBootstrapPayload.fromApi(reply(change))).toThrow(TypeError);
  });
});

const gem = (id: string) => ({ id, name: `Gem ${id}`, createdAt: '2025-01-01T00:00:00Z' });
/**
 * Both halves are needed: Edge is read as a pair, and one missing half makes the whole part null.
 */
const edge = { brief: { enabled: true, gemsCount: 2 }, feed: { enabled: true, items: [{ decisionId: 'd1', recommendedAction: 'act', update: { id: 'u1' } }] } };

describe("the parts that lay out Home's top", () => {
  it('reads Edge, the followed Gems with their newest Updates, and the feed cursor', () => {
    const payload = HomeBootstrapPayload.fromApi(
      reply({
        feed: { items: [update('u1')], nextCursor: 'c2' },
        edge,
        followedGems: { items: [gem('g1'), 'junk', gem('g2')], latestUpdates: [update('old', { projectId: 'g2' })] },
      }),
    );
    expect(payload.feedNextCursor).toBe('c2');
    expect(payload.edge).toMatchObject({ brief: { enabled: true, gemsCount: 2 }, feed: { enabled: true } });
    expect(payload.edge?.feed.items.map((d) => d.decisionId)).toEqual(['d1']);
    expect(payload.followedGems?.gems.map((g) => g.id)).toEqual(['g1', 'g2']);
    expect(payload.followedGems?.latestUpdates.map((u) => u.id)).toEqual(['old']);
  });
  // Null and undefined mean different things for the cursor: null is the end of the feed,
  // undefined says the reply gave no usable cursor, as with the number 7. Edge decisions that are
  // not a list make its reader throw, which is caught and costs Edge alone, not the payload.
  it.each<[string, Record<string, unknown>, Partial<Record<string, unknown>>]>([
    ['no parts: an older server', {}, { feedNextCursor: undefined, edge: null, followedGems: null }],
    ['the feed at its end', { feed: { items: [], nextCursor: null } }, { feedNextCursor: null }],
    ['a cursor that is no text', { feed: { items: [], nextCursor: 7 } }, { feedNextCursor: undefined }],
    ['Edge without its feed', { edge: { brief: edge.brief } }, { edge: null }],
    ["Edge's decisions not a list", { edge: { ...edge, feed: { enabled: true, items: 'x' } } }, { edge: null }],
    ['followed Gems without a list', { followedGems: { items: {} } }, { followedGems: null }],
  ])('%s', (_name, change, expected) => {
    expect(HomeBootstrapPayload.fromApi(reply(change))).toMatchObject(expected);
  });
  // The copy stores the raw JSON of Edge and the followed Gems and runs their readers again on the
  // way back. The cursor is never written, since it may be out of date by the time the copy is
  // read.
  it('keeps Edge and the followed Gems in the device copy, and not the cursor', () => {
    const payload = HomeBootstrapPayload.fromApi(reply({ feed: { items: [update('u1')], nextCursor: 'c2' }, edge, followedGems: { items: [gem('g1')] } }));
    const back = HomeBootstrapPayload.fromCacheJson(JSON.parse(JSON.stringify(payload.toCacheJson())));
    expect(back.feedNextCursor).toBeUndefined();
    expect(back.edge?.brief).toEqual(payload.edge?.brief);
    expect(back.followedGems?.gems.map((g) => g.id)).toEqual(['g1']);
  });
});

describe('the cache form', () => {
  it('reads back what it wrote, with the keys in their order and the raw items', () => {
    const payload = HomeBootstrapPayload.fromApi(reply());
    const json = JSON.parse(JSON.stringify(payload.toCacheJson()));
    // Parts absent from the reply are still written, as null, so the copy has the same keys in the
    // same order either way.
    expect(Object.keys(json)).toEqual(['asOf', 'partial', 'cacheTtlSec', 'feedItems', 'meSummary', 'radar', 'unreadCount', 'edge', 'followedGems']);
    expect(json.feedItems[0]).toEqual(update('u1'));
    const back = HomeBootstrapPayload.fromCacheJson(json);
    // Writing the restored payload again gives the same JSON, so repeated saves and loads lose
    // nothing.
    expect(back.toCacheJson()).toEqual(json);
    expect(back.updates.map((u) => u.id)).toEqual(['u1', 'u2']);
    expect(back.radar?.contentEquals(payload.radar!)).toBe(true);
  });

  // A missing list reads as an empty feed, but one of the wrong type throws, as it does for a
  // server reply.
  it('fails on feedItems that are not a list', () => {
    expect(() => HomeBootstrapPayload.fromCacheJson({ feedItems: 'x' })).toThrow(TypeError);
    expect(HomeBootstrapPayload.fromCacheJson({}).updates).toEqual([]);
  });
});
