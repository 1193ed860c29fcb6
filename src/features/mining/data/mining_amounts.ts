// Point amounts the member types, and the points they can spend, in atomic units (1 MRP = 1000).
import { pointsAmountToAtomic } from '../../wallet/domain/points_amount';

const TYPED_MRP = /^(\d+)(?:\.(\d{1,3}))?$/;

/** A typed MRP amount ("12.5": digits, at most three decimals, no sign or grouping) in atomic units; else null. */
export function parseMrpToAtomic(text: string): bigint | null {
  const match = TYPED_MRP.exec(text.trim());
  if (!match) return null;
  return BigInt(match[1]) * 1000n + BigInt((match[2] ?? '').padEnd(3, '0'));
}

/** What `spendableMrpAtomic` reads of the wallet. */
type WalletAssetLookup = {
  findAsset(code: string): { readonly available: string; readonly decimals?: number | null; readonly readable?: boolean } | null;
};

/** The member's spendable MRP in atomic units: "0" when unreadable or nothing; null without an MRP asset. */
export function spendableMrpAtomic(wallet: WalletAssetLookup): string | null {
  const asset = wallet.findAsset('MRP');
  if (asset === null) return null;
  if (asset.readable === false) return '0';
  return pointsAmountToAtomic(asset.available, asset.decimals ?? 3) ?? '0';
}
