// The merge, sort and live-row rules of comment lists: the same for the comments of community posts
// and of Updates. A list is kept oldest first; a copy of a comment that arrives again (a re-read, a
// live insert, the reply to one's own post) is merged into the one held, never added twice.
import { jsonString } from '../../../shared/json/json_readers';
import { isJsonObject, type JsonMap } from '../../../shared/json/json_values';
import { CommunityPostComment } from '../../community/data/models/community_post_comment';
import { CommunityContentModerationStatus } from '../../community/data/models/community_topic';
import type { CommentRecordFields } from '../data/models/comment_record';

/** What the rules read of a comment; `copyWith` keeps the fields it is not given. */
export type SyncableComment<T> = Readonly<CommentRecordFields> & { copyWith(changes: Partial<CommentRecordFields>): T };

const timeOf = (date: Date | null): number => (date === null ? Number.NEGATIVE_INFINITY : date.getTime());

/** `a` lies strictly after `b`; a missing time lies before every known one. */
const isAfter = (a: Date | null, b: Date | null): boolean => a !== null && timeOf(a) > timeOf(b);

const filled = (incoming: string, existing: string): string => (incoming.trim() === '' ? existing : incoming);

/**
 * Oldest first: by creation time, equal times by id in code-unit order. A comment without a known
 * creation time goes after those with one.
 */
function compareComments(a: { id: string; createdAt: Date | null }, b: { id: string; createdAt: Date | null }): number {
  const at = a.createdAt === null ? Number.POSITIVE_INFINITY : a.createdAt.getTime();
  const bt = b.createdAt === null ? Number.POSITIVE_INFINITY : b.createdAt.getTime();
  if (at !== bt) return at < bt ? -1 : 1;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/**
 * Two copies of one comment made one, field by field: the held copy's id and parent, the incoming text
 * and author id unless blank, the earlier creation and the later change time, the incoming like flag,
 * and the incoming author and reply fields when it has them. The like count is the incoming one when it
 * is above 0 or the incoming copy is newer. The moderation status is the newer copy's; an incoming copy
 * that is not newer never turns a hidden or archived comment back to active.
 */
function mergeCommentCopies<T extends SyncableComment<T>>(existing: T, incoming: T): T {
  const incomingIsNewer = isAfter(incoming.updatedAt, existing.updatedAt);
  const status = incomingIsNewer || existing.status === CommunityContentModerationStatus.active ? incoming.status : existing.status;
  return existing.copyWith({
    authorId: filled(incoming.authorId, existing.authorId),
    content: filled(incoming.content, existing.content),
    createdAt: incoming.createdAt !== null && timeOf(incoming.createdAt) < timeOf(existing.createdAt) ? incoming.createdAt : existing.createdAt,
    updatedAt: incomingIsNewer ? incoming.updatedAt : existing.updatedAt,
    likesCount: incoming.likesCount > 0 || incomingIsNewer ? incoming.likesCount : existing.likesCount,
    isLiked: incoming.isLiked,
    status,
    author: incoming.author ?? existing.author,
    replyToId: incoming.replyToId ?? existing.replyToId,
    replyTo: incoming.replyTo ?? existing.replyTo,
  });
}

/**
 * A new list of both, sorted oldest first: a comment whose id is blank is left out, a repeated id is
 * merged into the entry it repeats (ids are compared exactly as received).
 */
export function mergeCommentLists<T extends SyncableComment<T>>(existing: readonly T[], incoming: readonly T[]): T[] {
  const byId = new Map<string, T>();
  for (const comment of existing) {
    if (comment.id.trim() !== '') byId.set(comment.id, comment);
  }
  for (const comment of incoming) {
    if (comment.id.trim() === '') continue;
    const held = byId.get(comment.id);
    byId.set(comment.id, held === undefined ? comment : mergeCommentCopies(held, comment));
  }
  return [...byId.values()].sort(compareComments);
}

// A date and time without a zone designator, as a database column without a time zone is written.
const ZONELESS_TIME = /^\d{4}-\d\d-\d\d[T ]\d\d:\d\d(?::\d\d(?:[.,]\d+)?)?$/;

/** Times of a live row are UTC: one written without a zone gets "Z". */
export function realtimeTimeAsUtc(value: unknown): unknown {
  return typeof value === 'string' && ZONELESS_TIME.test(value.trim()) ? `${value.trim()}Z` : value;
}

/**
 * A row of a live insert read as a comment of `parentId` (under `parentKey`), or null: a row that is not
 * active, cannot be read, or lacks its id or parent id gives none. A row without its parent id gets
 * the channel's.
 */
export function parseRealtimeRow<T extends { id: string }>(
  record: unknown,
  parentKey: string,
  parentId: string,
  read: (json: JsonMap) => T,
  parentOf: (comment: T) => string,
): T | null {
  try {
    if (!isJsonObject(record)) return null;
    const row: JsonMap = { ...record };
    const status = row.status === null || row.status === undefined ? 'active' : jsonString(row.status);
    if (status.toLowerCase() !== 'active') return null;
    if (row[parentKey] === null || row[parentKey] === undefined) row[parentKey] = parentId;
    row.createdAt = realtimeTimeAsUtc(row.createdAt);
    row.updatedAt = realtimeTimeAsUtc(row.updatedAt);
    const comment = read(row);
    return comment.id.trim() !== '' && parentOf(comment).trim() !== '' ? comment : null;
  } catch {
    return null;
  }
}

/** The rules above for the comments of community posts. */
export const CommunityCommentSyncHelper = {
  mergeComments(existing: readonly CommunityPostComment[], incoming: readonly CommunityPostComment[]): CommunityPostComment[] {
    return mergeCommentLists(existing, incoming);
  },

  /** Sorts the list in place and gives it back. */
  sortComments(list: CommunityPostComment[]): CommunityPostComment[] {
    return list.sort(compareComments);
  },

  parseRealtimeComment(postId: string, record: unknown): CommunityPostComment | null {
    return parseRealtimeRow(record, 'postId', postId, CommunityPostComment.fromApi, (comment) => comment.postId);
  },

  _mergeComment(existing: CommunityPostComment, incoming: CommunityPostComment): CommunityPostComment {
    return mergeCommentCopies(existing, incoming);
  },
} as const;
