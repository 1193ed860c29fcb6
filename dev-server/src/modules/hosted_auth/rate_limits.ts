// The hosted back end's request limits per address on its sign-in paths: past the limit of a window a
// request is answered 429 over_request_rate_limit before it is read. The limits come from the server's
// settings (`rateLimits`), which tests turn down (or off) when they start a server.
import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context, MiddlewareHandler } from 'hono';

import { stateKey, type DevContext, type RateLimits } from '../../context';
import { AuthFailure, errorResponse } from './errors';

type LimitedGroup = Exclude<keyof RateLimits, 'windowSeconds'>;

/** The limited paths under /auth/v1 and the group each one counts in. */
const LIMITED: Record<string, LimitedGroup> = {
  '/auth/v1/token': 'token',
  '/auth/v1/verify': 'verify',
  '/auth/v1/signup': 'signup',
};

/** Times of the requests in the current window, by group and address. */
const HITS = stateKey('rateLimitHits', () => new Map<string, number[]>());

/** The caller's address: the first one a gateway put in X-Forwarded-For, else the connection's. */
function addressOf(c: Context): string {
  const forwarded = (c.req.header('X-Forwarded-For') ?? '').split(',')[0].trim();
  if (forwarded !== '') return forwarded;
  try {
    return getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    return 'unknown';
  }
}

export function rateLimiter(ctx: DevContext): MiddlewareHandler {
  return async (c, next) => {
    const limits = ctx.config.rateLimits;
    const group = LIMITED[c.req.path];
    if (limits === false || group === undefined || c.req.method === 'OPTIONS') return next();
    const key = `${group} ${addressOf(c)}`;
    const now = Date.now();
    const hits = (ctx.state(HITS).get(key) ?? []).filter((at) => now - at < limits.windowSeconds * 1000);
    ctx.state(HITS).set(key, hits);
    if (hits.length >= limits[group]) {
      return errorResponse(c, new AuthFailure(429, 'over_request_rate_limit', 'Request rate limit reached'));
    }
    hits.push(now);
    return next();
  };
}
