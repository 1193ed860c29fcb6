/*
 * Fixes the exact wording and number format of the wallet's display helpers, mostly through tables
 * of input and expected text. Amounts go in and come out as decimal text, and many samples have
 * more digits than a JavaScript number can hold, so a conversion to a number on the way would fail
 * them. The later groups cover withdrawal statuses, shortened and title-case texts, explorer
 * links, and the messages for a wallet that is not ready or a request that failed.
 */
import { AppColors } from '../../../app/theme/app_colors';
import { ApiException } from '../../../services/api/api_exception';
import { WalletAssetBalance, WalletSnapshot } from '../data/models/wallet_snapshot';
import {
  buildExplorerTxUrl,
  formatAssetAmount,
  formatDate,
  formatTokenAmount,
  formatTypedAmount,
  formatUsd,
  isPositiveAmount,
  statusColor,
  sumDecimalTexts,
  toTitleCase,
  truncateMiddle,
  walletErrorText,
  walletNotReadyMessage,
  withdrawalStatusLabel,
  withdrawalSubmittedMessage,
} from './wallet_display_rules';

const asset = (fields: Record<string, unknown>) => WalletAssetBalance.fromApi(fields);
/**
 * Wraps the fields in the `wallet` key that `fromApi` is given throughout these tests.
 */
const snapshot = (wallet: Record<string, unknown>) => WalletSnapshot.fromApi({ wallet });

describe('amounts', () => {
  // The user must see precisely what was typed, so nothing is rounded and the final zero of "1.50"
  // stays. Only the outer spaces go, and separators are added to the whole part but not to the
  // decimals.
  it.each<[string, string]>([
    ['0.0000004', '0.0000004'],
    ['0.0000005', '0.0000005'],
    ['1.9999999', '1.9999999'],
    ['1.000000000000000001', '1.000000000000000001'],
    ['123456789012345678901234567890', '123,456,789,012,345,678,901,234,567,890'],
    ['123456789012.123456789012345678', '123,456,789,012.123456789012345678'],
    [' 1.50 ', '1.50'],
  ])('a typed amount %j reads %j in the review: every digit typed', (typed, shown) => {
    expect(formatTypedAmount(typed)).toBe(shown);
  });

  // Six decimals apply by default, and halves are rounded up: 0.0000005 becomes 0.000001. A
  // smaller amount that would round to zero reads "< 0.000001" instead, so that it is not mistaken
  // for nothing; a real zero stays "0". Zeros at the end are dropped after rounding, which turns
  // 1.999 at two decimals into "2". Text that is not a number comes back unchanged.
  it.each<[string, { maxDecimals?: number; absolute?: boolean }, string]>([
    ['1234.5678', {}, '1,234.5678'],
    ['0.1234567', {}, '0.123457'],
    ['0', {}, '0'],
    ['0.000', {}, '0'],
    ['-12.5', {}, '-12.5'],
    ['-12.5', { absolute: true }, '12.5'],
    ['-0.0000001', {}, '-< 0.000001'],
    ['0.000000000000000001', {}, '< 0.000001'],
    ['-0.000000000000000001', { absolute: true }, '< 0.000001'],
    ['0.0004', { maxDecimals: 3 }, '< 0.001'],
    ['0.4', { maxDecimals: 0 }, '< 1'],
    ['0.0000005', {}, '0.000001'],
    ['1.999', { maxDecimals: 2 }, '2'],
    ['0.000000000000000001', { maxDecimals: 18 }, '0.000000000000000001'],
    ['9007199254740993.123456789012345678', { maxDecimals: 18 }, '9,007,199,254,740,993.123456789012345678'],
    ['9007199254740993123456789.000000000000000012', {}, '9,007,199,254,740,993,123,456,789'],
    ['123456789012345678901234567890', { maxDecimals: 0 }, '123,456,789,012,345,678,901,234,567,890'],
    [' 5 ', {}, '5'],
    ['abc', {}, 'abc'],
    ['', {}, ''],
  ])('formatTokenAmount(%j, %j) is %j', (amount, options, text) => {
    expect(formatTokenAmount(amount, options)).toBe(text);
  });

  // Points show three decimals unless the asset asks for fewer, as with 1. A token with 18
  // decimals is still cut to six, so the asset's own figure does not raise the limit.
  it.each<[Record<string, unknown>, string]>([
    [{ asset: 'MRP', assetKind: 'points', available: '1234.5678' }, '1,234.568'],
    [{ asset: 'MRP', assetKind: 'points', available: '1234.5678', decimals: 1 }, '1,234.6'],
    [{ asset: 'MRT', available: '0.1234567' }, '0.123457'],
    [{ asset: 'MRT', available: '9007199254740993.123456789012345678', decimals: 18 }, '9,007,199,254,740,993.123457'],
    [{ asset: 'MRT', available: 'n/a' }, 'n/a'],
  ])('formatAssetAmount of %j is %j', (fields, text) => {
    expect(formatAssetAmount(asset(fields))).toBe(text);
  });

  // Unlike token amounts, these keep their zeros, so 0 reads "0.00". The last case catches a
  // conversion to a number: near 378 trillion the possible values are 0.0625 apart, so .1243 would
  // become .125 and then round to .13.
  it.each<[string, number | undefined, string]>([
    ['0', undefined, '0.00'],
    ['0.5', 4, '0.5000'],
    ['1234567.005', undefined, '1,234,567.01'],
    ['-3', undefined, '-3.00'],
    ['378340511425514.1243', undefined, '378,340,511,425,514.12'],
  ])('formatUsd(%j, %j) is %j', (value, decimals, text) => {
    // Leaves the option out when the table has none, so the default of two decimals applies.
    expect(formatUsd(value, decimals === undefined ? {} : { decimals })).toBe(text);
  });

  it('adds decimal texts exactly, beyond 2^53 and at 18 decimals, skipping what does not parse', () => {
    // The "x" is skipped and the rest add up to 9007199254740992 and one unit at the eighteenth
    // decimal. A number would lose both that unit and the odd last digit of the first term.
    expect(sumDecimalTexts(['9007199254740993', '0.000000000000000001', 'x', '-1'])).toBe('9007199254740992.000000000000000001');
    // An empty list gives "0", not an empty text.
    expect(sumDecimalTexts([])).toBe('0');
    // The whole part of the result is zero, so the minus sign has to be kept separately from it.
    expect(sumDecimalTexts(['-0.5', '0.25'])).toBe('-0.25');
    // Zero, negative and unreadable amounts are all not positive, while a single unit at the
    // eighteenth decimal is.
    expect([isPositiveAmount('0.000'), isPositiveAmount('-1'), isPositiveAmount('x'), isPositiveAmount('0.000000000000000001')]).toEqual([
      false,
      false,
      false,
      true,
    ]);
  });
});

