// The notification centre: one feed per category, loaded in pages of 50, the category feeds filled from
// the unfiltered feed until their own first page arrives, and an optimistic read mark. Loads never raise;
// a failure stays as the category's error text and the items loaded before stay visible. The feeds belong
// to one member: a change of member (sign-out included) drops them, and replies to requests of the member
// before are dropped when they arrive.
import { ChangeNotifier } from '../core/change_notifier';
import { UserScope, type MemberScoped } from '../core/user_scope';
import { frozenList } from '../../shared/utils/frozen';
import type { NotificationModel } from '../../features/notifications/data/models/notification_model';
import {
  NOTIFICATIONS_PAGE_SIZE,
  NotificationsApiRepository,
} from '../../features/notifications/data/repositories/notifications_api_repository';
import { NotificationTypes, type NotificationCategory } from './notification_types';

/** One category's feed. Replaced, never changed in place, so a reader can compare by identity. */
export type NotificationFeed = {
  readonly items: readonly NotificationModel[];
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  /** A further page may exist. */
  readonly hasMore: boolean;
  /** The category's own first page has arrived from the server at least once. */
  readonly hasLoaded: boolean;
  readonly error: string | null;
};

const EMPTY_FEED: NotificationFeed = Object.freeze({
  items: frozenList<NotificationModel>([]),
  isLoading: false,
  isLoadingMore: false,
  hasMore: true,
  hasLoaded: false,
  error: null,
});

/** Trimmed and lower-cased; an empty or unknown key means the unfiltered feed. */
export function normalizeNotificationCategory(category: string | null | undefined): NotificationCategory {
  const key = (category ?? '').trim().toLowerCase();
  return NotificationTypes.isCategory(key) ? key : 'all';
}

export class NotificationsStore extends ChangeNotifier implements MemberScoped {
  private feeds = new Map<NotificationCategory, NotificationFeed>();
  private _activeCategory: NotificationCategory = 'all';
  private readonly scope = new UserScope();

  constructor(private readonly repository: NotificationsApiRepository = new NotificationsApiRepository()) {
    super();
  }

  get activeCategory(): NotificationCategory {
    return this._activeCategory;
  }

  /** The active feed. */
  get activeFeed(): NotificationFeed {
    return this.feedOf(this._activeCategory);
  }

  /** The active feed's notifications in server order. */
  get notifications(): readonly NotificationModel[] {
    return this.activeFeed.items;
  }

  get isFetching(): boolean {
    return this.activeFeed.isLoading;
  }

  get isFetchingMore(): boolean {
    return this.activeFeed.isLoadingMore;
  }

  get lastError(): string | null {
    return this.activeFeed.error;
  }

  /** Unread among the loaded notifications of the unfiltered feed; of the active feed while that is empty. */
  get unreadCount(): number {
    const all = this.feeds.get('all');
    const items = all && all.items.length > 0 ? all.items : this.activeFeed.items;
    let unread = 0;
    for (const item of items) if (!item.isRead) unread += 1;
    return unread;
  }

  /** The unfiltered feed's first page has arrived. */
  get hasLoadedAll(): boolean {
    return this.feeds.get('all')?.hasLoaded ?? false;
  }

  /** The feed of a category (trimmed, any case); empty when it never loaded. */
  feedOf(category: string): NotificationFeed {
    return this.feeds.get(normalizeNotificationCategory(category)) ?? EMPTY_FEED;
  }

  /** The signed-in member's id, or none when signed out. A change empties every feed and notifies. */
  ensureUserScope(userId: string | null | undefined): void {
    if (!this.scope.switchTo(userId).changed) return;
    this.feeds = new Map();
    this._activeCategory = 'all';
    this.notifyListeners();
  }

  private update(category: NotificationCategory, change: Partial<NotificationFeed>): void {
    this.feeds.set(category, Object.freeze({ ...this.feedOf(category), ...change }));
  }

  /** Makes the unfiltered feed active and loads it only when it holds nothing and is not loading. */
  async fetchNotificationsOnce(): Promise<void> {
    this._activeCategory = 'all';
    const feed = this.feedOf('all');
    if (feed.items.length === 0 && !feed.isLoading) {
      await this.refreshNotifications('all');
      return;
    }
    this.notifyListeners();
  }

  /** Reloads the first page of one category, unless that category is already loading. */
  async refreshNotifications(category: string): Promise<void> {
    const key = normalizeNotificationCategory(category);
    if (this.feedOf(key).isLoading) return;
    const generation = this.scope.generation;
    this.update(key, { isLoading: true, error: null });
    this.notifyListeners();
    try {
      const page = await this.repository.fetchNotifications(key === 'all' ? null : key, 0);
      if (!this.scope.isCurrent(generation)) return;
      this.update(key, { items: frozenList(page), hasMore: page.length >= NOTIFICATIONS_PAGE_SIZE, hasLoaded: true });
      if (key === 'all') this.fillCategoriesFromAll();
    } catch (error) {
      if (!this.scope.isCurrent(generation)) return;
      this.update(key, { error: String(error) });
    }
    this.update(key, { isLoading: false });
    this.notifyListeners();
  }

