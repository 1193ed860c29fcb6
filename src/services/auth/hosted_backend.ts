// The hosted back end's client (sign-in, session, realtime), created once at start-up when the build
// configures it. Tests hand in a fake with `setHostedBackend` or, for the session store, `setHostedAuth`.
import { createClient, type SupabaseClient, type SupabaseClientOptions } from '@supabase/supabase-js';
import { createURL } from 'expo-linking';
import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { AppConfig } from '../../app/app_config';
import type { SessionStorage } from '../../platform/preferences';
import { hostedSessionStorage } from '../../platform/session_storage';
import { log } from '../../shared/utils/log';
import { SupabaseHostedAuth, type HostedAuth, type HostedRedirects } from './hosted_auth';

let client: SupabaseClient | null = null;
let auth: HostedAuth | null = null;
let authOverride: HostedAuth | null | undefined;
let initFailed = false;
let appStateSubscription: NativeEventSubscription | null = null;

/** The key the library keeps its session under: "sb-" and the first label of the back end's host. */
export function hostedStorageKey(url: string): string {
  return `sb-${new URL(url).hostname.split('.')[0]}-auth-token`;
}

export type HostedClientSetup = {
  url: string;
  key: string;
  storage?: SessionStorage;
  /** Off in tests that drive refreshes themselves; on in the app. */
  autoRefreshToken?: boolean;
  /** Where the links of the e-mails the back end sends lead. */
  redirects?: HostedRedirects;
  /** Extra client options (tests give their fetch and websocket here). */
  options?: Pick<SupabaseClientOptions<'public'>, 'global' | 'realtime'>;
};

/** A client with the PKCE flow, its session kept in the preferences, and its auth adapter. */
export function createHostedClient(setup: HostedClientSetup): { client: SupabaseClient; auth: HostedAuth } {
  const storage = setup.storage ?? hostedSessionStorage();
  const storageKey = hostedStorageKey(setup.url);
  const created = createClient(setup.url, setup.key, {
    ...setup.options,
    auth: {
      flowType: 'pkce',
      storage,
      storageKey,
      autoRefreshToken: setup.autoRefreshToken ?? true,
      persistSession: true,
      detectSessionInUrl: true,
    },
  });
  return { client: created, auth: new SupabaseHostedAuth(created, storage, storageKey, setup.redirects) };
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
function followAppState(target: SupabaseClient): void {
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
export function hostedBackend(): SupabaseClient | null {
  return client;
}

/** The session store's view of the client, or null when there is no client (sign-in is then off). */
export function hostedAuth(): HostedAuth | null {
  return authOverride !== undefined ? authOverride : auth;
}

export function hostedBackendFailed(): boolean {
  return initFailed;
}

/**
 * Tests: the client (and the session store's view of it; built from `createHostedClient`, give both).
 * Without an auth view the session store sees no client.
 */
export function setHostedBackend(next: SupabaseClient | null, nextAuth: HostedAuth | null = null): void {
  appStateSubscription?.remove();
  appStateSubscription = null;
  client = next;
  auth = next ? nextAuth : null;
  initFailed = false;
}

/** Tests: the session store's client; `undefined` goes back to the one that came with the real client. */
export function setHostedAuth(next: HostedAuth | null | undefined): void {
  authOverride = next;
}
