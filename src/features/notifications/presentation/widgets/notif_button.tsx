// The small look kit of the notification views: the card look, and the full-width button of the sheets.
import { StyleSheet, Text, type ViewStyle } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import type { AppColor } from '../../../../app/theme/color';
import { notifOnAccent } from '../../../../shared/utils/notif_on_accent';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';

export { notifOnAccent };

/** The card look: the given ground, a 1-pixel border, corners rounded 12. */
export function notifCardDecoration(ground: AppColor = AppColors.surface): ViewStyle {
  return { backgroundColor: ground, borderWidth: 1, borderColor: AppColors.surfaceRaised, borderRadius: 12 };
}

/**
 * One component gives two looks. With an accent, the fill and the border both take that colour and
 * the label takes the colour `notifOnAccent` gives for it; with none, the button is the neutral
 * one beside it.
 */
export function NotifButton({ label, onPressed, accent = null, testID }: { label: string; onPressed: () => void; accent?: AppColor | null; testID?: string }) {
  // Both branches set a border colour because the shared style draws a 1-pixel border either way,
  // so accented and neutral buttons keep the same size.
  const box = accent
    ? { backgroundColor: accent, borderColor: accent }
    : { backgroundColor: AppColors.surfaceRaised, borderColor: AppColors.borderStrong };
  return (
    <InkPressable role="button" aria-label={label} testID={testID} onPress={onPressed} style={[styles.button, box]}>
      <Text numberOfLines={1} style={AppText.body(accent ? notifOnAccent(accent) : AppColors.textPrimary, '700')}>
        {label}
      </Text>
    </InkPressable>
  );
}

/**
 * The height is a minimum, so a larger text size can stretch the button instead of being clipped.
 */
const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', minHeight: 44, borderRadius: 12, borderWidth: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
});
