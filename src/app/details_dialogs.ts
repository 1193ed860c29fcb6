// The launchers of the full-height Update and Gem views. Each view is a dialog route of its own that
// slides up over the page below, so its web address reopens it ("/update-details?id=…",
// "/gem-details?id=…").
import { AppNavigation, routeHref, type AppNavigatorHandle } from './navigation';
import { RouteArgReader, type RouteArgKey, type UpdateDetailsRouteArgs } from '../routes/route_args';

const UPDATE_DETAILS_ROUTE = '/update-details';
const GEM_DETAILS_ROUTE = '/gem-details';

/** How the Update view opens: at the top (all off), at its comments, or as its comments alone. */
type UpdateDetailsOptions = {
  /** Bring the comments into view once open (not with `commentsOnly`). */
  scrollToComments?: boolean;
  /** Show only the comments. */
  commentsOnly?: boolean;
  /** Move the body down and focus the comment composer once open. */
  focusCommentComposer?: boolean;
};

/** The Update view's route arguments: the id, and each option that is on, as "true". */
function updateDetailsArgs(updateId: string, options: UpdateDetailsOptions = {}): UpdateDetailsRouteArgs {
  const args: UpdateDetailsRouteArgs = { id: updateId };
  if (options.scrollToComments) args.comments = 'true';
  if (options.commentsOnly) args.commentsOnly = 'true';
  if (options.focusCommentComposer) args.focus = 'true';
  return args;
}

/** The options back from the route arguments (an address typed by hand included). */
export function readUpdateDetailsArgs(args: unknown): { updateId: string } & Required<UpdateDetailsOptions> {
  const read = new RouteArgReader<typeof UPDATE_DETAILS_ROUTE>(args);
  const on = (key: RouteArgKey<typeof UPDATE_DETAILS_ROUTE>) => read.text(key) === 'true';
  return {
    updateId: (read.text('id') ?? '').trim(),
    scrollToComments: on('comments'),
    commentsOnly: on('commentsOnly'),
    focusCommentComposer: on('focus'),
  };
}

/** Opens the Update view for an id. */
export function showUpdateDetailsDialog(navigation: AppNavigatorHandle, updateId: string, options: UpdateDetailsOptions = {}): void {
  AppNavigation.push(navigation, UPDATE_DETAILS_ROUTE, updateDetailsArgs(updateId, options));
}

/** The web address of the Gem view for an id (what a control that opens it carries). */
export function gemDetailsHref(gemId: string): string {
  return routeHref(GEM_DETAILS_ROUTE, { id: gemId.trim() });
}

/** The web address of an Update's view. */
export function updateDetailsHref(updateId: string): string {
  return routeHref(UPDATE_DETAILS_ROUTE, updateDetailsArgs(updateId));
}

/** Opens the Gem view for an id; a blank id opens nothing. */
export function showGemDetailsDialog(navigation: AppNavigatorHandle, gemId: string): void {
  const id = gemId.trim();
  if (id === '') return;
  AppNavigation.push(navigation, GEM_DETAILS_ROUTE, { id });
}
