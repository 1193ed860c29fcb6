// The mining area's rules and each member's cycles, cards, Commit and drops. A cycle's phase is never
// stored: it follows from its times and the mining clock, so moving the clock moves every cycle.
// Amounts are bigint atomic units (1 MRP = 1000).
import { stateKey, type DevContext } from '../../context';
import { members, readSeed } from '../../members';
import { accountExtrasOf } from '../session';
import { seededRandom } from '../gems/generate';
import { miningNow } from './clock';

export const HOUR_MS = 3_600_000;
export const ATOMIC_PER_MRP = 1000n;

export const MINING_RULES = {
  cycleHours: 24,
  basePointsPerCycle: 120,
  perActiveReferralBoostBps: 500,
  maxBoostBps: 5000,
  activeReferralWindowHours: 168,
  activeReferralMinDays: 1,
  claimWindowHours: 48,
  referralBindWindowHours: 72,
  /** After the end, the last hour is closed out for this long before the cycle can be claimed. */
  finalisingMs: 5 * 60_000,
} as const;

export const CARD_PRICES_ATOMIC: Readonly<Record<string, bigint>> = { common: 50_000n, rare: 150_000n };
export const CARD_TERMS: Readonly<Record<string, { boostBps: number; durationHours: number }>> = {
  common: { boostBps: 1000, durationHours: 24 },
  rare: { boostBps: 2500, durationHours: 24 },
  epic: { boostBps: 5000, durationHours: 12 },
};
export const CARD_SHELF_LIFE_MS = 30 * 24 * HOUR_MS;
export const COMMIT_TIERS = [
  { lockDays: 30, boostBps: 1000 },
  { lockDays: 90, boostBps: 2500 },
  { lockDays: 180, boostBps: 5000 },
] as const;
export const COMMIT_MIN_ATOMIC = 100_000n;

export type MiningSession = {
  id: string;
  startsAt: number;
  endsAt: number;
  boostBps: number;
  activeReferrals: number;
  effectivePointsPerCycle: number;
  claimedAt: number | null;
  /** Set when the claim window lapsed and the points were forfeited. */
  expiredAt: number | null;
};

type SessionPhase = 'running' | 'finalising' | 'claimable' | 'lapsed' | 'claimed' | 'expired';

export type HashCardRecord = {
  id: string;
  tier: string;
  boostBps: number;
  durationHours: number;
  source: 'bought' | 'drop';
  activatedAt: number | null;
  expiresAt: number;
};

type CommitRecord = { amountAtomic: bigint; lockDays: number; boostBps: number; startsAt: number; endsAt: number };

export type MinerState = {
  /** Oldest first; the last one is the current cycle. */
  sessions: MiningSession[];
  claimedAtomic: bigint;
  /** Points that left the balance: cards bought. */
  spentAtomic: bigint;
  cards: HashCardRecord[];
  commit: CommitRecord | null;
  /** Request id to the reply it got, so a retry is answered the same and charged once. */
  replies: Map<string, unknown>;
  /** Referred member id to the time of the last nudge. */
  nudgedAt: Map<string, number>;
};

type Drop = {
  id: string;
  title: string;
  boostBps: number;
  durationHours: number;
  maxClaims: number;
  code: string | null;
  /** The community post the drop is attached to, if any. */
  communityPostId: string | null;
  claimedBy: Set<string>;
  opensAt: number;
  closesAt: number;
};

type SeedMiner = {
  /** Where the current cycle stands when the server starts. */
  phase: 'none' | 'idle' | 'running' | 'finalising' | 'ready' | 'closingSoon' | 'lapsed';
  /** Claimed cycles before the current one. */
  pastCycles: number;
  /** The active friends the current cycle started with. */
  activeReferrals?: number;
  /** Cards held at the start: one may be running since some hours ago. */
  cards?: { tier: string; runningForHours?: number }[];
};

/** People who exist only as miners: referred by a seeded member, so the downline and the board run long. */
type GeneratedSeed = { seed: number; referrerId: string; count: number; firstNames: string[]; lastNames: string[] };

