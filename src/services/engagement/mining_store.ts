// PLACEHOLDER: the least start-up needs of the mining store.
import { ChangeNotifier } from '../core/change_notifier';

export class MiningStore extends ChangeNotifier {
  private generation = 0;

  clear(): void {
    this.generation += 1;
    this.notifyListeners();
  }
}
