// Amounts as the Hunter hub and the screens that share its figures print them.
import { atomicToDecimalText, formatGroupedAmount, formatGroupedNumber } from '../../../shared/utils/format_number_utils';
import { MAX_ASSET_DECIMALS, UNREADABLE_DECIMALS } from '../../../shared/json/json_values';
import { MRP_DECIMALS } from '../../tips/data/models/tip_models';
import type { TipsDecimals } from '../data/models/hunter_reliability';

/** What a tips total shows when the record's decimals are a figure no asset has. */
export const TIPS_UNREADABLE = '—';

/**
 * An atomic amount in whole units: below 100 with at most 2 decimals (trailing zeros dropped), from 100
 * the grouped whole part with the fraction cut off. Nothing (0 or less) prints "0".
 */
export function formatAtomic(atomic: bigint, decimals: number): string {
  if (atomic <= 0n) return '0';
  const places = Math.min(MAX_ASSET_DECIMALS, Math.max(0, Math.trunc(decimals) || 0));
  const whole = atomic / 10n ** BigInt(places);
  if (whole < 100n) return formatGroupedAmount(atomicToDecimalText(atomic, places), { maxDecimals: 2 });
  return formatGroupedNumber(whole, { maxDecimals: 0 });
}

/**
 * Tips received: none for nothing (0 or less); else `formatAtomic` with the currency's decimals (those of
 * the tipping currency, 3, when the server gave none) and the trimmed code after a blank. None too
 * when the decimals are unreadable: the figure cannot be told.
 */
export function formatTips(atomic: bigint, currencyCode?: string | null, decimals?: TipsDecimals): string | null {
  if (atomic <= 0n || decimals === UNREADABLE_DECIMALS) return null;
  const amount = formatAtomic(atomic, decimals ?? MRP_DECIMALS);
  const code = (currencyCode ?? '').trim();
  return code === '' ? amount : `${amount} ${code}`;
}

/** A tips total as a tile shows it: `formatTips`, "0" for none, and a dash when it cannot be read. */
export function formatTipsTotal(atomic: bigint, currencyCode: string | null, decimals: TipsDecimals): string {
  if (decimals === UNREADABLE_DECIMALS && atomic > 0n) return TIPS_UNREADABLE;
  return formatTips(atomic, currencyCode, decimals) ?? '0';
}
