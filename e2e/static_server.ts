// A small static server for the web export: files as they are, and index.html for any other path
// without a file extension, so a reload of a route such as "/main" lands in the app.
import { serve, type ServerType } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import type { AddressInfo } from 'node:net';

export type RunningStaticServer = { url: string; close(): Promise<void> };

export async function startStaticServer(root: string): Promise<RunningStaticServer> {
  const app = new Hono();
  app.use('*', serveStatic({ root }));
  app.get('*', async (c, next) => {
    if (/\.[a-z0-9]+$/i.test(c.req.path)) return next();
    return serveStatic({ root, path: 'index.html' })(c, next);
  });
  app.notFound((c) => c.text('Not found', 404));
  const server: ServerType = await new Promise((resolve) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://localhost:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
