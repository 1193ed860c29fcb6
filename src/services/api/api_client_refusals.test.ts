/*
 * Drives ApiClient through a fake transport and checks what callers get when the server refuses a
 * token, answers with an error, sends something unreadable or cannot be reached. Each test
 * installs a responder on t.http, makes a call through t.client, then inspects the resulting value
 * or error together with the list of requests sent. The token, refresher and rejected-session
 * handler are set on the ApiClient class itself, so all clients share them, and several tests
 * count on starting with no token. JSON calls and multipart uploads go through the same refresh
 * and retry, but differ in what their time limit covers.
 */
import { FetchError } from 'expo/src/winter/fetch/FetchErrors';
import RNFormData from 'react-native/Libraries/Network/FormData';

import { StartupMetricsService } from '../core/startup_metrics_service';
import { ApiClient, ApiErrorText, ApiException, describeApiError } from './api_client';
import { MAX_ERROR_BODY_CHARS } from './api_exception';
import { deferred, jsonReply, type FakeReply, type FakeRequest } from './fake_http';
import { apiFailureOf, failureOf, setUpApiClientTest, TEST_API_BASE, until } from './testing/api_client_test_setup';

// Jest hoists this call above the imports, so the factory has to load the fake inside itself; a
// name imported in this file would not be initialised yet.
jest.mock('expo-file-system', () => ({ File: jest.requireActual('../../platform/file_system_fake').FakeFile }));

// Refusals and the one shared refresh, error bodies, transport failures and multipart uploads.
const t = setUpApiClientTest();

