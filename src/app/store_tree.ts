// The provider tree's stores of a member's screens, in order, added to the session's registry once this
// code has arrived. Start-up builds some of them; the tree builds the rest. Every store that holds a
// member's data is registered per user, so the tree tells it the signed-in member.
import type { AuthStore } from '../services/auth/auth_store';
import { BadgesStore } from '../services/badges/badges_store';
import { CommentsStore } from '../services/community/comments_store';
import { CommunityPostsStore } from '../services/community/community_posts_store';
import { EdgeEngineStore } from '../services/edge/edge_engine_store';
import { GemSuggestionsStore } from '../services/gems/gem_suggestions_store';
import { FeedViewModeStore } from '../services/core/feed_view_mode_store';
import { HomeBootstrapStore } from '../services/core/home_bootstrap_store';
import { HunterBoardStore } from '../services/hunter/hunter_board_store';
import { ProjectInvitesStore } from '../services/hunter/project_invites_store';
import { LevelsStore } from '../services/levels/levels_store';
import { MiningStore } from '../services/mining/mining_store';
import { StaffCountsStore } from '../services/moderation/staff_counts_store';
import { QuestsStore } from '../services/quests/quests_store';
import { NotificationSettingsStore } from '../services/notifications/notification_settings_store';
import { NotificationsStore } from '../services/notifications/notifications_store';
import { FollowingFeedStore } from '../services/projects/following_feed_store';
import { ProjectsStore } from '../services/projects/projects_store';
import { TagsStore } from '../services/projects/tags_store';
import { UpdateReactionsStore } from '../services/projects/update_reactions_store';
import { UpdatesStore } from '../services/projects/updates_store';
import { BlocksStore } from '../services/users/blocks_store';
import { UserProfileStore } from '../services/users/user_profile_store';
import { TipsStore } from '../services/wallet/tips_store';
import { WalletStore } from '../services/wallet/wallet_store';
import { WalletVisibilityStore } from '../services/wallet/wallet_visibility_store';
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

export type StartupStores = SessionStores & MemberStartupStores;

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
  return registry.extend((tree) => {
    tree
    .perUser(StoreKeys.UpdatesStore, () => new UpdatesStore(), member)
    .perUser(StoreKeys.FollowingFeedStore, () => new FollowingFeedStore(), member)
    .perUser(StoreKeys.UpdateReactionsStore, () => new UpdateReactionsStore(), member)
    .perUserValue(StoreKeys.NotificationsStore, stores.notifications, member)
    .perUserValue(StoreKeys.NotificationSettingsStore, stores.notificationSettings, member)
    .perUserValue(StoreKeys.MiningStore, stores.mining, member)
    .perUserValue(StoreKeys.WalletStore, stores.wallet, member)
    .lazy(StoreKeys.WalletVisibilityStore, () => new WalletVisibilityStore())
    .lazy(StoreKeys.TagsStore, () => new TagsStore())
    .lazy(StoreKeys.FeedViewModeStore, () => new FeedViewModeStore())
    .perUserValue(StoreKeys.HomeBootstrapStore, stores.homeBootstrap, member)
    .perUserValue(StoreKeys.BadgesStore, stores.badges, member)
    .perUserValue(StoreKeys.LevelsStore, stores.levels, member)
    .perUser(StoreKeys.ProjectsStore, () => new ProjectsStore(), member)
    .perUser(StoreKeys.HunterBoardStore, () => new HunterBoardStore(), member)
    .perUser(StoreKeys.ProjectInvitesStore, () => new ProjectInvitesStore(), member)
    .perUser(StoreKeys.TipsStore, () => new TipsStore(), member)
    .perUser(StoreKeys.UserProfileStore, () => new UserProfileStore(), member)
    .perUser(StoreKeys.EdgeEngineStore, () => new EdgeEngineStore(), member)
    .perUser(StoreKeys.BlocksStore, () => new BlocksStore(), member)
    .perUser(StoreKeys.GemSuggestionsStore, () => new GemSuggestionsStore(), member)
    .perUser(StoreKeys.CommentsStore, () => new CommentsStore(), member)
    .perUser(StoreKeys.CommunityPostsStore, () => new CommunityPostsStore(), member)
    .perUser(StoreKeys.StaffCountsStore, () => new StaffCountsStore(), member)
    .perUser(StoreKeys.QuestsStore, () => new QuestsStore(), member);
  });
}
