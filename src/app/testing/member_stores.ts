// For tests of member scope: every store of the provider tree that holds a member's data, each with a
// load through its own operations and a summary of what it holds, plus a transport that holds replies
// back so that a reply to one member's request can arrive after another member signed in.
import type { HttpFetch } from '../../services/api/api_client';
import { ChangeNotifier } from '../../services/core/change_notifier';
import { StoreKeys } from '../store_keys';
import type { StoreRegistry } from '../store_registry';

/** The session store reduced to what the provider tree follows. */
export class SessionStandIn extends ChangeNotifier {
  /**
   * Kept apart from `userId` so that a test can sign out and leave the id in place, as in
   * `set(false, 'member-a')`.
   */
  isSignedIn = false;
  userId: string | null = null;

  /** The account store links itself to the session; nothing to do here. */
  attachAccount(): void {}

  /**
   * Both fields are assigned before the notification, because the registry's listener reads the
   * member while it is being told. Notifies even when the values are the same.
   */
  set(isSignedIn: boolean, userId: string | null): void {
    this.isSignedIn = isSignedIn;
    this.userId = userId;
    this.notifyListeners();
  }
}

/**
 * `load` and `holding` take the registry and find the store by key, so one list serves any tree,
 * and the first of them to run builds a store that is still unbuilt. `empty` must have the same
 * fields as the result of `holding`, since the two are compared as whole objects.
 */
export type MemberStoreProbe = {
  /** The store's key name in the provider tree. */
  key: string;
  /** Reloads everything of the member the store holds (forced, so that it always asks the server). */
  load(registry: StoreRegistry): Promise<unknown>;
  /** What the store holds, in a form to compare. */
  holding(registry: StoreRegistry): Record<string, unknown>;
  /** What it holds for nobody: right after a change of member. */
  empty: Record<string, unknown>;
  /** Loads only for staff (the local back end refuses its calls to the seeded member and Hunter). */
  staffOnly?: true;
};

const K = StoreKeys;

