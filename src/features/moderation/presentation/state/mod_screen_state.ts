// What the staff screens share in their state: a toaster to say how an action ended, and a loader that
// runs one load at a time (a load asked for meanwhile is run once after it, or dropped, per screen).
import { ChangeNotifier } from '../../../../services/core/change_notifier';
import { AppSnackbar, DEFAULT_TOAST_DURATION_MS } from '../../../../widgets/app_snackbar';

export type ModToaster = {
  success(text: string): void;
  error(text: string): void;
  info(text: string): void;
};

export const appToaster: ModToaster = {
  success: (text) => AppSnackbar.showSuccess(text),
  error: (text) => AppSnackbar.showError(text),
  info: (text) => AppSnackbar.showInfo(text, DEFAULT_TOAST_DURATION_MS * 2),
};

/** How a load asked for while one runs is handled: run once more after it, or dropped. */
type OverlapRule = 'rerun' | 'drop';

export abstract class ModScreenState extends ChangeNotifier {
  private _loading = false;
  private _error: string | null = null;
  private rerun = false;

  constructor(
    private readonly overlap: OverlapRule,
    protected readonly toast: ModToaster,
  ) {
    super();
  }

  get loading(): boolean {
    return this._loading;
  }

  get error(): string | null {
    return this._error;
  }

  /** The screen's load; resolves when it (and a rerun it queued) is done. */
  async load(): Promise<void> {
    if (this._loading) {
      if (this.overlap === 'rerun') this.rerun = true;
      return;
    }
    this._loading = true;
    this._error = null;
    this.changed();
    try {
      await this.fetch();
    } catch (error) {
      if (this.isDisposed) return;
      this._error = this.loadErrorText(error);
    } finally {
      this._loading = false;
      this.changed();
    }
    if (this.rerun && !this.isDisposed) {
      this.rerun = false;
      await this.load();
    }
  }

  /** Reads the list and stores it; a failure is the screen's load error. */
  protected abstract fetch(): Promise<void>;

  protected abstract loadErrorText(error: unknown): string;

  protected changed(): void {
    this.notifyListeners();
  }
}
