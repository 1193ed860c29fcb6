// The screen of every name of the signed-in app, and start-up's second part: one module, so the web
// build gives the whole member area one chunk, loaded once a member is signed in. (The web export moves
// every module that two lazily loaded chunks share into one file the page loads at start; member
// screens split into chunks of their own would put all they share into a signed-out visitor's first
// screen.) A name of the table without a screen here fails the type check.
import { useState } from 'react';

import { BadgeGalleryPage } from '../features/badges/presentation/pages/badge_gallery_page';
import { CommunityCreatePostScreen } from '../features/community/presentation/pages/community_create_post_screen';
import { CommunityPostDiscussionScreen } from '../features/community/presentation/pages/community_post_discussion_screen';
import { CommunitySavedScreen } from '../features/community/presentation/pages/community_saved_screen';
import { MyReportsScreen } from '../features/community/presentation/pages/my_reports_screen';
import { BoardScreen } from '../features/gems/presentation/pages/board_screen';
import { HuntersScreen } from '../features/gems/presentation/pages/hunters_screen';
import { MySuggestionsScreen } from '../features/gems/presentation/pages/my_suggestions_screen';
import { SuggestGemScreen } from '../features/gems/presentation/pages/suggest_gem_screen';
import { BecomeHunterScreen } from '../features/hunter/presentation/pages/become_hunter_screen';
import { CreateGemScreen } from '../features/hunter/presentation/pages/create_gem_screen';
import { EditGemRoute } from '../features/hunter/presentation/pages/edit_gem_screen';
import { HubGemRoute } from '../features/hunter/presentation/pages/hub_gem_route';
import { Project } from '../features/projects/data/models/project';
import { HunterApplicationsReviewScreen } from '../features/hunter/presentation/pages/hunter_applications_review_screen';
import { LevelsPage } from '../features/levels/presentation/pages/levels_page';
import { BlockedUsersScreen } from '../features/profile/presentation/pages/blocked_users_screen';
import { DeactivateAccountScreen } from '../features/profile/presentation/pages/deactivate_account_screen';
import { DeleteAccountScreen } from '../features/profile/presentation/pages/delete_account_screen';
import { EditProfileScreen } from '../features/profile/presentation/pages/edit_profile_screen';
import { ProfileActivityScreen } from '../features/profile/presentation/pages/profile_activity_screen';
import { ProfileSavedScreen } from '../features/profile/presentation/pages/profile_saved_screen';
import { ProfileFollowsScreen } from '../features/profile/presentation/pages/profile_follows_screen';
import { QuestDetailPage } from '../features/quests/presentation/pages/quest_detail_page';
import { QuestsPage } from '../features/quests/presentation/pages/quests_page';
import { SettingsScreen } from '../features/settings/presentation/pages/settings_screen';
import { FaqScreen } from '../features/support/presentation/pages/faq_screen';
import { GettingStartedScreen } from '../features/support/presentation/pages/getting_started_screen';
import { GlossaryScreen } from '../features/support/presentation/pages/glossary_screen';
import { HelpSupportScreen, launchExternally } from '../features/support/presentation/pages/help_support_screen';
import { AppealsQueueScreen } from '../features/moderation/presentation/pages/appeals_queue_screen';
import { InactiveGemsQueueScreen } from '../features/moderation/presentation/pages/inactive_gems_queue_screen';
import { ReportsQueueScreen } from '../features/moderation/presentation/pages/reports_queue_screen';
import { SystemAlertsScreen } from '../features/system_alerts/presentation/pages/system_alerts_screen';
import { TipHistoryMode, TipHistoryScreen } from '../features/tips/presentation/pages/tip_history_screen';
import { WalletAssetDetailScreen } from '../features/wallet/presentation/pages/wallet_asset_detail_screen';
import { WalletScreen } from '../features/wallet/presentation/pages/wallet_screen';
import { PointsReceiveScreen, WalletReceiveScreen } from '../features/wallet/presentation/pages/receive_screens';
import { SendPointsPage } from '../features/wallet/presentation/pages/send_points_page';
import { SendTokenRoute } from '../features/wallet/presentation/pages/send_token_page';
import { useStoreInstance } from '../app/store_provider';
import { StoreKeys } from '../app/store_keys';
import { HomeTab } from '../features/home/presentation/home_tabs';
import { EdgeScreen } from '../features/edge/presentation/pages/edge_screen';
import { GlobalSearchPage } from '../features/home/presentation/pages/global_search_page';
import { HomeTabRedirect } from '../features/home/presentation/pages/home_tab_redirect';
import { readUpdateDetailsArgs } from '../app/details_dialogs';
import { ProjectDetailsDialog } from '../features/home/presentation/pages/project_details_dialog';
import { UpdateDetailsDialog } from '../features/home/presentation/pages/update_details_dialog';
import { MainTabRedirect } from '../features/main/presentation/pages/main/main_tab_redirect';
import { MainScreen } from '../features/main/presentation/pages/main_screen';
import { MainTab, MainTabs } from './main_tab';
import { EarnFasterScreen } from '../features/mining/presentation/pages/earn_faster_screen';
import { HashCardsScreen } from '../features/mining/presentation/pages/hash_cards_screen';
import { MiningCommitScreen } from '../features/mining/presentation/pages/mining_commit_screen';
import { MiningHourlyHistoryScreen } from '../features/mining/presentation/pages/mining_hourly_history_screen';
import { MiningLeaderboardScreen } from '../features/mining/presentation/pages/mining_leaderboard_screen';
import { MiningNetworkScreen } from '../features/mining/presentation/pages/mining_network_screen';
import { ReferralsScreen } from '../features/mining/presentation/pages/referrals_screen';
import { NotificationsScreen } from '../features/notifications/presentation/pages/notifications_screen';
import { CreateUpdateArgs } from '../features/projects/presentation/pages/create_update_args';
import { CreateUpdateScreen } from '../features/projects/presentation/pages/create_update_screen';
import { PublicProfileRoute } from '../features/profile/presentation/pages/public_profile_screen';
import { ProjectProposalDetailScreen } from '../features/projects/presentation/pages/project_proposal_detail_screen';
import { PageNotFoundScreen } from '../shared/pages/page_not_found_screen';
import { PROPOSAL_ID_ARGUMENT, SHELL_TAB_ARGUMENT } from './route_args';
import { routePage, type RouteScreen } from './route_screen';
import { SpaceSwitcher } from '../features/auth/presentation/widgets/space_switcher';
import { AppBarSlots } from '../shared/widgets/app_bar_slots';
import type { ProtectedRouteName } from './route_table';

