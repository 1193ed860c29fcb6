// The mining and referral store: the member's mining snapshot and everything loaded around it (referral
// summary, first downline page, leaderboard, network statistics, hash cards, Commit, open drops), every
// mining and referral action, and the server clock the whole feature tells the time by.
//
// Every load and action remembers the generation it started in; a sign-out or a change of member raises
// it, so replies that arrive afterwards change nothing.
import { ChangeNotifier } from '../core/change_notifier';
import { sendWrite, type WriteReply } from '../core/send_outcome';
import { UserScope, type MemberScoped } from '../core/user_scope';
import { MineLocalCache } from '../../features/mining/data/mine_local_cache';
import { MiningErrorCopy, MiningStateError } from '../../features/mining/data/mining_error_copy';
import { MiningExpiryCopy } from '../../features/mining/data/mining_expiry_copy';
import type { HashCardDropSummary, HashCardsResponse, MiningCommitResponse } from '../../features/mining/data/models/hash_card_models';
import type { MiningLeaderboardEntry, MiningNetworkStats } from '../../features/mining/data/models/leaderboard_models';
import {
  MiningStartResult,
  type MiningClaimResult,
  type MiningSnapshot,
} from '../../features/mining/data/models/mining_snapshot';
import type {
  DownlineMember,
  DownlineResponse,
  ReferralSummaryModel,
  ReferralValidation,
} from '../../features/mining/data/models/referral_models';
import { MiningApiRepository } from '../../features/mining/data/repositories/mining_api_repository';
import { generateRequestId } from '../../shared/utils/request_id';

export const SNAPSHOT_UNREADABLE = 'Could not read your mining status.';
export const DROP_CLAIM_BUSY = 'A drop claim is already in progress.';
/** A 2xx claim reply that could not be read, and a re-read that still shows the cycle unclaimed. */
export const CLAIM_UNCONFIRMED = "We couldn't confirm your claim. Pull to refresh in a moment to see if it went through.";
/** The same for a start. */
export const START_UNCONFIRMED = "We couldn't confirm that your cycle started. Pull to refresh in a moment to check.";

/** The waits before the end-of-cycle reload is tried again while the cycle still reads as running. */
export const CYCLE_END_RETRY_DELAYS_MS: readonly number[] = Object.freeze([5_000, 15_000, 60_000]);

type Busy =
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

type ErrorSlot = 'snapshot' | 'leaderboard' | 'downline' | 'networkStats' | 'cards' | 'commit' | 'action';

export type DeviceClock = () => Date;

const HOUR_MS = 3_600_000;

export class MiningStore extends ChangeNotifier implements MemberScoped {
  private readonly scope = new UserScope();

  private _snapshot: MiningSnapshot | null = null;
  private _referralSummary: ReferralSummaryModel | null = null;
  private _downline: readonly DownlineMember[] = Object.freeze([]);
  private _leaderboard: readonly MiningLeaderboardEntry[] = Object.freeze([]);
  private _myLeaderboardEntry: MiningLeaderboardEntry | null = null;
  private _lastKnownBalance: number | null = null;
  private _networkStats: MiningNetworkStats | null = null;
  private _cards: HashCardsResponse | null = null;
  private _commit: MiningCommitResponse | null = null;
  private _openDrops: readonly HashCardDropSummary[] = Object.freeze([]);

  private busy = new Set<Busy>();
  private errors = new Map<ErrorSlot, string>();

  private _forfeitNotice: string | null = null;
  private _serverClockOffsetMs = 0;
  /** The cycle (status and id) whose end has already caused a reload. */
  private cycleEndRefreshedKey: string | null = null;
  private cycleEndRetries = 0;
  private cycleEndRetryAtMs = 0;
  private pendingBuyTier: string | null = null;
  private pendingBuyRequestId: string | null = null;
  private pendingCommitKey: string | null = null;
  private pendingCommitRequestId: string | null = null;

