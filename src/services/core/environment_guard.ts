// Keeps what the app stored for one environment (API server and hosted back end) away from another.
import { AppConfig } from '../../app/app_config';
import { imageCache } from '../../platform/image_cache';
import { preferences } from '../../platform/preferences';
import { log } from '../../shared/utils/log';

export const ENVIRONMENT_FINGERPRINT_KEY = 'morvane_environment_fingerprint_v1';

function normalise(url: string): string {
  const lower = url.trim().toLowerCase();
  return lower.endsWith('/') ? lower.slice(0, -1) : lower;
}

export class EnvironmentGuard {
  static fingerprint(apiBaseUrl: string, supabaseUrl: string = AppConfig.supabaseUrl): string {
    return `${normalise(apiBaseUrl)}|${normalise(supabaseUrl)}`;
  }

  /** Keys of the hosted back end's own client (its stored session). */
  static isSupabaseKey(key: string): boolean {
    return key.startsWith('sb-');
  }

  /** True when it removed anything. Never fails. */
  static async ensure(apiBaseUrl: string, supabaseUrl: string = AppConfig.supabaseUrl): Promise<boolean> {
    try {
      const prefs = preferences();
      const fingerprint = EnvironmentGuard.fingerprint(apiBaseUrl, supabaseUrl);
      if ((await prefs.getString(ENVIRONMENT_FINGERPRINT_KEY)) === fingerprint) return false;
      const keys = (await prefs.getAllKeys()).filter(
        (key) => key !== ENVIRONMENT_FINGERPRINT_KEY && !EnvironmentGuard.isSupabaseKey(key),
      );
      if (keys.length > 0) {
        for (const key of keys) await prefs.remove(key);
        try {
          await imageCache().clearDiskCache();
        } catch {
          // an image cache that cannot be emptied only costs disk space
        }
      }
      await prefs.setString(ENVIRONMENT_FINGERPRINT_KEY, fingerprint);
      return keys.length > 0;
    } catch (error) {
      log('EnvironmentGuard failed: ', error);
      return false;
    }
  }
}
