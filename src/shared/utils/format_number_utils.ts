// Grouped numbers and amounts ("1,234,567.89"). Everything is done on decimal digits, never through
// floating point or Intl: an amount text or a bigint keeps every digit however long it is, and a
// fraction rounds the way it is written (1.005 to two places is 1.01).

/** A decimal value as digits: no leading zeros in `whole` (but at least "0"), `fraction` as written. */
type Decimal = { negative: boolean; whole: string; fraction: string };

const DECIMAL_TEXT = /^([+-])?(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;
/** Beyond this the text is not an amount anyone shows; it is returned as it came. */
const MAX_EXPONENT = 400;
/** No figure is written with more decimals than this, whatever a caller (or a server's decimals) asks. */
const MAX_PLACES = 400;

/** A count of decimal places: whole, from 0 to `MAX_PLACES` (NaN counts as 0, a larger count as the cap). */
function placesOf(decimals: number): number {
  if (Number.isNaN(decimals)) return 0;
  return Math.min(MAX_PLACES, Math.max(0, Math.trunc(decimals)));
}

function decimalOf(negative: boolean, digits: string, pointAt: number): Decimal {
  // `digits` with the decimal point `pointAt` digits from the left (may be outside the digits).
  let whole: string;
  let fraction: string;
  if (pointAt <= 0) {
    whole = '0';
    fraction = '0'.repeat(-pointAt) + digits;
  } else if (pointAt >= digits.length) {
    whole = digits + '0'.repeat(pointAt - digits.length);
    fraction = '';
  } else {
    whole = digits.slice(0, pointAt);
    fraction = digits.slice(pointAt);
  }
  whole = whole.replace(/^0+(?=\d)/, '');
  return { negative, whole: whole === '' ? '0' : whole, fraction };
}

/** A decimal text, optionally signed and with an exponent ("12", "-0.5", ".5", "1.5e-7"); else null. */
export function parseDecimalText(text: string): Decimal | null {
  const match = DECIMAL_TEXT.exec(text);
  if (!match) return null;
  const [, sign, whole = '', fraction = '', exponentText] = match;
  if (whole === '' && fraction === '') return null;
  const exponent = exponentText === undefined ? 0 : Number(exponentText);
  if (!Number.isSafeInteger(exponent) || Math.abs(exponent) > MAX_EXPONENT) return null;
  return decimalOf(sign === '-', whole + fraction, whole.length + exponent);
}

function isZero(value: Decimal): boolean {
  return /^0*$/.test(value.whole) && /^0*$/.test(value.fraction);
}

/** Adds one to a run of digits ("199" gives "200", "99" gives "100"). */
function incrementDigits(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i -= 1) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return `1${out.join('')}`;
}

/** Rounded to `places` decimals, half away from zero; the fraction then has exactly `places` digits. */
function roundTo(value: Decimal, places: number): Decimal {
  const fraction = value.fraction.padEnd(places, '0');
  if (fraction.length === places) return { ...value, fraction };
  const kept = value.whole + fraction.slice(0, places);
  const rounded = fraction.charCodeAt(places) >= 53 /* "5" */ ? incrementDigits(kept) : kept;
  const wholeLength = rounded.length - places;
  return { negative: value.negative, whole: rounded.slice(0, wholeLength), fraction: rounded.slice(wholeLength) };
}

function groupThousands(whole: string): string {
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

function formatDecimal(value: Decimal, maxDecimals: number, minDecimals: number): string {
  const max = placesOf(maxDecimals);
  const min = Math.min(placesOf(minDecimals), max);
  // Rounding to more places than the value has changes nothing: it is only padded up to `min`.
  const rounded = roundTo(value, Math.min(max, Math.max(min, value.fraction.length)));
  let fraction = rounded.fraction;
  if (min !== max) fraction = fraction.replace(/0+$/, '').padEnd(min, '0');
  const sign = rounded.negative && !isZero(rounded) ? '-' : '';
  return `${sign}${groupThousands(rounded.whole)}${fraction === '' ? '' : `.${fraction}`}`;
}

function decimalOfNumber(value: number | bigint): Decimal | null {
  if (typeof value === 'bigint') {
    const negative = value < 0n;
    return { negative, whole: (negative ? -value : value).toString(), fraction: '' };
  }
  // The shortest text that reads back as the same number: what the number was meant to be.
  return parseDecimalText(String(value));
}

type DecimalsOptions = { maxDecimals?: number; minDecimals?: number };

/**
 * Digits grouped in threes with a comma, a point before the decimals, rounded to `maxDecimals`
 * (default 2) and trailing zeros dropped down to `minDecimals` (default 0). NaN and the infinities
 * come back in their own text form.
 */
export function formatGroupedNumber(value: number | bigint, options: DecimalsOptions = {}): string {
  if (typeof value === 'number' && !Number.isFinite(value)) return String(value);
  const decimal = decimalOfNumber(value);
  if (decimal === null) return String(value);
  return formatDecimal(decimal, options.maxDecimals ?? 2, options.minDecimals ?? 0);
}

/**
 * `formatGroupedNumber` of a numeric text (or a bigint), `maxDecimals` 6 by default; `absolute` drops
 * the sign. A text that is not a number comes back unchanged.
 */
export function formatGroupedAmount(
  amount: string | bigint,
  options: DecimalsOptions & { absolute?: boolean } = {},
): string {
  const decimal = typeof amount === 'bigint' ? decimalOfNumber(amount) : parseDecimalText(amount.trim());
  if (decimal === null) return String(amount);
  if (options.absolute) decimal.negative = false;
  return formatDecimal(decimal, options.maxDecimals ?? 6, options.minDecimals ?? 0);
}

/** An amount in atomic units as a decimal text with the asset's decimals (1500n with 3 gives "1.5"). */
export function atomicToDecimalText(atomic: bigint, decimals: number): string {
  const places = placesOf(decimals);
  const negative = atomic < 0n;
  const digits = (negative ? -atomic : atomic).toString();
  const value = decimalOf(negative, digits, digits.length - places);
  const fraction = value.fraction.replace(/0+$/, '');
  return `${negative ? '-' : ''}${value.whole}${fraction === '' ? '' : `.${fraction}`}`;
}
