// The reports queue: one page of 20 member reports with search, status and target filters and paging;
// staff resolve or dismiss a report, moderate the reported post or comment, and open the reported
// member's actions. The "Reports" tab of the moderation space, or a page of its own.
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStoreInstance } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { REPORTS_PAGE } from '../../../community/data/repositories/community_moderation_api_repository';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { AppSpinner } from '../../../../shared/widgets/app_spinner';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import {
  type CommunityModerationReport,
  CommunityReportStatus,
  CommunityReportTargetType,
} from '../../../community/data/models/community_report_models';
import { showCommunityContentModerationSheet } from '../../../community/presentation/widgets/community_moderation_sheet';
import { useModScreenState } from '../mod_live_refresh';
import { isModerationAdmin } from '../state/member_actions_state';
import { ReportsQueueState, type ReportsQueuePrompts } from '../state/reports_queue_state';
import { showMemberActionsSheet } from '../widgets/member_actions_sheet';
import { MOD_ACCENT, ModDropdown, ModQueueBody, ModQueueFrame } from '../widgets/mod_components';
import { showModReasonDialog } from '../widgets/mod_dialogs';
import { ReportCard } from '../widgets/report_card';

/**
 * Pairs of filter value and label; null lifts the status filter.
 */
const STATUS_OPTIONS = [
  [null, 'All'],
  [CommunityReportStatus.open, 'Open'],
  [CommunityReportStatus.resolved, 'Resolved'],
  [CommunityReportStatus.dismissed, 'Dismissed'],
] as const;

/**
 * Pairs of filter value and label; null lets every target type through. Profile reports can be
 * filtered like the others, though their cards get no content action.
 */
const TARGET_OPTIONS = [
  [null, 'All'],
  [CommunityReportTargetType.communityPost, 'Post'],
  [CommunityReportTargetType.communityComment, 'Comment'],
  [CommunityReportTargetType.userProfile, 'Profile'],
] as const;

/** "41–45 of 45", or "No reports". */
function paginationText(first: number, last: number, total: number): string {
  // With a total of 0, first and last are not used, so an empty queue never prints a range.
  return total === 0 ? 'No reports' : `${first}–${last} of ${total}`;
}

/**
 * A missing onPress is the disabled state itself: it blocks the press, tells assistive technology,
 * and dims the button to 0.4. Callers therefore disable a button by passing undefined, and there
 * is no separate flag that could disagree with the handler.
 */
function PageButton({ label, icon, onPress, testID }: { label: string; icon: 'chevron-left' | 'chevron-right'; onPress?: () => void; testID: string }) {
  return (
    <InkPressable role="button" aria-label={label} aria-disabled={!onPress} disabled={!onPress} onPress={onPress} style={[styles.pageButton, !onPress ? styles.dimmed : null]} testID={testID}>
      <AppIcon name={icon} size={22} color={AppColors.textSecondary} />
    </InkPressable>
  );
}

/**
 * Search text, filters and page steps all go into the one queue state, and the cards, range and
 * total are read back from it. The screen itself keeps only the text in the search box and the
 * prompts that the state calls when it needs an answer from staff.
 */
