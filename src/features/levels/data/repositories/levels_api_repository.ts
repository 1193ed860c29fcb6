// REST calls of the member's levels.
import { ApiClient } from '../../../../services/api/api_client';

export class LevelsApiRepository {
  constructor(private readonly api: ApiClient = new ApiClient()) {}

  /** The signed-in member's level progress. */
  fetchMyProgress(): Promise<unknown> {
    return this.api.get('/levels/me');
  }
}
