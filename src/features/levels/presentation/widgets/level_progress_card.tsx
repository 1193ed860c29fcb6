// The card at the top of the levels page: the member's level and the server's progress towards the next
// one as up to three bars; and the two small pieces the level views share, the status chip and the
// one-line note.
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import type { AppColor } from '../../../../app/theme/color';
import { AppIcon, type AppIconName } from '../../../../shared/widgets/app_icon';
import { AppPill } from '../../../../shared/widgets/app_pill';
import { AppSectionHeader } from '../../../../shared/widgets/app_section_header';
import { AppSurface } from '../../../../shared/widgets/app_surface';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import type { UserLevelModel } from '../../data/models/user_level_model';
import type { ProgressMetric, ProgressToNext, UserLevelProgressModel } from '../../data/models/user_level_progress_model';
import { formatCompactRaw, LevelMetric, parseBigInt } from '../../domain/level_requirements';
import { UserLevelTier } from '../../domain/level_tier';
import { LevelBadge, LevelBadgeSize } from '../../../../shared/widgets/identity/level_badge';
import { LEVEL_METRIC_LOOK, LEVEL_METRICS } from './level_metric_look';

/**
 * The all-met note points to a refresh because the card only draws the progress it was given;
 * meeting the last requirement does not change currentLevel here.
 */
const LevelProgressText = {
  header: 'Your level',
  topLevel: 'Top level reached.',
  allMet: 'All requirements met. Tap refresh to move up.',
} as const;

/**
 * Shared with the detail sheet, where it marks met requirements, reached levels and the current
 * level's chip.
 */
export const LEVEL_MET_COLOR: AppColor = AppColors.successColor;
const LEVEL_TRACK_COLOR: AppColor = AppColors.surfaceRaised;
/**
 * Upper limit of bars drawn at once; the rest are summed up in one caption line. The slice and the
 * hidden count both use it, so they stay in step.
 */
const SHOWN_BARS = 3;

/** The kit's tinted pill, dense and upper-cased, with an icon when given. */
export function LevelStatusChip({ text, color, icon, testID }: { text: string; color: AppColor; icon?: AppIconName; testID?: string }) {
  // Fixes the pill's style, density and casing in one place so that tier, state and
  // remaining-amount chips look alike. Callers pass normal casing, such as "Current".
  return <AppPill text={text} color={color} icon={icon} pillStyle="tinted" dense upperCase testID={testID} />;
}

/** An icon in the colour, then the text in the secondary text colour. */
function LevelNoteLine({ icon, text, color, testID }: { icon: AppIconName; text: string; color: AppColor; testID?: string }) {
  return (
    <View style={styles.note} testID={testID}>
      <AppIcon name={icon} size={16} color={color} />
      <Text style={[AppText.label(AppColors.textSecondary), styles.fill]}>{text}</Text>
    </View>
  );
}

/** A thin rounded bar on the dark track, filled to `fraction` (clamped to 0..1). */
export function LevelFillBar({ fraction, color, height = 4, testID }: { fraction: number; color: AppColor; height?: number; testID?: string }) {
  // The finite check has to come before the clamp, because Math.min and Math.max let NaN through
  // and the width would become "NaN%". NaN and both infinities count as empty; 1.3 becomes 1,
  // -0.05 becomes 0 and 0.42 stays, giving "42%".
  const filled = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  // A radius of half the height gives round ends at any height, and the track's hidden overflow
  // keeps the fill inside them even when it is very short.
  return (
    <View style={[styles.track, { height, borderRadius: height / 2 }]} testID={testID}>
      <View style={{ width: `${filled * 100}%`, height, borderRadius: height / 2, backgroundColor: color }} testID={testID ? `${testID}-fill` : undefined} />
    </View>
  );
}

/**
 * The lookup relies on every LevelMetric value also being a field name of ProgressToNext, so a new
 * metric needs a field of the same name there.
 */
