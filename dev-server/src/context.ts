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
};

/** The server's in-memory state: each module keeps its own slot, built from seeds on first use. */
export class DevContext {
  private slots = new Map<string, unknown>();

  constructor(readonly config: DevConfig) {}

  slot<T>(name: string, init: () => T): T {
    if (!this.slots.has(name)) this.slots.set(name, init());
    return this.slots.get(name) as T;
  }
}

/** One area of endpoints: mounts its routes on the app and keeps its state in the context. */
export type DevModule = (app: Hono, ctx: DevContext) => void;
