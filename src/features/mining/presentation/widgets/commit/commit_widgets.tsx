// The Commit screen's pieces: the checks an amount passes before the confirm sheet, a lock term row,
// the amount field, the running Commit's tile and the confirm sheet.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../../app/theme/app_colors';
import { AppText } from '../../../../../app/theme/app_text';
import { useAppTheme } from '../../../../../app/theme/app_theme_provider';
import { withOpacity } from '../../../../../app/theme/color';
import { UNCONFIRMED_TEXT } from '../../../../../services/core/send_outcome';
import type { MiningStore } from '../../../../../services/mining/mining_store';
import { AppButton } from '../../../../../shared/widgets/app_button';
import { AppIcon } from '../../../../../shared/widgets/app_icon';
import { AppPill } from '../../../../../shared/widgets/app_pill';
import { AppSheet, type AppSheetRoute } from '../../../../../shared/widgets/app_sheet';
import { AppSurface } from '../../../../../shared/widgets/app_surface';
import { AppTextField } from '../../../../../shared/widgets/app_text_field';
import { InkPressable } from '../../../../../shared/widgets/ink_pressable';
import { useMounted } from '../../../../../shared/widgets/use_mounted';
import { MineFormat } from '../../../data/mine_format';
import { parseMrpToAtomic } from '../../../data/mining_amounts';
import { MiningErrorCopy } from '../../../data/mining_error_copy';
import type { MiningCommit, MiningCommitTier } from '../../../data/models/hash_card_models';
import { TABULAR } from '../look/mine_look';

export const CommitText = {
  chooseTerm: 'Choose a lock term.',
  enterAmount: 'Enter a MRP amount.',
  tooMuch: "You don't have that much MRP.",
  balanceLoading: 'Your balance is still loading. Try again in a moment.',
  loadFailed: "Couldn't load Commit.",
  lockFailed: "Couldn't lock that MRP.",
} as const;

/**
 * Reads a string of digits as atomic units and takes anything else as zero, since BigInt throws on
 * text such as "1.5". For a balance, zero means no positive amount fits.
 */
const atomicOf = (text: string): bigint => (/^\d+$/.test(text) ? BigInt(text) : 0n);

type CommitCheckInput = {
  lockDays: number | null;
  text: string;
  minAtomic: string;
  /** Null while the wallet's balance is not known yet. */
  spendableAtomic: string | null;
};

/** The first check an entry fails (its text), or the amount to lock in atomic units. */
export function checkCommit({ lockDays, text, minAtomic, spendableAtomic }: CommitCheckInput): { error: string } | { amountAtomic: string; lockDays: number } {
  // The order of the checks decides which message appears when several fail: term, then amount,
  // minimum, and balance last. Later steps rely on the earlier ones, as the comparisons need a
  // parsed amount.
  if (lockDays === null) return { error: CommitText.chooseTerm };
  const amount = parseMrpToAtomic(text);
  // Null means the text is not a usable amount, for example "1,5", ".5" or more than three
  // decimals. Zero is a different case and goes on to the minimum check.
  if (amount === null) return { error: CommitText.enterAmount };
  const min = atomicOf(minAtomic);
  // Compared as bigint, so no rounding can lift an entry over the limit: "99.999" is 99999 and
  // fails against 100000. The message names the minimum in MRP, so 25500 reads 25.5.
  if (amount < min) return { error: `Commit at least ${MineFormat.formatMrpAtomic(min.toString())} MRP.` };
  // Until the wallet has answered, the balance is not known: nothing is said about it yet.
  if (spendableAtomic === null) return { error: CommitText.balanceLoading };
  // Strictly greater, so the whole balance may be locked: with 500000 spendable, "500" passes and
  // "500.001" (500001) does not.
  if (amount > atomicOf(spendableAtomic)) return { error: CommitText.tooMuch };
  // The amount goes back to a decimal string, the form in which atomic amounts travel through the
  // sheet and store. lockDays is known to be non-null here.
  return { amountAtomic: amount.toString(), lockDays };
}

