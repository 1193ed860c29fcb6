// Lenient readers for the notification replies: none of them throws, whatever JSON it is given.

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON value as text: strings unchanged, objects and lists as JSON, everything else as String gives it. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** The text form, or `fallback` when the value is missing or null. */
export function textOr(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : textForm(value);
}

/** The text form, or null when the value is missing or null. */
export function optionalText(value: unknown): string | null {
  return value === undefined || value === null ? null : textForm(value);
}

/** A whole number read from the value's text form ("21" and 21 alike), else `fallback`. */
export function intOr(value: unknown, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  const text = textForm(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : fallback;
}

/** An ISO 8601 time, or the time of reading when missing or unparsable. */
export function timeOrNow(value: unknown): Date {
  if (value !== undefined && value !== null) {
    const text = textForm(value).trim();
    if (/^\d{4}-\d{2}-\d{2}/.test(text)) {
      const millis = Date.parse(text);
      if (!Number.isNaN(millis)) return new Date(millis);
    }
  }
  return new Date();
}

/** The text forms of a list's elements; anything but a list gives an empty list. */
export function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textForm) : [];
}

/** An object of switches: every entry on only when it is the literal true; anything but an object is empty. */
export function switchMap(value: unknown): ReadonlyMap<string, boolean> {
  const map = new Map<string, boolean>();
  if (isJsonObject(value)) for (const [key, entry] of Object.entries(value)) map.set(key, entry === true);
  return map;
}
