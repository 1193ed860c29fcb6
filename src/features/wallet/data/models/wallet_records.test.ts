/*
 * Feeds plain JSON objects to the fromApi readers of ledger entries, withdrawal requests and
 * grants, and checks the fields and display texts that come out. Whole-record checks compare with
 * an instance built through the constructor, so a missing, extra or changed field shows up; the
 * table tests go through one getter at a time. Amounts travel as texts with up to 18 decimals,
 * because a detour through a JavaScript number would drop digits. The tests need no client or
 * setup and can run in any order.
 */
import { ClaimableGrant } from './claimable_grant';
import { WalletTransaction, WalletTransactionCounterparty } from './wallet_transaction';
import { WalletWithdrawalRequest } from './wallet_withdrawal_request';

describe('WalletTransaction', () => {
  it('gives defaults for an empty entry', () => {
    // The reader gives enum-like fields a word ("internal", "unknown") and amounts "0", while
    // optional links become null, so callers can tell "not sent" from an empty text there.
    expect(WalletTransaction.fromApi({})).toEqual(
      new WalletTransaction({
        id: '',
        direction: 'internal',
        reason: 'unknown',
        amount: '0',
        feeAmount: '0',
        asset: 'MRT',
        referenceId: null,
        metadata: null,
        counterparty: null,
        createdAt: null,
      }),
    );
  });

  it('reads a full entry', () => {
    // The numeric id must come out as a text and the asset in capitals. The debit block has no
    // place in the model: fromApi picks its keys one by one and leaves the rest of the reply
    // behind.
    const entry = WalletTransaction.fromApi({
      id: 17,
      direction: 'outgoing',
      reason: 'tip_sent',
      amount: '0.000000000000000001',
      feeAmount: '12345678901234567890.5',
      asset: 'mrp',
      referenceId: 'r1',
      metadata: { txHash: ' 0xfeed ', logIndex: '4' },
      counterparty: { userId: 'u2', username: 'ana', walletAddress: '0xdef' },
      debit: { userId: 'u1', accountType: 'user' },
      createdAt: '2026-05-01T10:00:00Z',
    });
    expect(entry).toMatchObject({ id: '17', direction: 'outgoing', amount: '0.000000000000000001', feeAmount: '12345678901234567890.5', asset: 'MRP' });
    // isPoints compares with "MRP" in exact capitals, so the entry sent as "mrp" counts as points
    // because the asset was upper-cased while reading.
    expect([entry.isOutgoing, entry.isPoints, entry.label]).toEqual([true, true, 'TIP SENT']);
    expect([entry.metadataString('txHash'), entry.metadataInt('logIndex')]).toEqual(['0xfeed', 4]);
    expect(entry.counterparty?.preferredLabel).toBe('ana');
    expect(entry.createdAt).toEqual(new Date('2026-05-01T10:00:00Z'));
  });

  // Either sign is enough: the asset MRP, or a metadata source of "mrp_ledger" on an entry whose
  // asset is MRT. A blank source is trimmed to nothing and read as absent.
  it.each<[Record<string, unknown>, boolean]>([
    [{ asset: 'MRT', metadata: { source: 'mrp_ledger' } }, true],
    [{ asset: 'MRT', metadata: { source: '   ' } }, false],
    [{ asset: 'mrp' }, true],
    [{ asset: 'MRT' }, false],
  ])('%j is a point entry: %s', (json, isPoints) => {
    expect(WalletTransaction.fromApi(json).isPoints).toBe(isPoints);
  });

  // A blank label or one that is not a text falls through to the reason. With { label: 7 } and no
  // reason, the default "unknown" is what gets capitalised.
  it.each<[Record<string, unknown>, string]>([
    [{ reason: 'grant_claim', metadata: { label: '  ' } }, 'GRANT CLAIM'],
    [{ reason: 'grant_claim', metadata: { label: ' Spring drop ' } }, 'Spring drop'],
    [{ metadata: { label: 7 } }, 'UNKNOWN'],
  ])('labels %j as %j', (json, label) => {
    expect(WalletTransaction.fromApi(json).label).toBe(label);
  });

  // Numbers are truncated, so 4.9 gives 4, but a text must be a whole number once trimmed: "4.5"
  // gives null and not 4.
  it.each<[unknown, number | null]>([
    [4, 4],
    [4.9, 4],
    [' 12 ', 12],
    ['4.5', null],
    [true, null],
    [undefined, null],
  ])('reads a metadata integer %j as %j', (logIndex, expected) => {
    expect(WalletTransaction.fromApi({ metadata: { logIndex } }).metadataInt('logIndex')).toBe(expected);
  });

  // The display name wins unless it is blank, then the username without its "@". An address alone
  // gives null, which leaves it to the caller to show an outside address in its own way.
  it.each<[Record<string, unknown>, string | null]>([
    [{ displayName: ' Ana Lee ', username: 'ana' }, 'Ana Lee'],
    [{ displayName: '  ', username: ' @ana ' }, 'ana'],
    [{ walletAddress: '0xabc' }, null],
  ])('a counterparty %j is shown as %j', (json, label) => {
    expect(WalletTransactionCounterparty.fromApi(json).preferredLabel).toBe(label);
  });

  it('has no time for an unreadable one, and no counterparty or metadata that is not an object', () => {
    expect(WalletTransaction.fromApi({ createdAt: 'soon', counterparty: 'ana', metadata: [1] })).toMatchObject({
      createdAt: null,
      counterparty: null,
      metadata: null,
    });
  });
});

