// The account part of the Hub: who the Hunter is, how they stand, their reach, the tips they received
// and the latest Updates on their Gems. The Hub screen owns the data and the actions; this lays them out.
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { AppListRow } from '../../../../shared/widgets/app_list_row';
import { AppRowGroup } from '../../../../shared/widgets/app_row_group';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import type { TipTransaction } from '../../../tips/data/models/tip_models';
import { TipHistoryListItem, TipHistoryMode } from '../../../tips/presentation/pages/tip_history_screen';
import { GemsScrollView } from '../../../../shared/widgets/kits/gems_kit';
import type { HunterBoard } from '../../data/models/hunter_board';
import { HubLayout } from '../../domain/hub_layout';
import { formatTipsTotal } from '../../domain/hub_number_formats';
import { groupedCount, shortAgo } from '../../domain/hub_texts';
import { HubSectionHeader, HubType } from '../../../../shared/widgets/kits/hub_kit';
import { HubIdentityRow, HubStandingCard, ReachRow, ReliabilityExplainer, type HubIdentity } from './hub_standing';

/** One recent Update on one of the Hunter's Gems. */
export class HubActivityItem {
  /**
   * Carries just what one activity row shows, plus the id that serves as its key and is handed to
   * openUpdate.
   */
  constructor(
    readonly updateId: string,
    readonly title: string,
    readonly gemName: string,
    readonly publishedAt: Date,
  ) {
    // Makes readonly hold at run time as well. The freeze is shallow: the fields cannot be
    // reassigned, but the Date inside is not frozen.
    Object.freeze(this);
  }

  /** The last Update of each Gem that has one, newest first, at most four. */
  static fromBoard(board: HunterBoard): HubActivityItem[] {
    // flatMap builds a new array, so the in-place sort leaves board.gems in its own order. A Gem
    // gives one item at most: with six Gems of which five have an Update, five items are sorted
    // and the oldest is cut. An earlier Update of a Gem is not listed, even when it is newer than
    // another Gem's last one.
    return board.gems
      .flatMap((gem) => (gem.lastUpdate ? [new HubActivityItem(gem.lastUpdate.id, gem.lastUpdate.title, gem.name, gem.lastUpdate.publishedAt)] : []))
      .sort((a, b) => b.publishedAt.getTime() - a.publishedAt.getTime())
      .slice(0, 4);
  }
}

/**
 * Supplied by the owner of the view; the sections call these and do no navigation themselves.
 */
export type HubAccountActions = {
  openAllTips: () => void;
  /** The action of one tip's row, or null when it opens nothing. */
  tipOpener: (tip: TipTransaction) => (() => void) | null;
  /**
   * Gets the id alone, so the receiver has to find the Update from it.
   */
  openUpdate: (updateId: string) => void;
};

/**
 * Everything the view draws comes in through these props; it holds no state and subscribes to no
 * store.
 */
type HubAccountViewProps = {
  board: HunterBoard;
  identity: HubIdentity;
  /**
   * Shown in the order given and cut to the first three, so the caller decides which tips come
   * first.
   */
  receivedTips: readonly TipTransaction[];
  /**
   * The number beside the section title, separate from the list's length: a total of 12 with 5
   * tips passed shows "12" above three rows.
   */
  receivedTotal: number;
  /**
   * One clock for the whole view, so the standing and the activity ages are measured from the same
   * moment.
   */
  now: Date;
  actions: HubAccountActions;
  onRefresh: () => Promise<unknown>;
};

/**
 * tipOpener runs while the rows are drawn, once for each shown tip, and its result becomes the
 * row's tap handler; it should therefore only build the action, not perform it. A total of 0
 * leaves the header without a number. The row that opens all tips stays even when the list is
 * empty.
 */
function HubTipsSection({ tips, total, onOpenAll, tipOpener }: { tips: readonly TipTransaction[]; total: number; onOpenAll: () => void; tipOpener: HubAccountActions['tipOpener'] }) {
  return (
    <View>
      <View testID="hub-section-tips">
        <HubSectionHeader title="Tips received" icon="savings" trailing={total >= 1 ? String(total) : undefined} />
      </View>
      <AppRowGroup>
        {tips.length === 0 ? (
          <AppListRow title="No tips yet" subtitle="Members tip hunters from updates and profiles." icon="savings" testID="hub-tips-empty" />
        ) : (
          tips.slice(0, 3).map((tip) => (
            <View key={tip.id} testID={`hub-tip-${tip.id}`}>
              <TipHistoryListItem tip={tip} mode={TipHistoryMode.received} onTap={tipOpener(tip)} />
            </View>
          ))
        )}
        <AppListRow title="All tips received" icon="history" showChevron onPress={onOpenAll} testID="hub-tips-all" />
      </AppRowGroup>
    </View>
  );
}

