// What the community store keeps of posts, and the one road by which a post enters it: the topic feeds,
// the posts opened by id, and the member's saved posts with their pages. The store
// (community_posts_store.ts) builds on this with the loads, likes, saves, new posts and comments.
import type { CommunityPost } from '../../features/community/data/models/community_post';
import { CommunityFeedMerge } from '../../features/community/domain/community_feed_merge';
import { CommunityTopic } from '../../features/community/data/models/community_topic';
import { COMMUNITY_SAVED_PAGE, type CommunityCursor, type CommunityPostsApiRepository } from '../../features/community/data/repositories/community_posts_api_repository';
import { frozenList } from '../../shared/utils/frozen';
import { describeApiError } from '../api/api_client';
import { ChangeNotifier } from '../core/change_notifier';
import { UserScope } from '../core/user_scope';

export const CommunityText = {
  loadPosts: 'Could not load posts',
  loadMorePosts: 'Could not load more posts',
  openPost: 'Could not open this post',
  postGone: 'This post is no longer available',
  publish: 'Could not publish post',
  like: 'Could not update like',
  saved: 'Could not update saved',
  loadSaved: 'Could not load saved posts',
  loadMoreSaved: 'Could not load more saved posts',
  loadComments: 'Could not load comments',
  loadOlderComments: 'Could not load older comments',
  refreshComments: 'Could not refresh comments',
} as const;

/** One topic's feed. */
type TopicFeed = {
  readonly posts: readonly CommunityPost[];
  readonly hasMore: boolean;
  readonly isLoadingMore: boolean;
  readonly loadMoreError: string | null;
  /**
   * Where the next older page starts when it is not the feed's last post: the oldest post of an older
   * page that brought nothing new, so the next request moves on instead of asking for that page again.
   */
  readonly cursor: CommunityPost | null;
};

const EMPTY_FEED: TopicFeed = { posts: frozenList([]), hasMore: false, isLoadingMore: false, loadMoreError: null, cursor: null };

type Source = Pick<
  CommunityPostsApiRepository,
  | 'fetchFeedPage'
  | 'fetchPostById'
  | 'createPost'
  | 'fetchComments'
  | 'createComment'
  | 'likePost'
  | 'unlikePost'
  | 'bookmarkPost'
  | 'unbookmarkPost'
  | 'likeComment'
  | 'unlikeComment'
  | 'fetchBookmarksPage'
>;

/** The cursor of an older page: the post's time in UTC and its id (an id only when it has one). */
export function cursorOf(post: CommunityPost): CommunityCursor {
  return { beforeCreatedAt: post.createdAt!.toISOString(), beforeId: post.id === '' ? null : post.id };
}

/** The last post whose time is known: a post without one cannot tell the server where to go on. */
export function lastDated(posts: readonly CommunityPost[]): CommunityPost | null {
  for (let i = posts.length - 1; i >= 0; i -= 1) if (posts[i].createdAt !== null) return posts[i];
  return null;
}

export abstract class CommunityPostCaches extends ChangeNotifier {
  protected readonly scope = new UserScope();
  protected _feeds = new Map<CommunityTopic, TopicFeed>();
  protected _savedPosts: readonly CommunityPost[] = frozenList([]);
  protected _isLoadingSaved = false;
  protected _savedLoaded = false;
  protected _isLoadingMoreSaved = false;
  protected _hasMoreSaved = false;
  /** How far into the server's saved list the pages read so far reach (its offset, not the local count). */
  protected _savedOffset = 0;
  protected _savedError: string | null = null;
  protected _loadMoreSavedError: string | null = null;
  protected _detachedPosts = new Map<string, CommunityPost>();

  constructor(protected readonly repository: Source) {
    super();
    this.resetCaches();
  }

  /** Every feed empty, nothing opened by id, no saved posts: what a new member starts from. */
  protected resetCaches(): void {
    this._feeds = new Map(CommunityTopic.feedTopics.map((topic) => [topic, EMPTY_FEED]));
    this._savedPosts = frozenList([]);
    this._isLoadingSaved = false;
    this._savedLoaded = false;
    this._isLoadingMoreSaved = false;
    this._hasMoreSaved = false;
    this._savedOffset = 0;
    this._savedError = null;
    this._loadMoreSavedError = null;
    this._detachedPosts = new Map();
  }

  /** The cached post: in the feeds, else opened by id, else in the saved list. */
  postById(id: string): CommunityPost | null {
    return this._feedPostById(id) ?? this._detachedPosts.get(id) ?? this._savedById(id);
  }

  // ---- saved posts ----

  get savedPosts(): readonly CommunityPost[] {
    return this._savedPosts;
  }
  get isLoadingSaved(): boolean {
    return this._isLoadingSaved;
  }
  get savedLoaded(): boolean {
    return this._savedLoaded;
  }
  get isLoadingMoreSaved(): boolean {
    return this._isLoadingMoreSaved;
  }
  get hasMoreSaved(): boolean {
    return this._hasMoreSaved;
  }
  get savedError(): string | null {
    return this._savedError;
  }
  get loadMoreSavedError(): string | null {
    return this._loadMoreSavedError;
  }

