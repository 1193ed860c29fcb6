// Lists kept on the device as JSON text: read leniently, since an older version or a crash may have
// left anything under the key.

/** The stored JSON, or undefined when there is none or it cannot be read. */
export function parsedOrUndefined(raw: string | null): unknown {
  if (raw === null || raw === '') return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

/** The trimmed, non-empty texts of a list; anything else gives none. */
export function textList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is string => typeof entry === 'string').map((entry) => entry.trim()).filter((entry) => entry !== '');
}

/** The trimmed, non-empty texts of a stored list; anything unreadable gives none. */
export function storedTextList(raw: string | null): string[] {
  return textList(parsedOrUndefined(raw));
}
