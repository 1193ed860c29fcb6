import type { ConfigContext, ExpoConfig } from 'expo/config';

import linkPaths from './src/app/web_link_paths.json';

// Build settings come from the environment (see .env.example). Only EXPO_PUBLIC_* values reach the
// bundle; the rest shape the native project.
const env = (name: string): string => (process.env[name] ?? '').trim();

const flavor = env('EXPO_PUBLIC_FLAVOR') || 'dev';
const androidPackage = env('MORVANE_ANDROID_PACKAGE') || 'app.morvane.android';
const googleServicesFile = env('MORVANE_GOOGLE_SERVICES_FILE');

/** Permissions the app asks for itself: posting notifications needs the member's yes on Android 13+. */
export const ANDROID_PERMISSIONS = ['android.permission.POST_NOTIFICATIONS'] as const;

/** Permissions libraries add to the manifest that the app never uses. */
export const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
] as const;

/**
 * The product's web hosts, read from the same settings as the app's `AppConfig.webHosts` (the config
 * cannot load the app's modules): the listed hosts, else the public origin's domain with www and app.
 */
export function webHosts(): string[] {
  const listed = env('EXPO_PUBLIC_WEB_HOSTS')
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== '');
  if (listed.length > 0) return listed;
  let host = 'morvane.app';
  try {
    host = new URL(env('EXPO_PUBLIC_WEB_ORIGIN') || 'https://morvane.app').hostname.toLowerCase();
  } catch {
    // the default domain
  }
  const domain = host.replace(/^(www|app)\./, '');
  return [domain, `www.${domain}`, `app.${domain}`];
}

/**
 * The product's web addresses that the app opens go to it (verified app links, so the browser is
 * skipped); every other page of those hosts stays in the browser. Android combines a filter's data
 * elements, so each host and each path is listed once. The "morvane" scheme gets its own filter from
 * `scheme`.
 */
export const webLinkIntentFilter = () => {
  const paths = [...linkPaths.appPaths, ...Object.keys(linkPaths.aliases), ...linkPaths.linkPaths];
  return {
    action: 'VIEW',
    autoVerify: true,
    data: [
      ...webHosts().map((host) => ({ scheme: 'https', host })),
      ...paths.map((path) => ({ path })),
      ...linkPaths.linkPrefixes.map((pathPrefix) => ({ pathPrefix })),
    ],
    category: ['BROWSABLE', 'DEFAULT'],
  };
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Morvane',
  slug: 'morvane',
  version: '1.1.0',
  orientation: 'portrait',
  scheme: 'morvane',
  userInterfaceStyle: 'dark',
  backgroundColor: '#09090B',
  runtimeVersion: { policy: 'appVersion' },
  android: {
    package: androidPackage,
    versionCode: 10100,
    ...(googleServicesFile ? { googleServicesFile } : {}),
    // The scheme above gives the app its one "morvane" link filter. Backups would carry the stored
    // session out of the device, and the permissions below are asked for by libraries but used by nothing.
    allowBackup: false,
    permissions: [...ANDROID_PERMISSIONS],
    blockedPermissions: [...BLOCKED_ANDROID_PERMISSIONS],
    intentFilters: [webLinkIntentFilter()],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Morvane',
    backgroundColor: '#09090B',
    themeColor: '#09090B',
  },
  plugins: [
    'expo-updates',
    // The native push and crash-report plugins need the project's google-services file; without it the
    // build still runs and the app starts with push and crash reports off.
    ...(googleServicesFile ? ['@react-native-firebase/app', '@react-native-firebase/crashlytics'] : []),
  ],
  updates: env('MORVANE_UPDATES_URL') ? { url: env('MORVANE_UPDATES_URL') } : { enabled: false },
  extra: { flavor },
});