const metricOf = (progress: ProgressToNext, metric: LevelMetric): ProgressMetric => progress[metric];

/** The metrics the next level asks for (required above 0), in metric order; none without progress. */
function askedMetrics(progress: ProgressToNext | null): readonly { metric: LevelMetric; value: ProgressMetric }[] {
  // Missing progress and progress that asks for nothing both end as an empty list, which
  // LevelProgressBars treats alike.
  if (progress === null) return [];
  // Amounts arrive as strings and are compared as BigInt, so very large ones lose no precision. A
  // metric with "0" required is dropped here and never counts as met or open; filter keeps the
  // LEVEL_METRICS order.
  return LEVEL_METRICS.map((metric) => ({ metric, value: metricOf(progress, metric) })).filter(({ value }) => parseBigInt(value.required) > 0n);
}

/** "+2 more requirements", "+1 more requirement". */
function moreRequirementsText(hidden: number): string {
  // Only exactly 1 is singular; the caller asks for the text only when at least one bar is hidden.
  return `+${hidden} more requirement${hidden === 1 ? '' : 's'}`;
}

/**
 * Figures and fill come from separate fields: the text is formatted from current and required, the
 * bar from percentage. Nothing is recomputed, so the bar follows the server's figure even where
 * the two amounts would suggest another.
 */
function MetricBar({ metric, value, color }: { metric: LevelMetric; value: ProgressMetric; color: AppColor }) {
  const look = LEVEL_METRIC_LOOK[metric];
  // Built once for both the visible text and the accessible label, so a screen reader hears the
  // same "current / required" that is shown.
  const figures = `${formatCompactRaw(value.current)} / ${formatCompactRaw(value.required)}`;
  // The value is clamped here as well because LevelFillBar limits only its drawn width; a
  // percentage of 130 is announced as 100. The bar takes a fraction, hence the division by 100
  // further down.
  return (
    <View testID={`level-bar-${metric}`} role="progressbar" aria-label={`${look.barLabel} ${figures}`} aria-valuenow={Math.min(100, Math.max(0, value.percentage))}>
      <View style={styles.barLine}>
        <AppIcon name={look.icon} size={12} color={AppColors.textMuted} />
        <Text numberOfLines={1} style={[AppText.label(AppColors.textSecondary, '600'), styles.fill]}>
          {look.barLabel}
        </Text>
        <Text style={[AppText.label(AppColors.textMuted), styles.figures]} testID={`level-bar-${metric}-figures`}>
          {figures}
        </Text>
      </View>
      <View style={styles.barGap} />
      <LevelFillBar fraction={value.percentage / 100} color={color} testID={`level-bar-${metric}-track`} />
    </View>
  );
}

/** Up to three open metrics as bars (the server's percentage fills them), or the note that all are met. */
export function LevelProgressBars({ progress, color }: { progress: ProgressToNext | null; color: AppColor }) {
  const asked = askedMetrics(progress);
  // This test must stay ahead of the all-met one: an empty `asked` also makes `open` empty, and
  // the card would claim that all requirements are met when there is no progress at all.
  if (asked.length === 0) return null;
  // Openness is decided by the percentage alone, so 5240 of 5000 MRP at 100 gets no bar while 9 of
  // 10 comments at 90 does.
  const open = asked.filter(({ value }) => value.percentage < 100);
  if (open.length === 0) return <LevelNoteLine icon="check-circle" text={LevelProgressText.allMet} color={LEVEL_MET_COLOR} testID="level-all-met" />;
  // Five open metrics give 2 hidden. With fewer than three the result is negative, which is why
  // the caption is guarded by a greater-than-zero check.
  const hidden = open.length - SHOWN_BARS;
  return (
    <View testID="level-progress-bars">
      {open.slice(0, SHOWN_BARS).map(({ metric, value }) => (
        <View key={metric} style={styles.barSlot}>
          <MetricBar metric={metric} value={value} color={color} />
        </View>
      ))}
      {hidden > 0 ? (
        <Text style={AppText.label(AppColors.textFaint)} testID="level-more-requirements">
          {moreRequirementsText(hidden)}
        </Text>
      ) : null}
    </View>
  );
}

