/*
 * Checks how the real store registry ties the project stores to the session, with a fake session
 * as the only start-up store. One test reads the declared kinds without building anything; the
 * other builds the stores, changes the session and compares what each was told.
 */
import { buildStoreRegistry, type StartupStores } from '../../app/store_tree';
import { StoreKeys } from '../../app/store_keys';
import type { StoreKey } from '../../app/store_registry';
import { ChangeNotifier } from '../core/change_notifier';

/** A session store reduced to what the stores follow. */
class FakeSession extends ChangeNotifier {
  isSignedIn = false;
  userId: string | null = null;

  /**
   * Both fields are set before listeners run, so a listener never sees a new flag with an old id.
   */
  set(isSignedIn: boolean, userId: string | null): void {
    this.isSignedIn = isSignedIn;
    this.userId = userId;
    this.notifyListeners();
  }
}

function tree(session: FakeSession) {
  const stores = { auth: session } as unknown as StartupStores;
  return buildStoreRegistry(stores);
}

it('gives the stores with the kinds of the start-up table', () => {
  const registry = tree(new FakeSession());
  const keys = [StoreKeys.UpdatesStore, StoreKeys.FollowingFeedStore, StoreKeys.UpdateReactionsStore, StoreKeys.TagsStore, StoreKeys.ProjectsStore];
  expect(keys.map((key) => registry.kindOf(key as StoreKey<unknown>))).toEqual(['lazy', 'lazy', 'perUser', 'lazy', 'lazy']);
  expect(keys.some((key) => registry.isBuilt(key as StoreKey<unknown>))).toBe(false);
  registry.detach();
});

it('scopes the stores to the signed-in member: an id kept after sign-out counts as no one', () => {
  const session = new FakeSession();
  session.set(true, 'member-a');
  const registry = tree(session);
  // Getting the stores builds them, so the spies go on after member-a was handed over and record
  // only later changes.
  const scoped = [
    registry.get(StoreKeys.UpdatesStore),
    registry.get(StoreKeys.FollowingFeedStore),
    registry.get(StoreKeys.UpdateReactionsStore),
    registry.get(StoreKeys.ProjectsStore),
  ].map((store) => jest.spyOn(store, 'ensureUserScope'));
  // The id stays set on purpose: the stores must be told null because the signed-in flag is off.
  session.set(false, 'member-a');
  session.set(true, 'member-b');
  for (const spy of scoped) expect(spy.mock.calls).toEqual([[null], ['member-b']]);
  registry.detach();
});
