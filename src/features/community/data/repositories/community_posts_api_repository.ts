// REST calls of the community: feed pages, one post, writing posts and comments, reactions and the
// member's saved posts. Replies of the wrong shape are no error: a list gives no rows, a record none.
import { ApiClient, ApiErrorText, ApiException, apiPath, type Query } from '../../../../services/api/api_client';
import { jsonString } from '../../../../shared/json/json_readers';
import { isJsonObject, type JsonMap } from '../../../../shared/json/json_values';
import { readRows } from '../../../../shared/json/read_rows';
import { log } from '../../../../shared/utils/log';
import { CommunityPost } from '../models/community_post';
import { CommunityPostComment } from '../models/community_post_comment';
import type { CommunityTopic } from '../models/community_topic';

const COMMUNITY_POSTS_PAGE = 25;
export const COMMUNITY_COMMENTS_PAGE = 40;
export const COMMUNITY_SAVED_PAGE = 50;

/** Where an older page starts: the oldest item held. */
export type CommunityCursor = { beforeCreatedAt?: string | null; beforeId?: string | null };

function skipped(error: unknown, row: JsonMap): void {
  log('[community] Skipped a malformed row ', jsonString(row.id), ': ', error);
}

const postOf = (reply: unknown): CommunityPost | null => (isJsonObject(reply) ? CommunityPost.fromApi(reply) : null);
const commentOf = (reply: unknown): CommunityPostComment | null => (isJsonObject(reply) ? CommunityPostComment.fromApi(reply) : null);
const posts = (reply: unknown): CommunityPost[] => readRows(reply, CommunityPost.fromApi, skipped);

function feedQuery(topic: CommunityTopic, { beforeCreatedAt, beforeId }: CommunityCursor): Query {
  const query: Query = { limit: String(COMMUNITY_POSTS_PAGE) };
  if (beforeCreatedAt === undefined || beforeCreatedAt === null) query.offset = '0';
  else query.beforeCreatedAt = beforeCreatedAt;
  // An id goes only when there is one: an empty "beforeId" is no cursor.
  if (beforeId) query.beforeId = beforeId;
  query.topic = topic.wireValue;
  return query;
}

export class CommunityPostsApiRepository {
  constructor(private readonly api: ApiClient = new ApiClient()) {}

  /** A first page (offset 0) or, with a cursor, the page before it (no offset); a blank id is left out. */
  async fetchPosts(topic: CommunityTopic, cursor: CommunityCursor = {}): Promise<CommunityPost[]> {
    return posts(await this.api.get('/community-posts', feedQuery(topic, cursor)));
  }

  /** `fetchPosts`, with a reply that is not a list taken for a failure: a page not read is not an empty page. */
  async fetchFeedPage(topic: CommunityTopic, cursor: CommunityCursor = {}): Promise<CommunityPost[]> {
    const reply = await this.api.get('/community-posts', feedQuery(topic, cursor));
    if (!Array.isArray(reply)) throw new ApiException(ApiErrorText.malformed);
    return posts(reply);
  }

  /** `fetchBookmarks`, with a reply that is not a list taken for a failure. */
  async fetchBookmarksPage(offset = 0): Promise<CommunityPost[]> {
    const reply = await this.api.get('/me/bookmarks', { limit: String(COMMUNITY_SAVED_PAGE), offset: String(offset) });
    if (!Array.isArray(reply)) throw new ApiException(ApiErrorText.malformed);
    return posts(reply);
  }

  async fetchPostById(id: string): Promise<CommunityPost | null> {
    return postOf(await this.api.get(apiPath('community-posts', id)));
  }

  /** The content goes as given: trimming and limits are the composer's. */
  async createPost(content: string, topic: CommunityTopic): Promise<CommunityPost | null> {
    return postOf(await this.api.post('/community-posts', { content, topic: topic.wireValue }));
  }

  /** The newest page, or with a cursor the one before it; empty cursor values are left out. */
  async fetchComments(postId: string, cursor: CommunityCursor = {}): Promise<CommunityPostComment[]> {
    const query: Query = { limit: String(COMMUNITY_COMMENTS_PAGE) };
    if (cursor.beforeCreatedAt) query.beforeCreatedAt = cursor.beforeCreatedAt;
    if (cursor.beforeId) query.beforeId = cursor.beforeId;
    return readRows(await this.api.get(apiPath('community-posts', postId, 'comments'), query), CommunityPostComment.fromApi, skipped);
  }

  /** "replyToId" goes whenever one is passed, an empty one too. */
  async createComment(content: string, postId: string, replyToId?: string | null): Promise<CommunityPostComment | null> {
    const body: JsonMap = { content };
    if (replyToId !== undefined && replyToId !== null) body.replyToId = replyToId;
    return commentOf(await this.api.post(apiPath('community-posts', postId, 'comments'), body));
  }

  async likePost(id: string): Promise<CommunityPost | null> {
    return postOf(await this.api.post(apiPath('community-posts', id, 'reactions'), { kind: 'like' }));
  }

  async unlikePost(id: string): Promise<CommunityPost | null> {
    return postOf(await this.api.delete(apiPath('community-posts', id, 'reactions')));
  }

  async bookmarkPost(id: string): Promise<CommunityPost | null> {
    return postOf(await this.api.post(apiPath('community-posts', id, 'bookmark')));
  }

  async unbookmarkPost(id: string): Promise<CommunityPost | null> {
    return postOf(await this.api.delete(apiPath('community-posts', id, 'bookmark')));
  }

  async likeComment(commentId: string): Promise<CommunityPostComment | null> {
    return commentOf(await this.api.post(apiPath('community-post-comments', commentId, 'reactions'), { kind: 'like' }));
  }

  async unlikeComment(commentId: string): Promise<CommunityPostComment | null> {
    return commentOf(await this.api.delete(apiPath('community-post-comments', commentId, 'reactions')));
  }

  async fetchBookmarks(offset = 0): Promise<CommunityPost[]> {
    return posts(await this.api.get('/me/bookmarks', { limit: String(COMMUNITY_SAVED_PAGE), offset: String(offset) }));
  }
}
