// The network statistics cards: the era with the time to the next halving, supply against the cap, the
// last closed hour and the pool. Each draws the statistics it is given.
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../../app/theme/app_colors';
import { AppText } from '../../../../../app/theme/app_text';
import { useAppTheme } from '../../../../../app/theme/app_theme_provider';
import { AppIconSquare } from '../../../../../shared/widgets/app_icon_square';
import { AppSurface } from '../../../../../shared/widgets/app_surface';
import { formatGroupedNumber } from '../../../../../shared/utils/format_number_utils';
import { MineFormat } from '../../../data/mine_format';
import type { MiningNetworkHourStats, MiningNetworkStats } from '../../../data/models/leaderboard_models';
import { TABULAR } from '../look/mine_look';

const HOUR_MS = 3_600_000;

/** "Halving in 3d 4h" to the era's end (0d 0h once past it); none without an end. */
export function networkEraCountdown(stats: Pick<MiningNetworkStats, 'eraEndsAt'>, now: Date): string | null {
  if (stats.eraEndsAt === null) return null;
  // An end already passed counts as no time left; without the clamp, rounding down would give
  // negative days and hours.
  const remaining = Math.max(0, stats.eraEndsAt.getTime() - now.getTime());
  // Started hours are dropped: 76 hours 59 minutes gives 76, which is 3 days (72 hours) and 4
  // hours.
  const hours = Math.floor(remaining / HOUR_MS);
  return `Halving in ${Math.floor(hours / 24)}d ${hours % 24}h`;
}

/**
 * `BigInt` throws on text such as "x" or "1.5", so anything but plain digits, a minus sign
 * included, becomes 0 before it gets there.
 */
const atomicOf = (text: string): bigint => (/^\d+$/.test(text) ? BigInt(text) : 0n);

/** How full the supply is, 0 to 1: mined over the cap, 0 for a cap of 0 or an unreadable amount. */
export function networkSupplyFraction(stats: Pick<MiningNetworkStats, 'capAtomic' | 'minedAtomic'>): number {
  const cap = atomicOf(stats.capAtomic);
  // Must come before the comparison below: with a cap of 0 any mined amount would count as full,
  // and dividing a bigint by zero throws.
  if (cap <= 0n) return 0;
  const mined = atomicOf(stats.minedAtomic);
  // More mined than the cap still reads as full, so the bar never passes 100%. Below this line the
  // quotient is under a million and converts to a number exactly: 1000 of 4000 gives 250000, then
  // 0.25. A share under one millionth comes out as 0.
  if (mined >= cap) return 1;
  // In millionths, so the division stays in whole numbers of any size.
  return Number((mined * 1_000_000n) / cap) / 1_000_000;
}

/**
 * The card has no timer: the countdown moves on only when the parent renders it with a later
 * `now`. Without an end the line is left out and the era stands alone.
 */
export function NetworkEraCard({ stats, now }: { stats: MiningNetworkStats; now: Date }) {
  const { tokens } = useAppTheme();
  const countdown = networkEraCountdown(stats, now);
  return (
    <AppSurface padding={14} testID="network-era-card">
      <View style={styles.row}>
        <AppIconSquare icon="hourglass-empty" color={tokens.primary500} />
        <View style={styles.texts}>
          <Text style={AppText.subtitle(AppColors.textPrimary, '700')}>{`Era ${stats.era} of ${stats.eraCount}`}</Text>
          {countdown ? <Text style={AppText.label(AppColors.textSecondary)}>{countdown}</Text> : null}
        </View>
      </View>
    </AppSurface>
  );
}

/**
 * One fraction feeds both the bar and its accessible value, but only the latter is rounded: 0.256
 * is announced as 26 and drawn 25.6% wide. The amounts in the text are formatted from the original
 * strings, not from the fraction.
 */
