// Hash cards: a drop code to redeem, the open drops, the card that runs now, the inventory to activate
// from, and the sheet that buys a card. Everything is the mining store's; this screen keeps only which
// card or drop it is working on and the redeem lines.
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useRegistry, useStore } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { UNCONFIRMED_TEXT } from '../../../../services/core/send_outcome';
import { AppButton } from '../../../../shared/widgets/app_button';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import { MiningErrorCopy } from '../../data/mining_error_copy';
import { ActiveCardTile, CardInventoryRow, oneAtATimeHint, showBuyCardSheet, sortedInventory } from '../widgets/cards/hash_card_widgets';
import { OpenDropRow, RedeemDropCard } from '../widgets/drops/drop_widgets';
import { MineSectionHeader } from '../widgets/look/mine_look';
import { MineCentredSpinner, MineLoadFailure, MineSubPage } from '../widgets/look/mine_sub_page';

/**
 * Builds the page from the cards and open drops the mining store holds. Until cards are held the
 * body is a spinner or a retry card; afterwards it is the redeem form, the drops, the running
 * card, the inventory and the buy button. Activating, claiming and redeeming share one path: note
 * the attempt locally, await the store, then tell apart an outcome that was not sent, one sent
 * with a null value, and a confirmed one. Activations and claims answer in a snackbar, redeeming
 * in lines within its own card. The mounted ref is read after an await, before local state or a
 * snackbar is touched.
 */
const SNACK_MS = 4000;

const HashCardsText = {
  added: 'Card added to your inventory.',
  redeemed: 'Code redeemed.',
  loadFailed: "Couldn't load your hash cards.",
  activateFailed: "Couldn't activate that card.",
  claimFailed: "Couldn't claim that drop.",
  redeemFailed: "Couldn't redeem that code.",
  empty: 'No cards in your inventory.',
} as const;

/**
 * Dismisses first, so the newest result takes the place of an earlier one. The two show calls take
 * their duration differently: the error one as a plain number, the success one inside an options
 * object.
 */
const snack = (text: string, error: boolean) => {
  AppSnackbar.dismiss();
  if (error) AppSnackbar.showError(text, SNACK_MS);
  else AppSnackbar.showSuccess(text, { durationMs: SNACK_MS });
};

