// The report sheet: a member picks one of the reasons, may add details, and sends the report to the
// moderators. Once the server has taken it, a toast offers the member's own list of reports.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppNavigation, type BoundNavigation } from '../../../../app/navigation';
import { navigatorKey } from '../../../../app/navigator_key';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { argb } from '../../../../app/theme/color';
import { describeApiError } from '../../../../services/api/api_client';
import type { CommunityPostsStore } from '../../../../services/community/community_posts_store';
import { UNCONFIRMED_TEXT } from '../../../../services/core/send_outcome';
import { AppButton } from '../../../../shared/widgets/app_button';
import { AppSheet } from '../../../../shared/widgets/app_sheet';
import { AppTextField } from '../../../../shared/widgets/app_text_field';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import {
  COMMUNITY_REPORT_REASONS,
  CommunityReportReason,
  CreateCommunityReportRequest,
  reportTargetLabel,
  type CommunityReportReasonLabel,
  type CommunityReportTargetType,
} from '../../data/models/community_report_models';

export const ReportSheetText = {
  reason: 'Reason',
  details: 'Details',
  detailsOptional: 'Details (optional)',
  hint: 'What’s wrong with it?',
  detailsNeeded: 'Add a few words about the problem',
  note: 'Only moderators see who sent a report.',
  send: 'Send report',
  failed: 'Could not send report',
  sent: 'Report sent',
  myReports: 'My reports',
} as const;

/**
 * Caps the details field and is the second number of its counter. The count is taken from the text
 * as typed, while send() trims it first: "  spam " shows 7/1000 and goes out as the 4 characters
 * "spam".
 */
const MAX_REPORT_DETAILS = 1000;
const ERROR_RED = argb(0xffef4444);

/**
 * The sheet needs just the sending method, so a caller can pass any object that has sendReport
 * with the store's signature.
 */
type ReportStore = Pick<CommunityPostsStore, 'sendReport'>;

type CommunityReportSubmissionSheetProps = {
  targetType: CommunityReportTargetType;
  targetId: string;
  /** The reported content, trimmed; empty shows no preview. */
  preview: string;
  /**
   * Called with true once sendReport has returned without throwing and with an outcome other than
   * "unconfirmed". Failures keep the sheet open and do not call it.
   */
  close: (sent: boolean) => void;
  /** Made on first use when not given. */
  reports: ReportStore;
};

/**
 * Long content is cut to two lines with an ellipsis, so the preview cannot push the reasons far
 * down the sheet. The caller leaves it out for an empty text, because the bordered box would
 * otherwise show with nothing in it.
 */
function CommunityReportPreview({ text }: { text: string }) {
  return (
    <View style={styles.preview} testID="report-preview">
      <Text numberOfLines={2} ellipsizeMode="tail" style={AppText.label(AppColors.textMuted)}>
        {text}
      </Text>
    </View>
  );
}

function CommunityReportLabel({ text }: { text: string }) {
  return <Text style={[AppText.caption(AppColors.textMuted, '700'), styles.label]}>{text.toUpperCase()}</Text>;
}

/**
 * One radio of the group. It holds no state of its own: the sheet passes in whether it is
 * selected, so choosing one reason unchecks the previous one on the same render.
 */
function CommunityReportReasonRow({
  reason,
  selected,
  disabled,
  onSelect,
}: {
  reason: CommunityReportReasonLabel;
  selected: boolean;
  disabled: boolean;
  onSelect: () => void;
}) {
  const { tokens } = useAppTheme();
  // Ring and dot share one colour. The unselected row keeps the faint ring and draws no dot.
  const mark = selected ? tokens.primary500 : AppColors.textFaint;
  return (
    <InkPressable
      role="radio"
      aria-checked={selected}
      aria-label={reason}
      disabled={disabled}
      onPress={onSelect}
      style={styles.reasonRow}
      testID="report-reason"
    >
      <View style={[styles.radio, { borderColor: mark }]}>{selected ? <View style={[styles.radioDot, { backgroundColor: mark }]} /> : null}</View>
      <Text style={[selected ? AppText.body(AppColors.textPrimary, '700') : AppText.body(AppColors.textSecondary), styles.reasonText]}>{reason}</Text>
    </InkPressable>
  );
}

