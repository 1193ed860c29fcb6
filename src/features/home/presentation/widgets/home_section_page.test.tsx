/*
 * Checks how a Home section is put together, from plain data up to drawn pieces. The first part
 * feeds inputs to `buildSectionRows` and compares row keys, which pins both which rows appear and
 * their order. The second passes such rows through RowReuse twice and looks at object identity,
 * since a row that keeps its identity need not be drawn again. The rest covers the text helpers,
 * the follow row and the horizontal row of the member's own Gems, which draws only part of its
 * chips at first.
 */
import { Dimensions } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { RadarSummary } from '../../../engagement/data/models/radar_summary';
import { Admin } from '../../../projects/data/models/admin';
import { Project } from '../../../projects/data/models/project';
import { Section } from '../../../projects/data/models/section';
import { Update } from '../../../projects/data/models/update';
import type { QuietGem } from '../../domain/feed_rules';
import { FeedViewMode } from '../../domain/feed_view_mode';
import { GemListings } from '../../../gems/domain/gem_listing';
import { FeedFollowRow, YourGemsRow, followRowMonogram, followRowSubtitle, topHunterInitials, yourGemsInView } from './feed_list_extras';
import { RowReuse, buildSectionRows, type SectionPageInputs } from './home_section_page';

// Icons and text can then render synchronously, without a font load ending in the middle of a
// test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

/**
 * Goes through the real API parsing. `fields` is spread last, so a test can replace the default
 * name or tag.
 */
const gem = (id: string, fields: Record<string, unknown> = {}) => Project.fromApi({ id, name: `Gem ${id}`, primaryTag: 'DeFi', ...fields });
/**
 * Every post shares one Gem and one author, because the row tests tell posts apart by id alone.
 */
const post = (id: string) => Update.fromApi({ id, title: id, projectId: 'g1', project: { id: 'g1', name: 'G' }, admin: { id: 'a', username: 'a' } });
/**
 * Built by hand instead of by the feed rules, so the numbers need not agree with each other: the
 * cases below look only at the Gem's id in the row key.
 */
const quiet = (id: string): QuietGem => ({ gem: gem(id), lastUpdate: null, silenceMs: 0, daysSilent: 20, hunterHandle: null });
/**
 * All counts are zero, yet the strip is expected below: what brings it is having a summary, not
 * having news.
 */
const radar = RadarSummary.fromApi({ newUpdatesCount: 0, highUrgencyCount: 0, asOf: '2026-03-01T00:00:00Z' });

/**
 * A member with two follows and an otherwise empty, idle page. Each case names only what differs
 * from that, which keeps the cause of an expected row visible in the table.
 */
function inputs(fields: Partial<SectionPageInputs> = {}): SectionPageInputs {
  return {
    posts: [],
    loading: false,
    mode: FeedViewMode.card,
    accent: AppColors.hunterAccent,
    radar: null,
    followedGems: 2,
    followedGemIds: new Set(['g1', 'g2']),
    trackedUpdates: 0,
    caughtUp: false,
    quiet: [],
    edge: 'hidden',
    unseenFirstId: null,
    unseenLastId: null,
    loadingMore: false,
    followCount: 2,
    moving: [],
    topHunters: [],
    yourGems: [],
    ...fields,
  };
}

/**
 * Gives the row keys, not their `kind`: keys also carry the id, as in `post-u0`, so a wrong Gem or
 * post shows up too.
 */
const kinds = (section: Section, fields: Partial<SectionPageInputs>) => buildSectionRows(section, inputs(fields)).map((row) => row.key);
const posts = (n: number) => Array.from({ length: n }, (_, i) => post(`u${i}`));
const topHunter = { author: Admin.fromApi({ id: 'h1', username: 'hugo' }), handle: '@hugo', displayName: 'Hugo' };

