// What the Home feed shows, as pure functions of the stores' data and the current time: each section's
// posts and their order, the For you blend of curated and followed Updates, the followed Gems that went
// quiet, the posts the radar counts as unseen, the top authors strip and the order of Gems by activity.
import type { RadarSummary } from '../../engagement/data/models/radar_summary';
import type { Admin } from '../../projects/data/models/admin';
import type { Project } from '../../projects/data/models/project';
import { Section } from '../../projects/data/models/section';
import type { Update } from '../../projects/data/models/update';

/** What one section needs of the stores, read once per build. */
export type FeedInputs = {
  /** The `UpdatesStore`'s Updates, in store order. */
  readonly updates: readonly Update[];
  readonly followedGemIds: ReadonlySet<string>;
  readonly followedPeopleIds: ReadonlySet<string>;
  /** The server's Following feed has loaded once. */
  readonly followingLoaded: boolean;
  readonly followingItems: readonly Update[];
};

type HomeFeedPosts = {
  readonly posts: readonly Update[];
  /** Followed Gems plus followed people. */
  readonly followCount: number;
};

/** Both the Gem and the author are joined to the Update. */
const isRenderable = (update: Update): boolean => update.project !== null && update.admin !== null;

export function homeFeedPosts(inputs: FeedInputs, section: Section): HomeFeedPosts {
  const followCount = inputs.followedGemIds.size + inputs.followedPeopleIds.size;
  const isFollowed = (update: Update) =>
    inputs.followedGemIds.has(update.projectId) || inputs.followedPeopleIds.has(update.adminId);
  const all = inputs.updates.filter(isRenderable).sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  const followed = all.filter(isFollowed);
  if (section === Section.following) {
    const posts = inputs.followingLoaded ? inputs.followingItems.filter(isRenderable) : followed;
    return { posts, followCount };
  }
  const curated = all.filter((update) => !isFollowed(update));
  return { posts: FeedBlend.blend(curated, followCount, followed), followCount };
}

const CURATED_WITHOUT_FOLLOWED = 20;
const CURATED_MINIMUM = 3;
/** With this many follows the member's own Gems fill the feed and curated posts are a sprinkle. */
const FULL_SHARE_FOLLOWS = 6;

/** Round half away from zero (Math.round rounds -0.5 up). */
const roundHalfAway = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

export const FeedBlend = {
  /** How many curated posts go into For you beside `followedPosts` followed ones. */
  curatedQuotaFor(follows: number, followedPosts: number): number {
    if (followedPosts < 1) return CURATED_WITHOUT_FOLLOWED;
    // No follows beside followed posts cannot come from the feed: curated posts are then unbounded, so the cap.
    if (follows <= 0) return CURATED_WITHOUT_FOLLOWED;
    if (follows >= FULL_SHARE_FOLLOWS) return CURATED_MINIMUM;
    // n / share - n with share = f / 6, in integers so halves stay exact: n (6 - f) / f.
    return Math.max(CURATED_MINIMUM, roundHalfAway((followedPosts * (FULL_SHARE_FOLLOWS - follows)) / follows));
  },

  /** The two lists spread evenly over one; on a tie the followed post comes first. */
  blend<T>(curated: readonly T[], follows: number, followed: readonly T[]): T[] {
    if (followed.length === 0) return curated.slice(0, CURATED_WITHOUT_FOLLOWED);
    const picked = curated.slice(0, FeedBlend.curatedQuotaFor(follows, followed.length));
    if (picked.length === 0) return [...followed];
    const out: T[] = [];
    let i = 0;
    let j = 0;
    while (j < followed.length || i < picked.length) {
      const takeFollowed = i >= picked.length || (j < followed.length && i * followed.length >= picked.length * j);
      if (takeFollowed) out.push(followed[j++]);
      else out.push(picked[i++]);
    }
    return out;
  },
};

/** `listed` in its order, then each of `others` whose id it does not hold; `listed` itself when none is added. */
export function withOthersById<T extends { readonly id: string }>(listed: readonly T[], others: readonly T[]): readonly T[] {
  if (others.length === 0) return listed;
  const ids = new Set(listed.map((item) => item.id));
  const added: T[] = [];
  for (const item of others) {
    if (ids.has(item.id)) continue;
    ids.add(item.id);
    added.push(item);
  }
  return added.length === 0 ? listed : [...listed, ...added];
}

