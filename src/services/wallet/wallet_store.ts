// The member's wallet: the summary, the ledger and withdrawal pages of all assets and of each asset the
// member opened, the claimable grants, and the three operations that move value. Loads never raise: a
// failure keeps what was held. Operations raise their failure, and a call that was not sent (one of its
// kind runs, or no one is signed in) says so instead of looking like a success.
// All of it is one member's: a change of member drops it, and replies to requests of the member before.
import { ChangeNotifier } from '../core/change_notifier';
import { notSent, sendWrite, sentWith, type SendOutcome } from '../core/send_outcome';
import { UserScope, type MemberScoped } from '../core/user_scope';
import type { ClaimableGrant } from '../../features/wallet/data/models/claimable_grant';
import type { WalletAssetBalance, WalletSnapshot } from '../../features/wallet/data/models/wallet_snapshot';
import type { WalletTransaction } from '../../features/wallet/data/models/wallet_transaction';
import type { WalletWithdrawalRequest } from '../../features/wallet/data/models/wallet_withdrawal_request';
import {
  assetKeyOf,
  WalletApiRepository,
  type CreateInternalTransferRequest,
  type CreateWithdrawalRequest,
  type SendPointsRequest,
} from '../../features/wallet/data/repositories/wallet_api_repository';
import { IntentKeys } from '../../features/wallet/domain/idempotency_key';
import { sameAmount } from '../../features/wallet/domain/wallet_display_rules';
import { frozenList, setWith, setWithout } from '../../shared/utils/frozen';
import { atomicToDecimalText } from '../../shared/utils/format_number_utils';
import { log } from '../../shared/utils/log';

type BusyFlag = 'isSendingPoints' | 'isWithdrawing' | 'isTransferring';

/**
 * What the wallet read again after a write that was sent and not confirmed: it does not show the write
 * ("notFound": not done, and the same again is safe), or could not be read ("unreadable": unknown).
 * A write the re-read shows is reported as done, with what the re-read found.
 */
export type RereadFinding = 'notFound' | 'unreadable';

export type WalletSendOutcome<T> = SendOutcome<T> & { readonly reread?: RereadFinding };

/** What the lists held before a write, to tell an entry the write made from one that was there. */
type HeldBefore = { readonly ledger: ReadonlySet<string>; readonly withdrawals: ReadonlySet<string>; readonly complete: boolean };

const EMPTY: readonly never[] = frozenList([]);

/** The first page of one list of the wallet for all assets and for each asset opened, with its loads. */
class AssetPages<T> {
  all: readonly T[] = EMPTY;
  /** Only grows: an asset opened once is reloaded by every full refresh from then on. */
  byAsset: ReadonlyMap<string, readonly T[]> = new Map();
  loadingAll = false;
  loadingFor: ReadonlySet<string> = new Set();
  /** The all-asset page was read at least once. */
  loadedAll = false;
  /** The last load of the page failed: what is held (maybe nothing) is not the server's current list. */
  failedAll = false;
  failedFor: ReadonlySet<string> = new Set();

  constructor(
    readonly what: string,
    readonly fetch: (asset: string | null) => Promise<T[]>,
  ) {}

  forAsset(code: string): readonly T[] {
    return this.byAsset.get(assetKeyOf(code) ?? '') ?? EMPTY;
  }

  setLoading(key: string | null, loading: boolean): void {
    if (key === null) this.loadingAll = loading;
    else this.loadingFor = loading ? setWith(this.loadingFor, key) : setWithout(this.loadingFor, key);
  }

  keep(key: string | null, rows: readonly T[]): void {
    if (key === null) {
      this.all = rows;
      this.loadedAll = true;
    }
    else this.byAsset = new Map(this.byAsset).set(key, rows);
  }

  setFailed(key: string | null, failed: boolean): void {
    if (key === null) this.failedAll = failed;
    else this.failedFor = failed ? setWith(this.failedFor, key) : setWithout(this.failedFor, key);
  }

  reset(): void {
    this.all = EMPTY;
    this.byAsset = new Map();
    this.loadingAll = false;
    this.loadingFor = new Set();
    this.loadedAll = false;
    this.failedAll = false;
    this.failedFor = new Set();
  }
}

/** The preference that marks the wallet's onboarding as seen by one member. */
export function walletOnboardingSeenKeyForUser(userId: string): string {
  return `wallet_onboarding_seen_v1_${userId}`;
}

