// The community's replies: posts and comments as a viewer sees them, reports and members' standing.
import type { DevContext } from '../../context';
import type { JsonObject } from '../../http';
import type { Member } from '../../members';
import { members } from '../../members';
import { personJson } from '../gems/json';
import { communityPostDropJson } from '../mining/state';
import { communityState, standingOf, type Appeal, type Comment, type CommunityState, type Post, type Report } from './state';

/**
 * The total is the stored base plus the number of members who like the post; a post without an
 * entry in postLikes adds 0. With baseLikes 12 and two likers it gives 14. The likers form a Set,
 * so liking twice counts once.
 */
function postLikesOf(state: CommunityState, post: Post): number {
  return post.baseLikes + (state.postLikes.get(post.id)?.size ?? 0);
}

/** The comments of a post that everyone sees. */
export function visibleCommentsOf(state: CommunityState, postId: string): Comment[] {
  // Scans the comments of the whole community on each call, and postJson makes one such call per
  // post. The filter builds a new array, so callers can sort or cut it without touching the state.
  return [...state.comments.values()].filter((comment) => comment.postId === postId && comment.status === 'active');
}

/**
 * A null viewer is an anonymous reader, for whom isLiked, isBookmarked and isCommented come out
 * false. commentsCount and isCommented use the same list of active comments, so hiding a comment
 * lowers the count, and a viewer whose one comment is hidden no longer counts as having commented.
 */
export function postJson(ctx: DevContext, post: Post, viewer: Member | null): JsonObject {
  const state = communityState(ctx);
  const visible = visibleCommentsOf(state, post.id);
  return {
    id: post.id,
    authorId: post.authorId,
    topic: post.topic,
    content: post.content,
    createdAt: post.createdAt,
    updatedAt: post.updatedAt,
    likesCount: postLikesOf(state, post),
    commentsCount: visible.length,
    isLiked: viewer !== null && (state.postLikes.get(post.id)?.has(viewer.id) ?? false),
    isBookmarked: viewer !== null && (state.bookmarks.get(viewer.id)?.has(post.id) ?? false),
    status: post.status,
    isCommented: viewer !== null && visible.some((comment) => comment.authorId === viewer.id),
    author: personJson(ctx, post.authorId),
    hashCardDrop: communityPostDropJson(ctx, post.id, viewer?.id ?? null),
  };
}

export function commentJson(ctx: DevContext, comment: Comment, viewer: Member | null): JsonObject {
  const state = communityState(ctx);
  // replyTo is null both for a top-level comment and for a reply whose parent is not in the map;
  // in the second case replyToId still carries the parent's id.
  const parent = comment.replyToId === null ? undefined : state.comments.get(comment.replyToId);
  const parentAuthor = parent ? personJson(ctx, parent.authorId) : null;
  return {
    id: comment.id,
    postId: comment.postId,
    authorId: comment.authorId,
    content: comment.content,
    createdAt: comment.createdAt,
    updatedAt: comment.updatedAt,
    likesCount: comment.baseLikes + (state.commentLikes.get(comment.id)?.size ?? 0),
    isLiked: viewer !== null && (state.commentLikes.get(comment.id)?.has(viewer.id) ?? false),
    status: comment.status,
    author: personJson(ctx, comment.authorId),
    replyToId: comment.replyToId,
    replyTo: parent
      ? { id: parent.id, content: parent.content, author: parentAuthor && { username: parentAuthor.username, displayName: parentAuthor.displayName } }
      : null,
  };
}

/** The row of a live insert, as the database table holds it. */
export function commentRow(comment: Comment): JsonObject {
  // The fixed 0 holds just for a comment made a moment ago: the posting endpoint publishes it with
  // baseLikes 0 and no likers. For an older comment this row would give a wrong count.
  return { ...comment, likesCount: 0 };
}

/**
 * Fields are picked by hand, which leaves baseLikes out; a new field of Post reaches live
 * subscribers only when it is added here too.
 */
export function postRow(post: Post): JsonObject {
  return { id: post.id, authorId: post.authorId, topic: post.topic, content: post.content, status: post.status, createdAt: post.createdAt, updatedAt: post.updatedAt };
}