describe('buildSectionRows', () => {
  // Each entry holds a name, the section, the inputs that differ and the full list of keys. Some
  // pairs differ by section on purpose: `loadingMore` adds a last row on Following but none on For
  // you, and four quiet Gems give three cards on Following while For you shows none. With the edge
  // flagged, its row replaces both the radar strip and the caught-up card even though both inputs
  // are set.
  it.each<[string, Section, Partial<SectionPageInputs>, string[]]>([
    ['first Following load: the skeleton, not the empty state', Section.following, { loading: true }, ['gap', 'skeleton']],
    ['nothing at all: only the empty state', Section.forYou, { followCount: 0, followedGems: 0 }, ['gap', 'empty']],
    [
      'no follows: day-one intro, top hunters, moving Gems, then the latest',
      Section.forYou,
      { followCount: 0, followedGems: 0, moving: [gem('m1'), gem('m2')], topHunters: [topHunter], posts: posts(1) },
      ['gap', 'day-one', 'top-hunters', 'heading-moving', 'follow-m1', 'follow-m2', 'heading-latest', 'post-u0'],
    ],
    [
      'no follows and no posts on Following still offers the moving Gems',
      Section.following,
      { followCount: 0, followedGems: 0, moving: [gem('m1')] },
      ['gap', 'day-one', 'heading-moving', 'follow-m1', 'heading-latest'],
    ],
    [
      'quiet cards only on Following, at most 3, before the posts',
      Section.following,
      { quiet: ['q1', 'q2', 'q3', 'q4'].map(quiet), posts: posts(1), loadingMore: true },
      ['gap', 'quiet-q1', 'quiet-q2', 'quiet-q3', 'post-u0', 'loading-more'],
    ],
    ['no quiet cards on For you', Section.forYou, { quiet: [quiet('q1')], posts: posts(1), loadingMore: true }, ['gap', 'post-u0']],
    ['the radar strip while not caught up', Section.following, { radar, posts: posts(1) }, ['gap', 'radar', 'post-u0']],
    ['caught up: the card in place of the strip', Section.following, { radar, caughtUp: true, posts: posts(1) }, ['gap', 'caught-up', 'post-u0']],
    ['Edge flagged: neither card nor strip', Section.following, { radar, caughtUp: true, edge: 'flagged' }, ['gap', 'edge', 'empty']],
    [
      'caught up on For you: the heading above the others',
      Section.forYou,
      { caughtUp: true, posts: posts(1) },
      ['gap', 'caught-up', 'heading-others', 'post-u0'],
    ],
  ])('%s', (_, section, fields, keys) => {
    // Comparing the whole list catches an extra row or a wrong order as well as a missing row.
    expect(kinds(section, fields)).toEqual(keys);
  });

  // Dividers stand between posts, so in the list layout the last of three has none. Cards are set
  // apart by their own margins and get none at all.
  it.each<[FeedViewMode, boolean[]]>([
    [FeedViewMode.list, [true, true, false]],
    [FeedViewMode.card, [false, false, false]],
  ])('in the %s layout three posts have dividers %j', (mode, dividers) => {
    const rows = buildSectionRows(Section.forYou, inputs({ mode, posts: posts(3) }));
    // `flatMap` drops the other rows, such as the gap, and narrows the type so that `divider` can
    // be read.
    expect(rows.flatMap((row) => (row.kind === 'post' ? [row.divider] : []))).toEqual(dividers);
  });
});

// RowReuse hands back the row object of the previous build where nothing it draws has changed. The
// cases list exactly the keys that must come back as new objects; any further key would mean
// needless redrawing, and a missing one a stale row.
describe('RowReuse', () => {
  // The same Update objects from build to build, as the stores hand them.
  const feed = posts(4);
  // Each call makes a new array around the same Update objects, so reuse can't rest on the
  // identity of the array.
  const page = (n: number) => feed.slice(0, n);
  const moving = [gem('m1'), gem('m2')];
  const build = (reuse: RowReuse, fields: Partial<SectionPageInputs>) => reuse.reuse(buildSectionRows(Section.following, inputs(fields)));

  // In the list layout two posts have dividers true, false, and three have true, true, false. So
  // u1 changes, u2 is new and u0 is kept. In the follow case the Set is a new object and m1 is in
  // neither Set, so only the row of m2 may change.
  it.each<[string, Partial<SectionPageInputs>, Partial<SectionPageInputs>, string[]]>([
    ['a page appended: only the new rows are new', { posts: page(2) }, { posts: page(4) }, ['post-u2', 'post-u3']],
    ['the list layout: the old last row gains its divider', { mode: FeedViewMode.list, posts: page(2) }, { mode: FeedViewMode.list, posts: page(3) }, ['post-u1', 'post-u2']],
    ['a layout change redraws every post', { posts: page(2) }, { mode: FeedViewMode.list, posts: page(2) }, ['post-u0', 'post-u1']],
    ['a Gem followed: its follow row', { followCount: 0, moving }, { followCount: 0, moving, followedGemIds: new Set(['m2']) }, ['follow-m2']],
    ['new radar counts: the strip', { radar, posts: page(1) }, { radar: RadarSummary.fromApi({ newUpdatesCount: 2 }), posts: page(1) }, ['radar']],
  ])('%s', (_, before, after, changed) => {
    // Both builds must go through one instance, as it compares a build with the one before it.
    const reuse = new RowReuse();
    const first = new Map(build(reuse, before).map((row) => [row.key, row]));
    const second = build(reuse, after);
    // `!==` tests identity: a new object with equal contents counts as changed, and so does a key
    // that the first build lacked.
    expect(second.filter((row) => first.get(row.key) !== row).map((row) => row.key)).toEqual(changed);
  });
});

