/*
 * Checks how ledger entries and withdrawal requests become one ordered list, and which texts,
 * icons and colours each row gets. The helpers turn JSON into models and wrap them in a plain
 * object that takes the place of the wallet store. Merging and order are tested through the row
 * keys, the look of single rows through tables of cases, and the asset filter through separate
 * per-asset lists.
 */
import { AppColors } from '../../../app/theme/app_colors';
import { WalletTransaction } from '../data/models/wallet_transaction';
import { WalletWithdrawalRequest } from '../data/models/wallet_withdrawal_request';
import { buildWalletActivityRows, type WalletActivitySource } from './wallet_activity_rows';

const tx = (json: Record<string, unknown>) => WalletTransaction.fromApi(json);
const wd = (json: Record<string, unknown>) => WalletWithdrawalRequest.fromApi(json);

/**
 * The per-asset lists are separate from the two main ones, so a test can tell which of them the
 * builder read.
 */
function source(
  transactions: WalletTransaction[],
  withdrawals: WalletWithdrawalRequest[],
  byAsset: Record<string, [WalletTransaction[], WalletWithdrawalRequest[]]> = {},
): WalletActivitySource {
  return {
    transactions,
    withdrawals,
    // An unknown code gives an empty list, like an asset that was never loaded. The lookup is
    // case-sensitive, so it also shows whether the builder put the code in capitals.
    transactionsForAsset: (code) => byAsset[code]?.[0] ?? [],
    withdrawalsForAsset: (code) => byAsset[code]?.[1] ?? [],
  };
}

/**
 * The day is padded to two digits, as an ISO date needs: `at(3)` is "2026-03-03T09:07:00".
 */
const at = (day: number) => `2026-03-${String(day).padStart(2, '0')}T09:07:00`;

