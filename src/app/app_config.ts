// Everything fixed when the app is built. Expo inlines EXPO_PUBLIC_* values into the bundle, so each
// one must be read by its literal name.

/** The local back end (`npm run dev-server`), used when no API address is configured. */
export const DEV_API_BASE_URL = 'http://localhost:4000/api';

/** Where shared links point when no origin is configured. */
const DEFAULT_PUBLIC_WEB_ORIGIN = 'https://morvane.app';

const DEFAULT_WHATSAPP_SHARE_ORIGIN = 'https://wa.me';
const DEFAULT_TELEGRAM_SHARE_ORIGIN = 'https://t.me';

const DEFAULT_SUPPORT_EMAIL = 'support@morvane.app';
const DEFAULT_BSC_MAINNET_EXPLORER_URL = 'https://bscscan.com';
const DEFAULT_BSC_TESTNET_EXPLORER_URL = 'https://testnet.bscscan.com';

const trimmed = (value: string | undefined): string => (value ?? '').trim();

type BuildFlavor = 'dev' | 'staging' | 'prod';

function readFlavor(value: string): BuildFlavor {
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

  static get flavor(): BuildFlavor {
    return readFlavor(trimmed(process.env.EXPO_PUBLIC_FLAVOR));
  }

  static readonly linkScheme = 'morvane';
  /** The product's profile on the X social network. */
  static readonly productXProfileUrl = 'https://x.com/morvane';

  /** The product's public web origin (scheme and host, no trailing slash), where shared links point. */
  static get publicWebOrigin(): string {
    return (trimmed(process.env.EXPO_PUBLIC_WEB_ORIGIN) || DEFAULT_PUBLIC_WEB_ORIGIN).replace(/\/+$/, '');
  }

  /** Where the WhatsApp share address points (scheme and host); the path "/" and "text=" follow. */
  static get whatsAppShareOrigin(): string {
    return (trimmed(process.env.EXPO_PUBLIC_WHATSAPP_SHARE_ORIGIN) || DEFAULT_WHATSAPP_SHARE_ORIGIN).replace(/\/+$/, '');
  }

  /** Where the Telegram share address points (scheme and host); the path "/share/url" follows. */
  static get telegramShareOrigin(): string {
    return (trimmed(process.env.EXPO_PUBLIC_TELEGRAM_SHARE_ORIGIN) || DEFAULT_TELEGRAM_SHARE_ORIGIN).replace(/\/+$/, '');
  }

  /** The product's support mailbox: invite requests and help questions go there. */
  static get supportEmail(): string {
    return trimmed(process.env.EXPO_PUBLIC_SUPPORT_EMAIL) || DEFAULT_SUPPORT_EMAIL;
  }

  /** The block explorer of BNB Smart Chain's main network, without a trailing "/". */
  static get bscMainnetExplorerUrl(): string {
    return (trimmed(process.env.EXPO_PUBLIC_BSC_MAINNET_EXPLORER_URL) || DEFAULT_BSC_MAINNET_EXPLORER_URL).replace(/\/+$/, '');
  }

  /** The block explorer of BNB Smart Chain's test network, without a trailing "/". */
  static get bscTestnetExplorerUrl(): string {
    return (trimmed(process.env.EXPO_PUBLIC_BSC_TESTNET_EXPLORER_URL) || DEFAULT_BSC_TESTNET_EXPLORER_URL).replace(/\/+$/, '');
  }

  /** The product's documentation; by default the public web site's "/docs". */
  static get documentationUrl(): string {
    return trimmed(process.env.EXPO_PUBLIC_DOCS_URL) || `${AppConfig.publicWebOrigin}/docs`;
  }

  /**
   * The staff console's base address (absolute, with a host): the setting, else the public web site's
   * "/admin". System alert links open only under it.
   */
  static get adminConsoleBaseUrl(): string {
    return trimmed(process.env.EXPO_PUBLIC_ADMIN_CONSOLE_URL) || `${AppConfig.publicWebOrigin}/admin`;
  }

  /** The terms of service on the public web site. */
  static get termsUrl(): string {
    return `${AppConfig.publicWebOrigin}/terms`;
  }

  /** The privacy policy on the public web site. */
  static get privacyUrl(): string {
    return `${AppConfig.publicWebOrigin}/privacy`;
  }

  /**
   * The product's web hosts whose links the app opens, lower-cased: the setting's comma-separated list,
   * else the public origin's domain with its www and app subdomains.
   */
  static get webHosts(): readonly string[] {
    const listed = trimmed(process.env.EXPO_PUBLIC_WEB_HOSTS)
      .split(',')
      .map((host) => host.trim().toLowerCase())
      .filter((host) => host !== '');
    if (listed.length > 0) return listed;
    let host: string;
    try {
      host = new URL(AppConfig.publicWebOrigin).hostname.toLowerCase();
    } catch {
      host = new URL(DEFAULT_PUBLIC_WEB_ORIGIN).hostname;
    }
    const domain = host.replace(/^(www|app)\./, '');
    return [domain, `www.${domain}`, `app.${domain}`];
  }

  /** The hosted back end's host, lower-cased; "" when it is not configured. */
  static get supabaseHost(): string {
    try {
      return new URL(AppConfig.supabaseUrl).host.toLowerCase();
    } catch {
      return '';
    }
  }
}

/** The app's own link schemes: the scheme, and the staging build's one after it. */
export const AppFlavor = {
  knownSchemes(): readonly string[] {
    return [AppConfig.linkScheme, `${AppConfig.linkScheme}.stage`];
  },

  /** Compared exactly: "MORVANE" is not the app's scheme. A trailing ":" is allowed ("morvane:"). */
  isKnownScheme(scheme: string | null | undefined): boolean {
    if (typeof scheme !== 'string') return false;
    const bare = scheme.endsWith(':') ? scheme.slice(0, -1) : scheme;
    return AppFlavor.knownSchemes().includes(bare);
  },
};
