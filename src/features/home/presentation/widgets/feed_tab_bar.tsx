// The Home tab bar: three equal tabs, the selected one in the accent colour over a 2 px line.
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import type { AppColor } from '../../../../app/theme/color';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { HOME_TABS, HOME_TAB_LABELS, HomeTab } from '../home_tabs';

const FEED_TAB_BAR_HEIGHT = 44;

export function FeedTabBar({
  active,
  accent,
  dimFollowing,
  onSelect,
}: {
  active: HomeTab;
  accent: AppColor;
  dimFollowing: boolean;
  onSelect: (tab: HomeTab) => void;
}) {
  const text = AppColors.readable(accent);
  return (
    <View style={styles.bar} role="tablist">
      {HOME_TABS.map((tab) => {
        const selected = tab === active;
        return (
          <InkPressable
            key={tab}
            role="tab"
            aria-selected={selected}
            aria-label={HOME_TAB_LABELS[tab]}
            testID={`home-tab-${tab}`}
            onPress={() => onSelect(tab)}
            style={styles.tab}
          >
            <Text
              numberOfLines={1}
              adjustsFontSizeToFit
              style={labelStyle(selected, tab === HomeTab.following && dimFollowing, text)}
            >
              {HOME_TAB_LABELS[tab]}
            </Text>
            {selected ? <View style={[styles.indicator, { backgroundColor: accent }]} /> : null}
          </InkPressable>
        );
      })}
    </View>
  );
}

/**
 * The selected label in the accent, bolder; the others muted. A dimmed label is drawn in the faint text
 * colour rather than at 45 % opacity, which would fall below readable contrast on the app's background.
 */
function labelStyle(selected: boolean, dimmed: boolean, accentText: AppColor) {
  if (selected) return AppText.body(dimmed ? AppColors.textMuted : accentText, '700');
  return AppText.body(dimmed ? AppColors.textFaint : AppColors.textMuted, '600');
}

const styles = StyleSheet.create({
  bar: { height: FEED_TAB_BAR_HEIGHT, flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: AppColors.borderStrong },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  indicator: { position: 'absolute', bottom: 0, left: '25%', right: '25%', height: 2, borderRadius: 1 },
});