export function reportJson(ctx: DevContext, report: Report): JsonObject {
  return {
    id: report.id,
    targetType: report.targetType,
    targetId: report.targetId,
    targetUserId: report.targetUserId,
    reporterId: report.reporterId,
    reporter: personJson(ctx, report.reporterId),
    targetUser: report.targetUserId === null ? null : personJson(ctx, report.targetUserId),
    reason: report.reason,
    details: report.details,
    status: report.status,
    reviewedAt: report.reviewedAt,
    reviewedById: report.reviewedById,
    resolutionNote: report.resolutionNote,
    createdAt: report.createdAt,
    updatedAt: report.updatedAt,
  };
}

/**
 * The list comes in already filtered and in its final order. total and counts cover that whole
 * list, not the page: 45 reports with limit 20 and offset 40 give 5 rows and total 45. An offset
 * past the end gives no rows but the same totals.
 */
export function reportsPageJson(ctx: DevContext, all: Report[], limit: number, offset: number): JsonObject {
  const counts = { open: 0, resolved: 0, dismissed: 0 };
  // The status itself is the key, so a new report status needs its own starting 0 above, or its
  // count becomes NaN.
  for (const report of all) counts[report.status] += 1;
  return { data: all.slice(offset, offset + limit).map((report) => reportJson(ctx, report)), total: all.length, limit, offset, counts };
}

/**
 * An unknown id still gets an answer, with null names and no roles, so the endpoints look the
 * member up with memberOr404 first.
 */
export function userStateJson(ctx: DevContext, memberId: string): JsonObject {
  const member = members(ctx).get(memberId);
  const standing = standingOf(communityState(ctx), memberId);
  const now = Date.now();
  // An expired time is shown as null while the stored value stays as it is. The single now judges
  // all four limits at the same moment, and a limit ending exactly then has expired.
  const inForce = (until: string | null) => (until !== null && Date.parse(until) > now ? until : null);
  return {
    id: memberId,
    username: member?.username ?? null,
    displayName: member?.displayName ?? null,
    email: member?.email ?? null,
    roles: member ? [...member.roles] : [],
    communityWarnCount: standing.warnCount,
    communityLastWarnedAt: standing.lastWarnedAt,
    communityMutedUntil: inForce(standing.mutedUntil),
    communitySuspendedUntil: inForce(standing.suspendedUntil),
    communityPostingRestrictedUntil: inForce(standing.postingRestrictedUntil),
    communityCommentingRestrictedUntil: inForce(standing.commentingRestrictedUntil),
  };
}

/** An appealed report as an appeal carries it: the target kind in short ("post", "comment", "user"). */
function appealedReportJson(ctx: DevContext, report: Report): JsonObject {
  // Whatever is neither a comment nor a profile falls through to "post", so a new target type
  // would need its own case here.
  const kind = report.targetType === 'community_comment' ? 'comment' : report.targetType === 'user_profile' ? 'user' : 'post';
  return {
    id: report.id,
    reporterId: report.reporterId,
    targetType: kind,
    targetId: report.targetId,
    targetUserId: report.targetUserId,
    category: report.reason,
    details: report.details,
    status: report.status === 'open' ? 'pending' : 'approved',
    reviewedById: report.reviewedById,
    reviewedAt: report.reviewedAt,
    reviewNotes: report.resolutionNote,
    createdAt: report.createdAt,
    updatedAt: report.updatedAt,
    reporter: personJson(ctx, report.reporterId),
    targetUser: report.targetUserId === null ? null : personJson(ctx, report.targetUserId),
  };
}

export function appealJson(ctx: DevContext, appeal: Appeal): JsonObject {
  // The appeal holds just the report's id, so the report is searched for on each call; if it is
  // not found, the reply carries null in its place.
  const report = communityState(ctx).reports.find((candidate) => candidate.id === appeal.reportId);
  return {
    ...appeal,
    report: report ? appealedReportJson(ctx, report) : null,
    appealer: personJson(ctx, appeal.appealerId),
    reviewedBy: appeal.reviewedById === null ? null : personJson(ctx, appeal.reviewedById),
  };
}
