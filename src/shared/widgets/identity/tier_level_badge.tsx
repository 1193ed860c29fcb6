// A level number on a plate shaped and coloured by the level's tier: for where only the number is
// known and the app has no drawing for it.
import { StyleSheet, Text, View } from 'react-native';

import { argb } from '../../../app/theme/color';
import { useSvgKit } from '../artwork/use_svg_kit';
import { LevelTier, type LevelTierShape } from '../../../features/levels/domain/level_tier';

type Points = readonly (readonly [number, number])[];

/** The plate of each shape, as fractions of the square (none for the disc). */
export const PLATE_POINTS: Readonly<Record<LevelTierShape, Points | null>> = {
  Circle: null,
  Hexagon: [[0.5, 0], [0.93, 0.25], [0.93, 0.75], [0.5, 1], [0.07, 0.75], [0.07, 0.25]],
  Shield: [[0.5, 0], [1, 0.04], [1, 0.58], [0.5, 1], [0, 0.58], [0, 0.04]],
  Octagon: [[0.3, 0], [0.7, 0], [1, 0.3], [1, 0.7], [0.7, 1], [0.3, 1], [0, 0.7], [0, 0.3]],
  Seal: [
    [0.5, 0], [0.715, 0.128], [0.933, 0.25], [0.93, 0.5], [0.933, 0.75], [0.715, 0.872],
    [0.5, 1], [0.285, 0.872], [0.067, 0.75], [0.07, 0.5], [0.067, 0.25], [0.285, 0.128],
  ],
};

const NUMBER_INK = argb(0xff09090b);

export function TierLevelBadge({ level, size }: { level: number; size: number }) {
  const tier = LevelTier.forLevel(level);
  const kit = useSvgKit();
  const fontSize = size / 2;
  return (
    <View
      accessible
      role="img"
      aria-label={`Level ${level} ${tier.name}`}
      testID={`tier-level-badge-${level}`}
      style={[styles.center, { width: size, height: size }]}
    >
      {kit ? (
        <View style={StyleSheet.absoluteFill}>
          <kit.Plate points={PLATE_POINTS[tier.shape]} size={size} color={tier.color} />
        </View>
      ) : null}
      <Text allowFontScaling={false} numberOfLines={1} style={{ color: NUMBER_INK, fontSize, lineHeight: fontSize, fontWeight: '800' }}>
        {String(level)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
});
