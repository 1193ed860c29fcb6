/*
 * Checks how a list of assets becomes the balance headline's main figure, second line and note.
 * Small builders make server-shaped records, which go through the models' fromApi before
 * WalletHeadline.from reads them, so parsing is exercised along with the headline rules. A second
 * table checks the text an asset row shows in place of a dollar value.
 */
import { WalletAssetBalance, WalletSnapshot } from '../data/models/wallet_snapshot';
import { WalletHeadline, walletUnpricedLabel } from './wallet_headline';

type AssetJson = Record<string, unknown>;
const points = (available: string): AssetJson => ({ asset: 'MRP', symbol: 'MRP', assetKind: 'points', available });
/**
 * Without a dollar value both price fields are left out, so the asset has no "live" source and
 * must count as unpriced.
 */
const token = (asset: string, available: string, usdValue?: string): AssetJson => ({
  asset,
  symbol: asset,
  available,
  ...(usdValue === undefined ? {} : { usdValue, priceSource: 'live' }),
});
/**
 * The spread copies the instance's fields into a plain object for the comparison; null stands for
 * a wallet with no summary.
 */
const headline = (assets: AssetJson[] | null) => ({ ...WalletHeadline.from(assets === null ? null : WalletSnapshot.fromApi({ assets })) });

describe('WalletHeadline', () => {
  // USDT held at zero still gives "$0.00", because a live price alone selects the dollar form,
  // while unpriced assets count only above zero. In the sum beyond 2^53, 9007199254740993.105 plus
  // 0.000000000000000001 lies just over half a cent and rounds up to .11; a double could not even
  // hold the whole part.
  it.each<[string, AssetJson[] | null, { primary: string; secondary: string | null; note: string | null }]>([
    ['no wallet summary', null, { primary: '$0.00', secondary: null, note: null }],
    ['nothing held', [points('0'), token('MRT', 'x')], { primary: '$0.00', secondary: null, note: null }],
    ['only points', [points('1250.5')], { primary: '1,250.5 MRP', secondary: null, note: null }],
    ['points and MRT, nothing priced', [points('1250.5'), token('MRT', '40')], { primary: '1,250.5 MRP', secondary: '+ 40 MRT', note: null }],
    [
      'points and an unpriced token',
      [points('1250.5'), token('XYZ', '5')],
      { primary: '1,250.5 MRP', secondary: '+ 5 XYZ', note: 'No USD price is available for them right now.' },
    ],
    [
      'a priced token and points',
      [token('USDT', '10', '10'), points('1250.5')],
      { primary: '$10.00', secondary: null, note: 'Excludes 1,250.5 MRP. Points have no USD value.' },
    ],
    [
      'a priced token, MRT and an unpriced token',
      [token('USDT', '10', '10'), token('MRT', '40'), token('XYZ', '5')],
      { primary: '$10.00', secondary: null, note: 'Excludes 40 MRT · 5 XYZ. No USD price is available for them right now.' },
    ],
    ['a priced token held at zero beside points', [token('USDT', '0', '0'), points('2')], { primary: '$0.00', secondary: null, note: 'Excludes 2 MRP. Points have no USD value.' }],
    [
      'dollar values beyond 2^53 and with many decimals add up exactly',
      [token('USDT', '1', '9007199254740993.105'), token('BNB', '1', '0.000000000000000001')],
      { primary: '$9,007,199,254,740,993.11', secondary: null, note: null },
    ],
    [
      '18-decimal holdings are shown from their digits',
      [token('MRT', '9007199254740993.123456789012345678'), token('XYZ', '0.000000000000000001')],
      { primary: '9,007,199,254,740,993.123457 MRT', secondary: '+ < 0.000001 XYZ', note: 'No USD price is available for them right now.' },
    ],
  ])('%s', (_name, assets, expected) => {
    expect(headline(assets)).toEqual(expected);
  });

  it.each<[AssetJson, string]>([
    [points('1'), 'Points'],
    [token('MRT', '1'), ''],
    [token('XYZ', '1'), 'No USD price'],
  ])('walletUnpricedLabel of %j is %j', (json, label) => {
    expect(walletUnpricedLabel(WalletAssetBalance.fromApi(json))).toBe(label);
  });
});