  constructor(
    private readonly repository: MiningApiRepository = new MiningApiRepository(),
    private readonly deviceNow: DeviceClock = () => new Date(),
    private readonly newRequestId: () => string = () => generateRequestId(),
  ) {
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

  // ---- loaders: they never raise; a failure keeps what was held and sets the loader's error text ----

  async loadSnapshot({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this.busy.has('snapshot') || (!force && this._snapshot !== null)) return;
    const generation = this.begin('snapshot');
    if (this._snapshot === null && this._lastKnownBalance === null) {
      const cached = await MineLocalCache.readBalance();
      // A member who left meanwhile gets no request made for them.
      if (!this.scope.isCurrent(generation)) return;
      this._lastKnownBalance = cached;
    }
    await this.load(generation, 'snapshot', 'snapshot', () => this.repository.fetchMiningSnapshot(), (snapshot) => {
      if (snapshot === null) return SNAPSHOT_UNREADABLE;
      this.applySnapshot(snapshot);
      return null;
    });
  }

  /** Keeps no error text; a failure keeps the summary held before. */
  async loadReferralSummary({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this.busy.has('referralSummary') || (!force && this._referralSummary !== null)) return;
    const generation = this.begin('referralSummary');
    await this.load(generation, 'referralSummary', null, () => this.repository.fetchReferralSummary(), (summary) => {
      if (summary !== null) this._referralSummary = summary;
      return null;
    });
  }

  /** Again each time while the board is empty. */
  async loadLeaderboard({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this.busy.has('leaderboard') || (!force && this._leaderboard.length > 0)) return;
    const generation = this.begin('leaderboard');
    await this.load(generation, 'leaderboard', 'leaderboard', () => this.repository.fetchLeaderboard(), (board) => {
      this._leaderboard = board?.rows ?? Object.freeze([]);
      this._myLeaderboardEntry = board?.me ?? null;
      return null;
    });
  }

  async loadNetworkStats({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this.busy.has('networkStats') || (!force && this._networkStats !== null)) return;
    const generation = this.begin('networkStats');
    await this.load(generation, 'networkStats', 'networkStats', () => this.repository.fetchNetworkStats(), (stats) => {
      if (stats !== null) this._networkStats = stats;
      return null;
    });
  }

  async loadCards({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this.busy.has('cards') || (!force && this._cards !== null)) return;
    const generation = this.begin('cards');
    await this.load(generation, 'cards', 'cards', () => this.repository.fetchCards(), (cards) => {
      if (cards !== null) this._cards = cards;
      return null;
    });
  }

  async loadCommit({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this.busy.has('commit') || (!force && this._commit !== null)) return;
    const generation = this.begin('commit');
    await this.load(generation, 'commit', 'commit', () => this.repository.fetchCommit(), (commit) => {
      if (commit !== null) this._commit = commit;
      return null;
    });
  }

  /** Keeps no error text. */
  async loadOpenDrops(): Promise<void> {
    if (this.busy.has('openDrops')) return;
    const generation = this.begin('openDrops');
    await this.load(generation, 'openDrops', null, () => this.repository.fetchOpenDrops(), (drops) => {
      this._openDrops = drops;
      return null;
    });
  }

  /** The first 30 referred members. */
  async loadDownline(): Promise<void> {
    if (this.busy.has('downline')) return;
    const generation = this.begin('downline');
    await this.load(generation, 'downline', 'downline', () => this.repository.fetchDownline(30, 0), (page) => {
      this._downline = page?.data ?? Object.freeze([]);
      return null;
    });
  }

  /** The snapshot, the referral summary and the leaderboard, reloaded together. */
  async refreshAll(): Promise<void> {
    await Promise.all([
      this.loadSnapshot({ force: true }),
      this.loadReferralSummary({ force: true }),
      this.loadLeaderboard({ force: true }),
    ]);
  }

  // ---- pass-through calls: no state, no busy flag, failures reach the caller ----

  /** One page of the downline for the referrals screen. */
  fetchDownlinePage(activity: string | null, limit: number, offset: number): Promise<DownlineResponse | null> {
    return this.repository.fetchDownline(limit, offset, { activity });
  }

  /** Pings a referred member; gives when the next ping is allowed. */
  nudgeReferral(userId: string): Promise<Date | null> {
    return this.repository.nudgeReferral(userId);
  }

  /** Checks a typed referral code with the server. */
  validateReferralCode(code: string): Promise<ReferralValidation | null> {
    return this.repository.validateReferralCode(code);
  }

  /** The referred member no longer offers a ping (after one was sent). */
  markDownlineNudged(userId: string): void {
    this._downline = Object.freeze(this._downline.map((member) => (member.id === userId ? member.copyWithNudge() : member)));
    this.notifyListeners();
  }

  // ---- the end of a running cycle, and of a claim window ----

  /**
   * Called once a second while the cycle card shows: once a running cycle's end has come, while a cycle
   * finalises its last hour, and once a claimable cycle's claim window has closed, reloads the snapshot.
   * While the reload still shows the cycle there (or was skipped, or failed), it is tried again after 5,
   * 15 and then every 60 seconds, so the card never sits at a zero countdown, nor, where no push tells it
   * the cycle is ready, on "Finalising", nor on a lapsed claim. Gives whether a reload was started.
   */
  refreshAtCycleEnd(): boolean {
    const snapshot = this._snapshot;
    const session = snapshot?.session;
    if (!snapshot || !session || session.id === null) return false;
    const now = this.serverNow().getTime();
    if (session.isRunning) {
      if (session.endsAt === null || now < session.endsAt.getTime()) return false;
    } else if (session.isClaimable) {
      if (session.endsAt === null || now < session.endsAt.getTime() + snapshot.config.claimWindowHours * HOUR_MS) return false;
    } else if (!session.isFinalising) {
      return false;
    }
    // One back-off per cycle, through its running, finalising and claimable reloads alike.
    const key = session.id;
    const deviceMs = this.deviceNow().getTime();
    if (key !== this.cycleEndRefreshedKey) {
      this.cycleEndRefreshedKey = key;
      this.cycleEndRetries = 0;
    } else if (deviceMs < this.cycleEndRetryAtMs || this.busy.has('snapshot')) {
      return false;
    } else {
      this.cycleEndRetries += 1;
    }
    const delays = CYCLE_END_RETRY_DELAYS_MS;
    this.cycleEndRetryAtMs = deviceMs + delays[Math.min(this.cycleEndRetries, delays.length - 1)];
    void this.loadSnapshot({ force: true });
    return true;
  }

  clearForfeitNotice(): void {
    if (this._forfeitNotice === null) return;
    this._forfeitNotice = null;
    this.notifyListeners();
  }

  // ---- actions: a failure sets `actionError` and reaches the caller unchanged ----

  /** A start that was sent and not confirmed re-reads; the re-read tells whether the cycle runs. */
  async startMining(): Promise<MiningStartResult | null> {
    const saySeen = async (generation: number) => {
      await this.refreshAll();
      if (this.scope.isCurrent(generation) && !this.cycleHasMoved('start')) this.errors.set('action', START_UNCONFIRMED);
      return null;
    };
    return this.act(
      'starting',
      () => this.repository.startMining(),
      async (result, generation) => {
        this._forfeitNotice = result.hasExpiredCycles ? MiningExpiryCopy.startForfeited(result) : null;
        if (result === MiningStartResult.fallback) await saySeen(generation);
        else await this.refreshAll();
      },
      saySeen,
    );
  }

  /** A claim that was sent and not confirmed re-reads; the re-read tells whether it was claimed. */
  async claimMining(): Promise<MiningClaimResult | null> {
    const windowBefore = this._snapshot?.config.claimWindowHours ?? null;
    const saySeen = async (generation: number) => {
      await this.refreshAll();
      if (this.scope.isCurrent(generation) && !this.cycleHasMoved('claim')) this.errors.set('action', CLAIM_UNCONFIRMED);
      return null;
    };
    return this.act(
      'claiming',
      () => this.repository.claimMining(),
      async (result, generation) => {
        this._forfeitNotice = result.isClaimed || !result.isExpired ? null : MiningExpiryCopy.claimExpired(result, windowBefore);
        this.applyAuthoritativeClaimState(result);
        if (!result.isClaimed && !result.isExpired) await saySeen(generation);
        else await this.refreshAll();
      },
      saySeen,
    );
  }

  /** A retry of the same tier sends the same request id; another tier gets a new one. */
  async buyCard(tier: string): Promise<HashCardsResponse | null> {
    if (this.busy.has('buyingCard')) return null;
    if (this.pendingBuyTier !== tier || this.pendingBuyRequestId === null) {
      this.pendingBuyTier = tier;
      this.pendingBuyRequestId = this.newRequestId();
    }
    const requestId = this.pendingBuyRequestId;
    // Not confirmed: the request id is kept, so a second try cannot buy twice.
    return this.act(
      'buyingCard',
      () => this.repository.buyCard(tier, requestId),
      (cards) => {
        if (cards !== null) this._cards = cards;
        this.pendingBuyTier = null;
        this.pendingBuyRequestId = null;
        this.refreshPowerAfterAction();
      },
      () => this.rereadCards(),
    );
  }

  /** The buy sheet closed without a buy running: the next buy is a new request. */
  cancelBuyCard(): void {
    this.pendingBuyTier = null;
    this.pendingBuyRequestId = null;
  }

  async activateCard(cardId: string): Promise<HashCardsResponse | null> {
    return this.act(
      'activatingCard',
      () => this.repository.activateCard(cardId),
      (cards) => {
        if (cards !== null) this._cards = cards;
        this.refreshPowerAfterAction();
      },
      () => this.rereadCards(),
    );
  }

  /** A retry of the same amount and lock sends the same request id; a change of either gets a new one. */
  async createCommit(amountAtomic: string, lockDays: number): Promise<MiningCommitResponse | null> {
    if (this.busy.has('committing')) return null;
    const key = `${amountAtomic}:${lockDays}`;
    if (this.pendingCommitKey !== key || this.pendingCommitRequestId === null) {
      this.pendingCommitKey = key;
      this.pendingCommitRequestId = this.newRequestId();
    }
    const requestId = this.pendingCommitRequestId;
    // Not confirmed: the request id is kept, so a second try cannot commit twice.
    return this.act(
      'committing',
      () => this.repository.createCommit(amountAtomic, lockDays, requestId),
      (commit) => {
        if (commit !== null) this._commit = commit;
        this.pendingCommitKey = null;
        this.pendingCommitRequestId = null;
        this.refreshPowerAfterAction();
      },
      async () => {
        await Promise.all([this.loadCommit({ force: true }), this.loadSnapshot({ force: true })]);
        return null;
      },
    );
  }

  /** The Commit confirm sheet closed without a Commit running: the next one is a new request. */
  cancelCreateCommit(): void {
    this.pendingCommitKey = null;
    this.pendingCommitRequestId = null;
  }

  async redeemDropCode(code: string): Promise<HashCardsResponse | null> {
    return this.act(
      'redeemingDropCode',
      () => this.repository.redeemDropCode(code),
      (cards) => {
        if (cards !== null) this._cards = cards;
        this.refreshPowerAfterAction();
      },
      () => this.rereadCards(),
    );
  }

  /** A second claim while one runs fails at once with a `MiningStateError`. */
  async claimDrop(dropId: string): Promise<HashCardsResponse | null> {
    if (this.busy.has('claimingDrop')) throw new MiningStateError(DROP_CLAIM_BUSY);
    return this.act(
      'claimingDrop',
      () => this.repository.claimDrop(dropId),
      (cards) => {
        if (cards !== null) this._cards = cards;
        this.refreshPowerAfterAction();
        void this.loadOpenDrops();
      },
      async (generation) => {
        // Claimed when the re-read no longer lists the drop as open.
        await Promise.all([this.rereadCards(), this.loadOpenDrops()]);
        if (!this.scope.isCurrent(generation) || this._openDrops.some((drop) => drop.id === dropId)) return null;
        return this._cards;
      },
    );
  }

  /** Names the member's referrer, then reloads. A call while one runs does nothing. */
  async bindReferralCode(code: string): Promise<void> {
    const reload = () => this.refreshAll();
    await this.act('bindingReferral', () => this.repository.bindReferralCode(code), reload, async () => {
      await reload();
      return null;
    });
  }

  // ---- member scope ----

  /** Everything of the member goes; requests still in flight are dropped when they end. */
  clear(): void {
    this.reset(true);
  }

  /**
   * The signed-in member's id, or none when signed out. A change drops what was loaded; leaving a member
   * (sign-out, another member) also forgets the balance kept on the device.
   */
  ensureUserScope(userId: string | null | undefined): void {
    const { changed, leaving } = this.scope.change(userId);
    if (changed) this.reset(leaving);
  }

  // ---- inside ----

  private reset(forgetDeviceBalance: boolean): void {
    this.scope.invalidate();
    this._snapshot = null;
    this._referralSummary = null;
    this._myLeaderboardEntry = null;
    this._lastKnownBalance = null;
    this._networkStats = null;
    this._cards = null;
    this._commit = null;
    this._downline = Object.freeze([]);
    this._leaderboard = Object.freeze([]);
    this._openDrops = Object.freeze([]);
    if (forgetDeviceBalance) void MineLocalCache.clearBalance();
    this.errors.clear();
    this._forfeitNotice = null;
    this.cycleEndRefreshedKey = null;
    this.cycleEndRetries = 0;
    this.cycleEndRetryAtMs = 0;
    this._serverClockOffsetMs = 0;
    this.busy.clear();
    this.cancelBuyCard();
    this.cancelCreateCommit();
    this.notifyListeners();
  }

  private begin(flag: Busy): number {
    const generation = this.scope.generation;
    this.busy.add(flag);
    this.notifyListeners();
    return generation;
  }

  /**
   * The loaders' shared second half: the request, then `keep` of its reply (which may name an error
   * text), or the failure's text; nothing at all once the generation has moved on.
   */
  private async load<T>(
    generation: number,
    flag: Busy,
    slot: ErrorSlot | null,
    request: () => Promise<T>,
    keep: (reply: T) => string | null,
  ): Promise<void> {
    try {
      const reply = await request();
      if (!this.scope.isCurrent(generation)) return;
      const error = keep(reply);
      if (slot !== null) this.setError(slot, error);
    } catch (failure) {
      if (!this.scope.isCurrent(generation)) return;
      if (slot !== null) this.setError(slot, MiningErrorCopy.describe(failure));
    }
    this.busy.delete(flag);
    this.notifyListeners();
  }

  /**
   * The actions' shared pattern: busy returns null at once; the reply is applied (with its follow-up
   * awaited) only in the generation it started in. A write that was sent and not confirmed is no
   * failure: `reread` reads what it changed and gives what it found (null when that is not known yet;
   * it may then say so in `actionError`).
   */
  private async act<T>(
    flag: Busy,
    request: () => Promise<T>,
    apply: (reply: T, generation: number) => void | Promise<void>,
    reread: (generation: number) => Promise<T | null>,
  ): Promise<T | null> {
    if (this.busy.has(flag)) return null;
    const generation = this.scope.generation;
    this.busy.add(flag);
    this.errors.delete('action');
    this.notifyListeners();
    let reply: WriteReply<T>;
    try {
      reply = await sendWrite(request);
    } catch (failure) {
      if (this.scope.isCurrent(generation)) {
        this.errors.set('action', MiningErrorCopy.describe(failure));
        this.busy.delete(flag);
        this.notifyListeners();
      }
      throw failure;
    }
    if (!this.scope.isCurrent(generation)) return null;
    let result: T | null = null;
    if (reply.confirmed) {
      result = reply.value;
      await apply(result, generation);
    } else {
      result = await reread(generation);
    }
    if (!this.scope.isCurrent(generation)) return result;
    this.busy.delete(flag);
    this.notifyListeners();
    return result;
  }

  private setError(slot: ErrorSlot, text: string | null): void {
    if (text === null) this.errors.delete(slot);
    else this.errors.set(slot, text);
  }

  private applySnapshot(snapshot: MiningSnapshot): void {
    this._snapshot = snapshot;
    this._lastKnownBalance = snapshot.balance.claimedTotalPoints;
    void MineLocalCache.writeBalance(snapshot.balance.claimedTotalPoints);
    if (snapshot.hasServerTime) this._serverClockOffsetMs = snapshot.asOf.getTime() - this.deviceNow().getTime();
  }

  /** The claim's balance and next cycle show at once, before the reload ends. */
  private applyAuthoritativeClaimState(result: MiningClaimResult): void {
    if (this._snapshot === null || (result.balance === null && result.nextSession === null)) return;
    this._snapshot = this._snapshot.copyWith({
      balance: result.balance,
      lastExpiredCycle: result.expiredCycles[result.expiredCycles.length - 1] ?? null,
      session: result.nextSession,
    });
    this.notifyListeners();
  }

  /** After an unreadable start or claim reply and a re-read: whether the cycle is where that action leads. */
  private cycleHasMoved(action: 'start' | 'claim'): boolean {
    const session = this._snapshot?.session;
    if (!session || this.snapshotError !== null) return false;
    return action === 'start' ? session.isRunning : !session.isClaimable;
  }

  /** After a card write that was not confirmed: the cards and the power they give, read again. */
  private async rereadCards(): Promise<HashCardsResponse | null> {
    await Promise.all([this.loadCards({ force: true }), this.loadSnapshot({ force: true })]);
    return null;
  }

  private refreshPowerAfterAction(): void {
    void this.loadSnapshot({ force: true });
  }
}
