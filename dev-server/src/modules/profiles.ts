// The Morvane server's member profiles: public profiles, the member search, followers and following
// lists, and the member's own activity log. Follows between members come from seed/profile_follows.json
// and, for the seeded member, from the ranking's Hunters; the activity log is derived from the member's
// follows of other members and of Gems, with a generated history for the seeded member.

import { optionalMember, requireMember } from '../auth_tokens';
import { stateKey, type DevContext, type DevModule } from '../context';
import { badRequest, checkWrites, intParam, notFound, pageOf } from '../http';
import { addMeView } from '../me';
import { members, readSeed, type Member } from '../members';
import { primaryBadgeJsonOf } from './badges';
import { communityState } from './community/state';
import { followedProjectsOf, gemsState, memberPerson, personOf, type Gem, type Person } from './gems';
import { gemJson } from './gems/json';
import { levelJsonOf } from './levels';

type SeedProfileFollow = { followerId: string; followingId: string };

type ProfileFollow = SeedProfileFollow & { followedAt: number };

type ProfilesState = {
  /** Newest first. */
  follows: ProfileFollow[];
};

const DAY = 24 * 60 * 60_000;

/** The seeded member, whose follows lists and activity log are long enough to page. */
const SEEDED_MEMBER = '8d0f4c5e-1a2b-4c3d-9e8f-000000000001';
/** Hunters of the ranking who follow the seeded member, and how many further ones the member follows. */
const SEEDED_MEMBER_FOLLOWERS = 64;
const SEEDED_MEMBER_FOLLOWING = 42;
const rankedKeeperId = (i: number) => `8d0f4c5e-1a2b-4c3d-9e8f-2${String(i).padStart(11, '0')}`;

/** The seeded follows first, then the ranking's Hunters around the seeded member, an hour apart. */
function seededFollows(startedAt: number): ProfileFollow[] {
  const seed = readSeed<SeedProfileFollow[]>('profile_follows.json');
  const follows = seed.map((follow, i) => ({ ...follow, followedAt: startedAt - (i + 1) * DAY }));
  const hour = 60 * 60_000;
  for (let i = 1; i <= SEEDED_MEMBER_FOLLOWERS; i += 1) {
    follows.push({ followerId: rankedKeeperId(i), followingId: SEEDED_MEMBER, followedAt: startedAt - 10 * DAY - i * hour });
  }
  for (let i = 1; i <= SEEDED_MEMBER_FOLLOWING; i += 1) {
    const keeper = rankedKeeperId(SEEDED_MEMBER_FOLLOWERS + i);
    follows.push({ followerId: SEEDED_MEMBER, followingId: keeper, followedAt: startedAt - 20 * DAY - i * hour });
  }
  return follows.sort((a, b) => b.followedAt - a.followedAt);
}

const PROFILES = stateKey('profiles', (): ProfilesState => ({ follows: seededFollows(Date.now()) }));

export function profilesState(ctx: DevContext): ProfilesState {
  return ctx.state(PROFILES);
}

/** The ids of the members someone follows, as GET /me lists them under "followedProfileIds". */
export function followedProfileIdsOf(ctx: DevContext, memberId: string): string[] {
  return profilesState(ctx)
    .follows.filter((follow) => follow.followerId === memberId)
    .map((follow) => follow.followingId);
}

function everyone(ctx: DevContext): Person[] {
  const people = [...members(ctx).values()].map(memberPerson);
  for (const keeper of gemsState(ctx).keepers.keys()) {
    const person = personOf(ctx, keeper);
    if (person && !members(ctx).has(keeper)) people.push(person);
  }
  return people;
}

function personOr404(ctx: DevContext, id: string): Person {
  const person = personOf(ctx, id);
  if (!person) notFound('Profile not found');
  return person;
}

// Follows whose other end no longer exists (a deleted account) are left out.
const followersOf = (ctx: DevContext, id: string) =>
  profilesState(ctx).follows.filter((f) => f.followingId === id && personOf(ctx, f.followerId) !== null);
const followingOf = (ctx: DevContext, id: string) =>
  profilesState(ctx).follows.filter((f) => f.followerId === id && personOf(ctx, f.followingId) !== null);

function followersCount(ctx: DevContext, person: Person): number {
  return person.baseFollowers + followersOf(ctx, person.id).length;
}

/** A person as search hits and follow rows carry them. */
function personRowJson(ctx: DevContext, person: Person, viewer: Member | null): Record<string, unknown> {
  return {
    id: person.id,
    displayName: person.displayName,
    username: person.username,
    avatarUrl: person.avatarUrl,
    roles: [...person.roles],
    followersCount: followersCount(ctx, person),
    currentLevel: levelJsonOf(ctx, person.id),
    isFollowedByMe: viewer !== null && followingOf(ctx, viewer.id).some((f) => f.followingId === person.id),
  };
}

