// The wallet area's replies, in the shapes the app reads: amounts as decimal texts of whole units.
import type { DevContext } from '../../context';
import type { JsonObject } from '../../http';
import { personOf } from '../gems';
import { levelJsonOf } from '../levels';
import { fromAtomic, usdCentsOf } from './amounts';
import {
  ASSETS,
  MIN_TIP_ATOMIC,
  TIP_FEE_BPS,
  TRANSFER_ENABLED,
  WITHDRAWAL_ENABLED,
  assetOf,
  holdingOf,
  type Grant,
  type LedgerEntry,
  type Tip,
  type Wallet,
  type Withdrawal,
} from './state';

/**
 * A code that assetOf does not find is scaled at 18 decimals, so an entry or deposit under such a
 * code still gets a text instead of failing the whole reply.
 */
const decimalsOf = (code: string): number => assetOf(code)?.decimals ?? 18;

/**
 * The same integer reads differently by asset: 1500n is "1.5" at 3 decimals and
 * "0.0000000000000015" at 18, so the code has to be the one the amount was kept under.
 */
export const amountText = (atomic: bigint, code: string): string => fromAtomic(atomic, decimalsOf(code));

/**
 * Builds the rows and the dollar total in one pass over ASSETS. Only the available part of a
 * holding is priced; pending and locked amounts are listed but add nothing to usdValue or to the
 * total.
 */
export function walletSummaryJson(wallet: Wallet): JsonObject {
  let usdTotalCents = 0n;
  const assets = ASSETS.map((asset) => {
    const held = holdingOf(wallet, asset.code);
    // Each row is rounded to whole cents before it is added, so the total equals the sum of the
    // rows shown. For example 1500n at 3 decimals and a price of "2.5" gives 3750000 micros, then
    // 375 cents, shown as "3.75".
    const cents = usdCentsOf(held.available, asset.decimals, asset.usdPrice);
    usdTotalCents += cents;
    return {
      asset: asset.code,
      symbol: asset.symbol,
      name: asset.name,
      assetKind: asset.assetKind,
      network: asset.network,
      decimals: asset.decimals,
      available: fromAtomic(held.available, asset.decimals),
      pending: fromAtomic(held.pending, asset.decimals),
      locked: fromAtomic(held.locked, asset.decimals),
      usdPrice: asset.usdPrice,
      usdValue: fromAtomic(cents, 2),
      priceSource: asset.priceSource,
      canSend: TRANSFER_ENABLED.includes(asset.code) || asset.code === 'MRP',
      canReceive: asset.code !== 'MRP',
    };
  });
  // The top-level balances are those of MRT alone, written with a fixed 18 decimals, while its row
  // in assets uses the asset's own decimals. The two agree only while MRT keeps 18.
  const mrt = holdingOf(wallet, 'MRT');
  return {
    wallet: { status: 'ready', address: wallet.address, chainEnvironment: 'testnet', chainId: 97 },
    balances: { available: fromAtomic(mrt.available, 18), pending: fromAtomic(mrt.pending, 18), locked: fromAtomic(mrt.locked, 18) },
    kyc: { status: 'none', tier: 0 },
    totals: { usdValue: fromAtomic(usdTotalCents, 2) },
    features: {
      supportedAssets: ASSETS.map((asset) => asset.code),
      transferEnabledAssets: [...TRANSFER_ENABLED],
      withdrawalEnabledAssets: [...WITHDRAWAL_ENABLED],
    },
    assets,
    incomingDeposits: wallet.deposits.map((deposit) => ({
      asset: deposit.asset,
      amount: amountText(deposit.amount, deposit.asset),
      confirmations: deposit.confirmations,
      confirmationsRequired: deposit.confirmationsRequired,
      txHash: deposit.txHash,
    })),
  };
}

/**
 * A member id wins over an address; an entry with neither gives null.
 */
function counterpartyJson(ctx: DevContext, entry: LedgerEntry): JsonObject | null {
  if (entry.counterpartyId !== null) {
    const person = personOf(ctx, entry.counterpartyId);
    // The id stays in the reply even when no person is found for it; only the names become null.
    return { userId: entry.counterpartyId, username: person?.username ?? null, displayName: person?.displayName ?? null, walletAddress: null };
  }
  if (entry.counterpartyAddress !== null) return { userId: null, username: null, displayName: null, walletAddress: entry.counterpartyAddress };
  return null;
}

/**
 * Writes the entry from the side of the wallet's owner: an incoming entry credits the owner and
 * debits the other party, an outgoing one the reverse. The wallet must therefore be the one whose
 * ledger holds the entry.
 */
