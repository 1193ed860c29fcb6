// The hash cards screen's pieces: the running card with its live time left, an inventory row, the tier
// order, the one-at-a-time hint, and the "Buy a card" sheet with its two buyable tiers.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../../app/theme/app_colors';
import { AppText } from '../../../../../app/theme/app_text';
import { useAppTheme } from '../../../../../app/theme/app_theme_provider';
import { withOpacity } from '../../../../../app/theme/color';
import { UNCONFIRMED_TEXT } from '../../../../../services/core/send_outcome';
import type { MiningStore } from '../../../../../services/mining/mining_store';
import { AppButton } from '../../../../../shared/widgets/app_button';
import { AppIconSquare } from '../../../../../shared/widgets/app_icon_square';
import { AppPill } from '../../../../../shared/widgets/app_pill';
import { AppSheet, type AppSheetRoute } from '../../../../../shared/widgets/app_sheet';
import { AppSurface } from '../../../../../shared/widgets/app_surface';
import { useMounted } from '../../../../../shared/widgets/use_mounted';
import { MineFormat } from '../../../data/mine_format';
import { MiningErrorCopy } from '../../../data/mining_error_copy';
import type { HashCard, HashCardPrices, HashCardTerms } from '../../../data/models/hash_card_models';
import { tierLabel } from '../../../data/referral_identifier';
import { TABULAR } from '../look/mine_look';
import { useMiningSecondTicker } from '../mining_second_ticker';

/**
 * A lower number is rarer and sorts earlier. Gaps are not needed: a tier missing here gets 4, just
 * past common.
 */
const TIER_RANK: Readonly<Record<string, number>> = { legendary: 0, epic: 1, rare: 2, common: 3 };

/** Legendary first, then epic, rare, common, then any other tier. */
const hashCardTierRank = (tier: string): number => TIER_RANK[tier] ?? 4;

/** Higher boost first; then the rarer tier; then the earlier expiry (a card without one last). */
export function sortedInventory(cards: readonly HashCard[]): HashCard[] {
  // Infinity places a card without an expiry after any dated one. Two such cards subtract to NaN,
  // which sort treats as equal, so they keep their given order.
  const expiry = (card: HashCard) => card.expiresAt?.getTime() ?? Number.POSITIVE_INFINITY;
  // Sorts a copy, since the given array is read-only to this function. Each `||` moves on when the
  // difference before it is 0: boosts 5000 and 2500 decide at once, while two 2500s go on to the
  // tier.
  return [...cards].sort(
    (a, b) => b.boostBps - a.boostBps || hashCardTierRank(a.tier) - hashCardTierRank(b.tier) || expiry(a) - expiry(b),
  );
}

/** Shown above the inventory while a card runs. */
export function oneAtATimeHint(active: HashCard, now: Date): string {
  if (active.endsAt === null) return 'One card runs at a time. Activate the next when this one ends.';
  return `One card runs at a time. Activate the next when this one ends, ${MineFormat.relativeDay(active.endsAt, now)} at ${MineFormat.clock(active.endsAt)}.`;
}

/** "3h left", or "Running" for a card with no end. */
export function activeCardTimeLeft(card: HashCard, now: Date): string {
  // An end 61 minutes away reads "2h left", and one already past reads "0m left".
  return card.endsAt === null ? 'Running' : `${MineFormat.shortDuration(card.endsAt.getTime() - now.getTime())} left`;
}

/** The running card; keyed by the card and its end, so another card starts its own time and ticker. */
export function ActiveCardTile({ card, now }: { card: HashCard; now: () => Date }) {
  // The body's state initializer runs on mount only. Without the key, a new card would open with
  // the previous card's text, and one without an end, which asks for no ticks, would keep it.
  return <ActiveCardTileBody key={`${card.id}:${card.endsAt?.getTime() ?? 'none'}`} card={card} now={now} />;
}

