/*
 * Checks how a wallet reply becomes a WalletSnapshot with its assets and deposits, and which
 * assets the result lets a member send or withdraw. A second path starts from a member's profile
 * and must yield a wallet that moves nothing. The last group follows one decimals figure from the
 * readers into the amount, headline and tip formatters of the wallet and hunter features, since a
 * figure accepted in one place is used in the others. Tests build their own input, apart from
 * EMPTY, which the headline check spreads.
 */
import { HunterGemEvent } from '../../../hunter/data/models/hunter_board';
import { HunterReliability } from '../../../hunter/data/models/hunter_reliability';
import { formatAtomic, formatTips, formatTipsTotal } from '../../../hunter/domain/hub_number_formats';
import { pointsAmountToAtomic } from '../../domain/points_amount';
import { formatAssetAmount, formatTokenAmount } from '../../domain/wallet_display_rules';
import { WalletHeadline } from '../../domain/wallet_headline';
import { IncomingDeposit, WalletAssetBalance, WalletSnapshot } from './wallet_snapshot';

/**
 * Constructor fields, not an instance: a test spreads them and overrides what it needs.
 * provisional is left out, so the constructor sets it to false.
 */
const EMPTY = { status: 'ready', address: null, chainEnvironment: 'testnet', chainId: null, assets: [], transferEnabledAssets: [], withdrawalEnabledAssets: [], incomingDeposits: [] };

describe('WalletSnapshot.fromApi', () => {
  it('gives a provisioning test-network wallet with nothing in it for an empty reply', () => {
    const snapshot = WalletSnapshot.fromApi({});
    expect(snapshot).toMatchObject({ status: 'provisioning', address: null, chainEnvironment: 'testnet', chainId: null });
    expect([snapshot.assets, snapshot.transferEnabledAssets, snapshot.withdrawalEnabledAssets, snapshot.incomingDeposits]).toEqual([[], [], [], []]);
    // With no enabled codes listed, MRT alone may be sent and withdrawn. The asked code is
    // upper-cased before the comparison, which is why "mrt" passes too.
    expect(['MRT', 'mrt', 'USDT', 'MRP'].map((code) => [snapshot.isTransferEnabledFor(code), snapshot.isWithdrawalEnabledFor(code)])).toEqual([
      [true, true],
      [true, true],
      [false, false],
      [false, false],
    ]);
  });

  it('reads a full reply, keeping 18-decimal amounts and amounts beyond 2^53 digit for digit', () => {
    // The stray text among the assets and the 4 among the deposits must be skipped without failing
    // the load, and a null kyc is accepted like a missing one. canSend sent as the text "true"
    // does not count, because the reader demands the boolean.
    const snapshot = WalletSnapshot.fromApi({
      wallet: { status: 'ready', address: '0xabc', chainEnvironment: 'mainnet', chainId: '56' },
      balances: { available: '1' },
      kyc: null,
      assets: [
        'not an asset',
        { asset: 'mrt', symbol: 'mrt', name: 'Morvane Token', assetKind: 'erc20', available: '123456789012345678.123456789012345678', decimals: 18, canSend: true },
        { asset: 'MRP', assetKind: 'Points', available: 9007199254740993, decimals: '3', canSend: 'true' },
      ],
      features: { transferEnabledAssets: ['mrt', 'MRT', '', 'usdt', null], withdrawalEnabledAssets: 'MRT' },
      incomingDeposits: [{ asset: 'usdt', amount: '0.000000000000000001', confirmations: 3, confirmationsRequired: 12 }, 4],
    });
    expect(snapshot).toMatchObject({ status: 'ready', address: '0xabc', chainEnvironment: 'mainnet', chainId: 56 });
    expect(snapshot.assets.map((a) => [a.assetCode, a.symbol, a.name, a.available, a.decimals, a.canSend, a.isPoints])).toEqual([
      ['MRT', 'MRT', 'Morvane Token', '123456789012345678.123456789012345678', 18, true, false],
      // A number beyond 2^53 is as exact as JSON decoding left it; the server sends texts.
      ['MRP', 'MRT', 'Morvane', String(9007199254740993), 3, false, true],
    ]);
    // Codes are upper-cased, repeats merged, and the blank and null entries dropped, in the order
    // of first appearance. A bare text in place of a list, as for withdrawals, reads as an empty
    // list and does not throw.
    expect(snapshot.transferEnabledAssets).toEqual(['MRT', 'USDT']);
    expect(snapshot.withdrawalEnabledAssets).toEqual([]);
    expect(snapshot.isTransferEnabledFor('usdt')).toBe(true);
    // Once the list names any code, it decides alone: MRP is refused because it is not in ["MRT",
    // "USDT"].
    expect(snapshot.isTransferEnabledFor('MRP')).toBe(false);
    expect(snapshot.incomingDeposits.map((d) => [d.asset, d.amount, d.progressLabel])).toEqual([
      ['USDT', '0.000000000000000001', 'Confirming · 3 of 12 blocks'],
    ]);
    expect(snapshot.findAsset('mrp')?.assetCode).toBe('MRP');
    expect(snapshot.findAsset('BNB')).toBeNull();
  });

  it.each<[unknown, number | null]>([
    ['56', 56],
    [56, 56],
    [97.9, 97],
    ['56.0', null],
    ['mainnet', null],
    [null, null],
  ])('reads chainId %j as %j', (chainId, expected) => {
    expect(WalletSnapshot.fromApi({ wallet: { chainId } }).chainId).toBe(expected);
  });

  // A wrong type must fail the load, not pass for an empty wallet. balances, kyc and totals are
  // checked as well, although the snapshot keeps nothing from them.
  it.each<[string, unknown]>([
    ['wallet', 'ready'],
    ['features', []],
    ['balances', 3],
    ['kyc', 'none'],
    ['totals', [1]],
    ['assets', {}],
    ['incomingDeposits', 'none'],
  ])('fails when "%s" is %j', (key, value) => {
    expect(() => WalletSnapshot.fromApi({ [key]: value })).toThrow(TypeError);
  });
});

