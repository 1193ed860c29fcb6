/*
 * Checks the Home feed's rules on small lists built through the models' own fromApi, so parsing is
 * exercised along with the rules. Times are set as an age before one fixed moment, which is also
 * passed in wherever a rule needs the current time. The first groups cover how many curated posts
 * are let in, how they are spread, and how the sections use that blend. The later ones cover Gems
 * gone quiet, posts the radar counts as unseen, the most active authors and the sort order of
 * Gems.
 */
import { RadarSummary } from '../../engagement/data/models/radar_summary';
import { Project } from '../../projects/data/models/project';
import { Section } from '../../projects/data/models/section';
import { Update } from '../../projects/data/models/update';
import {
  FeedBlend,
  QuietGems,
  byGemActivity,
  homeFeedPosts,
  radarUnseenPosts,
  topHunters,
  type FeedInputs,
} from './feed_rules';

const NOW = new Date('2026-05-20T12:00:00Z');
const DAY = 86_400_000;
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();

/** An Update with its Gem and author joined, unless told otherwise. */
function post(id: string, gemId: string, minutesAgo: number, extra: Record<string, unknown> = {}): Update {
  // The extra fields are spread last so that they replace the defaults. Passing null for project
  // or admin gives an Update that is not joined, while its projectId stays set.
  return Update.fromApi({
    id,
    projectId: gemId,
    title: `Update ${id}`,
    createdAt: ago(minutesAgo * 60_000),
    project: { id: gemId, name: `Gem ${gemId}` },
    admin: { id: `author-${gemId}`, username: `keeper_${gemId}`, name: `Keeper ${gemId}` },
    ...extra,
  });
}

/**
 * Starts from a member who follows nothing and whose Following feed has not loaded; a test states
 * only what differs.
 */
const inputs = (over: Partial<FeedInputs>): FeedInputs => ({
  updates: [],
  followedGemIds: new Set(),
  followedPeopleIds: new Set(),
  followingLoaded: false,
  followingItems: [],
  ...over,
});

const ids = (updates: readonly Update[]) => updates.map((u) => u.id);

// The quota is posts × (6 - follows) / follows, never below 3. With 5 follows and 30 posts it is
// 30 × 1 / 5 = 6; with 2 follows and 1 post it is 2, raised to 3. No follows or no followed posts
// gives 20, and 6 follows or more gives 3.
describe('FeedBlend.curatedQuotaFor', () => {
  // Follows 0 to 7 against a few followed-post counts.
  it.each([
    [0, 0, 20],
    [0, 4, 20],
    [1, 0, 20],
    [1, 1, 5],
    [1, 2, 10],
    [2, 1, 3],
    [2, 4, 8],
    [3, 2, 3],
    [3, 7, 7],
    [4, 7, 4], // 3.5 rounds away from zero
    [4, 5, 3], // 2.5 rounds to 3
    [4, 10, 5],
    [5, 10, 3],
    [5, 30, 6],
    [6, 40, 3],
    [7, 1, 3],
  ])('%i follows and %i followed posts: %i curated', (follows, followed, quota) => {
    expect(FeedBlend.curatedQuotaFor(follows, followed)).toBe(quota);
  });
});

describe('FeedBlend.blend', () => {
  // Longer than the largest quota of 20, so the quota and not the supply limits the blends below.
  const curated = Array.from({ length: 30 }, (_, i) => `c${i}`);

  it('spreads ten curated posts around two followed ones, a followed one first', () => {
    // One follow and two posts give a quota of 2 × 5 / 1 = 10. After f0, the next followed post
    // waits until i × 2 reaches 10 × 1, so five curated posts go in before f1.
    expect(FeedBlend.blend(curated, 1, ['f0', 'f1'])).toEqual(['f0', 'c0', 'c1', 'c2', 'c3', 'c4', 'f1', 'c5', 'c6', 'c7', 'c8', 'c9']);
  });

  it('sprinkles three curated posts evenly among forty followed ones at six follows', () => {
    const followed = Array.from({ length: 40 }, (_, i) => `f${i}`);
    const out = FeedBlend.blend(curated, 6, followed);
    expect(out).toHaveLength(43);
    expect(out[0]).toBe('f0');
    expect(out.filter((x) => x.startsWith('c'))).toEqual(['c0', 'c1', 'c2']);
    const gaps = ['c0', 'c1', 'c2'].map((c) => out.indexOf(c));
    // With 3 curated and 40 followed posts, c1 waits while 1 × 40 >= 3 × j, that is up to j = 13.
    // By then 14 followed posts and c0 are out, which puts c1 at index 15.
    expect(gaps).toEqual([1, 15, 29]);
  });

  it.each([
    ['no followed posts', [] as string[], 20, 20],
    ['no curated posts', ['f0', 'f1'], 0, 2],
  ])('with %s', (_, followed, curatedCount, length) => {
    expect(FeedBlend.blend(curated.slice(0, curatedCount), 2, followed)).toHaveLength(length);
  });
});

