// The Morvane server's quests: the catalogue from seed/quests.json, each member's quests, starting one,
// the check of an automatically verified quest against what the member did on this server (comments,
// likes, follows, posts, tips, suggestions, a complete profile, the founder followed), and the proof of
// a quest a moderator verifies: a screenshot upload and the submission. Also the founder's profile.
import { bodyLimit } from 'hono/body-limit';

import { requireMember } from '../auth_tokens';
import { stateKey, type DevContext, type DevModule } from '../context';
import { badRequest, checkWrites, conflict, jsonBody, notFound, type JsonObject } from '../http';
import { members, readSeed, type Member } from '../members';
import { badgesState } from './badges';
import { commentsState } from './comments/state';
import { communityState } from './community/state';
import { suggestionsState } from './gem_suggestions';
import { followedProjectsOf, gemsState, memberPerson } from './gems';
import { profilesState } from './profiles';
import { creditEarnedPoints, nextId, walletState } from './wallet/state';

/**
 * Optional fields are given defaults when the catalogue is built: a quest is active unless the
 * seed says otherwise, and it expires only if expiredDaysAgo is set, which puts the end in the
 * past.
 */
type SeedQuest = {
  slug: string;
  title: string;
  description: string;
  type: string;
  category: string;
  rewardPoints: number;
  rewardBadgeId?: string;
  targetUrl?: string;
  targetAction?: string;
  verificationMethod: 'auto' | 'manual';
  requiredProof?: string;
  isActive?: boolean;
  expiredDaysAgo?: number;
};

type SeedMemberQuest = { slug: string; status: Status; startedDaysAgo: number; completedDaysAgo?: number };

type QuestsSeed = { quests: SeedQuest[]; members: Record<string, SeedMemberQuest[]> };

type Status = 'in_progress' | 'pending_verification' | 'completed';

type Quest = SeedQuest & { id: string; sortOrder: number; isActive: boolean; expiresAt: string | null; createdAt: string };

/**
 * One member's run through one quest. The routes here take it from in_progress to completed by a
 * check, or to pending_verification by a proof; completedAt stays null until it is completed.
 */
type MemberQuest = { id: string; questId: string; userId: string; status: Status; startedAt: string; completedAt: string | null };

/**
 * userQuestId points to the MemberQuest, not to the catalogue's quest.
 */
type Submission = { id: string; userQuestId: string; userId: string; proofText: string | null; screenshot: string; submittedAt: string };

/**
 * The uploader's id is kept with the bytes, since both viewing the image and submitting it as
 * proof depend on who sent it.
 */
type ProofImage = { memberId: string; bytes: Uint8Array; type: string };

type QuestsState = {
  quests: Quest[];
  /** Member id to their quests, newest start first. */
  mine: Map<string, MemberQuest[]>;
  /**
   * Newest first, as each submission is put at the front.
   */
  submissions: Submission[];
  proofImages: Map<string, ProofImage>;
  /**
   * The last number used in a member quest's id. The seed leaves it at its final value and
   * starting a quest raises it before use, so new ids never repeat seeded ones.
   */
  serial: number;
};

const DAY = 24 * 60 * 60_000;
const CATALOGUE_CREATED_AT = '2025-11-01T09:00:00.000Z';
/** The largest proof screenshot taken. */
export const MAX_PROOF_BYTES = 8 * 1024 * 1024;
/**
 * Written in lower case; the upload lowers the file's type before looking it up.
 */
const PROOF_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'image/heic', 'image/heif']);

/** The screenshot upload of a quest's proof, which has its own body limit. */
export const isProofImagePath = (path: string): boolean => /^\/api\/quests\/[^/]+\/proof-image$/.test(path);

/**
 * Built from the place in the seed, so the first quest ends in 000000000001. Reordering the seed
 * therefore changes the ids as well as the sort order.
 */
const questId = (serial: number) => `e7b3c9a1-4d2f-4a6b-8c1e-${String(serial).padStart(12, '0')}`;

