// The staff's queue of pending Hunter applications: the applications in full, their count, and the three
// decisions (approve, reject with a reason, ask the applicant a question). The queue belongs to the
// staff member signed in: a change of member empties it, and a load, count or decision that started
// for the member before changes nothing.
import type { ApplicationDetailModel } from '../../features/hunter/data/models/hunter_application';
import { HunterApplicationsApiRepository } from '../../features/hunter/data/repositories/hunter_applications_api_repository';
import { log } from '../../shared/utils/log';
import { describeApiError, isSentUnconfirmed } from '../api/api_exception';
import { ChangeNotifier } from '../core/change_notifier';
import { UNCONFIRMED_TEXT } from '../core/send_outcome';
import { UserScope, type MemberScoped } from '../core/user_scope';

export const STILL_ACTING_TEXT = 'Still working on the last action.';
/** What a decision gives when it ended after a change of member: nothing to say to anyone. */
export const ACTION_DROPPED = '';

export class HunterApplicationsReviewStore extends ChangeNotifier implements MemberScoped {
  private readonly scope = new UserScope();
  private _items: readonly ApplicationDetailModel[] = [];
  private _isLoading = false;
  private _isLoaded = false;
  private _error: string | null = null;
  private _pendingCount: number | null = null;
  private readonly acting = new Set<string>();

  constructor(readonly repository: HunterApplicationsApiRepository = new HunterApplicationsApiRepository()) {
    super();
  }

  /** Oldest first. */
  get items(): readonly ApplicationDetailModel[] {
    return this._items;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** A load has succeeded for the member signed in. */
  get isLoaded(): boolean {
    return this._isLoaded;
  }

  get error(): string | null {
    return this._error;
  }

  get pendingCount(): number | null {
    return this._pendingCount;
  }

  get userId(): string | null {
    return this.scope.userId;
  }

  /** The generation of the member scope: raised on every change of member. */
  get epoch(): number {
    return this.scope.generation;
  }

  isActing(id: string): boolean {
    return this.acting.has(id);
  }

  /** A new member starts from an empty queue; nothing is said until the next load. */
  ensureUserScope(userId: string | null | undefined): void {
    if (!this.scope.switchTo(userId).changed) return;
    this._items = [];
    this._pendingCount = null;
    this._isLoaded = false;
    this._isLoading = false;
    this._error = null;
    this.acting.clear();
  }

  /** Reads the queue; a failure keeps what was shown and sets `error`. One at a time; never fails. */
  async load(): Promise<void> {
    if (this._isLoading) return;
    const generation = this.scope.generation;
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
    try {
      const items = await this.repository.listPending();
      if (!this.scope.isCurrent(generation)) return;
      this._items = items;
      this._pendingCount = items.length;
      this._isLoaded = true;
    } catch (error) {
      if (!this.scope.isCurrent(generation)) return;
      this._error = describeApiError(error);
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  /** Reads only how many applications wait. Never fails. */
  async refreshCount(): Promise<void> {
    const generation = this.scope.generation;
    try {
      const count = await this.repository.countPending();
      if (!this.scope.isCurrent(generation) || count === this._pendingCount) return;
      this._pendingCount = count;
      this.notifyListeners();
    } catch (error) {
      log('[HunterApplicationsReview] count failed: ', error);
    }
  }

  /** Null when the server took it; else the text to show (`ACTION_DROPPED`: show nothing). */
  approve(id: string): Promise<string | null> {
    return this.act(id, () => this.repository.approve(id));
  }

  reject(id: string, note: string): Promise<string | null> {
    return this.act(id, () => this.repository.reject(id, note.trim()));
  }

  ask(id: string, question: string): Promise<string | null> {
    return this.act(id, () => this.repository.ask(id, question.trim()));
  }

  /**
   * One decision per application at a time. A decision that ends after a change of member changes
   * nothing here: the queue it belonged to is gone. One sent whose reply could not be read is found
   * out by reading the queue again: gone from it, it was taken.
   */
  private async act(id: string, request: () => Promise<void>): Promise<string | null> {
    if (this.acting.has(id)) return STILL_ACTING_TEXT;
    const generation = this.scope.generation;
    this.acting.add(id);
    this.notifyListeners();
    let failure: string | null = null;
    try {
      await request();
    } catch (error) {
      failure = isSentUnconfirmed(error) ? await this.stillPendingAfterReading(id, generation) : describeApiError(error);
    }
    if (!this.scope.isCurrent(generation)) return ACTION_DROPPED;
    this.acting.delete(id);
    if (failure === null) {
      this._items = this._items.filter((item) => item.id !== id);
      this._pendingCount = this._items.length;
    }
    this.notifyListeners();
    return failure;
  }

  /** Null when the application has left the pending queue; else the text that it could not be confirmed. */
  private async stillPendingAfterReading(id: string, generation: number): Promise<string | null> {
    try {
      const pending = await this.repository.listPending();
      if (!this.scope.isCurrent(generation)) return ACTION_DROPPED;
      return pending.some((item) => item.id === id) ? UNCONFIRMED_TEXT : null;
    } catch (error) {
      log('[HunterApplicationsReview] re-read after a decision failed: ', error);
      return UNCONFIRMED_TEXT;
    }
  }
}
