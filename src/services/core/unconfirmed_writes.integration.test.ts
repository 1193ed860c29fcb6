/** @jest-environment node */
// Every write of every store against the local back end, with the write's reply lost after the server
// did what was asked: a 2xx swapped for a body that cannot be read, a connection that drops, a time
// limit that runs out. The store only cannot see the answer. Each write is sent once, says no failure,
// and the store reads again what the write changed.
import { CommunityContentModerationStatus, CommunityTopic } from '../../features/community/data/models/community_topic';
import { setPreferences } from '../../platform/preferences';
import { FakePreferences } from '../../platform/preferences_fake';
import { ApiClient, type HttpFetch } from '../api/api_client';
import type { RunningDevServer } from '../../../dev-server/src/server';
import { localBackEndForThisFile, memberToken } from '../api/testing/local_back_end';
import { commentsState } from '../../../dev-server/src/modules/comments/state';
import { communityState, standingOf } from '../../../dev-server/src/modules/community/state';
import { suggestionsState } from '../../../dev-server/src/modules/gem_suggestions';
import { followedProjectsOf } from '../../../dev-server/src/modules/gems';
import { minerOf } from '../../../dev-server/src/modules/mining/state';
import { holdingOf, walletOf } from '../../../dev-server/src/modules/wallet/state';
import { nodeFetch } from '../auth/testing/node_fetch';
import { BadgesStore } from '../badges/badges_store';
import { CommentsStore } from '../community/comments_store';
import { CommunityPostsStore } from '../community/community_posts_store';
import { GemSuggestionsStore } from '../gems/gem_suggestions_store';
import { HunterApplicationStore } from '../hunter/hunter_application_store';
import { HunterBoardStore } from '../hunter/hunter_board_store';
import { ProjectInvitesStore } from '../hunter/project_invites_store';
import { LevelsStore } from '../levels/levels_store';
import { CLAIM_UNCONFIRMED, MiningStore, START_UNCONFIRMED } from '../mining/mining_store';
import { ProjectProposalThreadStore } from '../projects/project_proposal_thread_store';
import { QUEST_UNCONFIRMED_TEXTS, QuestsStore } from '../quests/quests_store';
import { QuestsApiRepository } from '../../features/quests/data/repositories/quests_api_repository';
import { UpdatesApiRepository, type NewUpdate } from '../../features/projects/data/repositories/updates_api_repository';
import { Priority } from '../../features/projects/data/models/priority';
import { PublishLedger, publishNewUpdate } from '../../features/projects/domain/publish_ledger';
import { UpdatesStore } from '../projects/updates_store';
import type { Update } from '../../features/projects/data/models/update';
import { AccountStore, type AccountSession } from '../auth/account_store';
import { EdgeEngineStore } from '../edge/edge_engine_store';
import { NotificationSettingsStore } from '../notifications/notification_settings_store';
import { NotificationsStore } from '../notifications/notifications_store';
import { ProjectsStore } from '../projects/projects_store';
import { UpdateReactionsStore } from '../projects/update_reactions_store';
import { BlocksStore } from '../users/blocks_store';
import { TipsStore } from '../wallet/tips_store';
import { WalletStore } from '../wallet/wallet_store';
import { IdempotencyKeys } from '../../features/wallet/domain/idempotency_key';
import { CommunityReportStatus, CommunityReportTargetType, CreateCommunityReportRequest } from '../../features/community/data/models/community_report_models';
import { GemDraft } from '../../features/hunter/data/models/gem_launch';
import type { Project } from '../../features/projects/data/models/project';
import { ProjectsApiRepository } from '../../features/projects/data/repositories/projects_api_repository';
import { CommunityModerationApiRepository } from '../../features/community/data/repositories/community_moderation_api_repository';
import { CommunityContentModerationDecision } from '../../features/community/presentation/widgets/community_moderation_sheet';
import { InactiveGemOutcome } from '../../features/moderation/data/models/moderation_queue_models';
import { AppealDecisions, AppealsQueueState } from '../../features/moderation/presentation/state/appeals_queue_state';
import { InactiveGemsQueueState } from '../../features/moderation/presentation/state/inactive_gems_queue_state';
import { MemberAction, MemberActionsState } from '../../features/moderation/presentation/state/member_actions_state';
import type { ModToaster } from '../../features/moderation/presentation/state/mod_screen_state';
import { ReportsQueueState } from '../../features/moderation/presentation/state/reports_queue_state';

const MEMBER_ID = '8d0f4c5e-1a2b-4c3d-9e8f-000000000001';
const HUNTER_ID = '8d0f4c5e-1a2b-4c3d-9e8f-000000000002';
const OTHER_ID = '8d0f4c5e-1a2b-4c3d-9e8f-000000000003';
/** A member who never mined: nothing in a wallet keeps the account from being deleted. */
const EMPTY_HANDED_ID = '8d0f4c5e-1a2b-4c3d-9e8f-000000000016';
// Seeded with a finished cycle to claim.
const READY_MINER_ID = '8d0f4c5e-1a2b-4c3d-9e8f-000000000013';
// Seeded with no mining cycle yet.
const NEW_MINER_ID = '8d0f4c5e-1a2b-4c3d-9e8f-000000000016';
// An Update with a thread of comments.
const UPDATE_ID = 'b5d9e2f1-6c3a-4d7b-8e5f-000000000098';
// The Hunter's proposal that waits for more information.
const PROPOSAL_ID = 'c4a1e9d2-3f5b-4c6d-8e7f-000000000001';
// Gems the Hunter keeps: one with no handover open, one with a handover waiting for an answer.
const KEPT_GEM_ID = 'a7e3c1d0-5b2f-4e8a-9c4d-000000000036';
const OFFERED_GEM_ID = 'a7e3c1d0-5b2f-4e8a-9c4d-000000000010';
// An applicant the staff asked for more, and the application.
const ASKED_APPLICANT_ID = '8d0f4c5e-1a2b-4c3d-9e8f-000000000012';
const ASKED_APPLICATION_ID = 'app-0003';
// A handover invite made to the Hunter.
const INVITE_ID = 'e6b2d4f8-1c3a-4e5b-9d7f-000000000003';