describe('refusal and the shared refresh', () => {
  // Decides by the Authorization header alone, so one responder serves both the first send and the
  // retry. Passing a 401 as retryReply models a server that refuses the new token as well.
  const refusedUnless = (token: string, retryReply: FakeReply = jsonReply(200, { ok: true })) =>
    (request: FakeRequest): FakeReply =>
      request.headers.Authorization === `Bearer ${token}` ? retryReply : jsonReply(401, { message: 'jwt expired' });

  it('refreshes once for three concurrent refusals and retries each call with the new token', async () => {
    ApiClient.setAuthToken('old');
    // The test settles this promise by hand. Until resolve('new') runs, the refresh stays pending,
    // so the second and third refusals find one already in progress and have to join it.
    const refresh = deferred<string | null>();
    const refresher = jest.fn(() => refresh.promise);
    ApiClient.setAuthTokenRefresher(refresher);
    t.http.respondWith(refusedUnless('new'));

    const calls = [t.client.get('/me'), t.client.post('/posts', { text: 'gm' }), t.client.get('/feed')];
    // Let all three refusals arrive while the refresh is still running.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Exactly three requests at this point means that no call has retried before the new token
    // exists.
    expect(t.http.requests).toHaveLength(3);
    expect(refresher).toHaveBeenCalledTimes(1);
    refresh.resolve('new');

    expect(await Promise.all(calls)).toEqual([{ ok: true }, { ok: true }, { ok: true }]);
    expect(refresher).toHaveBeenCalledTimes(1);
    expect(t.http.requests.map((request) => request.headers.Authorization)).toEqual([
      'Bearer old', 'Bearer old', 'Bearer old', 'Bearer new', 'Bearer new', 'Bearer new',
    ]);
    // The three first sends take indexes 0 to 2 and the retries 3 to 5 in call order, so index 4
    // is the retried POST. Its body has to be sent again, not just its path and headers.
    expect(t.http.requests[4].body).toBe('{"text":"gm"}');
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
    // Counts refusals across all ten calls, so in the late case the first one (refused = 1)
    // returns at once and starts the refresh, while numbers 2 to 10 wait on heldBack.
    let refused = 0;
    t.http.respondWith(async (request) => {
      if (request.headers.Authorization === 'Bearer new') return jsonReply(200, { ok: true });
      refused += 1;
      if (late && refused > 1) await heldBack.promise;
      return jsonReply(401, { message: 'jwt expired' });
    });

    const calls = Array.from({ length: 10 }, (_, i) => (i % 2 === 0 ? t.client.get(`/feed/${i}`) : t.client.post('/posts', { i })));
    if (late) {
      // The new token shows that the refresher has delivered, and the extra timer turn lets the
      // remaining promise steps of the refresh finish. The nine held refusals then arrive with no
      // refresh pending, yet must not start one, because the token they were sent with is no
      // longer the current one.
      await until(() => ApiClient.authToken === 'new');
      await new Promise((resolve) => setTimeout(resolve, 0));
      heldBack.resolve();
    }
    expect(await Promise.all(calls)).toEqual(Array.from({ length: 10 }, () => ({ ok: true })));
    expect(refresher).toHaveBeenCalledTimes(1);
    const sent = t.http.requests.map((request) => request.headers.Authorization);
    // Ten old and ten new headers make twenty sends for ten calls, so no call is retried twice and
    // none is given up after its first refusal.
    expect(sent.filter((header) => header === 'Bearer old')).toHaveLength(10);
    expect(sent.filter((header) => header === 'Bearer new')).toHaveLength(10);
  });

  it('starts a new refresh for a refusal after the last one completed', async () => {
    const refresher = jest.fn(async () => 'fresh');
    ApiClient.setAuthTokenRefresher(refresher);
    t.http.respondWith(refusedUnless('fresh'));
    await t.client.get('/me');
    // Putting 'stale' in place makes the refused token the current one again, which is what calls
    // for a second refresh. In the late case above the current token had already moved on, so a
    // refusal there only led to a retry.
    ApiClient.setAuthToken('stale');
    await t.client.get('/feed');
    expect(refresher).toHaveBeenCalledTimes(2);
  });

  // A refused retry normally means the session is rejected. The exception is a body that mentions
  // JWKS or a time-out, in whatever letter case, since it speaks of a verification that failed to
  // run rather than of a bad token; the handler must then stay uncalled although the caller still
  // gets the session error.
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
    t.http.respondWith(refusedUnless('new', { status: 401, body: retryBody }));

    const error = await apiFailureOf(t.client.get('/me'));
    expect(error.message).toBe(ApiErrorText.session);
    // The first refusal carried 'jwt expired', so finding retryBody here proves that the error is
    // built from the second reply. Two requests in total show that a refused retry does not set
    // off another round.
    expect(error.body).toBe(retryBody);
    expect(t.http.requests).toHaveLength(2);
    expect(handler).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  it('does not call the rejected handler for a refusal that was never retried', async () => {
    const handler = jest.fn();
    ApiClient.setSessionRejectedHandler(handler);
    // A null token means there is nothing to retry with. The handler therefore depends on a
    // refusal of the retry, not on any 401.
    ApiClient.setAuthTokenRefresher(async () => null);
    t.http.respondWith(() => jsonReply(401, {}));
    await apiFailureOf(t.client.get('/me'));
    expect(handler).not.toHaveBeenCalled();
  });

  it('raises the session message without a retry when no refresher is registered', async () => {
    t.http.respondWith(() => jsonReply(401, { message: 'jwt expired' }));
    const error = await apiFailureOf(t.client.get('/me'));
    expect(error).toMatchObject({ message: ApiErrorText.session, statusCode: 401, isNetwork: false });
    expect(t.http.requests).toHaveLength(1);
  });

  // In each of these rows the refresh yields no usable token. The last one throws before a promise
  // exists, so code that only handled a rejected promise would let that error escape in place of
  // the 401.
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
    t.http.respondWith(() => jsonReply(401, { message: 'jwt expired' }));
    const error = await apiFailureOf(t.client.post('/posts'));
    expect(error.statusCode).toBe(401);
    expect(t.http.requests).toHaveLength(1);
    // A failed refresh must not overwrite the stored token with null or an empty one.
    expect(ApiClient.authToken).toBe('old');
  });

  it('never refreshes for a refusal of the session verification', async () => {
    const refresher = jest.fn(async () => 'new');
    ApiClient.setAuthTokenRefresher(refresher);
    t.http.respondWith(() => jsonReply(401, {}));
    // The refresher is registered and would deliver a token, so it is the path that keeps this
    // call from refreshing. A single request confirms that there was no retry either.
    const error = await apiFailureOf(t.client.post('/auth/session/verify'));
    expect(error.statusCode).toBe(401);
    expect(refresher).not.toHaveBeenCalled();
    expect(t.http.requests).toHaveLength(1);
  });
});

