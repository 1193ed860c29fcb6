// The provider tree's stores of a member's screens, in order, added to the session's registry once this
// code has arrived. Start-up builds some of them; the tree builds the rest. Every store that holds a
// member's data is registered per user, so the tree tells it the signed-in member. The stores only the
// parts' screens use are made by the parts' code (part_stores.ts).
import type { AuthStore } from '../services/auth/auth_store';
import { BadgesStore } from '../services/badges/badges_store';
import { CommentsStore } from '../services/community/comments_store';
import { EdgeEngineStore } from '../services/edge/edge_engine_store';
import { FeedViewModeStore } from '../services/core/feed_view_mode_store';
import { HomeBootstrapStore } from '../services/core/home_bootstrap_store';
import { LevelsStore } from '../services/levels/levels_store';
import { MiningStore } from '../services/mining/mining_store';
import { NotificationSettingsStore } from '../services/notifications/notification_settings_store';
import { NotificationsStore } from '../services/notifications/notifications_store';
import { FollowingFeedStore } from '../services/projects/following_feed_store';
import { ProjectsStore } from '../services/projects/projects_store';
import { UpdateReactionsStore } from '../services/projects/update_reactions_store';
import { UpdatesStore } from '../services/projects/updates_store';
import { WalletStore } from '../services/wallet/wallet_store';
import { PartStores, type PartStoreName } from './part_stores';
import { buildSessionStores, sessionRegistry, signedInUserId, type SessionStores } from './session_store_tree';
import { StoreKeys } from './store_keys';
import type { StoreRegistry } from './store_registry';

export { signedInUserId };

/** The stores start-up builds for a member's screens, next to the session's. */
export type MemberStartupStores = {
  notifications: NotificationsStore;
  notificationSettings: NotificationSettingsStore;
  levels: LevelsStore;
  badges: BadgesStore;
  mining: MiningStore;
  wallet: WalletStore;
  homeBootstrap: HomeBootstrapStore;
};

type StartupStores = SessionStores & MemberStartupStores;

/** The member's stores start-up builds, in its order; each starts empty. */
export function buildMemberStartupStores(): MemberStartupStores {
  return {
    notifications: new NotificationsStore(),
    notificationSettings: new NotificationSettingsStore(),
    levels: new LevelsStore(),
    badges: new BadgesStore(),
    mining: new MiningStore(),
    wallet: new WalletStore(),
    homeBootstrap: warmedUp(new HomeBootstrapStore()),
  };
}

/** Every store start-up builds, the session's and the member's (tests build the whole tree at once). */
export function buildStartupStores(auth: AuthStore): StartupStores {
  return { ...buildSessionStores(auth), ...buildMemberStartupStores() };
}

/** The home bootstrap reads its device copy at once, so the first Home screen can show it. */
function warmedUp(store: HomeBootstrapStore): HomeBootstrapStore {
  void store.warmUp();
  return store;
}

/** The whole tree at once, built (tests; the app adds the member's part with `addMemberStores`). */
export function buildStoreRegistry(stores: StartupStores): StoreRegistry {
  const registry = sessionRegistry(stores).build();
  return addMemberStores(registry, stores.auth, stores);
}

/** Adds the member's stores to the session's registry. */
export function addMemberStores(registry: StoreRegistry, auth: AuthStore, stores: MemberStartupStores): StoreRegistry {
  const member = () => signedInUserId(auth);
  const part = <N extends PartStoreName>(name: N) => PartStores.make(name, auth);
  return registry.extend((tree) => {
    tree
    .perUser(StoreKeys.UpdatesStore, () => new UpdatesStore(), member)
    .perUser(StoreKeys.FollowingFeedStore, () => new FollowingFeedStore(), member)
    .perUser(StoreKeys.UpdateReactionsStore, () => new UpdateReactionsStore(), member)
    .perUserValue(StoreKeys.NotificationsStore, stores.notifications, member)
    .perUserValue(StoreKeys.NotificationSettingsStore, stores.notificationSettings, member)
    .perUserValue(StoreKeys.MiningStore, stores.mining, member)
    .perUserValue(StoreKeys.WalletStore, stores.wallet, member)
    .lazy(StoreKeys.WalletVisibilityStore, () => part('WalletVisibilityStore'))
    .lazy(StoreKeys.TagsStore, () => part('TagsStore'))
    .lazy(StoreKeys.FeedViewModeStore, () => new FeedViewModeStore())
    .perUserValue(StoreKeys.HomeBootstrapStore, stores.homeBootstrap, member)
    .perUserValue(StoreKeys.BadgesStore, stores.badges, member)
    .perUserValue(StoreKeys.LevelsStore, stores.levels, member)
    .perUser(StoreKeys.ProjectsStore, () => new ProjectsStore(), member)
    .perUser(StoreKeys.HunterBoardStore, () => part('HunterBoardStore'), member)
    .perUser(StoreKeys.ProjectInvitesStore, () => part('ProjectInvitesStore'), member)
    .perUser(StoreKeys.TipsStore, () => part('TipsStore'), member)
    .perUser(StoreKeys.UserProfileStore, () => part('UserProfileStore'), member)
    .perUser(StoreKeys.EdgeEngineStore, () => new EdgeEngineStore(), member)
    .perUser(StoreKeys.BlocksStore, () => part('BlocksStore'), member)
    .perUser(StoreKeys.GemSuggestionsStore, () => part('GemSuggestionsStore'), member)
    .perUser(StoreKeys.CommentsStore, () => new CommentsStore(), member)
    .perUser(StoreKeys.CommunityPostsStore, () => part('CommunityPostsStore'), member)
    .perUser(StoreKeys.StaffCountsStore, () => part('StaffCountsStore'), member)
    .perUser(StoreKeys.HunterApplicationStore, () => part('HunterApplicationStore'), member)
    .perUser(StoreKeys.HunterApplicationsReviewStore, () => part('HunterApplicationsReviewStore'), member)
    .perUser(StoreKeys.QuestsStore, () => part('QuestsStore'), member);
  });
}
