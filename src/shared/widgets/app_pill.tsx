// Pill labels: the styled pill (tinted, filled, outlined) and the small caps pill.
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../app/theme/app_colors';
import { AppText } from '../../app/theme/app_text';
import { useAppTheme } from '../../app/theme/app_theme_provider';
import { relativeLuminance, withOpacity, type AppColor } from '../../app/theme/color';
import { AppIcon, type AppIconName } from './app_icon';
import { FittedFigure } from './fitted_figure';
import { appTintDecoration } from './app_icon_square';

export type AppPillStyle = 'tinted' | 'filled' | 'outlined';

type AppCapsPillProps = {
  text: string;
  /** Absent means the neutral grey look. */
  color?: AppColor;
  icon?: AppIconName;
  dense?: boolean;
  upperCase?: boolean;
  testID?: string;
};

/**
 * Draws one of two looks, chosen by whether a colour is given: tinted in that colour, or neutral
 * grey. The text and the icon share one foreground colour, and the label keeps to a single line
 * that shrinks before the icon does.
 */
export function AppCapsPill({ text, color, icon, dense = false, upperCase = false, testID }: AppCapsPillProps) {
  const fg = color ? AppColors.readable(color) : AppColors.textMuted;
  const box = color
    ? appTintDecoration(color, true, 999)
    : { backgroundColor: AppColors.surfaceRaised, borderWidth: 1, borderColor: AppColors.borderStrong, borderRadius: 999 };
  return (
    <View
      testID={testID}
      style={[styles.pill, box, dense ? styles.capsDense : styles.capsRegular]}
    >
      {icon ? (
        <View style={styles.capsIcon}>
          <AppIcon name={icon} size={12} color={fg} />
        </View>
      ) : null}
      <Text
        numberOfLines={1}
        style={[AppText.caption(fg, '700'), styles.shrink, upperCase ? { letterSpacing: 0.6 } : null]}
      >
        {upperCase ? text.toUpperCase() : text}
      </Text>
    </View>
  );
}

type AppPillProps = {
  text: string;
  color?: AppColor;
  pillStyle?: AppPillStyle;
  icon?: AppIconName;
  dense?: boolean;
  upperCase?: boolean;
  /** Draw as an `AppCapsPill` with the same values; the pill style is then ignored. */
  caps?: boolean;
  /** A figure (an amount, a reward): scaled down to fit rather than cut. */
  fitted?: boolean;
  testID?: string;
};

/**
 * Draws the pill in one of its three styles, or hands over to `AppCapsPill`. Text and icon share
 * the foreground colour, and upper-casing happens here, so callers pass the text in its normal
 * case.
 */
export function AppPill({ text, color, pillStyle = 'tinted', icon, dense = false, upperCase = false, caps = false, fitted = false, testID }: AppPillProps) {
  // The hook stays above the early return for `caps`: React needs the same hooks on every render,
  // and `caps` may change between two renders of one pill.
  const { tokens } = useAppTheme();
  // `fitted` is not passed on either, so a caps pill keeps its one-line text. The colour goes on
  // as given: without one the caps pill is grey, while the other styles fall back to the theme's
  // primary colour.
  if (caps) {
    return <AppCapsPill text={text} color={color} icon={icon} dense={dense} upperCase={upperCase} testID={testID} />;
  }
  const c = color ?? tokens.primary500;
  const filled = pillStyle === 'filled';
  // On a solid fill the text colour follows the fill's luminance: a white fill (1) gets the
  // background colour, a black one (0) gets white, and exactly 0.4 still gets white. The other
  // styles use the readable variant of the colour itself.
  const fg = filled ? (relativeLuminance(c) > 0.4 ? AppColors.background : AppColors.white) : AppColors.readable(c);
  // Tinted fills at 12% opacity, filled takes the full colour, and outlined stays transparent. The
  // border is 1 wide in all three, so changing the style does not change the pill's size.
  const fill = pillStyle === 'tinted' ? withOpacity(c, 0.12) : filled ? c : AppColors.transparent;
  const textStyle = dense ? AppText.caption(fg, '600') : AppText.label(fg, '600');
  return (
    <View
      testID={testID}
      style={[
        styles.pill,
        { backgroundColor: fill, borderWidth: 1, borderColor: filled ? c : withOpacity(c, 0.35), borderRadius: 999 },
        dense ? styles.pillDense : styles.pillRegular,
      ]}
    >
      {icon ? (
        <View style={{ marginRight: dense ? 2 : 4 }}>
          <AppIcon name={icon} size={dense ? 12 : 16} color={fg} />
        </View>
      ) : null}
      {fitted ? (
        <FittedFigure text={upperCase ? text.toUpperCase() : text} style={[textStyle, styles.shrink, upperCase ? { letterSpacing: 0.4 } : null]} />
      ) : (
        <Text numberOfLines={1} style={[textStyle, styles.shrink, upperCase ? { letterSpacing: 0.4 } : null]}>
          {upperCase ? text.toUpperCase() : text}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // No alignSelf: in a row a pill is as wide as its content; a stretching column parent decides for itself.
  pill: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  pillDense: { paddingHorizontal: 4, paddingVertical: 2 },
  pillRegular: { paddingHorizontal: 8, paddingVertical: 4 },
  capsDense: { paddingHorizontal: 6, paddingVertical: 1 },
  capsRegular: { paddingHorizontal: 8, paddingVertical: 3 },
  capsIcon: { marginRight: 4 },
  shrink: { flexShrink: 1 },
});
