// The hosted back end's realtime connection: one for the app, built on first use over the auth
// client's session, so it is only loaded once a member's screens need live channels. It follows the
// session's access token: a new one after sign-in or a refresh, the publishable key after sign-out.
import { RealtimeClient, type RealtimeClientOptions } from '@supabase/realtime-js';

import { baseUrlOf, hostedBackend, type HostedClient } from './hosted_backend';
import { guardedRealtimeDecode } from './realtime_frames';

const TOKEN_EVENTS = new Set(['SIGNED_IN', 'TOKEN_REFRESHED']);

/** A realtime client on the back end's "…/realtime/v1" websocket (tests give their websocket in `options`). */
export function createHostedRealtime(host: HostedClient, options: Partial<RealtimeClientOptions> = {}): RealtimeClient {
  const url = new URL('realtime/v1', baseUrlOf(host.url));
  url.protocol = url.protocol.replace('http', 'ws');
  const currentToken = async () => (await host.auth.getSession()).data.session?.access_token ?? host.key;
  const realtime = new RealtimeClient(url.href, {
    decode: guardedRealtimeDecode,
    ...options,
    accessToken: currentToken,
    params: { ...options.params, apikey: host.key },
  });
  let lastToken: string | undefined;
  host.auth.onAuthStateChange((event, session) => {
    const token = session?.access_token;
    if (TOKEN_EVENTS.has(event) && token !== lastToken) {
      lastToken = token;
      void realtime.setAuth(token ?? null);
    } else if (event === 'SIGNED_OUT') {
      lastToken = undefined;
      void realtime.setAuth(null);
    }
  });
  return realtime;
}

let shared: { host: HostedClient; realtime: RealtimeClient } | null = null;

/** The app's realtime client, or null when the hosted back end is not configured or did not start. */
export function hostedRealtime(): RealtimeClient | null {
  const host = hostedBackend();
  if (host === null) return null;
  if (shared?.host !== host) {
    shared?.realtime.disconnect();
    shared = { host, realtime: createHostedRealtime(host) };
  }
  return shared.realtime;
}