/**
 * One choice in a radio group. The row keeps no selection of its own: onTap reports the press and
 * the caller passes selected back.
 */
export function CommitLockOptionRow({ tier, selected, onTap }: { tier: MiningCommitTier; selected: boolean; onTap: () => void }) {
  const { tokens } = useAppTheme();
  return (
    <InkPressable
      role="radio"
      aria-checked={selected}
      aria-label={`${tier.lockDays} days, ${MineFormat.boostPercent(tier.boostBps)}`}
      onPress={onTap}
      style={[styles.option, selected ? { borderColor: tokens.primary500, borderWidth: 1.5 } : styles.optionIdle]}
      testID={`commit-tier-${tier.lockDays}`}
    >
      <AppIcon name={selected ? 'radio-button-checked' : 'radio-button-unchecked'} size={20} color={selected ? tokens.primary500 : AppColors.textFaint} />
      <Text style={[AppText.body(AppColors.textPrimary, '600'), styles.grow]}>{`${tier.lockDays} days`}</Text>
      <AppPill text={MineFormat.boostPercent(tier.boostBps)} color={tokens.primary500} dense />
    </InkPressable>
  );
}

type CommitAmountFieldProps = { value: string; onChangeText: (text: string) => void; minAtomic: string; spendableAtomic: string | null; error: string | null };

/**
 * A controlled field: it neither parses nor validates, and shows the error it is given. The error
 * takes the place of the limits line, so just one of them is on screen at a time.
 */
export function CommitAmountField({ value, onChangeText, minAtomic, spendableAtomic, error }: CommitAmountFieldProps) {
  // The Max part is added below once the balance is known; until then the line shows the minimum
  // alone instead of a misleading zero.
  const min = `Min ${MineFormat.formatMrpAtomic(minAtomic)} MRP`;
  return (
    <View>
      <AppTextField
        label="Amount"
        hint="0.00"
        value={value}
        onChangeText={onChangeText}
        keyboardType="decimal-pad"
        maxLines={1}
        trailing={<Text style={AppText.label(AppColors.textFaint)}>MRP</Text>}
        accessibilityLabel="Amount in MRP"
        testID="commit-amount"
      />
      {error !== null ? (
        <Text role="alert" style={[AppText.label(AppColors.errorText), styles.under]} testID="commit-error">
          {error}
        </Text>
      ) : (
        <Text style={[AppText.caption(AppColors.textFaint), styles.under, TABULAR]} testID="commit-limits">
          {spendableAtomic === null ? min : `${min} \u00b7 Max ${MineFormat.formatMrpAtomic(spendableAtomic)} MRP`}
        </Text>
      )}
    </View>
  );
}

export function ActiveCommitTile({ commit, now }: { commit: MiningCommit; now: Date }) {
  const { tokens } = useAppTheme();
  // Without an end date the line is just "90 days". With one, now decides whether the year is
  // written: seen in March 2026, 2 June 2026 reads "2 Jun" and 2 January 2027 reads "2 Jan 2027".
  const unlock = commit.endsAt === null ? '' : ` \u00b7 unlocks ${MineFormat.dayMonthMaybeYear(commit.endsAt, now)}`;
  return (
    <AppSurface padding={14} borderColor={withOpacity(tokens.primary500, 0.2)} testID="active-commit-tile">
      <View style={styles.row}>
        <Text style={[AppText.body(AppColors.textPrimary, '700'), styles.grow, TABULAR]}>{`${MineFormat.formatMrpAtomic(commit.amountAtomic)} MRP locked`}</Text>
        <AppPill text={MineFormat.boostPercent(commit.boostBps)} color={tokens.primary500} dense />
      </View>
      <Text style={[AppText.label(AppColors.textSecondary), styles.line]} testID="active-commit-unlock">{`${commit.lockDays} days${unlock}`}</Text>
      <Text style={[AppText.caption(AppColors.textFaint), styles.line]}>No early exit.</Text>
    </AppSurface>
  );
}

type CommitStore = Pick<MiningStore, 'createCommit' | 'isCommitting' | 'actionError' | 'commit'>;
type BalanceStore = { loadWalletSummary(options?: { force?: boolean }): Promise<void> };

