// The wallet's display rules, shared by the wallet screens and the send pages: how amounts, dollar
// values and dates are written, the look of an asset, how a withdrawal status reads, how a long address
// is shortened, the block-explorer link of a hash, whether the wallet is ready to send, and the text of
// a failed send. Amounts are the decimal texts the server sends; they are formatted digit by digit, so
// 18-decimal values and values beyond 2^53 keep every digit.
import { AppConfig } from '../../../app/app_config';
import { AppColors, type AccentTokens } from '../../../app/theme/app_colors';
import { argb, type AppColor } from '../../../app/theme/color';
import { ApiException, describeApiError } from '../../../services/api/api_exception';
import { isConnectionFailure, isTimeLimit } from '../../../services/api/transport_errors';
import { SHORT_MONTHS } from '../../../shared/utils/format_date_utils';
import { formatGroupedAmount, parseDecimalText } from '../../../shared/utils/format_number_utils';
import type { WalletAssetBalance, WalletSnapshot } from '../data/models/wallet_snapshot';

/** The accent of the member space: what the rules colour with when no theme is at hand. */
export const MEMBER_ACCENT_TOKENS: AccentTokens = AppColors.accentTokens(AppColors.accentForSpace(false));

/** The figure every masked amount shows while balances are hidden. */
export const HIDDEN_AMOUNT = '••••••';

// ---- Amounts and prices

/**
 * At most `maxDecimals` decimals, none forced; `absolute` drops the sign. An amount that is not zero
 * but rounds to zero says so: "< 0.000001" (with its sign), never "0". Unparsable text comes back as it is.
 */
export function formatTokenAmount(amount: string, { maxDecimals = 6, absolute = false }: { maxDecimals?: number; absolute?: boolean } = {}): string {
  const text = formatGroupedAmount(amount, { maxDecimals, absolute });
  if (!/^-?0$/.test(text)) return text;
  const value = parseDecimalText(amount.trim());
  if (value === null || !/[1-9]/.test(value.whole + value.fraction)) return text;
  const places = Math.max(0, Math.trunc(maxDecimals));
  const smallest = places === 0 ? '1' : `0.${'1'.padStart(places, '0')}`;
  return `${value.negative && !absolute ? '-' : ''}< ${smallest}`;
}

/**
 * An amount the member typed, as a review and its toast show it: grouped, with every decimal they
 * typed (0.0000004 stays 0.0000004, 1.50 stays 1.50). Text that is not a plain amount comes back trimmed.
 */
export function formatTypedAmount(amount: string): string {
  const text = amount.trim();
  const places = /^\d*\.(\d+)$/.exec(text)?.[1].length ?? 0;
  return formatGroupedAmount(text, { maxDecimals: places, minDecimals: places });
}

/** The most decimals a points amount shows when the asset names none. */
export const POINTS_DECIMALS = 3;
/** The most decimals a token amount shows. */
export const TOKEN_DECIMALS = 6;

/** The available balance of an asset: the asset's own decimals (3 when none) for points, 6 for tokens. */
export function formatAssetAmount(asset: WalletAssetBalance): string {
  const maxDecimals = asset.isPoints ? (asset.decimals ?? POINTS_DECIMALS) : TOKEN_DECIMALS;
  return formatTokenAmount(asset.available, { maxDecimals });
}

/** A dollar value with exactly `decimals` decimals and no currency sign (callers put "$" in front). */
export function formatUsd(value: string, { decimals = 2 }: { decimals?: number } = {}): string {
  return formatGroupedAmount(value, { maxDecimals: decimals, minDecimals: decimals });
}

export function isUsdPriceLive(priceSource: string): boolean {
  return priceSource === 'live';
}

/** Whether a decimal text is above zero (unparsable text is not). */
export function isPositiveAmount(amount: string): boolean {
  const value = parseDecimalText(amount.trim());
  return value !== null && !value.negative && /[1-9]/.test(value.whole + value.fraction);
}

/** Whether two decimal texts are the same amount ("1.50" and "1.5"); an unparsable text equals nothing. */
export function sameAmount(a: string, b: string): boolean {
  const left = parseDecimalText(a.trim());
  const right = parseDecimalText(b.trim());
  if (left === null || right === null) return false;
  const negated = right.negative ? b.trim().replace(/^-/, '') : `-${b.trim().replace(/^\+/, '')}`;
  return !/[1-9]/.test(sumDecimalTexts([a.trim(), negated]));
}

