// Comment lists by parent (an Update, a community post): per parent a list kept oldest first, paged
// towards older comments, merged with what arrives live on the parent's channel, and likes in flight.
// The lists are one member's: a change of member drops them, closes the channels and makes every reply
// still on its way stale. The stores of Update comments and of community posts each keep one.
import { mergeCommentLists, type SyncableComment } from '../../features/comments/domain/community_comment_sync_helper';
import { RealtimeCoordinator } from '../../shared/application/realtime/realtime_coordinator';
import { hostedRealtime } from '../auth/hosted_realtime';
import { frozenList, setWith, setWithout } from '../../shared/utils/frozen';
import { describeForLog, log } from '../../shared/utils/log';
import { describeApiError } from '../api/api_client';
import { ChangeNotifier } from '../core/change_notifier';
import { acceptedReply, sendWrite } from '../core/send_outcome';
import { UserScope, type MemberScoped } from '../core/user_scope';

/** Which read failed: the first page, an older page, or the re-read of the newest page. */
export type CommentsLoadPhase = 'first' | 'older' | 'refresh';

/** The last failed read of a parent's comments, so that a screen tells it apart from no comments. */
export type CommentsLoadError = { readonly phase: CommentsLoadPhase; readonly message: string };

type ThreadComment<T> = SyncableComment<T> & { readonly id: string };

type CommentCursor = { beforeCreatedAt?: string | null; beforeId?: string | null };

/** The server calls a list needs. */
type CommentThreadSource<T> = {
  fetchComments(parentId: string, cursor?: CommentCursor): Promise<T[]>;
  likeComment(commentId: string): Promise<T | null>;
  unlikeComment(commentId: string): Promise<T | null>;
};

type CommentThreadsConfig<T> = {
  source: CommentThreadSource<T>;
  coordinator?: RealtimeCoordinator;
  /** Comments a full page holds; a full page means older ones may exist. */
  pageSize: number;
  /** The fallback texts of failed reads and likes. */
  texts: Record<CommentsLoadPhase | 'like', string>;
  live: {
    /** "update-comments-" + id, say. */
    channel: (parentId: string) => string;
    table: string;
    /** The row's column that names the parent ("updateId", "postId"). */
    parentColumn: string;
    /** The tag of the log lines: "[RT][<label>] …". */
    label: string;
    /** The debounce key of the re-read after live inserts. */
    refetchKey: (parentId: string) => string;
    parse: (parentId: string, row: unknown) => T | null;
  };
};

/** What the owner hears of, to keep its own state in step (the default hears nothing). */
type CommentThreadEvents<T> = {
  /** A list changed by a read or a live row. */
  onListChanged?: (parentId: string, list: readonly T[]) => void;
  /** A read or like ended: its phase and its failure text, or null on success. */
  onOutcome?: (phase: CommentsLoadPhase | 'like', error: string | null) => void;
  /** A live row arrived; `isNew` tells whether its id was not held before (null: the row was not taken). */
  onLiveRow?: (parentId: string, isNew: boolean | null) => void;
};

const ISO = (date: Date | null) => (date === null ? null : date.toISOString());

export class CommentThreads<T extends ThreadComment<T>> extends ChangeNotifier implements MemberScoped {
  protected readonly coordinator: RealtimeCoordinator;
  protected readonly scope = new UserScope();
  private _lists = new Map<string, readonly T[]>();
  private _hasMore = new Map<string, boolean>();
  private _errors = new Map<string, CommentsLoadError>();
  private _loading: ReadonlySet<string> = new Set();
  private _pendingLikes: ReadonlySet<string> = new Set();
  // The read in flight of each parent, so a forced read can wait for it.
  private readonly _reads = new Map<string, Promise<void>>();
  // The parents whose live channel is open (or being reopened after a failure).
  private readonly watched = new Set<string>();
  private readonly empty: readonly T[] = frozenList<T>([]);
  events: CommentThreadEvents<T> = {};

  constructor(protected readonly config: CommentThreadsConfig<T>) {
    super();
    this.coordinator = config.coordinator ?? new RealtimeCoordinator(hostedRealtime);
  }

  // ---- member scope ----

  /** A change of member drops every list, mark and channel; replies to requests sent before are dropped. */
  ensureUserScope(userId: string | null | undefined): void {
    if (!this.scope.switchTo(userId).changed) return;
    this.clearAll();
    this.notifyListeners();
  }