describe('time limit', () => {
  it('gives up after 15 seconds and aborts the request', async () => {
    // The fake clock has to be in place before the call, otherwise the client's timer would run on
    // the real one and advancing the time would not reach it.
    jest.useFakeTimers();
    t.http.respondWith(() => new Promise<FakeReply>(() => {}));
    let settled = false;
    // Sets a flag instead of awaiting, because awaiting here would hang: the call can only end
    // once the test moves the clock.
    const failure = failureOf(t.client.get('/feed')).finally(() => {
      settled = true;
    });
    // The limit is pinned to the millisecond: at 14,999 ms the call is still pending, and one more
    // brings it to 15,000 and ends it.
    await jest.advanceTimersByTimeAsync(14_999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await failure).toMatchObject({ message: 'Request timed out. Please try again.', isNetwork: true, statusCode: undefined });
    // Rejecting the caller's promise is not enough; the signal handed to the transport must be
    // aborted too, or the request would go on running unseen.
    expect(t.http.requests[0].signal?.aborted).toBe(true);
  });

  it('counts the time to read the reply body', async () => {
    jest.useFakeTimers();
    // The reply itself arrives at once and only text() never settles, so the timer can end this
    // call only if it is still running while the body is read.
    const slowBody = { status: 200, text: () => new Promise<string>(() => {}) };
    t.http.respondWith(() => slowBody as unknown as Response);
    const failure = failureOf(t.client.post('/posts'));
    await jest.advanceTimersByTimeAsync(15_000);
    expect(await failure).toMatchObject({ message: ApiErrorText.timeout, isNetwork: true });
  });

  it('gives the retry a time limit of its own', async () => {
    jest.useFakeTimers();
    ApiClient.setAuthTokenRefresher(async () => 'new');
    t.http.respondWith(async (request) => {
      if (request.headers.Authorization === 'Bearer new') return jsonReply(200, { ok: true });
      await new Promise((resolve) => setTimeout(resolve, 10_000));
      return jsonReply(401, {});
    });
    const call = t.client.get('/me');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(await call).toEqual({ ok: true });
  });
});

describe('reply parsing', () => {
  // The text is picked in order: a 401 gives the session message whatever the server says, then a
  // non-blank "message" string, then a non-blank "error" string, then a text for the status. In
  // the third row "message" is only spaces, so " No such project " is taken and trimmed; in the
  // seventh the number 42 is passed over for "Name is required".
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
    // The body is sent with spaces in front and a line break behind, while the expected error.body
    // has neither, so the client must trim before it stores the body.
    t.http.respondWith(() => ({ status, body: `  ${body}\n` }));
    const error = await apiFailureOf(t.client.get('/projects/p1'));
    expect(error).toMatchObject({ message, statusCode: status, body, isNetwork: false });
  });

  it('gives a list "message" as its text form, while describeApiError puts it on separate lines', async () => {
    t.http.respondWith(() => jsonReply(422, { message: ['Name is required', 'Email is invalid'] }));
    const error = await apiFailureOf(t.client.post('/me'));
    // error.message keeps the brackets and commas of the list, so it is not the form to show to
    // users; describeApiError gives one line for each entry.
    expect(error.message).toBe('[Name is required, Email is invalid]');
    expect(describeApiError(error)).toBe('Name is required\nEmail is invalid');
  });

  // A blank body counts as null whether the status is 200 or 204, so callers must expect null from
  // a successful call. Bare JSON values such as "ok" or true pass through as they are, not just
  // objects and lists.
  it.each([
    [200, '   ', null],
    [204, '', null],
    [200, '{"id":"p1"}', { id: 'p1' }],
    [201, ' [1,2] ', [1, 2]],
    [200, '"ok"', 'ok'],
    [200, 'true', true],
  ])('status %i with body %j gives %j', async (status, body, expected) => {
    t.http.respondWith(() => ({ status, body }));
    expect(await t.client.post('/x')).toEqual(expected);
  });

});

