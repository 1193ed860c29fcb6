// Typed wallet amounts read into atomic units, with string arithmetic only.

/**
 * A plain decimal amount ("12.345"; no sign, no grouping) as atomic units with the given decimals, as
 * a decimal integer text; null when malformed, more precise than the decimals allow, or not above zero.
 */
export function pointsAmountToAtomic(amount: string, decimals: number): string | null {
  const places = Math.max(0, Math.trunc(decimals));
  const match = /^(\d+)(?:\.(\d+))?$/.exec(amount.trim());
  if (!match) return null;
  const fraction = match[2] ?? '';
  if (fraction.length > places) return null;
  const digits = `${match[1]}${fraction.padEnd(places, '0')}`.replace(/^0+/, '');
  return digits === '' ? null : digits;
}
