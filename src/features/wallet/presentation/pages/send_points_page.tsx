// Sends MRP to another member by username. The form is checked on the device (the amount against the
// balance in atomic units), then the member reviews the send, and only then does it leave. The page
// closes with its success text once the server confirmed the transfer; anything else keeps it open and
// says what happened. A retry of the same send reuses its idempotency key, so it moves MRP once.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../../../../app/navigation';
import { useRouteResult } from '../../../../app/route_results';
import { useStoreInstance, useStoreSelector } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { UNCONFIRMED_TEXT } from '../../../../services/core/send_outcome';
import type { RereadFinding, WalletStore } from '../../../../services/wallet/wallet_store';
import { CustomAppBar } from '../../../../shared/widgets/custom_app_bar';
import { TextController } from '../../../../shared/widgets/text_controller';
import { useKeyboardOverlap } from '../../../../shared/widgets/use_keyboard_overlap';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import { UsernameSuggestField } from '../../../../shared/widgets/username_suggest_field';
import { profileUsernameSearch } from '../../../profile/data/repositories/username_search';
import { IdempotencyKeys } from '../../domain/idempotency_key';
import { POINTS_DEFAULT_DECIMALS, normalizePointsRecipient, pointsAmountToAtomic, validatePointsTransfer } from '../../domain/points_transfer_form';
import { SEND_BUSY_TEXT, SEND_SIGNED_OUT_TEXT, sendReviewOf } from '../../domain/send_review';
import { formatAssetAmount, formatTypedAmount, HIDDEN_AMOUNT, walletErrorText } from '../../domain/wallet_display_rules';
import { useBalancesMasked, WalletCard, WalletLoadingCard } from '../widgets/wallet_view_kit';
import { closeSendPage } from '../send_flow';
import { SendFormMessage, SendHeaderCard, SendSubmitButton, WalletFormField, confirmSend } from '../widgets/send_components';

type Message = { text: string; tone: 'error' | 'notice' } | null;

/** Said when a send went out and its reply could not be read: a second try with the same details is safe. */
export const SEND_UNCONFIRMED_TEXT = `${UNCONFIRMED_TEXT} Sending the same again will not send it twice.`;
/** Said when a send went out, its reply was lost, and the wallet read again does not show it. */
export const SEND_NOT_DONE_TEXT = "This send didn't go through: your wallet shows nothing sent. You can send it again.";

/** The reason a send that was sent did not end in a confirmed reply, as the re-read of the wallet tells it. */
export const rereadReason = (reread: RereadFinding | undefined): 'unconfirmed' | 'notDone' => (reread === 'notFound' ? 'notDone' : 'unconfirmed');

/** What a page shows for a send that did not end in a confirmed reply. */
export function sendNotConfirmedMessage(reason: 'busy' | 'signedOut' | 'unconfirmed' | 'notDone'): NonNullable<Message> {
  if (reason === 'unconfirmed') return { text: SEND_UNCONFIRMED_TEXT, tone: 'notice' };
  if (reason === 'notDone') return { text: SEND_NOT_DONE_TEXT, tone: 'notice' };
  return { text: reason === 'busy' ? SEND_BUSY_TEXT : SEND_SIGNED_OUT_TEXT, tone: 'error' };
}

function PointsRecipientField({ controller, ownUsername }: { controller: TextController; ownUsername: string | null }) {
  const [search] = useState(profileUsernameSearch);
  return (
    <UsernameSuggestField
      controller={controller}
      search={search}
      excludeUsername={ownUsername}
      fieldBuilder={(onChanged) => (
        <WalletFormField label="Recipient (@username)" controller={controller} hint="@username" textInputAction="next" onChanged={onChanged} fieldKey="points-recipient" />
      )}
    />
  );
}

