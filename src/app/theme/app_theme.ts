// The app-wide theme for one accent. React Native has no theme object of its own, so this is a plain
// description the root view and the kit read: the navigator's theme plus the settings of cards, sheets,
// app bar, bottom bar, dividers, snack bars, input fields and the text roles.
import { DarkTheme, type Theme } from '@react-navigation/native';
import type { TextStyle } from 'react-native';

import { notifOnAccent } from '../../shared/utils/notif_on_accent';
import { AppColors, type AccentTokens } from './app_colors';
import { AppTypography, type TextRole } from './app_typography';
import { shiftLightness, withOpacity, type AppColor } from './color';

/**
 * Colours by role. `primary`, `onPrimary`, `primaryContainer` and `secondary` derive from the
 * accent; the others come from fixed tokens and stay the same in every space.
 */
type AppColorScheme = {
  brightness: 'dark';
  primary: AppColor;
  onPrimary: AppColor;
  primaryContainer: AppColor;
  secondary: AppColor;
  surface: AppColor;
  onSurface: AppColor;
  surfaceVariant: AppColor;
  onSurfaceVariant: AppColor;
  outline: AppColor;
  error: AppColor;
  onError: AppColor;
};

/**
 * Plain data with no methods, built in one go by `buildPrimaryTheme`. Fields typed as a literal,
 * such as `elevation: 0` or `floating: true`, accept that one value, so changing a setting means
 * changing its type here as well.
 */
export type AppTheme = {
  /**
   * Same string as `tokens.primary500`: the normalised spelling, not necessarily the one the
   * caller passed in.
   */
  accent: AppColor;
  /** The colours of the accent; views read them here, through `useAppTheme`. */
  tokens: AccentTokens;
  colorScheme: AppColorScheme;
  scaffoldBackground: AppColor;
  card: { color: AppColor; elevation: 0; radius: number; borderWidth: number; borderColor: AppColor };
  bottomSheet: { color: AppColor; topRadius: number; bottomRadius: number };
  /**
   * `foreground` and `iconColor` are the secondary text colour, while `titleStyle` carries its own
   * colour, the primary one. Changing `foreground` therefore does not recolour the title style.
   */
  appBar: {
    background: AppColor;
    foreground: AppColor;
    elevation: 0;
    iconSize: number;
    iconColor: AppColor;
    centerTitle: false;
    titleSpacing: number;
    titleStyle: TextStyle;
  };
  bottomNavigation: { background: AppColor; elevation: 0; selected: AppColor; unselected: AppColor };
  divider: { color: AppColor; thickness: number; space: number };
  /**
   * `text` is built without a height, so it has no `lineHeight` and the platform's default
   * applies.
   */
  snackBar: { floating: true; background: AppColor; text: TextStyle; radius: number; borderColor: AppColor; borderWidth: number };
  /**
   * The four borders cover the combinations of focus and error. Focus widens the line from 1 to
   * 1.5, and error replaces the colour in both states, so a focused field in error shows no accent
   * on its border.
   */
  input: {
    fill: AppColor;
    padding: number;
    radius: number;
    label: TextStyle;
    floatingLabel: TextStyle;
    hint: TextStyle;
    border: { color: AppColor; width: number };
    focusedBorder: { color: AppColor; width: number };
    errorBorder: { color: AppColor; width: number };
    focusedErrorBorder: { color: AppColor; width: number };
  };
  /**
   * `Record` demands an entry for each role, so a name added to `TextRole` fails type checking
   * until `buildPrimaryTheme` supplies its style.
   */
  text: Record<TextRole, TextStyle>;
  /** The theme handed to the navigation container. */
  navigation: Theme;
};

/**
 * Expects an accent already normalised, since `primary` passes it on as it is. For #2563EB the
 * container alpha is 0.24 × 255 = 61.2, rounded to 61, giving #2563EB3D. `secondary` uses the same
 * 0.1 shift as `tokens.primary300`, so the two match as long as both steps stay equal. The `on…`
 * colours are computed from their fills, so they follow a change of accent or error colour.
 */