export const memberStoreProbes: readonly MemberStoreProbe[] = [
  {
    key: 'AccountStore',
    load: (r) => r.get(K.AccountStore).hydrateFromMe(true),
    holding: (r) => {
      const s = r.get(K.AccountStore);
      return { username: s.username, referralCode: s.referralCode };
    },
    empty: { username: null, referralCode: null },
  },
  {
    key: 'HomeBootstrapStore',
    // Passes the id the session has when the load starts, so the request belongs to that member
    // even if the session changes before the reply.
    load: (r) => r.get(K.HomeBootstrapStore).fetchRemote(r.get(K.AuthStore).userId),
    holding: (r) => ({ copyFor: r.get(K.HomeBootstrapStore).cached?.userId ?? null }),
    empty: { copyFor: null },
  },
  {
    key: 'NotificationsStore',
    load: (r) => r.get(K.NotificationsStore).refreshNotifications('all'),
    holding: (r) => {
      const s = r.get(K.NotificationsStore);
      // The unread number is counted from the list itself. The error is part of what is held: a
      // message left from the member before fails the comparison like any other data.
      return { ids: s.notifications.map((n) => n.id), unread: s.notifications.filter((n) => !n.isRead).length, error: s.lastError };
    },
    empty: { ids: [], unread: 0, error: null },
  },
  {
    key: 'NotificationSettingsStore',
    load: (r) => r.get(K.NotificationSettingsStore).refresh(),
    holding: (r) => {
      const s = r.get(K.NotificationSettingsStore);
      // Reduced to whether something is present, because these two replies name no member in the
      // tree test.
      return { preferences: s.preferences !== null, catalog: s.catalog !== null, error: s.error };
    },
    empty: { preferences: false, catalog: false, error: null },
  },
  {
    key: 'MiningStore',
    load: (r) => r.get(K.MiningStore).refreshAll(),
    holding: (r) => {
      const s = r.get(K.MiningStore);
      return {
        snapshot: s.snapshot !== null,
        referral: s.referralSummary !== null,
        leaderboard: s.leaderboard.length,
        ownRow: s.myLeaderboardEntry?.userId ?? null,
        error: s.snapshotError,
      };
    },
    empty: { snapshot: false, referral: false, leaderboard: 0, ownRow: null, error: null },
  },
  {
    key: 'WalletStore',
    load: (r) => {
      const s = r.get(K.WalletStore);
      // The three loads run side by side, and a rejection of any one rejects the whole load.
      return Promise.all([s.loadWalletSummary({ force: true }), s.loadTransactions(), s.loadGrants()]);
    },
    holding: (r) => {
      const s = r.get(K.WalletStore);
      return { address: s.snapshot?.address ?? null, transactions: s.transactions.map((t) => t.id), grants: s.grants.map((g) => g.campaignId) };
    },
    empty: { address: null, transactions: [], grants: [] },
  },
  {
    key: 'BadgesStore',
    load: (r) => r.get(K.BadgesStore).loadMyBadges({ force: true }),
    holding: (r) => {
      const s = r.get(K.BadgesStore);
      return {
        earned: s.myBadges.map((b) => b.badgeId),
        primary: s.primaryBadge?.slug ?? null,
        shown: s.displayBadge?.slug ?? null,
        error: s.error,
      };
    },
    empty: { earned: [], primary: null, shown: null, error: null },
  },
  {
    key: 'LevelsStore',
    load: (r) => r.get(K.LevelsStore).fetchMyProgress(),
    // The cached level is looked up for whoever the session names at the time of reading, with an
    // empty id when it names nobody. After a change it therefore asks about the new member.
    holding: (r) => {
      const s = r.get(K.LevelsStore);
      const level = s.myProgress?.currentLevel ?? null;
      const member = r.get(K.AuthStore).userId ?? '';
      // The `&&` keeps null as null instead of formatting it. Level 3 with slug `level-member-a`
      // becomes `3 level-member-a`.
      return { level: level && `${level.level} ${level.slug}`, cached: s.cachedLevelForUser(member)?.level ?? null, error: s.progressError };
    },
    empty: { level: null, cached: null, error: null },
  },
  {
    key: 'UpdatesStore',
    load: (r) => r.get(K.UpdatesStore).refreshUpdates(),
    // A count is enough here, since the fake server sends both members the same update.
    holding: (r) => ({ updates: r.get(K.UpdatesStore).updates.length }),
    empty: { updates: 0 },
  },
  {
    key: 'FollowingFeedStore',
    load: (r) => r.get(K.FollowingFeedStore).refresh(),
    holding: (r) => {
      const s = r.get(K.FollowingFeedStore);
      // The flag tells a feed that loaded with no items from one that has not loaded; after a
      // change of member both fields must be back at their start.
      return { items: s.items.map((u) => u.id), loaded: s.hasLoaded };
    },
    empty: { items: [], loaded: false },
  },
  {
    key: 'UpdateReactionsStore',
    load: (r) => r.get(K.UpdateReactionsStore).refreshSaved(),
    holding: (r) => {
      const s = r.get(K.UpdateReactionsStore);
      return { saved: s.savedUpdates.map((u) => u.id), loaded: s.hasLoadedSaved };
    },
    empty: { saved: [], loaded: false },
  },
  {
    key: 'ProjectsStore',
    load: (r) => r.get(K.ProjectsStore).refreshProjects(),
    holding: (r) => {
      const s = r.get(K.ProjectsStore);
      // Spread into a new array first because `sort` works in place, and sorted so that the order
      // of following does not affect the comparison.
      return { gems: s.projects.length, followed: [...s.followedProjectIds].sort(), error: s.error };
    },
    empty: { gems: 0, followed: [], error: null },
  },
  {
    key: 'ProjectInvitesStore',
    load: (r) => r.get(K.ProjectInvitesStore).loadMine({ force: true }),
    holding: (r) => {
      const s = r.get(K.ProjectInvitesStore);
      return { invites: s.invites.map((invite) => invite.id), loaded: s.isLoaded, error: s.error };
    },
    empty: { invites: [], loaded: false, error: null },
  },
  {
    key: 'HunterBoardStore',
    load: (r) => {
      const s = r.get(K.HunterBoardStore);
      // The ids `g1` and `h1` must match the ones `holding` reads below and the paths the fake
      // server answers.
      return Promise.all([s.loadBoard(), s.loadPendingProposals(), s.loadGem('g1'), s.loadReliability('h1')]);
    },
    holding: (r) => {
      const s = r.get(K.HunterBoardStore);
      return {
        gems: s.board?.gems.map((gem) => gem.projectId) ?? null,
        error: s.error,
        proposals: s.pendingProposals.map((p) => p.id),
        loaded: s.proposalsLoaded,
        detail: s.gemFor('g1')?.gem.name ?? null,
        reliability: s.reliabilityFor('h1')?.displayName ?? null,
      };
    },
    empty: { gems: null, error: null, proposals: [], loaded: false, detail: null, reliability: null },
  },
  {
    key: 'EdgeEngineStore',
    load: (r) => r.get(K.EdgeEngineStore).refresh(),
    holding: (r) => {
      const s = r.get(K.EdgeEngineStore);
      return { decisions: s.flagged.map((d) => d.decisionId), loaded: s.loaded };
    },
    empty: { decisions: [], loaded: false },
  },
  {
    key: 'GemSuggestionsStore',
    load: (r) => r.get(K.GemSuggestionsStore).load(),
    // Keeps just the suggestions this member voted for. Others may stay in the store after a
    // change without counting as the member's data.
    holding: (r) => ({ backed: r.get(K.GemSuggestionsStore).suggestions.filter((s) => s.votedByMe).map((s) => s.id) }),
    empty: { backed: [] },
  },
  {
    key: 'TipsStore',
    load: (r) => r.get(K.TipsStore).refreshAll(),
    holding: (r) => {
      const s = r.get(K.TipsStore);
      // The code asked for must equal the currency code in the reply, or the balance reads as null
      // even after a successful load.
      return {
        balance: s.overview?.findBalance('MRP')?.balance ?? null,
        history: s.history.map((t) => t.id),
        sent: s.sentHistory.map((t) => t.id),
        received: s.receivedHistory.map((t) => t.id),
      };
    },
    empty: { balance: null, history: [], sent: [], received: [] },
  },
  {
    key: 'BlocksStore',
    load: (r) => r.get(K.BlocksStore).fetchBlockedUsers(),
    holding: (r) => ({ blocked: r.get(K.BlocksStore).blockedUsers.map((b) => b.blockedId) }),
    empty: { blocked: [] },
  },
  {
    key: 'UserProfileStore',
    load: (r) => r.get(K.UserProfileStore).refreshAll(),
    holding: (r) => {
      const s = r.get(K.UserProfileStore);
      return {
        watchlist: s.watchlist.map((gem) => gem.id),
        activity: s.activity.map((item) => item.id),
        counts: s.countsLoaded,
        watchlistLoaded: s.watchlistLoaded,
      };
    },
    empty: { watchlist: [], activity: [], counts: false, watchlistLoaded: false },
  },
  {
    key: 'CommentsStore',
    load: (r) => r.get(K.CommentsStore).fetchComments('u1', { force: true }),
    holding: (r) => {
      const s = r.get(K.CommentsStore);
      // The loading state is compared too, so a request still waiting when the member changes must
      // not leave its spinner on.
      return { comments: s.commentsForUpdate('u1').map((c) => c.id), error: s.loadErrorForUpdate('u1'), loading: s.isLoadingForUpdate('u1') };
    },
    empty: { comments: [], error: null, loading: false },
  },
  {
    key: 'CommunityPostsStore',
    load: (r) => {
      const s = r.get(K.CommunityPostsStore);
      return Promise.all([s.refreshPosts(), s.loadSavedPosts(), s.fetchComments('p1', { force: true })]);
    },
    holding: (r) => {
      const s = r.get(K.CommunityPostsStore);
      // The like, save and comment marks are the member's own, so each post is reduced to its id
      // and those three in one string.
      return {
        feed: s.posts.map((post) => `${post.id} liked=${post.isLiked} saved=${post.isBookmarked} commented=${post.isCommented}`),
        saved: s.savedPosts.map((post) => post.id),
        savedLoaded: s.savedLoaded,
        comments: s.commentsForPost('p1').map((comment) => comment.id),
        error: s.lastError,
      };
    },
    empty: { feed: [], saved: [], savedLoaded: false, comments: [], error: null },
  },
  {
    key: 'StaffCountsStore',
    staffOnly: true,
    load: (r) => {
      const s = r.get(K.StaffCountsStore);
      return Promise.all([s.loadModeration(), s.loadLatestAlert()]);
    },
    holding: (r) => {
      const s = r.get(K.StaffCountsStore);
      // `??` replaces only null and undefined, so a count of 0 reports stays 0 and is not mistaken
      // for nothing loaded.
      return { reports: s.moderationStats?.pendingReports ?? null, alert: s.latestAlert?.id ?? null, alertLoaded: s.hasLoadedLatestAlert };
    },
    empty: { reports: null, alert: null, alertLoaded: false },
  },
  {
    key: 'QuestsStore',
    load: (r) => r.get(K.QuestsStore).refresh(),
    holding: (r) => {
      const s = r.get(K.QuestsStore);
      return { catalogue: s.allQuests.length, mine: s.myQuests.map((q) => q.questId), done: s.completedCount, loaded: s.hasLoadedMyQuests };
    },
    empty: { catalogue: 0, mine: [], done: 0, loaded: false },
  },
];

