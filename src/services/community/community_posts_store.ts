// The community's store: the topic feeds, posts opened by id, the member's saved posts, likes and saves
// in flight, and the comments of each opened post with their live channels. Everything it holds is one
// member's (the liked, saved and commented marks above all): a change of member drops it all, closes
// the channels and makes every reply still on its way stale.
import { CommunityCommentSyncHelper } from '../../features/comments/domain/community_comment_sync_helper';
import { CommunityFeedMerge, FEED_PAGE } from '../../features/community/domain/community_feed_merge';
import type { CommunityPost } from '../../features/community/data/models/community_post';
import type { CommunityPostComment } from '../../features/community/data/models/community_post_comment';
import { type CreateCommunityReportRequest } from '../../features/community/data/models/community_report_models';
import { CommunityModerationApiRepository, type ContentStatusWire } from '../../features/community/data/repositories/community_moderation_api_repository';
import { CommunityTopic } from '../../features/community/data/models/community_topic';
import {
  COMMUNITY_COMMENTS_PAGE,
  CommunityPostsApiRepository,
} from '../../features/community/data/repositories/community_posts_api_repository';
import { RealtimeCoordinator } from '../../shared/application/realtime/realtime_coordinator';
import { hostedRealtime } from '../auth/hosted_realtime';
import { frozenList, setWith, setWithout } from '../../shared/utils/frozen';
import { describeApiError } from '../api/api_client';
import { sendWrite } from '../core/send_outcome';
import type { MemberScoped } from '../core/user_scope';
import { CommunityPostCaches, CommunityText, cursorOf, lastDated } from './community_post_caches';
import { CommentThreads } from './comment_threads';

export { CommunityText } from './community_post_caches';

type ModerationWrites = Pick<CommunityModerationApiRepository, 'createReport' | 'fetchMyReports' | 'moderateCommunityPostStatus' | 'moderateCommunityCommentStatus' | 'fetchCommunityPostStatus'>;

type CommunityPostsStoreDeps = { repository?: CommunityPostsApiRepository; coordinator?: RealtimeCoordinator; moderation?: ModerationWrites };

/** What a report or a staff change of a post or comment came to: done, or sent and not known yet. */
export type CommunityWriteOutcome = 'done' | 'unconfirmed';

const postRefreshKey = (postId: string) => `community-post-refresh-${postId}`;

export class CommunityPostsStore extends CommunityPostCaches implements MemberScoped {
  private readonly realtime: RealtimeCoordinator;
  private readonly threads: CommentThreads<CommunityPostComment>;
  // The posts with a re-read pending after live comments.
  private readonly postRefreshes = new Set<string>();

  private _isRefreshing = false;
  private _feedError: string | null = null;
  private _postErrors = new Map<string, string>();
  private _pendingLikes: ReadonlySet<string> = new Set();
  private _pendingBookmarks: ReadonlySet<string> = new Set();
  private _isCreatingPost = false;
  private _isPostUnconfirmed = false;
  private _lastError: string | null = null;

  private moderationWrites: ModerationWrites | null;

  constructor(deps: CommunityPostsStoreDeps = {}) {
    const repository = deps.repository ?? new CommunityPostsApiRepository();
    super(repository);
    this.moderationWrites = deps.moderation ?? null;
    this.realtime = deps.coordinator ?? new RealtimeCoordinator(hostedRealtime);
    this.threads = new CommentThreads<CommunityPostComment>({
      source: repository,
      coordinator: this.realtime,
      pageSize: COMMUNITY_COMMENTS_PAGE,
      texts: { first: CommunityText.loadComments, older: CommunityText.loadOlderComments, refresh: CommunityText.refreshComments, like: CommunityText.like },
      live: {
        channel: (postId) => `community-comments-${postId}`,
        table: 'CommunityPostComment',
        parentColumn: 'postId',
        label: 'CommunityComment',
        refetchKey: (postId) => `community-comment-refetch-${postId}`,
        parse: (postId, row) => CommunityCommentSyncHelper.parseRealtimeComment(postId, row),
      },
    });
    this.threads.events = {
      onListChanged: (postId, list) => this._syncCommentedState(postId, list),
      onOutcome: (_, error) => (this._lastError = error),
      onLiveRow: (postId, isNew) => {
        if (isNew === true) this._incrementPostCommentCount(postId);
        this._schedulePostRefresh(postId);
      },
    };
    this.threads.addListener(() => this.notifyListeners());
  }

