// Mining power in three forms: a one-line label, a tappable chip, and the "Mining power" sheet that lists
// each source's contribution against its maximum.
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../../app/theme/app_colors';
import { AppText } from '../../../../../app/theme/app_text';
import { useAppTheme } from '../../../../../app/theme/app_theme_provider';
import { AppPill } from '../../../../../shared/widgets/app_pill';
import { AppSheet } from '../../../../../shared/widgets/app_sheet';
import { InkPressable } from '../../../../../shared/widgets/ink_pressable';
import { MineFormat } from '../../../data/mine_format';
import type { MiningPower, MiningPowerLine } from '../../../data/models/mining_snapshot';
import { TABULAR } from '../look/mine_look';

/**
 * Display names by the wire text of a source. The lookup is exact, so a source in other letter
 * case counts as unlisted.
 */
const SOURCE_LABELS: Readonly<Record<string, string>> = {
  base: 'Base',
  streak: 'Streak',
  level: 'Level',
  activity: 'Activity',
  referrals: 'Referrals',
  card: 'Hash cards',
  commit: 'Commit',
};

/** "1.2×", or "Max 2.0×" when the power sits exactly at its cap. */
export function powerMultiplierLabel(power: MiningPower): string {
  const text = MineFormat.multiplier(power.totalBps);
  // Equality, not "at least": 20000 of 20000 reads "Max 2.0×", while 21000 of 20000 reads plain
  // "2.1×".
  return power.totalBps === power.capBps ? `Max ${text}` : text;
}

/**
 * A source without an entry shows its own wire text, so a line of a new kind still has a label in
 * the sheet.
 */
export function powerSourceLabel(source: string): string {
  return SOURCE_LABELS[source] ?? source;
}

/** The value of one source: the base as a multiplier, every other as "+5% / +20%". */
export function powerLineValue(line: MiningPowerLine): string {
  // The base is itself a multiplier, so 10000 bps reads "1.0×" and its maximum is not shown. The
  // others are boosts: 500 of 2000 reads "+5% / +20%".
  if (line.source === 'base') return MineFormat.multiplier(line.bps);
  return `${MineFormat.boostPercent(line.bps)} / ${MineFormat.boostPercent(line.maxBps)}`;
}

export function PowerChip({ power, onPress }: { power: MiningPower; onPress: () => void }) {
  const { tokens } = useAppTheme();
  // One label serves both the pill and the accessible name, so what is read aloud matches what is
  // drawn.
  const label = powerMultiplierLabel(power);
  return (
    <InkPressable onPress={onPress} role="button" aria-label={`Mining power ${label}`} style={styles.chip} testID="mine-power-chip">
      <AppPill text={label} icon="bolt" color={tokens.primary500} dense />
    </InkPressable>
  );
}

/**
 * Rows keep the order of the breakdown. The filter looks at the maximum, not at the current value:
 * activity at 0 of 1000 stays as something still to gain, while a line with maxBps 0 is left out.
 * The key adds the index to the source so that two lines of one source do not clash.
 */
export function PowerBreakdownSheet({ power }: { power: MiningPower }) {
  const { tokens } = useAppTheme();
  return (
    <View style={styles.sheet} testID="mine-power-sheet">
      <Text style={AppText.headline(AppColors.readable(tokens.primary400))}>{powerMultiplierLabel(power)}</Text>
      {power.breakdown
        .filter((line) => line.maxBps >= 1)
        .map((line, index) => (
          <PowerLineRow key={`${line.source}-${index}`} line={line} />
        ))}
    </View>
  );
}

/**
 * A null or empty hint renders no caption at all. The row's test id ends in the raw source, not
 * the display label, so renaming a label leaves it unchanged.
 */
function PowerLineRow({ line }: { line: MiningPowerLine }) {
  return (
    <View style={styles.line} testID={`mine-power-line-${line.source}`}>
      <View style={styles.lineRow}>
        <Text style={[AppText.body(AppColors.textPrimary, '600'), styles.lineLabel]}>{powerSourceLabel(line.source)}</Text>
        <Text style={[AppText.label(AppColors.textSecondary), TABULAR]}>{powerLineValue(line)}</Text>
      </View>
      {line.hint ? <Text style={AppText.caption(AppColors.textFaint)}>{line.hint}</Text> : null}
    </View>
  );
}

/**
 * The builder closes over the power given at the call, so a newer object that arrives while the
 * sheet is open is not picked up.
 */
export async function showPowerBreakdownSheet(power: MiningPower): Promise<void> {
  await AppSheet.show(() => <PowerBreakdownSheet power={power} />, { title: 'Mining power', icon: 'bolt' });
}

/**
 * lineLabel takes the free width and so pushes the value to the right edge. That needs line to
 * stretch, because the sheet aligns its children to the start.
 */
const styles = StyleSheet.create({
  chip: { borderRadius: 999, padding: 2 },
  sheet: { alignItems: 'flex-start', alignSelf: 'stretch', gap: 10, paddingBottom: 8 },
  line: { alignSelf: 'stretch' },
  lineRow: { flexDirection: 'row', alignItems: 'center' },
  lineLabel: { flex: 1 },
});
