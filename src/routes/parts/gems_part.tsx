// Finding gems and members: Home's Discover tab, the board, the Hunters, suggestions, the Edge,
// search, notifications, and writing an Update.
import { EdgeScreen } from '../../features/edge/presentation/pages/edge_screen';
import { BoardScreen } from '../../features/gems/presentation/pages/board_screen';
import { HuntersScreen } from '../../features/gems/presentation/pages/hunters_screen';
import { MySuggestionsScreen } from '../../features/gems/presentation/pages/my_suggestions_screen';
import { SuggestGemScreen } from '../../features/gems/presentation/pages/suggest_gem_screen';
import { GemsPane, GemsTab } from '../../features/gems/presentation/widgets/gems_pane';
import { GlobalSearchPage } from '../../features/home/presentation/pages/global_search_page';
import { NotificationsScreen } from '../../features/notifications/presentation/pages/notifications_screen';
import { CreateUpdateArgs } from '../../features/projects/presentation/pages/create_update_args';
import { CreateUpdateScreen } from '../../features/projects/presentation/pages/create_update_screen';
import { ProjectProposalDetailScreen } from '../../features/projects/presentation/pages/project_proposal_detail_screen';
import type { GEMS_ROUTES, GemsPart, PartScreens } from '../part_contract';
import { PROPOSAL_ID_ARGUMENT } from '../route_args';
import { routePage } from '../route_screen';

/** Home's Discover tab. */
function DiscoverPane() {
  // GemsPane learns which tab to show from a prop. Fixing it here lets the caller draw the pane as
  // a plain component, without importing GemsTab.
  return <GemsPane tab={GemsTab.discover} />;
}

/**
 * Routes that read an argument go through routePage, whose callback gets a reader for it; the rest
 * are listed as bare components. For those routes the name stands twice, as the key and as
 * routePage's first argument, and the two must agree when one is renamed. A push without a
 * category reaches NotificationsScreen as null, because text answers null for an absent key.
 */
const SCREENS: PartScreens<typeof GEMS_ROUTES> = {
  '/notifications': routePage('/notifications', (args) => <NotificationsScreen category={args.text('category')} />),
  '/project-proposal': routePage('/project-proposal', (args) => <ProjectProposalDetailScreen proposalId={args.id(PROPOSAL_ID_ARGUMENT)} />),
  '/create-update': routePage('/create-update', (args) => {
    // The raw argument goes to CreateUpdateArgs.from whole, not key by key, so which shapes are
    // accepted is decided in that class. Both ids are passed on just as it returns them, with no
    // default added here.
    const { projectId, updateId } = CreateUpdateArgs.from(args.raw);
    return <CreateUpdateScreen projectId={projectId} updateId={updateId} />;
  }),
  '/edge': EdgeScreen,
  '/gems/board': BoardScreen,
  '/hunters': HuntersScreen,
  '/suggest-gem': SuggestGemScreen,
  '/my-suggestions': MySuggestionsScreen,
  '/search': GlobalSearchPage,
};

/** What this part gives the member area, as its contract writes it. */
export const PART: GemsPart = { DiscoverPane, SCREENS };