export function NetworkSupplyCard({ stats }: { stats: MiningNetworkStats }) {
  const { tokens } = useAppTheme();
  const fraction = networkSupplyFraction(stats);
  return (
    <AppSurface padding={14} testID="network-supply-card">
      <Text style={[AppText.body(AppColors.textPrimary, '600'), TABULAR]}>
        {`Mined ${MineFormat.formatMrpAtomic(stats.minedAtomic)} / ${MineFormat.formatMrpAtomic(stats.capAtomic)}`}
      </Text>
      <View
        style={styles.track}
        role="progressbar"
        aria-label="Mined of the cap"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
        testID="network-supply-progress"
      >
        <View style={[styles.fill, { width: `${fraction * 100}%`, backgroundColor: tokens.primary500 }]} />
      </View>
      <Text style={AppText.label(AppColors.textSecondary)}>{`Burned ${MineFormat.formatMrpAtomic(stats.burnedAtomic)} MRP`}</Text>
      <Text style={[AppText.label(AppColors.textSecondary), styles.next]}>{`${MineFormat.formatMrpAtomic(stats.committedAtomic)} MRP locked in Commit`}</Text>
    </AppSurface>
  );
}

/**
 * Takes equal width with its neighbour through `flex: 1`, so the rule between the two stays in the
 * middle whatever the values' lengths.
 */
function NetworkMiniStat({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.mini}>
      <Text style={AppText.caption(AppColors.textMuted)}>{label}</Text>
      <Text style={[AppText.subtitle(AppColors.textPrimary, '700'), TABULAR]}>{value}</Text>
    </View>
  );
}

/**
 * Each pair is a label and a value, in that order, with the value already formatted and its unit
 * included.
 */
function TwoStats({ left, right, testID }: { left: [string, string]; right: [string, string]; testID: string }) {
  return (
    <AppSurface padding={14} testID={testID}>
      <View style={styles.row}>
        <NetworkMiniStat label={left[0]} value={left[1]} />
        <View style={styles.rule} />
        <NetworkMiniStat label={right[0]} value={right[1]} />
      </View>
    </AppSurface>
  );
}

/**
 * Null means that no hour has closed. That case has its own text but the same test id, so the card
 * is found under one id either way.
 */
export function NetworkLastHourCard({ lastHour }: { lastHour: MiningNetworkHourStats | null }) {
  if (lastHour === null) {
    return (
      <AppSurface padding={14} testID="network-last-hour-card">
        <Text style={AppText.body(AppColors.textMuted)}>No hour has closed yet.</Text>
      </AppSurface>
    );
  }
  return (
    <TwoStats
      testID="network-last-hour-card"
      left={['Miners, last hour', formatGroupedNumber(lastHour.participantCount, { maxDecimals: 0 })]}
      right={['Network power', MineFormat.multiplierFromBps(lastHour.networkPowerBps)]}
    />
  );
}

/**
 * The unit is added here, after formatting: the pool is an amount per day, named so by its label,
 * while the limit carries "/h" in its value.
 */
export function NetworkPoolCard({ stats }: { stats: MiningNetworkStats }) {
  return (
    <TwoStats
      testID="network-pool-card"
      left={['Pool per day', `${MineFormat.formatMrpAtomic(stats.poolPerDayAtomic)} MRP`]}
      right={['Rate limit', `${MineFormat.formatMrpAtomic(stats.rateLimitAtomic)} MRP/h`]}
    />
  );
}

/**
 * The track clips its fill to the rounded ends. `rule` has a width but no height, so it needs
 * `alignSelf: 'stretch'` to be seen in a row that centres its items.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  track: { height: 6, borderRadius: 3, backgroundColor: AppColors.surfaceRaised, overflow: 'hidden', marginVertical: 10 },
  fill: { height: 6, borderRadius: 3 },
  next: { marginTop: 2 },
  mini: { flex: 1, gap: 2 },
  rule: { width: 1, alignSelf: 'stretch', backgroundColor: AppColors.surfaceRaised },
});
