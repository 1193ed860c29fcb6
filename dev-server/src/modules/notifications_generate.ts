// The generated notifications of the seeded member: a long history in every category (enough for
// several pages of each filter), with links in every form the app reads (ids, payload ids, app paths,
// the app's own scheme, the product's web links, hub links) and some that open nothing. Every Update,
// comment and community post one names is a seeded one, so each opens. Drawn with a fixed seed, so every
// start gives the same list, dated back from the moment the server started.
import { seededRandom } from './gems/generate';
import type { Gem, GemUpdate } from './gems/model';
import type { Notification } from './notifications';

const GENERATED_PER_CATEGORY = 200;
const SEED = 0x5eed_0a11;
const MINUTE = 60_000;

type GeneratedNotification = Omit<Notification, 'id' | 'userId' | 'readAt'> & { isRead: boolean };

type Draft = Omit<GeneratedNotification, 'createdAt' | 'isRead'>;
type Pick = <T>(list: readonly T[]) => T;

/** A seeded community post a notification may name, with the ids of its comments. */
type NamedPost = { id: string; commentIds: readonly string[] };

/** The seeded records notifications name. */
export type NotificationRecords = {
  /** Visible posts, in a fixed order. */
  posts: readonly NamedPost[];
  /** The ids of an Update's visible comments, oldest first. */
  commentIdsOf: (updateId: string) => readonly string[];
};

/** The records the n-th notification of its kind names: one post and one of its comments, one comment of the Update. */
type Names = { post: NamedPost; postCommentId: string | null; updateCommentId: string | null };
type Maker = (gem: Gem, update: GemUpdate, n: number, names: Names) => Draft;

const withQuery = (path: string, key: string, value: string | null) => (value === null ? path : `${path}?${key}=${value}`);

const none = { actorUserId: null, projectId: null, updateId: null, urgency: null, payload: null, deeplink: null };
const HUNTER_ID = '8d0f4c5e-1a2b-4c3d-9e8f-000000000002';

/** Each category's kinds of notification; the generator takes them in turn. */
const MAKERS: Record<string, Maker[]> = {
  updates: [
    (gem, u) => ({ ...none, type: 'project_update', title: `${gem.name} posted an Update`, body: u.title, projectId: gem.id, updateId: u.id, urgency: u.urgency }),
    (_gem, u, _n, names) => ({ ...none, type: 'comment_received', title: `New comment on ${u.title}`, body: 'Does this change the unlock schedule?', deeplink: withQuery(`/updates/${u.id}`, 'commentId', names.updateCommentId) }),
    (gem) => ({ ...none, type: 'project_followed', title: `You follow ${gem.name}`, body: 'Its Updates now reach your Home feed.', projectId: gem.id }),
    (gem, u, _n, names) => ({ ...none, type: 'project_update', title: `${gem.name}: ${u.title}`, body: '', payload: names.updateCommentId === null ? { updateId: u.id } : { updateId: u.id, commentId: names.updateCommentId } }),
  ],
  social: [
    () => ({ ...none, type: 'profile_followed', title: 'Hugo Hunter followed you', body: '', actorUserId: HUNTER_ID, deeplink: `/profiles/${HUNTER_ID}` }),
    (_gem, _u, _n, { post }) => ({ ...none, type: 'community_liked', title: 'Someone liked your post', body: 'Your take on staking yields', payload: { postId: post.id } }),
    (_gem, _u, _n, { post, postCommentId }) => ({
      ...none,
      type: 'community_comment_received',
      title: 'New reply to your post',
      body: 'Agree, the audit matters most.',
      deeplink: postCommentId === null ? `/community/posts/${post.id}` : `/community/posts/comment/${postCommentId}?postId=${post.id}`,
    }),
    (gem) => ({ ...none, type: 'project_suggestion_live', title: `${gem.name} is live`, body: 'The Gem you suggested has a Hunter now.', projectId: gem.id }),
    (_gem, _u, _n, { post }) => ({ ...none, type: 'followed_post', title: 'A member you follow posted', body: 'Weekly market notes', payload: { communityPostId: post.id } }),
  ],
  governance: [
    (gem) => ({ ...none, type: 'project_invite_received', title: `Invitation to co-own ${gem.name}`, body: 'Answer within 7 days.', projectId: gem.id, deeplink: `/hub/gems/${gem.id}` }),
    (gem) => ({ ...none, type: 'project_update_requested', title: `Members ask for news on ${gem.name}`, body: '3 members asked this week.', projectId: gem.id }),
    () => ({ ...none, type: 'admin_application_reviewed', title: 'Your Hunter application was reviewed', body: 'Open it to see the outcome.' }),
    (gem) => ({ ...none, type: 'project_duplicate_resolved', title: `Duplicate report on ${gem.name} resolved`, body: 'The two listings were merged.', projectId: gem.id }),
    (gem) => ({ ...none, type: 'project_review_outcome', title: `${gem.name} was reviewed`, body: 'It stays hidden until its next Update.', deeplink: '/manage-projects' }),
  ],
  wallet: [
    (_gem, _u, n) => ({ ...none, type: 'wallet_transfer_received', title: `You received ${(n % 9) + 1}0 MRP`, body: 'From @ana', deeplink: 'https://morvane.app/wallet/transactions' }),
    () => ({ ...none, type: 'wallet_deposit_credited', title: 'Deposit credited', body: '25 MRT arrived in your wallet.', deeplink: 'morvane://wallet' }),
    () => ({ ...none, type: 'wallet_withdrawal_confirmed', title: 'Withdrawal confirmed', body: 'Your 12 MRT reached the chain.' }),
    (_gem, _u, n) => ({ ...none, type: 'wallet_transfer_sent', title: `You sent ${(n % 5) + 1}5 MRP`, body: 'To @leo' }),
  ],
  mining_referrals: [
    () => ({ ...none, type: 'mining_cycle_ready', title: 'Your mining cycle is ready', body: 'Claim it before it expires.', deeplink: 'morvane://mining' }),
    (_gem, _u, n) => ({ ...none, type: 'mining_claimed', title: `Claimed ${(n % 7) + 3} MRP`, body: '' }),
    () => ({ ...none, type: 'referral_bound', title: 'A friend joined with your code', body: 'Your boost grows.' }),
    () => ({ ...none, type: 'referral_nudge', title: 'Invite a friend', body: 'Each active friend speeds up your mining.', deeplink: '/mining/cards/3' }),
  ],
  rewards: [
    () => ({ ...none, type: 'badge_earned', title: 'You earned a badge', body: 'See it in your gallery.', deeplink: '/profile/badges/early_bird' }),
    (_gem, _u, n) => ({ ...none, type: 'level_up', title: `You reached level ${(n % 14) + 2}`, body: '', deeplink: '/levels' }),
    () => ({ ...none, type: 'quest_completed', title: 'Quest completed', body: 'Follow three Gems', deeplink: '/quests/follow-three' }),
  ],
  system: [
    () => ({ ...none, type: 'app_update', title: 'A new version of Morvane is out', body: 'Update to get the latest fixes.', payload: { kind: 'app_update' } }),
    (_gem, u) => ({ ...none, type: 'mention_received', title: 'You were mentioned', body: `In a comment on ${u.title}`, updateId: u.id }),
    () => ({ ...none, type: 'kyc_approved', title: 'Identity check approved', body: 'Withdrawals are open to you.' }),
    () => ({ ...none, type: 'service_notice', title: 'Scheduled maintenance on Sunday', body: 'Morvane will be read-only from 02:00 to 03:00 UTC. Posting, tips and withdrawals pause meanwhile; mining cycles are extended by the same time.' }),
    () => ({ ...none, type: 'system_welcome', title: 'Welcome to Morvane', body: 'Follow Gems to get their Updates here.', deeplink: 'https://elsewhere.example/updates/1' }),
  ],
};