export function ledgerEntryJson(ctx: DevContext, wallet: Wallet, entry: LedgerEntry): JsonObject {
  const own = { userId: wallet.memberId, accountType: 'user' };
  // Without a member id the other party counts as "system", also when the entry names an outside
  // address.
  const other = { userId: entry.counterpartyId, accountType: entry.counterpartyId === null ? 'system' : 'user' };
  return {
    id: entry.id,
    direction: entry.direction,
    reason: entry.reason,
    amount: amountText(entry.amount, entry.asset),
    feeAmount: amountText(entry.fee, entry.asset),
    asset: entry.asset,
    referenceId: entry.referenceId,
    metadata: entry.metadata,
    counterparty: counterpartyJson(ctx, entry),
    debit: entry.direction === 'incoming' ? other : own,
    credit: entry.direction === 'incoming' ? own : other,
    createdAt: new Date(entry.createdAt).toISOString(),
  };
}

/**
 * The net amount is what remains after the fee, so with a zero fee it equals the amount. The
 * confirmation time is not stored: a confirmed request reports one hour (3,600,000 ms) after it
 * was made, any other status null.
 */
export function withdrawalJson(withdrawal: Withdrawal): JsonObject {
  return {
    id: withdrawal.id,
    status: withdrawal.status,
    toAddress: withdrawal.toAddress,
    asset: withdrawal.asset,
    amount: amountText(withdrawal.amount, withdrawal.asset),
    feeAmount: amountText(withdrawal.fee, withdrawal.asset),
    netAmount: amountText(withdrawal.amount - withdrawal.fee, withdrawal.asset),
    reason: withdrawal.reason,
    rejectReason: withdrawal.rejectReason,
    failureReason: withdrawal.failureReason,
    broadcastTxHash: withdrawal.broadcastTxHash,
    requestedAt: new Date(withdrawal.requestedAt).toISOString(),
    reviewedAt: null,
    confirmedAt: withdrawal.status === 'confirmed' ? new Date(withdrawal.requestedAt + 3_600_000).toISOString() : null,
  };
}

export const grantJson = (grant: Grant): JsonObject => ({
  campaignId: grant.campaignId,
  title: grant.title,
  message: grant.message,
  asset: grant.asset,
  amount: amountText(grant.amount, grant.asset),
});

// ---- Tips

export function tipCurrencyJson(): JsonObject {
  // Amounts and the fee rate are turned into texts or numbers here because JSON cannot carry a
  // bigint: serialising one throws.
  return {
    code: 'MRP',
    symbol: 'MRP',
    name: 'Morvane Points',
    kind: 'points',
    decimals: 3,
    isEnabled: true,
    isActiveTippingCurrency: true,
    feePolicy: {
      feeBps: Number(TIP_FEE_BPS),
      minTipAtomic: MIN_TIP_ATOMIC.toString(),
      minTip: fromAtomic(MIN_TIP_ATOMIC, 3),
      maxTipAtomic: null,
      maxTip: null,
      senderPaysFee: true,
      isActive: true,
    },
  };
}

/**
 * An id without a known person still gives a full party, with null names and no roles. The roles
 * are copied, so changing the reply cannot change the person.
 */
function tipPartyJson(ctx: DevContext, id: string): JsonObject {
  const person = personOf(ctx, id);
  return {
    id,
    username: person?.username ?? null,
    displayName: person?.displayName ?? null,
    avatarUrl: person?.avatarUrl ?? null,
    roles: person ? [...person.roles] : [],
    currentLevel: levelJsonOf(ctx, id),
  };
}

/**
 * Anyone who is not the sender sees the tip as "received", so the viewer has to be one of its two
 * parties.
 */
export function tipJson(ctx: DevContext, tip: Tip, viewerId: string): JsonObject {
  // The fee comes on top of the tip: 10000n with a fee of 500n debits "10.5", and the amount stays
  // "10".
  const total = tip.amount + tip.fee;
  return {
    id: tip.id,
    type: 'tip',
    direction: tip.senderId === viewerId ? 'sent' : 'received',
    currency: tipCurrencyJson(),
    amount: fromAtomic(tip.amount, 3),
    amountAtomic: tip.amount.toString(),
    fee: fromAtomic(tip.fee, 3),
    feeAtomic: tip.fee.toString(),
    totalDebit: fromAtomic(total, 3),
    totalDebitAtomic: total.toString(),
    sender: tipPartyJson(ctx, tip.senderId),
    recipient: tipPartyJson(ctx, tip.recipientId),
    note: tip.note,
    contextType: tip.contextType,
    contextId: tip.contextId,
    createdAt: new Date(tip.createdAt).toISOString(),
  };
}