const QUESTS = stateKey('quests', (): QuestsState => {
  const seed = readSeed<QuestsSeed>('quests.json');
  const startedAt = Date.now();
  const quests: Quest[] = seed.quests.map((quest, i) => ({
    ...quest,
    id: questId(i + 1),
    sortOrder: i + 1,
    isActive: quest.isActive ?? true,
    expiresAt: quest.expiredDaysAgo === undefined ? null : new Date(startedAt - quest.expiredDaysAgo * DAY).toISOString(),
    createdAt: CATALOGUE_CREATED_AT,
  }));
  let serial = 0;
  const mine = new Map<string, MemberQuest[]>();
  for (const [memberId, entries] of Object.entries(seed.members)) {
    // Fewer days ago means a later start, so ascending order puts the newest first: starts of 9
    // and 2 days ago become 2, 9. The spread keeps the seed's own array unsorted.
    const list = [...entries]
      .sort((a, b) => a.startedDaysAgo - b.startedDaysAgo)
      .map((entry) => ({
        id: `f2d4b6a8-1c3e-4f5a-9b7d-${String((serial += 1)).padStart(12, '0')}`,
        questId: quests.find((quest) => quest.slug === entry.slug)!.id,
        userId: memberId,
        status: entry.status,
        startedAt: new Date(startedAt - entry.startedDaysAgo * DAY).toISOString(),
        completedAt: entry.completedDaysAgo === undefined ? null : new Date(startedAt - entry.completedDaysAgo * DAY).toISOString(),
      }));
    mine.set(memberId, list);
  }
  return { quests, mine, submissions: [], proofImages: new Map(), serial };
});

export function questsState(ctx: DevContext): QuestsState {
  return ctx.state(QUESTS);
}

/**
 * Fields are listed one by one so that expiredDaysAgo stays inside the server, and missing
 * optional values become null because JSON would drop undefined ones.
 */
function questJson(quest: Quest): JsonObject {
  return {
    id: quest.id,
    slug: quest.slug,
    title: quest.title,
    description: quest.description,
    type: quest.type,
    category: quest.category,
    rewardPoints: quest.rewardPoints,
    rewardBadgeId: quest.rewardBadgeId ?? null,
    targetUrl: quest.targetUrl ?? null,
    targetAction: quest.targetAction ?? null,
    verificationMethod: quest.verificationMethod,
    requiredProof: quest.requiredProof ?? null,
    isActive: quest.isActive,
    expiresAt: quest.expiresAt,
    sortOrder: quest.sortOrder,
    createdAt: quest.createdAt,
  };
}

/**
 * Progress is either 0 or 100; a quest under way or waiting for review shows 0, and real counts
 * come from the verify route. The quest must still be in the catalogue, as the lookup has no
 * fallback.
 */
function memberQuestJson(state: QuestsState, entry: MemberQuest): JsonObject {
  const quest = state.quests.find((q) => q.id === entry.questId)!;
  return {
    id: entry.id,
    userId: entry.userId,
    questId: entry.questId,
    status: entry.status,
    progress: entry.status === 'completed' ? 100 : 0,
    startedAt: entry.startedAt,
    completedAt: entry.completedAt,
    createdAt: entry.startedAt,
    quest: questJson(quest),
  };
}

/**
 * A member without quests gets an empty list. The total is the size of the whole catalogue,
 * inactive and expired quests included, while those waiting for review fall into neither of the
 * other counts.
 */
function myQuestsJson(state: QuestsState, memberId: string): JsonObject {
  const list = state.mine.get(memberId) ?? [];
  return {
    quests: list.map((entry) => memberQuestJson(state, entry)),
    totalCount: state.quests.length,
    completedCount: list.filter((entry) => entry.status === 'completed').length,
    inProgressCount: list.filter((entry) => entry.status === 'in_progress').length,
  };
}

/** The first member with the owner role. */
function founderOf(ctx: DevContext): Member | null {
  // Members are taken in the map's insertion order, so with several owners the one added first is
  // the founder.
  return [...members(ctx).values()].find((member) => member.roles.includes('owner')) ?? null;
}

/**
 * What verify turns into its answer: the quest counts as done when target is above zero, current
 * has reached it and missing is empty.
 */
type Check = { current: number; target: number; metricLabel: string; missing: string[] };

/** The number after the action's prefix ("like_3_updates" asks for 3); none asks for 1. */
const wanted = (action: string): number => Number(/^[a-z]+_(\d+)/.exec(action)?.[1] ?? 1);

/**
 * Caps the count so that progress never passes its target: 5 likes for a quest asking for 3 give 3
 * of 3.
 */
const count = (current: number, target: number, metricLabel: string): Check => ({ current: Math.min(current, target), target, metricLabel, missing: [] });

/**
 * Deleted comments stay in the state with a flag, so they have to be left out here or they would
 * still count.
 */
function updateCommentsBy(ctx: DevContext, memberId: string): number {
  return [...commentsState(ctx).byId.values()].filter((comment) => comment.authorId === memberId && !comment.deleted).length;
}

