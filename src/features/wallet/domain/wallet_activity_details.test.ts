/*
 * Runs raw server-style JSON through the whole path that ends in the details sheet and checks the
 * text that comes out. An entry becomes a model through `fromApi`, then a row through
 * `buildWalletActivityRows`, and `WalletActivityDetails.from` turns that row and a wallet snapshot
 * into a title, a field list and an explorer link. Most field lists are compared whole, so a field
 * in the wrong place, or one that should have been left out, fails the test.
 */
import { WalletSnapshot } from '../data/models/wallet_snapshot';
import { WalletTransaction } from '../data/models/wallet_transaction';
import { WalletWithdrawalRequest } from '../data/models/wallet_withdrawal_request';
import { WalletActivityDetails } from './wallet_activity_details';
import { buildWalletActivityRows } from './wallet_activity_rows';

/**
 * "0x" and 64 hex digits, the length the explorer link needs; a shorter hash is still listed but
 * gets no link.
 */
const HASH = `0x${'c0'.repeat(32)}`;
const testnet = WalletSnapshot.fromApi({ wallet: { chainEnvironment: 'testnet', chainId: 97 } });
/**
 * No chain id here, so the link has to follow from the environment name alone.
 */
const mainnet = WalletSnapshot.fromApi({ wallet: { chainEnvironment: 'mainnet' } });

/**
 * Expects one of `tx` or `wd`: only the first row is read, and with neither there is no row to
 * read. The default snapshot replaces a left-out argument but not null, so a test can pass null to
 * mean that no summary has been loaded.
 */
function detailsOf(
  entry: { tx?: Record<string, unknown>; wd?: Record<string, unknown> },
  snapshot: WalletSnapshot | null = testnet,
): WalletActivityDetails {
  const transactions = entry.tx ? [WalletTransaction.fromApi(entry.tx)] : [];
  const withdrawals = entry.wd ? [WalletWithdrawalRequest.fromApi(entry.wd)] : [];
  // Without an asset code the builder reads the two plain lists, so the per-asset functions can be
  // empty.
  const [item] = buildWalletActivityRows({ transactions, withdrawals, transactionsForAsset: () => [], withdrawalsForAsset: () => [] });
  // The non-null assertion holds because a built row carries either a ledger entry or a
  // withdrawal, and `from` answers null only for a row with neither.
  return WalletActivityDetails.from(item, snapshot)!;
}

/** The fields as "Label: value", with "(copy)" after a copyable one. */
const listed = (details: WalletActivityDetails) => details.fields.map((f) => `${f.label}: ${f.value}${f.copyable ? ' (copy)' : ''}`);

