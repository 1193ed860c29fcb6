// One level in a bottom sheet: its artwork, name, tier and state, its description, and each of its
// requirements against the member's own totals; for the member's current level also what the next
// level asks for.
import { Fragment } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { withOpacity, type AppColor } from '../../../../app/theme/color';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { AppSheet } from '../../../../shared/widgets/app_sheet';
import type { UserLevelModel } from '../../data/models/user_level_model';
import type { UserLevelProgressModel } from '../../data/models/user_level_progress_model';
import { LevelMetric, requirementsFor, type LevelRequirement } from '../../domain/level_requirements';
import { UserLevelTier } from '../../domain/level_tier';
import { LevelBadge, LevelBadgeSize } from '../../../../shared/widgets/identity/level_badge';
import { LEVEL_METRIC_LOOK } from './level_metric_look';
import { LEVEL_MET_COLOR, LevelFillBar, LevelStatusChip } from './level_progress_card';

/**
 * Ink for whatever is still open: an unmet requirement's icon, figures and remaining chip, a
 * card's count while some are missing, and the Locked chip. Its counterpart for met things is
 * LEVEL_MET_COLOR, which comes from the progress card so that both views agree.
 */
const OPEN_INK = AppColors.textMuted;

/**
 * Card titles are kept in sentence case here and upper-cased by LevelRequirementsCard when drawn,
 * so a search for the text on screen has to use "WHAT GOT YOU HERE" and not the string below.
 */
const LevelDetailText = {
  unlock: 'Requirements to unlock',
  gotHere: 'What got you here',
  reached: 'Requirements',
  none: 'None. Everyone starts here.',
  reachedMark: 'Reached',
} as const;

/**
 * Partial on purpose of the type: a metric without an entry gives undefined, and its row then
 * leaves out the caption line instead of drawing an empty one.
 */
const NOTES: Partial<Record<LevelMetric, string>> = {
  [LevelMetric.comments]: 'Update comments count 1, Community replies ½',
  [LevelMetric.daysActive]: 'Days you claimed mining',
};

/**
 * The row mixes two colours. `color` is handed down from the level's tier and fills only the bar,
 * while the square, icon and figures take their ink from whether the requirement is met, so
 * completion reads the same on every tier.
 */
function LevelRequirementRow({ requirement, color }: { requirement: LevelRequirement; color: AppColor }) {
  const done = requirement.isComplete;
  const ink = done ? LEVEL_MET_COLOR : OPEN_INK;
  const look = LEVEL_METRIC_LOOK[requirement.metric];
  const note = NOTES[requirement.metric];
  // A met requirement drops the member's own total: 12 comments against 10 required reads "10". An
  // open one shows both sides, as in "1.2K / 250K", and the chip at the end of the row then adds
  // what is left, "+248.7K".
  const figures = done ? requirement.requiredLabel : `${requirement.currentLabel} / ${requirement.requiredLabel}`;
  return (
    <View style={styles.row} testID={`level-requirement-${requirement.metric}`}>
      <View style={[styles.square, { backgroundColor: withOpacity(ink, 0.12) }]}>
        <AppIcon name={done ? 'check' : look.icon} size={16} color={ink} />
      </View>
      <View style={styles.rowText}>
        <View style={styles.rowLine}>
          <Text numberOfLines={1} style={[AppText.label(AppColors.textPrimary, '700'), styles.fill]}>
            {look.requirementLabel}
          </Text>
          <Text style={[AppText.label(ink, '600'), styles.figures]} testID={`level-requirement-${requirement.metric}-figures`}>
            {figures}
          </Text>
        </View>
        {note ? (
          <Text numberOfLines={1} style={AppText.caption(AppColors.textFaint)}>
            {note}
          </Text>
        ) : null}
        <View style={styles.barGap} />
        <LevelFillBar fraction={requirement.ratio} color={color} />
      </View>
      {done ? null : <LevelStatusChip text={`+${requirement.remainingLabel}`} color={OPEN_INK} testID={`level-requirement-${requirement.metric}-left`} />}
    </View>
  );
}

/**
 * Draws the same list in two moods. For a reached level the header says "Reached" whatever the
 * current totals are; otherwise it counts the met requirements. Each row still shows its own live
 * state in both cases.
 */
function LevelRequirementsCard({
  title,
  requirements,
  color,
  reached,
  testID,
}: {
  title: string;
  /**
   * May be empty. The header count is then left out and the "Everyone starts here" line replaces
   * the rows.
   */
  requirements: readonly LevelRequirement[];
  color: AppColor;
  /**
   * Overrides the count, not the rows: a level the member already holds stays "Reached" even if a
   * total is now below its requirement.
   */
  reached: boolean;
  /**
   * Also the stem of the count's own id, "level-detail-own" giving "level-detail-own-count";
   * without it the count has no id.
   */
  testID?: string;
}) {
  // Counted from the same isComplete flag that each row uses for its check mark, so header and
  // rows cannot disagree. With 1234 of 250000 MRP and 12 of 10 comments it gives 1, shown as "1/2
  // met".
  const met = requirements.filter((requirement) => requirement.isComplete).length;
  const n = requirements.length;
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.cardTitle}>
        <Text role="heading" aria-level={3} style={[AppText.caption(AppColors.textFaint, '700'), styles.cardTitleText]}>
          {title.toUpperCase()}
        </Text>
        {n > 0 ? (
          <Text style={AppText.caption(reached || met === n ? LEVEL_MET_COLOR : OPEN_INK, '700')} testID={testID ? `${testID}-count` : undefined}>
            {reached ? LevelDetailText.reachedMark : `${met}/${n} met`}
          </Text>
        ) : null}
      </View>
      {n === 0 ? (
        <Text style={AppText.body(OPEN_INK)}>{LevelDetailText.none}</Text>
      ) : (
        requirements.map((requirement, index) => (
          <Fragment key={requirement.metric}>
            {index > 0 ? <View style={styles.divider} /> : null}
            <LevelRequirementRow requirement={requirement} color={color} />
          </Fragment>
        ))
      )}
    </View>
  );
}

