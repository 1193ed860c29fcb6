// The wallet area's state: each member's wallet (address, balances per asset), the ledger, withdrawal
// requests, deposits still confirming, claimable grants, and tips. Generated at start from a fixed
// seed, so every start gives the same wallets, dated back from the moment the server started. The
// seeded moderator has no wallet yet (GET /wallet/me answers 404 for them).
import { createHash } from 'node:crypto';

import { stateKey, type DevContext } from '../../context';
import { members } from '../../members';
import { gemsState } from '../gems';
import { seededRandom } from '../gems/generate';
import { countMrpEarned } from '../levels';
import { miningState } from '../mining/state';

type AssetCode = 'MRP' | 'MRT' | 'USDT' | 'BNB';

export type Asset = {
  code: AssetCode;
  symbol: string;
  name: string;
  assetKind: 'points' | 'erc20' | 'native';
  decimals: number;
  usdPrice: string;
  priceSource: 'live' | 'fallback';
  network: string;
};

export const ASSETS: readonly Asset[] = [
  { code: 'MRP', symbol: 'MRP', name: 'Morvane Points', assetKind: 'points', decimals: 3, usdPrice: '0', priceSource: 'fallback', network: 'morvane' },
  { code: 'MRT', symbol: 'MRT', name: 'Morvane', assetKind: 'erc20', decimals: 18, usdPrice: '0.042', priceSource: 'live', network: 'bsc' },
  { code: 'USDT', symbol: 'USDT', name: 'Tether USD', assetKind: 'erc20', decimals: 18, usdPrice: '1', priceSource: 'live', network: 'bsc' },
  // No live price for the chain's coin: the wallet shows it without a dollar value.
  { code: 'BNB', symbol: 'BNB', name: 'BNB', assetKind: 'native', decimals: 18, usdPrice: '0', priceSource: 'fallback', network: 'bsc' },
];

export const TRANSFER_ENABLED: readonly AssetCode[] = ['MRT', 'USDT'];
export const WITHDRAWAL_ENABLED: readonly AssetCode[] = ['MRT', 'USDT', 'BNB'];

export function assetOf(code: unknown): Asset | null {
  return typeof code === 'string' ? (ASSETS.find((asset) => asset.code === code.trim().toUpperCase()) ?? null) : null;
}

type Holding = { available: bigint; pending: bigint; locked: bigint };

export type LedgerEntry = {
  id: string;
  direction: 'incoming' | 'outgoing' | 'internal';
  reason: string;
  /** Atomic units of the asset. */
  amount: bigint;
  fee: bigint;
  asset: AssetCode;
  referenceId: string | null;
  metadata: Record<string, unknown>;
  /** The other member, or an outside address. */
  counterpartyId: string | null;
  counterpartyAddress: string | null;
  createdAt: number;
};

export type Withdrawal = {
  id: string;
  status: string;
  toAddress: string;
  asset: AssetCode;
  amount: bigint;
  fee: bigint;
  reason: string;
  rejectReason: string | null;
  failureReason: string | null;
  broadcastTxHash: string | null;
  requestedAt: number;
};

type Deposit = { asset: AssetCode; amount: bigint; confirmations: number; confirmationsRequired: number; txHash: string };

export type Grant = { campaignId: string; title: string; message: string; asset: AssetCode; amount: bigint };

export type Wallet = {
  memberId: string;
  address: string;
  holdings: Map<AssetCode, Holding>;
  /** Newest first. */
  ledger: LedgerEntry[];
  /** Newest first. */
  withdrawals: Withdrawal[];
  deposits: Deposit[];
  grants: Grant[];
  claimed: Set<string>;
};

export type Tip = {
  id: string;
  senderId: string;
  recipientId: string;
  /** Atomic MRP the recipient gets. */
  amount: bigint;
  fee: bigint;
  note: string | null;
  contextType: string | null;
  contextId: string | null;
  createdAt: number;
};

type WalletState = {
  wallets: Map<string, Wallet>;
  /** Newest first. */
  tips: Tip[];
  serial: number;
};

export const SEEDED_IDS = {
  member: '8d0f4c5e-1a2b-4c3d-9e8f-000000000001',
  hunter: '8d0f4c5e-1a2b-4c3d-9e8f-000000000002',
  moderator: '8d0f4c5e-1a2b-4c3d-9e8f-000000000003',
  refuser: '8d0f4c5e-1a2b-4c3d-9e8f-000000000004',
  newcomer: '8d0f4c5e-1a2b-4c3d-9e8f-000000000005',
} as const;

