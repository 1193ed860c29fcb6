// Whether the "How mining works" popover is wanted: one object for the whole app, so the Mine screen can
// open it by itself on a member's very first visit and the help icon can toggle it.
import { ChangeNotifier } from '../../../../../services/core/change_notifier';
import { MineLocalCache } from '../../../data/mine_local_cache';

export class MineExplainer extends ChangeNotifier {
  private static shared: MineExplainer | null = null;

  static get instance(): MineExplainer {
    MineExplainer.shared ??= new MineExplainer();
    return MineExplainer.shared;
  }

  /** Tests: a fresh object, as at the start of a run of the app. */
  static resetForTests(): void {
    MineExplainer.shared = null;
  }

  private _open = false;
  private autoOpenTried = false;

  constructor(private readonly cache: Pick<typeof MineLocalCache, 'hasSeenExplainer' | 'markExplainerSeen'> = MineLocalCache) {
    super();
  }

  get isOpen(): boolean {
    return this._open;
  }

  toggle(): void {
    if (this._open) this.close();
    else this.open();
  }

  open(): void {
    if (this._open) return;
    this._open = true;
    this.notifyListeners();
  }

  close(): void {
    if (!this._open) return;
    this._open = false;
    this.notifyListeners();
  }

  /** Opens once per installation: the first start of the Mine screen, marked seen before it opens. */
  async autoOpenOnce(): Promise<void> {
    if (this.autoOpenTried) return;
    this.autoOpenTried = true;
    if (await this.cache.hasSeenExplainer()) return;
    await this.cache.markExplainerSeen();
    this.open();
  }
}
