// The theme's text roles. Roles with a fixed colour take an optional override; the others need one.
import type { TextStyle } from 'react-native';

import { AppColors } from './app_colors';
import { buildTextStyle, type FontWeight } from './app_text';
import type { AppColor } from './color';

/**
 * These names are the keys of `AppTheme.text`. A new role needs a builder in `AppTypography` and
 * an entry in `buildPrimaryTheme`.
 */
export type TextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

/**
 * `height` is a factor of `size`, not points: size 12 with height 1.5 gives a line height of 18.
 */
type CustomTextStyle = {
  color: AppColor;
  weight: FontWeight;
  size: number;
  height?: number;
  letterSpacing?: number;
};

/**
 * Each entry is a function that builds a fresh style, so changing one result does not affect
 * another. Sizes and factors go to `buildTextStyle`, which rounds the line height to two decimals.
 * Passing `undefined` for an optional colour selects the default.
 */
export const AppTypography = {
  // Line height is 57 × 1.12 = 63.84; the negative spacing draws the large letters closer
  // together.
  displayLarge: (color: AppColor): TextStyle => buildTextStyle(color, 57, '700', 1.12, -0.25),
  // No spacing argument, so the style has no `letterSpacing` key at all, rather than a zero.
  displayMedium: (color: AppColor): TextStyle => buildTextStyle(color, 45, '700', 1.16),
  displaySmall: (color: AppColor): TextStyle => buildTextStyle(color, 36, '600', 1.22),
  headlineLarge: (color: AppColor = AppColors.textPrimary): TextStyle => buildTextStyle(color, 32, '700', 1.25),
  headlineMedium: (color: AppColor = AppColors.textPrimary): TextStyle => buildTextStyle(color, 28, '600', 1.29),
  headlineSmall: (color: AppColor = AppColors.textPrimary): TextStyle => buildTextStyle(color, 24, '600', 1.33),
  titleLarge: (color: AppColor = AppColors.textPrimary): TextStyle => buildTextStyle(color, 22, '600', 1.27),
  titleMedium: (color: AppColor = AppColors.textPrimary): TextStyle => buildTextStyle(color, 16, '600', 1.5, 0.15),
  titleSmall: (color: AppColor = AppColors.textPrimary): TextStyle => buildTextStyle(color, 14, '600', 1.43, 0.1),
  bodyLarge: (color: AppColor = AppColors.textSecondary): TextStyle => buildTextStyle(color, 17, '400', 1.5, 0.5),
  // Needs a colour, unlike its neighbours: the theme uses this role in secondary, muted and faint
  // text colours.
  bodyMedium: (color: AppColor): TextStyle => buildTextStyle(color, 15, '400', 1.43, 0.25),
  bodySmall: (color: AppColor = AppColors.textMuted): TextStyle => buildTextStyle(color, 13, '400', 1.33, 0.4),
  // Also without a default, since the theme passes the current accent, which a fixed token could
  // not follow.
  labelLarge: (color: AppColor): TextStyle => buildTextStyle(color, 14, '600', 1.43, 0.1),
  labelMedium: (color: AppColor = AppColors.textMuted): TextStyle => buildTextStyle(color, 12, '600', 1.33, 0.5),
  // The smallest role: 11 × 1.45 gives a line height of 15.95.
  labelSmall: (color: AppColor = AppColors.textFaint): TextStyle => buildTextStyle(color, 11, '600', 1.45, 0.5),

  /** An ad-hoc style; an absent height or letter spacing means the platform default. */
  custom: ({ color, weight, size, height, letterSpacing }: CustomTextStyle): TextStyle =>
    buildTextStyle(color, size, weight, height, letterSpacing),
} as const;
