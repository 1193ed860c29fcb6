// Point amounts the member types, turned into the atomic units a point transfer sends. Digit
// arithmetic only: no floating point, so 18-decimal amounts and amounts beyond 2^53 keep every digit.

import { MAX_ASSET_DECIMALS } from '../../../shared/json/json_values';

const AMOUNT = /^(\d+)(?:\.(\d+))?$/;

/**
 * A whole-unit amount text ("1.5") in atomic units with the given decimals ("1500" for 3), or null when
 * it is not a plain decimal, has more decimals than the asset, or is not above zero. Decimals beyond
 * any token's range give null: no amount of such an asset can be read.
 */
export function pointsAmountToAtomic(amount: string, decimals: number): string | null {
  const match = AMOUNT.exec(amount.trim());
  if (!match) return null;
  const places = Math.max(0, Math.trunc(decimals));
  if (!(places <= MAX_ASSET_DECIMALS)) return null;
  const fraction = match[2] ?? '';
  if (fraction.length > places) return null;
  const atomic = BigInt(match[1] + fraction.padEnd(places, '0'));
  return atomic > 0n ? atomic.toString() : null;
}