export class WalletStore extends ChangeNotifier implements MemberScoped {
  private _snapshot: WalletSnapshot | null = null;
  private readonly ledger = new AssetPages<WalletTransaction>('transactions', (asset) => this.repository.fetchTransactions(asset));
  private readonly withdrawalPages = new AssetPages<WalletWithdrawalRequest>('withdrawals', (asset) =>
    this.repository.fetchWithdrawals(asset),
  );
  private _grants: readonly ClaimableGrant[] = EMPTY;
  private grantsLoadFailed = false;
  /** The idempotency keys of the sends the member means to make: kept across pages until each is done. */
  readonly intentKeys = new IntentKeys();
  private _isLoadingSummary = false;
  private _summaryLoadFailed = false;
  private _busy: Record<BusyFlag, boolean> = { isSendingPoints: false, isWithdrawing: false, isTransferring: false };
  private _claimingCampaignId: string | null = null;
  /** Grants loads may overlap; only the newest one's reply is kept. */
  private grantsRequest = 0;
  private readonly scope = new UserScope();

  constructor(private readonly repository: WalletApiRepository = new WalletApiRepository()) {
    super();
  }

  get snapshot(): WalletSnapshot | null {
    return this._snapshot;
  }

  /** The newest ledger page of all assets. */
  get transactions(): readonly WalletTransaction[] {
    return this.ledger.all;
  }

  get withdrawals(): readonly WalletWithdrawalRequest[] {
    return this.withdrawalPages.all;
  }

  transactionsForAsset(code: string): readonly WalletTransaction[] {
    return this.ledger.forAsset(code);
  }

  withdrawalsForAsset(code: string): readonly WalletWithdrawalRequest[] {
    return this.withdrawalPages.forAsset(code);
  }

  /** The grants the member can claim, in the server's order; empty when none. */
  get grants(): readonly ClaimableGrant[] {
    return this._grants;
  }

  get isLoadingSummary(): boolean {
    return this._isLoadingSummary;
  }

  /**
   * The last summary load failed (an error, or a reply that is not a wallet): the snapshot held, if
   * any, is the last one read and may not be current. A wallet that could not be read is never an
   * empty one.
   */
  get summaryLoadFailed(): boolean {
    return this._summaryLoadFailed;
  }

  /** The last load of the all-asset activity (ledger or withdrawals) failed. */
  get activityLoadFailed(): boolean {
    return this.ledger.failedAll || this.withdrawalPages.failedAll;
  }

  /** The last load of one asset's activity failed. */
  activityLoadFailedForAsset(code: string): boolean {
    const key = assetKeyOf(code) ?? '';
    return this.ledger.failedFor.has(key) || this.withdrawalPages.failedFor.has(key);
  }

  get isLoadingTransactions(): boolean {
    return this.ledger.loadingAll;
  }

  get isLoadingWithdrawals(): boolean {
    return this.withdrawalPages.loadingAll;
  }

  isLoadingTransactionsForAsset(code: string): boolean {
    return this.ledger.loadingFor.has(assetKeyOf(code) ?? '');
  }

  isLoadingWithdrawalsForAsset(code: string): boolean {
    return this.withdrawalPages.loadingFor.has(assetKeyOf(code) ?? '');
  }

  get isSendingPoints(): boolean {
    return this._busy.isSendingPoints;
  }

  get isWithdrawing(): boolean {
    return this._busy.isWithdrawing;
  }

  get isTransferring(): boolean {
    return this._busy.isTransferring;
  }

  /** The campaign whose claim runs, or null. */
  get claimingCampaignId(): string | null {
    return this._claimingCampaignId;
  }

  /** The signed-in member's id, or none when signed out. A change empties the wallet and notifies. */
  ensureUserScope(userId: string | null | undefined): void {
    if (!this.scope.switchTo(userId).changed) return;
    this._snapshot = null;
    this.ledger.reset();
    this.withdrawalPages.reset();
    this._grants = EMPTY;
    this._isLoadingSummary = false;
    this._summaryLoadFailed = false;
    this._busy = { isSendingPoints: false, isWithdrawing: false, isTransferring: false };
    this._claimingCampaignId = null;
    this.grantsLoadFailed = false;
    this.intentKeys.clear();
    this.notifyListeners();
  }

  // ---- Look-ups

  /** The held snapshot's asset of that code (any case), or null. */
  findAsset(code: string): WalletAssetBalance | null {
    return this._snapshot?.findAsset(code) ?? null;
  }

  /** Without a snapshot only MRT may be transferred. */
  canTransferAsset(code: string): boolean {
    return this._snapshot?.isTransferEnabledFor(code) ?? code.toUpperCase() === 'MRT';
  }

  canWithdrawAsset(code: string): boolean {
    return this._snapshot?.isWithdrawalEnabledFor(code) ?? code.toUpperCase() === 'MRT';
  }

  walletOnboardingSeenKeyForUser(userId: string): string {
    return walletOnboardingSeenKeyForUser(userId);
  }

  // ---- Loads

