// The member search behind mentions: who matches what was typed after an "@".
import { ApiClient } from '../../../../services/api/api_client';
import { isJsonObject } from '../../../../shared/json/json_readers';
import { log } from '../../../../shared/utils/log';
import { MentionUserModel } from '../models/mention_user_model';

/** The hit list of a reply: a bare list, or the "items", else "users", else "data" entry of a map. */
function hitsOf(reply: unknown): unknown {
  if (!isJsonObject(reply)) return reply;
  return reply.items ?? reply.users ?? reply.data ?? [];
}

export class MentionsRepository {
  constructor(private readonly api: ApiClient = new ApiClient()) {}

  /** Never fails: a failed request, or one unreadable member in the reply, finds no one. */
  async searchUsers(query: string, limit: number): Promise<MentionUserModel[]> {
    try {
      const q = query.trim().replace(/@/g, '');
      const hits = hitsOf(await this.api.get('/mentions/search', { q, limit: String(limit) }));
      if (!Array.isArray(hits)) return [];
      return hits.filter(isJsonObject).map((hit) => MentionUserModel.fromJson(hit));
    } catch (error) {
      log('Error searching users for mentions: ', error);
      return [];
    }
  }
}
