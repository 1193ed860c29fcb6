/*
 * Checks how hourly checkpoints become cycle groups and how those groups are worded. Small
 * builders make the checkpoints, `MineHistory.group` sorts them into cycles, and the outcome,
 * title, pill and summary are read from the resulting groups. Because the wording tests also go
 * through `group`, a fault in grouping can fail them too.
 */
import { MineHistory } from './mine_history';
import { MiningHourlyCheckpointModel } from './models/mining_snapshot';

/**
 * The start texts carry no zone and are parsed as local time, matching the local day that titles
 * show.
 */
const hour = (sessionId: string, hourIndex: number, startIso: string | null, points: number, status = 'unclaimed') =>
  new MiningHourlyCheckpointModel(sessionId, hourIndex, startIso ? new Date(startIso) : null, points, status);

describe('grouping', () => {
  // The input is interleaved, and `c` appears last but starts between the other two, so neither
  // order of appearance nor id can give the expected result.
  it('gives one group per cycle, newest cycle first, each with its hours newest first', () => {
    const groups = MineHistory.group(
      [
        hour('a', 0, '2026-03-01T08:00:00', 1),
        hour('b', 0, '2026-03-03T08:00:00', 1),
        hour('a', 1, '2026-03-01T09:00:00', 1),
        hour('c', 0, '2026-03-02T08:00:00', 1),
        hour('b', 1, '2026-03-03T09:00:00', 1),
      ],
      'b',
    );
    expect(groups.map((group) => [group.hours[0].sessionId, group.hours.map((h) => h.hourIndex), group.isCurrent])).toEqual([
      ['b', [1, 0], true],
      ['c', [0], false],
      ['a', [1, 0], false],
    ]);
  });

  it('orders an hour without a start by its index, and puts a cycle with no start times last', () => {
    // Hour 5 of `y` has no start, so it is compared with hour 3 by index, and the cycle takes its
    // date from hour 3.
    const [dated, undated] = MineHistory.group([hour('x', 0, null, 1), hour('y', 3, '2026-03-01T08:00:00', 1), hour('y', 5, null, 1)], null);
    expect(dated.hours.map((h) => h.hourIndex)).toEqual([5, 3]);
    expect([undated.title, undated.isCurrent]).toEqual(['Cycle \u00b7 1 MRP', false]);
  });
});

describe('a cycle\'s outcome, title and pill', () => {
  // Points are summed before rounding down: 10.5 + 10 is 20.5 and shows as 20.
  it.each<[string, MiningHourlyCheckpointModel[], boolean, string, string]>([
    ['all claimed', [hour('a', 0, '2026-03-05T08:00:00', 10.5, 'claimed'), hour('a', 1, '2026-03-05T09:00:00', 10, 'claimed')], false, 'claimed', '5 Mar \u00b7 20 MRP'],
    ['one hour expired: only the claimed hours count', [hour('a', 0, '2026-03-05T08:00:00', 7, 'claimed'), hour('a', 1, '2026-03-05T09:00:00', 9, 'expired')], false, 'expired', '5 Mar \u00b7 7 MRP'],
    ['nothing claimed yet: the whole total', [hour('a', 0, '2026-03-05T08:00:00', 4.4), hour('a', 1, '2026-03-05T09:00:00', 4.4)], false, 'waiting', '5 Mar \u00b7 8 MRP'],
    ['the running cycle', [hour('a', 0, '2026-03-05T08:00:00', 4, 'claimed')], true, 'claimed', '5 Mar \u00b7 now'],
  ])('%s', (_name, hours, current, outcome, title) => {
    const [group] = MineHistory.group(hours, current ? 'a' : null);
    expect([group.outcome, group.title]).toEqual([outcome, title]);
    expect(group.pill).toBe({ claimed: 'CLAIMED', waiting: 'NOT CLAIMED', expired: 'EXPIRED' }[outcome]);
  });

  // A status other than claimed or expired, such as `pending`, falls back to Waiting.
  it.each([
    ['claimed', 'Claimed'],
    ['expired', 'Expired'],
    ['unclaimed', 'Waiting'],
    ['pending', 'Waiting'],
  ])('an hour whose status is %s reads %s', (status, text) => {
    expect(MineHistory.hourState(hour('a', 0, null, 1, status))).toBe(text);
  });
});

describe('summary', () => {
  // Builds a cycle of a single hour; the day is padded to two digits to keep the date text valid.
  const cycle = (id: string, day: number, points: number, status: string) => hour(id, 0, `2026-03-${String(day).padStart(2, '0')}T08:00:00`, points, status);
  // One expired cycle replaces the points with a count. Three times 25.2 is 75.6, shown as 75.
  it.each<[string, MiningHourlyCheckpointModel[], string | null]>([
    ['no checkpoints', [], null],
    ['two claimed and one expired', [cycle('a', 1, 5, 'claimed'), cycle('b', 2, 5, 'claimed'), cycle('c', 3, 5, 'expired')], '2 claimed \u00b7 1 expired'],
    ['three claimed, rounded down', [cycle('a', 1, 25.2, 'claimed'), cycle('b', 2, 25.2, 'claimed'), cycle('c', 3, 25.2, 'claimed')], '3 claimed \u00b7 75 MRP'],
    ['only waiting cycles', [cycle('a', 1, 6.45, 'unclaimed'), cycle('b', 2, 6.45, 'unclaimed')], '12 MRP so far'],
  ])('%s', (_name, checkpoints, text) => {
    expect(MineHistory.summary(MineHistory.group(checkpoints, null))).toBe(text);
  });
});
