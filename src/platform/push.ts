// The push and crash-report platform on Android: React Native Firebase (app, messaging, crashlytics).
import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  getCrashlytics,
  recordError,
  setAttribute,
  setCrashlyticsCollectionEnabled,
} from '@react-native-firebase/crashlytics';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { FirebaseOptions } from '../firebase_options';

export type PushMessage = {
  messageId?: string;
  /** When the message was sent, in milliseconds since the epoch. */
  sentTime?: number;
  data: Record<string, string>;
  notification?: { title?: string | null; body?: string | null };
};

export type Unsubscribe = () => void;

export interface PushPlatform {
  /** Brings the platform up; rejects when it cannot be initialised. */
  initializeApp(options: FirebaseOptions): Promise<void>;
  /** Whether an initialised app exists (asking never throws). */
  hasApp(): boolean;
  crash: {
    setCollectionEnabled(enabled: boolean): Promise<void>;
    recordError(error: Error, fatal: boolean): void;
  };
  messaging: {
    requestPermission(): Promise<boolean>;
    getToken(): Promise<string | null>;
    onTokenRefresh(listener: (token: string) => void): Unsubscribe;
    onMessage(listener: (message: PushMessage) => void): Unsubscribe;
    onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
    getInitialNotification(): Promise<PushMessage | null>;
    setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  };
}

function toPushMessage(message: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return {
    messageId: message.messageId,
    sentTime: typeof message.sentTime === 'number' ? message.sentTime : undefined,
    data,
    notification: message.notification
      ? { title: message.notification.title ?? null, body: message.notification.body ?? null }
      : undefined,
  };
}

/** The Android API level from which posting notifications needs the member's permission. */
const ANDROID_13 = 33;

export const platformPush = {
  async initializeApp(options) {
    // With google-services.json in the build the native side has made the default app already.
    if (getApps().length > 0) return;
    if (Object.values(options).some((value) => value === '')) {
      throw new Error('push platform options are not set in this build');
    }
    await initializeApp({ ...options, databaseURL: '' });
  },
  hasApp() {
    try {
      return getApps().length > 0;
    } catch {
      return false;
    }
  },
  crash: {
    async setCollectionEnabled(enabled) {
      await setCrashlyticsCollectionEnabled(getCrashlytics(), enabled);
    },
    recordError(error, fatal) {
      const crashlytics = getCrashlytics();
      void setAttribute(crashlytics, 'fatal', fatal ? 'true' : 'false');
      recordError(crashlytics, error);
    },
  },
  messaging: {
    async requestPermission() {
      // Android 13 and later keep notifications off until the member allows them, and the push
      // library's call answers without asking there: the system prompt is shown here.
      if (Platform.OS === 'android' && Number(Platform.Version) >= ANDROID_13) {
        const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
        if (answer !== PermissionsAndroid.RESULTS.GRANTED) return false;
      }
      const status = await requestPermission(getMessaging());
      return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
    },
    async getToken() {
      const token = await getToken(getMessaging());
      return token || null;
    },
    onTokenRefresh(listener) {
      return onTokenRefresh(getMessaging(), listener);
    },
    onMessage(listener) {
      return onMessage(getMessaging(), async (message) => listener(toPushMessage(message)));
    },
    onNotificationOpenedApp(listener) {
      return onNotificationOpenedApp(getMessaging(), (message) => listener(toPushMessage(message)));
    },
    async getInitialNotification() {
      const message = await getInitialNotification(getMessaging());
      return message ? toPushMessage(message) : null;
    },
    setBackgroundMessageHandler(handler) {
      setBackgroundMessageHandler(getMessaging(), (message) => handler(toPushMessage(message)));
    },
  },
} satisfies PushPlatform;

let current: PushPlatform = platformPush;

export function pushPlatform(): PushPlatform {
  return current;
}

export function setPushPlatform(next: PushPlatform): void {
  current = next;
}