describe('error bodies', () => {
  // Builds nested JSON text: deep(2, '[', ']') gives [["x"]]. At a depth of 10,000, code that
  // walks the parsed value recursively could overflow the call stack and hide the real error
  // behind a RangeError.
  const deep = (depth: number, open: string, close: string, inner = '"x"') => `${open.repeat(depth)}${inner}${close.repeat(depth)}`;
  const huge = `<html>${'x'.repeat(5_000_000)}</html>`;

  // Only text is taken from "message" and "error"; numbers, booleans, objects and nested lists
  // fall back to the text for the status. From the mixed list of five entries just "Name is
  // required" survives, as the blank string is dropped too. In the last row 'Too big' is not used,
  // because the padding of 20,000 characters takes the body over the bound.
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
    t.http.respondWith(() => ({ status, body }));
    const error = await apiFailureOf(t.client.get('/x'));
    expect(error).toMatchObject({ message, statusCode: status });
    expect(error.body!.length).toBeLessThanOrEqual(MAX_ERROR_BODY_CHARS);
    // Together with the length check this says that a stored body is the start of what the server
    // sent, cut at the bound and not rewritten or given an ending of its own.
    expect(body.startsWith(error.body!)).toBe(true);
    const shown = describeApiError(error, 'Could not load.');
    // For a status of 500 or more the caller's fallback replaces the message, so 502 shows 'Could
    // not load.'. The list loses its brackets, and the other rows show error.message as it is.
    expect(shown).toBe(status >= 500 ? 'Could not load.' : message === '[Name is required]' ? 'Name is required' : message);
  });

  it.each([
    ['HTML', '<html>maintenance</html>'],
    ['cut-off JSON', '{"items":[1,2'],
  ])('a successful reply of %s gives the malformed-reply error', async (_name, body) => {
    t.http.respondWith(() => ({ status: 200, body }));
    const error = await apiFailureOf(t.client.get('/x'));
    // The server did answer with 200, yet statusCode is undefined: the error tells that the reply
    // could not be read, and a success status on it would mislead code that branches on the
    // status.
    expect(error).toMatchObject({ message: ApiErrorText.malformed, statusCode: undefined, isNetwork: false });
    expect(describeApiError(error, 'Could not load.')).toBe('Could not load.');
  });
});

describe('transport errors', () => {
  // The headers arrive with status 200 and only reading the body fails, which has to be told apart
  // from a connection that never opened.
  const brokenBody = (error: unknown) => ({ status: 200, text: () => Promise.reject(error) }) as unknown as Response;
  const connection = { message: ApiErrorText.connection, isNetwork: true };

  // TypeError is used by several platforms for network failures, so these are recognised by their
  // wording. 'Network request timed out' still counts as a connection failure; the timeout text
  // belongs to AbortError and TimeoutError. When the body breaks off, the protocol text is given,
  // whatever class the error has.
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
    t.http.respondWith(() => failure as FakeReply);
    const error = await apiFailureOf(t.client.get('/x'));
    expect(error).toMatchObject({ ...expected, statusCode: undefined, body: undefined });
  });

  // The first row is a TypeError like many in the table above, so translating by class alone would
  // disguise a programming mistake as a connection problem.
  it.each([
    ['a bug in our own code', new TypeError("Cannot read properties of undefined (reading 'x')")],
    ['an ApiException', new ApiException('Wrong reply shape.')],
    ['any other error', new RangeError('boom')],
  ])('%s is raised unchanged', async (_name, failure) => {
    t.http.respondWith(() => failure);
    // toBe asks for the very same object, so wrapping or copying the error would fail here.
    expect(await failureOf(t.client.post('/x'))).toBe(failure);
  });

  it('translates a failure of the retry', async () => {
    ApiClient.setAuthTokenRefresher(async () => 'new');
    // No token is set, so the first send has no Authorization header and is refused. The retry
    // carries 'Bearer new' and meets the network failure, which must be translated just like one
    // on a first send.
    t.http.respondWith((request) =>
      request.headers.Authorization ? new TypeError('Failed to fetch') : jsonReply(401, {}),
    );
    expect(await apiFailureOf(t.client.get('/me'))).toMatchObject(connection);
  });
});

