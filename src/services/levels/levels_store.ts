// The server's level table and the signed-in member's progress, and the member's request to have their
// level worked out again. Operations never raise: a failure leaves the last content and an error text.
// Concurrent progress reads share one. A change of member drops the progress (the table is the same for
// everyone and stays), and replies to requests of the member before.
import { UserLevelModel } from '../../features/levels/data/models/user_level_model';
import { UserLevelProgressModel } from '../../features/levels/data/models/user_level_progress_model';
import { LevelsApiRepository } from '../../features/levels/data/repositories/levels_api_repository';
import { isJsonObject } from '../../shared/json/json_readers';
import { readRows } from '../../shared/json/read_rows';
import { frozenList } from '../../shared/utils/frozen';
import { log } from '../../shared/utils/log';
import { ApiException } from '../api/api_exception';
import { ChangeNotifier } from '../core/change_notifier';
import { sendWrite } from '../core/send_outcome';
import { UserScope, type MemberScoped } from '../core/user_scope';

const LEVELS_FAILED = 'Failed to load levels';
const PROGRESS_FAILED = 'Failed to load level progress';

const messageOf = (error: unknown, fallback: string): string => (error instanceof ApiException ? error.message : fallback);

const levelOrNull = (value: unknown): UserLevelModel | null => (isJsonObject(value) ? UserLevelModel.fromApi(value) : null);

export class LevelsStore extends ChangeNotifier implements MemberScoped {
  private _levels: readonly UserLevelModel[] = frozenList([]);
  private _myProgress: UserLevelProgressModel | null = null;
  private _isLoadingLevels = false;
  private _isLoadingProgress = false;
  private _isRecalculating = false;
  private _leveledUp = false;
  private _reachedLevel: UserLevelModel | null = null;
  private _levelsError: string | null = null;
  private _progressError: string | null = null;
  private pendingProgress: Promise<void> | null = null;
  // Member id to their current level, from the progress reads of that member.
  private knownLevels = new Map<string, UserLevelModel>();
  private readonly scope = new UserScope();

  constructor(private readonly repository: LevelsApiRepository = new LevelsApiRepository()) {
    super();
  }

  /** Every level, ascending by number. */
  get levels(): readonly UserLevelModel[] {
    return this._levels;
  }

  get myProgress(): UserLevelProgressModel | null {
    return this._myProgress;
  }

  get isLoadingLevels(): boolean {
    return this._isLoadingLevels;
  }

  get isLoadingProgress(): boolean {
    return this._isLoadingProgress;
  }

  get isRecalculating(): boolean {
    return this._isRecalculating;
  }

  /** The last recalculation raised the member's level. */
  get leveledUp(): boolean {
    return this._leveledUp;
  }

  get levelsError(): string | null {
    return this._levelsError;
  }

  get progressError(): string | null {
    return this._progressError;
  }

  /** The signed-in member's id, or none when signed out. A change empties the progress and notifies. */
  ensureUserScope(userId: string | null | undefined): void {
    if (!this.scope.switchTo(userId).changed) return;
    this._myProgress = null;
    this._isLoadingProgress = false;
    this._isRecalculating = false;
    this._leveledUp = false;
    this._reachedLevel = null;
    this._progressError = null;
    this.knownLevels = new Map();
    // The next member's first read is their own, not one shared with the member before.
    this.pendingProgress = null;
    this.notifyListeners();
  }

  /** The current level of a member this store has read the progress of (the signed-in member), or null. */
  cachedLevelForUser(userId: string): UserLevelModel | null {
    const id = userId.trim();
    return id === '' ? null : (this.knownLevels.get(id) ?? null);
  }

  async fetchAllLevels(): Promise<void> {
    if (this._isLoadingLevels) return;
    this._isLoadingLevels = true;
    this._levelsError = null;
    this.notifyListeners();
    try {
      const reply = await this.repository.fetchAllLevels();
      if (Array.isArray(reply)) {
        const levels = readRows(reply, UserLevelModel.fromApi, (error) => log('[LevelsStore] skipped a level: ', error));
        this._levels = frozenList(levels.sort((a, b) => a.level - b.level));
      }
      this._levelsError = null;
    } catch (error) {
      this._levelsError = messageOf(error, LEVELS_FAILED);
    }
    this._isLoadingLevels = false;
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
      const reply = await this.repository.fetchMyProgress();
      if (!this.scope.isCurrent(generation)) return;
      if (isJsonObject(reply)) this.setProgress(UserLevelProgressModel.fromApi(reply));
      this._progressError = null;
    } catch (error) {
      if (!this.scope.isCurrent(generation)) return;
      this._progressError = messageOf(error, PROGRESS_FAILED);
    }
    this._isLoadingProgress = false;
    this.notifyListeners();
  }

  private setProgress(progress: UserLevelProgressModel): void {
    this._myProgress = progress;
    const member = this.scope.userId;
    if (member !== null) this.knownLevels.set(member, progress.currentLevel);
  }

  /** The level the last recalculation raised the member to, by the server's reply; null otherwise. */
  get reachedLevel(): UserLevelModel | null {
    return this._reachedLevel;
  }

  /**
   * True when the server worked the level out again; the progress is read afresh after it. A request
   * sent whose reply could not be read also gives true once the progress is read again: that read shows
   * what it did, and without the reply nothing says the level rose.
   */
  async recalculateMyLevel(): Promise<boolean> {
    if (this._isRecalculating) return false;
    const generation = this.scope.generation;
    this._isRecalculating = true;
    this._leveledUp = false;
    this._reachedLevel = null;
    this.notifyListeners();
    const finish = (result: boolean): boolean => {
      if (!this.scope.isCurrent(generation)) return false;
      this._isRecalculating = false;
      this.notifyListeners();
      return result;
    };
    try {
      const sent = await sendWrite(() => this.repository.recalculateMyLevel());
      if (!this.scope.isCurrent(generation)) return finish(false);
      const reply = sent.confirmed ? sent.value : null;
      const current = isJsonObject(reply) ? levelOrNull(reply.currentLevel) : null;
      const previous = isJsonObject(reply) ? levelOrNull(reply.previousLevel) : null;
      const rose = isJsonObject(reply) && reply.levelChanged === true && current !== null && current.level > (previous?.level ?? 1);
      // A read that started before the recalculation may not reflect it: wait for it, then read anew.
      if (this.pendingProgress) await this.pendingProgress;
      if (!this.scope.isCurrent(generation)) return false;
      await this.fetchMyProgress();
      if (!this.scope.isCurrent(generation)) return false;
      if (this._progressError !== null && this._myProgress !== null && current !== null) {
        this.setProgress(this._myProgress.copyWith({ currentLevel: current }));
      }
      this._leveledUp = rose;
      this._reachedLevel = rose ? current : null;
      return finish(true);
    } catch (error) {
      log(`Failed to recalculate level: ${error instanceof ApiException ? error.message : String(error)}`);
      return finish(false);
    }
  }
}