/** Adds decimal texts exactly (unparsable ones count as zero); the sum as a plain decimal text. */
export function sumDecimalTexts(amounts: readonly string[]): string {
  let places = 0;
  const parts = amounts.map((amount) => parseDecimalText(amount.trim()));
  for (const part of parts) if (part !== null) places = Math.max(places, part.fraction.length);
  let total = 0n;
  for (const part of parts) {
    if (part === null) continue;
    const digits = BigInt(part.whole + part.fraction.padEnd(places, '0'));
    total += part.negative ? -digits : digits;
  }
  const negative = total < 0n;
  const digits = (negative ? -total : total).toString().padStart(places + 1, '0');
  const whole = digits.slice(0, digits.length - places);
  const fraction = digits.slice(digits.length - places);
  return `${negative ? '-' : ''}${whole}${fraction === '' ? '' : `.${fraction}`}`;
}

// ---- Asset look

export function assetBadgeText(asset: WalletAssetBalance): string {
  if (asset.isPoints) return 'In-app';
  if (asset.isNative) return 'BSC';
  return 'BEP-20';
}

const POINTS_PURPLE = argb(0xffa855f7);
const BNB_AMBER = argb(0xfffbbf24);

export function assetAccentColor(code: string, accent: AccentTokens = MEMBER_ACCENT_TOKENS): AppColor {
  switch (code.toUpperCase()) {
    case 'MRP':
      return POINTS_PURPLE;
    case 'BNB':
      return BNB_AMBER;
    case 'USDT':
      return AppColors.successColor;
    default:
      return accent.primary400;
  }
}

// ---- Withdrawal status

const FAILED_RED = argb(0xffef4444);

type StatusLook = { label: string; tone: 'warning' | 'accent' | 'success' | 'danger' };

const STATUS_LOOKS: Readonly<Record<string, StatusLook>> = {
  requested: { label: 'In review', tone: 'warning' },
  pending_review: { label: 'In review', tone: 'warning' },
  approved: { label: 'Approved', tone: 'accent' },
  broadcasting: { label: 'Sending', tone: 'accent' },
  confirmed: { label: 'Sent', tone: 'success' },
  rejected: { label: 'Rejected', tone: 'danger' },
  reverted: { label: 'Failed', tone: 'danger' },
  failed: { label: 'Failed', tone: 'danger' },
};

function statusLook(status: string): StatusLook | null {
  return Object.hasOwn(STATUS_LOOKS, status) ? STATUS_LOOKS[status] : null;
}

/** The server's status texts compared exactly; any other text in title case. */
export function withdrawalStatusLabel(status: string): string {
  return statusLook(status)?.label ?? toTitleCase(status);
}

export function statusColor(status: string, accent: AccentTokens = MEMBER_ACCENT_TOKENS): AppColor {
  switch (statusLook(status)?.tone) {
    case 'warning':
      return AppColors.warning500;
    case 'accent':
      return accent.primary500;
    case 'success':
      return AppColors.successColor;
    case 'danger':
      return FAILED_RED;
    default:
      return AppColors.textMuted;
  }
}

const WITHDRAWAL_FAILED_TEXT = 'Withdrawal failed. The amount is back in your wallet.';

export function withdrawalFailureText(reason: string | null | undefined): string {
  const text = reason?.trim() ?? '';
  return text === '' ? WITHDRAWAL_FAILED_TEXT : text;
}

/** What the send page says once a withdrawal was accepted; the label is the amount and the asset code. */
export function withdrawalSubmittedMessage(amountLabel: string, status: string | null | undefined): string {
  if (status === 'approved' || status === 'broadcasting') {
    return `Withdrawal of ${amountLabel} is on its way. You'll be notified when it's sent.`;
  }
  return `Withdrawal of ${amountLabel} requested. It's reviewed before it's sent.`;
}

// ---- Texts

/** Texts of 18 characters and more as their first 8 characters, "..." and their last 6. */
export function truncateMiddle(text: string): string {
  if (text.length < 18) return text;
  return `${text.slice(0, 8)}...${text.slice(-6)}`;
}

