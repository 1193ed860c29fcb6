// The card container of the kit: one of three fills, radius 12, always bordered, optionally tappable.
import { StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '../../app/theme/app_colors';
import type { AppColor } from '../../app/theme/color';
import { InkPressable } from './ink_pressable';

export type AppSurfaceTone = 'surface' | 'elevated' | 'base';

/**
 * Typed as a full record, so a tone added to `AppSurfaceTone` does not compile until it has a fill
 * here.
 */
const FILL: Record<AppSurfaceTone, AppColor> = {
  surface: AppColors.surface,
  elevated: AppColors.surfaceRaised,
  base: AppColors.background,
};

type AppSurfaceProps = {
  children?: React.ReactNode;
  tone?: AppSurfaceTone;
  /** Inner spacing around the child (a number for every side, or a style with paddings). */
  padding?: number | Pick<ViewStyle, 'padding' | 'paddingHorizontal' | 'paddingVertical' | 'paddingTop' | 'paddingBottom' | 'paddingLeft' | 'paddingRight'>;
  borderColor?: AppColor;
  borderWidth?: number;
  onPress?: () => void;
  width?: DimensionValue;
  height?: DimensionValue;
  margin?: Pick<ViewStyle, 'margin' | 'marginHorizontal' | 'marginVertical' | 'marginTop' | 'marginBottom' | 'marginLeft' | 'marginRight'>;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
};

/**
 * Renders a plain view, or, when `onPress` is given, a frame around a pressable. In the first form
 * `testID` sits on the outer view, in the second on the pressable, so a test can press it
 * directly.
 */
export function AppSurface({
  children,
  tone = 'surface',
  padding = 0,
  borderColor,
  borderWidth = 1,
  onPress,
  width,
  height,
  margin,
  style,
  accessibilityLabel,
  testID,
}: AppSurfaceProps) {
  const inner: ViewStyle = typeof padding === 'number' ? { padding } : padding;
  // Later entries win: `margin` and then `style` can override the fill, border and size set before
  // them.
  const frame: StyleProp<ViewStyle> = [
    styles.frame,
    { backgroundColor: FILL[tone], borderColor: borderColor ?? AppColors.surfaceRaised, borderWidth, width, height },
    margin,
    style,
  ];
  if (!onPress) {
    return (
      <View testID={testID} style={[frame, inner]}>
        {children}
      </View>
    );
  }
  // The padding moves from the frame to the pressable, so a tap on the padding counts too, and
  // `fill` lets the pressable grow to a frame taller than its content. The focus ring is drawn
  // inside because the frame clips its overflow.
  return (
    <View style={frame}>
      <InkPressable
        onPress={onPress}
        role="button"
        aria-label={accessibilityLabel}
        focusRing="inside"
        testID={testID}
        style={[inner, styles.fill]}
      >
        {children}
      </InkPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: 12, overflow: 'hidden' },
  fill: { flexGrow: 1 },
});
