/*
 * Checks how Gems and loaded Updates become listings, and how the Hunter shown as a Gem's keeper
 * is chosen. The small builders turn API-shaped records into models through fromApi, with times
 * given as offsets from one fixed NOW that is also passed to GemListings.build. Listing cases
 * compare the picked Update by id, while keeper cases compare a few fields that show which source
 * supplied them. The last cases pin the handle and coverage text, where trimming, clamping and
 * rounding matter.
 */
import { HunterReliability } from '../../hunter/data/models/hunter_reliability';
import { ReliabilityStanding } from '../../hunter/data/models/owner_reliability';
import { Project } from '../../projects/data/models/project';
import { Update } from '../../projects/data/models/update';
import { GemKeeper, GemListings, coverageText, levelModelFrom } from './gem_listing';

/**
 * The quiet and deadline rules turn on single milliseconds, so the tests need a fixed now; with
 * the real clock the exact boundary cases could not hold.
 */
const NOW = new Date('2026-03-20T12:00:00.000Z');
const DAY = 24 * 60 * 60 * 1000;
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();
const ahead = (ms: number) => new Date(NOW.getTime() + ms).toISOString();

/**
 * The default creation time is 30 days back, past the 14-day quiet limit, so a Gem without other
 * activity counts as quiet unless a case overrides a time. Fields in extra are spread last and win
 * over the defaults.
 */
const gem = (id: string, extra: Record<string, unknown> = {}) => Project.fromApi({ id, name: `Gem ${id}`, createdAt: ago(30 * DAY), ...extra });
const post = (id: string, projectId: string, createdAt: string, deadlineAt?: string) => Update.fromApi({ id, projectId, createdAt, deadlineAt });

/**
 * With coverage 0.5 and 4 Gems owned the coverage line works out to 2 of 4. Extra fields replace
 * these defaults, which lets a case blank out the display name or roles.
 */
function ranked(profileId: string, extra: Record<string, unknown> = {}): HunterReliability {
  return HunterReliability.fromApi({
    profileId,
    username: 'ranked_one',
    displayName: 'Ranked One',
    avatarUrl: 'https://cdn.test/r.png',
    roles: ['hunter', 'admin'],
    level: { slug: 'scout', name: 'Scout', iconUrl: 'https://cdn.test/l.png', level: 4, color: '#2AA876' },
    standing: 'slipping',
    coverage: 0.5,
    cadenceDays: 3.5,
    response: 0.8,
    gemsOwned: 4,
    followersTotal: 120,
    responseAnswered: 8,
    responseAsked: 10,
    ...extra,
  });
}

/**
 * Shares the id h1 with the ranked record but has another name, so the name on the resulting
 * keeper tells whether the ranking or the Gem's owner was used.
 */
const OWNER = { id: 'h1', name: 'Owner Person', username: 'owner', followers: 7, roles: ['hunter'] };

