// The community's state: posts in two topics with their comments, generated from seed/community.json
// with a fixed seed (so every start gives the same feed, dated back from the moment the server
// started), every member's likes and saves, reports, and members' community standing.
import { stateKey, type DevContext } from '../../context';
import { readSeed } from '../../members';
import { seededRandom } from '../gems/generate';

/**
 * Seeding fills only 'general' and 'market_talk'; generate never deals 'introductions', so that
 * topic starts without posts.
 */
export const TOPICS = ['general', 'market_talk', 'introductions'] as const;
export type Topic = (typeof TOPICS)[number];
export type ContentStatus = 'active' | 'hidden' | 'archived';

export type Post = {
  id: string;
  authorId: string;
  topic: Topic;
  content: string;
  createdAt: string;
  updatedAt: string;
  /** Likes of people who are not members of this server. */
  baseLikes: number;
  status: ContentStatus;
};

export type Comment = {
  id: string;
  postId: string;
  authorId: string;
  content: string;
  createdAt: string;
  updatedAt: string;
  baseLikes: number;
  status: ContentStatus;
  /**
   * Null for a top-level comment. Seeded replies point only at top-level comments of the same
   * post, so seeded threads are one level deep.
   */
  replyToId: string | null;
};

export type ReportTarget = 'community_post' | 'community_comment' | 'user_profile';
export type ReportStatus = 'open' | 'resolved' | 'dismissed';

export type Report = {
  id: string;
  reporterId: string;
  targetType: ReportTarget;
  targetId: string;
  targetUserId: string | null;
  reason: string;
  details: string | null;
  status: ReportStatus;
  reviewedAt: string | null;
  reviewedById: string | null;
  resolutionNote: string | null;
  createdAt: string;
  updatedAt: string;
};

/** A member's community standing; times are ISO texts, null when not in force. */
type Standing = {
  warnCount: number;
  lastWarnedAt: string | null;
  mutedUntil: string | null;
  suspendedUntil: string | null;
  postingRestrictedUntil: string | null;
  commentingRestrictedUntil: string | null;
};

export type AppealStatus = 'pending' | 'under_review' | 'approved' | 'rejected';

/** A member's appeal against the decision on a report about their content. */
export type Appeal = {
  id: string;
  reportId: string;
  appealerId: string;
  reason: string;
  status: AppealStatus;
  decision: 'overturn' | 'uphold' | null;
  reviewedById: string | null;
  reviewedAt: string | null;
  reviewNotes: string | null;
  createdAt: string;
  updatedAt: string;
};

export type CommunityState = {
  /**
   * Insertion order matters while seeding: the seeded reports pick posts and comments by position
   * in these maps, so reordering entries changes what gets reported.
   */
  posts: Map<string, Post>;
  comments: Map<string, Comment>;
  /** Post id to the members who like it. */
  postLikes: Map<string, Set<string>>;
  /**
   * Starts as an empty map, while postLikes gets a set for each seeded post, even one nobody
   * likes. A lookup here must cope with a comment that has no entry yet.
   */
  commentLikes: Map<string, Set<string>>;
  /** Member id to saved post ids, each with the order it was saved in. */
  bookmarks: Map<string, Map<string, number>>;
  /**
   * Not sorted by time: at the start the open queue comes first, then the reports built from the
   * seed file, then those the appeals refer to.
   */
  reports: Report[];
  standings: Map<string, Standing>;
  appeals: Appeal[];
  /**
   * Starts at 1. Seeded ids are built from their own serials and take nothing from this counter.
   */
  nextId: number;
};

const REPORT_REASONS = [
  'Spam or promotional content',
  'Harassment or bullying',
  'Hate speech or discrimination',
  'False or misleading information',
  'Inappropriate or offensive content',
  'Scam or fraudulent activity',
  'Violates community rules',
  'Other (please specify)',
] as const;

/**
 * Each list needs at least one entry, since entries are picked by a random index or modulo the
 * length. The number of posts must reach 235, the highest serial in APPEAL_SEEDS.
 */
type CommunitySeed = {
  seed: number;
  posts: number;
  authors: string[];
  templates: Record<'general' | 'market_talk', string[]>;
  comments: string[];
  reports: { reporter: string; count: number; details: (string | null)[]; notes: (string | null)[] };
};

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/** Mixed into the seed for the order the post texts are dealt in. */
const TEXT_DEAL_SEED = 0x7e47;

