// For integration tests: the hosted back end's realtime client on the local back end's websocket, each
// call a connection of its own (as a second device would have), and a wait for what it hears.
import type { RealtimeClient } from '@supabase/realtime-js';
import WebSocket from 'ws';

import { DEV_PUBLISHABLE_KEY } from '../../../../dev-server/src/server';
import { createHostedClient } from '../hosted_backend';
import { createHostedRealtime } from '../hosted_realtime_client';
import { nodeFetch } from './node_fetch';

function memoryStorage() {
  const values = new Map<string, string>();
  return {
    getItem: async (key: string) => values.get(key) ?? null,
    setItem: async (key: string, value: string) => void values.set(key, value),
    removeItem: async (key: string) => void values.delete(key),
  };
}

/** A realtime connection to the local back end at `serverUrl`. */
export function localRealtimeClient(serverUrl: string): RealtimeClient {
  const hosted = createHostedClient({
    url: serverUrl,
    key: DEV_PUBLISHABLE_KEY,
    storage: memoryStorage(),
    autoRefreshToken: false,
    options: { global: { fetch: nodeFetch } },
  }).client;
  return createHostedRealtime(hosted, { transport: WebSocket as never });
}

/** Resolves when `test` holds, checking every 20 ms for up to 8 s. */
export async function until(test: () => boolean, what: string): Promise<void> {
  const started = Date.now();
  while (!test()) {
    if (Date.now() - started > 8000) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
