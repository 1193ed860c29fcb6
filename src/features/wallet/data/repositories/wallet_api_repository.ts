// The wallet calls of the REST API: the summary, the ledger and withdrawal pages, the claimable grants
// and their claim, and the three calls that move value. Failures of the client pass through, except
// the 404s that mean "no wallet yet" (the summary) and "nothing yet" (the two lists).
import { ApiClient, apiPath, type Query } from '../../../../services/api/api_client';
import { ApiException } from '../../../../services/api/api_exception';
import { isJsonObject, optionalText, type JsonMap } from '../../../../shared/json/json_readers';
import { log } from '../../../../shared/utils/log';
import { readRows } from '../../../../shared/json/read_rows';
import { ClaimableGrant } from '../models/claimable_grant';
import { WalletSnapshot } from '../models/wallet_snapshot';
import { WalletTransaction } from '../models/wallet_transaction';
import { WalletWithdrawalRequest } from '../models/wallet_withdrawal_request';

const isNotFound = (error: unknown): boolean => error instanceof ApiException && error.statusCode === 404;

const filled = (text: string | null | undefined): text is string => text !== null && text !== undefined && text !== '';

/** The asset code of a list query or a request body: trimmed and upper-cased; null when blank. */
export function assetKeyOf(code: string | null | undefined): string | null {
  const key = (code ?? '').trim().toUpperCase();
  return key === '' ? null : key;
}

function rowsOf<T>(reply: unknown, read: (row: JsonMap) => T, what: string): T[] {
  return readRows(reply, read, (error) => log(`[Wallet] skipped a ${what} row: `, String(error)));
}

export type SendPointsRequest = { recipient: string; amountAtomic: string; idempotencyKey: string; note?: string | null };

export type CreateWithdrawalRequest = {
  amount: string;
  asset: string;
  idempotencyKey: string;
  reason: string;
  toAddress: string;
};

export type CreateInternalTransferRequest = {
  amount: string;
  asset: string;
  idempotencyKey: string;
  note?: string | null;
  toAddress?: string | null;
  toUsername?: string | null;
};

export class WalletApiRepository {
  constructor(private readonly client: ApiClient = new ApiClient()) {}

  /**
   * The wallet summary, or null when the reply is not an object. A member the server has no wallet
   * for (404) gets the provisional snapshot of their profile, which offers no transfer.
   */
  async fetchWalletSummary(): Promise<WalletSnapshot | null> {
    let reply: unknown;
    try {
      reply = await this.client.get('/wallet/me');
    } catch (error) {
      if (!isNotFound(error)) throw error;
      const me = await this.client.get('/me');
      return isJsonObject(me) ? WalletSnapshot.provisionalFromMe(me) : null;
    }
    return isJsonObject(reply) ? WalletSnapshot.fromApi(reply) : null;
  }

  /** The first ledger page (100 entries), of one asset when a code is given. */
  async fetchTransactions(asset?: string | null): Promise<WalletTransaction[]> {
    const reply = await this.firstPage('/wallet/transactions', '100', asset);
    return rowsOf(reply, WalletTransaction.fromApi, 'transaction');
  }

  /** The first page of withdrawal requests (50), of one asset when a code is given. */
  async fetchWithdrawals(asset?: string | null): Promise<WalletWithdrawalRequest[]> {
    const reply = await this.firstPage('/wallet/withdrawals', '50', asset);
    return rowsOf(reply, WalletWithdrawalRequest.fromApi, 'withdrawal');
  }

  async fetchClaimableGrants(): Promise<ClaimableGrant[]> {
    return rowsOf(await this.client.get('/grants/me'), ClaimableGrant.fromApi, 'grant');
  }

  async claimGrant(campaignId: string): Promise<void> {
    await this.client.post(apiPath('grants', campaignId, 'claim'));
  }

  /** A point transfer to a member; the new transfer's id, or null when the reply names none. */
  async sendPoints({ recipient, amountAtomic, idempotencyKey, note }: SendPointsRequest): Promise<string | null> {
    const body: JsonMap = { recipient, amountAtomic, idempotencyKey };
    if (filled(note)) body.note = note;
    const reply = await this.client.post('/tips/transfers', body);
    return isJsonObject(reply) ? optionalText(reply.id) : null;
  }

  async createWithdrawal(request: CreateWithdrawalRequest): Promise<WalletWithdrawalRequest | null> {
    const body: JsonMap = { toAddress: request.toAddress, amount: request.amount, reason: request.reason };
    const asset = assetKeyOf(request.asset);
    if (asset !== null) body.asset = asset;
    if (filled(request.idempotencyKey)) body.idempotencyKey = request.idempotencyKey;
    const reply = await this.client.post('/wallet/withdrawals', body);
    return isJsonObject(reply) ? WalletWithdrawalRequest.fromApi(reply) : null;
  }

  async createInternalTransfer(request: CreateInternalTransferRequest): Promise<WalletTransaction | null> {
    const body: JsonMap = { amount: request.amount };
    const asset = assetKeyOf(request.asset);
    if (asset !== null) body.asset = asset;
    if (filled(request.toUsername)) body.toUsername = request.toUsername;
    if (filled(request.toAddress)) body.toAddress = request.toAddress;
    if (filled(request.note)) body.note = request.note;
    if (filled(request.idempotencyKey)) body.idempotencyKey = request.idempotencyKey;
    const reply = await this.client.post('/wallet/transfers/internal', body);
    return isJsonObject(reply) ? WalletTransaction.fromApi(reply) : null;
  }

  private async firstPage(path: string, limit: string, asset: string | null | undefined): Promise<unknown> {
    const query: Query = { limit, offset: '0' };
    const key = assetKeyOf(asset);
    if (key !== null) query.asset = key;
    try {
      return await this.client.get(path, query);
    } catch (error) {
      if (isNotFound(error)) return [];
      throw error;
    }
  }
}