// The seeded member's grant waiting to be claimed; the drop open to claim, and the code of the other.
const GRANT_ID = 'spring-drop-2026';
const OPEN_DROP_ID = '7a1d0c00-0000-4000-8000-000000000001';
const DROP_CODE = 'MORVANE-LAUNCH';

// The seeded member follows the first Gem and not the second.
const FOLLOWED_GEM = 'a7e3c1d0-5b2f-4e8a-9c4d-000000000001';
const UNFOLLOWED_GEM = 'a7e3c1d0-5b2f-4e8a-9c4d-000000000002';

// The back end of the run under way: each way of losing replies starts from a freshly seeded one.
let server: () => RunningDevServer = () => {
  throw new Error('no local back end yet');
};

type Store = { ensureUserScope?(userId: string | null): void; dispose(): void };

type Row<S extends Store> = {
  member?: string;
  make: () => S;
  /** The write, and anything it needs held first. */
  write: (store: S) => Promise<unknown>;
  /** Before the write: loads whose requests are not the write's re-read. */
  before?: (store: S) => Promise<unknown>;
  /** "METHOD /path" of the write (given the store after `before`). */
  route: string | ((store: S) => string);
  /** What the write changed, read again after it. */
  rereads: string[] | ((store: S) => string[]);
  /** The failure text the store keeps, if it keeps one. */
  failure?: (store: S) => string | null;
  /**
   * For a write that moves value or creates something: how many of what it makes the server holds. The
   * write is tried again after its lost reply, and the server must have made one, not two.
   */
  made?: () => Promise<number>;
  /**
   * How the member tries the write again after its lost reply, when not by the write itself: a write the
   * server takes once whatever is sent is refused the second time. `null` where no retry is left to try:
   * a toggle (a second tap undoes it) or a create the server cannot tell from a new one (nothing on the
   * wire names the intent, so the screen must not send it again); the row then checks that one was made.
   */
  again?: ((store: S) => Promise<unknown>) | null;
  /** The ways of losing the reply this row is tried with; all of them unless told. */
  modes?: readonly LostReply[];
};

/** How the write's reply is lost once the server has acted on it. */
type LostReply = 'unreadable' | 'dropped' | 'timed out';
const LOST_REPLIES: readonly LostReply[] = ['unreadable', 'dropped', 'timed out'];

/** What the app's fetch gives in place of the reply the server sent. */
function lose(how: LostReply): Response {
  switch (how) {
    case 'unreadable':
      return new Response('<html><body>Accepted</body></html>', { status: 200 });
    case 'dropped':
      // Node's fetch, when the socket closes before the reply arrives.
      throw new TypeError('fetch failed');
    case 'timed out':
      // What the client's own time limit raises once the reply is late.
      throw Object.assign(new Error('The request took longer than the time limit'), { name: 'TimeoutError' });
  }
}

/** A count read from the server as the signed-in member. */
const countAt = (path: string, count: (reply: Record<string, unknown>) => number) => async () => {
  const reply = await nodeFetch(`${server().url}/api${path}`, { headers: { Authorization: `Bearer ${ApiClient.authToken}` } });
  return count((await reply.json()) as Record<string, unknown>);
};
const lengthOf = (value: unknown) => (Array.isArray(value) ? value.length : 0);
const cardsHeld = countAt('/mining/cards', (reply) => lengthOf(reply.inventory) + (reply.active ? 1 : 0));
const tipsSent = countAt('/tips/history?direction=sent&limit=100&offset=0', (reply) => Number(reply.total ?? lengthOf(reply.data)));
const blocksHeld = countAt('/blocks', lengthOf);
const applicationsMade = countAt('/admin-applications/mine?targetRole=hunter', lengthOf);
const proposalMessages = countAt(`/project-proposals/${PROPOSAL_ID}`, (reply) => lengthOf(reply.messages));
const offersWaiting = countAt(`/me/hunter/gems/${KEPT_GEM_ID}`, (reply) => ((reply.gem as Record<string, unknown> | undefined)?.pendingHandover ? 1 : 0));

// Counts held in the local back end's own state.
const ownWallet = (memberId = MEMBER_ID) => walletOf(server().ctx, memberId)!;
/** Entries of the member's own ledger written for this reason. */
const ledgerCount = (reason: string, memberId = MEMBER_ID) => async () => ownWallet(memberId).ledger.filter((entry) => entry.reason === reason).length;
const withdrawalsMade = async () => ownWallet().withdrawals.length;
/** The Commit row locks this much (100 MRP, the least a Commit takes). */
const COMMIT_ATOMIC = '100000';
const commitsLocked = async () => Number(holdingOf(ownWallet(), 'MRP').locked / BigInt(COMMIT_ATOMIC));
const cyclesOf = (memberId: string) => async () => minerOf(server().ctx, memberId).sessions.length;
const updateCommentsBy = (memberId: string) => async () =>
  (commentsState(server().ctx).byUpdate.get(UPDATE_ID) ?? []).filter((comment) => comment.authorId === memberId && !comment.deleted).length;
