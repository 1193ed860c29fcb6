// The wallet's assets, points first, each a row that opens the asset's page; and the on-chain deposits
// the server has seen that are still confirming.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { routeHref, useAppNavigation } from '../../../../app/navigation';
import { StoreKeys } from '../../../../app/store_keys';
import { useStore } from '../../../../app/store_provider';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { AppIconSquare } from '../../../../shared/widgets/app_icon_square';
import { AppPill } from '../../../../shared/widgets/app_pill';
import { AppRowGroup } from '../../../../shared/widgets/app_row_group';
import { FittedFigure } from '../../../../shared/widgets/fitted_figure';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import type { IncomingDeposit, WalletAssetBalance } from '../../data/models/wallet_snapshot';
import {
  assetAccentColor,
  assetBadgeText,
  formatAssetAmount,
  formatTokenAmount,
  formatUsd,
  HIDDEN_AMOUNT,
  isUsdPriceLive,
} from '../../domain/wallet_display_rules';
import { walletUnpricedLabel } from '../../domain/wallet_headline';
import { TABULAR, useBalancesMasked, WalletCard, WalletLoadingCard, WalletNoticeCard, WalletType } from './wallet_view_kit';

/**
 * The mask has a fixed length, so it gives no hint of how large the hidden value is.
 */
const HIDDEN_USD = '$••••';
/** What a row shows of an asset whose record cannot be read (its decimals are no token's). */
export const UNREADABLE_ASSET_TEXT = "Can't be read right now";
const ASSETS_NOT_LOADED = "Your assets couldn't be loaded.";

/** Points first, then the rest; each group keeps its order. */
export function walletAssetsPointsFirst(assets: readonly WalletAssetBalance[]): WalletAssetBalance[] {
  // Builds a new array, so the snapshot's own list is not reordered. If only MRP is points, [USDT,
  // MRP, MRT] becomes [MRP, USDT, MRT].
  return [...assets.filter((asset) => asset.isPoints), ...assets.filter((asset) => !asset.isPoints)];
}

/**
 * Shows one of four states, tested in this order: loading, failed, empty, rows. The first two also
 * need a null snapshot, so a refresh that is running or has failed leaves the rows already held on
 * screen.
 */
export function AssetsSection() {
  const store = useStore(StoreKeys.WalletStore);
  const snapshot = store.snapshot;
  // Loading is tested before failure, so a retry shows the loading card even if the earlier
  // failure is still flagged.
  if (snapshot === null && store.isLoadingSummary) return <WalletLoadingCard testID="wallet-assets-loading" />;
  // A wallet that could not be read is not an empty one.
  if (snapshot === null && store.summaryLoadFailed) return <WalletNoticeCard icon="cloud-off" title={ASSETS_NOT_LOADED} testID="wallet-assets-failed" />;
  const assets = walletAssetsPointsFirst(snapshot?.assets ?? []);
  if (assets.length === 0) return <WalletNoticeCard icon="toll" title="No assets yet." testID="wallet-assets-empty" />;
  // The index is part of the key so that two records with the same asset code still get distinct
  // keys. The price is that a row which changes position is mounted afresh.
  return (
    <AppRowGroup testID="wallet-assets">
      {assets.map((asset, index) => (
        <AssetRow key={`${asset.assetCode}-${index}`} asset={asset} />
      ))}
    </AppRowGroup>
  );
}

/**
 * Picks the small line under the amount; the first test that fits wins. An empty result makes
 * AssetRow leave the line out altogether.
 */
function usdLine(asset: WalletAssetBalance, hidden: boolean): string {
  // Tested before masking: the text reveals no figure, so an unreadable asset says so even while
  // balances are hidden.
  if (!asset.readable) return UNREADABLE_ASSET_TEXT;
  if (hidden) return HIDDEN_USD;
  // The dollar value is shown only when its price source counts as live; otherwise the label for
  // unpriced assets takes its place.
  if (isUsdPriceLive(asset.priceSource)) return `$${formatUsd(asset.usdValue)}`;
  return walletUnpricedLabel(asset);
}

/**
 * The memo compares only the asset, so a row is skipped when the list redraws with the same
 * object. Masking and theme come from hooks inside the row, not from props, so the memo does not
 * hold back their changes.
 */
