// The Morvane server's community: topic feeds paged by cursor, posts, comments, likes and saves,
// reports, moderation of content and members' community standing.
import type { Context } from 'hono';

import { optionalMember, requireMember } from '../../auth_tokens';
import type { DevContext, DevModule } from '../../context';
import { badRequest, checkWrites, conflict, forbidden, intParam, jsonBody, notFound, paging, type JsonObject } from '../../http';
import { members, type Member } from '../../members';
import { publishInsert } from '../../realtime/publish';
import { appealJson, commentJson, commentRow, postJson, postRow, reportJson, reportsPageJson, userStateJson, visibleCommentsOf } from './json';
import {
  communityState,
  isCommunityAdmin,
  isCommunityModerator,
  standingOf,
  TOPICS,
  type AppealStatus,
  type Comment,
  type CommunityState,
  type ContentStatus,
  type Post,
  type Report,
  type ReportStatus,
  type ReportTarget,
  type Topic,
} from './state';

/**
 * The character limits apply after trimming, because textField measures the trimmed text. They
 * count UTF-16 units, so many emoji use up two or more.
 */
const MAX_POST_CHARS = 2000;
const MAX_COMMENT_CHARS = 1000;
const MAX_DETAILS_CHARS = 1000;
/**
 * One year of 365 days, which is 8760 hours: the longest mute, suspension or restriction that
 * hoursField accepts.
 */
const MAX_HOURS = 24 * 365;
/**
 * These lists serve twice in oneOf: as the accepted values and as the text of the refusal.
 */
const TARGET_TYPES: ReportTarget[] = ['community_post', 'community_comment', 'user_profile'];
const REPORT_STATUSES: ReportStatus[] = ['open', 'resolved', 'dismissed'];
const CONTENT_STATUSES: ContentStatus[] = ['active', 'hidden', 'archived'];
const APPEAL_STATUSES: AppealStatus[] = ['pending', 'under_review', 'approved', 'rejected'];

// ---- ordering and cursors ----------------------------------------------------------------------

/** Newest first: by creation time, then by id, both descending. */
const newestFirst = (a: { createdAt: string; id: string }, b: { createdAt: string; id: string }) =>
  b.createdAt !== a.createdAt ? Date.parse(b.createdAt) - Date.parse(a.createdAt) : b.id < a.id ? -1 : b.id > a.id ? 1 : 0;

/**
 * A null cursor means no lower bound has been asked for. A cursor with a null id is a time alone,
 * and rows created at exactly that time are then left out.
 */
type Cursor = { at: number; id: string | null } | null;

/** "beforeCreatedAt" and "beforeId": a time alone, an id alone (that row's time), both, or none. */
function cursorOf(c: Context, rowTime: (id: string) => string | undefined): Cursor {
  const before = c.req.query('beforeCreatedAt');
  const beforeId = c.req.query('beforeId');
  const id = beforeId === undefined || beforeId === '' ? null : beforeId;
  // A given time wins: beforeId is then not looked up and serves just to break ties between rows
  // of that same time.
  if (before !== undefined && before !== '') {
    const at = Date.parse(before);
    if (Number.isNaN(at)) badRequest('beforeCreatedAt must be an ISO 8601 time');
    return { at, id };
  }
  if (id === null) return null;
  // With an id alone, the row's own time is used. Both callers look it up whatever the row's
  // status, so paging goes on even if that row has been hidden since the last page.
  const time = rowTime(id);
  // badRequest does not return, and the next line relies on that to have a time it can parse.
  if (time === undefined) badRequest('beforeId names no known row');
  return { at: Date.parse(time), id };
}

/** The row lies before the cursor in newest-first order. */
function isBefore(row: { createdAt: string; id: string }, cursor: Cursor): boolean {
  if (cursor === null) return true;
  const at = Date.parse(row.createdAt);
  // This must agree with newestFirst, or pages would skip or repeat rows. Ids compare as text in
  // both: at equal times "post-9" comes before "post-10" in the feed, so with the cursor on
  // "post-9" the row "post-10" is on the next page.
  if (at !== cursor.at) return at < cursor.at;
  return cursor.id !== null && row.id < cursor.id;
}

