// A small tinted square holding an icon or a short text (rows, stat tiles, list leaders).
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { AppColors } from '../../app/theme/app_colors';
import { AppText } from '../../app/theme/app_text';
import { useAppTheme } from '../../app/theme/app_theme_provider';
import { withOpacity, type AppColor } from '../../app/theme/color';
import { FittedFigure } from './fitted_figure';
import { AppIcon, type AppIconName } from './app_icon';

/** The tinted box of the icon square and the coloured caps pill: colour at 12 %, border at 35 %. */
export function appTintDecoration(color: AppColor, bordered: boolean, radius = 8): ViewStyle {
  return {
    backgroundColor: withOpacity(color, 0.12),
    borderRadius: radius,
    ...(bordered ? { borderWidth: 1, borderColor: withOpacity(color, 0.35) } : {}),
  };
}

type AppIconSquareProps = {
  icon?: AppIconName;
  /** Shown when there is no icon. */
  text?: string;
  color?: AppColor;
  size?: number;
  iconSize?: number;
  bordered?: boolean;
  testID?: string;
};

export function AppIconSquare({ icon, text, color, size = 36, iconSize = 18, bordered = true, testID }: AppIconSquareProps) {
  const { tokens } = useAppTheme();
  const c = color ?? tokens.primary400;
  return (
    <View testID={testID} style={[styles.square, appTintDecoration(c, bordered), { width: size, height: size }]}>
      {icon ? (
        <AppIcon name={icon} size={iconSize} color={c} />
      ) : (
        <FittedFigure text={text ?? ''} style={[AppText.caption(AppColors.readable(c), '700'), styles.text]} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  square: { alignItems: 'center', justifyContent: 'center' },
  text: { paddingHorizontal: 3 },
});