describe('buildWalletActivityRows', () => {
  it('merges the ledger and the withdrawals newest first, a withdrawal the ledger shows once, undated rows last', () => {
    // The id "w1" is in both lists with different dates. As a withdrawal of 5 March it would come
    // first; as the ledger entry of 1 March it comes after "a".
    const rows = buildWalletActivityRows(
      source(
        [
          tx({ id: 'a', direction: 'incoming', reason: 'tip_received', amount: '5', asset: 'MRP', createdAt: at(3) }),
          tx({ id: 'w1', direction: 'outgoing', reason: 'withdrawal', amount: '10', asset: 'MRT', createdAt: at(1) }),
          tx({ id: 'undated', direction: 'incoming', reason: 'deposit', amount: '1', asset: 'MRT' }),
        ],
        [
          wd({ id: 'w1', status: 'confirmed', amount: '10', asset: 'MRT', requestedAt: at(5) }),
          wd({ id: 'w2', status: 'pending_review', amount: '2', asset: 'USDT', toAddress: '0x1234', requestedAt: at(4) }),
          wd({ id: '', status: 'failed', amount: '3', requestedAt: '1969-12-30T00:00:00Z' }),
          wd({ id: '', status: 'failed', amount: '4' }),
        ],
      ),
    );
    // Rows without an id are numbered by the rows built before them: three ledger entries and "w2"
    // make 4, then 5, as the skipped "w1" takes no number. The row from 1969 has a negative
    // timestamp and still precedes the undated ones, which would fail if a missing time counted as
    // zero. Undated rows keep the order they were built in.
    expect(rows.map((row) => row.key)).toEqual(['withdrawal_w2', 'tx_a', 'tx_w1', 'withdrawal_4', 'tx_undated', 'withdrawal_5']);
    expect(rows.find((row) => row.key === 'tx_w1')).toMatchObject({ transaction: { id: 'w1' }, withdrawal: null, statusLabel: null });
  });

  // The sign comes from the direction and the amount is made absolute, so "-1234.5678" does not
  // get a second minus. The second case has a token's asset code but is still treated as points
  // because of its metadata source, which is why its subtitle names the member. The large amount
  // is above 2^53, where a JavaScript number could no longer hold each whole value.
  it.each<[string, Record<string, unknown>, { title: string; subtitle: string; amountText: string; amountColor: string; icon: string }]>([
    [
      'an outgoing points tip whose amount came with a minus sign',
      { id: '1', direction: 'outgoing', reason: 'tip_sent', amount: '-1234.5678', asset: 'MRP', counterparty: { username: ' ana ' }, createdAt: at(5) },
      { title: 'TIP SENT', subtitle: 'To @ana • Mar 5, 2026 • 09:07', amountText: '-1,234.568 MRP', amountColor: AppColors.textPrimary, icon: 'arrow-upward' },
    ],
    [
      'an incoming points entry with a label and no date',
      { id: '2', direction: 'incoming', reason: 'mining_claim', amount: '0.5', asset: 'MRT', metadata: { source: 'mrp_ledger', label: 'Mining reward' }, counterparty: { username: 'bo' } },
      { title: 'Mining reward', subtitle: 'From @bo', amountText: '+0.5 MRT', amountColor: AppColors.successColor, icon: 'arrow-downward' },
    ],
    [
      'a token entry: title case, no member in the subtitle, 18 decimals cut to 6',
      { id: '3', direction: 'incoming', reason: 'TRANSFER_IN', amount: '9007199254740993.123456789012345678', asset: 'USDT', counterparty: { username: 'cy' }, createdAt: at(5) },
      { title: 'Transfer In', subtitle: 'Mar 5, 2026 • 09:07', amountText: '+9,007,199,254,740,993.123457 USDT', amountColor: AppColors.successColor, icon: 'arrow-downward' },
    ],
    [
      'an outgoing entry of one atomic unit: not zero, and not "-0"',
      { id: '5', direction: 'outgoing', reason: 'transfer_out', amount: '0.000000000000000001', asset: 'MRT', createdAt: at(5) },
      { title: 'Transfer Out', subtitle: 'Mar 5, 2026 • 09:07', amountText: '-< 0.000001 MRT', amountColor: AppColors.textPrimary, icon: 'arrow-upward' },
    ],
    [
      'an internal entry of zero',
      { id: '4', direction: 'internal', reason: 'lock', amount: '0', asset: 'MRT', createdAt: at(5) },
      { title: 'Lock', subtitle: 'Mar 5, 2026 • 09:07', amountText: '0 MRT', amountColor: AppColors.textMuted, icon: 'swap-horiz' },
    ],
  ])('%s', (_name, json, expected) => {
    // Compares only the properties named in the table, so other row properties can change without
    // breaking these cases.
    expect(buildWalletActivityRows(source([tx(json)], []))[0]).toMatchObject(expected);
  });

  // The first two cases sit on either side of the limit: 18 characters are cut to the first 8 and
  // last 6, and 17 stay whole. The amount -10.0000001 loses its last digit at six decimals and
  // reads "-10". A status that is not known, such as "on_hold", gets a title-case label and the
  // muted colour.
  it.each<[string, Record<string, unknown>, { subtitle: string; amountText: string; statusLabel: string; statusColor: string }]>([
    [
      'to an 18-character address, shortened',
      { id: 'a', status: 'requested', toAddress: '0x1234567890abcdef', amount: '-10.0000001', asset: 'MRT', requestedAt: at(5) },
      { subtitle: 'To 0x123456...abcdef • Mar 5, 2026 • 09:07', amountText: '-10 MRT', statusLabel: 'In review', statusColor: AppColors.warning500 },
    ],
    [
      'to a 17-character address, whole',
      { id: 'b', status: 'on_hold', toAddress: '0x1234567890abcde', amount: '1', asset: 'MRT', requestedAt: at(5) },
      { subtitle: 'To 0x1234567890abcde • Mar 5, 2026 • 09:07', amountText: '-1 MRT', statusLabel: 'On Hold', statusColor: AppColors.textMuted },
    ],
    [
      'without an address or a date',
      { id: 'c', status: 'confirmed', amount: '2', asset: 'USDT' },
      { subtitle: 'To outside wallet', amountText: '-2 USDT', statusLabel: 'Sent', statusColor: AppColors.successColor },
    ],
  ])('a withdrawal %s', (_name, json, expected) => {
    expect(buildWalletActivityRows(source([], [wd(json)]))[0]).toMatchObject({ title: 'Withdrawal', icon: 'north-east', isOutgoing: true, ...expected });
  });

  it('with an asset code reads only that asset\'s loaded lists, and an asset never loaded has none', () => {
    // The entry "all" is only in the main list, so it would show up if the builder ignored the
    // asset code.
    const store = source([tx({ id: 'all' })], [], { MRT: [[tx({ id: 'mrt', asset: 'MRT' })], [wd({ id: 'w', asset: 'MRT' })]] });
    // The lower-case code must find the list stored under "MRT". Both rows are undated and compare
    // as equal, so the ledger entry stays in front of the withdrawal.
    expect(buildWalletActivityRows(store, 'mrt').map((row) => row.key)).toEqual(['tx_mrt', 'withdrawal_w']);
    // The main list is not empty here, so an asset without lists must not fall back to it.
    expect(buildWalletActivityRows(store, 'USDT')).toEqual([]);
  });
});
