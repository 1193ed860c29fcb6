// The badge catalogue and the signed-in member's earned badges and primary badge, and the badge shown
// beside the member. Operations never raise: a failure keeps an error text (one for all operations). A
// change of member drops the earned badges and the primary badge (the catalogue is everyone's and
// stays), and replies to requests of the member before.
import { ApiException } from '../api/api_exception';
import { ChangeNotifier } from '../core/change_notifier';
import { sendWrite, UNCONFIRMED_TEXT } from '../core/send_outcome';
import { UserScope, type MemberScoped } from '../core/user_scope';
import {
  BADGE_RARITIES,
  type BadgeCategory,
  type BadgeModel,
  type UserBadgeModel,
} from '../../features/badges/data/models/badge_model';
import { BadgesApiRepository } from '../../features/badges/data/repositories/badges_api_repository';
import { frozenList } from '../../shared/utils/frozen';

const NOT_EARNED_TEXT = 'You have not earned this badge';

/**
 * The order in which earned badges compete to be shown: rarer first, then the higher points
 * requirement, the lower sort order, the newer creation (an unknown one counts as oldest).
 */
function compareDisplayRank(a: BadgeModel, b: BadgeModel): number {
  return (
    BADGE_RARITIES.indexOf(b.rarity) - BADGE_RARITIES.indexOf(a.rarity) ||
    b.pointsRequirement - a.pointsRequirement ||
    a.sortOrder - b.sortOrder ||
    (b.createdAt?.getTime() ?? -Infinity) - (a.createdAt?.getTime() ?? -Infinity) ||
    0
  );
}

/** The highest-ranked badge of the earned entries that name one, or null. */
export function topRankedBadge(earned: readonly UserBadgeModel[]): BadgeModel | null {
  const badges = earned.map((entry) => entry.badge).filter((badge) => badge.id !== '');
  return badges.sort(compareDisplayRank)[0] ?? null;
}

export class BadgesStore extends ChangeNotifier implements MemberScoped {
  private _allBadges: readonly BadgeModel[] = frozenList([]);
  private _myBadges: readonly UserBadgeModel[] = frozenList([]);
  private _primaryBadge: BadgeModel | null = null;
  private _totalCount = 0;
  private _isLoadingAll = false;
  private _isLoadingMine = false;
  private _isSettingPrimary = false;
  private _error: string | null = null;
  private _earnedIds: ReadonlySet<string> = new Set();
  private readonly scope = new UserScope();

  constructor(private readonly repository: BadgesApiRepository = new BadgesApiRepository()) {
    super();
  }

  /** The catalogue in the server's order. */
  get allBadges(): readonly BadgeModel[] {
    return this._allBadges;
  }

  /** The member's earned badges in the server's order. */
  get myBadges(): readonly UserBadgeModel[] {
    return this._myBadges;
  }

  get primaryBadge(): BadgeModel | null {
    return this._primaryBadge;
  }

  /** The number of badges there are to collect, as reported with the earned badges. */
  get totalCount(): number {
    return this._totalCount;
  }

  get isLoadingAll(): boolean {
    return this._isLoadingAll;
  }

  get isLoadingMine(): boolean {
    return this._isLoadingMine;
  }

  get isSettingPrimary(): boolean {
    return this._isSettingPrimary;
  }

  /** The last failure of any operation; the last success clears it. */
  get error(): string | null {
    return this._error;
  }

  get earnedBadgeIds(): ReadonlySet<string> {
    return this._earnedIds;
  }

  get earnedBadgeCount(): number {
    return this._myBadges.length;
  }

  hasBadge(badgeId: string): boolean {
    return this._earnedIds.has(badgeId);
  }

  getBadgesByCategory(category: BadgeCategory): readonly BadgeModel[] {
    return this._allBadges.filter((badge) => badge.category === category);
  }

  getEarnedBadgesByCategory(category: BadgeCategory): readonly UserBadgeModel[] {
    return this._myBadges.filter((entry) => entry.badge.category === category);
  }

  /** The chosen badge, else the highest-ranked earned one, else null. */
  get displayBadge(): BadgeModel | null {
    return this._primaryBadge ?? topRankedBadge(this._myBadges);
  }