/** TIP_SENT and "tip sent" both give Tip Sent; a text of only separators comes back as it is. */
export function toTitleCase(text: string): string {
  const pieces = text.split(/[_\s]+/).filter((piece) => piece !== '');
  if (pieces.length === 0) return text;
  return pieces.map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1).toLowerCase()).join(' ');
}

export function trimValue(text: string | null | undefined): string {
  return text?.trim() ?? '';
}

const two = (n: number): string => String(n).padStart(2, '0');

/**
 * "Mar 5, 2025 • 09:07" in local time. A missing time is unknown, not "now": it gives the empty text,
 * and callers leave the date out.
 */
export function formatDate(time: Date | null | undefined): string {
  if (!time || Number.isNaN(time.getTime())) return '';
  return `${SHORT_MONTHS[time.getMonth()]} ${time.getDate()}, ${String(time.getFullYear()).padStart(4, '0')} • ${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** The non-empty parts joined with " • " (a subtitle whose date is unknown shows no dangling dot). */
export function joinDotted(...parts: readonly string[]): string {
  return parts.filter((part) => part !== '').join(' • ');
}

// ---- Readiness

/** What the readiness rules read of the wallet store. */
type WalletReadiness = { readonly snapshot: WalletSnapshot | null; readonly isLoadingSummary: boolean };

export function isWalletReadyForAction(store: WalletReadiness): boolean {
  return (store.snapshot?.status ?? 'provisioning') === 'ready';
}

export function walletNotReadyMessage(store: WalletReadiness): string {
  if (store.isLoadingSummary && store.snapshot === null) return 'Wallet is syncing. Try again in a moment.';
  const status = store.snapshot?.status ?? 'provisioning';
  if (status === 'disabled') return 'Wallet is currently disabled.';
  if (status === 'error') return 'Wallet setup has an issue. Pull to refresh and try again.';
  return 'Wallet is not ready yet.';
}

// ---- Block explorer

const MAIN_CHAIN_ID = 56;
const TEST_CHAIN_ID = 97;
const TX_HASH = /^0x[a-fA-F0-9]{64}$/;

/**
 * The explorer of the wallet's own network: the chain id decides when it names one of the two chains,
 * else the environment. Null when the wallet names no network (no summary yet, or a stand-in built
 * before the server had a wallet): a link to a guessed network would show the wrong chain.
 */
function explorerBaseUrlForSnapshot(snapshot: WalletSnapshot | null | undefined): string | null {
  if (!snapshot) return null;
  if (snapshot.chainId === MAIN_CHAIN_ID) return AppConfig.bscMainnetExplorerUrl;
  if (snapshot.chainId === TEST_CHAIN_ID) return AppConfig.bscTestnetExplorerUrl;
  const environment = snapshot.chainEnvironment.trim().toLowerCase();
  if (environment === 'mainnet') return AppConfig.bscMainnetExplorerUrl;
  if (environment === 'testnet') return AppConfig.bscTestnetExplorerUrl;
  return null;
}

/** The explorer page of a transaction, only for a well-formed hash ("0x" and 64 hex digits). */
export function buildExplorerTxUrl(snapshot: WalletSnapshot | null | undefined, hash: string | null | undefined): string | null {
  const trimmed = hash?.trim() ?? '';
  if (!TX_HASH.test(trimmed)) return null;
  const base = explorerBaseUrlForSnapshot(snapshot);
  return base === null ? null : `${base}/tx/${trimmed}`;
}

// ---- Send errors

export const WalletErrorTexts = {
  generic: 'Something went wrong. Try again.',
  session: 'Your session expired. Sign in again.',
  unreachable: "Couldn't reach Morvane. Check your connection and try again.",
} as const;

/** The text a failed send shows: the server's message for a refusal, else a fixed text. */
export function walletErrorText(failure: unknown): string {
  if (failure instanceof ApiException) {
    const status = failure.statusCode ?? 0;
    if (status === 401) return WalletErrorTexts.session;
    if (status >= 400 && status <= 499) return describeApiError(failure, WalletErrorTexts.generic);
    if (status !== 0) return WalletErrorTexts.generic;
    return failure.isNetwork ? WalletErrorTexts.unreachable : WalletErrorTexts.generic;
  }
  if (isConnectionFailure(failure) || isTimeLimit(failure)) return WalletErrorTexts.unreachable;
  return WalletErrorTexts.generic;
}
