/** @jest-environment node */
import { nodeFetch } from '../../../src/services/auth/testing/node_fetch';
import { accessTokenLifetime, signAccessToken } from '../auth_tokens';
import { members } from '../members';
import { startDevServer, type RunningDevServer } from '../server';

let server: RunningDevServer;
const HUNTER_ID = '8d0f4c5e-1a2b-4c3d-9e8f-000000000002';

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});

afterAll(async () => {
  await server.close();
});

const hunterToken = () => signAccessToken(server.ctx, members(server.ctx).get(HUNTER_ID)!, 'session-1');

function verify(body: unknown) {
  return nodeFetch(`${server.url}/api/auth/session/verify`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

describe('POST /api/auth/session/verify', () => {
  it('gives the member of a valid token with its roles', async () => {
    const res = await verify({ accessToken: await hunterToken() });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({
      user: {
        id: HUNTER_ID,
        email: 'hunter@morvane.test',
        roles: ['user', 'hunter'],
        username: 'hugo_hunter',
        displayName: 'Hugo Hunter',
      },
    });
  });

  it('refuses an expired token and one signed with another secret', async () => {
    const lifetime = accessTokenLifetime(server.ctx);
    lifetime.seconds = -10;
    const expired = await hunterToken();
    lifetime.seconds = 3600;
    const other = await startDevServer({ port: 0, jwtSecret: 'another-secret-of-enough-length-for-hs256' });
    const foreign = await signAccessToken(other.ctx, members(other.ctx).get(HUNTER_ID)!, 's');
    await other.close();
    for (const token of [expired, foreign]) {
      const res = await verify({ accessToken: token });
      expect(res.status).toBe(401);
      expect(await res.json()).toEqual({ message: 'Invalid or expired session' });
    }
  });

  it.each([
    ['no token', {}],
    ['a blank token', { accessToken: '  ' }],
    ['a body that is not JSON', '{'],
  ])('answers 400 to %s', async (_label, body) => {
    expect((await verify(body)).status).toBe(400);
  });
});

describe('GET /api/me', () => {
  it('gives the record of the bearer and refuses a call without a valid token', async () => {
    const ok = await nodeFetch(`${server.url}/api/me`, { headers: { Authorization: `Bearer ${await hunterToken()}` } });
    expect(await ok.json()).toMatchObject({ id: HUNTER_ID, username: 'hugo_hunter', roles: ['user', 'hunter'] });
    for (const headers of [{}, { Authorization: 'Bearer not-a-jwt' }] as Record<string, string>[]) {
      const refused = await nodeFetch(`${server.url}/api/me`, { headers });
      expect(refused.status).toBe(401);
    }
  });
});
