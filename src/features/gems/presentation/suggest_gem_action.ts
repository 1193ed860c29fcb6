// Opening the suggest-a-gem page, apart from the suggestions' views: Home's feed opens it too.
import type { AppNavigatorHandle } from '../../../app/navigation';
import { RouteResults } from '../../../app/route_results';
import { AppSnackbar } from '../../../widgets/app_snackbar';

export const SUGGEST_GEM_ROUTE = '/suggest-gem';

export const SuggestGem = {
  /** The suggest-a-gem page; a suggestion made there is thanked for. */
  async open(navigation: AppNavigatorHandle | undefined): Promise<void> {
    const toaster = AppSnackbar.of();
    if (!navigation) return;
    const made = await RouteResults.push(navigation, SUGGEST_GEM_ROUTE);
    if (made === true) toaster.success("Suggested. We'll tell you when a hunter covers it.");
  },
};