describe('WalletActivityDetails', () => {
  it('lists every field of an on-chain token entry, in order, and links its hash on the wallet\'s network', () => {
    // The date has no offset, which JavaScript takes as local time, so 09:07 is expected in
    // whatever zone the tests run. The padded sender, hash and note must come out trimmed, and the
    // numeric deposit id must become text.
    const details = detailsOf({
      tx: {
        id: 'led-1',
        direction: 'incoming',
        reason: 'deposit_confirmed',
        amount: '1.1234567',
        feeAmount: '0.00021',
        asset: 'MRT',
        referenceId: 'dep-9',
        createdAt: '2026-03-05T09:07:00',
        metadata: { label: 'On-chain deposit', senderAddress: ' 0xsender ', fromAddress: '0xfrom', toAddress: '0xto', txHash: ` ${HASH} `, logIndex: 3.0, depositId: 42, note: ' hello ' },
      },
    });
    expect(details.title).toBe('Deposit Confirmed');
    // The amount 1.1234567 is rounded at six decimals to 1.123457. The type comes from the reason,
    // not from the metadata label "On-chain deposit", and the other side's wallet is the sender
    // because the entry is incoming.
    expect(listed(details)).toEqual([
      'Type: Deposit Confirmed',
      'Direction: Received',
      'Amount: 1.123457 MRT',
      'Fee: 0.00021 MRT',
      'Date: Mar 5, 2026 • 09:07',
      'Their wallet: 0xsender (copy)',
      'From: 0xfrom (copy)',
      'To: 0xto (copy)',
      `Transaction hash: ${HASH} (copy)`,
      'Log index: 3',
      'Deposit ID: 42 (copy)',
      'Note: hello',
      'Reference: dep-9 (copy)',
      'Ledger entry ID: led-1 (copy)',
    ]);
    expect(details.explorerUrl).toBe(`https://testnet.bscscan.com/tx/${HASH}`);
  });

  it('lists a points transfer with its member, and without fee, date, reference or explorer', () => {
    // Several values are here to be dropped: a fee of zero, a reference equal to the entry's own
    // id, and a recipient address that gives way to the counterparty's wallet address.
    const details = detailsOf({
      tx: {
        id: 'p-1',
        direction: 'outgoing',
        reason: 'tip_sent',
        amount: '-5.0005',
        feeAmount: '0.000',
        asset: 'MRP',
        referenceId: 'p-1',
        counterparty: { displayName: 'Ana', username: 'ana', walletAddress: '0xana' },
        metadata: { recipientAddress: '0xignored', txHash: '0x1234' },
      },
    });
    expect(details.title).toBe('TIP SENT');
    // Points are rounded at three decimals, half away from zero, so -5.0005 reads -5.001. The
    // minus sign comes from the amount itself, as this list does not add one for the direction.
    expect(listed(details)).toEqual([
      'Type: TIP SENT',
      'Direction: Sent',
      'Amount: -5.001 MRP',
      'Member: Ana',
      'Their wallet: 0xana (copy)',
      'Transaction hash: 0x1234 (copy)',
      'Transaction ID: p-1 (copy)',
    ]);
    // The hash is listed as it came, but four digits are too few for a link.
    expect(details.explorerUrl).toBeNull();
  });

  // The test before has both names and shows the display name; these cases cover the username as
  // fallback, and no field when neither name exists.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['the username alone', { username: 'ana' }, 'ana'],
    ['no name at all', { walletAddress: '0xa' }, null],
  ])('names the member by %s', (_name, counterparty, member) => {
    const fields = detailsOf({ tx: { id: 'x', direction: 'incoming', asset: 'MRP', counterparty, feeAmount: 'abc' } }).fields;
    // A missing field gives undefined, which is turned into null to match the table.
    expect(fields.find((f) => f.label === 'Member')?.value ?? null).toBe(member);
    // A fee that is not a number counts as not positive, so it is left out rather than shown as
    // "abc".
    expect(fields.some((f) => f.label === 'Fee')).toBe(false);
  });

  // The amount carries exactly one minus sign whether the server sent "10" or "-1". In the second
  // case the empty address still has its line, hence the two spaces in "To:  (copy)", while the
  // missing request date has none. A failed withdrawal without a reason gets a general
  // explanation.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'a failed withdrawal without a reason',
      { id: 'w-1', status: 'failed', amount: '10', asset: 'MRT', toAddress: '0x52908400098527886E0F7030069857D2E4169EE7', requestedAt: '2026-03-05T09:07:00' },
      [
        'Status: Failed',
        'Amount: -10 MRT',
        'To: 0x52908400098527886E0F7030069857D2E4169EE7 (copy)',
        'Requested: Mar 5, 2026 • 09:07',
        'What happened: Withdrawal failed. The amount is back in your wallet.',
        'Withdrawal ID: w-1 (copy)',
      ],
    ],
    [
      'a rejected withdrawal with both reasons',
      { id: 'w-2', status: 'rejected', amount: '-1', asset: 'USDT', reason: ' Cold storage ', rejectReason: ' Watch list ', failureReason: ' Flagged ', broadcastTxHash: HASH },
      [
        'Status: Rejected',
        'Amount: -1 USDT',
        'To:  (copy)',
        'Reason: Cold storage',
        `Transaction hash: ${HASH} (copy)`,
        'Why it was rejected: Watch list',
        'What happened: Flagged',
        'Withdrawal ID: w-2 (copy)',
      ],
    ],
  ])('lists %s', (_name, wd, fields) => {
    const details = detailsOf({ wd });
    expect(details.title).toBe('Withdrawal');
    expect(listed(details)).toEqual(fields);
  });

  // The first case names the network only by environment and the second only by chain id, so each
  // way of finding the main network is tested alone.
  it.each<[string, WalletSnapshot | null, string | null]>([
    ['the main network', mainnet, `https://bscscan.com/tx/${HASH}`],
    ['chain 56', WalletSnapshot.fromApi({ wallet: { chainId: 56 } }), `https://bscscan.com/tx/${HASH}`],
    ['no wallet summary: no network to link to', null, null],
  ])('a sent withdrawal on %s links to its explorer', (_name, snapshot, url) => {
    expect(detailsOf({ wd: { id: 'w', status: 'confirmed', broadcastTxHash: HASH } }, snapshot).explorerUrl).toBe(url);
  });
});
