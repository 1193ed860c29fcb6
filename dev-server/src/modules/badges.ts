// The Morvane server's badges: the catalogue, each member's earned badges and the one they chose to show,
// from seed/badges.json (earned dates counted back from the moment the server started).
import { requireMember } from '../auth_tokens';
import { stateKey, type DevContext, type DevModule } from '../context';
import { badRequest, checkWrites, jsonBody, type JsonObject } from '../http';
import { readSeed } from '../members';

type Badge = {
  id: string;
  slug: string;
  name: string;
  description: string;
  category: string;
  rarity: string;
  pointsRequirement: number;
  sortOrder: number;
};

/**
 * The age in whole or part days replaces a date, so seeded badges keep the same age at every
 * start.
 */
type SeedEarned = { slug: string; daysAgo: number; grantedBy?: string };

type BadgesSeed = {
  badges: Badge[];
  earned: Record<string, { primary: string | null; badges: SeedEarned[] }>;
};

type EarnedBadge = { id: string; badgeId: string; earnedAt: string; grantedBy: string | null };

type BadgesState = {
  /** In catalogue order. */
  badges: Badge[];
  /** Member id to their earned badges, newest first. */
  earned: Map<string, EarnedBadge[]>;
  /** Member id to the id of the badge they show. */
  primary: Map<string, string>;
};

const DAY = 24 * 60 * 60_000;
const CATALOGUE_CREATED_AT = '2025-10-01T09:00:00.000Z';

const BADGES = stateKey('badges', (): BadgesState => {
  const seed = readSeed<BadgesSeed>('badges.json');
  // Read once, so all earned dates are counted back from the same moment.
  const startedAt = Date.now();
  const bySlug = new Map(seed.badges.map((badge) => [badge.slug, badge]));
  const earned = new Map<string, EarnedBadge[]>();
  const primary = new Map<string, string>();
  // Runs on across all members, which keeps the ids of earned badges unique in the whole state.
  let serial = 0;
  for (const [memberId, mine] of Object.entries(seed.earned)) {
    // Fewer days ago means newer, so sorting upwards puts the newest first; entries of equal age
    // keep their seed order. Ids are numbered after the sort. With ages 30 and 2, the entry of 2
    // days comes first and takes the lower number.
    const list = mine.badges
      .map((entry) => ({ entry, badge: bySlug.get(entry.slug)! }))
      .sort((a, b) => a.entry.daysAgo - b.entry.daysAgo)
      .map(({ entry, badge }) => ({
        id: `f1c2d3e4-5a6b-4c7d-8e9f-${String((serial += 1)).padStart(12, '0')}`,
        badgeId: badge.id,
        earnedAt: new Date(startedAt - entry.daysAgo * DAY).toISOString(),
        grantedBy: entry.grantedBy ?? null,
      }));
    earned.set(memberId, list);
    // Seed slugs must exist in the catalogue, here and in the list above: an unknown one makes the
    // lookup undefined, and reading its id throws.
    if (mine.primary) primary.set(memberId, bySlug.get(mine.primary)!.id);
  }
  return { badges: seed.badges, earned, primary };
});

export function badgesState(ctx: DevContext): BadgesState {
  return ctx.state(BADGES);
}

/**
 * Adds the fields that are the same for every badge and therefore not kept in the seed.
 */
function badgeJson(badge: Badge): JsonObject {
  return { ...badge, imageUrl: '', isActive: true, createdAt: CATALOGUE_CREATED_AT };
}

/** The badge a member shows beside their name, or null. */
export function primaryBadgeOf(ctx: DevContext, memberId: string): Badge | null {
  const state = badgesState(ctx);
  const id = state.primary.get(memberId);
  // A member who shows no badge has an undefined id, which matches nothing in the catalogue and so
  // ends as null.
  return state.badges.find((badge) => badge.id === id) ?? null;
}

export function primaryBadgeJsonOf(ctx: DevContext, memberId: string): JsonObject | null {
  const badge = primaryBadgeOf(ctx, memberId);
  return badge ? badgeJson(badge) : null;
}

/**
 * A member without an entry gets an empty list, still with the full catalogue size. Both endpoints
 * under /api/badges/me answer with this, so a client can replace its copy after a change.
 */
function myBadgesJson(ctx: DevContext, memberId: string): JsonObject {
  const state = badgesState(ctx);
  return {
    badges: (state.earned.get(memberId) ?? []).map((earned) => ({
      id: earned.id,
      userId: memberId,
      badgeId: earned.badgeId,
      earnedAt: earned.earnedAt,
      grantedBy: earned.grantedBy,
      metadata: {},
      badge: badgeJson(state.badges.find((badge) => badge.id === earned.badgeId)!),
    })),
    totalCount: state.badges.length,
    primaryBadge: primaryBadgeJsonOf(ctx, memberId),
  };
}

export const badgesModule: DevModule = (app, ctx) => {
  app.get('/api/badges', (c) => c.json(badgesState(ctx).badges.map(badgeJson)));

  app.get('/api/badges/me', async (c) => {
    const member = await requireMember(c, ctx);
    return c.json(myBadgesJson(ctx, member.id));
  });

  app.put('/api/badges/me/primary', async (c) => {
    const member = await requireMember(c, ctx);
    const body = await jsonBody(c);
    const state = badgesState(ctx);
    const badgeId = body.badgeId;
    // A missing badgeId is undefined, not null, and is refused. Otherwise an empty object would go
    // on as if it were a choice.
    if (badgeId !== null && typeof badgeId !== 'string') badRequest('badgeId must be a badge id or null');
    // Null skips this check, since showing no badge needs nothing earned.
    if (typeof badgeId === 'string' && !(state.earned.get(member.id) ?? []).some((earned) => earned.badgeId === badgeId)) {
      badRequest('You can only show a badge you have earned');
    }
    // Comes after the checks of the body, so a bad id is reported as such even to a member whose
    // writes are refused.
    checkWrites(member);
    // Clearing removes the entry, because the map holds only members who show a badge.
    if (badgeId === null) state.primary.delete(member.id);
    else state.primary.set(member.id, badgeId);
    return c.json(myBadgesJson(ctx, member.id));
  });
};
