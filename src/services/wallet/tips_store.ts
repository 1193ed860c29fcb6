// The signed-in member's tips: the overview (balances, fee rules, totals), the newest tips of all
// directions, sent and received with their totals, and sending a tip. Loads never raise and keep what
// was held on a failure; a send raises its failure, and a send that was not made says so.
// All of it is one member's: a change of member (sign-out included) drops it, and replies to requests
// of the member before are dropped with it.
import { ChangeNotifier } from '../core/change_notifier';
import { acceptedReply, notSent, sentWith, type SendOutcome } from '../core/send_outcome';
import { UserScope, type MemberScoped } from '../core/user_scope';
import type { TipHistoryResponse, TipOverview, TipTransaction } from '../../features/tips/data/models/tip_models';
import { TipApiRepository, type SendTipRequest } from '../../features/tips/data/repositories/tip_api_repository';
import { IntentKeys } from '../../features/wallet/domain/idempotency_key';
import { frozenList } from '../../shared/utils/frozen';
import { log } from '../../shared/utils/log';

/** The short first page each list holds. */
const HISTORY_PAGE = 30;
const DEFAULT_LIST_LIMIT = 50;

type ListName = 'history' | 'sent' | 'received';

type TipList = { readonly items: readonly TipTransaction[]; readonly total: number; readonly loading: boolean };

const EMPTY_LIST: TipList = { items: frozenList([]), total: 0, loading: false };

const DIRECTION: Record<ListName, string> = { history: 'all', sent: 'sent', received: 'received' };

export class TipsStore extends ChangeNotifier implements MemberScoped {
  private _overview: TipOverview | null = null;
  private _isLoadingOverview = false;
  private _overviewLoadFailed = false;
  private _isSending = false;
  private lists: Record<ListName, TipList> = { history: EMPTY_LIST, sent: EMPTY_LIST, received: EMPTY_LIST };
  private readonly scope = new UserScope();
  /** The idempotency keys of the tips the member means to send: kept across sheets until each is done. */
  readonly intentKeys = new IntentKeys();

  constructor(private readonly repository: TipApiRepository = new TipApiRepository()) {
    super();
  }

  get userId(): string | null {
    return this.scope.userId;
  }

  get overview(): TipOverview | null {
    return this._overview;
  }

  /** The newest tips of all directions. */
  get history(): readonly TipTransaction[] {
    return this.lists.history.items;
  }

  get historyTotal(): number {
    return this.lists.history.total;
  }

  get sentHistory(): readonly TipTransaction[] {
    return this.lists.sent.items;
  }

  get sentTotal(): number {
    return this.lists.sent.total;
  }

  get receivedHistory(): readonly TipTransaction[] {
    return this.lists.received.items;
  }

  get receivedTotal(): number {
    return this.lists.received.total;
  }

  /** The last overview load failed (the overview held, if any, is from before). */
  get overviewLoadFailed(): boolean {
    return this._overviewLoadFailed;
  }

  get isLoadingOverview(): boolean {
    return this._isLoadingOverview;
  }

  get isLoadingHistory(): boolean {
    return this.lists.history.loading;
  }

  get isLoadingSent(): boolean {
    return this.lists.sent.loading;
  }

  get isLoadingReceived(): boolean {
    return this.lists.received.loading;
  }

  get isSending(): boolean {
    return this._isSending;
  }

  /** The member whose tips the store holds; a change (to no one as well) empties it and notifies. */
  ensureUserScope(userId: string | null | undefined): void {
    if (!this.scope.switchTo(userId).changed) return;
    this._overview = null;
    this._isLoadingOverview = false;
    this._overviewLoadFailed = false;
    this._isSending = false;
    this.lists = { history: EMPTY_LIST, sent: EMPTY_LIST, received: EMPTY_LIST };
    this.intentKeys.clear();
    this.notifyListeners();
  }

  /** Without `force` an overview already held is kept. A reply that is not an object clears it. */
  async loadOverview({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this._isLoadingOverview || (!force && this._overview !== null)) return;
    const generation = this.scope.generation;
    this._isLoadingOverview = true;
    this.notifyListeners();
    try {
      const overview = await this.repository.fetchOverview();
      if (!this.scope.isCurrent(generation)) return;
      this._overview = overview;
      this._overviewLoadFailed = false;
    } catch (error) {
      if (!this.scope.isCurrent(generation)) return;
      log('[TipsStore] overview load failed: ', String(error));
      this._overviewLoadFailed = true;
    }
    this._isLoadingOverview = false;
    this.notifyListeners();
  }

