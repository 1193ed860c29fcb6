// Everything fixed when the app is built. Expo inlines EXPO_PUBLIC_* values into the bundle, so each
// one must be read by its literal name.

/** The local back end (`npm run dev-server`), used when no API address is configured. */
export const DEV_API_BASE_URL = 'http://localhost:4000/api';

/** Where shared links point when no origin is configured. */
export const DEFAULT_PUBLIC_WEB_ORIGIN = 'https://morvane.app';

const trimmed = (value: string | undefined): string => (value ?? '').trim();

export type AppFlavor = 'dev' | 'staging' | 'prod';

function readFlavor(value: string): AppFlavor {
  return value === 'prod' || value === 'staging' ? value : 'dev';
}

export class AppConfig {
  static get apiBaseUrl(): string {
    return trimmed(process.env.EXPO_PUBLIC_API_BASE_URL) || DEV_API_BASE_URL;
  }

  /** The hosted back end's address (sign-in, session, realtime). */
  static get supabaseUrl(): string {
    return trimmed(process.env.EXPO_PUBLIC_SUPABASE_URL);
  }

  /** A client key that ships inside the app: never log or show it. */
  static get supabasePublishableKey(): string {
    return trimmed(process.env.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY);
  }

  static get isSupabaseConfigured(): boolean {
    return AppConfig.supabaseUrl !== '' && AppConfig.supabasePublishableKey !== '';
  }

  static get flavor(): AppFlavor {
    return readFlavor(trimmed(process.env.EXPO_PUBLIC_FLAVOR));
  }

  static readonly linkScheme = 'morvane';

  /** The product's public web origin (scheme and host, no trailing slash), where shared links point. */
  static get publicWebOrigin(): string {
    return (trimmed(process.env.EXPO_PUBLIC_WEB_ORIGIN) || DEFAULT_PUBLIC_WEB_ORIGIN).replace(/\/+$/, '');
  }
}
