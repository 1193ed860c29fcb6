// The member's Following feed: the Updates of the Gems and Hunters they follow, in the server's order,
// read in pages of 20 with an opaque cursor; and the ids of the member profiles they follow.
import type { MeSnapshot } from '../../features/auth/data/repositories/me_snapshot_cache';
import { elementText } from '../../shared/json/json_values';
import type { Update } from '../../features/projects/data/models/update';
import { UpdatesApiRepository, type FollowingPage } from '../../features/projects/data/repositories/updates_api_repository';
import { log } from '../../shared/utils/log';
import { describeApiError } from '../api/api_exception';
import { ChangeNotifier } from '../core/change_notifier';
import { frozenList } from '../../shared/utils/frozen';
import { UserScope } from '../core/user_scope';

type FeedMerge = { items: Update[]; nextCursor: string | null };

/**
 * A refreshed first page merged into the feed. Without an overlap (empty feed, empty page, or no id in
 * common) the page replaces the feed and its cursor. Otherwise every Update the feed holds is refreshed
 * in place, every new Update of the page is kept, right after the page Update before it (on top when
 * none is), and the cursor stays, so paging goes on where it was.
 */
export function mergeFirstPage(feed: readonly Update[], cursor: string | null, page: FollowingPage): FeedMerge {
  const feedIndex = new Map<string, number>();
  feed.forEach((update, index) => {
    if (!feedIndex.has(update.id)) feedIndex.set(update.id, index);
  });
  const overlaps = page.items.some((update) => feedIndex.has(update.id));
  if (feed.length === 0 || page.items.length === 0 || !overlaps) {
    return { items: [...page.items], nextCursor: page.nextCursor };
  }
  const fresh = new Map<string, Update>();
  for (const update of page.items) if (!fresh.has(update.id)) fresh.set(update.id, update);

  const onTop: Update[] = [];
  const after = new Map<number, Update[]>();
  const placed = new Set<string>();
  let anchor = -1;
  for (const update of page.items) {
    const known = feedIndex.get(update.id);
    if (known !== undefined) {
      anchor = known;
      continue;
    }
    if (placed.has(update.id)) continue;
    placed.add(update.id);
    if (anchor < 0) onTop.push(update);
    else after.set(anchor, [...(after.get(anchor) ?? []), update]);
  }
  const items: Update[] = [...onTop];
  feed.forEach((update, index) => {
    items.push(fresh.get(update.id) ?? update);
    items.push(...(after.get(index) ?? []));
  });
  return { items, nextCursor: cursor };
}

function sameIds(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  return a.size === b.size && [...a].every((id) => b.has(id));
}

export class FollowingFeedStore extends ChangeNotifier {
  private readonly repository: UpdatesApiRepository;
  private _items: readonly Update[] = frozenList([]);
  private _followedProfileIds: ReadonlySet<string> = new Set<string>();
  private _nextCursor: string | null = null;
  private _hasLoaded = false;
  private _isRefreshing = false;
  private _isLoadingMore = false;
  private disposed = false;
  // The member the feed was read for. Leaving them makes older requests stale: their replies are dropped.
  private readonly scope = new UserScope();

  constructor(repository: UpdatesApiRepository = new UpdatesApiRepository()) {
    super();
    this.repository = repository;
  }

  get items(): readonly Update[] {
    return this._items;
  }

  get followedProfileIds(): ReadonlySet<string> {
    return this._followedProfileIds;
  }

  get nextCursor(): string | null {
    return this._nextCursor;
  }

  get hasLoaded(): boolean {
    return this._hasLoaded;
  }

  get isRefreshing(): boolean {
    return this._isRefreshing;
  }

  get isLoadingMore(): boolean {
    return this._isLoadingMore;
  }

  /** Leaving a member (sign-out, another member) drops the feed and the followed profiles, quietly. */
  ensureUserScope(userId: string | null | undefined): void {
    if (!this.scope.change(userId).leaving) return;
    this.scope.invalidate();
    this._items = frozenList([]);
    this._followedProfileIds = new Set();
    this._nextCursor = null;
    this._hasLoaded = false;
    this._isRefreshing = false;
    this._isLoadingMore = false;
  }

  async refresh(): Promise<void> {
    if (this._isRefreshing) return;
    const generation = this.scope.generation;
    this._isRefreshing = true;
    this.announce();
    try {
      const page = await this.repository.fetchFollowingUpdates();
      if (!this.scope.isCurrent(generation)) return;
      this.mergeFirst(page);
    } catch (error) {
      if (!this.scope.isCurrent(generation)) return;
      describeApiError(error);
      log('Failed to load the Following feed: ', error);
    } finally {
      if (this.scope.isCurrent(generation)) {
        this._isRefreshing = false;
        this.announce();
      }
    }
  }

  /**
   * The first page as the home bootstrap carried it, in place of reading it again: merged as a refresh
   * merges its reply. Ignored while a refresh or a next page is on its way.
   */
  takeFirstPage(page: FollowingPage, notify: boolean): void {
    if (this._isRefreshing || this._isLoadingMore) return;
    this.mergeFirst(page);
    if (notify) this.announce();
  }

  private mergeFirst(page: FollowingPage): void {
    const merged = mergeFirstPage(this._items, this._nextCursor, page);
    this._items = frozenList(merged.items);
    this._nextCursor = merged.nextCursor;
    this._hasLoaded = true;
  }

  async loadMore(): Promise<void> {
    const cursor = this._nextCursor;
    if (cursor === null || this._isLoadingMore || this._isRefreshing) return;
    const generation = this.scope.generation;
    this._isLoadingMore = true;
    this.announce();
    try {
      const page = await this.repository.fetchFollowingUpdates({ cursor });
      if (!this.scope.isCurrent(generation)) return;
      const shown = new Set(this._items.map((update) => update.id));
      const added: Update[] = [];
      for (const update of page.items) {
        if (shown.has(update.id)) continue;
        shown.add(update.id);
        added.push(update);
      }
      if (added.length > 0) this._items = frozenList([...this._items, ...added]);
      this._nextCursor = page.nextCursor;
    } catch (error) {
      if (!this.scope.isCurrent(generation)) return;
      describeApiError(error);
      log('Failed to load more of the Following feed: ', error);
    } finally {
      if (this.scope.isCurrent(generation)) {
        this._isLoadingMore = false;
        this.announce();
      }
    }
  }

  /** Takes "followedProfileIds" of a /me summary; tells listeners only when the set changed. */
  hydrateFollowedProfiles(summary?: MeSnapshot | null): void {
    const ids = summary?.followedProfileIds;
    if (!Array.isArray(ids)) return;
    const next = new Set(ids.map(elementText));
    if (sameIds(next, this._followedProfileIds)) return;
    this._followedProfileIds = next;
    this.announce();
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }

  /** Every notification goes through here: once disposed, replies change state silently. */
  private announce(): void {
    if (!this.disposed) this.notifyListeners();
  }
}
