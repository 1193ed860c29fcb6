// The mining and referral calls of the REST API, one method per call. It keeps no state, retries nothing
// and translates no failure: the client's ApiException reaches the caller unchanged. A 2xx reply that is
// not a JSON object gives the call's fallback.
import { ApiClient, apiPath, type Query } from '../../../../services/api/api_client';
import { dateOrNull, isJsonObject } from '../models/mining_json';
import { MiningSnapshot } from '../models/mining_snapshot';
import { DownlineResponse, ReferralSummaryModel, ReferralValidation } from '../models/referral_models';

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

  /** One page of the members this one referred; "activity" is sent only when given. */
  async fetchDownline(limit: number, offset: number, options: { activity?: string | null } = {}): Promise<DownlineResponse | null> {
    const query: Query = { limit: String(limit), offset: String(offset) };
    if (options.activity !== undefined && options.activity !== null) query.activity = options.activity;
    const reply = await this.client.get('/referrals/downline', query);
    return isJsonObject(reply) ? DownlineResponse.fromApi(reply) : null;
  }

  /** Names the member's referrer; the reply is not read. */
  async bindReferralCode(code: string): Promise<void> {
    await this.client.post('/referrals/bind', { code: code.trim() });
  }

  /** Null when the reply is not a JSON object. */
  async validateReferralCode(code: string): Promise<ReferralValidation | null> {
    const reply = await this.client.get('/referrals/validate', { code: code.trim() });
    return isJsonObject(reply) ? ReferralValidation.fromApi(reply) : null;
  }

  /** Pings a referred member; gives when the next ping is allowed, or null. */
  async nudgeReferral(userId: string): Promise<Date | null> {
    const reply = await this.client.post(apiPath('referrals', 'downline', userId, 'nudge'));
    return isJsonObject(reply) ? dateOrNull(reply.nextNudgeAt) : null;
  }
}
