// The Morvane server's comments under Updates: pages towards older comments, writing (each new comment
// is published on the realtime table "Comment"), editing and deleting one's own, and likes.
import type { Context } from 'hono';

import { optionalMember, requireMember } from '../../auth_tokens';
import type { DevContext, DevModule } from '../../context';
import { badRequest, checkWrites, forbidden, intParam, jsonBody, notFound, type JsonObject } from '../../http';
import type { Member } from '../../members';
import { publishInsert } from '../../realtime/publish';
import { personJson } from '../gems/json';
import { countComment } from '../levels';
import { updateOr404 } from '../gems/rules';
import { addComment, COMMENT_MAX_LENGTH, commentsState, visibleComments, writtenId, type DevComment } from './state';

/**
 * Holding one of these roles allows deleting other people's comments. Editing does not look at
 * roles.
 */
const STAFF_ROLES = ['moderator', 'admin', 'owner'];

/**
 * The short form of an author used inside a quote. It is null when no person is found for the id,
 * and the quote is then sent with a null author.
 */
function authorSummary(ctx: DevContext, id: string): Record<string, unknown> | null {
  const person = personJson(ctx, id);
  return person === null ? null : { id, username: person.username, displayName: person.displayName };
}

/** A comment as the viewer sees it: its like count with every member's likes, the viewer's own flag, its quoted parent. */
export function commentJson(ctx: DevContext, comment: DevComment, viewer: Member | null): Record<string, unknown> {
  // Undefined covers both a comment that answers nothing and a parent id that is not in the map;
  // replyTo becomes null in either case.
  const parent = comment.replyToId === null ? undefined : commentsState(ctx).byId.get(comment.replyToId);
  return {
    id: comment.id,
    updateId: comment.updateId,
    authorId: comment.authorId,
    author: personJson(ctx, comment.authorId),
    content: comment.content,
    createdAt: comment.createdAt,
    updatedAt: comment.updatedAt,
    likesCount: comment.baseLikes + comment.likers.size,
    isLiked: viewer !== null && comment.likers.has(viewer.id),
    status: comment.status,
    replyToId: comment.replyToId,
    replyTo: parent && !parent.deleted ? { id: parent.id, content: parent.content, author: authorSummary(ctx, parent.authorId) } : null,
  };
}

/** A time as a database column without a time zone holds it (UTC, no designator), as realtime rows carry it. */
const zoneless = (iso: string) => iso.replace(/Z$/, '');

/**
 * Trims first and measures afterwards, so surrounding spaces do not count: 2000 characters between
 * spaces pass, 2001 do not. Posting and editing share these rules. The string check must come
 * first because trim exists only on strings.
 */
function contentOf(body: JsonObject): string {
  if (typeof body.content !== 'string') badRequest('content must be a text');
  const content = body.content.trim();
  if (content === '') badRequest('A comment cannot be empty');
  if (content.length > COMMENT_MAX_LENGTH) badRequest(`A comment holds at most ${COMMENT_MAX_LENGTH} characters`);
  return content;
}

/**
 * Null means no cursor, which asks for the newest page. An unreadable time has to be refused here:
 * comparisons with NaN are false, so the filter would quietly return an empty page.
 */
function cursorTime(c: Context): number | null {
  const raw = c.req.query('beforeCreatedAt');
  if (raw === undefined || raw === '') return null;
  const time = Date.parse(raw);
  if (Number.isNaN(time)) badRequest('beforeCreatedAt must be an ISO 8601 time');
  return time;
}

/**
 * Deleted comments stay in byId with their flag set, so finding an entry is not enough to treat it
 * as present.
 */
function commentOr404(ctx: DevContext, id: string): DevComment {
  const comment = commentsState(ctx).byId.get(id);
  if (!comment || comment.deleted) notFound('Comment not found');
  return comment;
}

