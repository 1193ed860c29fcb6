// Commit: lock spendable MRP for one of the server's terms in exchange for mining power. With a Commit
// running the screen shows only it; otherwise the terms, the amount and the button that opens the
// confirm sheet once the amount passes its checks.
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStore } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppButton } from '../../../../shared/widgets/app_button';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import { spendableMrpAtomic } from '../../data/mining_amounts';
import { ActiveCommitTile, checkCommit, CommitAmountField, CommitLockOptionRow, CommitText, showCommitConfirmSheet } from '../widgets/commit/commit_widgets';
import { MineSectionHeader } from '../widgets/look/mine_look';
import { MineCentredSpinner, MineLoadFailure, MineSubPage } from '../widgets/look/mine_sub_page';

/**
 * Shows one of three bodies according to the store's commit reply: a spinner or retry card without
 * one, the running commit if it has one, or else the form. The form keeps the typed amount and
 * chosen term as local state, and nothing is judged until the button is pressed. Then checkCommit
 * compares them with the reply's minimum and the wallet's spendable balance, and returns either an
 * error for the field or the values that go to the confirm sheet. The commit reply and the wallet
 * summary therefore both have to load before an amount can be fully checked.
 */
const DAY_MS = 86_400_000;

export function MiningCommitScreen() {
  const store = useStore(StoreKeys.MiningStore);
  const wallet = useStore(StoreKeys.WalletStore);
  const mounted = useMounted();
  const [amount, setAmount] = useState('');
  // Null until a term is tapped. The term is identified by its number of days, which is also the
  // row key, so two tiers of equal length would be selected together.
  const [lockDays, setLockDays] = useState<number | null>(null);
  // Changed only by pressing the button: a failed check replaces it and a passed one clears it.
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      void store.loadCommit();
      void wallet.loadWalletSummary();
    });
    return () => cancelAnimationFrame(frame);
  }, [store, wallet, mounted]);

  // Both reads are forced here, while opening the screen asks for them without force.
  const onRefresh = useCallback(() => Promise.all([store.loadCommit({ force: true }), wallet.loadWalletSummary({ force: true })]), [store, wallet]);

  const reply = store.commit;
  // Not known until the wallet has answered; then an absent MRP asset is nothing to spend.
  const spendable = wallet.snapshot === null ? null : (spendableMrpAtomic(wallet) ?? '0');

  const submit = () => {
    // The button is drawn only when a reply is held; this check also narrows the type for the
    // lines below.
    if (!reply) return;
    const checked = checkCommit({ lockDays, text: amount, minAtomic: reply.minAtomic, spendableAtomic: spendable });
    if ('error' in checked) {
      setError(checked.error);
      // With the balance still unknown, a failed check also asks for the wallet again, so that a
      // later press can have a figure to check against.
      if (spendable === null) void wallet.loadWalletSummary();
      return;
    }
    setError(null);
    // One clock reading serves both dates, so the sheet's start and end differ by exactly the
    // term. For 30 days that is 30 × 86,400,000 = 2,592,000,000 ms, counted in 24-hour days
    // whatever the local clock changes.
    const now = store.serverNow();
    const end = new Date(now.getTime() + checked.lockDays * DAY_MS);
    void showCommitConfirmSheet({ store, wallet, amountAtomic: checked.amountAtomic, lockDays: checked.lockDays, now, end });
  };

  let body: React.ReactNode;
  if (!reply) {
    body = store.isLoadingCommit ? (
      <MineCentredSpinner />
    ) : (
      <MineLoadFailure text={store.commitError ?? CommitText.loadFailed} onRetry={() => void store.loadCommit({ force: true })} testID="commit-load-error" />
    );
  } else if (reply.active) {
    body = <ActiveCommitTile commit={reply.active} now={store.serverNow()} />;
  } else {
    body = (
      <>
        <View role="radiogroup" aria-label="Lock term" style={styles.terms}>
          <MineSectionHeader icon="lock-clock" title="Choose a term" />
          {reply.tiers.map((tier) => (
            <CommitLockOptionRow key={tier.lockDays} tier={tier} selected={tier.lockDays === lockDays} onTap={() => setLockDays(tier.lockDays)} />
          ))}
        </View>
        <CommitAmountField value={amount} onChangeText={setAmount} minAtomic={reply.minAtomic} spendableAtomic={spendable} error={error} />
        <AppButton label="Lock MRP" icon="lock" expand onPress={submit} testID="commit-lock" />
      </>
    );
  }

  return (
    <MineSubPage title="Commit" testID="mining-commit-screen" onRefresh={onRefresh}>
      {body}
    </MineSubPage>
  );
}

const styles = StyleSheet.create({
  terms: { gap: 8 },
});
