// The hunter's page of one of their Gems: the top bar (back, edit, view as member), the page body and the
// hunter space's tab bar. The Gem shown is the detail's once loaded, else the board's row; the page
// keeps no data of its own and redraws whenever the board store changes.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { showGemDetailsDialog } from '../../../../app/details_dialogs';
import { useAppNavigation } from '../../../../app/navigation';
import { RouteResults } from '../../../../app/route_results';
import { useStore } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { MainTab } from '../../../../routes/main_tab';
import { AppSpinner } from '../../../../shared/widgets/app_spinner';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import { log } from '../../../../shared/utils/log';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import { BarButton, GemPageBar } from '../../../gems/presentation/pages/gem_page';
import { MainTabNavigator } from '../../../main/presentation/pages/main/main_tab_navigator';
import { NavSpace } from '../../../main/presentation/pages/main/space_tabs';
import { SpaceBottomNav } from '../../../main/presentation/widgets/space_bottom_nav';
import { ProjectsApiRepository } from '../../../projects/data/repositories/projects_api_repository';
import type { HunterBoardGem } from '../../data/models/hunter_board';
import { HubNavigation } from '../hub_navigation';
import { GemPageView, type GemPageActions } from '../widgets/gem_page_view';
import { HandoverFlow } from '../widgets/handover_flow';
import { EDIT_GEM_LOAD_FAILED, EDIT_GEM_ROUTE } from './edit_gem_screen';

/**
 * While the project is being fetched, a spinner takes the edit button's place, which also removes
 * the button to press. Back and the menu stay usable.
 */
function GemPageTopBar({ onBack, onViewAsMember, onEdit, editLoading }: { onBack: () => void; onViewAsMember: () => void; onEdit: () => void; editLoading: boolean }) {
  return (
    <GemPageBar
      title="Your gem"
      onBack={onBack}
      actions={
        editLoading ? (
          <View style={styles.editLoading} testID="gem-edit-loading" aria-label="Loading the gem">
            <AppSpinner size={16} color={AppColors.hunterAccent} />
          </View>
        ) : (
          <BarButton icon="edit" label="Edit gem" onPress={onEdit} testID="gem-page-edit" />
        )
      }
      menu={[{ label: 'View as member', icon: 'visibility', onPress: onViewAsMember, testID: 'gem-page-view-member' }]}
    />
  );
}

/**
 * The row passed in supplies the id and a first picture of the Gem; everything newer is read from
 * the board store on each render.
 */
export function HunterGemScreen({ gem: openedWith }: { gem: HunterBoardGem }) {
  const board = useStore(StoreKeys.HunterBoardStore);
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const [editLoading, setEditLoading] = useState(false);
  // A ref beside the state because it changes at once. Two quick taps can both arrive before the
  // spinner is drawn, and the second is stopped by the ref.
  const fetching = useRef(false);
  const id = openedWith.projectId;

  // Asks for the detail on opening and again if the page is given another Gem's id.
  useEffect(() => {
    void board.loadGem(id);
  }, [board, id]);

  const detail = board.gemFor(id);
  // The row the page was opened with comes last, so there is something to draw even when the board
  // has dropped the Gem and no detail has arrived.
  const gem = detail?.gem ?? board.board?.gems.find((row) => row.projectId === id) ?? openedWith;

  // A page opened by its address may have nothing beneath it to pop to; the main screen then
  // replaces the stack.
  const back = () => {
    if (navigation.canGoBack()) navigation.pop();
    else navigation.replaceAll('/main');
  };

  // Fetches the full project first, since the edit page is handed the project together with its
  // id, then waits for that page to close and reloads if something was saved.
  const openEdit = async () => {
    if (fetching.current) return;
    fetching.current = true;
    setEditLoading(true);
    let project = null;
    try {
      project = await new ProjectsApiRepository().fetchProjectById(id);
    } catch (error) {
      // The error is only logged. Project stays null, so a failed fetch and a Gem that wasn't
      // found end in the same toast below.
      log('[HunterGemScreen] edit fetch failed: ', error);
    }
    // Reached after success and failure alike, because the catch does not rethrow; otherwise one
    // failure would block editing for the life of the page.
    fetching.current = false;
    // If the hunter left during the fetch, the edit page must not open over wherever they are now.
    if (!mounted.current) return;
    setEditLoading(false);
    if (project === null) {
      AppSnackbar.of().error(EDIT_GEM_LOAD_FAILED);
      return;
    }
    const handle = navigation.handle;
    if (!handle) return;
    const saved = await RouteResults.push(handle, EDIT_GEM_ROUTE, { id, project });
    // Only a result of true counts as saved; closing the editor any other way reloads nothing.
    // Both reads are needed because the detail and the board's row each hold a copy of the Gem's
    // data.
    if (saved === true && mounted.current) await Promise.all([board.loadGem(id), board.loadBoard()]);
  };

  // Goes back to a main screen already in the stack when there is one, which avoids stacking a
  // second.
  const selectTab = (tab: MainTab) => {
    const handle = navigation.handle;
    if (handle && MainTabNavigator.returnTo(handle, tab)) return;
    // No main screen to return to (the page was opened by its address): a new one, on that tab.
    navigation.replaceAll('/main', { tab });
  };

  // Rebuilt on each render, so the handover gets the name and pending handover now on screen.
  // Posting and editing share one composer; the updateId is what makes it an edit.
  const actions: GemPageActions = {
    postUpdate: () => void HubNavigation.openComposer(navigation.handle, board, { projectId: id }),
    handOver: () => void HandoverFlow.open(board, { gemId: id, gemName: gem.name, now: new Date(), pending: detail?.pendingHandover ?? null }),
    editUpdate: (event) => void HubNavigation.openComposer(navigation.handle, board, { projectId: id, updateId: event.id }),
    retry: () => void board.loadGem(id),
    // Returns its promise, unlike retry, so the caller can wait until both reads are done.
    refresh: () => Promise.all([board.loadGem(id), board.loadBoard()]),
  };
  return (
    <View style={styles.page} testID="hunter-gem-screen">
      <GemPageTopBar
        onBack={back}
        onViewAsMember={() => navigation.handle && showGemDetailsDialog(navigation.handle, id)}
        onEdit={() => void openEdit()}
        editLoading={editLoading}
      />
      <View style={styles.body}>
        <GemPageView gem={gem} detail={detail} loading={board.isLoadingGem(id)} error={board.gemErrorFor(id)} now={new Date()} actions={actions} />
      </View>
      <SpaceBottomNav space={NavSpace.hunter} currentTab={MainTab.hunterGems} onSelect={selectTab} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1 },
  editLoading: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
