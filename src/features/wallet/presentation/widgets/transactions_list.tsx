// The wallet's activity: the rows of all assets or of one asset, drawn from what the wallet store holds
// (it requests nothing; the screens around it load). `TransactionsList` is the short list inside a page
// (the wallet tab's latest rows); `WalletActivityFeed` gives the same rows to the app's one virtualised
// list for the pages that show all of them.
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { StoreKeys } from '../../../../app/store_keys';
import { useStore } from '../../../../app/store_provider';
import { AppColors, type AccentTokens } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import type { WalletStore } from '../../../../services/wallet/wallet_store';
import { AppIconSquare } from '../../../../shared/widgets/app_icon_square';
import { AppPill } from '../../../../shared/widgets/app_pill';
import { AppRowGroup } from '../../../../shared/widgets/app_row_group';
import { FittedFigure } from '../../../../shared/widgets/fitted_figure';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import type { PagedSource } from '../../../../shared/widgets/paged_list_view';
import { buildWalletActivityRows, type WalletActivityItem } from '../../domain/wallet_activity_rows';
import { HIDDEN_AMOUNT } from '../../domain/wallet_display_rules';
import { showWalletActivityDetails } from './wallet_activity_sheet';
import { TABULAR, useBalancesMasked, WalletLoadingCard, WalletNoticeCard, WalletType } from './wallet_view_kit';

export const EMPTY_ACTIVITY_SUBTITLE = 'Sends and receipts show up here.';

/** "No transactions yet", or "No MRT transactions yet" for one asset. */
export function emptyActivityTitle(assetCode?: string | null): string {
  return assetCode ? `No ${assetCode.toUpperCase()} transactions yet` : 'No transactions yet';
}

export const ACTIVITY_NOT_LOADED = "Your activity couldn't be loaded.";

/** Whether the last load of the list's activity failed: one asset's, or that of all assets. */
export function isActivityLoadFailed(store: WalletStore, assetCode?: string | null): boolean {
  return assetCode ? store.activityLoadFailedForAsset(assetCode) : store.activityLoadFailed;
}

/** Whether the list's own loads run: one asset's, or those of all assets. */
function isActivityLoading(store: WalletStore, assetCode?: string | null): boolean {
  if (assetCode) return store.isLoadingTransactionsForAsset(assetCode) || store.isLoadingWithdrawalsForAsset(assetCode);
  return store.isLoadingTransactions || store.isLoadingWithdrawals;
}

/** The rows of the store's lists; rebuilt only when a list was replaced or the accent changed. */
function useActivityRows(store: WalletStore, assetCode: string | null, accent: AccentTokens): WalletActivityItem[] {
  const code = assetCode?.toUpperCase() ?? null;
  const transactions = code === null ? store.transactions : store.transactionsForAsset(code);
  const withdrawals = code === null ? store.withdrawals : store.withdrawalsForAsset(code);
  return useMemo(
    () => buildWalletActivityRows({ transactions, withdrawals, transactionsForAsset: () => transactions, withdrawalsForAsset: () => withdrawals }, code, accent),
    [transactions, withdrawals, code, accent],
  );
}

function rowTone(item: WalletActivityItem, accent: AccentTokens): string {
  if (item.isIncoming) return AppColors.successColor;
  if (item.isOutgoing) return accent.primary500;
  return AppColors.textMuted;
}

type WalletActivityRowProps = {
  item: WalletActivityItem;
  /** Absent: the row is not tappable. */
  onPress?: ((item: WalletActivityItem) => void) | null;
};

export const WalletActivityRow = memo(function WalletActivityRow({ item, onPress }: WalletActivityRowProps) {
  const { tokens } = useAppTheme();
  const hidden = useBalancesMasked();
  const amount = hidden ? HIDDEN_AMOUNT : item.amountText;
  const content = (
    <View style={styles.row}>
      <AppIconSquare icon={item.icon} color={rowTone(item, tokens)} size={34} iconSize={16} />
      <View style={styles.texts}>
        <View style={styles.titleLine}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[WalletType.rowTitle(), styles.title]}>
            {item.title}
          </Text>
          {item.statusLabel && item.statusColor ? (
            <View style={styles.pill}>
              <AppPill text={item.statusLabel} color={item.statusColor} dense testID={`wallet-activity-${item.key}-status`} />
            </View>
          ) : null}
        </View>
        {item.subtitle !== '' ? (
          <Text numberOfLines={1} ellipsizeMode="tail" style={AppText.label(AppColors.textMuted)}>
            {item.subtitle}
          </Text>
        ) : null}
      </View>
      <View style={styles.amount}>
        <FittedFigure text={amount} style={[AppText.label(AppColors.readable(item.amountColor), '700'), TABULAR, styles.amountText]} testID={`wallet-activity-${item.key}-amount`} />
      </View>
    </View>
  );
  if (!onPress || (item.transaction === null && item.withdrawal === null)) {
    return <View testID={`wallet-activity-${item.key}`}>{content}</View>;
  }
  return (
    <InkPressable role="button" focusRing="inside" onPress={() => onPress(item)} testID={`wallet-activity-${item.key}`}>
      {content}
    </InkPressable>
  );
});

