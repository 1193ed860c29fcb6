// The one way into a send: it picks the asset when none is given, decides which page may open for it
// (the point page, or the token page when the wallet is ready and the asset can move), refuses with a
// toast otherwise, and shows the page's success text when the page closes after a confirmed send.
import { StyleSheet, Text, View } from 'react-native';

import type { AppNavigatorHandle, BoundNavigation } from '../../../app/navigation';
import { RouteResults } from '../../../app/route_results';
import { AppColors } from '../../../app/theme/app_colors';
import { AppText } from '../../../app/theme/app_text';
import { useAppTheme } from '../../../app/theme/app_theme_provider';
import type { WalletStore } from '../../../services/wallet/wallet_store';
import { AppIcon } from '../../../shared/widgets/app_icon';
import { AppIconSquare } from '../../../shared/widgets/app_icon_square';
import { AppRowGroup } from '../../../shared/widgets/app_row_group';
import { AppSheet, useAppSheet } from '../../../shared/widgets/app_sheet';
import { InkPressable } from '../../../shared/widgets/ink_pressable';
import { AppSnackbar } from '../../../widgets/app_snackbar';
import type { WalletAssetBalance } from '../data/models/wallet_snapshot';
import { assetAccentColor, formatAssetAmount, HIDDEN_AMOUNT, isWalletReadyForAction, walletNotReadyMessage } from '../domain/wallet_display_rules';
import { UNREADABLE_ASSET_TEXT, walletAssetsPointsFirst } from './widgets/assets_section';
import { TABULAR, useBalancesMasked, WalletLoadFailedTexts, WalletType } from './widgets/wallet_view_kit';

/** How long the flow's toasts stay. */
const SEND_TOAST_MS = 6000;

/** A send page's way out after a confirmed send: its text goes to the opener, or (opened from its address) straight to a toast. */
export function closeSendPage(result: { close: (value: unknown, unawaited?: () => void) => void }, navigation: BoundNavigation, text: string): void {
  result.close(text, () => {
    AppSnackbar.showSuccess(text, { durationMs: SEND_TOAST_MS });
    if (navigation.canGoBack()) navigation.pop();
    else navigation.replaceAll('/wallet');
  });
}

function AssetOption({ asset, onPick }: { asset: WalletAssetBalance; onPick: () => void }) {
  const { tokens } = useAppTheme();
  const masked = useBalancesMasked();
  const amount = !asset.readable ? UNREADABLE_ASSET_TEXT : masked ? HIDDEN_AMOUNT : formatAssetAmount(asset);
  return (
    // Named by its own texts, in the order shown: the name, the code, the amount (the tile and the
    // chevron are hidden). A name of its own could only drift from what the row shows.
    <InkPressable role="button" onPress={onPick} focusRing="inside" style={styles.option} testID={`send-asset-${asset.assetCode}`}>
      {/* The symbol's tile pictures the code written beside it: nothing more to read out. */}
      <View aria-hidden>
        <AppIconSquare text={asset.symbol} color={assetAccentColor(asset.assetCode, tokens)} size={32} />
      </View>
      <View style={styles.optionText}>
        <Text numberOfLines={1} style={WalletType.rowTitle()}>
          {asset.name}
        </Text>
        <Text style={AppText.label(AppColors.textMuted)}>{asset.assetCode}</Text>
      </View>
      <Text style={[AppText.body(AppColors.textPrimary, '600'), TABULAR]}>{amount}</Text>
      <AppIcon name="chevron-right" size={18} color={AppColors.textFaint} />
    </InkPressable>
  );
}

function SendAssetPickerSheet({ assets }: { assets: readonly WalletAssetBalance[] }) {
  const sheet = useAppSheet<string>();
  return (
    <View style={styles.picker} testID="send-asset-picker">
      <AppRowGroup>
        {walletAssetsPointsFirst(assets).map((asset) => (
          <AssetOption key={asset.assetCode} asset={asset} onPick={() => sheet?.close(asset.assetCode)} />
        ))}
      </AppRowGroup>
    </View>
  );
}

/** Said when there is nothing to pick from because the wallet could not be read. */
export const SEND_WALLET_NOT_LOADED = `${WalletLoadFailedTexts.title} Try again in a moment.`;
export const SEND_ASSET_UNREADABLE = "This asset can't be read right now, so it can't be sent.";

async function pickAsset(wallet: WalletStore): Promise<string | null> {
  const assets = wallet.snapshot?.assets ?? [];
  if (wallet.snapshot === null && wallet.summaryLoadFailed) {
    AppSnackbar.showError(SEND_WALLET_NOT_LOADED, SEND_TOAST_MS);
    return null;
  }
  if (assets.length === 0) {
    AppSnackbar.showInfo('Nothing to send yet.', SEND_TOAST_MS);
    return null;
  }
  const code = await AppSheet.show<string>(() => <SendAssetPickerSheet assets={assets} />, { title: 'Send which asset?' });
  return code ?? null;
}

/** The page to open for an asset code, or the refusal to show; no page is opened here. */
type SendTarget = { page: 'points' } | { page: 'token'; code: string } | { refused: string; tone: 'info' | 'error' };

export function sendTargetFor(wallet: WalletStore, code: string): SendTarget {
  if (wallet.findAsset(code)?.readable === false) return { refused: SEND_ASSET_UNREADABLE, tone: 'error' };
  if (code === 'MRP') {
    const asset = wallet.findAsset('MRP');
    if (asset === null || !asset.canSend) return { refused: 'Sending MRP is unavailable right now.', tone: 'info' };
    return { page: 'points' };
  }
  // The wallet's readiness first: a wallet still syncing says so even for an asset whose sending is off.
  if (!isWalletReadyForAction(wallet)) return { refused: walletNotReadyMessage(wallet), tone: 'error' };
  if (!wallet.canTransferAsset(code) && !wallet.canWithdrawAsset(code)) return { refused: `Sending ${code} is off right now.`, tone: 'info' };
  return { page: 'token', code };
}

/**
 * Opens the send page for an asset (any case, blanks around it allowed), or the asset picker first
 * when none is given. `isShown` tells whether the calling screen is still on screen after each wait.
 */
export async function openSendFlow(
  navigation: AppNavigatorHandle | undefined,
  wallet: WalletStore,
  assetCode: string | null = null,
  isShown: () => boolean = () => true,
): Promise<void> {
  let code = (assetCode ?? '').trim().toUpperCase();
  if (code === '') code = ((await pickAsset(wallet)) ?? '').trim().toUpperCase();
  if (code === '' || !isShown() || !navigation) return;
  const target = sendTargetFor(wallet, code);
  if ('refused' in target) {
    if (target.tone === 'error') AppSnackbar.showError(target.refused, SEND_TOAST_MS);
    else AppSnackbar.showInfo(target.refused, SEND_TOAST_MS);
    return;
  }
  const result = target.page === 'points' ? await RouteResults.push(navigation, '/wallet/send-points') : await RouteResults.push(navigation, '/wallet/send-token', { assetCode: target.code });
  if (typeof result === 'string' && result.trim() !== '' && isShown()) AppSnackbar.showSuccess(result, { durationMs: SEND_TOAST_MS });
}

const styles = StyleSheet.create({
  picker: { paddingBottom: 16 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, paddingVertical: 12 },
  optionText: { flex: 1, minWidth: 0 },
});
