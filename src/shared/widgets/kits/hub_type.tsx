// The hub's text styles and the chain chip: the two pieces of the hub kit that a feed card draws with,
// kept apart so the feed does not carry the rest of the kit.
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { AppColors } from '../../../app/theme/app_colors';
import { buildTextStyle, type FontWeight } from '../../../app/theme/app_text';
import { withOpacity, type AppColor } from '../../../app/theme/color';
import { ChainStyle } from '../../../features/hunter/domain/hub_layout';

/** The text styles of the hub views, on the app's text scale, each in a given colour. */
export const HubType = {
  rowTitle: (color: AppColor): TextStyle => buildTextStyle(color, 14, '700', 1.35),
  meta: (color: AppColor, weight: FontWeight = '400'): TextStyle => buildTextStyle(color, 12, weight, 1.35),
  body: (color: AppColor, weight: FontWeight = '400', height = 1.5): TextStyle => buildTextStyle(color, 14, weight, height),
  caps: (color: AppColor, weight: FontWeight = '700', letterSpacing = 1): TextStyle => buildTextStyle(color, 10, weight, 1.5, letterSpacing),
  lead: (): TextStyle => buildTextStyle(AppColors.textPrimary, 16, '700', 1.35),
} as const;

/** The chain (or primary tag) of a Gem as a pill; nothing for a blank tag. */
export function ChainChip({ tag, testID }: { tag: string; testID?: string }) {
  const style = ChainStyle.forTag(tag);
  if (style.label === '') return null;
  return (
    <View
      testID={testID ?? 'chain-chip'}
      style={[styles.chainChip, { backgroundColor: style.background, borderColor: withOpacity(style.foreground, 0.35) }]}
    >
      <Text numberOfLines={1} style={[HubType.caps(AppColors.readable(style.foreground), '700', 0.6)]}>
        {style.label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chainChip: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 7, paddingVertical: 1, alignSelf: 'flex-start' },
});
