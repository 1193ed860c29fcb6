// The one place a member sends a tip: who is tipped, the balance and the fee rule of the tipping
// currency, the amount and an optional note, the send button, and the member's earlier tips to the same
// person. It reads and drives the tips store; a send still running when the sheet closes still tells
// its outcome.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { useStoreInstance, useStoreSelector } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import type { TipsStore } from '../../../../services/wallet/tips_store';
import { UNCONFIRMED_TEXT } from '../../../../services/core/send_outcome';
import { isolateBidi } from '../../../../shared/utils/bidi_text';
import { headingProps } from '../../../../shared/widgets/a11y_props';
import { AppButton } from '../../../../shared/widgets/app_button';
import { AppIcon, type AppIconName } from '../../../../shared/widgets/app_icon';
import { useAppSheet } from '../../../../shared/widgets/app_sheet';
import { AppSpinner } from '../../../../shared/widgets/app_spinner';
import { IdentityDensity } from '../../../../shared/widgets/identity/identity_density';
import { UserIdentityRow } from '../../../../shared/widgets/identity/user_identity_row';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import { ModText } from '../../../moderation/presentation/widgets/mod_components';
import type { TipRecipient, TipTransaction } from '../../data/models/tip_models';
import { HIDDEN_AMOUNT } from '../../../wallet/domain/wallet_display_rules';
import { useBalancesMasked } from '../../../wallet/presentation/widgets/wallet_view_kit';
import { IdempotencyKeys } from '../../../wallet/domain/idempotency_key';
import {
  DEFAULT_TIP_NOTE_MAX_LENGTH,
  noteLength,
  tipDateLabel,
  tipErrorText,
  tipFeeLabel,
  tipMinimumLabel,
  validateTip,
} from '../../domain/tip_sheet_copy';

export const TIP_OVERVIEW_UNAVAILABLE = 'Your balance and the tip fee could not be loaded, so tipping is paused.';
const SIGNED_OUT = 'Sign in to send a tip.';
/**
 * Limits only the rows drawn; the store may hold more tips to this person.
 */
const RECENT_SHOWN = 8;

/**
 * The context pair goes into the send request as given; the sheet does not interpret it.
 */
export type TipSheetArgs = { recipient: TipRecipient; contextType: string; contextId: string };

/**
 * The part of the tips store the sheet draws from. A field added here must also be compared in
 * sameView, or a change to it alone will not re-render the sheet.
 */
type SheetView = {
  overview: TipsStore['overview'];
  loadingOverview: boolean;
  sending: boolean;
  loadingSent: boolean;
  recent: readonly TipTransaction[];
};

/**
 * Builds a new object and a new filtered array on every call, so two results are never identical
 * by reference and need sameView to compare them.
 */
function viewOf(store: TipsStore, recipientId: string): SheetView {
  return {
    overview: store.overview,
    loadingOverview: store.isLoadingOverview,
    sending: store.isSending,
    loadingSent: store.isLoadingSent,
    recent: store.sentHistory.filter((tip) => tip.recipient.id === recipientId),
  };
}

/**
 * Tells the selector when a store notification changed nothing the sheet shows. The earlier tips
 * are compared one by one, because their array is new each time. The length check has to stay:
 * "every" walks only the first list, so an empty list against one with a new tip would otherwise
 * count as equal.
 */
const sameView = (a: SheetView, b: SheetView) =>
  a.overview === b.overview &&
  a.loadingOverview === b.loadingOverview &&
  a.sending === b.sending &&
  a.loadingSent === b.loadingSent &&
  a.recent.length === b.recent.length &&
  a.recent.every((tip, i) => tip === b.recent[i]);

function TipRecipientCard({ recipient }: { recipient: TipRecipient }) {
  return (
    <View style={styles.surface} testID="tip-recipient">
      <UserIdentityRow identity={recipient.identity} avatarRadius={18} density={IdentityDensity.regular} />
    </View>
  );
}

/**
 * The value and the note get test ids derived from the tile's own: "tip-fee" gives "tip-fee-value"
 * and "tip-fee-note". A missing or empty note draws no line.
 */
function StatTile({ caption, icon, value, note, testID }: { caption: string; icon: AppIconName; value: string; note?: string; testID: string }) {
  return (
    <View style={[styles.surface, styles.tile]} testID={testID}>
      <View style={styles.tileCaption}>
        <AppIcon name={icon} size={14} color={AppColors.textFaint} />
        <Text style={[ModText.caps(), styles.captionText]}>{caption.toUpperCase()}</Text>
      </View>
      <Text numberOfLines={1} style={[AppText.subtitle(AppColors.textPrimary, '700'), styles.figures]} testID={`${testID}-value`}>
        {value}
      </Text>
      {note ? (
        <Text numberOfLines={2} style={AppText.label(AppColors.textMuted)} testID={`${testID}-note`}>
          {note}
        </Text>
      ) : null}
    </View>
  );
}

