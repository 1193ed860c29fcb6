// Code patches: checks the code-push updater for a newer patch, downloads it, and tells the restart
// banner when a restart would apply it. The banner owns the one instance and disposes it.
import { codePatch, type CodePatchAdapter } from '../../platform/code_patch';
import { log } from '../../shared/utils/log';
import { ChangeNotifier } from './change_notifier';
import { RECHECK_INTERVAL_MS } from './apk_release_service';

export class AppUpdateService extends ChangeNotifier {
  private _restartRequired = false;
  private _dismissed = false;
  private checking = false;
  private lastCheckMs: number | null = null;

  constructor(
    private readonly updater: CodePatchAdapter = codePatch,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  /** A patch is downloaded and waits for a restart. */
  get restartRequired(): boolean {
    return this._restartRequired;
  }

  /** The member closed the banner during this run. */
  get dismissed(): boolean {
    return this._dismissed;
  }

  /** Looks for a patch and downloads it; `force` skips the 300-second throttle. Never throws. */
  async check(options: { force?: boolean } = {}): Promise<void> {
    if (this._restartRequired || this.checking || !this.updater.isAvailable()) return;
    const now = this.now();
    if (!options.force && this.lastCheckMs !== null && now - this.lastCheckMs < RECHECK_INTERVAL_MS) return;
    this.lastCheckMs = now;
    this.checking = true;
    try {
      let status = await this.updater.patchStatus();
      if (status === 'outdated') {
        try {
          await this.updater.update();
        } catch (error) {
          // A download the updater could not finish: ask again, a patch may have been installed anyway.
          if (!this.updater.isUpdaterError(error)) throw error;
        }
        status = await this.updater.patchStatus();
      }
      if (status === 'restartRequired' && !this.isDisposed) {
        this._restartRequired = true;
        this.notifyListeners();
      }
    } catch (error) {
      log('[AppUpdate] check failed: ', error);
    } finally {
      this.checking = false;
    }
  }

  /** Hides the banner for the rest of the run. */
  dismiss(): void {
    this._dismissed = true;
    this.notifyListeners();
  }

  /** Restarts the app on the downloaded patch. */
  async restart(): Promise<void> {
    try {
      await this.updater.restart();
    } catch (error) {
      log('[AppUpdate] restart failed: ', error);
    }
  }
}
