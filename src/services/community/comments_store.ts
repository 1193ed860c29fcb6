// The comments under Updates: per Update a list kept oldest first, paged towards older comments, merged
// with what arrives live on the Update's channel, and the member's own writes, edits, deletes and likes.
// The lists are one member's: a change of member drops them, closes the channels and makes every reply
// still on its way stale.
import { CommentModel } from '../../features/comments/data/models/comment_model';
import { CommentsApiRepository, UPDATE_COMMENTS_PAGE } from '../../features/comments/data/repositories/comments_api_repository';
import { mergeCommentLists, parseRealtimeRow } from '../../features/community/application/community_comment_sync_helper';
import { RealtimeCoordinator } from '../../shared/application/realtime/realtime_coordinator';
import { frozenList, setWith, setWithout } from '../../shared/utils/frozen';
import { describeForLog, log } from '../../shared/utils/log';
import { describeApiError } from '../api/api_client';
import { ChangeNotifier } from '../core/change_notifier';
import { acceptedReply } from '../core/send_outcome';
import { UserScope, type MemberScoped } from '../core/user_scope';

/** Which read failed: the first page, an older page, or the re-read of the newest page. */
export type CommentsLoadPhase = 'first' | 'older' | 'refresh';

/** The last failed read of an Update's comments, so that a screen tells it apart from no comments. */
export type CommentsLoadError = { readonly phase: CommentsLoadPhase; readonly message: string };

export const CommentsLoadText = {
  first: 'Unable to load comments',
  older: 'Unable to load more comments',
  refresh: 'Unable to refresh comments',
  like: 'Unable to update comment like',
} as const;

export type CommentsStoreDeps = { repository?: CommentsApiRepository; coordinator?: RealtimeCoordinator };

const EMPTY: readonly CommentModel[] = frozenList<CommentModel>([]);

const refetchKey = (updateId: string) => `comments-refetch-${updateId}`;

export class CommentsStore extends ChangeNotifier implements MemberScoped {
  private readonly repository: CommentsApiRepository;
  private readonly coordinator: RealtimeCoordinator;
  private readonly scope = new UserScope();
  private _commentsByUpdate = new Map<string, readonly CommentModel[]>();
  private _hasMoreByUpdate = new Map<string, boolean>();
  private _errorsByUpdate = new Map<string, CommentsLoadError>();
  private _loadingUpdateIds: ReadonlySet<string> = new Set();
  private _pendingLikeIds: ReadonlySet<string> = new Set();
  // The Updates whose live channel is open (or being reopened after a failure).
  private readonly watched = new Set<string>();

  constructor(deps: CommentsStoreDeps = {}) {
    super();
    this.repository = deps.repository ?? new CommentsApiRepository();
    this.coordinator = deps.coordinator ?? new RealtimeCoordinator();
  }

  // ---- member scope ----

  /** A change of member drops every list, mark and channel; replies to requests sent before are dropped. */
  ensureUserScope(userId: string | null | undefined): void {
    if (!this.scope.switchTo(userId).changed) return;
    for (const updateId of [...this.watched]) this.unwatchCommentsRealtime(updateId);
    this._commentsByUpdate = new Map();
    this._hasMoreByUpdate = new Map();
    this._errorsByUpdate = new Map();
    this._loadingUpdateIds = new Set();
    this._pendingLikeIds = new Set();
    this.notifyListeners();
  }

  // ---- what to show ----

  /** The Update's comments, oldest first (creation time, then id); the same list until it changes. */
  commentsForUpdate(updateId: string): readonly CommentModel[] {
    return this._commentsByUpdate.get(updateId) ?? EMPTY;
  }

  /** Whether older comments may exist: true until a page has shown otherwise. */
  hasMoreCommentsForUpdate(updateId: string): boolean {
    return this._hasMoreByUpdate.get(updateId) ?? true;
  }

  isLoadingForUpdate(updateId: string): boolean {
    return this._loadingUpdateIds.has(updateId);
  }

  /** The last read of the Update's comments that failed, until a later read of that kind succeeds. */
  loadErrorForUpdate(updateId: string): CommentsLoadError | null {
    return this._errorsByUpdate.get(updateId) ?? null;
  }

  isLikePending(commentId: string): boolean {
    return this._pendingLikeIds.has(commentId);
  }

  get loadingUpdateIds(): ReadonlySet<string> {
    return this._loadingUpdateIds;
  }

  get pendingLikeIds(): ReadonlySet<string> {
    return this._pendingLikeIds;
  }

  // ---- reading ----

  /** The newest page, replacing what is held; unless forced, only when nothing is held yet. */
  async fetchComments(updateId: string, options: { force?: boolean } = {}): Promise<void> {
    if (this.isLoadingForUpdate(updateId)) return;
    if (!options.force && this.commentsForUpdate(updateId).length > 0) return;
    await this.whileLoading(updateId, 'first', async (isCurrent) => {
      const page = await this.repository.fetchComments(updateId);
      if (!isCurrent()) return;
      this.setComments(updateId, mergeCommentLists([], page));
      this._hasMoreByUpdate.set(updateId, page.length >= UPDATE_COMMENTS_PAGE);
      this.clearErrors(updateId, ['first', 'older', 'refresh']);
    });
  }