function TipStatTiles({ balance, feeLabel, feeNote }: { balance: string; feeLabel: string; feeNote: string }) {
  return (
    <View style={styles.tiles}>
      <StatTile caption="Balance" icon="account-balance-wallet" value={balance} testID="tip-balance" />
      <View style={styles.gap} />
      <StatTile caption="Fee" icon="percent" value={feeLabel} note={feeNote} testID="tip-fee" />
    </View>
  );
}

/**
 * A captioned text input that lights its border while focused. The caller's props are spread after
 * the focus handlers, so passing onFocus or onBlur would replace the highlighting; style comes
 * after the spread and merges the caller's style last.
 */
function TipField({ label, ...props }: React.ComponentProps<typeof TextInput> & { label: string }) {
  const { tokens } = useAppTheme();
  const [focused, setFocused] = useState(false);
  return (
    <View>
      <Text style={[ModText.caps(), styles.fieldCaption]}>{label.toUpperCase()}</Text>
      <TextInput
        aria-label={label}
        placeholderTextColor={AppColors.textFaint}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        {...props}
        style={[AppText.body(AppColors.textPrimary), styles.field, { borderColor: focused ? tokens.primary500 : AppColors.surfaceRaised }, props.style]}
      />
    </View>
  );
}

/**
 * Draws one of three states: spinner, empty text or rows.
 */
