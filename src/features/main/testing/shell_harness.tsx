// Renders the root view over a fake session store and a notification store that only counts calls.
// Test files that use it mock the safe-area library with fixed metrics (see safe_area_mock.ts).
import { createNavigationContainerRef, type NavigationState } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import { MorvaneApp } from '../../../app/morvane_app';
// The member area loads on a member's first screen. Loading it with the test file keeps that first
// load (every part's modules, transformed afresh when Jest's cache is cold) out of one test's time.
import '../../../routes/member_screens';
import { resetRouteGateForTests } from '../../../app/route_gate';
import { StoreProvider } from '../../../app/store_provider';
import { StoreKeys } from '../../../app/store_keys';
import { StoreRegistry } from '../../../app/store_registry';
import { ApiClient } from '../../../services/api/api_client';
import { FakeHttp } from '../../../services/api/fake_http';
import { ChangeNotifier } from '../../../services/core/change_notifier';
import type { MiningStore } from '../../../services/mining/mining_store';
import type { NotificationSettingsStore } from '../../../services/notifications/notification_settings_store';
import { FeedViewModeStore } from '../../../services/core/feed_view_mode_store';
import { HomeBootstrapStore } from '../../../services/core/home_bootstrap_store';
import { EdgeEngineStore } from '../../../services/edge/edge_engine_store';
import { FollowingFeedStore } from '../../../services/projects/following_feed_store';
import { ProjectsStore } from '../../../services/projects/projects_store';
import { UpdatesStore } from '../../../services/projects/updates_store';
import type { NotificationsStore } from '../../../services/notifications/notifications_store';
import { WalletStore } from '../../../services/wallet/wallet_store';
import { WalletVisibilityStore } from '../../../services/wallet/wallet_visibility_store';
import { CommunityPostsStore } from '../../../services/community/community_posts_store';
import { LevelsStore } from '../../../services/levels/levels_store';
import { AccountStore } from '../../../services/auth/account_store';
import { BadgesStore } from '../../../services/badges/badges_store';
import { HunterBoardStore } from '../../../services/hunter/hunter_board_store';
import { HunterApplicationStore } from '../../../services/hunter/hunter_application_store';
import { HunterApplicationsReviewStore } from '../../../services/hunter/hunter_applications_review_store';
import { StaffCountsStore } from '../../../services/moderation/staff_counts_store';
import { QuestsStore } from '../../../services/quests/quests_store';
import { UpdateReactionsStore } from '../../../services/projects/update_reactions_store';
import { BlocksStore } from '../../../services/users/blocks_store';
import { UserProfileStore } from '../../../services/users/user_profile_store';
import { TipsStore } from '../../../services/wallet/tips_store';
import { AppSheet } from '../../../shared/widgets/app_sheet';
import { FakeMining, FakeNotificationSettings } from '../../mining/testing/fake_mine_stores';
import { MainTabNavigator } from '../presentation/pages/main/main_tab_navigator';
import type { FakeShellAuth } from './fake_shell_auth';

export class FakeNotifications extends ChangeNotifier {
  readonly activeCategory = 'all';
  readonly notifications = [];
  readonly isFetching = false;
  readonly unreadCount = 0;
  readonly hasLoadedAll = true;
  readonly activeFeed = { items: [], isLoading: false, isLoadingMore: false, hasMore: false, hasLoaded: true, error: null };
  fetchNotificationsOnce = jest.fn(async () => {});
  refreshNotifications = jest.fn(async (_category: string) => {});
  selectCategory = jest.fn((_category: string) => {});
  loadMoreNotifications = jest.fn(async (_category: string) => {});
}

