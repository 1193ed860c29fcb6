/*
 * Checks which store loads the two profile loaders start for a given session, without running any
 * real store. Each test builds a registry of fakes that only record their calls, awaits a loader,
 * and compares the shared list of call strings with what it expects. The menu cases vary the
 * roles, the force option, the stores on offer and the signed-in state; one replaces two fake
 * methods to see how a failure travels. The header cases also fix the order of the calls.
 */
import { RoleRules } from '../../auth/domain/roles';
import { ChangeNotifier } from '../../../services/core/change_notifier';
import { StoreKeys } from '../../../app/store_keys';
import { StoreRegistry, type StoreKey } from '../../../app/store_registry';
import { loadProfileHeaderData, loadProfileMenuData, type ProfileLoaderSession } from './profile_data_loader';

/** Every load a store offers, recorded by "Store.method(arguments)". */
let calls: string[];

/**
 * The call is recorded before the promise is returned, so calls the loader does not await, such as
 * ensureUserScope, are in the list too. Arguments go through JSON.stringify, which is why the
 * expected strings hold quotes: ensureUserScope("me-1").
 */
function fake<T>(name: string, methods: string[]): T {
  return Object.fromEntries(
    methods.map((method) => [
      method,
      (...args: unknown[]) => {
        calls.push(`${name}.${method}(${args.map((arg) => JSON.stringify(arg)).join(', ')})`);
        return Promise.resolve();
      },
    ]),
  ) as T;
}

/**
 * The four stores added in either mode are those the loaders take straight from the registry; the
 * rest are looked up as optional. QuestsStore is added in neither mode, so no expected list has a
 * quest load.
 */
function registry(offered: 'all' | 'required' = 'all'): StoreRegistry {
  const tree = new StoreRegistry(new ChangeNotifier());
  const add = <T>(key: StoreKey<T>, methods: string[]) => tree.value(key, fake<T>(key.name, methods));
  add(StoreKeys.UserProfileStore, ['fetchInitialOnce', 'refreshAll']);
  add(StoreKeys.TipsStore, ['ensureUserScope', 'loadOverview']);
  add(StoreKeys.LevelsStore, ['fetchMyProgress']);
  add(StoreKeys.BadgesStore, ['loadMyBadges']);
  if (offered === 'all') {
    add(StoreKeys.MiningStore, ['loadSnapshot', 'loadReferralSummary', 'loadLeaderboard']);
    add(StoreKeys.HunterBoardStore, ['loadBoard']);
    add(StoreKeys.UpdateReactionsStore, ['loadSavedOnce', 'refreshSaved']);
    add(StoreKeys.CommunityPostsStore, ['loadSavedPosts']);
    add(StoreKeys.StaffCountsStore, ['loadModeration', 'loadLatestAlert']);
  }
  return tree.build();
}

/**
 * The two flags come from RoleRules and not from the test, so they cannot disagree with the roles
 * given.
 */
function session(roles: string[], userId: string | null = 'me-1'): ProfileLoaderSession {
  return { userId, roles, hasHunterSpace: RoleRules.hasHunterSpace(roles), isCommunityModerator: RoleRules.isCommunityModerator(roles) };
}

// Without a fresh list, calls of an earlier test would count in the next, and the signed-out test
// could not expect an empty one.
beforeEach(() => {
  calls = [];
});

const BOARD = 'HunterBoardStore.loadBoard()';

const EVERYONE = [
  'TipsStore.ensureUserScope("me-1")',
  'UserProfileStore.fetchInitialOnce("me-1")',
  'TipsStore.loadOverview({"force":false})',
  'LevelsStore.fetchMyProgress()',
  'MiningStore.loadSnapshot({"force":false})',
  'MiningStore.loadReferralSummary({"force":false})',
  'UpdateReactionsStore.loadSavedOnce()',
  'CommunityPostsStore.loadSavedPosts()',
];

