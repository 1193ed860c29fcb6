// The mining feature's one vocabulary of numbers and dates. Atomic amounts (1 MRP = 1000) are done in
// bigint and string arithmetic, whatever their size. Dates show in the device's local time unless the
// name says UTC; durations are milliseconds.
import { formatGroupedNumber } from '../../../shared/utils/format_number_utils';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;
const HOUR_MS = 3_600_000;
const DAY_HOURS = 24;

const two = (value: number): string => String(value).padStart(2, '0');

/** A trimmed decimal integer text of any size; anything else, and a negative value, gives 0. */
function nonNegativeBigInt(text: string): bigint {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0n;
  const value = BigInt(trimmed);
  return value < 0n ? 0n : value;
}

const groupedWhole = (value: bigint): string => formatGroupedNumber(value, { maxDecimals: 0 });

function localMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export const MineFormat = {
  /** An atomic amount as MRP with up to three decimals: "1234567" gives "1,234.567", "1500" gives "1.5". */
  formatMrpAtomic(atomic: string): string {
    const value = nonNegativeBigInt(atomic);
    const fraction = (value % 1000n).toString().padStart(3, '0').replace(/0+$/, '');
    const whole = groupedWhole(value / 1000n);
    return fraction === '' ? whole : `${whole}.${fraction}`;
  },

  /** Whole points, rounded down and grouped: 1234.9 gives "1,234". */
  points(value: number): string {
    return Number.isFinite(value) ? formatGroupedNumber(Math.floor(value), { maxDecimals: 0 }) : '0';
  },

  /** A rate, grouped with at most two decimals: 1234.5 gives "1,234.5". */
  rate(value: number): string {
    return formatGroupedNumber(value, { maxDecimals: 2 });
  },

  /** Basis points as a boost: 250 gives "+2.5%". */
  boostPercent(bps: number): string {
    return `+${MineFormat.rate(bps / 100)}%`;
  },

  /** A card's terms: "+15% power · 24h". */
  cardTerms(bps: number, hours: number): string {
    return `${MineFormat.boostPercent(bps)} power \u00b7 ${hours}h`;
  },

  /** Basis points as a power multiplier, tenths truncated: 25000 gives "2.5×". */
  multiplier(bps: number): string {
    const value = Math.max(0, Math.trunc(bps));
    return `${Math.floor(value / 10000)}.${Math.floor((value % 10000) / 1000)}\u00d7`;
  },

  /** `multiplier` of a basis-point text of any size, the whole part grouped. */
  multiplierFromBps(bps: string): string {
    const value = nonNegativeBigInt(bps);
    return `${groupedWhole(value / 10000n)}.${(value % 10000n) / 1000n}\u00d7`;
  },

  /** "0m" under a second, whole minutes rounded up under an hour, else hours rounded up. */
  shortDuration(ms: number): string {
    const seconds = Math.trunc(ms / 1000);
    if (!(seconds >= 1)) return '0m';
    if (ms < HOUR_MS) return `${Math.ceil(seconds / 60)}m`;
    return `${Math.ceil(Math.trunc(ms / 60_000) / 60)}h`;
  },

  /** Hours, minutes and seconds, two digits each at least: 3725 s gives "01:02:05". */
  countdown(ms: number): string {
    const seconds = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
    return `${two(Math.floor(seconds / 3600))}:${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`;
  },

  clock(date: Date): string {
    return `${two(date.getHours())}:${two(date.getMinutes())}`;
  },

  hour(date: Date): string {
    return `${two(date.getHours())}:00`;
  },

  weekday(date: Date): string {
    return WEEKDAYS[date.getDay()];
  },

  weekdayClock(date: Date): string {
    return `${MineFormat.weekday(date)} ${MineFormat.clock(date)}`;
  },

  dayMonth(date: Date): string {
    return `${date.getDate()} ${MONTHS[date.getMonth()]}`;
  },

  dayMonthUtc(date: Date): string {
    return `${date.getUTCDate()} ${MONTHS[date.getUTCMonth()]}`;
  },

  /** `dayMonth`, with the year when it is not the year of now. */
  dayMonthMaybeYear(date: Date, now: Date): string {
    const text = MineFormat.dayMonth(date);
    return date.getFullYear() === now.getFullYear() ? text : `${text} ${date.getFullYear()}`;
  },

  /** Whole local calendar days from now's date to the date's (negative for the past). */
  dayGap(date: Date, now: Date): number {
    const hours = Math.trunc((localMidnight(date).getTime() - localMidnight(now).getTime()) / HOUR_MS);
    const days = hours / DAY_HOURS;
    return Math.sign(days) * Math.round(Math.abs(days));
  },

  /**
   * "today", "tomorrow" or "yesterday"; the weekday for the rest of the coming week, else the date
   * (a weekday alone would name the wrong week).
   */
  relativeDay(date: Date, now: Date): string {
    const gap = MineFormat.dayGap(date, now);
    if (gap === 0) return 'today';
    if (gap === 1) return 'tomorrow';
    if (gap === -1) return 'yesterday';
    if (gap > 1 && gap < 7) return MineFormat.weekday(date);
    return MineFormat.dayMonthMaybeYear(date, now);
  },
};
