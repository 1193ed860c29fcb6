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
