/*
 * Feeds hand-built text frames to readRealtimeFrame and checks which it refuses and what it
 * returns for the rest. The two helpers wrap a payload in the five-part array, so a case differs
 * from a good frame only in the part it breaks.
 */
import { readRealtimeFrame } from './realtime_frames';

const frame = (event: string, payload: unknown) => JSON.stringify(['1', '2', 'realtime:feed', event, payload]);
/**
 * The ids are filled in here, so a refused change fails because of its data alone.
 */
const change = (data: Record<string, unknown>) => frame('postgres_changes', { ids: [5], data });

describe('readRealtimeFrame', () => {
  it.each([
    ['a reply without its response', frame('phx_reply', { status: 'ok' })],
    ['a change without its type', change({ columns: [], record: {} })],
    ['a row without its columns', change({ type: 'INSERT', record: { id: 1 } })],
    ['a change without ids', frame('postgres_changes', { data: { type: 'INSERT', columns: [] } })],
    ['a ref that is a number', JSON.stringify([1, 2, 'realtime:feed', 'system', {}])],
    ['an array payload', frame('system', [])],
  ])('refuses %s', (_name, raw) => {
    expect(readRealtimeFrame(raw)).toHaveProperty('fault');
  });

  it('hands on what the library reads, with the refs it had', () => {
    const record = { id: 1 };
    expect(readRealtimeFrame(change({ type: 'INSERT', columns: [{ name: 'id', type: 'int8' }], record }))).toEqual({
      join_ref: '1',
      ref: '2',
      topic: 'realtime:feed',
      event: 'postgres_changes',
      payload: { ids: [5], data: { type: 'INSERT', columns: [{ name: 'id', type: 'int8' }], record } },
    });
    // Null refs are valid and must stay null; only other non-string refs are refused.
    expect(readRealtimeFrame(JSON.stringify([null, null, 'phoenix', 'phx_reply', { status: 'ok', response: {} }]))).toMatchObject({ join_ref: null, ref: null });
  });
});
