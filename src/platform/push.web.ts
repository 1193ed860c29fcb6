// The browser build has no push and no crash reports: a quiet platform with no app.
import type { PushPlatform } from './push';

export type { PushMessage, PushPlatform, Unsubscribe } from './push';

const none = () => () => {};

export const platformPush = {
  async initializeApp() {},
  hasApp: () => false,
  crash: {
    async setCollectionEnabled() {},
    recordError() {},
  },
  messaging: {
    requestPermission: async () => false,
    getToken: async () => null,
    onTokenRefresh: none,
    onMessage: none,
    onNotificationOpenedApp: none,
    getInitialNotification: async () => null,
    setBackgroundMessageHandler() {},
  },
} satisfies PushPlatform;

let current: PushPlatform = platformPush;

export function pushPlatform(): PushPlatform {
  return current;
}

export function setPushPlatform(next: PushPlatform): void {
  current = next;
}
