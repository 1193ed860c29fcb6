// The mining and referral calls of the REST API, one method per call. It keeps no state, retries nothing
// and translates no failure: the client's ApiException reaches the caller unchanged. A 2xx reply that is
// not a JSON object gives the call's fallback, except where a write promises a body: that reply is
// "sent, not confirmed".
import { ApiClient, apiPath, promisedObject, type Query } from '../../../../services/api/api_client';
import { HashCardDropSummary, HashCardsResponse, MiningCommitResponse } from '../models/hash_card_models';
import { MiningLeaderboardResponse, MiningNetworkStats } from '../models/leaderboard_models';
import { isJsonObject, jsonDateOrNull, type JsonMap } from '../../../../shared/json/json_readers';
import { MiningClaimResult, MiningSnapshot, MiningStartResult } from '../models/mining_snapshot';
import { DownlineResponse, ReferralSummaryModel, ReferralValidation } from '../models/referral_models';

export class MiningApiRepository {
  constructor(private readonly client: ApiClient = new ApiClient()) {}

  /** Null when the reply is not a JSON object. */
  async fetchMiningSnapshot(): Promise<MiningSnapshot | null> {
    const reply = await this.client.get('/mining/me');
    return isJsonObject(reply) ? MiningSnapshot.fromApi(reply) : null;
  }

  /** The fixed fallback result when the reply is not a JSON object. */
  async startMining(): Promise<MiningStartResult> {
    const reply = await this.client.post('/mining/start', {});
    return isJsonObject(reply) ? MiningStartResult.fromApi(reply) : MiningStartResult.fallback;
  }

  /** The fixed fallback result (neither claimed nor expired) when the reply is not a JSON object. */
  async claimMining(): Promise<MiningClaimResult> {
    const reply = await this.client.post('/mining/claim', {});
    return isJsonObject(reply) ? MiningClaimResult.fromApi(reply) : MiningClaimResult.fallback;
  }

  fetchCards(): Promise<HashCardsResponse | null> {
    return this.cards(this.client.get('/mining/cards'));
  }

  buyCard(tier: string, requestId: string): Promise<HashCardsResponse | null> {
    return this.promised(this.client.post('/mining/cards/buy', { tier, requestId }), HashCardsResponse.fromApi);
  }

  activateCard(cardId: string): Promise<HashCardsResponse | null> {
    return this.promised(this.client.post(apiPath('mining', 'cards', cardId, 'activate'), {}), HashCardsResponse.fromApi);
  }

  /** The open drops; none when the reply is not an object or holds no list. */
  async fetchOpenDrops(): Promise<readonly HashCardDropSummary[]> {
    const reply = await this.client.get('/mining/drops/open');
    return HashCardDropSummary.listFromApi(isJsonObject(reply) ? reply.drops : null);
  }

  claimDrop(dropId: string): Promise<HashCardsResponse | null> {
    return this.promised(this.client.post(apiPath('mining', 'drops', dropId, 'claim'), {}), HashCardsResponse.fromApi);
  }

  /** The code goes as the member typed it. */
  redeemDropCode(code: string): Promise<HashCardsResponse | null> {
    return this.promised(this.client.post('/mining/drops/redeem', { code }), HashCardsResponse.fromApi);
  }

  fetchCommit(): Promise<MiningCommitResponse | null> {
    return this.read(this.client.get('/mining/commit'), MiningCommitResponse.fromApi);
  }

  /** The amount is an atomic decimal text, sent as a JSON text. */
  createCommit(amountAtomic: string, lockDays: number, requestId: string): Promise<MiningCommitResponse | null> {
    return this.promised(this.client.post('/mining/commit', { amount: amountAtomic, lockDays, requestId }), MiningCommitResponse.fromApi);
  }

  fetchLeaderboard(): Promise<MiningLeaderboardResponse | null> {
    return this.read(this.client.get('/mining/leaderboard', { limit: '10' }), MiningLeaderboardResponse.fromApi);
  }

  fetchNetworkStats(): Promise<MiningNetworkStats | null> {
    return this.read(this.client.get('/mining/network'), MiningNetworkStats.fromApi);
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
    return isJsonObject(reply) ? jsonDateOrNull(reply.nextNudgeAt) : null;
  }

  private cards(reply: Promise<unknown>): Promise<HashCardsResponse | null> {
    return this.read(reply, HashCardsResponse.fromApi);
  }

  /** A write's reply, which promises an object: anything else is "sent, not confirmed". */
  private async promised<T>(reply: Promise<unknown>, fromApi: (json: JsonMap) => T): Promise<T> {
    return fromApi(promisedObject(await reply));
  }

  /** The reply read by `fromApi` when it is a JSON object, else null. */
  private async read<T>(reply: Promise<unknown>, fromApi: (json: JsonMap) => T): Promise<T | null> {
    const value = await reply;
    return isJsonObject(value) ? fromApi(value) : null;
  }
}