/** The stores the own profile tab and the account pages read beyond the shell's, for tests that open them. */
export function withOwnProfileStores(registry: StoreRegistry): StoreRegistry {
  return registry
    .value(StoreKeys.AccountStore, new AccountStore({ hasLocalSession: true, signOut: async () => {}, attachAccount: () => {} }))
    .lazy(StoreKeys.UserProfileStore, () => new UserProfileStore())
    .lazy(StoreKeys.TipsStore, () => new TipsStore())
    .lazy(StoreKeys.BadgesStore, () => new BadgesStore())
    .lazy(StoreKeys.HunterBoardStore, () => new HunterBoardStore())
    .lazy(StoreKeys.UpdateReactionsStore, () => new UpdateReactionsStore())
    .lazy(StoreKeys.StaffCountsStore, () => new StaffCountsStore())
    .lazy(StoreKeys.BlocksStore, () => new BlocksStore())
    .lazy(StoreKeys.HunterApplicationStore, () => new HunterApplicationStore())
    .lazy(StoreKeys.HunterApplicationsReviewStore, () => new HunterApplicationsReviewStore());
}

export type RenderAppOptions = {
  /** Adds stores a page under test reads beyond the shell's own. */
  extend?: (registry: StoreRegistry) => StoreRegistry;
  /** The notification settings in place of a store that only counts calls. */
  notificationSettings?: NotificationSettingsStore;
};

export function renderApp(auth: FakeShellAuth, initialRoute = '/main', options: RenderAppOptions = {}) {
  const extend = options.extend ?? ((registry: StoreRegistry) => registry);
  resetRouteGateForTests();
  MainTabNavigator.resetForTests();
  AppSheet.dismissAll();
  const notifications = new FakeNotifications();
  // The Home tab's stores, over a server that has nothing for anyone.
  ApiClient.setSharedHttp(new FakeHttp(() => ({ status: 200, body: '{}' })).fetch);
  const registry = extend(new StoreRegistry(auth)
    .value(StoreKeys.AuthStore, auth.asAuthStore())
    .value(StoreKeys.NotificationsStore, notifications as unknown as NotificationsStore)
    .value(StoreKeys.MiningStore, new FakeMining() as unknown as MiningStore)
    .lazy(StoreKeys.WalletStore, () => new WalletStore())
    .lazy(StoreKeys.WalletVisibilityStore, () => new WalletVisibilityStore())
    .value(StoreKeys.NotificationSettingsStore, options.notificationSettings ?? (new FakeNotificationSettings() as unknown as NotificationSettingsStore))
    .lazy(StoreKeys.HomeBootstrapStore, () => new HomeBootstrapStore())
    .lazy(StoreKeys.UpdatesStore, () => new UpdatesStore())
    .lazy(StoreKeys.ProjectsStore, () => new ProjectsStore())
    .lazy(StoreKeys.FollowingFeedStore, () => new FollowingFeedStore())
    .lazy(StoreKeys.FeedViewModeStore, () => new FeedViewModeStore())
    .lazy(StoreKeys.EdgeEngineStore, () => new EdgeEngineStore())
    .lazy(StoreKeys.CommunityPostsStore, () => new CommunityPostsStore())
    .lazy(StoreKeys.LevelsStore, () => new LevelsStore())
    .lazy(StoreKeys.QuestsStore, () => new QuestsStore()))
    .build();
  const navigator = createNavigationContainerRef<ReactNavigation.RootParamList>();
  const screen = render(
    <StoreProvider registry={registry}>
      <MorvaneApp navigatorKey={navigator} initialRoute={initialRoute} />
    </StoreProvider>,
  );
  return { screen, navigator, notifications, routeNames: () => routeNamesOf(navigator.getRootState()) };
}

export function routeNamesOf(state: NavigationState | undefined): string[] {
  return state?.routes.map((route) => route.name) ?? [];
}

/**
 * Lets time pass in small steps, each inside act, so the effects a step commits can schedule their
 * own timers and frames before the next step runs.
 */
export async function advance(ms: number, step = 10): Promise<void> {
  for (let passed = 0; passed < ms; passed += step) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(Math.min(step, ms - passed));
    });
  }
}
