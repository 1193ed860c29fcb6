// Counts as the hunter hub shows them.
import { formatGroupedNumber } from '../../../shared/utils/format_number_utils';

/** A whole number grouped in thousands with no decimals: 1200 gives "1,200". */
export function groupedCount(value: number | bigint): string {
  return formatGroupedNumber(typeof value === 'number' ? Math.trunc(value) : value, { maxDecimals: 0 });
}
