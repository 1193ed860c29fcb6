/*
 * Takes the start-up of the hosted back end through its three outcomes: failed, created and not
 * configured. The client, its auth view and the failure flag are module state, so every test
 * begins and ends by clearing them, and the two environment variables are put back afterwards. Log
 * lines are collected to check both what is reported and that the key stays out of it.
 */
import { WebSocket } from 'ws';

import { setPreferences } from '../../platform/preferences';
import { FakePreferences } from '../../platform/preferences_fake';
import { setLogSink } from '../../shared/utils/log';
import { AuthStore } from './auth_store';
import { hostedAuth, hostedBackend, hostedBackendFailed, initHostedBackend, setHostedBackend } from './hosted_backend';

const KEY = 'sb_publishable_test_key_1234';
const saved = {
  url: process.env.EXPO_PUBLIC_SUPABASE_URL,
  key: process.env.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY,
};

function restore(name: string, value: string | undefined): void {
  // Assigning undefined to an environment variable would store the text "undefined", so one that
  // was unset has to be deleted.
  if (value === undefined) delete process.env[name];
  else process.env[name] = value;
}

describe('initHostedBackend', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    setLogSink((line) => lines.push(line));
    setHostedBackend(null);
    setPreferences(new FakePreferences());
  });
  afterEach(() => {
    // A client left over from one test would make the next `initHostedBackend` return true at
    // once, without looking at the configuration. This also ends the app-state subscription.
    setHostedBackend(null);
    restore('EXPO_PUBLIC_SUPABASE_URL', saved.url);
    restore('EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY', saved.key);
  });

  it('leaves sign-in off, logs why without the key, and does not throw when the client cannot be created', async () => {
    // `new URL` throws on this value, so client creation ends in the catch of `initHostedBackend`,
    // which sets the failure flag and logs.
    process.env.EXPO_PUBLIC_SUPABASE_URL = 'not a url';
    process.env.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY = KEY;

    await expect(initHostedBackend()).resolves.toBe(false);

    expect([hostedBackend(), hostedAuth(), hostedBackendFailed()]).toEqual([null, null, true]);
    expect(lines).toHaveLength(1);
    expect(lines[0].startsWith('[HostedBackend] init failed: ')).toBe(true);
    expect(lines[0]).not.toContain(KEY);
    // The session store built next sees no client and offers no sign-in.
    const store = new AuthStore({ connectivity: null });
    expect(store.isSignInAvailable).toBe(false);
    store.dispose();
  });

  it('creates the client once for a configured build', async () => {
    // The storage key takes the first label of the host, so this address gives
    // "sb-project-auth-token".
    process.env.EXPO_PUBLIC_SUPABASE_URL = 'https://project.backend.example';
    process.env.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY = KEY;

    // Android and browsers have a WebSocket for the realtime client; this Node test runner does not.
    const realWebSocket = globalThis.WebSocket;
    globalThis.WebSocket = WebSocket as unknown as typeof globalThis.WebSocket;
    try {
      await expect(initHostedBackend()).resolves.toBe(true);
    } finally {
      globalThis.WebSocket = realWebSocket;
    }
    const client = hostedBackend();
    await expect(initHostedBackend()).resolves.toBe(true);

    expect(client).not.toBeNull();
    // The same object after a second call shows that it returned early and did not replace the
    // client and its session.
    expect(hostedBackend()).toBe(client);
    expect(hostedAuth()).not.toBeNull();
    expect(hostedBackendFailed()).toBe(false);
    expect(lines.some((line) => line.includes(KEY))).toBe(false);
  });

  it('creates nothing and logs nothing when the build does not configure it', async () => {
    process.env.EXPO_PUBLIC_SUPABASE_URL = '';
    process.env.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY = KEY;

    await expect(initHostedBackend()).resolves.toBe(false);

    // The third value sets this apart from a failed start: an unconfigured build returns before
    // the try block, so the flag stays false and nothing is logged.
    expect([hostedBackend(), hostedAuth(), hostedBackendFailed()]).toEqual([null, null, false]);
    expect(lines).toEqual([]);
  });
});
