// The keys of the provider tree, one per store. Stores join as their areas land.
import type { AccountStore } from '../services/auth/account_store';
import type { AuthStore } from '../services/auth/auth_store';
import type { BlocksStore } from '../services/users/blocks_store';
import type { BadgesStore } from '../services/badges/badges_store';
import type { CommentsStore } from '../services/community/comments_store';
import type { CommunityPostsStore } from '../services/community/community_posts_store';
import type { EdgeEngineStore } from '../services/edge/edge_engine_store';
import type { GemSuggestionsStore } from '../services/gems/gem_suggestions_store';
import type { FeedViewModeStore } from '../services/core/feed_view_mode_store';
import type { HomeBootstrapStore } from '../services/core/home_bootstrap_store';
import type { HunterBoardStore } from '../services/hunter/hunter_board_store';
import type { ProjectInvitesStore } from '../services/hunter/project_invites_store';
import type { LevelsStore } from '../services/levels/levels_store';
import type { MiningStore } from '../services/mining/mining_store';
import type { StaffCountsStore } from '../services/moderation/staff_counts_store';
import type { NotificationSettingsStore } from '../services/notifications/notification_settings_store';
import type { NotificationsStore } from '../services/notifications/notifications_store';
import type { QuestsStore } from '../services/quests/quests_store';
import type { FollowingFeedStore } from '../services/projects/following_feed_store';
import type { ProjectsStore } from '../services/projects/projects_store';
import type { TagsStore } from '../services/projects/tags_store';
import type { UpdateReactionsStore } from '../services/projects/update_reactions_store';
import type { UpdatesStore } from '../services/projects/updates_store';
import type { UserProfileStore } from '../services/users/user_profile_store';
import type { TipsStore } from '../services/wallet/tips_store';
import type { WalletStore } from '../services/wallet/wallet_store';
import type { WalletVisibilityStore } from '../services/wallet/wallet_visibility_store';
import { storeKey } from './store_registry';

/**
 * Ties each store's type to a key made by `storeKey`, so the code that registers a store and the
 * code that reads it share one typed handle. `sessionRegistry` registers the session and account
 * stores under their keys, and `GuardedPage` reads the session back through `StoreKeys.AuthStore`.
 * A key existing here does not mean its store is registered yet: the session registry starts with
 * just those two, and the member's pages wait behind `MemberStoresGate` for the others. The store
 * imports must stay `import type`, which is erased at build time; a value import would pull that
 * store's code in with the router, before the first screen.
 */
export const StoreKeys = {
  AuthStore: storeKey<AuthStore>('AuthStore'),
  AccountStore: storeKey<AccountStore>('AccountStore'),
  NotificationsStore: storeKey<NotificationsStore>('NotificationsStore'),
  NotificationSettingsStore: storeKey<NotificationSettingsStore>('NotificationSettingsStore'),
  MiningStore: storeKey<MiningStore>('MiningStore'),
  WalletStore: storeKey<WalletStore>('WalletStore'),
  WalletVisibilityStore: storeKey<WalletVisibilityStore>('WalletVisibilityStore'),
  BadgesStore: storeKey<BadgesStore>('BadgesStore'),
  LevelsStore: storeKey<LevelsStore>('LevelsStore'),
  UpdatesStore: storeKey<UpdatesStore>('UpdatesStore'),
  FollowingFeedStore: storeKey<FollowingFeedStore>('FollowingFeedStore'),
  UpdateReactionsStore: storeKey<UpdateReactionsStore>('UpdateReactionsStore'),
  TagsStore: storeKey<TagsStore>('TagsStore'),
  FeedViewModeStore: storeKey<FeedViewModeStore>('FeedViewModeStore'),
  HomeBootstrapStore: storeKey<HomeBootstrapStore>('HomeBootstrapStore'),
  ProjectsStore: storeKey<ProjectsStore>('ProjectsStore'),
  HunterBoardStore: storeKey<HunterBoardStore>('HunterBoardStore'),
  ProjectInvitesStore: storeKey<ProjectInvitesStore>('ProjectInvitesStore'),
  TipsStore: storeKey<TipsStore>('TipsStore'),
  UserProfileStore: storeKey<UserProfileStore>('UserProfileStore'),
  EdgeEngineStore: storeKey<EdgeEngineStore>('EdgeEngineStore'),
  BlocksStore: storeKey<BlocksStore>('BlocksStore'),
  GemSuggestionsStore: storeKey<GemSuggestionsStore>('GemSuggestionsStore'),
  CommentsStore: storeKey<CommentsStore>('CommentsStore'),
  CommunityPostsStore: storeKey<CommunityPostsStore>('CommunityPostsStore'),
  StaffCountsStore: storeKey<StaffCountsStore>('StaffCountsStore'),
  QuestsStore: storeKey<QuestsStore>('QuestsStore'),
} as const;
