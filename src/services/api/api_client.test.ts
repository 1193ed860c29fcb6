import { FetchError } from 'expo/src/winter/fetch/FetchErrors';
import RNFormData from 'react-native/Libraries/Network/FormData';

import { StartupMetricsService } from '../core/startup_metrics_service';
import { ApiClient, ApiErrorText, ApiException, apiPath, describeApiError } from './api_client';
import { MAX_ERROR_BODY_CHARS } from './api_exception';
import { deferred, FakeHttp, jsonReply, type FakeReply, type FakeRequest } from './fake_http';

jest.mock('expo-file-system', () => ({ File: jest.requireActual('../../platform/file_system_fake').FakeFile }));

const BASE = 'https://api.morvane.test/api';
const originalBase = process.env.EXPO_PUBLIC_API_BASE_URL;

let http: FakeHttp;
let client: ApiClient;

beforeEach(() => {
  process.env.EXPO_PUBLIC_API_BASE_URL = BASE;
  http = new FakeHttp();
  client = new ApiClient(http.fetch);
});

afterEach(() => {
  jest.useRealTimers();
  if (originalBase === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
  else process.env.EXPO_PUBLIC_API_BASE_URL = originalBase;
});

/** The error a call rejects with. */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  expect(check()).toBe(true);
}

