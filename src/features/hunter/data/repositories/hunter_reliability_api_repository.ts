// REST calls of the Hunter side.
import { ApiClient } from '../../../../services/api/api_client';
import { HunterBoard } from '../models/hunter_board';

export class HunterReliabilityApiRepository {
  constructor(private readonly api: ApiClient = new ApiClient()) {}

  async fetchBoard(): Promise<HunterBoard> {
    return HunterBoard.fromReply(await this.api.get('/me/hunter/board'));
  }
}