function publicProfileJson(ctx: DevContext, person: Person): Record<string, unknown> {
  const state = gemsState(ctx);
  const updates = state.updates.filter((update) => update.authorId === person.id);
  const since = (days: number) => updates.filter((update) => Date.now() - Date.parse(update.createdAt) <= days * DAY);
  const last30 = since(30);
  return {
    id: person.id,
    username: person.username,
    displayName: person.displayName,
    avatarUrl: person.avatarUrl,
    roles: [...person.roles],
    createdAt: person.createdAt,
    currentLevel: levelJsonOf(ctx, person.id),
    primaryBadge: primaryBadgeJsonOf(ctx, person.id),
    stats: {
      projectsCreated: [...state.gems.values()].filter((gem) => gem.adminId === person.id).length,
      updatesCreated: updates.length,
      commentsCreated: 0,
      followersCount: followersCount(ctx, person),
      followingCount: followingOf(ctx, person.id).length,
    },
    trust: {
      updatesLast7d: since(7).length,
      updatesLast30d: last30.length,
      highUrgencyShare30d: last30.length === 0 ? 0 : last30.filter((u) => u.urgency === 'high').length / last30.length,
      medianHoursBetweenUpdates: null,
      lastActiveAt: updates[0]?.createdAt ?? null,
    },
  };
}

type ActivityEntry = { at: number; json: Record<string, unknown> };

/** How many further entries the seeded member's log holds beside their follows, one every nine hours. */
const SEEDED_HISTORY = 72;

/**
 * The seeded member's other doings, dated back from the start: comments and likes on real Updates and
 * posts, mining, tips and the bookkeeping entry the app hides, so the log pages and every tappable
 * entry opens something that exists.
 */
const HISTORY = stateKey('profileActivity', (ctx): ActivityEntry[] => {
  const startedAt = Date.now();
  const updates = gemsState(ctx).updates.slice(0, 24).map((update) => update.id);
  const posts = [...communityState(ctx).posts.keys()].slice(0, 24);
  const kinds: ((n: number) => Record<string, unknown>)[] = [
    (n) => ({ action: 'comment.create', resourceType: 'comment', resourceId: `seed-comment-${n}`, metadata: { updateId: updates[n % updates.length] } }),
    (n) => ({ action: 'community_post.reaction.add', resourceType: 'community_post', resourceId: posts[n % posts.length], metadata: { postId: posts[n % posts.length] } }),
    () => ({ action: 'mining.start', resourceType: 'mining', resourceId: null, metadata: null }),
    () => ({ action: 'radar.ack', resourceType: 'radar', resourceId: null, metadata: null }),
    () => ({ action: 'mining.claim', resourceType: 'mining', resourceId: null, metadata: null }),
    (n) => ({ action: 'community_post.bookmark.add', resourceType: 'community_post', resourceId: posts[(n + 7) % posts.length], metadata: { postId: posts[(n + 7) % posts.length] } }),
    () => ({ action: 'tip.sent', resourceType: 'tip', resourceId: null, metadata: null }),
  ];
  const entries: ActivityEntry[] = [];
  for (let n = 0; n < SEEDED_HISTORY; n += 1) {
    const at = startedAt - (n + 1) * 9 * 60 * 60_000;
    const entry = kinds[n % kinds.length](n);
    entries.push({ at, json: { id: `activity-seed-${n + 1}`, ...entry, createdAt: new Date(at).toISOString() } });
  }
  return entries;
});

/** The member's activity: follows of members and of Gems, and for the seeded member their history; newest first. */
function activityOf(ctx: DevContext, member: Member): Record<string, unknown>[] {
  const entries: ActivityEntry[] = member.id === SEEDED_MEMBER ? [...ctx.state(HISTORY)] : [];
  for (const follow of followingOf(ctx, member.id)) {
    entries.push({
      at: follow.followedAt,
      json: {
        id: `activity-profile-follow-${follow.followingId}`,
        action: 'profile.follow',
        resourceType: 'profile',
        resourceId: follow.followingId,
        createdAt: new Date(follow.followedAt).toISOString(),
        metadata: { followeeId: follow.followingId, username: personOf(ctx, follow.followingId)?.username ?? null },
      },
    });
  }
  for (const [projectId, follow] of gemsState(ctx).follows.get(member.id) ?? []) {
    entries.push({
      at: follow.followedAt,
      json: {
        id: `activity-project-follow-${projectId}`,
        action: 'project.follow',
        resourceType: 'project',
        resourceId: projectId,
        createdAt: new Date(follow.followedAt).toISOString(),
        metadata: { projectId, alertMinUrgency: follow.alertMinUrgency },
      },
    });
  }
  return entries.sort((a, b) => b.at - a.at).map((entry) => entry.json);
}