describe('feed list pieces', () => {
  it.each([
    ['Ada Lovelace', '@ada', 'AL'],
    ['', '@bob', 'BO'],
    ['  ', '@@', '?'],
    ['Q', '@quinn', 'Q'],
  ])('a top author named %j with handle %j shows %j', (name, handle, initials) => {
    expect(topHunterInitials(name, handle)).toBe(initials);
  });

  // The handle comes last and is left out together with its separator when the Gem has no admin.
  it.each<[Record<string, unknown>, string]>([
    [{ followersCount: 1 }, 'DeFi · 1 following'],
    [{ followersCount: 12, admin: { id: 'h', username: 'hugo' } }, 'DeFi · 12 following · @hugo'],
  ])('a follow row of %j reads %j', (fields, subtitle) => {
    expect(followRowSubtitle(gem('g', fields))).toBe(subtitle);
  });

  it('draws the follow pill for a followed and an unfollowed Gem', () => {
    const { rerender } = render(<FeedFollowRow gem={gem('g', { name: 'Orca Swap' })} accent={AppColors.hunterAccent} following={false} onFollow={jest.fn()} onOpen={jest.fn()} />);
    expect(screen.getByText('Follow')).toBeTruthy();
    expect(screen.getByText('OS')).toBeTruthy();
    rerender(<FeedFollowRow gem={gem('g')} accent={AppColors.hunterAccent} following onFollow={jest.fn()} onOpen={jest.fn()} />);
    expect(screen.getByText('Following')).toBeTruthy();
    // A one-word name gives a single letter, raised to upper case.
    expect(followRowMonogram('x')).toBe('X');
  });
});

describe('YourGemsRow', () => {
  it('shows at most 12 chips, newest first, while its header counts every listing', () => {
    const now = new Date('2026-03-10T00:00:00Z');
    // Each step is two days: y0 was updated 4 days ago and y12 28 days ago, while y13, the last in
    // the input, was updated 2 days ago. Finding y13 first therefore proves the sorting. Among the
    // twelve shown, y6 at 16 days and those after it up to y10 are past the 14-day mark.
    const gems = Array.from({ length: 14 }, (_, i) =>
      gem(`y${i}`, { createdAt: '2026-01-01T00:00:00Z', lastUpdateAt: new Date(now.getTime() - (i === 13 ? 1 : i + 2) * 86_400_000 * 2).toISOString() }),
    );
    const listings = GemListings.build(now, gems, []);
    render(<YourGemsRow listings={listings} onOpen={jest.fn()} onSeeAll={jest.fn()} />);
    expect(screen.getByText('YOUR GEMS · 14')).toBeTruthy();
    // Until the row is scrolled or focused it draws only the chips that begin on the screen, so
    // counting to 12 needs this event first.
    fireEvent.scroll(screen.getByTestId('your-gems-row'), { nativeEvent: { contentOffset: { x: 40, y: 0 } } });
    // The pattern ends in "y" to leave out `your-gem-quiet`, which shares the start of the chips'
    // ids.
    const shown = screen.getAllByTestId(/^your-gem-y/).map((chip) => chip.props.testID);
    expect(shown).toHaveLength(12);
    expect(shown[0]).toBe('your-gem-y13');
    // Older than 14 days: marked quiet.
    expect(screen.getAllByTestId('your-gem-quiet').length).toBeGreaterThan(0);
  });

  // Both ways into the row must bring the remaining chips, as a keyboard user may reach it without
  // a scroll.
  it.each([
    ['scrolled', (row: ReturnType<typeof screen.getByTestId>) => fireEvent.scroll(row, { nativeEvent: { contentOffset: { x: 40, y: 0 } } })],
    ['entered by the keyboard', (row: ReturnType<typeof screen.getByTestId>) => fireEvent(row, 'focus')],
  ])('draws the chips that begin on the screen first, and the rest once the row is %s', (_, enter) => {
    // Names of one length, so the order of the chips does not change how many fit.
    const gems = Array.from({ length: 12 }, (_, i) => gem(`z${String(i).padStart(2, '0')}`, { createdAt: '2026-01-01T00:00:00Z' }));
    const listings = GemListings.build(new Date('2026-01-02T00:00:00Z'), gems, []);
    render(<YourGemsRow listings={listings} onOpen={jest.fn()} onSeeAll={jest.fn()} />);
    const first = screen.getAllByTestId(/^your-gem-z/).length;
    expect(first).toBe(yourGemsInView(listings, Dimensions.get('window').width).count);
    // Makes sure that the test window is too narrow for all twelve; otherwise the last check would
    // pass without the row having added anything.
    expect(first).toBeLessThan(12);
    enter(screen.getByTestId('your-gems-row'));
    expect(screen.getAllByTestId(/^your-gem-z/)).toHaveLength(12);
  });
});

describe('yourGemsInView', () => {
  // A chip counts when its start lies inside the width, even if it is cut off at the edge. At
  // 10,000 px all six fit and nothing is left over. At 13 px only the first begins in view, so
  // `restPx` must hold space for the other five. At 0 px none begins in view.
  it('takes each chip that begins inside the width, and leaves room for the rest', () => {
    const listings = GemListings.build(new Date('2026-01-02T00:00:00Z'), Array.from({ length: 6 }, (_, i) => gem(`n${i}`, { createdAt: '2026-01-01T00:00:00Z' })), []);
    const all = yourGemsInView(listings, 10_000);
    expect(all).toEqual({ count: 6, restPx: 0 });
    const one = yourGemsInView(listings, 13);
    expect(one.count).toBe(1);
    expect(one.restPx).toBeGreaterThan(0);
    expect(yourGemsInView(listings, 0).count).toBe(0);
  });
});
