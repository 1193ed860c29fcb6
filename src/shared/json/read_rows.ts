// The rows of a list reply. One malformed row is left out (and reported) rather than failing the list.
import { isJsonObject, type JsonMap as Row } from './json_readers';

/**
 * The JSON-object elements of a list reply, each read with `read`; other elements are skipped, and so
 * is an element whose reader throws (`onSkip` hears why). A reply that is not a list gives no rows.
 */
export function readRows<T>(reply: unknown, read: (row: Row) => T, onSkip: (error: unknown, row: Row) => void): T[] {
  if (!Array.isArray(reply)) return [];
  const rows: T[] = [];
  for (const element of reply) {
    if (!isJsonObject(element)) continue;
    try {
      rows.push(read(element));
    } catch (error) {
      onSkip(error, element);
    }
  }
  return rows;
}

/**
 * `readRows` once per reply: callers handed the same reply object (concurrent GETs share one request)
 * share the models read from it instead of each keeping a copy. Each call gets its own array.
 */
export class RowsPerReply<T> {
  private readonly kept = new WeakMap<object, readonly T[]>();

  constructor(
    private readonly read: (row: Row) => T,
    private readonly onSkip: (error: unknown, row: Row) => void,
  ) {}

  rows(reply: unknown): T[] {
    if (!Array.isArray(reply)) return [];
    let rows = this.kept.get(reply);
    if (rows === undefined) {
      rows = readRows(reply, this.read, this.onSkip);
      this.kept.set(reply, rows);
    }
    return [...rows];
  }
}
