/** @jest-environment node */
// The local back end refuses what the real services refuse: request limits on the sign-in paths, an
// exact redirect allow-list, 405 for a wrong method, bounded bodies, no 500 for a null or malformed
// body, and no REST access with the token of an ended session.
import { MAX_BODY_BYTES } from './app';
import { members } from './members';
import { sentEmails } from './modules/hosted_auth';
import { MAX_AVATAR_BYTES } from './modules/accounts';
import { SEEDED, TEST_PUBLIC_URL, testBackEnd, type TestBackEnd } from './test_client';

let api: TestBackEnd;

beforeEach(() => {
  api = testBackEnd();
});

afterEach(() => {
  jest.restoreAllMocks();
});

const claimsOf = (token: string) => JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());

describe('request limits of the sign-in paths', () => {
  const passwordGrant = { email: SEEDED.member.email, password: SEEDED.member.password };

  let serial = 0;
  it.each([
    ['token', '/auth/v1/token?grant_type=password', () => passwordGrant],
    ['verify', '/auth/v1/verify', () => ({ type: 'signup', email: SEEDED.member.email, token: '12345678' })],
    // Each sign-up of its own address, so the e-mail interval does not answer first.
    ['signup', '/auth/v1/signup', () => ({ email: `someone-${(serial += 1)}@morvane.test`, password: 'secret-pass' })],
  ] as const)('answer the %s request past the limit with 429, per address, until the window passes', async (group, path, body) => {
    api = testBackEnd({ rateLimits: { [group]: 2, windowSeconds: 60 } });
    const from = (address: string) => ({ body: body(), headers: { 'X-Forwarded-For': address } });
    for (let i = 0; i < 2; i += 1) expect((await api.call('POST', path, from('10.0.0.1'))).status).not.toBe(429);
    const refused = await api.call('POST', path, from('10.0.0.1'));
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ code: 'over_request_rate_limit', message: 'Request rate limit reached' });
    expect(refused.headers.get('X-Supabase-Api-Version')).toBe('2024-01-01');
    expect((await api.call('POST', path, from('10.0.0.2'))).status).not.toBe(429);

    const later = Date.now() + 61_000;
    jest.spyOn(Date, 'now').mockReturnValue(later);
    expect((await api.call('POST', path, from('10.0.0.1'))).status).not.toBe(429);
  });

  it('count each group on its own, and none at all when turned off', async () => {
    api = testBackEnd({ rateLimits: { token: 1 } });
    await api.call('POST', '/auth/v1/token?grant_type=password', { body: passwordGrant });
    expect((await api.call('POST', '/auth/v1/token?grant_type=refresh_token', { body: {} })).status).toBe(429);
    expect((await api.call('POST', '/auth/v1/recover', { body: { email: SEEDED.member.email } })).status).toBe(200);

    const unlimited = testBackEnd({ rateLimits: false });
    for (let i = 0; i < 40; i += 1) {
      expect((await unlimited.call('POST', '/auth/v1/token?grant_type=password', { body: passwordGrant })).status).toBe(200);
    }
  });

  it('are turned down at run time through the development settings', async () => {
    const set = await api.call('PUT', '/api/dev/auth/settings', { body: { rateLimits: { token: 0 } } });
    expect(set.body.rateLimits).toEqual(expect.objectContaining({ token: 0, verify: 30 }));
    expect((await api.call('POST', '/auth/v1/token?grant_type=password', { body: passwordGrant })).status).toBe(429);
    await api.call('PUT', '/api/dev/auth/settings', { body: { rateLimits: false } });
    expect((await api.call('POST', '/auth/v1/token?grant_type=password', { body: passwordGrant })).status).toBe(200);
    expect((await api.call('PUT', '/api/dev/auth/settings', { body: { rateLimits: { token: -1 } } })).status).toBe(400);
  });
});

