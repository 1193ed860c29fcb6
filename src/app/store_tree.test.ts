import type { AuthStore } from '../services/auth/auth_store';
import { ChangeNotifier } from '../services/core/change_notifier';
import { StoreKeys } from './store_keys';
import { storeKey } from './store_registry';
import { buildStartupStores, buildStoreRegistry } from './store_tree';

/** A session store reduced to what the stores follow. */
class FakeSession extends ChangeNotifier {
  isSignedIn = false;
  userId: string | null = null;

  /** The account store links itself to the session; nothing to do here. */
  attachAccount(): void {}

  set(isSignedIn: boolean, userId: string | null): void {
    this.isSignedIn = isSignedIn;
    this.userId = userId;
    this.notifyListeners();
  }
}

function tree(session: FakeSession) {
  return buildStoreRegistry(buildStartupStores(session as unknown as AuthStore));
}

// Every key of the tree, each read as a store of no particular type.
const keys = Object.values(StoreKeys).map((key) => storeKey<object>(key.name));

it('registers every store that holds a member\'s data per user, and builds no store of the tree before it is read', () => {
  const registry = tree(new FakeSession());
  const kinds = Object.fromEntries(keys.map((key) => [key.name, registry.kindOf(key)]));
  expect(kinds).toEqual({
    AuthStore: 'value',
    AccountStore: 'perUser',
    NotificationsStore: 'perUser',
    NotificationSettingsStore: 'perUser',
    MiningStore: 'perUser',
    WalletStore: 'perUser',
    BadgesStore: 'perUser',
    LevelsStore: 'perUser',
    UpdatesStore: 'perUser',
    FollowingFeedStore: 'perUser',
    UpdateReactionsStore: 'perUser',
    TagsStore: 'lazy',
    FeedViewModeStore: 'lazy',
    HomeBootstrapStore: 'perUser',
    ProjectsStore: 'perUser',
  });
  const built = ['UpdatesStore', 'FollowingFeedStore', 'UpdateReactionsStore', 'TagsStore', 'ProjectsStore'].map((name) => storeKey<object>(name));
  expect(built.some((key) => registry.isBuilt(key))).toBe(false);
  // A store that can be told a member and is not registered per user would never be told one.
  for (const key of keys) {
    const store = registry.get(key);
    if ('ensureUserScope' in store) expect([key.name, registry.kindOf(key)]).toEqual([key.name, 'perUser']);
  }
  registry.detach();
});

it('scopes every per-user store to the signed-in member: an id kept after sign-out counts as no one', () => {
  const session = new FakeSession();
  session.set(true, 'member-a');
  const registry = tree(session);
  const perUser = keys.filter((key) => registry.kindOf(key) === 'perUser');
  const spies = perUser.map((key) => jest.spyOn(registry.get(key) as { ensureUserScope(id: string | null): void }, 'ensureUserScope'));
  session.set(false, 'member-a');
  session.set(true, 'member-b');
  for (const spy of spies) expect(spy.mock.calls).toEqual([[null], ['member-b']]);
  registry.detach();
});