export function SendPointsPage() {
  const wallet = useStoreInstance(StoreKeys.WalletStore);
  const current = useStoreSelector(StoreKeys.WalletStore, (store: WalletStore) => store.findAsset('MRP'));
  const ownUsername = useStoreSelector(StoreKeys.AccountStore, (account) => account.username);
  const [opened] = useState(() => wallet.findAsset('MRP'));
  const result = useRouteResult('/wallet/send-points');
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const { ref, overlap } = useKeyboardOverlap();
  const [fields] = useState(() => ({ recipient: new TextController(), amount: new TextController(), note: new TextController() }));
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<Message>(null);
  const asset = current ?? opened;
  const decimals = asset?.decimals ?? POINTS_DEFAULT_DECIMALS;
  const masked = useBalancesMasked();

  useEffect(() => {
    // Opened from its address, before the wallet was read.
    if (wallet.snapshot === null) void wallet.loadWalletSummary();
    return () => Object.values(fields).forEach((field) => field.dispose());
  }, [wallet, fields]);

  const submit = async () => {
    if (running.current) return;
    const available = (wallet.findAsset('MRP') ?? opened)?.available ?? '0';
    const problem = validatePointsTransfer(fields.amount.text, available, decimals, ownUsername, fields.recipient.text);
    if (problem !== null) {
      setMessage({ text: problem, tone: 'error' });
      return;
    }
    const recipient = normalizePointsRecipient(fields.recipient.text)!;
    const amount = fields.amount.text.trim();
    const amountAtomic = pointsAmountToAtomic(amount, decimals)!;
    const note = fields.note.text.trim() === '' ? null : fields.note.text.trim();
    // The review and the toast show what is sent: every digit typed.
    const amountLabel = formatTypedAmount(amount);
    running.current = true;
    try {
      const review = sendReviewOf({ kind: 'points', amountLabel, code: 'MRP', assetName: asset?.name ?? null, recipient: `@${recipient}`, networkLabel: '', note });
      if (!(await confirmSend(review)) || !mounted.current) return;
      const idempotencyKey = wallet.intentKeys.keyFor('points', { recipient, amountAtomic, note }, IdempotencyKeys.points());
      setBusy(true);
      setMessage(null);
      const outcome = await wallet.sendPoints({ recipient, amountAtomic, idempotencyKey, note });
      if (!mounted.current) return;
      if (!outcome.sent) setMessage(sendNotConfirmedMessage(outcome.reason));
      else if (outcome.value === null) setMessage(sendNotConfirmedMessage(rereadReason(outcome.reread)));
      else closeSendPage(result, navigation, `${amountLabel} MRP sent to @${recipient}.`);
    } catch (failure) {
      if (mounted.current) setMessage({ text: walletErrorText(failure), tone: 'error' });
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <View ref={ref} style={styles.page} testID="send-points-page">
      <CustomAppBar title="Send MRP" showBack />
      <ScrollView contentContainerStyle={[styles.column, { paddingBottom: overlap + 20 }]} keyboardShouldPersistTaps="handled">
        <SendHeaderCard icon="swap-horiz" title="Send Morvane Points" subtitle="Arrives instantly, to any member" />
        {asset === null ? (
          <WalletLoadingCard />
        ) : (
          <WalletCard padding={14} style={styles.form}>
            <PointsRecipientField controller={fields.recipient} ownUsername={ownUsername} />
            <WalletFormField label="Amount (MRP)" controller={fields.amount} hint="0.0" keyboardType="decimal-pad" textInputAction="next" fieldKey="points-amount" />
            <Text style={AppText.caption(AppColors.textMuted)} testID="points-available">{`Available: ${masked ? HIDDEN_AMOUNT : formatAssetAmount(asset)} MRP`}</Text>
            <WalletFormField
              label="Note (optional)"
              controller={fields.note}
              hint="Add a note"
              textInputAction="done"
              onSubmitEditing={() => void submit()}
              maxLength={280}
              fieldKey="points-note"
            />
          </WalletCard>
        )}
        {message !== null ? <SendFormMessage text={message.text} tone={message.tone} /> : null}
        <SendSubmitButton label="Send MRP" busy={busy} onPressed={asset === null ? null : () => void submit()} testID="points-submit" />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  column: { padding: 14, gap: 12 },
  form: { gap: 12 },
});
