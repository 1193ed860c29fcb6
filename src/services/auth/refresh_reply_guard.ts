// The auth client's transport. The library ends the stored session on any failed refresh of an expired
// access token that it does not count as retryable, and it counts only network errors and a few 5xx
// statuses as retryable. A rate limit, a proxy's page, a time-out or a captive portal's answer to the
// refresh grant says nothing about the session, so those replies reach the library as the network
// failure it retries; only the auth API's own refusal (its coded JSON error) passes as a refusal.
import { isJsonObject } from '../../shared/json/json_readers';
import { log } from '../../shared/utils/log';

/** Statuses of the network between the app and the back end, never a verdict on the session. */
const TRANSIENT_STATUSES: ReadonlySet<number> = new Set([407, 408, 429]);

const isFilledText = (value: unknown): value is string => typeof value === 'string' && value !== '';

function addressOf(input: Parameters<typeof fetch>[0]): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.href;
  return input.url;
}

function isRefreshGrant(address: string): boolean {
  try {
    const url = new URL(address);
    return url.pathname.endsWith('/token') && url.searchParams.get('grant_type') === 'refresh_token';
  } catch {
    return false;
  }
}

/** Whether a refresh reply's body is the auth API's: a session for a success, a coded error otherwise. */
function isAuthApiReply(ok: boolean, body: unknown): boolean {
  if (!isJsonObject(body)) return false;
  if (ok) return isFilledText(body.access_token) && isFilledText(body.refresh_token) && !!body.expires_in;
  return isFilledText(body.code) || isFilledText(body.error_code);
}

/** What the library reads as a server fault it may retry: a 503 with an empty JSON body. */
function retryableFailure(): Response {
  return new Response('{}', { status: 503, headers: { 'Content-Type': 'application/json' } });
}

/**
 * `inner` (the global fetch when not given), with the refresh grant's replies sorted as above.
 * `onFailedAttempt` hears of each refresh request that the library will retry (a reply sorted as a
 * network failure, or no reply at all), as soon as it fails.
 */
export function guardRefreshReplies(inner?: typeof fetch, onFailedAttempt: () => void = () => undefined): typeof fetch {
  const send: typeof fetch = inner ?? ((input, init) => fetch(input, init));
  return async (input, init) => {
    const isRefresh = isRefreshGrant(addressOf(input));
    let reply: Response;
    try {
      reply = await send(input, init);
    } catch (error) {
      if (isRefresh) onFailedAttempt();
      throw error;
    }
    if (!isRefresh) return reply;
    const retryable = () => {
      onFailedAttempt();
      return retryableFailure();
    };
    if (TRANSIENT_STATUSES.has(reply.status) || reply.status >= 500) {
      log(`[HostedAuth] refresh answered ${reply.status}; retried as a network failure`);
      return retryable();
    }
    let text: string;
    let body: unknown;
    try {
      text = await reply.text();
      body = JSON.parse(text);
    } catch {
      log(`[HostedAuth] refresh answered ${reply.status} without the auth API's JSON; retried as a network failure`);
      return retryable();
    }
    if (!isAuthApiReply(reply.ok, body)) {
      log(`[HostedAuth] refresh answered ${reply.status} with a body the auth API does not send; retried as a network failure`);
      return retryable();
    }
    return new Response(text, { status: reply.status, statusText: reply.statusText, headers: reply.headers });
  };
}
