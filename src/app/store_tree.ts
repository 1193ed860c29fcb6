// The provider tree's stores, in order. Start-up builds some of them; the tree builds the rest. Every
// store that holds a member's data is registered per user, so the tree tells it the signed-in member.
import { AccountStore } from '../services/auth/account_store';
import type { AuthStore } from '../services/auth/auth_store';
import { BadgesStore } from '../services/badges/badges_store';
import { EdgeEngineStore } from '../services/edge/edge_engine_store';
import { FeedViewModeStore } from '../services/core/feed_view_mode_store';
import { HomeBootstrapStore } from '../services/core/home_bootstrap_store';
import { HunterBoardStore } from '../services/hunter/hunter_board_store';
import { LevelsStore } from '../services/levels/levels_store';
import { MiningStore } from '../services/mining/mining_store';
import { NotificationSettingsStore } from '../services/notifications/notification_settings_store';
import { NotificationsStore } from '../services/notifications/notifications_store';
import { FollowingFeedStore } from '../services/projects/following_feed_store';
import { claimLegacyReactionsOwner } from '../services/projects/legacy_update_reactions_sync';
import { ProjectsStore } from '../services/projects/projects_store';
import { TagsStore } from '../services/projects/tags_store';
import { UpdateReactionsStore } from '../services/projects/update_reactions_store';
import { UpdatesStore } from '../services/projects/updates_store';
import { WalletStore } from '../services/wallet/wallet_store';
import { StoreKeys } from './store_keys';
import { StoreRegistry } from './store_registry';

export type StartupStores = {
  auth: AuthStore;
  /** The member's account; the session store tells it whose it is. */
  account: AccountStore;
  notifications: NotificationsStore;
  notificationSettings: NotificationSettingsStore;
  levels: LevelsStore;
  badges: BadgesStore;
  mining: MiningStore;
  wallet: WalletStore;
  homeBootstrap: HomeBootstrapStore;
};

/** The stores start-up builds next to the session store, in its order; each starts empty. */
export function buildStartupStores(auth: AuthStore): StartupStores {
  return {
    auth,
    account: new AccountStore(auth),
    notifications: new NotificationsStore(),
    notificationSettings: new NotificationSettingsStore(),
    levels: new LevelsStore(),
    badges: new BadgesStore(),
    mining: new MiningStore(),
    wallet: new WalletStore(),
    homeBootstrap: warmedUp(new HomeBootstrapStore()),
  };
}

/** The home bootstrap reads its device copy at once, so the first Home screen can show it. */
function warmedUp(store: HomeBootstrapStore): HomeBootstrapStore {
  void store.warmUp();
  return store;
}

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
    .perUserValue(StoreKeys.AccountStore, stores.account, member)
    .perUser(StoreKeys.UpdatesStore, () => new UpdatesStore(), member)
    .perUser(StoreKeys.FollowingFeedStore, () => new FollowingFeedStore(), member)
    .perUser(StoreKeys.UpdateReactionsStore, () => new UpdateReactionsStore(), member)
    .perUserValue(StoreKeys.NotificationsStore, stores.notifications, member)
    .perUserValue(StoreKeys.NotificationSettingsStore, stores.notificationSettings, member)
    .perUserValue(StoreKeys.MiningStore, stores.mining, member)
    .perUserValue(StoreKeys.WalletStore, stores.wallet, member)
    .lazy(StoreKeys.TagsStore, () => new TagsStore())
    .lazy(StoreKeys.FeedViewModeStore, () => new FeedViewModeStore())
    .perUserValue(StoreKeys.HomeBootstrapStore, stores.homeBootstrap, member)
    .perUserValue(StoreKeys.BadgesStore, stores.badges, member)
    .perUserValue(StoreKeys.LevelsStore, stores.levels, member)
    .perUser(StoreKeys.ProjectsStore, () => new ProjectsStore(), member)
    .perUser(StoreKeys.HunterBoardStore, () => new HunterBoardStore(), member)
    .perUser(StoreKeys.EdgeEngineStore, () => new EdgeEngineStore(), member);
  return registry.build();
}
