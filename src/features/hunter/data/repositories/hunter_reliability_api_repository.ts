// REST calls of the Hunter side: the signed-in Hunter's board and the detail of one of their Gems, any
// Hunter's reliability, the Hunter ranking a page at a time, and the offer and withdrawal of a handover.
// A reply that is not an object reads as a record of defaults; ids are trimmed and go into the path
// percent-encoded, one segment each.
import { ApiClient, apiPath, type Query } from '../../../../services/api/api_client';
import { jsonMap, jsonString } from '../../../../shared/json/json_readers';
import { HunterBoard, HunterGemDetail } from '../models/hunter_board';
import { HunterLeaderboardPage } from '../models/hunter_leaderboard';
import { HunterReliability } from '../models/hunter_reliability';

export class HunterReliabilityApiRepository {
  constructor(private readonly api: ApiClient = new ApiClient()) {}

  async fetchBoard(): Promise<HunterBoard> {
    return HunterBoard.fromReply(await this.api.get('/me/hunter/board'));
  }

  async fetchGem(gemId: string): Promise<HunterGemDetail> {
    return HunterGemDetail.fromApi(jsonMap(await this.api.get(apiPath('me', 'hunter', 'gems', gemId.trim()))));
  }

  async fetchReliability(profileId: string): Promise<HunterReliability> {
    return HunterReliability.fromApi(jsonMap(await this.api.get(apiPath('hunters', profileId.trim(), 'reliability'))));
  }

  /** The cursor is sent as given, only when it is not empty. */
  async fetchLeaderboard({ limit = 20, cursor = null }: { limit?: number; cursor?: string | null } = {}): Promise<HunterLeaderboardPage> {
    const query: Query = { limit: String(limit) };
    if (cursor !== null && cursor !== '') query.cursor = cursor;
    return HunterLeaderboardPage.fromApi(jsonMap(await this.api.get('/hunters/leaderboard', query)));
  }

  /** The new invite's id (empty when the reply names none). */
  async startHandover(gemId: string, hunter: string, note: string): Promise<string> {
    const body: Record<string, string> = { hunter: hunter.trim() };
    if (note.trim() !== '') body.note = note.trim();
    const reply = await this.api.post(apiPath('projects', gemId.trim(), 'handover'), body);
    return jsonString(jsonMap(reply).id);
  }

  async cancelHandover(gemId: string): Promise<void> {
    await this.api.delete(apiPath('projects', gemId.trim(), 'handover'));
  }
}
