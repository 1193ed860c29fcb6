/*
 * Drives ApiClient through a fake HTTP layer and checks the addresses and headers it sends, when
 * GETs are joined, and what a caller gets once another member holds the token. The bearer token,
 * the refresher and the map of GETs in flight belong to the module, not to an instance, so tests
 * set them through static setters before the call that should see them. Where timing matters, a
 * deferred reply holds a request open while the token changes or a second call starts; resolving
 * it lets the outcome be read.
 */
import { StartupMetricsService } from '../core/startup_metrics_service';
import { ApiClient, ApiErrorText, ApiException, apiPath } from './api_client';
import { deferred, jsonReply, type FakeReply, type FakeRequest } from './fake_http';
import { failureOf, setUpApiClientTest, TEST_API_BASE, until } from './testing/api_client_test_setup';

// Addresses, requests, shared GETs, members, the time limit and reading replies.
const t = setUpApiClientTest();

// The base path and the call path are joined first and "//" is folded afterwards: "/api/" plus
// "/me" gives "/api//me", then "/api/me". A slash encoded as %2F is not touched by that folding.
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
    // Must be set before the call, because buildApiUrl reads the base address while the GET is
    // being made.
    process.env.EXPO_PUBLIC_API_BASE_URL = base;
    await t.client.get(path, query);
    expect(t.http.requests.map((request) => request.url)).toEqual([expected]);
  });
});

// Segments are encoded one by one before joining, so a slash, "?" or "#" inside an id cannot add a
// path level or start a query.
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
    await t.client.post('/posts', { text: 'gm' });
    expect(t.http.requests[0]).toMatchObject({
      method: 'POST',
      body: '{"text":"gm"}',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: 'Bearer tok-1' },
    });
  });

  // An empty token is stored as null, so both rows take the same path and no bare "Bearer " goes
  // out.
  it.each([null, ''])('sends no Authorization header when the token is %j', async (token) => {
    ApiClient.setAuthToken(token);
    await t.client.put('/me');
    // toEqual rather than toMatchObject: an extra Authorization header has to fail the test.
    expect(t.http.requests[0].headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
    expect(t.http.requests[0].body).toBeUndefined();
  });

  it.each([
    ['put', () => t.client.put('/me', { bio: 'x' }), 'PUT', '{"bio":"x"}', `${TEST_API_BASE}/me`],
    ['patch', () => t.client.patch('me', [1]), 'PATCH', '[1]', `${TEST_API_BASE}/me`],
    ['delete', () => t.client.delete('/posts/p1', { body: { why: 'spam' }, query: { hard: '1' } }), 'DELETE', '{"why":"spam"}', `${TEST_API_BASE}/posts/p1?hard=1`],
    ['delete without options', () => t.client.delete('/posts/p1'), 'DELETE', undefined, `${TEST_API_BASE}/posts/p1`],
  ])('%s sends its method, body and URL', async (_name, call, method, body, url) => {
    await call();
    expect(t.http.requests[0]).toMatchObject({ method, body, url });
  });

  // The path is recorded before buildApiUrl's leading slash comes into play, so "feed" and "/feed"
  // count as different names although they reach the same URL.
  it('records every call under the path as the caller wrote it', async () => {
    const record = jest.spyOn(StartupMetricsService, 'recordApiCall');
    await t.client.get('feed');
    await t.client.post('/posts');
    expect(record.mock.calls).toEqual([['feed'], ['/posts']]);
  });

  it('uses the shared HTTP client when built without one', async () => {
    ApiClient.setSharedHttp(t.http.fetch);
    expect(await new ApiClient().get('/me')).toEqual({});
    expect(t.http.requests).toHaveLength(1);
  });
});