  // ---- member scope ----

  /** Another member (or none): every feed, mark, saved post and comment of the one before goes. */
  ensureUserScope(userId: string | null | undefined): void {
    if (!this.scope.switchTo(userId).changed) return;
    this.threads.ensureUserScope(userId);
    for (const postId of this.postRefreshes) this.realtime.cancelDebounce(postRefreshKey(postId));
    this.postRefreshes.clear();
    this.resetCaches();
    this._isRefreshing = false;
    this._feedError = null;
    this._postErrors = new Map();
    this._pendingLikes = new Set();
    this._pendingBookmarks = new Set();
    this._isCreatingPost = false;
    this._isPostUnconfirmed = false;
    this._lastError = null;
    this.notifyListeners();
  }

  // ---- feeds ----

  get posts(): readonly CommunityPost[] {
    return frozenList([...this._feeds.values()].flatMap((feed) => feed.posts));
  }

  postsForTopic(topic: CommunityTopic): readonly CommunityPost[] {
    return this.feedFor(topic).posts;
  }

  hasMorePosts(topic: CommunityTopic): boolean {
    return this.feedFor(topic).hasMore;
  }

  isLoadingMorePosts(topic: CommunityTopic): boolean {
    return this.feedFor(topic).isLoadingMore;
  }

  loadMorePostsError(topic: CommunityTopic): string | null {
    return this.feedFor(topic).loadMoreError;
  }

  get isRefreshing(): boolean {
    return this._isRefreshing;
  }

  get feedError(): string | null {
    return this._feedError;
  }

  get lastError(): string | null {
    return this._lastError;
  }

  get isCreatingPost(): boolean {
    return this._isCreatingPost;
  }

  /** Reloads the first page of every feed; a page that fails or cannot be read changes no feed. */
  async refreshPosts(): Promise<void> {
    if (this._isRefreshing) return;
    const generation = this.scope.generation;
    this._isRefreshing = true;
    this._lastError = null;
    this._feedError = null;
    this.notifyListeners();
    const topics = [...this._feeds.keys()];
    const results = await Promise.allSettled(topics.map((topic) => this.repository.fetchFeedPage(topic)));
    if (!this.scope.isCurrent(generation)) return;
    const failed = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
    if (failed) {
      const message = describeApiError(failed.reason, CommunityText.loadPosts);
      this._lastError = message;
      this._feedError = message;
    } else {
      topics.forEach((topic, i) => this._applyFirstPage(topic, (results[i] as PromiseFulfilledResult<CommunityPost[]>).value));
    }
    this._isRefreshing = false;
    this.notifyListeners();
  }

  /** The first load: only while no feed holds a post and no refresh runs. */
  async fetchPostsOnce(): Promise<void> {
    if (this._isRefreshing || [...this._feeds.values()].some((feed) => feed.posts.length > 0)) return;
    await this.refreshPosts();
  }