async function apiFailureOf(call: Promise<unknown>): Promise<ApiException> {
  const error = await failureOf(call);
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

describe('URL building', () => {
  it.each([
    ['https://api.morvane.test/api', '/me', undefined, 'https://api.morvane.test/api/me'],
    ['https://api.morvane.test/api', 'me', undefined, 'https://api.morvane.test/api/me'],
    ['https://api.morvane.test/api/', '/me', undefined, 'https://api.morvane.test/api/me'],
    ['http://localhost:4000', '/me', undefined, 'http://localhost:4000/me'],
    ['https://api.morvane.test/api', '/projects', {}, 'https://api.morvane.test/api/projects'],
    ['https://api.morvane.test/api', '/projects', { q: 'sol gem', page: '2' }, 'https://api.morvane.test/api/projects?q=sol+gem&page=2'],
    ['https://api.morvane.test/api', apiPath('projects', 'a/b?c', 'follow'), undefined, 'https://api.morvane.test/api/projects/a%2Fb%3Fc/follow'],
  ])('base %s with path %s and query %j goes to %s', async (base, path, query, expected) => {
    process.env.EXPO_PUBLIC_API_BASE_URL = base;
    await client.get(path, query);
    expect(http.requests.map((request) => request.url)).toEqual([expected]);
  });
});

describe('apiPath', () => {
  it.each([
    [['projects', 'p1', 'follow'], '/projects/p1/follow'],
    [['projects', 'a/b'], '/projects/a%2Fb'],
    [['projects', 'x?y=1#z'], '/projects/x%3Fy%3D1%23z'],
    [['users', 42], '/users/42'],
  ])('%j gives %s', (segments, expected) => {
    expect(apiPath(...segments)).toBe(expected);
  });
});

describe('requests', () => {
  it('sends JSON headers with the bearer token and the JSON-encoded body', async () => {
    ApiClient.setAuthToken('tok-1');
    await client.post('/posts', { text: 'gm' });
    expect(http.requests[0]).toMatchObject({
      method: 'POST',
      body: '{"text":"gm"}',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: 'Bearer tok-1' },
    });
  });

  it.each([null, ''])('sends no Authorization header when the token is %j', async (token) => {
    ApiClient.setAuthToken(token);
    await client.put('/me');
    expect(http.requests[0].headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
    expect(http.requests[0].body).toBeUndefined();
  });

  it.each([
    ['put', () => client.put('/me', { bio: 'x' }), 'PUT', '{"bio":"x"}', `${BASE}/me`],
    ['patch', () => client.patch('me', [1]), 'PATCH', '[1]', `${BASE}/me`],
    ['delete', () => client.delete('/posts/p1', { body: { why: 'spam' }, query: { hard: '1' } }), 'DELETE', '{"why":"spam"}', `${BASE}/posts/p1?hard=1`],
    ['delete without options', () => client.delete('/posts/p1'), 'DELETE', undefined, `${BASE}/posts/p1`],
  ])('%s sends its method, body and URL', async (_name, call, method, body, url) => {
    await call();
    expect(http.requests[0]).toMatchObject({ method, body, url });
  });

  it('records every call under the path as the caller wrote it', async () => {
    const record = jest.spyOn(StartupMetricsService, 'recordApiCall');
    await client.get('feed');
    await client.post('/posts');
    expect(record.mock.calls).toEqual([['feed'], ['/posts']]);
  });

  it('uses the shared HTTP client when built without one', async () => {
    ApiClient.setSharedHttp(http.fetch);
    expect(await new ApiClient().get('/me')).toEqual({});
    expect(http.requests).toHaveLength(1);
  });
});

describe('GET sharing', () => {
  it('folds concurrent identical GETs into one request and sends again once it completed', async () => {
    const reply = deferred<FakeReply>();
    http.respondWith(() => reply.promise);
    const first = client.get('/feed', { page: '1' });
    const second = new ApiClient(http.fetch).get('feed', { page: '1' });
    expect(http.requests).toHaveLength(1);
    reply.resolve(jsonReply(200, { items: [] }));
    const [a, b] = await Promise.all([first, second]);
    expect(a).toEqual({ items: [] });
    expect(b).toBe(a);

    http.respondWith(() => jsonReply(200, { items: [1] }));
    expect(await client.get('/feed', { page: '1' })).toEqual({ items: [1] });
    expect(http.requests).toHaveLength(2);
  });

  it('gives every sharer the same error and forgets the failed GET', async () => {
    const reply = deferred<FakeReply>();
    http.respondWith(() => reply.promise);
    const first = failureOf(client.get('/feed'));
    const second = failureOf(client.get('/feed'));
    reply.resolve(jsonReply(404, { message: 'gone' }));
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBeInstanceOf(ApiException);
    expect(b).toBe(a);

    http.respondWith(() => jsonReply(200, []));
    expect(await client.get('/feed')).toEqual([]);
    expect(http.requests).toHaveLength(2);
  });

  it.each([
    ['different queries', () => [client.get('/feed', { page: '1' }), client.get('/feed', { page: '2' })]],
    ['POSTs', () => [client.post('/feed'), client.post('/feed')]],
  ])('does not share %s', async (_name, calls) => {
    const reply = deferred<FakeReply>();
    http.respondWith(() => reply.promise);
    const pending = calls();
    expect(http.requests).toHaveLength(2);
    reply.resolve(jsonReply(200, {}));
    await Promise.all(pending);
  });

  it('treats an empty query map as no query', async () => {
    const reply = deferred<FakeReply>();
    http.respondWith(() => reply.promise);
    const pending = [client.get('/feed', {}), client.get('/feed')];
    expect(http.requests).toHaveLength(1);
    reply.resolve(jsonReply(200, {}));
    await Promise.all(pending);
  });
});

describe('members', () => {
  /** A token shaped like the hosted back end's: a JWT whose subject is the member. */
  const tokenOf = (member: string, serial = 1) => {
    const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
    return `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ sub: member, n: serial })}.c2ln`;
  };
  const moderator = tokenOf('moderator');
  const member = tokenOf('member');
  const meOf = (request: FakeRequest) => jsonReply(200, { id: request.headers.Authorization === `Bearer ${member}` ? 'member' : 'moderator' });

  it('joins a GET in flight only when it carries the same bearer token', async () => {
    const slow = deferred<void>();
    http.respondWith(async (request) => {
      if (request.headers.Authorization === `Bearer ${moderator}`) await slow.promise;
      return meOf(request);
    });
    ApiClient.setAuthToken(moderator);
    const moderatorsMe = failureOf(client.get('/me'));
    ApiClient.setAuthToken(null);
    ApiClient.setAuthToken(member);
    const membersMe = client.get('/me');
    expect(http.requests.map((request) => request.headers.Authorization)).toEqual([`Bearer ${moderator}`, `Bearer ${member}`]);
    expect(await membersMe).toEqual({ id: 'member' });
    slow.resolve();
    // The moderator's reply arrives after they left: nobody is handed it.
    expect(await moderatorsMe).toMatchObject({ message: ApiErrorText.memberChanged, statusCode: undefined });
  });

  it.each([
    ['a success', jsonReply(200, { id: 'moderator' })],
    ['a refusal', jsonReply(404, { message: 'No such post' })],
    ['a transport failure', new TypeError('Failed to fetch')],
  ])('gives %s of a request sent with a member who left since as the member-changed error', async (_name, answer) => {
    const slow = deferred<void>();
    http.respondWith(async () => {
      await slow.promise;
      return answer;
    });
    ApiClient.setAuthToken(moderator);
    const call = failureOf(client.post('/posts/p1/hide'));
    ApiClient.setAuthToken(member);
    slow.resolve();
    expect(await call).toMatchObject({ message: ApiErrorText.memberChanged });
  });

  it.each([
    ['whose member only refreshed their token meanwhile', moderator, () => ApiClient.setAuthToken(tokenOf('moderator', 2))],
    ['sent without a token', null, () => ApiClient.setAuthToken(member)],
  ])('hands over a reply %s', async (_name, token, meanwhile) => {
    const slow = deferred<void>();
    http.respondWith(async () => {
      await slow.promise;
      return jsonReply(200, { version: '1.2.0' });
    });
    ApiClient.setAuthToken(token);
    const call = client.get('/public/app-release');
    meanwhile();
    slow.resolve();
    await expect(call).resolves.toEqual({ version: '1.2.0' });
  });

  it("never retries a member's refused request with the next member's token, nor lets their refresh in", async () => {
    const refreshes = [deferred<string | null>(), deferred<string | null>()];
    let started = 0;
    const refresher = jest.fn(() => refreshes[started++].promise);
    ApiClient.setAuthTokenRefresher(refresher);
    http.respondWith((request) => (request.headers.Authorization === `Bearer ${member}` ? jsonReply(200, {}) : jsonReply(401, {})));
    ApiClient.setAuthToken(moderator);
    const moderatorsCall = failureOf(client.post('/moderation/actions', { ban: 'x' }));
    await until(() => refresher.mock.calls.length === 1);

    ApiClient.setAuthToken(null);
    ApiClient.setAuthToken(member);
    // The moderator's refresh is still running: the member's own refusal does not join it.
    http.respondWith(() => jsonReply(401, {}));
    const membersCall = failureOf(client.get('/me'));
    await until(() => refresher.mock.calls.length === 2);
    refreshes[0].resolve(tokenOf('moderator', 2));
    refreshes[1].resolve(null);

    expect(await moderatorsCall).toMatchObject({ message: ApiErrorText.memberChanged });
    expect(ApiClient.authToken).toBe(member);
    expect(http.requests.filter((request) => request.body === '{"ban":"x"}')).toHaveLength(1);
    expect(await membersCall).toMatchObject({ statusCode: 401 });
  });
});

describe('refusal and the shared refresh', () => {
  const refusedUnless = (token: string, retryReply: FakeReply = jsonReply(200, { ok: true })) =>
    (request: FakeRequest): FakeReply =>
      request.headers.Authorization === `Bearer ${token}` ? retryReply : jsonReply(401, { message: 'jwt expired' });

  it('refreshes once for three concurrent refusals and retries each call with the new token', async () => {
    ApiClient.setAuthToken('old');
    const refresh = deferred<string | null>();
    const refresher = jest.fn(() => refresh.promise);
    ApiClient.setAuthTokenRefresher(refresher);
    http.respondWith(refusedUnless('new'));

    const calls = [client.get('/me'), client.post('/posts', { text: 'gm' }), client.get('/feed')];
    // Let all three refusals arrive while the refresh is still running.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(http.requests).toHaveLength(3);
    expect(refresher).toHaveBeenCalledTimes(1);
    refresh.resolve('new');

    expect(await Promise.all(calls)).toEqual([{ ok: true }, { ok: true }, { ok: true }]);
    expect(refresher).toHaveBeenCalledTimes(1);
    expect(http.requests.map((request) => request.headers.Authorization)).toEqual([
      'Bearer old', 'Bearer old', 'Bearer old', 'Bearer new', 'Bearer new', 'Bearer new',
    ]);
    expect(http.requests[4].body).toBe('{"text":"gm"}');
    expect(ApiClient.authToken).toBe('new');
  });

  it.each([
    ['while the refresh runs', false],
    ['after the refresh finished', true],
  ])('ten calls refused for one token %s cause one refresh and each retries once with the new token', async (_name, late) => {
    ApiClient.setAuthToken('old');
    const refresher = jest.fn(async () => 'new');
    ApiClient.setAuthTokenRefresher(refresher);
    // The first refusal comes at once; the other nine wait until the refresh has run (late) or not.
    const heldBack = deferred<void>();
    let refused = 0;
    http.respondWith(async (request) => {
      if (request.headers.Authorization === 'Bearer new') return jsonReply(200, { ok: true });
      refused += 1;
      if (late && refused > 1) await heldBack.promise;
      return jsonReply(401, { message: 'jwt expired' });
    });

    const calls = Array.from({ length: 10 }, (_, i) => (i % 2 === 0 ? client.get(`/feed/${i}`) : client.post('/posts', { i })));
    if (late) {
      await until(() => ApiClient.authToken === 'new');
      await new Promise((resolve) => setTimeout(resolve, 0));
      heldBack.resolve();
    }
    expect(await Promise.all(calls)).toEqual(Array.from({ length: 10 }, () => ({ ok: true })));
    expect(refresher).toHaveBeenCalledTimes(1);
    const sent = http.requests.map((request) => request.headers.Authorization);
    expect(sent.filter((header) => header === 'Bearer old')).toHaveLength(10);
    expect(sent.filter((header) => header === 'Bearer new')).toHaveLength(10);
  });

  it('starts a new refresh for a refusal after the last one completed', async () => {
    const refresher = jest.fn(async () => 'fresh');
    ApiClient.setAuthTokenRefresher(refresher);
    http.respondWith(refusedUnless('fresh'));
    await client.get('/me');
    ApiClient.setAuthToken('stale');
    await client.get('/feed');
    expect(refresher).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['{"message":"JWKS fetch failed"}', false],
    ['upstream verification Timed Out', false],
    ['{"error":"jwks TIMED OUT"}', false],
    ['{"message":"invalid token"}', true],
    ['', true],
  ])('after a refused retry with body %j the rejected handler is called: %s', async (retryBody, expected) => {
    const handler = jest.fn();
    ApiClient.setSessionRejectedHandler(handler);
    ApiClient.setAuthTokenRefresher(async () => 'new');
    http.respondWith(refusedUnless('new', { status: 401, body: retryBody }));

    const error = await apiFailureOf(client.get('/me'));
    expect(error.message).toBe(ApiErrorText.session);
    expect(error.body).toBe(retryBody);
    expect(http.requests).toHaveLength(2);
    expect(handler).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  it('does not call the rejected handler for a refusal that was never retried', async () => {
    const handler = jest.fn();
    ApiClient.setSessionRejectedHandler(handler);
    ApiClient.setAuthTokenRefresher(async () => null);
    http.respondWith(() => jsonReply(401, {}));
    await apiFailureOf(client.get('/me'));
    expect(handler).not.toHaveBeenCalled();
  });

  it('raises the session message without a retry when no refresher is registered', async () => {
    http.respondWith(() => jsonReply(401, { message: 'jwt expired' }));
    const error = await apiFailureOf(client.get('/me'));
    expect(error).toMatchObject({ message: ApiErrorText.session, statusCode: 401, isNetwork: false });
    expect(http.requests).toHaveLength(1);
  });

  it.each([
    ['no token', async () => null],
    ['an empty token', async () => ''],
    ['a failure', async () => Promise.reject(new Error('refresh token revoked'))],
    ['a synchronous throw', () => {
      throw new Error('no session');
    }],
  ])('a refresh that gives %s leaves the token and reports the first refusal', async (_name, refresher) => {
    ApiClient.setAuthToken('old');
    ApiClient.setAuthTokenRefresher(refresher as () => Promise<string | null>);
    http.respondWith(() => jsonReply(401, { message: 'jwt expired' }));
    const error = await apiFailureOf(client.post('/posts'));
    expect(error.statusCode).toBe(401);
    expect(http.requests).toHaveLength(1);
    expect(ApiClient.authToken).toBe('old');
  });

  it('never refreshes for a refusal of the session verification', async () => {
    const refresher = jest.fn(async () => 'new');
    ApiClient.setAuthTokenRefresher(refresher);
    http.respondWith(() => jsonReply(401, {}));
    const error = await apiFailureOf(client.post('/auth/session/verify'));
    expect(error.statusCode).toBe(401);
    expect(refresher).not.toHaveBeenCalled();
    expect(http.requests).toHaveLength(1);
  });
});

describe('time limit', () => {
  it('gives up after 15 seconds and aborts the request', async () => {
    jest.useFakeTimers();
    http.respondWith(() => new Promise<FakeReply>(() => {}));
    let settled = false;
    const failure = failureOf(client.get('/feed')).finally(() => {
      settled = true;
    });
    await jest.advanceTimersByTimeAsync(14_999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await failure).toMatchObject({ message: 'Request timed out. Please try again.', isNetwork: true, statusCode: undefined });
    expect(http.requests[0].signal?.aborted).toBe(true);
  });

  it('counts the time to read the reply body', async () => {
    jest.useFakeTimers();
    const slowBody = { status: 200, text: () => new Promise<string>(() => {}) };
    http.respondWith(() => slowBody as unknown as Response);
    const failure = failureOf(client.post('/posts'));
    await jest.advanceTimersByTimeAsync(15_000);
    expect(await failure).toMatchObject({ message: ApiErrorText.timeout, isNetwork: true });
  });

  it('gives the retry a time limit of its own', async () => {
    jest.useFakeTimers();
    ApiClient.setAuthTokenRefresher(async () => 'new');
    http.respondWith(async (request) => {
      if (request.headers.Authorization === 'Bearer new') return jsonReply(200, { ok: true });
      await new Promise((resolve) => setTimeout(resolve, 10_000));
      return jsonReply(401, {});
    });
    const call = client.get('/me');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(await call).toEqual({ ok: true });
  });
});

describe('reply parsing', () => {
  it.each([
    [401, '{"message":"jwt expired"}', ApiErrorText.session],
    [404, '{"message":"Project is gone"}', 'Project is gone'],
    [404, '{"message":"  ","error":" No such project "}', 'No such project'],
    [404, '{"message":null,"error":"No such project"}', 'No such project'],
    [404, 'not json', 'Requested data was not found.'],
    [404, '["a list"]', 'Requested data was not found.'],
    [400, '{"message":42,"error":"Name is required"}', 'Name is required'],
    [403, '', 'You are not allowed to perform this action.'],
    [409, '{"message":""}', 'Action could not be completed due to a conflict.'],
    [400, '', 'Request failed. Please try again.'],
    [429, '<html>slow down</html>', 'Request failed. Please try again.'],
    [500, '{"error":"database down"}', 'database down'],
    [500, '', 'Server error. Please try again shortly.'],
    [503, '<html>maintenance</html>', 'Server error. Please try again shortly.'],
  ])('status %i with body %j raises %j', async (status, body, message) => {
    http.respondWith(() => ({ status, body: `  ${body}\n` }));
    const error = await apiFailureOf(client.get('/projects/p1'));
    expect(error).toMatchObject({ message, statusCode: status, body, isNetwork: false });
  });

  it('gives a list "message" as its text form, while describeApiError puts it on separate lines', async () => {
    http.respondWith(() => jsonReply(422, { message: ['Name is required', 'Email is invalid'] }));
    const error = await apiFailureOf(client.post('/me'));
    expect(error.message).toBe('[Name is required, Email is invalid]');
    expect(describeApiError(error)).toBe('Name is required\nEmail is invalid');
  });

  it.each([
    [200, '   ', null],
    [204, '', null],
    [200, '{"id":"p1"}', { id: 'p1' }],
    [201, ' [1,2] ', [1, 2]],
    [200, '"ok"', 'ok'],
    [200, 'true', true],
  ])('status %i with body %j gives %j', async (status, body, expected) => {
    http.respondWith(() => ({ status, body }));
    expect(await client.post('/x')).toEqual(expected);
  });

});

describe('error bodies', () => {
  const deep = (depth: number, open: string, close: string, inner = '"x"') => `${open.repeat(depth)}${inner}${close.repeat(depth)}`;
  const huge = `<html>${'x'.repeat(5_000_000)}</html>`;

  it.each([
    ['a message nested 10,000 lists deep', `{"message":${deep(10_000, '[', ']')}}`, 400, 'Request failed. Please try again.'],
    ['a message nested 10,000 objects deep', `{"message":${deep(10_000, '{"a":', '}')}}`, 404, 'Requested data was not found.'],
    ['an error nested 10,000 lists deep', `{"error":${deep(10_000, '[', ']')}}`, 500, 'Server error. Please try again shortly.'],
    ['an empty list', '{"message":[]}', 422, 'Request failed. Please try again.'],
    ['a number', '{"message":42}', 400, 'Request failed. Please try again.'],
    ['an object', '{"message":{"en":"Nope"}}', 403, 'You are not allowed to perform this action.'],
    ['a boolean', '{"message":true,"error":false}', 409, 'Action could not be completed due to a conflict.'],
    ['a list of texts and other values', '{"message":["Name is required",7,["x"],null," "]}', 422, '[Name is required]'],
    ['a body of 5 MB', huge, 502, 'Server error. Please try again shortly.'],
    ['a JSON body over the bound', JSON.stringify({ message: 'Too big', pad: 'x'.repeat(20_000) }), 400, 'Request failed. Please try again.'],
  ])('%s: a readable ApiException whose shown text is never the raw value', async (_name, body, status, message) => {
    http.respondWith(() => ({ status, body }));
    const error = await apiFailureOf(client.get('/x'));
    expect(error).toMatchObject({ message, statusCode: status });
    expect(error.body!.length).toBeLessThanOrEqual(MAX_ERROR_BODY_CHARS);
    expect(body.startsWith(error.body!)).toBe(true);
    const shown = describeApiError(error, 'Could not load.');
    expect(shown).toBe(status >= 500 ? 'Could not load.' : message === '[Name is required]' ? 'Name is required' : message);
  });

  it.each([
    ['HTML', '<html>maintenance</html>'],
    ['cut-off JSON', '{"items":[1,2'],
  ])('a successful reply of %s gives the malformed-reply error', async (_name, body) => {
    http.respondWith(() => ({ status: 200, body }));
    const error = await apiFailureOf(client.get('/x'));
    expect(error).toMatchObject({ message: ApiErrorText.malformed, statusCode: undefined, isNetwork: false });
    expect(describeApiError(error, 'Could not load.')).toBe('Could not load.');
  });
});

describe('transport errors', () => {
  const brokenBody = (error: unknown) => ({ status: 200, text: () => Promise.reject(error) }) as unknown as Response;
  const connection = { message: ApiErrorText.connection, isNetwork: true };

  it.each([
    ['expo/fetch (Android)', new FetchError('Failed to connect to api.morvane.test/10.0.2.2:443'), connection],
    ['expo/fetch, unknown host', new FetchError('Unable to resolve host "api.morvane.test"'), connection],
    ['React Native', new TypeError('Network request failed'), connection],
    ['React Native socket timeout', new TypeError('Network request timed out'), connection],
    ['Chromium', new TypeError('Failed to fetch'), connection],
    ['Firefox', new TypeError('NetworkError when attempting to fetch resource.'), connection],
    ['Safari', new TypeError('Load failed'), connection],
    ['Node', new TypeError('fetch failed'), connection],
    ['an abort', new DOMException('The operation was aborted.', 'AbortError'), { message: ApiErrorText.timeout, isNetwork: true }],
    ['a timeout signal', new DOMException('signal timed out', 'TimeoutError'), { message: ApiErrorText.timeout, isNetwork: true }],
    ['a body cut short (expo/fetch)', brokenBody(new Error('unexpected end of stream')), { message: ApiErrorText.protocol, isNetwork: true }],
    ['a body cut short (Chromium)', brokenBody(new TypeError('network error')), { message: ApiErrorText.protocol, isNetwork: true }],
    ['a body cut short (Node)', brokenBody(new TypeError('terminated')), { message: ApiErrorText.protocol, isNetwork: true }],
  ])('%s becomes an ApiException without status or body', async (_name, failure, expected) => {
    http.respondWith(() => failure as FakeReply);
    const error = await apiFailureOf(client.get('/x'));
    expect(error).toMatchObject({ ...expected, statusCode: undefined, body: undefined });
  });

  it.each([
    ['a bug in our own code', new TypeError("Cannot read properties of undefined (reading 'x')")],
    ['an ApiException', new ApiException('Wrong reply shape.')],
    ['any other error', new RangeError('boom')],
  ])('%s is raised unchanged', async (_name, failure) => {
    http.respondWith(() => failure);
    expect(await failureOf(client.post('/x'))).toBe(failure);
  });

  it('translates a failure of the retry', async () => {
    ApiClient.setAuthTokenRefresher(async () => 'new');
    http.respondWith((request) =>
      request.headers.Authorization ? new TypeError('Failed to fetch') : jsonReply(401, {}),
    );
    expect(await apiFailureOf(client.get('/me'))).toMatchObject(connection);
  });
});

describe('multipart upload', () => {
  const realFormData = globalThis.FormData;
  beforeEach(() => {
    // React Native's own FormData, whose parts show what the native networking sends.
    globalThis.FormData = RNFormData as unknown as typeof FormData;
  });
  afterEach(() => {
    globalThis.FormData = realFormData;
  });

  type Part = { fieldName: string; uri: string; name: string; type: string; headers: Record<string, string> };
  const partsOf = (request: FakeRequest): Part[] => (request.body as unknown as RNFormData).getParts() as Part[];

  it.each([
    ['file:///data/user/0/cache/ImagePicker/IMG_0042.JPG', 'IMG_0042.JPG', 'image/jpeg'],
    ['file:///cache/photo.jpeg', 'photo.jpeg', 'image/jpeg'],
    ['file:///cache/avatar.png?v=2', 'avatar.png', 'image/png'],
    ['file:///cache/banner.WebP', 'banner.WebP', 'image/webp'],
    ['file:///cache/IMG_1.HEIC', 'IMG_1.HEIC', 'image/heic'],
    ['/storage/emulated/0/DCIM/shot.heif', 'shot.heif', 'image/heif'],
    ['file:///cache/My%20Photo.png', 'My Photo.png', 'image/png'],
    ['file:///cache/whitepaper.pdf', 'whitepaper.pdf', 'application/octet-stream'],
    ['file:///', 'upload.bin', 'application/octet-stream'],
    ['data:image/png;base64,iVBORw0KGgo/AAA=', 'upload.bin', 'application/octet-stream'],
  ])('sends %s as the part "file" named %s of type %s', async (uri, name, type) => {
    ApiClient.setAuthToken('tok');
    http.respondWith(() => jsonReply(200, { url: 'https://cdn/x' }));
    expect(await client.postMultipartFile('/me/avatar', { uri })).toEqual({ url: 'https://cdn/x' });

    const [request] = http.requests;
    expect(request).toMatchObject({ method: 'POST', url: `${BASE}/me/avatar` });
    expect(request.headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer tok' });
    const parts = partsOf(request);
    expect(parts).toHaveLength(1);
    expect(parts[0]).toMatchObject({ fieldName: 'file', uri, name, type });
    expect(parts[0].headers['content-type']).toBe(type);
  });

  it('takes the name given with a file whose uri has none', async () => {
    await client.postMultipartFile('/me/avatar', { uri: 'blob:http://localhost:8081/5f1c', name: 'selfie.JPG' });
    expect(partsOf(http.requests[0])[0]).toMatchObject({ name: 'selfie.JPG', type: 'image/jpeg' });
  });

  it('reads the file again for the retry after a refresh and checks the retried refusal', async () => {
    const handler = jest.fn();
    ApiClient.setSessionRejectedHandler(handler);
    const refresher = jest.fn(async () => 'new');
    ApiClient.setAuthTokenRefresher(refresher);
    http.respondWith(() => jsonReply(401, { message: 'invalid token' }));

    const error = await apiFailureOf(client.postMultipartFile('/auth/session/verify', { uri: 'file:///a.png' }));
    expect(error).toMatchObject({ message: ApiErrorText.session, statusCode: 401 });
    expect(refresher).toHaveBeenCalledTimes(1);
    expect(http.requests.map((request) => request.headers.Authorization)).toEqual([undefined, 'Bearer new']);
    expect(http.requests[1].body).not.toBe(http.requests[0].body);
    expect(partsOf(http.requests[1])).toHaveLength(1);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('records each send', async () => {
    const record = jest.spyOn(StartupMetricsService, 'recordApiCall');
    ApiClient.setAuthTokenRefresher(async () => 'new');
    http.respondWith((request) => (request.headers.Authorization ? jsonReply(200, {}) : jsonReply(401, {})));
    await client.postMultipartFile('/me/avatar', { uri: 'file:///a.png' });
    expect(record.mock.calls).toEqual([['/me/avatar'], ['/me/avatar']]);
  });

  it.each([
    ['a successful reply that is not JSON', { status: 200, body: '<html>' }, { message: ApiErrorText.malformed, isNetwork: false, statusCode: undefined }],
    ['a refusal', jsonReply(413, { message: 'File too large' }), { message: 'File too large', statusCode: 413 }],
    ['a connection failure', new FetchError('timeout'), { message: ApiErrorText.connection, isNetwork: true }],
  ])('raises an ApiException for %s', async (_name, reply, expected) => {
    http.respondWith(() => reply);
    expect(await apiFailureOf(client.postMultipartFile('/me/avatar', { uri: 'file:///a.png' }))).toMatchObject(expected);
  });

  it('raises a file that cannot be read unchanged, without sending', async () => {
    const error = await failureOf(client.postMultipartFile('/me/avatar', { uri: 'file:///missing.png' }));
    expect(error).not.toBeInstanceOf(ApiException);
    expect((error as Error).message).toBe("File 'file:///missing.png' does not exist");
    expect(http.requests).toHaveLength(0);
  });

  it('waits 15 seconds for the reply to start, then not for its body', async () => {
    jest.useFakeTimers();
    const body = deferred<string>();
    http.respondWith(async () => {
      await new Promise((resolve) => setTimeout(resolve, 14_000));
      return { status: 200, text: () => body.promise } as unknown as Response;
    });
    const call = client.postMultipartFile('/me/avatar', { uri: 'file:///a.png' });
    await jest.advanceTimersByTimeAsync(30_000);
    body.resolve('{"ok":true}');
    expect(await call).toEqual({ ok: true });

    http.respondWith(() => new Promise<FakeReply>(() => {}));
    const stuck = failureOf(client.postMultipartFile('/me/avatar', { uri: 'file:///a.png' }));
    await jest.advanceTimersByTimeAsync(15_000);
    expect(await stuck).toMatchObject({ message: ApiErrorText.timeout, isNetwork: true });
  });
});