  /**
   * Without `force` a summary already held is kept. A failure, or a reply that is not a wallet, keeps
   * the summary held and marks the load failed.
   */
  async loadWalletSummary({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this._isLoadingSummary || (!force && this._snapshot !== null)) return;
    const generation = this.scope.generation;
    this._isLoadingSummary = true;
    this.notifyListeners();
    try {
      const snapshot = await this.repository.fetchWalletSummary();
      if (!this.scope.isCurrent(generation)) return;
      if (snapshot !== null) this._snapshot = snapshot;
      this._summaryLoadFailed = snapshot === null;
    } catch (error) {
      if (!this.scope.isCurrent(generation)) return;
      this._summaryLoadFailed = true;
      log('[WalletStore] summary load failed: ', String(error));
    }
    this._isLoadingSummary = false;
    this.notifyListeners();
  }

  /** The ledger of all assets, or of one asset when a code is given. */
  loadTransactions({ asset }: { asset?: string | null } = {}): Promise<void> {
    return this.loadPages(this.ledger, asset);
  }

  /** The withdrawal requests of all assets, or of one asset when a code is given. */
  loadWithdrawals({ asset }: { asset?: string | null } = {}): Promise<void> {
    return this.loadPages(this.withdrawalPages, asset);
  }

  /** One asset's transactions and, unless it is the point, its withdrawals. */
  async loadAssetActivity(code: string): Promise<void> {
    const key = assetKeyOf(code);
    if (key === null) return;
    await Promise.all([
      this.loadTransactions({ asset: key }),
      key === 'MRP' ? Promise.resolve() : this.loadWithdrawals({ asset: key }),
    ]);
  }

  /** The asset page's pull to refresh. */
  refreshAsset(code: string): Promise<void> {
    return this.loadAssetActivity(code);
  }

  /** Everything the store holds, each asset page opened so far included. */
  async refreshAll(): Promise<void> {
    const keys = new Set([...this.ledger.byAsset.keys(), ...this.withdrawalPages.byAsset.keys()]);
    await Promise.all([
      this.loadWalletSummary({ force: true }),
      this.loadTransactions(),
      this.loadWithdrawals(),
      this.loadGrants(),
      ...[...keys].map((key) => this.loadAssetActivity(key)),
    ]);
  }

  /** Every failure is swallowed and changes nothing. */
  async loadGrants(): Promise<void> {
    const generation = this.scope.generation;
    const request = ++this.grantsRequest;
    let grants: readonly ClaimableGrant[];
    try {
      grants = await this.repository.fetchClaimableGrants();
    } catch (error) {
      log('[WalletStore] grants load failed: ', String(error));
      if (this.scope.isCurrent(generation) && request === this.grantsRequest) this.grantsLoadFailed = true;
      return;
    }
    if (!this.scope.isCurrent(generation) || request !== this.grantsRequest) return;
    this.grantsLoadFailed = false;
    this._grants = frozenList(grants);
    this.notifyListeners();
  }

  // ---- Operations

  /**
   * Claims one grant, then reloads the wallet (the claimed grant leaves the list); the value is the
   * campaign. A claim sent and not confirmed is done when the re-read no longer lists the grant, and
   * not done while it still does. Raises a refusal.
   */
  async claimGrant(campaignId: string): Promise<WalletSendOutcome<string>> {
    if (this._claimingCampaignId !== null) return notSent('busy');
    if (this.scope.userId === null) return notSent('signedOut');
    const generation = this.scope.generation;
    this._claimingCampaignId = campaignId;
    this.notifyListeners();
    try {
      const reply = await sendWrite(() => this.repository.claimGrant(campaignId));
      if (!this.scope.isCurrent(generation)) return sentWith(reply.confirmed ? campaignId : null);
      await this.refreshAll();
      if (reply.confirmed) return sentWith(campaignId);
      if (this.grantsLoadFailed) return { ...sentWith<string>(null), reread: 'unreadable' };
      if (this._grants.some((grant) => grant.campaignId === campaignId)) return { ...sentWith<string>(null), reread: 'notFound' };
      return sentWith(campaignId);
    } finally {
      if (this.scope.isCurrent(generation)) {
        this._claimingCampaignId = null;
        this.notifyListeners();
      }
    }
  }

  /** A point transfer (POST /tips/transfers); the value is the new transfer's id. */
  sendPoints(request: SendPointsRequest): Promise<WalletSendOutcome<string>> {
    const amount = atomicToDecimalText(BigInt(request.amountAtomic), this.findAsset('MRP')?.decimals ?? 3);
    return this.moveValue('isSendingPoints', request.idempotencyKey, () => this.repository.sendPoints(request), (held) => {
      const entry = this.newOutgoing(held, 'MRP', amount);
      return entry === null ? null : (entry.referenceId ?? entry.id);
    });
  }

