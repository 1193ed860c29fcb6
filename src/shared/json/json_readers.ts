// Lenient readers of decoded JSON: each turns one value, whatever type the server sent, into a typed
// value with a stated default. None of them ever throws.

export type JsonMap = Record<string, unknown>;

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON object (not null, not a list). */
export function isJsonObject(value: unknown): value is JsonMap {
  return isObject(value);
}

/** The text form of a non-null value: the number 12 gives "12", true gives "true". */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    if (typeof value === 'object' && value !== null) {
      const json = JSON.stringify(value);
      if (typeof json === 'string') return json;
    }
    return String(value);
  } catch {
    // Objects without a prototype (or holding a bigint) have no text form of their own.
    return Array.isArray(value) ? '[]' : '{}';
  }
}

/** An object: a new map with the same entries, in order; anything else: an empty map. */
export function jsonMap(value: unknown): JsonMap {
  if (!isObject(value)) return {};
  // fromEntries defines own properties, so a key such as "__proto__" stays an ordinary key.
  return Object.fromEntries(Object.entries(value));
}

/** A list: its items that are objects, each through jsonMap; anything else: an empty list. */
export function jsonMapList(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isObject).map(jsonMap);
}

/** null (or nothing): the fallback; any other value: its text form. */
export function jsonString(value: unknown, options?: { fallback?: string }): string {
  if (value === null || value === undefined) return options?.fallback ?? '';
  return textForm(value);
}

/** The text form, or null when the value is missing or null (an empty text stays empty). */
export function optionalText(value: unknown): string | null {
  return value === null || value === undefined ? null : textForm(value);
}

/** The text form, or null for null and for an empty text; no trimming. */
export function jsonStringOrNull(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = textForm(value);
  return text === '' ? null : text;
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;
const DECIMAL_REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A number truncated toward zero; a text holding a decimal integer (white space around it ignored);
 * anything else, including a text with a decimal point or beyond the safe integer range: the fallback.
 */
export function jsonInt(value: unknown, options?: { fallback?: number }): number {
  return jsonIntOrNull(value) ?? options?.fallback ?? 0;
}

export function jsonIntOrNull(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    return Math.trunc(value) + 0; // + 0 turns -0 into 0
  }
  if (typeof value === 'string') {
    const text = value.trim();
    if (!DECIMAL_INTEGER.test(text)) return null;
    const parsed = Number(text) + 0;
    return Number.isSafeInteger(parsed) ? parsed : null;
  }
  return null;
}

/** jsonDoubleOrNull, or the fallback (default 0) when that gives null. */
export function jsonDouble(value: unknown, options?: { fallback?: number }): number {
  return jsonDoubleOrNull(value) ?? options?.fallback ?? 0;
}

/** A number as a real; a text holding a decimal real (white space around it ignored); else null. */
export function jsonDoubleOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!DECIMAL_REAL.test(text)) return null;
    const parsed = Number(text);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/**
 * An integer number as it stands; a text of any length holding a signed decimal integer; else zero.
 * A real number with a fraction is refused (after decoding, 2.0 is the integer 2).
 */
export function jsonBigInt(value: unknown): bigint {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number') return Number.isInteger(value) ? BigInt(value) : 0n;
  if (typeof value === 'string') {
    const text = value.trim();
    return DECIMAL_INTEGER.test(text) ? BigInt(text) : 0n;
  }
  return 0n;
}

// Date, optional time with optional seconds and fraction, optional zone ("Z" or a numeric offset).
const ISO_8601 =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1];
}

// The form servers write (toISOString): read by Date.parse once its fields are checked, as Date.parse
// alone would roll 2026-02-30 over into March.
const ISO_UTC = /^\d{4}-(\d\d)-(\d\d)T(\d\d):(\d\d):(\d\d)(?:\.\d{1,9})?Z$/;

function utcFastPath(text: string): Date | null | undefined {
  const match = ISO_UTC.exec(text);
  if (!match) return undefined;
  const month = Number(match[1]);
  const day = Number(match[2]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(Number(text.slice(0, 4)), month)) return null;
  if (Number(match[3]) > 23 || Number(match[4]) > 59 || Number(match[5]) > 59) return null;
  const time = Date.parse(text.length > 24 ? `${text.slice(0, 23)}Z` : text);
  return Number.isNaN(time) ? undefined : new Date(time);
}

/** An ISO 8601 date or date-time text: that instant (local time when the text has no zone); else null. */
export function jsonDateOrNull(value: unknown): Date | null {
  if (typeof value !== 'string' || value === '') return null;
  const fast = utcFastPath(value);
  if (fast !== undefined) return fast;
  const match = ISO_8601.exec(value.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zone, sign, offsetHours, offsetMinutes] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const millis = fraction ? Number(fraction.slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  if (sign) {
    const offset = (Number(offsetHours) * 60 + Number(offsetMinutes ?? 0)) * (sign === '-' ? -1 : 1);
    date.setTime(date.getTime() - offset * 60_000);
  }
  return date;
}

/** jsonDateOrNull, or the epoch (1970-01-01T00:00:00Z) when that gives null. */
export function jsonDate(value: unknown): Date {
  return jsonDateOrNull(value) ?? new Date(0);
}
