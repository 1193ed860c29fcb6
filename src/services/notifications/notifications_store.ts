// The notification centre: one feed per category, each loaded from its first page. Loads never raise;
// a failure stays as the category's error text and the items loaded before stay visible. The feeds belong
// to one member: a change of member drops them, and replies to requests of the member before.
import { ChangeNotifier } from '../core/change_notifier';
import { UserScope, type MemberScoped } from '../core/user_scope';
import type { NotificationModel } from '../../features/notifications/data/models/notification_model';
import { NotificationsApiRepository } from '../../features/notifications/data/repositories/notifications_api_repository';
import { NotificationTypes, type NotificationCategory } from './notification_types';

type FeedState = {
  items: readonly NotificationModel[];
  isLoading: boolean;
  error: string | null;
};

/** Trimmed and lower-cased; an empty or unknown key means the unfiltered feed. */
function normalizeCategory(category: string): NotificationCategory {
  const key = category.trim().toLowerCase();
  return (NotificationTypes.categories as readonly string[]).includes(key) ? (key as NotificationCategory) : 'all';
}

export class NotificationsStore extends ChangeNotifier implements MemberScoped {
  private readonly feeds = new Map<NotificationCategory, FeedState>();
  private _activeCategory: NotificationCategory = 'all';
  private readonly scope = new UserScope();

  constructor(private readonly repository: NotificationsApiRepository = new NotificationsApiRepository()) {
    super();
  }

  get activeCategory(): NotificationCategory {
    return this._activeCategory;
  }

  /** The active feed's notifications in server order. */
  get notifications(): readonly NotificationModel[] {
    return this.feedOf(this._activeCategory).items;
  }

  get isFetching(): boolean {
    return this.feedOf(this._activeCategory).isLoading;
  }

  get lastError(): string | null {
    return this.feedOf(this._activeCategory).error;
  }

  /** The signed-in member's id, or none when signed out. A change empties every feed and notifies. */
  ensureUserScope(userId: string | null | undefined): void {
    if (!this.scope.switchTo(userId).changed) return;
    this.feeds.clear();
    this._activeCategory = 'all';
    this.notifyListeners();
  }

  private feedOf(category: NotificationCategory): FeedState {
    let feed = this.feeds.get(category);
    if (!feed) {
      feed = { items: [], isLoading: false, error: null };
      this.feeds.set(category, feed);
    }
    return feed;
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
    const key = normalizeCategory(category);
    const feed = this.feedOf(key);
    if (feed.isLoading) return;
    const generation = this.scope.generation;
    feed.isLoading = true;
    feed.error = null;
    this.notifyListeners();
    try {
      const items = await this.repository.fetchNotifications(key === 'all' ? null : key, 0);
      if (!this.scope.isCurrent(generation)) return;
      feed.items = Object.freeze(items);
    } catch (error) {
      if (!this.scope.isCurrent(generation)) return;
      feed.error = String(error);
    }
    feed.isLoading = false;
    this.notifyListeners();
  }
}
