// The signed-in member's earned badges. Reads never raise; a failure empties the earned list and keeps
// an error text. The earned entries stay JSON until the earned-badge model takes them over. A change of
// member drops them, and replies to requests of the member before.
import { ApiException } from '../api/api_exception';
import { ChangeNotifier } from '../core/change_notifier';
import { UserScope, type MemberScoped } from '../core/user_scope';
import { BadgeModel } from '../../features/badges/data/models/badge_model';
import { BadgesApiRepository } from '../../features/badges/data/repositories/badges_api_repository';
import { isJsonObject, type JsonMap } from '../../shared/json/json_readers';

/** A whole number from the value's text form ("12" and 12 alike), else 0. */
function countOf(value: unknown): number {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

export class BadgesStore extends ChangeNotifier implements MemberScoped {
  private _myBadges: readonly Readonly<JsonMap>[] = [];
  private _primaryBadge: BadgeModel | null = null;
  private _totalCount = 0;
  private _isLoadingMine = false;
  private _error: string | null = null;
  private readonly scope = new UserScope();

  constructor(private readonly repository: BadgesApiRepository = new BadgesApiRepository()) {
    super();
  }

  get myBadges(): readonly Readonly<JsonMap>[] {
    return this._myBadges;
  }

  get primaryBadge(): BadgeModel | null {
    return this._primaryBadge;
  }

  get totalCount(): number {
    return this._totalCount;
  }

  get isLoadingMine(): boolean {
    return this._isLoadingMine;
  }

  get error(): string | null {
    return this._error;
  }

  /** The signed-in member's id, or none when signed out. A change empties the badges and notifies. */
  ensureUserScope(userId: string | null | undefined): void {
    if (!this.scope.switchTo(userId).changed) return;
    this._myBadges = [];
    this._primaryBadge = null;
    this._totalCount = 0;
    this._isLoadingMine = false;
    this._error = null;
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
      const badges = reply?.badges;
      this._myBadges = Array.isArray(badges) ? badges.filter(isJsonObject) : [];
      const primary = reply?.primaryBadge;
      this._primaryBadge = isJsonObject(primary) && Object.keys(primary).length > 0 ? BadgeModel.fromApi(primary) : null;
      this._totalCount = reply ? countOf(reply.totalCount) : 0;
      this._error = null;
    } catch (error) {
      if (!this.scope.isCurrent(generation)) return;
      this._error = error instanceof ApiException ? error.message : String(error);
      this._myBadges = [];
      this._primaryBadge = null;
    }
    this._isLoadingMine = false;
    this.notifyListeners();
  }
}
