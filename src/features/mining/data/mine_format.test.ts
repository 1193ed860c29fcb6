/*
 * Pins the exact texts and roundings of the mining feature's amounts, durations, dates, boosts and
 * lapsed-cycle notices. Most cases are table rows that pass an input through one function and
 * compare the result literally, so a changed word or rounding rule fails a row. The date cases
 * share one fixed "now", a Wednesday morning, and never read the real clock. The boost and notice
 * cases build their models through `fromApi`, so they also depend on how those models read raw
 * fields.
 */
import { MineBoost } from './mine_boost';
import { MineFormat } from './mine_format';
import { MineExpiredNotice, MineFriendCodeRow } from './mine_notices';
import { MiningConfigModel, MiningExpiredCycle, MiningSnapshot } from './models/mining_snapshot';

/**
 * Durations are passed in milliseconds; these two let the table rows be read in seconds and hours.
 */
const S = 1000;
const H = 3_600_000;

describe('amounts', () => {
  // "1500" splits into 1 and a remainder of 500, which loses its trailing zeros to give "1.5". For
  // "10" the remainder is padded to "010" before the zeros go; without the padding it would read
  // 0.1 instead of 0.01.
  it.each([
    ['1234567', '1,234.567'],
    ['1500', '1.5'],
    ['1000', '1'],
    ['10', '0.01'],
    ['1', '0.001'],
    ['999', '0.999'],
    ['', '0'],
    ['abc', '0'],
    ['-2500', '0'],
    ['  2500 ', '2.5'],
    ['1000000000', '1,000,000'],
    // Beyond 2^63 atomic units, and beyond 2^63 whole MRP: every digit stays.
    ['9223372036854775808', '9,223,372,036,854,775.808'],
    ['9223372036854775808000', '9,223,372,036,854,775,808'],
  ])('formatMrpAtomic of %p is %p', (atomic, text) => {
    expect(MineFormat.formatMrpAtomic(atomic)).toBe(text);
  });

  // The edges of `shortDuration` matter most: 3599 s is still under an hour and gives "60m", 3659
  // s is cut to 60 whole minutes and gives "1h", and 3660 s is 61 minutes, rounded up to "2h". In
  // `multiplier`, 9999 stays at 0.9 because tenths are cut, not rounded.
  it.each<[string, (value: number) => string, number, string]>([
    ['points', MineFormat.points, 1234.9, '1,234'],
    ['rate', MineFormat.rate, 2.0, '2'],
    ['rate', MineFormat.rate, 1234.5, '1,234.5'],
    ['rate', MineFormat.rate, 0.25, '0.25'],
    ['boostPercent', MineFormat.boostPercent, 250, '+2.5%'],
    ['boostPercent', MineFormat.boostPercent, 1000, '+10%'],
    ['boostPercent', MineFormat.boostPercent, 0, '+0%'],
    ['boostPercent', MineFormat.boostPercent, 333, '+3.33%'],
    ['boostPercent', MineFormat.boostPercent, 1, '+0.01%'],
    ['multiplier', MineFormat.multiplier, 9999, '0.9\u00d7'],
    ['multiplier', MineFormat.multiplier, 25000, '2.5\u00d7'],
    ['multiplier', MineFormat.multiplier, 0, '0.0\u00d7'],
    ['multiplier', MineFormat.multiplier, -5, '0.0\u00d7'],
    ['shortDuration', MineFormat.shortDuration, 0.5 * S, '0m'],
    ['shortDuration', MineFormat.shortDuration, -5 * S, '0m'],
    ['shortDuration', MineFormat.shortDuration, 59 * S, '1m'],
    ['shortDuration', MineFormat.shortDuration, 61 * S, '2m'],
    ['shortDuration', MineFormat.shortDuration, 3599 * S, '60m'],
    ['shortDuration', MineFormat.shortDuration, 3600 * S, '1h'],
    ['shortDuration', MineFormat.shortDuration, 3659 * S, '1h'],
    ['shortDuration', MineFormat.shortDuration, 3660 * S, '2h'],
    ['countdown', MineFormat.countdown, 3725 * S, '01:02:05'],
    ['countdown', MineFormat.countdown, 100 * H, '100:00:00'],
    ['countdown', MineFormat.countdown, -5 * S, '00:00:00'],
  ])('%s of %p is %p', (_, format, value, text) => {
    // The function is called detached from `MineFormat`, which works because its methods refer to
    // `MineFormat` by name and not through `this`.
    expect(format(value)).toBe(text);
  });

  // 23456 gives 2 whole and 3456 left over, whose thousands digit is the tenth: 2.3. The last row
  // is too large for a number to hold exactly, so it would lose digits outside bigint.
  it.each([
    ['23456', '2.3\u00d7'],
    ['abc', '0.0\u00d7'],
    ['123456789012345678900000', '12,345,678,901,234,567,890.0\u00d7'],
  ])('multiplierFromBps of %p is %p', (bps, text) => {
    expect(MineFormat.multiplierFromBps(bps)).toBe(text);
  });

  it('writes card terms', () => {
    expect(MineFormat.cardTerms(1500, 24)).toBe('+15% power \u00b7 24h');
    expect(MineFormat.cardTerms(0, 1)).toBe('+0% power \u00b7 1h');
  });
});