describe('loadProfileMenuData', () => {
  // The third column holds only what comes on top of EVERYONE. A moderator adds nothing, because
  // loadModeration also asks for an owner, dev or admin role.
  it.each([
    ['a member', ['user'], []],
    ['a Hunter', ['user', 'hunter'], [BOARD]],
    ['a community moderator', ['user', 'moderator'], []],
    // Staff have the hunter space too, so they get the board.
    ['an owner', ['user', 'owner'], [BOARD, 'StaffCountsStore.loadModeration()', 'StaffCountsStore.loadLatestAlert()']],
    ['an admin', ['user', 'admin'], [BOARD, 'StaffCountsStore.loadModeration()']],
    ['a developer', ['user', 'dev'], [BOARD, 'StaffCountsStore.loadModeration()', 'StaffCountsStore.loadLatestAlert()']],
  ])('loads for %s what their menu shows', async (_, roles, extra) => {
    await loadProfileMenuData(registry(), session(roles));
    // Sorting both sides leaves the start order open, while an extra, absent or repeated call
    // still fails.
    expect(calls.sort()).toEqual([...EVERYONE, ...extra].sort());
  });

  it('forces every load on a pull to refresh', async () => {
    await loadProfileMenuData(registry(), session(['user', 'hunter']), { force: true });
    expect(calls).toEqual(
      expect.arrayContaining([
        'UserProfileStore.refreshAll({"forceRefresh":true})',
        'TipsStore.loadOverview({"force":true})',
        'MiningStore.loadSnapshot({"force":true})',
        'MiningStore.loadReferralSummary({"force":true})',
        'UpdateReactionsStore.refreshSaved()',
      ]),
    );
    // arrayContaining accepts further calls, so the unforced variants have to be ruled out
    // separately.
    expect(calls.some((call) => call.includes('fetchInitialOnce') || call.includes('loadSavedOnce'))).toBe(false);
  });

  it('skips the loads of stores the tree does not offer', async () => {
    await loadProfileMenuData(registry('required'), session(['user', 'owner']));
    expect(calls.sort()).toEqual(
      ['TipsStore.ensureUserScope("me-1")', 'UserProfileStore.fetchInitialOnce("me-1")', 'TipsStore.loadOverview({"force":false})', 'LevelsStore.fetchMyProgress()'].sort(),
    );
  });

  it('starts nothing while signed out', async () => {
    await loadProfileMenuData(registry(), session(['user'], null));
    // An id of blanks is trimmed to an empty one and counts as signed out.
    await loadProfileHeaderData(registry(), session(['user'], '  '));
    expect(calls).toEqual([]);
  });

  it('ends with a failure only after every load has ended', async () => {
    const tree = registry();
    let levelsDone = false;
    const levels = tree.get(StoreKeys.LevelsStore) as unknown as Record<string, () => Promise<void>>;
    // Ends 5 ms after the tips load has failed. A loader that rejected at the first failure would
    // leave levelsDone false.
    levels.fetchMyProgress = () => new Promise((resolve) => setTimeout(() => resolve((levelsDone = true) && undefined), 5));
    const tips = tree.get(StoreKeys.TipsStore) as unknown as Record<string, () => Promise<void>>;
    tips.loadOverview = () => Promise.reject(new Error('tips down'));
    await expect(loadProfileMenuData(tree, session(['user']))).rejects.toThrow('tips down');
    expect(levelsDone).toBe(true);
  });
});

describe('loadProfileHeaderData', () => {
  it.each([
    [false, ['BadgesStore.loadMyBadges({"force":false})', 'MiningStore.loadLeaderboard({"force":false})']],
    [true, ['BadgesStore.loadMyBadges({"force":true})', 'MiningStore.loadLeaderboard({"force":true})']],
  ])('loads the badges and the leaderboard (force %s)', async (force, expected) => {
    await loadProfileHeaderData(registry(), session(['user']), { force });
    expect(calls).toEqual(expected);
  });
});
