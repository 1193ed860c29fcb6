// A process-wide nudge that the staff queues may have changed; the staff screens listen and reload.
import { ChangeNotifier } from '../core/change_notifier';

export class ModerationRefreshSignal extends ChangeNotifier {
  private static shared: ModerationRefreshSignal | null = null;

  static get instance(): ModerationRefreshSignal {
    ModerationRefreshSignal.shared ??= new ModerationRefreshSignal();
    return ModerationRefreshSignal.shared;
  }

  fire(): void {
    this.notifyListeners();
  }
}
