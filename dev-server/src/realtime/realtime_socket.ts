// The hosted back end's realtime websocket at /realtime/v1/websocket, in the Phoenix protocol the
// hosted client speaks (serializer 2.0.0 arrays, or 1.0.0 objects when asked): heartbeats, channel
// joins with postgres-changes insert bindings, insert events from the publish point, token updates
// and expiry, and leave.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type WebSocket } from 'ws';

import { checkAccessToken } from '../auth_tokens';
import type { DevContext } from '../context';
import { parseFilter, type RowTest } from './filters';
import { addChangeListener, addRawFrameListener, type Row } from './publish';

const REALTIME_PATH = '/realtime/v1/websocket';
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

type Frame = { joinRef: string | null; ref: string | null; topic: string; event: string; payload: Record<string, unknown> };

type Binding = { id: number; event: string; schema: string; table: string | null; test: RowTest };

type Channel = { topic: string; joinRef: string; bindings: Binding[]; expiry: ReturnType<typeof setTimeout> | null };

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The integer id of a binding: a hash of its parameters, so identical bindings get identical ids. */
function bindingId(entry: Record<string, unknown>): number {
  const text = JSON.stringify([entry.event, entry.schema, entry.table ?? null, entry.filter ?? null]);
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return (hash >>> 0) % 100_000_000;
}

function columnType(value: unknown): string {
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int8' : 'float8';
  if (typeof value === 'object' && value !== null) return 'jsonb';
  return 'text';
}

/** What the connect check gives: the key the socket was opened with, or why it was refused. */
type Connect = { status: 200; token: string } | { status: 401; error: string };

async function checkApiKey(ctx: DevContext, apikey: string | null): Promise<Connect> {
  if (apikey === null || apikey === '') return { status: 401, error: 'API key is missing' };
  if (apikey === ctx.config.publishableKey) return { status: 200, token: apikey };
  const check = await checkAccessToken(ctx, apikey);
  if ('reason' in check) {
    return { status: 401, error: check.reason.includes('expired') ? 'Token has expired' : 'The token provided is not a valid JWT' };
  }
  if (check.payload.role === undefined || check.payload.exp === undefined) {
    return { status: 401, error: 'Fields `role` and `exp` are required in JWT' };
  }
  return { status: 200, token: apikey };
}

/** A join's or update's token: its expiry (null for the project key), or the reason it is refused. */
async function checkChannelToken(ctx: DevContext, token: string): Promise<{ exp: number | null } | { reason: string }> {
  if (token === ctx.config.publishableKey || token.startsWith('sb_')) return { exp: null };
  const check = await checkAccessToken(ctx, token);
  if ('reason' in check) {
    return { reason: check.reason.includes('expired') ? 'InvalidJWTToken: Token has expired' : 'MalformedJWT: The token provided is not a valid JWT' };
  }
  if (check.payload.role === undefined || check.payload.exp === undefined) {
    return { reason: 'InvalidJWTToken: Fields `role` and `exp` are required in JWT' };
  }
  return { exp: check.payload.exp };
}

class RealtimeConnection {
  private readonly channels = new Map<string, Channel>();
  private readonly stopListening: () => void;
  private readonly stopRawFrames: () => void;

  constructor(
    private readonly ctx: DevContext,
    private readonly socket: WebSocket,
    private readonly connectToken: string,
    private readonly objectFrames: boolean,
  ) {
    this.stopListening = addChangeListener(ctx, (change) => this.onChange(change));
    this.stopRawFrames = addRawFrameListener(ctx, (text) => {
      if (this.socket.readyState === this.socket.OPEN) this.socket.send(text);
    });
    socket.on('message', (data, isBinary) => {
      if (isBinary) return; // user broadcasts are not part of this double
      void this.onFrame(String(data));
    });
    socket.on('close', () => this.closeAll());
  }

  private send(frame: Frame): void {
    if (this.socket.readyState !== this.socket.OPEN) return;
    const { joinRef, ref, topic, event, payload } = frame;
    const text = this.objectFrames
      ? JSON.stringify({ join_ref: joinRef, ref, topic, event, payload })
      : JSON.stringify([joinRef, ref, topic, event, payload]);
    this.socket.send(text);
  }