/** The member's level and the way to the next one; tapping either opens that level. */
export function LevelProgressCard({
  progress,
  onOpenLevel,
  levelHref,
}: {
  progress: UserLevelProgressModel;
  /**
   * Receives the current level from the upper link and the next level from the lower one; the card
   * itself opens nothing.
   */
  onOpenLevel: (level: UserLevelModel) => void;
  /** The web address that opens a level (its sheet). */
  levelHref?: (level: UserLevelModel) => string;
}) {
  const current = progress.currentLevel;
  // Null means the top level: the lower block then becomes a plain note, with no link.
  const next = progress.nextLevel;
  // The current level's tier colours the bars towards the next level too, unlike the detail sheet,
  // whose next-level card uses the next level's own tier.
  const tone = UserLevelTier.tierColor(current);
  // Both areas are links of their own, with an href only when levelHref is given. A next level
  // whose progressToNext is null keeps its "Next: ..." line and stays pressable; just the bars are
  // absent.
  return (
    <AppSurface testID="level-progress-card">
      <AppSectionHeader title={LevelProgressText.header} icon="military-tech" />
      <InkPressable
        role="link"
        href={levelHref?.(current)}
        onPress={() => onOpenLevel(current)}
        focusRing="inside"
        style={styles.currentRow}
        testID="level-progress-current"
      >
        <LevelBadge level={current} size={LevelBadgeSize.large} />
        <View style={styles.currentText}>
          <Text numberOfLines={1} style={AppText.subtitle(AppColors.textPrimary, '700')} testID="level-progress-name">
            {current.name}
          </Text>
          <View style={styles.chips}>
            <LevelStatusChip text={UserLevelTier.tier(current).name} color={tone} />
            <Text style={AppText.label(AppColors.textMuted)}>{`Level ${current.level}`}</Text>
          </View>
        </View>
        <AppIcon name="chevron-right" size={20} color={AppColors.textFaint} />
      </InkPressable>
      <View style={styles.divider} />
      <View style={styles.nextBlock}>
        {next === null ? (
          <LevelNoteLine icon="emoji-events" text={LevelProgressText.topLevel} color={tone} testID="level-top-reached" />
        ) : (
          <InkPressable
            role="link"
            href={levelHref?.(next)}
            onPress={() => onOpenLevel(next)}
            focusRing="inside"
            style={styles.nextArea}
            testID="level-progress-next"
          >
            <View style={styles.nextLine}>
              <Text numberOfLines={1} style={[AppText.body(AppColors.textPrimary, '600'), styles.fill]} testID="level-progress-next-line">
                {`Next: ${next.name} · Level ${next.level}`}
              </Text>
              <AppIcon name="chevron-right" size={18} color={AppColors.textFaint} />
            </View>
            <LevelProgressBars progress={progress.progressToNext} color={tone} />
          </InkPressable>
        )}
      </View>
    </AppSurface>
  );
}

/**
 * Runs when the module loads, so LEVEL_TRACK_COLOR has to be declared above it; the components can
 * use `styles` from higher up because they read it only when rendering. Tabular digits keep the
 * figures from shifting as values change.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, minWidth: 0 },
  note: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  track: { backgroundColor: LEVEL_TRACK_COLOR, overflow: 'hidden' },
  barLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  barGap: { height: 4 },
  barSlot: { marginBottom: 8 },
  figures: { fontVariant: ['tabular-nums'] },
  currentRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10, gap: 12 },
  currentText: { flex: 1, minWidth: 0 },
  chips: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  divider: { height: 1, backgroundColor: AppColors.surfaceRaised },
  nextBlock: { padding: 14 },
  nextArea: { gap: 10, borderRadius: 8 },
  nextLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
