// The signed-in member's level progress. Reads never raise; a failure leaves the last progress and an
// error text. Concurrent callers share one read.
import { ApiClient } from '../api/api_client';
import { ApiException } from '../api/api_exception';
import { ChangeNotifier } from '../core/change_notifier';
import { isJsonObject, type JsonMap } from '../../shared/json/json_readers';

export class LevelsStore extends ChangeNotifier {
  // The reply of the progress read, kept as JSON until the level models take it over.
  private _myProgress: Readonly<JsonMap> | null = null;
  private _isLoadingProgress = false;
  private _progressError: string | null = null;
  private pendingProgress: Promise<void> | null = null;

  constructor(private readonly client: ApiClient = new ApiClient()) {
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

  fetchMyProgress(): Promise<void> {
    if (this.pendingProgress) return this.pendingProgress;
    const read = this.readProgress();
    this.pendingProgress = read;
    return read.finally(() => {
      if (this.pendingProgress === read) this.pendingProgress = null;
    });
  }

  private async readProgress(): Promise<void> {
    this._isLoadingProgress = true;
    this._progressError = null;
    this.notifyListeners();
    try {
      const reply = await this.client.get('/levels/me');
      if (isJsonObject(reply)) this._myProgress = reply;
      this._progressError = null;
    } catch (error) {
      this._progressError = error instanceof ApiException ? error.message : 'Failed to load level progress';
    }
    this._isLoadingProgress = false;
    this.notifyListeners();
  }
}
