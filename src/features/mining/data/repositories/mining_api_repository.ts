// The mining and referral calls of the REST API; failures of the client pass through unchanged.
import { ApiClient } from '../../../../services/api/api_client';
import { MiningSnapshot } from '../models/mining_snapshot';
import { isJsonObject } from '../../../../shared/json/json_readers';
import { ReferralSummaryModel } from '../models/referral_models';

export class MiningApiRepository {
  constructor(private readonly client: ApiClient = new ApiClient()) {}

  /** Null when the reply is not a JSON object. */
  async fetchMiningSnapshot(): Promise<MiningSnapshot | null> {
    const reply = await this.client.get('/mining/me');
    return isJsonObject(reply) ? MiningSnapshot.fromApi(reply) : null;
  }

  /** Null when the reply is not a JSON object. */
  async fetchReferralSummary(): Promise<ReferralSummaryModel | null> {
    const reply = await this.client.get('/referrals/me');
    return isJsonObject(reply) ? ReferralSummaryModel.fromApi(reply) : null;
  }

  /** Names the member's referrer; the reply is not read. */
  async bindReferralCode(code: string): Promise<void> {
    await this.client.post('/referrals/bind', { code: code.trim() });
  }
}
