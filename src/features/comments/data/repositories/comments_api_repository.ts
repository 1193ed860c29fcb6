// REST calls about the comments under Updates: pages of them, writing, editing, deleting and liking.
import { ApiClient, apiPath, type Query } from '../../../../services/api/api_client';
import { jsonString } from '../../../../shared/json/json_readers';
import { isJsonObject, type JsonMap } from '../../../../shared/json/json_values';
import { readRows } from '../../../../shared/json/read_rows';
import { log } from '../../../../shared/utils/log';
import { CommentModel } from '../models/comment_model';

/** Comments a page holds; a full page means older ones may exist. */
export const UPDATE_COMMENTS_PAGE = 40;

function skipped(error: unknown, row: JsonMap): void {
  log('[comments] Skipped a malformed comment ', jsonString(row.id), ': ', error);
}

const updateCommentOf = (reply: unknown): CommentModel | null => (isJsonObject(reply) ? CommentModel.fromApi(reply) : null);

export class CommentsApiRepository {
  constructor(private readonly api: ApiClient = new ApiClient()) {}

  /** The newest page, or with a cursor the page before it; empty cursor values are left out. */
  async fetchComments(updateId: string, cursor: { beforeCreatedAt?: string | null; beforeId?: string | null } = {}): Promise<CommentModel[]> {
    const query: Query = { limit: String(UPDATE_COMMENTS_PAGE) };
    if (cursor.beforeCreatedAt) query.beforeCreatedAt = cursor.beforeCreatedAt;
    if (cursor.beforeId) query.beforeId = cursor.beforeId;
    return readRows(await this.api.get(apiPath('updates', updateId, 'comments'), query), CommentModel.fromApi, skipped);
  }

  /** "replyToId" goes only when one is given. */
  async createComment(content: string, replyToId: string | null | undefined, updateId: string): Promise<CommentModel | null> {
    const body: JsonMap = { content };
    if (replyToId !== undefined && replyToId !== null) body.replyToId = replyToId;
    return updateCommentOf(await this.api.post(apiPath('updates', updateId, 'comments'), body));
  }

  async updateComment(commentId: string, content: string): Promise<CommentModel | null> {
    return updateCommentOf(await this.api.patch(apiPath('comments', commentId), { content }));
  }

  /** Deleted unless the reply is an object whose "deleted" is not true. */
  async deleteComment(commentId: string): Promise<boolean> {
    const reply = await this.api.delete(apiPath('comments', commentId));
    return !isJsonObject(reply) || reply.deleted === true;
  }

  async likeComment(commentId: string): Promise<CommentModel | null> {
    return updateCommentOf(await this.api.post(apiPath('comments', commentId, 'reactions')));
  }

  async unlikeComment(commentId: string): Promise<CommentModel | null> {
    return updateCommentOf(await this.api.delete(apiPath('comments', commentId, 'reactions')));
  }
}
