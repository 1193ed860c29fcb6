// The Home screen's endpoints: the one-call first screen (GET /api/me/home-bootstrap) and the radar of
// changes on the member's followed Gems since the member last looked (GET /api/me/radar, and
// POST /api/me/radar/ack once the member has looked). The first screen is put together from the
// other areas' own replies (the Following feed, /me, the unread count, Edge's brief and first decisions,
// the followed Gems), so it says what they say. With it comes everything that decides how Home's top
// is laid out: the Edge panel, the member's Gems and the last word of each followed Gem.
import type { Context, Hono } from 'hono';

import { requireMember } from '../auth_tokens';
import { stateKey, type DevContext, type DevModule } from '../context';
import { encodeCursor, fail, intParam, isJsonObject, type JsonObject } from '../http';
import type { Member } from '../members';
import { gemsState, type GemUpdate } from './gems';
import { updateJson } from './gems/json';
import { unreadCountOf } from './notifications';

const DAY_MS = 86_400_000;
/** Without a last look the radar counts the past week. */
const RADAR_DEFAULT_WINDOW_MS = 7 * DAY_MS;

/** When each member last looked at the radar (ISO time). */
const RADAR_SEEN = stateKey('radarLastSeen', () => new Map<string, string>());

function followedUpdates(ctx: DevContext, member: Member): GemUpdate[] {
  const state = gemsState(ctx);
  const followed = state.follows.get(member.id);
  return followed === undefined ? [] : state.updates.filter((update) => followed.has(update.projectId));
}

type Activity = { projectId: string; projectName: string; newCount: number; highCount: number; lastUpdateAt: string };

function radarJson(ctx: DevContext, member: Member, now = new Date()): JsonObject {
  const lastSeenAt = ctx.state(RADAR_SEEN).get(member.id) ?? null;
  const since = lastSeenAt === null ? now.getTime() - RADAR_DEFAULT_WINDOW_MS : Date.parse(lastSeenAt);
  const fresh = followedUpdates(ctx, member).filter((update) => Date.parse(update.createdAt) > since);
  const gems = gemsState(ctx).gems;
  const byGem = new Map<string, Activity>();
  for (const update of fresh) {
    let entry = byGem.get(update.projectId);
    if (entry === undefined) {
      entry = { projectId: update.projectId, projectName: gems.get(update.projectId)?.name ?? '', newCount: 0, highCount: 0, lastUpdateAt: update.createdAt };
      byGem.set(update.projectId, entry);
    }
    entry.newCount += 1;
    if (update.urgency === 'high') entry.highCount += 1;
    if (Date.parse(update.createdAt) > Date.parse(entry.lastUpdateAt)) entry.lastUpdateAt = update.createdAt;
  }
  return {
    asOf: now.toISOString(),
    lastSeenAt,
    newUpdatesCount: fresh.length,
    highUrgencyCount: fresh.filter((update) => update.urgency === 'high').length,
    activeProjects: [...byGem.values()].sort((a, b) => Date.parse(b.lastUpdateAt) - Date.parse(a.lastUpdateAt)),
  };
}

/** Another area's reply to the same member's request; anything but a 200 JSON object fails this one. */
async function askArea(app: Hono, c: Context, path: string): Promise<JsonObject> {
  const body = await askAreaJson(app, c, path);
  if (!isJsonObject(body)) fail(500, `The home bootstrap could not read ${path}`);
  return body;
}

async function askAreaJson(app: Hono, c: Context, path: string): Promise<unknown> {
  const reply = await app.request(path, { headers: { Authorization: c.req.header('Authorization') ?? '' } });
  return reply.status === 200 ? await reply.json() : null;
}

/**
 * The followed Gems as their listing gives them, without each Gem's list of Update ids (Home draws
 * none of them), and the newest Update of each one that the feed page does not already hold.
 */
async function followedGemsJson(app: Hono, c: Context, ctx: DevContext, member: Member, feedIds: Set<string>): Promise<JsonObject> {
  const listed = await askAreaJson(app, c, '/api/projects/followed');
  if (!Array.isArray(listed)) fail(500, 'The home bootstrap could not read /api/projects/followed');
  const items = listed.filter(isJsonObject).map(({ updateIds: _ids, ...gem }) => gem);
  const latest = new Map<string, GemUpdate>();
  const followed = new Set(items.map((gem) => String(gem.id)));
  // Newest first, so the first met of each Gem is its latest.
  for (const update of gemsState(ctx).updates) {
    if (followed.has(update.projectId) && !latest.has(update.projectId)) latest.set(update.projectId, update);
  }
  const latestUpdates = [...latest.values()].filter((update) => !feedIds.has(update.id)).map((update) => updateJson(ctx, update, member));
  return { items, latestUpdates };
}

export const homeModule: DevModule = (app, ctx) => {
  app.get('/api/me/radar', async (c) => c.json(radarJson(ctx, await requireMember(c, ctx))));

  app.post('/api/me/radar/ack', async (c) => {
    const member = await requireMember(c, ctx);
    const lastSeenAt = new Date().toISOString();
    ctx.state(RADAR_SEEN).set(member.id, lastSeenAt);
    return c.json({ lastSeenAt });
  });

  app.get('/api/me/home-bootstrap', async (c) => {
    const member = await requireMember(c, ctx);
    const feedLimit = intParam(c, 'feedLimit', 30, 50);
    const windowDays = intParam(c, 'windowDays', 7, 90);
    const now = new Date();
    const from = now.getTime() - windowDays * DAY_MS;
    const feed = await askArea(app, c, `/api/updates/following?limit=${feedLimit}`);
    const page = Array.isArray(feed.items) ? feed.items : [];
    // Newest first: the window keeps a leading run of the page, and the feed goes on after it.
    const items = page.filter((item): item is JsonObject => isJsonObject(item) && Date.parse(String(item.createdAt)) >= from);
    const nextCursor = items.length < page.length ? encodeCursor(items.length) : (feed.nextCursor ?? null);
    const feedIds = new Set(items.map((item) => String(item.id)));
    const [meSummary, brief, decisions, followedGems] = await Promise.all([
      askArea(app, c, '/api/me'),
      askArea(app, c, '/api/me/edge/brief'),
      askArea(app, c, '/api/me/edge/feed?limit=30'),
      followedGemsJson(app, c, ctx, member, feedIds),
    ]);
    return c.json({
      asOf: now.toISOString(),
      partial: false,
      cacheTtlSec: 45,
      feed: { items, nextCursor },
      notifications: { unreadCount: unreadCountOf(ctx, member.id) },
      meSummary,
      radar: radarJson(ctx, member, now),
      edge: { brief, feed: decisions },
      followedGems,
    });
  });
};