/**
 * The amount is expected to have passed checkCommit already, as the sheet does not check it again.
 * end and now only feed the displayed date; the request itself is made from amountAtomic and
 * lockDays.
 */
type CommitConfirmSheetProps = {
  store: CommitStore;
  wallet: BalanceStore;
  amountAtomic: string;
  lockDays: number;
  now: Date;
  end: Date;
  route: AppSheetRoute<void>;
};

/**
 * Asks for a last confirmation, sends the Commit through the store and closes itself only on proof
 * that it is running. In every other case it stays open with the reason and can be pressed again.
 */
export function CommitConfirmSheet({ store, wallet, amountAtomic, lockDays, now, end, route }: CommitConfirmSheetProps) {
  const mounted = useMounted();
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const confirm = async () => {
    // One request at a time: a second call while one is pending ends here, and both buttons also
    // lose their handlers while submitting.
    if (submitting) return;
    setSubmitting(true);
    setError(null);
    try {
      const outcome = await store.createCommit(amountAtomic, lockDays);
      // The sheet may have been removed during the request. From then on its state and route are
      // no longer its own to change, so it stops.
      if (!mounted.current) return;
      // Done only when the reply, or the re-read after an unreadable one, shows the Commit running.
      const done = outcome.sent && (outcome.value !== null || store.commit?.active != null);
      if (done) {
        // Forced because the lock has just changed what can be spent. It is not awaited, so a slow
        // wallet does not hold the sheet open.
        void wallet.loadWalletSummary({ force: true });
        // Submitting is left true on this path, so Confirm cannot be pressed again while the sheet
        // goes away.
        route.close();
        return;
      }
      // Two different situations: a sent request may have taken effect, so the text says it is
      // unconfirmed; one that was not sent gets its own reason, such as being signed out.
      setError(outcome.sent ? UNCONFIRMED_TEXT : MiningErrorCopy.notSent(outcome.reason));
    } catch {
      // A throw prefers the store's error text and falls back to the general one when the store
      // has none.
      if (mounted.current) setError(store.actionError ?? CommitText.lockFailed);
    }
    // Reached after an unconfirmed, unsent or failed attempt, and makes the buttons usable again
    // for another try.
    if (mounted.current) setSubmitting(false);
  };

  return (
    <View testID="commit-confirm-sheet">
      <Text style={[AppText.subtitle(AppColors.textPrimary, '700'), TABULAR]}>{`${MineFormat.formatMrpAtomic(amountAtomic)} MRP for ${lockDays} days`}</Text>
      <Text style={[AppText.body(AppColors.textSecondary), styles.line]}>{`Locked until ${MineFormat.dayMonthMaybeYear(end, now)}. No early exit.`}</Text>
      {error !== null ? (
        <Text role="alert" style={[AppText.label(AppColors.errorText), styles.line]} testID="commit-confirm-error">
          {error}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <View style={styles.grow}>
          <AppButton label="Cancel" variant="outline" expand onPress={submitting ? undefined : () => route.close()} testID="commit-cancel" />
        </View>
        <View style={styles.grow}>
          <AppButton label="Confirm" expand loading={submitting} onPress={submitting ? undefined : () => void confirm()} testID="commit-confirm" />
        </View>
      </View>
    </View>
  );
}

/**
 * Callers give everything but the route, which AppSheet creates and hands to the sheet so that it
 * can close itself. The final then drops the sheet's result: the promise does not tell whether a
 * Commit was made, so callers must read that from the store.
 */
export function showCommitConfirmSheet(props: Omit<CommitConfirmSheetProps, 'route'>): Promise<void> {
  return AppSheet.show<void>((route) => <CommitConfirmSheet {...props} route={route} />, { title: 'Confirm Commit', icon: 'lock-clock' }).then(() => undefined);
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14, borderRadius: 12, backgroundColor: AppColors.surface },
  optionIdle: { borderWidth: 1, borderColor: AppColors.surfaceRaised },
  under: { marginTop: 6 },
  line: { marginTop: 6 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 16 },
});