  /** Drops every list, mark and channel and makes every reply on its way stale (no notification). */
  clearAll(): void {
    this.scope.invalidate();
    for (const parentId of [...this.watched]) this.unwatch(parentId);
    this._lists = new Map();
    this._hasMore = new Map();
    this._errors = new Map();
    this._loading = new Set();
    this._pendingLikes = new Set();
    this._reads.clear();
  }

  // ---- what to show ----

  /** The parent's comments, oldest first (creation time, then id); the same list until it changes. */
  commentsFor(parentId: string): readonly T[] {
    return this._lists.get(parentId) ?? this.empty;
  }

  /** Whether older comments may exist: true until a page has shown otherwise. */
  hasMoreFor(parentId: string): boolean {
    return this._hasMore.get(parentId) ?? true;
  }

  isLoadingFor(parentId: string): boolean {
    return this._loading.has(parentId);
  }

  loadErrorFor(parentId: string): CommentsLoadError | null {
    return this._errors.get(parentId) ?? null;
  }

  isLikePending(commentId: string): boolean {
    return this._pendingLikes.has(commentId);
  }

  get loadingIds(): ReadonlySet<string> {
    return this._loading;
  }

  get pendingLikeIds(): ReadonlySet<string> {
    return this._pendingLikes;
  }

  // ---- reading ----

  /**
   * The newest page, replacing what is held; unless forced, only when nothing is held yet. While a read
   * of the parent runs it returns at once, unless `afterInFlight`: then it waits for that read and reads
   * again, so what it leaves is what the server holds now.
   */
  async fetchFirst(parentId: string, options: { force?: boolean; afterInFlight?: boolean } = {}): Promise<void> {
    const running = this._reads.get(parentId);
    if (running !== undefined) {
      if (!options.afterInFlight) return;
      await running;
      return this.fetchFirst(parentId, options);
    }
    if (!options.force && this.commentsFor(parentId).length > 0) return;
    await this.whileLoading(parentId, 'first', async (isCurrent) => {
      const page = await this.config.source.fetchComments(parentId);
      if (!isCurrent()) return;
      this.setList(parentId, mergeCommentLists([], page));
      this._hasMore.set(parentId, page.length >= this.config.pageSize);
      this.clearErrors(parentId, ['first', 'older', 'refresh']);
    });
  }

  /** The page before the oldest comment held; with none held, a forced first page instead. */
  async loadOlder(parentId: string): Promise<void> {
    if (this.isLoadingFor(parentId) || !this.hasMoreFor(parentId)) return;
    const held = this.commentsFor(parentId);
    if (held.length === 0) {
      await this.fetchFirst(parentId, { force: true });
      return;
    }
    // The oldest comment whose time is known: a missing time is no cursor.
    const oldest = held.find((comment) => comment.createdAt !== null) ?? held[0];
    await this.whileLoading(parentId, 'older', async (isCurrent) => {
      const page = await this.config.source.fetchComments(parentId, { beforeCreatedAt: ISO(oldest.createdAt), beforeId: oldest.id });
      if (!isCurrent()) return;
      if (page.length === 0) {
        this._hasMore.set(parentId, false);
      } else {
        // Merged into the list as it is now: comments that arrived meanwhile stay.
        this.setList(parentId, mergeCommentLists(this.commentsFor(parentId), page));
        this._hasMore.set(parentId, page.length >= this.config.pageSize);
      }
      this.clearErrors(parentId, ['older']);
    });
  }

  /** Reads the newest page again and merges it in (after live events and a new subscription). */
  async refreshLatest(parentId: string): Promise<void> {
    if (parentId.trim() === '' || this.isLoadingFor(parentId)) return;
    const generation = this.scope.generation;
    try {
      const page = await this.config.source.fetchComments(parentId);
      if (!this.scope.isCurrent(generation)) return;
      this.setList(parentId, mergeCommentLists(this.commentsFor(parentId), page));
      // A short page says nothing about older comments that were paged in before.
      if (page.length >= this.config.pageSize) this._hasMore.set(parentId, true);
      this.clearErrors(parentId, ['first', 'refresh']);
      this.events.onOutcome?.('refresh', null);
    } catch (error) {
      if (!this.scope.isCurrent(generation)) return;
      const message = describeApiError(error, this.config.texts.refresh);
      this._errors.set(parentId, { phase: 'refresh', message });
      this.events.onOutcome?.('refresh', message);
    }
    this.notifyListeners();
  }