  /** Appends the next page, unless the category is loading or has no further page. */
  async loadMoreNotifications(category: string): Promise<void> {
    const key = normalizeNotificationCategory(category);
    const feed = this.feedOf(key);
    if (feed.isLoading || feed.isLoadingMore || !feed.hasMore) return;
    const generation = this.scope.generation;
    this.update(key, { isLoadingMore: true, error: null });
    this.notifyListeners();
    try {
      const page = await this.repository.fetchNotifications(key === 'all' ? null : key, feed.items.length);
      if (!this.scope.isCurrent(generation)) return;
      // A refresh may have run meanwhile: only notifications not shown yet are appended.
      const current = this.feedOf(key).items;
      const known = new Set(current.map((item) => item.id));
      const fresh = page.filter((item) => !known.has(item.id) && known.add(item.id));
      this.update(key, {
        items: fresh.length > 0 ? frozenList([...current, ...fresh]) : current,
        hasMore: page.length >= NOTIFICATIONS_PAGE_SIZE && fresh.length > 0,
      });
      if (key === 'all' && fresh.length > 0) this.fillCategoriesFromAll();
    } catch (error) {
      if (!this.scope.isCurrent(generation)) return;
      this.update(key, { error: String(error) });
    }
    this.update(key, { isLoadingMore: false });
    this.notifyListeners();
  }

  /** Every category that never loaded from the server shows the matching notifications of "all". */
  private fillCategoriesFromAll(): void {
    const all = this.feeds.get('all');
    if (!all) return;
    for (const key of NotificationTypes.categories) {
      if (key === 'all' || this.feedOf(key).hasLoaded) continue;
      this.update(key, { items: this.itemsOfCategory(all.items, key), hasMore: true });
    }
  }

  private itemsOfCategory(items: readonly NotificationModel[], key: NotificationCategory): readonly NotificationModel[] {
    return frozenList(items.filter((item) => NotificationTypes.categoryFor(item.type) === key));
  }

  /** Fills one empty category from "all"; answers whether it did. */
  private fillFromAllIfNeeded(key: NotificationCategory): boolean {
    if (key === 'all' || this.feedOf(key).items.length > 0) return false;
    const all = this.feeds.get('all');
    if (!all || all.items.length === 0) return false;
    this.update(key, { items: this.itemsOfCategory(all.items, key), hasMore: true });
    return true;
  }

  /** Makes a category active; one that never loaded starts loading (not awaited). */
  selectCategory(category: string): void {
    const key = normalizeNotificationCategory(category);
    let changed = key !== this._activeCategory;
    this._activeCategory = key;
    if (this.fillFromAllIfNeeded(key)) changed = true;
    const feed = this.feedOf(key);
    if (!feed.hasLoaded && !feed.isLoading) void this.refreshNotifications(key);
    if (changed) this.notifyListeners();
  }

  /**
   * Marks a notification read in every feed at once, then tells the server and takes its copy. A refusal
   * keeps the local mark (the next load shows the server's state); this never raises.
   */
  async markAsRead(notificationId: string): Promise<void> {
    if (this.replaceEverywhere(notificationId, (item) => (item.isRead ? item : item.asRead()))) this.notifyListeners();
    const generation = this.scope.generation;
    try {
      const saved = await this.repository.markAsRead(notificationId);
      if (!saved || !this.scope.isCurrent(generation)) return;
      if (this.replaceEverywhere(notificationId, () => saved)) this.notifyListeners();
    } catch {
      // The read mark stays; nothing to tell the member.
    }
  }

  /** The first item with the id in every feed goes through `change`; answers whether any feed changed. */
  private replaceEverywhere(id: string, change: (item: NotificationModel) => NotificationModel): boolean {
    let changed = false;
    for (const [key, feed] of this.feeds) {
      const index = feed.items.findIndex((item) => item.id === id);
      if (index < 0) continue;
      const next = change(feed.items[index]);
      if (next === feed.items[index]) continue;
      const items = [...feed.items];
      items[index] = next;
      this.update(key, { items: frozenList(items) });
      changed = true;
    }
    return changed;
  }

  /**
   * Marks the unread notifications of the active feed read: all of them on screen at once, then one
   * request at a time to the server.
   */
  async markAllRead(): Promise<void> {
    const generation = this.scope.generation;
    const ids = this.activeFeed.items.filter((item) => !item.isRead).map((item) => item.id);
    if (ids.length === 0) return;
    let changed = false;
    for (const id of ids) if (this.replaceEverywhere(id, (item) => item.asRead())) changed = true;
    if (changed) this.notifyListeners();
    for (const id of ids) {
      if (!this.scope.isCurrent(generation)) return;
      await this.markAsRead(id);
    }
  }
}
