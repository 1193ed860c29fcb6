// The page of one asset: its balance card, receive and send for it, a notice when sending or
// withdrawing it is switched off, and its own activity. The code is read once, trimmed and upper-cased.
import { useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../../../../app/navigation';
import { useStoreInstance, useStoreSelector } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import type { WalletStore } from '../../../../services/wallet/wallet_store';
import { afterNextFrame } from '../../../../shared/utils/after_frame';
import { AppIconSquare } from '../../../../shared/widgets/app_icon_square';
import { AppPill } from '../../../../shared/widgets/app_pill';
import { CustomAppBar } from '../../../../shared/widgets/custom_app_bar';
import { useMounted } from '../../../../shared/widgets/use_mounted';
import { assetAccentColor, assetBadgeText, formatAssetAmount, formatUsd, HIDDEN_AMOUNT, isUsdPriceLive } from '../../domain/wallet_display_rules';
import { walletUnpricedLabel } from '../../domain/wallet_headline';
import { openSendFlow } from '../send_flow';
import { TransactionsList } from '../widgets/transactions_list';
import { SectionHeader, TABULAR, useBalancesMasked, WalletActionPair, WalletCard, WalletLoadFailedTexts, WalletLoadingCard, WalletNoticeCard, WalletType } from '../widgets/wallet_view_kit';
import { UNREADABLE_ASSET_TEXT } from '../widgets/assets_section';
import { FittedFigure } from '../../../../shared/widgets/fitted_figure';
import { openPointsReceive, openWalletReceive } from './receive_screens';

/** The notice of what cannot be done with the asset right now; null when everything can. */
export function availabilityNotice(wallet: WalletStore, code: string): string | null {
  // Points follow their own canSend flag instead of the two switches below. While the store finds
  // no MRP asset, as before the summary is loaded, the answer is null, so no notice appears before
  // the flag is known.
  if (code === 'MRP') {
    const points = wallet.findAsset('MRP');
    return points !== null && !points.canSend ? 'Sending MRP is off right now.' : null;
  }
  // Other assets have two independent switches, one for sends between members and one for
  // withdrawals. With transfers enabled for MRT alone and withdrawals for USDT alone, MRT gives
  // true and false and gets the withdrawals text, while USDT gives false and true and gets the
  // last one.
  const transfer = wallet.canTransferAsset(code);
  const withdrawal = wallet.canWithdrawAsset(code);
  if (transfer && withdrawal) return null;
  // The order matters: both-on and both-off are settled first, so the single test of transfer that
  // follows is enough to tell which one of the two is off.
  if (!transfer && !withdrawal) return `Sending ${code} is off right now. You can still receive it.`;
  if (transfer) return `Withdrawals of ${code} are off. Sends inside Morvane work.`;
  return `Sends inside Morvane are off for ${code}. Withdrawals work.`;
}

/**
 * Reads the asset through a selector and takes one of three forms: a failure notice, a loading
 * card, or the balance itself. It starts no load; the screen's effect and pull to refresh do that.
 */
function AssetBalanceCard({ code }: { code: string }) {
  const { tokens } = useAppTheme();
  const asset = useStoreSelector(StoreKeys.WalletStore, (store: WalletStore) => store.findAsset(code));
  const hidden = useBalancesMasked();
  // A failure counts only while no summary load is running, so a new attempt turns the notice back
  // into the loading card.
  const failed = useStoreSelector(StoreKeys.WalletStore, (store: WalletStore) => store.summaryLoadFailed && !store.isLoadingSummary);
  // Failure is looked at only when there is no asset to show. As long as the store still finds the
  // asset, a failed reload leaves the balance card in place.
  if (asset === null) {
    if (failed) return <WalletNoticeCard icon="cloud-off" title={WalletLoadFailedTexts.title} subtitle="Pull down to try again." testID="asset-balance-failed" />;
    return <WalletLoadingCard testID="asset-balance-loading" />;
  }
  const accent = assetAccentColor(code, tokens);
  // The branches run in order of precedence. Points come first because their line holds no figure
  // and needs no masking. Masking comes before the price test, so a live price cannot show through
  // while balances are hidden. An asset without a live price gets its label from
  // walletUnpricedLabel, and an empty label drops the whole line below.
  let subLine: string;
  if (asset.isPoints) subLine = 'Send to any member by @username';
  else if (hidden) subLine = '$•••• · Price $••••';
  else if (isUsdPriceLive(asset.priceSource)) subLine = `$${formatUsd(asset.usdValue)} · Price $${formatUsd(asset.usdPrice, { decimals: 4 })}`;
  else subLine = walletUnpricedLabel(asset);
  // The amount tests readable before hidden, so an unreadable balance says so even while balances
  // are masked. Masking replaces the number but keeps the code; unmasked, a USDT balance of 2
  // reads "2 USDT".
  return (
    <WalletCard padding={14} testID="asset-balance-card">
      <View style={styles.titleRow}>
        <AppIconSquare text={asset.symbol} color={accent} size={32} />
        <Text numberOfLines={1} style={[WalletType.rowTitle(), styles.name]}>
          {asset.name}
        </Text>
        <AppPill text={assetBadgeText(asset)} color={accent} dense />
      </View>
      <FittedFigure
        text={!asset.readable ? UNREADABLE_ASSET_TEXT : hidden ? `${HIDDEN_AMOUNT} ${code}` : `${formatAssetAmount(asset)} ${code}`}
        style={[AppText.display(), TABULAR, styles.amount]}
        testID="asset-balance-amount"
      />
      {subLine !== '' ? (
        <Text style={[AppText.label(AppColors.textMuted), styles.subLine]} testID="asset-balance-sub">
          {subLine}
        </Text>
      ) : null}
    </WalletCard>
  );
}

/**
 * Takes the store instance without a selector, since it only hands the store to the send flow and
 * shows nothing from it. isShown is a function so that the flow can ask whether the page is still
 * up at the moment it needs to know, not when the button was pressed.
 */
function ActionRow({ code, isShown }: { code: string; isShown: () => boolean }) {
  const navigation = useAppNavigation();
  const wallet = useStoreInstance(StoreKeys.WalletStore);
  return (
    <WalletActionPair
      onReceive={() => (code === 'MRP' ? openPointsReceive(navigation) : openWalletReceive(navigation))}
      onSend={() => void openSendFlow(navigation.handle, wallet, code, isShown)}
    />
  );
}

export function WalletAssetDetailScreen({ assetCode }: { assetCode: string }) {
  // The initialiser runs on the first render only, so a later change of the assetCode prop has no
  // effect while the page stays mounted. "  usdt " becomes "USDT", the form every lookup and load
  // below uses.
  const [code] = useState(() => assetCode.trim().toUpperCase());
  const wallet = useStoreInstance(StoreKeys.WalletStore);
  const { tokens } = useAppTheme();
  const mounted = useMounted();
  const [refreshing, setRefreshing] = useState(false);
  // Until the asset is found the bar shows the code itself, so the title is not blank during the
  // first load.
  const title = useStoreSelector(StoreKeys.WalletStore, (store: WalletStore) => store.findAsset(code)?.name ?? code);
  // The selector yields a string or null, not a new object, so equal notices compare as equal by
  // value.
  const notice = useStoreSelector(StoreKeys.WalletStore, (store: WalletStore) => availabilityNotice(store, code));

  // The arrow has no braces because whatever afterNextFrame returns is handed to React as the
  // effect's cleanup. Waiting a frame lets the page draw before the loads begin.
  useEffect(
    () =>
      afterNextFrame(() => {
        // Neither load is awaited, so the balance and the activity arrive independently. The
        // summary is asked for without force here, unlike in refresh.
        void wallet.loadWalletSummary();
        void wallet.loadAssetActivity(code);
      }),
    [wallet, code],
  );

  // The two steps run one after the other and the spinner covers both, so it stops only once the
  // summary and this asset's reload are done. The page may have been left by then, hence the
  // mounted check before setting state.
  const refresh = async () => {
    setRefreshing(true);
    await wallet.loadWalletSummary({ force: true });
    await wallet.refreshAsset(code);
    if (mounted.current) setRefreshing(false);
  };

  return (
    <View style={styles.page} testID="wallet-asset-detail-screen">
      <CustomAppBar title={title} showBack />
      <ScrollView
        contentContainerStyle={styles.column}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} tintColor={tokens.primary500} colors={[tokens.primary500]} progressBackgroundColor={AppColors.surface} />}
      >
        <AssetBalanceCard code={code} />
        <View style={styles.gap10}>
          <ActionRow code={code} isShown={() => mounted.current} />
        </View>
        {notice !== null ? (
          <View style={styles.gap10}>
            <WalletNoticeCard icon="info" title={notice} testID="asset-notice" />
          </View>
        ) : null}
        <View style={styles.gap20}>
          <SectionHeader title="Transactions" icon="receipt-long" />
        </View>
        <View style={styles.gap8}>
          <TransactionsList assetCode={code} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The name takes the width left between the icon and the badge and is cut to one line, so a long
 * asset name does not push the badge out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  column: { paddingLeft: 14, paddingTop: 10, paddingRight: 14, paddingBottom: 28 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, minWidth: 0, marginLeft: 10, marginRight: 8 },
  amount: { marginTop: 10, lineHeight: 31 },
  subLine: { marginTop: 4 },
  gap8: { marginTop: 8 },
  gap10: { marginTop: 10 },
  gap20: { marginTop: 20 },
});
