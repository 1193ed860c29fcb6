// The Morvane server's Gems, Updates, follows, likes, bookmarks and tags. Gems, tags, keepers and
// follows come from seed/gems.json; the Updates are generated from seed/gem_update_templates.json with a fixed seed, so
// every start gives the same feed, dated back from the moment the server started.
import type { Context } from 'hono';
import { HTTPException } from 'hono/http-exception';

import { optionalMember, requireMember } from '../auth_tokens';
import { stateKey, type DevContext, type DevModule } from '../context';
import { members, readSeed, type Member } from '../members';
import { publishInsert } from '../realtime/publish';

type Tag = { id: string; name: string; slug: string };
type Keeper = { id: string; username: string; displayName: string | null; roles: string[]; followers: number };
type Urgency = 'high' | 'medium' | 'low';

/**
 * updatesToGenerate is used only to build the feed and is dropped before a Gem enters the state.
 * baseFollowers is a starting number, and followersOf adds the live follows to it on each read.
 */
type SeedGem = {
  id: string;
  name: string;
  logo: string;
  details: string;
  description: string;
  websiteUrl: string | null;
  xHandle: string | null;
  status: string;
  createdAt: string;
  adminId: string;
  /**
   * A seeded head count with no member records behind it. Members listed under follows in the seed
   * are not part of it: they are counted separately and added on top.
   */
  baseFollowers: number;
  primaryTagId: string;
  secondaryTagIds: string[];
  apps: Record<string, string | null>;
  socials: Record<string, string | null>;
  updatesToGenerate: number;
  suggestedBy?: string;
};

/**
 * Doubles as the response shape of followedProjectsOf, so a field added here must also be filled
 * in there.
 */
type SeedFollow = { projectId: string; alertMinUrgency: Urgency; mutedUntil: string | null };

type GemsSeed = {
  primaryTags: Tag[];
  secondaryTags: Tag[];
  keepers: Keeper[];
  gems: SeedGem[];
  follows: Record<string, SeedFollow[]>;
};

/**
 * titles needs a non-empty list for each entry of labels, plus one under the key "none" for
 * Updates without a label. A missing list makes the generator throw while the state is being
 * built.
 */
type UpdateTemplates = {
  updateSeed: number;
  labels: string[];
  titles: Record<string, string[]>;
  bodies: string[];
};

export type Gem = Omit<SeedGem, 'updatesToGenerate'>;

export type GemUpdate = {
  id: string;
  projectId: string;
  authorId: string;
  title: string;
  contentMd: string;
  urgency: Urgency;
  deadlineAt: string | null;
  label: string | null;
  secondaryTagIds: string[];
  createdAt: string;
  updatedAt: string | null;
  /**
   * This count and the two below hold only the seeded numbers and stay fixed after creation. Live
   * likes and bookmarks are kept in GemsState and added when the Update is turned into JSON, so
   * raising these on a like would count it twice.
   */
  likesCount: number;
  commentsCount: number;
  bookmarksCount: number;
};

/**
 * followedAt is in epoch milliseconds and exists to sort follows, while mutedUntil is an ISO text
 * in UTC when a member sets it through the preferences endpoint.
 */
export type GemFollow = { alertMinUrgency: Urgency; mutedUntil: string | null; followedAt: number };

export type GemsState = {
  primaryTags: Tag[];
  secondaryTags: Map<string, Tag>;
  keepers: Map<string, Keeper>;
  gems: Map<string, Gem>;
  /** Newest first. */
  updates: GemUpdate[];
  /** Member id to the Gems they follow, by Gem id. */
  follows: Map<string, Map<string, GemFollow>>;
  /** Update id to the members who like it (on top of the seeded count). */
  likes: Map<string, Set<string>>;
  /** Member id to their bookmarked Updates, by Update id, with a serial that grows with each bookmark. */
  bookmarks: Map<string, Map<string, number>>;
  /**
   * Keyed by Gem id, holding the ids of the members who asked. Being a set, it counts a member
   * once however often they ask; inactiveReports below works the same way.
   */
  updateRequests: Map<string, Set<string>>;
  inactiveReports: Map<string, Set<string>>;
  duplicateFlags: { id: string; projectId: string; duplicateOfId: string; note: string | null; by: string }[];
  /**
   * One counter shared by duplicate flags, posted Updates and bookmark serials. Numbers within one
   * kind can therefore have gaps, but they always grow, which is what the bookmark order relies
   * on.
   */
  nextId: number;
};

