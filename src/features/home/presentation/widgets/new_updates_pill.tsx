// The pill over the feed that says how many new Updates arrived while the member was scrolled down.
import { StyleSheet, Text, View } from 'react-native';

import { AppText } from '../../../../app/theme/app_text';
import type { AppColor } from '../../../../app/theme/color';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';

/** "1 new update", "4 new updates". */
export function newUpdatesText(count: number): string {
  // Only exactly 1 takes the singular, so 0 reads "0 new updates".
  return `${count} new ${count === 1 ? 'update' : 'updates'}`;
}

/**
 * Draws whatever count it is given, so hiding the pill at zero is up to the caller. The visible
 * text is reused in the spoken label, for example "4 new updates, show them".
 */
export function NewUpdatesPill({
  count,
  background,
  textColor,
  onTap,
}: {
  count: number;
  background: AppColor;
  textColor: AppColor;
  onTap: () => void;
}) {
  const text = newUpdatesText(count);
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <InkPressable role="button" aria-label={`${text}, show them`} onPress={onTap} style={[styles.pill, { backgroundColor: background }]} testID="home-new-updates-pill">
        <Text style={AppText.label(textColor, '700')}>{text}</Text>
      </InkPressable>
    </View>
  );
}

/**
 * `layer` spans the full width to centre the pill. Its `box-none` setting lets touches beside the
 * pill reach what lies beneath.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 8, left: 0, right: 0, alignItems: 'center' },
  pill: { borderRadius: 999, paddingHorizontal: 14, paddingVertical: 7, overflow: 'hidden' },
});
