// Writes whose reply is lost on the way back: the request reaches the local back end and the server
// does what it asks, then the browser never sees a usable answer. A test that uses these declares the
// lost answer to the runner, so its failed-request check lets exactly that request through.
import type { Request, Route } from 'playwright-core';

import type { E2eContext, ExpectedRequestFailure } from './harness';

/**
 * How the reply is lost once the server has acted: the connection drops ("dropped"), the wait runs out
 * ("timedOut"; the browser gives up on the request, as the app's own time limit would), a 2xx comes that
 * is not JSON ("unreadable"), or a 204 with no body where the write promises one ("empty").
 */
export type LostReply = 'dropped' | 'timedOut' | 'unreadable' | 'empty';

export type LostReplyOptions = {
  /** How many matching requests lose their reply (1 unless told); later ones are answered as usual. */
  times?: number;
};

export type LostReplies = {
  /** How many requests reached the server and lost their reply so far. */
  readonly lost: number;
  /** How many matching requests were sent in all, lost or answered. */
  readonly sent: number;
  /** Stops losing replies. */
  stop(): Promise<void>;
};

/**
 * Loses the reply of the next `times` requests `method path` (the back end's path without the query,
 * e.g. "/api/mining/cards/buy"; a pattern matches anywhere) after the server has acted on them.
 */
export async function loseReplies(
  t: Pick<E2eContext, 'page' | 'backend' | 'expectRequestFailure'>,
  method: ExpectedRequestFailure['method'],
  path: string | RegExp,
  how: LostReply,
  { times = 1 }: LostReplyOptions = {},
): Promise<LostReplies> {
  const backendOrigin = new URL(t.backend.url).origin;
  const matches = (request: Request) => {
    const url = new URL(request.url());
    if (url.origin !== backendOrigin || request.method() !== method) return false;
    return typeof path === 'string' ? url.pathname === path : path.test(url.pathname);
  };
  if (how === 'dropped' || how === 'timedOut') t.expectRequestFailure({ method, path, status: 'unanswered' });
  let lost = 0;
  let sent = 0;
  const handler = async (route: Route) => {
    if (!matches(route.request())) {
      await route.fallback();
      return;
    }
    sent += 1;
    if (lost >= times) {
      await route.fallback();
      return;
    }
    // The server acts on the request and answers in full; the answer then goes nowhere.
    const reply = await route.fetch();
    await reply.body();
    lost += 1;
    switch (how) {
      case 'dropped':
        await route.abort('connectionreset');
        return;
      case 'timedOut':
        await route.abort('timedout');
        return;
      case 'unreadable':
        await route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Accepted</body></html>' });
        return;
      case 'empty':
        await route.fulfill({ status: 204, body: '' });
        return;
    }
  };
  const pattern = (url: URL) => url.origin === backendOrigin;
  await t.page.route(pattern, handler);
  return {
    get lost() {
      return lost;
    },
    get sent() {
      return sent;
    },
    stop: () => t.page.unroute(pattern, handler),
  };
}

/**
 * Drops the connection of the next request `method path` before the local back end sees it: the app
 * cannot tell this from a reply lost after the server acted, but the server holds nothing new.
 */
export async function dropBeforeTheServer(
  t: Pick<E2eContext, 'page' | 'backend' | 'expectRequestFailure'>,
  method: ExpectedRequestFailure['method'],
  path: string,
): Promise<{ readonly dropped: number }> {
  const backendOrigin = new URL(t.backend.url).origin;
  t.expectRequestFailure({ method, path, status: 'unanswered' });
  let dropped = 0;
  const pattern = (url: URL) => url.origin === backendOrigin && url.pathname === path;
  const handler = async (route: Route) => {
    if (route.request().method() !== method || dropped > 0) {
      await route.fallback();
      return;
    }
    dropped += 1;
    await route.abort('connectionreset');
    await t.page.unroute(pattern, handler);
  };
  await t.page.route(pattern, handler);
  return {
    get dropped() {
      return dropped;
    },
  };
}
