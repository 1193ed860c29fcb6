// The hunter space's "My gems" tab: loads the Hunter's board, the invites waiting for their answer and
// their open Gem proposals, and shows them in the Gems view; without a board, the board's loading or
// error state with a retry. Coming back from a proposal's page reads the open proposals again.
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppNavigation } from '../../../../app/navigation';
import { useStore } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { PROPOSAL_ID_ARGUMENT } from '../../../../routes/route_args';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import type { ProjectInviteModel } from '../../data/models/project_invite_model';
import { HubNavigation } from '../hub_navigation';
import { HubGemsView, type HubBoardActions } from '../widgets/hub_gems_view';
import { HubBoardStatus } from '../../../../shared/widgets/kits/hub_kit';

export function HunterGemsScreen() {
  const board = useStore(StoreKeys.HunterBoardStore);
  const invites = useStore(StoreKeys.ProjectInvitesStore);
  const navigation = useAppNavigation();
  const stack = useContext(NavigationContext);

  const load = useCallback(
    (force: boolean) => Promise.all([board.loadBoard(), invites.loadMine({ force }), board.loadPendingProposals()]),
    [board, invites],
  );

  useEffect(() => {
    void load(false);
    // Coming back to the shell (a proposal's page closed) reads the open proposals again.
    return stack?.addListener('focus', () => void board.loadPendingProposals());
  }, [board, load, stack]);

  const respond = useCallback(
    async (invite: ProjectInviteModel, accept: boolean) => {
      const toaster = AppSnackbar.of();
      const answered = await invites.respond(invite.id, accept);
      if (!answered) {
        toaster.error(invites.error ?? 'Could not answer the invite.');
        return;
      }
      if (accept) await board.loadBoard();
    },
    [board, invites],
  );

  const held = board.board;
  if (held === null) {
    return (
      <View style={styles.page} testID="hunter-gems-screen">
        <HubBoardStatus message={board.loading ? null : board.error} onRetry={() => void load(true)} />
      </View>
    );
  }
  const actions: HubBoardActions = {
    openGem: (gem) => HubNavigation.openGem(navigation.handle, gem),
    postUpdate: (gem) => void HubNavigation.openComposer(navigation.handle, board, { projectId: gem.projectId }),
    submitGem: () => void HubNavigation.openCreateGem(navigation.handle, board),
    answerInvite: (invite, accept) => void respond(invite, accept),
    isAnswering: (inviteId) => invites.isResponding(inviteId),
    openProposal: (proposal) => navigation.push('/project-proposal', { [PROPOSAL_ID_ARGUMENT]: proposal.id }),
  };
  return (
    <View style={styles.page} testID="hunter-gems-screen">
      <HubGemsView board={held} invites={invites.pendingInvites} proposals={board.pendingProposals} now={new Date()} actions={actions} onRefresh={() => load(true)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
});
