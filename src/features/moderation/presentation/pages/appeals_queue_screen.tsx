// The appeals queue: members' appeals against moderation decisions, optionally of one status; staff
// who review appeals (admins) overturn or uphold the decision with an optional note. The "Appeals" tab of the moderation space,
// or a page of its own.
import { StyleSheet, View } from 'react-native';

import { StoreKeys } from '../../../../app/store_keys';
import { useStoreInstance } from '../../../../app/store_provider';
import { AppColors } from '../../../../app/theme/app_colors';
import type { CommunityAppeal } from '../../data/models/moderation_queue_models';
import { useModScreenState } from '../mod_live_refresh';
import { AppealDecisions, AppealsQueueState } from '../state/appeals_queue_state';
import { isModerationAdmin } from '../state/member_actions_state';
import { AppealCard } from '../widgets/appeal_card';
import { ModDropdown, ModQueueBody, ModQueueFrame } from '../widgets/mod_components';
import { showModReasonDialog } from '../widgets/mod_dialogs';

/**
 * Pairs of filter value and label. The value goes unchanged through setStatusFilter into the list
 * request, and null stands for no status filter.
 */
const STATUS_OPTIONS = [
  [null, 'All'],
  ['pending', 'Pending'],
  ['under_review', 'Under review'],
  ['approved', 'Approved'],
  ['rejected', 'Rejected'],
] as const;

export function AppealsQueueScreen({ embedded = false }: { embedded?: boolean }) {
  // The state is made once, on the first render, and keeps this prompt for its whole life. The
  // note is optional, so an empty one still sends the decision; only an undefined result, from a
  // cancelled dialog, ends the review.
  const state = useModScreenState(() => new AppealsQueueState({ reviewNote: (decision) => showModReasonDialog({ title: decision.title, hint: 'Why?', required: false, confirmLabel: decision.confirm }) }));

  const auth = useStoreInstance(StoreKeys.AuthStore);
  // Admins review appeals; moderators read them.
  const reviews = isModerationAdmin(auth.roles, auth.isCommunityAdmin);

  // Without the right to review, both handlers are undefined and the card gets nothing to call.
  // The busy flag belongs to the queue, not to this appeal, so one running review marks every
  // card. The promises can be dropped because review catches a failed request itself and shows it
  // as a toast.
  const renderAppeal = (appeal: CommunityAppeal) => (
    <AppealCard
      appeal={appeal}
      busy={state.busy}
      onOverturn={reviews ? () => void state.review(appeal, AppealDecisions.overturn) : undefined}
      onUphold={reviews ? () => void state.review(appeal, AppealDecisions.uphold) : undefined}
    />
  );

  // A pull runs the same load as the live refresh, with the filter chosen at that moment. A change
  // of busy leaves the appeals array as it was, so state.version is handed over as extraData to
  // tell the list about it.
  return (
    <ModQueueFrame title="Appeals" embedded={embedded}>
      <View style={styles.strip} testID="appeals-queue-screen">
        <ModDropdown label="Status" value={state.statusFilter} options={STATUS_OPTIONS} onChange={(value) => state.setStatusFilter(value)} testID="appeals-status-filter" />
      </View>
      <View style={styles.fill}>
        <ModQueueBody
          loading={state.loading}
          error={state.error}
          items={state.appeals}
          keyOf={(appeal) => appeal.id}
          renderItem={renderAppeal}
          onRefresh={() => state.load()}
          errorTitle="Appeals did not load"
          emptyTitle="No appeals"
          emptyIcon="gavel"
          emptyMessage="Nothing matches this filter."
          extraData={state.version}
          label="Appeals"
          testID="appeals-queue"
        />
      </View>
    </ModQueueFrame>
  );
}

/**
 * The zero minWidth lets the body shrink below the width of its content, which a flex item on the
 * web does not do by default.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, minWidth: 0 },
  strip: { paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: AppColors.surfaceRaised },
});