describe('withdrawal status', () => {
  // Statuses are matched with their exact case, so "Confirmed" is an unknown one: it keeps its own
  // word instead of "Sent" and gets the muted colour. "constructor" is a name that ordinary
  // JavaScript objects inherit, so a careless lookup in an object would find a function where no
  // status exists.
  it.each<[string, string, string]>([
    ['requested', 'In review', AppColors.warning500],
    ['pending_review', 'In review', AppColors.warning500],
    ['approved', 'Approved', '#2563EB'],
    ['broadcasting', 'Sending', '#2563EB'],
    ['confirmed', 'Sent', AppColors.successColor],
    ['rejected', 'Rejected', '#EF4444'],
    ['reverted', 'Failed', '#EF4444'],
    ['failed', 'Failed', '#EF4444'],
    ['on_hold', 'On Hold', AppColors.textMuted],
    ['Confirmed', 'Confirmed', AppColors.textMuted],
    ['constructor', 'Constructor', AppColors.textMuted],
  ])('%s reads %j', (status, label, colour) => {
    expect(withdrawalStatusLabel(status)).toBe(label);
    // Both sides are put in capitals, so hex colours may be written in either case.
    expect(statusColor(status).toUpperCase()).toBe(colour.toUpperCase());
  });

  it('says a withdrawal on its way apart from one waiting for review', () => {
    expect(withdrawalSubmittedMessage('5 MRT', 'broadcasting')).toBe("Withdrawal of 5 MRT is on its way. You'll be notified when it's sent.");
    // Without a status the message says the withdrawal is reviewed first, and does not claim that
    // it is on its way.
    expect(withdrawalSubmittedMessage('5 MRT', null)).toBe("Withdrawal of 5 MRT requested. It's reviewed before it's sent.");
  });
});

