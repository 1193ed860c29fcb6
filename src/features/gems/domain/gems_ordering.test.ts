/*
 * Runs the four list functions of `GemsOrdering` over small hand-built listings and compares the
 * ids that come back, in order. `listing` builds each fixture from a few fields and works out the
 * derived ones, so a row names just what its case depends on. Times are offsets from one fixed
 * `NOW`, which `moving` and `board` take as an argument, so the edges of their week can be tested
 * to the millisecond. `discover` and `tags` take no clock.
 */
import { GemSort, GemsOrdering, type OrderedListing } from './gems_ordering';

const NOW = new Date('2026-06-15T12:00:00Z');
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const ahead = (ms: number) => new Date(NOW.getTime() + ms);

type Fixture = OrderedListing & { id: string };

/** A listing as the orderings read it; the latest Update is taken as the newest known unless told. */
function listing(
  id: string,
  fields: { tag?: string; followers?: number; created?: Date; updated?: Date | null; serverUpdated?: Date | null; deadline?: Date | null } = {},
): Fixture {
  // Without `updated` the listing has no loaded Update at all, which is how the "never updated"
  // fixtures are made.
  const latest = fields.updated ? { createdAt: fields.updated } : null;
  // `serverUpdated` wins over `updated`, so a fixture can say that a newer Update is known than
  // the one loaded. With `updated` a day ago and `serverUpdated` an hour ago, `newestIsLatest`
  // below comes out false; with `updated` alone the two times are equal and it is true.
  const lastUpdateAt = fields.serverUpdated ?? fields.updated ?? null;
  return {
    id,
    project: { primaryTag: { name: fields.tag ?? 'None' } as never, followersCount: fields.followers ?? 0, createdAt: fields.created ?? ago(100 * DAY) },
    latest,
    nextDeadline: fields.deadline ? { deadlineAt: fields.deadline } : null,
    lastUpdateAt,
    newestIsLatest: latest !== null && lastUpdateAt !== null && lastUpdateAt.getTime() <= latest.createdAt.getTime(),
  };
}

/**
 * The order of the ids is part of each expectation, since `toEqual` compares arrays position by
 * position.
 */
const ids = (list: readonly Fixture[]) => list.map((entry) => entry.id);

describe('GemsOrdering.discover', () => {
  // The two quiet Gems tie on purpose: neither has an Update and both have 50 followers, so just
  // their creation dates (10 and 90 days ago) can order them. The DeFi pair differs in case and in
  // a trailing blank to exercise the tag key.
  const gems = [
    listing('quiet-old', { tag: 'DeFi', followers: 50, created: ago(90 * DAY) }),
    listing('active', { tag: 'defi ', followers: 10, created: ago(30 * DAY), updated: ago(HOUR) }),
    listing('quiet-new', { tag: 'Gaming', followers: 50, created: ago(10 * DAY) }),
    listing('week', { tag: 'Gaming', followers: 900, created: ago(60 * DAY), updated: ago(3 * DAY) }),
  ];

  // For most active, the times give `active` (an hour) and `week` (3 days); the quiet pair
  // compares as 0 and falls through to later creation. For most followed the counts run 900, 50,
  // 50, 10. A wanted tag of blanks trims to nothing and so keeps all four.
  it.each([
    ['most active: newest update first, the never updated last by later creation', GemSort.mostActive, null, ['active', 'week', 'quiet-new', 'quiet-old']],
    ['most followed: ties by later creation', GemSort.mostFollowed, null, ['week', 'quiet-new', 'quiet-old', 'active']],
    ['newest: by creation', GemSort.newest, null, ['quiet-new', 'active', 'week', 'quiet-old']],
    ['a tag matched without case or blanks on both sides', GemSort.mostActive, '  DEFI ', ['active', 'quiet-old']],
    ['a tag of only blanks filters nothing', GemSort.newest, '   ', ['quiet-new', 'active', 'week', 'quiet-old']],
    ['a tag no Gem carries gives nothing', GemSort.mostActive, 'Privacy', []],
  ])('%s', (_, sort, tag, expected) => {
    expect(ids(GemsOrdering.discover(gems, sort, tag))).toEqual(expected);
  });

  it('leaves its input as it was', () => {
    // The copy has an order of its own, so sorting or removing entries in place would show up
    // against `gems`.
    const input = [...gems];
    GemsOrdering.discover(input, GemSort.newest, 'defi');
    expect(ids(input)).toEqual(ids(gems));
  });
});

