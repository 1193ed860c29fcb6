// REST calls for the member's likes and bookmarks of Updates, the saved list, and the one-time import
// of reactions that an older version kept only on the device.
import { ApiClient, apiPath } from '../../../../services/api/api_client';
import { log } from '../../../../shared/utils/log';
import { jsonString } from '../../../../shared/json/json_readers';
import { isJsonObject, wholeIntOrNull, type JsonMap } from '../../../../shared/json/json_values';
import { Update } from '../models/update';
import { readRows } from '../../../../shared/json/read_rows';

/** The server's answer to a like change; the count is null when the reply did not give one. */
type UpdateLikeResult = { readonly liked: boolean; readonly likesCount: number | null };

/** The server's answer to a bookmark change; the count is null when the reply did not give one. */
type UpdateBookmarkResult = { readonly bookmarked: boolean; readonly bookmarksCount: number | null };

/** At most this many ids of each kind go into one import. */
const LEGACY_IMPORT_LIMIT = 500;

/** A reply that is not a JSON object counts as an empty one. */
const replyObject = (reply: unknown): JsonMap => (isJsonObject(reply) ? reply : {});

const flagOr = (value: unknown, requested: boolean): boolean => (typeof value === 'boolean' ? value : requested);

export class UpdateReactionsRepository {
  constructor(private readonly api: ApiClient = new ApiClient()) {}

  async setLiked(updateId: string, liked: boolean): Promise<UpdateLikeResult> {
    const path = apiPath('updates', updateId, 'like');
    const reply = replyObject(liked ? await this.api.put(path) : await this.api.delete(path));
    return { liked: flagOr(reply.liked, liked), likesCount: wholeIntOrNull(reply.likesCount) };
  }

  async setBookmarked(updateId: string, bookmarked: boolean): Promise<UpdateBookmarkResult> {
    const path = apiPath('updates', updateId, 'bookmark');
    const reply = replyObject(bookmarked ? await this.api.put(path) : await this.api.delete(path));
    return { bookmarked: flagOr(reply.bookmarked, bookmarked), bookmarksCount: wholeIntOrNull(reply.bookmarksCount) };
  }

  async fetchSavedUpdates(limit: number, { offset = 0 }: { offset?: number } = {}): Promise<Update[]> {
    const reply = await this.api.get('/me/bookmarks/updates', { limit: String(limit), offset: String(offset) });
    return readRows(reply, Update.fromApi, (error, row) =>
      log('[reactions] Skipped a malformed saved Update ', jsonString(row.id), ': ', error),
    );
  }

  async importLocalReactions({
    likedIds,
    bookmarkedIds,
  }: {
    likedIds: readonly string[];
    bookmarkedIds: readonly string[];
  }): Promise<void> {
    await this.api.post('/me/update-reactions/import', {
      likedUpdateIds: likedIds.slice(0, LEGACY_IMPORT_LIMIT),
      bookmarkedUpdateIds: bookmarkedIds.slice(0, LEGACY_IMPORT_LIMIT),
    });
  }
}
