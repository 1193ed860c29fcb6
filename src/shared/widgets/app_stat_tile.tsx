// A small card with an icon, a caption and a figure; tappable tiles end with a chevron and are named by
// the caption and figure they show.
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../app/theme/app_colors';
import { AppText } from '../../app/theme/app_text';
import type { AppColor } from '../../app/theme/color';
import { AppIcon, type AppIconName } from './app_icon';
import { AppIconSquare } from './app_icon_square';
import { AppSurface } from './app_surface';
import { FittedFigure } from './fitted_figure';

type AppStatTileProps = {
  label: string;
  value: string;
  icon: AppIconName;
  iconColor?: AppColor;
  onPress?: () => void;
  testID?: string;
};

export function AppStatTile({ label, value, icon, iconColor, onPress, testID }: AppStatTileProps) {
  return (
    <AppSurface tone="surface" padding={10} onPress={onPress} testID={testID}>
      <View style={styles.row}>
        <AppIconSquare icon={icon} color={iconColor} size={32} iconSize={16} bordered={false} />
        <View style={styles.text}>
          <Text numberOfLines={1} style={AppText.caption(AppColors.textMuted)}>
            {label}
          </Text>
          {/* A figure too wide for the tile (a large balance, a large zoom) is drawn smaller, never cut. */}
          <FittedFigure text={value} style={[AppText.subtitle(AppColors.textPrimary, '700'), styles.figures]} />
        </View>
        {onPress ? <AppIcon name="chevron-right" size={16} color={AppColors.textFaint} /> : null}
      </View>
    </AppSurface>
  );
}

const styles = StyleSheet.create({
  // Too narrow for the icon and the figure side by side (a large zoom), the figure goes below the icon.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 6 },
  text: { flexGrow: 1, flexShrink: 1, flexBasis: 96, minWidth: 0, marginLeft: 8 },
  figures: { fontVariant: ['tabular-nums'] },
});