describe('the stand-in wallet of a member the server has no wallet for', () => {
  // A profile may claim "ready", but without a server wallet that is lowered to "provisioning";
  // other statuses such as "disabled" pass through.
  it.each<[Record<string, unknown>, string]>([
    [{ walletStatus: 'ready', walletAddress: '0xabc' }, 'provisioning'],
    [{ walletStatus: 'disabled' }, 'disabled'],
    [{}, 'provisioning'],
  ])('names no network, is not ready and offers no transfer or withdrawal (%j)', (me, status) => {
    const snapshot = WalletSnapshot.provisionalFromMe(me);
    expect(snapshot.status).toBe(status);
    expect(snapshot.chainId).toBeNull();
    expect(snapshot.chainEnvironment).not.toBe('testnet');
    for (const code of ['MRT', 'MRP', 'USDT']) {
      expect([code, snapshot.isTransferEnabledFor(code), snapshot.isWithdrawalEnabledFor(code)]).toEqual([code, false, false]);
    }
  });

  it('keeps the address the profile names', () => {
    expect(WalletSnapshot.provisionalFromMe({ walletAddress: '0xabc' }).address).toBe('0xabc');
  });
});

describe('wallet assets and deposits', () => {
  it('reads an asset without code and symbol as MRT', () => {
    // readable is not passed on the expected side; the constructor fills in true, which must match
    // what the reader sets when decimals are merely absent.
    expect(WalletAssetBalance.fromApi({})).toEqual(
      new WalletAssetBalance({
        assetCode: 'MRT',
        symbol: 'MRT',
        name: 'Morvane',
        assetKind: 'erc20',
        available: '0',
        pending: '0',
        locked: '0',
        usdPrice: '0',
        usdValue: '0',
        priceSource: 'fallback',
        decimals: null,
        canSend: false,
      }),
    );
  });

  it.each<[string, boolean, boolean]>([
    ['points', true, false],
    ['NATIVE', false, true],
    ['erc20', false, false],
  ])('kind %s: points %s, native %s', (assetKind, isPoints, isNative) => {
    const asset = WalletAssetBalance.fromApi({ assetKind });
    expect([asset.isPoints, asset.isNative]).toEqual([isPoints, isNative]);
  });

  // The count is capped at the requirement, so 15 of 12 reads "12 of 12". Without a usable
  // requirement above zero there is nothing to count towards, and the label names no figures.
  it.each<[unknown, unknown, string]>([
    [15, 12, 'Confirming · 12 of 12 blocks'],
    [3, '12', 'Confirming · 3 of 12 blocks'],
    [3, 0, 'Confirming on the network'],
    [3, null, 'Confirming on the network'],
    [3, 'twelve', 'Confirming on the network'],
  ])('%j confirmations of %j required read %j', (confirmations, confirmationsRequired, label) => {
    expect(IncomingDeposit.fromApi({ confirmations, confirmationsRequired }).progressLabel).toBe(label);
  });
});

