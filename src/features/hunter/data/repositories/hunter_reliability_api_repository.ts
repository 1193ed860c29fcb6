// REST calls of the Hunter side.
import { ApiClient, apiPath } from '../../../../services/api/api_client';
import { jsonMap } from '../../../../shared/json/json_readers';
import { HunterBoard } from '../models/hunter_board';
import { HunterReliability } from '../models/hunter_reliability';

export class HunterReliabilityApiRepository {
  constructor(private readonly api: ApiClient = new ApiClient()) {}

  async fetchBoard(): Promise<HunterBoard> {
    return HunterBoard.fromReply(await this.api.get('/me/hunter/board'));
  }

  /** Any Hunter's reliability; a reply that is not an object is a record of defaults. */
  async fetchReliability(profileId: string): Promise<HunterReliability> {
    return HunterReliability.fromApi(jsonMap(await this.api.get(apiPath('hunters', profileId.trim(), 'reliability'))));
  }
}