export const commentsModule: DevModule = (app, ctx) => {
  // The newest page, or the page before a cursor (its time, then its id), newest first.
  app.get('/api/updates/:id/comments', async (c) => {
    // Guests may read as well; for them viewer is null and isLiked comes out false.
    const viewer = await optionalMember(c, ctx);
    const update = updateOr404(ctx, c.req.param('id'));
    // At least 1, because slice(-0) would return the whole list instead of nothing.
    const limit = Math.max(1, intParam(c, 'limit', 40, 100));
    const before = cursorTime(c);
    const beforeId = c.req.query('beforeId') ?? '';
    const older = visibleComments(commentsState(ctx), update.id).filter((comment) => {
      if (before === null) return true;
      const time = Date.parse(comment.createdAt);
      // Ties on time are settled by id in the same string order that compareComments sorts by; a
      // different order would skip or repeat comments between pages. Without beforeId, comments at
      // exactly the cursor time are left out.
      return time < before || (time === before && beforeId !== '' && comment.id < beforeId);
    });
    // The list is oldest first, so the page is cut from its end and then turned round: of comments
    // 1 to 7 with limit 3, the cut gives 5, 6, 7 and the reply 7, 6, 5.
    return c.json(older.slice(-limit).reverse().map((comment) => commentJson(ctx, comment, viewer)));
  });

  app.post('/api/updates/:id/comments', async (c) => {
    const member = await requireMember(c, ctx);
    const update = updateOr404(ctx, c.req.param('id'));
    const body = await jsonBody(c);
    const content = contentOf(body);
    const state = commentsState(ctx);
    let replyToId: string | null = null;
    if (body.replyToId !== undefined && body.replyToId !== null) {
      if (typeof body.replyToId !== 'string') badRequest('replyToId must be a text');
      const parent = state.byId.get(body.replyToId.trim());
      // The parent must be under the same Update, or the quote would show a comment from a
      // different thread.
      if (!parent || parent.deleted || parent.updateId !== update.id) badRequest('The comment you reply to is not under this Update');
      replyToId = parent.id;
    }
    // Comes before the id is taken and the comment stored, so a refused member changes nothing.
    // Faulty content has already been answered with 400 by then.
    checkWrites(member);
    const now = new Date().toISOString();
    const comment: DevComment = {
      id: writtenId(state.nextId++),
      updateId: update.id,
      authorId: member.id,
      content,
      replyToId,
      createdAt: now,
      updatedAt: now,
      status: 'active',
      deleted: false,
      baseLikes: 0,
      likers: new Set(),
    };
    // Stored before it is published, so a listener that reads the comments on hearing the change
    // finds this one.
    addComment(state, comment);
    countComment(ctx, member.id);
    // The row is flat, without author, quote or viewer flag, and its times drop the Z that the
    // HTTP reply keeps.
    publishInsert(ctx, 'Comment', {
      id: comment.id,
      updateId: comment.updateId,
      authorId: comment.authorId,
      content: comment.content,
      replyToId: comment.replyToId,
      status: comment.status,
      likesCount: 0,
      createdAt: zoneless(comment.createdAt),
      updatedAt: zoneless(comment.updatedAt),
    });
    return c.json(commentJson(ctx, comment, member), 201);
  });

  app.patch('/api/comments/:id', async (c) => {
    const member = await requireMember(c, ctx);
    const comment = commentOr404(ctx, c.req.param('id'));
    if (comment.authorId !== member.id) forbidden('Only the author can edit this comment');
    const content = contentOf(await jsonBody(c));
    checkWrites(member);
    // Both maps of the state hold this same object, so changing it here is enough. createdAt stays
    // as it was, which keeps the list in order.
    comment.content = content;
    comment.updatedAt = new Date().toISOString();
    return c.json(commentJson(ctx, comment, member));
  });

  app.delete('/api/comments/:id', async (c) => {
    const member = await requireMember(c, ctx);
    const comment = commentOr404(ctx, c.req.param('id'));
    if (comment.authorId !== member.id && !member.roles.some((role) => STAFF_ROLES.includes(role))) forbidden('Only the author can delete this comment');
    checkWrites(member);
    // Marked and not removed: answers keep their replyToId, while visibleComments and the quotes
    // leave the comment out.
    comment.deleted = true;
    return c.json({ id: comment.id, deleted: true });
  });

  // Registers two handlers from one body, POST to like and DELETE to unlike. The likers are a set,
  // so repeating either request changes nothing further.
  for (const liked of [true, false]) {
    app.on(liked ? 'POST' : 'DELETE', '/api/comments/:id/reactions', async (c) => {
      const member = await requireMember(c, ctx);
      const comment = commentOr404(ctx, c.req.param('id'));
      checkWrites(member);
      if (liked) comment.likers.add(member.id);
      else comment.likers.delete(member.id);
      return c.json(commentJson(ctx, comment, member));
    });
  }
};
