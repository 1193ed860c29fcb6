/*
 * Checks which standing strip a member gets, how its three figures read, and how a Hunter's
 * reliability turns into a word, a tone and a line about Gems. Small builders at the top make the
 * records through fromApi, and the strip cases compare the cell values as finished text. Together
 * the tables separate a missing record, which reads as a dash, from a loaded one whose figures are
 * 0.
 */
import { HunterReliability } from '../../hunter/data/models/hunter_reliability';
import { MiningLeaderboardEntry } from '../../mining/data/models/leaderboard_models';
import { MiningSnapshot } from '../../mining/data/models/mining_snapshot';
import { ReliabilitySummary, resolveProfileStanding, StandingTone, StandingVariant } from './profile_standing';

/**
 * The fields are spread last, so a case can override the default standing.
 */
const reliability = (fields: Record<string, unknown>) => HunterReliability.fromApi({ profileId: 'h1', standing: 'reliable', ...fields });
const snapshot = (fields: Record<string, unknown>) => MiningSnapshot.fromApi(fields);
const row = (rank: number) => MiningLeaderboardEntry.fromApi({ rank, userId: 'me' });
const values = (standing: ReturnType<typeof resolveProfileStanding>) => standing.cells.map((cell) => cell.value);

describe('the profile standing', () => {
  // Hunting takes three conditions at once: the space flag, a record and at least one Gem. Each
  // mining row breaks one of them.
  it.each<[string, boolean, HunterReliability | null, StandingVariant]>([
    ['a Hunter with Gems', true, reliability({ gemsOwned: 2 }), StandingVariant.hunting],
    ['a Hunter whose record has no Gem', true, reliability({ gemsOwned: 0 }), StandingVariant.mining],
    ['a member without the hunter space, whatever the record', false, reliability({ gemsOwned: 5 }), StandingVariant.mining],
    ['a Hunter without a record', true, null, StandingVariant.mining],
  ])('of %s', (_, hunterSpace, record, variant) => {
    expect(resolveProfileStanding(hunterSpace, null, record, null).variant).toBe(variant);
  });

  it('reads "—" for every mining figure without a snapshot or a leaderboard row', () => {
    const standing = resolveProfileStanding(false, null, null, null);
    expect([standing.title, standing.cells.map((c) => c.label), values(standing)]).toEqual([
      'Your mining',
      ['MRP mined', 'Rank', 'Streak'],
      ['—', '—', '—'],
    ]);
  });

  // Rank 0 reads as a dash but a streak of 0 reads "0 days", because 0 is a real streak and not a
  // real rank. An empty snapshot still shows 0 points.
  it.each<[string, MiningLeaderboardEntry | null, Record<string, unknown>, string[]]>([
    ['grouped points and rank, one day', row(1234), { balance: { lifetimeEarnedPoints: 12345 }, power: { streakDays: 1 } }, ['12,345', '#1,234', '1 day']],
    ['rank 0 and a streak of 0', row(0), { power: { streakDays: 0 } }, ['0', '—', '0 days']],
    ['the snapshot streak when the power has none', null, { power: {}, streakDays: 6 }, ['0', '—', '6 days']],
    ['no streak at all', null, {}, ['0', '—', '—']],
  ])('mining: %s', (_, leaderboardRow, fields, expected) => {
    expect(values(resolveProfileStanding(false, leaderboardRow, null, snapshot(fields)))).toEqual(expected);
  });

  // 12500 with 3 decimals is 12.5, and 250 followed by 18 zeros with 18 decimals is 250. The
  // larger total lies beyond the integers a JavaScript number holds exactly, so totals are given
  // as strings.
  it.each<[string, Record<string, unknown>, string]>([
    ['no tips', { tipsReceivedTotal: '0', tipsCurrencyCode: 'MRP' }, '0'],
    ['tips in MRP without decimals given (3)', { tipsReceivedTotal: '12500', tipsCurrencyCode: 'MRP' }, '12.5 MRP'],
    ['tips with the decimals given', { tipsReceivedTotal: '250000000000000000000', tipsCurrencyDecimals: 18, tipsCurrencyCode: 'MRT' }, '250 MRT'],
  ])('hunting with %s', (_, tips, received) => {
    const standing = resolveProfileStanding(true, null, reliability({ gemsOwned: 1234, updates30d: 5, ...tips }), null);
    expect([standing.title, standing.cells.map((c) => c.label), values(standing)]).toEqual([
      'Your hunting',
      ['Gems you hunt', 'Gem updates · 30d', 'Tips received'],
      ['1,234', '5', received],
    ]);
  });
});

describe('the reliability summary', () => {
  // A coverage of 0.5 over 3 gems is 1.5 and rounds to 2. Coverage 0 still gives a "0 of 4" line,
  // while absent coverage leaves the plain count. In the last row having no gems outranks both the
  // reliable standing and full coverage.
  it.each<[Record<string, unknown>, string, StandingTone, string]>([
    [{ standing: 'reliable', coverage: 0.5, gemsOwned: 3 }, 'Reliable', StandingTone.reliable, '2 of 3 gems current'],
    [{ standing: 'slipping', gemsOwned: 1 }, 'Slipping', StandingTone.slipping, '1 gem'],
    [{ standing: 'quiet', coverage: 0, gemsOwned: 4 }, 'Quiet', StandingTone.slipping, '0 of 4 gems current'],
    [{ standing: 'new', coverage: 1, gemsOwned: 2 }, 'New', StandingTone.unscored, '2 gems'],
    [{ standing: 'something else', gemsOwned: 1200 }, 'New', StandingTone.unscored, '1200 gems'],
    [{ standing: 'reliable', coverage: 1, gemsOwned: 0 }, 'New', StandingTone.unscored, 'No gems yet'],
  ])('%j reads %s', (fields, label, tone, detail) => {
    expect(ReliabilitySummary.fromReliability(reliability(fields))).toEqual(new ReliabilitySummary(label, tone, detail));
  });
});
