// What a Gem row can do (open the Gem, follow or unfollow it, set its alerts, open its keeper, ask the
// keeper for an Update) and the two ways into the Gems views. Each action takes the screen's toaster
// before it waits and says nothing once the member has left.
import { useMemo } from 'react';

import { AppNavigation, useAppNavigation, type AppNavigatorHandle, type RouteName } from '../../../app/navigation';
import { isRepeatAskRefusal, type ProjectsStore } from '../../../services/projects/projects_store';
import { useMounted } from '../../../shared/widgets/use_mounted';
import { AppSnackbar, type AppToaster } from '../../../widgets/app_snackbar';
import { HomeNavigation } from '../../home/presentation/home_navigation';
import { showGemDetailsDialog } from '../../../app/details_dialogs';
import { showFollowPreferenceBottomSheet } from '../../home/presentation/widgets/follow_preference_sheet';
import { useMainTabScope, type MainTabScopeValue } from '../../main/presentation/pages/main/main_tab_scope';
import { ProfileSheet } from '../../../app/member_sheets';
import type { GemKeeper, GemListing } from '../domain/gem_listing';
import { GemsTab } from './widgets/gems_tab';

export const ALREADY_ASKED_THIS_WEEK = 'Already asked this week.';

export const GEMS_BOARD_ROUTE = '/gems/board' satisfies RouteName;
const HUNTERS_ROUTE = '/hunters' satisfies RouteName;

/** Where a Gem action runs: the screen's navigator and shell, and whether the screen is still shown. */
export type GemScreenContext = {
  navigation: AppNavigatorHandle | undefined;
  scope: MainTabScopeValue | null;
  isMounted: () => boolean;
  toaster?: () => AppToaster;
};

export function useGemScreenContext(): GemScreenContext {
  const navigation = useAppNavigation().handle;
  const scope = useMainTabScope();
  const mounted = useMounted();
  return useMemo(() => ({ navigation, scope, isMounted: () => mounted.current }), [navigation, scope, mounted]);
}

export type GemActions = {
  isFollowed: (gemId: string) => boolean;
  openDetails: (listing: GemListing) => void;
  toggleFollow: (listing: GemListing) => void;
  openPreferences: (listing: GemListing) => void;
  openKeeper: (keeper: GemKeeper) => void;
  askForUpdate: (listing: GemListing) => void;
};

/** Asks the Gem's keeper for an Update and says how it went; never throws. */
export async function askForUpdate(context: GemScreenContext, projects: ProjectsStore, gemId: string, gemName: string): Promise<void> {
  const toaster = (context.toaster ?? AppSnackbar.of)();
  const outcome = await projects.requestUpdateOutcome(gemId);
  if (!context.isMounted()) return;
  if (!outcome.ok) {
    // Only the server's refusal of a repeat ask means it was asked already; anything else failed.
    if (isRepeatAskRefusal(outcome.status)) toaster.info(ALREADY_ASKED_THIS_WEEK);
    else toaster.error(outcome.message);
    return;
  }
  const n = outcome.count;
  if (n === null) toaster.success(`Asked. ${gemName}'s hunter will see your request.`);
  else if (n === 1) toaster.success(`Asked. 1 member waiting on ${gemName}.`);
  else toaster.success(`Asked. ${n} members waiting on ${gemName}.`);
}

/** The keeper's public profile. */
export function openKeeperProfile(_context: GemScreenContext, keeper: GemKeeper): Promise<void> {
  return ProfileSheet.show(keeper.toAdmin());
}

export function liveGemActions(context: GemScreenContext, projects: ProjectsStore): GemActions {
  return {
    isFollowed: (gemId) => projects.isProjectFollowed(gemId),
    openDetails: (listing) => {
      if (context.navigation) showGemDetailsDialog(context.navigation, listing.project.id);
    },
    toggleFollow: (listing) => void projects.toggleFollowProject(listing.project.id),
    openPreferences: (listing) => void showFollowPreferenceBottomSheet(projects, listing.project.id, listing.project.name),
    openKeeper: (keeper) => void openKeeperProfile(context, keeper),
    askForUpdate: (listing) => void askForUpdate(context, projects, listing.project.id, listing.project.name),
  };
}

export const GemsNavigation = {
  /** The board of followed Gems is a route of its own; every other tab is Home's Discover page. */
  open(context: GemScreenContext, { tab = GemsTab.discover }: { tab?: GemsTab } = {}): void {
    const navigation = context.navigation;
    if (!navigation) return;
    if (tab === GemsTab.board) AppNavigation.push(navigation, GEMS_BOARD_ROUTE);
    else HomeNavigation.open({ scope: context.scope, navigation });
  },

  /** The Hunters ranking ("See all" of the top-hunters strip). */
  openHunters(context: GemScreenContext): void {
    if (context.navigation) AppNavigation.push(context.navigation, HUNTERS_ROUTE);
  },
};
