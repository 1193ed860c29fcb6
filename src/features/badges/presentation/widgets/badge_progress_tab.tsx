// The gallery's third tab: how much of the badge collection the member holds, overall, by category and
// by rarity. It reads the badges store; the gallery's pull to refresh reloads it.
import { StyleSheet, Text, View } from 'react-native';

import { useStore } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import type { AppColor } from '../../../../app/theme/color';
import type { BadgesStore } from '../../../../services/badges/badges_store';
import { AppList } from '../../../../shared/widgets/app_list';
import { AppSectionHeader } from '../../../../shared/widgets/app_section_header';
import { AppStatTile } from '../../../../shared/widgets/app_stat_tile';
import { AppSurface } from '../../../../shared/widgets/app_surface';
import { BADGE_CATEGORIES, BADGE_RARITIES } from '../../data/models/badge_model';
import { BadgeCategoryTone, BadgeRarityTone } from './badge_tones';

/** Earned of total as a whole percentage, halves away from zero; 0 when there is nothing to collect. */
export function collectedPercent(earned: number, total: number): number {
  // Keeps the division below from running on zero: 5 of 0 gives 0, not Infinity.
  if (total < 1) return 0;
  // 7 of 22 is 31.8 and becomes 32; 1 of 8 is 12.5 and becomes 13. There is no upper limit, so 3
  // of 2 would give 150.
  const exact = (earned / total) * 100;
  // `Math.round` alone sends halves towards positive infinity, so -12.5 would become -12. Rounding
  // the absolute value and putting the sign back gives -13.
  return Math.sign(exact) * Math.round(Math.abs(exact));
}

/**
 * `key` serves as the React key and as part of the testIDs, so it must be unique within a card.
 * `count` may be larger than `total`; `Bar` copes with that.
 */
type ProgressBar = { key: string; label: string; count: number; total: number; color: AppColor };

/** One bar a category of the catalogue, in category order: earned entries of it against its badges. */
function categoryBars(store: BadgesStore, accent: AppColor): ProgressBar[] {
  // Returning an empty array from `flatMap` drops a category without badges, while the rest keep
  // their order.
  return BADGE_CATEGORIES.flatMap((category) => {
    const total = store.getBadgesByCategory(category).length;
    if (total === 0) return [];
    // The count and the total come from two separate lookups, so nothing here holds the count at
    // or below the total.
    const count = store.getEarnedBadgesByCategory(category).length;
    return [{ key: category, label: BadgeCategoryTone.label(category), count, total, color: BadgeCategoryTone.tone(category, accent) }];
  });
}

/** One bar a rarity of the catalogue, lowest first: its badges the member holds against all of them. */
function rarityBars(store: BadgesStore): ProgressBar[] {
  return BADGE_RARITIES.flatMap((rarity) => {
    const badges = store.allBadges.filter((badge) => badge.rarity === rarity);
    if (badges.length === 0) return [];
    // Counted within the same filtered list that gives the total, so a rarity's count cannot
    // exceed it.
    const count = badges.filter((badge) => store.hasBadge(badge.id)).length;
    return [{ key: rarity, label: BadgeRarityTone.label(rarity), count, total: badges.length, color: BadgeRarityTone.tone(rarity) }];
  });
}

function Bar({ bar }: { bar: ProgressBar }) {
  // Held between 0 and 1 so that the coloured part stays within its track: 3 of 4 fills 75 %, and
  // 5 of 4 fills 100 %. The figures beside it still show the raw numbers, "5 / 4".
  const fraction = bar.total < 1 ? 0 : Math.min(1, Math.max(0, bar.count / bar.total));
  return (
    <View testID={`badge-progress-${bar.key}`}>
      <View style={styles.barLine}>
        <Text numberOfLines={1} style={[AppText.label(AppColors.textSecondary, '600'), styles.fill]}>
          {bar.label}
        </Text>
        <Text style={[AppText.caption(AppColors.textMuted), styles.figures]} testID={`badge-progress-${bar.key}-figures`}>
          {`${bar.count} / ${bar.total}`}
        </Text>
      </View>
      <View style={styles.track}>
        <View style={[styles.trackFill, { width: `${fraction * 100}%`, backgroundColor: bar.color }]} />
      </View>
    </View>
  );
}