  // ---- writing ----

  /**
   * Sends the member's new comment and merges the server's copy. A send whose answer was lost may have
   * been posted: the newest page is read again and the comment is the member's of this text that was not
   * held before the send (an earlier one saying the same is not it), or null when the page shows none.
   * `isNew` is false when a live copy had already brought it. A refusal reaches the caller.
   */
  async sendNew(parentId: string, content: string, send: () => Promise<T | null>): Promise<{ readonly comment: T; readonly isNew: boolean } | null> {
    const generation = this.scope.generation;
    const heldBefore = new Set(this.commentsFor(parentId).map((comment) => comment.id));
    const reply = await acceptedReply(send);
    if (!this.scope.isCurrent(generation)) return reply === null ? null : { comment: reply, isNew: false };
    if (reply !== null) return { comment: reply, isNew: this.mergeIn(parentId, [reply]) };
    const heldAfterSend = new Set(this.commentsFor(parentId).map((comment) => comment.id));
    await this.refreshLatest(parentId);
    const author = this.scope.userId;
    const text = content.trim();
    if (author === null || !this.scope.isCurrent(generation)) return null;
    const found = this.commentsFor(parentId).find((comment) => !heldBefore.has(comment.id) && comment.authorId === author && comment.content.trim() === text);
    return found === undefined ? null : { comment: found, isNew: !heldAfterSend.has(found.id) };
  }

  /** Merges comments the server gave (a post's reply, say); true when the first one's id was new. */
  mergeIn(parentId: string, comments: readonly T[]): boolean {
    const held = this.commentsFor(parentId);
    const isNew = comments.length > 0 && !held.some((comment) => comment.id === comments[0].id);
    this.setList(parentId, mergeCommentLists(held, comments));
    return isNew;
  }

  /** Replaces one parent's list as it stands (an edit, a delete). */
  replaceList(parentId: string, list: readonly T[]): void {
    this.setList(parentId, list);
  }

  /** Keeps in every list only the comments that pass the test. */
  retainWhere(test: (comment: T) => boolean): void {
    for (const [parentId, list] of this._lists) {
      const kept = list.filter(test);
      if (kept.length !== list.length) this.setList(parentId, kept);
    }
  }

  /**
   * Likes or unlikes at once, in every list that holds the comment, then asks the server; a refusal puts
   * the comment back as it was. One request per comment at a time; never fails towards the caller.
   */
  async toggleLike(commentId: string): Promise<void> {
    if (this._pendingLikes.has(commentId)) return;
    const before = this.findComment(commentId);
    if (before === null) return;
    const generation = this.scope.generation;
    this._pendingLikes = setWith(this._pendingLikes, commentId);
    const wasLiked = before.isLiked;
    this.replaceEverywhere(commentId, CommentThreads.copyWithReactionState(before, !wasLiked));
    this.notifyListeners();
    try {
      const source = this.config.source;
      const sent = await sendWrite(() => (wasLiked ? source.unlikeComment(commentId) : source.likeComment(commentId)));
      if (!this.scope.isCurrent(generation)) return;
      if (!sent.confirmed) {
        // Sent, but its reply could not be read: the newest page of the thread says how it stands.
        for (const parentId of this.parentsHolding(commentId)) await this.refreshLatest(parentId);
        if (!this.scope.isCurrent(generation)) return;
      } else if (sent.value !== null) this.replaceEverywhere(commentId, sent.value);
      this.events.onOutcome?.('like', null);
    } catch (error) {
      if (!this.scope.isCurrent(generation)) return;
      this.replaceEverywhere(commentId, before);
      this.events.onOutcome?.('like', describeApiError(error, this.config.texts.like));
    } finally {
      if (this.scope.isCurrent(generation)) {
        this._pendingLikes = setWithout(this._pendingLikes, commentId);
        this.notifyListeners();
      }
    }
  }

  static copyWithReactionState<C extends ThreadComment<C>>(comment: C, liked: boolean): C {
    const count = liked ? comment.likesCount + 1 : Math.max(0, comment.likesCount - 1);
    return comment.copyWith({ isLiked: liked, likesCount: count });
  }

  // ---- live comments ----

