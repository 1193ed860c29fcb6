// The members the signed-in member has blocked, and the block, unblock and block-check calls. The store
// keeps the list only; hiding a blocked member's content is up to the screens. It is one member's list:
// a change of member empties it, and replies to requests made before the change are dropped.
import { BlockedUser, BlockRecordFormatError } from '../../features/profile/data/models/blocked_user';
import { isJsonObject, jsonString } from '../../shared/json/json_readers';
import { readRows } from '../../shared/json/read_rows';
import { frozenList } from '../../shared/utils/frozen';
import { log } from '../../shared/utils/log';
import { ApiClient, apiPath } from '../api/api_client';
import { ApiException, describeApiError } from '../api/api_exception';
import { ChangeNotifier } from '../core/change_notifier';
import { sendWrite } from '../core/send_outcome';
import { UserScope, type MemberScoped } from '../core/user_scope';

export const BlocksErrorText = {
  unexpectedList: 'Unexpected blocked users response',
  unexpectedBlock: 'Unexpected block response',
  unexpectedUnblock: 'Unexpected unblock response',
  unexpected: 'An unexpected error occurred',
} as const;

/** What the server said about one member: blocked, not blocked, or no answer (the check failed). */
type BlockCheck = 'blocked' | 'notBlocked' | 'failed';

const errorText = (error: unknown): string =>
  error instanceof ApiException ? describeApiError(error, BlocksErrorText.unexpected) : BlocksErrorText.unexpected;

export class BlocksStore extends ChangeNotifier implements MemberScoped {
  private _blockedUsers: readonly BlockedUser[] = frozenList([]);
  private _isLoading = false;
  private _lastError: string | null = null;
  private readonly scope = new UserScope();

  constructor(private readonly api: ApiClient = new ApiClient()) {
    super();
  }

  get blockedUsers(): readonly BlockedUser[] {
    return this._blockedUsers;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get lastError(): string | null {
    return this._lastError;
  }

  ensureUserScope(userId: string | null | undefined): void {
    if (!this.scope.switchTo(userId).changed) return;
    this._blockedUsers = frozenList([]);
    this._isLoading = false;
    this._lastError = null;
    this.notifyListeners();
  }

  /** Whether the loaded list holds the member. */
  isUserBlocked(userId: string): boolean {
    return this._blockedUsers.some((record) => record.blockedId === userId);
  }

  /** Reads the whole list; a failure keeps the list held and sets the error. */
  async fetchBlockedUsers(): Promise<void> {
    const generation = this.scope.generation;
    this._isLoading = true;
    this._lastError = null;
    this.notifyListeners();
    try {
      const reply = await this.api.get('/blocks');
      if (!this.scope.isCurrent(generation)) return;
      if (Array.isArray(reply)) {
        const rows = readRows(reply, BlockedUser.fromJson, (error, row) => log('[BlocksStore] skipped a block ', jsonString(row.id), ': ', error));
        this._blockedUsers = frozenList(rows);
        this._lastError = null;
      } else {
        this._lastError = BlocksErrorText.unexpectedList;
      }
    } catch (error) {
      if (!this.scope.isCurrent(generation)) return;
      log('[BlocksStore] list load failed: ', error);
      this._lastError = errorText(error);
    } finally {
      if (this.scope.isCurrent(generation)) {
        this._isLoading = false;
        this.notifyListeners();
      }
    }
  }

  /** True once the server stored the block; the new record goes to the front of the list. */
  async blockUser(userId: string): Promise<boolean> {
    const generation = this.scope.generation;
    this._lastError = null;
    try {
      const sent = await sendWrite(() => this.api.post('/blocks', { blockedId: userId }));
      if (!this.scope.isCurrent(generation)) return true;
      if (!sent.confirmed) return await this.rereadHolds(userId, true);
      const reply = sent.value;
      if (!isJsonObject(reply)) {
        this._lastError = BlocksErrorText.unexpectedBlock;
        this.notifyListeners();
        return false;
      }
      let record: BlockedUser | null = null;
      try {
        record = BlockedUser.fromJson(reply);
      } catch (error) {
        if (!(error instanceof BlockRecordFormatError)) throw error;
      }
      if (record === null) {
        // The block went through; only its record is unreadable, so read the list again.
        await this.fetchBlockedUsers();
      } else {
        const added = record;
        this._blockedUsers = frozenList([added, ...this._blockedUsers.filter((held) => held.blockedId !== added.blockedId)]);
      }
      this.notifyListeners();
      return true;
    } catch (error) {
      log('[BlocksStore] block failed: ', error);
      if (!this.scope.isCurrent(generation)) return false;
      this._lastError = errorText(error);
      this.notifyListeners();
      return false;
    }
  }

  /** True once the server removed the block; an empty reply counts as removed. */
  async unblockUser(userId: string): Promise<boolean> {
    const generation = this.scope.generation;
    this._lastError = null;
    try {
      const sent = await sendWrite(() => this.api.delete(apiPath('blocks', userId)));
      if (!this.scope.isCurrent(generation)) return true;
      if (!sent.confirmed) return await this.rereadHolds(userId, false);
      const reply = sent.value;
      if (isJsonObject(reply) && reply.deleted !== true) {
        this._lastError = BlocksErrorText.unexpectedUnblock;
        this.notifyListeners();
        return false;
      }
      this._blockedUsers = frozenList(this._blockedUsers.filter((held) => held.blockedId !== userId));
      this.notifyListeners();
      return true;
    } catch (error) {
      log('[BlocksStore] unblock failed: ', error);
      if (!this.scope.isCurrent(generation)) return false;
      this._lastError = errorText(error);
      this.notifyListeners();
      return false;
    }
  }

  /** After a block or unblock that was sent and not confirmed: whether the re-read list shows it done. */
  private async rereadHolds(userId: string, blocked: boolean): Promise<boolean> {
    await this.fetchBlockedUsers();
    return this.isUserBlocked(userId) === blocked;
  }

  /**
   * The server's answer for one member. A failed check is "failed", not "not blocked", so the caller
   * can keep what it knew. The store's state does not change.
   */
  async isBlocked(userId: string): Promise<BlockCheck> {
    try {
      const reply = await this.api.get(apiPath('blocks', 'check', userId));
      if (!isJsonObject(reply) || typeof reply.blocked !== 'boolean') return 'failed';
      return reply.blocked ? 'blocked' : 'notBlocked';
    } catch (error) {
      log('[BlocksStore] block check failed: ', error);
      return 'failed';
    }
  }
}
