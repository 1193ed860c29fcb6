/*
 * Table tests of three pure functions: the rule that pins the member's own row, the halving
 * countdown and the filled share of the supply. Nothing is rendered. Rows are cut down to the
 * `userId` that the pinning rule compares, and the clock is passed in, so the expected texts do
 * not depend on when the tests run.
 */
import { mineShouldPinMe } from './mine_leaderboard_row';
import { networkEraCountdown, networkSupplyFraction } from '../network/network_cards';

const row = (userId: string) => ({ userId });

describe('the pinned own row', () => {
  it.each<[string, { userId: string } | null, boolean, { userId: string }[], boolean]>([
    ['no own entry', null, false, [row('a')], false],
    ['own row among the rows and on screen', row('me'), true, [row('a'), row('me')], false],
    ['own row among the rows, scrolled out of view', row('me'), false, [row('a'), row('me')], true],
    ['own entry not among the rows', row('me'), true, [row('a'), row('b')], true],
    ['own entry with an empty board', row('me'), false, [], true],
  ])('%s', (_, me, visible, rows, pinned) => {
    expect(mineShouldPinMe(me, visible, rows)).toBe(pinned);
  });
});

describe('network figures', () => {
  // Ends are measured from this instant: 2026-03-07T14:59Z is 76 hours 59 minutes later, and the
  // 76 whole hours read as 3d 4h.
  const now = new Date('2026-03-04T10:00:00Z');
  it.each<[string, string | null, string | null]>([
    ['3 days, 4 hours and 59 minutes', '2026-03-07T14:59:00Z', 'Halving in 3d 4h'],
    ['exactly 48 hours', '2026-03-06T10:00:00Z', 'Halving in 2d 0h'],
    ['an end in the past', '2026-03-01T10:00:00Z', 'Halving in 0d 0h'],
    ['no end', null, null],
  ])('era countdown for %s', (_, endsAt, text) => {
    expect(networkEraCountdown({ eraEndsAt: endsAt === null ? null : new Date(endsAt) }, now)).toBe(text);
  });

  // The last pair is far beyond the integers a number holds exactly.
  it.each<[string, string, number]>([
    ['0', '500', 0],
    ['1000', '2500', 1],
    ['1000', 'x', 0],
    ['4000', '1000', 0.25],
    ['21000000000000000000000', '10500000000000000000000', 0.5],
  ])('supply of cap %s, mined %s fills %d', (capAtomic, minedAtomic, fraction) => {
    expect(networkSupplyFraction({ capAtomic, minedAtomic })).toBe(fraction);
  });
});