describe('GemListings.build', () => {
  // The search replaces its pick only on a strictly later time, so of two Updates posted at the
  // same moment the first in the list stays. Updates are grouped by projectId beforehand, which is
  // why one for another Gem leaves latest null.
  it.each([
    ['the newest loaded Update', [post('a', 'g', ago(3 * DAY)), post('b', 'g', ago(DAY)), post('c', 'g', ago(2 * DAY))], 'b'],
    ['the first of two at the same time', [post('a', 'g', ago(DAY)), post('b', 'g', ago(DAY))], 'a'],
    ['none without Updates', [], null],
    ['none when the Updates belong to another Gem', [post('a', 'other', ago(DAY))], null],
  ])('latest: %s', (_, updates, id) => {
    const [listing] = GemListings.build(NOW, [gem('g')], updates);
    expect(listing.latest?.id ?? null).toBe(id);
  });

  // A deadline is skipped only when it is less than now: one equal to NOW still counts, while one
  // a single millisecond earlier does not. Equal deadlines keep the first Update, since a later
  // one must be strictly nearer to replace it.
  it.each([
    ['the nearest of the future deadlines', [post('far', 'g', ago(DAY), ahead(5 * DAY)), post('near', 'g', ago(DAY), ahead(DAY))], 'near'],
    ['a deadline at now counts', [post('now', 'g', ago(DAY), NOW.toISOString()), post('later', 'g', ago(DAY), ahead(DAY))], 'now'],
    ['a deadline just past is skipped', [post('past', 'g', ago(DAY), ago(1)), post('later', 'g', ago(DAY), ahead(DAY))], 'later'],
    ['the first of two equal deadlines', [post('x', 'g', ago(DAY), ahead(DAY)), post('y', 'g', ago(DAY), ahead(DAY))], 'x'],
    ['none when every deadline has passed', [post('past', 'g', ago(DAY), ago(DAY))], null],
  ])('next deadline: %s', (_, updates, id) => {
    const [listing] = GemListings.build(NOW, [gem('g')], updates);
    expect(listing.nextDeadline?.id ?? null).toBe(id);
  });

  // Quiet means now minus last activity is at least 14 days, so exactly 14 days is quiet and one
  // millisecond less is not. Activity falls back to the creation time when there is neither a
  // last-update time nor a loaded Update. A future time gives a negative difference and so is
  // never quiet.
  it.each([
    ['last activity exactly 14 days ago', { lastUpdateAt: ago(14 * DAY) }, [], true],
    ['one millisecond short of 14 days', { lastUpdateAt: ago(14 * DAY - 1) }, [], false],
    ['created 14 days ago with nothing posted', { createdAt: ago(14 * DAY), lastUpdateAt: null }, [], true],
    ['an old Gem time but a fresh loaded Update', { lastUpdateAt: ago(20 * DAY) }, [post('a', 'g', ago(DAY))], false],
    ['a last update in the future', { lastUpdateAt: ahead(DAY) }, [], false],
  ])('quiet: %s', (_, extra, updates, quiet) => {
    const [listing] = GemListings.build(NOW, [gem('g', extra)], updates);
    expect(listing.isQuiet).toBe(quiet);
  });

  it('takes the later of the Gem time and the newest loaded Update, and says which one is newest', () => {
    const [ahead_, same, bare] = GemListings.build(
      NOW,
      [gem('a', { lastUpdateAt: ago(DAY) }), gem('b', { lastUpdateAt: ago(2 * DAY) }), gem('c', { updatesCount: 9 })],
      [post('old', 'a', ago(3 * DAY)), post('b1', 'b', ago(2 * DAY)), post('b2', 'b', ago(4 * DAY))],
    );
    // Gem a's own time, one day ago, beats its only loaded Update, three days old. The server
    // therefore knows of something newer than what is loaded, and newestIsLatest is false.
    expect([ahead_.lastUpdateAt?.toISOString(), ahead_.newestIsLatest, ahead_.updateCount]).toEqual([ago(DAY), false, 1]);
    // On equal times the Update's date is returned and the loaded Update still counts as the
    // newest. The count of 2 comes from the loaded Updates, as this Gem was given no updatesCount.
    expect([same.lastUpdateAt, same.newestIsLatest, same.updateCount]).toEqual([same.latest?.createdAt, true, 2]);
    // The sent count of 9 stands although no Update is loaded, and last activity falls back to the
    // creation time.
    expect([bare.lastUpdateAt, bare.lastActivity, bare.newestIsLatest, bare.updateCount]).toEqual([null, bare.project.createdAt, false, 9]);
  });

  // Gem m has the most recent Update yet stays last, because build never sorts. An empty onlyIds
  // set filters out every Gem, unlike an absent one, which keeps them all.
  it('keeps the order of the Gems and honours onlyIds', () => {
    const gems = [gem('z'), gem('a'), gem('m')];
    const updates = [post('1', 'm', ago(1)), post('2', 'a', ago(2))];
    expect(GemListings.build(NOW, gems, updates).map((l) => l.project.id)).toEqual(['z', 'a', 'm']);
    expect(GemListings.build(NOW, gems, updates, { onlyIds: new Set(['m', 'z']) }).map((l) => l.project.id)).toEqual(['z', 'm']);
    expect(GemListings.build(NOW, gems, updates, { onlyIds: new Set() })).toEqual([]);
  });
});

