// The Gems area's state: Gems, tags, keepers and follows from seed/gems.json, the generated Updates, and
// every member's follows, likes and bookmarks.
import { stateKey, type DevContext } from '../../context';
import { members, readSeed, type Member } from '../../members';
import { miningState } from '../mining/state';
import { seedImageUrl } from '../seed_images';
import { generateFeedArchive, generateRankedKeepers, generateUpdates } from './generate';
import { DAY, type GemFollow, type GemsSeed, type GemsState, type GemUpdate, type SeedFollow } from './model';

/** Hunters of the ranking beyond the seeded keepers, so the ranking runs over several pages. */
const RANKED_KEEPERS = 124;
const RANKING_SEED = 0x5eed24;
/** The member whose Following feed is long: the older Updates of the Gems they follow. */
const LONG_FEED_MEMBER = '8d0f4c5e-1a2b-4c3d-9e8f-000000000001';
const LONG_FEED_UPDATES = 960;
const LONG_FEED_SEED = 0x10ff11;

/** How many of the long feed's oldest Updates the seeded member has saved, so the saved list pages. */
const SAVED_BY_LONG_FEED_MEMBER = 45;

/**
 * The seeded member's saved Updates: the oldest of their feed, so nothing on its first screens starts
 * saved. Their serials are below every new bookmark's, so a bookmark made later lists first.
 */
function seededBookmarks(updates: readonly GemUpdate[]): Map<string, Map<string, number>> {
  const archive = updates.filter((update) => update.id.startsWith('b5d9e2f1-6c3a-4d7b-9e5f-a'));
  const saved = archive.slice(-SAVED_BY_LONG_FEED_MEMBER);
  return new Map([[LONG_FEED_MEMBER, new Map(saved.map((update, i) => [update.id, -SAVED_BY_LONG_FEED_MEMBER + i]))]]);
}

const GEMS = stateKey('gems', (ctx): GemsState => {
  const seed = readSeed<GemsSeed>('gems.json');
  const counts = new Map(seed.gems.map((gem) => [gem.id, gem.updatesToGenerate]));
  const lastAgo = new Map(seed.gems.flatMap((gem) => (gem.lastUpdateDaysAgo === undefined ? [] : [[gem.id, gem.lastUpdateDaysAgo * DAY] as const])));
  const gems = seed.gems.map(({ updatesToGenerate: _count, lastUpdateDaysAgo: _ago, ...gem }) => ({ ...gem, logo: seedImageUrl(ctx, 'gems', gem.logo) }));
  const startedAt = Date.now();
  const follows = new Map<string, Map<string, GemFollow>>();
  for (const [memberId, list] of Object.entries(seed.follows)) {
    follows.set(
      memberId,
      new Map(list.map((follow, i) => [follow.projectId, { ...follow, followedAt: startedAt - (i + 1) * DAY }])),
    );
  }
  const updates = [
    ...generateUpdates(gems, counts, startedAt, lastAgo),
    ...generateFeedArchive(
      // Only Gems that post: a Gem that never did stays so.
      (seed.follows[LONG_FEED_MEMBER] ?? []).flatMap((follow) => gems.filter((gem) => gem.id === follow.projectId && (counts.get(gem.id) ?? 0) > 0)),
      LONG_FEED_UPDATES,
      LONG_FEED_SEED,
      startedAt,
    ),
  ].sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  return {
    primaryTags: seed.primaryTags,
    secondaryTags: new Map(seed.secondaryTags.map((tag) => [tag.id, tag])),
    keepers: new Map([...seed.keepers, ...generateRankedKeepers(RANKED_KEEPERS, RANKING_SEED)].map((keeper) => [keeper.id, keeper])),
    gems: new Map(gems.map((gem) => [gem.id, gem])),
    updates,
    follows,
    likes: new Map(),
    bookmarks: seededBookmarks(updates),
    updateRequests: new Map(),
    inactiveReports: new Map(),
    duplicateFlags: [],
    nextId: 1,
  };
});

export function gemsState(ctx: DevContext): GemsState {
  return ctx.state(GEMS);
}

/** The member's follows as GET /me lists them under "followedProjects", most recent first. */
export function followedProjectsOf(ctx: DevContext, memberId: string): SeedFollow[] {
  const mine = gemsState(ctx).follows.get(memberId);
  if (!mine) return [];
  return [...mine.entries()]
    .sort(([, a], [, b]) => b.followedAt - a.followedAt)
    .map(([projectId, follow]) => ({ projectId, alertMinUrgency: follow.alertMinUrgency, mutedUntil: follow.mutedUntil }));
}

/** The follow fields of the member's GET /me record. */
export function meFollowsJson(ctx: DevContext, memberId: string): Record<string, unknown> {
  const followed = followedProjectsOf(ctx, memberId);
  return { followedProjectIds: followed.map((follow) => follow.projectId), followedProjects: followed };
}

export function likesOf(state: GemsState, update: GemUpdate): number {
  return update.likesCount + (state.likes.get(update.id)?.size ?? 0);
}

export function bookmarksOf(state: GemsState, update: GemUpdate): number {
  let live = 0;
  for (const mine of state.bookmarks.values()) if (mine.has(update.id)) live += 1;
  return update.bookmarksCount + live;
}

// ---- people ------------------------------------------------------------------------------------

/** A member or a Gem keeper: everyone whose profile can be opened. */
export type Person = {
  id: string;
  username: string | null;
  displayName: string | null;
  avatarUrl: string | null;
  roles: string[];
  baseFollowers: number;
  createdAt: string;
};

const KEEPER_CREATED_AT = '2025-11-01T09:00:00.000Z';

export function memberPerson(member: Member): Person {
  return {
    id: member.id,
    username: member.username,
    displayName: member.displayName,
    avatarUrl: member.avatarUrl,
    roles: [...member.roles],
    baseFollowers: 0,
    createdAt: member.createdAt,
  };
}

export function personOf(ctx: DevContext, id: string): Person | null {
  const member = members(ctx).get(id);
  if (member) return memberPerson(member);
  const keeper = gemsState(ctx).keepers.get(id);
  if (!keeper) {
    // The people who exist only as miners (the long leaderboard and downline) are members too.
    const miner = miningState(ctx).generated.get(id);
    return miner ? { id, username: miner.username, displayName: miner.displayName, avatarUrl: miner.avatarUrl, roles: [...miner.roles], baseFollowers: 0, createdAt: miner.createdAt } : null;
  }
  return {
    id: keeper.id,
    username: keeper.username,
    displayName: keeper.displayName,
    avatarUrl: seedImageUrl(ctx, 'avatars', keeper.username),
    roles: [...keeper.roles],
    baseFollowers: keeper.followers,
    createdAt: KEEPER_CREATED_AT,
  };
}
