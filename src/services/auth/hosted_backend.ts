// The hosted back end's client, created once at start-up when the build configures it: its auth part
// (sign-in and session) only, so the first screen does not carry the realtime client; that one joins
// later, from `hosted_realtime`, over the same session. Tests hand in a fake with `setHostedBackend`.
import { GoTrueClient } from '@supabase/auth-js';
import { createURL } from 'expo-linking';
import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { AppConfig } from '../../app/app_config';
import type { SessionStorage } from '../../platform/preferences';
import { hostedSessionStorage } from '../../platform/session_storage';
import { log } from '../../shared/utils/log';
import { SupabaseHostedAuth, type HostedAuth, type HostedRedirects } from './hosted_auth';
import { guardRefreshReplies } from './refresh_reply_guard';

/** The back end's address and publishable key, with the auth client that holds the member's session. */
export type HostedClient = {
  readonly url: string;
  readonly key: string;
  readonly auth: GoTrueClient;
};

let client: HostedClient | null = null;
let auth: HostedAuth | null = null;
let initFailed = false;
let appStateSubscription: NativeEventSubscription | null = null;

/** The key the library keeps its session under: "sb-" and the first label of the back end's host. */
function hostedStorageKey(url: string): string {
  return `sb-${new URL(url).hostname.split('.')[0]}-auth-token`;
}

type HostedClientSetup = {
  url: string;
  key: string;
  storage?: SessionStorage;
  /** Off in tests that drive refreshes themselves; on in the app. */
  autoRefreshToken?: boolean;
  /** Where the links of the e-mails the back end sends lead. */
  redirects?: HostedRedirects;
  /** Extra client options (tests give their fetch here). */
  options?: { global?: { fetch?: typeof fetch } };
};

/** A client with the PKCE flow, its session kept in the preferences, and its auth adapter. */
export function createHostedClient(setup: HostedClientSetup): { client: HostedClient; auth: HostedAuth } {
  if (!setup.key) throw new Error('the hosted back end needs its publishable key');
  const storage = setup.storage ?? hostedSessionStorage();
  const storageKey = hostedStorageKey(setup.url);
  // The adapter is made after the client it wraps; the transport reaches it through this slot.
  let hostedAuth: SupabaseHostedAuth | null = null;
  const authClient = new GoTrueClient({
    url: new URL('auth/v1', baseUrlOf(setup.url)).href,
    headers: { Authorization: `Bearer ${setup.key}`, apikey: setup.key },
    fetch: guardRefreshReplies(setup.options?.global?.fetch, () => hostedAuth?.refreshAttemptFailed()),
    flowType: 'pkce',
    storage,
    storageKey,
    autoRefreshToken: setup.autoRefreshToken ?? true,
    persistSession: true,
    detectSessionInUrl: true,
  });
  const created: HostedClient = { url: setup.url, key: setup.key, auth: authClient };
  hostedAuth = new SupabaseHostedAuth(created, storage, storageKey, setup.redirects);
  return { client: created, auth: hostedAuth };
}

/** The back end's address as a base for its service paths ("…/auth/v1", "…/realtime/v1"). */
export function baseUrlOf(url: string): URL {
  const base = new URL(url);
  if (base.protocol !== 'https:' && base.protocol !== 'http:') throw new Error('the hosted back end needs an http(s) address');
  if (!base.pathname.endsWith('/')) base.pathname = `${base.pathname}/`;
  return base;
}

/**
 * The app's own links for the e-mails: the app scheme on Android, this site in the browser. A new
 * account's link lands in the app, a reset link on the page that sets the new password.
 */
function appRedirects(): HostedRedirects {
  try {
    return { signUp: createURL('/main'), recovery: createURL('/reset-password') };
  } catch {
    return {};
  }
}

/** The library refreshes on a timer; it only needs to while the app is in front (and must not in the background). */
function followAppState(target: HostedClient): void {
  appStateSubscription?.remove();
  const apply = (state: AppStateStatus) => {
    if (state === 'active') void target.auth.startAutoRefresh();
    else void target.auth.stopAutoRefresh();
  };
  appStateSubscription = AppState.addEventListener('change', apply);
}

/** Creates the client; false when it is not configured or could not be created (sign-in is then off). */
export async function initHostedBackend(): Promise<boolean> {
  if (client) return true;
  if (!AppConfig.isSupabaseConfigured) return false;
  try {
    const created = createHostedClient({
      url: AppConfig.supabaseUrl,
      key: AppConfig.supabasePublishableKey,
      redirects: appRedirects(),
    });
    client = created.client;
    auth = created.auth;
    followAppState(created.client);
    initFailed = false;
    return true;
  } catch (error) {
    client = null;
    auth = null;
    initFailed = true;
    log('[HostedBackend] init failed: ', error);
    return false;
  }
}

/** The client, or null when the hosted back end is not configured or failed to start. */
export function hostedBackend(): HostedClient | null {
  return client;
}

/** The session store's view of the client, or null when there is no client (sign-in is then off). */
export function hostedAuth(): HostedAuth | null {
  return auth;
}

export function hostedBackendFailed(): boolean {
  return initFailed;
}

/**
 * Tests: the client (and the session store's view of it; built from `createHostedClient`, give both).
 * Without an auth view the session store sees no client.
 */
export function setHostedBackend(next: HostedClient | null, nextAuth: HostedAuth | null = null): void {
  appStateSubscription?.remove();
  appStateSubscription = null;
  client = next;
  auth = next ? nextAuth : null;
  initFailed = false;
}
