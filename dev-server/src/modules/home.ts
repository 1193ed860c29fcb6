// The Home screen's endpoints: the one-call first screen (GET /api/me/home-bootstrap) and the radar of
// changes on the member's followed Gems since the member last looked (GET /api/me/radar, and
// POST /api/me/radar/ack once the member has looked). The first screen is put together from the
// other areas' own replies (the Following feed, /me, the unread count), so it says what they say.
import type { Context, Hono } from 'hono';

import { requireMember } from '../auth_tokens';
import { stateKey, type DevContext, type DevModule } from '../context';
import { fail, intParam, isJsonObject, type JsonObject } from '../http';
import type { Member } from '../members';
import { gemsState, type GemUpdate } from './gems';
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

export function radarJson(ctx: DevContext, member: Member, now = new Date()): JsonObject {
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
  const reply = await app.request(path, { headers: { Authorization: c.req.header('Authorization') ?? '' } });
  const body: unknown = reply.status === 200 ? await reply.json() : null;
  if (!isJsonObject(body)) fail(500, `The home bootstrap could not read ${path}`);
  return body;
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
    const items = (Array.isArray(feed.items) ? feed.items : []).filter(
      (item) => isJsonObject(item) && Date.parse(String(item.createdAt)) >= from,
    );
    return c.json({
      asOf: now.toISOString(),
      partial: false,
      cacheTtlSec: 45,
      feed: { items },
      notifications: { unreadCount: unreadCountOf(ctx, member.id) },
      meSummary: await askArea(app, c, '/api/me'),
      radar: radarJson(ctx, member, now),
    });
  });
};
