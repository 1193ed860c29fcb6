// Number formats of the Hunter hub that other screens share: amounts of tips received.
import { atomicToDecimalText, formatGroupedAmount } from '../../../shared/utils/format_number_utils';
import { MRP_DECIMALS } from '../../tips/data/models/tip_models';
import { groupedCount } from '../data/hunter_number_format';

/** An atomic amount in whole units with grouped thousands; up to 2 decimals below 100, none from 100. */
export function formatAtomic(atomic: bigint, decimals: number): string {
  const whole = atomicToDecimalText(atomic, decimals);
  const magnitude = atomic < 0n ? -atomic : atomic;
  const below100 = magnitude < 100n * 10n ** BigInt(Math.max(0, Math.trunc(decimals)));
  return formatGroupedAmount(whole, { maxDecimals: below100 ? 2 : 0 });
}

/**
 * Tips received, as the hub shows them: none for nothing (0 or less); else `formatAtomic` with the
 * currency's decimals (the tipping currency's 3 when the server gave none) and the code after a blank.
 */
export function formatTips(atomic: bigint, decimals?: number | null, currencyCode?: string | null): string | null {
  if (atomic <= 0n) return null;
  const amount = formatAtomic(atomic, decimals ?? MRP_DECIMALS);
  const code = (currencyCode ?? '').trim();
  return code === '' ? amount : `${amount} ${code}`;
}

/** A grouped count and a noun, the noun with "s" unless the count is 1: "1 gem", "1,200 gems". */
export function counted(count: number, noun: string): string {
  return `${groupedCount(count)} ${noun}${count === 1 ? '' : 's'}`;
}

/** How long ago, shortly: "just now" under a minute, then "12m ago", "5h ago", "3d ago". */
export function shortAgo(time: Date, now: Date = new Date()): string {
  const minutes = Math.floor((now.getTime() - time.getTime()) / 60_000);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours >= 24) return `${Math.floor(hours / 24)}d ago`;
  return `${hours}h ago`;
}