describe('a decimals figure from the server', () => {
  // The readers take decimals from 0 to 36 (as the integer reader reads them, so 1.5 is 1); any other
  // figure marks the asset unreadable, and nothing that draws it throws or stalls.
  it.each<[string, unknown, number | null, boolean]>([
    ['-1', -1, null, false],
    ['37', 37, null, false],
    ['1e9', 1e9, null, false],
    ['2^64', 2 ** 64, null, false],
    ['the text "18"', '18', 18, true],
    ['1.5', 1.5, 1, true],
    ['none', undefined, null, true],
  ])('%s', (_name, decimals, read, readable) => {
    // The same figure goes through a points asset and a token, because the two kinds may be
    // formatted along different paths.
    const points = WalletAssetBalance.fromApi({ asset: 'MRP', assetKind: 'points', available: '1234.5678', decimals });
    const token = WalletAssetBalance.fromApi({ asset: 'MRT', available: '1234.5678', decimals });
    expect([points.decimals, points.readable, token.decimals, token.readable]).toEqual([read, readable, read, readable]);
    // The time limit catches code that does not throw but pads a text or loops once per decimal,
    // which at 1e9 would stall the screen.
    const started = Date.now();
    expect(() => [formatAssetAmount(points), formatAssetAmount(token), WalletHeadline.from(new WalletSnapshot({ ...EMPTY, assets: [points, token] }))]).not.toThrow();
    // An absent or rejected figure is read as null, and 3 stands in for it here; whatever the
    // reader does accept must be convertible.
    expect(pointsAmountToAtomic('1', read ?? 3)).not.toBeNull();
    const reliability = HunterReliability.fromApi({ tipsReceivedTotal: '12345678', tipsCurrencyCode: 'MRT', tipsCurrencyDecimals: decimals });
    const event = HunterGemEvent.fromApi({ tipsAtomic: '12345678', tipsCurrencyCode: 'MRT', tipsCurrencyDecimals: decimals });
    const tips = formatTipsTotal(reliability.tipsReceivedTotal, reliability.tipsCurrencyCode, reliability.tipsCurrencyDecimals);
    // An unreadable figure has to give exactly the dash, and a readable or absent one anything
    // else, so an amount scaled by a bad figure cannot be shown as a total. The single-event
    // formatter below marks the same case with null.
    expect(readable ? tips !== '—' : tips === '—').toBe(true);
    expect(formatTips(event.tipsAtomic, event.tipsCurrencyCode, event.tipsCurrencyDecimals) === null).toBe(!readable);
    expect(Date.now() - started).toBeLessThan(500);
  });

  it('formats and converts whatever decimals a caller passes without throwing', () => {
    // These values skip the readers, which would have rejected them, so the formatters must cope
    // alone.
    for (const decimals of [1e9, 2 ** 64, Infinity, NaN, -5]) {
      expect(() => formatTokenAmount('1.5', { maxDecimals: decimals })).not.toThrow();
      expect(() => formatAtomic(5n, decimals)).not.toThrow();
      // Huge, infinite and NaN decimals must give null. For -5 the check accepts any result and
      // asks merely that the call returns.
      expect(pointsAmountToAtomic('1', decimals) === null || decimals < 0).toBe(true);
    }
  });
});
