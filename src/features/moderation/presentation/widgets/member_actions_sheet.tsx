// The bottom sheet about a reported member: their community standing and the actions on it. Every
// moderator warns and mutes; suspending, restricting and clearing are offered to admins only.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useListenable } from '../../../../app/store_provider';
import { AppColors } from '../../../../app/theme/app_colors';
import { headingProps } from '../../../../shared/widgets/a11y_props';
import { AppText } from '../../../../app/theme/app_text';
import { AppButton } from '../../../../shared/widgets/app_button';
import { AppEmptyState } from '../../../../shared/widgets/app_empty_state';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { AppSheet } from '../../../../shared/widgets/app_sheet';
import { AppSpinner } from '../../../../shared/widgets/app_spinner';
import { AppSurface } from '../../../../shared/widgets/app_surface';
import { IdentityDensity } from '../../../../shared/widgets/identity/identity_density';
import { UserIdentityRow } from '../../../../shared/widgets/identity/user_identity_row';
import type { CommunityModerationReport, CommunityModerationUserState } from '../../../community/data/models/community_report_models';
import type { CommunityModerationApiRepository } from '../../../community/data/repositories/community_moderation_api_repository';
import { MemberAction, MemberActionsState, type MemberActionsPrompts } from '../state/member_actions_state';
import { MOD_ACCENT } from './mod_components';
import { showModDurationDialog, showModReasonDialog, showModRestrictionDialog } from './mod_dialogs';
import { untilText } from './mod_format';

/**
 * The dialogs MemberActionsState may ask for, handed to its constructor. The state object can thus
 * request a reason or a duration without importing any widgets.
 */
const memberActionsPrompts: MemberActionsPrompts = {
  // Warning and clearing both go through the reason dialog with required set; only the wording
  // differs.
  warnReason: () => showModReasonDialog({ title: 'Warn member', hint: 'What was wrong?', required: true, confirmLabel: 'Warn' }),
  clearReason: () => showModReasonDialog({ title: 'Clear restrictions', hint: 'Why clear them?', required: true, confirmLabel: 'Clear' }),
  // Whatever is not a mute gets the suspend wording, so another timed action would need its own
  // branch here.
  duration: (action) =>
    action === MemberAction.mute ? showModDurationDialog({ title: 'Mute member', hint: 'Why mute?' }) : showModDurationDialog({ title: 'Suspend member', hint: 'Why suspend?' }),
  restriction: () => showModRestrictionDialog(),
};

/**
 * The active flag changes only the colour of the value; the text itself always carries the
 * meaning.
 */
function StateRow({ label, value, active, testID }: { label: string; value: string; active: boolean; testID: string }) {
  return (
    <View style={styles.stateRow} testID={testID}>
      <Text style={[AppText.label(AppColors.textMuted), styles.fill]}>{label}</Text>
      <Text style={[styles.stateValue, { color: active ? AppColors.warning500 : AppColors.textSecondary }]}>{value}</Text>
    </View>
  );
}

/**
 * now can be passed in to render against a fixed time. The default is evaluated on each render, so
 * the texts are brought up to date when the card renders again, not by a timer.
 */
export function MemberStateCard({ state, now = new Date() }: { state: CommunityModerationUserState; now?: Date }) {
  // Each tuple holds key, label, value and active, in that order; the key ends up in the row's
  // React key and test id. Warnings are highlighted from the first one, so 0 stays muted in
  // colour.
  const rows: [string, string, string, boolean][] = [['warnings', 'Warnings', String(state.communityWarnCount), state.communityWarnCount >= 1]];
  // as const keeps these entries as tuples. Without it each would widen to an array, and until
  // would share one mixed type with the key and label.
  for (const [key, label, until] of [
    ['muted', 'Muted', state.communityMutedUntil],
    ['suspended', 'Suspended', state.communitySuspendedUntil],
    ['posting', 'Posting blocked', state.communityPostingRestrictedUntil],
    ['comments', 'Comments blocked', state.communityCommentingRestrictedUntil],
  ] as const) {
    // All four limits are measured against the same now, so the rows cannot disagree about the
    // moment.
    const value = untilText(until, now);
    // The highlight hangs on the exact word 'None' returned by untilText. If that wording changes
    // in mod_format, this comparison must change with it, or rows without a restriction would
    // light up too.
    rows.push([key, label, value, value !== 'None']);
  }
  return (
    <AppSurface tone="elevated" padding={14} testID="member-state-card">
      <UserIdentityRow identity={state.identity} avatarRadius={18} density={IdentityDensity.regular} />
      <View style={styles.stateRows}>
        {rows.map(([key, label, value, active]) => (
          <StateRow key={key} label={label} value={value} active={active} testID={`member-state-${key}`} />
        ))}
      </View>
    </AppSurface>
  );
}

/**
 * Draws one of three bodies under a fixed title: spinner, error panel, or the standing with its
 * action buttons. The choice comes from the state object, which also runs the actions.
 */