  /** Opens the parent's live channel (one per parent, only with the hosted back end there). */
  watch(parentId: string): void {
    if (!this.coordinator.isAvailable || parentId.trim() === '' || this.coordinator.hasChannel(parentId)) return;
    const { live } = this.config;
    log('[RT][', live.label, '] subscribe start ', live.parentColumn, '=', parentId);
    const opened = this.coordinator.watchInserts(parentId, {
      channel: live.channel(parentId),
      table: live.table,
      filter: `${live.parentColumn}=eq.${parentId}`,
      label: live.label,
      onInsert: (row) => {
        log('[RT][', live.label, '] insert received ', live.parentColumn, '=', parentId, ' new=', describeForLog(row));
        const isNew = this.applyRealtimeInsert(parentId, row);
        this.scheduleFallbackRefresh(parentId);
        this.events.onLiveRow?.(parentId, isNew);
      },
      // Catches up on what was written before the channel was there (also after a reopening).
      onSubscribed: () => void this.refreshLatest(parentId),
    });
    if (opened) this.watched.add(parentId);
  }

  unwatch(parentId: string): void {
    this.coordinator.cancelDebounce(this.config.live.refetchKey(parentId));
    this.coordinator.cancelRecovery(parentId);
    this.watched.delete(parentId);
    if (!this.coordinator.hasChannel(parentId)) return;
    log('[RT][', this.config.live.label, '] unsubscribe ', this.config.live.parentColumn, '=', parentId);
    this.coordinator.removeChannel(parentId);
  }

  /** Takes a live row into the parent's list; whether its id was new, or null when the row was not taken. */
  applyRealtimeInsert(parentId: string, row: unknown): boolean | null {
    const comment = this.config.live.parse(parentId, row);
    if (comment === null) {
      this.scheduleFallbackRefresh(parentId);
      return null;
    }
    const isNew = this.mergeIn(parentId, [comment]);
    this.notifyListeners();
    return isNew;
  }

  /** A burst of events gives one re-read, 450 ms after the last. */
  scheduleFallbackRefresh(parentId: string): void {
    this.coordinator.scheduleDebounce(this.config.live.refetchKey(parentId), () => void this.refreshLatest(parentId));
  }

  override dispose(): void {
    this.watched.clear();
    this.coordinator.dispose();
    super.dispose();
  }

  // ---- helpers ----

  /** Marks the parent loading around `read`; a failure is kept as the parent's load error. */
  private whileLoading(parentId: string, phase: CommentsLoadPhase, read: (isCurrent: () => boolean) => Promise<void>): Promise<void> {
    const generation = this.scope.generation;
    const isCurrent = () => this.scope.isCurrent(generation);
    this._loading = setWith(this._loading, parentId);
    this.notifyListeners();
    const flight = (async () => {
      try {
        await read(isCurrent);
        if (isCurrent()) this.events.onOutcome?.(phase, null);
      } catch (error) {
        if (!isCurrent()) return;
        const message = describeApiError(error, this.config.texts[phase]);
        this._errors.set(parentId, { phase, message });
        this.events.onOutcome?.(phase, message);
      } finally {
        if (isCurrent()) {
          this._reads.delete(parentId);
          this._loading = setWithout(this._loading, parentId);
          this.notifyListeners();
        }
      }
    })();
    this._reads.set(parentId, flight);
    return flight;
  }

  private setList(parentId: string, comments: readonly T[]): void {
    const list = frozenList(comments);
    this._lists.set(parentId, list);
    this.events.onListChanged?.(parentId, list);
  }

  private clearErrors(parentId: string, phases: readonly CommentsLoadPhase[]): void {
    const error = this._errors.get(parentId);
    if (error !== undefined && phases.includes(error.phase)) this._errors.delete(parentId);
  }

  private parentsHolding(commentId: string): string[] {
    return [...this._lists].filter(([, list]) => list.some((comment) => comment.id === commentId)).map(([parentId]) => parentId);
  }

  private findComment(commentId: string): T | null {
    for (const list of this._lists.values()) {
      const found = list.find((comment) => comment.id === commentId);
      if (found !== undefined) return found;
    }
    return null;
  }

  /** In every parent's list, the first comment with the id. */
  private replaceEverywhere(commentId: string, comment: T): void {
    for (const [parentId, list] of this._lists) {
      const index = list.findIndex((held) => held.id === commentId);
      if (index >= 0) this.setList(parentId, list.map((held, at) => (at === index ? comment : held)));
    }
  }
}
