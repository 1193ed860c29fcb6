// The balance card's headline: a dollar total of the assets with a live price, or, when none has one,
// the holdings themselves; with a note of what the figure leaves out. Dollar values are added as
// decimal texts, digit by digit, so a total never loses a cent to floating point.
import type { WalletAssetBalance, WalletSnapshot } from '../data/models/wallet_snapshot';
import { formatAssetAmount, formatUsd, isPositiveAmount, isUsdPriceLive, sumDecimalTexts } from './wallet_display_rules';

/** What an asset row shows in place of a dollar value when the asset has no live price. */
export function walletUnpricedLabel(asset: WalletAssetBalance): string {
  if (asset.isPoints) return 'Points';
  if (asset.assetCode.toUpperCase() === 'MRT') return '';
  return 'No USD price';
}

const holdingText = (asset: WalletAssetBalance): string => `${formatAssetAmount(asset)} ${asset.assetCode}`;
const holdingsText = (assets: readonly WalletAssetBalance[]): string => assets.map(holdingText).join(' · ');

/** Why the tokens among these have no dollar figure; none when all of them are points or MRT. */
function priceReason(assets: readonly WalletAssetBalance[]): string | null {
  const tokens = assets.filter((asset) => !asset.isPoints);
  if (tokens.every((asset) => asset.assetCode.toUpperCase() === 'MRT')) return null;
  return 'No USD price is available for them right now.';
}

function exclusionText(unpriced: readonly WalletAssetBalance[]): string {
  const text = `Excludes ${holdingsText(unpriced)}.`;
  if (unpriced.every((asset) => asset.isPoints)) return `${text} Points have no USD value.`;
  const reason = priceReason(unpriced);
  return reason === null ? text : `${text} ${reason}`;
}

export class WalletHeadline {
  private constructor(
    /** The main figure. */
    readonly primary: string,
    /** Further holdings when there is no dollar total. */
    readonly secondary: string | null,
    /** What the figure leaves out. */
    readonly note: string | null,
  ) {}

  static from(snapshot: WalletSnapshot | null | undefined): WalletHeadline {
    // An asset whose record cannot be read has no figure to add; its row says so.
    const assets = (snapshot?.assets ?? []).filter((asset) => asset.readable);
    const held = assets.filter((asset) => isPositiveAmount(asset.available));
    const priced = assets.filter((asset) => isUsdPriceLive(asset.priceSource));
    const unpriced = held.filter((asset) => !isUsdPriceLive(asset.priceSource));
    if (priced.length > 0) {
      const total = sumDecimalTexts(priced.map((asset) => asset.usdValue));
      return new WalletHeadline(`$${formatUsd(total)}`, null, unpriced.length > 0 ? exclusionText(unpriced) : null);
    }
    if (held.length > 0) {
      const [first, ...others] = held;
      return new WalletHeadline(holdingText(first), others.length > 0 ? `+ ${holdingsText(others)}` : null, priceReason(held));
    }
    return new WalletHeadline(`$${formatUsd('0')}`, null, null);
  }
}