describe('homeFeedPosts', () => {
  // The order is deliberately not by time. The two unjoined rows are the newest of all, so they
  // would lead the feed if the filter let them through, and "by-person" is on a Gem nobody follows
  // but has a followed author.
  const updates = [
    post('old-followed', 'g1', 300),
    post('new-followed', 'g1', 10),
    post('by-person', 'g9', 20, { admin: { id: 'person-1', username: 'p1' } }),
    post('curated', 'g2', 5),
    post('no-gem', 'g1', 1, { project: null }),
    post('no-author', 'g1', 2, { admin: null }),
  ];
  const base = inputs({ updates, followedGemIds: new Set(['g1']), followedPeopleIds: new Set(['person-1']) });

  it('lists renderable followed posts, newest first, until the Following feed loads', () => {
    // This checks the count, one Gem plus one person; the posts are matched by id just below.
    expect(homeFeedPosts(base, Section.following)).toEqual({
      posts: expect.any(Array),
      followCount: 2,
    });
    expect(ids(homeFeedPosts(base, Section.following).posts)).toEqual(['new-followed', 'by-person', 'old-followed']);
  });

  it('takes the server Following feed in its order once loaded, still without unjoined rows', () => {
    // The server's list is neither sorted nor checked against the follows: the oldest post stays
    // first and the unfollowed "curated" stays in. Only the row without a Gem is dropped.
    const loaded = { ...base, followingLoaded: true, followingItems: [updates[0], updates[4], updates[3]] };
    expect(ids(homeFeedPosts(loaded, Section.following).posts)).toEqual(['old-followed', 'curated']);
  });

  it('blends For you from the curated and followed posts', () => {
    // The quota of 3 × 4 / 2 = 6 exceeds the single curated post there is, so it goes in after the
    // first followed post and the remaining followed ones close the list.
    expect(ids(homeFeedPosts(base, Section.forYou).posts)).toEqual(['new-followed', 'curated', 'by-person', 'old-followed']);
  });

  it('gives a member with no follows nothing on Following and the 20 newest on For you', () => {
    // Each post is a minute older than the one before, so the list is already newest first and its
    // first 20 are the expected answer.
    const many = Array.from({ length: 25 }, (_, i) => post(`u${i}`, `g${i}`, i));
    const none = inputs({ updates: many });
    expect(homeFeedPosts(none, Section.following).posts).toEqual([]);
    expect(ids(homeFeedPosts(none, Section.forYou).posts)).toEqual(ids(many.slice(0, 20)));
  });
});

