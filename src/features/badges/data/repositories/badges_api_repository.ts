// The badge calls of the REST API; failures of the client pass through unchanged.
import { ApiClient } from '../../../../services/api/api_client';
import { isJsonObject } from '../../../../shared/json/json_readers';
import { BadgeModel, UserBadgesResponse } from '../models/badge_model';

export class BadgesApiRepository {
  constructor(private readonly client: ApiClient = new ApiClient()) {}

  /** The catalogue in the server's order; elements that are not objects are skipped. */
  async fetchAllBadges(): Promise<BadgeModel[]> {
    const reply = await this.client.get('/badges');
    return Array.isArray(reply) ? reply.filter(isJsonObject).map(BadgeModel.fromApi) : [];
  }

  /** The member's earned badges, or null when the reply is not an object. */
  async fetchMyBadges(): Promise<UserBadgesResponse | null> {
    const reply = await this.client.get('/badges/me');
    return isJsonObject(reply) ? UserBadgesResponse.fromApi(reply) : null;
  }

  /** The badge the member shows beside their name; the reply is not read. */
  async setPrimaryBadge(badgeId: string): Promise<void> {
    await this.client.put('/badges/me/primary', { badgeId });
  }
}