/**
 * A controlled field: the text lives in the sheet's state, so it survives a failed send and can be
 * sent again. It is locked while a send runs, which keeps the shown text equal to the one in the
 * request.
 */
function CommunityReportDetailsField({ value, onChange, enabled }: { value: string; onChange: (text: string) => void; enabled: boolean }) {
  return (
    <AppTextField
      hint={ReportSheetText.hint}
      value={value}
      onChangeText={onChange}
      enabled={enabled}
      maxLines={4}
      maxLength={MAX_REPORT_DETAILS}
      supportText={`${value.length}/${MAX_REPORT_DETAILS}`}
      accessibilityLabel="Report details"
      testID="report-details"
    />
  );
}

/**
 * The press handler is withheld while no reason is chosen or a send is running, so a second tap
 * during a request does not reach send().
 */
function CommunityReportSendButton({ enabled, loading, onSend }: { enabled: boolean; loading: boolean; onSend: () => void }) {
  return <AppButton label={ReportSheetText.send} expand loading={loading} onPress={enabled ? onSend : undefined} testID="report-send" />;
}

/**
 * Holds the form's whole state: the reason, the details, the busy flag and one error line. Editing
 * is possible while submitting is false. A send ends by closing the sheet or by showing an error
 * with the choice and text kept for another try.
 */
function CommunityReportSubmissionSheet({ targetType, targetId, preview, close, reports }: CommunityReportSubmissionSheetProps) {
  // The sheet can be dismissed while a request runs. send() checks this ref after the await,
  // before it sets state or calls close on a sheet that is gone.
  const mounted = useMounted();
  const [details, setDetails] = useState('');
  const [reason, setReason] = useState<CommunityReportReasonLabel | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const send = async () => {
    // The button already blocks this case. The check also narrows reason to a non-null value for
    // the request below.
    if (reason === null) return;
    const trimmed = details.trim();
    // "Other" says nothing by itself, so it needs words: details of "   " trim to "" and stop
    // here. This runs before the busy flag is set, which leaves the form editable and sends no
    // request.
    if (reason === CommunityReportReason.other && trimmed === '') {
      setError(ReportSheetText.detailsNeeded);
      return;
    }
    // Locks the reasons, the field and the button in one go. Each path that keeps the sheet open
    // must set this back to false, or the member is left with a form that cannot be used.
    setSubmitting(true);
    setError(null);
    try {
      // Blank details travel as null rather than as an empty string; anything else travels
      // trimmed.
      const outcome = await reports.sendReport(new CreateCommunityReportRequest(targetType, targetId, reason, trimmed === '' ? null : trimmed));
      // Sent, and the member's reports read again do not show it: neither sent nor failed.
      if (outcome === 'unconfirmed') {
        // The return below is taken whether or not the sheet is still there, so an unconfirmed
        // report does not reach close(true) and the "Report sent" toast.
        if (mounted.current) {
          setError(UNCONFIRMED_TEXT);
          setSubmitting(false);
        }
        return;
      }
    } catch (failure) {
      // With the sheet gone there is nowhere to show the error, so the failure ends here without a
      // message.
      if (!mounted.current) return;
      setError(describeApiError(failure, ReportSheetText.failed));
      setSubmitting(false);
      return;
    }
    // The sheet stays busy until it is gone.
    if (mounted.current) close(true);
  };

  return (
    <View testID="report-sheet">
      {preview !== '' ? <CommunityReportPreview text={preview} /> : null}
      <CommunityReportLabel text={ReportSheetText.reason} />
      <View role="radiogroup" aria-label={ReportSheetText.reason}>
        {COMMUNITY_REPORT_REASONS.map((candidate) => (
          <CommunityReportReasonRow
            key={candidate}
            reason={candidate}
            selected={candidate === reason}
            disabled={submitting}
            onSelect={() => {
              // A new choice removes the old error. After "Add a few words about the problem",
              // switching from "other" to another reason makes that message untrue, since details
              // are then optional.
              setReason(candidate);
              setError(null);
            }}
          />
        ))}
      </View>
      <CommunityReportLabel text={reason === CommunityReportReason.other ? ReportSheetText.details : ReportSheetText.detailsOptional} />
      <CommunityReportDetailsField
        value={details}
        enabled={!submitting}
        onChange={(text) => {
          // Typing clears the error too, so a message about the earlier attempt does not stand
          // beside changed text.
          setDetails(text);
          setError(null);
        }}
      />
      {error !== null ? (
        <Text role="alert" style={[AppText.label(ERROR_RED), styles.error]} testID="report-error">
          {error}
        </Text>
      ) : null}
      <Text style={[AppText.label(AppColors.textFaint), styles.note]}>{ReportSheetText.note}</Text>
      <CommunityReportSendButton enabled={reason !== null && !submitting} loading={submitting} onSend={() => void send()} />
    </View>
  );
}

