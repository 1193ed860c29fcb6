// The reading rules every mining and referral reply shares. Scalars never fail: each has a default. A
// nested object or list of the wrong kind is a malformed reply and fails the whole read.
import {
  isJsonObject,
  jsonDateOrNull,
  jsonDoubleOrNull,
  jsonString,
  optionalText,
  type JsonMap,
} from '../../../../shared/json/json_readers';
import { wholeIntOrNull } from '../../../../shared/json/json_values';

export { isJsonObject, optionalText, type JsonMap };

/** A whole number: 12, 12.0 and "12" give 12; 12.5, "12.0", "abc" and anything missing give the fallback. */
export function intOr(value: unknown, fallback: number): number {
  return wholeIntOrNull(value) ?? fallback;
}

/** A whole number, or null when missing or not whole. */
export function intOrNull(value: unknown): number | null {
  return wholeIntOrNull(value);
}

/** A real number (a JSON number or a numeric text); anything else gives the fallback. */
export function realOr(value: unknown, fallback: number): number {
  return jsonDoubleOrNull(value) ?? fallback;
}

/** The value's text form; missing or null gives the fallback. */
export function textOr(value: unknown, fallback: string): string {
  return jsonString(value, { fallback });
}

/** An ISO 8601 date-time, or null when missing or unreadable (never "now"). */
export function dateOrNull(value: unknown): Date | null {
  return typeof value === 'string' ? jsonDateOrNull(value.trim()) : null;
}

/** True only for the JSON literal true. */
export function strictFlag(value: unknown): boolean {
  return value === true;
}

/** False only for the JSON literal false. */
export function okFlag(value: unknown): boolean {
  return value !== false;
}

const INTEGER_TEXT = /^\d+$/;

/**
 * An amount in atomic units as a decimal integer text, of any length. A JSON number that is a whole
 * number gives its digits; anything else gives the fallback.
 */
export function atomicOr(value: unknown, fallback: string): string {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
  if (typeof value === 'bigint' && value >= 0n) return value.toString();
  if (typeof value === 'string') {
    const text = value.trim();
    if (INTEGER_TEXT.test(text)) return text.replace(/^0+(?=\d)/, '');
  }
  return fallback;
}

/** An atomic amount, or null when missing or unreadable. */
export function atomicOrNull(value: unknown): string | null {
  const text = atomicOr(value, '');
  return text === '' ? null : text;
}

/** A nested object: missing or null gives null; any other kind fails the read. */
export function nestedObject(json: JsonMap, key: string, record: string): JsonMap | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (!isJsonObject(value)) throw new TypeError(`${record}: "${key}" is not an object`);
  return value;
}

/** A nested list's object elements: missing or null gives none; a value of another kind fails the read. */
export function nestedList(json: JsonMap, key: string, record: string): JsonMap[] {
  const value = json[key];
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`${record}: "${key}" is not a list`);
  return value.filter(isJsonObject);
}

/** The object elements of any value that is a list; anything else gives none. */
export function objectsOf(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}
