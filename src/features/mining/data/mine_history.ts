// The member's recent hourly checkpoints, grouped per cycle with an outcome, a title and a pill, and the
// one-line summary of the Mine tab's history row.
import type { MiningHourlyCheckpointModel } from './models/mining_snapshot';
import { MineFormat } from './mine_format';

export type MineCycleOutcome = 'claimed' | 'waiting' | 'expired';

const PILLS: Readonly<Record<MineCycleOutcome, string>> = { claimed: 'CLAIMED', waiting: 'NOT CLAIMED', expired: 'EXPIRED' };

const sum = (hours: readonly MiningHourlyCheckpointModel[]) => hours.reduce((total, hour) => total + hour.points, 0);

export class MineHistoryGroup {
  /** `hours` are the checkpoints of one cycle, newest hour first. */
  constructor(
    readonly hours: readonly MiningHourlyCheckpointModel[],
    readonly isCurrent: boolean,
  ) {}

  get startedAt(): Date | null {
    let earliest: Date | null = null;
    for (const hour of this.hours) {
      if (hour.hourStartAt && (earliest === null || hour.hourStartAt < earliest)) earliest = hour.hourStartAt;
    }
    return earliest;
  }

  get outcome(): MineCycleOutcome {
    if (this.hours.some((hour) => hour.status === 'expired')) return 'expired';
    if (this.hours.length > 0 && this.hours.every((hour) => hour.status === 'claimed')) return 'claimed';
    return 'waiting';
  }

  get claimedPoints(): number {
    return sum(this.hours.filter((hour) => hour.status === 'claimed'));
  }

  get totalPoints(): number {
    return sum(this.hours);
  }

  /** "12 Mar · now" for the running cycle, else "12 Mar · 18 MRP" (an expired cycle counts only what was claimed). */
  get title(): string {
    const started = this.startedAt;
    const base = started ? MineFormat.dayMonth(started) : 'Cycle';
    if (this.isCurrent) return `${base} \u00b7 now`;
    const amount = this.outcome === 'waiting' ? this.totalPoints : this.claimedPoints;
    return `${base} \u00b7 ${MineFormat.points(amount)} MRP`;
  }

  get pill(): string {
    return PILLS[this.outcome];
  }
}

/** Newest hour first: by start when both have one, else by hour index. */
function newerHourFirst(a: MiningHourlyCheckpointModel, b: MiningHourlyCheckpointModel): number {
  if (a.hourStartAt && b.hourStartAt) return b.hourStartAt.getTime() - a.hourStartAt.getTime();
  return b.hourIndex - a.hourIndex;
}

export const MineHistory = {
  /** One group per cycle, newest cycle first; cycles without any start time come last, in order of appearance. */
  group(checkpoints: readonly MiningHourlyCheckpointModel[], currentSessionId: string | null): MineHistoryGroup[] {
    const buckets = new Map<string, MiningHourlyCheckpointModel[]>();
    for (const checkpoint of checkpoints) {
      const bucket = buckets.get(checkpoint.sessionId);
      if (bucket) bucket.push(checkpoint);
      else buckets.set(checkpoint.sessionId, [checkpoint]);
    }
    const groups = [...buckets].map(([id, hours]) => new MineHistoryGroup([...hours].sort(newerHourFirst), currentSessionId !== null && id === currentSessionId));
    const started = groups.map((group) => group.startedAt?.getTime() ?? null);
    return groups
      .map((group, index) => ({ group, index, at: started[index] }))
      .sort((a, b) => {
        if (a.at !== null && b.at !== null) return b.at - a.at || a.index - b.index;
        if (a.at !== null) return -1;
        if (b.at !== null) return 1;
        return a.index - b.index;
      })
      .map((entry) => entry.group);
  },

  /** "2 claimed · 1 expired", "3 claimed · 75 MRP", "12 MRP so far"; null for no cycles. */
  summary(groups: readonly MineHistoryGroup[]): string | null {
    if (groups.length === 0) return null;
    const expired = groups.filter((group) => group.outcome === 'expired').length;
    const claimed = groups.filter((group) => group.outcome === 'claimed');
    if (expired > 0) return `${claimed.length} claimed \u00b7 ${expired} expired`;
    if (claimed.length > 0) {
      const points = claimed.reduce((total, group) => total + group.claimedPoints, 0);
      return `${claimed.length} claimed \u00b7 ${MineFormat.points(points)} MRP`;
    }
    return `${MineFormat.points(groups.reduce((total, group) => total + group.totalPoints, 0))} MRP so far`;
  },

  hourState(checkpoint: MiningHourlyCheckpointModel): string {
    if (checkpoint.status === 'claimed') return 'Claimed';
    if (checkpoint.status === 'expired') return 'Expired';
    return 'Waiting';
  },
};
