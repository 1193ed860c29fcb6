/** @jest-environment node */
// The Gems, Updates, Following feed and reactions stores, taken from the provider tree, against the
// local back end: follows and reactions reach the server per member, refusals roll back, a refreshed
// feed keeps new Updates, and a second member on the same device sees none of the first one's data.
import { followedProjectsOf, gemsState } from '../../../dev-server/src/modules/gems';
import type { RunningDevServer } from '../../../dev-server/src/server';
import { memberToken, startLocalBackEnd, type LocalBackEnd } from '../api/testing/local_back_end';
import { buildStartupStores, buildStoreRegistry } from '../../app/store_tree';
import { StoreKeys } from '../../app/store_keys';
import type { StoreRegistry } from '../../app/store_registry';
import { MeSnapshotCache } from '../../features/auth/data/repositories/me_snapshot_cache';
import { setPreferences } from '../../platform/preferences';
import { FakePreferences } from '../../platform/preferences_fake';
import { ApiClient } from '../api/api_client';
import type { AuthStore } from '../auth/auth_store';
import { SESSION_IDENTITY_KEY } from '../auth/session_identity_cache';
import { nodeFetch } from '../auth/testing/node_fetch';
import { ChangeNotifier } from '../core/change_notifier';
import { LEGACY_LIKE_IDS_KEY, LegacySyncOutcome, resetLegacyOwnerClaimForTests } from './legacy_update_reactions_sync';
import { ProjectFollowsStore } from './project_follows_store';
import { settle } from './testing/project_fixtures';

/**
 * The seeded members the tests act as. The back end refuses REFUSER_ID's follows, likes and
 * bookmarks, which the roll-back tests depend on. HUNTER_ID never signs in to the app here; that
 * member only posts straight over HTTP.
 */
const MEMBER_ID = '8d0f4c5e-1a2b-4c3d-9e8f-000000000001';
const HUNTER_ID = '8d0f4c5e-1a2b-4c3d-9e8f-000000000002';
const OTHER_ID = '8d0f4c5e-1a2b-4c3d-9e8f-000000000003';
const REFUSER_ID = '8d0f4c5e-1a2b-4c3d-9e8f-000000000004';
/** Kept by the seeded hunter and followed by the seeded member. */
const HUNTERS_GEM = 'a7e3c1d0-5b2f-4e8a-9c4d-000000000001';

/**
 * Takes the place of the account's auth store through the cast in startApp. Stores learn of a
 * member change only through notifyListeners, so whatever they read has to be set before that
 * call.
 */
class Session extends ChangeNotifier {
  isSignedIn = false;
  userId: string | null = null;

  /** The account store links itself to the session; nothing to do here. */
  attachAccount(): void {}

  /**
   * The token is fetched and installed before the fields change and listeners hear of it. A store
   * that loads data from its listener would otherwise send the request with the previous member's
   * token, or with none.
   */
  async signIn(id: string): Promise<void> {
    MeSnapshotCache.reset();
    ApiClient.setAuthToken(await memberToken(server, id));
    this.isSignedIn = true;
    this.userId = id;
    this.notifyListeners();
  }

  /**
   * userId keeps the last member's id after sign-out; isSignedIn alone says that nobody is signed
   * in.
   */
  signOut(): void {
    MeSnapshotCache.reset();
    ApiClient.setAuthToken(null);
    this.isSignedIn = false;
    this.notifyListeners();
  }
}

/**
 * The back end and its data live for the whole file, while session, registry and prefs are new for
 * each test. Follows, likes and posts left on the server are therefore visible to the tests that
 * run later.
 */
let backEnd: LocalBackEnd;
let server: RunningDevServer;
let session: Session;
let registry: StoreRegistry;
let prefs: FakePreferences;

/**
 * Ids of the Gems that none of the given members follows, read from the server's state at the time
 * of the call. With two members, a Gem followed by just one of them is already left out. Picking
 * Gems this way makes the first toggle a follow, whatever the seed data holds.
 */
const notFollowedBy = (...memberIds: string[]) =>
  [...gemsState(server.ctx).gems.keys()].filter((id) =>
    memberIds.every((memberId) => !followedProjectsOf(server.ctx, memberId).some((f) => f.projectId === id)),
  );

beforeAll(async () => {
  backEnd = await startLocalBackEnd();
  server = backEnd.server;
});

afterAll(async () => {
  MeSnapshotCache.reset();
  await backEnd.stop();
});

// Clears what outlives a test in this process: the shared HTTP function, the legacy owner claim,
// the follows state and the device preferences. The preferences must be in place before startApp
// builds the stores.
beforeEach(() => {
  ApiClient.setSharedHttp(nodeFetch);
  resetLegacyOwnerClaimForTests();
  ProjectFollowsStore.resetForTests();
  prefs = new FakePreferences();
  setPreferences(prefs);
  session = new Session();
});

// Uses the registry that startApp assigned, so every test has to call startApp, or this hook fails
// on an undefined value.
afterEach(() => registry.detach());

