// The navigation of the hunter screens: putting a Gem live, opening one of the Hunter's Gems, the Update
// composer (and what it reloads after a post), and the tips the Hunter received.
import { RouteResults } from '../../../app/route_results';
import { AppNavigation, type AppNavigatorHandle } from '../../../app/navigation';
import type { HunterBoardStore } from '../../../services/hunter/hunter_board_store';
import { AppSnackbar } from '../../../widgets/app_snackbar';
import type { GemSuggestion } from '../../gems/data/models/gem_suggestion';
import type { HunterBoardGem } from '../data/models/hunter_board';
import { CreateGemArgs } from '../data/models/gem_launch';

/** The put-a-Gem-live route; it gives the new Gem's id when a Gem went live. */
export const CREATE_GEM_ROUTE = '/create-gem';

export const HubNavigation = {
  /**
   * Opens the put-a-Gem-live flow (for a suggestion, when given) and waits for it. When a Gem went live:
   * reloads the board, says so, opens the new Gem unless told not to, and gives its id; otherwise null.
   */
  async openCreateGem(
    navigation: AppNavigatorHandle | undefined,
    board: HunterBoardStore,
    { fromSuggestion = null, openGemAfter = true }: { fromSuggestion?: GemSuggestion | null; openGemAfter?: boolean } = {},
  ): Promise<string | null> {
    if (!navigation) return null;
    const toaster = AppSnackbar.of();
    const result = await RouteResults.push(navigation, CREATE_GEM_ROUTE, fromSuggestion ? new CreateGemArgs(fromSuggestion) : undefined);
    if (typeof result !== 'string' || result.trim() === '') return null;
    await board.loadBoard();
    toaster.success('Your gem is live');
    if (openGemAfter) HubNavigation.openGemById(navigation, result);
    return result;
  },

  /** The hunter's page of one of their Gems, found on the board by its id. */
  openGemById(navigation: AppNavigatorHandle | undefined, gemId: string): void {
    if (navigation) AppNavigation.push(navigation, '/hub/gems', gemId.trim());
  },

  /** The hunter's page of a board Gem (the board holds it, so the page shows at once). */
  openGem(navigation: AppNavigatorHandle | undefined, gem: HunterBoardGem): void {
    HubNavigation.openGemById(navigation, gem.projectId);
  },

  /**
   * Opens the Update composer (on a Gem, or to edit one of its Updates). After a post it reloads the
   * board and, for a Gem, that Gem's detail, both at once.
   */
  async openComposer(
    navigation: AppNavigatorHandle | undefined,
    board: HunterBoardStore,
    { projectId = null, updateId = null }: { projectId?: string | null; updateId?: string | null } = {},
  ): Promise<void> {
    if (!navigation) return;
    const args: { projectId?: string; updateId?: string } = {};
    if (projectId !== null) args.projectId = projectId;
    if (updateId !== null) args.updateId = updateId;
    const posted = await RouteResults.push(navigation, '/create-update', args);
    if (posted !== true) return;
    await Promise.all([board.loadBoard(), projectId !== null ? board.loadGem(projectId) : Promise.resolve()]);
  },

  openTipsReceived(navigation: AppNavigatorHandle | undefined): void {
    if (navigation) AppNavigation.push(navigation, '/tips/history', { direction: 'received' });
  },
};