/** The tip rules of the tipping currency MRP: a 2.5 % fee paid by the sender, tips from 1 MRP. */
export const TIP_FEE_BPS = 250n;
export const MIN_TIP_ATOMIC = 1_000n;

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** The member's on-chain address: fixed per member, 20 bytes of a hash of the id. */
function addressOf(memberId: string): string {
  return `0x${createHash('sha256').update(`wallet:${memberId}`).digest('hex').slice(0, 40)}`;
}

const txHashOf = (seed: string): string => `0x${createHash('sha256').update(`tx:${seed}`).digest('hex')}`;

const holding = (available: bigint, pending = 0n, locked = 0n): Holding => ({ available, pending, locked });

/** Seeded balances, in atomic units: 18-decimal amounts and amounts beyond 2^53 among them. */
const SEED_HOLDINGS: Record<string, Partial<Record<AssetCode, Holding>>> = {
  [SEEDED_IDS.member]: {
    MRP: holding(1_234_567_891n, 0n, 2_500n),
    MRT: holding(9_007_199_254_740_993_123_456_789_012n, 0n, 1_000_000_000_000_000_000n),
    USDT: holding(250_500_000_000_000_000_001n, 75_000_000_000_000_000_001n),
    BNB: holding(123_456_789_012_345_678n),
  },
  [SEEDED_IDS.hunter]: {
    MRP: holding(52_340_500n),
    MRT: holding(1_500_250_000_000_000_000_000n),
    USDT: holding(12_000_000_000_000_000_000n),
  },
  [SEEDED_IDS.refuser]: { MRP: holding(10_000n) },
};

const REASONS: readonly { reason: string; direction: LedgerEntry['direction']; asset: AssetCode; label?: string }[] = [
  { reason: 'mining_claim', direction: 'incoming', asset: 'MRP', label: 'Mining reward' },
  { reason: 'tip_sent', direction: 'outgoing', asset: 'MRP' },
  { reason: 'tip_received', direction: 'incoming', asset: 'MRP' },
  { reason: 'referral_bonus', direction: 'incoming', asset: 'MRP' },
  { reason: 'deposit', direction: 'incoming', asset: 'MRT' },
  { reason: 'transfer_out', direction: 'outgoing', asset: 'MRT' },
  { reason: 'transfer_in', direction: 'incoming', asset: 'USDT' },
  { reason: 'deposit', direction: 'incoming', asset: 'BNB' },
];

/** Kinds only the longer ledgers hold, past the base length: an internal move and a grant among them. */
const MORE_REASONS: typeof REASONS = [
  ...REASONS,
  { reason: 'grant_claim', direction: 'incoming', asset: 'MRP' },
  { reason: 'balance_lock', direction: 'internal', asset: 'MRT' },
  { reason: 'network_fee', direction: 'outgoing', asset: 'BNB' },
];

/** Entries of each seeded ledger: the seeded member's runs past the first page the app reads. */
const LEDGER_LENGTH: Record<string, number> = { [SEEDED_IDS.member]: 130 };
const BASE_LEDGER_LENGTH = 45;

function seedLedger(memberId: string, others: readonly string[], shared: () => number, startedAt: number): LedgerEntry[] {
  const entries: LedgerEntry[] = [];
  let at = startedAt - 20 * MINUTE;
  // Entries beyond the base length draw from a generator of their own, so that the seeds drawn after
  // this ledger (the other wallets, the tips) stay what they were.
  const extra = seededRandom(7_211);
  for (let i = 0; i < (LEDGER_LENGTH[memberId] ?? BASE_LEDGER_LENGTH); i += 1) {
    const random = i < BASE_LEDGER_LENGTH ? shared : extra;
    const kinds = i < BASE_LEDGER_LENGTH ? REASONS : MORE_REASONS;
    const kind = kinds[Math.floor(random() * kinds.length)];
    const decimals = ASSETS.find((asset) => asset.code === kind.asset)!.decimals;
    // Whole units with a fraction of every length the asset allows, now and then a huge one.
    const whole = BigInt(Math.floor(random() * 5_000)) * (random() < 0.1 ? 10n ** 12n : 1n);
    const fraction = BigInt(Math.floor(random() * 10 ** Math.min(decimals, 9))) * 10n ** BigInt(Math.max(0, decimals - 9));
    const amount = whole * 10n ** BigInt(decimals) + fraction + (decimals === 18 && i % 7 === 0 ? 1n : 0n);
    const onChain = kind.asset !== 'MRP';
    const other = others[Math.floor(random() * others.length)] ?? null;
    const withMember = kind.reason.startsWith('tip') || kind.reason.startsWith('transfer');
    entries.push({
      id: `tx-${memberId.slice(-4)}-${String(i + 1).padStart(3, '0')}`,
      direction: kind.direction,
      reason: kind.reason,
      amount: amount === 0n ? 1n : amount,
      fee: kind.direction === 'outgoing' && onChain ? 210_000_000_000_000n : 0n,
      asset: kind.asset,
      referenceId: null,
      metadata: {
        ...(kind.asset === 'MRP' ? { source: 'mrp_ledger' } : {}),
        ...(kind.label ? { label: kind.label } : {}),
        ...(onChain && !withMember ? { txHash: txHashOf(`${memberId}-${i}`), fromAddress: addressOf(`outside-${i}`), logIndex: i % 5 } : {}),
      },
      counterpartyId: withMember ? other : null,
      counterpartyAddress: onChain && !withMember ? addressOf(`outside-${i}`) : null,
      createdAt: at,
    });
    at -= Math.floor((0.2 + random() * 2.5) * DAY);
  }
  return entries;
}