export function ReportsQueueScreen({ embedded = false }: { embedded?: boolean }) {
  const auth = useStoreInstance(StoreKeys.AuthStore);
  const mounted = useMounted();
  // This function runs once, on the first render, so the prompts must read changing values through
  // objects: auth.isCommunityAdmin and mounted.current are looked up when a prompt needs them, not
  // when the state is made. The second argument makes the screen's first load go through reload
  // instead of the default load; pulls and the live refresh still use load.
  const state = useModScreenState(() => {
    // Any status other than resolved gets the dismiss wording. That fits the two calls below,
    // which pass only resolved or dismissed.
    const prompts: ReportsQueuePrompts = {
      reviewNote: (status) =>
        status === CommunityReportStatus.resolved
          ? showModReasonDialog({ title: 'Resolve report', hint: 'What did you do?', required: false, confirmLabel: 'Resolve' })
          : showModReasonDialog({ title: 'Dismiss report', hint: 'Why dismiss it?', required: false, confirmLabel: 'Dismiss' }),
      // The sheet gets a function rather than a plain boolean, so it can ask whether the screen is
      // still mounted at the moment it matters, even after a wait.
      contentDecision: (kind) => showCommunityContentModerationSheet({ isShown: () => mounted.current }, auth.isCommunityAdmin, kind),
    };
    return new ReportsQueueState(prompts);
  }, (reports) => reports.reload());
  // The bottom inset is added to the paging bar's own padding of 6, so the buttons clear the
  // system area: an inset of 34 gives 40.
  const insets = useSafeAreaInsets();
  // The box is a controlled input, so its text is kept here and each keystroke shows at once,
  // without waiting for the queue state.
  const [search, setSearch] = useState('');

  // Admin rights are worked out when the sheet is opened, from the roles held then. The sheet is
  // given the queue's own repository, so both work through the same one.
  const openMember = (report: CommunityModerationReport, memberId: string) =>
    void showMemberActionsSheet({ isAdmin: isModerationAdmin(auth.roles, auth.isCommunityAdmin), report, repository: state.repository, memberId });

  // An action is offered by passing its handler and withheld by passing undefined. Resolve and
  // dismiss need an open report; the content action depends only on the target type, so a closed
  // report on a post keeps it. The busy flag is shared, so one running action marks every card.
  const renderReport = (report: CommunityModerationReport) => {
    const open = report.status === CommunityReportStatus.open;
    const content = report.targetType !== CommunityReportTargetType.userProfile;
    // A missing or blank ID becomes an empty string, and the member action is then left out.
    // Otherwise the trimmed ID is what the sheet receives: " u7 " becomes "u7".
    const memberId = (report.targetUserId ?? '').trim();
    return (
      <ReportCard
        report={report}
        busy={state.acting}
        onResolve={open ? () => void state.review(report, CommunityReportStatus.resolved) : undefined}
        onDismiss={open ? () => void state.review(report, CommunityReportStatus.dismissed) : undefined}
        onContent={content ? () => void state.moderateTarget(report) : undefined}
        onMember={memberId !== '' ? () => openMember(report, memberId) : undefined}
      />
    );
  };
  // Positions of the first and last report on this page within the whole result, as printed in the
  // paging bar.
  const { first, last } = state.range;

  // The filters and the paging bar stand outside the queue body, so they remain in place while it
  // loads, fails or is empty. The spinner in the search box follows any load, not just a search.
  // The paging buttons pass a distance in reports, one page back or forward, not a page number.
  return (
    <ModQueueFrame title="Reports" embedded={embedded}>
      <View style={styles.filters} testID="reports-queue-screen">
        <View style={styles.search}>
          <AppIcon name="search" size={18} color={AppColors.textFaint} />
          <TextInput
            value={search}
            onChangeText={(text) => {
              // Both calls take the same text, so the box and the state's search term do not drift
              // apart.
              setSearch(text);
              state.searchChanged(text);
            }}
            placeholder="Search reports"
            placeholderTextColor={AppColors.textFaint}
            aria-label="Search reports"
            returnKeyType="search"
            enterKeyHint="search"
            style={[AppText.body(AppColors.textPrimary), styles.searchInput]}
            testID="reports-search"
          />
          {state.loading ? <AppSpinner size={14} color={MOD_ACCENT} testID="reports-search-spinner" /> : null}
        </View>
        <View style={styles.dropdowns}>
          <View style={styles.fill}>
            <ModDropdown label="Status" value={state.statusFilter} options={STATUS_OPTIONS} onChange={(value) => state.setStatusFilter(value)} testID="reports-status-filter" />
          </View>
          <View style={styles.fill}>
            <ModDropdown label="Target" value={state.targetFilter} options={TARGET_OPTIONS} onChange={(value) => state.setTargetFilter(value)} testID="reports-target-filter" />
          </View>
        </View>
      </View>
      <View style={styles.fill}>
        <ModQueueBody
          loading={state.loading}
          error={state.error}
          items={state.reports}
          keyOf={(report) => report.id}
          renderItem={renderReport}
          onRefresh={() => state.load()}
          errorTitle="Reports did not load"
          emptyTitle="No reports"
          emptyIcon="flag"
          emptyMessage="Nothing matches these filters."
          extraData={state.version}
          label="Reports"
          testID="reports-queue"
        />
      </View>
      <View style={[styles.pagination, { paddingBottom: 6 + insets.bottom }]} testID="reports-pagination">
        <Text style={[AppText.label(AppColors.textSecondary, '600'), styles.fill]} testID="reports-range">
          {paginationText(first, last, state.total)}
        </Text>
        <PageButton label="Previous page" icon="chevron-left" onPress={state.canGoBack ? () => state.changePage(-REPORTS_PAGE) : undefined} testID="reports-previous" />
        <PageButton label="Next page" icon="chevron-right" onPress={state.canGoForward ? () => state.changePage(REPORTS_PAGE) : undefined} testID="reports-next" />
      </View>
    </ModQueueFrame>
  );
}

/**
 * The fill style is shared by the two dropdown holders, which split their row evenly, by the queue
 * body, and by the range text, which pushes the paging buttons to the far edge. The input is as
 * tall as its box, so a tap anywhere in that height reaches it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, minWidth: 0 },
  filters: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 12, borderBottomWidth: 1, borderBottomColor: AppColors.surfaceRaised, gap: 10 },
  search: { height: 40, borderRadius: 12, backgroundColor: AppColors.surfaceRaised, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 8 },
  searchInput: { flex: 1, minWidth: 0, height: 40 },
  dropdowns: { flexDirection: 'row', gap: 10 },
  pagination: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 6, backgroundColor: AppColors.surface, borderTopWidth: 1, borderTopColor: AppColors.surfaceRaised },
  pageButton: { padding: 8, borderRadius: 8 },
  dimmed: { opacity: 0.4 },
});
