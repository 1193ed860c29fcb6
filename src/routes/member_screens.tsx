// The screen of every name of the signed-in app, and start-up's second part: one module, so the web
// build gives the whole member area one chunk, loaded once a member is signed in. (The web export moves
// every module that two lazily loaded chunks share into one file the page loads at start; member
// screens split into chunks of their own would put all they share into a signed-out visitor's first
// screen.) A name of the table without a screen here fails the type check.
import { HomeTab } from '../features/home/presentation/home_tabs';
import { GlobalSearchPage } from '../features/home/presentation/pages/global_search_page';
import { HomeTabRedirect } from '../features/home/presentation/pages/home_tab_redirect';
import { ProjectDetailsDialog } from '../features/home/presentation/pages/project_details_dialog';
import { UpdateDetailsDialog } from '../features/home/presentation/pages/update_details_dialog';
import { MainTabRedirect } from '../features/main/presentation/pages/main/main_tab_redirect';
import { MainScreen } from '../features/main/presentation/pages/main_screen';
import { MainTab, MainTabs } from '../features/main/presentation/pages/main/main_tab';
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
import { argumentText, PROPOSAL_ID_ARGUMENT, readArgumentText, SHELL_TAB_ARGUMENT } from './route_args';
import type { RouteScreen } from './route_screen';
import type { ProtectedRouteName } from './route_table';

export { startMemberStores } from '../app/member_startup';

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
  '/main': function MainRoute({ args }) {
    return <MainScreen initialTab={MainTabs.fromName(readArgumentText(args, SHELL_TAB_ARGUMENT))} />;
  },
  '/profile': tabScreen(MainTab.profile),
  '/wallet': tabScreen(MainTab.wallet),
  '/mining': tabScreen(MainTab.mine),
  '/notifications': function NotificationsRoute({ args }) {
    return <NotificationsScreen category={readArgumentText(args, 'category')} />;
  },
  '/project-proposal': function ProjectProposalRoute({ args }) {
    return <ProjectProposalDetailScreen proposalId={readArgumentText(args, PROPOSAL_ID_ARGUMENT) ?? argumentText(args)} />;
  },
  '/hunter-hub': tabScreen(MainTab.hub),
  '/moderation/inactive-gems': tabScreen(MainTab.quietGems),
  '/home': tabScreen(MainTab.home),
  '/mining/hourly-history': MiningHourlyHistoryScreen,
  '/mining/leaderboard': MiningLeaderboardScreen,
  '/mining/earn-faster': EarnFasterScreen,
  '/referral-code': EarnFasterScreen,
  '/mining/network': MiningNetworkScreen,
  '/mining/cards': HashCardsScreen,
  '/mining/commit': MiningCommitScreen,
  '/referrals': ReferralsScreen,
  '/create-update': function CreateUpdateRoute({ args }) {
    const { projectId, updateId } = CreateUpdateArgs.from(args);
    return <CreateUpdateScreen projectId={projectId} updateId={updateId} />;
  },
  '/discover': DiscoverRoute,
  '/gems': DiscoverRoute,
  '/gems/hunters': DiscoverRoute,
  '/top-hunters': DiscoverRoute,
  '/suggestions': DiscoverRoute,
  '/search': GlobalSearchPage,
  '/update-details': function UpdateDetailsRoute({ args }) {
    return <UpdateDetailsDialog updateId={readArgumentText(args, 'id') ?? ''} scrollToComments={readArgumentText(args, 'comments') === 'true'} />;
  },
  '/gem-details': function GemDetailsRoute({ args }) {
    return <ProjectDetailsDialog projectId={readArgumentText(args, 'id') ?? ''} />;
  },
  '/public-profile': function PublicProfilePage({ args }) {
    return <PublicProfileRoute profileId={readArgumentText(args, 'id') ?? ''} />;
  },
};
