/** @jest-environment node */
// The client over Node's real fetch and sockets: what the transport really raises is what the
// translation has to recognise. Expo's test set-up swaps the global fetch for a stub of expo/fetch and
// keeps Node's own as `originalfetch`.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { API_TIME_LIMIT_MS, ApiClient, ApiErrorText, ApiException, type HttpFetch } from './api_client';
import { platformConnectivity, setConnectivity } from '../../platform/connectivity';
import { FakeConnectivity } from '../../platform/connectivity_fake';
import { isSentUnconfirmed } from './api_exception';

let server: Server;
let baseUrl: string;
/**
 * Each test that needs an answer assigns its own handler here, while one server serves them all.
 */
let handle: (request: IncomingMessage, response: ServerResponse) => void;
const originalBase = process.env.EXPO_PUBLIC_API_BASE_URL;

beforeAll(async () => {
  // The arrow function looks up handle when a request comes in. Passing handle itself would hand
  // over undefined, since no test has assigned it yet.
  server = createServer((request, response) => handle(request, response));
  // Port 0 lets the system pick a free port, so the base URL can only be built after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(async () => {
  // close() waits for open connections to end, and the time limit test leaves requests unanswered,
  // so the connections are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set before has to be deleted.
  if (originalBase === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
  else process.env.EXPO_PUBLIC_API_BASE_URL = originalBase;
});

const nodeFetch = (globalThis as unknown as { originalfetch: HttpFetch }).originalfetch;

beforeEach(() => {
  ApiClient.setSharedHttp(nodeFetch);
  // Set again before each test because some of them point the client at a port where nothing
  // listens.
  process.env.EXPO_PUBLIC_API_BASE_URL = baseUrl;
});

/**
 * A call that succeeds becomes undefined here and fails the instance check, so an unexpected
 * success cannot pass as an error.
 */
async function failureOf(call: Promise<unknown>): Promise<ApiException> {
  const error = await call.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

it('sends the path, query, token and body the server expects', async () => {
  let seen: { url?: string; auth?: string; type?: string; body: string } = { body: '' };
  handle = (request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      seen = { url: request.url, auth: request.headers.authorization, type: request.headers['content-type'], body };
      response.writeHead(201, { 'Content-Type': 'application/json' }).end('{"id":"c1"}');
    });
  };
  ApiClient.setAuthToken('tok-9');
  expect(await new ApiClient().delete('/posts/p1', { body: { why: 'spam' }, query: { hard: 'yes please' } })).toEqual({ id: 'c1' });
  // The space in the query value arrives as a plus sign, and the DELETE carries a JSON body with
  // its content type like any other write.
  expect(seen).toEqual({ url: '/api/posts/p1?hard=yes+please', auth: 'Bearer tok-9', type: 'application/json', body: '{"why":"spam"}' });
});

it('reports a refused connection as a connection failure', async () => {
  process.env.EXPO_PUBLIC_API_BASE_URL = 'http://127.0.0.1:1/api';
  expect(await failureOf(new ApiClient().get('/me'))).toMatchObject({ message: ApiErrorText.connection, isNetwork: true });
});

it('reports a reply cut off mid-body as a network error', async () => {
  handle = (_request, response) => {
    // The header promises 100 bytes but only 10 are written before the socket is destroyed, so the
    // client has already seen a 200 when the body breaks off.
    response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
    response.write('{"items":[');
    setTimeout(() => response.destroy(), 20);
  };
  expect(await failureOf(new ApiClient().get('/feed'))).toMatchObject({ message: ApiErrorText.protocol, isNetwork: true });
});

describe('a write whose outcome is unknown', () => {
  const cutOff = (status: number) => (_request: IncomingMessage, response: ServerResponse) => {
    response.writeHead(status, { 'Content-Type': 'application/json', 'Content-Length': '100' });
    response.write('{"id":');
    setTimeout(() => response.destroy(), 20);
  };

  // Both conditions must hold for "sent, not confirmed": the call is a write and the status was a
  // success. A broken 201 after a POST qualifies; a broken 200 after a GET does not, nor does a
  // 502 after a POST, whose status already reports a failure.
  it.each<[string, (request: IncomingMessage, response: ServerResponse) => void, () => Promise<unknown>, boolean]>([
    ['a 2xx whose body breaks off after a POST', cutOff(201), () => new ApiClient().post('/posts', {}), true],
    ['a 2xx whose body is not JSON after a PATCH', (_q, r) => r.writeHead(200).end('<html>ok</html>'), () => new ApiClient().patch('/me', {}), true],
    ['a 2xx whose body breaks off after a GET', cutOff(200), () => new ApiClient().get('/feed'), false],
    ['a 5xx whose body breaks off after a POST', cutOff(502), () => new ApiClient().post('/posts', {}), false],
  ])('%s: sent, not confirmed = %s', async (_, reply, call, unconfirmed) => {
    handle = reply;
    expect(isSentUnconfirmed(await failureOf(call()))).toBe(unconfirmed);
  });

  it('is a write whose connection dropped once the request was sent, never such a read', async () => {
    // The server has received the request by the time this runs and drops the socket without a
    // status line, so the client cannot know whether the write took effect.
    handle = (_request, response) => response.socket?.destroy();
    const write = await failureOf(new ApiClient().post('/mining/cards/buy', {}));
    expect([write.isNetwork, isSentUnconfirmed(write), isSentUnconfirmed(await failureOf(new ApiClient().get('/mining/me')))]).toEqual([true, true, false]);
  });

  it('is not a write the device could not send: offline before sending, or a connection that never opened', async () => {
    let asked = 0;
    handle = (_request, response) => {
      asked += 1;
      response.writeHead(200).end('{}');
    };
    setConnectivity(new FakeConnectivity(false));
    try {
      const offline = await failureOf(new ApiClient().post('/mining/cards/buy', {}));
      // asked stays 0, which proves that the offline check stops the call before it reaches the
      // server; such a write is a network error but certainly not sent.
      expect([offline.isNetwork, isSentUnconfirmed(offline), asked]).toEqual([true, false, 0]);
    } finally {
      // The connectivity source is shared by the module, so it is restored even if an expectation
      // fails; otherwise later tests would run offline.
      setConnectivity(platformConnectivity);
    }
    // Opening and closing a server yields a port that was free a moment ago, so the connection is
    // refused and no byte of the write can have left.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    process.env.EXPO_PUBLIC_API_BASE_URL = `http://127.0.0.1:${port}/api`;
    expect(isSentUnconfirmed(await failureOf(new ApiClient().post('/posts', {})))).toBe(false);
  });

  it('is a write that reached the time limit, never a read', async () => {
    // Node's sockets and fetch rely on these three to make progress, so they stay real while the
    // client's timer runs on the fake clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      handle = () => {};
      // Both calls start before the clock moves, so a single advance past the limit ends them
      // together and only the write counts as unconfirmed.
      const write = failureOf(new ApiClient().post('/mining/claim', {}));
      const read = failureOf(new ApiClient().get('/mining/me'));
      await jest.advanceTimersByTimeAsync(API_TIME_LIMIT_MS + 1);
      expect([isSentUnconfirmed(await write), isSentUnconfirmed(await read)]).toEqual([true, false]);
    } finally {
      jest.useRealTimers();
    }
  });
});