describe('GemsOrdering.moving', () => {
  // The cut-off is strict: an Update 7 days old equals it and drops out, while one a millisecond
  // younger stays. `behind` was updated a day ago but is still left out, because its loaded Update
  // isn't the newest known.
  it.each([
    ['keeps updates under a week old, newest first', [listing('a', { updated: ago(2 * DAY) }), listing('b', { updated: ago(HOUR) }), listing('old', { updated: ago(8 * DAY) })], ['b', 'a']],
    ['leaves out an Update exactly a week old', [listing('edge', { updated: ago(7 * DAY) }), listing('in', { updated: ago(7 * DAY - 1) })], ['in']],
    ['leaves out a Gem whose server time is newer than its newest loaded Update', [listing('behind', { updated: ago(DAY), serverUpdated: ago(HOUR) }), listing('never')], []],
    ['gives at most four', [1, 2, 3, 4, 5, 6].map((n) => listing(`g${n}`, { updated: ago(n * HOUR) })), ['g1', 'g2', 'g3', 'g4']],
  ])('%s', (_, list, expected) => {
    expect(ids(GemsOrdering.moving(list, NOW))).toEqual(expected);
  });
});

describe('GemsOrdering.board', () => {
  // Groups decide before times do. `due` has a 30-day-old Update, yet its deadline in 3 days puts
  // it in group 0, ahead of `fresh` in group 1. A deadline exactly 7 days ahead fails the strict
  // test, so `week-out` is placed by its 2-day-old Update instead. In the last row `two-weeks`,
  // `month` and `never` share group 2, where a missing time sorts last.
  it.each([
    ['a deadline in 3 days before an update an hour ago', [listing('fresh', { updated: ago(HOUR) }), listing('due', { updated: ago(30 * DAY), deadline: ahead(3 * DAY) })], ['due', 'fresh']],
    ['a deadline exactly a week ahead is not in the first group', [listing('week-out', { updated: ago(2 * DAY), deadline: ahead(7 * DAY) }), listing('soon', { deadline: ahead(6 * DAY) })], ['soon', 'week-out']],
    ['earlier deadline first', [listing('later', { deadline: ahead(5 * DAY) }), listing('sooner', { deadline: ahead(DAY) })], ['sooner', 'later']],
    [
      'updated this week, then the rest by newest update, never updated last',
      [listing('never'), listing('month', { updated: ago(30 * DAY) }), listing('today', { updated: ago(HOUR) }), listing('two-weeks', { updated: ago(14 * DAY) })],
      ['today', 'two-weeks', 'month', 'never'],
    ],
  ])('%s', (_, list, expected) => {
    expect(ids(GemsOrdering.board(list, NOW))).toEqual(expected);
  });
});

describe('GemsOrdering.tags', () => {
  // `DeFi` and `defi` share one key, and the first one met gives the spelling. Sorting by that key
  // puts `alpha` before `Zeta`; comparing the spellings themselves would put the capital first.
  it.each([
    ['the first spelling of a word, sorted by lower case', ['DeFi', 'Gaming', 'defi'], ['DeFi', 'Gaming']],
    ['blank names skipped, names trimmed', ['  ', ' Zeta ', 'alpha'], ['alpha', 'Zeta']],
    ['"None" is a tag like any other', ['None', 'AI'], ['AI', 'None']],
  ])('%s', (_, tags, expected) => {
    expect(GemsOrdering.tags(tags.map((tag, i) => listing(`g${i}`, { tag })))).toEqual(expected);
  });
});