/**
 * "Report sent", with a way to the member's own reports. The action pushes on the app's navigator, so
 * it opens the list also when the screen that sent the report was closed meanwhile.
 */
function showCommunityReportSent(navigation: BoundNavigation): void {
  // Readiness is tested when the action is pressed, not when the toast appears. If the app's
  // navigator is not ready at that moment, the opening screen's own navigation is used.
  const openMyReports = () => (navigatorKey.isReady() ? AppNavigation.push(navigatorKey, '/my-reports') : navigation.push('/my-reports'));
  AppSnackbar.showSuccess(ReportSheetText.sent, { actionLabel: ReportSheetText.myReports, onAction: openMyReports });
}

type OpenReportSheetOptions = {
  navigation: BoundNavigation;
  /** Whether the screen that opened the sheet is still shown; the toast only shows when it is. */
  isShown?: () => boolean;
  reports: ReportStore;
};

/** Shows the sheet for a post, comment or profile; true once the report was sent. */
export async function openCommunityReportSheet(
  content: string,
  targetId: string,
  targetType: CommunityReportTargetType,
  { navigation, isShown = () => true, reports }: OpenReportSheetOptions,
): Promise<boolean> {
  // Waits until the sheet is closed. The title is put together from the target's label in lower
  // case, so a label "Post" would read "Report post".
  const sent = await AppSheet.show<boolean>(
    (route) => <CommunityReportSubmissionSheet targetType={targetType} targetId={targetId} preview={content.trim()} reports={reports} close={(value) => route.close(value)} />,
    { title: `Report ${reportTargetLabel(targetType).toLowerCase()}`, icon: 'flag' },
  );
  // The toast depends on the screen still being shown, but the result does not: a report sent from
  // a screen that has since closed still returns true. Comparing with true turns a dismissal
  // without a value into false.
  if (sent === true && isShown()) showCommunityReportSent(navigation);
  return sent === true;
}

/**
 * The radio is 20 wide with a border of 2, which leaves 16 inside; the centred dot of 10 then has
 * 3 free on each side. Each radius is half the width, which makes both circles.
 */
const styles = StyleSheet.create({
  preview: {
    backgroundColor: AppColors.background,
    borderColor: AppColors.surfaceRaised,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 14,
  },
  label: { letterSpacing: 1.2, marginTop: 6, marginBottom: 6 },
  reasonRow: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6, borderRadius: 8 },
  radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  radioDot: { width: 10, height: 10, borderRadius: 5 },
  reasonText: { flex: 1 },
  error: { marginTop: 8 },
  note: { marginTop: 10, marginBottom: 14 },
});
