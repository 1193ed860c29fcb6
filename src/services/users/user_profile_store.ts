// The signed-in member's own profile data that the session store does not hold: the Gems they follow
// (the watchlist), their recent activity, and how many members they follow and are followed by.
// Refresh failures are not shown: what was held stays. All of it is one member's: a change of member
// (sign-out included) drops it, and replies to requests of the member before are dropped with it.
import { ChangeNotifier } from '../core/change_notifier';
import { UserScope, type MemberScoped } from '../core/user_scope';
import { UsersApiRepository } from '../../features/auth/data/repositories/users_api_repository';
import type { ActivityItem } from '../../features/profile/data/models/activity_item';
import { ProfilesApiRepository } from '../../features/profile/data/repositories/profiles_api_repository';
import type { Project } from '../../features/projects/data/models/project';
import { countOrNull } from '../../shared/json/json_values';
import { frozenList } from '../../shared/utils/frozen';
import { log } from '../../shared/utils/log';

/** The largest follow count the store keeps (the largest 32-bit signed integer). */
export const MAX_FOLLOW_COUNT = 2 ** 31 - 1;

/** How many activity entries the first page holds. */
const ACTIVITY_PAGE = 100;

type Part = 'watchlist' | 'activity' | 'counts';

export class UserProfileStore extends ChangeNotifier implements MemberScoped {
  private _watchlist: readonly Project[] = frozenList([]);
  private _activity: readonly ActivityItem[] = frozenList([]);
  private _followingCount = 0;
  private _followersCount = 0;
  private _countsLoaded = false;
  private _watchlistLoaded = false;
  private initialLoadDone = false;
  private running: ReadonlySet<Part> = new Set();
  private readonly scope = new UserScope();

  constructor(
    private readonly users: UsersApiRepository = new UsersApiRepository(),
    private readonly profiles: ProfilesApiRepository = new ProfilesApiRepository(),
  ) {
    super();
  }

  /** The Gems the member follows, in the server's order. */
  get watchlist(): readonly Project[] {
    return this._watchlist;
  }

  /** The first page of the member's activity, newest first as the server sends it. */
  get activity(): readonly ActivityItem[] {
    return this._activity;
  }

  get followingCount(): number {
    return this._followingCount;
  }

  get followersCount(): number {
    return this._followersCount;
  }

  /** The counts come from a /me record; until then views show a dash. */
  get countsLoaded(): boolean {
    return this._countsLoaded;
  }

  /** The watchlist was loaded at least once for this member. */
  get watchlistLoaded(): boolean {
    return this._watchlistLoaded;
  }

  /** The member whose data is held; a change (to no one as well) empties it and notifies. */
  ensureUserScope(userId: string | null | undefined): void {
    if (!this.scope.switchTo(userId).changed) return;
    this._watchlist = frozenList([]);
    this._activity = frozenList([]);
    this._followingCount = 0;
    this._followersCount = 0;
    this._countsLoaded = false;
    this._watchlistLoaded = false;
    this.initialLoadDone = false;
    this.running = new Set();
    this.notifyListeners();
  }

  /**
   * Binds the store to the member and loads everything once for them; later calls for the same member
   * load nothing. With no member it empties the store and asks nothing.
   */
  async fetchInitialOnce(userId: string | null | undefined): Promise<void> {
    this.ensureUserScope(userId);
    if (this.scope.userId === null || this.initialLoadDone) return;
    this.initialLoadDone = true;
    await this.refreshAll({ forceRefresh: false });
  }

  /** All three parts at once; ends when all three have ended. */
  async refreshAll({ forceRefresh = true }: { forceRefresh?: boolean } = {}): Promise<void> {
    await Promise.all([this.refreshWatchlist(), this.refreshActivity(), this.refreshFollowingProfiles({ forceRefresh })]);
  }

  refreshWatchlist(): Promise<void> {
    return this.refresh('watchlist', async () => {
      const gems = await this.users.fetchWatchlist();
      return () => {
        this._watchlist = frozenList(gems);
        this._watchlistLoaded = true;
      };
    });
  }

  refreshActivity(): Promise<void> {
    return this.refresh('activity', async () => {
      const items = await this.profiles.fetchActivity(ACTIVITY_PAGE, { offset: 0 });
      return () => {
        this._activity = frozenList(items.slice(0, ACTIVITY_PAGE));
      };
    });
  }

  /** The two counts from the member's /me record; without `forceRefresh` a record up to 30 s old serves. */
  refreshFollowingProfiles({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    return this.refresh('counts', async () => {
      const me = await this.users.fetchMe(forceRefresh);
      return () => {
        const ids = me?.followedProfileIds;
        this._followingCount = countOrNull(me?.followingCount) ?? (Array.isArray(ids) ? ids.length : 0);
        this._followersCount = countOrNull(me?.followersCount) ?? 0;
        this._countsLoaded = me !== null;
      };
    });
  }

  /** An optimistic follow (+1) or unfollow (-1), or its rollback; kept between 0 and 2^31 − 1. */
  applyFollowingProfilesDelta(delta: number): void {
    const next = Math.min(Math.max(this._followingCount + Math.trunc(delta), 0), MAX_FOLLOW_COUNT);
    if (next === this._followingCount) return;
    this._followingCount = next;
    this.notifyListeners();
  }

  /** One page of the activity log for the activity screen; the store's state is not touched. */
  fetchActivityPage(limit: number, offset: number): Promise<ActivityItem[]> {
    return this.profiles.fetchActivity(limit, { offset });
  }

  /** One refresh at a time per part; a second call while one runs returns at once. */
  private async refresh(part: Part, load: () => Promise<() => void>): Promise<void> {
    if (this.scope.userId === null || this.running.has(part)) return;
    const generation = this.scope.generation;
    this.running = new Set([...this.running, part]);
    this.notifyListeners();
    try {
      const apply = await load();
      if (!this.scope.isCurrent(generation)) return;
      apply();
    } catch (error) {
      if (!this.scope.isCurrent(generation)) return;
      log(`[UserProfileStore] ${part} refresh failed: `, String(error));
    }
    this.running = new Set([...this.running].filter((running) => running !== part));
    this.notifyListeners();
  }
}
