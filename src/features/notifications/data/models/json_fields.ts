// Reading rules of the notification replies, on the shared lenient readers: none of them throws.
import { isJsonObject, jsonString, type JsonMap } from '../../../../shared/json/json_readers';
import { wholeIntOrNull } from '../../../../shared/json/json_values';

export { isJsonObject, optionalText } from '../../../../shared/json/json_readers';
export type JsonObject = JsonMap;

/** The text form, or `fallback` when the value is missing or null. */
export function textOr(value: unknown, fallback: string): string {
  return jsonString(value, { fallback });
}

/** A whole number read from the value's text form ("21" and 21 alike), else `fallback`. */
export function intOr(value: unknown, fallback: number): number {
  return wholeIntOrNull(value) ?? fallback;
}

/** The text forms of a list's elements; anything but a list gives an empty list. */
export function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.map((entry) => jsonString(entry, { fallback: 'null' })) : [];
}

/** An object of switches: every entry on only when it is the literal true; anything but an object is empty. */
export function switchMap(value: unknown): ReadonlyMap<string, boolean> {
  const map = new Map<string, boolean>();
  if (isJsonObject(value)) for (const [key, entry] of Object.entries(value)) map.set(key, entry === true);
  return map;
}
