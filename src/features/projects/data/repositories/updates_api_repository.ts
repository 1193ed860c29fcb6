// REST calls about Updates: lists, one Update, the member's Following feed, and writing an Update.
import { ApiClient, apiPath, type Query } from '../../../../services/api/api_client';
import { log } from '../../../../shared/utils/log';
import { isJsonObject, type JsonMap, jsonString } from '../../../../shared/json/json_readers';
import { listField } from '../../../../shared/json/json_fields';
import type { Priority } from '../models/priority';
import { Update } from '../models/update';
import { readRows, RowsPerReply } from '../../../../shared/json/read_rows';

export type FollowingPage = { items: Update[]; nextCursor: string | null };

export type NewUpdate = {
  content: string;
  deadlineAt: Date | null;
  label: string | null;
  priority: Priority;
  projectId: string;
  secondaryTagIds: readonly string[];
  title: string;
};

function skippedUpdate(error: unknown, row: JsonMap): void {
  log('[updates] Skipped a malformed Update ', jsonString(row.id), ': ', error);
}

/** The Updates and the Gems stores read the same list at the same moment; one set of models serves both. */
const listedUpdates = new RowsPerReply(Update.fromApi, skippedUpdate);

const objectReply = (reply: unknown): Update | null => (isJsonObject(reply) ? Update.fromApi(reply) : null);

export class UpdatesApiRepository {
  constructor(private readonly api: ApiClient = new ApiClient()) {}

  /** The urgency the server takes for a priority: "high", "medium" or "low". */
  static _priorityToUrgency(priority: Priority): 'high' | 'medium' | 'low' {
    const name = priority.name.toLowerCase();
    if (name.includes('high')) return 'high';
    if (name.includes('mid') || name.includes('medium')) return 'medium';
    return 'low';
  }

  async fetchUpdates(limit: number, filter: { projectId?: string | null; authorId?: string | null } = {}): Promise<Update[]> {
    const query: Query = { limit: String(limit), offset: '0' };
    if (filter.projectId) query.projectId = filter.projectId;
    if (filter.authorId) query.authorId = filter.authorId;
    return listedUpdates.rows(await this.api.get('/updates', query));
  }

  fetchPosts(): Promise<Update[]> {
    return this.fetchUpdates(500);
  }

  async fetchUpdate(id: string): Promise<Update | null> {
    return objectReply(await this.api.get(apiPath('updates', id.trim())));
  }

  /** One page of 20; an "items" value that is present but not a list fails the call. */
  async fetchFollowingUpdates(options: { cursor?: string | null } = {}): Promise<FollowingPage> {
    const query: Query = { limit: '20' };
    if (options.cursor) query.cursor = options.cursor;
    const reply = await this.api.get('/updates/following', query);
    if (!isJsonObject(reply)) return { items: [], nextCursor: null };
    const items = readRows(listField(reply, 'items', 'Following feed'), Update.fromApi, skippedUpdate);
    const cursor = jsonString(reply.nextCursor);
    return { items, nextCursor: cursor === '' ? null : cursor };
  }

  async createUpdate(update: NewUpdate): Promise<Update | null> {
    const body = {
      title: update.title,
      contentMd: update.content,
      urgency: UpdatesApiRepository._priorityToUrgency(update.priority),
      secondaryTagIds: [...update.secondaryTagIds],
      deadlineAt: update.deadlineAt?.toISOString() ?? null,
      label: update.label,
    };
    return objectReply(await this.api.post(apiPath('projects', update.projectId, 'updates'), body));
  }

  async updateUpdate(update: Update): Promise<Update | null> {
    const body = {
      title: update.title,
      contentMd: update.content,
      urgency: UpdatesApiRepository._priorityToUrgency(update.priority),
      deadlineAt: update.deadlineAt?.toISOString() ?? null,
      secondaryTagIds: [...update.secondaryTagIds],
      label: update.label,
    };
    return objectReply(await this.api.patch(apiPath('updates', update.id), body));
  }
}
