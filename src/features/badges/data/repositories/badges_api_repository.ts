// The member's earned badges on the REST API; failures of the client pass through unchanged.
import { ApiClient } from '../../../../services/api/api_client';
import { isJsonObject, type JsonMap } from '../../../../shared/json/json_readers';

export class BadgesApiRepository {
  constructor(private readonly client: ApiClient = new ApiClient()) {}

  /** The reply of GET /badges/me as JSON (the badge models read it), or null when it is not an object. */
  async fetchMyBadges(): Promise<JsonMap | null> {
    const reply = await this.client.get('/badges/me');
    return isJsonObject(reply) ? reply : null;
  }
}
