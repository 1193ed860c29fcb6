import type { Hono } from 'hono';

export type DevConfig = {
  /** Development mode enables the endpoints that let tests read what the server "sent". */
  devMode: boolean;
  /** Secret the access tokens are signed with (HS256). */
  jwtSecret: string;
  /** The publishable key clients must send as "apikey" to the hosted back end's paths. */
  publishableKey: string;
  /** The address the server is reached at, e.g. http://localhost:4000 (set once listening). */
  publicUrl: string;
  /**
   * Requests per address that the hosted back end's sign-in paths take in each window before they
   * answer 429 over_request_rate_limit; `false` turns the limits off.
   */
  rateLimits: RateLimits | false;
};

/** Requests per address in each rolling window, by group of paths. */
export type RateLimits = {
  /** POST /token, every grant. */
  token: number;
  /** GET and POST /verify. */
  verify: number;
  /** POST /signup. */
  signup: number;
  /** The window, in seconds. */
  windowSeconds: number;
};

/**
 * The limits the local back end applies unless told otherwise, per address and five minutes: in the
 * order of the hosted back end's defaults (150 for tokens, 30 for the others), which hosted projects
 * may set differently.
 */
export const DEFAULT_RATE_LIMITS: RateLimits = { token: 150, verify: 30, signup: 30, windowSeconds: 300 };

/** One area's state, made from the seeds the first time it is read. */
export type StateKey<T> = { readonly name: string; readonly init: (ctx: DevContext) => T };

/** A typed key for one area's state; the name only has to be unique. */
export function stateKey<T>(name: string, init: (ctx: DevContext) => T): StateKey<T> {
  return { name, init };
}

/** The server's in-memory state: each area keeps its own entry, built from seeds on first use. */
export class DevContext {
  private entries = new Map<string, unknown>();

  constructor(readonly config: DevConfig) {}

  state<T>(key: StateKey<T>): T {
    if (!this.entries.has(key.name)) this.entries.set(key.name, key.init(this));
    return this.entries.get(key.name) as T;
  }
}

/** One area of endpoints: mounts its routes on the app and keeps its state in the context. */
export type DevModule = (app: Hono, ctx: DevContext) => void;
