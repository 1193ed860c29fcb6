// What the mining store holds and shows: the member's snapshot and everything loaded around it, which
// loads and actions run, their error texts, and the server clock the whole feature tells the time by.
// The store (mining_store.ts) changes these; screens only read them.
import { ChangeNotifier } from '../core/change_notifier';
import { UserScope } from '../core/user_scope';
import type { HashCardDropSummary, HashCardsResponse, MiningCommitResponse } from '../../features/mining/data/models/hash_card_models';
import type { MiningLeaderboardEntry, MiningNetworkStats } from '../../features/mining/data/models/leaderboard_models';
import type { MiningClaimResult, MiningSnapshot } from '../../features/mining/data/models/mining_snapshot';
import { MineLocalCache } from '../../features/mining/data/mine_local_cache';
import type { DownlineMember, ReferralSummaryModel } from '../../features/mining/data/models/referral_models';

export type Busy =
  | 'snapshot'
  | 'referralSummary'
  | 'downline'
  | 'leaderboard'
  | 'networkStats'
  | 'cards'
  | 'commit'
  | 'openDrops'
  | 'starting'
  | 'claiming'
  | 'bindingReferral'
  | 'activatingCard'
  | 'buyingCard'
  | 'committing'
  | 'redeemingDropCode'
  | 'claimingDrop';

export type ErrorSlot = 'snapshot' | 'leaderboard' | 'downline' | 'networkStats' | 'cards' | 'commit' | 'action';

export type DeviceClock = () => Date;

export abstract class MiningStoreState extends ChangeNotifier {
  protected readonly scope = new UserScope();

  protected _snapshot: MiningSnapshot | null = null;
  protected _referralSummary: ReferralSummaryModel | null = null;
  protected _downline: readonly DownlineMember[] = Object.freeze([]);
  protected _leaderboard: readonly MiningLeaderboardEntry[] = Object.freeze([]);
  protected _myLeaderboardEntry: MiningLeaderboardEntry | null = null;
  protected _lastKnownBalance: number | null = null;
  protected _networkStats: MiningNetworkStats | null = null;
  protected _cards: HashCardsResponse | null = null;
  protected _commit: MiningCommitResponse | null = null;
  protected _openDrops: readonly HashCardDropSummary[] = Object.freeze([]);

  protected busy = new Set<Busy>();
  protected errors = new Map<ErrorSlot, string>();

  protected _forfeitNotice: string | null = null;
  protected _serverClockOffsetMs = 0;
  /** The cycle (status and id) whose end has already caused a reload. */
  protected cycleEndRefreshedKey: string | null = null;
  protected cycleEndRetries = 0;
  protected cycleEndRetryAtMs = 0;
  protected pendingBuyTier: string | null = null;
  protected pendingBuyRequestId: string | null = null;
  protected pendingCommitKey: string | null = null;
  protected pendingCommitRequestId: string | null = null;


  constructor(protected readonly deviceNow: DeviceClock) {
    super();
  }

  // ---- state ----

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

  get leaderboard(): readonly MiningLeaderboardEntry[] {
    return this._leaderboard;
  }

  get myLeaderboardEntry(): MiningLeaderboardEntry | null {
    return this._myLeaderboardEntry;
  }

  /** Claimed points: kept on the device before the first snapshot, then the snapshot's. */
  get lastKnownBalance(): number | null {
    return this._lastKnownBalance;
  }

  get networkStats(): MiningNetworkStats | null {
    return this._networkStats;
  }

  get cards(): HashCardsResponse | null {
    return this._cards;
  }

  get commit(): MiningCommitResponse | null {
    return this._commit;
  }

  get openDrops(): readonly HashCardDropSummary[] {
    return this._openDrops;
  }

  get isLoadingSnapshot(): boolean {
    return this.busy.has('snapshot');
  }
  get isLoadingReferralSummary(): boolean {
    return this.busy.has('referralSummary');
  }
  get isLoadingDownline(): boolean {
    return this.busy.has('downline');
  }
  get isLoadingLeaderboard(): boolean {
    return this.busy.has('leaderboard');
  }
  get isLoadingNetworkStats(): boolean {
    return this.busy.has('networkStats');
  }
  get isLoadingCards(): boolean {
    return this.busy.has('cards');
  }
  get isLoadingCommit(): boolean {
    return this.busy.has('commit');
  }
  get isLoadingOpenDrops(): boolean {
    return this.busy.has('openDrops');
  }
  get isStarting(): boolean {
    return this.busy.has('starting');
  }
  get isClaiming(): boolean {
    return this.busy.has('claiming');
  }
  get isBindingReferral(): boolean {
    return this.busy.has('bindingReferral');
  }
  get isActivatingCard(): boolean {
    return this.busy.has('activatingCard');
  }
  get isBuyingCard(): boolean {
    return this.busy.has('buyingCard');
  }
  get isCommitting(): boolean {
    return this.busy.has('committing');
  }
  get isRedeemingDropCode(): boolean {
    return this.busy.has('redeemingDropCode');
  }
  get isClaimingDrop(): boolean {
    return this.busy.has('claimingDrop');
  }

  get snapshotError(): string | null {
    return this.errors.get('snapshot') ?? null;
  }
  get leaderboardError(): string | null {
    return this.errors.get('leaderboard') ?? null;
  }
  get downlineError(): string | null {
    return this.errors.get('downline') ?? null;
  }
  get networkStatsError(): string | null {
    return this.errors.get('networkStats') ?? null;
  }
  get cardsError(): string | null {
    return this.errors.get('cards') ?? null;
  }
  get commitError(): string | null {
    return this.errors.get('commit') ?? null;
  }
  /** The text of the last failed action. */
  get actionError(): string | null {
    return this.errors.get('action') ?? null;
  }

  /** What was said about forfeited cycles after the last start or claim. */
  get forfeitNotice(): string | null {
    return this._forfeitNotice;
  }

  /** Server time minus device time, in milliseconds, as of the last dated snapshot. */
  get serverClockOffsetMs(): number {
    return this._serverClockOffsetMs;
  }

  /** The current time as the server tells it: every mining countdown and phase reads this. */
  serverNow(): Date {
    return new Date(this.deviceNow().getTime() + this._serverClockOffsetMs);
  }

  protected setError(slot: ErrorSlot, text: string | null): void {
    if (text === null) this.errors.delete(slot);
    else this.errors.set(slot, text);
  }

  protected applySnapshot(snapshot: MiningSnapshot): void {
    this._snapshot = snapshot;
    this._lastKnownBalance = snapshot.balance.claimedTotalPoints;
    void MineLocalCache.writeBalance(snapshot.balance.claimedTotalPoints);
    if (snapshot.hasServerTime) this._serverClockOffsetMs = snapshot.asOf.getTime() - this.deviceNow().getTime();
  }

  /** The claim's balance and next cycle show at once, before the reload ends. */
  protected applyAuthoritativeClaimState(result: MiningClaimResult): void {
    if (this._snapshot === null || (result.balance === null && result.nextSession === null)) return;
    this._snapshot = this._snapshot.copyWith({
      balance: result.balance,
      lastExpiredCycle: result.expiredCycles[result.expiredCycles.length - 1] ?? null,
      session: result.nextSession,
    });
    this.notifyListeners();
  }

  /** After an unreadable start or claim reply and a re-read: whether the cycle is where that action leads. */
  protected cycleHasMoved(action: 'start' | 'claim'): boolean {
    const session = this._snapshot?.session;
    if (!session || this.snapshotError !== null) return false;
    return action === 'start' ? session.isRunning : !session.isClaimable;
  }
}