/** What every probed store holds, by key. */
export function holdings(registry: StoreRegistry): Record<string, Record<string, unknown>> {
  // Reading goes through `get`, so a store not yet built is built by this call.
  return Object.fromEntries(memberStoreProbes.map((probe) => [probe.key, probe.holding(registry)]));
}

/**
 * Shares the probes' own `empty` objects, so it is for comparing and must not be changed.
 */
export const emptyHoldings: Record<string, Record<string, unknown>> = Object.fromEntries(
  memberStoreProbes.map((probe) => [probe.key, probe.empty]),
);

/**
 * A timer rather than a resolved promise, so that promise callbacks already queued run before the
 * next look.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 10));

/** A transport over another that, while holding, keeps each reply back until `release`. */
export class HeldReplies {
  private holding = false;
  /**
   * Requests begun while holding, counted before their reply exists. It can run ahead of `parked`,
   * and `allParked` waits for that gap to close.
   */
  private sent = 0;
  private readonly parked: (() => void)[] = [];

  constructor(private readonly inner: HttpFetch) {}

  /**
   * An arrow property, because callers pass `held.fetch` on by itself and it must keep its `this`.
   */
  readonly fetch: HttpFetch = async (input, init) => {
    // Read once, before any wait. A request sent before `hold` stays free even if holding begins
    // while it is under way, so the count and the parking always agree.
    const held = this.holding;
    if (held) this.sent += 1;
    // The inner transport answers first and only the delivery waits, so the reply is the one made
    // for the member of that moment. It has to resolve: a rejected call would be counted but never
    // parked, and `allParked` would go on waiting.
    const reply = await this.inner(input, init);
    if (held) await new Promise<void>((resolve) => this.parked.push(resolve));
    return reply;
  };

  hold(): void {
    this.holding = true;
  }

  /** Resolves once requests have stopped going out and every reply held so far is parked. */
  async allParked(): Promise<number> {
    // No count can be -1, so at least one tick passes and loads that were just started get time to
    // send.
    let seen = -1;
    // Ends when a whole tick brought no new request and nothing sent is still unparked. With 3
    // sent and 2 parked it goes round again; if a fourth request appears meanwhile, it needs 4
    // parked and another quiet tick.
    while (seen !== this.sent || this.parked.length < this.sent) {
      seen = this.sent;
      await tick();
    }
    return this.sent;
  }

  release(): void {
    // Cleared before anything resumes, so that follow-up requests made by the resumed loads pass
    // straight through instead of being parked with nobody to release them.
    this.holding = false;
    this.sent = 0;
    // `splice(0)` empties the list as it hands the entries over, so a second `release` resumes
    // nothing twice and a later `hold` starts from zero.
    for (const resume of this.parked.splice(0)) resume();
  }
}