const postsBy = (memberId: string) => async () => [...communityState(server().ctx).posts.values()].filter((post) => post.authorId === memberId).length;
const reportsBy = (memberId: string) => async () => communityState(server().ctx).reports.filter((report) => report.reporterId === memberId).length;
const savedBy = (memberId: string) => async () => communityState(server().ctx).bookmarks.get(memberId)?.size ?? 0;
const warningsOf = (memberId: string) => async () => standingOf(communityState(server().ctx), memberId).warnCount;
const suggestionsBy = (memberId: string) => async () => suggestionsState(server().ctx).list.filter((suggestion) => suggestion.authorId === memberId).length;
const gemsFollowedBy = (memberId: string) => async () => followedProjectsOf(server().ctx, memberId).length;

const row = <S extends Store>(name: string, entry: Row<S>): [string, Row<Store>] => [name, entry as unknown as Row<Store>];

// Staff: the moderator and the admin, with the queues' dialogs answered at once and toasts kept quiet.
const MODERATOR_ID = '8d0f4c5e-1a2b-4c3d-9e8f-000000000003';
const ADMIN_ID = '8d0f4c5e-1a2b-4c3d-9e8f-000000000007';
// The member the staff act on: one no other row writes as.
const ACTED_ON_ID = '8d0f4c5e-1a2b-4c3d-9e8f-000000000014';
const quiet: ModToaster = { success: () => {}, error: () => {}, info: () => {} };
const reportsQueue = () =>
  new ReportsQueueState(
    { reviewNote: async () => 'Handled', contentDecision: async () => CommunityContentModerationDecision.of(CommunityContentModerationStatus.hidden, 'Spam') },
    { toast: quiet },
  );
const memberActions = (isAdmin: boolean) =>
  new MemberActionsState(
    new CommunityModerationApiRepository(),
    { id: 'rep-queue-001' } as never,
    ACTED_ON_ID,
    isAdmin,
    { warnReason: async () => 'Be kind', clearReason: async () => 'Cooled off', duration: async () => ({ durationHours: 12, reason: 'Spam links' }), restriction: async () => ({ postingHours: 24, commentingHours: null, reason: 'Cool off' }) },
    quiet,
  );
const firstReport = (s: ReportsQueueState) => s.reports[0];

const mining = () => new MiningStore();
const wallet = () => new WalletStore();
const miningFailure = (store: MiningStore) => (store.actionError === START_UNCONFIRMED || store.actionError === CLAIM_UNCONFIRMED ? null : store.actionError);

/** The quests store with its screenshot upload sent straight to the local back end (a node test has no picked file). */
const quests = () => {
  const repository = new QuestsApiRepository();
  repository.uploadQuestProofImage = async (_file, slug) => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'shot.png');
    const reply = await nodeFetch(`${server().url}/api/quests/${slug}/proof-image`, { method: 'POST', headers: { Authorization: `Bearer ${ApiClient.authToken}` }, body: form });
    return ((await reply.json()) as { screenshotUrl: string }).screenshotUrl;
  };
  return new QuestsStore(repository);
};
const questFailure = (store: QuestsStore) => (store.error !== null && QUEST_UNCONFIRMED_TEXTS.includes(store.error) ? null : store.error);
/** A card waiting in the member's inventory, found by the activation row's `before`. */
let heldCard = '';
/** A referred member of the seeded member's who can be pinged, found by the row's `before`. */
let idleFriend = '';

const firstPost = (store: CommunityPostsStore) => store.postsForTopic(CommunityTopic.general)[0].id;
const spamReport = (store: CommunityPostsStore) => new CreateCommunityReportRequest(CommunityReportTargetType.communityPost, firstPost(store), 'Spam or promotional content', null);
const NIMBUS = { name: 'Nimbus Relay', why: 'Fast bridge with public audits.', xHandle: '@nimbusrelay', websiteUrl: 'https://nimbus.example' };

const firstComment = (store: CommentsStore) => store.commentsForUpdate(UPDATE_ID)[0];

/** The seeded Update as the server holds it, read before a reaction row. */
let heldUpdate: Update;
const readUpdate = async () => {
  heldUpdate = (await new UpdatesApiRepository().fetchUpdate(UPDATE_ID))!;
};

/** A comment of the member's own, posted before an edit or delete row. */
let ownComment = '';
const postOwnComment = async (store: CommentsStore) => {
  ownComment = (await store.createComment('Mine to change', null, UPDATE_ID))!.id;
};

/** The post the comment row writes under. */
let discussedPost = '';

/** What the Update composer remembers of its publish, held from the write to its retry. */
let publishing = new PublishLedger();
const NEW_UPDATE: NewUpdate = {
  title: 'Audit two is public',
  content: 'The second audit found nothing above low severity.',
  deadlineAt: null,
  label: null,
  priority: Priority.mid,
  projectId: KEPT_GEM_ID,
  secondaryTagIds: [],
};

/** The Hunter's Gem as the server holds it, read before the edit row. */
let keptGem: Project;
/** The post the staff row hides. */
let staffPost = '';

const session: AccountSession = { hasLocalSession: true, signOut: async () => {}, attachAccount: () => {} };
const account = () => new AccountStore(session);

