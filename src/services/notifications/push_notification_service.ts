// Push while a member is signed in: permission, this device's token on the server, and every message
// that arrives in the foreground handed to the two callbacks. Every failure is logged, never raised.
import { pushPlatform, type PushMessage, type Unsubscribe } from '../../platform/push';
import { log } from '../../shared/utils/log';
import { DeviceTokenRegistrar } from './device_token_registrar';

/** The code of a push platform error ("messaging/unknown" reads "unknown"); null for other failures. */
function platformErrorCode(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string' || code === '') return null;
  return code.includes('/') ? code.slice(code.indexOf('/') + 1) : code;
}

export class PushNotificationService {
  private messageSubscription: Unsubscribe | null = null;
  private tokenRefreshSubscription: Unsubscribe | null = null;
  // Raised by dispose, so an init still waiting for the platform does not subscribe after sign-out.
  private epoch = 0;

  constructor(
    private readonly onRefresh: () => void,
    private readonly onForegroundMessage: (message: PushMessage) => void,
    private readonly registrar: DeviceTokenRegistrar = new DeviceTokenRegistrar(),
  ) {}

  /**
   * Asks again and registers again on every call, but subscribes only once. Tokens whose removal failed
   * before are removed first, so no registration overtakes them.
   */
  async init(): Promise<void> {
    const epoch = this.epoch;
    try {
      await this.registrar.retryPendingUnregisters();
      const messaging = pushPlatform().messaging;
      if (!(await messaging.requestPermission())) return;
      if (epoch !== this.epoch) return;
      await this.registerCurrentTokenBestEffort();
      if (epoch !== this.epoch) return;
      this.tokenRefreshSubscription ??= messaging.onTokenRefresh((token) => {
        void this.registrar.handleTokenRefresh(token);
      });
      this.messageSubscription ??= messaging.onMessage((message) => this.handleForegroundMessage(message));
    } catch (error) {
      log('[PushNotificationService] init failed: ', error);
    }
  }

  private async registerCurrentTokenBestEffort(): Promise<void> {
    try {
      const token = await pushPlatform().messaging.getToken();
      if (token) await this.registrar.register(token);
    } catch (error) {
      const code = platformErrorCode(error);
      if (code === 'apns-token-not-set') log(`[PushNotificationService] FCM token unavailable yet (${code}).`);
      else if (code !== null) log(`[PushNotificationService] getToken FirebaseException: ${code} `, (error as Error).message);
      else log('[PushNotificationService] getToken failed: ', error);
    }
  }

  private handleForegroundMessage(message: PushMessage): void {
    log('[PushNotificationService] Foreground message: ', message.notification?.title ?? 'null');
    // Each callback on its own, so a failed feed refresh still lets the other stores reload.
    for (const callback of [() => this.onRefresh(), () => this.onForegroundMessage(message)]) {
      try {
        callback();
      } catch (error) {
        log('[PushNotificationService] Foreground refresh callback failed: ', error);
      }
    }
  }

  /** Ends both subscriptions; the token stays registered (sign-out removes it first). */
  dispose(): void {
    this.epoch += 1;
    this.messageSubscription?.();
    this.tokenRefreshSubscription?.();
    this.messageSubscription = null;
    this.tokenRefreshSubscription = null;
  }

  unregisterCurrentToken(): Promise<void> {
    return this.registrar.unregisterCurrentToken();
  }

  /**
   * Runs with no UI while the app is in the background: one debug line, nothing else. A notification's
   * title and body are the member's content (names, amounts, messages) and stay out of the log.
   */
  static async handleBackgroundMessage(message: PushMessage): Promise<void> {
    log('[FCM Background] message received, type ', message.data.type || 'none');
  }
}
