// Idempotency keys of the requests that move value: the first reply to a key is kept, a retry with the
// same key and the same body gets that reply again (and moves nothing), and the same key with another
// body is refused with 409. Keys belong to one member and one path.
import type { Context } from 'hono';

import { stateKey, type DevContext } from '../../context';
import { conflict, type JsonObject } from '../../http';

type Kept = { fingerprint: string; status: number; body: unknown };

const KEPT = stateKey('walletIdempotency', (): Map<string, Kept> => new Map());

/** The body without its key, its fields in a fixed order. */
function fingerprintOf(body: JsonObject): string {
  const { idempotencyKey: _key, ...rest } = body;
  void _key;
  return JSON.stringify(Object.keys(rest).sort().map((name) => [name, rest[name]]));
}

export type Handled = { status: 200 | 201; body: unknown };

/**
 * Runs `handle` once per key; without a key every call runs. `handle` is synchronous, so no other
 * request runs between the check and the keeping. A refusal inside it (an HTTP error) is not kept, so
 * a retry after fixing the cause can still go through.
 */
export function once(
  c: Context,
  ctx: DevContext,
  memberId: string,
  body: JsonObject,
  handle: () => Handled,
): Response {
  const key = typeof body.idempotencyKey === 'string' ? body.idempotencyKey.trim() : '';
  if (key === '') {
    const result = handle();
    return c.json(result.body, result.status);
  }
  const kept = ctx.state(KEPT);
  const slot = `${memberId} ${c.req.path} ${key}`;
  const fingerprint = fingerprintOf(body);
  const earlier = kept.get(slot);
  if (earlier) {
    if (earlier.fingerprint !== fingerprint) conflict('This idempotency key was already used for a different request');
    return c.json(earlier.body, earlier.status as 200 | 201);
  }
  const result = handle();
  kept.set(slot, { fingerprint, status: result.status, body: result.body });
  return c.json(result.body, result.status);
}