function useOpenDetails(store: WalletStore): (item: WalletActivityItem) => void {
  return useMemo(() => (item: WalletActivityItem) => void showWalletActivityDetails(item, store), [store]);
}

type TransactionsListProps = { limit?: number | null; assetCode?: string | null };

/** The newest rows in one group, inside a page that scrolls. */
export function TransactionsList({ limit, assetCode }: TransactionsListProps) {
  const store = useStore(StoreKeys.WalletStore);
  const { tokens } = useAppTheme();
  const all = useActivityRows(store, assetCode ?? null, tokens);
  const rows = limit === undefined || limit === null ? all : all.slice(0, Math.max(0, limit));
  const openDetails = useOpenDetails(store);
  if (rows.length === 0) {
    if (isActivityLoading(store, assetCode)) return <WalletLoadingCard testID="wallet-activity-loading" />;
    // Activity that could not be read is not an empty history.
    if (isActivityLoadFailed(store, assetCode)) return <WalletNoticeCard icon="cloud-off" title={ACTIVITY_NOT_LOADED} testID="wallet-activity-failed" />;
    return <WalletNoticeCard icon="receipt-long" title={emptyActivityTitle(assetCode)} subtitle={EMPTY_ACTIVITY_SUBTITLE} testID="wallet-activity-empty" />;
  }
  return (
    <AppRowGroup testID="wallet-activity-list">
      {rows.map((item) => (
        <WalletActivityRow key={item.key} item={item} onPress={openDetails} />
      ))}
    </AppRowGroup>
  );
}

/**
 * The wallet store's activity rows as a source of the app's virtualised list: it never pages (the
 * store holds one page of each list), and a pull refreshes the whole wallet.
 */
export class WalletActivityFeed implements PagedSource<WalletActivityItem> {
  private _version = 0;
  private built: { version: number; items: readonly WalletActivityItem[] } | null = null;
  readonly hasLoaded = true;
  readonly isLoadingMore = false;
  readonly loadMoreError = undefined;

  constructor(
    private readonly store: WalletStore,
    private readonly assetCode: string | null = null,
    private readonly accent?: AccentTokens,
  ) {}

  get version(): number {
    return this._version;
  }

  get items(): readonly WalletActivityItem[] {
    if (this.built?.version !== this._version) {
      this.built = { version: this._version, items: buildWalletActivityRows(this.store, this.assetCode, this.accent) };
    }
    return this.built.items;
  }

  get isLoading(): boolean {
    return isActivityLoading(this.store, this.assetCode);
  }

  /** A failed load with nothing held shows the list's error, with its retry. */
  get error(): unknown {
    return isActivityLoadFailed(this.store, this.assetCode) && this.items.length === 0 ? ACTIVITY_NOT_LOADED : undefined;
  }

  subscribe = (listener: () => void): (() => void) => {
    const onChange = () => {
      this._version += 1;
      listener();
    };
    this.store.addListener(onChange);
    return () => this.store.removeListener(onChange);
  };

  loadMore(): Promise<void> {
    return Promise.resolve();
  }

  refresh(): Promise<void> {
    return this.assetCode === null ? this.store.refreshAll() : this.store.refreshAsset(this.assetCode);
  }

  /** Opens a row's details sheet. */
  readonly openDetails = (item: WalletActivityItem): void => void showWalletActivityDetails(item, this.store);
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10 },
  texts: { flex: 1, minWidth: 0, marginLeft: 10, marginRight: 10 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  title: { flexShrink: 1 },
  pill: { marginLeft: 6 },
  amount: { maxWidth: 140, flexShrink: 0 },
  amountText: { textAlign: 'right' },
});