function seedWithdrawals(memberId: string, startedAt: number): Withdrawal[] {
  const statuses = ['requested', 'pending_review', 'approved', 'broadcasting', 'confirmed', 'rejected', 'reverted', 'failed'];
  return statuses.map((status, i) => ({
    id: `wd-${memberId.slice(-4)}-${i + 1}`,
    status,
    toAddress: addressOf(`exchange-${i}`),
    asset: i % 3 === 0 ? 'USDT' : 'MRT',
    amount: BigInt(10 + i * 15) * 10n ** 18n + BigInt(i),
    fee: 500_000_000_000_000n,
    reason: ['Exchange deposit', 'Cold storage', 'Paying a friend'][i % 3],
    rejectReason: status === 'rejected' ? 'The address is on a watch list' : null,
    failureReason: status === 'failed' ? 'Gas price spiked; try again later' : null,
    broadcastTxHash: status === 'confirmed' || status === 'broadcasting' ? txHashOf(`wd-${memberId}-${i}`) : null,
    requestedAt: startedAt - (i + 1) * 2 * DAY,
  }));
}

const SEED_GRANTS: Record<string, Grant[]> = {
  [SEEDED_IDS.member]: [
    { campaignId: 'spring-drop-2026', title: 'Spring drop', message: 'Thanks for hunting with us this season.', asset: 'MRP', amount: 1_500_000n },
  ],
  [SEEDED_IDS.newcomer]: [
    { campaignId: 'welcome-2026', title: 'Welcome grant', message: 'A first 50 MRP to start mining with.', asset: 'MRP', amount: 50_000n },
  ],
  [SEEDED_IDS.hunter]: [
    { campaignId: 'hunter-welcome', title: 'Hunter welcome', message: 'A start for your first Gems.', asset: 'MRT', amount: 25_500_000_000_000_000_000n },
  ],
};

const NOTES = ['Great call on this one', 'Thanks for the early heads-up', null, 'Keep them coming', null, 'Saved me a bad trade'];

function seedTips(ctx: DevContext, random: () => number, startedAt: number): Tip[] {
  const keepers = [...gemsState(ctx).keepers.keys()].slice(0, 8);
  const updates = gemsState(ctx).updates;
  // A tip on an Update goes to its author: one of the recipient's own Updates, else any seeded one.
  const updateFor = (recipientId: string, n: number): string | null => {
    const own = updates.filter((update) => update.authorId === recipientId);
    const pool = own.length > 0 ? own : updates;
    return pool.length > 0 ? pool[n % pool.length].id : null;
  };
  const tips: Tip[] = [];
  let at = startedAt - 35 * MINUTE;
  for (let i = 0; i < 40; i += 1) {
    // The member tips the Hunter and the keepers; the Hunter gets tips from keepers and the member.
    const toHunter = i % 3 === 0;
    const senderId = toHunter && i % 2 === 1 ? (keepers[i % Math.max(1, keepers.length)] ?? SEEDED_IDS.member) : SEEDED_IDS.member;
    const recipientId = toHunter ? SEEDED_IDS.hunter : (keepers[i % Math.max(1, keepers.length)] ?? SEEDED_IDS.hunter);
    const amount = BigInt(1 + Math.floor(random() * 250)) * 1_000n + BigInt(Math.floor(random() * 1_000));
    tips.push({
      id: `tip-seed-${String(i + 1).padStart(3, '0')}`,
      senderId,
      recipientId,
      amount,
      fee: tipFeeOf(amount),
      note: NOTES[i % NOTES.length],
      contextType: i % 4 === 0 ? 'public_profile' : 'update',
      contextId: i % 4 === 0 ? recipientId : updateFor(recipientId, i),
      createdAt: at,
    });
    at -= Math.floor((0.1 + random() * 1.5) * DAY);
  }
  return tips;
}