describe('the redirect allow-list', () => {
  const verifyLink = (redirectTo: string) =>
    api.call('GET', `/auth/v1/verify?type=recovery&token=no-such-token&redirect_to=${encodeURIComponent(redirectTo)}`);

  it.each([
    'http://localhost:4000@evil.example/reset-password',
    'http://localhost:4000.evil.example/reset-password',
    'http://localhost.evil.example/reset-password',
    'https://evil.example/?next=http://localhost:8081',
    'http://evil.example\\@localhost:8081/',
    'javascript:alert(1)',
    'not a url',
    'morvane://wallet/transfers',
    'morvane:///settings',
    'morvane://main/../wallet',
    'morvane://reset-password.evil/x',
    'morvane://user@reset-password',
  ])('sends %s to the site address instead, with the error in the query and the fragment', async (hostile) => {
    const reply = await verifyLink(hostile);
    expect(reply.status).toBe(303);
    const location = new URL(reply.headers.get('Location')!);
    expect(location.origin).toBe(TEST_PUBLIC_URL);
    expect(location.searchParams.get('error_code')).toBe('otp_expired');
    expect(new URLSearchParams(location.hash.slice(1)).get('error_code')).toBe('otp_expired');
  });

  it.each([
    'http://localhost:8081/reset-password',
    'http://127.0.0.1:19006/reset-password',
    'morvane://reset-password',
    'morvane:///reset-password',
    'morvane://main',
    'morvane:///main/',
  ])(
    'keeps the allowed address %s',
    async (allowed) => {
      const location = (await verifyLink(allowed)).headers.get('Location')!;
      expect(location.startsWith(allowed)).toBe(true);
      expect(new URL(location).searchParams.get('error')).toBe('access_denied');
    },
  );

  it('puts only allowed addresses into the links it e-mails', async () => {
    const hostile = 'http://localhost:4000@evil.example/reset-password';
    await api.call('POST', `/auth/v1/recover?redirect_to=${encodeURIComponent(hostile)}`, { body: { email: SEEDED.member.email } });
    const link = new URL(sentEmails(api.ctx).at(-1)!.link);
    expect(link.searchParams.get('redirect_to')).toBe(TEST_PUBLIC_URL);
  });
});

describe('wrong methods', () => {
  it.each([
    ['GET', '/auth/v1/token', 'POST'],
    ['DELETE', '/auth/v1/signup', 'POST'],
    ['POST', '/api/health', 'GET, HEAD'],
    ['PUT', '/api/notifications/unread-count', 'GET, HEAD'],
    ['POST', '/api/updates/some-update/like', 'PUT, DELETE'],
  ])('%s %s answers 405 and names the methods it takes', async (method, path, allow) => {
    const reply = await api.call(method, path, { as: 'member' });
    expect(reply.status).toBe(405);
    expect(reply.headers.get('Allow')).toBe(allow);
  });

  it('leaves an unknown path a 404', async () => {
    expect((await api.call('POST', '/api/no-such-endpoint')).status).toBe(404);
  });
});

describe('body limits', () => {
  /** A body of `total` bytes that counts how much of it the server pulled. */
  function streamedBody(total: number, chunk = 64 * 1024) {
    let sent = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent >= total) return controller.close();
        const size = Math.min(chunk, total - sent);
        sent += size;
        controller.enqueue(new Uint8Array(size).fill(0x61));
      },
    });
    return { stream, sent: () => sent };
  }

  const post = (path: string, body: BodyInit, headers: Record<string, string>) =>
    api.app.request(`${TEST_PUBLIC_URL}${path}`, { method: 'POST', body, headers, duplex: 'half' } as RequestInit);

  it('refuses a 100 MB sign-up body after reading little more than the limit', async () => {
    const seeded = members(api.ctx).size;
    const body = streamedBody(100 * 1024 * 1024);
    const reply = await post('/auth/v1/signup', body.stream, {
      apikey: api.ctx.config.publishableKey,
      'Content-Type': 'application/json',
    });
    expect(reply.status).toBe(413);
    expect(body.sent()).toBeLessThan(MAX_BODY_BYTES + 256 * 1024);
    expect(members(api.ctx).size).toBe(seeded);
  });

  it('refuses a body whose announced length is over the limit without reading it', async () => {
    const body = streamedBody(MAX_BODY_BYTES + 1);
    const reply = await post('/api/auth/session/verify', body.stream, {
      'Content-Type': 'application/json',
      'Content-Length': String(MAX_BODY_BYTES + 1),
    });
    expect(reply.status).toBe(413);
    expect(body.sent()).toBeLessThanOrEqual(64 * 1024);
  });

  it('counts the avatar against 5 MB while it arrives', async () => {
    const body = streamedBody(50 * 1024 * 1024);
    const reply = await post('/api/me/avatar', body.stream, {
      Authorization: `Bearer ${await api.tokenOf('member')}`,
      'Content-Type': 'multipart/form-data; boundary=x',
    });
    expect(reply.status).toBe(413);
    expect(await reply.json()).toEqual({ message: 'Avatar must be 5MB or smaller' });
    expect(body.sent()).toBeLessThan(MAX_AVATAR_BYTES + 256 * 1024);
  });
});