describe('dates', () => {
  // Local times, so the table holds in any time zone.
  const wednesday = new Date(2026, 2, 4, 7, 5);

  // Month indexes start at 0, so 2 is March.
  it('writes clock, hour, weekday and day', () => {
    expect([MineFormat.clock(wednesday), MineFormat.hour(wednesday), MineFormat.weekdayClock(wednesday), MineFormat.dayMonth(wednesday)]).toEqual([
      '07:05',
      '07:00',
      'Wed 07:05',
      '4 Mar',
    ]);
    expect(MineFormat.dayMonthMaybeYear(new Date(2027, 2, 5), wednesday)).toBe('5 Mar 2027');
    expect(MineFormat.dayMonthMaybeYear(new Date(2026, 2, 5), wednesday)).toBe('5 Mar');
    // Noon UTC is built and read back in UTC, so the device's zone cannot move the day.
    expect(MineFormat.dayMonthUtc(new Date(Date.UTC(2026, 2, 5, 12)))).toBe('5 Mar');
  });

  // The gap counts calendar dates, not spans of 24 hours: from 07:05, 23:59 the same day is 0, and
  // midnight a minute later is 1. Seven days ahead falls on the same weekday as now, so the date
  // is written instead.
  it.each<[Date, number, string]>([
    [new Date(2026, 2, 4, 23, 59), 0, 'today'],
    [new Date(2026, 2, 4, 0, 1), 0, 'today'],
    [new Date(2026, 2, 5, 0, 0), 1, 'tomorrow'],
    [new Date(2026, 2, 3, 23, 0), -1, 'yesterday'],
    [new Date(2026, 2, 1, 9, 0), -3, '1 Mar'],
    [new Date(2026, 2, 6, 9, 0), 2, 'Fri'],
    [new Date(2026, 2, 10, 9, 0), 6, 'Tue'],
    [new Date(2026, 2, 11, 9, 0), 7, '11 Mar'],
  ])('%s is %p days away: %p', (date, gap, word) => {
    expect(MineFormat.dayGap(date, wednesday)).toBe(gap);
    expect(MineFormat.relativeDay(date, wednesday)).toBe(word);
  });

  // Where clocks go forward on 29 March, the first span is 167 hours; 167 / 24 is about 6.96 and
  // must round to 7, as cutting it would give 6.
  it('counts calendar days across a change of clocks', () => {
    // Whatever the zone, the last Sunday of March and of October lie inside these spans.
    expect(MineFormat.dayGap(new Date(2026, 3, 2), new Date(2026, 2, 26))).toBe(7);
    expect(MineFormat.dayGap(new Date(2026, 10, 2), new Date(2026, 9, 26))).toBe(7);
  });

  // A missing deadline reads the same as one later today, and today's hour is not shown.
  it.each<[Date | null, string]>([
    [null, 'Today only'],
    [new Date(2026, 2, 4, 20, 0), 'Today only'],
    [new Date(2026, 2, 5, 18, 30), 'Until tomorrow at 18:30'],
    [new Date(2026, 2, 6, 9, 0), 'Until Fri at 09:00'],
  ])('a friend code deadline of %s reads %p', (deadline, label) => {
    expect(MineFriendCodeRow.deadlineLabel(deadline, wednesday)).toBe(label);
  });
});

