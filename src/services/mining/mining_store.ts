// The mining and referral store: the member's mining snapshot, the referral summary and the referral
// binding. Every load and action remembers the generation of its member's scope, so replies that arrive
// after a sign-out or a change of member change nothing.
import { ChangeNotifier } from '../core/change_notifier';
import { UserScope, type MemberScoped } from '../core/user_scope';
import { MineLocalCache } from '../../features/mining/data/mine_local_cache';
import { MiningErrorCopy } from '../../features/mining/data/mining_error_copy';
import type { MiningSnapshot } from '../../features/mining/data/models/mining_snapshot';
import type {
  DownlineMember,
  DownlineResponse,
  ReferralSummaryModel,
  ReferralValidation,
} from '../../features/mining/data/models/referral_models';
import { MiningApiRepository } from '../../features/mining/data/repositories/mining_api_repository';

export const SNAPSHOT_UNREADABLE = 'Could not read your mining status.';

export class MiningStore extends ChangeNotifier implements MemberScoped {
  private readonly scope = new UserScope();
  private _snapshot: MiningSnapshot | null = null;
  private _referralSummary: ReferralSummaryModel | null = null;
  private _downline: readonly DownlineMember[] = [];
  private _isLoadingDownline = false;
  private _downlineError: string | null = null;
  private _isLoadingSnapshot = false;
  private _isLoadingReferralSummary = false;
  private _isBindingReferral = false;
  private _snapshotError: string | null = null;
  private _actionError: string | null = null;

  constructor(private readonly repository: MiningApiRepository = new MiningApiRepository()) {
    super();
  }

  get snapshot(): MiningSnapshot | null {
    return this._snapshot;
  }

  get referralSummary(): ReferralSummaryModel | null {
    return this._referralSummary;
  }

  /** The first page of the members this one referred. */
  get downline(): readonly DownlineMember[] {
    return this._downline;
  }

  get isLoadingDownline(): boolean {
    return this._isLoadingDownline;
  }

  get downlineError(): string | null {
    return this._downlineError;
  }

  get isLoadingSnapshot(): boolean {
    return this._isLoadingSnapshot;
  }

  get isLoadingReferralSummary(): boolean {
    return this._isLoadingReferralSummary;
  }

  get isBindingReferral(): boolean {
    return this._isBindingReferral;
  }

  get snapshotError(): string | null {
    return this._snapshotError;
  }

  /** The text of the last failed action (the referral binding). */
  get actionError(): string | null {
    return this._actionError;
  }

  /** Never raises; a failure keeps the snapshot held before and sets `snapshotError`. */
  async loadSnapshot({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this._isLoadingSnapshot || (!force && this._snapshot !== null)) return;
    const generation = this.scope.generation;
    this._isLoadingSnapshot = true;
    this.notifyListeners();
    try {
      const snapshot = await this.repository.fetchMiningSnapshot();
      if (!this.scope.isCurrent(generation)) return;
      if (snapshot === null) {
        this._snapshotError = SNAPSHOT_UNREADABLE;
      } else {
        this._snapshot = snapshot;
        this._snapshotError = null;
      }
    } catch (error) {
      if (!this.scope.isCurrent(generation)) return;
      this._snapshotError = MiningErrorCopy.describe(error);
    }
    this._isLoadingSnapshot = false;
    this.notifyListeners();
  }

  /** Never raises and keeps no error text; a failure keeps the summary held before. */
  async loadReferralSummary({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this._isLoadingReferralSummary || (!force && this._referralSummary !== null)) return;
    const generation = this.scope.generation;
    this._isLoadingReferralSummary = true;
    this.notifyListeners();
    try {
      const summary = await this.repository.fetchReferralSummary();
      if (!this.scope.isCurrent(generation)) return;
      if (summary !== null) this._referralSummary = summary;
    } catch {
      if (!this.scope.isCurrent(generation)) return;
    }
    this._isLoadingReferralSummary = false;
    this.notifyListeners();
  }

  /** The first 30 referred members. Never raises; a failure keeps the list and sets `downlineError`. */
  async loadDownline(): Promise<void> {
    if (this._isLoadingDownline) return;
    const generation = this.scope.generation;
    this._isLoadingDownline = true;
    this.notifyListeners();
    try {
      const page = await this.repository.fetchDownline(30, 0);
      if (!this.scope.isCurrent(generation)) return;
      this._downline = Object.freeze([...(page?.data ?? [])]);
      this._downlineError = null;
    } catch (error) {
      if (!this.scope.isCurrent(generation)) return;
      this._downlineError = MiningErrorCopy.describe(error);
    }
    this._isLoadingDownline = false;
    this.notifyListeners();
  }

  /** One page of the downline for the referrals screen; the store keeps nothing of it. */
  fetchDownlinePage(activity: string | null, limit: number, offset: number): Promise<DownlineResponse | null> {
    return this.repository.fetchDownline(limit, offset, { activity });
  }

  /** Pings a referred member; gives when the next ping is allowed. The store keeps nothing of it. */
  nudgeReferral(userId: string): Promise<Date | null> {
    return this.repository.nudgeReferral(userId);
  }

  /** The referred member no longer offers a ping (after one was sent). */
  markDownlineNudged(userId: string): void {
    this._downline = Object.freeze(this._downline.map((member) => (member.id === userId ? member.copyWithNudge() : member)));
    this.notifyListeners();
  }

  /** Checks a typed referral code with the server; failures reach the caller. */
  validateReferralCode(code: string): Promise<ReferralValidation | null> {
    return this.repository.validateReferralCode(code);
  }

  /** Reloads the snapshot and the referral summary together. */
  async refreshAll(): Promise<void> {
    await Promise.all([this.loadSnapshot({ force: true }), this.loadReferralSummary({ force: true })]);
  }

  /**
   * Names the member's referrer. A call while one runs does nothing. A failure sets `actionError` and is
   * raised to the caller.
   */
  async bindReferralCode(code: string): Promise<void> {
    if (this._isBindingReferral) return;
    const generation = this.scope.generation;
    this._isBindingReferral = true;
    this._actionError = null;
    this.notifyListeners();
    try {
      await this.repository.bindReferralCode(code);
    } catch (error) {
      if (this.scope.isCurrent(generation)) {
        this._actionError = MiningErrorCopy.describe(error);
        this._isBindingReferral = false;
        this.notifyListeners();
      }
      throw error;
    }
    if (!this.scope.isCurrent(generation)) return;
    await this.refreshAll();
    if (!this.scope.isCurrent(generation)) return;
    this._isBindingReferral = false;
    this.notifyListeners();
  }

  /**
   * The signed-in member's id, or none when signed out. A change drops what was loaded; leaving a member
   * (sign-out, another member) also forgets the balance kept on the device.
   */
  ensureUserScope(userId: string | null | undefined): void {
    const { changed, leaving } = this.scope.change(userId);
    if (!changed) return;
    this.drop(leaving);
  }

  /** Everything of the member goes, and requests still in flight are dropped when they end. */
  private drop(forgetDeviceBalance: boolean): void {
    this.scope.invalidate();
    this._snapshot = null;
    this._referralSummary = null;
    this._downline = [];
    this._isLoadingDownline = false;
    this._downlineError = null;
    this._isLoadingSnapshot = false;
    this._isLoadingReferralSummary = false;
    this._isBindingReferral = false;
    this._snapshotError = null;
    this._actionError = null;
    if (forgetDeviceBalance) void MineLocalCache.clearBalance();
    this.notifyListeners();
  }
}