  /** The page before the oldest comment held; with none held, a forced first page instead. */
  async loadOlderComments(updateId: string): Promise<void> {
    if (this.isLoadingForUpdate(updateId) || !this.hasMoreCommentsForUpdate(updateId)) return;
    const held = this.commentsForUpdate(updateId);
    if (held.length === 0) {
      await this.fetchComments(updateId, { force: true });
      return;
    }
    const oldest = held[0];
    await this.whileLoading(updateId, 'older', async (isCurrent) => {
      const page = await this.repository.fetchComments(updateId, { beforeCreatedAt: oldest.createdAt?.toISOString() ?? null, beforeId: oldest.id });
      if (!isCurrent()) return;
      if (page.length === 0) {
        this._hasMoreByUpdate.set(updateId, false);
      } else {
        this.setComments(updateId, mergeCommentLists(this.commentsForUpdate(updateId), page));
        this._hasMoreByUpdate.set(updateId, page.length >= UPDATE_COMMENTS_PAGE);
      }
      this.clearErrors(updateId, ['older']);
    });
  }

  /** Reads the newest page again and merges it in (after live events and a new subscription). */
  async refreshLatestWindow(updateId: string): Promise<void> {
    if (updateId.trim() === '' || this.isLoadingForUpdate(updateId)) return;
    const generation = this.scope.generation;
    try {
      const page = await this.repository.fetchComments(updateId);
      if (!this.scope.isCurrent(generation)) return;
      this.setComments(updateId, mergeCommentLists(this.commentsForUpdate(updateId), page));
      // A short page says nothing about older comments that were paged in before.
      if (page.length >= UPDATE_COMMENTS_PAGE) this._hasMoreByUpdate.set(updateId, true);
      this.clearErrors(updateId, ['first', 'refresh']);
    } catch (error) {
      if (!this.scope.isCurrent(generation)) return;
      this._errorsByUpdate.set(updateId, { phase: 'refresh', message: describeApiError(error, CommentsLoadText.refresh) });
    }
    this.notifyListeners();
  }

  // ---- writing ----

  /**
   * Posts a comment and merges the server's copy (a live copy of it that came first is the same entry).
   * A 2xx reply without a readable comment still means it was posted: the newest page is read again to
   * find it, and the call completes with none. A refusal or a failed send reaches the caller.
   */
  async createComment(content: string, replyToId: string | null | undefined, updateId: string): Promise<CommentModel | null> {
    const generation = this.scope.generation;
    const created = await acceptedReply(() => this.repository.createComment(content, replyToId, updateId));
    if (!this.scope.isCurrent(generation)) return created;
    if (created === null) {
      await this.refreshLatestWindow(updateId);
      return null;
    }
    this.setComments(updateId, mergeCommentLists(this.commentsForUpdate(updateId), [created]));
    this.notifyListeners();
    return created;
  }

  /**
   * Saves an edit; the server's copy takes the held one's place, where it was. A 2xx reply without a
   * readable comment still means it was saved: the held copy takes the new text. Failures reach the
   * caller.
   */
  async updateComment(commentId: string, content: string, updateId: string): Promise<CommentModel | null> {
    const generation = this.scope.generation;
    const saved = await acceptedReply(() => this.repository.updateComment(commentId, content));
    if (!this.scope.isCurrent(generation)) return saved;
    const held = this.commentsForUpdate(updateId);
    const index = held.findIndex((comment) => comment.id === commentId);
    if (index < 0) return saved;
    const replacement = saved ?? held[index].copyWith({ content });
    this.setComments(updateId, held.map((comment, at) => (at === index ? replacement : comment)));
    this.notifyListeners();
    return saved;
  }

  /**
   * Deletes a comment; once the server confirms (or answers 2xx with nothing readable) it leaves the
   * list. Replies to it stay. Failures reach the caller.
   */
  async deleteComment(commentId: string, updateId: string): Promise<boolean> {
    const generation = this.scope.generation;
    const deleted = (await acceptedReply(() => this.repository.deleteComment(commentId))) ?? true;
    if (!deleted || !this.scope.isCurrent(generation)) return deleted;
    const held = this.commentsForUpdate(updateId);
    if (!held.some((comment) => comment.id === commentId)) return deleted;
    this.setComments(updateId, held.filter((comment) => comment.id !== commentId));
    this.notifyListeners();
    return deleted;
  }

  /**
   * Likes or unlikes at once, in every list that holds the comment, then asks the server; a refusal puts
   * the comment back as it was. One request per comment at a time; never fails towards the caller.
   */
  async toggleLikeComment(commentId: string): Promise<void> {
    if (this._pendingLikeIds.has(commentId)) return;
    const before = this.findComment(commentId);
    if (before === null) return;
    const generation = this.scope.generation;
    this._pendingLikeIds = setWith(this._pendingLikeIds, commentId);
    const wasLiked = before.isLiked;
    this.replaceEverywhere(commentId, CommentsStore._copyWithReactionState(before, !wasLiked));
    this.notifyListeners();
    try {
      const reply = wasLiked ? await this.repository.unlikeComment(commentId) : await this.repository.likeComment(commentId);
      if (reply !== null && this.scope.isCurrent(generation)) this.replaceEverywhere(commentId, reply);
    } catch (error) {
      if (!this.scope.isCurrent(generation)) return;
      this.replaceEverywhere(commentId, before);
      describeApiError(error, CommentsLoadText.like);
    } finally {
      if (this.scope.isCurrent(generation)) {
        this._pendingLikeIds = setWithout(this._pendingLikeIds, commentId);
        this.notifyListeners();
      }
    }
  }

