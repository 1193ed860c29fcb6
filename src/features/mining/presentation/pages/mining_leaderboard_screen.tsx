// The mining leaderboard: the top members by claimed MRP, and the member's own row pinned below the
// list whenever it is not among the rows on screen.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useStore } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { AppList } from '../../../../shared/widgets/app_list';
import { AppSpinner } from '../../../../shared/widgets/app_spinner';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import type { MiningLeaderboardEntry } from '../../data/models/leaderboard_models';
import { leaderboardCardStyle, MineLeaderboardRow, mineShouldPinMe } from '../widgets/leaderboard/mine_leaderboard_row';
import { MinePalette, MineSectionHeader, MineSubHeader } from '../widgets/look/mine_look';
import { openMineMemberProfile } from '../widgets/mine_member_profile';

/**
 * Lists the store's leaderboard and works out by measuring whether the member's own card can be
 * seen. Scrolling and each committed render call checkVisibility, which measures the list box and
 * the own card a frame later and stores the answer in meVisible. mineShouldPinMe turns that
 * answer, the member's entry and the rows into the choice to show the pinned row. The own card's
 * ref is filled in by renderItem, so it is null whenever that card is not mounted, and this counts
 * as not visible.
 */
type Row = { kind: 'header' } | { kind: 'empty' } | { kind: 'entry'; entry: MiningLeaderboardEntry; own: boolean };

/**
 * A vertical extent in window coordinates. The horizontal values are dropped because the list
 * scrolls only up and down.
 */
type Box = { y: number; height: number };

/**
 * Resolves to null for a missing view or one without height, so callers have a single case for not
 * measurable.
 */
const measure = (view: View | null): Promise<Box | null> =>
  new Promise((resolve) => {
    if (view === null) return resolve(null);
    view.measureInWindow((_x, y, _width, height) => resolve(height > 0 ? { y, height } : null));
  });

/** Two boxes overlap with positive area; boxes that only touch do not. */
const overlaps = (a: Box, b: Box) => a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * The id is written after the spread, so userId wins over any id the entry might carry.
 */
const openEntry = (entry: MiningLeaderboardEntry) => void openMineMemberProfile({ ...entry, id: entry.userId });

export function MiningLeaderboardScreen() {
  const store = useStore(StoreKeys.MiningStore);
  const { tokens } = useAppTheme();
  const mounted = useMounted();
  // Starts as not visible, and stays so until a first measurement has found the own card inside
  // the list.
  const [meVisible, setMeVisible] = useState(false);
  const listBox = useRef<View>(null);
  const ownCard = useRef<View | null>(null);
  // Number of the latest visibility check; an older check compares its own number with it and
  // gives up.
  const checking = useRef(0);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (mounted.current) void store.loadLeaderboard({ force: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [store, mounted]);

  // After the next frame: is the own card on screen?
  const checkVisibility = useCallback(() => {
    // If one scroll event takes ticket 5 and the next takes 6 before the first has been measured,
    // the result for 5 no longer matches and is dropped. Without this a slow, outdated measurement
    // could overwrite a newer one.
    const ticket = ++checking.current;
    requestAnimationFrame(() => {
      void Promise.all([measure(listBox.current), measure(ownCard.current)]).then(([list, own]) => {
        if (!mounted.current || ticket !== checking.current) return;
        // With the list from 100 to 700, a 60-high card at 690 counts as visible, since 690 < 700
        // and 100 < 750. At 700 it only touches the edge and does not count.
        const visible = list !== null && own !== null && overlaps(list, own);
        setMeVisible((current) => (current === visible ? current : visible));
      });
    });
  }, [mounted]);

  const rows = store.leaderboard;
  const me = store.myLeaderboardEntry;
  const pin = mineShouldPinMe(me, meVisible, rows);
  // Has no dependency list on purpose of layout: new rows or the pinned row itself can move the
  // card without any scroll. An unchanged answer keeps the same state value, so measuring alone
  // does not set off another round of effects.
  useEffect(() => checkVisibility());

  // Takes the first match only, so a single row can own the card ref. Without an entry for the
  // member the index is -1, which equals no row index.
  const ownIndex = me === null ? -1 : rows.findIndex((row) => row.userId === me.userId);
  // The heading is an item, so it scrolls with the rows, and the empty item gives the spinner or
  // message a place in the same list that can be pulled.
  const items: Row[] = [{ kind: 'header' }];
  if (rows.length === 0) items.push({ kind: 'empty' });
  else rows.forEach((entry, index) => items.push({ kind: 'entry', entry, own: index === ownIndex }));

  const onRefresh = useCallback(() => store.loadLeaderboard({ force: true }), [store]);

  const renderItem = ({ item }: { item: Row }) => {
    if (item.kind === 'header') {
      return (
        <View style={styles.inset}>
          <MineSectionHeader icon="bar-chart" title="All-time MRP" trailing="Top 10" top={8} />
        </View>
      );
    }
    if (item.kind === 'empty') {
      return (
        <View style={styles.empty}>
          {store.isLoadingLeaderboard ? (
            <AppSpinner size={24} color={tokens.primary500} />
          ) : (
            <Text style={[AppText.label(AppColors.textMuted), styles.centred]} testID="leaderboard-empty">
              {store.leaderboardError ?? 'No one has claimed MRP yet.'}
            </Text>
          )}
        </View>
      );
    }
    // Only the own row gets a callback ref. React calls it with null when the view goes away, so a
    // card scrolled out and unmounted is measured as null and not at an old position.
    return (
      <View
        ref={
          item.own
            ? (view) => {
                ownCard.current = view;
              }
            : undefined
        }
        style={leaderboardCardStyle(item.entry.rank)}
        testID={item.own ? 'leaderboard-own-card' : undefined}
      >
        <MineLeaderboardRow entry={item.entry} onTap={openEntry} />
      </View>
    );
  };

  // The wrapper has collapsable off because Android may otherwise flatten it away, leaving nothing
  // to measure. The loading flag and error go through extraData since renderItem reads them
  // although they are not part of the items.
  return (
    <View style={styles.page} testID="mining-leaderboard-screen">
      <MineSubHeader title="Leaderboard" />
      <View ref={listBox} style={styles.list} collapsable={false}>
        <AppList
          data={items}
          renderItem={renderItem}
          keyExtractor={(item) => (item.kind === 'entry' ? `e-${item.entry.userId}-${item.entry.rank}` : item.kind)}
          getItemType={(item) => item.kind}
          extraData={[store.isLoadingLeaderboard, store.leaderboardError]}
          onRefresh={onRefresh}
          refreshColor={tokens.primary500}
          alwaysBounceVertical
          onScroll={checkVisibility}
          scrollEventThrottle={32}
          label="Leaderboard"
          bottomGap={12}
          testID="leaderboard-list"
        />
      </View>
      {pin && me ? (
        <SafeAreaView edges={['bottom']} style={[styles.pinned, { borderTopColor: MinePalette.accentEdge(tokens.primary500) }]} testID="mine-pinned-row">
          <MineLeaderboardRow entry={me} nameOverride="You" onTap={openEntry} />
        </SafeAreaView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  list: { flex: 1 },
  inset: { marginHorizontal: 14 },
  empty: { paddingVertical: 48, alignItems: 'center', paddingHorizontal: 24 },
  centred: { textAlign: 'center' },
  pinned: { backgroundColor: AppColors.surface, borderTopWidth: 1 },
});
