// The comments under Updates: per Update a list kept oldest first, paged towards older comments, merged
// with what arrives live on the Update's channel, and the member's own writes, edits, deletes and likes.
// The lists are one member's: a change of member drops them, closes the channels and makes every reply
// still on its way stale.
import { CommentModel } from '../../features/comments/data/models/comment_model';
import { CommentsApiRepository, UPDATE_COMMENTS_PAGE } from '../../features/comments/data/repositories/comments_api_repository';
import { parseRealtimeRow } from '../../features/comments/domain/community_comment_sync_helper';
import type { RealtimeCoordinator } from '../../shared/application/realtime/realtime_coordinator';
import { sendWrite } from '../core/send_outcome';
import { CommentThreads, type CommentsLoadError, type CommentsLoadPhase } from './comment_threads';

export type { CommentsLoadError, CommentsLoadPhase };

const CommentsLoadText = {
  first: 'Unable to load comments',
  older: 'Unable to load more comments',
  refresh: 'Unable to refresh comments',
  like: 'Unable to update comment like',
} as const;

type CommentsStoreDeps = { repository?: CommentsApiRepository; coordinator?: RealtimeCoordinator };

const refetchKey = (updateId: string) => `comments-refetch-${updateId}`;

export class CommentsStore extends CommentThreads<CommentModel> {
  private readonly repository: CommentsApiRepository;

  constructor(deps: CommentsStoreDeps = {}) {
    const repository = deps.repository ?? new CommentsApiRepository();
    super({
      source: repository,
      coordinator: deps.coordinator,
      pageSize: UPDATE_COMMENTS_PAGE,
      texts: CommentsLoadText,
      live: {
        channel: (updateId) => `update-comments-${updateId}`,
        table: 'Comment',
        parentColumn: 'updateId',
        label: 'Comment',
        refetchKey,
        parse: (updateId, row) => CommentsStore._parseRealtimeComment(updateId, row),
      },
    });
    this.repository = repository;
  }

  // ---- what to show ----

  /** The Update's comments, oldest first (creation time, then id); the same list until it changes. */
  commentsForUpdate(updateId: string): readonly CommentModel[] {
    return this.commentsFor(updateId);
  }

  /** Whether older comments may exist: true until a page has shown otherwise. */
  hasMoreCommentsForUpdate(updateId: string): boolean {
    return this.hasMoreFor(updateId);
  }

  isLoadingForUpdate(updateId: string): boolean {
    return this.isLoadingFor(updateId);
  }

  /** The last read of the Update's comments that failed, until a later read of that kind succeeds. */
  loadErrorForUpdate(updateId: string): CommentsLoadError | null {
    return this.loadErrorFor(updateId);
  }

  get loadingUpdateIds(): ReadonlySet<string> {
    return this.loadingIds;
  }

  // ---- reading ----

  /** The newest page, replacing what is held; unless forced, only when nothing is held yet. */
  fetchComments(updateId: string, options: { force?: boolean } = {}): Promise<void> {
    return this.fetchFirst(updateId, options);
  }

  /** The page before the oldest comment held; with none held, a forced first page instead. */
  loadOlderComments(updateId: string): Promise<void> {
    return this.loadOlder(updateId);
  }

  /** Reads the newest page again and merges it in (after live events and a new subscription). */
  refreshLatestWindow(updateId: string): Promise<void> {
    return this.refreshLatest(updateId);
  }

  // ---- writing ----

  /**
   * Posts a comment and merges the server's copy (a live copy of it that came first is the same entry).
   * A send whose answer was lost may have been posted: the newest page is read again, and the call
   * completes with the member's comment of this text that was not held before, or none when the page
   * does not show one. A refusal or a send that never left reaches the caller.
   */
  async createComment(content: string, replyToId: string | null | undefined, updateId: string): Promise<CommentModel | null> {
    const generation = this.scope.generation;
    const sent = await this.sendNew(updateId, content, () => this.repository.createComment(content, replyToId, updateId));
    if (sent !== null && this.scope.isCurrent(generation)) this.notifyListeners();
    return sent?.comment ?? null;
  }

  /**
   * Saves an edit; the server's copy takes the held one's place, where it was. A reply that was sent
   * and could not be read gives the held copy the new text, and the newest page is read again to show
   * how the server holds it. Failures reach the caller.
   */
  async updateComment(commentId: string, content: string, updateId: string): Promise<CommentModel | null> {
    const generation = this.scope.generation;
    const sent = await sendWrite(() => this.repository.updateComment(commentId, content));
    const saved = sent.confirmed ? sent.value : null;
    if (!this.scope.isCurrent(generation)) return saved;
    const held = this.commentsForUpdate(updateId);
    const index = held.findIndex((comment) => comment.id === commentId);
    if (index >= 0) {
      const replacement = saved ?? held[index].copyWith({ content });
      this.replaceList(updateId, held.map((comment, at) => (at === index ? replacement : comment)));
      this.notifyListeners();
    }
    if (!sent.confirmed) await this.refreshLatestWindow(updateId);
    return saved;
  }

  /**
   * Deletes a comment; once the server confirms it leaves the list. A reply that was sent and could not
   * be read takes it off too, and the newest page is read again (it comes back if the server still has
   * it). Replies to it stay. Failures reach the caller.
   */
  async deleteComment(commentId: string, updateId: string): Promise<boolean> {
    const generation = this.scope.generation;
    const sent = await sendWrite(() => this.repository.deleteComment(commentId));
    const deleted = sent.confirmed ? sent.value : true;
    if (!deleted || !this.scope.isCurrent(generation)) return deleted;
    const held = this.commentsForUpdate(updateId);
    if (held.some((comment) => comment.id === commentId)) {
      this.replaceList(updateId, held.filter((comment) => comment.id !== commentId));
      this.notifyListeners();
    }
    if (!sent.confirmed) await this.refreshLatestWindow(updateId);
    return deleted;
  }

  /** Likes or unlikes at once, then asks the server; a refusal puts the comment back. Never fails. */
  toggleLikeComment(commentId: string): Promise<void> {
    return this.toggleLike(commentId);
  }

  static _copyWithReactionState(comment: CommentModel, liked: boolean): CommentModel {
    return CommentThreads.copyWithReactionState(comment, liked);
  }

  // ---- live comments ----

  /** Opens the Update's live channel (one per Update, only with the hosted back end there). */
  watchCommentsRealtime(updateId: string): void {
    this.watch(updateId);
  }

  unwatchCommentsRealtime(updateId: string): void {
    this.unwatch(updateId);
  }

  _applyRealtimeInsert(updateId: string, row: unknown): void {
    this.applyRealtimeInsert(updateId, row);
  }

  /** An active row of the Update (its id filled in when missing), or none. Times without a zone are UTC. */
  static _parseRealtimeComment(updateId: string, row: unknown): CommentModel | null {
    return parseRealtimeRow(row, 'updateId', updateId, CommentModel.fromApi, (comment) => comment.updateId);
  }

  /** A burst of events gives one re-read, 450 ms after the last. */
  _scheduleFallbackRefresh(updateId: string): void {
    this.scheduleFallbackRefresh(updateId);
  }
}
