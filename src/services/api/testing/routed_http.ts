// A fake server for store tests: replies by "METHOD /path" (without the "/api" prefix), a way to hold
// the replies of one route back until a test lets them go, and the list of what was asked.
import { ApiClient } from '../api_client';
import { deferred, FakeHttp, type Deferred, type FakeReply, type FakeRequest } from '../fake_http';

export type RouteReply = (request: FakeRequest) => FakeReply | Promise<FakeReply>;

export const routeOf = (request: FakeRequest): string => `${request.method} ${new URL(request.url).pathname.replace(/^\/api/, '')}`;

export class RoutedHttp {
  readonly http: FakeHttp;

  constructor(readonly replies: Record<string, RouteReply>) {
    this.http = new FakeHttp((request) => (this.replies[routeOf(request)] ?? (() => ({ status: 404 })))(request));
  }

  /** Sends every client's requests here. */
  install(): this {
    ApiClient.setSharedHttp(this.http.fetch);
    return this;
  }

  /** Each request as "METHOD /path?query". */
  asked(): string[] {
    return this.http.requests.map((request) => `${routeOf(request)}${new URL(request.url).search}`);
  }

  /** Holds every reply of the route until the gate is resolved. */
  hold(route: string): Deferred<void> {
    const gate = deferred<void>();
    const answer = this.replies[route] ?? (() => ({ status: 404 }));
    this.replies[route] = async (request) => {
      await gate.promise;
      return answer(request);
    };
    return gate;
  }
}