const rows: [string, Row<Store>][] = [
  // Staff first: the queues' writes.
  row('report resolve', {
    member: MODERATOR_ID,
    make: reportsQueue,
    before: (s) => s.load(),
    write: (s) => s.review(firstReport(s), CommunityReportStatus.resolved),
    route: (s) => `PATCH /community/moderation/reports/${firstReport(s).id}`,
    rereads: ['GET /community/moderation/reports'],
    failure: (s) => s.lastActionError,
  }),
  row('reported post hide', {
    member: MODERATOR_ID,
    make: reportsQueue,
    before: (s) => s.load(),
    write: (s) => s.moderateTarget(firstReport(s)),
    route: (s) => `PATCH /admin/content/community-posts/${firstReport(s).targetId}/status`,
    rereads: (s) => [`GET /community-posts/${firstReport(s).targetId}`, 'GET /community/moderation/reports'],
    failure: (s) => s.lastActionError,
  }),
  ...(
    [
      [MemberAction.warn, 'warnings', false],
      [MemberAction.mute, 'mutes', false],
      [MemberAction.suspend, 'suspensions', true],
      [MemberAction.restrict, 'restrictions', true],
      [MemberAction.clear, 'restrictions/clear', true],
    ] as const
  ).map(([action, path, admin]) =>
    row(`member ${action}`, {
      member: admin ? ADMIN_ID : MODERATOR_ID,
      make: () => memberActions(admin),
      before: (s) => s.load(),
      write: (s) => s.run(action),
      route: `POST /community/moderation/users/${ACTED_ON_ID}/${path}`,
      rereads: [`GET /community/moderation/users/${ACTED_ON_ID}/state`],
      failure: (s) => s.lastActionError,
      // A warning is a new one each time: nothing on the wire tells a retry from a second warning.
      ...(action === MemberAction.warn ? { made: warningsOf(ACTED_ON_ID), again: null } : {}),
    }),
  ),
  row('appeal overturn', {
    member: MODERATOR_ID,
    make: () => new AppealsQueueState({ reviewNote: async () => '' }, undefined, quiet),
    before: (s) => s.load(),
    write: (s) => s.review(s.appeals.find((appeal) => appeal.isOpen)!, AppealDecisions.overturn),
    route: (s) => `PATCH /community/moderation/appeals/${s.appeals.find((appeal) => appeal.isOpen)!.id}`,
    rereads: ['GET /community/moderation/appeals'],
    failure: (s) => s.lastActionError,
  }),
  row('quiet gem resolve', {
    member: MODERATOR_ID,
    make: () => new InactiveGemsQueueState({ resolution: async () => ({ outcome: InactiveGemOutcome.hunterContacted, note: 'Called the Hunter' }) }, undefined, quiet),
    before: (s) => s.load(),
    write: (s) => s.resolve(s.gems[0]),
    route: (s) => `POST /community/moderation/inactive-gems/${s.gems[0].id}/resolve`,
    rereads: ['GET /community/moderation/inactive-gems'],
    failure: (s) => s.lastActionError,
  }),
  row('mining start', {
    member: NEW_MINER_ID,
    make: mining,
    write: (s) => s.startMining(),
    route: 'POST /mining/start',
    rereads: ['GET /mining/me'],
    failure: miningFailure,
    made: cyclesOf(NEW_MINER_ID),
    again: (s) => expect(s.startMining()).rejects.toThrow('Your cycle is still running'),
  }),
  row('mining claim', {
    member: READY_MINER_ID,
    make: mining,
    write: (s) => s.claimMining(),
    route: 'POST /mining/claim',
    rereads: ['GET /mining/me'],
    failure: miningFailure,
    made: ledgerCount('mining_claim', READY_MINER_ID),
    again: (s) => expect(s.claimMining()).rejects.toThrow('Nothing to claim yet'),
  }),
  row('hash card buy', {
    make: mining,
    write: (s) => s.buyCard('common'),
    route: 'POST /mining/cards/buy',
    rereads: ['GET /mining/cards', 'GET /mining/me'],
    failure: (s) => s.actionError,
    made: cardsHeld,
  }),
  // The card the row above bought.
  row('hash card activation', {
    make: mining,
    before: async (s) => {
      await s.loadCards();
      heldCard = s.cards!.inventory[0].id;
    },
    write: (s) => s.activateCard(heldCard),
    route: () => `POST /mining/cards/${heldCard}/activate`,
    rereads: ['GET /mining/cards'],
    failure: (s) => s.actionError,
  }),
  row('Commit', {
    make: mining,
    write: (s) => s.createCommit(COMMIT_ATOMIC, 30),
    route: 'POST /mining/commit',
    rereads: ['GET /mining/commit'],
    failure: (s) => s.actionError,
    made: commitsLocked,
  }),
  row('drop code', {
    make: mining,
    write: (s) => s.redeemDropCode(DROP_CODE),
    route: 'POST /mining/drops/redeem',
    rereads: ['GET /mining/cards'],
    failure: (s) => s.actionError,
    made: cardsHeld,
    again: (s) => expect(s.redeemDropCode(DROP_CODE)).rejects.toThrow('Already claimed'),
  }),
  row('drop claim', {
    make: mining,
    write: (s) => s.claimDrop(OPEN_DROP_ID),
    route: `POST /mining/drops/${OPEN_DROP_ID}/claim`,
    rereads: ['GET /mining/cards', 'GET /mining/drops/open'],
    failure: (s) => s.actionError,
    made: cardsHeld,
    again: (s) => expect(s.claimDrop(OPEN_DROP_ID)).rejects.toThrow('Already claimed'),
  }),
  row('referral bind', { make: mining, write: (s) => s.bindReferralCode('hugo_hunter'), route: 'POST /referrals/bind', rereads: ['GET /referrals/me'], failure: (s) => s.actionError }),
  row('referral ping', {
    make: mining,
    before: async (s) => {
      idleFriend = (await s.fetchDownlinePage('idle', 30, 0))!.data.find((member) => member.canNudge)!.id;
    },
    write: (s) => s.nudgeReferral(idleFriend),
    route: () => `POST /referrals/downline/${idleFriend}/nudge`,
    // Nothing on screen to read again: the row marks the member pinged either way.
    rereads: [],
  }),
  // The server did each of these: the wallet read again shows it, so the store reports it done.
  row('grant claim', {
    make: wallet,
    before: (s) => s.refreshAll(),
    write: async (s) => expect(await s.claimGrant(GRANT_ID)).toEqual({ sent: true, value: GRANT_ID }),
    route: `POST /grants/${GRANT_ID}/claim`,
    rereads: ['GET /grants/me', 'GET /wallet/me'],
    made: ledgerCount('grant_claim'),
    again: (s) => expect(s.claimGrant(GRANT_ID)).rejects.toThrow('This grant was already claimed'),
  }),
  row('point transfer', {
    make: wallet,
    before: (s) => s.refreshAll(),
    write: async (s) => {
      const request = { recipient: 'hugo_hunter', amountAtomic: '1000', note: null };
      const idempotencyKey = s.intentKeys.keyFor('points', request, IdempotencyKeys.points());
      expect(await s.sendPoints({ ...request, idempotencyKey })).toEqual({ sent: true, value: expect.stringMatching(/^ptr-/) });
    },
    route: 'POST /tips/transfers',
    rereads: ['GET /wallet/me', 'GET /wallet/transactions'],
    made: ledgerCount('points_transfer'),
  }),
  row('withdrawal', {
    make: wallet,
    before: (s) => s.refreshAll(),
    write: async (s) => {
      const request = { amount: '1', asset: 'USDT', reason: 'To my exchange', toAddress: `0x${'ab'.repeat(20)}` };
      const idempotencyKey = s.intentKeys.keyFor('withdrawal', { asset: request.asset, amount: request.amount, recipient: request.toAddress, reason: request.reason }, IdempotencyKeys.withdrawal());
      expect(await s.createWithdrawal({ ...request, idempotencyKey })).toMatchObject({ sent: true, value: { status: 'pending_review', amount: '1' } });
    },
    route: 'POST /wallet/withdrawals',
    rereads: ['GET /wallet/me', 'GET /wallet/withdrawals'],
    made: withdrawalsMade,
  }),
  row('token transfer', {
    make: wallet,
    before: (s) => s.refreshAll(),
    write: async (s) => {
      const request = { amount: '1', asset: 'USDT', toUsername: 'hugo_hunter', note: null };
      const idempotencyKey = s.intentKeys.keyFor('transfer', { asset: request.asset, amount: request.amount, recipient: request.toUsername, note: null }, IdempotencyKeys.internalTransfer());
      expect(await s.createInternalTransfer({ ...request, idempotencyKey })).toMatchObject({ sent: true, value: { direction: 'outgoing', asset: 'USDT' } });
    },
    route: 'POST /wallet/transfers/internal',
    rereads: ['GET /wallet/me', 'GET /wallet/transactions'],
    made: ledgerCount('internal_transfer'),
  }),
  row('tip', {
    make: () => new TipsStore(),
    write: (s) => s.sendTip({ amount: '1', toUserId: HUNTER_ID, idempotencyKey: s.intentKeys.keyFor('tip', { amount: '1', note: '', recipientId: HUNTER_ID }, IdempotencyKeys.tip()) }),
    route: 'POST /tips/send',
    rereads: ['GET /tips/me'],
    made: tipsSent,
  }),
  row('Update comment', {
    make: () => new CommentsStore(),
    write: (s) => s.createComment('Noted', null, UPDATE_ID),
    route: `POST /updates/${UPDATE_ID}/comments`,
    rereads: [`GET /updates/${UPDATE_ID}/comments`],
    made: updateCommentsBy(MEMBER_ID),
    again: null,
  }),
  row('community like', {
    make: () => new CommunityPostsStore(),
    before: (s) => s.fetchPostsOnce(),
    write: (s) => s.toggleLike(firstPost(s)),
    route: (s) => `${s.postById(firstPost(s))!.isLiked ? 'DELETE' : 'POST'} /community-posts/${firstPost(s)}/reactions`,
    rereads: (s) => [`GET /community-posts/${firstPost(s)}`],
    failure: (s) => s.lastError,
  }),
  row('community save', {
    make: () => new CommunityPostsStore(),
    before: (s) => s.fetchPostsOnce(),
    write: (s) => s.toggleBookmark(firstPost(s)),
    route: (s) => `${s.postById(firstPost(s))!.isBookmarked ? 'DELETE' : 'POST'} /community-posts/${firstPost(s)}/bookmark`,
    rereads: (s) => [`GET /community-posts/${firstPost(s)}`],
    failure: (s) => s.lastError,
    made: savedBy(MEMBER_ID),
    again: null,
  }),
  row('community post', {
    make: () => new CommunityPostsStore(),
    write: (s) => s.createPost('Anyone else staking this week?', CommunityTopic.general),
    route: 'POST /community-posts',
    rereads: ['GET /community-posts'],
    failure: (s) => s.lastError,
    made: postsBy(MEMBER_ID),
    again: null,
  }),
  row('community comment', {
    make: () => new CommunityPostsStore(),
    before: async (s) => {
      await s.fetchPostsOnce();
      discussedPost = firstPost(s);
    },
    write: (s) => s.createComment('Same here, watching the pool.', discussedPost),
    route: () => `POST /community-posts/${discussedPost}/comments`,
    rereads: () => [`GET /community-posts/${discussedPost}/comments`],
    made: async () => [...communityState(server().ctx).comments.values()].filter((comment) => comment.postId === discussedPost && comment.authorId === MEMBER_ID).length,
    again: null,
  }),
  row('proposal reply', {
    member: HUNTER_ID,
    make: () => new ProjectProposalThreadStore(PROPOSAL_ID),
    write: (s) => s.reply('Both audits are linked on the site now.'),
    route: `POST /project-proposals/${PROPOSAL_ID}/messages`,
    rereads: [`GET /project-proposals/${PROPOSAL_ID}`],
    failure: (s) => s.lastError,
    made: proposalMessages,
    again: null,
  }),
  row('suggestion', {
    make: () => new GemSuggestionsStore(),
    write: (s) => s.submit(NIMBUS),
    route: 'POST /gem-suggestions',
    rereads: ['GET /gem-suggestions'],
    failure: (s) => s.error,
    made: suggestionsBy(MEMBER_ID),
    again: (s) => expect(s.submit(NIMBUS)).rejects.toThrow('Someone already suggested this gem.'),
  }),
  row('suggestion vote', {
    make: () => new GemSuggestionsStore(),
    before: (s) => s.load(),
    write: (s) => s.toggleVote(s.suggestions[0]),
    route: (s) => `${s.suggestions[0].votedByMe ? 'DELETE' : 'POST'} /gem-suggestions/${s.suggestions[0].id}/vote`,
    rereads: ['GET /gem-suggestions'],
    failure: (s) => s.error,
  }),
  row('primary badge', {
    make: () => new BadgesStore(),
    before: (s) => s.loadMyBadges(),
    write: (s) => s.setPrimaryBadge(s.myBadges.find((entry) => entry.badgeId !== s.primaryBadge?.id)!.badgeId),
    route: 'PUT /badges/me/primary',
    rereads: ['GET /badges/me'],
    failure: (s) => s.error,
  }),
  row('level recalculation', {
    make: () => new LevelsStore(),
    write: (s) => s.recalculateMyLevel(),
    route: 'PATCH /levels/me/recalculate',
    rereads: ['GET /levels/me'],
    failure: (s) => s.progressError,
  }),
  row('quest start', { make: quests, before: (s) => s.loadAllQuests(), write: (s) => s.startQuest('first-comment'), route: 'POST /quests/first-comment/start', rereads: ['GET /quests/me'], failure: questFailure }),
  // The quest the row above started, done already: the member commented on an Update in a row before.
  row('quest claim', {
    make: quests,
    before: (s) => s.refresh(),
    write: (s) => s.verifyQuest('first-comment'),
    route: 'POST /quests/first-comment/verify',
    rereads: ['GET /quests/me'],
    failure: questFailure,
    made: ledgerCount('quest_reward'),
  }),
  row('quest proof', {
    make: quests,
    before: (s) => s.refresh(),
    write: (s) => s.submitQuestProof('Posted it', 'share-on-x-launch', { uri: 'file:///shot.png' }),
    route: 'POST /quests/share-on-x-launch/submit',
    rereads: ['GET /quests/me'],
    failure: questFailure,
  }),
  row('handover offer', {
    member: HUNTER_ID,
    make: () => new HunterBoardStore(),
    write: (s) => s.startHandover(KEPT_GEM_ID, '@lin_research', 'Yours if you want it'),
    route: `POST /projects/${KEPT_GEM_ID}/handover`,
    rereads: [`GET /me/hunter/gems/${KEPT_GEM_ID}`],
    failure: (s) => s.handoverErrorFor(KEPT_GEM_ID),
    made: offersWaiting,
  }),
  row('handover withdrawal', {
    member: HUNTER_ID,
    make: () => new HunterBoardStore(),
    write: (s) => s.cancelHandover(OFFERED_GEM_ID),
    route: `DELETE /projects/${OFFERED_GEM_ID}/handover`,
    rereads: [`GET /me/hunter/gems/${OFFERED_GEM_ID}`],
    failure: (s) => s.handoverErrorFor(OFFERED_GEM_ID),
  }),
  row('invite answer', {
    member: HUNTER_ID,
    make: () => new ProjectInvitesStore(),
    write: (s) => s.respond(INVITE_ID, false),
    route: `PATCH /project-invites/${INVITE_ID}/respond`,
    rereads: ['GET /project-invites/mine'],
    failure: (s) => s.error,
  }),
  row('Update like', {
    make: () => new UpdateReactionsStore(),
    before: readUpdate,
    write: (s) => s.toggleLike(heldUpdate),
    route: () => `${heldUpdate.likedByMe ? 'DELETE' : 'PUT'} /updates/${UPDATE_ID}/like`,
    rereads: [`GET /updates/${UPDATE_ID}`],
  }),
  row('Update bookmark', {
    make: () => new UpdateReactionsStore(),
    before: readUpdate,
    write: (s) => s.toggleBookmark(heldUpdate),
    route: () => `${heldUpdate.bookmarkedByMe ? 'DELETE' : 'PUT'} /updates/${UPDATE_ID}/bookmark`,
    rereads: [`GET /updates/${UPDATE_ID}`],
  }),
  row('Update comment like', {
    make: () => new CommentsStore(),
    before: (s) => s.fetchComments(UPDATE_ID),
    write: (s) => s.toggleLikeComment(firstComment(s).id),
    route: (s) => `${firstComment(s).isLiked ? 'DELETE' : 'POST'} /comments/${firstComment(s).id}/reactions`,
    rereads: [`GET /updates/${UPDATE_ID}/comments`],
  }),
  row('Update comment edit', {
    make: () => new CommentsStore(),
    before: postOwnComment,
    write: (s) => s.updateComment(ownComment, 'Changed my mind', UPDATE_ID),
    route: () => `PATCH /comments/${ownComment}`,
    rereads: [`GET /updates/${UPDATE_ID}/comments`],
  }),
  row('Update comment delete', {
    make: () => new CommentsStore(),
    before: postOwnComment,
    write: (s) => s.deleteComment(ownComment, UPDATE_ID),
    route: () => `DELETE /comments/${ownComment}`,
    rereads: [`GET /updates/${UPDATE_ID}/comments`],
  }),
  row('Gem follow', {
    make: () => new ProjectsStore(),
    write: (s) => s.toggleFollowProject(UNFOLLOWED_GEM),
    route: `POST /projects/${UNFOLLOWED_GEM}/follow`,
    rereads: ['GET /me'],
    failure: (s) => s.error,
    made: gemsFollowedBy(MEMBER_ID),
    again: null,
  }),
  row('Gem alert setting', {
    make: () => new ProjectsStore(),
    write: (s) => s.updateFollowPreferences(FOLLOWED_GEM, { clearMute: true }),
    route: `PATCH /projects/${FOLLOWED_GEM}/follow/preferences`,
    rereads: ['GET /me'],
    failure: (s) => s.error,
  }),
  row('ask for an Update', {
    make: () => new ProjectsStore(),
    write: async (s) => expect(await s.requestUpdateOutcome(UNFOLLOWED_GEM)).toEqual({ ok: true, count: null }),
    route: `POST /projects/${UNFOLLOWED_GEM}/request-update`,
    rereads: [],
    failure: (s) => s.error,
  }),
  row('report a quiet Gem', {
    make: () => new ProjectsStore(),
    write: async (s) => expect(await s.reportInactiveOutcome(UNFOLLOWED_GEM)).toEqual({ ok: true, count: null }),
    route: `POST /projects/${UNFOLLOWED_GEM}/report-inactive`,
    rereads: [],
    failure: (s) => s.error,
  }),
  row('duplicate flag', {
    make: () => new ProjectsStore(),
    write: async (s) => expect(await s.flagDuplicate(UNFOLLOWED_GEM, FOLLOWED_GEM)).toBeNull(),
    route: `POST /projects/${UNFOLLOWED_GEM}/duplicate-flags`,
    rereads: [],
  }),
  row('notification setting', {
    make: () => new NotificationSettingsStore(),
    before: (s) => s.fetchInitialOnce(MEMBER_ID),
    write: async (s) => expect(await s.setDigestEmailEnabled(true)).toBe(true),
    route: 'PATCH /notifications/preferences',
    rereads: ['GET /notifications/preferences'],
    failure: (s) => s.error,
  }),
  row('notification read', {
    make: () => new NotificationsStore(),
    before: (s) => s.fetchNotificationsOnce(),
    write: (s) => s.markAsRead(s.notifications.find((item) => !item.isRead)!.id),
    route: (s) => `PATCH /notifications/${s.notifications.find((item) => !item.isRead)!.id}/read`,
    rereads: [],
    failure: (s) => s.lastError,
  }),
  row('Edge answer', {
    make: () => new EdgeEngineStore(),
    before: (s) => s.refresh(),
    write: (s) => s.sendFeedback(s.flagged[0], true),
    route: 'POST /me/edge/feedback',
    rereads: [],
  }),
  row('profile edit', {
    make: account,
    write: async (s) => expect(await s.updateProfile('Reads every audit twice.', 'Ada')).toBe(true),
    route: 'PATCH /me',
    rereads: ['GET /me'],
    failure: (s) => s.errorMessage,
  }),
  row('username confirmation', {
    make: account,
    write: async (s) => expect(await s.confirmUsername()).toBe(true),
    route: 'POST /me/username/confirm',
    rereads: ['GET /me'],
    failure: (s) => s.errorMessage,
  }),
  row('Gem edit', {
    member: HUNTER_ID,
    make: () => new HunterBoardStore(),
    before: async () => {
      keptGem = (await new ProjectsApiRepository().fetchProjectById(KEPT_GEM_ID))!;
    },
    write: async (s) => expect(await s.editGem(KEPT_GEM_ID, new GemDraft(keptGem.name, keptGem.primaryTagId, 'Settles small payments in seconds.'))).toBe('saved'),
    route: `PATCH /projects/${KEPT_GEM_ID}`,
    rereads: [`GET /projects/${KEPT_GEM_ID}`],
  }),
  row('report', {
    make: () => new CommunityPostsStore(),
    before: (s) => s.fetchPostsOnce(),
    write: async (s) => expect(await s.sendReport(spamReport(s))).toBe('done'),
    route: 'POST /community/reports',
    rereads: ['GET /community/reports/mine'],
    made: reportsBy(MEMBER_ID),
    again: (s) => expect(s.sendReport(spamReport(s))).rejects.toThrow('You already reported this; moderators are looking at it'),
  }),
  row('post hidden by staff', {
    member: MODERATOR_ID,
    make: () => new CommunityPostsStore(),
    before: async (s) => {
      await s.fetchPostsOnce();
      staffPost = firstPost(s);
    },
    write: async (s) => expect(await s.moderatePost(staffPost, 'Spam links', 'hidden')).toBe('done'),
    route: () => `PATCH /admin/content/community-posts/${staffPost}/status`,
    rereads: () => [`GET /community-posts/${staffPost}`],
  }),
  row('Hunter application', {
    make: () => new HunterApplicationStore(),
    before: (s) => s.refreshFromServer(),
    write: async (s) => expect(await s.submit({ reason: 'I read every audit before I share a Gem.', links: [], plannedGems: ['Nimbus Relay'], xHandle: '' })).toBe(true),
    route: 'POST /admin-applications',
    rereads: ['GET /admin-applications/mine'],
    failure: (s) => s.lastError,
    made: applicationsMade,
  }),
  row('Hunter application reply', {
    member: ASKED_APPLICANT_ID,
    make: () => new HunterApplicationStore(),
    before: (s) => s.refreshFromServer(),
    write: async (s) => expect(await s.reply('Three public calls are linked on my recaps page.')).toBe(true),
    route: `POST /admin-applications/${ASKED_APPLICATION_ID}/messages`,
    rereads: ['GET /admin-applications/mine'],
    failure: (s) => s.lastError,
    made: countAt(`/admin-applications/${ASKED_APPLICATION_ID}`, (reply) => lengthOf(reply.messages)),
    again: null,
  }),
  row('Update publish', {
    member: HUNTER_ID,
    make: () => new UpdatesStore(),
    before: async () => {
      publishing = new PublishLedger();
    },
    write: async (s) => expect(await publishNewUpdate(s, publishing, NEW_UPDATE, HUNTER_ID)).toMatchObject({ title: NEW_UPDATE.title }),
    route: `POST /projects/${KEPT_GEM_ID}/updates`,
    rereads: ['GET /updates'],
    made: countAt(`/updates?projectId=${KEPT_GEM_ID}&authorId=${HUNTER_ID}&limit=500`, lengthOf),
  }),
  // Last: the block hides the member's content from the rows above.
  row('block', { make: () => new BlocksStore(), write: (s) => s.blockUser(OTHER_ID), route: 'POST /blocks', rereads: ['GET /blocks'], failure: (s) => s.lastError, made: blocksHeld }),
  row('unblock', { make: () => new BlocksStore(), write: (s) => s.unblockUser(OTHER_ID), route: `DELETE /blocks/${OTHER_ID}`, rereads: ['GET /blocks'], failure: (s) => s.lastError }),
  // Last of all: the accounts close.
  row('deactivation', {
    member: HUNTER_ID,
    make: account,
    write: async (s) => expect(await s.deactivateAccount('Taking a break')).toBe(true),
    route: 'POST /me/deactivate',
    rereads: [],
    failure: (s) => s.errorMessage,
  }),
  row('deletion', {
    member: EMPTY_HANDED_ID,
    make: account,
    write: async (s) => expect(await s.deleteAccount()).toBe(true),
    route: 'DELETE /me',
    rereads: ['GET /me'],
    failure: (s) => s.errorMessage,
  }),
];

