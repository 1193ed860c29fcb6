// The calls of the appeals and quiet-Gem queues. The reports queue's calls are the community's
// moderation repository.
import { ApiClient, apiPath } from '../../../../services/api/api_client';
import type { JsonMap } from '../../../../shared/json/json_readers';
import { CommunityAppeal, InactiveGemReport, type InactiveGemOutcome } from '../models/moderation_queue_models';

const QUEUE_LIMIT = 50;

export type AppealDecisionWire = 'overturn' | 'uphold';

export class ModerationQueueApi {
  constructor(private readonly api: ApiClient = new ApiClient()) {}

  /** The appeals, newest first, optionally of one status (its wire text). */
  async listAppeals(status: string | null): Promise<CommunityAppeal[]> {
    const query: Record<string, string> = { limit: String(QUEUE_LIMIT) };
    if (status !== null) query.status = status;
    return CommunityAppeal.listFromApi(await this.api.get('/community/moderation/appeals', query));
  }

  /** The note goes only when it is not empty. */
  async decideAppeal(appealId: string, decision: AppealDecisionWire, note: string): Promise<void> {
    const body: JsonMap = { decision };
    if (note !== '') body.reviewNotes = note;
    await this.api.patch(apiPath('community', 'moderation', 'appeals', appealId), body);
  }

  async listInactiveGems(): Promise<InactiveGemReport[]> {
    return InactiveGemReport.listFromApi(await this.api.get('/community/moderation/inactive-gems', { limit: String(QUEUE_LIMIT) }));
  }

  async resolveInactiveGem(gemId: string, outcome: InactiveGemOutcome, note: string): Promise<void> {
    await this.api.post(apiPath('community', 'moderation', 'inactive-gems', gemId, 'resolve'), { outcome, note });
  }
}