describe('texts', () => {
  // 17 characters are the longest text left whole. The 42-character address keeps its first 8
  // characters, "0x" included, and its last 6.
  it.each<[string, string]>([
    ['12345678901234567', '12345678901234567'],
    ['0x52908400098527886E0F7030069857D2E4169EE7', '0x529084...169EE7'],
  ])('truncateMiddle(%j) is %j', (text, short) => {
    expect(truncateMiddle(text)).toBe(short);
  });

  // Underscores and spaces both separate words, and a run of them counts as one. A text with no
  // words in it, such as "__", is returned as it came instead of becoming empty.
  it.each<[string, string]>([
    ['TIP_SENT', 'Tip Sent'],
    ['tip sent', 'Tip Sent'],
    ['__', '__'],
    ['mining_reward  bonus', 'Mining Reward Bonus'],
  ])('toTitleCase(%j) is %j', (text, title) => {
    expect(toTitleCase(text)).toBe(title);
  });

  it('writes a date in local time, and a missing date as nothing', () => {
    // The date is built from local parts, so the expectation holds in any time zone. Months count
    // from zero, which makes 2 March, and the hour and minute are padded to two digits.
    expect(formatDate(new Date(2025, 2, 5, 9, 7))).toBe('Mar 5, 2025 • 09:07');
    expect(formatDate(null)).toBe('');
    // An invalid date is an object and not null, so it needs its own check to avoid showing "NaN".
    expect(formatDate(new Date(Number.NaN))).toBe('');
  });
});

describe('block explorer', () => {
  // 64 hex digits after "0x"; the cases below spoil this one value in different ways.
  const hash = `0x${'ab'.repeat(32)}`;
  // The chain id wins over the environment name when they disagree, and the name is read without
  // regard to capitals or outer spaces. The hash has to match as a whole: one digit fewer, no "0x"
  // or a path after it gives no link, so nothing else gets into the URL. Without a known network
  // there is no link either, even for a good hash.
  it.each<[string, WalletSnapshot | null, string | null, string | null]>([
    ['a test network wallet', snapshot({ chainEnvironment: 'testnet', chainId: 97 }), `  ${hash} `, `https://testnet.bscscan.com/tx/${hash}`],
    ['chain 56 whatever the environment says', snapshot({ chainEnvironment: 'testnet', chainId: 56 }), hash, `https://bscscan.com/tx/${hash}`],
    ['the main network written in capitals', snapshot({ chainEnvironment: ' MAINNET ' }), hash, `https://bscscan.com/tx/${hash}`],
    ['a hash of 63 digits', snapshot({ chainId: 97 }), hash.slice(0, -1), null],
    ['a hash without 0x', snapshot({ chainId: 97 }), 'ab'.repeat(32), null],
    ['a hash with a path after it', snapshot({ chainId: 97 }), `${hash}/../x`, null],
    ['no hash', snapshot({ chainId: 97 }), null, null],
    ['no wallet summary', null, hash, null],
    ['a stand-in wallet naming no network', WalletSnapshot.provisionalFromMe({ walletStatus: 'ready' }), hash, null],
  ])('%s', (_name, wallet, txHash, url) => {
    expect(buildExplorerTxUrl(wallet, txHash)).toBe(url);
  });
});

describe('readiness and send errors', () => {
  // The syncing text needs both a missing snapshot and a running load. Once a snapshot exists its
  // status decides, so "disabled" is reported even while a new summary loads.
  it.each<[string, WalletSnapshot | null, boolean, string]>([
    ['syncing', null, true, 'Wallet is syncing. Try again in a moment.'],
    ['disabled', snapshot({ status: 'disabled' }), true, 'Wallet is currently disabled.'],
    ['error', snapshot({ status: 'error' }), false, 'Wallet setup has an issue. Pull to refresh and try again.'],
    ['provisioning', null, false, 'Wallet is not ready yet.'],
  ])('%s', (_name, wallet, isLoadingSummary, message) => {
    expect(walletNotReadyMessage({ snapshot: wallet, isLoadingSummary })).toBe(message);
  });

  // The server's own words are shown for the 422 refusal, but not for the expired session or the
  // 503, whose messages are internal details. An aborted request is known by its error name and
  // reads like a lost connection. Anything else, such as a parsing failure, gets the general text.
  it.each<[string, unknown, string]>([
    ['a refusal with the server\'s message', new ApiException('Request failed', 422, '{"message":"Insufficient MRT balance"}'), 'Insufficient MRT balance'],
    ['a refusal without a message', new ApiException('Request failed', 409, ''), 'Something went wrong. Try again.'],
    ['an expired session', new ApiException('Request failed', 401, '{"message":"jwt expired"}'), 'Your session expired. Sign in again.'],
    ['a server failure', new ApiException('Request failed', 503, '{"message":"db down"}'), 'Something went wrong. Try again.'],
    ['no connection', new ApiException('offline', undefined, undefined, true), "Couldn't reach Morvane. Check your connection and try again."],
    ['a time-out', Object.assign(new Error('aborted'), { name: 'AbortError' }), "Couldn't reach Morvane. Check your connection and try again."],
    ['a parsing failure', new SyntaxError('Unexpected token'), 'Something went wrong. Try again.'],
  ])('walletErrorText of %s', (_name, failure, text) => {
    expect(walletErrorText(failure)).toBe(text);
  });
});
