/*
 * Checks the address and the token updates of the client that createHostedRealtime builds, without
 * opening a connection. A fake host supplies the url, the key and an auth object whose listeners
 * the test fires by hand. The token test then reads the order of setAuth calls from a spy.
 */
import { RealtimeClient } from '@supabase/realtime-js';

import WebSocket from 'ws';

import type { HostedClient } from './hosted_backend';
import { createHostedRealtime } from './hosted_realtime_client';

// Never connected here: the websocket class is only named.
const NO_SOCKET = { transport: WebSocket as never };

type AuthListener = (event: string, session: { access_token: string } | null) => void;

function fakeHost(url = 'https://back.example.com') {
  const listeners: AuthListener[] = [];
  const auth = {
    getSession: jest.fn(async () => ({ data: { session: null } })),
    onAuthStateChange: (listener: AuthListener) => {
      listeners.push(listener);
      return { data: { subscription: { unsubscribe: () => {} } } };
    },
  };
  const host = { url, key: 'publishable', auth } as unknown as HostedClient;
  return { host, emit: (event: string, token: string | null) => listeners.forEach((l) => l(event, token ? { access_token: token } : null)) };
}

it('joins the back end\'s realtime websocket with the publishable key, under a sub-path too', () => {
  const realtime = createHostedRealtime(fakeHost('https://back.example.com/base').host, NO_SOCKET);
  expect(realtime.endPoint).toBe('wss://back.example.com/base/realtime/v1/websocket');
  expect(realtime.endpointURL()).toContain('apikey=publishable');
  expect(createHostedRealtime(fakeHost('http://127.0.0.1:5000').host, NO_SOCKET).endPoint).toBe('ws://127.0.0.1:5000/realtime/v1/websocket');
});

it('follows the session: each new access token once, and the key again after sign-out', () => {
  const { host, emit } = fakeHost();
  // The spy sits on the prototype because createHostedRealtime makes its own instance; it is
  // restored at the end since the prototype is shared.
  const setAuth = jest.spyOn(RealtimeClient.prototype, 'setAuth').mockResolvedValue(undefined);
  createHostedRealtime(host, NO_SOCKET);

  emit('INITIAL_SESSION', 'token-0');
  emit('SIGNED_IN', 'token-1');
  emit('TOKEN_REFRESHED', 'token-1');
  emit('TOKEN_REFRESHED', 'token-2');
  emit('SIGNED_OUT', null);
  emit('SIGNED_IN', 'token-2');

  // INITIAL_SESSION is not a token event, so token-0 is missing, and the repeated token-1 is
  // skipped. Sign-out clears the remembered token, which is why token-2 is passed on a second
  // time.
  expect(setAuth.mock.calls).toEqual([['token-1'], ['token-2'], [null], ['token-2']]);
  setAuth.mockRestore();
});