function ActiveCardTileBody({ card, now }: { card: HashCard; now: () => Date }) {
  const { tokens } = useAppTheme();
  // The state holds the finished text and not the remaining time, so a second that changes nothing
  // visible needs no redraw.
  const [left, setLeft] = useState(() => activeCardTimeLeft(card, now()));
  // A card without an end always reads "Running", so it does not ask for ticks.
  useMiningSecondTicker({
    shouldTick: card.endsAt !== null,
    onSecond: () => {
      const next = activeCardTimeLeft(card, now());
      // Returning the shown text unchanged tells React there is nothing to redraw.
      setLeft((shown) => (shown === next ? shown : next));
    },
  });
  return (
    <AppSurface padding={14} borderColor={withOpacity(tokens.primary500, 0.2)} testID="active-card-tile">
      <View style={styles.row}>
        <AppIconSquare icon="bolt" color={tokens.primary500} />
        <View style={styles.texts}>
          <Text style={AppText.body(AppColors.textPrimary, '700')}>{`${tierLabel(card.tier)} \u00b7 ${MineFormat.boostPercent(card.boostBps)} power`}</Text>
          <Text style={[AppText.label(AppColors.textSecondary), TABULAR]} testID="active-card-left">
            {left}
          </Text>
        </View>
        <AppPill text="ACTIVE" color={AppColors.successColor} dense />
      </View>
    </AppSurface>
  );
}

type CardInventoryRowProps = { card: HashCard; canActivate: boolean; activating: boolean; onActivate: (card: HashCard) => void };

/**
 * Whether a card may be activated is the caller's decision. The row turns a no into a missing
 * onPress, which is how AppButton is disabled.
 */
export function CardInventoryRow({ card, canActivate, activating, onActivate }: CardInventoryRowProps) {
  const { tokens } = useAppTheme();
  return (
    <AppSurface padding={14} margin={{ marginBottom: 8 }} testID={`inventory-card-${card.id}`}>
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={AppText.body(AppColors.textPrimary, '600')}>{tierLabel(card.tier)}</Text>
          <Text style={AppText.label(AppColors.readable(tokens.primary300))}>{MineFormat.cardTerms(card.boostBps, card.durationHours)}</Text>
          {card.expiresAt !== null ? <Text style={AppText.caption(AppColors.textFaint)}>{`Expires ${MineFormat.dayMonth(card.expiresAt)}`}</Text> : null}
        </View>
        <AppButton
          label="Activate"
          size="compactSmall"
          loading={activating}
          onPress={canActivate ? () => onActivate(card) : undefined}
          accessibilityLabel={`Activate ${tierLabel(card.tier)} card`}
          testID={`activate-${card.id}`}
        />
      </View>
    </AppSurface>
  );
}

/** Only these two tiers can be bought from the app, in this order. */
const BUYABLE_TIERS = ['common', 'rare'] as const;

type BuyCardTierRowProps = {
  tier: string;
  /** None: the server named no price, so there is nothing to buy. */
  priceAtomic: string | null;
  terms: HashCardTerms | null;
  /**
   * `buying` means this row's own purchase is in flight and shows its spinner; `enabled` is false
   * while a purchase from either row is, so a second one cannot start beside it.
   */
  buying: boolean;
  enabled: boolean;
  onBuy: (tier: string) => void;
};

/**
 * A missing price shows in two places that must agree: the text says the card is not on sale, and
 * the button gets no handler. Missing terms hide their line and do not block buying.
 */
