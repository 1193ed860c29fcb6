// The texts the hunter side and the Gem views print for counts, ages and urgencies. Pure functions of
// their inputs and the clock value passed in.
import { formatGroupedNumber } from '../../../shared/utils/format_number_utils';

/** A whole number grouped in thousands with no decimals: 1234 gives "1,234". */
export function groupedCount(value: number | bigint): string {
  return formatGroupedNumber(typeof value === 'number' ? Math.trunc(value) : value, { maxDecimals: 0 });
}

/** "1 day", "0 days", "1,000 members": the grouped count and the noun, plural unless exactly 1. */
export function counted(n: number, noun: string): string {
  return `${groupedCount(n)} ${n === 1 ? noun : `${noun}s`}`;
}

const SPELLED = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten'];

/** 0 to 10 in words, the grouped number above. */
export function spelledCount(n: number): string {
  return Number.isInteger(n) && n >= 0 && n <= 10 ? SPELLED[n] : groupedCount(n);
}

export function capitalized(text: string): string {
  return text === '' ? text : text.charAt(0).toUpperCase() + text.slice(1);
}

/** "today" below one day, else "1 day ago", "3 days ago". */
export function daysAgo(days: number): string {
  return days < 1 ? 'today' : `${counted(Math.trunc(days), 'day')} ago`;
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** `daysAgo` of the whole days from the past time to now. */
export function daysAgoSince(past: Date, now: Date): string {
  return daysAgo(Math.trunc((now.getTime() - past.getTime()) / DAY_MS));
}

/** "just now", "5m ago", "3h ago", "2d ago"; a time in the future is "just now". */
export function shortAgo(past: Date, now: Date): string {
  const d = now.getTime() - past.getTime();
  if (d < MINUTE_MS) return 'just now';
  if (d < HOUR_MS) return `${Math.floor(d / MINUTE_MS)}m ago`;
  if (d >= DAY_MS) return `${Math.floor(d / DAY_MS)}d ago`;
  return `${Math.floor(d / HOUR_MS)}h ago`;
}

/** "High", "Medium" (also for "mid") or "Low" for anything else. */
export function urgencyLabel(text: string): string {
  const key = text.trim().toLowerCase();
  if (key === 'high') return 'High';
  if (key === 'medium' || key === 'mid') return 'Medium';
  return 'Low';
}