/**
 * Deals a topic's texts as a shuffled deck, shuffled again once all are dealt: no text comes back
 * before every other one of its topic has been used, so a screen of posts never repeats itself.
 */
function textDealer(templates: CommunitySeed['templates'], seed: number): (topic: keyof CommunitySeed['templates']) => string {
  // A generator of its own, so shuffling takes no draws from generate's sequence: adding a text
  // changes what posts say but leaves their authors, topics, likes and times alone.
  const random = seededRandom(seed ^ TEXT_DEAL_SEED);
  const decks = new Map<string, string[]>();
  return (topic) => {
    let deck = decks.get(topic) ?? [];
    if (deck.length === 0) {
      // A copy, because dealing pops entries off the deck and must not empty the seed's own list.
      deck = [...templates[topic]];
      // Fisher-Yates shuffle: with three texts, i = 2 swaps with a j of 0 to 2, then i = 1 with a
      // j of 0 or 1.
      for (let i = deck.length - 1; i > 0; i -= 1) {
        const j = Math.floor(random() * (i + 1));
        [deck[i], deck[j]] = [deck[j], deck[i]];
      }
      // Stored only on a refill: the pop below shortens this same array in place, so the map
      // already holds what remains.
      decks.set(topic, deck);
    }
    return deck.pop()!;
  };
}

/**
 * Padding to 12 digits makes text order match serial order. The fixed form also lets APPEAL_SEEDS
 * name a post by its serial: 47 gives an id ending in 000000000047.
 */
export const postIdOf = (serial: number) => `c0a1b2c3-0000-4000-8000-${String(serial).padStart(12, '0')}`;
const commentIdOf = (serial: number) => `c0a1b2c3-1111-4000-8000-${String(serial).padStart(12, '0')}`;

/** The seeded post with the long discussion (enough comments for older pages). */
export const LONG_DISCUSSION_POST = postIdOf(1);

/**
 * Posts and comments draw from one random sequence, so the number and order of the draws shape the
 * result: an added, dropped or moved random() call changes what is drawn after it. Reports and
 * appeals come last because they pick their targets from the finished posts and comments.
 */
