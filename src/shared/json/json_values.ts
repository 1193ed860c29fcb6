// Small reading rules shared by the Gem, Update and author records, built on the lenient readers.
import { jsonIntOrNull, jsonString, type JsonMap } from './json_readers';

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

/**
 * An integer read as its decimal text: the number 12 and the text "12" give 12, while 12.5 (number
 * or text) gives 0, as does anything that is not a whole number.
 */
export function wholeInt(value: unknown): number {
  return wholeIntOrNull(value) ?? 0;
}

export function wholeIntOrNull(value: unknown): number | null {
  if (typeof value === 'number' && !Number.isInteger(value)) return null;
  return jsonIntOrNull(value);
}

/**
 * A list field: missing or null gives an empty list; a present value of any other type is a malformed
 * record and fails the read.
 */
export function listField(json: JsonMap, key: string, record: string): readonly unknown[] {
  const value = json[key];
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`${record}: "${key}" is not a list`);
  return value;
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
