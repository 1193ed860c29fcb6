// The body of the proposal screen: a spinner or the load failure until a proposal is held, then its
// status, its facts, the conversation and, while the staff have not decided, the reply box.
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useListenable } from '../../../../../../app/store_provider';
import { useAppTheme } from '../../../../../../app/theme/app_theme_provider';
import type { ProjectProposalThreadStore } from '../../../../../../services/projects/project_proposal_thread_store';
import { conversationOf } from '../../../../../../shared/application_thread/application_thread_models';
import { AppEmptyState } from '../../../../../../shared/widgets/app_empty_state';
import { AppSpinner } from '../../../../../../shared/widgets/app_spinner';
import { ApplicationReplyComposer } from '../../../../../../shared/widgets/application_thread/application_reply_composer';
import { ApplicationThread } from '../../../../../../shared/widgets/application_thread/application_thread';
import { ProposalStatusCard } from './proposal_status_card';
import { ProposalSummaryCard } from './proposal_summary_card';

/**
 * Wording of the reply box for the two states in which it is offered. A proposal in neither state
 * has no entry here, and the view then draws no box at all.
 */
const ProposalReplyCopy = {
  needsInfo: { hint: 'Answer the team here', button: 'Send reply' },
  pending: { hint: 'Anything to add? More detail helps.', button: 'Add to proposal' },
} as const;

/**
 * The store plays three parts here: it holds the proposal, its load() serves both the retry button
 * and the pull to refresh, and it is the controller the reply composer works through.
 */
export function ProposalThreadView({ store }: { store: ProjectProposalThreadStore }) {
  // All hooks run before the early returns below, because React needs the same hooks in the same
  // order on each render.
  useListenable(store);
  const { tokens } = useAppTheme();
  const insets = useSafeAreaInsets();
  const detail = store.detail;

  // Loading and failure are looked at only while nothing is held, so a reload keeps the
  // conversation and the reply box on screen instead of swapping them for a spinner.
  if (detail === null) {
    // No proposal, no load running and no error also counts as loading. That covers a render
    // before the first load has begun, and it leaves a non-null error for the subtitle below.
    if (store.isLoading || store.error === null) {
      return (
        <View style={styles.centre} testID="proposal-loading">
          <AppSpinner size={28} color={tokens.primary500} />
        </View>
      );
    }
    return (
      <AppEmptyState
        title="Couldn't load this proposal"
        subtitle={store.error}
        icon="cloud-off"
        actionLabel="Try again"
        onAction={() => void store.load()}
        testID="proposal-load-failed"
      />
    );
  }

  // needsInfo is tested first, so its wording wins if both flags are ever true.
  const reply = detail.needsInfo ? ProposalReplyCopy.needsInfo : detail.isPending ? ProposalReplyCopy.pending : null;
  // The bottom padding replaces the general 16 on that side: an inset of 34 gives 50. "handled"
  // lets a tap on the send button count while the keyboard is open, instead of only closing it.
  return (
    <ScrollView
      testID="proposal-thread-view"
      alwaysBounceVertical
      contentContainerStyle={[styles.content, { paddingBottom: 16 + insets.bottom }]}
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void store.load()} tintColor={tokens.primary500} colors={[tokens.primary500]} />}
      keyboardShouldPersistTaps="handled"
    >
      <ProposalStatusCard detail={detail} />
      <View style={styles.gap} />
      <ProposalSummaryCard detail={detail} />
      {conversationOf(detail).length > 0 ? (
        <View style={styles.section}>
          <ApplicationThread detail={detail} />
        </View>
      ) : null}
      {reply !== null ? (
        <View style={styles.section}>
          <ApplicationReplyComposer controller={store} hintText={reply.hint} buttonLabel={reply.button} />
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16 },
  gap: { height: 12 },
  section: { marginTop: 20 },
});
