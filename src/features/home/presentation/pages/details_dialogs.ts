// The launchers of the full-height Update and Gem views. Each view is a route of its own, so its web
// address reopens it ("/update-details?id=…", "/gem-details?id=…").
import { AppNavigation, type AppNavigatorHandle } from '../../../../app/navigation';

export const UPDATE_DETAILS_ROUTE = '/update-details';
export const GEM_DETAILS_ROUTE = '/gem-details';

/** Opens the Update view for an id, scrolled to its comments when asked. */
export function showUpdateDetailsDialog(
  navigation: AppNavigatorHandle,
  updateId: string,
  options: { scrollToComments?: boolean } = {},
): void {
  AppNavigation.push(navigation, UPDATE_DETAILS_ROUTE, options.scrollToComments ? { id: updateId, comments: 'true' } : { id: updateId });
}

/** Opens the Gem view for an id. */
export function showGemDetailsDialog(navigation: AppNavigatorHandle, gemId: string): void {
  AppNavigation.push(navigation, GEM_DETAILS_ROUTE, { id: gemId });
}
