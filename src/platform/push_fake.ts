/*
 * Stands in for the push platform with plain fields that a test sets beforehand and reads
 * afterwards; they are read at call time, so they can change between calls. Subscriptions collect
 * in sets, and `deliver` feeds the foreground listeners from theirs.
 */
import type { PushMessage, PushPlatform } from './push';

type Listener<T> = (value: T) => void;

/** A push platform for tests: records crash reports and lets a test deliver messages. */
export class FakePushPlatform implements PushPlatform {
  appInitialised = false;
  /**
   * While set, each `initializeApp` rejects with this error and `appInitialised` keeps its value;
   * using it does not clear it.
   */
  initFails: Error | null = null;
  /**
   * Null until collection is first switched, which tells "never called" from "turned off".
   */
  collectionEnabled: boolean | null = null;
  readonly recorded: { error: Error; fatal: boolean }[] = [];
  permissionGranted = true;
  token: string | null = 'fake-device-token';
  initialNotification: PushMessage | null = null;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  readonly tokenListeners = new Set<Listener<string>>();
  readonly messageListeners = new Set<Listener<PushMessage>>();
  readonly openedListeners = new Set<Listener<PushMessage>>();

  async initializeApp(): Promise<void> {
    if (this.initFails) throw this.initFails;
    this.appInitialised = true;
  }

  hasApp(): boolean {
    return this.appInitialised;
  }

  /**
   * Arrow functions keep `this` on the fake; ordinary methods called as `crash.recordError` would
   * see the inner object instead. The same holds for `messaging`.
   */
  crash = {
    setCollectionEnabled: async (enabled: boolean) => {
      this.collectionEnabled = enabled;
    },
    recordError: (error: Error, fatal: boolean) => {
      this.recorded.push({ error, fatal });
    },
  };

  /**
   * A listener added twice is held once, and the first unsubscribe removes it.
   */
  private listen<T>(set: Set<Listener<T>>, listener: Listener<T>): () => void {
    set.add(listener);
    return () => set.delete(listener);
  }

  messaging = {
    requestPermission: async () => this.permissionGranted,
    getToken: async () => this.token,
    onTokenRefresh: (listener: Listener<string>) => this.listen(this.tokenListeners, listener),
    onMessage: (listener: Listener<PushMessage>) => this.listen(this.messageListeners, listener),
    onNotificationOpenedApp: (listener: Listener<PushMessage>) => this.listen(this.openedListeners, listener),
    getInitialNotification: async () => this.initialNotification,
    setBackgroundMessageHandler: (handler: (message: PushMessage) => Promise<void>) => {
      this.backgroundHandler = handler;
    },
  };

  deliver(message: PushMessage): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes meanwhile does not
    // change who gets this message.
    for (const listener of [...this.messageListeners]) listener(message);
  }
}
