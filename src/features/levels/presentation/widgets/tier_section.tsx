// One tier of the levels page: a header with the tier's name, range and how much of it the member has
// reached, then its levels as a grid of tiles (the card layout) or as rows on one card (the list
// layout). Each level is current (its number is the member's), reached (below) or locked (above).
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { withOpacity, type AppColor } from '../../../../app/theme/color';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { FeedViewMode } from '../../../home/domain/feed_view_mode';
import type { UserLevelModel } from '../../data/models/user_level_model';
import type { LevelTierSection } from '../../domain/level_tier';
import { LevelBadge, LevelBadgeSize } from '../../../../shared/widgets/identity/level_badge';
import { LEVEL_MET_COLOR, LevelStatusChip } from './level_progress_card';

/**
 * One faint colour serves the header texts, the locked chip, the lock marks, the level numbers and
 * the chevron of a row, so the quiet parts of a section change together.
 */
const FAINT = AppColors.textFaint;
/**
 * Used both between lines and between the places within a line, which keeps the spacing equal in
 * both directions.
 */
const TILE_GAP = 8;
/**
 * Sets both the step and the padding in linesOf. Widths come from flex, so another count needs no
 * change in the styles.
 */
const TILES_PER_LINE = 3;

/** The header's chip: none for an empty section, "Locked", "2/3" or "Complete". */
export function tierChipOf(section: LevelTierSection<UserLevelModel>, my: number): { text: string; locked: boolean; complete: boolean } | null {
  // With levels 10, 11 and 13, a member at 9 gets "Locked", one at 12 gets "2/3" and one at 13
  // gets "Complete".
  const total = section.levels.length;
  // Has to come before the count: an empty section also has nothing reached and would otherwise be
  // shown as "Locked".
  if (total === 0) return null;
  // Counting by comparison needs no sorted levels, and the member's own level counts as reached.
  const reached = section.levels.filter((level) => level.level <= my).length;
  if (reached === 0) return { text: 'Locked', locked: true, complete: false };
  if (reached < total) return { text: `${reached}/${total}`, locked: false, complete: false };
  // The count cannot exceed the total, so what is left here is a section with every level reached.
  return { text: 'Complete', locked: false, complete: true };
}

/**
 * The range text takes the free width, which pushes the chip to the far edge; a long range is cut
 * to one line rather than squeezing the chip out. A chip for a partly reached tier has no icon.
 */
function TierSectionHeader({ section, my }: { section: LevelTierSection<UserLevelModel>; my: number }) {
  const chip = tierChipOf(section, my);
  return (
    <View style={styles.header} testID={`tier-header-${section.tier.index}`}>
      <View style={[styles.dot, { backgroundColor: section.color }]} />
      <Text role="heading" aria-level={2} style={[AppText.caption(FAINT, '700'), styles.tierName]}>
        {section.tier.name.toUpperCase()}
      </Text>
      <Text numberOfLines={1} style={[AppText.caption(FAINT, '500'), styles.range]}>
        {section.tier.rangeLabel.toUpperCase()}
      </Text>
      {chip ? (
        <LevelStatusChip
          text={chip.text}
          color={chip.locked ? FAINT : section.color}
          icon={chip.locked ? 'lock' : chip.complete ? 'check' : undefined}
          testID={`tier-chip-${section.tier.index}`}
        />
      ) : null}
    </View>
  );
}

/**
 * Filled by item in TierSection. A level is never both current and locked, since one needs equal
 * numbers and the other a higher one; when both flags are false the level is reached.
 */
type ItemProps = {
  level: UserLevelModel;
  current: boolean;
  locked: boolean;
  color: AppColor;
  onPress: (level: UserLevelModel) => void;
  href?: string;
};

/** The 12- or 16-pixel mark of a level that is not current: a lock, or a check in a circle. */
function StateMark({ locked, size }: { locked: boolean; size: number }) {
  return (
    <View role="img" aria-label={locked ? 'Locked' : 'Reached'}>
      {locked ? <AppIcon name="lock" size={size} color={FAINT} /> : <AppIcon name="check-circle" size={size} color={LEVEL_MET_COLOR} />}
    </View>
  );
}

/**
 * memo compares the props shallowly, so a tile skips a render only while its level object and
 * onPress keep the same identity. That is why the handler is passed down as it came and wrapped
 * with the level in here; a new onOpenLevel on each parent render would redraw every tile.
 */
const LevelCardItem = memo(function LevelCardItem({ level, current, locked, color, onPress, href }: ItemProps) {
  return (
    <InkPressable
      role="link"
      href={href}
      onPress={() => onPress(level)}
      style={[styles.tile, { borderColor: current ? withOpacity(color, 0.45) : AppColors.surfaceRaised }]}
      testID={`level-tile-${level.level}`}
    >
      <View style={styles.tileTop}>
        <View style={{ opacity: locked ? 0.4 : 1 }}>
          <LevelBadge level={level} size={LevelBadgeSize.medium} />
        </View>
        {current ? null : <StateMark locked={locked} size={12} />}
      </View>
      <Text numberOfLines={1} style={[AppText.label(locked ? AppColors.textMuted : AppColors.textPrimary, '700'), styles.tileName]}>
        {level.name}
      </Text>
      <View style={styles.tileFoot}>
        {current ? (
          <LevelStatusChip text="Current" color={color} />
        ) : (
          <Text numberOfLines={1} style={AppText.caption(FAINT)}>{`Level ${level.level}`}</Text>
        )}
      </View>
    </InkPressable>
  );
});

