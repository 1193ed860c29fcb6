// Amounts as the server keeps them: bigint atomic units. Texts in whole units are read and written
// digit by digit, so 18-decimal amounts and amounts beyond 2^53 keep every digit.

const WHOLE_UNITS = /^(\d+)(?:\.(\d+))?$/;

/** A whole-unit text ("2.5") in atomic units, or null when it is not a plain decimal within `decimals`. */
export function toAtomic(text: string, decimals: number): bigint | null {
  const match = WHOLE_UNITS.exec(text.trim());
  if (!match) return null;
  const fraction = match[2] ?? '';
  if (fraction.length > decimals) return null;
  return BigInt(match[1] + fraction.padEnd(decimals, '0'));
}

/** An atomic amount as whole units, without trailing zeros ("2500" with 3 decimals is "2.5"). */
export function fromAtomic(atomic: bigint, decimals: number): string {
  const negative = atomic < 0n;
  const digits = (negative ? -atomic : atomic).toString().padStart(decimals + 1, '0');
  const whole = digits.slice(0, digits.length - decimals);
  const fraction = digits.slice(digits.length - decimals).replace(/0+$/, '');
  return `${negative ? '-' : ''}${whole}${fraction === '' ? '' : `.${fraction}`}`;
}

/** A decimal integer text of atomic units ("1500"), or null. */
export function atomicText(text: unknown): bigint | null {
  return typeof text === 'string' && /^\d+$/.test(text.trim()) ? BigInt(text.trim()) : null;
}

/** The US dollar value of an amount at a price in whole units, in cents (rounded half up). */
export function usdCentsOf(atomic: bigint, decimals: number, usdPrice: string): bigint {
  const price = toAtomic(usdPrice, 6) ?? 0n;
  const micros = (atomic * price) / 10n ** BigInt(decimals);
  return (micros + 5_000n) / 10_000n;
}