/** Start-up: the provider tree is built before anyone signs in during this run. */
const startApp = async () => {
  registry = buildStoreRegistry(buildStartupStores(session as unknown as AuthStore));
  await settle();
};

describe('follows', () => {
  it('sends follows to the server, keeps them through a /me that lists none, and unfollows', async () => {
    await startApp();
    await session.signIn(MEMBER_ID);
    const projects = registry.get(StoreKeys.ProjectsStore);
    await projects.refreshProjects();
    expect(projects.projects.length).toBe(gemsState(server.ctx).gems.size);
    expect(projects.error).toBeNull();

    // Taps on two Gems in a row both reach the server.
    const [first, second] = notFollowedBy(MEMBER_ID);
    // Neither toggle waits for the other, so the second starts while the first is still under way.
    // The check that follows reads the server's own records, not the store, and would show a
    // follow that was lost between them.
    await Promise.all([projects.toggleFollowProject(first), projects.toggleFollowProject(second)]);
    const onServer = followedProjectsOf(server.ctx, MEMBER_ID).map((f) => f.projectId);
    expect(onServer).toEqual(expect.arrayContaining([first, second]));

    // This back end's /me carries no follow ids: the refresh must not wipe the follows.
    await projects.refreshProjects();
    expect(projects.isProjectFollowed(first) && projects.isProjectFollowed(second)).toBe(true);

    // The second toggle of each Gem is the unfollow, and it also returns the member to the seeded
    // follows for later tests.
    await projects.toggleFollowProject(first);
    await projects.toggleFollowProject(second);
    expect(followedProjectsOf(server.ctx, MEMBER_ID).some((f) => f.projectId === first || f.projectId === second)).toBe(false);
  });

  it('rolls back the follow of a member whose writes are refused', async () => {
    await startApp();
    await session.signIn(REFUSER_ID);
    const projects = registry.get(StoreKeys.ProjectsStore);
    await projects.refreshProjects();
    const [gem] = notFollowedBy(REFUSER_ID);
    // Taken before the toggle, because a roll-back has to restore the follower count as well as
    // the followed flag.
    const before = projects.projects.find((project) => project.id === gem)!.followersCount;
    // A refused follow does not reject: the promise resolves and the refusal is found in
    // projects.error. Refused likes and bookmarks behave differently and reject.
    await projects.toggleFollowProject(gem);
    expect(projects.isProjectFollowed(gem)).toBe(false);
    expect(projects.projects.find((project) => project.id === gem)!.followersCount).toBe(before);
    expect(projects.error).toBe('This account cannot make changes right now');
  });
});

describe('the Following feed', () => {
  it('pages by cursor and keeps a new Update when the first page is read again', async () => {
    await startApp();
    await session.signIn(MEMBER_ID);
    const feed = registry.get(StoreKeys.FollowingFeedStore);
    await feed.refresh();
    await feed.loadMore();
    // Computed before the Hunter posts, so it describes the feed without the new Update, in the
    // server's own order.
    const expected = gemsState(server.ctx)
      .updates.filter((u) => followedProjectsOf(server.ctx, MEMBER_ID).some((f) => f.projectId === u.projectId))
      .map((u) => u.id);
    // One refresh and one loadMore together bring 40 items.
    expect(feed.items.map((item) => item.id)).toEqual(expected.slice(0, 40));
    // This cursor points past the second page. Reading the first page again must not move it back,
    // or the next loadMore would fetch items the list already holds.
    const cursor = feed.nextCursor;
    expect(cursor).not.toBeNull();

    // Meanwhile the Gem's Hunter posts on another device.
    const hunterToken = await memberToken(server, HUNTER_ID);
    // The Hunter's token travels in this request's header only. Setting it on ApiClient would turn
    // the app's own calls into the Hunter's.
    const reply = await nodeFetch(`${server.url}/api/projects/${HUNTERS_GEM}/updates`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${hunterToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ title: 'Claim window', contentMd: 'Opens at noon.', urgency: 'high', secondaryTagIds: [] }),
    });
    const posted = (await reply.json()) as { id: string };

    await feed.refresh();
    const ids = feed.items.map((item) => item.id);
    expect(ids[0]).toBe(posted.id);
    // The new Update goes in front and both loaded pages stay, 41 items in all. A refresh that
    // replaced the list with the first page would fail here.
    expect(ids.slice(1)).toEqual(expected.slice(0, 40));
    expect(feed.nextCursor).toBe(cursor);
  });
});