  /** An on-chain withdrawal request. */
  createWithdrawal(request: CreateWithdrawalRequest): Promise<WalletSendOutcome<WalletWithdrawalRequest>> {
    const asset = assetKeyOf(request.asset);
    return this.moveValue('isWithdrawing', request.idempotencyKey, () => this.repository.createWithdrawal(request), (held) =>
      this.withdrawalPages.all.find(
        (made) =>
          !held.withdrawals.has(made.id) &&
          made.asset === asset &&
          sameAmount(made.amount, request.amount) &&
          made.toAddress.toLowerCase() === request.toAddress.toLowerCase(),
      ) ?? null,
    );
  }

  /** An in-app token transfer to a member or an address. */
  createInternalTransfer(request: CreateInternalTransferRequest): Promise<WalletSendOutcome<WalletTransaction>> {
    return this.moveValue('isTransferring', request.idempotencyKey, () => this.repository.createInternalTransfer(request), (held) =>
      this.newOutgoing(held, assetKeyOf(request.asset) ?? '', request.amount),
    );
  }

  // ---- Shared shapes

  /**
   * One call at a time per kind; once the server accepted it, the wallet is reloaded before it returns.
   * A call sent and not confirmed is judged by that re-read: `find` gives what the call made, if the
   * lists show it. The idempotency key goes once the server's own answer says the send is done; a send
   * judged done by the re-read keeps it, so the same send tried again (the page opened again) is answered
   * by the server as the one it made.
   */
  private async moveValue<T>(
    flag: BusyFlag,
    key: string,
    call: () => Promise<T | null>,
    find: (held: HeldBefore) => T | null,
  ): Promise<WalletSendOutcome<T>> {
    if (this._busy[flag]) return notSent('busy');
    if (this.scope.userId === null) return notSent('signedOut');
    const generation = this.scope.generation;
    const held = this.heldBefore();
    this._busy = { ...this._busy, [flag]: true };
    this.notifyListeners();
    try {
      const reply = await sendWrite(call);
      const value = reply.confirmed ? reply.value : null;
      if (!this.scope.isCurrent(generation)) return sentWith(value);
      await this.refreshAll();
      const outcome: WalletSendOutcome<T> = value !== null ? sentWith(value) : this.judgeByReread(held, find);
      if (value !== null) this.intentKeys.release(key);
      return outcome;
    } finally {
      if (this.scope.isCurrent(generation)) {
        this._busy = { ...this._busy, [flag]: false };
        this.notifyListeners();
      }
    }
  }

  private heldBefore(): HeldBefore {
    return {
      ledger: new Set(this.ledger.all.map((entry) => entry.id)),
      withdrawals: new Set(this.withdrawalPages.all.map((request) => request.id)),
      complete: this.ledger.loadedAll && this.withdrawalPages.loadedAll,
    };
  }

  /** Done when the re-read shows what the call made; not done when it read and shows nothing; else unknown. */
  private judgeByReread<T>(held: HeldBefore, find: (held: HeldBefore) => T | null): WalletSendOutcome<T> {
    // Without the lists from before, an entry the call made cannot be told from an older one.
    if (!held.complete || this._summaryLoadFailed || this.activityLoadFailed) return { ...sentWith<T>(null), reread: 'unreadable' };
    const found = find(held);
    return found !== null ? sentWith(found) : { ...sentWith<T>(null), reread: 'notFound' };
  }

  /** An outgoing ledger entry of that asset and amount that was not there before. */
  private newOutgoing(held: HeldBefore, asset: string, amount: string): WalletTransaction | null {
    return this.ledger.all.find((entry) => !held.ledger.has(entry.id) && entry.isOutgoing && entry.asset === asset && sameAmount(entry.amount, amount)) ?? null;
  }

  /** One load per page at a time: the all-asset page, or one asset's. A failure keeps the page held. */
  private async loadPages<T>(pages: AssetPages<T>, asset: string | null | undefined): Promise<void> {
    const key = assetKeyOf(asset);
    if (key === null ? pages.loadingAll : pages.loadingFor.has(key)) return;
    const generation = this.scope.generation;
    pages.setLoading(key, true);
    this.notifyListeners();
    try {
      const rows = await pages.fetch(key);
      if (!this.scope.isCurrent(generation)) return;
      pages.keep(key, frozenList(rows));
      pages.setFailed(key, false);
    } catch (error) {
      if (!this.scope.isCurrent(generation)) return;
      pages.setFailed(key, true);
      log(`[WalletStore] ${pages.what} load${key === null ? '' : ` of ${key}`} failed: `, String(error));
    }
    pages.setLoading(key, false);
    this.notifyListeners();
  }
}
