// Small reading rules over the lenient readers, shared by the records of every feature. None of them
// ever throws: each turns whatever it is given into a value or its stated default. The readers that
// fail a malformed record are in json_fields.ts.
import { isJsonObject, jsonIntOrNull, jsonString, optionalText, type JsonMap } from './json_readers';

export { isJsonObject, optionalText } from './json_readers';
export type { JsonMap };

/** The text of a value as it stands in a list: null gives the text "null". */
export function elementText(value: unknown): string {
  return value === null || value === undefined ? 'null' : jsonString(value);
}

/** The first value that is neither missing nor null, in the order of the keys. */
export function firstPresent(json: JsonMap, ...keys: string[]): unknown {
  for (const key of keys) {
    const value = json[key];
    if (value !== null && value !== undefined) return value;
  }
  return null;
}

/** The trimmed text form, or null for a missing value and for one that is blank once trimmed. */
export function trimmedTextOrNull(value: unknown): string | null {
  const text = optionalText(value)?.trim() ?? '';
  return text === '' ? null : text;
}

/** The trimmed text forms of a list's elements, missing and blank ones dropped; anything but a list gives none. */
export function trimmedTexts(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map(trimmedTextOrNull).filter((text): text is string => text !== null);
}

/** The writing side of a time: its ISO 8601 text, or null for none. */
export function isoOrNull(date: Date | null): string | null {
  return date === null ? null : date.toISOString();
}

/** The text forms of a list's elements, as `elementText` gives them; anything but a list gives none. */
export function elementTexts(value: unknown): string[] {
  return Array.isArray(value) ? value.map(elementText) : [];
}

/**
 * An integer read as its decimal text: the number 12 (also written 12.0) and the text "12" give 12,
 * while 12.5 (number or text), "12.0" and anything that is not a whole number give the fallback.
 */
export function wholeInt(value: unknown, fallback = 0): number {
  return wholeIntOrNull(value) ?? fallback;
}

export function wholeIntOrNull(value: unknown): number | null {
  if (typeof value === 'number' && !Number.isInteger(value)) return null;
  return jsonIntOrNull(value);
}

const INTEGRAL_TEXT = /^[+-]?\d+(?:\.0*)?$/;

/**
 * A count: a whole number, also when written with a zero fraction ("12", 12, "12.0" give 12); a
 * fraction such as 12.5, a word or anything else gives null.
 */
export function countOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value + 0 : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!INTEGRAL_TEXT.test(text)) return null;
  const parsed = Number(text.replace(/\.0*$/, '')) + 0;
  return Number.isSafeInteger(parsed) ? parsed : null;
}

/** `countOrNull`, or the fallback (default 0). */
export function countOf(value: unknown, fallback = 0): number {
  return countOrNull(value) ?? fallback;
}

/** True only for the JSON literal true. */
export function strictFlag(value: unknown): boolean {
  return value === true;
}

/** False only for the JSON literal false. */
export function okFlag(value: unknown): boolean {
  return value !== false;
}

/** An object of switches: every entry on only when it is the literal true; anything but an object is empty. */
export function switchMap(value: unknown): ReadonlyMap<string, boolean> {
  const map = new Map<string, boolean>();
  if (isJsonObject(value)) for (const [key, entry] of Object.entries(value)) map.set(key, entry === true);
  return map;
}

/** A map with text keys, copied and frozen, when the value is an object; else null. */
export function metadataOf(value: unknown): Readonly<JsonMap> | null {
  return isJsonObject(value) ? Object.freeze(Object.fromEntries(Object.entries(value))) : null;
}

const UNSIGNED_INTEGER_TEXT = /^\d+$/;

/**
 * An amount in atomic units as a decimal integer text, of any length, without leading zeros. A JSON
 * number that is a safe whole number gives its digits; a negative, a fraction or anything else gives
 * the fallback.
 */
export function atomicOr(value: unknown, fallback: string): string {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
  if (typeof value === 'bigint' && value >= 0n) return value.toString();
  if (typeof value === 'string') {
    const text = value.trim();
    if (UNSIGNED_INTEGER_TEXT.test(text)) return text.replace(/^0+(?=\d)/, '');
  }
  return fallback;
}

/** An atomic amount, or null when missing or unreadable. */
export function atomicOrNull(value: unknown): string | null {
  const text = atomicOr(value, '');
  return text === '' ? null : text;
}

/** The most decimals any token has; a server's figure beyond it is not a number of decimals. */
export const MAX_ASSET_DECIMALS = 36;

/** Said by `assetDecimalsOf` of a figure no asset has: the asset's amounts cannot be read. */
export const UNREADABLE_DECIMALS = 'unreadable';

/**
 * An asset's decimals: a whole number from 0 to 36 (read as `jsonIntOrNull` reads, so 18, "18" and
 * 18.0 give 18); missing or not a number gives null (the caller's default); a number outside that
 * range (-1, 37, 1e9) gives `UNREADABLE_DECIMALS`.
 */
export function assetDecimalsOf(value: unknown): number | null | typeof UNREADABLE_DECIMALS {
  const decimals = jsonIntOrNull(value);
  if (decimals === null) return null;
  return decimals >= 0 && decimals <= MAX_ASSET_DECIMALS ? decimals : UNREADABLE_DECIMALS;
}

/** An asset code as the wallet compares it: upper-cased, not trimmed ("MRT" when missing). */
export function assetCodeOf(value: unknown, fallback = 'MRT'): string {
  return jsonString(value, { fallback }).toUpperCase();
}

/** A list of asset codes: upper-cased, empty ones and repeats dropped; a value that is not a list gives none. */
export function assetCodeList(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  const codes = new Set<string>();
  for (const element of value) {
    const code = element === null || element === undefined ? '' : jsonString(element).toUpperCase();
    if (code !== '') codes.add(code);
  }
  return Object.freeze([...codes]);
}