describe('likes and bookmarks', () => {
  it("keeps each member's reactions apart, and a second member sees none of the first one's data", async () => {
    await startApp();
    await session.signIn(MEMBER_ID);
    const updates = registry.get(StoreKeys.UpdatesStore);
    const reactions = registry.get(StoreKeys.UpdateReactionsStore);
    const projects = registry.get(StoreKeys.ProjectsStore);
    await Promise.all([updates.refreshUpdates(), projects.refreshProjects()]);
    const post = updates.updates[5];
    const likesBefore = reactions.likesCount(post);

    await expect(reactions.toggleLike(post)).resolves.toBe(true);
    // The saved list is loaded before the bookmark is toggled, so the next check can tell the new
    // entry, placed first, from those already there.
    await reactions.loadSavedOnce();
    const savedBefore = reactions.savedUpdates.map((item) => item.id);
    await expect(reactions.toggleBookmark(post)).resolves.toBe(true);
    expect(reactions.savedUpdates.map((item) => item.id)).toEqual([post.id, ...savedBefore]);
    // Reads the list from the server again, so the flags and the count checked below come from its
    // answer: with 3 likes before, it must now report 4.
    await updates.refreshUpdates();
    const reloaded = updates.updates.find((item) => item.id === post.id)!;
    expect([reloaded.likedByMe, reloaded.bookmarkedByMe, reloaded.likesCount]).toEqual([true, true, likesBefore + 1]);
    // Followed by neither member. If the second member followed it too, the last check under their
    // sign-in could not show that the first one's follow stays hidden.
    const [gem] = notFollowedBy(MEMBER_ID, OTHER_ID);
    await projects.toggleFollowProject(gem);

    session.signOut();
    await session.signIn(OTHER_ID);
    // Checked before any refresh: the change of member alone must have emptied the lists.
    expect(updates.updates).toEqual([]);
    expect(reactions.savedUpdates).toEqual([]);
    expect(projects.followedProjectIds.size).toBe(0);
    await Promise.all([updates.refreshUpdates(), projects.refreshProjects(), reactions.refreshSaved()]);
    // Both sides are sorted because only the membership matters, not the order.
    expect([...projects.followedProjectIds].sort()).toEqual(followedProjectsOf(server.ctx, OTHER_ID).map((f) => f.projectId).sort());
    const seenByOther = updates.updates.find((item) => item.id === post.id)!;
    expect([reactions.isLiked(seenByOther), reactions.isBookmarked(seenByOther)]).toEqual([false, false]);
    // The count is shared by all members, so the first member's like still adds one here although
    // isLiked is false for this member.
    expect(reactions.likesCount(seenByOther)).toBe(likesBefore + 1);
    expect(reactions.savedUpdates).toEqual([]);
    // The device still holds the first member's follows for them, and shows them to no one else.
    expect(projects.isProjectFollowed(gem)).toBe(false);

    // Reactions and follows are stored per member, so the first member has to be signed in again
    // before the second toggles.
    await session.signIn(MEMBER_ID);
    await reactions.toggleLike(post);
    await reactions.toggleBookmark(post);
    await projects.toggleFollowProject(gem);
  });

  it('rolls back a refused like and bookmark', async () => {
    await startApp();
    await session.signIn(REFUSER_ID);
    const updates = registry.get(StoreKeys.UpdatesStore);
    const reactions = registry.get(StoreKeys.UpdateReactionsStore);
    await updates.refreshUpdates();
    const post = updates.updates[0];
    await expect(reactions.toggleLike(post)).rejects.toMatchObject({ statusCode: 403 });
    await expect(reactions.toggleBookmark(post)).rejects.toMatchObject({ statusCode: 403 });
    // Both the flags and the count must be back: likesCount has to equal the number the post was
    // loaded with, with no leftover plus one.
    expect([reactions.isLiked(post), reactions.likesCount(post), reactions.isBookmarked(post)]).toEqual([
      false,
      post.likesCount,
      false,
    ]);
  });

  it("imports the older version's reactions into the member they belong to only", async () => {
    const liked = gemsState(server.ctx).updates[30].id;
    // Both keys are written before startApp, as an older version would have left them on the
    // device. The stored identity is what ties the liked ids to MEMBER_ID.
    prefs.values.set(LEGACY_LIKE_IDS_KEY, JSON.stringify([liked]));
    prefs.values.set(SESSION_IDENTITY_KEY, JSON.stringify({ userId: MEMBER_ID, roles: ['user'] }));
    await startApp();

    await session.signIn(OTHER_ID);
    const reactions = registry.get(StoreKeys.UpdateReactionsStore);
    // Another member is signed in, so nothing is sent and the stored ids wait for their owner. The
    // later import would have nothing to send if this step dropped them.
    await expect(reactions.syncLegacyReactions()).resolves.toBe(LegacySyncOutcome.keptForOwner);
    expect(gemsState(server.ctx).likes.get(liked)?.has(OTHER_ID) ?? false).toBe(false);

    session.signOut();
    await session.signIn(MEMBER_ID);
    await expect(reactions.syncLegacyReactions()).resolves.toBe(LegacySyncOutcome.imported);
    expect(gemsState(server.ctx).likes.get(liked)?.has(MEMBER_ID)).toBe(true);
    // Once imported, the ids are removed from the device.
    expect(prefs.values.has(LEGACY_LIKE_IDS_KEY)).toBe(false);
  });
});
