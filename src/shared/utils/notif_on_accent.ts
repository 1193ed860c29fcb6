// The label colour that reads on a solid fill: black on light fills, white on dark ones.
import { AppColors } from '../../app/theme/app_colors';
import { relativeLuminance, type AppColor } from '../../app/theme/color';

export function notifOnAccent(color: AppColor): AppColor {
  return relativeLuminance(color) > 0.4 ? AppColors.black : AppColors.white;
}
