// The level picture at one of three sizes, and the small one with a tooltip naming the level.
import { useState } from 'react';
// eslint-disable-next-line no-restricted-imports -- a pointer hover shows its tooltip; assistive technology reads its name
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../app/theme/app_colors';
import type { UserLevelModel } from '../../../features/levels/data/models/user_level_model';
import { LevelBadgeArtwork } from './level_badge_artwork';

/** Sizes in logical pixels. */
export const LevelBadgeSize = { small: 20, medium: 32, large: 48 } as const;
type LevelBadgeSizePx = (typeof LevelBadgeSize)[keyof typeof LevelBadgeSize];

/** The artwork at the size, taking no more width than the picture. */
export function LevelBadge({ level, size }: { level: UserLevelModel; size: LevelBadgeSizePx }) {
  return (
    <View style={styles.row}>
      <LevelBadgeArtwork level={level} size={size} />
    </View>
  );
}

function levelTooltipText(level: UserLevelModel): string {
  return `Level ${level.level} • ${level.name}`;
}

/** The small badge; hovering it (or a long press) shows "Level 7 • Veteran" above it. */
export function LevelBadgeIcon({ level }: { level: UserLevelModel }) {
  const [shown, setShown] = useState(false);
  const text = levelTooltipText(level);
  return (
    <Pressable
      onHoverIn={() => setShown(true)}
      onHoverOut={() => setShown(false)}
      onLongPress={() => setShown(true)}
      onPressOut={() => setShown(false)}
      role="img"
      aria-label={text}
      tabIndex={-1}
      testID={`level-badge-icon-${level.level}`}
      style={styles.row}
    >
      <LevelBadge level={level} size={LevelBadgeSize.small} />
      {shown ? (
        <View role="tooltip" style={styles.tooltip} pointerEvents="none" testID="level-badge-tooltip">
          <Text numberOfLines={1} style={styles.tooltipText}>
            {text}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'flex-start' },
  tooltip: {
    position: 'absolute',
    bottom: LevelBadgeSize.small + 6,
    left: -8,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 6,
    backgroundColor: AppColors.surfaceRaised,
    borderWidth: 1,
    borderColor: AppColors.borderStrong,
  },
  tooltipText: { color: AppColors.textPrimary, fontSize: 12, fontWeight: '600' },
});
