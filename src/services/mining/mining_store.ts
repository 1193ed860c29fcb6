// The mining and referral store: the member's mining snapshot and everything loaded around it (referral
// summary, first downline page, leaderboard, network statistics, hash cards, Commit, open drops), every
// mining and referral action, and the server clock the whole feature tells the time by. What it holds,
// and how a reply changes that, is in mining_store_state.ts; the loads and actions are here.
//
// Every load and action remembers the generation it started in; a sign-out or a change of member raises
// it, so replies that arrive afterwards change nothing.
import { notSent, sendWrite, sentWith, type SendOutcome, type WriteReply } from '../core/send_outcome';
import type { MemberScoped } from '../core/user_scope';
import { MiningStoreState, type Busy, type DeviceClock, type ErrorSlot } from './mining_store_state';
import { MineLocalCache } from '../../features/mining/data/mine_local_cache';
import { MiningErrorCopy, MiningStateError } from '../../features/mining/data/mining_error_copy';
import { MiningExpiryCopy } from '../../features/mining/data/mining_expiry_copy';
import type { HashCard, HashCardsResponse, MiningCommit, MiningCommitResponse } from '../../features/mining/data/models/hash_card_models';
import {
  MiningStartResult,
  type MiningClaimResult,
} from '../../features/mining/data/models/mining_snapshot';
import type { DownlineResponse, ReferralValidation } from '../../features/mining/data/models/referral_models';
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

export type { DeviceClock } from './mining_store_state';

const HOUR_MS = 3_600_000;

export class MiningStore extends MiningStoreState implements MemberScoped {
  constructor(
    private readonly repository: MiningApiRepository = new MiningApiRepository(),
    deviceNow: DeviceClock = () => new Date(),
    private readonly newRequestId: () => string = () => generateRequestId(),
  ) {
    super(deviceNow);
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

  /**
   * Pings a referred member; gives when the next ping is allowed (null when the reply names no time).
   * Not sent while signed out. Sent with no value: the reply could not be read, and the ping went out.
   */
  async nudgeReferral(userId: string): Promise<SendOutcome<Date | null>> {
    if (this.scope.userId === null) return notSent('signedOut');
    const reply = await sendWrite(() => this.repository.nudgeReferral(userId));
    return sentWith(reply.confirmed ? reply.value : null);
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
    const outcome = await this.startOnce();
    return outcome.sent ? outcome.value : null;
  }

  private startOnce(): Promise<SendOutcome<MiningStartResult>> {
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
    const outcome = await this.claimOnce();
    return outcome.sent ? outcome.value : null;
  }

  private claimOnce(): Promise<SendOutcome<MiningClaimResult>> {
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

  /**
   * A buy keeps its request id until the server answers it: a retry of the same tier, after a refusal,
   * a reply that could not be read or the sheet closed and opened again, sends the same id, so the
   * server buys one card for the intent; another tier gets a new one. After a reply that could not be
   * read the cards are read again: a new card of the tier there gives them as the value, else null.
   */
  async buyCard(tier: string): Promise<SendOutcome<HashCardsResponse>> {
    const unsent = this.whyNotSent('buyingCard');
    if (unsent) return unsent;
    if (this.pendingBuyTier !== tier || this.pendingBuyRequestId === null) {
      this.pendingBuyTier = tier;
      this.pendingBuyRequestId = this.newRequestId();
    }
    const requestId = this.pendingBuyRequestId;
    const held = this._cards === null ? null : new Set(cardIdsOf(this._cards));
    return this.act(
      'buyingCard',
      () => this.repository.buyCard(tier, requestId),
      (cards) => {
        if (cards !== null) this._cards = cards;
        this.pendingBuyTier = null;
        this.pendingBuyRequestId = null;
        this.refreshPowerAfterAction();
      },
      async () => {
        await this.rereadCards();
        const cards = this._cards;
        // Bought when the re-read holds a card of the tier that was not there before. The request id stays
        // even then: a buy tried again for the same intent (the sheet opened again) is the same buy.
        if (held === null || cards === null || !allCardsOf(cards).some((card) => card.tier === tier && !held.has(card.id))) return null;
        return cards;
      },
    );
  }

  /** Forgets the buy still waiting to be confirmed: the next buy is a new request. */
  cancelBuyCard(): void {
    this.pendingBuyTier = null;
    this.pendingBuyRequestId = null;
  }

  async activateCard(cardId: string): Promise<SendOutcome<HashCardsResponse>> {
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

  /**
   * A Commit keeps its request id until the server answers it: a retry of the same amount and lock
   * (after a refusal, an unread reply, or the sheet closed and opened again) sends the same id; a change
   * of either gets a new one. After a reply that could not be read the Commit is read again: a new one
   * of this amount and lock gives it as the value, else null.
   */
  async createCommit(amountAtomic: string, lockDays: number): Promise<SendOutcome<MiningCommitResponse>> {
    const unsent = this.whyNotSent('committing');
    if (unsent) return unsent;
    const key = `${amountAtomic}:${lockDays}`;
    if (this.pendingCommitKey !== key || this.pendingCommitRequestId === null) {
      this.pendingCommitKey = key;
      this.pendingCommitRequestId = this.newRequestId();
    }
    const requestId = this.pendingCommitRequestId;
    const before = this._commit === null ? undefined : this._commit.active;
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
        const active = this._commit?.active ?? null;
        // Made when the re-read shows a new Commit of this amount and lock; the id stays for a retry.
        const isNew = before !== undefined && active !== null && (before === null || !sameCommit(before, active));
        if (!isNew || active.amountAtomic !== amountAtomic || active.lockDays !== lockDays) return null;
        return this._commit;
      },
    );
  }

  /** Forgets the Commit still waiting to be confirmed: the next one is a new request. */
  cancelCreateCommit(): void {
    this.pendingCommitKey = null;
    this.pendingCommitRequestId = null;
  }

  async redeemDropCode(code: string): Promise<SendOutcome<HashCardsResponse>> {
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
  async claimDrop(dropId: string): Promise<SendOutcome<HashCardsResponse>> {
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
        // Claimed when the re-read shows it the member's, or no longer lists the drop as open.
        await Promise.all([this.rereadCards(), this.loadOpenDrops()]);
        const drop = this._openDrops.find((open) => open.id === dropId);
        if (!this.scope.isCurrent(generation) || (drop !== undefined && !drop.claimedByMe)) return null;
        return this._cards;
      },
    );
  }

