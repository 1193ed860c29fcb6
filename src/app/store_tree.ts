// The provider tree's stores, in order. Value stores come from start-up; the tree builds the rest.
import type { AuthStore } from '../services/auth/auth_store';
import type { BadgesStore } from '../services/badges/badges_store';
import { FeedViewModeStore } from '../services/core/feed_view_mode_store';
import type { LevelsStore } from '../services/levels/levels_store';
import type { MiningStore } from '../services/mining/mining_store';
import type { NotificationSettingsStore } from '../services/notifications/notification_settings_store';
import type { NotificationsStore } from '../services/notifications/notifications_store';
import { FollowingFeedStore } from '../services/projects/following_feed_store';
import { claimLegacyReactionsOwner } from '../services/projects/legacy_update_reactions_sync';
import { scopedToSession } from '../services/projects/member_scope';
import { ProjectsStore } from '../services/projects/projects_store';
import { TagsStore } from '../services/projects/tags_store';
import { UpdateReactionsStore } from '../services/projects/update_reactions_store';
import { UpdatesStore } from '../services/projects/updates_store';
import type { WalletStore } from '../services/wallet/wallet_store';
import { StoreKeys } from './store_keys';
import { StoreRegistry } from './store_registry';

export type StartupStores = {
  auth: AuthStore;
  notifications: NotificationsStore;
  notificationSettings: NotificationSettingsStore;
  levels: LevelsStore;
  badges: BadgesStore;
  mining: MiningStore;
  wallet: WalletStore;
};

/** The user a per-user store is scoped to when it keeps data only while signed in. */
export function signedInUserId(auth: AuthStore): string | null {
  return auth.isSignedIn ? auth.userId : null;
}

export function buildStoreRegistry(stores: StartupStores): StoreRegistry {
  const registry = new StoreRegistry(stores.auth);
  const member = () => signedInUserId(stores.auth);
  // Before anyone can sign in during this run: settles whose the older version's reactions are.
  void claimLegacyReactionsOwner();
  registry
    .value(StoreKeys.AuthStore, stores.auth)
    .lazy(StoreKeys.UpdatesStore, () => scopedToSession(new UpdatesStore(), stores.auth, member))
    .lazy(StoreKeys.FollowingFeedStore, () => scopedToSession(new FollowingFeedStore(), stores.auth, member))
    .perUser(
      StoreKeys.UpdateReactionsStore,
      () => new UpdateReactionsStore(),
      (store) => store.ensureUserScope(member()),
    )
    .value(StoreKeys.NotificationsStore, stores.notifications)
    .value(StoreKeys.NotificationSettingsStore, stores.notificationSettings)
    .value(StoreKeys.MiningStore, stores.mining)
    .value(StoreKeys.WalletStore, stores.wallet)
    .lazy(StoreKeys.TagsStore, () => new TagsStore())
    .lazy(StoreKeys.FeedViewModeStore, () => new FeedViewModeStore())
    .value(StoreKeys.BadgesStore, stores.badges)
    .value(StoreKeys.LevelsStore, stores.levels)
    .lazy(StoreKeys.ProjectsStore, () => scopedToSession(new ProjectsStore(), stores.auth, member));
  return registry.build();
}
