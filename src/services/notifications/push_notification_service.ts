// PLACEHOLDER: the least start-up needs of the push service.
import type { PushMessage } from '../../platform/push';
import { log } from '../../shared/utils/log';

export class PushNotificationService {
  constructor(
    readonly onRefresh: () => void,
    readonly onForegroundMessage: (message: PushMessage) => void,
  ) {}
  async init(): Promise<void> {}
  dispose(): void {}
  async unregisterCurrentToken(): Promise<void> {}
  static async handleBackgroundMessage(message: PushMessage): Promise<void> {
    log('[FCM Background] ', message.notification?.title ?? 'null', ': ', message.notification?.body ?? 'null');
  }
}