export function HashCardsScreen() {
  const store = useStore(StoreKeys.MiningStore);
  const registry = useRegistry();
  const mounted = useMounted();
  // Marks the one inventory row whose activation is awaited. Whether rows may be activated at all
  // is decided from the store further down, not from this id.
  const [activatingId, setActivatingId] = useState<string | null>(null);
  // While this is set, every drop row gets a null claim handler, but only the row with this id
  // shows as busy.
  const [claimingId, setClaimingId] = useState<string | null>(null);
  // The error and result lines are both cleared when a redeem starts and at most one is set when
  // it ends, so the form does not show a success beside an old failure.
  const [redeemError, setRedeemError] = useState<string | null>(null);
  const [redeemResult, setRedeemResult] = useState<string | null>(null);
  // Keeps the same identity while the store is the same, so the running tile can hold on to it and
  // read the store's clock whenever it needs the time.
  const now = useCallback(() => store.serverNow(), [store]);

  useEffect(() => {
    // Starting the loads a frame after mount lets the screen draw first. The cleanup cancels a
    // frame that has not fired yet, so leaving at once starts no load.
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      void store.loadCards();
      void store.loadOpenDrops();
    });
    return () => cancelAnimationFrame(frame);
  }, [store, mounted]);

  // A pull forces the cards, while the open drops are loaded with no option, as on mount. The
  // joined promise settles when both loads succeed, or as soon as one rejects.
  const onRefresh = useCallback(() => Promise.all([store.loadCards({ force: true }), store.loadOpenDrops()]), [store]);

  const activate = async (cardId: string) => {
    setActivatingId(cardId);
    try {
      // Three cases can come back without a throw: not sent, which carries a reason; sent with a
      // null value, meaning the result is unconfirmed; and sent with a value.
      const outcome = await store.activateCard(cardId);
      // A confirmed activation says nothing: the card moves into the running tile.
      if (mounted.current && !outcome.sent) snack(MiningErrorCopy.notSent(outcome.reason), true);
      else if (mounted.current && outcome.sent && outcome.value === null) snack(UNCONFIRMED_TEXT, true);
    } catch {
      // The store's own error text goes first; the fixed sentence is used only when the store has
      // none.
      if (mounted.current) snack(store.actionError ?? HashCardsText.activateFailed, true);
    }
    // Reached after success and failure alike, because the catch does not rethrow. Without it the
    // row would stay marked as activating.
    if (mounted.current) setActivatingId(null);
  };

  const claim = async (dropId: string) => {
    // Returns before claimingId is changed, so a second press during a claim cannot move the busy
    // mark away from the drop being claimed.
    if (store.isClaimingDrop) return;
    setClaimingId(dropId);
    try {
      const outcome = await store.claimDrop(dropId);
      if (mounted.current) {
        if (!outcome.sent) snack(MiningErrorCopy.notSent(outcome.reason), true);
        else if (outcome.value === null) snack(UNCONFIRMED_TEXT, true);
        else snack(HashCardsText.added, false);
      }
    } catch {
      // A failed claim may mean that the lists shown are out of date, so both are read again.
      // These calls sit outside the mounted check because they update the store, not this screen.
      void store.loadOpenDrops();
      void store.loadCards({ force: true });
      if (mounted.current) snack(store.actionError ?? HashCardsText.claimFailed, true);
    }
    if (mounted.current) setClaimingId(null);
  };

  const redeem = async (code: string) => {
    setRedeemError(null);
    setRedeemResult(null);
    // Counted before the await, since the store's cards may change while the code is being
    // redeemed. With 3 cards before and 4 in the reply the line says a card was added; with 3 and
    // 3 it only says the code was redeemed.
    const before = store.cards?.inventory.length ?? 0;
    try {
      const outcome = await store.redeemDropCode(code);
      if (!mounted.current) return;
      if (!outcome.sent) setRedeemError(MiningErrorCopy.notSent(outcome.reason));
      else if (outcome.value === null) setRedeemError(UNCONFIRMED_TEXT);
      else setRedeemResult(outcome.value.inventory.length > before ? HashCardsText.added : HashCardsText.redeemed);
    } catch {
      if (mounted.current) setRedeemError(store.actionError ?? HashCardsText.redeemFailed);
    }
  };

  const cards = store.cards;
  let body: React.ReactNode;
  if (cards === null) {
    body = store.isLoadingCards ? (
      <MineCentredSpinner />
    ) : (
      <MineLoadFailure text={store.cardsError ?? HashCardsText.loadFailed} onRetry={() => void store.loadCards({ force: true })} testID="hash-cards-error" />
    );
  } else {
    const active = cards.active;
    const inventory = sortedInventory(cards.inventory);
    // Applies to all rows at once: a running card or an activation under way turns activation off
    // for the whole inventory.
    const canActivate = active === null && !store.isActivatingCard;
    const drops = store.openDrops;
    body = (
      <>
        <RedeemDropCard busy={store.isRedeemingDropCode} onSubmit={(code) => void redeem(code)} error={redeemError} result={redeemResult} />
        {drops.length > 0 ? (
          <View>
            <MineSectionHeader icon="campaign" title="Open drops" />
            {drops.map((drop) => (
              <OpenDropRow
                key={drop.id}
                drop={drop}
                busy={claimingId === drop.id}
                onClaim={drop.isOpen && !drop.claimedByMe && claimingId === null ? () => void claim(drop.id) : null}
              />
            ))}
          </View>
        ) : null}
        {active ? <ActiveCardTile card={active} now={now} /> : null}
        <View>
          <MineSectionHeader icon="credit-card" title="Inventory" />
          {active && inventory.length > 0 ? (
            <Text style={[AppText.label(AppColors.textMuted), styles.hint]} testID="hash-cards-hint">
              {oneAtATimeHint(active, store.serverNow())}
            </Text>
          ) : null}
          {inventory.length === 0 ? (
            <Text style={AppText.label(AppColors.textMuted)}>{HashCardsText.empty}</Text>
          ) : (
            inventory.map((card) => (
              <CardInventoryRow key={card.id} card={card} canActivate={canActivate} activating={activatingId === card.id} onActivate={(chosen) => void activate(chosen.id)} />
            ))
          )}
        </View>
        <AppButton
          label="Buy a card"
          icon="add"
          expand
          onPress={() => void showBuyCardSheet(store, registry.get(StoreKeys.WalletStore), cards.prices)}
          testID="hash-cards-buy"
        />
      </>
    );
  }

  return (
    <MineSubPage title="Hash cards" testID="hash-cards-screen" onRefresh={onRefresh}>
      {body}
    </MineSubPage>
  );
}

const styles = StyleSheet.create({
  hint: { marginBottom: 8 },
});
