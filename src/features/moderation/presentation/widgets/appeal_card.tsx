// One appeal in the appeals queue: its status, who appealed and why, the report it is about, the review
// so far, and, while it waits, the overturn and uphold buttons.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { argb, type AppColor } from '../../../../app/theme/color';
import { isolateBidi } from '../../../../shared/utils/bidi_text';
import { AppButton } from '../../../../shared/widgets/app_button';
import { AppPill } from '../../../../shared/widgets/app_pill';
import { AppHairline } from '../../../../shared/widgets/app_row_group';
import { AppSurface } from '../../../../shared/widgets/app_surface';
import { UserContentBoundary, UserContentUnavailable } from '../../../../shared/widgets/user_content_boundary';
import { type CommunityAppeal, CommunityAppealDecision, CommunityAppealStatus } from '../../data/models/moderation_queue_models';
import { MOD_ACCENT, ModPersonRow, ModText } from './mod_components';
import { formatMonthDayTime } from './mod_format';
import { memberName } from '../../../../shared/utils/display_name';

/**
 * Both the status pill and the fallback in appealReviewLine read this table. The Record type asks
 * for an entry per CommunityAppealStatus, so a status added to the enum fails to compile until it
 * has a label and colour here.
 */
const STATUS: Record<CommunityAppealStatus, { label: string; color: AppColor }> = {
  [CommunityAppealStatus.pending]: { label: 'Pending', color: AppColors.warning500 },
  [CommunityAppealStatus.underReview]: { label: 'Under Review', color: argb(0xffa855f7) },
  [CommunityAppealStatus.approved]: { label: 'Approved', color: AppColors.successColor },
  [CommunityAppealStatus.rejected]: { label: 'Rejected', color: MOD_ACCENT },
};

/**
 * Past-tense wording for the review line, looked up when an appeal carries a decision. Like
 * STATUS, it must cover the whole enum to compile.
 */
const DECISION_LABEL: Record<CommunityAppealDecision, string> = {
  [CommunityAppealDecision.overturn]: 'Overturned',
  [CommunityAppealDecision.uphold]: 'Upheld',
  [CommunityAppealDecision.partial]: 'Partial',
};

/** "Overturned by Mona Moderator"; without a decision the status label leads. */
function appealReviewLine(appeal: CommunityAppeal): string {
  // The decision wins over the status because it says more: an approved appeal decided as partial
  // reads "Partial by …", not "Approved by …".
  const label = appeal.decision !== null ? DECISION_LABEL[appeal.decision] : STATUS[appeal.status].label;
  const reviewer = appeal.reviewedBy;
  // The optional chaining satisfies the nullable type; the card calls this function only when
  // reviewedBy is set. Choosing between display name and username is left to memberName.
  return `${label} by ${memberName(reviewer?.displayName, reviewer?.username)}`;
}

/**
 * Renders one line of text per entry, each cut at three rows. An empty array leaves the divider
 * and title standing alone. Index keys are enough because the lines are plain text and hold no
 * state.
 */
function Section({ title, lines }: { title: string; lines: string[] }) {
  // Each line goes through isolateBidi on its own, since notes are free text and a right-to-left
  // passage should not reorder what surrounds it.
  return (
    <View style={styles.section}>
      <AppHairline />
      <Text style={[ModText.caps(), styles.sectionTitle]}>{title.toUpperCase()}</Text>
      {lines.map((line, i) => (
        <Text key={i} numberOfLines={3} style={[AppText.label(AppColors.textSecondary), styles.line]}>
          {isolateBidi(line)}
        </Text>
      ))}
    </View>
  );
}

/** Shown on an open appeal to staff who do not review appeals, in place of the two buttons. */
export const APPEALS_REVIEWED_BY_ADMINS = 'Admins review appeals.';

/**
 * One appeal. The overturn and uphold actions are given only to those who review appeals; without
 * them an open appeal says who does.
 */
export const AppealCard = memo(function AppealCard({ appeal, busy, onOverturn, onUphold }: { appeal: CommunityAppeal; busy: boolean; onOverturn?: () => void; onUphold?: () => void }) {
  // Prefix for the test ids of the card, its two buttons and the note about who reviews; the
  // appeal id keeps them distinct within a list.
  const testID = `appeal-card-${appeal.id}`;
  // Missing notes become '' and whitespace-only notes trim to '', and the filter then drops them.
  // A category of "Spam" with notes of "  " gives ["Spam"], so no blank row is drawn.
  const reportLines = appeal.report ? [appeal.report.category, (appeal.report.reviewNotes ?? '').trim()].filter((line) => line !== '') : [];
  // Depends on reviewedBy, not on the notes: review notes without a reviewer are not shown. The
  // first entry always contains " by ", so the filter can only remove the notes.
  const reviewLines = appeal.reviewedBy ? [appealReviewLine(appeal), (appeal.reviewNotes ?? '').trim()].filter((line) => line !== '') : [];
  // The foot of the card has three cases. An open appeal with both handlers gets the buttons, an
  // open one lacking either handler gets the note, and a closed one gets nothing. While busy, the
  // buttons stay in place but lose their onPress, so a second decision cannot be started from
  // here.
  return (
    <AppSurface tone="surface" padding={14} testID={testID}>
      <View style={styles.head}>
        <AppPill text={STATUS[appeal.status].label} color={STATUS[appeal.status].color} dense />
        <View style={styles.fill} />
        <Text style={AppText.label(AppColors.textFaint)}>{formatMonthDayTime(appeal.createdAt)}</Text>
      </View>
      <View style={styles.gap10} />
      {appeal.appealer ? (
        <View style={styles.person}>
          <ModPersonRow label="Appealed by" person={appeal.appealer.identity} />
        </View>
      ) : null}
      <UserContentBoundary unavailableText={UserContentUnavailable.text} resetKey={appeal.reason}>
        <Text numberOfLines={3} style={ModText.body()}>
          {isolateBidi(appeal.reason)}
        </Text>
      </UserContentBoundary>
      {appeal.report ? <Section title="Original report" lines={reportLines} /> : null}
      {appeal.reviewedBy ? <Section title="Review" lines={reviewLines} /> : null}
      {appeal.isOpen && onOverturn && onUphold ? (
        <View style={styles.buttons}>
          <AppButton label="Overturn" variant="tinted" accentColor={AppColors.successColor} size="compact" onPress={busy ? undefined : onOverturn} style={styles.fill} testID={`${testID}-overturn`} />
          <AppButton label="Uphold" variant="tinted" accentColor={MOD_ACCENT} size="compact" onPress={busy ? undefined : onUphold} style={styles.fill} testID={`${testID}-uphold`} />
        </View>
      ) : appeal.isOpen ? (
        <Text style={[AppText.label(AppColors.textMuted), styles.reviewers]} testID={`${testID}-reviewers`}>
          {APPEALS_REVIEWED_BY_ADMINS}
        </Text>
      ) : null}
    </AppSurface>
  );
});

/**
 * fill does two jobs: as an empty view it pushes the date to the right edge, and on the buttons it
 * splits the row evenly. minWidth 0 lets a long label shrink instead of widening the row.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1, minWidth: 0 },
  gap10: { height: 10 },
  person: { marginBottom: 8 },
  section: { marginTop: 10 },
  sectionTitle: { marginTop: 10 },
  line: { marginTop: 4 },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 14 },
  reviewers: { marginTop: 14 },
});
