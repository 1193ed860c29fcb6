// The label colour that reads on a solid fill: black on light fills (relative luminance above 0.4),
// white on dark ones; but where that colour would not reach the text contrast (4.5:1) and the other
// would, the other (white on amber or green is too faint, black reads).
import { AppColors } from '../../app/theme/app_colors';
import { contrastRatio, relativeLuminance, TEXT_CONTRAST, type AppColor } from '../../app/theme/color';

export function notifOnAccent(color: AppColor): AppColor {
  const first = relativeLuminance(color) > 0.4 ? AppColors.black : AppColors.white;
  const other = first === AppColors.black ? AppColors.white : AppColors.black;
  return contrastRatio(first, color) < TEXT_CONTRAST && contrastRatio(other, color) >= TEXT_CONTRAST ? other : first;
}