const DAY_MS = 86_400_000;
const QUIET_AFTER_MS = 14 * DAY_MS;

export type QuietGem = {
  readonly gem: Project;
  readonly lastUpdate: Update | null;
  /** Milliseconds from the last activity to now. */
  readonly silenceMs: number;
  readonly daysSilent: number;
  /** The keeper's handle with its at sign, or null when the Gem has no keeper with a username. */
  readonly hunterHandle: string | null;
};

function handleOf(username: string | undefined): string | null {
  const trimmed = username?.trim() ?? '';
  if (trimmed === '') return null;
  return trimmed.startsWith('@') ? trimmed : `@${trimmed}`;
}

export const QuietGems = {
  /** Followed Gems with no Update (or no creation, for a Gem never posted on) for 14 days, longest silent first. */
  detect(followedGemIds: ReadonlySet<string>, now: Date, updates: readonly Update[], gems: readonly Project[]): QuietGem[] {
    const latest = new Map<string, Update>();
    for (const update of updates) {
      const held = latest.get(update.projectId);
      if (held === undefined || update.createdAt.getTime() > held.createdAt.getTime()) latest.set(update.projectId, update);
    }
    const quiet: QuietGem[] = [];
    for (const gem of gems) {
      if (!followedGemIds.has(gem.id)) continue;
      const lastUpdate = latest.get(gem.id) ?? null;
      const last = (lastUpdate?.createdAt ?? gem.createdAt).getTime();
      const silenceMs = now.getTime() - last;
      if (silenceMs < QUIET_AFTER_MS) continue;
      quiet.push({ gem, lastUpdate, silenceMs, daysSilent: Math.floor(silenceMs / DAY_MS), hunterHandle: handleOf(gem.admin?.username) });
    }
    return quiet.sort((a, b) => b.silenceMs - a.silenceMs);
  },
};

/** The posts of followed Gems newer than where the radar counts from; none when the radar counts nothing. */
export function radarUnseenPosts(
  followedGemIds: ReadonlySet<string>,
  posts: readonly Update[],
  radar: RadarSummary | null,
): Update[] {
  if (radar === null || (radar.newUpdatesCount < 1 && radar.highUrgencyCount < 1)) return [];
  const from = radar.countsFrom.getTime();
  return posts.filter((post) => followedGemIds.has(post.projectId) && post.createdAt.getTime() > from);
}

export type TopHunter = { readonly author: Admin; readonly handle: string; readonly displayName: string };

const TOP_HUNTERS = 5;

/** The authors with the most loaded Updates, at most five; each with the record of its last Update met. */
export function topHunters(updates: readonly Update[]): TopHunter[] {
  const counts = new Map<string, number>();
  const last = new Map<string, TopHunter>();
  for (const update of updates) {
    const author = update.admin;
    if (author === null) continue;
    const name = author.username.trim().replace(/@/g, '');
    const handle = name !== '' ? `@${name}` : `@${author.id.slice(0, 6)}`;
    counts.set(handle, (counts.get(handle) ?? 0) + 1);
    last.set(handle, { author, handle, displayName: author.name });
  }
  return [...counts.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, TOP_HUNTERS)
    .map(([handle]) => last.get(handle) as TopHunter);
}

export function trackedUpdateCount(updates: readonly Update[], followedGemIds: ReadonlySet<string>): number {
  return updates.filter((update) => followedGemIds.has(update.projectId)).length;
}

/** Latest activity first; a Gem that posted before one that never did; then more followers first. */
export function byGemActivity(a: Project, b: Project): number {
  const at = a.lastUpdateAt?.getTime() ?? null;
  const bt = b.lastUpdateAt?.getTime() ?? null;
  if (at !== null && bt !== null && at !== bt) return bt - at;
  if (at !== null && bt === null) return -1;
  if (at === null && bt !== null) return 1;
  return b.followersCount - a.followersCount;
}