  static _copyWithReactionState(comment: CommentModel, liked: boolean): CommentModel {
    const count = liked ? comment.likesCount + 1 : Math.max(0, comment.likesCount - 1);
    return comment.copyWith({ isLiked: liked, likesCount: count });
  }

  // ---- live comments ----

  /** Opens the Update's live channel (one per Update, only with the hosted back end there). */
  watchCommentsRealtime(updateId: string): void {
    if (!this.coordinator.isAvailable || updateId.trim() === '' || this.coordinator.hasChannel(updateId)) return;
    log('[RT][Comment] subscribe start updateId=', updateId);
    const opened = this.coordinator.watchInserts(updateId, {
      channel: `update-comments-${updateId}`,
      table: 'Comment',
      filter: `updateId=eq.${updateId}`,
      label: 'Comment',
      onInsert: (row) => {
        log('[RT][Comment] insert received updateId=', updateId, ' new=', describeForLog(row));
        this._applyRealtimeInsert(updateId, row);
        this._scheduleFallbackRefresh(updateId);
      },
      // Catches up on what was written before the channel was there (also after a reopening).
      onSubscribed: () => void this.refreshLatestWindow(updateId),
    });
    if (opened) this.watched.add(updateId);
  }

  unwatchCommentsRealtime(updateId: string): void {
    this.coordinator.cancelDebounce(refetchKey(updateId));
    this.coordinator.cancelRecovery(updateId);
    this.watched.delete(updateId);
    if (!this.coordinator.hasChannel(updateId)) return;
    log('[RT][Comment] unsubscribe updateId=', updateId);
    this.coordinator.removeChannel(updateId);
  }

  _applyRealtimeInsert(updateId: string, row: unknown): void {
    const comment = CommentsStore._parseRealtimeComment(updateId, row);
    if (comment === null) {
      this._scheduleFallbackRefresh(updateId);
      return;
    }
    this.setComments(updateId, mergeCommentLists(this.commentsForUpdate(updateId), [comment]));
    this.notifyListeners();
  }

  /** An active row of the Update (its id filled in when missing), or none. Times without a zone are UTC. */
  static _parseRealtimeComment(updateId: string, row: unknown): CommentModel | null {
    return parseRealtimeRow(row, 'updateId', updateId, CommentModel.fromApi, (comment) => comment.updateId);
  }

  /** A burst of events gives one re-read, 450 ms after the last. */
  _scheduleFallbackRefresh(updateId: string): void {
    this.coordinator.scheduleDebounce(refetchKey(updateId), () => void this.refreshLatestWindow(updateId));
  }

  override dispose(): void {
    this.watched.clear();
    this.coordinator.dispose();
    super.dispose();
  }

  // ---- helpers ----

  /** Marks the Update loading around `read`; a failure is kept as the Update's load error. */
  private async whileLoading(updateId: string, phase: CommentsLoadPhase, read: (isCurrent: () => boolean) => Promise<void>): Promise<void> {
    const generation = this.scope.generation;
    const isCurrent = () => this.scope.isCurrent(generation);
    this._loadingUpdateIds = setWith(this._loadingUpdateIds, updateId);
    this.notifyListeners();
    try {
      await read(isCurrent);
    } catch (error) {
      if (isCurrent()) this._errorsByUpdate.set(updateId, { phase, message: describeApiError(error, CommentsLoadText[phase]) });
    } finally {
      if (isCurrent()) {
        this._loadingUpdateIds = setWithout(this._loadingUpdateIds, updateId);
        this.notifyListeners();
      }
    }
  }

  private setComments(updateId: string, comments: readonly CommentModel[]): void {
    this._commentsByUpdate.set(updateId, frozenList(comments));
  }

  private clearErrors(updateId: string, phases: readonly CommentsLoadPhase[]): void {
    const error = this._errorsByUpdate.get(updateId);
    if (error !== undefined && phases.includes(error.phase)) this._errorsByUpdate.delete(updateId);
  }

  private findComment(commentId: string): CommentModel | null {
    for (const list of this._commentsByUpdate.values()) {
      const found = list.find((comment) => comment.id === commentId);
      if (found !== undefined) return found;
    }
    return null;
  }

  /** In every Update's list, the first comment with the id. */
  private replaceEverywhere(commentId: string, comment: CommentModel): void {
    for (const [updateId, list] of this._commentsByUpdate) {
      const index = list.findIndex((held) => held.id === commentId);
      if (index >= 0) this.setComments(updateId, list.map((held, at) => (at === index ? comment : held)));
    }
  }
}