  /** The next older page of one feed. */
  async loadMorePosts(topic: CommunityTopic): Promise<void> {
    const feed = this.feedFor(topic);
    if (feed.isLoadingMore || !feed.hasMore || feed.posts.length === 0) return;
    const from = feed.cursor ?? lastDated(feed.posts);
    if (from === null) {
      this.setFeed(topic, { hasMore: false });
      this.notifyListeners();
      return;
    }
    const generation = this.scope.generation;
    this.setFeed(topic, { isLoadingMore: true, loadMoreError: null });
    this.notifyListeners();
    try {
      const page = await this.repository.fetchFeedPage(topic, cursorOf(from));
      if (!this.scope.isCurrent(generation)) return;
      const held = this.feedFor(topic).posts;
      const merged = CommunityFeedMerge.append(held, page);
      let hasMore = page.length >= FEED_PAGE;
      let cursor: CommunityPost | null = null;
      if (hasMore && merged.length === held.length) {
        // Nothing new: go on from the page's oldest post, or stop when it is no older than where this began.
        const oldest = lastDated(page);
        if (oldest !== null && CommunityFeedMerge.isOlder(oldest, from)) cursor = oldest;
        else hasMore = false;
      }
      this.setFeed(topic, { posts: frozenList(merged), hasMore, cursor, isLoadingMore: false });
      this._forgetDetached(page);
    } catch (error) {
      if (!this.scope.isCurrent(generation)) return;
      this.setFeed(topic, { isLoadingMore: false, loadMoreError: describeApiError(error, CommunityText.loadMorePosts) });
    }
    this.notifyListeners();
  }

  _applyFirstPage(topic: CommunityTopic, page: readonly CommunityPost[]): void {
    const feed = this.feedFor(topic);
    const commented = new Set(feed.posts.filter((post) => post.isCommented).map((post) => post.id));
    const incoming = page.map((post) => (commented.has(post.id) && !post.isCommented ? post.copyWith({ isCommented: true }) : post));
    const merged = CommunityFeedMerge.firstPage(feed.posts, incoming);
    const replaced = merged.length === incoming.length;
    const hasMore = page.length < FEED_PAGE ? false : replaced ? true : feed.hasMore;
    this.setFeed(topic, { posts: frozenList(merged), hasMore, cursor: replaced ? null : feed.cursor });
    this._forgetDetached(page);
  }

  // ---- posts by id ----

  postLoadError(id: string): string | null {
    return this._postErrors.get(id) ?? null;
  }

  /** A cached post at once; else read from the server, recording why when it cannot be had. */
  async fetchPostById(id: string): Promise<CommunityPost | null> {
    const cached = this.postById(id);
    if (cached !== null) return cached;
    if (this._postErrors.delete(id)) this.notifyListeners();
    const generation = this.scope.generation;
    try {
      const post = await this.repository.fetchPostById(id);
      if (!this.scope.isCurrent(generation)) return null;
      if (post === null) {
        this._postErrors.set(id, CommunityText.postGone);
        this.notifyListeners();
        return null;
      }
      this._replacePost(post);
      this.notifyListeners();
      return post;
    } catch (error) {
      if (!this.scope.isCurrent(generation)) return null;
      this._postErrors.set(id, describeApiError(error, CommunityText.openPost));
      this.notifyListeners();
      return null;
    }
  }

  /**
   * Publishes a post at the top of its topic's feed; a failure is kept and thrown on. A post that was
   * sent but not confirmed (a 2xx reply without a readable post, or a time-out after sending) is looked
   * for in the topic's re-read first page: found, it is given as published; not found, the call gives
   * null and `isPostUnconfirmed` says so, and nothing invites a second send.
   */
  async createPost(content: string, topic: CommunityTopic): Promise<CommunityPost | null> {
    if (this._isCreatingPost) return null;
    const generation = this.scope.generation;
    const heldBefore = new Set(this.feedFor(topic).posts.map((post) => post.id));
    this._isCreatingPost = true;
    this._isPostUnconfirmed = false;
    this._lastError = null;
    this.notifyListeners();
    try {
      const reply = await sendWrite(() => this.repository.createPost(content, topic));
      if (!this.scope.isCurrent(generation)) return null;
      const post = (reply.confirmed ? reply.value : null) ?? (await this.findPublishedPost(content, topic, heldBefore));
      if (!this.scope.isCurrent(generation)) return null;
      if (post !== null) this._insertIntoFeed(post);
      else this._isPostUnconfirmed = true;
      return post;
    } catch (error) {
      if (this.scope.isCurrent(generation)) this._lastError = describeApiError(error, CommunityText.publish);
      throw error;
    } finally {
      if (this.scope.isCurrent(generation)) {
        this._isCreatingPost = false;
        this.notifyListeners();
      }
    }
  }

