// The local back end in a test: a fresh app with freshly seeded state, called through Hono's own
// `request()` (no port, no network), with tokens of the seeded members from real hosted sessions.
import type { Hono } from 'hono';

import { createApp } from './app';
import type { DevConfig, DevContext, RateLimits } from './context';
import { members } from './members';
import { issueSession } from './modules/hosted_auth';
import { DEV_JWT_SECRET, DEV_PUBLISHABLE_KEY, rateLimitsOf } from './server';

/** The seeded members (seed/members.json) by the name tests call them. */
export const SEEDED = {
  member: { id: '8d0f4c5e-1a2b-4c3d-9e8f-000000000001', email: 'member@morvane.test', password: 'member-pass-1' },
  hunter: { id: '8d0f4c5e-1a2b-4c3d-9e8f-000000000002', email: 'hunter@morvane.test', password: 'hunter-pass-1' },
  moderator: { id: '8d0f4c5e-1a2b-4c3d-9e8f-000000000003', email: 'moderator@morvane.test', password: 'moderator-pass-1' },
  owner: { id: '8d0f4c5e-1a2b-4c3d-9e8f-000000000006', email: 'owner@morvane.test', password: 'owner-pass-1' },
  admin: { id: '8d0f4c5e-1a2b-4c3d-9e8f-000000000007', email: 'admin@morvane.test', password: 'admin-pass-1' },
  refuser: { id: '8d0f4c5e-1a2b-4c3d-9e8f-000000000004', email: 'refuser@morvane.test', password: 'refuser-pass-1' },
  /** Joined hours ago, has no username yet, a grant to claim and the hunter role. */
  newcomer: { id: '8d0f4c5e-1a2b-4c3d-9e8f-000000000005', email: 'newcomer@morvane.test', password: 'newcomer-pass-1' },
  // Members seeded at each phase of a mining cycle (seed/mining.json); Hugo the Hunter referred the five.
  miningRunning: { id: '8d0f4c5e-1a2b-4c3d-9e8f-000000000011', email: 'rhea.running@morvane.test', password: 'miner-pass-1' },
  miningFinalising: { id: '8d0f4c5e-1a2b-4c3d-9e8f-000000000012', email: 'finn.finalising@morvane.test', password: 'miner-pass-1' },
  miningReady: { id: '8d0f4c5e-1a2b-4c3d-9e8f-000000000013', email: 'rory.ready@morvane.test', password: 'miner-pass-1' },
  miningClosingSoon: { id: '8d0f4c5e-1a2b-4c3d-9e8f-000000000014', email: 'cleo.closing@morvane.test', password: 'miner-pass-1' },
  miningLapsed: { id: '8d0f4c5e-1a2b-4c3d-9e8f-000000000015', email: 'elio.expired@morvane.test', password: 'miner-pass-1' },
  miningNew: { id: '8d0f4c5e-1a2b-4c3d-9e8f-000000000016', email: 'nina.new@morvane.test', password: 'miner-pass-1' },
} as const;

export type SeededName = keyof typeof SEEDED;

export type CallOptions = {
  /** Signs the call as a seeded member, or with a given access token. */
  as?: SeededName | { token: string };
  /** A JSON body; a string is sent as it is, a form as a multipart upload. */
  body?: unknown;
  headers?: Record<string, string>;
};

export type Reply = {
  status: number;
  headers: Headers;
  /** The parsed JSON reply, the text when it is not JSON, null when empty. */
  body: any;
};

export type TestBackEnd = {
  app: Hono;
  ctx: DevContext;
  /** Calls a path of the server ("/api/…" or "/auth/v1/…"); hosted paths get the key and version headers. */
  call(method: string, path: string, options?: CallOptions): Promise<Reply>;
  /** An access token of a real session of the seeded member (one per back end and member). */
  tokenOf(name: SeededName): Promise<string>;
};

export const TEST_PUBLIC_URL = 'http://localhost:4000';

/** A fresh back end; the settings are the server's (request limits on), unless the test names others. */
export function testBackEnd(
  config: Partial<Omit<DevConfig, 'rateLimits'>> & { rateLimits?: Partial<RateLimits> | false } = {},
): TestBackEnd {
  const { app, ctx } = createApp({
    devMode: true,
    jwtSecret: DEV_JWT_SECRET,
    publishableKey: DEV_PUBLISHABLE_KEY,
    publicUrl: TEST_PUBLIC_URL,
    ...config,
    rateLimits: rateLimitsOf(config.rateLimits),
  });
  const tokens = new Map<SeededName, Promise<string>>();
  const tokenOf = (name: SeededName): Promise<string> => {
    let token = tokens.get(name);
    if (!token) {
      token = issueSession(ctx, members(ctx).get(SEEDED[name].id)!, 'password').then((session) => session.access_token);
      tokens.set(name, token);
    }
    return token;
  };
  const call = async (method: string, path: string, options: CallOptions = {}): Promise<Reply> => {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (path.startsWith('/auth/v1/')) {
      headers.apikey = ctx.config.publishableKey;
      headers['X-Supabase-Api-Version'] = '2024-01-01';
    }
    if (options.as !== undefined) {
      headers.Authorization = `Bearer ${typeof options.as === 'string' ? await tokenOf(options.as) : options.as.token}`;
    }
    let body: BodyInit | undefined;
    // A GET or HEAD carries no body, whatever the test passed.
    if (options.body instanceof FormData) {
      body = options.body;
    } else if (options.body !== undefined && method !== 'GET' && method !== 'HEAD') {
      body = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
      headers['Content-Type'] = 'application/json';
    }
    const res = await app.request(`${TEST_PUBLIC_URL}${path}`, { method, headers: { ...headers, ...options.headers }, body });
    const text = await res.text();
    let parsed: unknown = text === '' ? null : text;
    try {
      if (text !== '') parsed = JSON.parse(text);
    } catch {
      // not JSON: the text stays
    }
    return { status: res.status, headers: res.headers, body: parsed };
  };
  return { app, ctx, call, tokenOf };
}
