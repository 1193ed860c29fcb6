// PLACEHOLDER: the least start-up needs of the notification settings.
import { ChangeNotifier } from '../core/change_notifier';

export class NotificationSettingsStore extends ChangeNotifier {
  clear(notify = true): void {
    if (notify) this.notifyListeners();
  }
}
