import { serve, type ServerType } from '@hono/node-server';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createApp } from './app';
import { DEFAULT_RATE_LIMITS, type DevConfig, type DevContext, type RateLimits } from './context';
import { attachRealtime } from './realtime/realtime_socket';

type DevServerOptions = Partial<Omit<DevConfig, 'publicUrl' | 'rateLimits'>> & {
  port?: number;
  host?: string;
  /**
   * The request limits of the hosted back end's sign-in paths: `false` turns them off, an object
   * replaces the default of each limit it names (e.g. `{ token: 1 }` makes the second token request
   * in five minutes a 429). Default: `DEFAULT_RATE_LIMITS`.
   */
  rateLimits?: Partial<RateLimits> | false;
};

/** The limits the options ask for, on top of the defaults. */
export function rateLimitsOf(option: Partial<RateLimits> | false | undefined): RateLimits | false {
  return option === false ? false : { ...DEFAULT_RATE_LIMITS, ...option };
}

export type RunningDevServer = { url: string; port: number; ctx: DevContext; close(): Promise<void> };

export const DEV_PUBLISHABLE_KEY = 'sb_publishable_morvane_local_development_key';
export const DEV_JWT_SECRET = 'morvane-local-development-jwt-secret-not-for-production';

/** Starts the local back end; port 0 picks a free port. */
export async function startDevServer(options: DevServerOptions = {}): Promise<RunningDevServer> {
  const host = options.host ?? '127.0.0.1';
  const config: DevConfig = {
    devMode: options.devMode ?? true,
    jwtSecret: options.jwtSecret ?? process.env.MORVANE_DEV_JWT_SECRET ?? DEV_JWT_SECRET,
    publishableKey: options.publishableKey ?? process.env.MORVANE_DEV_PUBLISHABLE_KEY ?? DEV_PUBLISHABLE_KEY,
    publicUrl: '',
    rateLimits: rateLimitsOf(options.rateLimits),
  };
  const { app, ctx } = createApp(config);
  const server: ServerType = await new Promise((resolve) => {
    const s = serve({ fetch: app.fetch, port: options.port ?? 4000, hostname: host }, () => resolve(s));
  });
  const realtime = attachRealtime(server as Server, ctx);
  const port = (server.address() as AddressInfo).port;
  config.publicUrl = `http://localhost:${port}`;
  return {
    url: config.publicUrl,
    port,
    ctx,
    close: () => {
      realtime.close();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