function TipRecentList({ tips, loading }: { tips: readonly TipTransaction[]; loading: boolean }) {
  // The spinner shows only when there is nothing to list, so rows already present stay in place
  // while the history is read again.
  if (tips.length === 0 && loading) {
    return (
      <View style={styles.centre}>
        <AppSpinner size={18} color={AppColors.textMuted} testID="tip-recent-loading" />
      </View>
    );
  }
  if (tips.length === 0) {
    return (
      <View style={styles.surface} testID="tip-recent-empty">
        <Text style={AppText.body(AppColors.textMuted)}>No tips to them yet.</Text>
      </View>
    );
  }
  // A tip without an id falls back to its position as key, and a note that is blank after trimming
  // reads "Tip".
  return (
    <View style={[styles.surface, styles.list]} testID="tip-recent">
      {tips.slice(0, RECENT_SHOWN).map((tip, i) => (
        <View key={tip.id || `tip-${i}`} style={[styles.recentRow, i > 0 ? styles.divider : null]} testID={`tip-recent-row-${i}`}>
          <AppIcon name="volunteer-activism" size={16} color={AppColors.textMuted} />
          <View style={styles.recentText}>
            <Text numberOfLines={1} style={AppText.body(AppColors.textPrimary, '600')}>
              {tip.note?.trim() || 'Tip'}
            </Text>
            <Text style={AppText.label(AppColors.textFaint)}>{tipDateLabel(tip.createdAt)}</Text>
          </View>
          <Text style={[AppText.body(AppColors.textPrimary, '700'), styles.figures]}>{`${tip.amount} ${tip.currency.symbol}`}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Loads the overview and the sent history on mount, derives all the figures from the store's
 * current state on each render, and keeps only the typed text and the error locally. Closing the
 * sheet therefore loses the form but not a running send, whose result then goes to a toast.
 */
export function TipHunterSheetBody({ recipient, contextType, contextId }: TipSheetArgs) {
  const tips = useStoreInstance(StoreKeys.TipsStore);
  const profile = useStoreInstance(StoreKeys.UserProfileStore);
  // Null when signed out; the same value scopes the store on mount and serves the check against
  // tipping oneself.
  const memberId = useStoreSelector(StoreKeys.AuthStore, (auth) => (auth.isSignedIn ? auth.userId : null));
  const view = useStoreSelector(StoreKeys.TipsStore, (store: TipsStore) => viewOf(store, recipient.id), sameView);
  const sheet = useAppSheet();
  const mounted = useMounted();
  const { height } = useWindowDimensions();
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  const [error, setError] = useState<string | null>(null);
  // A second tap lands before the store's busy flag has re-rendered the button: this catches it.
  const submitting = useRef(false);

  // The store is scoped to the member before either load starts, so that both loads run for that
  // member. The 100 counts tips to everybody; viewOf picks out this recipient's afterwards.
  useEffect(() => {
    tips.ensureUserScope(memberId);
    void tips.loadOverview({ force: true });
    void tips.loadSentHistory({ limit: 100 });
    // Once per sheet: a change of member closes every sheet.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { overview } = view;
  const currency = overview?.activeCurrency ?? null;
  const symbol = currency?.symbol ?? 'MRP';
  const masked = useBalancesMasked();
  // Looks up the balance of the active currency, not the first one listed, and reads 0 when the
  // member has no entry for it. The text is shown as it came, "1,250.5" included.
  const held = overview?.findBalance(currency?.code ?? 'MRP')?.balance ?? '0';
  // A dash stands in while the first load runs. When balances are masked only the number is hidden
  // and the symbol stays.
  const balance = overview === null ? (view.loadingOverview ? '—' : `0 ${symbol}`) : `${masked ? HIDDEN_AMOUNT : held} ${symbol}`;
  const policy = currency?.feePolicy ?? null;
  // Without a policy the sender is named as payer. With senderPaysFee true and a minimum of 1, the
  // note under the fee becomes "You pay · Min 1 MRP".
  const payer = policy === null || policy.senderPaysFee ? 'You pay' : 'Recipient pays';
  const minimum = tipMinimumLabel(policy, symbol);
  const feeNote = minimum === null ? payer : `${payer} · ${minimum}`;
  // One limit feeds the field's maxLength, the counter and the validation, so the three cannot
  // disagree.
  const noteLimit = overview?.noteMaxLength ?? DEFAULT_TIP_NOTE_MAX_LENGTH;
  // Without the overview neither the balance, the fee nor the currency's decimals are known.
  const unavailable = overview === null && !view.loadingOverview;
  // Stricter than the notice above: sending also waits while an overview already present is loaded
  // again. When this is false the button gets no press handler.
  const canSubmit = overview !== null && !view.loadingOverview;

  // Checks, sends and reports one tip. Once the request is under way, each message goes to the
  // form if the sheet is still mounted and to a toast if not, except success, which is a toast
  // either way.
  const submit = async () => {
    // The ref covers taps in this sheet, while the store's flag also covers a send still running
    // from a sheet closed earlier. The null check matters even with the button disabled, since
    // currency and note limit would be mere fallbacks.
    if (submitting.current || tips.isSending || overview === null) return;
    // Trimmed once and used for the check, the key and the request alike, so added spaces around
    // the same text do not make a different tip.
    const tipAmount = amount.trim();
    const tipNote = note.trim();
    const problem = validateTip(tipAmount, currency, memberId, recipient.id, tipNote, noteLimit);
    // Also clears the message of an earlier attempt, as the result is null when nothing is wrong.
    setError(problem);
    if (problem !== null) return;
    // Offers a fresh key, but the store hands back the earlier one while amount, note and
    // recipient are the same, even from a reopened sheet. That lets a retry after a lost reply
    // count as the same tip; using the fresh key directly would break this.
    const idempotencyKey = tips.intentKeys.keyFor('tip', { amount: tipAmount, note: tipNote, recipientId: recipient.id }, IdempotencyKeys.tip());
    // Set before the first await and after the last early return: no second tap can slip in
    // between, and no path leaves it set without reaching the finally block.
    submitting.current = true;
    // Fetched up front and held, so the outcome can still be told once the sheet is gone.
    const toaster = AppSnackbar.of();
    try {
      const outcome = await tips.sendTip({
        amount: tipAmount,
        contextId,
        contextType,
        currencyCode: currency?.code ?? null,
        idempotencyKey,
        note: tipNote === '' ? null : tipNote,
        toUserId: recipient.id,
      });
      // Only a signed-out result is explained; for other reasons the sheet stays open without a
      // message.
      if (!outcome.sent) {
        if (outcome.reason === 'signedOut') {
          if (mounted.current) setError(SIGNED_OUT);
          else toaster.error(SIGNED_OUT);
        }
        return;
      }
      // Runs for confirmed and unconfirmed tips alike, before either is told. The submitting ref
      // stays set meanwhile, so a tap during the refresh starts no second send.
      await profile.refreshAll();
      // Sent, and the tips read again do not show it: the same key goes again on a retry.
      if (outcome.value === null) {
        // The sheet stays open with its fields filled, so sending again unchanged repeats the same
        // tip under the same key.
        if (mounted.current) setError(UNCONFIRMED_TEXT);
        else toaster.info(UNCONFIRMED_TEXT);
        return;
      }
      // Told whether or not the sheet is still open: the member may have closed it meanwhile.
      toaster.success(`Tip sent to ${isolateBidi(recipient.label)}.`);
      // Skipped when the member has already closed the sheet. Closing completes the promise that
      // show() returned.
      if (mounted.current) sheet?.close();
    } catch (failure) {
      // Turns the failure into member text: a refusal such as "Minimum tip is 1 MRP" is shown in
      // the server's words, while a 503 reads "Tip not sent. Try again."
      const text = tipErrorText(failure);
      if (mounted.current) setError(text);
      else toaster.error(text);
    } finally {
      // Runs on the early returns and after failures too; without it, one failed tip would block
      // every later try in this sheet.
      submitting.current = false;
    }
  };

  // The height follows the window: at 800 points it is 736 less 72, so 664. With "handled", a tap
  // on the send button works while the keyboard is open instead of only closing it.
  return (
    <ScrollView style={{ height: height * 0.92 - 72 }} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled" testID="tip-sheet">
      <TipRecipientCard recipient={recipient} />
      <TipStatTiles balance={balance} feeLabel={tipFeeLabel(policy)} feeNote={feeNote} />
      {unavailable ? (
        <View style={[styles.surface, styles.unavailable]} role="alert" testID="tip-unavailable">
          <AppIcon name="cloud-off" size={18} color={AppColors.textMuted} />
          <Text style={[AppText.label(AppColors.textSecondary), styles.recentText]}>{TIP_OVERVIEW_UNAVAILABLE}</Text>
          <AppButton label="Retry" variant="secondary" size="small" onPress={() => void tips.loadOverview({ force: true })} testID="tip-retry" />
        </View>
      ) : null}
      <View style={styles.form}>
        <TipField
          label={`Amount (${symbol})`}
          value={amount}
          onChangeText={setAmount}
          placeholder="0.0"
          keyboardType="decimal-pad"
          inputMode="decimal"
          returnKeyType="next"
          testID="tip-amount"
        />
        <TipField
          label="Note (optional)"
          value={note}
          onChangeText={setNote}
          placeholder="Thanks for the call"
          multiline
          numberOfLines={2}
          maxLength={noteLimit}
          style={styles.noteField}
          testID="tip-note"
        />
        <Text style={[AppText.caption(AppColors.textFaint), styles.counter]}>{`${noteLength(note)}/${noteLimit}`}</Text>
        {error !== null ? (
          <Text role="alert" style={AppText.label(AppColors.errorText)} testID="tip-error">
            {error}
          </Text>
        ) : null}
        <AppButton label="Send tip" onPress={canSubmit ? () => void submit() : undefined} loading={view.sending} expand testID="tip-send" />
      </View>
      <View style={styles.sectionLabel}>
        <AppIcon name="history" size={14} color={AppColors.textFaint} />
        <Text {...headingProps(3)} style={[ModText.caps(), styles.captionText]}>
          YOUR TIPS TO THEM
        </Text>
      </View>
      <TipRecentList tips={view.recent} loading={view.loadingSent} />
    </ScrollView>
  );
}

/**
 * Where flex: 1 is paired with minWidth: 0, a long text can shrink and be cut instead of pushing
 * its neighbours out. Later entries in a style array win, so list removes the vertical padding of
 * surface and leaves it to the rows. The field sets no border colour here because TipField chooses
 * it by focus, and the counter's -6 margin narrows the form's gap of 10 to 4.
 */
const styles = StyleSheet.create({
  body: { gap: 12, paddingBottom: 20 },
  surface: { backgroundColor: AppColors.background, borderRadius: 12, borderWidth: 1, borderColor: AppColors.surfaceRaised, padding: 12 },
  tiles: { flexDirection: 'row', alignItems: 'stretch' },
  tile: { flex: 1, minWidth: 0, gap: 4 },
  tileCaption: { flexDirection: 'row', alignItems: 'center' },
  captionText: { marginLeft: 6 },
  figures: { fontVariant: ['tabular-nums'] },
  gap: { width: 10 },
  unavailable: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  form: { gap: 10 },
  fieldCaption: { marginBottom: 6 },
  field: { backgroundColor: AppColors.background, borderRadius: 12, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 10 },
  noteField: { minHeight: 62, textAlignVertical: 'top' },
  counter: { alignSelf: 'flex-end', marginTop: -6 },
  sectionLabel: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  centre: { alignItems: 'center', paddingVertical: 14 },
  list: { paddingVertical: 0 },
  recentRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 10 },
  divider: { borderTopWidth: 1, borderTopColor: AppColors.surfaceRaised },
  recentText: { flex: 1, minWidth: 0 },
});