describe('null and malformed bodies', () => {
  const gem = 'a7e3c1d0-5b2f-4e8a-9c4d-000000000001';
  const update = 'b5d9e2f1-6c3a-4d7b-8e5f-000000000001';
  const takesABody: [string, string][] = [
    ['POST', '/auth/v1/signup'],
    ['POST', '/auth/v1/token?grant_type=password'],
    ['POST', '/auth/v1/verify'],
    ['POST', '/auth/v1/resend'],
    ['POST', '/auth/v1/recover'],
    ['PUT', '/auth/v1/user'],
    ['POST', '/api/auth/session/verify'],
    ['PATCH', '/api/me'],
    ['DELETE', '/api/me'],
    ['POST', '/api/me/username/confirm'],
    ['POST', '/api/me/deactivate'],
    ['POST', '/api/referrals/bind'],
    ['PATCH', `/api/projects/${gem}/follow/preferences`],
    ['POST', `/api/projects/${gem}/duplicate-flags`],
    ['POST', `/api/projects/${gem}/updates`],
    ['PATCH', `/api/updates/${update}`],
    ['POST', '/api/me/update-reactions/import'],
    ['PATCH', '/api/notifications/preferences'],
    ['PUT', '/api/badges/me/primary'],
    ['POST', '/api/project-proposals/c4a1e9d2-3f5b-4c6d-8e7f-000000000001/messages'],
    ['PUT', '/api/dev/auth/settings'],
    ['PUT', '/api/dev/closed-alpha'],
    ['POST', '/api/dev/mining/clock'],
    ['PUT', '/api/dev/mining/settings'],
  ];

  it.each(takesABody.flatMap(([method, path]) => [[method, path, 'null'], [method, path, '{"a":']]))(
    '%s %s answers %s with 400',
    async (method, path, body) => {
      // The Hunter keeps the Gem the path names, so every check before the body passes.
      expect((await api.call(method, path, { as: 'hunter', body })).status).toBe(400);
    },
  );

  it('never answers 500 to a null, list or malformed body on any route', async () => {
    const paths = api.app.routes
      .filter((route) => route.method !== 'ALL' && route.method !== 'GET')
      .map((route) => [route.method, route.path.replace(':id', gem)] as const);
    for (const [method, path] of paths) {
      for (const body of ['null', '[]', '{"a":', '"text"']) {
        const { status } = await api.call(method, path, { as: 'member', body });
        expect([method, path, body, status < 500]).toEqual([method, path, body, true]);
      }
    }
  });
});

describe('sessions', () => {
  const signIn = async () =>
    (await api.call('POST', '/auth/v1/token?grant_type=password', { body: { email: SEEDED.member.email, password: SEEDED.member.password } }))
      .body;

  it('the REST API refuses the token of a session that was signed out', async () => {
    const session = await signIn();
    const as = { token: session.access_token };
    expect((await api.call('GET', '/api/me', { as })).status).toBe(200);
    expect((await api.call('POST', '/auth/v1/logout?scope=local', { as })).status).toBe(204);
    expect((await api.call('GET', '/api/me', { as })).status).toBe(401);
    expect((await api.call('GET', '/api/notifications', { as })).status).toBe(401);
    const check = await api.call('POST', '/api/auth/session/verify', { body: { accessToken: session.access_token } });
    expect(check.status).toBe(401);
  });

  it('a refresh keeps the sign-in method of the session', async () => {
    await api.call('POST', '/auth/v1/recover', { body: { email: SEEDED.member.email } });
    const code = sentEmails(api.ctx).at(-1)!.code;
    const recovery = (await api.call('POST', '/auth/v1/verify', { body: { type: 'recovery', email: SEEDED.member.email, token: code } }))
      .body;
    expect(claimsOf(recovery.access_token).amr[0].method).toBe('recovery');
    const refreshed = await api.call('POST', '/auth/v1/token?grant_type=refresh_token', {
      body: { refresh_token: recovery.refresh_token },
    });
    expect(claimsOf(refreshed.body.access_token).amr[0].method).toBe('recovery');
    expect(claimsOf(refreshed.body.access_token).session_id).toBe(claimsOf(recovery.access_token).session_id);
  });

  it('a sign-up that is refused changes nothing of the account', async () => {
    const email = 'late@morvane.test';
    await api.call('POST', '/auth/v1/signup', { body: { email, password: 'first-pass', data: { username: 'late_one' } } });
    const member = [...members(api.ctx).values()].find((m) => m.email === email)!;
    const before = { hash: member.passwordHash, metadata: { ...member.metadata } };
    const again = await api.call('POST', '/auth/v1/signup', { body: { email, password: 'second-pass', data: { username: 'other' } } });
    expect(again.status).toBe(429);
    expect(again.body.code).toBe('over_email_send_rate_limit');
    expect({ hash: member.passwordHash, metadata: member.metadata }).toEqual(before);
  });

  it('an e-mail change is refused with a code the hosted back end uses', async () => {
    const session = await signIn();
    const reply = await api.call('PUT', '/auth/v1/user', { as: { token: session.access_token }, body: { email: 'new@morvane.test' } });
    expect([reply.status, reply.body.code]).toEqual([400, 'validation_failed']);
  });
});