function BuyCardTierRow({ tier, priceAtomic, terms, buying, enabled, onBuy }: BuyCardTierRowProps) {
  const { tokens } = useAppTheme();
  return (
    <AppSurface padding={14} margin={{ marginBottom: 8 }} testID={`buy-tier-${tier}`}>
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={AppText.body(AppColors.textPrimary, '700')}>{tierLabel(tier)}</Text>
          {terms ? <Text style={AppText.label(AppColors.readable(tokens.primary300))}>{MineFormat.cardTerms(terms.boostBps, terms.durationHours)}</Text> : null}
          {priceAtomic !== null ? (
            <>
              <Text style={[AppText.body(AppColors.textPrimary, '600'), TABULAR]}>{`${MineFormat.formatMrpAtomic(priceAtomic)} MRP`}</Text>
              <Text style={AppText.caption(AppColors.textFaint)}>This MRP is burned</Text>
            </>
          ) : (
            <Text style={AppText.caption(AppColors.textFaint)}>Not on sale right now</Text>
          )}
        </View>
        <AppButton
          label="Buy"
          size="compactSmall"
          loading={buying}
          onPress={enabled && priceAtomic !== null ? () => onBuy(tier) : undefined}
          accessibilityLabel={`Buy ${tierLabel(tier)} card`}
          testID={`buy-${tier}`}
        />
      </View>
    </AppSurface>
  );
}

type BuyStore = Pick<MiningStore, 'buyCard' | 'isBuyingCard' | 'actionError'>;
type BalanceStore = { loadWalletSummary(options?: { force?: boolean }): Promise<void> };

const BuyCardText = { failed: "Couldn't buy that card." } as const;

/**
 * Runs one purchase at a time and stays open for anything but a confirmed one, so the message and
 * the tiers remain in view for another try.
 */
export function BuyCardSheet({ store, wallet, prices, route }: { store: BuyStore; wallet: BalanceStore; prices: HashCardPrices; route: AppSheetRoute<void> }) {
  const mounted = useMounted();
  // The tier being bought, or null. Both rows read it: with "rare" here, the rare button spins and
  // neither row accepts a press.
  const [buying, setBuying] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);

  const buy = async (tier: string) => {
    setBuying(tier);
    setError(null);
    try {
      const outcome = await store.buyCard(tier);
      // The sheet may be gone by the time the reply comes. Stopping here avoids closing a route
      // that is no longer showing and setting state nobody sees.
      if (!mounted.current) return;
      // `sent` is tested first because an outcome that was not sent carries a reason, not a value
      // to read.
      if (!outcome.sent) setError(MiningErrorCopy.notSent(outcome.reason));
      // Sent, but not confirmed: the same request id goes again on a retry, so it cannot buy twice.
      else if (outcome.value === null) setError(UNCONFIRMED_TEXT);
      else {
        // The reload is started but not awaited, so the sheet closes without delay. The return
        // skips the reset at the end, which keeps both buttons locked while the sheet goes away.
        void wallet.loadWalletSummary({ force: true });
        route.close();
        return;
      }
    } catch {
      // Read from the store at the moment of failure, so it is the text for this attempt; the
      // fixed sentence covers a store that left none.
      if (mounted.current) setError(store.actionError ?? BuyCardText.failed);
    }
    // Reached after an unsent, unconfirmed or failed buy. It unlocks both rows, while the message
    // stays until the next press clears it.
    if (mounted.current) setBuying(null);
  };

  return (
    <View testID="buy-card-sheet">
      {BUYABLE_TIERS.map((tier) => (
        <BuyCardTierRow
          key={tier}
          tier={tier}
          priceAtomic={prices[tier]}
          terms={prices.buyTiers.get(tier) ?? null}
          buying={buying === tier}
          enabled={buying === null}
          onBuy={(chosen) => void buy(chosen)}
        />
      ))}
      {error !== null ? (
        <Text role="alert" style={[AppText.label(AppColors.errorText), styles.error]} testID="buy-card-error">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The prices are those passed at opening and do not change while the sheet is up. The closing
 * `then` drops the sheet's result, so callers can wait for the end but receive no value.
 */
export function showBuyCardSheet(store: BuyStore, wallet: BalanceStore, prices: HashCardPrices): Promise<void> {
  return AppSheet.show<void>((route) => <BuyCardSheet store={store} wallet={wallet} prices={prices} route={route} />, {
    title: 'Buy a card',
    icon: 'credit-card',
  }).then(() => undefined);
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  error: { marginTop: 4 },
});