// ---- reading requests --------------------------------------------------------------------------

function textField(body: JsonObject, name: string, max: number, options: { required: boolean }): string | null {
  // Missing, null and blank values are treated alike: refused when the field is required,
  // otherwise returned as null. Other text comes back trimmed, so "  hi " is stored as "hi". A
  // caller that passes required: true can rule out null.
  const value = body[name];
  if (value === undefined || value === null) {
    if (options.required) badRequest(`${name} is required`);
    return null;
  }
  if (typeof value !== 'string') badRequest(`${name} must be a text`);
  const text = value.trim();
  if (text === '') {
    if (options.required) badRequest(`${name} is required`);
    return null;
  }
  if (text.length > max) badRequest(`${name} is longer than ${max} characters`);
  return text;
}

function hoursField(body: JsonObject, name: string, required: boolean): number | null {
  const value = body[name];
  if (value === undefined || value === null) {
    if (required) badRequest(`${name} is required`);
    return null;
  }
  // Text such as "24" is refused along with 0, 1.5 and 8761; 1 and 8760 are both accepted.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > MAX_HOURS) badRequest(`${name} must be a whole number of hours from 1 to ${MAX_HOURS}`);
  return value;
}

/**
 * The match is exact, including case, and undefined fails it too. A field that may be left out has
 * to be tested by the caller before it gets here.
 */
function oneOf<T extends string>(value: unknown, allowed: readonly T[], name: string): T {
  if (typeof value !== 'string' || !allowed.includes(value as T)) badRequest(`${name} must be one of ${allowed.join(', ')}`);
  return value as T;
}

// ---- rules -------------------------------------------------------------------------------------

const inForce = (until: string | null) => until !== null && Date.parse(until) > Date.now();

/** Refuses a member whom the community's moderators have silenced for this kind of writing. */
function checkStanding(state: CommunityState, member: Member, kind: 'post' | 'comment'): void {
  // Suspension and mute stop both kinds of writing and are tested first, so their message wins
  // over that of a narrower restriction. The two endpoints that create posts and comments call
  // this before they store anything.
  const standing = standingOf(state, member.id);
  if (inForce(standing.suspendedUntil)) forbidden('Your community access is suspended');
  if (inForce(standing.mutedUntil)) forbidden('You are muted in the community');
  // Each kind reads its own limit, so a member barred from posting can still comment.
  const restricted = kind === 'post' ? standing.postingRestrictedUntil : standing.commentingRestrictedUntil;
  if (inForce(restricted)) forbidden(kind === 'post' ? 'Posting is restricted on your account' : 'Commenting is restricted on your account');
}

function requireModerator(member: Member): void {
  if (!isCommunityModerator(member.roles)) forbidden('Only community moderators can do this');
}

/** A post the viewer may see: active, or any post for a moderator. */
function postOr404(ctx: DevContext, id: string, viewer: Member | null): Post {
  // A hidden post gets the same answer as an unknown id, so a reader cannot tell that it exists.
  // Endpoints that act on a post pass null as the viewer to demand an active one even from a
  // moderator.
  const post = communityState(ctx).posts.get(id);
  if (!post || (post.status !== 'active' && !(viewer && isCommunityModerator(viewer.roles)))) notFound('Post not found');
  return post;
}

/**
 * Unlike postOr404 this makes no exception for moderators: a hidden or archived comment can be
 * neither liked nor reported.
 */
function commentOr404(ctx: DevContext, id: string): Comment {
  const comment = communityState(ctx).comments.get(id);
  if (!comment || comment.status !== 'active') notFound('Comment not found');
  return comment;
}

function memberOr404(ctx: DevContext, id: string): Member {
  const member = members(ctx).get(id);
  if (!member) notFound('Member not found');
  return member;
}

const nowIso = () => new Date().toISOString();

// ---- endpoints ---------------------------------------------------------------------------------

