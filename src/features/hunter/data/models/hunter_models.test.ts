/*
 * Feeds hand-written wire objects to the static `fromApi` readers and checks the records they
 * build from missing, mistyped and malformed keys. The readers nest: a board or leaderboard entry
 * passes its data on to the reliability reader, and a Gem detail to the board Gem's, so a changed
 * default there can fail cases in several groups. Each case builds its own input and touches no
 * network, so their order does not matter.
 */
import { GemState, HunterBoard, HunterBoardGem, HunterGemDetail, HunterGemEvent } from './hunter_board';
import { HunterLeaderboardPage } from './hunter_leaderboard';
import { HunterReliability, ReliabilityLevel, ReliabilityStanding } from './hunter_reliability';

describe('HunterReliability.fromApi', () => {
  it('reads a full record leniently', () => {
    const read = HunterReliability.fromApi({
      profileId: 42,
      username: 'hugo',
      displayName: '',
      roles: [' Hunter ', { role: 'ADMIN' }, '', 3],
      level: { id: 'l', slug: 'scout', name: 'Scout', level: '4', iconUrl: 'x.png' },
      standing: 'new',
      coverage: '0.75',
      cadenceDays: 3.5,
      response: null,
      gemsOwned: 3.0,
      updates30d: '12',
      followersTotal: '1.5',
      tipsReceivedTotal: '123456789012345678901234567890',
      tipsCurrencyCode: 'MRP',
      tipsCurrencyDecimals: '3',
      membersWaiting: 2,
      responseAnswered: 0,
      openReports: 9,
    });
    // Text is read as a count if it holds a whole number: "12" gives 12, while "1.5" falls to 0.
    // The tips total has 30 digits, far beyond 2 to the power 53, so a reader going through a
    // plain number would lose the last ones and fail here. An answered count of 0 stays 0,
    // distinct from the null of the missing asked count.
    expect(read).toMatchObject({
      profileId: '42',
      username: 'hugo',
      displayName: null,
      roles: ['hunter', 'admin', '3'],
      standing: ReliabilityStanding.newHunter,
      coverage: 0.75,
      cadenceDays: 3.5,
      response: null,
      gemsOwned: 3,
      updates30d: 12,
      followersTotal: 0,
      tipsReceivedTotal: 123456789012345678901234567890n,
      tipsCurrencyDecimals: 3,
      membersWaiting: 2,
      responseAnswered: 0,
      responseAsked: null,
    });
    expect(read.level).toEqual(new ReliabilityLevel('l', 'scout', 'Scout', 4, 'x.png', null));
    // The reader picks its keys one by one, so a key it does not know, though present in the
    // input, must not reach the record.
    expect(read).not.toHaveProperty('openReports');
  });

  // The wire text is matched with strict equality, without trimming or lower-casing, so one
  // capital or leading space is enough for unknown.
  it.each([
    ['Reliable', ReliabilityStanding.unknown],
    [' slipping', ReliabilityStanding.unknown],
    ['quiet', ReliabilityStanding.quiet],
    [1, ReliabilityStanding.unknown],
  ])('reads the standing %j as %s', (standing, expected) => {
    expect(HunterReliability.fromApi({ standing }).standing).toBe(expected);
  });

  it('has no level unless "level" is an object', () => {
    expect(HunterReliability.fromApi({ level: 4 }).level).toBeNull();
  });
});

