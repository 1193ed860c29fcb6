// How the member receives value. MRP moves between members by username, so the point page shows the
// member's "@" handle to copy or share; tokens arrive on the wallet's address on BNB Smart Chain, so the
// wallet page shows the address as text and as a QR code, with its network and a warning about other
// networks. What is copied or shared is the handle or the address alone.
import * as Clipboard from 'expo-clipboard';
import { useEffect } from 'react';
import { ScrollView, Share, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import type { BoundNavigation } from '../../../../app/navigation';
import { useStoreInstance, useStoreSelector } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import type { WalletStore } from '../../../../services/wallet/wallet_store';
import { log } from '../../../../shared/utils/log';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { CustomAppBar } from '../../../../shared/widgets/custom_app_bar';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import { ModText } from '../../../moderation/presentation/widgets/mod_components';
import { walletNotReadyMessage } from '../../domain/wallet_display_rules';
import { walletNetworkLabel } from '../../domain/wallet_network';
import { TABULAR, WalletButton, WalletCard, WalletNoticeCard, WalletType } from '../widgets/wallet_view_kit';

/**
 * Shared by the copy and share toasts, in milliseconds.
 */
const TOAST_MS = 6000;
/**
 * The side of the code itself; the white frame's padding of 10 on each side makes the framed
 * square 200 wide.
 */
const QR_SIZE = 180;

export function openPointsReceive(navigation: BoundNavigation): void {
  navigation.push('/wallet/receive-points');
}

export function openWalletReceive(navigation: BoundNavigation): void {
  navigation.push('/wallet/receive');
}

/** "@" and the trimmed username; null without one. */
function receiveHandle(username: string | null | undefined): string | null {
  const name = (username ?? '').trim();
  return name === '' ? null : `@${name}`;
}

/**
 * Closing the share sheet without choosing a target resolves the promise and does not reject it,
 * so a member who cancels sees no error. The catch is for a sheet that could not open. The title
 * goes out under several names because the platforms read different options: subject is for iOS,
 * dialogTitle for Android. The shared text itself stays in message alone.
 */
async function shareText(message: string, title: string): Promise<void> {
  try {
    await Share.share({ message, title }, { subject: title, dialogTitle: title });
  } catch (error) {
    // Only the error is logged, not the handle or address that was being shared.
    log('[Receive] could not open the share sheet: ', String(error));
    AppSnackbar.showError("Couldn't open sharing.", TOAST_MS);
  }
}

/**
 * The toast waits for the clipboard call to resolve, so it does not announce a copy still in
 * progress. The caller supplies the wording, which lets the handle and the address share this
 * path.
 */
async function copyText(text: string, done: string): Promise<void> {
  await Clipboard.setStringAsync(text);
  AppSnackbar.showSuccess(done, { durationMs: TOAST_MS });
}

/**
 * The testID is a prefix: "receive-address" gives "receive-address-copy" and
 * "receive-address-share". Tests find the buttons by these names, so a changed suffix breaks them
 * on both pages.
 */
function CopyShareButtons({ onCopy, onShare, testID }: { onCopy: () => void; onShare: () => void; testID: string }) {
  return (
    <View style={styles.buttons}>
      <View style={styles.grow}>
        <WalletButton label="Copy" icon="content-copy" primary onPress={onCopy} testID={`${testID}-copy`} />
      </View>
      <View style={styles.grow}>
        <WalletButton label="Share" icon="share" onPress={onShare} testID={`${testID}-share`} />
      </View>
    </View>
  );
}

/**
 * Needs only the account's username and does not touch the wallet store, so it works before any
 * wallet summary is loaded.
 */
export function PointsReceiveScreen() {
  const username = useStoreSelector(StoreKeys.AccountStore, (account) => account.username);
  // One null check decides the whole lower part: without a handle there is a hint and no buttons,
  // so an empty "@" can never be copied or shared.
  const handle = receiveHandle(username);
  return (
    <View style={styles.page} testID="points-receive-screen">
      <CustomAppBar title="Receive MRP" showBack />
      <ScrollView contentContainerStyle={styles.column}>
        <WalletCard padding={14} style={styles.card}>
          <Text style={WalletType.rowTitle()}>Share your username to receive MRP</Text>
          <Text style={AppText.label(AppColors.textMuted)}>Members send MRP to your @username.</Text>
          <Text style={[ModText.caps(), styles.caption]}>YOUR USERNAME</Text>
          {handle === null ? (
            <Text style={AppText.body(AppColors.textMuted)} testID="points-receive-no-username">
              Set a username in your profile to receive MRP.
            </Text>
          ) : (
            <>
              <Text selectable style={AppText.headline(AppColors.textPrimary)} testID="points-receive-handle">
                {handle}
              </Text>
              <CopyShareButtons
                onCopy={() => void copyText(handle, 'Username copied.')}
                onShare={() => void shareText(handle, 'My Morvane username')}
                testID="points-receive"
              />
            </>
          )}
        </WalletCard>
      </ScrollView>
    </View>
  );
}

type ReceiveAddressCardProps = { address: string; networkLabel: string; onShare: () => void };

/**
 * Expects an address that is already trimmed and not empty, since the same string feeds the QR
 * code, its accessibility label, the visible text and the clipboard. Copying is handled here,
 * while sharing is handed in by the page.
 */
function ReceiveAddressCard({ address, networkLabel, onShare }: ReceiveAddressCardProps) {
  // The code is drawn with no quiet zone of its own, so the frame's white padding provides the
  // light margin scanners rely on; removing that padding would put the pattern right against the
  // card. Black on white is fixed here and not taken from the theme colours, to keep the contrast.
  // Level "L" is the lowest error correction, which keeps the pattern coarse and easier to scan at
  // this size.
  return (
    <WalletCard padding={14} style={styles.card} testID="receive-address-card">
      <View style={styles.captionRow}>
        <AppIcon name="qr-code" size={14} color={AppColors.textFaint} />
        <Text style={ModText.caps()}>YOUR WALLET ADDRESS</Text>
      </View>
      <Text style={AppText.label(AppColors.textMuted)} testID="receive-network">
        {networkLabel}
      </Text>
      <View style={styles.qrFrame} role="img" aria-label={`QR code of your wallet address ${address}`} testID="receive-qr">
        <QRCode value={address} size={QR_SIZE} ecl="L" color="#000000" backgroundColor="#FFFFFF" quietZone={0} />
      </View>
      <View style={styles.addressBox}>
        <Text selectable style={[AppText.body(AppColors.textPrimary), TABULAR, styles.address]} testID="receive-address">
          {address}
        </Text>
      </View>
      <CopyShareButtons onCopy={() => void copyText(address, 'Address copied.')} onShare={onShare} testID="receive-address" />
    </WalletCard>
  );
}

/**
 * Shows the card or the notice by whether there is an address, not by the wallet's status: a
 * disabled wallet that has an address still shows it.
 */
export function WalletReceiveScreen() {
  // The instance is used for the load call below; what the page displays comes through the
  // selectors, so it updates when the summary arrives.
  const wallet = useStoreInstance(StoreKeys.WalletStore);
  useEffect(() => {
    // Opened from its address, before the wallet was read.
    void wallet.loadWalletSummary();
  }, [wallet]);
  const snapshot = useStoreSelector(StoreKeys.WalletStore, (store: WalletStore) => store.snapshot);
  // This text is computed even for a ready wallet, where it falls through to "Wallet is not ready
  // yet.", so it may only be shown when the address is blank.
  const notReady = useStoreSelector(StoreKeys.WalletStore, (store: WalletStore) => walletNotReadyMessage(store));
  // A missing snapshot, a missing address and one made of spaces all become the empty text,
  // leaving a single case to test for.
  const address = (snapshot?.address ?? '').trim();
  // Before the first summary this names the build's own network, so the warning below has a
  // network to name from the first render.
  const networkLabel = walletNetworkLabel(snapshot);
  // The warning sits outside the address condition and uses the same label as the card, so the two
  // cannot name different networks.
  return (
    <View style={styles.page} testID="wallet-receive-screen">
      <CustomAppBar title="Receive" showBack />
      <ScrollView contentContainerStyle={styles.column}>
        {address !== '' ? (
          <ReceiveAddressCard address={address} networkLabel={networkLabel} onShare={() => void shareText(address, 'My Morvane wallet address')} />
        ) : (
          <WalletNoticeCard icon="hourglass-empty" title="Address not ready" subtitle={notReady} testID="receive-not-ready" />
        )}
        <WalletNoticeCard
          icon="warning-amber"
          iconColor={AppColors.warning500}
          title="Only BNB and BEP-20 tokens"
          subtitle={`Send them on ${networkLabel}. Tokens sent on another network are lost.`}
          testID="receive-network-warning"
        />
      </ScrollView>
    </View>
  );
}

/**
 * The two grow wrappers split the button row evenly, and minWidth 0 lets them shrink below the
 * width of their content on narrow screens.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  column: { padding: 14, gap: 12, paddingBottom: 28 },
  card: { gap: 8 },
  caption: { marginTop: 8 },
  captionRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  qrFrame: { alignSelf: 'center', backgroundColor: '#FFFFFF', borderRadius: 12, padding: 10, marginVertical: 6 },
  addressBox: { backgroundColor: AppColors.surfaceRaised, borderRadius: 10, padding: 12 },
  address: { lineHeight: 21 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 4 },
  grow: { flex: 1, minWidth: 0 },
});
