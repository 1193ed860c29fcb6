// The Hunters ranking: one row per Hunter in the server's order of reliability, the list that pages on
// from the ranking store, and the "KEPT BY" card of a Gem's keeper on the gem page.
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useListenable } from '../../../../app/store_provider';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import type { HunterLeaderboardStore } from '../../../../services/hunter/hunter_leaderboard_store';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { IdentityDensity } from '../../../../shared/widgets/identity/identity_density';
import { UserIdentityAvatar } from '../../../../shared/widgets/identity/user_identity_avatar';
import { UserIdentityLine } from '../../../../shared/widgets/identity/user_identity_line';
import { UserIdentityNameRow } from '../../../../shared/widgets/identity/user_identity_name_row';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { HomePanel, HomePanelHeader } from '../../../../shared/widgets/kits/home_panels';
import { HubType } from '../../../../shared/widgets/kits/hub_kit';
import { GemKeeper } from '../../domain/gem_listing';
import { keeperAnswersText, keeperCadenceText, keeperCoverageOrCount, keeperMetaLine } from '../../domain/keeper_texts';
import { GemsButton, GemsLoading, GemsNotice, GemsScrollView, StandingPill } from '../../../../shared/widgets/kits/gems_kit';

type HunterRankRowProps = {
  /**
   * The rank as the server gave it, not the position in the list.
   */
  rank: number;
  keeper: GemKeeper;
  /** This Hunter keeps a Gem the member follows. */
  yours: boolean;
  /**
   * Draws a hairline above the row; the ranking sets it for each row but the first.
   */
  divider: boolean;
  /**
   * Takes the keeper as an argument, so one callback can serve all the rows.
   */
  onTap: (keeper: GemKeeper) => void;
  /** The form of the Discover strip. */
  compact?: boolean;
};

/**
 * The text column of a row. The standing pill sits under the texts in the compact form and at the
 * end of the row otherwise; this component and HunterRankRow test the same flag, so the pill
 * appears once in either form.
 */
