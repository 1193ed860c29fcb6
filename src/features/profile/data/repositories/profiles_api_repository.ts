// REST calls about members' profiles: a public profile, a member's followers and following, the
// profile search, following and unfollowing a member, and the signed-in member's activity log.
import { ApiClient, apiPath } from '../../../../services/api/api_client';
import { isJsonObject } from '../../../../shared/json/json_readers';
import { countOrNull } from '../../../../shared/json/json_values';
import { listField } from '../../../../shared/json/json_fields';
import { MeSnapshotCache } from '../../../auth/data/repositories/me_snapshot_cache';
import { ActivityItem } from '../models/activity_item';
import { FollowPeoplePage, FollowPerson, type FollowListKind } from '../models/follow_person';
import { ProfileSearchResult } from '../models/profile_search_result';
import { PublicProfileModel } from '../models/public_profile_model';

export class ProfilesApiRepository {
  constructor(private readonly api: ApiClient = new ApiClient()) {}

  /** Fails on a profile whose "roles" is not a list. */
  async fetchPublicProfile(profileId: string): Promise<PublicProfileModel | null> {
    const reply = await this.api.get(apiPath('profiles', profileId, 'public'));
    return isJsonObject(reply) ? PublicProfileModel.fromApi(reply) : null;
  }

  /** One page of a member's followers or following; a malformed row or "data" fails the whole page. */
  async fetchFollowPeople(profileId: string, kind: FollowListKind, limit: number, offset: number): Promise<FollowPeoplePage> {
    const reply = await this.api.get(apiPath('profiles', profileId, kind), { limit: String(limit), offset: String(offset) });
    if (!isJsonObject(reply)) return FollowPeoplePage.empty;
    const rows = listField(reply, 'data', 'Follow list reply').filter(isJsonObject);
    return new FollowPeoplePage(rows.map(FollowPerson.fromApi), countOrNull(reply.total));
  }

  /** A blank query asks nothing and finds no one. */
  async searchProfiles(limit: number, query: string): Promise<ProfileSearchResult[]> {
    const q = query.trim();
    if (q === '') return [];
    const reply = await this.api.get('/profiles/search', { q, role: 'all', limit: String(limit), offset: '0' });
    if (!isJsonObject(reply)) return [];
    return listField(reply, 'data', 'Profile search reply').filter(isJsonObject).map(ProfileSearchResult.fromApi);
  }

  async fetchActivity(limit: number, { offset = 0 }: { offset?: number } = {}): Promise<ActivityItem[]> {
    const reply = await this.api.get('/me/activity', { limit: String(limit), offset: String(offset) });
    return Array.isArray(reply) ? reply.filter(isJsonObject).map(ActivityItem.fromApi) : [];
  }

  /** The /me snapshot is dropped once the call has ended, whether it succeeded or not. */
  async followProfile(profileId: string): Promise<void> {
    try {
      await this.api.post(apiPath('profiles', profileId, 'follow'));
    } finally {
      MeSnapshotCache.invalidate();
    }
  }

  async unfollowProfile(profileId: string): Promise<void> {
    try {
      await this.api.delete(apiPath('profiles', profileId, 'follow'));
    } finally {
      MeSnapshotCache.invalidate();
    }
  }
}
