// A settings row with a choice of pills, one per option in the order given; dimmed and inactive
// without a choice action.
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import type { AppIconName } from '../../../../shared/widgets/app_icon';
import { AppIconSquare } from '../../../../shared/widgets/app_icon_square';
import { AppListRow } from '../../../../shared/widgets/app_list_row';
import { AppPill } from '../../../../shared/widgets/app_pill';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { INACTIVE_OPACITY } from './setting_switch_tile';

type SettingsChoiceRowProps<T> = {
  icon: AppIconName;
  /**
   * Also the accessible name of the pill group, so a screen reader can tell which setting the
   * choices belong to.
   */
  title: string;
  /** Value to label, shown in this order. */
  options: ReadonlyMap<T, string>;
  /**
   * Compared with each option by strict equality. A value that is not among the options leaves
   * every pill unmarked.
   */
  selected: T;
  /** None makes the row inactive. */
  onSelected?: (value: T) => void;
  /**
   * Also the prefix of the pills' ids: "settings-cadence" with the option "daily" gives
   * "settings-cadence-daily". Without it the pills get no id.
   */
  testID?: string;
};

/**
 * T is limited to strings because each value doubles as a React key and as the end of a test id.
 */
export function SettingsChoiceRow<T extends string>({ icon, title, options, selected, onSelected, testID }: SettingsChoiceRowProps<T>) {
  const { tokens } = useAppTheme();
  // The presence of the action is the only switch: it sets the opacity of the whole row and
  // decides whether the pills get a press action. A tap on the pill already selected still calls
  // onSelected with the same value.
  const enabled = onSelected !== undefined;
  return (
    <View style={{ opacity: enabled ? 1 : INACTIVE_OPACITY }} testID={testID}>
      <AppListRow
        title={title}
        leading={<AppIconSquare icon={icon} color={tokens.primary500} size={32} iconSize={16} bordered={false} />}
        showChevron={false}
        trailing={
          <View style={styles.pills} role="group" aria-label={title}>
            {[...options].map(([value, label]) => (
              <ChoicePill
                key={value}
                label={label}
                selected={value === selected}
                onPress={enabled ? () => onSelected(value) : undefined}
                testID={testID ? `${testID}-${value}` : undefined}
              />
            ))}
          </View>
        }
      />
    </View>
  );
}

/**
 * A missing onPress both blocks the press and is announced as disabled, so the two cannot drift
 * apart. aria-pressed states the selection apart from the colours, and stays correct while the row
 * is inactive.
 */
function ChoicePill({ label, selected, onPress, testID }: { label: string; selected: boolean; onPress?: () => void; testID?: string }) {
  const { tokens } = useAppTheme();
  return (
    <InkPressable
      onPress={onPress}
      disabled={!onPress}
      role="button"
      aria-pressed={selected}
      aria-disabled={!onPress}
      aria-label={label}
      style={styles.pillTarget}
      testID={testID}
    >
      <AppPill
        text={label}
        color={selected ? tokens.primary500 : AppColors.textMuted}
        pillStyle={selected ? 'tinted' : 'outlined'}
      />
    </InkPressable>
  );
}

/**
 * The minimum size belongs to the pressable around the pill, so a short label such as "Card" still
 * has a target at least 44 wide and 32 high.
 */
const styles = StyleSheet.create({
  pills: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  pillTarget: { minWidth: 44, minHeight: 32, alignItems: 'center', justifyContent: 'center', borderRadius: 999 },
});
