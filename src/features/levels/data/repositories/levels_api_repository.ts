// REST calls of the level table and the member's level; replies come back as decoded JSON for the store
// to read, and failures of the client pass through unchanged.
import { ApiClient, promisedObject } from '../../../../services/api/api_client';

export class LevelsApiRepository {
  constructor(private readonly api: ApiClient = new ApiClient()) {}

  /** Every level of the server's table. */
  fetchAllLevels(): Promise<unknown> {
    return this.api.get('/levels');
  }

  /** The signed-in member's level progress. */
  fetchMyProgress(): Promise<unknown> {
    return this.api.get('/levels/me');
  }

  /**
   * Asks the server to work out the member's level again: {currentLevel, previousLevel, levelChanged}.
   * A reply without that object leaves the recalculation sent and not confirmed.
   */
  async recalculateMyLevel(): Promise<unknown> {
    return promisedObject(await this.api.patch('/levels/me/recalculate'));
  }
}
