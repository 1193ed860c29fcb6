// The page on which a Hunter follows one of their Gem proposals: its status, the facts they submitted,
// the conversation with the team and, while the proposal is open, a box to answer. Each opening makes
// its own store and loads the proposal; leaving the page ends that store.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { ProjectProposalThreadStore } from '../../../../services/projects/project_proposal_thread_store';
import { CustomAppBar } from '../../../../shared/widgets/custom_app_bar';
import { ProposalThreadView } from '../widgets/project/proposals/proposal_thread_view';

const PROPOSAL_SCREEN_TITLE = 'Gem proposal';

export function ProjectProposalDetailScreen({ proposalId }: { proposalId: string }) {
  const [store] = useState(() => new ProjectProposalThreadStore(proposalId));
  useEffect(() => {
    void store.load();
    return () => store.dispose();
  }, [store]);
  return (
    <View style={styles.page} testID="project-proposal-screen">
      <CustomAppBar title={PROPOSAL_SCREEN_TITLE} showBack showNotifications />
      <ProposalThreadView store={store} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
});