  /** The last post sent was not confirmed and the re-read did not show it yet. */
  get isPostUnconfirmed(): boolean {
    return this._isPostUnconfirmed;
  }

  /** The member's new post among the topic's newest: one not held before, with the same text. */
  private async findPublishedPost(content: string, topic: CommunityTopic, heldBefore: ReadonlySet<string>): Promise<CommunityPost | null> {
    let page: CommunityPost[];
    try {
      page = await this.repository.fetchFeedPage(topic);
    } catch {
      return null;
    }
    const me = (this.scope.userId ?? '').trim();
    const text = content.trim();
    return (
      page.find(
        (post) => !heldBefore.has(post.id) && post.content.trim() === text && (me === '' || post.authorId === '' || post.authorId.trim() === me),
      ) ?? null
    );
  }

  /** Drops every post and comment of one member (after a block). */
  removeContentByAuthor(userId: string): void {
    const id = userId.trim();
    if (id === '') return;
    this.removePosts((post) => post.authorId === id || post.author?.id === id);
    this.threads.retainWhere((comment) => comment.authorId !== id && comment.author?.id !== id);
    this.notifyListeners();
  }

  // ---- likes and saves ----

  isLikePending(id: string): boolean {
    return this._pendingLikes.has(id);
  }

  isBookmarkPending(id: string): boolean {
    return this._pendingBookmarks.has(id);
  }

  /**
   * Likes or unlikes at once, then asks the server. A refusal puts back the like and its count only: a
   * save of the same post that went through meanwhile stays. One request per post at a time.
   */
  async toggleLike(id: string): Promise<void> {
    if (this._pendingLikes.has(id)) return;
    const before = this.postById(id);
    if (before === null) return;
    const generation = this.scope.generation;
    this._pendingLikes = setWith(this._pendingLikes, id);
    const liking = !before.isLiked;
    const count = liking ? before.likesCount + 1 : before.likesCount < 1 ? 0 : before.likesCount - 1;
    this._replacePost(before.copyWith({ isLiked: liking, likesCount: count }));
    this.notifyListeners();
    try {
      const reply = await this.sentOrReread(id, () => (before.isLiked ? this.repository.unlikePost(id) : this.repository.likePost(id)));
      if (!this.scope.isCurrent(generation)) return;
      if (reply !== null) this._replacePost(this.keepPendingSave(reply));
      this._lastError = null;
    } catch (error) {
      if (!this.scope.isCurrent(generation)) return;
      const now = this.postById(id);
      if (now !== null) this._replacePost(now.copyWith({ isLiked: before.isLiked, likesCount: before.likesCount }));
      this._lastError = describeApiError(error, CommunityText.like);
    }
    this._pendingLikes = setWithout(this._pendingLikes, id);
    this.notifyListeners();
  }