function colorSchemeFor(accent: AppColor): AppColorScheme {
  return {
    brightness: 'dark',
    primary: accent,
    onPrimary: notifOnAccent(accent),
    primaryContainer: withOpacity(accent, 0.24),
    secondary: shiftLightness(accent, 0.1),
    surface: AppColors.surface,
    onSurface: AppColors.textPrimary,
    surfaceVariant: AppColors.surfaceRaised,
    onSurfaceVariant: AppColors.textSecondary,
    outline: AppColors.borderStrong,
    error: AppColors.error500,
    onError: notifOnAccent(AppColors.error500),
  };
}

/** The one dark theme around an accent. Changes nothing outside it. */
export function buildPrimaryTheme(accent: AppColor): AppTheme {
  // Must come first, because it normalises the accent: #2563eb becomes #2563EB, and a string that
  // is not a hex colour becomes #000000 instead of throwing.
  const tokens = AppColors.accentTokens(accent);
  // Use `a` below rather than the raw `accent`; otherwise two spellings of one colour would give
  // themes that do not compare equal.
  const a = tokens.primary500;
  // Each call returns a new object. React compares context values by identity, so building a theme
  // on every render would re-render the readers of `useAppTheme` even with an unchanged accent. In
  // `navigation` the `DarkTheme` spreads must precede the app's own values, because later keys
  // win; whatever is not overridden keeps the library's setting.
  return {
    accent: a,
    tokens,
    colorScheme: colorSchemeFor(a),
    scaffoldBackground: AppColors.background,
    card: { color: AppColors.surface, elevation: 0, radius: 20, borderWidth: 1, borderColor: AppColors.surfaceRaised },
    bottomSheet: { color: AppColors.surface, topRadius: 24, bottomRadius: 0 },
    appBar: {
      background: AppColors.background,
      foreground: AppColors.textSecondary,
      elevation: 0,
      iconSize: 20,
      iconColor: AppColors.textSecondary,
      centerTitle: false,
      titleSpacing: 0,
      titleStyle: AppTypography.headlineSmall(),
    },
    bottomNavigation: { background: AppColors.surface, elevation: 0, selected: a, unselected: AppColors.textMuted },
    divider: { color: AppColors.surfaceRaised, thickness: 1, space: 1 },
    snackBar: {
      floating: true,
      background: AppColors.surface,
      text: AppTypography.custom({ color: AppColors.textPrimary, weight: '500', size: 12 }),
      radius: 12,
      borderColor: AppColors.surfaceRaised,
      borderWidth: 1,
    },
    input: {
      fill: AppColors.surfaceRaised,
      padding: 14,
      radius: 14,
      label: AppTypography.bodyMedium(AppColors.textMuted),
      floatingLabel: AppTypography.labelLarge(a),
      hint: AppTypography.bodyMedium(AppColors.textFaint),
      border: { color: AppColors.surfaceRaised, width: 1 },
      focusedBorder: { color: a, width: 1.5 },
      errorBorder: { color: AppColors.error500, width: 1 },
      focusedErrorBorder: { color: AppColors.error500, width: 1.5 },
    },
    text: {
      displayLarge: AppTypography.displayLarge(tokens.primary500),
      displayMedium: AppTypography.displayMedium(tokens.primary400),
      displaySmall: AppTypography.displaySmall(tokens.primary300),
      headlineLarge: AppTypography.headlineLarge(),
      headlineMedium: AppTypography.headlineMedium(),
      headlineSmall: AppTypography.headlineSmall(),
      titleLarge: AppTypography.titleLarge(),
      titleMedium: AppTypography.titleMedium(),
      titleSmall: AppTypography.titleSmall(),
      bodyLarge: AppTypography.bodyLarge(),
      bodyMedium: AppTypography.bodyMedium(AppColors.textSecondary),
      bodySmall: AppTypography.bodySmall(),
      labelLarge: AppTypography.labelLarge(a),
      labelMedium: AppTypography.labelMedium(),
      labelSmall: AppTypography.labelSmall(),
    },
    navigation: {
      ...DarkTheme,
      dark: true,
      colors: {
        ...DarkTheme.colors,
        primary: a,
        background: AppColors.background,
        card: AppColors.background,
        text: AppColors.textPrimary,
        border: AppColors.surfaceRaised,
        notification: AppColors.priorityHigh,
      },
    },
  };
}
