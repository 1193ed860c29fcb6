// One space in the switcher sheet: its icon tile, title and subtitle, and a check when it is current.
// An option of the sheet's list of spaces, selected when it is the current space.
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../../app/theme/app_colors';
import { AppText } from '../../../../../app/theme/app_text';
import { AppIcon } from '../../../../../shared/widgets/app_icon';
import { AppIconSquare } from '../../../../../shared/widgets/app_icon_square';
import { InkPressable } from '../../../../../shared/widgets/ink_pressable';
import type { SpaceMeta } from './space_meta';

export function SpaceOptionRow({ space, selected, onTap }: { space: SpaceMeta; selected: boolean; onTap: () => void }) {
  return (
    <InkPressable
      role="option"
      aria-selected={selected}
      testID={`space-option-${space.key}`}
      onPress={onTap}
      focusRing="inside"
      style={styles.row}
    >
      {/* Named by its title and subtitle, the words it shows. */}
      <View style={styles.inner}>
        <AppIconSquare icon={space.icon} color={space.accent} size={40} iconSize={20} />
        <View style={styles.words}>
          <Text numberOfLines={1} style={AppText.subtitle(AppColors.textPrimary, '700')}>
            {space.title}
          </Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={AppText.label(AppColors.textMuted)}>
            {space.subtitle}
          </Text>
        </View>
        {selected ? <AppIcon name="check-circle" size={22} color={space.accent} testID={`space-option-${space.key}-check`} /> : null}
      </View>
    </InkPressable>
  );
}

const styles = StyleSheet.create({
  row: { borderRadius: 14, overflow: 'hidden' },
  inner: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 4 },
  words: { flex: 1, minWidth: 0, marginLeft: 12, marginRight: 8 },
});