describe('multipart upload', () => {
  // Taken while the tests are being collected, before beforeEach swaps the global, so afterEach
  // can put the original back.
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

  // The name is the last path segment without its query and with percent codes decoded, and the
  // type follows from its extension in any letter case. Without a usable segment the name is
  // upload.bin. The data URI has a slash inside its base64 text, so taking whatever follows the
  // last slash would wrongly name the file AAA=.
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
    t.http.respondWith(() => jsonReply(200, { url: 'https://cdn/x' }));
    expect(await t.client.postMultipartFile('/me/avatar', { uri })).toEqual({ url: 'https://cdn/x' });

    const [request] = t.http.requests;
    expect(request).toMatchObject({ method: 'POST', url: `${TEST_API_BASE}/me/avatar` });
    // There is no Content-Type here on purpose of the format: a multipart header must name the
    // boundary, which the networking layer chooses when it encodes the form. A value set by the
    // client would lack it and the server could not split the parts.
    expect(request.headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer tok' });
    const parts = partsOf(request);
    expect(parts).toHaveLength(1);
    expect(parts[0]).toMatchObject({ fieldName: 'file', uri, name, type });
    expect(parts[0].headers['content-type']).toBe(type);
  });

  it('takes the name given with a file whose uri has none', async () => {
    // The last segment of this URI is 5f1c, which has no extension. The given name supplies both
    // the file name and, through .JPG, the type.
    await t.client.postMultipartFile('/me/avatar', { uri: 'blob:http://localhost:8081/5f1c', name: 'selfie.JPG' });
    expect(partsOf(t.http.requests[0])[0]).toMatchObject({ name: 'selfie.JPG', type: 'image/jpeg' });
  });

  it('reads the file again for the retry after a refresh and checks the retried refusal', async () => {
    const handler = jest.fn();
    ApiClient.setSessionRejectedHandler(handler);
    const refresher = jest.fn(async () => 'new');
    ApiClient.setAuthTokenRefresher(refresher);
    t.http.respondWith(() => jsonReply(401, { message: 'invalid token' }));

    // The JSON test above shows that a post to this path never refreshes. An upload to the same
    // path does, so the exemption does not reach multipart calls.
    const error = await apiFailureOf(t.client.postMultipartFile('/auth/session/verify', { uri: 'file:///a.png' }));
    expect(error).toMatchObject({ message: ApiErrorText.session, statusCode: 401 });
    expect(refresher).toHaveBeenCalledTimes(1);
    expect(t.http.requests.map((request) => request.headers.Authorization)).toEqual([undefined, 'Bearer new']);
    // Each send needs a form of its own, so the retry must not reuse the body object that the
    // first request already handed over.
    expect(t.http.requests[1].body).not.toBe(t.http.requests[0].body);
    expect(partsOf(t.http.requests[1])).toHaveLength(1);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('records each send', async () => {
    const record = jest.spyOn(StartupMetricsService, 'recordApiCall');
    ApiClient.setAuthTokenRefresher(async () => 'new');
    t.http.respondWith((request) => (request.headers.Authorization ? jsonReply(200, {}) : jsonReply(401, {})));
    await t.client.postMultipartFile('/me/avatar', { uri: 'file:///a.png' });
    // Metrics count sends, not calls: one upload that is refused and then retried is recorded
    // twice under the same path.
    expect(record.mock.calls).toEqual([['/me/avatar'], ['/me/avatar']]);
  });

  it.each([
    ['a successful reply that is not JSON', { status: 200, body: '<html>' }, { message: ApiErrorText.malformed, isNetwork: false, statusCode: undefined }],
    ['a refusal', jsonReply(413, { message: 'File too large' }), { message: 'File too large', statusCode: 413 }],
    ['a connection failure', new FetchError('timeout'), { message: ApiErrorText.connection, isNetwork: true }],
  ])('raises an ApiException for %s', async (_name, reply, expected) => {
    t.http.respondWith(() => reply);
    expect(await apiFailureOf(t.client.postMultipartFile('/me/avatar', { uri: 'file:///a.png' }))).toMatchObject(expected);
  });

  it('raises a file that cannot be read unchanged, without sending', async () => {
    // The file is looked up before anything is sent, so a missing one leaves the request list
    // empty. Its error is not a transport failure and therefore reaches the caller without being
    // turned into an ApiException.
    const error = await failureOf(t.client.postMultipartFile('/me/avatar', { uri: 'file:///missing.png' }));
    expect(error).not.toBeInstanceOf(ApiException);
    expect((error as Error).message).toBe("File 'file:///missing.png' does not exist");
    expect(t.http.requests).toHaveLength(0);
  });

  it('waits 15 seconds for the reply to start, then not for its body', async () => {
    jest.useFakeTimers();
    const body = deferred<string>();
    // The reply starts at 14 seconds, inside the limit of 15, and its body is still open when the
    // clock reaches 30. The upload succeeds all the same, so its timer must stop once the reply
    // starts, unlike that of a JSON call, which also covers reading the body.
    t.http.respondWith(async () => {
      await new Promise((resolve) => setTimeout(resolve, 14_000));
      return { status: 200, text: () => body.promise } as unknown as Response;
    });
    const call = t.client.postMultipartFile('/me/avatar', { uri: 'file:///a.png' });
    await jest.advanceTimersByTimeAsync(30_000);
    body.resolve('{"ok":true}');
    expect(await call).toEqual({ ok: true });

    // Here the reply never starts, so the same upload runs into the limit at 15 seconds.
    t.http.respondWith(() => new Promise<FakeReply>(() => {}));
    const stuck = failureOf(t.client.postMultipartFile('/me/avatar', { uri: 'file:///a.png' }));
    await jest.advanceTimersByTimeAsync(15_000);
    expect(await stuck).toMatchObject({ message: ApiErrorText.timeout, isNetwork: true });
  });
});
