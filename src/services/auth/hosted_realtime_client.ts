// The hosted back end's realtime client over the auth client's session (hosted_realtime.ts builds the
// app's one, once this code has arrived). It follows the session's access token: a new one after
// sign-in or a refresh, the publishable key after sign-out.
import { RealtimeClient, type RealtimeClientOptions } from '@supabase/realtime-js';

import { baseUrlOf, type HostedClient } from './hosted_backend';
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