function generate(startedAt: number): CommunityState {
  const seed = readSeed<CommunitySeed>('community.json');
  const random = seededRandom(seed.seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const dealText = textDealer(seed.templates, seed.seed);
  const posts = new Map<string, Post>();
  const comments = new Map<string, Comment>();
  const postLikes = new Map<string, Set<string>>();
  const bookmarks = new Map<string, Map<string, number>>();
  let commentSerial = 0;
  let saveOrder = 0;
  // Post 1 steps this clock back too, though it uses its own time, so post 2 lies 40 to 380
  // minutes before the start.
  let at = startedAt - 20 * MINUTE;
  // Serials 9, 18, 27 and so on skip the step back and take no draw for it, so posts 8 and 9, for
  // example, have the same createdAt.
  for (let serial = 1; serial <= seed.posts; serial += 1) {
    // Newest first; every few posts two share one instant, so the cursor's tie on the id matters.
    if (serial % 9 !== 0) at -= Math.floor((10 + random() * 170) * MINUTE);
    const topic: Topic = random() < 0.55 ? 'general' : 'market_talk';
    // The long discussion started a day ago, so its comments fit before now.
    const postAt = serial === 1 ? startedAt - 26 * HOUR : at;
    const createdAt = new Date(postAt).toISOString();
    // The fields draw in the order written: author, the number for {n} (2 to 10, drawn even when
    // the text has no {n}), then base likes (0 to 39). Serials 47, 94, 141, 188 and 235 come out
    // hidden, which the appeals build on.
    const post: Post = {
      id: postIdOf(serial),
      authorId: pick(seed.authors),
      topic: serial === 1 ? 'general' : topic,
      content: dealText(serial === 1 ? 'general' : topic).replace('{n}', String(2 + Math.floor(random() * 9))),
      createdAt,
      updatedAt: createdAt,
      baseLikes: Math.floor(random() * 40),
      status: serial % 47 === 0 ? 'hidden' : 'active',
    };
    posts.set(post.id, post);
    const likers = new Set(seed.authors.filter(() => random() < 0.15));
    postLikes.set(post.id, likers);
    for (const member of seed.authors) {
      // random() stands first so that each member takes one draw per post, whatever the second
      // test gives. That second test makes the first author save posts 5, 10, 15 and so on, so
      // this member has saves whatever the draws.
      if (random() < 0.08 || (member === seed.authors[0] && serial % 5 === 0)) {
        const saved = bookmarks.get(member) ?? new Map<string, number>();
        // saveOrder is one counter shared by all members, so a member's numbers rise in saving
        // order but can have gaps.
        bookmarks.set(member, saved.set(post.id, (saveOrder += 1)));
      }
    }
    // The product of two draws leans towards few comments: 0.5 and 0.5 give 3, and 13 is the most.
    // Post 1 gets 95 at 15 minutes apart, 23 h 45 min in all, so its last one falls 2 h 15 min
    // before the start.
    const count = serial === 1 ? 95 : Math.floor(random() * random() * 14);
    const ids: string[] = [];
    let commentAt = postAt;
    for (let k = 0; k < count; k += 1) {
      commentSerial += 1;
      commentAt += Math.floor((serial === 1 ? 15 : 1 + random() * 20) * MINUTE);
      const replyToId = ids.length > 0 && random() < 0.35 ? pick(ids) : null;
      // A post can be under an hour old while its comments lie up to 21 minutes apart, so late
      // ones would land in the future. The cap moves them to one minute before the start, where
      // several may share a time.
      const time = new Date(Math.min(commentAt, startedAt - MINUTE)).toISOString();
      const comment: Comment = {
        id: commentIdOf(commentSerial),
        postId: post.id,
        authorId: pick(seed.authors),
        content: pick(seed.comments),
        createdAt: time,
        updatedAt: time,
        baseLikes: Math.floor(random() * random() * 12),
        status: 'active',
        replyToId,
      };
      comments.set(comment.id, comment);
      // Replies stay out of the pool that pick draws from, so no reply answers another reply.
      if (replyToId === null) ids.push(comment.id);
    }
  }

  const state: CommunityState = {
    posts,
    comments,
    postLikes,
    commentLikes: new Map(),
    bookmarks,
    reports: [],
    standings: new Map(),
    appeals: [],
    nextId: 1,
  };
  const allPosts = [...posts.values()];
  // 'open' stands twice, so of every four reports in a row two are open, one is resolved and one
  // dismissed.
  const statuses: ReportStatus[] = ['open', 'open', 'resolved', 'dismissed'];
  for (let k = 0; k < seed.reports.count; k += 1) {
    // Steps of 7 spread the reports over the feed: k = 0, 1, 2 take indexes 3, 10, 17, which are
    // posts 4, 11, 18. Hidden posts count here too.
    const target = allPosts[(k * 7 + 3) % allPosts.length];
    const status = statuses[k % statuses.length];
    const createdAt = new Date(startedAt - (k + 1) * 7 * HOUR).toISOString();
    // The review comes three hours after filing: k = 2 was filed 21 hours before the start and
    // reviewed 18 hours before it.
    const reviewed = status === 'open' ? null : new Date(startedAt - (k + 1) * 7 * HOUR + 3 * HOUR).toISOString();
    // The two reviewed reports of each four share a note, as k = 2 and k = 3 both round down to
    // note 0. For k = 3, updatedAt still carries the review time that reviewedAt leaves out.
    state.reports.push({
      id: `rep-seed-${String(k + 1).padStart(3, '0')}`,
      reporterId: seed.reports.reporter,
      targetType: 'community_post',
      targetId: target.id,
      targetUserId: target.authorId,
      reason: REPORT_REASONS[k % REPORT_REASONS.length],
      details: seed.reports.details[k % seed.reports.details.length],
      status,
      // One reviewed report lacks its review time, as older records do.
      reviewedAt: k === 3 ? null : reviewed,
      reviewedById: status === 'open' ? null : '8d0f4c5e-1a2b-4c3d-9e8f-000000000003',
      resolutionNote: status === 'open' ? null : seed.reports.notes[Math.floor(k / 4) % seed.reports.notes.length],
      createdAt,
      updatedAt: reviewed ?? createdAt,
    });
  }
  state.reports.unshift(...staffQueueReports(state, startedAt));
  // Called for more than its result: it also appends the appealed reports to state.reports.
  state.appeals = seededAppeals(state, startedAt);
  return state;
}

const STAFF_REPORTERS = [
  '8d0f4c5e-1a2b-4c3d-9e8f-000000000015',
  '8d0f4c5e-1a2b-4c3d-9e8f-000000000011',
  '8d0f4c5e-1a2b-4c3d-9e8f-000000000012',
  '8d0f4c5e-1a2b-4c3d-9e8f-000000000013',
  '8d0f4c5e-1a2b-4c3d-9e8f-000000000014',
];
const STAFF_DETAILS = [
  'Keeps posting the same referral link.',
  null,
  'Called another member names in the replies.',
  'Claims a 10x return if you send tokens first.',
  '',
  'Impersonates a Hunter in the bio.',
];
const PROFILE_TARGETS = [
  '8d0f4c5e-1a2b-4c3d-9e8f-000000000001',
  '8d0f4c5e-1a2b-4c3d-9e8f-000000000011',
  '8d0f4c5e-1a2b-4c3d-9e8f-000000000012',
  '8d0f4c5e-1a2b-4c3d-9e8f-000000000016',
];

/** 48 open reports from other members, of posts, comments and profiles in turn, newest first. */
function staffQueueReports(state: CommunityState, startedAt: number): Report[] {
  // Reports about members, not about the staff who work the queue.
  const staff = new Set([MODERATOR_ID]);
  // Neither list may come out empty, or the modulo below gives NaN and the lookup finds nothing.
  const active = [...state.posts.values()].filter((post) => post.status === 'active' && !staff.has(post.authorId));
  const comments = [...state.comments.values()].filter((comment) => comment.status === 'active' && comment.replyToId === null && !staff.has(comment.authorId));
  const targets: ReportTarget[] = ['community_post', 'community_comment', 'user_profile'];
  const out: Report[] = [];
  for (let k = 0; k < 48; k += 1) {
    const targetType = targets[k % 3];
    // Counts the rounds of three, so each kind walks its own list by n: posts take indexes 1, 6,
    // 11 and comments 2, 15, 28, wrapping at the end.
    const n = Math.floor(k / 3);
    let targetId: string;
    let targetUserId: string;
    if (targetType === 'community_post') {
      const post = active[(n * 5 + 1) % active.length];
      [targetId, targetUserId] = [post.id, post.authorId];
    } else if (targetType === 'community_comment') {
      const comment = comments[(n * 13 + 2) % comments.length];
      [targetId, targetUserId] = [comment.id, comment.authorId];
    } else {
      targetId = targetUserId = PROFILE_TARGETS[n % PROFILE_TARGETS.length];
    }
    // Nobody reports themselves. For k = 5 the target is the profile ending in 011; without it the
    // list is 015, 012, 013, 014, and index 1 gives 012. At least four reporters remain, so k % 4
    // always finds one.
    const reporterId = STAFF_REPORTERS.filter((id) => id !== targetUserId)[k % 4];
    // Six minutes apart, from 5 minutes before the start (k = 0) to 287 (k = 47), which gives the
    // newest-first order without a sort.
    const createdAt = new Date(startedAt - (5 + k * 6) * MINUTE).toISOString();
    // Steps of 3 through the eight reasons reach all of them before repeating: 0, 3, 6, 1, 4, 7,
    // 2, 5.
    out.push({
      id: `rep-queue-${String(k + 1).padStart(3, '0')}`,
      reporterId,
      targetType,
      targetId,
      targetUserId,
      reason: REPORT_REASONS[(k * 3) % REPORT_REASONS.length],
      details: STAFF_DETAILS[k % STAFF_DETAILS.length],
      status: 'open',
      reviewedAt: null,
      reviewedById: null,
      resolutionNote: null,
      createdAt,
      updatedAt: createdAt,
    });
  }
  return out;
}

const MODERATOR_ID = '8d0f4c5e-1a2b-4c3d-9e8f-000000000003';
/**
 * All serials but 60 are multiples of 47, the posts generate hides. Post 60 is active, which fits
 * its approved appeal. A change to the hiding rule must be matched here.
 */
const APPEAL_SEEDS: { serial: number; status: AppealStatus; reason: string; note: string | null }[] = [
  { serial: 47, status: 'pending', reason: 'My post was a question about the airdrop, not an ad. Please look again.', note: null },
  { serial: 94, status: 'pending', reason: 'I linked the official docs only. Nothing was for sale.', note: null },
  { serial: 141, status: 'under_review', reason: 'The screenshot was from a public channel; I removed the names.', note: null },
  { serial: 188, status: 'rejected', reason: 'Everyone else posts price targets too.', note: 'Repeated promotion after a warning.' },
  { serial: 60, status: 'approved', reason: 'The "scam" I named was confirmed by the team the same day.', note: 'Fair warning to members; restored.' },
  { serial: 235, status: 'pending', reason: 'Hiding this was a mistake, it was a reply to a moderator.', note: null },
];

/** Appeals in every status, each against a resolved report on the appealer's own post. */
function seededAppeals(state: CommunityState, startedAt: number): Appeal[] {
  return APPEAL_SEEDS.map((seed, i) => {
    const post = state.posts.get(postIdOf(seed.serial))!;
    // Times build on the report: for i = 3 it is filed 57 hours before the start, reviewed at 55,
    // appealed at 50 and decided at 44. A decision always follows its appeal by six hours.
    const reportedAt = startedAt - (30 + i * 9) * HOUR;
    const reviewedAt = new Date(reportedAt + 2 * HOUR).toISOString();
    const report: Report = {
      id: `rep-appealed-${i + 1}`,
      reporterId: STAFF_REPORTERS.find((id) => id !== post.authorId)!,
      targetType: 'community_post',
      targetId: post.id,
      targetUserId: post.authorId,
      reason: REPORT_REASONS[(i * 5) % REPORT_REASONS.length],
      details: null,
      status: 'resolved',
      reviewedAt,
      reviewedById: MODERATOR_ID,
      resolutionNote: 'Hid the post.',
      createdAt: new Date(reportedAt).toISOString(),
      updatedAt: reviewedAt,
    };
    state.reports.push(report);
    const createdAt = new Date(reportedAt + (4 + i) * HOUR).toISOString();
    // Pending and under_review appeals keep decision, reviewer and review time null together.
    const decided = seed.status === 'approved' || seed.status === 'rejected';
    const decidedAt = decided ? new Date(reportedAt + (10 + i) * HOUR).toISOString() : null;
    return {
      id: `appeal-${i + 1}`,
      reportId: report.id,
      appealerId: post.authorId,
      reason: seed.reason,
      status: seed.status,
      decision: seed.status === 'approved' ? 'overturn' : seed.status === 'rejected' ? 'uphold' : null,
      reviewedById: decided ? MODERATOR_ID : null,
      reviewedAt: decidedAt,
      reviewNotes: seed.note,
      createdAt,
      updatedAt: decidedAt ?? createdAt,
    };
  });
}

/**
 * The clock is read once, when this factory runs, and all seeded times are offsets from that
 * reading.
 */
const COMMUNITY = stateKey('community', () => generate(Date.now()));

export function communityState(ctx: DevContext): CommunityState {
  return ctx.state(COMMUNITY);
}

/**
 * Creates and stores a blank standing on first request, so even a read adds an entry. Callers get
 * the stored object itself, and changes to it persist in the state.
 */
export function standingOf(state: CommunityState, memberId: string): Standing {
  let standing = state.standings.get(memberId);
  if (!standing) {
    standing = { warnCount: 0, lastWarnedAt: null, mutedUntil: null, suspendedUntil: null, postingRestrictedUntil: null, commentingRestrictedUntil: null };
    state.standings.set(memberId, standing);
  }
  return standing;
}

/**
 * Entries must stay lower case, since only the caller's role is lowercased before comparing. Every
 * admin role is listed here too, so a community admin also passes as a moderator.
 */
const MODERATOR_ROLES = ['owner', 'dev', 'admin', 'community_admin', 'community_moderator', 'moderator'];
const ADMIN_ROLES = ['owner', 'dev', 'admin', 'community_admin'];

export const isCommunityModerator = (roles: readonly string[]) => roles.some((role) => MODERATOR_ROLES.includes(role.toLowerCase()));
export const isCommunityAdmin = (roles: readonly string[]) => roles.some((role) => ADMIN_ROLES.includes(role.toLowerCase()));