/**
 * Takes the same props as the tile and is memoised under the same condition. The focus ring is
 * drawn inside because the card around the rows hides its overflow and would cut off a ring
 * outside the row.
 */
const LevelListItem = memo(function LevelListItem({ level, current, locked, color, onPress, href }: ItemProps) {
  // A locked level keeps its description hidden, and a blank one such as "  " counts as absent, so
  // no separator is left hanging: both give just "Level 5".
  const detail = !locked && level.description.trim() !== '' ? `Level ${level.level} · ${level.description}` : `Level ${level.level}`;
  return (
    <InkPressable
      role="link"
      href={href}
      onPress={() => onPress(level)}
      focusRing="inside"
      style={styles.row}
      testID={`level-row-${level.level}`}
    >
      <View style={{ opacity: locked ? 0.4 : 1 }}>
        <LevelBadge level={level} size={LevelBadgeSize.medium} />
      </View>
      <View style={styles.rowText}>
        <Text numberOfLines={1} style={AppText.body(locked ? AppColors.textMuted : AppColors.textPrimary, '700')}>
          {level.name}
        </Text>
        <Text numberOfLines={1} style={AppText.label(FAINT)} testID={`level-row-${level.level}-detail`}>
          {detail}
        </Text>
      </View>
      {current ? <LevelStatusChip text="Current" color={color} /> : <StateMark locked={locked} size={16} />}
      <AppIcon name="chevron-right" size={18} color={FAINT} />
    </InkPressable>
  );
});

/**
 * levelHref is optional: without it the items get no href, and pressing them still calls
 * onOpenLevel.
 */
type TierSectionProps = {
  section: LevelTierSection<UserLevelModel>;
  my: number;
  mode: FeedViewMode;
  onOpenLevel: (level: UserLevelModel) => void;
  levelHref?: (level: UserLevelModel) => string;
};

/** The levels in lines of three; the last line keeps empty places so every tile has the same width. */
function linesOf<T>(items: readonly T[]): (T | null)[][] {
  // Seven levels become three lines, the last holding one level and two nulls. No levels give no
  // lines, so the grid stays empty.
  const lines: (T | null)[][] = [];
  for (let i = 0; i < items.length; i += TILES_PER_LINE) {
    // slice makes a new array, so the nulls pushed below never end up in the section's own levels.
    const line: (T | null)[] = items.slice(i, i + TILES_PER_LINE);
    while (line.length < TILES_PER_LINE) line.push(null);
    lines.push(line);
  }
  return lines;
}

/**
 * Both layouts draw from the same item props, so they cannot disagree about a level's state. A
 * mode other than card gives the list. Level numbers serve as keys, so they must be unique within
 * a section; an empty place is keyed by its position in the line.
 */
export function TierSection({ section, my, mode, onOpenLevel, levelHref }: TierSectionProps) {
  // For a member at 5, level 4 is reached, 5 is current and 6 is locked.
  const item = (level: UserLevelModel) => ({
    level,
    current: level.level === my,
    locked: my < level.level,
    color: section.color,
    onPress: onOpenLevel,
    href: levelHref?.(level),
  });
  return (
    <View testID={`tier-section-${section.tier.index}`}>
      <TierSectionHeader section={section} my={my} />
      {mode === FeedViewMode.card ? (
        <View style={styles.grid} testID={`tier-grid-${section.tier.index}`}>
          {linesOf(section.levels).map((line, index) => (
            <View key={index} style={styles.gridLine}>
              {line.map((level, place) => (
                <View key={level?.level ?? `empty-${place}`} style={styles.gridPlace}>
                  {level ? <LevelCardItem {...item(level)} /> : null}
                </View>
              ))}
            </View>
          ))}
        </View>
      ) : (
        <View style={styles.listCard} testID={`tier-list-${section.tier.index}`}>
          {section.levels.map((level, index) => (
            <View key={level.level}>
              {index > 0 ? <View style={styles.divider} /> : null}
              <LevelListItem {...item(level)} />
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * The equal flex of gridPlace gives the tiles one width, and minWidth 0 lets long names be cut
 * instead of widening their place. tileFoot has a fixed height so that a tile with the "Current"
 * chip is no taller than one with plain text. The tile border is present in every state and
 * changes only its colour, so nothing shifts.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8, minHeight: 22 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  tierName: { letterSpacing: 1 },
  range: { flex: 1, minWidth: 0 },
  grid: { gap: TILE_GAP },
  gridLine: { flexDirection: 'row', gap: TILE_GAP },
  gridPlace: { flex: 1, minWidth: 0 },
  tile: { padding: 10, borderRadius: 12, borderWidth: 1, backgroundColor: AppColors.surface, overflow: 'hidden' },
  tileTop: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  tileName: { marginTop: 8 },
  tileFoot: { height: 18, marginTop: 4, justifyContent: 'center', alignItems: 'flex-start', overflow: 'hidden' },
  listCard: { borderRadius: 12, borderWidth: 1, borderColor: AppColors.surfaceRaised, backgroundColor: AppColors.surface, overflow: 'hidden' },
  divider: { height: 1, backgroundColor: AppColors.surfaceRaised },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10, gap: 12 },
  rowText: { flex: 1, minWidth: 0 },
});