type MinerPerson = {
  id: string;
  username: string | null;
  displayName: string | null;
  avatarUrl: string | null;
  roles: string[];
  createdAt: string;
};

type MiningSeed = { generated: GeneratedSeed; miners: Record<string, SeedMiner>; drops: { title: string; boostBps: number; durationHours: number; maxClaims: number; code: string | null; communityPostId?: string }[] };

type MiningState = {
  enabled: boolean;
  miners: Map<string, MinerState>;
  drops: Drop[];
  serial: number;
  /** The generated people, with the member who referred each. */
  generated: Map<string, MinerPerson & { referrerId: string }>;
};

const GENERATED_PHASES: SeedMiner['phase'][] = ['running', 'running', 'idle', 'ready', 'closingSoon', 'lapsed', 'none', 'finalising'];

/** The end of the current cycle, relative to the server's start, by seeded phase. */
const SEEDED_END_OFFSET_MS: Record<Exclude<SeedMiner['phase'], 'none' | 'idle'>, number> = {
  running: 18 * HOUR_MS,
  finalising: -60_000,
  ready: -2 * HOUR_MS,
  closingSoon: -44 * HOUR_MS,
  lapsed: -50 * HOUR_MS,
};

const MINING = stateKey('mining', (ctx): MiningState => {
  const seed = readSeed<MiningSeed>('mining.json');
  const now = miningNow(ctx);
  const state: MiningState = { enabled: true, miners: new Map(), drops: [], serial: 0, generated: new Map() };
  const cycleMs = MINING_RULES.cycleHours * HOUR_MS;
  const random = seededRandom(seed.generated.seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const seeded: [string, SeedMiner][] = Object.entries(seed.miners);
  for (let i = 1; i <= seed.generated.count; i += 1) {
    const id = `9e4e2a7c-0000-4000-8000-${String(i).padStart(12, '0')}`;
    const first = pick(seed.generated.firstNames);
    const last = pick(seed.generated.lastNames);
    state.generated.set(id, {
      id,
      username: `${first}_${last}_${i}`.toLowerCase(),
      displayName: `${first} ${last}`,
      avatarUrl: null,
      roles: ['user'],
      createdAt: new Date(now - Math.floor(random() * 90) * 24 * HOUR_MS).toISOString(),
      referrerId: seed.generated.referrerId,
    });
    seeded.push([id, { phase: pick(GENERATED_PHASES), pastCycles: Math.floor(random() * 30), activeReferrals: 0 }]);
  }
  for (const [memberId, miner] of seeded) {
    const record = emptyMiner();
    const current = miner.phase === 'none' || miner.phase === 'idle' ? null : now + SEEDED_END_OFFSET_MS[miner.phase] - cycleMs;
    // Past cycles back to back before the current one (or before six hours ago), each claimed soon after its end.
    const anchor = current ?? now - 6 * HOUR_MS;
    for (let i = miner.pastCycles; i >= 1; i -= 1) {
      const endsAt = anchor - HOUR_MS - (i - 1) * (cycleMs + HOUR_MS);
      const session = newSession(state, endsAt - cycleMs, 0, 0);
      session.claimedAt = endsAt + HOUR_MS / 2;
      record.sessions.push(session);
      record.claimedAtomic += BigInt(session.effectivePointsPerCycle) * ATOMIC_PER_MRP;
    }
    if (current !== null) {
      const friends = miner.activeReferrals ?? 0;
      record.sessions.push(newSession(state, current, friends, Math.min(friends * MINING_RULES.perActiveReferralBoostBps, MINING_RULES.maxBoostBps)));
    }
    for (const card of miner.cards ?? []) {
      const terms = CARD_TERMS[card.tier] ?? CARD_TERMS.common;
      state.serial += 1;
      record.cards.push({
        id: `card-seed-${String(state.serial).padStart(6, '0')}`,
        tier: card.tier,
        ...terms,
        source: 'bought',
        activatedAt: card.runningForHours === undefined ? null : now - card.runningForHours * HOUR_MS,
        expiresAt: now + CARD_SHELF_LIFE_MS - state.serial * HOUR_MS,
      });
    }
    state.miners.set(memberId, record);
  }
  seed.drops.forEach((drop, index) => {
    state.drops.push({
      id: `7a1d0c00-0000-4000-8000-${String(index + 1).padStart(12, '0')}`,
      ...drop,
      communityPostId: drop.communityPostId ?? null,
      claimedBy: new Set(),
      opensAt: now - HOUR_MS,
      closesAt: now + 7 * 24 * HOUR_MS,
    });
  });
  return state;
});

/** A drop as one member sees it. */
export function dropJson(memberId: string | null, drop: Drop, now: number) {
  return {
    id: drop.id,
    title: drop.title,
    boostBps: drop.boostBps,
    durationHours: drop.durationHours,
    maxClaims: drop.maxClaims,
    claimedCount: drop.claimedBy.size,
    status: now < drop.opensAt ? 'scheduled' : now >= drop.closesAt ? 'closed' : drop.claimedBy.size >= drop.maxClaims ? 'sold_out' : 'open',
    claimedByMe: memberId !== null && drop.claimedBy.has(memberId),
    opensAt: new Date(drop.opensAt).toISOString(),
    closesAt: new Date(drop.closesAt).toISOString(),
    communityPostId: drop.communityPostId,
  };
}

/** The drop attached to a community post, as the viewer sees it, or null. */
export function communityPostDropJson(ctx: DevContext, postId: string, memberId: string | null) {
  const drop = miningState(ctx).drops.find((entry) => entry.communityPostId === postId);
  return drop ? dropJson(memberId, drop, miningNow(ctx)) : null;
}

function emptyMiner(): MinerState {
  return { sessions: [], claimedAtomic: 0n, spentAtomic: 0n, cards: [], commit: null, replies: new Map(), nudgedAt: new Map() };
}

export function miningState(ctx: DevContext): MiningState {
  return ctx.state(MINING);
}

export function minerOf(ctx: DevContext, memberId: string): MinerState {
  const state = miningState(ctx);
  let miner = state.miners.get(memberId);
  if (!miner) {
    miner = emptyMiner();
    state.miners.set(memberId, miner);
  }
  return miner;
}

export function nextId(ctx: DevContext, prefix: string): string {
  const state = miningState(ctx);
  state.serial += 1;
  return `${prefix}-${String(state.serial).padStart(8, '0')}`;
}

function newSession(state: MiningState, startsAt: number, activeReferrals: number, boostBps: number): MiningSession {
  state.serial += 1;
  return {
    id: `5e55a000-0000-4000-8000-${String(state.serial).padStart(12, '0')}`,
    startsAt,
    endsAt: startsAt + MINING_RULES.cycleHours * HOUR_MS,
    boostBps,
    activeReferrals,
    effectivePointsPerCycle: cyclePoints(MINING_RULES.basePointsPerCycle, boostBps),
    claimedAt: null,
    expiredAt: null,
  };
}

/** Base points with a boost, to the nearest whole point. */
function cyclePoints(basePoints: number, bps: number): number {
  return Math.round((basePoints * (bps + 10000)) / 10000);
}

export function claimDeadline(session: MiningSession): number {
  return session.endsAt + MINING_RULES.claimWindowHours * HOUR_MS;
}

export function phaseOf(session: MiningSession, now: number): SessionPhase {
  if (session.claimedAt !== null) return 'claimed';
  if (session.expiredAt !== null) return 'expired';
  if (now < session.endsAt) return 'running';
  if (now < session.endsAt + MINING_RULES.finalisingMs) return 'finalising';
  if (now < claimDeadline(session)) return 'claimable';
  return 'lapsed';
}

export function currentSession(miner: MinerState): MiningSession | null {
  return miner.sessions[miner.sessions.length - 1] ?? null;
}

/** Atomic points a cycle has made by now (all of them once it ended). */
export function minedAtomic(session: MiningSession, now: number): bigint {
  const total = BigInt(session.effectivePointsPerCycle) * ATOMIC_PER_MRP;
  const elapsed = Math.min(Math.max(now - session.startsAt, 0), session.endsAt - session.startsAt);
  return (total * BigInt(elapsed)) / BigInt(session.endsAt - session.startsAt);
}

/** Closes out every cycle whose claim window lapsed; gives those closed now. */
export function expireLapsed(miner: MinerState, now: number): MiningSession[] {
  const closed: MiningSession[] = [];
  for (const session of miner.sessions) {
    if (phaseOf(session, now) === 'lapsed') {
      session.expiredAt = claimDeadline(session);
      closed.push(session);
    }
  }
  return closed;
}

export function lastExpired(miner: MinerState): MiningSession | null {
  let found: MiningSession | null = null;
  for (const session of miner.sessions) if (session.expiredAt !== null && (found === null || session.expiredAt > found.expiredAt!)) found = session;
  return found;
}

/** A member, or one of the generated people. */
export function minerPersonOf(ctx: DevContext, id: string): MinerPerson | null {
  const member = members(ctx).get(id);
  if (member) return { id, username: member.username, displayName: member.displayName, avatarUrl: member.avatarUrl, roles: member.roles, createdAt: member.createdAt };
  return miningState(ctx).generated.get(id) ?? null;
}

/** Everyone who can appear on the board: the members, then the generated people. */
export function everyMinerId(ctx: DevContext): string[] {
  return [...members(ctx).keys(), ...miningState(ctx).generated.keys()];
}

/** Those who name this member as their referrer: members in member order, then the generated people. */
export function downlineOf(ctx: DevContext, memberId: string): string[] {
  const referred = [...members(ctx).keys()].filter((id) => id !== memberId && accountExtrasOf(ctx, id).referredBy === memberId);
  for (const person of miningState(ctx).generated.values()) if (person.referrerId === memberId) referred.push(person.id);
  return referred;
}

/** A referred member counts as active when a cycle of theirs started within the activity window. */
export function isActiveMiner(ctx: DevContext, memberId: string, now: number): boolean {
  const since = now - MINING_RULES.activeReferralWindowHours * HOUR_MS;
  return minerOf(ctx, memberId).sessions.some((session) => session.startsAt >= since && session.startsAt <= now);
}

export function activeReferralsOf(ctx: DevContext, memberId: string, now: number): number {
  return downlineOf(ctx, memberId).filter((id) => isActiveMiner(ctx, id, now)).length;
}

/** Starts a new cycle with the boost of the member's active friends now. */
export function startSession(ctx: DevContext, memberId: string, now: number): MiningSession {
  const active = activeReferralsOf(ctx, memberId, now);
  const boost = Math.min(active * MINING_RULES.perActiveReferralBoostBps, MINING_RULES.maxBoostBps);
  const session = newSession(miningState(ctx), now, active, boost);
  minerOf(ctx, memberId).sessions.push(session);
  return session;
}

/** The card and Commit boosts in force now, in basis points. */
export function paidBoostBps(miner: MinerState, now: number): { card: number; commit: number } {
  const card = activeCard(miner, now);
  const commit = miner.commit && miner.commit.endsAt > now ? miner.commit : null;
  return { card: card?.boostBps ?? 0, commit: commit?.boostBps ?? 0 };
}

/** What the member can spend: claimed points less what cards cost and what a running Commit locks. */
export function spendableAtomic(miner: MinerState, now: number): bigint {
  const locked = miner.commit && miner.commit.endsAt > now ? miner.commit.amountAtomic : 0n;
  return miner.claimedAtomic - miner.spentAtomic - locked;
}

export function lifetimeEarnedAtomic(miner: MinerState): bigint {
  return miner.sessions.reduce((sum, session) => (session.claimedAt !== null ? sum + BigInt(session.effectivePointsPerCycle) * ATOMIC_PER_MRP : sum), 0n);
}

/** The card running now, if any. */
export function activeCard(miner: MinerState, now: number): HashCardRecord | null {
  return miner.cards.find((card) => card.activatedAt !== null && card.activatedAt + card.durationHours * HOUR_MS > now) ?? null;
}