export const communityModule: DevModule = (app, ctx) => {
  // ---- feeds and posts ----

  app.get('/api/community-posts', async (c) => {
    const viewer = await optionalMember(c, ctx);
    const state = communityState(ctx);
    const limit = intParam(c, 'limit', 25, 100);
    const offset = intParam(c, 'offset', 0, Number.MAX_SAFE_INTEGER);
    const topicText = c.req.query('topic');
    const topic = topicText === undefined || topicText === '' ? null : oneOf<Topic>(topicText, TOPICS, 'topic');
    const cursor = cursorOf(c, (id) => state.posts.get(id)?.createdAt);
    // The feed shows active posts alone, to moderators as well; a hidden post can be opened only
    // by its id. The spread makes a new array, so sorting leaves the order of the stored map
    // alone.
    const feed = [...state.posts.values()]
      .filter((post) => post.status === 'active' && (topic === null || post.topic === topic) && isBefore(post, cursor))
      .sort(newestFirst);
    // The page is cut before the replies are built, because postJson scans the comments for each
    // post. The offset counts from the cursor, not from the top of the feed.
    return c.json(feed.slice(offset, offset + limit).map((post) => postJson(ctx, post, viewer)));
  });

  app.get('/api/community-posts/:id', async (c) => {
    const viewer = await optionalMember(c, ctx);
    return c.json(postJson(ctx, postOr404(ctx, c.req.param('id'), viewer), viewer));
  });

  app.post('/api/community-posts', async (c) => {
    const member = await requireMember(c, ctx);
    const body = await jsonBody(c);
    const content = textField(body, 'content', MAX_POST_CHARS, { required: true })!;
    // Only a topic that is left out falls back to "general"; null or an empty text is refused by
    // oneOf.
    const topic = body.topic === undefined ? 'general' : oneOf<Topic>(body.topic, TOPICS, 'topic');
    // Every check comes before nextId is taken, so a refused request stores no post and uses up no
    // id.
    checkWrites(member);
    const state = communityState(ctx);
    checkStanding(state, member, 'post');
    const createdAt = nowIso();
    // Posts, comments, reports and saves draw on the same nextId, so numbers within one kind have
    // gaps: post-41 may be followed by post-43.
    const post: Post = { id: `post-${state.nextId++}`, authorId: member.id, topic, content, createdAt, updatedAt: createdAt, baseLikes: 0, status: 'active' };
    state.posts.set(post.id, post);
    // The post is stored first, so a client that reacts to the live insert by fetching the post
    // can find it.
    publishInsert(ctx, 'CommunityPost', postRow(post));
    return c.json(postJson(ctx, post, member), 201);
  });

  // ---- comments ----

  app.get('/api/community-posts/:id/comments', async (c) => {
    const viewer = await optionalMember(c, ctx);
    // With the viewer passed on, a moderator can also read the discussion under a hidden post.
    const post = postOr404(ctx, c.req.param('id'), viewer);
    const state = communityState(ctx);
    const limit = intParam(c, 'limit', 40, 100);
    const cursor = cursorOf(c, (id) => state.comments.get(id)?.createdAt);
    // The newest `limit` comments before the cursor, oldest first.
    const older = visibleCommentsOf(state, post.id).filter((comment) => isBefore(comment, cursor)).sort(newestFirst);
    // The cut must come before the reversal. Of 50 comments with limit 40, the slice keeps the
    // 50th down to the 11th and the reversal returns them as 11 to 50; the other way round, it
    // would return the oldest 40.
    return c.json(older.slice(0, limit).reverse().map((comment) => commentJson(ctx, comment, viewer)));
  });

  app.post('/api/community-posts/:id/comments', async (c) => {
    const member = await requireMember(c, ctx);
    // The null viewer means that nobody, moderators included, can comment on a post that is not
    // active.
    const post = postOr404(ctx, c.req.param('id'), null);
    const body = await jsonBody(c);
    const content = textField(body, 'content', MAX_COMMENT_CHARS, { required: true })!;
    const state = communityState(ctx);
    let replyToId: string | null = null;
    // A missing, null or empty replyToId makes a top-level comment.
    if (body.replyToId !== undefined && body.replyToId !== null && body.replyToId !== '') {
      if (typeof body.replyToId !== 'string') badRequest('replyToId must be a text');
      const parent = state.comments.get(body.replyToId);
      // The parent must belong to this very post and be active, so a thread cannot reach across
      // posts and nobody can start a reply to a hidden comment.
      if (!parent || parent.postId !== post.id || parent.status !== 'active') badRequest('replyToId names no comment of this post');
      replyToId = parent.id;
    }
    checkWrites(member);
    checkStanding(state, member, 'comment');
    const createdAt = nowIso();
    const comment: Comment = { id: `comment-${state.nextId++}`, postId: post.id, authorId: member.id, content, createdAt, updatedAt: createdAt, baseLikes: 0, status: 'active', replyToId };
    state.comments.set(comment.id, comment);
    publishInsert(ctx, 'CommunityPostComment', commentRow(comment));
    return c.json(commentJson(ctx, comment, member), 201);
  });

  // ---- likes and saves, each member's own ----

  const readLikeBody = async (c: Context) => {
    // A like can be sent without a body; kind is then undefined and passes.
    const body = await jsonBody(c, { emptyIsObject: true });
    if (body.kind !== undefined && body.kind !== 'like') badRequest('kind must be like');
  };

  // Each pass registers the adding or the removing twin of the same three endpoints. Both
  // directions can be repeated without harm: a second like or a second removal leaves the state as
  // it was.
  for (const on of [true, false]) {
    app.on(on ? 'POST' : 'DELETE', '/api/community-posts/:id/reactions', async (c) => {
      const member = await requireMember(c, ctx);
      const post = postOr404(ctx, c.req.param('id'), null);
      if (on) await readLikeBody(c);
      checkWrites(member);
      const state = communityState(ctx);
      // The set is made on first use and must be put back into the map, or the new like would be
      // lost. Removing a like that was never given just leaves an empty set, which counts as 0.
      const likers = state.postLikes.get(post.id) ?? new Set<string>();
      state.postLikes.set(post.id, likers);
      if (on) likers.add(member.id);
      else likers.delete(member.id);
      return c.json(postJson(ctx, post, member));
    });

    app.on(on ? 'POST' : 'DELETE', '/api/community-posts/:id/bookmark', async (c) => {
      const member = await requireMember(c, ctx);
      const post = postOr404(ctx, c.req.param('id'), null);
      checkWrites(member);
      const state = communityState(ctx);
      // Saves are keyed by member and then by post, the other way round from likes. The value is a
      // number that grows with nextId and gives the order of saving.
      const saved = state.bookmarks.get(member.id) ?? new Map<string, number>();
      state.bookmarks.set(member.id, saved);
      // Saving a post again keeps its first number and so its place in the list; removing it and
      // saving it anew moves it to the top.
      if (!on) saved.delete(post.id);
      else if (!saved.has(post.id)) saved.set(post.id, 1_000_000_000 + state.nextId++);
      return c.json(postJson(ctx, post, member));
    });

    app.on(on ? 'POST' : 'DELETE', '/api/community-post-comments/:id/reactions', async (c) => {
      const member = await requireMember(c, ctx);
      // The comment is found by its own id alone, so the path does not name its post.
      const comment = commentOr404(ctx, c.req.param('id'));
      if (on) await readLikeBody(c);
      checkWrites(member);
      const state = communityState(ctx);
      const likers = state.commentLikes.get(comment.id) ?? new Set<string>();
      state.commentLikes.set(comment.id, likers);
      if (on) likers.add(member.id);
      else likers.delete(member.id);
      return c.json(commentJson(ctx, comment, member));
    });
  }

  app.get('/api/me/bookmarks', async (c) => {
    const member = await requireMember(c, ctx);
    const { limit, offset } = paging(c, 50, 100);
    const state = communityState(ctx);
    // The latest save comes first. A hidden post drops out of the list but its save remains, so it
    // returns to its old place once active again. Filtering before the page is cut keeps the pages
    // full.
    const saved = [...(state.bookmarks.get(member.id) ?? new Map<string, number>()).entries()]
      .sort(([, a], [, b]) => b - a)
      .map(([id]) => state.posts.get(id))
      .filter((post): post is Post => post !== undefined && post.status === 'active');
    return c.json(saved.slice(offset, offset + limit).map((post) => postJson(ctx, post, member)));
  });

  // ---- reports ----

  app.post('/api/community/reports', async (c) => {
    const member = await requireMember(c, ctx);
    const body = await jsonBody(c);
    const targetType = oneOf(body.targetType, TARGET_TYPES, 'targetType');
    const targetId = textField(body, 'targetId', 200, { required: true })!;
    const reason = textField(body, 'reason', 200, { required: true })!;
    const details = textField(body, 'details', MAX_DETAILS_CHARS, { required: false });
    // The test is case-sensitive and takes any reason that begins with "Other". Blank details have
    // already become null, so spaces alone do not satisfy it.
    if (reason.startsWith('Other') && details === null) badRequest('Add a few words about the problem');
    const state = communityState(ctx);
    let targetUserId: string;
    // The author is recorded as the reported user; for a profile it is the member named. Since the
    // viewer is passed here, a moderator can report a post that is already hidden.
    if (targetType === 'community_post') targetUserId = postOr404(ctx, targetId, member).authorId;
    else if (targetType === 'community_comment') targetUserId = commentOr404(ctx, targetId).authorId;
    else targetUserId = memberOr404(ctx, targetId).id;
    // Just an open report by the same member on the same target counts as a repeat. Once it is
    // resolved or dismissed, she may report the target again, and other members can do so at any
    // time.
    const repeated = state.reports.some(
      (report) => report.reporterId === member.id && report.targetId === targetId && report.targetType === targetType && report.status === 'open',
    );
    if (repeated) conflict('You already reported this; moderators are looking at it');
    checkWrites(member);
    const createdAt = nowIso();
    const report: Report = {
      id: `rep-${state.nextId++}`,
      reporterId: member.id,
      targetType,
      targetId,
      targetUserId,
      reason,
      details,
      status: 'open',
      reviewedAt: null,
      reviewedById: null,
      resolutionNote: null,
      createdAt,
      updatedAt: createdAt,
    };
    // New reports go to the front. Both list endpoints page through this array without sorting, so
    // their newest-first order rests on this line.
    state.reports.unshift(report);
    return c.json(reportJson(ctx, report), 201);
  });

  app.get('/api/community/reports/mine', async (c) => {
    const member = await requireMember(c, ctx);
    const { limit, offset } = paging(c, 20, 50);
    // The filter runs before reportsPageJson, so total and counts speak of this member's reports
    // alone.
    const mine = communityState(ctx).reports.filter((report) => report.reporterId === member.id);
    return c.json(reportsPageJson(ctx, mine, limit, offset));
  });

  app.get('/api/community/moderation/reports', async (c) => {
    const member = await requireMember(c, ctx);
    requireModerator(member);
    const { limit, offset } = paging(c, 20, 50);
    const q = (c.req.query('q') ?? '').trim().toLowerCase();
    const statusText = c.req.query('status');
    const targetText = c.req.query('targetType');
    const status = statusText === undefined || statusText === '' ? null : oneOf(statusText, REPORT_STATUSES, 'status');
    const targetType = targetText === undefined || targetText === '' ? null : oneOf(targetText, TARGET_TYPES, 'targetType');
    const people = members(ctx);
    // The search finds the text anywhere in the reason, the details, the target id or the
    // reporter's names, whatever the case. Null details and unknown reporters count as empty text,
    // so they cannot break it.
    const matches = (report: Report) => {
      if (q === '') return true;
      const reporter = people.get(report.reporterId);
      return [report.reason, report.details ?? '', report.targetId, reporter?.username ?? '', reporter?.displayName ?? ''].some((text) => text.toLowerCase().includes(q));
    };
    // The filters combine, and the counts follow them: with status=open, the resolved and
    // dismissed counts are 0.
    const reports = communityState(ctx).reports.filter(
      (report) => (status === null || report.status === status) && (targetType === null || report.targetType === targetType) && matches(report),
    );
    return c.json(reportsPageJson(ctx, reports, limit, offset));
  });

  app.patch('/api/community/moderation/reports/:id', async (c) => {
    const member = await requireMember(c, ctx);
    requireModerator(member);
    const report = communityState(ctx).reports.find((candidate) => candidate.id === c.req.param('id'));
    if (!report) notFound('Report not found');
    const body = await jsonBody(c);
    // "open" is not accepted, so a report cannot be reopened here.
    const status = oneOf(body.status, ['resolved', 'dismissed'] as const, 'status');
    const note = textField(body, 'note', MAX_DETAILS_CHARS, { required: false });
    checkWrites(member);
    const at = nowIso();
    // This changes the stored report itself, with one time for both fields. The reported content
    // keeps its status; that is changed through the content status endpoints.
    Object.assign(report, { status, resolutionNote: note, reviewedAt: at, reviewedById: member.id, updatedAt: at });
    return c.json(reportJson(ctx, report));
  });

  // ---- content status ----

  for (const kind of ['posts', 'comments'] as const) {
    app.patch(`/api/admin/content/community-${kind}/:id/status`, async (c) => {
      const member = await requireMember(c, ctx);
      requireModerator(member);
      const state = communityState(ctx);
      const item = kind === 'posts' ? state.posts.get(c.req.param('id')) : state.comments.get(c.req.param('id'));
      if (!item) notFound(kind === 'posts' ? 'Post not found' : 'Comment not found');
      const body = await jsonBody(c);
      const status = oneOf(body.status, CONTENT_STATUSES, 'status');
      // Called for its refusals: a missing, blank or overlong reason stops the request before
      // anything changes.
      textField(body, 'reason', MAX_DETAILS_CHARS, { required: true });
      // Moderators can set "active" and "hidden"; "archived" takes a community admin.
      if (status === 'archived' && !isCommunityAdmin(member.roles)) forbidden('Only community admins can archive');
      checkWrites(member);
      // The item is the stored object, so feeds, comment lists and comment counts follow the new
      // status from the next request on.
      item.status = status;
      item.updatedAt = nowIso();
      return c.json({ id: item.id, status });
    });
  }

  // ---- members' community standing ----

  app.get('/api/community/moderation/users/:id/state', async (c) => {
    requireModerator(await requireMember(c, ctx));
    return c.json(userStateJson(ctx, memberOr404(ctx, c.req.param('id')).id));
  });

  // An action runs after the shared checks and may still refuse the body, so it has to read its
  // fields before it writes to the standing.
  type MemberAction = (body: JsonObject, target: Member) => void;
  // Warnings and mutes are every moderator's; suspensions and restrictions are community admins' only.
  const memberAction = (path: string, act: MemberAction, adminOnly = false) =>
    app.post(`/api/community/moderation/users/:id/${path}`, async (c) => {
      const member = await requireMember(c, ctx);
      requireModerator(member);
      if (adminOnly && !isCommunityAdmin(member.roles)) forbidden('Only community admins can suspend or restrict members');
      const target = memberOr404(ctx, c.req.param('id'));
      const body = await jsonBody(c);
      textField(body, 'reason', MAX_DETAILS_CHARS, { required: true });
      // The report id is optional, but one that is given must name an existing report.
      const reportId = textField(body, 'reportId', 200, { required: false });
      if (reportId !== null && !communityState(ctx).reports.some((report) => report.id === reportId)) notFound('Report not found');
      checkWrites(member);
      act(body, target);
      return c.json(userStateJson(ctx, target.id));
    });
  // An hour is 3,600,000 ms, so 24 hours ends 86,400,000 ms from now, as an ISO text that inForce
  // can parse.
  const hoursFromNow = (hours: number) => new Date(Date.now() + hours * 3_600_000).toISOString();
  // The actions write straight to the object this returns, so it has to be the stored record and
  // not a copy.
  const standing = (target: Member) => standingOf(communityState(ctx), target.id);

  // A warning is counted and dated but blocks nothing, as checkStanding does not read either
  // field.
  memberAction('warnings', (_, target) => {
    const s = standing(target);
    s.warnCount += 1;
    s.lastWarnedAt = nowIso();
  });
  // The new end replaces the old one and is not added to it: a 1-hour mute given during a 24-hour
  // one shortens it. If the hours are refused, the old value stays.
  memberAction('mutes', (body, target) => void (standing(target).mutedUntil = hoursFromNow(hoursField(body, 'durationHours', true)!)));
  memberAction('suspensions', (body, target) => void (standing(target).suspendedUntil = hoursFromNow(hoursField(body, 'durationHours', true)!)), true);
  memberAction('restrictions', (body, target) => {
    // Both fields are read before either is written, so a bad commentingHours cannot leave a
    // half-applied restriction.
    const posting = hoursField(body, 'postingHours', false);
    const commenting = hoursField(body, 'commentingHours', false);
    if (posting === null && commenting === null) badRequest('postingHours or commentingHours is required');
    const s = standing(target);
    // A field left out keeps its present limit: postingHours 48 alone does not touch commenting.
    if (posting !== null) s.postingRestrictedUntil = hoursFromNow(posting);
    if (commenting !== null) s.commentingRestrictedUntil = hoursFromNow(commenting);
  }, true);
  // Lifts both restrictions at once and leaves a mute or suspension in force.
  memberAction('restrictions/clear', (_, target) => {
    const s = standing(target);
    s.postingRestrictedUntil = null;
    s.commentingRestrictedUntil = null;
  }, true);

  // ---- appeals against moderation decisions ----

  app.get('/api/community/moderation/appeals', async (c) => {
    requireModerator(await requireMember(c, ctx));
    const { limit } = paging(c, 50, 100);
    const statusText = c.req.query('status');
    const status = statusText === undefined || statusText === '' ? null : oneOf(statusText, APPEAL_STATUSES, 'status');
    // The filter returns a new array even when no status is asked for, so the sort does not
    // reorder the stored appeals.
    const appeals = communityState(ctx)
      .appeals.filter((appeal) => status === null || appeal.status === status)
      .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
    return c.json({ appeals: appeals.slice(0, limit).map((appeal) => appealJson(ctx, appeal)) });
  });

  // Overturning puts the appealed post or comment back for members; upholding leaves it as decided.
  // Admins review appeals: a moderator may read them, not decide them (not even one against her own decision).
  app.patch('/api/community/moderation/appeals/:id', async (c) => {
    const member = await requireMember(c, ctx);
    requireModerator(member);
    if (!isCommunityAdmin(member.roles)) forbidden('Only admins review appeals');
    const state = communityState(ctx);
    const appeal = state.appeals.find((candidate) => candidate.id === c.req.param('id'));
    if (!appeal) notFound('Appeal not found');
    const body = await jsonBody(c);
    const decision = oneOf(body.decision, ['overturn', 'uphold'] as const, 'decision');
    const notes = textField(body, 'reviewNotes', MAX_DETAILS_CHARS, { required: false });
    // Pending appeals and those under review can be decided, once; a second decision is refused,
    // so the first reviewer and notes stand.
    if (appeal.status === 'approved' || appeal.status === 'rejected') conflict('This appeal was already decided');
    checkWrites(member);
    const at = nowIso();
    // The status speaks of the appeal, not of the content: "overturn" approves the appeal and
    // "uphold" rejects it.
    Object.assign(appeal, { decision, status: decision === 'overturn' ? 'approved' : 'rejected', reviewNotes: notes, reviewedById: member.id, reviewedAt: at, updatedAt: at });
    const report = state.reports.find((candidate) => candidate.id === appeal.reportId);
    if (decision === 'overturn' && report) {
      // A report on a profile has no content to put back, so just the appeal changes. The decision
      // is also kept when the report or its content cannot be found.
      const content = report.targetType === 'community_post' ? state.posts.get(report.targetId) : report.targetType === 'community_comment' ? state.comments.get(report.targetId) : undefined;
      if (content) Object.assign(content, { status: 'active', updatedAt: at });
    }
    return c.json(appealJson(ctx, appeal));
  });
};

