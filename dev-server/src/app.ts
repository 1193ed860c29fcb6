import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';

import { DevContext, type DevConfig } from './context';
import { isProofImagePath } from './modules/quests';
import { modules } from './modules';
import { AVATAR_PATH } from './modules/accounts';

const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

/** The largest body any endpoint reads, except the avatar upload, which sets its own. */
export const MAX_BODY_BYTES = 1024 * 1024;

/** A route path ("/api/updates/:id") as a pattern that matches the request paths it serves. */
function routePattern(path: string): RegExp {
  const escaped = path.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/:[A-Za-z_]+/g, '[^/]+').replace(/\*/g, '.*');
  return new RegExp(`^${escaped}$`);
}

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
      // Chromium keeps a preflight's answer for at most two hours.
      maxAge: 7200,
    }),
  );
  // Bodies are counted as they arrive: past the limit the request is refused and the rest never read.
  const limit = bodyLimit({ maxSize: MAX_BODY_BYTES, onError: (c) => c.json({ message: 'Request body is too large' }, 413) });
  // Uploads bring limits of their own.
  app.use('*', (c, next) => (c.req.path === AVATAR_PATH || isProofImagePath(c.req.path) ? next() : limit(c, next)));
  for (const mount of modules) mount(app, ctx);

  // A path served for other methods answers 405 with the methods it takes; any other path 404.
  const routes = app.routes.filter((route) => route.method !== 'ALL').map((route) => ({ ...route, pattern: routePattern(route.path) }));
  app.notFound((c) => {
    const allowed = new Set(routes.filter((route) => route.pattern.test(c.req.path)).map((route) => route.method));
    if (allowed.size === 0) return c.json({ message: 'Not found' }, 404);
    if (allowed.has('GET')) allowed.add('HEAD');
    return c.json({ message: 'Method not allowed' }, 405, { Allow: [...allowed].join(', ') });
  });
  app.onError((error, c) => {
    if (error instanceof HTTPException) return c.json({ message: error.message || 'Request failed' }, error.status);
    console.error('[dev-server]', error);
    return c.json({ message: 'Internal server error' }, 500);
  });
  return { app, ctx };
}
