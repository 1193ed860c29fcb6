import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings come from the environment (see .env.example). Only EXPO_PUBLIC_* values reach the
// bundle; the rest shape the native project.
const env = (name: string): string => (process.env[name] ?? '').trim();

const flavor = env('EXPO_PUBLIC_FLAVOR') || 'dev';
const androidPackage = env('MORVANE_ANDROID_PACKAGE') || 'app.morvane.android';
const googleServicesFile = env('MORVANE_GOOGLE_SERVICES_FILE');

/** Permissions libraries add to the manifest that the app never uses. */
export const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
] as const;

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
    blockedPermissions: [...BLOCKED_ANDROID_PERMISSIONS],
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
