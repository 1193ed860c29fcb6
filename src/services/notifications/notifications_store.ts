// PLACEHOLDER: the least start-up needs of the notification centre.
import { ChangeNotifier } from '../core/change_notifier';

export class NotificationsStore extends ChangeNotifier {
  async refreshNotifications(_category: string): Promise<void> {}
  async fetchNotificationsOnce(): Promise<void> {}
}