describe('GET sharing', () => {
  // The second call uses another instance and leaves out the slash, yet joins: the key is the
  // token plus the full URL, in a map all instances share.
  it('folds concurrent identical GETs into one request and sends again once it completed', async () => {
    const reply = deferred<FakeReply>();
    t.http.respondWith(() => reply.promise);
    const first = t.client.get('/feed', { page: '1' });
    const second = new ApiClient(t.http.fetch).get('feed', { page: '1' });
    // No await is needed before this count, since get() runs synchronously as far as the fetch
    // call.
    expect(t.http.requests).toHaveLength(1);
    reply.resolve(jsonReply(200, { items: [] }));
    const [a, b] = await Promise.all([first, second]);
    expect(a).toEqual({ items: [] });
    // Both callers hold the very same decoded object, so a change made by one would be seen by the
    // other.
    expect(b).toBe(a);

    t.http.respondWith(() => jsonReply(200, { items: [1] }));
    expect(await t.client.get('/feed', { page: '1' })).toEqual({ items: [1] });
    expect(t.http.requests).toHaveLength(2);
  });

  it('gives every sharer the same error and forgets the failed GET', async () => {
    const reply = deferred<FakeReply>();
    t.http.respondWith(() => reply.promise);
    const first = failureOf(t.client.get('/feed'));
    const second = failureOf(t.client.get('/feed'));
    reply.resolve(jsonReply(404, { message: 'gone' }));
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBeInstanceOf(ApiException);
    expect(b).toBe(a);

    // The entry is removed on rejection as well as on success; otherwise the old 404 would answer
    // this later GET.
    t.http.respondWith(() => jsonReply(200, []));
    expect(await t.client.get('/feed')).toEqual([]);
    expect(t.http.requests).toHaveLength(2);
  });

  // Queries are part of the URL and so of the key, while a POST never consults the map. The calls
  // are wrapped in functions so that they start inside the test, after the held reply is in place.
  it.each([
    ['different queries', () => [t.client.get('/feed', { page: '1' }), t.client.get('/feed', { page: '2' })]],
    ['POSTs', () => [t.client.post('/feed'), t.client.post('/feed')]],
  ])('does not share %s', async (_name, calls) => {
    const reply = deferred<FakeReply>();
    t.http.respondWith(() => reply.promise);
    const pending = calls();
    expect(t.http.requests).toHaveLength(2);
    reply.resolve(jsonReply(200, {}));
    await Promise.all(pending);
  });

  it('treats an empty query map as no query', async () => {
    const reply = deferred<FakeReply>();
    t.http.respondWith(() => reply.promise);
    const pending = [t.client.get('/feed', {}), t.client.get('/feed')];
    expect(t.http.requests).toHaveLength(1);
    reply.resolve(jsonReply(200, {}));
    await Promise.all(pending);
  });
});

