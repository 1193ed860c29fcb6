import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';

import { DevContext, type DevConfig } from './context';
import { modules } from './modules';

const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

export function createApp(config: DevConfig): { app: Hono; ctx: DevContext } {
  const ctx = new DevContext(config);
  const app = new Hono();
  app.use(
    '*',
    cors({
      origin: (origin) => (LOCAL_ORIGIN.test(origin) ? origin : null),
      allowHeaders: ['Content-Type', 'Authorization', 'Accept', 'apikey', 'x-client-info', 'x-supabase-api-version'],
      allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      credentials: true,
    }),
  );
  for (const mount of modules) mount(app, ctx);
  app.notFound((c) => c.json({ message: 'Not found' }, 404));
  app.onError((error, c) => {
    if (error instanceof HTTPException) return c.json({ message: error.message || 'Request failed' }, error.status);
    console.error('[dev-server]', error);
    return c.json({ message: 'Internal server error' }, 500);
  });
  return { app, ctx };
}