  static describeError(error: unknown): string {
    return error instanceof ApiException ? error.message : String(error);
  }

  /** The member whose badges this store holds; null when signed out. */
  get memberId(): string | null {
    return this.scope.userId;
  }

  /** The signed-in member's id, or none when signed out. A change empties their badges and notifies. */
  ensureUserScope(userId: string | null | undefined): void {
    if (!this.scope.switchTo(userId).changed) return;
    this.setEarned([]);
    this._primaryBadge = null;
    this._totalCount = 0;
    this._isLoadingMine = false;
    this._isSettingPrimary = false;
    this._error = null;
    this.notifyListeners();
  }

  private setEarned(earned: readonly UserBadgeModel[]): void {
    this._myBadges = frozenList(earned);
    this._earnedIds = new Set(earned.map((entry) => entry.badgeId));
  }

  /** Without `force` the catalogue is read once. */
  async loadAllBadges({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this._isLoadingAll) return;
    if (!force && this._allBadges.length > 0) return;
    this._isLoadingAll = true;
    this.notifyListeners();
    try {
      this._allBadges = frozenList(await this.repository.fetchAllBadges());
      this._error = null;
    } catch (error) {
      this._error = BadgesStore.describeError(error);
      this._allBadges = frozenList([]);
    }
    this._isLoadingAll = false;
    this.notifyListeners();
  }

  /** Without `force` the earned badges already held are kept and nothing is read. */
  async loadMyBadges({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this._isLoadingMine) return;
    if (!force && this._myBadges.length > 0) return;
    const generation = this.scope.generation;
    this._isLoadingMine = true;
    this.notifyListeners();
    try {
      const reply = await this.repository.fetchMyBadges();
      if (!this.scope.isCurrent(generation)) return;
      this.setEarned(reply?.badges ?? []);
      this._primaryBadge = reply?.primaryBadge ?? null;
      this._totalCount = reply?.totalCount ?? 0;
      this._error = null;
    } catch (error) {
      if (!this.scope.isCurrent(generation)) return;
      this._error = BadgesStore.describeError(error);
      this.setEarned([]);
      this._primaryBadge = null;
    }
    this._isLoadingMine = false;
    this.notifyListeners();
  }

  /** Both reads, forced, side by side. */
  async refresh(): Promise<void> {
    await Promise.all([this.loadAllBadges({ force: true }), this.loadMyBadges({ force: true })]);
  }

  /**
   * True when the server took the change; only an earned badge can be chosen. A change sent whose reply
   * could not be read is confirmed by reading the earned badges again: true when they show the badge as
   * the primary one, else false with the text that says it is not confirmed yet.
   */
  async setPrimaryBadge(badgeId: string): Promise<boolean> {
    if (this._isSettingPrimary) return false;
    if (!this.hasBadge(badgeId)) {
      this._error = NOT_EARNED_TEXT;
      this.notifyListeners();
      return false;
    }
    const generation = this.scope.generation;
    this._isSettingPrimary = true;
    this.notifyListeners();
    const finish = (result: boolean): boolean => {
      this._isSettingPrimary = false;
      this.notifyListeners();
      return result;
    };
    try {
      const reply = await sendWrite(() => this.repository.setPrimaryBadge(badgeId));
      if (!this.scope.isCurrent(generation)) return false;
      if (!reply.confirmed) {
        await this.loadMyBadges({ force: true });
        if (!this.scope.isCurrent(generation)) return false;
        const shown = this._primaryBadge?.id === badgeId;
        if (!shown) this._error = UNCONFIRMED_TEXT;
        return finish(shown);
      }
      this._primaryBadge =
        this._allBadges.find((badge) => badge.id === badgeId) ??
        this._myBadges.find((entry) => entry.badge.id === badgeId)?.badge ??
        null;
      this._error = null;
      this.notifyListeners();
      return finish(true);
    } catch (error) {
      if (!this.scope.isCurrent(generation)) return false;
      this._error = BadgesStore.describeError(error);
      this.notifyListeners();
      return finish(false);
    }
  }
}
