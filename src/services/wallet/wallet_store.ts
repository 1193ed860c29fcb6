// The member's wallet: the summary, the all-asset ledger page and the claimable grants. Loads never raise;
// a failure keeps what was held. The summary and the ledger stay JSON until the wallet models take them.
import { ChangeNotifier } from '../core/change_notifier';
import type { ClaimableGrant } from '../../features/wallet/data/models/claimable_grant';
import type { JsonMap } from '../../shared/json/json_readers';
import { WalletApiRepository } from '../../features/wallet/data/repositories/wallet_api_repository';

export class WalletStore extends ChangeNotifier {
  private _snapshot: Readonly<JsonMap> | null = null;
  private _transactions: readonly Readonly<JsonMap>[] = [];
  private _grants: readonly ClaimableGrant[] = [];
  private _isLoadingSummary = false;
  private _isLoadingTransactions = false;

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

  /** Without `force` a summary already held is kept. A reply that is not an object clears it. */
  async loadWalletSummary({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this._isLoadingSummary || (!force && this._snapshot !== null)) return;
    this._isLoadingSummary = true;
    this.notifyListeners();
    try {
      this._snapshot = await this.repository.fetchWalletSummary();
    } catch {
      // The summary held before stays on screen.
    }
    this._isLoadingSummary = false;
    this.notifyListeners();
  }

  /** The ledger of all assets. */
  async loadTransactions(): Promise<void> {
    if (this._isLoadingTransactions) return;
    this._isLoadingTransactions = true;
    this.notifyListeners();
    try {
      this._transactions = await this.repository.fetchTransactions();
    } catch {
      // The ledger held before stays on screen.
    }
    this._isLoadingTransactions = false;
    this.notifyListeners();
  }

  /** Every failure is swallowed and changes nothing. */
  async loadGrants(): Promise<void> {
    try {
      this._grants = await this.repository.fetchClaimableGrants();
    } catch {
      return;
    }
    this.notifyListeners();
  }
}