  private reply(frame: Frame, status: 'ok' | 'error', response: Record<string, unknown>): void {
    this.send({ joinRef: frame.joinRef, ref: frame.ref, topic: frame.topic, event: 'phx_reply', payload: { status, response } });
  }

  private decode(text: string): Frame | null {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return null;
    }
    const asText = (entry: unknown) => (entry === null || entry === undefined ? null : String(entry));
    if (Array.isArray(value) && value.length === 5 && typeof value[2] === 'string' && typeof value[3] === 'string') {
      return { joinRef: asText(value[0]), ref: asText(value[1]), topic: value[2], event: value[3], payload: isObject(value[4]) ? value[4] : {} };
    }
    if (isObject(value) && typeof value.topic === 'string' && typeof value.event === 'string') {
      return { joinRef: asText(value.join_ref), ref: asText(value.ref), topic: value.topic, event: value.event, payload: isObject(value.payload) ? value.payload : {} };
    }
    return null;
  }

  private async onFrame(text: string): Promise<void> {
    const frame = this.decode(text);
    if (frame === null) return;
    if (frame.topic === 'phoenix') {
      if (frame.event === 'heartbeat') this.reply(frame, 'ok', {});
      return;
    }
    switch (frame.event) {
      case 'phx_join':
        return this.join(frame);
      case 'phx_leave':
        return this.leave(frame);
      case 'access_token':
        return this.updateToken(frame);
      default:
        // Broadcasts and presence are not part of this double; an unknown push gets no reply.
        return;
    }
  }

  private async join(frame: Frame): Promise<void> {
    if (!frame.topic.startsWith('realtime:')) return this.reply(frame, 'error', { reason: 'unmatched topic' });
    if (frame.topic === 'realtime:') {
      return this.reply(frame, 'error', { reason: 'TopicNameRequired: You must provide a topic name' });
    }
    const token = typeof frame.payload.access_token === 'string' ? frame.payload.access_token : this.connectToken;
    const check = await checkChannelToken(this.ctx, token);
    if ('reason' in check) return this.reply(frame, 'error', { reason: check.reason });
    const config = isObject(frame.payload.config) ? frame.payload.config : {};
    if (config.private === true) {
      return this.reply(frame, 'error', { reason: `Unauthorized: You do not have permissions to read from this Channel topic: ${frame.topic}` });
    }
    const entries = Array.isArray(config.postgres_changes) ? config.postgres_changes.filter(isObject) : [];
    const bindings: Binding[] = [];
    for (const entry of entries) {
      const test = parseFilter(typeof entry.filter === 'string' ? entry.filter : null);
      if (test === null) {
        return this.reply(frame, 'error', { reason: `Unable to subscribe to changes with given parameters: invalid filter ${String(entry.filter)}` });
      }
      bindings.push({
        id: bindingId(entry),
        event: String(entry.event ?? '*'),
        schema: String(entry.schema ?? 'public'),
        table: typeof entry.table === 'string' ? entry.table : null,
        test,
      });
    }
    this.dropChannel(frame.topic);
    const joinRef = frame.joinRef ?? frame.ref ?? '';
    const channel: Channel = { topic: frame.topic, joinRef, bindings, expiry: null };
    this.channels.set(frame.topic, channel);
    this.expireAt(channel, check.exp);
    this.reply(frame, 'ok', { postgres_changes: entries.map((entry, i) => ({ ...entry, id: bindings[i].id })) });
    if (bindings.length > 0) {
      this.send({
        joinRef,
        ref: null,
        topic: frame.topic,
        event: 'system',
        payload: { extension: 'postgres_changes', status: 'ok', message: 'Subscribed to PostgreSQL', channel: frame.topic.slice('realtime:'.length) },
      });
    }
  }

  private leave(frame: Frame): void {
    const channel = this.channels.get(frame.topic);
    this.reply(frame, 'ok', {});
    if (channel === undefined) return;
    this.dropChannel(frame.topic);
    this.send({ joinRef: channel.joinRef, ref: channel.joinRef, topic: frame.topic, event: 'phx_close', payload: {} });
  }

  /** A new token for a joined channel: checked without a reply; a refused one ends the channel. */
  private async updateToken(frame: Frame): Promise<void> {
    const channel = this.channels.get(frame.topic);
    const token = frame.payload.access_token;
    if (channel === undefined || typeof token !== 'string' || token.startsWith('sb_')) return;
    const check = await checkChannelToken(this.ctx, token);
    if ('reason' in check) return this.shutDown(channel, check.reason);
    this.expireAt(channel, check.exp);
  }

  /** The hosted back end closes a channel whose token expired, after saying why. */
  private expireAt(channel: Channel, exp: number | null): void {
    if (channel.expiry !== null) clearTimeout(channel.expiry);
    channel.expiry = null;
    if (exp === null) return;
    const delay = Math.max(0, exp * 1000 - Date.now());
    channel.expiry = setTimeout(() => this.shutDown(channel, 'Token has expired 0 seconds ago'), Math.min(delay, 2 ** 31 - 1));
    channel.expiry.unref?.();
  }

  private shutDown(channel: Channel, reason: string): void {
    if (this.channels.get(channel.topic) !== channel) return;
    const name = channel.topic.slice('realtime:'.length);
    this.send({ joinRef: channel.joinRef, ref: null, topic: channel.topic, event: 'system', payload: { extension: 'system', status: 'error', message: reason, channel: name } });
    this.dropChannel(channel.topic);
    this.send({ joinRef: channel.joinRef, ref: channel.joinRef, topic: channel.topic, event: 'phx_close', payload: {} });
  }

  private dropChannel(topic: string): void {
    const channel = this.channels.get(topic);
    if (channel?.expiry) clearTimeout(channel.expiry);
    this.channels.delete(topic);
  }

  private onChange(change: { table: string; type: 'INSERT'; record: Row; at: Date }): void {
    for (const channel of this.channels.values()) {
      const ids = channel.bindings
        .filter(
          (binding) =>
            binding.schema === 'public' &&
            (binding.event === '*' || binding.event.toUpperCase() === change.type) &&
            (binding.table === null || binding.table === '*' || binding.table === change.table) &&
            binding.test(change.record),
        )
        .map((binding) => binding.id);
      if (ids.length === 0) continue;
      this.send({
        joinRef: null,
        ref: null,
        topic: channel.topic,
        event: 'postgres_changes',
        payload: {
          ids: [...new Set(ids)],
          data: {
            schema: 'public',
            table: change.table,
            commit_timestamp: change.at.toISOString(),
            type: change.type,
            columns: Object.entries(change.record).map(([name, value]) => ({ name, type: columnType(value) })),
            record: change.record,
            errors: null,
          },
        },
      });
    }
  }

  closeAll(): void {
    for (const topic of [...this.channels.keys()]) this.dropChannel(topic);
    this.stopListening();
    this.stopRawFrames();
  }
}

