// "My reports": the reports the member has sent, newest as the server orders them, with how many are
// open, resolved and dismissed, and for each reviewed report its outcome and the moderators' note.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { argb, type AppColor } from '../../../../app/theme/color';
import { describeApiError } from '../../../../services/api/api_client';
import { OffsetPager, PageChunk } from '../../../../shared/application/paging/offset_pager';
import { getTimeStamp } from '../../../../shared/utils/get_timestamp';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { AppPill } from '../../../../shared/widgets/app_pill';
import { AppSurface } from '../../../../shared/widgets/app_surface';
import { CustomAppBar } from '../../../../shared/widgets/custom_app_bar';
import { PagedListView } from '../../../../shared/widgets/paged_list_view';
import { useListenable } from '../../../../app/store_provider';
import {
  CommunityReportStatus,
  reportStatusLabel,
  reportTargetLabel,
  type CommunityModerationReport,
  type CommunityReportCounts,
} from '../../data/models/community_report_models';
import { CommunityModerationApiRepository } from '../../data/repositories/community_moderation_api_repository';

/**
 * Two texts cover a failed load: errorTitle heads the error state, while loadFailed is handed to
 * describeApiError together with the error to build the line below it.
 */
const MyReportsText = {
  title: 'My reports',
  loadFailed: 'Could not load reports',
  errorTitle: 'Couldn’t load your reports',
  emptyTitle: 'No reports yet',
  emptyMessage: 'Reports you send from a post or comment show up here.',
  tryAgain: 'Try again',
} as const;

/**
 * Because the record is keyed by the status type, a status added there fails to compile here until
 * it has a colour.
 */
const STATUS_COLORS: Record<CommunityReportStatus, AppColor> = {
  [CommunityReportStatus.open]: argb(0xffdd900d),
  [CommunityReportStatus.resolved]: argb(0xff10b981),
  [CommunityReportStatus.dismissed]: argb(0xff94a3b8),
};
/**
 * Outlines the pill that names what was reported. It equals the dismissed colour above but is a
 * separate constant, so changing one leaves the other as it is.
 */
const SLATE = argb(0xff94a3b8);

const reportStatusColor = (status: CommunityReportStatus): AppColor => STATUS_COLORS[status];

/**
 * Narrowed to the single method the list calls, so a caller can pass a plain object with just
 * fetchMyReports.
 */
type MyReportsRepository = Pick<CommunityModerationApiRepository, 'fetchMyReports'>;

/** The member's reports paged from the server, with the counts of the first page. */
export class MyReportsList {
  /** The server's counts by status, from the first page (they do not change as more pages load). */
  counts: CommunityReportCounts | null = null;
  /**
   * Created once in the constructor and never replaced, so the screen can subscribe to it for as
   * long as it holds the list.
   */
  readonly pager: OffsetPager<CommunityModerationReport>;

  /**
   * The default applies when the argument is undefined, which is what the screen passes on when it
   * got no repository prop.
   */
  constructor(repository: MyReportsRepository = new CommunityModerationApiRepository()) {
    this.pager = new OffsetPager(async (offset) => {
      const page = await repository.fetchMyReports(offset);
      // Only offset 0 writes the counts, so a refresh renews them and a later page leaves them
      // alone. They are set before the chunk is returned, so they are in place by the time the
      // pager receives the first items. A first page without counts stores null, and summary()
      // then counts for itself.
      if (offset === 0) this.counts = page.counts;
      // An empty later page ends the paging whatever total the server claimed.
      const total = offset > 0 && page.items.length === 0 ? offset : page.total;
      // For example, an empty page at offset 40 with a claimed total of 55 is passed on as total
      // 40, the number already reached. An empty page at offset 0 keeps the server's total.
      return new PageChunk(page.items, { total });
    });
  }

  /** The server's counts when it sent them, else the loaded reports counted by status. */
  summary(): CommunityReportCounts {
    // The server's counts cover reports that are not loaded yet, so they win over counting. The
    // fallback below sees only the loaded pages and therefore grows as more of them arrive.
    if (this.counts !== null) return this.counts;
    const counts = { open: 0, resolved: 0, dismissed: 0 };
    // Each status value is also a key of counts, so it can be used as the index. Loaded reports
    // that are open, open and dismissed give open 2, resolved 0, dismissed 1.
    for (const report of this.pager.items) counts[report.status] += 1;
    return counts;
  }
}

/**
 * The caption's total is the sum of the three pills, so the two always agree: 2 open, 5 resolved
 * and 1 dismissed read "YOUR REPORTS · 8". It can be higher than the number of rows loaded below.
 */