  /** The first page (30) of tips of all directions. */
  loadHistory(): Promise<void> {
    return this.loadList('history', HISTORY_PAGE);
  }

  loadSentHistory({ limit = DEFAULT_LIST_LIMIT }: { limit?: number } = {}): Promise<void> {
    return this.loadList('sent', limit);
  }

  /** Without `force` a received list that holds tips is kept. */
  async loadReceivedHistory({ force = false, limit = DEFAULT_LIST_LIMIT }: { force?: boolean; limit?: number } = {}): Promise<void> {
    if (!force && this.lists.received.items.length > 0) return;
    await this.loadList('received', limit);
  }

  async refreshAll(): Promise<void> {
    await Promise.all([
      this.loadOverview({ force: true }),
      this.loadHistory(),
      this.loadSentHistory(),
      this.loadReceivedHistory({ force: true }),
    ]);
  }

  /** One page straight from the server, for the history screen's pager; failures reach the caller. */
  fetchHistoryPage(direction: string, limit: number, offset: number): Promise<TipHistoryResponse | null> {
    return this.repository.fetchHistory(direction, limit, offset);
  }

  /**
   * Sends a tip; once the server took it, the tip goes on top of the lists and everything is reloaded
   * before this returns. The value is the sent tip, or null when the reply could not be read.
   */
  async sendTip(request: SendTipRequest): Promise<SendOutcome<TipTransaction>> {
    if (this._isSending) return notSent('busy');
    if (this.scope.userId === null) return notSent('signedOut');
    const generation = this.scope.generation;
    this._isSending = true;
    this.notifyListeners();
    const held = new Set(this.lists.sent.items.map((tip) => tip.id));
    try {
      const tip = await acceptedReply(() => this.repository.sendTip(request));
      if (!this.scope.isCurrent(generation)) return sentWith(tip);
      // The server's own answer ends the tip: the same details again are a new one. A tip found by the
      // re-read keeps its key, so the same tip tried again is answered as the one the server made.
      if (tip !== null) {
        if (request.idempotencyKey) this.intentKeys.release(request.idempotencyKey);
        this.putOnTop(tip);
      }
      await this.refreshAll();
      if (tip !== null || !this.scope.isCurrent(generation)) return sentWith(tip);
      // The reply could not be read: a new tip to the recipient in the sent list, read again, is this one.
      const recipient = request.toUserId.trim();
      return sentWith(this.lists.sent.items.find((sent) => !held.has(sent.id) && sent.recipient.id === recipient) ?? null);
    } finally {
      if (this.scope.isCurrent(generation)) {
        this._isSending = false;
        this.notifyListeners();
      }
    }
  }

  /** The sent tip shows at once in the sent list and in the list of all directions, once each. */
  private putOnTop(tip: TipTransaction): void {
    const withTip = (list: TipList): TipList =>
      list.items.some((held) => held.id === tip.id) ? list : { ...list, items: frozenList([tip, ...list.items]), total: list.total + 1 };
    this.lists = { ...this.lists, sent: withTip(this.lists.sent), history: withTip(this.lists.history) };
    this.notifyListeners();
  }

  private async loadList(name: ListName, limit: number): Promise<void> {
    if (this.lists[name].loading) return;
    const generation = this.scope.generation;
    this.setList(name, { ...this.lists[name], loading: true });
    try {
      const page = await this.repository.fetchHistory(DIRECTION[name], limit, 0);
      if (!this.scope.isCurrent(generation)) return;
      this.setList(name, { items: page?.items ?? frozenList([]), total: page?.total ?? 0, loading: false });
    } catch (error) {
      if (!this.scope.isCurrent(generation)) return;
      log(`[TipsStore] ${DIRECTION[name]} history load failed: `, String(error));
      this.setList(name, { ...this.lists[name], loading: false });
    }
  }

  private setList(name: ListName, list: TipList): void {
    this.lists = { ...this.lists, [name]: list };
    this.notifyListeners();
  }
}
