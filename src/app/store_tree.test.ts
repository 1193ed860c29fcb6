import { MeSnapshotCache } from '../features/auth/data/repositories/me_snapshot_cache';
import { setPreferences } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences_fake';
import { ApiClient } from '../services/api/api_client';
import { FakeHttp, jsonReply } from '../services/api/fake_http';
import type { AuthStore } from '../services/auth/auth_store';
import { ProjectFollowsStore } from '../services/projects/project_follows_store';
import { gemJson, updateJson } from '../services/projects/testing/project_fixtures';
import { StoreKeys } from './store_keys';
import { storeKey } from './store_registry';
import { buildStartupStores, buildStoreRegistry } from './store_tree';
import { emptyHoldings, HeldReplies, holdings, memberStoreProbes, SessionStandIn } from './testing/member_stores';

function tree(session: SessionStandIn) {
  return buildStoreRegistry(buildStartupStores(session as unknown as AuthStore));
}

// Every key of the tree, each read as a store of no particular type.
const keys = Object.values(StoreKeys).map((key) => storeKey<object>(key.name));

it('registers every store that holds a member\'s data per user, and builds no store of the tree before it is read', () => {
  const registry = tree(new SessionStandIn());
  const kinds = Object.fromEntries(keys.map((key) => [key.name, registry.kindOf(key)]));
  expect(kinds).toEqual({
    AuthStore: 'value',
    AccountStore: 'perUser',
    NotificationsStore: 'perUser',
    NotificationSettingsStore: 'perUser',
    MiningStore: 'perUser',
    WalletStore: 'perUser',
    WalletVisibilityStore: 'lazy',
    BadgesStore: 'perUser',
    LevelsStore: 'perUser',
    UpdatesStore: 'perUser',
    FollowingFeedStore: 'perUser',
    UpdateReactionsStore: 'perUser',
    TagsStore: 'lazy',
    FeedViewModeStore: 'lazy',
    HomeBootstrapStore: 'perUser',
    ProjectsStore: 'perUser',
    HunterBoardStore: 'perUser',
    ProjectInvitesStore: 'perUser',
    TipsStore: 'perUser',
    UserProfileStore: 'perUser',
    EdgeEngineStore: 'perUser',
    BlocksStore: 'perUser',
    GemSuggestionsStore: 'perUser',
    CommentsStore: 'perUser',
    CommunityPostsStore: 'perUser',
    StaffCountsStore: 'perUser',
    QuestsStore: 'perUser',
  });
  const built = ['UpdatesStore', 'FollowingFeedStore', 'UpdateReactionsStore', 'TagsStore', 'ProjectsStore'].map((name) => storeKey<object>(name));
  // Must run before the loop below, whose `get` calls build the stores. The names listed are ones
  // the tree creates on first read; stores handed over by start-up count as built as soon as they
  // are added.
  expect(built.some((key) => registry.isBuilt(key))).toBe(false);
  // A store that can be told a member and is not registered per user would never be told one.
  for (const key of keys) {
    const store = registry.get(key);
    // The key name is put on both sides so that a failure says which store is registered wrongly.
    if ('ensureUserScope' in store) expect([key.name, registry.kindOf(key)]).toEqual([key.name, 'perUser']);
  }
  // Removes the registry's listener from the session, so later changes of it no longer reach these
  // stores.
  registry.detach();
});

it('scopes every per-user store to the signed-in member: an id kept after sign-out counts as no one', () => {
  const session = new SessionStandIn();
  session.set(true, 'member-a');
  const registry = tree(session);
  const perUser = keys.filter((key) => registry.kindOf(key) === 'perUser');
  // `get` builds and scopes the store before the spy is in place, so the first call, for member-a,
  // is not recorded. The spy still runs the real method.
  const spies = perUser.map((key) => jest.spyOn(registry.get(key) as { ensureUserScope(id: string | null): void }, 'ensureUserScope'));
  // The id stays while the signed-in flag drops. The stores must hear null, so the id alone cannot
  // decide who the member is.
  session.set(false, 'member-a');
  session.set(true, 'member-b');
  // Two session changes give exactly two calls per store: null for the sign-out, then member-b.
  for (const spy of spies) expect(spy.mock.calls).toEqual([[null], ['member-b']]);
  registry.detach();
});