  /**
   * Saves or un-saves at once, then asks the server: true when it took the change, false when it refused
   * (the saved mark goes back, a like made meanwhile stays), none when nothing was done.
   */
  async toggleBookmark(id: string): Promise<boolean | null> {
    if (this._pendingBookmarks.has(id)) return null;
    const before = this.postById(id);
    if (before === null) return null;
    const generation = this.scope.generation;
    this._pendingBookmarks = setWith(this._pendingBookmarks, id);
    this._replacePost(before.copyWith({ isBookmarked: !before.isBookmarked }));
    this.notifyListeners();
    let accepted: boolean;
    try {
      const reply = await this.sentOrReread(id, () => (before.isBookmarked ? this.repository.unbookmarkPost(id) : this.repository.bookmarkPost(id)));
      if (!this.scope.isCurrent(generation)) return null;
      if (reply !== null) this._replacePost(this.keepPendingLike(reply));
      this._lastError = null;
      accepted = true;
    } catch (error) {
      if (!this.scope.isCurrent(generation)) return null;
      const now = this.postById(id);
      if (now !== null) this._replacePost(now.copyWith({ isBookmarked: before.isBookmarked }));
      this._lastError = describeApiError(error, CommunityText.saved);
      accepted = false;
    }
    this._pendingBookmarks = setWithout(this._pendingBookmarks, id);
    this.notifyListeners();
    return accepted;
  }

  /**
   * The post as a write on it left it: the reply's copy, or, when the write was sent and not confirmed,
   * the post read again (null when that read fails too: the change made at once stays).
   */
  private async sentOrReread(id: string, write: () => Promise<CommunityPost | null>): Promise<CommunityPost | null> {
    const reply = await sendWrite(write);
    if (reply.confirmed) return reply.value;
    try {
      return await this.repository.fetchPostById(id);
    } catch {
      return null;
    }
  }

  /** A server copy from a like's reply, keeping the held saved mark while a save of the post is on its way. */
  private keepPendingSave(reply: CommunityPost): CommunityPost {
    const held = this.postById(reply.id);
    return held !== null && this._pendingBookmarks.has(reply.id) ? reply.copyWith({ isBookmarked: held.isBookmarked }) : reply;
  }

  /** A server copy from a save's reply, keeping the held like while a like of the post is on its way. */
  private keepPendingLike(reply: CommunityPost): CommunityPost {
    const held = this.postById(reply.id);
    return held !== null && this._pendingLikes.has(reply.id) ? reply.copyWith({ isLiked: held.isLiked, likesCount: held.likesCount }) : reply;
  }

  // ---- comments ----

  commentsForPost(postId: string): readonly CommunityPostComment[] {
    return this.threads.commentsFor(postId);
  }

  isLoadingCommentsForPost(postId: string): boolean {
    return this.threads.isLoadingFor(postId);
  }

  hasMoreCommentsForPost(postId: string): boolean {
    return this.threads.hasMoreFor(postId);
  }

  /** Why the post's comments did not load the last time a first page was read. */
  commentsError(postId: string): string | null {
    const error = this.threads.loadErrorFor(postId);
    return error !== null && error.phase === 'first' ? error.message : null;
  }

  isCommentLikePending(commentId: string): boolean {
    return this.threads.isLikePending(commentId);
  }

  /**
   * The newest page, replacing the list; unless forced, only when none is held. A forced read (after a
   * moderation action) waits for a read of the post in flight and then reads, so it shows the server's
   * state after the action.
   */
  /**
   * Sends a report. After a reply that did not come or could not be read, the member's own reports are
   * read again: one on the same target there means it was taken. A refusal is thrown on.
   */
  async sendReport(request: CreateCommunityReportRequest): Promise<CommunityWriteOutcome> {
    const reply = await sendWrite(() => this.moderation.createReport(request));
    if (reply.confirmed) return 'done';
    const mine = await this.moderation.fetchMyReports().catch(() => null);
    return mine?.items.some((report) => report.targetType === request.targetType && report.targetId === request.targetId) ? 'done' : 'unconfirmed';
  }

  /**
   * Staff: sets a post's visibility, then takes the post off the lists (or reads them again for a post
   * shown again). After a lost reply the post's status is read again and decides. A refusal is thrown on.
   */
  async moderatePost(postId: string, reason: string, status: ContentStatusWire): Promise<CommunityWriteOutcome> {
    const reply = await sendWrite(() => this.moderation.moderateCommunityPostStatus(postId, reason, status));
    const done = reply.confirmed || (await this.moderation.fetchCommunityPostStatus(postId).catch(() => null)) === status;
    if (!done) return 'unconfirmed';
    if (status === 'active') await this.refreshPosts();
    else this.removePost(postId);
    return 'done';
  }