describe('GemKeeper.forProject', () => {
  const hunters = new Map([['h1', ranked('h1')]]);

  // The ranking is looked up by the owner record's profile id, or by the owner's id when there is
  // no such record. A found ranking supplies name and gemsOwned, but the owner record's standing
  // replaces its own: slipping becomes reliable. Coverage is replaced only when the owner record
  // has one, so the quiet case keeps 0.5.
  it.each([
    ['no owner record, no person', {}, hunters, null],
    ['no owner record, a ranked person', { admin: OWNER }, hunters, { name: 'Ranked One', standing: ReliabilityStanding.slipping, coverage: 0.5, gemsOwned: 4 }],
    ['no owner record, an unranked person', { admin: OWNER }, new Map(), { name: 'Owner Person', standing: ReliabilityStanding.unknown, coverage: null, gemsOwned: null }],
    [
      'the owner record decides the standing over the ranking',
      { admin: OWNER, ownerReliability: { profileId: 'h1', standing: 'reliable', coverage: 1 } },
      hunters,
      { name: 'Ranked One', standing: ReliabilityStanding.reliable, coverage: 1, gemsOwned: 4 },
    ],
    [
      'the ranking keeps its coverage when the owner record has none',
      { ownerReliability: { profileId: 'h1', standing: 'quiet' } },
      hunters,
      { name: 'Ranked One', standing: ReliabilityStanding.quiet, coverage: 0.5, gemsOwned: 4 },
    ],
    [
      'an unranked owner record that names the person',
      { admin: OWNER, ownerReliability: { profileId: 'h1', standing: 'new', coverage: 0.25 } },
      new Map(),
      { name: 'Owner Person', standing: ReliabilityStanding.newHunter, coverage: 0.25, gemsOwned: null },
    ],
  ])('%s', (_, extra, map, expected) => {
    const keeper = GemKeeper.forProject(gem('g', extra), map);
    // The guard passes a null keeper through unchanged, so the first case can expect null itself.
    expect(keeper && { name: keeper.name, standing: keeper.standing, coverage: keeper.coverage, gemsOwned: keeper.gemsOwned }).toEqual(expected);
  });

  // The record names x9, so neither the ranked h1 nor the Gem's owner h1 may lend a name or
  // picture. Only the id, standing and coverage are carried over, and the rest takes fallback
  // values.
  it('an owner record naming someone neither ranked nor the owner gives a bare Hunter', () => {
    const keeper = GemKeeper.forProject(gem('g', { admin: OWNER, ownerReliability: { profileId: 'x9', standing: 'slipping', coverage: 0.3 } }), hunters);
    expect(keeper).toMatchObject({ id: 'x9', name: 'Morvane member', handle: null, avatarUrl: null, roles: ['hunter'], standing: ReliabilityStanding.slipping, coverage: 0.3 });
  });

  // A missing display name falls back to the username, and an empty role list becomes the hunter
  // role. The handle keeps its at sign in the person record, while the identity is expected to
  // give the username without it.
  it('a ranked keeper carries the record and reads back as a person', () => {
    const keeper = GemKeeper.fromReliability(ranked('h1', { roles: [], displayName: null }));
    expect(keeper).toMatchObject({ name: 'ranked_one', handle: '@ranked_one', roles: ['hunter'], followers: 120, responseAnswered: 8, responseAsked: 10 });
    expect(keeper.level).toMatchObject({ slug: 'scout', level: 4, description: '', requiredMrp: '0', requiredQuests: 0 });
    expect(keeper.coverageLine).toBe('2 of 4 gems current');
    const admin = keeper.toAdmin();
    expect([admin.id, admin.name, admin.username, admin.imageUrl, admin.followers, admin.currentLevel?.name]).toEqual(['h1', 'ranked_one', '@ranked_one', 'https://cdn.test/r.png', 120, 'Scout']);
    expect([keeper.identity.username, keeper.identity.level, keeper.identity.roles]).toEqual(['ranked_one', 4, ['hunter']]);
  });

  // Spaces are trimmed and every at sign removed before a single one is put back; a name made only
  // of at signs leaves nothing and gives null.
  it.each([
    ['@@scout ', '@scout'],
    ['@@@', null],
    [null, null],
    ['plain', '@plain'],
  ])('the username %p gives the handle %p', (username, handle) => {
    expect(GemKeeper._handle(username)).toBe(handle);
  });
});

describe('coverageText and levelModelFrom', () => {
  // Coverage is clamped to 0 to 1 first, so 1.4 of 1 Gem reads 1 of 1. Halves round up here: 0.5
  // of 3 is 1.5 and reads 2, and 0.125 is 12.5 and reads 13%. Without a positive Gem count the
  // text switches to a percentage.
  it.each([
    [0.5, 3, '2 of 3 gems current'],
    [1.4, 1, '1 of 1 gem current'],
    [-1, 5, '0 of 5 gems current'],
    [0.25, 0, '25% of gems current'],
    [0.125, null, '13% of gems current'],
    [null, 3, null],
  ])('coverage %p of %p gems reads %p', (coverage, owned, text) => {
    expect(coverageText(coverage, owned)).toBe(text);
  });

  it('gives no level without one', () => {
    expect(levelModelFrom(null)).toBeNull();
  });
});
