/** @jest-environment node */
import { request } from 'node:http';

import { startDevServer, type RunningDevServer } from './server';

type Reply = { status: number; headers: Record<string, string | string[] | undefined>; body: string };

// node:http rather than fetch: the test must send the Origin header a browser would send.
function send(url: string, method: string, headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

let server: RunningDevServer;

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});

afterAll(async () => {
  await server.close();
});

describe('startDevServer', () => {
  it('listens on a free port when given port 0 and gives its address', async () => {
    const second = await startDevServer({ port: 0 });
    try {
      expect(server.port).toBeGreaterThan(0);
      expect(second.port).not.toBe(server.port);
      expect(server.url).toBe(`http://localhost:${server.port}`);
      expect(server.ctx.config.publicUrl).toBe(server.url);
      const reply = await send(`${second.url}/api/health`, 'GET');
      expect(reply.status).toBe(200);
    } finally {
      await second.close();
    }
  });
});

describe('CORS', () => {
  it.each(['http://localhost:8081', 'http://127.0.0.1:19006', 'http://localhost'])(
    'lets the local page %s read replies and send a bearer token',
    async (origin) => {
      const preflight = await send(`${server.url}/api/health`, 'OPTIONS', {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,apikey',
      });
      expect(preflight.headers['access-control-allow-origin']).toBe(origin);
      expect(String(preflight.headers['access-control-allow-headers']).toLowerCase()).toEqual(
        expect.stringContaining('authorization'),
      );
      // A browser keeps the answer for this long, so a page asks its preflight once, not on every visit.
      expect(Number(preflight.headers['access-control-max-age'])).toBeGreaterThanOrEqual(600);
      const reply = await send(`${server.url}/api/health`, 'GET', { Origin: origin });
      expect(reply.headers['access-control-allow-origin']).toBe(origin);
    },
  );

  it.each(['https://morvane.example', 'http://localhost.evil.example', 'http://evil.example:4000', 'null'])(
    'gives the foreign origin %s no access',
    async (origin) => {
      const preflight = await send(`${server.url}/api/health`, 'OPTIONS', {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
      });
      expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
      const reply = await send(`${server.url}/api/health`, 'GET', { Origin: origin });
      expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    },
  );
});

describe('unknown paths', () => {
  it.each(['/api/no-such-endpoint', '/nothing-here', '/api/health/extra'])('answer %s with a JSON 404', async (path) => {
    const reply = await send(`${server.url}${path}`, 'GET');
    expect(reply.status).toBe(404);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    const body = JSON.parse(reply.body) as { message?: unknown };
    expect(typeof body.message).toBe('string');
    expect(body.message).not.toBe('');
  });
});
