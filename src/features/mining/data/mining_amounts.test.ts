/*
 * Pins how point texts become atomic units and how forfeited cycles are worded. The amount tables
 * call the parser and the spendable lookup directly, the lookup against a one-method fake wallet,
 * and one more case runs the real wallet store over a canned HTTP reply. The notice tables build
 * their results with fromApi from partial JSON, so the defaults for absent fields are tested
 * together with the sentences.
 */
import { ApiClient } from '../../../services/api/api_client';
import { FakeHttp, jsonReply } from '../../../services/api/fake_http';
import { WalletStore } from '../../../services/wallet/wallet_store';
import { MiningExpiryCopy } from './mining_expiry_copy';
import { parseMrpToAtomic, spendableMrpAtomic } from './mining_amounts';
import { MiningClaimResult, MiningStartResult } from './models/mining_snapshot';

describe('typed amounts', () => {
  // The fraction is padded to three digits: "12.5" gives 12 * 1000 + 500, and "0.001" gives 1. The
  // long rows lose digits if the sum ever goes through a number instead of a bigint. The
  // full-width digit is refused because \d matches ASCII digits only.
  it.each<[string, bigint | null]>([
    ['12.5', 12500n],
    ['0.001', 1n],
    ['7', 7000n],
    [' 7 ', 7000n],
    ['0', 0n],
    ['9223372036854775807', 9223372036854775807000n],
    ['9223372036854775808.999', 9223372036854775808999n],
    ['123456789012345678901234567890', 123456789012345678901234567890000n],
    ['1.2345', null],
    ['.5', null],
    ['1.', null],
    ['-1', null],
    ['1,000', null],
    ['1e3', null],
    ['\uff11', null],
    ['', null],
  ])('%p reads %p', (text, atomic) => {
    expect(parseMrpToAtomic(text)).toBe(atomic);
  });

  // Answers to the exact code "MRP" only, so a lookup under another code shows up as null in the
  // rows below.
  const wallet = (asset: { available: string; decimals?: number | null } | null) => ({ findAsset: (code: string) => (code === 'MRP' ? asset : null) });

  // Without decimals the scale is 3. A text with more decimals than the scale ends as "0", not
  // rounded, while a missing asset stays null.
  it.each<[{ available: string; decimals?: number | null } | null, string | null]>([
    [{ available: '0' }, '0'],
    [{ available: '12.345', decimals: 3 }, '12345'],
    [{ available: '12.345' }, '12345'],
    [{ available: '12.3456', decimals: 3 }, '0'],
    [{ available: '99999999999999999999.5', decimals: 3 }, '99999999999999999999500'],
    [{ available: 'lots' }, '0'],
    [null, null],
  ])('spendable of %j is %p', (asset, atomic) => {
    expect(spendableMrpAtomic(wallet(asset))).toBe(atomic);
  });
});

it("reads the wallet store's own MRP asset", async () => {
  const store = new WalletStore();
  expect(spendableMrpAtomic(store)).toBeNull();
  // The canned transport must be in place before the load, which otherwise has no such reply to
  // read. The asset arrives as "mrp" and is still found under "MRP".
  ApiClient.setSharedHttp(
    new FakeHttp(() => jsonReply(200, { wallet: { status: 'ready' }, assets: [{ asset: 'mrp', assetKind: 'Points', available: '12.345', decimals: 3 }] })).fetch,
  );
  await store.loadWalletSummary({ force: true });
  expect(spendableMrpAtomic(store)).toBe('12345');
});

describe('forfeit notices', () => {
  // The rows without expiredCycles still speak of one cycle, and an absent forfeitedPoints reads
  // like 0.
  it.each<[Record<string, unknown>, number | null, string]>([
    [{ forfeitedPoints: 0 }, null, 'Your mining cycle ran out of time before you claimed it, so nothing was paid out. Start a new cycle whenever you are ready.'],
    [
      { expiredCycles: [{}, {}, {}], forfeitedPoints: 1200, nextSession: {} },
      48,
      '3 of your mining cycles ran out of time before you claimed them, so 1,200 MRP was forfeited. A new cycle has already started for you \u2014 claim it within 48 hours of finishing.',
    ],
    [
      { forfeitedPoints: 5, nextSession: {} },
      null,
      'Your mining cycle ran out of time before you claimed it, so 5 MRP was forfeited. A new cycle has already started for you \u2014 claim that one as soon as it finishes.',
    ],
    [
      { nextSession: {} },
      1,
      'Your mining cycle ran out of time before you claimed it, so nothing was paid out. A new cycle has already started for you \u2014 claim it within 1 hour of finishing.',
    ],
  ])('a late claim %j with window %p', (json, window, text) => {
    expect(MiningExpiryCopy.claimExpired(MiningClaimResult.fromApi(json), window)).toBe(text);
  });

  // The JSON carries no total: 150 is the sum of the cycles' own 100 and 50.
  it.each<[unknown[], string]>([
    [[{ forfeitedPoints: 0 }], 'An older cycle was past the claim window and was closed out. Your new cycle is running.'],
    [[{ forfeitedPoints: 100 }, { forfeitedPoints: 50 }], '2 older cycles were past the claim window and were forfeited (150 MRP). Your new cycle is running.'],
  ])('a start that found %j', (cycles, text) => {
    expect(MiningExpiryCopy.startForfeited(MiningStartResult.fromApi({ expiredCycles: cycles }))).toBe(text);
  });
});