describe('HunterBoard.fromApi', () => {
  const gem = (fields: Record<string, unknown>) => HunterBoardGem.fromApi(fields);

  // Only a real boolean decides by itself. The text "false" is ignored, and as that Gem has no
  // "lastUpdate" object either, the answer is true.
  it.each([
    [{}, true],
    [{ neverUpdated: false }, false],
    [{ lastUpdate: { id: 'u' } }, false],
    [{ neverUpdated: 'false' }, true],
  ])('%j is never updated: %s', (fields, never) => {
    expect(gem(fields).neverUpdated).toBe(never);
  });

  // An empty chain counts as none, so the primary tag takes over; with neither, the result is an
  // empty text, not null.
  it.each([
    [{ chain: 'Solana', primaryTag: 'DeFi' }, 'Solana'],
    [{ chain: '', primaryTag: 'DeFi' }, 'DeFi'],
    [{ chain: null }, ''],
  ])('takes the chain of %j as %j', (fields, chain) => {
    expect(gem(fields).chain).toBe(chain);
  });

  it('reads the latest Update, dates and counts with their defaults', () => {
    const read = gem({
      projectId: 'g1',
      followersCount: '7',
      lastUpdate: { id: 'u1', title: 'Mainnet', publishedAt: '2026-03-01T10:00:00Z' },
      nextDeadlineAt: 'soon',
      state: 'due',
    });
    expect(read.lastUpdate?.publishedAt.toISOString()).toBe('2026-03-01T10:00:00.000Z');
    // A required date that is missing becomes the epoch, time 0, whereas the unreadable optional
    // deadline below becomes null.
    expect(read.listedAt.getTime()).toBe(0);
    expect(read.nextDeadlineAt).toBeNull();
    expect([read.followersCount, read.daysQuiet, read.state]).toEqual([7, 0, GemState.due]);
  });

  it('gives a reliability of defaults when "reliability" is missing or malformed', () => {
    for (const reliability of [undefined, 'x', [1]]) {
      // An array is not accepted as an object here, and list items that are not objects are
      // dropped, leaving one Gem of three.
      const board = HunterBoard.fromApi({ reliability, gems: [{ projectId: 'a' }, 3, null] });
      expect(board.reliability.profileId).toBe('');
      expect(board.reliability.standing).toBe(ReliabilityStanding.unknown);
      expect(board.gems.map((g) => g.projectId)).toEqual(['a']);
    }
  });
});

describe('HunterGemDetail.fromApi', () => {
  it('reads the pending handover from inside the Gem only', () => {
    const handover = { inviteId: 42, hunter: { username: 'ana', id: 'p' }, createdAt: '2026-01-02T00:00:00Z' };
    const inside = HunterGemDetail.fromApi({ gem: { projectId: 'g', pendingHandover: handover }, gapDays: '4' });
    expect(inside.pendingHandover?.hunter.username).toBe('ana');
    expect(inside.gapDays).toBe(4);
    // The same handover placed beside "gem" is ignored.
    expect(HunterGemDetail.fromApi({ gem: { projectId: 'g' }, pendingHandover: handover }).pendingHandover).toBeNull();
    expect(HunterGemDetail.fromApi({ gem: { pendingHandover: { ...handover, inviteId: '' } } }).pendingHandover).toBeNull();
  });

  it('gives a Gem of defaults when "gem" is missing', () => {
    const detail = HunterGemDetail.fromApi({ updates: [{ id: 'u' }, 'x'] });
    expect(detail.gem.projectId).toBe('');
    expect(detail.gem.state).toBe(GemState.unknown);
    expect(detail.updates.map((u) => u.id)).toEqual(['u']);
  });

  // The fallback replaces a missing or null priority but not an empty text, which stays empty.
  it.each([
    [undefined, 'low'],
    [null, 'low'],
    ['HIGH', 'high'],
    ['', ''],
  ])('reads the event priority %j as %j', (priority, expected) => {
    expect(HunterGemEvent.fromApi({ priority }).priority).toBe(expected);
  });
});

describe('HunterLeaderboardPage.fromApi', () => {
  it('reads rank and reliability from the same item, and no cursor for an empty one', () => {
    const page = HunterLeaderboardPage.fromApi({ items: [{ rank: '2', profileId: 'p', standing: 'reliable' }, 'x'], nextCursor: '' });
    expect(page.items).toHaveLength(1);
    expect(page.items[0].rank).toBe(2);
    expect(page.items[0].reliability.standing).toBe(ReliabilityStanding.reliable);
    expect(page.nextCursor).toBeNull();
    expect(HunterLeaderboardPage.fromApi({ nextCursor: 'c2' }).nextCursor).toBe('c2');
  });
});
