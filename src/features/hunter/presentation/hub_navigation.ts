// The navigation of the hunter screens.
import { RouteResults } from '../../../app/route_results';
import type { AppNavigatorHandle } from '../../../app/navigation';
import type { HunterBoardStore } from '../../../services/hunter/hunter_board_store';
import { AppSnackbar } from '../../../widgets/app_snackbar';

/** The put-a-Gem-live route; it gives the new Gem's id when a Gem went live. */
export const CREATE_GEM_ROUTE = '/create-gem';

export const HubNavigation = {
  /**
   * Opens the put-a-Gem-live flow and waits for it, without opening the new Gem afterwards. When a Gem
   * went live: reloads the board, says so and gives the new Gem's id; otherwise gives null.
   */
  async openCreateGem(navigation: AppNavigatorHandle | undefined, board: HunterBoardStore): Promise<string | null> {
    if (!navigation) return null;
    const toaster = AppSnackbar.of();
    const result = await RouteResults.push(navigation, CREATE_GEM_ROUTE);
    if (typeof result !== 'string' || result.trim() === '') return null;
    await board.loadBoard();
    toaster.success('Your gem is live');
    return result;
  },
};
