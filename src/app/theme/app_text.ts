// The app's own text scale. Every style is a plain text style in the platform's default font: colour,
// size, weight, line height (given as a factor of the size) and, for some, letter spacing.
import type { TextStyle } from 'react-native';

import { AppColors } from './app_colors';
import type { AppColor } from './color';

export type FontWeight = '100' | '200' | '300' | '400' | '500' | '600' | '700' | '800' | '900';

/** The one builder behind both scales: line height is a factor of the size, as the design gives it. */
export function buildTextStyle(
  color: AppColor,
  size: number,
  weight: FontWeight,
  height?: number,
  letterSpacing?: number,
): TextStyle {
  const style: TextStyle = { color, fontSize: size, fontWeight: weight };
  if (height !== undefined) style.lineHeight = Math.round(size * height * 100) / 100;
  if (letterSpacing !== undefined) style.letterSpacing = letterSpacing;
  return style;
}

export const AppText = {
  caption: (color: AppColor, weight: FontWeight = '500'): TextStyle => buildTextStyle(color, 10, weight, 1.5, 0.1),
  label: (color: AppColor, weight: FontWeight = '500'): TextStyle => buildTextStyle(color, 12, weight, 1.35),
  body: (color: AppColor, weight: FontWeight = '400'): TextStyle => buildTextStyle(color, 14, weight, 1.5),
  subtitle: (color: AppColor, weight: FontWeight = '600'): TextStyle => buildTextStyle(color, 16, weight, 1.35),
  title: (color: AppColor): TextStyle => buildTextStyle(color, 18, '700', 1.2, -0.2),
  headline: (color: AppColor): TextStyle => buildTextStyle(color, 22, '700', 1.2, -0.4),
  display: (): TextStyle => buildTextStyle(AppColors.textPrimary, 28, '800', 1.2, -0.6),
} as const;
