// The member's wallet: the summary, the all-asset ledger page and the claimable grants. Loads never raise;
// a failure keeps what was held. The summary and the ledger stay JSON until the wallet models take them.
// All of it is one member's: a change of member drops it, and replies to requests of the member before.
import { ChangeNotifier } from '../core/change_notifier';
import { UserScope, type MemberScoped } from '../core/user_scope';
import type { ClaimableGrant } from '../../features/wallet/data/models/claimable_grant';
import type { JsonMap } from '../../shared/json/json_readers';
import { WalletApiRepository } from '../../features/wallet/data/repositories/wallet_api_repository';

export class WalletStore extends ChangeNotifier implements MemberScoped {
  private _snapshot: Readonly<JsonMap> | null = null;
  private _transactions: readonly Readonly<JsonMap>[] = [];
  private _grants: readonly ClaimableGrant[] = [];
  private _isLoadingSummary = false;
  private _isLoadingTransactions = false;
  private readonly scope = new UserScope();

  constructor(private readonly repository: WalletApiRepository = new WalletApiRepository()) {
    super();
  }

  get snapshot(): Readonly<JsonMap> | null {
    return this._snapshot;
  }

  get transactions(): readonly Readonly<JsonMap>[] {
    return this._transactions;
  }

  /** The grants the member can claim, in the server's order; empty when none. */
  get grants(): readonly ClaimableGrant[] {
    return this._grants;
  }

  get isLoadingSummary(): boolean {
    return this._isLoadingSummary;
  }

  get isLoadingTransactions(): boolean {
    return this._isLoadingTransactions;
  }

  /** The signed-in member's id, or none when signed out. A change empties the wallet and notifies. */
  ensureUserScope(userId: string | null | undefined): void {
    if (!this.scope.switchTo(userId).changed) return;
    this._snapshot = null;
    this._transactions = [];
    this._grants = [];
    this._isLoadingSummary = false;
    this._isLoadingTransactions = false;
    this.notifyListeners();
  }

  /** Without `force` a summary already held is kept. A reply that is not an object clears it. */
  async loadWalletSummary({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this._isLoadingSummary || (!force && this._snapshot !== null)) return;
    const generation = this.scope.generation;
    this._isLoadingSummary = true;
    this.notifyListeners();
    try {
      const snapshot = await this.repository.fetchWalletSummary();
      if (!this.scope.isCurrent(generation)) return;
      this._snapshot = snapshot;
    } catch {
      // The summary held before stays on screen.
      if (!this.scope.isCurrent(generation)) return;
    }
    this._isLoadingSummary = false;
    this.notifyListeners();
  }

  /** The ledger of all assets. */
  async loadTransactions(): Promise<void> {
    if (this._isLoadingTransactions) return;
    const generation = this.scope.generation;
    this._isLoadingTransactions = true;
    this.notifyListeners();
    try {
      const transactions = await this.repository.fetchTransactions();
      if (!this.scope.isCurrent(generation)) return;
      this._transactions = transactions;
    } catch {
      // The ledger held before stays on screen.
      if (!this.scope.isCurrent(generation)) return;
    }
    this._isLoadingTransactions = false;
    this.notifyListeners();
  }

  /** Every failure is swallowed and changes nothing. */
  async loadGrants(): Promise<void> {
    const generation = this.scope.generation;
    let grants: readonly ClaimableGrant[];
    try {
      grants = await this.repository.fetchClaimableGrants();
    } catch {
      return;
    }
    if (!this.scope.isCurrent(generation)) return;
    this._grants = grants;
    this.notifyListeners();
  }
}
