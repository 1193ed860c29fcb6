// REST calls about members: the member's own /me record (through the shared snapshot cache), follows
// of other members, public profiles, follow lists, profile search, the member's activity log, the
// watchlist, the radar of followed Gems and the founder's profile.
import { ApiClient, apiPath } from '../../../../services/api/api_client';
import { log } from '../../../../shared/utils/log';
import { RadarSummary } from '../../../engagement/data/models/radar_summary';
import { jsonString } from '../../../hunter/data/models/json_readers';
import { Admin } from '../../../projects/data/models/admin';
import { FollowPreference } from '../../../projects/data/models/follow_preference';
import { isJsonObject, listField, wholeIntOrNull } from '../../../projects/data/models/json_values';
import { Project } from '../../../projects/data/models/project';
import { readRows } from '../../../projects/data/repositories/read_rows';
import { ActivityItem } from '../../../profile/data/models/activity_item';
import { FollowPeoplePage, FollowPerson, type FollowListKind } from '../../../profile/data/models/follow_person';
import { ProfileSearchResult } from '../../../profile/data/models/profile_search_result';
import { PublicProfileModel } from '../../../profile/data/models/public_profile_model';
import { MeSnapshotCache, type MeSnapshot } from './me_snapshot_cache';

export class UsersApiRepository {
  constructor(private readonly api: ApiClient = new ApiClient()) {}

  /** The member's own record, fresh for 30 seconds and shared by concurrent readers. */
  fetchMe(force = false): Promise<MeSnapshot | null> {
    return MeSnapshotCache.readThrough(this.api, force);
  }

  /** Gem id to follow preference, from "followedProjects"; a later entry for the same Gem wins. */
  parseFollowPreferencesFromMe(me: MeSnapshot | null | undefined): Map<string, FollowPreference> {
    return UsersApiRepository.followPreferencesFrom(me);
  }

  static followPreferencesFrom(me: MeSnapshot | null | undefined): Map<string, FollowPreference> {
    const preferences = new Map<string, FollowPreference>();
    const entries = me?.followedProjects;
    if (!Array.isArray(entries)) return preferences;
    for (const entry of entries) {
      if (!isJsonObject(entry)) continue;
      const projectId = jsonString(entry.projectId);
      if (projectId === '') continue;
      preferences.set(projectId, FollowPreference.fromApi(entry));
    }
    return preferences;
  }

  async fetchFollowedProfileIds(): Promise<Set<string>> {
    const ids = (await this.fetchMe())?.followedProfileIds;
    return Array.isArray(ids) ? new Set(ids.map((id) => (id === null ? 'null' : jsonString(id)))) : new Set();
  }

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
    return new FollowPeoplePage(rows.map(FollowPerson.fromApi), wholeIntOrNull(reply.total));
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

  async fetchWatchlist(): Promise<Project[]> {
    const reply = await this.api.get('/me/watchlist', { limit: '200', offset: '0' });
    return readRows(reply, Project.fromApi, (error, row) =>
      log('[users] Skipped a malformed watchlist Gem ', jsonString(row.id), ': ', error),
    );
  }

  async fetchRadar(): Promise<RadarSummary | null> {
    const reply = await this.api.get('/me/radar');
    return isJsonObject(reply) ? RadarSummary.fromApi(reply) : null;
  }

  async ackRadar(): Promise<void> {
    await this.api.post('/me/radar/ack', {});
  }

  /** The founder's profile; null when the reply is not an object or carries no id. */
  async fetchFounder(): Promise<Admin | null> {
    const reply = await this.api.get('/profiles/founder');
    if (!isJsonObject(reply)) return null;
    const founder = Admin.fromApi(reply);
    return founder.id.trim() === '' ? null : founder;
  }
}