type LevelDetailProps = {
  level: UserLevelModel;
  /**
   * True for the level the member is on. It picks the "Current" chip and lets the card about the
   * next level appear.
   */
  current: boolean;
  /**
   * Dims the badge to half opacity, mutes the name and makes the level's own card count
   * requirements instead of saying "Reached".
   */
  locked: boolean;
  /**
   * Null is accepted: the sheet still lists the level's requirements, but without totals from
   * progress and without a next-level card.
   */
  progress: UserLevelProgressModel | null;
};

/** The sheet's content. */
export function LevelDetailSheet({ level, current, locked, progress }: LevelDetailProps) {
  const metrics = progress?.metrics ?? null;
  const tone = UserLevelTier.tierColor(level);
  // Stays null for any level but the current one, for missing progress and at the top level, and
  // in each of these cases the next-level section is skipped.
  const next = current ? (progress?.nextLevel ?? null) : null;
  // The title tests `locked` first while the state chip below tests `current` first, so title and
  // chip tell the same story only when at most one of the two flags is set.
  const ownTitle = locked ? LevelDetailText.unlock : current ? LevelDetailText.gotHere : LevelDetailText.reached;
  // The next level's card comes before the level's own, and its bars take the next level's tier
  // colour rather than `tone`, since the next level can belong to another tier. It passes
  // reached={false}, so its header shows a count even when everything is met.
  return (
    <ScrollView testID={`level-detail-${level.level}`}>
      <View style={styles.head}>
        <View style={{ opacity: locked ? 0.5 : 1 }}>
          <LevelBadge level={level} size={LevelBadgeSize.large} />
        </View>
        <View style={styles.fill}>
          <Text numberOfLines={1} style={AppText.subtitle(locked ? AppColors.textMuted : AppColors.textPrimary, '700')} testID="level-detail-name">
            {level.name}
          </Text>
          <View style={styles.chips}>
            <LevelStatusChip text={UserLevelTier.tier(level).name} color={tone} />
            {current ? (
              <LevelStatusChip text="Current" color={LEVEL_MET_COLOR} testID="level-detail-state" />
            ) : locked ? (
              <LevelStatusChip text="Locked" color={OPEN_INK} icon="lock" testID="level-detail-state" />
            ) : (
              <LevelStatusChip text="Unlocked" color={LEVEL_MET_COLOR} icon="check" testID="level-detail-state" />
            )}
          </View>
        </View>
      </View>
      {level.description.trim() !== '' ? <Text style={[AppText.body(AppColors.textSecondary), styles.description]}>{level.description}</Text> : null}
      {next ? (
        <View style={styles.section}>
          <LevelRequirementsCard
            title={`To reach Level ${next.level} · ${next.name}`}
            requirements={requirementsFor(next, metrics)}
            color={UserLevelTier.tierColor(next)}
            reached={false}
            testID="level-detail-next"
          />
        </View>
      ) : null}
      <View style={styles.section}>
        <LevelRequirementsCard title={ownTitle} requirements={requirementsFor(level, metrics)} color={tone} reached={!locked} testID="level-detail-own" />
      </View>
    </ScrollView>
  );
}

/**
 * Opens a level's sheet, titled "Level n" with a medal; `content` is what it shows (a view that follows
 * the member's progress as it changes). Resolves when it closes.
 */
export function showLevelDetailSheet(level: UserLevelModel, content: React.ReactNode): Promise<void> {
  // The title is fixed from `level` at opening, and the builder returns the same node each time,
  // so changes in progress reach the sheet only if that node subscribes to them itself. The final
  // then() discards whatever value the sheet closed with; a rejection still passes through to the
  // caller.
  return AppSheet.show<void>(() => content, { title: `Level ${level.level}`, icon: 'military-tech' }).then(() => undefined);
}

/**
 * On the web a flex child will not shrink below its content by default; minWidth: 0 lifts that, so
 * long names are cut to one line instead of pushing the figures or chips out of the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, minWidth: 0 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  description: { marginTop: 14 },
  section: { marginTop: 20 },
  card: { backgroundColor: AppColors.background, borderRadius: 12, padding: 12, gap: 10 },
  cardTitle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitleText: { flex: 1, letterSpacing: 1 },
  divider: { height: 1, backgroundColor: AppColors.surfaceRaised },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  square: { width: 30, height: 30, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, minWidth: 0 },
  rowLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  figures: { fontVariant: ['tabular-nums'] },
  barGap: { height: 6 },
});
