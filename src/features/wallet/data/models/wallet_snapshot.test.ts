import { IncomingDeposit, WalletAssetBalance, WalletSnapshot } from './wallet_snapshot';

describe('WalletSnapshot.fromApi', () => {
  it('gives a provisioning test-network wallet with nothing in it for an empty reply', () => {
    const snapshot = WalletSnapshot.fromApi({});
    expect(snapshot).toMatchObject({ status: 'provisioning', address: null, chainEnvironment: 'testnet', chainId: null });
    expect([snapshot.assets, snapshot.transferEnabledAssets, snapshot.withdrawalEnabledAssets, snapshot.incomingDeposits]).toEqual([[], [], [], []]);
    expect(['MRT', 'mrt', 'USDT', 'MRP'].map((code) => [snapshot.isTransferEnabledFor(code), snapshot.isWithdrawalEnabledFor(code)])).toEqual([
      [true, true],
      [true, true],
      [false, false],
      [false, false],
    ]);
  });

  it('reads a full reply, keeping 18-decimal amounts and amounts beyond 2^53 digit for digit', () => {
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
    expect(snapshot.transferEnabledAssets).toEqual(['MRT', 'USDT']);
    expect(snapshot.withdrawalEnabledAssets).toEqual([]);
    expect(snapshot.isTransferEnabledFor('usdt')).toBe(true);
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
