// The two row kinds of the hourly history: a cycle's header band and one mined hour.
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../../app/theme/app_colors';
import { AppText } from '../../../../../app/theme/app_text';
import { AppPill } from '../../../../../shared/widgets/app_pill';
import { MineFormat } from '../../../data/mine_format';
import { MineHistory, type MineCycleOutcome, type MineHistoryGroup } from '../../../data/mine_history';
import type { MiningHourlyCheckpointModel } from '../../../data/models/mining_snapshot';
import { MINE_AMBER, MINE_FAINT, MINE_GREEN, TABULAR } from '../look/mine_look';

/**
 * Typed as a full record, so a new cycle outcome does not compile until it has a colour here.
 */
const OUTCOME_COLOURS: Readonly<Record<MineCycleOutcome, string>> = { claimed: MINE_GREEN, waiting: MINE_AMBER, expired: MINE_FAINT };

/**
 * The title takes the free width and is cut to one line, so a long one shortens instead of pushing
 * the outcome pill off the row. The band is announced as a level 2 heading, which lets screen
 * readers move from cycle to cycle.
 */
export function MineHistoryHeader({ group }: { group: MineHistoryGroup }) {
  return (
    <View style={styles.header} role="heading" aria-level={2} testID="mine-history-header">
      <Text numberOfLines={1} style={[AppText.label(AppColors.textMuted, '700'), styles.headerTitle]}>
        {group.title.toUpperCase()}
      </Text>
      <AppPill text={group.pill} color={OUTCOME_COLOURS[group.outcome]} caps dense />
    </View>
  );
}

/**
 * Gives an hour the same colours as the cycle pills: green when claimed, faint when expired, amber
 * otherwise.
 */
function hourStateColour(hour: MiningHourlyCheckpointModel): string {
  // Claimed is tested first, so it decides the colour even if the hour is also marked expired.
  if (hour.isClaimed) return MINE_GREEN;
  if (hour.isExpired) return MINE_FAINT;
  return MINE_AMBER;
}

/**
 * The state's wording comes from `MineHistory.hourState` and its colour from `hourStateColour`, so
 * a new hour state has to be added to both. An hour without a start time shows "--:--".
 */
export function MineHistoryHourRow({ hour }: { hour: MiningHourlyCheckpointModel }) {
  // Drives the amount only: expired points are greyed and struck through but stay readable.
  const expired = hour.isExpired;
  return (
    <View style={styles.hour} testID="mine-history-hour">
      <Text style={[AppText.label(AppColors.textFaint, '600'), TABULAR, styles.time]}>{hour.hourStartAt ? MineFormat.hour(hour.hourStartAt) : '--:--'}</Text>
      <Text
        style={[
          AppText.body(expired ? AppColors.textFaint : AppColors.textPrimary, '700'),
          TABULAR,
          styles.amount,
          expired ? styles.struck : null,
        ]}
      >
        {`${MineFormat.rate(hour.points)} MRP`}
      </Text>
      <Text style={AppText.label(AppColors.readable(hourStateColour(hour)), '600')}>{MineHistory.hourState(hour)}</Text>
    </View>
  );
}

/**
 * The fixed width of `time` lines the amounts up from row to row, and `amount` fills the rest,
 * which pushes the state to the right edge.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: AppColors.surface,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: AppColors.surfaceRaised,
  },
  headerTitle: { flex: 1, letterSpacing: 1, marginRight: 8 },
  hour: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.surface,
  },
  time: { width: 52 },
  amount: { flex: 1 },
  struck: { textDecorationLine: 'line-through' },
});
