// The Morvane server's Gems, Updates, follows, likes, bookmarks and tags.
import { optionalMember, requireMember } from '../../auth_tokens';
import type { DevModule } from '../../context';
import { badRequest, checkWrites, conflict, decodeCursor, encodeCursor, forbidden, intParam, jsonBody, notFound, paging } from '../../http';
import { addMeView } from '../../me';
import type { Member } from '../../members';
import { publishInsert } from '../../realtime/publish';
import { followersOf, gemJson, updateJson } from './json';
import { canPostOn, gemOr404, isoTimeOrNull, updateFieldsOf, updateOr404, urgencyOf } from './rules';
import { bookmarksOf, followedProjectsOf, gemsState, meFollowsJson, likesOf } from './state';
import type { Gem, GemFollow, GemsState, GemUpdate } from './model';

// ---- endpoints ----------------------------------------------------------------------------------

const IMPORT_LIMIT = 500;

/**
 * Registers the area's routes. The handlers fetch the state through ctx on each request and change
 * it in place. Those that write first find the member and the target, then read any body, and call
 * checkWrites before their first change, so a request refused along the way leaves the state as it
 * was.
 */
export const gemsModule: DevModule = (app, ctx) => {
  // The follows are read when the view is called, not when the module is registered, so later
  // follows are included.
  addMeView(ctx, (_, member) => meFollowsJson(ctx, member.id));

  app.get('/api/tags/primary', (c) => c.json(gemsState(ctx).primaryTags));
  // The secondary tags live in a Map, which would turn into an empty object in JSON, so its values
  // are spread into a list.
  app.get('/api/tags/secondary', (c) => c.json([...gemsState(ctx).secondaryTags.values()]));

  app.get('/api/projects', async (c) => {
    const viewer = await optionalMember(c, ctx);
    const { limit, offset } = paging(c, 50, 500);
    // A Map gives its values in the order they were added, so the pages keep the same order from
    // one request to the next.
    const gems = [...gemsState(ctx).gems.values()].slice(offset, offset + limit);
    return c.json(gems.map((gem) => gemJson(ctx, gem, viewer)));
  });

  // Has to be registered before "/api/projects/:id", which would otherwise take "followed" for an
  // id.
  app.get('/api/projects/followed', async (c) => {
    const member = await requireMember(c, ctx);
    const { limit, offset } = paging(c, 100, 100);
    const state = gemsState(ctx);
    // Follows whose Gem is not in the state are dropped before the slice, so they do not take up
    // places on a page.
    const gems = followedProjectsOf(ctx, member.id)
      .map((follow) => state.gems.get(follow.projectId))
      .filter((gem): gem is Gem => gem !== undefined)
      .slice(offset, offset + limit);
    return c.json(gems.map((gem) => gemJson(ctx, gem, member)));
  });

  app.get('/api/projects/:id', async (c) => {
    const viewer = await optionalMember(c, ctx);
    return c.json(gemJson(ctx, gemOr404(ctx, c.req.param('id')), viewer));
  });

  app.post('/api/projects/:id/follow', async (c) => {
    const member = await requireMember(c, ctx);
    const gem = gemOr404(ctx, c.req.param('id'));
    checkWrites(member);
    const state = gemsState(ctx);
    const mine = state.follows.get(member.id) ?? new Map<string, GemFollow>();
    state.follows.set(member.id, mine);
    // Following again changes nothing: the first followedAt and the member's alert settings stay,
    // and the count does not grow.
    if (!mine.has(gem.id)) mine.set(gem.id, { alertMinUrgency: 'low', mutedUntil: null, followedAt: Date.now() });
    return c.json({ projectId: gem.id, following: true, followersCount: followersOf(state, gem) });
  });

  app.delete('/api/projects/:id/follow', async (c) => {
    const member = await requireMember(c, ctx);
    const gem = gemOr404(ctx, c.req.param('id'));
    checkWrites(member);
    const state = gemsState(ctx);
    // Without a follow this does nothing, and the reply is the same. The alert settings go with
    // the entry, so a later follow starts from the defaults again.
    state.follows.get(member.id)?.delete(gem.id);
    return c.json({ projectId: gem.id, following: false, followersCount: followersOf(state, gem) });
  });

  app.patch('/api/projects/:id/follow/preferences', async (c) => {
    const member = await requireMember(c, ctx);
    const gem = gemOr404(ctx, c.req.param('id'));
    const body = await jsonBody(c);
    checkWrites(member);
    const follow = gemsState(ctx).follows.get(member.id)?.get(gem.id);
    if (!follow) notFound('You do not follow this Gem');
    // Both values are worked out before either is stored, so a value refused here or on the next
    // line leaves the follow with its old settings.
    const alertMinUrgency = body.alertMinUrgency === undefined ? follow.alertMinUrgency : urgencyOf(body.alertMinUrgency);
    // "in" tells a null that was sent from a field left out: a body with mutedUntil null goes
    // through isoTimeOrNull, while a body without it keeps the stored time.
    const mutedUntil = 'mutedUntil' in body ? isoTimeOrNull(body.mutedUntil, 'mutedUntil') : follow.mutedUntil;
    // follow is the very object held in the map, so assigning to it is enough to save the change.
    follow.alertMinUrgency = alertMinUrgency;
    follow.mutedUntil = mutedUntil;
    return c.json({ projectId: gem.id, alertMinUrgency, mutedUntil });
  });

  app.post('/api/projects/:id/request-update', async (c) => {
    const member = await requireMember(c, ctx);
    const gem = gemOr404(ctx, c.req.param('id'));
    checkWrites(member);
    const waiting = gemsState(ctx).updateRequests;
    const askers = waiting.get(gem.id) ?? new Set<string>();
    // One ask per member and Gem: a repeat is refused, as the server refuses a second ask in a week.
    if (askers.has(member.id)) conflict('You already asked for an update on this Gem this week');
    // Set.add returns the set itself, so this line both records the member and stores a set made
    // just above. The size then counts this member too.
    waiting.set(gem.id, askers.add(member.id));
    return c.json({ projectId: gem.id, membersWaiting: askers.size });
  });

  app.post('/api/projects/:id/report-inactive', async (c) => {
    const member = await requireMember(c, ctx);
    const gem = gemOr404(ctx, c.req.param('id'));
    checkWrites(member);
    const reports = gemsState(ctx).inactiveReports;
    const reporters = reports.get(gem.id) ?? new Set<string>();
    // A repeated report is accepted, unlike a repeated ask for an update, but the set holds each
    // member once, so openReports stays the same.
    reports.set(gem.id, reporters.add(member.id));
    return c.json({ projectId: gem.id, openReports: reporters.size });
  });

  app.post('/api/projects/:id/duplicate-flags', async (c) => {
    const member = await requireMember(c, ctx);
    const gem = gemOr404(ctx, c.req.param('id'));
    const body = await jsonBody(c);
    // Anything but a string becomes empty text and is refused as missing. Trimming comes first, so
    // spaces around the id cannot hide that a Gem is named as its own duplicate.
    const duplicateOfId = typeof body.duplicateOfId === 'string' ? body.duplicateOfId.trim() : '';
    if (duplicateOfId === '') badRequest('duplicateOfId is required');
    if (duplicateOfId === gem.id) badRequest('A Gem cannot duplicate itself');
    if (body.note !== undefined && body.note !== null && typeof body.note !== 'string') badRequest('note must be a text');
    // Called just to check that the other Gem exists; its result is not needed.
    gemOr404(ctx, duplicateOfId);
    checkWrites(member);
    const state = gemsState(ctx);
    // nextId also numbers posted Updates and bookmarks, so flag numbers can skip but do not
    // repeat. A note of spaces alone is stored as null.
    const flag = {
      id: `dup-${state.nextId++}`,
      projectId: gem.id,
      duplicateOfId,
      note: typeof body.note === 'string' && body.note.trim() !== '' ? body.note.trim() : null,
      by: member.id,
    };
    state.duplicateFlags.push(flag);
    // The reply leaves out who raised the flag.
    return c.json({ id: flag.id, projectId: flag.projectId, duplicateOfId: flag.duplicateOfId, note: flag.note }, 201);
  });

  app.post('/api/projects/:id/updates', async (c) => {
    const member = await requireMember(c, ctx);
    const gem = gemOr404(ctx, c.req.param('id'));
    // Checked before the body is read, so a member who may not post gets this refusal whatever
    // they sent.
    if (!canPostOn(member, gem)) forbidden("Only the Gem's Hunter can post Updates");
    const fields = updateFieldsOf(ctx, await jsonBody(c));
    checkWrites(member);
    const state = gemsState(ctx);
    // Generated Updates have 8e5f in the fourth group of their id, and archived ones follow 9e5f
    // with an "a", so the padded number here cannot meet either. The times and counts come after
    // the spread, so they win over fields of the same name.
    const update: GemUpdate = {
      id: `b5d9e2f1-6c3a-4d7b-9e5f-${String(state.nextId++).padStart(12, '0')}`,
      projectId: gem.id,
      authorId: member.id,
      ...fields,
      createdAt: new Date().toISOString(),
      updatedAt: null,
      likesCount: 0,
      commentsCount: 0,
      bookmarksCount: 0,
    };
    // Put at the front because the list is kept newest first: gemJson takes a Gem's first Update
    // as its latest, and the feeds slice the list without sorting it.
    state.updates.unshift(update);
    // Sent once the Update is in the state, with a few fields and without its text.
    publishInsert(ctx, 'Update', {
      id: update.id,
      projectId: update.projectId,
      authorId: update.authorId,
      title: update.title,
      urgency: update.urgency,
      createdAt: update.createdAt,
    });
    return c.json(updateJson(ctx, update, member), 201);
  });

  // Before "/api/updates/:id", which would otherwise take "following" for an id.
  app.get('/api/updates/following', async (c) => {
    const member = await requireMember(c, ctx);
    const limit = intParam(c, 'limit', 20, 50);
    // The cursor carries a plain offset into the member's filtered feed, not the id of an Update.
    const offset = decodeCursor(c.req.query('cursor'));
    const followed = gemsState(ctx).follows.get(member.id) ?? new Map<string, GemFollow>();
    const feed = gemsState(ctx).updates.filter((update) => followed.has(update.projectId));
    const page = feed.slice(offset, offset + limit);
    // Counts the items really returned. With 45 Updates and a limit of 20, the cursors are 20 and
    // 40, and the last page of five reaches 45, so nextCursor is null.
    const next = offset + page.length;
    return c.json({
      items: page.map((update) => updateJson(ctx, update, member)),
      nextCursor: next < feed.length ? encodeCursor(next) : null,
    });
  });

  app.get('/api/updates', async (c) => {
    const viewer = await optionalMember(c, ctx);
    const { limit, offset } = paging(c, 50, 500);
    const projectId = c.req.query('projectId');
    const authorId = c.req.query('authorId');
    // A query value that is missing or empty does not filter; when both are given, an Update has
    // to match both.
    const updates = gemsState(ctx).updates.filter(
      (update) => (!projectId || update.projectId === projectId) && (!authorId || update.authorId === authorId),
    );
    return c.json(updates.slice(offset, offset + limit).map((update) => updateJson(ctx, update, viewer)));
  });

  app.get('/api/updates/:id', async (c) => {
    const viewer = await optionalMember(c, ctx);
    return c.json(updateJson(ctx, updateOr404(ctx, c.req.param('id')), viewer));
  });

  app.patch('/api/updates/:id', async (c) => {
    const member = await requireMember(c, ctx);
    const update = updateOr404(ctx, c.req.param('id'));
    // Editing depends on who wrote the Update, while posting asks canPostOn about the Gem.
    if (update.authorId !== member.id) forbidden('Only the author can edit this Update');
    const fields = updateFieldsOf(ctx, await jsonBody(c));
    checkWrites(member);
    // Changes the object inside state.updates itself, so the Update keeps its place in the feed,
    // and its reactions, kept by id, still belong to it.
    Object.assign(update, fields, { updatedAt: new Date().toISOString() });
    return c.json(updateJson(ctx, update, member));
  });

  // ---- likes, bookmarks and the saved list, each member's own ----

  const setLike = (state: GemsState, update: GemUpdate, member: Member, liked: boolean) => {
    // Likers are kept by Update id in a set, so liking twice or removing a like that is not there
    // changes nothing.
    const likers = state.likes.get(update.id) ?? new Set<string>();
    state.likes.set(update.id, likers);
    if (liked) likers.add(member.id);
    else likers.delete(member.id);
  };

  const setBookmark = (state: GemsState, update: GemUpdate, member: Member, bookmarked: boolean) => {
    const mine = state.bookmarks.get(member.id) ?? new Map<string, number>();
    state.bookmarks.set(member.id, mine);
    // The serial orders the saved list. Bookmarking again keeps the old serial and so the old
    // place; removing the bookmark and adding it anew draws a higher one and moves the Update to
    // the top.
    if (!bookmarked) mine.delete(update.id);
    else if (!mine.has(update.id)) mine.set(update.id, state.nextId++);
  };

  // Two rounds register four routes, PUT and DELETE for likes and for bookmarks. Each handler
  // keeps the value of its own round, and in the bookmark route "liked" means bookmarked.
  for (const liked of [true, false]) {
    app.on(liked ? 'PUT' : 'DELETE', '/api/updates/:id/like', async (c) => {
      const member = await requireMember(c, ctx);
      const update = updateOr404(ctx, c.req.param('id'));
      checkWrites(member);
      const state = gemsState(ctx);
      setLike(state, update, member, liked);
      return c.json({ updateId: update.id, liked, likesCount: likesOf(state, update) });
    });

    app.on(liked ? 'PUT' : 'DELETE', '/api/updates/:id/bookmark', async (c) => {
      const member = await requireMember(c, ctx);
      const update = updateOr404(ctx, c.req.param('id'));
      checkWrites(member);
      const state = gemsState(ctx);
      setBookmark(state, update, member, liked);
      return c.json({ updateId: update.id, bookmarked: liked, bookmarksCount: bookmarksOf(state, update) });
    });
  }

  app.get('/api/me/bookmarks/updates', async (c) => {
    const member = await requireMember(c, ctx);
    const { limit, offset } = paging(c, 20, 100);
    const state = gemsState(ctx);
    // The highest serial comes first, so the latest bookmark leads. Bookmarks whose Update is no
    // longer found are dropped before the slice and do not shorten a page.
    const saved = [...(state.bookmarks.get(member.id) ?? new Map<string, number>()).entries()]
      .sort(([, a], [, b]) => b - a)
      .map(([id]) => state.updates.find((update) => update.id === id))
      .filter((update): update is GemUpdate => update !== undefined)
      .slice(offset, offset + limit);
    return c.json(saved.map((update) => updateJson(ctx, update, member)));
  });

  // Reactions an older app version kept on the device; ids of Updates that are gone are skipped.
  app.post('/api/me/update-reactions/import', async (c) => {
    const member = await requireMember(c, ctx);
    const body = await jsonBody(c);
    // A list that is missing or null counts as empty. The limit applies to the list as sent,
    // before repeats are removed: 500 ids pass and 501 are refused.
    const idList = (name: string): string[] => {
      const value = body[name] ?? [];
      if (!Array.isArray(value) || value.some((id) => typeof id !== 'string')) badRequest(`${name} must be a list of ids`);
      if (value.length > IMPORT_LIMIT) badRequest(`${name} holds more than ${IMPORT_LIMIT} ids`);
      return value as string[];
    };
    // Both lists are checked before any reaction is stored, so a bad second list does not leave
    // the likes half imported.
    const liked = idList('likedUpdateIds');
    const bookmarked = idList('bookmarkedUpdateIds');
    checkWrites(member);
    const state = gemsState(ctx);
    // Removes repeated ids and those without an Update, keeping the order: one id sent twice and
    // one unknown id give a single Update.
    const known = (ids: string[]) =>
      [...new Set(ids)].map((id) => state.updates.find((update) => update.id === id)).filter((u): u is GemUpdate => u !== undefined);
    const likes = known(liked);
    const bookmarks = known(bookmarked);
    for (const update of likes) setLike(state, update, member, true);
    // Serials are drawn in list order, so the last newly bookmarked id ends up first in the saved
    // list.
    for (const update of bookmarks) setBookmark(state, update, member, true);
    // These count the Updates found, including those the member had already liked or bookmarked,
    // so sending the same lists again gives the same numbers.
    return c.json({ likesImported: likes.length, bookmarksImported: bookmarks.length });
  });
};
