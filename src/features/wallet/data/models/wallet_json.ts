// Reading rules shared by the wallet records: texts are the text form of whatever stands under a key,
// asset codes are upper-cased as sent, and lists of codes keep the first of each.
import { isJsonObject, jsonString, type JsonMap } from '../../../../shared/json/json_readers';

/** An asset code as the wallet compares it: upper-cased, not trimmed ("MRT" when missing). */
export function assetCodeOf(value: unknown, fallback = 'MRT'): string {
  return jsonString(value, { fallback }).toUpperCase();
}

/** A sub-object of a record: an object, or null when absent; any other value fails the read. */
export function objectField(json: JsonMap, key: string, record: string): JsonMap | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (!isJsonObject(value)) throw new TypeError(`${record}: "${key}" is not an object`);
  return value;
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

/** A map with text keys, copied and frozen, when the value is an object; else null. */
export function metadataOf(value: unknown): Readonly<JsonMap> | null {
  return isJsonObject(value) ? Object.freeze(Object.fromEntries(Object.entries(value))) : null;
}