const AssetRow = memo(function AssetRow({ asset }: { asset: WalletAssetBalance }) {
  const navigation = useAppNavigation();
  const { tokens } = useAppTheme();
  const hidden = useBalancesMasked();
  const accent = assetAccentColor(asset.assetCode, tokens);
  // One object feeds both the href and the push, so the link's address and a press lead to the
  // same asset.
  const args = { assetCode: asset.assetCode };
  // For an unreadable asset this line carries the explanation, while the amount beside it is just
  // a dash.
  const usd = usdLine(asset, hidden);
  return (
    <InkPressable
      role="link"
      href={routeHref('/wallet/asset', args)}
      onPress={() => navigation.push('/wallet/asset', args)}
      focusRing="inside"
      style={styles.assetRow}
      testID={`wallet-asset-${asset.assetCode}`}
    >
      <AppIconSquare text={asset.symbol} color={accent} size={36} />
      <View style={styles.assetLeft}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={WalletType.rowTitle()}>
          {asset.name}
        </Text>
        <View style={styles.codeLine}>
          <Text style={AppText.label(AppColors.textMuted)}>{asset.assetCode}</Text>
          <View style={styles.badge}>
            <AppPill text={assetBadgeText(asset)} color={accent} dense />
          </View>
        </View>
      </View>
      <View style={styles.assetRight}>
        <FittedFigure
          text={!asset.readable ? '—' : hidden ? HIDDEN_AMOUNT : formatAssetAmount(asset)}
          style={[WalletType.rowTitle(), TABULAR, styles.alignRight]}
          testID={`wallet-asset-${asset.assetCode}-amount`}
        />
        {usd !== '' ? (
          <Text numberOfLines={1} ellipsizeMode="tail" style={[AppText.label(AppColors.textMuted), styles.alignRight]} testID={`wallet-asset-${asset.assetCode}-usd`}>
            {usd}
          </Text>
        ) : null}
      </View>
      <AppIcon name="chevron-right" size={18} color={AppColors.textFaint} />
    </InkPressable>
  );
});

/**
 * Masking covers the amount only; the asset code and the progress label stay readable.
 */
function DepositRow({ deposit, hidden }: { deposit: IncomingDeposit; hidden: boolean }) {
  const amount = hidden ? HIDDEN_AMOUNT : formatTokenAmount(deposit.amount, { maxDecimals: 6 });
  return (
    <View style={styles.depositRow}>
      <AppIconSquare icon="arrow-downward" color={AppColors.successColor} size={32} iconSize={16} />
      <View style={styles.depositTexts}>
        <Text style={WalletType.rowTitle()}>{`Incoming ${amount} ${deposit.asset}`}</Text>
        <Text style={AppText.label(AppColors.textMuted)}>{deposit.progressLabel}</Text>
      </View>
    </View>
  );
}

export function IncomingDepositsCard() {
  const store = useStore(StoreKeys.WalletStore);
  const hidden = useBalancesMasked();
  const deposits = store.snapshot?.incomingDeposits ?? [];
  // Returns null for no snapshot as well as for an empty list, so the slot's bottom margin leaves
  // no gap when there is nothing to show.
  if (deposits.length === 0) return null;
  // Rows are keyed by position, which is enough here because DepositRow keeps no state of its own.
  // The gap goes above each row but the first, so three deposits get two gaps.
  return (
    <View style={styles.depositsSlot}>
      <WalletCard padding={14} testID="wallet-incoming-deposits">
        {deposits.map((deposit, index) => (
          <View key={index} style={index > 0 ? styles.depositGap : null}>
            <DepositRow deposit={deposit} hidden={hidden} />
          </View>
        ))}
        <Text style={[AppText.label(AppColors.textMuted), styles.depositNote]}>Credited to your balance once the network confirms it.</Text>
      </WalletCard>
    </View>
  );
}

/**
 * The two text columns share the free width 3 to 2: with 300 left after the icon, margins and
 * chevron, they get 180 and 120. The zero minWidth lets them shrink below their content, so a long
 * name is cut short instead of pushing the amount out.
 */
const styles = StyleSheet.create({
  assetRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10 },
  assetLeft: { flex: 3, minWidth: 0, marginLeft: 10 },
  codeLine: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  badge: { marginLeft: 8 },
  assetRight: { flex: 2, minWidth: 0, marginLeft: 10, marginRight: 6 },
  alignRight: { textAlign: 'right' },
  depositsSlot: { marginBottom: 10 },
  depositRow: { flexDirection: 'row', alignItems: 'center' },
  depositTexts: { flex: 1, minWidth: 0, marginLeft: 10 },
  depositGap: { marginTop: 10 },
  depositNote: { marginTop: 8 },
});