function Details({ keeper, yours, compact }: { keeper: GemKeeper; yours: boolean; compact: boolean }) {
  const { tokens } = useAppTheme();
  return (
    <View style={styles.details}>
      <UserIdentityNameRow identity={keeper.identity} density={IdentityDensity.regular} />
      <Text numberOfLines={1} style={HubType.meta(AppColors.textSecondary)}>
        {keeperCoverageOrCount(keeper)}
      </Text>
      <Text numberOfLines={1} style={HubType.meta(AppColors.textFaint)}>
        {keeperMetaLine(keeper)}
      </Text>
      {yours ? (
        <Text style={HubType.meta(tokens.text, '700')} testID="keeps-your-gems">
          Keeps your gems
        </Text>
      ) : null}
      {compact ? (
        <View style={styles.compactPill}>
          <StandingPill standing={keeper.standing} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * memo compares props by identity, so a row skips a render only if it gets the same keeper object
 * and the same onTap as before. An equal keeper built anew still draws the row again.
 */
export const HunterRankRow = memo(function HunterRankRow({ rank, keeper, yours, divider, onTap, compact = false }: HunterRankRowProps) {
  const press = useCallback(() => onTap(keeper), [onTap, keeper]);
  return (
    <View style={divider ? styles.divider : null}>
      <InkPressable
        role="button"
        onPress={press}
        focusRing="inside"
        style={styles.row}
        testID={`hunter-row-${keeper.id}`}
      >
        <Text style={[AppText.label(AppColors.textFaint, '700'), styles.rank]}>{`#${rank}`}</Text>
        <UserIdentityAvatar identity={keeper.identity} radius={18} testID={`hunter-row-avatar-${keeper.id}`} />
        <Details keeper={keeper} yours={yours} compact={compact} />
        {compact ? null : <StandingPill standing={keeper.standing} />}
      </InkPressable>
    </View>
  );
});

/**
 * The label keeps its width and the value gives way: it may shrink, and a long one is cut to a
 * single line.
 */
function MetricRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.metric}>
      <Text style={HubType.meta(AppColors.textMuted)}>{label}</Text>
      <Text numberOfLines={1} style={[HubType.meta(AppColors.textPrimary, '700'), styles.metricValue]}>
        {value}
      </Text>
    </View>
  );
}

/** The keeper of a Gem: who, their standing and the figures known of them; one tap target. */
export function GemKeeperCard({ keeper, onTap }: { keeper: GemKeeper; onTap: () => void }) {
  const { tokens } = useAppTheme();
  // Listed in the order shown. A figure that isn't known is null and its row is left out, so a
  // keeper with only a coverage line gets one row. The label is also the React key, so no two may
  // be the same.
  const metrics: [string, string | null][] = [
    ['Coverage', keeper.coverageLine],
    ['Posts', keeperCadenceText(keeper)],
    ['Answers asks', keeperAnswersText(keeper)],
  ];
  // The press target wraps the whole panel, so the avatar, name and figures all lead to the same
  // onTap.
  return (
    <InkPressable role="button" onPress={onTap} style={styles.cardPress} testID="gem-keeper-card">
      <HomePanel margin={styles.noMargin}>
        <HomePanelHeader icon="shield" title="KEPT BY" color={tokens.primary400} trailing={<AppIcon name="chevron-right" size={18} color={AppColors.textFaint} />} />
        <View style={styles.keeperRow}>
          <UserIdentityAvatar identity={keeper.identity} radius={20} testID="gem-keeper-avatar" />
          <View style={styles.details}>
            <UserIdentityLine identity={keeper.identity} density={IdentityDensity.regular} />
          </View>
          <StandingPill standing={keeper.standing} />
        </View>
        {metrics.map(([label, value]) => (value === null ? null : <MetricRow key={label} label={label} value={value} />))}
      </HomePanel>
    </InkPressable>
  );
}

type HuntersViewProps = {
  store: HunterLeaderboardStore;
  /** Profile ids of the Hunters who keep Gems the member follows. */
  keepersOfFollowed: ReadonlySet<string>;
  /**
   * Gets the keeper built from the row's entry, ready for opening the profile.
   */
  onOpenHunter: (keeper: GemKeeper) => void;
};

/** The ranking, a page at a time; a failure is told whether or not Hunters are shown already. */
export function HuntersView({ store, keepersOfFollowed, onOpenHunter }: HuntersViewProps) {
  // Subscribes to the store, so each change it announces draws the list again with the current
  // entries and flags.
  const ranking = useListenable(store);
  const entries = ranking.entries;
  const refresh = useCallback(() => ranking.refresh(), [ranking]);
  // True during a first load, a refresh or a further page. The failure notice below uses it to
  // step aside while a new attempt runs.
  const busy = ranking.loading || ranking.loadingMore;
  // Collected as one flat list with a child for each Hunter, so the panel around the rows has to
  // be drawn by the rows themselves.
  const children: React.ReactElement[] = [];
  if (entries.length === 0) {
    // The && binds first: loading shows while a load runs, or before any load has finished or
    // failed. Without that second part the first render, made before the load starts, would claim
    // that no hunters are ranked.
    if (ranking.loading || !ranking.loaded && ranking.error === null) children.push(<GemsLoading key="loading" />);
    else if (ranking.error !== null)
      children.push(
        <GemsNotice key="error" icon="cloud-off" title="Couldn't load hunters" body="Check your connection." actionLabel="Try again" onAction={() => void ranking.refresh()} testID="hunters-error" />,
      );
    else children.push(<GemsNotice key="empty" icon="shield" title="No hunters ranked yet" body="Hunters appear once they keep a live gem." testID="hunters-empty" />);
  } else {
    children.push(
      <Text key="heading" style={[HubType.caps(AppColors.textFaint), styles.heading]}>
        RANKED BY RELIABILITY
      </Text>,
    );
    // With three entries, index 0 gets the rounded top and no divider, index 1 only a divider, and
    // index 2 a divider and the rounded bottom. A single entry gets both ends.
    entries.forEach((entry, index) => {
      const keeper = GemKeeper.fromReliability(entry.reliability);
      // The index is part of the key, so a Hunter who turns up twice, say on two pages after the
      // ranking has moved, still gives two distinct keys.
      children.push(
        <View key={`hunter-${index}-${keeper.id}`} style={[styles.panelRow, index === 0 ? styles.panelTop : null, index === entries.length - 1 ? styles.panelBottom : null]}>
          <HunterRankRow rank={entry.rank} keeper={keeper} yours={keepersOfFollowed.has(keeper.id)} divider={index > 0} onTap={onOpenHunter} />
        </View>,
      );
    });
    // Shown under the rows, which stay on screen. While there is a next page the retry asks for
    // that page; without one the error can't be cured by loading more, so the retry refreshes the
    // ranking.
    if (ranking.error !== null && !busy)
      children.push(
        <View key="failed" style={styles.failure}>
          <GemsNotice icon="cloud-off" title="Couldn't load more hunters" body={ranking.error} actionLabel="Try again" onAction={() => void (ranking.hasMore ? ranking.loadMore() : ranking.refresh())} testID="hunters-more-error" />
        </View>,
      );
    // The button stays in place while a page loads, with its label changed and no handler, so
    // another tap on it can't ask for the page again. It goes once the store has no next page.
    if (ranking.hasMore)
      children.push(
        <View key="more" style={styles.more}>
          <GemsButton
            label={ranking.loadingMore ? 'Loading…' : 'Show more hunters'}
            onPress={ranking.loadingMore ? null : () => void ranking.loadMore()}
            fullWidth
            testID="hunters-more"
          />
        </View>,
      );
  }
  // Pulling to refresh works in each state, as loading, notices and rows all share this scroll
  // view.
  return (
    <GemsScrollView onRefresh={refresh} scrollId="gems-hunters" testID="hunters-view">
      {children}
    </GemsScrollView>
  );
}

const PANEL_FILL = AppColors.surface;

/**
 * Each panelRow draws the side borders and the fill, and only the end rows add a top or bottom
 * edge, so the stacked rows read as one panel. The fixed rank width keeps avatars in line for
 * ranks of different lengths, and minWidth 0 lets long names shrink instead of pushing the pill
 * out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12 },
  rank: { width: 34 },
  details: { flex: 1, minWidth: 0, gap: 2 },
  compactPill: { marginTop: 4, alignSelf: 'flex-start' },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColors.surfaceRaised },
  heading: { marginHorizontal: 16, marginTop: 12, marginBottom: 8 },
  panelRow: { marginHorizontal: 16, backgroundColor: PANEL_FILL, borderLeftWidth: 1, borderRightWidth: 1, borderColor: AppColors.surfaceRaised, overflow: 'hidden' },
  panelTop: { borderTopWidth: 1, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  panelBottom: { borderBottomWidth: 1, borderBottomLeftRadius: 16, borderBottomRightRadius: 16 },
  more: { marginHorizontal: 16, marginTop: 12 },
  failure: { marginTop: 12 },
  cardPress: { borderRadius: 16 },
  noMargin: { marginHorizontal: 0, marginVertical: 0 },
  keeperRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 10, marginBottom: 6 },
  metric: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, paddingVertical: 8, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColors.surfaceRaised },
  metricValue: { flexShrink: 1, textAlign: 'right' },
});