function BarsCard({ title, icon, bars, testID }: { title: string; icon: 'category' | 'auto-awesome'; bars: readonly ProgressBar[]; testID: string }) {
  return (
    <AppSurface testID={testID}>
      <AppSectionHeader title={title} icon={icon} />
      <View style={styles.bars}>
        {bars.map((bar) => (
          <Bar key={bar.key} bar={bar} />
        ))}
      </View>
    </AppSurface>
  );
}

type Item = 'tiles' | 'category' | 'rarity';

/**
 * Works out the bars first, because whether there are any decides which rows the list gets. The
 * bars are built again on each render from the store as it then stands.
 */
export function BadgeProgressTab({ onRefresh }: { onRefresh: () => Promise<unknown> }) {
  const store = useStore(StoreKeys.BadgesStore);
  const { tokens } = useAppTheme();
  // The tiles use the store's own totals and not a sum of the bars, so the two are separate
  // figures.
  const earned = store.earnedBadgeCount;
  const total = store.totalCount;
  const byCategory = categoryBars(store, tokens.primary500);
  const byRarity = rarityBars(store);
  // The tiles come first and are there even when the catalogue is empty. A card without bars is
  // left out, since it would be a heading over nothing. `as const` keeps the words typed as `Item`
  // instead of plain strings.
  const items: Item[] = ['tiles', ...(byCategory.length > 0 ? (['category'] as const) : []), ...(byRarity.length > 0 ? (['rarity'] as const) : [])];
  // The rows are fixed words that stay the same when the figures change, so `data` alone does not
  // show that a row is out of date. `extraData` names what the rows are drawn from: the badges,
  // the total and the accent. Anything new that a row reads belongs there too.
  return (
    <AppList
      data={items}
      extraData={[store.allBadges, store.myBadges, total, tokens.primary500]}
      keyExtractor={(item) => item}
      getItemType={(item) => item}
      renderItem={({ item, index }) => (
        <View style={index > 0 ? styles.gap : null}>
          {item === 'tiles' ? (
            <View style={styles.tiles}>
              <View style={styles.fill}>
                <AppStatTile label="Earned" value={`${earned} of ${total}`} icon="emoji-events" iconColor={AppColors.warning500} testID="badge-progress-earned" />
              </View>
              <View style={styles.fill}>
                <AppStatTile label="Collected" value={`${collectedPercent(earned, total)}%`} icon="donut-large" testID="badge-progress-collected" />
              </View>
            </View>
          ) : item === 'category' ? (
            <BarsCard title="By category" icon="category" bars={byCategory} testID="badge-progress-by-category" />
          ) : (
            <BarsCard title="By rarity" icon="auto-awesome" bars={byRarity} testID="badge-progress-by-rarity" />
          )}
        </View>
      )}
      contentContainerStyle={styles.list}
      onRefresh={onRefresh}
      alwaysBounceVertical
      label="Progress"
      bottomGap={24}
      testID="badge-progress-tab"
    />
  );
}

/**
 * Digits of equal width keep the figures from shifting as they change. The track's radius is half
 * its height of 5, which rounds its ends fully.
 */
const styles = StyleSheet.create({
  list: { padding: 14 },
  gap: { marginTop: 14 },
  tiles: { flexDirection: 'row', gap: 10 },
  fill: { flex: 1, minWidth: 0 },
  bars: { paddingHorizontal: 14, paddingBottom: 14, gap: 10 },
  barLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  figures: { fontVariant: ['tabular-nums'] },
  track: { marginTop: 4, height: 5, borderRadius: 2.5, backgroundColor: AppColors.surfaceRaised, overflow: 'hidden' },
  trackFill: { height: 5, borderRadius: 2.5 },
});