/**
 * Expects the items already sorted and cut, as HubActivityItem.fromBoard returns them. The update
 * id is the row key, so it must be unique in the list.
 */
function HubActivitySection({ items, now, onOpenUpdate }: { items: readonly HubActivityItem[]; now: Date; onOpenUpdate: (updateId: string) => void }) {
  return (
    <View>
      <View testID="hub-section-activity">
        <HubSectionHeader title="Recent activity" icon="history" />
      </View>
      <AppRowGroup>
        {items.length === 0 ? (
          <AppListRow title="No updates yet" icon="history" testID="hub-activity-empty" />
        ) : (
          items.map((item) => (
            <InkPressable
              key={item.updateId}
              role="button"
              onPress={() => onOpenUpdate(item.updateId)}
              style={styles.activity}
              testID={`hub-activity-${item.updateId}`}
            >
              <View style={styles.grow}>
                <Text numberOfLines={2} style={HubType.rowTitle(AppColors.textPrimary)}>
                  {item.title}
                </Text>
                <Text numberOfLines={1} style={HubType.meta(AppColors.textMuted)}>
                  {item.gemName}
                </Text>
              </View>
              <Text style={HubType.meta(AppColors.textFaint)}>{shortAgo(item.publishedAt, now)}</Text>
            </InkPressable>
          ))
        )}
      </AppRowGroup>
    </View>
  );
}

/**
 * Builds one flat list of keyed blocks in display order. Without Gems it reads identity, standing
 * header, standing, reach, measured, tips; with Gems it reads identity, standing, reach, tips,
 * activity.
 */
export function HubAccountView({ board, identity, receivedTips, receivedTotal, now, actions, onRefresh }: HubAccountViewProps) {
  const layout = new HubLayout(board, now);
  const empty = board.gems.length === 0;
  const { reliability } = board;
  // This is the amount received, in the board's currency, for the reach row. The count in the tips
  // header comes from receivedTotal instead.
  const tips = formatTipsTotal(reliability.tipsReceivedTotal, reliability.tipsCurrencyCode, reliability.tipsCurrencyDecimals);
  // The keys let React keep the shared blocks mounted when a first Gem arrives and the blocks
  // around them come or go.
  const items: React.ReactElement[] = [
    <View key="identity" style={styles.item}>
      <HubIdentityRow identity={identity} testID="hub-identity" />
    </View>,
  ];
  // Only a Hunter without Gems gets a title above the standing card; otherwise the card follows
  // the identity row directly.
  if (empty)
    items.push(
      <View key="standing-header" style={styles.header} testID="hub-section-standing">
        <HubSectionHeader title="Standing" icon="shield" />
      </View>,
    );
  items.push(
    <View key="standing" style={styles.item} testID="hub-reliability">
      <HubStandingCard layout={layout} />
    </View>,
    <View key="reach" style={styles.item}>
      <ReachRow tips={tips} followers={groupedCount(reliability.followersTotal)} testID="hub-reach" />
    </View>,
  );
  // The explanation goes away as soon as the board has a Gem. It sits after the reach row, so the
  // push order here matters.
  if (empty)
    items.push(
      <View key="measured" style={styles.header}>
        <View testID="hub-section-measured">
          <HubSectionHeader title="How reliability is measured" icon="shield" />
        </View>
        <ReliabilityExplainer testID="hub-measured" />
      </View>,
    );
  items.push(
    <View key="tips" style={styles.item}>
      <HubTipsSection tips={receivedTips} total={receivedTotal} onOpenAll={actions.openAllTips} tipOpener={actions.tipOpener} />
    </View>,
  );
  // Left out without Gems, so the section's "No updates yet" row appears only for a Hunter who has
  // Gems but no last Update on them.
  if (!empty)
    items.push(
      <View key="activity" style={styles.item}>
        <HubActivitySection items={HubActivityItem.fromBoard(board)} now={now} onOpenUpdate={actions.openUpdate} />
      </View>,
    );
  return (
    <GemsScrollView onRefresh={onRefresh} bottomGap={28} testID="hub-scroll">
      {items}
    </GemsScrollView>
  );
}

const styles = StyleSheet.create({
  item: { marginHorizontal: 16, marginTop: 14 },
  header: { marginHorizontal: 16, marginTop: 18 },
  grow: { flex: 1, minWidth: 0 },
  activity: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12 },
});
