// The rules of two small Mine views: the notice of a cycle that lapsed unclaimed, and the deadline of
// the "Invited by a friend?" row.
import { MineFormat } from './mine_format';
import type { MiningExpiredCycle, MiningSnapshot } from './models/mining_snapshot';

/** How long before the current cycle's start a lapse still counts as the news of this cycle. */
const CURRENT_LAPSE_MS = 120_000;

export const MineExpiredNotice = {
  /** Whether the snapshot's last lapsed cycle still gets the notice. */
  isCurrent(snapshot: MiningSnapshot): boolean {
    const cycle = snapshot.lastExpiredCycle;
    if (cycle === null) return false;
    const startsAt = snapshot.session.startsAt;
    if (startsAt === null) return true;
    if (cycle.expiredAt === null) return false;
    return cycle.expiredAt.getTime() >= startsAt.getTime() - CURRENT_LAPSE_MS;
  },

  /** "Your 5 Mar cycle wasn't claimed within 24 hours." */
  sentence(cycle: MiningExpiredCycle, claimWindowHours: number): string {
    const date = cycle.startsAt ?? cycle.endsAt;
    const lead = date === null ? 'Your' : `Your ${MineFormat.dayMonth(date)}`;
    const span = claimWindowHours === 1 ? '1 hour' : `${claimWindowHours} hours`;
    return `${lead} cycle wasn't claimed within ${span}.`;
  },
};

export const MineFriendCodeRow = {
  /** "Today only", or "Until tomorrow at 18:30". */
  deadlineLabel(deadline: Date | null, now: Date): string {
    if (deadline === null || MineFormat.dayGap(deadline, now) < 1) return 'Today only';
    return `Until ${MineFormat.relativeDay(deadline, now)} at ${MineFormat.clock(deadline)}`;
  },
};