describe("a change of member drops every store's data of the member before", () => {
  // The server as seen through a fake transport: each reply names the member it was served for.
  let servedFor = 'member-a';
  // The values are functions so that `servedFor` is read when a request is answered. The same path
  // yields `n-member-a` before the switch and `n-member-b` after it.
  const replies: Record<string, () => unknown> = {
    '/notifications': () => [{ id: `n-${servedFor}`, title: 'Hi', body: '', isRead: false, type: 'project_update' }],
    '/notifications/preferences': () => ({ masterEnabled: true, categories: {} }),
    '/notifications/preferences/catalog': () => ({ categories: [], criticalTypes: [] }),
    '/mining/me': () => ({ referral: { bindWindowOpen: false, referredBy: null } }),
    '/referrals/me': () => ({ bindWindowOpen: true, referredBy: null }),
    '/mining/leaderboard': () => ({ data: [{ rank: 1, userId: servedFor }], me: { rank: 1, userId: servedFor } }),
    '/wallet/me': () => ({ wallet: { address: `0x-${servedFor}` } }),
    '/wallet/transactions': () => [{ id: `t-${servedFor}` }],
    '/grants/me': () => [{ campaignId: `spring-${servedFor}`, title: 'Spring drop', amount: 1500, asset: 'mrp' }],
    '/badges/me': () => ({
      badges: [{ badgeId: `b-${servedFor}`, badge: { id: `b-${servedFor}`, slug: `streak-${servedFor}` } }],
      totalCount: 1,
      primaryBadge: { id: 'b', slug: 'early' },
    }),
    '/levels/me': () => ({ currentLevel: { level: 3, slug: `level-${servedFor}` } }),
    '/projects': () => [gemJson('g1'), gemJson('g2')],
    '/projects/followed': () => [],
    '/updates': () => [updateJson('u1', { projectId: 'g1' })],
    '/updates/following': () => ({ items: [updateJson(`f-${servedFor}`)], nextCursor: null }),
    '/me': () => ({ id: servedFor, username: servedFor, referralCode: `ref-${servedFor}`, followedProjectIds: ['g1'], followedProjects: [] }),
    '/me/home-bootstrap': () => ({ feed: { items: [] }, partial: false }),
    '/me/watchlist': () => [gemJson(`w-${servedFor}`)],
    '/gem-suggestions': () => [{ id: `s-${servedFor}`, name: 'Orbit', votes: 3, votedByMe: true }],
    '/me/activity': () => [{ id: `act-${servedFor}`, action: 'tip.sent' }],
    '/tips/me': () => ({ balances: [{ currency: { code: 'MRP' }, balance: `1-${servedFor}` }] }),
    '/tips/history': () => ({ data: [{ id: `tip-${servedFor}` }], total: 1 }),
    '/me/bookmarks/updates': () => [updateJson(`saved-${servedFor}`)],
    '/me/hunter/board': () => ({ gems: [{ projectId: `g-${servedFor}`, name: 'Kept', state: 'due' }] }),
    '/me/hunter/gems/g1': () => ({ gem: { projectId: 'g1', name: `Kept by ${servedFor}` } }),
    '/project-invites/mine': () => [{ id: `invite-${servedFor}`, status: 'pending', project: { name: 'Offered' } }],
    '/hunters/h1/reliability': () => ({ profileId: 'h1', displayName: `Seen by ${servedFor}` }),
    '/project-proposals/mine': () => [{ id: `proposal-${servedFor}`, status: 'pending', createdAt: '2026-03-01T10:00:00Z' }],
    '/blocks': () => [{ blockedId: `blocked-${servedFor}`, blocked: { id: `blocked-${servedFor}` } }],
    '/me/edge/brief': () => ({ enabled: true, gemsCount: 1 }),
    '/me/edge/feed': () => ({ enabled: true, items: [{ decisionId: `d-${servedFor}`, recommendedAction: 'act' }] }),
    '/community-posts': () => [{ id: `post-${servedFor}`, topic: 'general', createdAt: '2026-03-01T10:00:00Z', isLiked: true, isBookmarked: true }],
    '/me/bookmarks': () => [{ id: `saved-post-${servedFor}`, createdAt: '2026-03-01T09:00:00Z', isBookmarked: true }],
    '/community-posts/p1/comments': () => [{ id: `post-comment-${servedFor}`, postId: 'p1', authorId: servedFor, content: 'Hi', createdAt: '2026-03-01T10:00:00Z' }],
    '/community/moderation/stats': () => ({ pendingReports: servedFor === 'member-a' ? 3 : 5 }),
    '/audit-log/system-alerts': () => [{ id: `alert-${servedFor}` }],
    '/updates/u1/comments': () => [{ id: `comment-${servedFor}`, updateId: 'u1', content: 'Hi', createdAt: '2026-03-01T10:00:00Z' }],
    '/quests': () => [{ id: `quest-${servedFor}`, slug: 'first-comment', isActive: true }],
    '/quests/me': () => ({ quests: [{ questId: `quest-${servedFor}`, status: 'completed' }], completedCount: 1 }),
  };
  // Matches on the path alone, ignoring method and query: `/api/updates?limit=5` is looked up as
  // `/updates`. A path missing from the table gets a 404 with an empty body.
  const server = new FakeHttp((request) => {
    const path = new URL(request.url).pathname.replace(/^\/api/, '');
    return path in replies ? jsonReply(200, replies[path]()) : { status: 404, body: '' };
  });

  beforeEach(() => {
    // These three are reached through module-level or static calls and not through the registry,
    // so a new tree alone would not replace them.
    setPreferences(new FakePreferences());
    ProjectFollowsStore.resetForTests();
    MeSnapshotCache.reset();
  });

  it('leaves each store empty, with no reply of the member before applied late', async () => {
    const held = new HeldReplies(server.fetch);
    // Replies pass straight through this transport until `hold` is called, so the first round of
    // loads completes normally.
    ApiClient.setSharedHttp(held.fetch);
    const session = new SessionStandIn();
    session.set(true, 'member-a');
    const registry = tree(session);
    // Every store registered per user is probed here.
    expect(memberStoreProbes.map((probe) => probe.key).sort()).toEqual(
      keys.filter((key) => registry.kindOf(key) === 'perUser').map((key) => key.name).sort(),
    );

    await Promise.all(memberStoreProbes.map((probe) => probe.load(registry)));
    const asA = holdings(registry);
    // Guards the final comparison: a store that never filled would look empty at the end without
    // proving anything. The key is included so that a failure names the store.
    for (const probe of memberStoreProbes) expect([probe.key, asA[probe.key]]).not.toEqual([probe.key, probe.empty]);

    held.hold();
    // Not awaited here, because these loads cannot finish while their replies are parked; awaiting
    // them before `release` would hang the test.
    const late = Promise.all(memberStoreProbes.map((probe) => probe.load(registry)));
    // A total, not a count per store: some probes send several requests, so the number may exceed
    // the number of probes.
    expect(await held.allParked()).toBeGreaterThanOrEqual(memberStoreProbes.length);
    session.set(false, 'member-a');
    // Changed only once the held replies have been produced, so those still carry member-a's data.
    // Whatever is requested from here on is answered for member-b.
    servedFor = 'member-b';
    session.set(true, 'member-b');
    held.release();
    // The old loads must run to their end first; otherwise a late reply could still be applied
    // after the comparison.
    await late;

    // The probes load nothing for member-b, so anything beyond the empty form is a leftover or a
    // reply applied too late.
    expect(holdings(registry)).toEqual(emptyHoldings);
    registry.detach();
  });
});
