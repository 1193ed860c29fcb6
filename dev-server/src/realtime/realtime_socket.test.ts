/** @jest-environment node */
import WebSocket from 'ws';

import { signAccessToken } from '../auth_tokens';
import { members } from '../members';
import { DEV_PUBLISHABLE_KEY, startDevServer, type RunningDevServer } from '../server';
import { publishInsert } from './publish';

let server: RunningDevServer;
const sockets: WebSocket[] = [];

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from server.url.
  server = await startDevServer({ port: 0 });
});

afterEach(async () => {
  // splice(0) empties the shared list while handing over its sockets, so the next test starts with
  // none. terminate drops a connection without waiting for a closing handshake.
  for (const socket of sockets.splice(0)) socket.terminate();
  await server.close();
});

const socketUrl = (query: string) => `${server.url.replace('http', 'ws')}/realtime/v1/websocket?${query}`;

/** A raw socket that collects the frames it receives and can wait for one. */
async function connect(query = `apikey=${DEV_PUBLISHABLE_KEY}&vsn=2.0.0`) {
  const socket = new WebSocket(socketUrl(query));
  sockets.push(socket);
  const frames: unknown[][] = [];
  const waiters: { test: (frame: unknown[]) => boolean; resolve: (frame: unknown[]) => void }[] = [];
  // Attached before the wait for "open" below, so a frame sent right after the connection opens is
  // still recorded.
  socket.on('message', (data) => {
    const frame = JSON.parse(String(data)) as unknown[];
    frames.push(frame);
    // Loops over a copy because matching waiters are removed from the real list on the way. One
    // frame can resolve several waiters.
    for (const waiter of [...waiters]) {
      if (waiter.test(frame)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve(frame);
      }
    }
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  let ref = 0;
  return {
    frames,
    // Sends the array form [join ref, ref, topic, event, payload] and returns the ref. Refs count
    // from 1 on each connection, so a test whose first send is a join with join ref "1" gets the
    // same value for both.
    send(joinRef: string | null, topic: string, event: string, payload: Record<string, unknown>): string {
      ref += 1;
      socket.send(JSON.stringify([joinRef, String(ref), topic, event, payload]));
      return String(ref);
    },
    // Looks through the frames already received first, so a reply that came before this call is
    // not missed. Frames are not used up: the same test asked twice gives the same first match.
    // There is no timeout here; a frame that never comes leaves the promise pending.
    next(test: (frame: unknown[]) => boolean): Promise<unknown[]> {
      const seen = frames.find(test);
      if (seen) return Promise.resolve(seen);
      return new Promise((resolve) => waiters.push({ test, resolve }));
    },
  };
}

/**
 * Keys in extra sit beside config, which is where the tests put access_token.
 */
const joinPayload = (postgres_changes: Record<string, unknown>[], extra: Record<string, unknown> = {}) => ({
  config: { broadcast: { ack: false, self: false }, presence: { key: '', enabled: false }, postgres_changes, private: false },
  ...extra,
});

const replyTo = (ref: string) => (frame: unknown[]) => frame[1] === ref && frame[3] === 'phx_reply';

describe('connecting', () => {
  it.each([
    ['without a key', 'vsn=2.0.0', 'API key is missing'],
    ['with a key that is no token of this server', 'apikey=not-a-jwt&vsn=2.0.0', 'The token provided is not a valid JWT'],
  ])('refuses the upgrade %s with 401 and a JSON reason', async (_name, query, error) => {
    const socket = new WebSocket(socketUrl(query));
    // An "error" event without a listener would be thrown, so this empty one keeps a refused
    // connection from breaking the test.
    socket.on('error', () => undefined);
    const refused = await new Promise<{ status: number | undefined; body: string }>((resolve) => {
      // ws emits this when the server answers the upgrade with a plain HTTP response, which lets
      // the test read the status and body.
      socket.on('unexpected-response', (_request, response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => (body += String(chunk)));
        response.on('end', () => resolve({ status: response.statusCode, body }));
      });
    });
    expect(refused.status).toBe(401);
    expect(JSON.parse(refused.body)).toEqual({ error });
  });

  it('answers heartbeats on the phoenix topic with the same ref', async () => {
    const rt = await connect();
    const ref = rt.send(null, 'phoenix', 'heartbeat', {});
    // The join ref is null because a heartbeat belongs to no channel.
    expect(await rt.next(replyTo(ref))).toEqual([null, ref, 'phoenix', 'phx_reply', { status: 'ok', response: {} }]);
  });
});

describe('channels', () => {
  it('echoes the bindings with integer ids, confirms the subscription, and delivers a matching insert', async () => {
    const rt = await connect();
    const binding = { event: 'INSERT', schema: 'public', table: 'Update', filter: 'projectId=eq.g1' };
    const ref = rt.send('1', 'realtime:home', 'phx_join', joinPayload([binding]));
    expect(ref).toBe('1');
    const reply = await rt.next(replyTo(ref));
    const response = (reply[4] as { response: { postgres_changes: { id: number }[] } }).response;
    expect(reply.slice(0, 4)).toEqual(['1', '1', 'realtime:home', 'phx_reply']);
    expect(response.postgres_changes).toEqual([{ ...binding, id: expect.any(Number) }]);
    const system = await rt.next((frame) => frame[3] === 'system');
    // The ref is null here: this frame is sent by the server on its own and answers no message.
    expect(system).toEqual(['1', null, 'realtime:home', 'system', { extension: 'postgres_changes', status: 'ok', message: 'Subscribed to PostgreSQL', channel: 'home' }]);

    // The first insert fails the filter (g2 is not g1) and the second fails the table. Both go out
    // before the matching one, so a wrong delivery would arrive ahead of it and be counted at the
    // end.
    publishInsert(server.ctx, 'Update', { id: 'u-other', projectId: 'g2' });
    publishInsert(server.ctx, 'Comment', { id: 'c1', projectId: 'g1' });
    publishInsert(server.ctx, 'Update', { id: 'u1', projectId: 'g1', likes: 0, draft: false });
    const event = await rt.next((frame) => frame[3] === 'postgres_changes');
    expect(event.slice(0, 4)).toEqual([null, null, 'realtime:home', 'postgres_changes']);
    // ids holds the id given to the binding in the join reply, which ties the change to it. The
    // column types follow the record's values: a string is text, 0 is int8, false is bool.
    expect(event[4]).toEqual({
      ids: [response.postgres_changes[0].id],
      data: {
        schema: 'public',
        table: 'Update',
        commit_timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
        type: 'INSERT',
        columns: [
          { name: 'id', type: 'text' },
          { name: 'projectId', type: 'text' },
          { name: 'likes', type: 'int8' },
          { name: 'draft', type: 'bool' },
        ],
        record: { id: 'u1', projectId: 'g1', likes: 0, draft: false },
        errors: null,
      },
    });
    expect(rt.frames.filter((frame) => frame[3] === 'postgres_changes')).toHaveLength(1);
  });

  it('leaves: replies, closes the channel with its join ref, and delivers nothing more', async () => {
    const rt = await connect();
    // Event "*" without a filter would match the insert published below, so silence after leaving
    // can only come from the leave.
    await rt.next(replyTo(rt.send('1', 'realtime:feed', 'phx_join', joinPayload([{ event: '*', schema: 'public', table: 'Update' }]))));
    const ref = rt.send('1', 'realtime:feed', 'phx_leave', {});
    expect(await rt.next(replyTo(ref))).toEqual(['1', ref, 'realtime:feed', 'phx_reply', { status: 'ok', response: {} }]);
    // The join was send 1 and the leave send 2, so the leave's reply carries ref "2" while the
    // close carries the join's "1" in both places.
    expect(await rt.next((frame) => frame[3] === 'phx_close')).toEqual(['1', '1', 'realtime:feed', 'phx_close', {}]);
    publishInsert(server.ctx, 'Update', { id: 'u1' });
    // Frames arrive in order, so once this heartbeat is answered, a change sent for the earlier
    // insert would already be in rt.frames.
    const ping = rt.send(null, 'phoenix', 'heartbeat', {});
    await rt.next(replyTo(ping));
    expect(rt.frames.some((frame) => frame[3] === 'postgres_changes')).toBe(false);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a token that is not a JWT', joinPayload([], { access_token: 'garbage' }), 'MalformedJWT: The token provided is not a valid JWT'],
    ['a private channel', { config: { private: true, postgres_changes: [] } }, 'Unauthorized: You do not have permissions to read from this Channel topic: realtime:feed'],
    ['a filter it cannot apply', joinPayload([{ event: 'INSERT', schema: 'public', table: 'Update', filter: 'title=like.%x%' }]), 'Unable to subscribe to changes with given parameters: invalid filter title=like.%x%'],
  ])('refuses a join with %s', async (_name, payload, reason) => {
    const rt = await connect();
    const reply = await rt.next(replyTo(rt.send('1', 'realtime:feed', 'phx_join', payload)));
    expect(reply[4]).toEqual({ status: 'error', response: { reason } });
  });

  it("accepts a member's token, and closes the channel when that token expires", async () => {
    // The clock and setTimeout are faked before the token is signed, so its expiry is set on the
    // clock advanced below. The listed functions stay real because socket traffic and promises
    // need them to make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'] });
    try {
      const member = members(server.ctx).get('8d0f4c5e-1a2b-4c3d-9e8f-000000000001')!;
      const token = await signAccessToken(server.ctx, member, 'rt-session');
      const rt = await connect();
      const reply = await rt.next(replyTo(rt.send('1', 'realtime:feed', 'phx_join', joinPayload([], { access_token: token }))));
      expect(reply[4]).toEqual({ status: 'ok', response: { postgres_changes: [] } });
      // One hour and one second, enough to pass the token's expiry. The join reply was awaited
      // first, so the channel is open before time moves.
      jest.advanceTimersByTime(3601 * 1000);
      const close = await rt.next((frame) => frame[3] === 'phx_close');
      expect(close).toEqual(['1', '1', 'realtime:feed', 'phx_close', {}]);
      // find does not wait, so the system error must have arrived before the close frame.
      expect(rt.frames.find((frame) => frame[3] === 'system')?.[4]).toMatchObject({ extension: 'system', status: 'error' });
    } finally {
      // Runs even when an expectation fails, so the server shutdown and later tests get real
      // timers.
      jest.useRealTimers();
    }
  });

  it('speaks the object frames of serializer 1.0.0 when asked', async () => {
    // Opens its own socket because the helper above sends and reads array frames, while this
    // version uses objects with named fields.
    const socket = new WebSocket(socketUrl(`apikey=${DEV_PUBLISHABLE_KEY}&vsn=1.0.0`));
    sockets.push(socket);
    await new Promise((resolve) => socket.once('open', resolve));
    // The listener is in place before the heartbeat is sent, so the reply cannot slip past it.
    const reply = new Promise((resolve) => socket.once('message', (data) => resolve(JSON.parse(String(data)))));
    socket.send(JSON.stringify({ topic: 'phoenix', event: 'heartbeat', payload: {}, ref: '7', join_ref: null }));
    expect(await reply).toEqual({ topic: 'phoenix', event: 'phx_reply', payload: { status: 'ok', response: {} }, ref: '7', join_ref: null });
  });
});