describe('WalletWithdrawalRequest', () => {
  it('gives defaults for an empty request, and no time for an empty text', () => {
    expect(WalletWithdrawalRequest.fromApi({ requestedAt: '' })).toEqual(
      new WalletWithdrawalRequest({
        id: '',
        status: 'pending_review',
        toAddress: '',
        amount: '0',
        reason: '',
        rejectReason: null,
        failureReason: null,
        broadcastTxHash: null,
        asset: 'MRT',
        requestedAt: null,
      }),
    );
  });

  it('reads a full request', () => {
    // The feeAmount sent here must not survive. The constructor copies whatever it is handed with
    // Object.assign, so the explicit key list in fromApi is what keeps unknown keys off the
    // instance.
    expect(
      WalletWithdrawalRequest.fromApi({
        id: 'w1',
        status: 'rejected',
        toAddress: '0xabc',
        amount: '1000000000000000000000.000000000000000001',
        reason: 'Exchange',
        rejectReason: 'Address flagged',
        asset: 'usdt',
        requestedAt: '2026-05-01T10:00:00Z',
        feeAmount: '1',
      }),
    ).toEqual(
      new WalletWithdrawalRequest({
        id: 'w1',
        status: 'rejected',
        toAddress: '0xabc',
        amount: '1000000000000000000000.000000000000000001',
        reason: 'Exchange',
        rejectReason: 'Address flagged',
        failureReason: null,
        broadcastTxHash: null,
        asset: 'USDT',
        requestedAt: new Date('2026-05-01T10:00:00Z'),
      }),
    );
  });
});

describe('ClaimableGrant', () => {
  it('keeps the asset as sent and reads missing texts as empty', () => {
    // Unlike the other two records, a grant does not upper-case its asset: "mrp" stays "mrp",
    // while the numeric amount still becomes a text.
    expect(ClaimableGrant.fromApi({ asset: 'mrp', amount: 1500 })).toEqual(new ClaimableGrant('', '', '', 'mrp', '1500'));
  });

  // MRP is rounded to 3 decimals and the other assets here to 6, halves going up: 0.0005 MRP
  // becomes 0.001 and 25.5000005 MRT becomes 25.500001. An amount above zero that would round to
  // nothing reads "< 0.001" instead of 0. 9007199254740993 is 2^53 + 1, which a number cannot
  // hold, so the grouping has to work on digits.
  it.each<[unknown, string]>([
    [1500, '1,500 MRP'],
    [' 25.5000005 ', '25.500001 MRT'],
    ['9007199254740993.123456789012345678', '9,007,199,254,740,993.123457 usdt'],
    ['1234.5678', '1,234.568 MRP'],
    ['0.0005', '0.001 MRP'],
    ['0.000000000000000001', '< 0.001 MRP'],
    ['123456789012345678901234.000000000000000001', '123,456,789,012,345,678,901,234 MRP'],
    ['9007199254740993', '9,007,199,254,740,993 MRP'],
    ['lots', '0 MRP'],
    [null, '0 MRP'],
  ])('labels an amount %j as %j', (amount, label) => {
    // The asset is the last word of the expected label, taken with pop because "< 0.001 MRP" has
    // three words and the others two.
    const asset = label.split(' ').pop();
    expect(ClaimableGrant.fromApi({ amount, asset }).amountLabel).toBe(label);
  });
});
