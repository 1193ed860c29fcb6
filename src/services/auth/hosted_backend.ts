// The hosted back end's client (sign-in, session, realtime), created once at start-up when the build
// configures it. Tests hand in a fake with `setHostedBackend`.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { AppConfig } from '../../app/app_config';
import { sessionStorageOf } from '../../platform/preferences';
import { log } from '../../shared/utils/log';

let client: SupabaseClient | null = null;
let initFailed = false;

/** Creates the client; false when it is not configured or could not be created (sign-in is then off). */
export async function initHostedBackend(): Promise<boolean> {
  if (client) return true;
  if (!AppConfig.isSupabaseConfigured) return false;
  try {
    client = createClient(AppConfig.supabaseUrl, AppConfig.supabasePublishableKey, {
      auth: {
        flowType: 'pkce',
        storage: sessionStorageOf(),
        autoRefreshToken: true,
        persistSession: true,
        detectSessionInUrl: true,
      },
    });
    initFailed = false;
    return true;
  } catch (error) {
    initFailed = true;
    log('[HostedBackend] init failed: ', error);
    return false;
  }
}

/** The client, or null when the hosted back end is not configured or failed to start. */
export function hostedBackend(): SupabaseClient | null {
  return client;
}

export function hostedBackendFailed(): boolean {
  return initFailed;
}

export function setHostedBackend(next: SupabaseClient | null): void {
  client = next;
  initFailed = false;
}
