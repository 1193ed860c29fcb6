// The realtime socket's decoder. The library's own parses each frame and hands it on as it is, so a
// frame that is not JSON, is cut short, has another shape or a null payload throws inside the socket's
// message handler (on Android that reaches the global error handler). Here a frame is read as the
// server's array form, checked where the library would read it, and handed on only when it holds; a
// bad frame is logged and dropped, and the channels stay joined.
import type { RealtimeClientOptions } from '@supabase/realtime-js';

import { isJsonObject } from '../../shared/json/json_readers';
import { log } from '../../shared/utils/log';

type Decode = NonNullable<RealtimeClientOptions['decode']>;

/** A decoded frame, in the names the socket reads. */
type RealtimeFrame = {
  join_ref: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: Record<string, unknown>;
};

const isRef = (value: unknown): value is string | null => value === null || typeof value === 'string';

const hasEntries = (value: unknown): boolean => isJsonObject(value) && Object.keys(value).length > 0;

/** Why the payload of an event cannot be handed on, or null when it can. */
function payloadFault(event: string, payload: Record<string, unknown>): string | null {
  if (event === 'phx_reply') {
    return typeof payload.status === 'string' && isJsonObject(payload.response) ? null : 'a reply without status and response';
  }
  if (event === 'postgres_changes') {
    const { ids, data } = payload;
    if (!Array.isArray(ids) || !isJsonObject(data) || typeof data.type !== 'string') return 'a change without ids or type';
    if ((hasEntries(data.record) || hasEntries(data.old_record)) && !Array.isArray(data.columns)) return 'a change without columns';
  }
  return null;
}

/** The frame in `raw`, or why it is not one. */
export function readRealtimeFrame(raw: unknown): RealtimeFrame | { fault: string } {
  if (typeof raw !== 'string') return { fault: 'a binary frame' };
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return { fault: 'not JSON' };
  }
  if (!Array.isArray(value) || value.length !== 5) return { fault: 'not a frame of five' };
  const [joinRef, ref, topic, event, payload] = value as unknown[];
  if (!isRef(joinRef) || !isRef(ref) || typeof topic !== 'string' || typeof event !== 'string') {
    return { fault: 'refs, topic or event of the wrong type' };
  }
  if (!isJsonObject(payload)) return { fault: `a ${payload === null ? 'null' : 'non-object'} payload` };
  const fault = payloadFault(event, payload);
  if (fault !== null) return { fault };
  return { join_ref: joinRef, ref, topic, event, payload };
}

/** The decoder the realtime client is given. */
export const guardedRealtimeDecode: Decode = (raw, callback) => {
  const frame = readRealtimeFrame(raw);
  if ('fault' in frame) {
    log(`[Realtime] dropped a frame: ${frame.fault}`);
    return;
  }
  try {
    callback(frame);
  } catch (error) {
    log(`[Realtime] a handler failed on ${frame.event} of ${frame.topic}: `, error);
  }
};
