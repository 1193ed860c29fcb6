// The level number on a plate coloured and shaped by the level's tier (Iron, Jade, Amethyst, Gold,
// Ruby, three levels each). Drawn wherever a level has no artwork of its own.
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { argb, withOpacity, type AppColor } from '../../../../app/theme/color';

type Tier = { name: string; color: AppColor; cornerRatio: number };

const TIERS: readonly Tier[] = [
  { name: 'Iron', color: argb(0xff8a96a8), cornerRatio: 0.5 },
  { name: 'Jade', color: argb(0xff2aa876), cornerRatio: 0.3 },
  { name: 'Amethyst', color: argb(0xff8b5cf6), cornerRatio: 0.2 },
  { name: 'Gold', color: argb(0xfff0b429), cornerRatio: 0.25 },
  { name: 'Ruby', color: argb(0xffe23d4a), cornerRatio: 0.4 },
];

/** Levels 1 to 3 are Iron, 13 to 15 Ruby; below 1 counts as Iron and above 15 as Ruby. */
export function tierOfLevel(level: number): Tier {
  const index = Math.min(4, Math.max(0, Math.trunc((Math.trunc(level) - 1) / 3)));
  return TIERS[index];
}

export function TierLevelBadge({ level, size }: { level: number; size: number }) {
  const tier = tierOfLevel(level);
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Level ${level}, ${tier.name}`}
      testID={`tier-level-badge-${level}`}
      style={[
        styles.plate,
        {
          width: size,
          height: size,
          borderRadius: size * tier.cornerRatio,
          backgroundColor: withOpacity(tier.color, 0.22),
          borderColor: tier.color,
        },
      ]}
    >
      <Text
        numberOfLines={1}
        allowFontScaling={false}
        style={{ color: AppColors.textPrimary, fontSize: Math.max(8, Math.round(size * 0.5)), fontWeight: '800', lineHeight: size * 0.9 }}
      >
        {level}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  plate: { alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
});