function refuseUpgrade(socket: Duplex, status: number, body: Record<string, unknown>): void {
  const text = JSON.stringify(body);
  const reason = status === 401 ? 'Unauthorized' : status === 403 ? 'Forbidden' : 'Not Found';
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(text)}\r\nConnection: close\r\n\r\n${text}`,
  );
}

/** Serves the realtime websocket on the server's upgrade requests; `close` ends every connection. */
export function attachRealtime(server: Server, ctx: DevContext): { close(): void } {
  const wss = new WebSocketServer({ noServer: true });
  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (url.pathname !== REALTIME_PATH) return refuseUpgrade(socket, 404, { error: 'Not found' });
    const origin = request.headers.origin;
    if (origin !== undefined && !LOCAL_ORIGIN.test(origin)) return refuseUpgrade(socket, 403, { error: 'Origin not allowed' });
    const apikey = url.searchParams.get('apikey') ?? (request.headers['x-api-key'] as string | undefined) ?? null;
    void checkApiKey(ctx, apikey).then((connect) => {
      if (connect.status !== 200) return refuseUpgrade(socket, connect.status, { error: connect.error });
      wss.handleUpgrade(request, socket, head, (ws) => {
        new RealtimeConnection(ctx, ws, connect.token, url.searchParams.get('vsn') === '1.0.0');
      });
    });
  };
  server.on('upgrade', onUpgrade);
  return {
    close() {
      server.off('upgrade', onUpgrade);
      for (const client of wss.clients) client.terminate();
      wss.close();
    },
  };
}
