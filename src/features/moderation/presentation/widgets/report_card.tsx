// One member report in the reports queue: its state, what was reported, by whom and about whom, the
// reporter's details and the buttons of the actions the queue offers for it.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import type { AppColor } from '../../../../app/theme/color';
import { getTimeStamp } from '../../../../shared/utils/get_timestamp';
import { AppButton, type AppButtonVariant } from '../../../../shared/widgets/app_button';
import type { AppIconName } from '../../../../shared/widgets/app_icon';
import { AppPill } from '../../../../shared/widgets/app_pill';
import { AppSurface } from '../../../../shared/widgets/app_surface';
import { isolateBidi } from '../../../../shared/utils/bidi_text';
import { UserContentBoundary, UserContentUnavailable } from '../../../../shared/widgets/user_content_boundary';
import {
  type CommunityModerationReport,
  CommunityReportStatus,
  reportStatusLabel,
  reportTargetLabel,
} from '../../../community/data/models/community_report_models';
import { MOD_ACCENT, ModPersonRow, ModText } from './mod_components';

/**
 * Only open and resolved have colours of their own; any other status falls through to the muted
 * one, so a newly added status needs a line here to stand out.
 */
function reportStatusColor(status: CommunityReportStatus): AppColor {
  if (status === CommunityReportStatus.open) return AppColors.warning500;
  if (status === CommunityReportStatus.resolved) return AppColors.successColor;
  return AppColors.textMuted;
}

/**
 * A missing callback means the action is not offered and its button is not drawn. That differs
 * from busy, which keeps the button but takes away its handler.
 */
type ReportCardActions = {
  onResolve?: () => void;
  onDismiss?: () => void;
  onContent?: () => void;
  onMember?: () => void;
};

/**
 * The key serves as React key, as part of the row's key and as the end of the button's test id, so
 * it has to be unique within a card.
 */
type ButtonSpec = { key: string; label: string; variant: AppButtonVariant; accent?: AppColor; icon: AppIconName; onPress: () => void };

/** Buttons two to a row, of equal width; a last one without a partner fills its row. */
function ActionGrid({ buttons, busy, testID }: { buttons: readonly ButtonSpec[]; busy: boolean; testID: string }) {
  if (buttons.length === 0) return null;
  const rows: ButtonSpec[][] = [];
  // Four buttons give slices at 0 and 2, two in each. With three, the second slice stops at the
  // end of the array and holds one, which then stretches over its row.
  for (let i = 0; i < buttons.length; i += 2) rows.push(buttons.slice(i, i + 2));
  // A row's key joins its buttons' keys, such as "resolve-dismiss", so a row whose set of buttons
  // changes is mounted anew. While busy, the buttons stay in place without onPress, so the card
  // keeps its layout.
  return (
    <View style={styles.grid} testID={`${testID}-actions`}>
      {rows.map((row) => (
        <View key={row.map((b) => b.key).join('-')} style={styles.gridRow}>
          {row.map((button) => (
            <AppButton
              key={button.key}
              label={button.label}
              variant={button.variant}
              accentColor={button.accent}
              icon={button.icon}
              size="compact"
              onPress={busy ? undefined : button.onPress}
              style={styles.fill}
              testID={`${testID}-${button.key}`}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * The memo compares props shallowly, so a card skips rendering only while the report, busy and all
 * four callbacks keep their identity. A parent that creates new arrow functions on each render
 * loses this benefit.
 */
export const ReportCard = memo(function ReportCard({ report, busy, onResolve, onDismiss, onContent, onMember }: { report: CommunityModerationReport; busy: boolean } & ReportCardActions) {
  // Missing and blank details both become an empty string, which later leaves out the text
  // together with its boundary. The same trimmed string is the boundary's resetKey, so the key
  // changes with the text.
  const details = (report.details ?? '').trim();
  const buttons: ButtonSpec[] = [];
  // The order of these pushes is the order on screen, and pairs form from what is offered: with
  // only onDismiss and onMember given, those two share the first row.
  if (onResolve) buttons.push({ key: 'resolve', label: 'Resolve', variant: 'tinted', accent: AppColors.successColor, icon: 'check', onPress: onResolve });
  if (onDismiss) buttons.push({ key: 'dismiss', label: 'Dismiss', variant: 'outline', icon: 'close', onPress: onDismiss });
  if (onContent) buttons.push({ key: 'content', label: 'Content', variant: 'outline', icon: 'visibility', onPress: onContent });
  if (onMember) buttons.push({ key: 'member', label: 'Member', variant: 'primary', accent: MOD_ACCENT, icon: 'person-outline', onPress: onMember });
  // All test ids in the card grow from this one. Report "r1" gives "report-card-r1-actions",
  // "report-card-r1-details" and "report-card-r1-resolve", which the tests look up.
  const testID = `report-card-${report.id}`;
  // In the head row the empty fill view takes up the free space and pushes the time to the far
  // edge. The "About" row needs a target user, while the "Reported by" row is drawn even if the
  // report names no reporter.
  return (
    <AppSurface tone="surface" padding={14} testID={testID}>
      <View style={styles.head}>
        <AppPill text={reportStatusLabel(report.status)} color={reportStatusColor(report.status)} dense />
        <View style={styles.gap4} />
        <AppPill text={reportTargetLabel(report.targetType)} color={AppColors.textMuted} dense />
        <View style={styles.fill} />
        {report.createdAt ? <Text style={AppText.label(AppColors.textFaint)}>{getTimeStamp(report.createdAt)}</Text> : null}
      </View>
      <Text numberOfLines={2} style={[ModText.rowTitle(), styles.reason]}>
        {report.reason}
      </Text>
      {report.targetUser ? (
        <View style={styles.block}>
          <ModPersonRow label="About" person={report.targetUser} />
        </View>
      ) : null}
      <View style={styles.block}>
        <ModPersonRow label="Reported by" person={report.reporter} />
      </View>
      {details !== '' ? (
        <UserContentBoundary unavailableText={UserContentUnavailable.text} resetKey={details}>
          <Text numberOfLines={4} style={[ModText.body(), styles.details]} testID={`${testID}-details`}>
            {isolateBidi(details)}
          </Text>
        </UserContentBoundary>
      ) : null}
      {buttons.length > 0 ? (
        <View style={styles.actions}>
          <ActionGrid buttons={buttons} busy={busy} testID={testID} />
        </View>
      ) : null}
    </AppSurface>
  );
});

/**
 * The fill style does two jobs: it is the spacer in the head row and gives the buttons of a row
 * equal shares. Changing it for one affects the other.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center' },
  gap4: { width: 4 },
  fill: { flex: 1, minWidth: 0 },
  reason: { marginTop: 10 },
  block: { marginTop: 10 },
  details: { marginTop: 8 },
  actions: { marginTop: 14 },
  grid: { gap: 8 },
  gridRow: { flexDirection: 'row', gap: 8 },
});
