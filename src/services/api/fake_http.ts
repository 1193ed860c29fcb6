// A stand-in for fetch in tests: records every request and answers through a handler, which may hold
// a reply back (see `deferred`) to line up concurrent calls.
import type { HttpFetch } from './api_client';

export type FakeRequest = {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: RequestInit['body'];
  signal?: AbortSignal;
};

/** A reply by status and body text, a ready Response (or look-alike), or an error for fetch to reject with. */
export type FakeReply = { status?: number; body?: string } | Response | Error;
export type FakeHandler = (request: FakeRequest) => FakeReply | Promise<FakeReply>;

// Statuses whose Response may not carry a body.
const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

export function replyOf(status: number, body = ''): Response {
  return new Response(NULL_BODY_STATUSES.has(status) ? null : body, { status });
}

export function jsonReply(status: number, value: unknown): FakeReply {
  return { status, body: JSON.stringify(value) };
}

export class FakeHttp {
  readonly requests: FakeRequest[] = [];

  constructor(private handler: FakeHandler = () => ({ status: 200, body: '{}' })) {}

  respondWith(handler: FakeHandler): void {
    this.handler = handler;
  }

  readonly fetch: HttpFetch = async (input, init) => {
    const request: FakeRequest = {
      url: input,
      method: init?.method ?? 'GET',
      headers: { ...((init?.headers as Record<string, string> | undefined) ?? {}) },
      body: init?.body,
      signal: init?.signal ?? undefined,
    };
    this.requests.push(request);
    const reply = await this.handler(request);
    if (reply instanceof Error) throw reply;
    if (reply instanceof Response || typeof (reply as { text?: unknown }).text === 'function') return reply as Response;
    return replyOf(reply.status ?? 200, reply.body ?? '');
  };
}

export type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void };

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
