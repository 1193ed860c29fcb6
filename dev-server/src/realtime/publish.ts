// The one publish point of the hosted back end's realtime changes: every endpoint that creates a row
// calls `publishInsert`, and each open channel whose postgres-changes binding matches the row hears it.
import { stateKey, type DevContext } from '../context';

export type Row = Record<string, unknown>;

/** What a socket registers to hear changes; the socket decides which of its bindings match. */
type ChangeListener = (change: { table: string; type: 'INSERT'; record: Row; at: Date }) => void;

const LISTENERS = stateKey('realtimeListeners', () => new Set<ChangeListener>());

export function addChangeListener(ctx: DevContext, listener: ChangeListener): () => void {
  const listeners = ctx.state(LISTENERS);
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A row was inserted into `table` (of the "public" schema). */
export function publishInsert(ctx: DevContext, table: string, record: Row): void {
  const change = { table, type: 'INSERT' as const, record, at: new Date() };
  for (const listener of [...ctx.state(LISTENERS)]) listener(change);
}

/** What a socket registers to send frames as they are given. */
type RawFrameListener = (text: string) => void;

const RAW_LISTENERS = stateKey('realtimeRawListeners', () => new Set<RawFrameListener>());

export function addRawFrameListener(ctx: DevContext, listener: RawFrameListener): () => void {
  const listeners = ctx.state(RAW_LISTENERS);
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Tests: sends `text` unchanged on every open realtime connection, to see how clients take a bad frame. */
export function publishRawFrame(ctx: DevContext, text: string): void {
  for (const listener of [...ctx.state(RAW_LISTENERS)]) listener(text);
}