/**
 * Each entry holds the members who like one item, so this counts liked items, and an item adds at
 * most one.
 */
function updateLikesBy(ctx: DevContext, memberId: string): number {
  return [...gemsState(ctx).likes.values()].filter((likers) => likers.has(memberId)).length;
}

/** What the member did towards an automatically verified quest, from this server's own records. */
function checkQuest(ctx: DevContext, member: Member, action: string): Check {
  const id = member.id;
  // "first_comment" has no number after its prefix and asks for 1, while an action such as
  // "comment_5_updates" would ask for 5.
  if (action === 'first_comment' || action.startsWith('comment_')) return count(updateCommentsBy(ctx, id), wanted(action), 'comments');
  if (action.startsWith('like_')) return count(updateLikesBy(ctx, id), wanted(action), 'likes');
  // The pattern demands digits, so "follow_founder" passes by both follow counts and reaches its
  // own case below.
  if (/^follow_\d+_projects$/.test(action)) return count(followedProjectsOf(ctx, id).length, wanted(action), 'gems followed');
  if (/^follow_\d+_members$/.test(action)) {
    return count(profilesState(ctx).follows.filter((follow) => follow.followerId === id).length, wanted(action), 'people followed');
  }
  if (action === 'first_community_post') {
    // Posts in any other status do not count towards the quest.
    const posts = [...communityState(ctx).posts.values()].filter((post) => post.authorId === id && post.status === 'active');
    return count(posts.length, 1, 'posts');
  }
  if (action === 'first_tip') return count(walletState(ctx).tips.filter((tip) => tip.senderId === id).length, 1, 'tips');
  if (action === 'suggest_first_gem') return count(suggestionsState(ctx).list.filter((s) => s.authorId === id).length, 1, 'suggestions');
  if (action === 'profile_complete') {
    const fields: [string | null, string][] = [
      [member.displayName, 'Add a display name'],
      [member.username, 'Choose a username'],
      [member.bio, 'Write a short bio'],
      [member.avatarUrl, 'Add a profile photo'],
    ];
    // A value of spaces alone counts as missing. With display name and username set but no bio or
    // photo, the result is 2 of 4 and the two matching texts, in the order above.
    const missing = fields.filter(([value]) => (value ?? '').trim() === '').map(([, text]) => text);
    return { current: fields.length - missing.length, target: fields.length, metricLabel: 'profile fields', missing };
  }
  if (action === 'follow_founder') {
    const founder = founderOf(ctx);
    // Without an owner among the members this is false, so the quest stays open instead of
    // failing.
    const follows = founder !== null && profilesState(ctx).follows.some((f) => f.followerId === id && f.followingId === founder.id);
    return { current: follows ? 1 : 0, target: 1, metricLabel: '', missing: follows ? [] : ["Follow the founder's profile"] };
  }
  // An unknown or empty action ends here. Target 0 would otherwise be met by current 0, which is
  // why verify also asks for a target above zero.
  return { current: 0, target: 0, metricLabel: '', missing: ['This quest cannot be checked yet'] };
}

/** Pays the quest's points into the member's wallet and grants its badge when one comes with it. */
function reward(ctx: DevContext, member: Member, quest: Quest): void {
  // rewardPoints must be a whole number, as BigInt throws on a fraction.
  creditEarnedPoints(ctx, member.id, BigInt(quest.rewardPoints), { reason: 'quest_reward', label: quest.title, referenceId: quest.id });
  if (quest.rewardBadgeId) {
    const badges = badgesState(ctx);
    const earned = badges.earned.get(member.id) ?? [];
    // A badge the member already has is not added again, though the points are still paid.
    if (!earned.some((entry) => entry.badgeId === quest.rewardBadgeId)) {
      earned.unshift({ id: nextId(ctx, 'badge'), badgeId: quest.rewardBadgeId, earnedAt: new Date().toISOString(), grantedBy: null });
      // Needed for a member's first badge, when the list was just created and is not in the map
      // yet.
      badges.earned.set(member.id, earned);
    }
  }
}

