// The Gems area's replies: Gems, their summaries inside Updates, Updates as a viewer sees them, and people.
import type { DevContext } from '../../context';
import type { Member } from '../../members';
import { primaryBadgeJsonOf } from '../badges';
import { commentsCountOf, hasCommented } from '../comments/state';
import { levelJsonOf } from '../levels';
import { plainExcerpt } from './excerpt';
import { bookmarksOf, gemsState, likesOf, personOf } from './state';
import { DAY, type Gem, type GemsState, type GemUpdate, type Tag } from './model';

// ---- JSON shapes -------------------------------------------------------------------------------

export function personJson(ctx: DevContext, id: string): Record<string, unknown> | null {
  const person = personOf(ctx, id);
  // An id that personOf cannot resolve gives null, so a Gem or an Update is still sent, with a
  // null admin or author.
  if (!person) return null;
  return {
    id: person.id,
    displayName: person.displayName,
    username: person.username,
    avatarUrl: person.avatarUrl,
    roles: person.roles,
    followers: person.baseFollowers,
    currentLevel: levelJsonOf(ctx, person.id),
    primaryBadge: primaryBadgeJsonOf(ctx, person.id),
  };
}

/**
 * Adds to the Gem's base figure one for each member whose follow map holds it: a base of 100 and
 * two such members give 102. The maps are walked on each call, so a follow or unfollow shows in
 * the next reply without a counter to keep in step.
 */
export function followersOf(state: GemsState, gem: Gem): number {
  let live = 0;
  for (const mine of state.follows.values()) if (mine.has(gem.id)) live += 1;
  return gem.baseFollowers + live;
}

/**
 * Keeps the order of the ids and drops those without a tag, so the tags in a reply can be fewer
 * than the ids sent beside them.
 */
function tagsOf(state: GemsState, ids: string[]): Tag[] {
  return ids.map((id) => state.secondaryTags.get(id)).filter((tag): tag is Tag => tag !== undefined);
}

export function gemJson(ctx: DevContext, gem: Gem, viewer: Member | null): Record<string, unknown> {
  const state = gemsState(ctx);
  // The filter keeps the order of state.updates, newest first, and the next line relies on it to
  // take the first entry as the latest Update.
  const own = state.updates.filter((update) => update.projectId === gem.id);
  const lastUpdateAt = own[0]?.createdAt ?? null;
  // A fraction of days, not rounded, counted from when the Update was posted; editing it changes
  // nothing here. Twenty days give "slipping" with coverage 0.9, exactly 30 still do, and 31 give
  // "quiet" with 0.4. A Gem without Updates has null here, so it is "new" with null coverage.
  const quietDays = lastUpdateAt === null ? null : (Date.now() - Date.parse(lastUpdateAt)) / DAY;
  const suggester = gem.suggestedBy ? personJson(ctx, gem.suggestedBy) : null;
  return {
    id: gem.id,
    name: gem.name,
    logo: gem.logo,
    details: gem.details,
    description: gem.description,
    websiteUrl: gem.websiteUrl,
    xHandle: gem.xHandle,
    symbol: gem.symbol ?? null,
    status: gem.status,
    createdAt: gem.createdAt,
    adminId: gem.adminId,
    admin: personJson(ctx, gem.adminId),
    followersCount: followersOf(state, gem),
    primaryTagId: gem.primaryTagId,
    primaryTag: state.primaryTags.find((tag) => tag.id === gem.primaryTagId) ?? null,
    secondaryTagIds: [...gem.secondaryTagIds],
    secondaryTags: tagsOf(state, gem.secondaryTagIds),
    apps: { ...gem.apps },
    socials: { ...gem.socials },
    updateIds: own.map((update) => update.id),
    updatesCount: own.length,
    lastUpdateAt,
    ownerReliability: {
      profileId: gem.adminId,
      standing: quietDays === null ? 'new' : quietDays > 30 ? 'quiet' : quietDays > 14 ? 'slipping' : 'reliable',
      coverage: quietDays === null ? null : quietDays > 30 ? 0.4 : 0.9,
    },
    suggestedBy: suggester ? { id: suggester.id, username: suggester.username } : null,
    isFollowedByMe: viewer !== null && (state.follows.get(viewer.id)?.has(gem.id) ?? false),
  };
}

/** The Gem as an Update embeds it: the summary fields, without its Update ids. */
function gemSummaryJson(ctx: DevContext, gem: Gem): Record<string, unknown> {
  // Unlike gemJson, this never goes through state.updates, so a page of Updates does not scan the
  // whole feed again for each item.
  const state = gemsState(ctx);
  return {
    id: gem.id,
    name: gem.name,
    logo: gem.logo,
    status: gem.status,
    adminId: gem.adminId,
    followersCount: followersOf(state, gem),
    primaryTagId: gem.primaryTagId,
    primaryTag: state.primaryTags.find((tag) => tag.id === gem.primaryTagId) ?? null,
    secondaryTagIds: [...gem.secondaryTagIds],
    secondaryTags: tagsOf(state, gem.secondaryTagIds),
    createdAt: gem.createdAt,
  };
}

/** An Update as the viewer sees it: the counts with every member's reactions, and the viewer's own flags. */
export function updateJson(ctx: DevContext, update: GemUpdate, viewer: Member | null): Record<string, unknown> {
  const state = gemsState(ctx);
  // The Gem may be missing from the state; project is then null while projectId still names it.
  const gem = state.gems.get(update.projectId);
  // Likes are kept by Update and then member, bookmarks by member and then Update, so the two
  // flags look their ids up in opposite order. Without a viewer, all three flags are false.
  return {
    id: update.id,
    title: update.title,
    contentMd: update.contentMd,
    description: plainExcerpt(update.contentMd),
    urgency: update.urgency,
    deadlineAt: update.deadlineAt,
    label: update.label,
    projectId: update.projectId,
    project: gem ? gemSummaryJson(ctx, gem) : null,
    authorId: update.authorId,
    author: personJson(ctx, update.authorId),
    createdAt: update.createdAt,
    updatedAt: update.updatedAt,
    likesCount: likesOf(state, update),
    commentsCount: commentsCountOf(ctx, update.id),
    bookmarksCount: bookmarksOf(state, update),
    likedByMe: viewer !== null && (state.likes.get(update.id)?.has(viewer.id) ?? false),
    bookmarkedByMe: viewer !== null && (state.bookmarks.get(viewer.id)?.has(update.id) ?? false),
    isCommented: viewer !== null && hasCommented(ctx, update.id, viewer.id),
    secondaryTagIds: [...update.secondaryTagIds],
    secondaryTags: tagsOf(state, update.secondaryTagIds),
  };
}
