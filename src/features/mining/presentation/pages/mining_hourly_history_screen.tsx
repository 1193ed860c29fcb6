// The hourly history: the member's recent mined hours, grouped per cycle, newest first; pulled down or
// opened, it reloads the mining snapshot.
import { useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useStore } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { AppList } from '../../../../shared/widgets/app_list';
import { AppSpinner } from '../../../../shared/widgets/app_spinner';
import { MineHistory } from '../../data/mine_history';
import type { MiningHourlyCheckpointModel } from '../../data/models/mining_snapshot';
import type { MineHistoryGroup } from '../../data/mine_history';
import { MineHistoryHeader, MineHistoryHourRow } from '../widgets/history/mine_history_rows';
import { MineSubHeader } from '../widgets/look/mine_look';

/**
 * Flattens the mining snapshot's hourly history into one list in which each cycle's header is
 * followed by its hours. The snapshot passes through MineHistory.group and then rowsOf, both
 * memoised, so renders that leave the snapshot alone reuse the same rows. Opening the screen and
 * pulling the list both force a snapshot reload, and the new snapshot flows down the same path.
 * With no rows, a list of one stand-alone item shows a spinner or the empty text.
 */
type Row = { kind: 'header'; group: MineHistoryGroup; key: string } | { kind: 'hour'; hour: MiningHourlyCheckpointModel; key: string };

/**
 * Keys come from positions, not ids: a first group with two hours gives g0, g0h0 and g0h1, and the
 * next group starts at g1. They are unique within one list, but a group inserted at the front
 * moves every later key on to other data.
 */
function rowsOf(groups: readonly MineHistoryGroup[]): Row[] {
  const rows: Row[] = [];
  groups.forEach((group, g) => {
    rows.push({ kind: 'header', group, key: `g${g}` });
    group.hours.forEach((hour, h) => rows.push({ kind: 'hour', hour, key: `g${g}h${h}` }));
  });
  return rows;
}

export function MiningHourlyHistoryScreen() {
  const store = useStore(StoreKeys.MiningStore);
  const { tokens } = useAppTheme();
  const snapshot = store.snapshot;
  const groups = useMemo(() => {
    if (!snapshot) return [];
    // The session id is passed only while the session runs; otherwise null tells the grouping that
    // no cycle is current, even if the snapshot still carries a session.
    const current = snapshot.session.isRunning ? snapshot.session.id : null;
    return MineHistory.group(snapshot.hourlyHistory, current);
  }, [snapshot]);
  const rows = useMemo(() => rowsOf(groups), [groups]);

  useEffect(() => {
    // Forced, so a snapshot already held does not stand in for a new read. No mounted check is
    // needed: the cleanup cancels a waiting frame, and the call writes no local state.
    const frame = requestAnimationFrame(() => void store.loadSnapshot({ force: true }));
    return () => cancelAnimationFrame(frame);
  }, [store]);

  const onRefresh = useCallback(() => store.loadSnapshot({ force: true }), [store]);

  // The empty case is also an AppList, with one dummy item, so that pulling to refresh works
  // before there is any history. In the full list the row kind serves as the item type, which
  // keeps recycled header cells apart from hour cells.
  return (
    <View style={styles.page} testID="mining-hourly-history-screen">
      <MineSubHeader title="Hourly history" />
      {rows.length === 0 ? (
        <AppList
          data={[0]}
          renderItem={() => (
            <View style={styles.empty}>
              {store.isLoadingSnapshot ? (
                <AppSpinner size={28} color={tokens.primary500} />
              ) : (
                <Text style={AppText.body(AppColors.textMuted)}>No hours mined yet.</Text>
              )}
            </View>
          )}
          onRefresh={onRefresh}
          refreshColor={tokens.primary500}
          alwaysBounceVertical
        />
      ) : (
        <AppList
          data={rows}
          keyExtractor={(row) => row.key}
          getItemType={(row) => row.kind}
          renderItem={({ item }) => (item.kind === 'header' ? <MineHistoryHeader group={item.group} /> : <MineHistoryHourRow hour={item.hour} />)}
          onRefresh={onRefresh}
          refreshColor={tokens.primary500}
          alwaysBounceVertical
          // Its rows hold no control: named, the list itself takes focus, so the arrow keys scroll it.
          label="Hourly history"
          testID="mine-history-list"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  empty: { paddingVertical: 48, alignItems: 'center' },
});
