// Moves a token (any asset but MRP) one of two ways: inside Morvane to a member or a wallet address,
// settled at once, or on-chain to an outside address, reviewed by staff before it is sent. The form is
// checked on the device against the asset's decimals and balance, the member reviews the send, and
// only a confirmed reply closes the page with its success text. Each kind keeps its idempotency key for
// a retry of the same send; a change of recipient, amount, note, reason or mode makes a new one.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../../../../app/navigation';
import { useRouteResult } from '../../../../app/route_results';
import { useStoreInstance, useStoreSelector } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import type { WalletStore } from '../../../../services/wallet/wallet_store';
import { CustomAppBar } from '../../../../shared/widgets/custom_app_bar';
import { TextController } from '../../../../shared/widgets/text_controller';
import { useKeyboardOverlap } from '../../../../shared/widgets/use_keyboard_overlap';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import { IdempotencyKeys } from '../../domain/idempotency_key';
import { sendReviewOf } from '../../domain/send_review';
import { SendFlowAction, tokenSendUsername, validateTokenSend } from '../../domain/token_send_form';
import { formatAssetAmount, formatTypedAmount, HIDDEN_AMOUNT, walletErrorText, withdrawalSubmittedMessage } from '../../domain/wallet_display_rules';
import { walletNetworkLabel } from '../../domain/wallet_network';
import { closeSendPage } from '../send_flow';
import { SendFormMessage, SendHeaderCard, SendModeTile, SendSubmitButton, WalletFormField, confirmSend } from '../widgets/send_components';
import { useBalancesMasked, WalletCard, WalletLoadingCard, WalletNoticeCard } from '../widgets/wallet_view_kit';
import { rereadReason, sendNotConfirmedMessage } from './send_points_page';

/**
 * Derived from the shared helper so that both send pages keep one message shape; null means there
 * is nothing to show.
 */
type Message = ReturnType<typeof sendNotConfirmedMessage> | null;

/** The longest withdrawal reason the server takes. */
const REASON_MAX_LENGTH = 280;

/**
 * At least one of the two flags should be true. The page does not check this itself: with both
 * false it would open in withdrawal mode, so SendTokenRoute tests the flags before rendering it.
 */
type SendTokenPageProps = { assetCode: string; canTransfer: boolean; canWithdraw: boolean };

/**
 * Holds no state of its own: the tiles show the parent's action and report taps through onChange,
 * where the parent may ignore them.
 */
function ModeChoice({ action, onChange, canTransfer, canWithdraw }: { action: SendFlowAction; onChange: (action: SendFlowAction) => void; canTransfer: boolean; canWithdraw: boolean }) {
  if (canTransfer && canWithdraw) {
    return (
      <View role="radiogroup" aria-label="How to send" style={styles.tiles}>
        <SendModeTile
          icon="swap-horiz"
          title="In Morvane"
          subtitle="Instant"
          selected={action === SendFlowAction.internalTransfer}
          onTap={() => onChange(SendFlowAction.internalTransfer)}
          testID="send-mode-internal"
        />
        <SendModeTile
          icon="north-east"
          title="On-chain"
          subtitle="Reviewed first"
          selected={action === SendFlowAction.externalWithdrawal}
          onTap={() => onChange(SendFlowAction.externalWithdrawal)}
          testID="send-mode-withdrawal"
        />
      </View>
    );
  }
  // With a single way there is nothing to choose, so a header names it. Anything without transfers
  // falls to the withdrawal header, matching the page's starting mode.
  return canTransfer ? (
    <SendHeaderCard icon="swap-horiz" title="Send inside Morvane" subtitle="Arrives instantly" testID="send-header" />
  ) : (
    <SendHeaderCard icon="north-east" title="Withdraw on-chain" subtitle="Reviewed before sending" testID="send-header" />
  );
}

/**
 * A send passes through submit in a fixed order: check the form, show the review, fetch the
 * idempotency key, call the wallet store, then close the page or show a message. Nothing goes out
 * before the review is confirmed, and a failure leaves the typed fields in place for another try.
 */
