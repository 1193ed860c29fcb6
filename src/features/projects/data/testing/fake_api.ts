// Test helper: an ApiClient stand-in that records each call and answers through a handler.
import type { ApiClient } from '../../../../services/api/api_client';

export type FakeApiCall = {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  path: string;
  query?: Record<string, string>;
  body?: unknown;
};

export type FakeApiHandler = (call: FakeApiCall) => unknown;

export class FakeApi {
  readonly calls: FakeApiCall[] = [];

  constructor(private handler: FakeApiHandler = () => null) {}

  respondWith(handler: FakeApiHandler): void {
    this.handler = handler;
  }

  /** This stand-in typed as the client the repositories take. */
  get client(): ApiClient {
    return this as unknown as ApiClient;
  }

  get(path: string, query?: Record<string, string>): Promise<unknown> {
    return this.answer({ method: 'GET', path, query });
  }

  post(path: string, body?: unknown): Promise<unknown> {
    return this.answer({ method: 'POST', path, body });
  }

  put(path: string, body?: unknown): Promise<unknown> {
    return this.answer({ method: 'PUT', path, body });
  }

  patch(path: string, body?: unknown): Promise<unknown> {
    return this.answer({ method: 'PATCH', path, body });
  }

  delete(path: string, options?: { body?: unknown; query?: Record<string, string> }): Promise<unknown> {
    return this.answer({ method: 'DELETE', path, body: options?.body, query: options?.query });
  }

  private async answer(call: FakeApiCall): Promise<unknown> {
    this.calls.push(call);
    const reply = this.handler(call);
    if (reply instanceof Error) throw reply;
    return reply;
  }
}
