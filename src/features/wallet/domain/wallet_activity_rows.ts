// The wallet's one activity list: ledger entries and withdrawal requests mixed, newest first, each
// with its texts, icon and colours decided here. A withdrawal the ledger already shows (the same id)
// is shown once, as the ledger entry. Deposits still confirming are not part of it.
import { AppColors, type AccentTokens } from '../../../app/theme/app_colors';
import type { AppColor } from '../../../app/theme/color';
import type { AppIconName } from '../../../shared/widgets/app_icon';
import type { WalletTransaction } from '../data/models/wallet_transaction';
import type { WalletWithdrawalRequest } from '../data/models/wallet_withdrawal_request';
import {
  formatDate,
  formatTokenAmount,
  joinDotted,
  MEMBER_ACCENT_TOKENS,
  POINTS_DECIMALS,
  statusColor,
  toTitleCase,
  TOKEN_DECIMALS,
  withdrawalStatusLabel,
} from './wallet_display_rules';

export type WalletActivityItem = {
  /** "tx_" or "withdrawal_" and the id (or, without an id, the count of items built before it). */
  readonly key: string;
  readonly icon: AppIconName;
  readonly title: string;
  readonly subtitle: string;
  /** The signed amount and its asset code. */
  readonly amountText: string;
  readonly amountColor: AppColor;
  /** For ordering; none when the server gave no time. */
  readonly time: Date | null;
  readonly isOutgoing: boolean;
  readonly isIncoming: boolean;
  readonly transaction: WalletTransaction | null;
  readonly withdrawal: WalletWithdrawalRequest | null;
  readonly statusLabel: string | null;
  readonly statusColor: AppColor | null;
};

/** What the rows read of the wallet store. */
export type WalletActivitySource = {
  readonly transactions: readonly WalletTransaction[];
  readonly withdrawals: readonly WalletWithdrawalRequest[];
  transactionsForAsset(code: string): readonly WalletTransaction[];
  withdrawalsForAsset(code: string): readonly WalletWithdrawalRequest[];
};

type DirectionLook = { sign: string; icon: AppIconName; color: AppColor };

function directionLook(direction: string): DirectionLook {
  if (direction === 'outgoing') return { sign: '-', icon: 'arrow-upward', color: AppColors.textPrimary };
  if (direction === 'incoming') return { sign: '+', icon: 'arrow-downward', color: AppColors.successColor };
  return { sign: '', icon: 'swap-horiz', color: AppColors.textMuted };
}

/** Addresses longer than 17 characters as their first 8, "..." and their last 6. */
function shortAddress(address: string): string {
  if (address === '') return 'outside wallet';
  return address.length > 17 ? `${address.slice(0, 8)}...${address.slice(-6)}` : address;
}

function transactionItem(tx: WalletTransaction, index: number): WalletActivityItem {
  const look = directionLook(tx.direction);
  const date = formatDate(tx.createdAt);
  const username = tx.counterparty?.username?.trim() ?? '';
  const party = tx.isPoints && username !== '' ? `${tx.isOutgoing ? 'To' : 'From'} @${username}` : '';
  const amount = formatTokenAmount(tx.amount, { maxDecimals: tx.isPoints ? POINTS_DECIMALS : TOKEN_DECIMALS, absolute: true });
  return {
    key: `tx_${tx.id === '' ? index : tx.id}`,
    icon: look.icon,
    title: tx.isPoints ? tx.label : toTitleCase(tx.label),
    subtitle: joinDotted(party, date),
    amountText: `${look.sign}${amount} ${tx.asset}`,
    amountColor: look.color,
    time: tx.createdAt,
    isOutgoing: tx.direction === 'outgoing',
    isIncoming: tx.direction === 'incoming',
    transaction: tx,
    withdrawal: null,
    statusLabel: null,
    statusColor: null,
  };
}

function withdrawalItem(request: WalletWithdrawalRequest, index: number, accent: AccentTokens): WalletActivityItem {
  const amount = formatTokenAmount(request.amount, { maxDecimals: TOKEN_DECIMALS, absolute: true });
  return {
    key: `withdrawal_${request.id === '' ? index : request.id}`,
    icon: 'north-east',
    title: 'Withdrawal',
    subtitle: joinDotted(`To ${shortAddress(request.toAddress)}`, formatDate(request.requestedAt)),
    amountText: `-${amount} ${request.asset}`,
    amountColor: AppColors.textPrimary,
    time: request.requestedAt,
    isOutgoing: true,
    isIncoming: false,
    transaction: null,
    withdrawal: request,
    statusLabel: withdrawalStatusLabel(request.status),
    statusColor: statusColor(request.status, accent),
  };
}

/** Newest first; an item without a time sorts after every dated one, whatever its date would be. */
function newestFirst(a: WalletActivityItem, b: WalletActivityItem): number {
  if (a.time === null || b.time === null) return (a.time === null ? 1 : 0) - (b.time === null ? 1 : 0);
  return b.time.getTime() - a.time.getTime();
}

/** The rows of all assets, or of one asset's loaded lists when a code is given. */
export function buildWalletActivityRows(
  store: WalletActivitySource,
  assetCode?: string | null,
  accent: AccentTokens = MEMBER_ACCENT_TOKENS,
): WalletActivityItem[] {
  const code = assetCode?.toUpperCase() ?? null;
  const transactions = code === null ? store.transactions : store.transactionsForAsset(code);
  const withdrawals = code === null ? store.withdrawals : store.withdrawalsForAsset(code);
  const items: WalletActivityItem[] = [];
  const seen = new Set<string>();
  for (const tx of transactions) {
    if (tx.id !== '') seen.add(tx.id);
    items.push(transactionItem(tx, items.length));
  }
  for (const request of withdrawals) {
    if (request.id !== '' && seen.has(request.id)) continue;
    items.push(withdrawalItem(request, items.length, accent));
  }
  // A stable sort: items of the same time keep the store's order.
  return items.sort(newestFirst);
}
