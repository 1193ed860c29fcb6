// One Gem members reported as gone quiet: how many reports since when, its facts, its Hunters with
// their standing, and the resolve button; and the dialog that closes all of its reports.
import { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { argb, type AppColor } from '../../../../app/theme/color';
import { AppButton } from '../../../../shared/widgets/app_button';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { AppPill } from '../../../../shared/widgets/app_pill';
import { AppHairline } from '../../../../shared/widgets/app_row_group';
import type { AppSheetRoute } from '../../../../shared/widgets/app_sheet';
import { AppSurface } from '../../../../shared/widgets/app_surface';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import {
  INACTIVE_GEM_OUTCOMES,
  type InactiveGemHunter,
  type InactiveGemOutcome,
  inactiveGemOutcomeLabel,
  type InactiveGemReport,
  type InactiveGemResolution,
  ReliabilityStanding,
} from '../../data/models/moderation_queue_models';
import { MOD_ACCENT, ModDialog, ModFieldLabel, ModText, ModTextInput, showModDialog } from './mod_components';
import { formatMonthDay } from './mod_format';

/**
 * Shared by the report-count pill and the quiet standing, so the two match.
 */
const ORANGE = argb(0xfff97316);

/**
 * Only exactly 1 takes the singular: 0 gives "0 days", 1 gives "1 day", 12 gives "12 days".
 */
const plural = (n: number, one: string, many: string) => (n === 1 ? `1 ${one}` : `${n} ${many}`);

/** "Quiet 12 days · 3 members waiting · DeFi · paused": the parts that apply, in that order. */
export function inactiveGemFacts(gem: InactiveGemReport): string {
  // This part is always present, so the joined text is never empty, even when the other three are
  // left out.
  const parts = [`Quiet ${plural(gem.daysQuiet, 'day', 'days')}`];
  // Zero waiting members are left out rather than shown as "0 members waiting"; one gives "1
  // member waiting".
  if (gem.membersWaiting >= 1) parts.push(`${plural(gem.membersWaiting, 'member', 'members')} waiting`);
  // Skipping an empty tag keeps two separators from meeting in the joined line.
  if (gem.primaryTag !== '') parts.push(gem.primaryTag);
  // Any status other than 'active' is printed exactly as it arrives, without a label table.
  if (gem.status !== 'active') parts.push(gem.status);
  return parts.join(' · ');
}

/**
 * Label and colour for each standing, read by the pill text and the pill colour in HunterRow. The
 * Record type makes a new standing a compile error until it is added here.
 */
const STANDING: Record<ReliabilityStanding, { label: string; color: AppColor }> = {
  [ReliabilityStanding.reliable]: { label: 'Reliable', color: AppColors.successColor },
  [ReliabilityStanding.slipping]: { label: 'Slipping', color: AppColors.warning500 },
  [ReliabilityStanding.quiet]: { label: 'Quiet', color: ORANGE },
  [ReliabilityStanding.newHunter]: { label: 'New', color: AppColors.textMuted },
  [ReliabilityStanding.unknown]: { label: 'Unknown', color: AppColors.textMuted },
};

/** "Reliable · 85% current", or the standing alone without a coverage. Halves round away from zero. */
export function hunterPillText(hunter: InactiveGemHunter): string {
  const label = STANDING[hunter.standing].label;
  // Compared with null and not by truthiness, so a coverage of 0 still reads "0% current".
  if (hunter.coverage === null) return label;
  // Coverage is a fraction, so 0.85 becomes 85. Nothing is clamped: 1.2 would print as 120%.
  const percent = hunter.coverage * 100;
  // Math.round sends halves towards positive infinity, so -12.5 would become -12. Rounding the
  // absolute value and restoring the sign gives -13, mirroring 12.5, which gives 13. For zero,
  // both factors are 0 and the result stays 0.
  const rounded = Math.sign(percent) * Math.round(Math.abs(percent));
  return `${label} · ${rounded}% current`;
}

/**
 * The name takes the width left over by the icon and the pill and is cut to one line, so a long
 * name does not push the standing out of the row.
 */
function HunterRow({ hunter }: { hunter: InactiveGemHunter }) {
  return (
    <View style={styles.hunter}>
      <AppIcon name="person" size={16} color={AppColors.textMuted} />
      <Text numberOfLines={1} style={[AppText.label(AppColors.textPrimary, '600'), styles.hunterName]}>
        {hunter.name}
      </Text>
      <AppPill text={hunterPillText(hunter)} color={STANDING[hunter.standing].color} dense />
    </View>
  );
}

/**
 * memo compares props shallowly, so a card skips rendering only while gem, busy and onResolve keep
 * their identity. A parent that passes a new onResolve closure on each render gets no benefit from
 * it.
 */
export const InactiveGemCard = memo(function InactiveGemCard({ gem, busy, onResolve }: { gem: InactiveGemReport; busy: boolean; onResolve: () => void }) {
  const testID = `quiet-gem-${gem.id}`;
  // With no hunters the heading is the plural "HUNTERS" above "No owner on record", because only a
  // length of 1 picks the singular. While busy, the button shows its loading state and also loses
  // its onPress, so a second press cannot call onResolve again.
  return (
    <AppSurface tone="surface" padding={14} testID={testID}>
      <View style={styles.head}>
        <AppPill text={plural(gem.openReports, 'report', 'reports')} color={ORANGE} dense />
        <View style={styles.fill} />
        <Text style={AppText.label(AppColors.textFaint)}>{`Since ${formatMonthDay(gem.firstReportedAt)}`}</Text>
      </View>
      <Text numberOfLines={1} style={[ModText.rowTitle(), styles.name]}>
        {gem.name}
      </Text>
      <Text style={[AppText.label(AppColors.textMuted), styles.facts]}>{inactiveGemFacts(gem)}</Text>
      <View style={styles.rule}>
        <AppHairline />
      </View>
      <Text style={ModText.caps()}>{gem.hunters.length === 1 ? 'HUNTER' : 'HUNTERS'}</Text>
      <View style={styles.hunters}>
        {gem.hunters.length === 0 ? <Text style={AppText.label(AppColors.textSecondary)}>No owner on record</Text> : gem.hunters.map((hunter, i) => <HunterRow key={i} hunter={hunter} />)}
      </View>
      <View style={styles.resolve}>
        <AppButton label="Resolve" variant="primary" accentColor={MOD_ACCENT} size="compact" expand loading={busy} onPress={busy ? undefined : onResolve} testID={`${testID}-resolve`} />
      </View>
    </AppSurface>
  );
});

/**
 * Holds no state: the dialog says which option is chosen, and a press only reports back. The radio
 * role and aria-checked carry the choice to screen readers, which the icon and font weight alone
 * would not.
 */
function OutcomeOption({ outcome, chosen, onChoose }: { outcome: InactiveGemOutcome; chosen: boolean; onChoose: () => void }) {
  return (
    <InkPressable role="radio" aria-checked={chosen} aria-label={inactiveGemOutcomeLabel[outcome]} onPress={onChoose} style={styles.option} testID={`quiet-outcome-${outcome}`}>
      <Text style={[chosen ? AppText.body(AppColors.textPrimary, '700') : AppText.body(AppColors.textSecondary, '500'), styles.fill]}>{inactiveGemOutcomeLabel[outcome]}</Text>
      <AppIcon name={chosen ? 'radio-button-checked' : 'radio-button-unchecked'} size={20} color={chosen ? MOD_ACCENT : AppColors.textFaint} />
    </InkPressable>
  );
}

/**
 * Collects an outcome and a note, then hands both to the route as the dialog's result. It sends
 * nothing itself; whoever awaited the dialog acts on the result.
 */
function ResolveDialog({ route, gemName }: { route: AppSheetRoute<InactiveGemResolution>; gemName: string }) {
  // Starts at null so that no outcome is preselected and the moderator has to pick one.
  const [outcome, setOutcome] = useState<InactiveGemOutcome | null>(null);
  const [note, setNote] = useState('');
  // The trimmed text is both what gets checked and what gets returned, while the field and its
  // counter keep the raw text. Typing " ok " shows 4/500 but counts as two characters here.
  const trimmed = note.trim();
  // Both conditions must hold: " ok " trims to length 2 and is refused, "done" passes once an
  // outcome is chosen. The null check also narrows outcome for the close call below.
  const ready = outcome !== null && trimmed.length >= 3;
  // A null onConfirm leaves the confirm button without an action, so the dialog cannot close with
  // an incomplete result. Once ready, the handler closes the route itself, because ModDialog does
  // not.
  return (
    <ModDialog title={`Resolve ${gemName}`} confirmLabel="Resolve" onConfirm={ready ? () => route.close({ outcome, note: trimmed }) : null} route={route}>
      <View>
        <ModFieldLabel text="Outcome" />
        <View role="radiogroup" aria-label="Outcome" style={styles.options}>
          {INACTIVE_GEM_OUTCOMES.map((option, i) => (
            <View key={option}>
              {i > 0 ? <AppHairline /> : null}
              <OutcomeOption outcome={option} chosen={option === outcome} onChoose={() => setOutcome(option)} />
            </View>
          ))}
        </View>
      </View>
      <View>
        <ModFieldLabel text="Note" />
        <ModTextInput
          hint="What did you do, and why?"
          aria-label="Note"
          value={note}
          onChangeText={setNote}
          multiline
          numberOfLines={3}
          maxLength={500}
          style={styles.note}
          testID="quiet-resolve-note"
        />
        <Text style={[AppText.caption(AppColors.textFaint), styles.counter]}>{`${note.length}/500`}</Text>
      </View>
      <Text style={AppText.label(AppColors.textMuted)}>Closes every open report on this gem. Reassigning is done in the console.</Text>
    </ModDialog>
  );
}

/**
 * Entry point for callers, who need not build the dialog or its route.
 */
export const ResolveInactiveGemDialog = {
  show(gemName: string): Promise<InactiveGemResolution | undefined> {
    // The same title names the sheet and heads the dialog. Cancelling resolves to undefined, so a
    // caller must check the result before resolving anything.
    return showModDialog<InactiveGemResolution>(`Resolve ${gemName}`, (route) => <ResolveDialog route={route} gemName={gemName} />);
  },
};

/**
 * overflow 'hidden' on options clips the option rows to the rounded border. The 44 minimum height
 * keeps each radio row tall enough to tap.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1, minWidth: 0 },
  name: { marginTop: 10 },
  facts: { marginTop: 4 },
  rule: { marginVertical: 10 },
  hunters: { marginTop: 8, gap: 8 },
  hunter: { flexDirection: 'row', alignItems: 'center' },
  hunterName: { flex: 1, minWidth: 0, marginHorizontal: 8 },
  resolve: { marginTop: 10 },
  options: { backgroundColor: AppColors.background, borderWidth: 1, borderColor: AppColors.surfaceRaised, borderRadius: 12, overflow: 'hidden' },
  option: { minHeight: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  note: { minHeight: 56, maxHeight: 80, textAlignVertical: 'top' },
  counter: { alignSelf: 'flex-end', marginTop: 4 },
});