  /**
   * Names the member's referrer, then reloads. A call while one runs is not sent. Sent with no value: the
   * reply could not be read; the reload's summary tells whether a referrer is named.
   */
  async bindReferralCode(code: string): Promise<SendOutcome<void>> {
    const reload = () => this.refreshAll();
    return this.act('bindingReferral', () => this.repository.bindReferralCode(code), reload, async () => {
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
   * The actions' shared pattern: busy or signed out is not sent; the reply is applied (with its follow-up
   * awaited) only in the generation it started in. A write that was sent and not confirmed is no
   * failure: `reread` reads what it changed and gives what it found (null when that is not known yet;
   * it may then say so in `actionError`).
   */
  private async act<T>(
    flag: Busy,
    request: () => Promise<T>,
    apply: (reply: T, generation: number) => void | Promise<void>,
    reread: (generation: number) => Promise<T | null>,
  ): Promise<SendOutcome<T>> {
    const unsent = this.whyNotSent(flag);
    if (unsent) return unsent;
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
    // Sent, but the member has gone: nothing of theirs is changed or told.
    if (!this.scope.isCurrent(generation)) return sentWith<T>(null);
    let result: T | null = null;
    if (reply.confirmed) {
      result = reply.value;
      await apply(result, generation);
    } else {
      result = await reread(generation);
    }
    if (!this.scope.isCurrent(generation)) return sentWith(result);
    this.busy.delete(flag);
    this.notifyListeners();
    return sentWith(result);
  }

  /** Why an action would not be sent now: one of its kind runs, or no member is signed in. */
  private whyNotSent(flag: Busy): SendOutcome<never> | null {
    if (this.busy.has(flag)) return notSent('busy');
    if (this.scope.userId === null) return notSent('signedOut');
    return null;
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

function allCardsOf(cards: HashCardsResponse): HashCard[] {
  return cards.active === null ? [...cards.inventory] : [cards.active, ...cards.inventory];
}

function cardIdsOf(cards: HashCardsResponse): string[] {
  return allCardsOf(cards).map((card) => card.id);
}

function sameCommit(a: MiningCommit, b: MiningCommit): boolean {
  return a.amountAtomic === b.amountAtomic && a.lockDays === b.lockDays && a.endsAt?.getTime() === b.endsAt?.getTime();
}
