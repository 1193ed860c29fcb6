// REST calls about the member: the own /me record (through the shared snapshot cache), the followed
// Gems and members it lists, the watchlist, the radar of followed Gems and the founder's profile.
// Calls about other members' profiles live with the profiles feature.
import { ApiClient } from '../../../../services/api/api_client';
import { log } from '../../../../shared/utils/log';
import { RadarSummary } from '../../../engagement/data/models/radar_summary';
import { jsonString } from '../../../../shared/json/json_readers';
import { Admin } from '../../../projects/data/models/admin';
import { FollowPreference } from '../../../projects/data/models/follow_preference';
import { isJsonObject } from '../../../../shared/json/json_values';
import { Project } from '../../../projects/data/models/project';
import { readRows } from '../../../../shared/json/read_rows';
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
