// The notices about cycles whose points were forfeited because they were not claimed in time.
import { groupedCount } from '../../hunter/domain/hub_texts';
import type { MiningClaimResult, MiningStartResult } from './models/mining_snapshot';

const hours = (count: number): string => (count === 1 ? '1 hour' : `${count} hours`);

/**
 * Builds whole sentences from a parsed claim or start reply. Both methods only read their
 * argument, and the points decide between the forfeited and the nothing-lost wording.
 */
export const MiningExpiryCopy = {
  /** After a claim that came too late. */
  claimExpired(result: MiningClaimResult, claimWindowHours: number | null): string {
    // A late claim concerns at least one cycle, so an empty list counts as one and gets the
    // singular opening.
    const count = result.expiredCycles.length === 0 ? 1 : result.expiredCycles.length;
    const opening =
      count === 1
        ? 'Your mining cycle ran out of time before you claimed it'
        : `${count} of your mining cycles ran out of time before you claimed them`;
    const middle =
      result.forfeitedPoints <= 0 ? ', so nothing was paid out.' : `, so ${groupedCount(result.forfeitedPoints)} MRP was forfeited.`;
    // The claim window matters only once a next session exists. With one, 48 gives "within 48
    // hours of finishing", and null gives advice without a number.
    let next: string;
    if (result.nextSession === null) next = 'Start a new cycle whenever you are ready.';
    else if (claimWindowHours === null) next = 'A new cycle has already started for you \u2014 claim that one as soon as it finishes.';
    else next = `A new cycle has already started for you \u2014 claim it within ${hours(claimWindowHours)} of finishing.`;
    return `${opening}${middle} ${next}`;
  },

  /** After a start that found older cycles past their claim window. */
  startForfeited(result: MiningStartResult): string {
    // Here an empty list is not raised to one and would read "0 older cycles", so call this only
    // when the start reported an expired cycle.
    const count = result.expiredCycles.length;
    const subject = count === 1 ? 'An older cycle' : `${count} older cycles`;
    const verb = count === 1 ? 'was' : 'were';
    const points = result.forfeitedPoints;
    return points > 0
      ? `${subject} ${verb} past the claim window and ${verb} forfeited (${groupedCount(points)} MRP). Your new cycle is running.`
      : `${subject} ${verb} past the claim window and ${verb} closed out. Your new cycle is running.`;
  },
};