describe('QuietGems.detect', () => {
  const gem = (id: string, createdAgoMs: number, username?: string) =>
    Project.fromApi({ id, name: `Gem ${id}`, createdAt: ago(createdAgoMs), ...(username === undefined ? {} : { admin: { id: `k-${id}`, username } }) });

  // No Updates are passed, so silence runs from the Gem's creation. The limit itself counts as
  // quiet: only less than 14 full days is left out.
  it.each([
    ['13 days', 13 * DAY, false],
    ['14 days less a second', 14 * DAY - 1000, false],
    ['14 days to the second', 14 * DAY, true],
    ['15 days', 15 * DAY, true],
  ])('a Gem silent for %s is quiet: %s', (_, silence, quiet) => {
    const found = QuietGems.detect(new Set(['g1']), NOW, [], [gem('g1', silence)]);
    expect(found.length === 1).toBe(quiet);
    if (quiet) expect(found[0]).toMatchObject({ lastUpdate: null, daysSilent: Math.floor(silence / DAY) });
  });

  it('measures from the latest loaded Update, ignores unfollowed Gems and puts the longest silence first', () => {
    // All three Gems are 100 days old, so a result of 100 would mean creation was used despite an
    // Update. For g1 the newer of its two Updates counts, 16 days and not 20, and g3 posted a day
    // ago, so it is not quiet.
    const gems = [gem('g1', 100 * DAY), gem('g2', 100 * DAY), gem('g3', 100 * DAY)];
    const updates = [post('a', 'g1', 20 * 1440), post('b', 'g1', 16 * 1440), post('c', 'g2', 30 * 1440), post('d', 'g3', 1440)];
    const found = QuietGems.detect(new Set(['g1', 'g2', 'g3']), NOW, updates, gems);
    expect(found.map((q) => [q.gem.id, q.lastUpdate?.id, q.daysSilent])).toEqual([
      ['g2', 'c', 30],
      ['g1', 'b', 16],
    ]);
    expect(QuietGems.detect(new Set(), NOW, updates, gems)).toEqual([]);
  });

  it.each([
    ['@already', '@already'],
    ['  spaced  ', '@spaced'],
    [undefined, null],
  ])('the keeper username %p gives the handle %p', (username, handle) => {
    const [quiet] = QuietGems.detect(new Set(['g1']), NOW, [], [gem('g1', 20 * DAY, username)]);
    expect(quiet.hunterHandle).toBe(handle);
  });
});

describe('radarUnseenPosts', () => {
  // "other" is the newest post but its Gem is not followed, so no row may return it. "week-old" is
  // 8 days old, just beyond the one-week default.
  const posts = [post('recent', 'g1', 60), post('week-old', 'g1', 8 * 1440), post('other', 'g2', 10)];
  const radar = (json: Record<string, unknown>) => RadarSummary.fromApi({ asOf: NOW.toISOString(), ...json });
  const followed = new Set(['g1']);

  // Either count above zero is enough: the third row has only new Updates and the fourth only
  // urgent ones.
  it.each([
    ['no radar', null, []],
    ['a radar counting nothing', radar({ newUpdatesCount: 0, highUrgencyCount: 0 }), []],
    ['no last look: the past week', radar({ newUpdatesCount: 2 }), ['recent']],
    ['a last look two hours ago', radar({ highUrgencyCount: 1, lastSeenAt: ago(2 * 3_600_000) }), ['recent']],
    ['a last look ten days ago', radar({ newUpdatesCount: 1, lastSeenAt: ago(10 * DAY) }), ['recent', 'week-old']],
  ])('%s', (_, summary, expected) => {
    expect(ids(radarUnseenPosts(followed, posts, summary))).toEqual(expected);
  });
});

describe('topHunters', () => {
  it('counts Updates per handle, at most five, the most active first', () => {
    const updates = [
      ...['a', 'b', 'c'].map((id) => post(id, 'g1', 1, { admin: { id: 'u1', username: '@@one', name: 'One' } })),
      ...['d', 'e'].map((id) => post(id, 'g2', 1, { admin: { id: 'abcdefghij', username: '  ', name: 'Two' } })),
      ...['f', 'g', 'h', 'i', 'j'].map((id, i) => post(id, `g${i + 3}`, 1)),
      post('k', 'g1', 1, { admin: null }),
    ];
    const top = topHunters(updates);
    expect(top).toHaveLength(5);
    // Only the first two are compared, with counts of 3 and 2; the others tie at 1.
    expect(top.slice(0, 2).map((t) => [t.handle, t.displayName])).toEqual([
      ['@one', 'One'],
      ['@abcdef', 'Two'],
    ]);
  });
});

describe('byGemActivity', () => {
  const gem = (id: string, lastUpdateAt: string | null, followersCount: number) =>
    Project.fromApi({ id, name: id, lastUpdateAt, followersCount });

  it('orders by the latest Update, a Gem that never posted last, then by followers', () => {
    // The 900 followers of "never-big" must not lift it above Gems that have posted. Followers
    // decide only between the two that never did.
    const gems = [gem('never-big', null, 900), gem('old', '2026-05-01T00:00:00Z', 1), gem('new', '2026-05-10T00:00:00Z', 1), gem('never-small', null, 2)];
    expect([...gems].sort(byGemActivity).map((g) => g.id)).toEqual(['new', 'old', 'never-big', 'never-small']);
  });
});
