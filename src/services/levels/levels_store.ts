// The signed-in member's level progress. Reads never raise; a failure leaves the last progress and an
// error text. Concurrent callers share one read. A change of member drops the progress, and the reply to
// a read of the member before.
import { LevelsApiRepository } from '../../features/levels/data/repositories/levels_api_repository';
import { ApiException } from '../api/api_exception';
import { ChangeNotifier } from '../core/change_notifier';
import { UserScope, type MemberScoped } from '../core/user_scope';
import { isJsonObject, type JsonMap } from '../../shared/json/json_readers';

export class LevelsStore extends ChangeNotifier implements MemberScoped {
  // The reply of the progress read, kept as JSON until the level models take it over.
  private _myProgress: Readonly<JsonMap> | null = null;
  private _isLoadingProgress = false;
  private _progressError: string | null = null;
  private pendingProgress: Promise<void> | null = null;
  private readonly scope = new UserScope();

  constructor(private readonly levels: LevelsApiRepository = new LevelsApiRepository()) {
    super();
  }

  get myProgress(): Readonly<JsonMap> | null {
    return this._myProgress;
  }

  get isLoadingProgress(): boolean {
    return this._isLoadingProgress;
  }

  get progressError(): string | null {
    return this._progressError;
  }

  /** The signed-in member's id, or none when signed out. A change empties the progress and notifies. */
  ensureUserScope(userId: string | null | undefined): void {
    if (!this.scope.switchTo(userId).changed) return;
    this._myProgress = null;
    this._isLoadingProgress = false;
    this._progressError = null;
    // The next member's first read is their own, not one shared with the member before.
    this.pendingProgress = null;
    this.notifyListeners();
  }

  fetchMyProgress(): Promise<void> {
    if (this.pendingProgress) return this.pendingProgress;
    const read = this.readProgress();
    this.pendingProgress = read;
    return read.finally(() => {
      if (this.pendingProgress === read) this.pendingProgress = null;
    });
  }

  private async readProgress(): Promise<void> {
    const generation = this.scope.generation;
    this._isLoadingProgress = true;
    this._progressError = null;
    this.notifyListeners();
    try {
      const reply = await this.levels.fetchMyProgress();
      if (!this.scope.isCurrent(generation)) return;
      if (isJsonObject(reply)) this._myProgress = reply;
      this._progressError = null;
    } catch (error) {
      if (!this.scope.isCurrent(generation)) return;
      this._progressError = error instanceof ApiException ? error.message : 'Failed to load level progress';
    }
    this._isLoadingProgress = false;
    this.notifyListeners();
  }
}