  /**
   * Staff: sets a comment's visibility, then reads the post's comments again. After a lost reply a
   * hidden or archived comment gone from them counts as done; a comment shown again cannot be told.
   */
  async moderateComment(commentId: string, postId: string, reason: string, status: ContentStatusWire): Promise<CommunityWriteOutcome> {
    const reply = await sendWrite(() => this.moderation.moderateCommunityCommentStatus(commentId, reason, status));
    await this.fetchComments(postId, { force: true });
    if (reply.confirmed) return 'done';
    const gone = !this.commentsForPost(postId).some((comment) => comment.id === commentId);
    return status !== 'active' && gone ? 'done' : 'unconfirmed';
  }

  private get moderation(): ModerationWrites {
    this.moderationWrites ??= new CommunityModerationApiRepository();
    return this.moderationWrites;
  }

  fetchComments(postId: string, options: { force?: boolean } = {}): Promise<void> {
    return this.threads.fetchFirst(postId, { force: options.force, afterInFlight: options.force });
  }

  loadOlderComments(postId: string): Promise<void> {
    return this.threads.loadOlder(postId);
  }

  refreshLatestComments(postId: string): Promise<void> {
    return this.threads.refreshLatest(postId);
  }

  /**
   * Posts a comment: merged into the post's comments, counted once on the post (also when its live copy
   * came first) and marking the post commented. A send whose answer was lost is looked for in the newest
   * page read again: the member's comment of this text that was not there before, or null when the page
   * does not show it. A refusal or a failed send reaches the caller.
   */
  async createComment(content: string, postId: string, replyToId?: string | null): Promise<CommunityPostComment | null> {
    const generation = this.scope.generation;
    const sent = await this.threads.sendNew(postId, content, () => this.repository.createComment(content, postId, replyToId));
    if (sent === null || !this.scope.isCurrent(generation)) return sent?.comment ?? null;
    const post = this.postById(postId);
    if (post !== null) this._replacePost(post.copyWith({ commentsCount: post.commentsCount + (sent.isNew ? 1 : 0), isCommented: true }));
    this.notifyListeners();
    return sent.comment;
  }

  toggleLikeCommunityPostComment(commentId: string): Promise<void> {
    return this.threads.toggleLike(commentId);
  }

  watchCommentsRealtime(postId: string): void {
    this.threads.watch(postId);
  }

  unwatchCommentsRealtime(postId: string): void {
    this.realtime.cancelDebounce(postRefreshKey(postId));
    this.postRefreshes.delete(postId);
    this.threads.unwatch(postId);
  }

  /** Marks the post commented when a comment of the list is the signed-in member's. */
  _syncCommentedState(postId: string, list: readonly CommunityPostComment[]): void {
    const me = (this.scope.userId ?? '').trim();
    if (me === '' || !list.some((comment) => comment.authorId.trim() === me)) return;
    const post = this.postById(postId);
    if (post !== null && !post.isCommented) this._replacePost(post.copyWith({ isCommented: true }));
  }

  _incrementPostCommentCount(postId: string): void {
    const post = this.postById(postId);
    if (post === null) return;
    this._replacePost(post.copyWith({ commentsCount: post.commentsCount + 1 }));
    this.notifyListeners();
  }

  _schedulePostRefresh(postId: string): void {
    this.postRefreshes.add(postId);
    this.realtime.scheduleDebounce(postRefreshKey(postId), () => {
      this.postRefreshes.delete(postId);
      void this.fetchPostById(postId);
    });
  }

  override dispose(): void {
    this.threads.dispose();
    super.dispose();
  }
}
