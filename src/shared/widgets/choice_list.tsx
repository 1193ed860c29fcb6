// The choices of a drop-down, as its sheet shows them: a list box of options named by its title, the
// chosen one marked (selected, with a check), and the arrow keys moving between them (the focus
// keeper's part); Enter, Space or a tap chooses.
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../app/theme/app_colors';
import { AppIcon } from './app_icon';
import { InkPressable } from './ink_pressable';

export type ChoiceListItem = {
  key: string;
  /** What it shows. */
  content: React.ReactNode;
  /** Its name, when what it shows does not name it in so many words (text in order of showing). */
  label?: string;
  chosen: boolean;
  onChoose: () => void;
  testID: string;
};

/** React Native's roles have no list box; react-native-web gives the element the role it is given. */
const LISTBOX = { role: 'listbox' } as object;

export function ChoiceList({ label, items, testID }: { label: string; items: readonly ChoiceListItem[]; testID?: string }) {
  return (
    <View {...LISTBOX} aria-label={label} testID={testID}>
      {items.map((item) => (
        <InkPressable
          key={item.key}
          role="option"
          aria-label={item.label}
          aria-selected={item.chosen}
          onPress={item.onChoose}
          focusRing="inside"
          style={styles.option}
          testID={item.testID}
        >
          <View style={styles.content}>{item.content}</View>
          {item.chosen ? <AppIcon name="check" size={16} color={AppColors.textSecondary} /> : null}
        </InkPressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  option: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 4, paddingVertical: 8 },
  content: { flex: 1 },
});