describe.each(LOST_REPLIES)('a write whose reply is lost after the server acted (%s)', (how) => {
  const backEnd = localBackEndForThisFile();
  beforeAll(() => {
    server = backEnd;
  });
  const stores: Store[] = [];
  beforeEach(() => setPreferences(new FakePreferences()));
  afterEach(() => {
    for (const store of stores.splice(0)) store.dispose();
    ApiClient.setAuthToken(null);
    ApiClient.setSharedHttp(null);
  });

  const cases = rows.filter(([, entry]) => (entry.modes ?? LOST_REPLIES).includes(how));
  it.each(cases)('%s: is sent once, says no failure and reads again what it changed', async (_, entry) => {
    const asked: string[] = [];
    let writeRoute = '';
    const http: HttpFetch = async (url, init) => {
      const route = `${init?.method ?? 'GET'} ${new URL(url).pathname.replace(/^\/api/, '')}`;
      asked.push(route);
      const reply = await nodeFetch(url, init);
      if (route !== writeRoute) return reply;
      await reply.text();
      return lose(how);
    };
    ApiClient.setSharedHttp(http);
    const member = entry.member ?? MEMBER_ID;
    ApiClient.setAuthToken(await memberToken(server(), member));
    const store = entry.make();
    stores.push(store);
    store.ensureUserScope?.(member);
    await entry.before?.(store);
    writeRoute = typeof entry.route === 'string' ? entry.route : entry.route(store);
    const rereads = typeof entry.rereads === 'function' ? entry.rereads(store) : entry.rereads;
    const madeBefore = await entry.made?.();
    asked.length = 0;

    await expect(entry.write(store)).resolves.not.toThrow();

    expect(asked.filter((route) => route === writeRoute)).toHaveLength(1);
    for (const reread of rereads) expect([reread, asked.filter((route) => route === reread).length]).toEqual([reread, 1]);
    expect(entry.failure?.(store) ?? null).toBeNull();
    if (entry.made) {
      // Tried again, with the reply coming through this time: still one made.
      writeRoute = '';
      if (entry.again !== null) await (entry.again ?? entry.write)(store);
      expect((await entry.made()) - (madeBefore ?? 0)).toBe(1);
    }
  });
});
