// The last good Edge brief and feed of the signed-in member, with what Home shows of them. A refresh
// keeps the pair it had when either call fails or a reply is not an object; the two always come from
// the same refresh. The data is the member's: a change of member drops it, and a reply that started for
// the member before is not applied.
import { sendWrite } from '../core/send_outcome';
import { EdgeHomeState, type EdgeBrief, type EdgeDecision, type EdgeFeedResponse } from '../../features/edge/data/models/edge_models';
import { EdgeEngineApiRepository } from '../../features/edge/data/repositories/edge_engine_api_repository';
import { log } from '../../shared/utils/log';
import { ChangeNotifier } from '../core/change_notifier';
import { UserScope, type MemberScoped } from '../core/user_scope';

export class EdgeEngineStore extends ChangeNotifier implements MemberScoped {
  private readonly scope = new UserScope();
  private _brief: EdgeBrief | null = null;
  private _feed: EdgeFeedResponse | null = null;
  private _loading = false;
  private _loaded = false;

  constructor(readonly repository: EdgeEngineApiRepository = new EdgeEngineApiRepository()) {
    super();
  }

  get brief(): EdgeBrief | null {
    return this._brief;
  }

  get feed(): EdgeFeedResponse | null {
    return this._feed;
  }

  get loading(): boolean {
    return this._loading;
  }

  /** A refresh has finished, with or without success, for the member held now. */
  get loaded(): boolean {
    return this._loaded;
  }

  ensureUserScope(userId: string | null | undefined): void {
    if (!this.scope.switchTo(userId).changed) return;
    const had = this._brief !== null || this._loaded || this._loading;
    this._brief = null;
    this._feed = null;
    this._loading = false;
    this._loaded = false;
    if (had) this.notifyListeners();
  }

  /** Single flight: a call while one runs returns at once. Never fails. */
  async refresh(): Promise<void> {
    if (this._loading) return;
    const generation = this.scope.generation;
    this._loading = true;
    let next: [EdgeBrief | null, EdgeFeedResponse | null] = [null, null];
    try {
      next = await Promise.all([this.repository.fetchBrief(), this.repository.fetchFeed()]);
    } catch (error) {
      if (this.scope.isCurrent(generation)) log('Edge load failed: ', error);
    }
    if (!this.scope.isCurrent(generation)) return;
    const [brief, feed] = next;
    if (brief !== null && feed !== null) {
      this._brief = brief;
      this._feed = feed;
    }
    this._loading = false;
    this._loaded = true;
    this.notifyListeners();
  }

  /**
   * The pair the home bootstrap carried, read from the same two replies a refresh reads; it stands for
   * a refresh that ended well. Ignored while a refresh runs (its reply is the one to keep).
   */
  takeFromBootstrap(brief: EdgeBrief, feed: EdgeFeedResponse, notify: boolean): void {
    if (this._loading) return;
    this._brief = brief;
    this._feed = feed;
    this._loaded = true;
    if (notify) this.notifyListeners();
  }

  get isActive(): boolean {
    const brief = this._brief;
    const feed = this._feed;
    return brief !== null && feed !== null && brief.enabled && feed.enabled && brief.gemsCount > 0;
  }

  get actNow(): readonly EdgeDecision[] {
    return this.isActive ? (this._feed?.items ?? []).filter((d) => d.isAct) : [];
  }

  get watch(): readonly EdgeDecision[] {
    return this.isActive ? (this._feed?.items ?? []).filter((d) => d.isWatch) : [];
  }

  get flagged(): readonly EdgeDecision[] {
    return [...this.actNow, ...this.watch];
  }

  /** The first decision on that Update, when it is an "act" one. */
  actDecisionForUpdate(updateId: string): EdgeDecision | null {
    if (!this.isActive) return null;
    const first = this._feed?.items.find((d) => d.update.id === updateId);
    return first?.isAct ? first : null;
  }

  /** Sends the member's answer; one whose 2xx reply could not be read was taken too. Refusals reach the caller. */
  async sendFeedback(decision: EdgeDecision, helpful: boolean): Promise<void> {
    await sendWrite(() => this.repository.sendFeedback(decision, helpful));
  }
}

export function edgeHomeStateOf(store: EdgeEngineStore | null | undefined): EdgeHomeState {
  if (!store || !store.isActive) return EdgeHomeState.hidden;
  return store.flagged.length > 0 ? EdgeHomeState.flagged : EdgeHomeState.quiet;
}
