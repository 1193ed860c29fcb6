/*
 * Checks that a list reply is read row by row, a bad row being reported instead of failing the
 * list, and that RowsPerReply reads one reply object only once.
 */
import { readRows, RowsPerReply } from './read_rows';

type Item = { id: string };
const readItem = (row: Record<string, unknown>): Item => {
  if (typeof row.id !== 'string') throw new TypeError('no id');
  return { id: row.id };
};

describe('readRows', () => {
  it('keeps the rows that read, in order, and reports each one skipped', () => {
    const skipped: unknown[] = [];
    expect(readRows([{ id: 'a' }, 'x', { id: 7 }, { id: 'b' }], readItem, (_e, row) => skipped.push(row))).toEqual([{ id: 'a' }, { id: 'b' }]);
    // The text "x" is not an object and is passed over before the reader runs, so only the row
    // whose reader threw is reported.
    expect(skipped).toEqual([{ id: 7 }]);
    expect(readRows({ id: 'a' }, readItem, () => {})).toEqual([]);
  });
});

describe('RowsPerReply', () => {
  it('reads one reply once: a second caller gets the same models in an array of its own', () => {
    const onSkip = jest.fn();
    const rows = new RowsPerReply(readItem, onSkip);
    const reply = [{ id: 'a' }, { id: 1 }];
    const first = rows.rows(reply);
    const second = rows.rows(reply);
    expect(second).not.toBe(first);
    expect(second[0]).toBe(first[0]);
    // The second call is answered from the rows kept for this array, so the bad row is not read or
    // reported again.
    expect(onSkip).toHaveBeenCalledTimes(1);
    // An equal reply of another request is read anew.
    expect(rows.rows([{ id: 'a' }])[0]).not.toBe(first[0]);
    expect(rows.rows(null)).toEqual([]);
  });
});
