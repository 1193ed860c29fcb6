// The app's button: six looks, four sizes, an optional leading icon, and a busy state with a spinner.
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { AppColors } from '../../app/theme/app_colors';
import { AppText } from '../../app/theme/app_text';
import { useAppTheme } from '../../app/theme/app_theme_provider';
import { withOpacity, type AppColor } from '../../app/theme/color';
import { notifOnAccent } from '../utils/notif_on_accent';
import { AppIcon, type AppIconName } from './app_icon';
import { AppSpinner } from './app_spinner';
import { InkPressable } from './ink_pressable';

export type AppButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger' | 'outline' | 'tinted';
export type AppButtonSize = 'regular' | 'small' | 'compact' | 'compactSmall';

/** The colours of one button: fill, label/icon/spinner, and an optional 1-px border. */
export class AppButtonTone {
  constructor(
    readonly background: AppColor,
    readonly foreground: AppColor,
    readonly border?: AppColor,
  ) {}

  /**
   * The tone of a variant on an accent (the theme's `primary500` unless a button names its own). Fills
   * and borders take the accent itself; a label drawn in the accent takes its readable shade
   * (`AppColors.readable`).
   */
  static of(variant: AppButtonVariant, accent: AppColor): AppButtonTone {
    const a = accent;
    switch (variant) {
      case 'primary':
        return new AppButtonTone(a, notifOnAccent(a));
      case 'secondary':
        return new AppButtonTone(withOpacity(a, 0.12), AppColors.readable(a), withOpacity(a, 0.35));
      case 'ghost':
        return new AppButtonTone(AppColors.transparent, AppColors.readable(a));
      case 'danger':
        return new AppButtonTone(AppColors.error500, notifOnAccent(AppColors.error500));
      case 'outline':
        return new AppButtonTone(AppColors.surfaceRaised, AppColors.textPrimary, AppColors.borderStrong);
      case 'tinted':
        return new AppButtonTone(withOpacity(a, 0.1), AppColors.readable(a), withOpacity(a, 0.45));
    }
  }
}

type Geometry = {
  minHeight?: number;
  height?: number;
  radius: number;
  paddingH: number;
  paddingV: number;
  icon: number;
  gap: number;
  label: (color: AppColor) => TextStyle;
  spinner: number;
  compact: boolean;
};

const GEOMETRY: Record<AppButtonSize, Geometry> = {
  regular: { minHeight: 44, radius: 8, paddingH: 14, paddingV: 10, icon: 18, gap: 8, label: (c) => AppText.body(c, '600'), spinner: 16, compact: false },
  small: { minHeight: 36, radius: 8, paddingH: 10, paddingV: 8, icon: 16, gap: 8, label: (c) => AppText.label(c, '600'), spinner: 12, compact: false },
  compact: { height: 40, radius: 12, paddingH: 10, paddingV: 0, icon: 16, gap: 6, label: (c) => AppText.label(c, '700'), spinner: 16, compact: true },
  compactSmall: { height: 34, radius: 12, paddingH: 10, paddingV: 0, icon: 16, gap: 6, label: (c) => AppText.label(c, '700'), spinner: 16, compact: true },
};

export const DIMMED_OPACITY = 0.45;

// A busy button swallows taps itself rather than leaving them to whatever is around it.
const ignoreTap = () => {};

type AppButtonProps = {
  label: string;
  /** Absent means disabled. */
  onPress?: () => void;
  variant?: AppButtonVariant;
  size?: AppButtonSize;
  icon?: AppIconName;
  accentColor?: AppColor;
  loading?: boolean;
  /** Stretch across the parent's cross axis. */
  expand?: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  /** The web address of the route it leads to (see `routeHref`). */
  href?: string;
  testID?: string;
};

export function AppButton({
  label,
  onPress,
  variant = 'primary',
  size = 'regular',
  icon,
  accentColor,
  loading = false,
  expand = false,
  style,
  accessibilityLabel,
  href,
  testID,
}: AppButtonProps) {
  const { tokens } = useAppTheme();
  const tone = AppButtonTone.of(variant, accentColor ?? tokens.primary500);
  const g = GEOMETRY[size];
  // Compact buttons keep full opacity while busy: their spinner replaces the label.
  const dimmed = g.compact ? !onPress && !loading : !onPress || loading;
  const tappable = !!onPress && !loading;

  let content: React.ReactNode;
  if (g.compact && loading) {
    content = <AppSpinner size={16} color={tone.foreground} testID={testID ? `${testID}-spinner` : undefined} />;
  } else {
    content = (
      <View style={[styles.row, expand && styles.rowExpanded]}>
        {loading ? (
          <View style={{ marginRight: g.gap }}>
            <AppSpinner size={g.spinner} color={tone.foreground} testID={testID ? `${testID}-spinner` : undefined} />
          </View>
        ) : icon ? (
          <View style={{ marginRight: g.gap }}>
            <AppIcon name={icon} size={g.icon} color={tone.foreground} />
          </View>
        ) : null}
        <Text numberOfLines={1} style={[g.label(tone.foreground), styles.label]}>
          {label}
        </Text>
      </View>
    );
  }

  return (
    <View
      style={[
        {
          borderRadius: g.radius,
          backgroundColor: tone.background,
          opacity: dimmed ? DIMMED_OPACITY : 1,
          borderWidth: tone.border ? 1 : 0,
          borderColor: tone.border,
        },
        expand && styles.expanded,
        style,
      ]}
    >
      <InkPressable
        onPress={tappable ? onPress : ignoreTap}
        // A busy compact button ignores taps but stays announced as enabled: only dimming disables it.
        disabled={dimmed}
        role={href ? 'link' : 'button'}
        href={href}
        aria-label={accessibilityLabel ?? label}
        aria-disabled={dimmed}
        aria-busy={loading}
        testID={testID}
        style={[
          styles.content,
          {
            // The press area clips its own ink, so the frame needs no clipping and the focus ring
            // drawn around the press area stays whole.
            borderRadius: tone.border ? g.radius - 1 : g.radius,
            minHeight: g.minHeight,
            height: g.height,
            paddingHorizontal: g.paddingH,
            paddingVertical: g.paddingV,
          },
        ]}
      >
        {content}
      </InkPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  expanded: { alignSelf: 'stretch' },
  content: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', maxWidth: '100%' },
  rowExpanded: { alignSelf: 'stretch' },
  label: { flexShrink: 1 },
});