export function SendTokenPage({ assetCode, canTransfer, canWithdraw }: SendTokenPageProps) {
  // The normalized code is used for the lookup, the labels, the request and the key details, so
  // "usdt" and " USDT " count as the same asset.
  const code = assetCode.trim().toUpperCase();
  const wallet = useStoreInstance(StoreKeys.WalletStore);
  // Read live, so the balance shown and checked follows the store. It is null when the wallet does
  // not hold the asset; the form still renders then, without the available line.
  const asset = useStoreSelector(StoreKeys.WalletStore, (store: WalletStore) => store.findAsset(code));
  const snapshot = useStoreSelector(StoreKeys.WalletStore, (store: WalletStore) => store.snapshot);
  const result = useRouteResult('/wallet/send-token');
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const { ref, overlap } = useKeyboardOverlap();
  // Created once and kept across mode switches. Note and reason have separate controllers, so text
  // written for one kind of send does not end up in the other.
  const [fields] = useState(() => ({ recipient: new TextController(), amount: new TextController(), note: new TextController(), reason: new TextController() }));
  // A ref, because it changes at once, while busy changes only with the next render. It also
  // covers the time the review is open, when busy is still false.
  const running = useRef(false);
  // The props only choose the starting mode; if they change later, the current mode stays.
  const [action, setAction] = useState(canTransfer ? SendFlowAction.internalTransfer : SendFlowAction.externalWithdrawal);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<Message>(null);
  const internal = action === SendFlowAction.internalTransfer;
  const masked = useBalancesMasked();

  // The fields object is the same for the life of the page, so this cleanup runs when the page
  // goes away and not between renders.
  useEffect(() => () => Object.values(fields).forEach((field) => field.dispose()), [fields]);

  // Ignored during a submit, including while the review is open: the submit has already fixed its
  // kind, and the form must not show a different one from what is being sent.
  const changeAction = (next: SendFlowAction) => {
    if (busy || running.current || next === action) return;
    // Each kind keeps its own key for its own details: switching away and back sends the same again.
    setAction(next);
    setMessage(null);
  };

  // Takes the texts and the mode once, before the first await. The review, the key and the request
  // then describe the same send, even if a field changes in the meantime.
  const submit = async () => {
    if (running.current) return;
    // A missing asset is passed as null for the validator to judge. Returning here is fine without
    // cleanup, since the running flag has not been set yet.
    const problem = validateTokenSend(fields.amount.text, internal, fields.reason.text, fields.recipient.text, asset === null ? null : { code, decimals: asset.decimals, available: asset.available });
    if (problem !== null) {
      setMessage({ text: problem, tone: 'error' });
      return;
    }
    // The amount stays text all the way to the request; turning it into a number could lose digits
    // of an 18-decimal asset.
    const amount = fields.amount.text.trim();
    const recipient = fields.recipient.text.trim();
    const username = internal ? tokenSendUsername(recipient) : null;
    const note = fields.note.text.trim() === '' ? null : fields.note.text.trim();
    const reason = fields.reason.text.trim();
    // The review and the toast show what is sent: every digit typed.
    const amountLabel = formatTypedAmount(amount);
    // Set with no await since the check at the top, so a second tap cannot slip in between. From
    // here every exit has to pass through the finally block.
    running.current = true;
    try {
      const review = sendReviewOf({
        kind: internal ? 'transfer' : 'withdrawal',
        amountLabel,
        code,
        assetName: asset?.name ?? null,
        recipient: username !== null ? `@${username}` : recipient,
        networkLabel: walletNetworkLabel(snapshot),
        note: internal ? note : reason,
      });
      // Stops if the member backed out or the page went away while the review was open. No key has
      // been requested at this point.
      if (!(await confirmSend(review)) || !mounted.current) return;
      // Busy starts only after the confirmation, so the button does not show progress while the
      // member is still reading the review.
      setBusy(true);
      setMessage(null);
      if (internal) {
        // The freshly made key is only a proposal: for details the store has already seen, keyFor
        // gives back the earlier key. The store outlives the page, so this also holds after
        // reopening it. The details use trimmed text, so stray spaces do not make a new send.
        const idempotencyKey = wallet.intentKeys.keyFor('transfer', { asset: code, amount, recipient, note }, IdempotencyKeys.internalTransfer());
        // Exactly one of toAddress and toUsername is set; the other is null.
        const outcome = await wallet.createInternalTransfer({ amount, asset: code, idempotencyKey, note, toAddress: username === null ? recipient : null, toUsername: username });
        // The send may finish after the page has gone. There is then no message to show and no
        // page to close.
        if (!mounted.current) return;
        // There are three endings. Not sent means the store was busy or signed out; sent with a
        // null value means the reply was lost, and the wallet's re-read picks the wording; a value
        // is a confirmed reply and the only case that closes the page.
        if (!outcome.sent) setMessage(sendNotConfirmedMessage(outcome.reason));
        else if (outcome.value === null) setMessage(sendNotConfirmedMessage(rereadReason(outcome.reread)));
        else closeSendPage(result, navigation, `${amountLabel} ${code} sent.`);
      } else {
        // Kept under its own kind and with the reason in place of the note, so a withdrawal does
        // not share a key with a transfer of the same amount to the same address.
        const idempotencyKey = wallet.intentKeys.keyFor('withdrawal', { asset: code, amount, recipient, reason }, IdempotencyKeys.withdrawal());
        const outcome = await wallet.createWithdrawal({ amount, asset: code, idempotencyKey, reason, toAddress: recipient });
        if (!mounted.current) return;
        // The same three endings as for a transfer, except that the closing text depends on the
        // returned status, because an accepted withdrawal may still be waiting for its review.
        if (!outcome.sent) setMessage(sendNotConfirmedMessage(outcome.reason));
        else if (outcome.value === null) setMessage(sendNotConfirmedMessage(rereadReason(outcome.reread)));
        else closeSendPage(result, navigation, withdrawalSubmittedMessage(`${amountLabel} ${code}`, outcome.value.status));
      }
    } catch (failure) {
      // A request the server refuses arrives here as a thrown failure, for example a 404 for an
      // unknown address, and its text is shown as an error.
      if (mounted.current) setMessage({ text: walletErrorText(failure), tone: 'error' });
    } finally {
      // Runs after the early returns above as well. Without it, backing out of one review would
      // block every later submit and mode switch on this page.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // The recipient field's key contains the mode, so a switch mounts a new input on the same
  // controller and the typed text stays. The available line respects balance masking, while the
  // check in submit uses the real balance.
  return (
    <View ref={ref} style={styles.page} testID="send-token-page">
      <CustomAppBar title={`Send ${code}`} showBack />
      <ScrollView contentContainerStyle={[styles.column, { paddingBottom: overlap + 20 }]} keyboardShouldPersistTaps="handled">
        <ModeChoice action={action} onChange={changeAction} canTransfer={canTransfer} canWithdraw={canWithdraw} />
        <WalletCard padding={14} style={styles.form}>
          <WalletFormField
            key={`recipient-${action}`}
            label={internal ? 'To (@username or wallet)' : 'To wallet address'}
            controller={fields.recipient}
            hint={internal ? '@username or 0x…' : '0x…'}
            textInputAction="next"
            fieldKey="token-recipient"
          />
          <WalletFormField label={`Amount (${code})`} controller={fields.amount} hint="0.0" keyboardType="decimal-pad" textInputAction="next" fieldKey="token-amount" />
          {asset !== null ? <Text style={AppText.caption(AppColors.textMuted)} testID="token-available">{`Available: ${masked ? HIDDEN_AMOUNT : formatAssetAmount(asset)} ${code}`}</Text> : null}
          {internal ? (
            <WalletFormField key="note" label="Note (optional)" controller={fields.note} hint="Add a note" textInputAction="done" maxLength={280} onSubmitEditing={() => void submit()} fieldKey="token-note" />
          ) : (
            <WalletFormField
              key="reason"
              label="Reason"
              controller={fields.reason}
              hint="What is this withdrawal for?"
              textInputAction="done"
              maxLength={REASON_MAX_LENGTH}
              onSubmitEditing={() => void submit()}
              fieldKey="token-note"
            />
          )}
        </WalletCard>
        {message !== null ? <SendFormMessage text={message.text} tone={message.tone} /> : null}
        <SendSubmitButton label={internal ? 'Send' : 'Request withdrawal'} busy={busy} onPressed={() => void submit()} testID="token-submit" />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  column: { padding: 14, gap: 12 },
  tiles: { flexDirection: 'row', gap: 10 },
  form: { gap: 12 },
});

/**
 * The page of "/wallet/send-token": the asset's two ways of moving, as the wallet held them when the
 * page opened. Opened from its address before the wallet was read, it reads it first; an asset that
 * cannot move says so.
 */
export function SendTokenRoute({ assetCode }: { assetCode: string }) {
  const code = assetCode.trim().toUpperCase();
  const wallet = useStoreInstance(StoreKeys.WalletStore);
  // Selecting a boolean rather than the snapshot keeps the value equal through balance updates; it
  // changes only when the wallet becomes known or is cleared.
  const hasSnapshot = useStoreSelector(StoreKeys.WalletStore, (store: WalletStore) => store.snapshot !== null);
  // Null means the wallet is not known yet, which differs from both ways being false: the first
  // shows a loading card, the second a notice.
  const [held, setHeld] = useState(() => (hasSnapshot ? waysOf(wallet, code) : null));
  let ways = held;
  // React allows a component to set its own state while rendering and renders it again at once.
  // The null check ends the loop, since held is filled on the next pass, and the local variable
  // already gives this pass the right answer.
  if (ways === null && hasSnapshot) {
    // Fixed once the wallet is known, as when the flow opens the page.
    ways = waysOf(wallet, code);
    setHeld(ways);
  }
  useEffect(() => {
    if (!hasSnapshot) void wallet.loadWalletSummary();
  }, [wallet, hasSnapshot]);
  // MRP is kept out here because it has its own page. An empty code or an asset with both ways off
  // also falls through to the notice below.
  if (ways !== null && code !== '' && code !== 'MRP' && (ways.canTransfer || ways.canWithdraw)) {
    return <SendTokenPage assetCode={code} canTransfer={ways.canTransfer} canWithdraw={ways.canWithdraw} />;
  }
  return (
    <View style={styles.page} testID="send-token-page">
      <CustomAppBar title={code === '' ? 'Send' : `Send ${code}`} showBack />
      <View style={styles.column}>
        {ways === null ? <WalletLoadingCard /> : <WalletNoticeCard icon="info" title={code === '' || code === 'MRP' ? 'Choose an asset to send from your wallet.' : `Sending ${code} is off right now.`} />}
      </View>
    </View>
  );
}

/**
 * Returns a new object on each call, so the route keeps the result in state. Used as a store
 * selector, it would look changed every time.
 */
function waysOf(wallet: WalletStore, code: string): { canTransfer: boolean; canWithdraw: boolean } {
  return { canTransfer: wallet.canTransferAsset(code), canWithdraw: wallet.canWithdrawAsset(code) };
}
