// Readers of a record's nested parts that fail the read: a present field of the wrong kind means the
// reply is malformed, and each of these throws a TypeError naming the record and the key. A list
// reader skips such a row and keeps the rest (see read_rows.ts). Missing or null is never an error.
import { isJsonObject, jsonDateOrNull, type JsonMap } from './json_readers';

function present(json: JsonMap, key: string): unknown {
  const value = json[key];
  return value === null || value === undefined ? undefined : value;
}

/** A list field: missing or null gives none; throws when the value is not a list. */
export function listField(json: JsonMap, key: string, record: string): readonly unknown[] {
  const value = present(json, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`${record}: "${key}" is not a list`);
  return value;
}

/** A list field's object elements (others left out): missing or null gives none; throws when not a list. */
export function objectListField(json: JsonMap, key: string, record: string): JsonMap[] {
  return listField(json, key, record).filter(isJsonObject);
}

/** A text field: missing or null gives null; throws when the value is not a text. */
export function textField(json: JsonMap, key: string, record: string): string | null {
  const value = present(json, key);
  if (value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`${record}: "${key}" is not a text`);
  return value;
}

/** A text field that must be there: throws when the value is missing, null or not a text. */
export function requiredTextField(json: JsonMap, key: string, record: string): string {
  const value = textField(json, key, record);
  if (value === null) throw new TypeError(`${record}: "${key}" is missing`);
  return value;
}

/** A sub-object: missing or null gives null; throws when the value is not an object. */
export function objectField(json: JsonMap, key: string, record: string): JsonMap | null {
  const value = present(json, key);
  if (value === undefined) return null;
  if (!isJsonObject(value)) throw new TypeError(`${record}: "${key}" is not an object`);
  return value;
}

/** A time field: missing or null gives null; throws when the value is not an ISO 8601 text. */
export function timeField(json: JsonMap, key: string, record: string): Date | null {
  const text = textField(json, key, record);
  if (text === null) return null;
  const time = jsonDateOrNull(text);
  if (time === null) throw new TypeError(`${record}: "${key}" is not an ISO 8601 time`);
  return time;
}

/** A time field that must be there: throws when the value is missing, null or not an ISO 8601 text. */
export function requiredTimeField(json: JsonMap, key: string, record: string): Date {
  const time = timeField(json, key, record);
  if (time === null) throw new TypeError(`${record}: "${key}" is missing`);
  return time;
}
