// Edge's three REST calls: the brief, one page of decisions and the member's answer on one decision.
import { ApiClient } from '../../../../services/api/api_client';
import { isJsonObject } from '../../../../shared/json/json_readers';
import { EdgeBrief, EdgeFeedResponse, type EdgeDecision } from '../models/edge_models';

const EDGE_FEED_LIMIT = '30';

export class EdgeEngineApiRepository {
  constructor(private readonly api: ApiClient = new ApiClient()) {}

  async fetchBrief(): Promise<EdgeBrief | null> {
    const reply = await this.api.get('/me/edge/brief');
    return isJsonObject(reply) ? EdgeBrief.fromApi(reply) : null;
  }

  async fetchFeed(): Promise<EdgeFeedResponse | null> {
    const reply = await this.api.get('/me/edge/feed', { limit: EDGE_FEED_LIMIT });
    return isJsonObject(reply) ? EdgeFeedResponse.fromApi(reply) : null;
  }

  /** Helpful answers send the decision's own action; an unhelpful one sends "ignore". */
  async sendFeedback(decision: EdgeDecision, helpful: boolean): Promise<void> {
    await this.api.post('/me/edge/feedback', {
      decisionId: decision.decisionId,
      action: helpful ? decision.recommendedAction : 'ignore',
      context: { helpful, surface: 'feed_card' },
    });
  }
}
