// What a level asks for, paired with what the member has, and the number format of the level screens.
// MRP amounts are decimal texts of any size, so every number here is a big integer.
import { formatGroupedNumber } from '../../../shared/utils/format_number_utils';
import type { UserLevelModel } from '../data/models/user_level_model';
import type { UserMetrics } from '../data/models/user_level_progress_model';

export enum LevelMetric {
  mrp = 'mrp',
  comments = 'comments',
  daysActive = 'daysActive',
  quests = 'quests',
  updates = 'updates',
  projects = 'projects',
}

const INTEGER = /^[+-]?\d+$/;
const REAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * An amount text as a big integer: blanks and thousands commas ignored, an integer of any size as it
 * stands, a real number with its fraction dropped; anything else (none included) is 0.
 */
export function parseBigInt(text: string | null | undefined): bigint {
  if (text === null || text === undefined) return 0n;
  const rest = text.trim().replace(/,/g, '');
  if (rest === '') return 0n;
  if (INTEGER.test(rest)) return BigInt(rest);
  if (!REAL.test(rest)) return 0n;
  const real = Number(rest);
  return Number.isFinite(real) ? BigInt(Math.trunc(real)) : 0n;
}

/** The digits of the number grouped in threes with ",", "-" in front when negative. */
export function formatGrouped(n: bigint): string {
  return formatGroupedNumber(n);
}

/** The whole part and a truncated tenths digit ("1.2", or "1" when the digit is 0). */
function scaled(n: bigint, unit: bigint): string {
  const whole = n / unit;
  const tenths = ((n % unit) * 10n) / unit;
  return tenths === 0n ? whole.toString() : `${whole}.${tenths}`;
}

/** A short form: 1.2K from a thousand, 15.3M from a million (no unit above M), else grouped. */
export function formatCompact(n: bigint): string {
  if (n >= 1_000_000n) return `${scaled(n, 1_000_000n)}M`;
  if (n >= 1_000n) return `${scaled(n, 1_000n)}K`;
  return formatGrouped(n);
}

export function formatCompactRaw(text: string | null | undefined): string {
  return formatCompact(parseBigInt(text));
}

export class LevelRequirement {
  constructor(
    readonly metric: LevelMetric,
    readonly required: bigint,
    /** 0 when the member's totals are not known. */
    readonly current: bigint,
  ) {}

  get isComplete(): boolean {
    return this.current >= this.required;
  }

  get remaining(): bigint {
    const left = this.required - this.current;
    return left < 0n ? 0n : left;
  }

  /** The fraction done: 1 when complete or nothing is asked; not clamped below 0. */
  get ratio(): number {
    if (this.required <= 0n || this.current >= this.required) return 1;
    return Number(this.current) / Number(this.required);
  }

  get requiredLabel(): string {
    return formatCompact(this.required);
  }

  get currentLabel(): string {
    return formatCompact(this.current);
  }

  get remainingLabel(): string {
    return formatCompact(this.remaining);
  }
}

/** The level's requirements above 0, in metric order, against the member's totals (0 without them). */
export function requirementsFor(level: UserLevelModel, metrics: UserMetrics | null | undefined): readonly LevelRequirement[] {
  const pairs: [LevelMetric, bigint, bigint][] = [
    [LevelMetric.mrp, parseBigInt(level.requiredMrp), parseBigInt(metrics?.totalMrpEarned)],
    [LevelMetric.comments, BigInt(level.requiredComments), BigInt(metrics?.totalComments ?? 0)],
    [LevelMetric.daysActive, BigInt(level.requiredDaysActive), BigInt(metrics?.totalDaysActive ?? 0)],
    [LevelMetric.quests, BigInt(level.requiredQuests), BigInt(metrics?.totalQuestsCompleted ?? 0)],
    [LevelMetric.updates, BigInt(level.requiredUpdates), BigInt(metrics?.totalUpdates ?? 0)],
    [LevelMetric.projects, BigInt(level.requiredProjects), BigInt(metrics?.totalProjects ?? 0)],
  ];
  return pairs
    .filter(([, required]) => required > 0n)
    .map(([metric, required, current]) => new LevelRequirement(metric, required, current));
}