/**
 * Serves both as the list of accepted values in urgencyOf and as the table the generator indexes
 * with a remainder of 3. Reordering it changes the generated feed, and adding a value means
 * changing that remainder too.
 */
const URGENCIES: readonly Urgency[] = ['high', 'medium', 'low'];
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const MAX_TITLE = 140;
const MAX_LABEL = 16;
const IMPORT_LIMIT = 500;

/** A small deterministic generator (mulberry32), so the generated feed is the same on every start. */
function seededRandom(seed: number): () => number {
  // The state is held as an unsigned 32-bit number. Math.imul gives the low 32 bits of each
  // product exactly, where a plain multiplication would lose them to floating-point rounding.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a result from 0 up to but not including 1,
    // so pick cannot index past the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * All randomness comes from one seeded sequence, so the order and number of random() calls are
 * part of the result. Adding, removing or moving a call, even inside the object literal, changes
 * every value drawn after it. Only the dates also depend on startedAt; the seed and the order of
 * the Gems decide the rest.
 */
function generateUpdates(gems: Gem[], counts: Map<string, number>, startedAt: number): GemUpdate[] {
  const templates = readSeed<UpdateTemplates>('gem_update_templates.json');
  const random = seededRandom(templates.updateSeed);
  // The list must not be empty: index 0 of an empty list is undefined, and the callers go on to
  // call replace on the text they get.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const updates: GemUpdate[] = [];
  let serial = 0;
  for (const gem of gems) {
    // A Gem with no count gets no Updates, yet the draw for newestAgo below still happens, so its
    // place in the list affects the Gems after it.
    const count = counts.get(gem.id) ?? 0;
    // Quiet Gems posted their last Update over a month ago.
    const newestAgo = gem.status === 'active' ? Math.floor(random() * 3 * DAY) : 35 * DAY + Math.floor(random() * 20 * DAY);
    for (let k = 0; k < count; k += 1) {
      serial += 1;
      // The age is the Gem's newestAgo, plus k times a freshly drawn gap of 2 to 8 days, plus up
      // to 599 minutes. The gap is redrawn each time, not accumulated: k = 1 with a 7-day gap is 7
      // days back, while k = 2 with a 3-day gap is only 6. Creation order is therefore not date
      // order, and the sort at the end is needed.
      const createdAt = startedAt - newestAgo - k * Math.floor((2 + random() * 6) * DAY) - Math.floor(random() * 600) * MINUTE;
      const label = random() < 0.6 ? pick(templates.labels) : null;
      const title = pick(templates.titles[label ?? 'none']).replace('{gem}', gem.name).replace('{n}', String(k + 1));
      // Every third Update is urgent in turn, so each Gem has all three urgencies once it has three.
      const urgency = URGENCIES[(serial + Math.floor(random() * 2)) % 3];
      const hasDeadline = label !== null ? random() < 0.7 : random() < 0.25;
      // The deadline falls between 0.5 and 12.5 days after the Update's own creation time, not
      // after now, so older Updates carry deadlines that have already passed.
      const deadlineAt = hasDeadline ? new Date(createdAt + Math.floor((0.5 + random() * 12) * DAY)).toISOString() : null;
      const edited = random() < 0.15;
      updates.push({
        id: `b5d9e2f1-6c3a-4d7b-8e5f-${String(serial).padStart(12, '0')}`,
        projectId: gem.id,
        authorId: gem.adminId,
        title,
        contentMd: pick(templates.bodies).replace(/\{gem\}/g, gem.name),
        urgency,
        deadlineAt,
        label,
        secondaryTagIds: gem.secondaryTagIds.filter(() => random() < 0.6),
        createdAt: new Date(createdAt).toISOString(),
        updatedAt: edited ? new Date(createdAt + Math.floor(random() * 240) * MINUTE).toISOString() : null,
        likesCount: Math.floor(random() * 80),
        commentsCount: Math.floor(random() * 25),
        bookmarksCount: Math.floor(random() * 30),
      });
    }
  }
  // Times from toISOString share one fixed-width UTC format here, so comparing them as text is the
  // same as comparing them as dates. The result is newest first across all Gems, which gemJson and
  // the feeds depend on.
  return updates.sort((a, b) => b.createdAt.localeCompare(a.createdAt));
}

const GEMS = stateKey('gems', (): GemsState => {
  const seed = readSeed<GemsSeed>('gems.json');
  // The counts are set aside by Gem id because the next step strips updatesToGenerate from the
  // Gems that are kept and passed to the generator.
  const counts = new Map(seed.gems.map((gem) => [gem.id, gem.updatesToGenerate]));
  const gems = seed.gems.map(({ updatesToGenerate: _count, ...gem }) => gem);
  // A single reading of the clock is used for both the follows and the Updates, so their ages are
  // measured from the same moment.
  const startedAt = Date.now();
  const follows = new Map<string, Map<string, GemFollow>>();
  // A seeded follow gets a made-up time from its place in the list: the first is dated one day
  // back, the second two days, and so on. Sorting by followedAt descending thus gives back the
  // order of the seed file.
  for (const [memberId, list] of Object.entries(seed.follows)) {
    follows.set(
      memberId,
      new Map(list.map((follow, i) => [follow.projectId, { ...follow, followedAt: startedAt - (i + 1) * DAY }])),
    );
  }
  return {
    primaryTags: seed.primaryTags,
    secondaryTags: new Map(seed.secondaryTags.map((tag) => [tag.id, tag])),
    keepers: new Map(seed.keepers.map((keeper) => [keeper.id, keeper])),
    gems: new Map(gems.map((gem) => [gem.id, gem])),
    updates: generateUpdates(gems, counts, startedAt),
    follows,
    likes: new Map(),
    bookmarks: new Map(),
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
  // Entries are sorted before followedAt is removed, since the response shape has no time to sort
  // by. The objects returned are new, so a caller can change them without touching the stored
  // follows.
  return [...mine.entries()]
    .sort(([, a], [, b]) => b.followedAt - a.followedAt)
    .map(([projectId, follow]) => ({ projectId, alertMinUrgency: follow.alertMinUrgency, mutedUntil: follow.mutedUntil }));
}

/** The follow fields of the member's GET /me record. */
export function meFollowsJson(ctx: DevContext, memberId: string): Record<string, unknown> {
  const followed = followedProjectsOf(ctx, memberId);
  return { followedProjectIds: followed.map((follow) => follow.projectId), followedProjects: followed };
}

function likesOf(state: GemsState, update: GemUpdate): number {
  // Likes are stored per Update, so the size of one set is enough. With a seeded count of 12 and
  // two members in the set, the result is 14.
  return update.likesCount + (state.likes.get(update.id)?.size ?? 0);
}

function bookmarksOf(state: GemsState, update: GemUpdate): number {
  // Bookmarks are stored per member, which suits the saved list, so counting them for one Update
  // means looking through every member's map.
  let live = 0;
  for (const mine of state.bookmarks.values()) if (mine.has(update.id)) live += 1;
  return update.bookmarksCount + live;
}

// ---- people ------------------------------------------------------------------------------------

/** A member or a Gem keeper: everyone whose profile can be opened. */
export type Person = {
  /**
   * baseFollowers is zero for members and comes from the seed for keepers. The rest of the fields
   * have the same meaning for both, so callers need not know which kind they hold.
   */
  id: string;
  username: string | null;
  displayName: string | null;
  avatarUrl: string | null;
  roles: string[];
  baseFollowers: number;
  createdAt: string;
};

/**
 * Keeper records in the seed have no creation time, so all keepers share this fixed one to satisfy
 * the createdAt field of Person.
 */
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
  // Members are looked up first, so if an id exists in both places the member's record is used and
  // the keeper's follower count is ignored. Null means that neither has the id.
  const member = members(ctx).get(id);
  if (member) return memberPerson(member);
  const keeper = gemsState(ctx).keepers.get(id);
  if (!keeper) return null;
  return {
    id: keeper.id,
    username: keeper.username,
    displayName: keeper.displayName,
    avatarUrl: null,
    roles: [...keeper.roles],
    baseFollowers: keeper.followers,
    createdAt: KEEPER_CREATED_AT,
  };
}

// ---- JSON shapes -------------------------------------------------------------------------------

function personJson(ctx: DevContext, id: string): Record<string, unknown> | null {
  const person = personOf(ctx, id);
  if (!person) return null;
  return {
    id: person.id,
    displayName: person.displayName,
    username: person.username,
    avatarUrl: person.avatarUrl,
    roles: person.roles,
    followers: person.baseFollowers,
  };
}

function followersOf(state: GemsState, gem: Gem): number {
  // Follows are stored per member, so each member's map is checked for this Gem. A Gem with 120
  // base followers and 3 following members reports 123.
  let live = 0;
  for (const mine of state.follows.values()) if (mine.has(gem.id)) live += 1;
  return gem.baseFollowers + live;
}

function tagsOf(state: GemsState, ids: string[]): Tag[] {
  // An id without a matching tag is left out, so secondaryTags in a response can be shorter than
  // the secondaryTagIds beside it. The order of the ids is kept.
  return ids.map((id) => state.secondaryTags.get(id)).filter((tag): tag is Tag => tag !== undefined);
}

function gemJson(ctx: DevContext, gem: Gem, viewer: Member | null): Record<string, unknown> {
  const state = gemsState(ctx);
  // The filter keeps the newest-first order of state.updates, so own[0] is the latest Update.
  // Anything that adds to that array out of order would give a wrong lastUpdateAt and standing.
  const own = state.updates.filter((update) => update.projectId === gem.id);
  const lastUpdateAt = own[0]?.createdAt ?? null;
  // Measured against the clock at request time, so a Gem's standing can slip while the server
  // runs. With 10 days since the last Update it is "reliable" at 0.9, with 20 days "slipping" at
  // 0.9, and with 31 days "quiet" at 0.4. A Gem with no Updates is "new" with no coverage.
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
function updateJson(ctx: DevContext, update: GemUpdate, viewer: Member | null): Record<string, unknown> {
  // Likes are looked up by Update and then member, bookmarks by member and then Update, matching
  // how each is stored. Without a viewer both flags are false, while the counts are the same for
  // everyone.
  const state = gemsState(ctx);
  const gem = state.gems.get(update.projectId);
  return {
    id: update.id,
    title: update.title,
    contentMd: update.contentMd,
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
    commentsCount: update.commentsCount,
    bookmarksCount: bookmarksOf(state, update),
    likedByMe: viewer !== null && (state.likes.get(update.id)?.has(viewer.id) ?? false),
    bookmarkedByMe: viewer !== null && (state.bookmarks.get(viewer.id)?.has(update.id) ?? false),
    isCommented: false,
    secondaryTagIds: [...update.secondaryTagIds],
    secondaryTags: tagsOf(state, update.secondaryTagIds),
  };
}

// ---- request reading ----------------------------------------------------------------------------

function badRequest(message: string): never {
  // The return type never tells TypeScript that code after the call is not reached. The checks
  // below depend on it to narrow unknown values without a return after each call.
  throw new HTTPException(400, { message });
}

/**
 * A missing or empty parameter gives the fallback, and a value over the maximum is lowered to it
 * instead of refused: limit=900 with a maximum of 500 reads 500. Signs, decimals and spaces fail
 * the digits-only test and give a 400.
 */
function intParam(c: Context, name: string, fallback: number, max: number): number {
  const raw = c.req.query(name);
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) badRequest(`${name} must be a whole number`);
  return Math.min(Number(raw), max);
}

function paging(c: Context, defaultLimit: number, maxLimit: number): { limit: number; offset: number } {
  return { limit: intParam(c, 'limit', defaultLimit, maxLimit), offset: intParam(c, 'offset', 0, Number.MAX_SAFE_INTEGER) };
}

async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  let body: unknown;
  try {
    body = await c.req.json();
  } catch {
    badRequest('Malformed JSON body');
  }
  // typeof gives "object" for null and for arrays as well, so both need their own test before the
  // cast.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) badRequest('The body must be a JSON object');
  return body as Record<string, unknown>;
}

function gemOr404(ctx: DevContext, id: string): Gem {
  const gem = gemsState(ctx).gems.get(id);
  if (!gem) throw new HTTPException(404, { message: 'Gem not found' });
  return gem;
}

function updateOr404(ctx: DevContext, id: string): GemUpdate {
  const update = gemsState(ctx).updates.find((candidate) => candidate.id === id);
  if (!update) throw new HTTPException(404, { message: 'Update not found' });
  return update;
}

function checkWrites(member: Member): void {
  // Handlers call this after finding the Gem or Update but before changing any state. A refused
  // member therefore still gets a 404 for an unknown id, and a 403 only for a request that got
  // that far.
  if (member.refusesWrites) throw new HTTPException(403, { message: 'This account cannot make changes right now' });
}

function isIsoTime(value: string): boolean {
  // A time zone is required, because Date.parse would read a date and time without one as the
  // server's local time. The pattern checks only the shape; Date.parse then rejects values such as
  // month 13.
  return /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/.test(value) && !Number.isNaN(Date.parse(value));
}

function isoTimeOrNull(value: unknown, name: string): string | null {
  // Missing and null both come back as null. A caller that must tell "leave it alone" from "clear
  // it" has to check for the key first, as the follow preferences do.
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string' || !isIsoTime(value)) badRequest(`${name} must be an ISO 8601 time or null`);
  // Offsets are converted to UTC, so 2025-03-01T10:00+02:00 is stored as 2025-03-01T08:00:00.000Z.
  return new Date(value).toISOString();
}

function urgencyOf(value: unknown): Urgency {
  if (typeof value !== 'string' || !URGENCIES.includes(value as Urgency)) {
    badRequest('urgency must be one of "high", "medium" or "low"');
  }
  return value as Urgency;
}

type UpdateFields = Pick<GemUpdate, 'title' | 'contentMd' | 'urgency' | 'deadlineAt' | 'label' | 'secondaryTagIds'>;

/** The fields of a new or edited Update, checked as the real server checks them. */
function updateFieldsOf(ctx: DevContext, body: Record<string, unknown>): UpdateFields {
  // A title that is not a text is treated like a blank one and gets the same message. The length
  // is checked after trimming, so surrounding spaces do not count towards the limit.
  const title = typeof body.title === 'string' ? body.title.trim() : '';
  if (title === '') badRequest('title is required');
  if (title.length > MAX_TITLE) badRequest(`title must be at most ${MAX_TITLE} characters`);
  // Trimming is used only to detect blank content. The text is stored as sent, since leading
  // spaces can have a meaning in Markdown.
  const contentMd = typeof body.contentMd === 'string' ? body.contentMd : '';
  if (contentMd.trim() === '') badRequest('contentMd is required');
  let label: string | null = null;
  if (body.label !== null && body.label !== undefined) {
    if (typeof body.label !== 'string') badRequest('label must be a text or null');
    // A blank label becomes null, so the state holds either a real label or none, not an empty
    // text.
    label = body.label.trim() === '' ? null : body.label.trim();
    if (label !== null && label.length > MAX_LABEL) badRequest(`label must be at most ${MAX_LABEL} characters`);
  }
  const ids = body.secondaryTagIds ?? [];
  if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string')) badRequest('secondaryTagIds must be a list of ids');
  const tags = gemsState(ctx).secondaryTags;
  // The first unknown id refuses the whole request. Duplicates are allowed here and removed when
  // the result is built, keeping the first of each.
  const unknown = (ids as string[]).find((id) => !tags.has(id));
  if (unknown !== undefined) badRequest(`Unknown secondary tag: ${unknown}`);
  return {
    title,
    contentMd,
    urgency: urgencyOf(body.urgency),
    deadlineAt: isoTimeOrNull(body.deadlineAt, 'deadlineAt'),
    label,
    secondaryTagIds: [...new Set(ids as string[])],
  };
}

function canPostOn(member: Member, gem: Gem): boolean {
  // Admins and owners can post on Gems they do not run. The Update then carries the poster's id as
  // author, not the Gem's adminId, and that decides who can edit it later.
  return gem.adminId === member.id || member.roles.includes('admin') || member.roles.includes('owner');
}

/**
 * The cursor is a position in the member's filtered feed, not an Update id. Offset 20 becomes the
 * text "o:20", which encodes to bzoyMA.
 */
const encodeCursor = (offset: number) => Buffer.from(`o:${offset}`).toString('base64url');

function decodeCursor(cursor: string | undefined): number {
  if (cursor === undefined || cursor === '') return 0;
  // Buffer.from skips characters that are not base64url instead of throwing, so the pattern is
  // what rejects a malformed cursor.
  const match = /^o:(\d+)$/.exec(Buffer.from(cursor, 'base64url').toString('utf8'));
  if (!match) badRequest('Malformed cursor');
  return Number(match[1]);
}

// ---- endpoints ----------------------------------------------------------------------------------

export const gemsModule: DevModule = (app, ctx) => {
  app.get('/api/tags/primary', (c) => c.json(gemsState(ctx).primaryTags));
  app.get('/api/tags/secondary', (c) => c.json([...gemsState(ctx).secondaryTags.values()]));

  app.get('/api/projects', async (c) => {
    const viewer = await optionalMember(c, ctx);
    const { limit, offset } = paging(c, 50, 500);
    const gems = [...gemsState(ctx).gems.values()].slice(offset, offset + limit);
    return c.json(gems.map((gem) => gemJson(ctx, gem, viewer)));
  });

  // Must stay registered ahead of "/api/projects/:id", since Hono tries routes in the order they
  // are added and "followed" would otherwise be looked up as a Gem id.
  app.get('/api/projects/followed', async (c) => {
    const member = await requireMember(c, ctx);
    const { limit, offset } = paging(c, 100, 100);
    const state = gemsState(ctx);
    // Follows of Gems that do not exist are removed before slicing, so they neither take up room
    // on a page nor shift the offset.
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
    // Following again changes nothing: the existing alert level, mute and follow time stay. After
    // an unfollow the entry is gone, so a new follow starts from these defaults.
    if (!mine.has(gem.id)) mine.set(gem.id, { alertMinUrgency: 'low', mutedUntil: null, followedAt: Date.now() });
    return c.json({ projectId: gem.id, following: true, followersCount: followersOf(state, gem) });
  });

  app.delete('/api/projects/:id/follow', async (c) => {
    const member = await requireMember(c, ctx);
    const gem = gemOr404(ctx, c.req.param('id'));
    checkWrites(member);
    const state = gemsState(ctx);
    // Unfollowing a Gem the member does not follow is not an error; the answer is the same and the
    // count is unchanged.
    state.follows.get(member.id)?.delete(gem.id);
    return c.json({ projectId: gem.id, following: false, followersCount: followersOf(state, gem) });
  });

  app.patch('/api/projects/:id/follow/preferences', async (c) => {
    const member = await requireMember(c, ctx);
    const gem = gemOr404(ctx, c.req.param('id'));
    const body = await jsonBody(c);
    checkWrites(member);
    const follow = gemsState(ctx).follows.get(member.id)?.get(gem.id);
    if (!follow) throw new HTTPException(404, { message: 'You do not follow this Gem' });
    // Both new values are worked out before either is stored. If alertMinUrgency is valid but
    // mutedUntil is not, the 400 leaves the follow exactly as it was.
    const alertMinUrgency = body.alertMinUrgency === undefined ? follow.alertMinUrgency : urgencyOf(body.alertMinUrgency);
    // The test is for the key itself, so sending mutedUntil as null removes the mute, while
    // leaving it out keeps the current one.
    const mutedUntil = 'mutedUntil' in body ? isoTimeOrNull(body.mutedUntil, 'mutedUntil') : follow.mutedUntil;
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
    // Set.add returns the set, so this adds the member and stores a newly made set in one step.
    // Asking twice leaves membersWaiting the same.
    waiting.set(gem.id, askers.add(member.id));
    return c.json({ projectId: gem.id, membersWaiting: askers.size });
  });

  app.post('/api/projects/:id/report-inactive', async (c) => {
    const member = await requireMember(c, ctx);
    const gem = gemOr404(ctx, c.req.param('id'));
    checkWrites(member);
    const reports = gemsState(ctx).inactiveReports;
    const reporters = reports.get(gem.id) ?? new Set<string>();
    reports.set(gem.id, reporters.add(member.id));
    return c.json({ projectId: gem.id, openReports: reporters.size });
  });

  app.post('/api/projects/:id/duplicate-flags', async (c) => {
    const member = await requireMember(c, ctx);
    const gem = gemOr404(ctx, c.req.param('id'));
    const body = await jsonBody(c);
    const duplicateOfId = typeof body.duplicateOfId === 'string' ? body.duplicateOfId.trim() : '';
    if (duplicateOfId === '') badRequest('duplicateOfId is required');
    if (duplicateOfId === gem.id) badRequest('A Gem cannot duplicate itself');
    if (body.note !== undefined && body.note !== null && typeof body.note !== 'string') badRequest('note must be a text');
    // Called only for its 404: the other Gem must exist, but its record is not needed.
    gemOr404(ctx, duplicateOfId);
    checkWrites(member);
    const state = gemsState(ctx);
    const flag = {
      id: `dup-${state.nextId++}`,
      projectId: gem.id,
      duplicateOfId,
      note: typeof body.note === 'string' && body.note.trim() !== '' ? body.note.trim() : null,
      by: member.id,
    };
    state.duplicateFlags.push(flag);
    return c.json({ id: flag.id, projectId: flag.projectId, duplicateOfId: flag.duplicateOfId, note: flag.note }, 201);
  });

  app.post('/api/projects/:id/updates', async (c) => {
    const member = await requireMember(c, ctx);
    const gem = gemOr404(ctx, c.req.param('id'));
    // Checked before the body is read, so someone without the right to post gets the 403 even when
    // the body is malformed.
    if (!canPostOn(member, gem)) throw new HTTPException(403, { message: "Only the Gem's Hunter can post Updates" });
    const fields = updateFieldsOf(ctx, await jsonBody(c));
    checkWrites(member);
    const state = gemsState(ctx);
    // The id differs from the generated ones in its fourth group, 9e5f against 8e5f. Both series
    // count from 1, so without that difference the first posted Update would share an id with the
    // first generated one.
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
    // Added at the front to keep the array newest first without sorting again. It is stored before
    // the insert is published, so the Update can already be fetched when the event goes out.
    state.updates.unshift(update);
    publishInsert(ctx, 'Update', { id: update.id, projectId: update.projectId, authorId: update.authorId, title: update.title, urgency: update.urgency, createdAt: update.createdAt });
    return c.json(updateJson(ctx, update, member), 201);
  });

  // Before "/api/updates/:id", which would otherwise take "following" for an id.
  app.get('/api/updates/following', async (c) => {
    const member = await requireMember(c, ctx);
    const limit = intParam(c, 'limit', 20, 50);
    const offset = decodeCursor(c.req.query('cursor'));
    const followed = gemsState(ctx).follows.get(member.id) ?? new Map<string, GemFollow>();
    // The filter runs before the slice, so offsets count only Updates of followed Gems. With 45 of
    // them and a limit of 20, the pages start at 0, 20 and 40, and the last one has a null cursor
    // because next reaches 45.
    const feed = gemsState(ctx).updates.filter((update) => followed.has(update.projectId));
    const page = feed.slice(offset, offset + limit);
    const next = offset + page.length;
    return c.json({
      items: page.map((update) => updateJson(ctx, update, member)),
      nextCursor: next < feed.length ? encodeCursor(next) : null,
    });
  });

  app.get('/api/updates', async (c) => {
    const viewer = await optionalMember(c, ctx);
    const { limit, offset } = paging(c, 50, 500);
    // An empty value counts as no filter, like a missing one. When both are given, an Update must
    // match both.
    const projectId = c.req.query('projectId');
    const authorId = c.req.query('authorId');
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
    if (update.authorId !== member.id) throw new HTTPException(403, { message: 'Only the author can edit this Update' });
    const fields = updateFieldsOf(ctx, await jsonBody(c));
    checkWrites(member);
    // The edit replaces all editable fields: a label, deadline or tag list left out of the body is
    // cleared, not kept. The Update is changed in place and createdAt stays, so its position in
    // the feed does not move.
    Object.assign(update, fields, { updatedAt: new Date().toISOString() });
    return c.json(updateJson(ctx, update, member));
  });

  // ---- likes, bookmarks and the saved list, each member's own ----

  const setLike = (state: GemsState, update: GemUpdate, member: Member, liked: boolean) => {
    // Liking twice or removing a like that is not there has no effect, so a repeated PUT or DELETE
    // gives the same count.
    const likers = state.likes.get(update.id) ?? new Set<string>();
    state.likes.set(update.id, likers);
    if (liked) likers.add(member.id);
    else likers.delete(member.id);
  };

  // The serial gives the saved list its order. Bookmarking an Update again keeps its old serial
  // and place, while removing it and adding it back gives a new serial and moves it to the top.
  const setBookmark = (state: GemsState, update: GemUpdate, member: Member, bookmarked: boolean) => {
    const mine = state.bookmarks.get(member.id) ?? new Map<string, number>();
    state.bookmarks.set(member.id, mine);
    if (!bookmarked) mine.delete(update.id);
    else if (!mine.has(update.id)) mine.set(update.id, state.nextId++);
  };

  // Registers PUT and DELETE for both the like and the bookmark route. Each pass has its own liked
  // constant, which the handlers keep, and the bookmark handler uses it as its on or off value
  // too.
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
    // A higher serial means a later bookmark, so serials 4 and 9 are listed with 9 first. Sorting
    // has to come before the map, which drops the serials.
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
    // Reads one list from the body and treats a missing or null one as empty. The limit applies to
    // the list as sent, with duplicates included.
    const idList = (name: string): string[] => {
      const value = body[name] ?? [];
      if (!Array.isArray(value) || value.some((id) => typeof id !== 'string')) badRequest(`${name} must be a list of ids`);
      if (value.length > IMPORT_LIMIT) badRequest(`${name} holds more than ${IMPORT_LIMIT} ids`);
      return value as string[];
    };
    // Both lists are checked before anything is stored, so an error in the second does not leave
    // the first half imported.
    const liked = idList('likedUpdateIds');
    const bookmarked = idList('bookmarkedUpdateIds');
    checkWrites(member);
    const state = gemsState(ctx);
    // Duplicates are removed first so that each Update is counted once in the answer. An Update
    // the member had already liked or bookmarked is still counted as imported.
    const known = (ids: string[]) =>
      [...new Set(ids)].map((id) => state.updates.find((update) => update.id === id)).filter((u): u is GemUpdate => u !== undefined);
    const likes = known(liked);
    const bookmarks = known(bookmarked);
    for (const update of likes) setLike(state, update, member, true);
    // Serials are handed out in list order, so the last new id in the list ends up first in the
    // saved list. Existing bookmarks keep their place, and nothing missing from the lists is
    // removed.
    for (const update of bookmarks) setBookmark(state, update, member, true);
    return c.json({ likesImported: likes.length, bookmarksImported: bookmarks.length });
  });
};