/**
 * The history, newest first: the categories' kinds interleaved at random, about 45 minutes apart,
 * starting `newestMinutesAgo` before `startedAt`. The newest dozen are unread, then about one in four.
 */
export function generateMemberNotifications(
  gems: readonly Gem[],
  updates: readonly GemUpdate[],
  records: NotificationRecords,
  startedAt: number,
  newestMinutesAgo: number,
): GeneratedNotification[] {
  const random = seededRandom(SEED);
  const pick: Pick = (list) => list[Math.floor(random() * list.length)];
  // Only Updates the app loads with its first page of Updates, so each one opens.
  const recent = [...updates].sort((a, b) => b.createdAt.localeCompare(a.createdAt)).slice(0, 40);
  const gemOf = new Map(gems.map((gem) => [gem.id, gem]));
  const deck: string[] = Object.keys(MAKERS).flatMap((category) => Array<string>(GENERATED_PER_CATEGORY).fill(category));
  for (let i = deck.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [deck[i], deck[j]] = [deck[j], deck[i]];
  }
  const turn = new Map<string, number>();
  let minutesAgo = newestMinutesAgo;
  return deck.map((category, index) => {
    const n = turn.get(category) ?? 0;
    turn.set(category, n + 1);
    const makers = MAKERS[category];
    const update = pick(recent);
    const gem = gemOf.get(update.projectId) ?? pick(gems);
    const draft = makers[n % makers.length](gem, update, n, namesFor(records, update, n));
    minutesAgo += 20 + Math.floor(random() * 50);
    return {
      ...draft,
      createdAt: new Date(startedAt - minutesAgo * MINUTE).toISOString(),
      isRead: index >= 12 && random() >= 0.25,
    };
  });
}

/** Spread over the seeded records without drawing from the random sequence, so the rest of the list stays as it is. */
function namesFor(records: NotificationRecords, update: GemUpdate, n: number): Names {
  const post = records.posts[(n * 7) % records.posts.length];
  const nth = (ids: readonly string[]) => (ids.length === 0 ? null : ids[n % ids.length]);
  return { post, postCommentId: nth(post.commentIds), updateCommentId: nth(records.commentIdsOf(update.id)) };
}