/** The fee of a tip, rounded up to a whole atomic unit. */
export function tipFeeOf(amount: bigint): bigint {
  return (amount * TIP_FEE_BPS + 9_999n) / 10_000n;
}

/** A wallet with nothing in it yet. */
function emptyWallet(memberId: string): Wallet {
  return {
    memberId,
    address: addressOf(memberId),
    holdings: new Map(ASSETS.map((asset) => [asset.code, holding(0n)])),
    ledger: [],
    withdrawals: [],
    deposits: [],
    grants: [],
    claimed: new Set(),
  };
}

const WALLETS = stateKey('wallet', (ctx): WalletState => {
  const startedAt = Date.now();
  const random = seededRandom(3_117);
  const wallets = new Map<string, Wallet>();
  const withWallets = [SEEDED_IDS.member, SEEDED_IDS.hunter, SEEDED_IDS.refuser, SEEDED_IDS.newcomer];
  for (const memberId of withWallets) {
    const seeded = SEED_HOLDINGS[memberId] ?? {};
    const holdings = new Map<AssetCode, Holding>(ASSETS.map((asset) => [asset.code, { ...(seeded[asset.code] ?? holding(0n)) }]));
    const others = withWallets.filter((id) => id !== memberId);
    const rich = memberId !== SEEDED_IDS.refuser;
    wallets.set(memberId, {
      memberId,
      address: addressOf(memberId),
      holdings,
      ledger: rich ? seedLedger(memberId, others, random, startedAt) : [],
      withdrawals: rich ? seedWithdrawals(memberId, startedAt) : [],
      deposits:
        memberId === SEEDED_IDS.member
          ? [{ asset: 'USDT', amount: 75_000_000_000_000_000_001n, confirmations: 3, confirmationsRequired: 12, txHash: txHashOf('deposit-1') }]
          : [],
      grants: [...(SEED_GRANTS[memberId] ?? [])],
      claimed: new Set(),
    });
  }
  // Members who mined before hold what they claimed in a wallet, like everyone with points.
  for (const memberId of members(ctx).keys()) {
    const miner = miningState(ctx).miners.get(memberId);
    const left = miner ? miner.claimedAtomic - miner.spentAtomic : 0n;
    if (wallets.has(memberId) || left <= 0n) continue;
    const wallet = emptyWallet(memberId);
    holdingOf(wallet, 'MRP').available = left;
    wallets.set(memberId, wallet);
  }
  return { wallets, tips: seedTips(ctx, random, startedAt), serial: 0 };
});

export function walletState(ctx: DevContext): WalletState {
  return ctx.state(WALLETS);
}

export function walletOf(ctx: DevContext, memberId: string): Wallet | null {
  return walletState(ctx).wallets.get(memberId) ?? null;
}

/**
 * The wallet points go to: the member's own, opened now for a member who had none. Null for someone
 * who is no member (a seeded keeper or a generated miner), who has no wallet to hold anything.
 */
export function walletFor(ctx: DevContext, memberId: string): Wallet | null {
  const existing = walletOf(ctx, memberId);
  if (existing || !members(ctx).has(memberId)) return existing;
  const wallet = emptyWallet(memberId);
  walletState(ctx).wallets.set(memberId, wallet);
  return wallet;
}

/**
 * Points the member earned (a mining claim, a quest reward): into their wallet's MRP, with a ledger
 * entry, and counted towards their level.
 */
export function creditEarnedPoints(ctx: DevContext, memberId: string, points: bigint, entry: { reason: string; label: string; referenceId: string | null }): void {
  const wallet = walletFor(ctx, memberId);
  if (!wallet) return;
  const amount = points * 1_000n;
  holdingOf(wallet, 'MRP').available += amount;
  wallet.ledger.unshift({
    id: nextId(ctx, 'tx'),
    direction: 'incoming',
    reason: entry.reason,
    amount,
    fee: 0n,
    asset: 'MRP',
    referenceId: entry.referenceId,
    metadata: { label: entry.label, source: 'mrp_ledger' },
    counterpartyId: null,
    counterpartyAddress: null,
    createdAt: Date.now(),
  });
  countMrpEarned(ctx, memberId, points);
}

export function holdingOf(wallet: Wallet, code: AssetCode): Holding {
  let held = wallet.holdings.get(code);
  if (!held) {
    held = holding(0n);
    wallet.holdings.set(code, held);
  }
  return held;
}

/** A new id with a prefix, unique in this run. */
export function nextId(ctx: DevContext, prefix: string): string {
  const state = walletState(ctx);
  state.serial += 1;
  return `${prefix}-${Date.now().toString(36)}-${state.serial}`;
}
