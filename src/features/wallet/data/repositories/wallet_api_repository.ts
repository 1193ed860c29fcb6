// The wallet calls of the REST API that the always-present wallet store makes so far. Failures of the
// client pass through, except a 404 of the ledger, which means an empty ledger.
import { ApiClient } from '../../../../services/api/api_client';
import { ApiException } from '../../../../services/api/api_exception';
import { isJsonObject, type JsonMap } from '../../../../shared/json/json_readers';
import { ClaimableGrant } from '../models/claimable_grant';

export class WalletApiRepository {
  constructor(private readonly client: ApiClient = new ApiClient()) {}

  /** The wallet summary as JSON (the wallet models read it), or null when the reply is not an object. */
  async fetchWalletSummary(): Promise<JsonMap | null> {
    const reply = await this.client.get('/wallet/me');
    return isJsonObject(reply) ? reply : null;
  }

  /** The first ledger page of all assets, as JSON objects in the server's order. */
  async fetchTransactions(): Promise<JsonMap[]> {
    let reply: unknown;
    try {
      reply = await this.client.get('/wallet/transactions', { limit: '100', offset: '0' });
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 404) return [];
      throw error;
    }
    return Array.isArray(reply) ? reply.filter(isJsonObject) : [];
  }

  async fetchClaimableGrants(): Promise<ClaimableGrant[]> {
    const reply = await this.client.get('/grants/me');
    return Array.isArray(reply) ? reply.filter(isJsonObject).map(ClaimableGrant.fromApi) : [];
  }
}