function MemberActionsSheet({ state }: { state: MemberActionsState }) {
  // The state prop stays the same object for as long as the sheet is open, so a change inside it
  // is no new prop. This subscription is what redraws the sheet when it changes.
  useListenable(state);
  const standing = state.standing;
  // Builds the press handler for an action, or undefined while another is running, which takes the
  // action off every button at once. void marks the promise from run as deliberately not awaited.
  const act = (action: MemberAction) => (state.busy ? undefined : () => void state.run(action));
  let body: React.ReactNode;
  // The spinner is for a load with nothing to show yet. Once a standing is held, a later load
  // leaves the card and buttons on screen.
  if (state.loading && standing === null) {
    body = (
      <View style={styles.spinner}>
        <AppSpinner size={24} color={MOD_ACCENT} testID="member-actions-loading" />
      </View>
    );
  } else if (standing === null) {
    // Reached when no load is running and there is still no standing. "Try again" calls the same
    // load that ran on opening, and a null error becomes undefined, leaving the panel without a
    // subtitle.
    body = <AppEmptyState compact error icon="error-outline" title="Member did not load" subtitle={state.error ?? undefined} actionLabel="Try again" onAction={() => void state.load()} testID="member-actions-error" />;
  } else {
    // Warn and Mute are drawn for everyone. isAdmin chooses between the three further buttons and
    // a note saying who has them.
    body = (
      <View>
        <MemberStateCard state={standing} />
        <View style={[styles.row, styles.gap14]}>
          <AppButton label="Warn" variant="outline" size="compact" onPress={act(MemberAction.warn)} style={styles.fill} testID="member-action-warn" />
          <AppButton label="Mute" variant="outline" size="compact" onPress={act(MemberAction.mute)} style={styles.fill} testID="member-action-mute" />
        </View>
        {state.isAdmin ? (
          <>
            <View style={[styles.row, styles.gap8]}>
              <AppButton label="Suspend" variant="primary" accentColor={MOD_ACCENT} size="compact" onPress={act(MemberAction.suspend)} style={styles.fill} testID="member-action-suspend" />
              <AppButton label="Restrict" variant="outline" size="compact" onPress={act(MemberAction.restrict)} style={styles.fill} testID="member-action-restrict" />
            </View>
            <View style={styles.gap8}>
              <AppButton label="Clear restrictions" variant="outline" size="compact" expand onPress={act(MemberAction.clear)} testID="member-action-clear" />
            </View>
          </>
        ) : (
          <Text style={[AppText.label(AppColors.textMuted), styles.note]} testID="member-actions-admin-note">
            Suspend and restrict are for community admins.
          </Text>
        )}
      </View>
    );
  }
  // keyboardShouldPersistTaps="handled" lets a button take a tap while the keyboard is up, instead
  // of that tap only closing the keyboard.
  return (
    <ScrollView style={styles.sheet} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="member-actions-sheet">
      <View style={styles.titleRow}>
        <AppIcon name="person-outline" size={20} color={MOD_ACCENT} />
        <Text {...headingProps(2)} style={[AppText.subtitle(AppColors.textPrimary, '700'), styles.title]}>
          Member actions
        </Text>
      </View>
      {body}
    </ScrollView>
  );
}

/** Opens the sheet; completes when it closes. The queue behind is not reloaded. */
export async function showMemberActionsSheet(options: {
  /**
   * Kept on the state object, from which the sheet reads it back to decide which buttons to draw.
   */
  isAdmin: boolean;
  report: CommunityModerationReport;
  repository: CommunityModerationApiRepository;
  memberId: string;
}): Promise<void> {
  // Each opening gets its own state object. This function owns it from here until the dispose
  // below.
  const state = new MemberActionsState(options.repository, options.report, options.memberId, options.isAdmin, memberActionsPrompts);
  // Started but not awaited, so the sheet opens at once and can show the spinner while the member
  // loads.
  void state.load();
  try {
    // The await is essential: returning the promise without it would run the finally block at once
    // and dispose the state under an open sheet.
    await AppSheet.show<void>(() => <MemberActionsSheet state={state} />, { label: 'Member actions' });
  } finally {
    // In a finally block so that the state is released even if showing the sheet throws.
    state.dispose();
  }
}

/**
 * The line height of stateValue is written as font size times 1.35, which makes 16.2; change both
 * numbers together.
 */
const styles = StyleSheet.create({
  sheet: { maxHeight: '100%' },
  content: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 20 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 14 },
  title: { marginLeft: 8 },
  spinner: { paddingVertical: 20, alignItems: 'center' },
  fill: { flex: 1, minWidth: 0 },
  row: { flexDirection: 'row', gap: 10 },
  gap14: { marginTop: 14 },
  gap8: { marginTop: 8 },
  note: { marginTop: 10 },
  stateRows: { marginTop: 10, gap: 4 },
  stateRow: { flexDirection: 'row', alignItems: 'center' },
  stateValue: { fontSize: 12, fontWeight: '600', lineHeight: 12 * 1.35 },
});