export const profilesModule: DevModule = (app, ctx) => {
  addMeView(ctx, (_, member) => ({
    followedProfileIds: followedProfileIdsOf(ctx, member.id),
    followingCount: followingOf(ctx, member.id).length,
    followersCount: followersOf(ctx, member.id).length,
  }));

  // The Gems the member follows, newest follow first.
  app.get('/api/me/watchlist', async (c) => {
    const member = await requireMember(c, ctx);
    const state = gemsState(ctx);
    const gems = followedProjectsOf(ctx, member.id)
      .map((follow) => state.gems.get(follow.projectId))
      .filter((gem): gem is Gem => gem !== undefined);
    return c.json(pageOf(c, gems, 200, 200).map((gem) => gemJson(ctx, gem, member)));
  });

  for (const following of [true, false]) {
    app.on(following ? 'POST' : 'DELETE', '/api/profiles/:id/follow', async (c) => {
      const member = await requireMember(c, ctx);
      checkWrites(member);
      const person = personOr404(ctx, c.req.param('id'));
      if (person.id === member.id) badRequest('You cannot follow yourself');
      const state = profilesState(ctx);
      const existing = state.follows.findIndex((f) => f.followerId === member.id && f.followingId === person.id);
      if (following && existing < 0) state.follows.unshift({ followerId: member.id, followingId: person.id, followedAt: Date.now() });
      if (!following && existing >= 0) state.follows.splice(existing, 1);
      return c.json({ profileId: person.id, following, followersCount: followersCount(ctx, person) });
    });
  }

  app.get('/api/profiles/search', async (c) => {
    const viewer = await optionalMember(c, ctx);
    const q = (c.req.query('q') ?? '').trim().toLowerCase();
    const role = (c.req.query('role') ?? 'all').trim().toLowerCase();
    const hits =
      q === ''
        ? []
        : everyone(ctx).filter(
            (person) =>
              (role === 'all' || person.roles.includes(role)) &&
              [person.username, person.displayName].some((name) => name?.toLowerCase().includes(q)),
          );
    return c.json({ data: pageOf(c, hits, 20, 50).map((person) => personRowJson(ctx, person, viewer)), total: hits.length });
  });

  // The mention search: members whose username begins with the query first, then those whose username
  // or display name holds it elsewhere.
  app.get('/api/mentions/search', async (c) => {
    const viewer = await requireMember(c, ctx);
    const q = (c.req.query('q') ?? '').trim().replace(/@/g, '').toLowerCase();
    const limit = intParam(c, 'limit', 5, 20);
    const rank = (person: Person): number => {
      const username = person.username?.toLowerCase() ?? '';
      if (username.startsWith(q)) return 0;
      return [username, person.displayName?.toLowerCase() ?? ''].some((name) => name.includes(q)) ? 1 : 2;
    };
    const hits = everyone(ctx)
      .filter((person) => person.username !== null && rank(person) < 2)
      .sort((a, b) => rank(a) - rank(b) || (a.username ?? '').localeCompare(b.username ?? ''))
      .slice(0, limit);
    return c.json({ items: hits.map((person) => personRowJson(ctx, person, viewer)) });
  });

  app.get('/api/profiles/:id/public', (c) => c.json(publicProfileJson(ctx, personOr404(ctx, c.req.param('id')))));

  for (const kind of ['followers', 'following'] as const) {
    app.get(`/api/profiles/:id/${kind}`, async (c) => {
      const viewer = await optionalMember(c, ctx);
      const person = personOr404(ctx, c.req.param('id'));
      const follows = kind === 'followers' ? followersOf(ctx, person.id) : followingOf(ctx, person.id);
      const people = follows
        .map((follow) => personOf(ctx, kind === 'followers' ? follow.followerId : follow.followingId))
        .filter((other): other is Person => other !== null);
      return c.json({
        data: pageOf(c, people, 30, 100).map((other) => personRowJson(ctx, other, viewer)),
        total: people.length,
      });
    });
  }

  app.get('/api/me/activity', async (c) => {
    const member = await requireMember(c, ctx);
    return c.json(pageOf(c, activityOf(ctx, member), 20, 100));
  });
};