describe('boost', () => {
  // The overrides are spread last, so each test changes just the rules it is about.
  const config = (overrides: Record<string, unknown> = {}) =>
    MiningConfigModel.fromApi({ perActiveReferralBoostBps: 500, maxBoostBps: 5000, basePointsPerCycle: 120, cycleHours: 24, ...overrides });

  it('words two friends at 5% each, capped at 50%', () => {
    const boost = MineBoost.forFriends(config(), 2);
    expect([boost.boostBps, boost.sideLine, boost.boostCaption, boost.perFriendRule, boost.rowTitle]).toEqual([
      1000,
      '+10% from 2 friends',
      '2 active friends \u00b7 max +50%',
      '+5% per active friend, max +50%',
      '2 active friends \u00b7 +10%',
    ]);
    // Two friends give 1000 bps, so 120 base points become 132; a third makes 1500 bps and 138.
    // The base rate is 120 / 24, without the boost.
    expect([boost.pointsPerCycle, boost.pointsPerCycleWithOneMore, boost.baseRate]).toEqual([132, 138, '5']);
  });

  // Forty friends at 500 bps would be 20000, held at the maximum of 5000, while the text still
  // counts all forty.
  it.each([
    [0, 0, 'No boost yet', '0 active friends \u00b7 +0%'],
    [1, 500, '+5% from 1 friend', '1 active friend \u00b7 +5%'],
    [40, 5000, '+50% from 40 friends', '40 active friends \u00b7 +50%'],
  ])('%p friends give %p bps', (friends, bps, sideLine, rowTitle) => {
    const boost = MineBoost.forFriends(config(), friends);
    expect([boost.boostBps, boost.sideLine, boost.rowTitle]).toEqual([bps, sideLine, rowTitle]);
  });

  // 100 points with 50 bps come to 100.5, which must round up to 101.
  it.each([
    [100, 50, 101],
    [0, 5000, 0],
    [120, 0, 120],
  ])('cyclePoints of %p base points and %p bps is %p', (base, bps, points) => {
    expect(MineBoost.cyclePoints(base, bps)).toBe(points);
  });

  it('divides the base rate by 24 when the cycle length is 0', () => {
    expect(MineBoost.forFriends(config({ cycleHours: 0 }), 0).baseRate).toBe('5');
  });

  // A maximum of 1000 at 300 per friend needs a fourth, partial segment, and at the cap only three
  // are filled. A zero step gives no segments, and 1000 possible steps are limited to 50.
  it.each([
    [500, 5000, 1500, 10, 3],
    [300, 1000, 1000, 4, 3],
    [0, 5000, 1000, 0, 0],
    [100, 100000, 100000, 50, 50],
  ])('per %p and max %p with %p bps: %p segments, %p filled', (per, max, bps, segments, filled) => {
    const boost = new MineBoost(config({ perActiveReferralBoostBps: per, maxBoostBps: max }), 0, bps);
    expect([boost.segments, boost.filledSegments]).toEqual([segments, filled]);
  });
});

describe('lapsed cycle notice', () => {
  const start = '2026-03-04T10:00:00Z';
  // The default start replaces only an omitted argument; an explicit null stays null, which the
  // row without a start needs.
  const withLapse = (expiredAt: string | null, startsAt: string | null = start) =>
    MiningSnapshot.fromApi({ session: { startsAt }, lastExpiredCycle: { sessionId: 'old', expiredAt } });

  // The 120-second tolerance includes its edge: 09:58:00 still belongs to the 10:00 start and
  // 09:57:59 does not.
  it.each<[string, MiningSnapshot, boolean]>([
    ['no lapsed cycle', MiningSnapshot.fromApi({}), false],
    ['a session without a start', withLapse(null, null), true],
    ['a lapse without a time', withLapse(null), false],
    ['a lapse 120 s before the start', withLapse('2026-03-04T09:58:00Z'), true],
    ['a lapse 121 s before the start', withLapse('2026-03-04T09:57:59Z'), false],
  ])('%s: current %p', (_, snapshot, current) => {
    expect(MineExpiredNotice.isCurrent(snapshot)).toBe(current);
  });

  // The start names the day, the end stands in for it, and with neither the sentence leaves the
  // day out.
  it.each<[Record<string, unknown>, number, string]>([
    [{ startsAt: '2026-03-05T12:00:00' }, 24, "Your 5 Mar cycle wasn't claimed within 24 hours."],
    [{ endsAt: '2026-03-06T12:00:00' }, 48, "Your 6 Mar cycle wasn't claimed within 48 hours."],
    [{}, 1, "Your cycle wasn't claimed within 1 hour."],
  ])('%j with a %p-hour window', (json, hours, sentence) => {
    expect(MineExpiredNotice.sentence(MiningExpiredCycle.fromApi(json), hours)).toBe(sentence);
  });
});