function ReportsSummary({ counts }: { counts: CommunityReportCounts }) {
  const total = counts.open + counts.resolved + counts.dismissed;
  return (
    <AppSurface padding={14} testID="reports-summary">
      <View style={styles.summaryCaption}>
        <AppIcon name={{ community: 'flag-outline' }} size={16} color={AppColors.textMuted} />
        <Text style={[AppText.caption(AppColors.textMuted, '700'), styles.caps]}>{`YOUR REPORTS · ${total}`}</Text>
      </View>
      <View style={styles.pills}>
        {([CommunityReportStatus.open, CommunityReportStatus.resolved, CommunityReportStatus.dismissed] as const).map((status) => (
          <AppPill key={status} text={`${counts[status]} ${reportStatusLabel(status).toLowerCase()}`} color={reportStatusColor(status)} pillStyle="tinted" dense />
        ))}
      </View>
    </AppSurface>
  );
}

/**
 * Passing now fixes the moment both timestamps are measured against; the screen leaves it out. The
 * review block depends on the status alone, so a note on a report that is still open is not shown.
 */
export function ReportRow({ report, now }: { report: CommunityModerationReport; now?: Date }) {
  // Null and blank text both become '', so one comparison below decides whether the block is
  // drawn, and whitespace leaves no empty gap.
  const details = (report.details ?? '').trim();
  const note = (report.resolutionNote ?? '').trim();
  const statusLabel = reportStatusLabel(report.status);
  // Without a creation time the row still says "Sent", just with no time after it.
  const sent = report.createdAt === null ? 'Sent' : `Sent ${getTimeStamp(report.createdAt, now)}`;
  return (
    <View style={styles.row} testID={`report-row-${report.id}`}>
      <View style={styles.rowTop}>
        <AppPill text={reportTargetLabel(report.targetType)} color={SLATE} pillStyle="outlined" dense upperCase />
        <Text numberOfLines={1} ellipsizeMode="tail" style={[AppText.caption(AppColors.textFaint), styles.sent]}>
          {sent}
        </Text>
        <AppPill text={statusLabel} color={reportStatusColor(report.status)} pillStyle="tinted" dense upperCase />
      </View>
      <Text style={[AppText.body(AppColors.textPrimary, '700'), styles.reason]}>{report.reason}</Text>
      {details !== '' ? (
        <Text numberOfLines={3} ellipsizeMode="tail" style={[AppText.label(AppColors.textSecondary), styles.details]}>
          {details}
        </Text>
      ) : null}
      {report.status !== CommunityReportStatus.open ? (
        <View testID="report-review">
          <View style={styles.divider} />
          <Text style={AppText.label(AppColors.readable(reportStatusColor(report.status)), '600')}>
            {report.reviewedAt === null ? statusLabel : `${statusLabel} ${getTimeStamp(report.reviewedAt, now)}`}
          </Text>
          {note !== '' ? <Text style={[AppText.label(AppColors.textSecondary), styles.details]}>{note}</Text> : null}
        </View>
      ) : null}
    </View>
  );
}

export function MyReportsScreen({ repository }: { repository?: MyReportsRepository } = {}) {
  // The lazy initialiser builds one list per mounted screen. Building it during each render would
  // drop the loaded pages; the price is that a repository prop changed later is ignored.
  const [list] = useState(() => new MyReportsList(repository));
  const pager = list.pager;
  // The list itself notifies nobody: counts is a plain field, read again whenever a change in the
  // pager renders the screen.
  useListenable(pager);
  // A reply that arrives once the screen is gone reaches no listener, so it changes nothing shown.
  useEffect(() => void pager.refresh(), [pager]);

  // The summary is left out while no items are loaded, so the empty and error states appear
  // without a row of zeros above them.
  return (
    <View style={styles.page} testID="my-reports-screen">
      <CustomAppBar title={MyReportsText.title} showBack />
      <PagedListView
        pager={pager}
        keyExtractor={(report) => report.id}
        renderItem={(report) => <ReportRow report={report} />}
        header={pager.items.length > 0 ? <ReportsSummary counts={list.summary()} /> : undefined}
        emptyTitle={MyReportsText.emptyTitle}
        emptySubtitle={MyReportsText.emptyMessage}
        emptyIcon={{ community: 'flag-outline' }}
        errorTitle={MyReportsText.errorTitle}
        errorSubtitle={(error) => describeApiError(error, MyReportsText.loadFailed)}
        retryLabel={MyReportsText.tryAgain}
        label={MyReportsText.title}
        testID="my-reports-list"
      />
    </View>
  );
}

/**
 * The sent text takes the free width of its row, which pushes the status pill to the right edge
 * and makes a long timestamp shorten instead of moving the pill.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  summaryCaption: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  caps: { letterSpacing: 1.2 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  row: { paddingHorizontal: 14, paddingVertical: 14 },
  rowTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sent: { flex: 1 },
  reason: { marginTop: 8 },
  details: { marginTop: 4 },
  divider: { height: 1, backgroundColor: AppColors.surfaceRaised, marginVertical: 10 },
});
