// REST calls about Gems: the listing, the followed Gems, one Gem, follows and their alert settings,
// and the member's asks and flags on a Gem.
import { ApiClient, apiPath, type JsonBody } from '../../../../services/api/api_client';
import { log } from '../../../../shared/utils/log';
import { MeSnapshotCache } from '../../../auth/data/repositories/me_snapshot_cache';
import { jsonString } from '../../../../shared/json/json_readers';
import { isJsonObject, wholeIntOrNull, type JsonMap } from '../../../../shared/json/json_values';
import { Project } from '../models/project';
import { readRows, RowsPerReply } from '../../../../shared/json/read_rows';

function skippedGem(error: unknown, row: JsonMap): void {
  log('[projects] Skipped a malformed Gem ', jsonString(row.id), ': ', error);
}

/** A count from a JSON-object reply, or null. */
function countFrom(reply: unknown, key: string): number | null {
  return isJsonObject(reply) ? wholeIntOrNull(reply[key]) : null;
}

/** The Gems and the Updates stores read the listing at the same moment; one set of models serves both. */
const listedGems = new RowsPerReply(Project.fromApi, skippedGem);

export class ProjectsApiRepository {
  constructor(private readonly api: ApiClient = new ApiClient()) {}

  async fetchProjects(): Promise<Project[]> {
    return listedGems.rows(await this.api.get('/projects', { limit: '500', offset: '0' }));
  }

  async fetchFollowedProjects(offset = 0): Promise<Project[]> {
    const reply = await this.api.get('/projects/followed', { limit: '100', offset: String(offset) });
    return readRows(reply, Project.fromApi, skippedGem);
  }

  async fetchProjectById(id: string): Promise<Project | null> {
    const reply = await this.api.get(apiPath('projects', id));
    return isJsonObject(reply) ? Project.fromApi(reply) : null;
  }

  followProject(id: string): Promise<void> {
    return this.changingFollows(async () => {
      await this.api.post(apiPath('projects', id, 'follow'));
    });
  }

  unfollowProject(id: string): Promise<void> {
    return this.changingFollows(async () => {
      await this.api.delete(apiPath('projects', id, 'follow'));
    });
  }

  /**
   * Sends only what is given: the wire level ("high", "medium" or "low"), and a mute time in UTC, or
   * null for "mutedUntil" when the mute is cleared. Gives the reply when it is a JSON object.
   */
  updateFollowPreferences(
    id: string,
    change: { alertMinUrgency?: string | null; clearMute?: boolean; mutedUntil?: Date | null },
  ): Promise<JsonMap | null> {
    const body: JsonMap = {};
    if (change.alertMinUrgency !== null && change.alertMinUrgency !== undefined) {
      body.alertMinUrgency = change.alertMinUrgency;
    }
    if (change.clearMute === true) body.mutedUntil = null;
    else if (change.mutedUntil) body.mutedUntil = change.mutedUntil.toISOString();
    return this.changingFollows(async () => {
      const reply = await this.api.patch(apiPath('projects', id, 'follow', 'preferences'), body);
      return isJsonObject(reply) ? reply : null;
    });
  }

  /** How many members now wait for an Update, or null when the reply does not say. */
  async requestUpdate(id: string): Promise<number | null> {
    return countFrom(await this.api.post(apiPath('projects', id, 'request-update')), 'membersWaiting');
  }

  /** How many reports of inactivity are open, or null when the reply does not say. */
  async reportInactive(id: string): Promise<number | null> {
    return countFrom(await this.api.post(apiPath('projects', id, 'report-inactive')), 'openReports');
  }

  async flagDuplicate(id: string, duplicateOfId: string, note?: string | null): Promise<void> {
    const body: JsonBody = { duplicateOfId };
    const trimmed = note?.trim() ?? '';
    if (trimmed !== '') body.note = trimmed;
    await this.api.post(apiPath('projects', id, 'duplicate-flags'), body);
  }

  /** A follow change makes the /me snapshot stale, whether the call succeeded or failed. */
  private async changingFollows<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } finally {
      MeSnapshotCache.invalidate();
    }
  }
}