  /** The first saved page, replacing the list; a failure keeps the list shown. */
  async loadSavedPosts(): Promise<void> {
    if (this._isLoadingSaved) return;
    const generation = this.scope.generation;
    this._isLoadingSaved = true;
    this._savedError = null;
    this.notifyListeners();
    try {
      const page = await this.repository.fetchBookmarksPage(0);
      if (!this.scope.isCurrent(generation)) return;
      this._savedPosts = frozenList(CommunityFeedMerge.append([], page).map((post) => (post.isBookmarked ? post : post.copyWith({ isBookmarked: true }))));
      this._savedLoaded = true;
      this._hasMoreSaved = page.length >= COMMUNITY_SAVED_PAGE;
      this._savedOffset = page.length;
      this._loadMoreSavedError = null;
    } catch (error) {
      if (!this.scope.isCurrent(generation)) return;
      this._savedError = describeApiError(error, CommunityText.loadSaved);
    }
    this._isLoadingSaved = false;
    this.notifyListeners();
  }

  /**
   * The next saved page, from where the server's pages reached (saves and un-saves made here meanwhile
   * do not move it); repeats are left out, and a short page ends the paging.
   */
  async loadMoreSavedPosts(): Promise<void> {
    if (this._isLoadingSaved || this._isLoadingMoreSaved || !this._hasMoreSaved) return;
    const generation = this.scope.generation;
    this._isLoadingMoreSaved = true;
    this._loadMoreSavedError = null;
    this.notifyListeners();
    try {
      const offset = this._savedOffset;
      const page = await this.repository.fetchBookmarksPage(offset);
      if (!this.scope.isCurrent(generation)) return;
      const merged = CommunityFeedMerge.append(this._savedPosts, page.map((post) => (post.isBookmarked ? post : post.copyWith({ isBookmarked: true }))));
      this._savedPosts = frozenList(merged);
      this._savedOffset = offset + page.length;
      this._hasMoreSaved = page.length >= COMMUNITY_SAVED_PAGE;
    } catch (error) {
      if (!this.scope.isCurrent(generation)) return;
      this._loadMoreSavedError = describeApiError(error, CommunityText.loadMoreSaved);
    }
    this._isLoadingMoreSaved = false;
    this.notifyListeners();
  }

  // ---- the caches ----

  /** The one road by which a changed or re-read post enters the caches; a commented mark never goes. */
  _replacePost(post: CommunityPost): void {
    const held = this._feedPostById(post.id) ?? this._detachedPosts.get(post.id) ?? null;
    const next = held !== null && held.isCommented && !post.isCommented ? post.copyWith({ isCommented: true }) : post;
    this._setInFeed(next);
    this._syncSaved(next);
  }

  _syncSaved(post: CommunityPost): void {
    const index = this._savedPosts.findIndex((saved) => saved.id === post.id);
    if (post.isBookmarked) {
      if (index >= 0) this._savedPosts = frozenList(this._savedPosts.map((saved, at) => (at === index ? post : saved)));
      else if (this._savedLoaded) this._savedPosts = frozenList([post, ...this._savedPosts]);
    } else if (index >= 0) {
      this._savedPosts = frozenList(this._savedPosts.filter((_, at) => at !== index));
    }
  }

  _savedById(id: string): CommunityPost | null {
    return this._savedPosts.find((post) => post.id === id) ?? null;
  }

  _removeSaved(test: (post: CommunityPost) => boolean): void {
    if (this._savedPosts.some(test)) this._savedPosts = frozenList(this._savedPosts.filter((post) => !test(post)));
  }

  _feedPostById(id: string): CommunityPost | null {
    for (const feed of this._feeds.values()) {
      const found = feed.posts.find((post) => post.id === id);
      if (found !== undefined) return found;
    }
    return null;
  }

  /** In the first feed that holds the post, in its place; else among the posts held outside the feeds. */
  _setInFeed(post: CommunityPost): void {
    for (const [topic, feed] of this._feeds) {
      const index = feed.posts.findIndex((held) => held.id === post.id);
      if (index < 0) continue;
      this._feeds.set(topic, { ...feed, posts: frozenList(feed.posts.map((held, at) => (at === index ? post : held))) });
      return;
    }
    this._detachedPosts.set(post.id, post);
  }

  _insertIntoFeed(post: CommunityPost): void {
    const feed = this.feedFor(post.topic);
    this._feeds.set(post.topic, { ...feed, posts: frozenList([post, ...feed.posts]) });
  }

  _forgetDetached(posts: readonly CommunityPost[]): void {
    for (const post of posts) this._detachedPosts.delete(post.id);
  }

  protected feedFor(topic: CommunityTopic): TopicFeed {
    let feed = this._feeds.get(topic);
    if (feed === undefined) {
      feed = EMPTY_FEED;
      this._feeds.set(topic, feed);
    }
    return feed;
  }

  protected setFeed(topic: CommunityTopic, changes: Partial<TopicFeed>): void {
    this._feeds.set(topic, { ...this.feedFor(topic), ...changes });
  }

  /** Drops a post from every feed, from the posts opened by id and from the saved list. */
  removePost(id: string): void {
    this.removePosts((post) => post.id === id);
    this.notifyListeners();
  }

  protected removePosts(test: (post: CommunityPost) => boolean): void {
    for (const [topic, feed] of this._feeds) {
      if (feed.posts.some(test)) this._feeds.set(topic, { ...feed, posts: frozenList(feed.posts.filter((post) => !test(post))) });
    }
    for (const [key, post] of [...this._detachedPosts]) if (test(post)) this._detachedPosts.delete(key);
    this._removeSaved(test);
  }
}