export { startMemberStores } from '../app/member_startup';

AppBarSlots.provideSpaceSwitcher(SpaceSwitcher);

/** The page of a tab route: a hand-over to the live shell, or a main screen on that tab. */
const tabScreen = (tab: MainTab): RouteScreen =>
  function TabRoute() {
    return <MainTabRedirect tab={tab} />;
  };

/** Home on its Discover tab, for the routes of the Gems views. */
function DiscoverRoute() {
  return <HomeTabRedirect tab={HomeTab.discover} />;
}

export const MEMBER_SCREENS: { readonly [name in ProtectedRouteName]: RouteScreen } = {
  '/main': routePage('/main', (args) => <MainScreen initialTab={MainTabs.fromName(args.text(SHELL_TAB_ARGUMENT))} />),
  '/profile': tabScreen(MainTab.profile),
  '/wallet': tabScreen(MainTab.wallet),
  '/mining': tabScreen(MainTab.mine),
  '/notifications': routePage('/notifications', (args) => <NotificationsScreen category={args.text('category')} />),
  '/project-proposal': routePage('/project-proposal', (args) => <ProjectProposalDetailScreen proposalId={args.id(PROPOSAL_ID_ARGUMENT)} />),
  '/hunter-hub': tabScreen(MainTab.hub),
  '/moderation/inactive-gems': tabScreen(MainTab.quietGems),
  '/home': tabScreen(MainTab.home),
  get '/mining/hourly-history'() {
    return MiningHourlyHistoryScreen;
  },
  get '/mining/leaderboard'() {
    return MiningLeaderboardScreen;
  },
  get '/mining/earn-faster'() {
    return EarnFasterScreen;
  },
  get '/referral-code'() {
    return EarnFasterScreen;
  },
  get '/mining/network'() {
    return MiningNetworkScreen;
  },
  get '/mining/cards'() {
    return HashCardsScreen;
  },
  get '/mining/commit'() {
    return MiningCommitScreen;
  },
  get '/referrals'() {
    return ReferralsScreen;
  },
  '/create-update': routePage('/create-update', (args) => {
    const { projectId, updateId } = CreateUpdateArgs.from(args.raw);
    return <CreateUpdateScreen projectId={projectId} updateId={updateId} />;
  }),
  '/discover': DiscoverRoute,
  '/gems': DiscoverRoute,
  '/gems/hunters': DiscoverRoute,
  '/top-hunters': DiscoverRoute,
  '/suggestions': DiscoverRoute,
  get '/settings'() {
    return SettingsScreen;
  },
  '/help-support': function HelpSupportRoute() {
    return <HelpSupportScreen launcher={launchExternally} />;
  },
  get '/help-support/faq'() {
    return FaqScreen;
  },
  get '/help-support/getting-started'() {
    return GettingStartedScreen;
  },
  get '/help-support/glossary'() {
    return GlossaryScreen;
  },
  '/wallet/transactions': function WalletTransactionsRoute() {
    return <WalletScreen transactionsMode />;
  },
  '/wallet/asset': routePage('/wallet/asset', (args) => <WalletAssetDetailScreen assetCode={args.text('assetCode') ?? 'MRT'} />),
  get '/wallet/send-points'() {
    return SendPointsPage;
  },
  '/wallet/send-token': routePage('/wallet/send-token', (args) => <SendTokenRoute assetCode={args.text('assetCode') ?? ''} />),
  get '/wallet/receive'() {
    return WalletReceiveScreen;
  },
  get '/wallet/receive-points'() {
    return PointsReceiveScreen;
  },
  '/tips/history': routePage('/tips/history', (args) => {
    // Exactly "received"; any other text, or none, is the sent list.
    const received = args.text('direction') === 'received';
    return <TipHistoryScreen mode={received ? TipHistoryMode.received : TipHistoryMode.sent} />;
  }),
  '/badges': routePage('/badges', (args) => <BadgeGalleryPage openBadge={args.text('badge')} />),
  '/levels': routePage('/levels', (args) => <LevelsPage openLevel={args.text('level')} />),
  get '/quests'() {
    return QuestsPage;
  },
  '/quest': routePage('/quest', (args) => {
    const slug = (args.text('slug') ?? '').trim();
    return slug === '' || slug.length > 200 ? <PageNotFoundScreen /> : <QuestDetailPage slug={slug} />;
  }),
  get '/system-alerts'() {
    return SystemAlertsScreen;
  },
  '/hunter-applications': function HunterApplicationsRoute() {
    // Read once: the queue does not change form while it is open.
    const auth = useStoreInstance(StoreKeys.AuthStore);
    const [isOwner] = useState(() => auth.roles.includes('owner'));
    return <HunterApplicationsReviewScreen isOwner={isOwner} />;
  },
  '/moderation/reports': function ReportsQueueRoute() {
    return <ReportsQueueScreen />;
  },
  '/moderation/appeals': function AppealsQueueRoute() {
    return <AppealsQueueScreen />;
  },
  '/moderation/quiet-gems': function InactiveGemsQueueRoute() {
    return <InactiveGemsQueueScreen />;
  },
  get '/blocked-users'() {
    return BlockedUsersScreen;
  },
  '/profile-follows': routePage('/profile-follows', (args) => ProfileFollowsScreen.fromArguments(args.raw)),
  get '/profile-saved'() {
    return ProfileSavedScreen;
  },
  get '/profile-activity'() {
    return ProfileActivityScreen;
  },
  get '/deactivate-account'() {
    return DeactivateAccountScreen;
  },
  get '/delete-account'() {
    return DeleteAccountScreen;
  },
  get '/edit-profile'() {
    return EditProfileScreen;
  },
  get '/community-create-post'() {
    return CommunityCreatePostScreen;
  },
  get '/community-discussion'() {
    return CommunityPostDiscussionScreen;
  },
  get '/community-saved'() {
    return CommunitySavedScreen;
  },
  get '/create-gem'() {
    return CreateGemScreen;
  },
  get '/become-hunter'() {
    return BecomeHunterScreen;
  },
  '/hub/gems': routePage('/hub/gems', (args) => <HubGemRoute gemId={args.id('id')} />),
  '/hub/gems/edit': routePage('/hub/gems/edit', (args) => {
    const project = args.value('project');
    return <EditGemRoute project={project instanceof Project ? project : null} gemId={args.id('id')} />;
  }),
  get '/edge'() {
    return EdgeScreen;
  },
  get '/gems/board'() {
    return BoardScreen;
  },
  get '/hunters'() {
    return HuntersScreen;
  },
  get '/suggest-gem'() {
    return SuggestGemScreen;
  },
  get '/my-suggestions'() {
    return MySuggestionsScreen;
  },
  get '/search'() {
    return GlobalSearchPage;
  },
  '/update-details': routePage('/update-details', (args) => <UpdateDetailsDialog {...readUpdateDetailsArgs(args.raw)} />),
  '/gem-details': routePage('/gem-details', (args) => <ProjectDetailsDialog projectId={args.text('id') ?? ''} />),
  '/public-profile': routePage('/public-profile', (args) => {
    const profileId = args.id('id');
    return profileId === '' ? <PageNotFoundScreen /> : <PublicProfileRoute profileId={profileId} />;
  }),
  '/my-reports': function MyReportsRoute() {
    return <MyReportsScreen />;
  },
};