describe('members', () => {
  /** A token shaped like the hosted back end's: a JWT whose subject is the member. */
  const tokenOf = (member: string, serial = 1) => {
    // base64url leaves out the padding, so these tokens also exercise the client's step that
    // restores it before decoding the subject. A different serial changes the token's text but not
    // its subject, which is how a refresh looks to the client.
    const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
    return `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ sub: member, n: serial })}.c2ln`;
  };
  const moderator = tokenOf('moderator');
  const member = tokenOf('member');
  const meOf = (request: FakeRequest) => jsonReply(200, { id: request.headers.Authorization === `Bearer ${member}` ? 'member' : 'moderator' });

  it('joins a GET in flight only when it carries the same bearer token', async () => {
    const slow = deferred<void>();
    t.http.respondWith(async (request) => {
      if (request.headers.Authorization === `Bearer ${moderator}`) await slow.promise;
      return meOf(request);
    });
    ApiClient.setAuthToken(moderator);
    const moderatorsMe = failureOf(t.client.get('/me'));
    // Signing out and signing in each change the token's member, so the member count rises by two
    // and the moderator's open request no longer matches it.
    ApiClient.setAuthToken(null);
    ApiClient.setAuthToken(member);
    const membersMe = t.client.get('/me');
    expect(t.http.requests.map((request) => request.headers.Authorization)).toEqual([`Bearer ${moderator}`, `Bearer ${member}`]);
    // This resolves while the moderator's reply is still held, which it could not do had the two
    // GETs been joined.
    expect(await membersMe).toEqual({ id: 'member' });
    slow.resolve();
    // The moderator's reply arrives after they left: nobody is handed it.
    expect(await moderatorsMe).toMatchObject({ message: ApiErrorText.memberChanged, statusCode: undefined });
  });

  // A success and a 404 both come back as replies and meet the member check after the exchange,
  // before parsing; a transport failure meets the same check in the catch block. The server's
  // message for the old member therefore never surfaces.
  it.each([
    ['a success', jsonReply(200, { id: 'moderator' })],
    ['a refusal', jsonReply(404, { message: 'No such post' })],
    ['a transport failure', new TypeError('Failed to fetch')],
  ])('gives %s of a request sent with a member who left since as the member-changed error', async (_name, answer) => {
    const slow = deferred<void>();
    t.http.respondWith(async () => {
      await slow.promise;
      return answer;
    });
    ApiClient.setAuthToken(moderator);
    const call = failureOf(t.client.post('/posts/p1/hide'));
    // Switching straight from one member to the next, with no null between, raises the count too.
    ApiClient.setAuthToken(member);
    slow.resolve();
    expect(await call).toMatchObject({ message: ApiErrorText.memberChanged });
  });

  // The refreshed token keeps its subject, so the count stays put. In the second row the count
  // does rise, but a request sent without a token belongs to no member and its reply is still
  // handed over.
  it.each([
    ['whose member only refreshed their token meanwhile', moderator, () => ApiClient.setAuthToken(tokenOf('moderator', 2))],
    ['sent without a token', null, () => ApiClient.setAuthToken(member)],
  ])('hands over a reply %s', async (_name, token, meanwhile) => {
    const slow = deferred<void>();
    t.http.respondWith(async () => {
      await slow.promise;
      return jsonReply(200, { version: '1.2.0' });
    });
    ApiClient.setAuthToken(token);
    const call = t.client.get('/public/app-release');
    meanwhile();
    slow.resolve();
    await expect(call).resolves.toEqual({ version: '1.2.0' });
  });

  it("never retries a member's refused request with the next member's token, nor lets their refresh in", async () => {
    const refreshes = [deferred<string | null>(), deferred<string | null>()];
    let started = 0;
    const refresher = jest.fn(() => refreshes[started++].promise);
    ApiClient.setAuthTokenRefresher(refresher);
    t.http.respondWith((request) => (request.headers.Authorization === `Bearer ${member}` ? jsonReply(200, {}) : jsonReply(401, {})));
    ApiClient.setAuthToken(moderator);
    const moderatorsCall = failureOf(t.client.post('/moderation/actions', { ban: 'x' }));
    // The refresh starts some steps after the 401 arrives. Changing the member before that would
    // end the call without a refresh, and the late result would go untested.
    await until(() => refresher.mock.calls.length === 1);

    ApiClient.setAuthToken(null);
    ApiClient.setAuthToken(member);
    // The moderator's refresh is still running: the member's own refusal does not join it.
    t.http.respondWith(() => jsonReply(401, {}));
    // A running refresh is shared only under the same member count, so this 401 starts a second
    // one.
    const membersCall = failureOf(t.client.get('/me'));
    await until(() => refresher.mock.calls.length === 2);
    // Even a usable token is dropped here, because the count moved on while the refresh ran;
    // adopting it would sign the moderator back in over the member.
    refreshes[0].resolve(tokenOf('moderator', 2));
    // With no new token there is no retry, and the member's call reports its first 401.
    refreshes[1].resolve(null);

    expect(await moderatorsCall).toMatchObject({ message: ApiErrorText.memberChanged });
    expect(ApiClient.authToken).toBe(member);
    // The ban body marks the moderator's request: a second one would mean it had been sent again
    // under the member's token.
    expect(t.http.requests.filter((request) => request.body === '{"ban":"x"}')).toHaveLength(1);
    expect(await membersCall).toMatchObject({ statusCode: 401 });
  });
});