export const questsModule: DevModule = (app, ctx) => {
  // Fetches the state on each call, so the routes do not hold on to one taken when they were
  // registered.
  const state = () => questsState(ctx);
  // notFound and conflict below end the request by throwing, which lets them stand as the fallback
  // of an expression that must give a value.
  const questBySlug = (slug: string): Quest => state().quests.find((quest) => quest.slug === slug) ?? notFound('Quest not found');
  const entryOf = (member: Member, quest: Quest): MemberQuest | null =>
    (state().mine.get(member.id) ?? []).find((entry) => entry.questId === quest.id) ?? null;
  const startedEntry = (member: Member, quest: Quest): MemberQuest => entryOf(member, quest) ?? conflict('Start this quest first');

  // Open without a token, and inactive or expired quests are listed too; starting one is what gets
  // refused.
  app.get('/api/quests', (c) => c.json(state().quests.map(questJson)));

  app.get('/api/quests/me', async (c) => {
    const member = await requireMember(c, ctx);
    return c.json(myQuestsJson(state(), member.id));
  });

  app.post('/api/quests/:slug/start', async (c) => {
    const member = await requireMember(c, ctx);
    const quest = questBySlug(c.req.param('slug'));
    await jsonBody(c, { emptyIsObject: true });
    // Availability matters only at the start: a member who began earlier can still verify or
    // submit after the quest has expired.
    if (!quest.isActive || (quest.expiresAt !== null && Date.parse(quest.expiresAt) < Date.now())) badRequest('This quest is no longer available');
    if (entryOf(member, quest)) conflict('You have already started this quest');
    checkWrites(member);
    const s = state();
    s.serial += 1;
    const entry: MemberQuest = {
      id: `f2d4b6a8-1c3e-4f5a-9b7d-${String(s.serial).padStart(12, '0')}`,
      questId: quest.id,
      userId: member.id,
      status: 'in_progress',
      startedAt: new Date().toISOString(),
      completedAt: null,
    };
    // Put in front to keep the newest-first order that the seed established and /me shows.
    s.mine.set(member.id, [entry, ...(s.mine.get(member.id) ?? [])]);
    return c.json(memberQuestJson(s, entry), 201);
  });

  app.post('/api/quests/:slug/verify', async (c) => {
    const member = await requireMember(c, ctx);
    const quest = questBySlug(c.req.param('slug'));
    await jsonBody(c, { emptyIsObject: true });
    if (quest.verificationMethod !== 'auto') badRequest('This quest is verified by a moderator. Please submit proof.');
    const entry = startedEntry(member, quest);
    const base = { questId: quest.id, questSlug: quest.slug, rewardPoints: quest.rewardPoints };
    // Leaves before the reward, so checking a finished quest again pays nothing. It says completed
    // false because that flag means completed by this very request.
    if (entry.status === 'completed') {
      return c.json({ ...base, eligible: true, completed: false, alreadyCompleted: true, progress: { current: 1, target: 1, metricLabel: '' }, missingRequirements: [], message: 'Quest already completed' });
    }
    const check = checkQuest(ctx, member, quest.targetAction ?? '');
    const eligible = check.target > 0 && check.current >= check.target && check.missing.length === 0;
    if (eligible) {
      // Asked only when there is something to write; a check that ends in "Not yet" changes
      // nothing.
      checkWrites(member);
      // There is no await between the test for completed above and this change, so two requests at
      // once cannot both pay the reward. Keep it so when adding steps here.
      entry.status = 'completed';
      entry.completedAt = new Date().toISOString();
      reward(ctx, member, quest);
    }
    return c.json({
      ...base,
      eligible,
      completed: eligible,
      alreadyCompleted: false,
      progress: { current: check.current, target: check.target, metricLabel: check.metricLabel },
      missingRequirements: check.missing,
      message: eligible ? 'Quest completed' : 'Not yet',
    });
  });

  // Limits the whole multipart body, so 64 KiB are added for boundaries and part headers:
  // 8,388,608 + 65,536 = 8,454,144 bytes. Without them a file of exactly 8 MiB would be refused.
  // As middleware it runs before the token is checked.
  const proofLimit = bodyLimit({
    maxSize: MAX_PROOF_BYTES + 64 * 1024,
    onError: (c) => c.json({ message: 'Screenshot must be 8MB or smaller.' }, 413),
  });

  app.post('/api/quests/:slug/proof-image', proofLimit, async (c) => {
    const member = await requireMember(c, ctx);
    const quest = questBySlug(c.req.param('slug'));
    // Compared by its start, because the header goes on with the boundary after the type.
    if (!(c.req.header('Content-Type') ?? '').toLowerCase().startsWith('multipart/form-data')) {
      badRequest('Expected a multipart upload with the part "file"');
    }
    let form: Record<string, unknown>;
    try {
      form = await c.req.parseBody();
    } catch {
      badRequest('Malformed multipart body');
    }
    const file = form.file;
    // A plain text field named "file" arrives as a string and is refused here, like a missing
    // part.
    if (!(file instanceof File)) badRequest('Expected a multipart upload with the part "file"');
    // The body limit has some slack, so the file's own size is checked as well; the limit itself
    // is still allowed.
    if (file.size > MAX_PROOF_BYTES) return c.json({ message: 'Screenshot must be 8MB or smaller.' }, 413);
    const type = file.type.toLowerCase();
    if (!PROOF_TYPES.has(type)) return c.json({ message: 'The screenshot must be a JPEG, PNG, WebP, GIF or HEIC image.' }, 415);
    if (quest.verificationMethod !== 'manual') badRequest('This quest is checked automatically');
    // Called for its refusal alone: without a started quest it answers 409 and no image is stored.
    startedEntry(member, quest);
    checkWrites(member);
    const id = nextId(ctx, 'proof');
    state().proofImages.set(id, { memberId: member.id, bytes: new Uint8Array(await file.arrayBuffer()), type });
    // The submit route recognises a screenshot by this same address, so the two must be changed
    // together.
    return c.json({ screenshotUrl: `${ctx.config.publicUrl}/api/quest-proofs/${id}` }, 201);
  });

  app.get('/api/quest-proofs/:id', async (c) => {
    const member = await requireMember(c, ctx);
    const image = state().proofImages.get(c.req.param('id'));
    // The uploader and the staff roles may see the image; others get the same 404 as for an
    // unknown id.
    if (!image || (image.memberId !== member.id && !member.roles.some((role) => ['owner', 'admin', 'moderator'].includes(role)))) notFound();
    // slice() copies the bytes into a buffer of exactly their length, so the response cannot carry
    // more of a larger underlying buffer.
    return c.body(image.bytes.slice().buffer, 200, { 'Content-Type': image.type });
  });

  app.post('/api/quests/:slug/submit', async (c) => {
    const member = await requireMember(c, ctx);
    const quest = questBySlug(c.req.param('slug'));
    const body = await jsonBody(c);
    if (quest.verificationMethod !== 'manual') badRequest('This quest is checked automatically');
    const entry = startedEntry(member, quest);
    // With these two refusals, in_progress is the one status that goes on, so a proof cannot be
    // sent twice.
    if (entry.status === 'pending_verification') conflict('Your proof is already waiting for review');
    if (entry.status === 'completed') conflict('You have already completed this quest');
    const screenshot = typeof body.screenshot === 'string' ? body.screenshot : '';
    const prefix = `${ctx.config.publicUrl}/api/quest-proofs/`;
    // What follows the prefix is taken as the image's id, so an address elsewhere, or one with
    // anything after the id, finds no image.
    const image = screenshot.startsWith(prefix) ? state().proofImages.get(screenshot.slice(prefix.length)) : undefined;
    if (!image || image.memberId !== member.id) badRequest('Please upload a screenshot image as proof.');
    if (body.proofText !== undefined && body.proofText !== null && typeof body.proofText !== 'string') badRequest('proofText must be a text');
    // Blank text is stored as null. Longer text is cut to 1000 characters after trimming, not
    // refused.
    const proofText = typeof body.proofText === 'string' && body.proofText.trim() !== '' ? body.proofText.trim().slice(0, 1000) : null;
    checkWrites(member);
    // Changed after the last refusal, so a rejected request leaves the quest in progress and the
    // member can try again.
    entry.status = 'pending_verification';
    const submission: Submission = { id: nextId(ctx, 'submission'), userQuestId: entry.id, userId: member.id, proofText, screenshot, submittedAt: new Date().toISOString() };
    state().submissions.unshift(submission);
    // The stored submission has no review fields; a new one is always pending, so they are filled
    // in here with fixed values.
    return c.json(
      {
        ...submission,
        proofUrl: null,
        verificationStatus: 'pending',
        verifiedBy: null,
        verifiedAt: null,
        rejectionReason: null,
      },
      201,
    );
  });

  // Needs no token. The follower count is worked out from the follow records on each request, so
  // there is no stored number to keep in step.
  app.get('/api/profiles/founder', (c) => {
    const founder = founderOf(ctx);
    if (!founder) notFound('No founder');
    const followers = profilesState(ctx).follows.filter((follow) => follow.followingId === founder.id).length;
    return c.json({ ...memberPerson(founder), followers });
  });
};
