// The mining area's replies, in the shapes the Morvane server sends them.
import type { DevContext } from '../../context';
import type { JsonObject } from '../../http';
import { members } from '../../members';
import { accountExtrasOf } from '../session';
import { holdingOf, walletOf } from '../wallet/state';
import {
  ATOMIC_PER_MRP,
  CARD_PRICES_ATOMIC,
  CARD_TERMS,
  COMMIT_MIN_ATOMIC,
  COMMIT_TIERS,
  HOUR_MS,
  MINING_RULES,
  activeCard,
  activeReferralsOf,
  currentSession,
  downlineOf,
  isActiveMiner,
  lastExpired,
  lifetimeEarnedAtomic,
  minedAtomic,
  minerOf,
  minerPersonOf,
  miningState,
  paidBoostBps,
  phaseOf,
  type HashCardRecord,
  type MinerState,
  type MiningSession,
} from './state';

/**
 * Turns mining records into values that survive JSON: bigint amounts become decimal strings and
 * epoch times become ISO strings. snapshotJson fetches the member's record and current cycle once
 * and hands them, with a single `now`, to the balance, session, referral, history and power
 * builders, so the parts agree on the moment. Nothing here closes out a lapsed cycle: a forfeited
 * one shows as the last expired cycle only after expireLapsed has set its expiredAt. Reading is
 * not free of side effects, since minerOf stores an empty record for an id that has none.
 */
const iso = (ms: number | null): string | null => (ms === null ? null : new Date(ms).toISOString());
/**
 * Bigint division drops the remainder, so 1999 atomic units show as 1 point; the atomic string
 * beside it keeps the exact amount.
 */
const points = (atomic: bigint): number => Number(atomic / ATOMIC_PER_MRP);

/** The status a cycle shows: a claimed or closed-out one leaves the member idle. */
function statusOf(session: MiningSession | null, now: number): string {
  if (session === null) return 'idle';
  // A lapsed cycle also ends up idle, even before its expiredAt is set.
  const phase = phaseOf(session, now);
  return phase === 'running' || phase === 'finalising' || phase === 'claimable' ? phase : 'idle';
}

export function sessionJson(session: MiningSession | null, now: number): JsonObject {
  const status = statusOf(session, now);
  if (session === null || status === 'idle') return { status: 'idle', pointsMinedSoFar: 0, pointsMinedSoFarAtomic: '0' };
  // This grows by the millisecond, while the points below grow by whole hours. Ninety minutes into
  // a 120-point cycle it gives 7500 atomic units, but pointsMinedSoFar is 5 and the current hour's
  // estimate is 2.5.
  const mined = minedAtomic(session, now);
  const cycleMs = session.endsAt - session.startsAt;
  // Clamped to the cycle's length, so progress stays within 0 to 100 and completedHours stops at
  // 24 however late the reply is made.
  const elapsed = Math.min(Math.max(now - session.startsAt, 0), cycleMs);
  const completedHours = Math.floor(elapsed / HOUR_MS);
  const perHour = session.effectivePointsPerCycle / MINING_RULES.cycleHours;
  // Rounded down after multiplying, so fractions from finished hours move into the current hour's
  // estimate. With 126 points per cycle an hour is worth 5.25: at 3.5 hours, settled is 15 and the
  // estimate is 18.375 - 15 = 3.375.
  const settled = Math.floor(perHour * completedHours);
  return {
    id: session.id,
    status,
    startsAt: iso(session.startsAt),
    endsAt: iso(session.endsAt),
    progressPct: Math.round((elapsed / cycleMs) * 10000) / 100,
    pointsMinedSoFar: status === 'running' ? settled : session.effectivePointsPerCycle,
    pointsMinedSoFarAtomic: mined.toString(),
    effectivePointsPerCycle: session.effectivePointsPerCycle,
    boostBpsSnapshot: session.boostBps,
    activeReferralsSnapshot: session.activeReferrals,
    currentHourEstimatedPoints: status === 'running' ? Math.round((perHour * (elapsed / HOUR_MS) - settled) * 1000) / 1000 : 0,
    cycleHours: MINING_RULES.cycleHours,
    completedHours,
  };
}

/**
 * The deadline is the same sum that expireLapsed stores as expiredAt, so the two times match for a
 * cycle closed there. The whole cycle's points count as forfeited.
 */
export function expiredCycleJson(session: MiningSession): JsonObject {
  return {
    sessionId: session.id,
    startsAt: iso(session.startsAt),
    endsAt: iso(session.endsAt),
    claimDeadline: iso(session.endsAt + MINING_RULES.claimWindowHours * HOUR_MS),
    expiredAt: iso(session.expiredAt),
    forfeitedPoints: session.effectivePointsPerCycle,
  };
}

/** The member's balance is the MRP their wallet holds: what they claimed, less what they spent or sent, plus what came in. */
export function balanceJson(ctx: DevContext, memberId: string, miner: MinerState): JsonObject {
  // Sums claimed cycles only, so spending never lowers it, unlike the held amount.
  const lifetime = lifetimeEarnedAtomic(miner);
  const wallet = walletOf(ctx, memberId);
  // Without a wallet the mining record stands in: claimed less spent. An amount locked in a Commit
  // is not taken off in that case, whereas spendableAtomic does subtract it.
  const held = wallet ? holdingOf(wallet, 'MRP').available : miner.claimedAtomic - miner.spentAtomic;
  return {
    claimedTotalPoints: points(held),
    claimedTotalAtomic: held.toString(),
    lifetimeEarnedPoints: points(lifetime),
    lifetimeEarnedAtomic: lifetime.toString(),
    maturedUnclaimedPoints: 0,
    maturedUnclaimedAtomic: '0',
  };
}

function hourlyHistoryJson(miner: MinerState, now: number): JsonObject[] {
  const rows: JsonObject[] = [];
  // Three full cycles give up to 72 rows, enough to fill the 48 kept at the end even when the
  // newest cycle has just begun.
  for (const session of miner.sessions.slice(-3)) {
    const perHour = session.effectivePointsPerCycle / MINING_RULES.cycleHours;
    // A cycle still running, or lapsed but not yet closed out, reads as unclaimed.
    const status = session.claimedAt !== null ? 'claimed' : session.expiredAt !== null ? 'expired' : 'unclaimed';
    for (let hour = 0; hour < MINING_RULES.cycleHours; hour += 1) {
      const start = session.startsAt + hour * HOUR_MS;
      // Only finished hours get a row: a cycle begun 90 minutes ago yields hour 0 alone. Hours run
      // in order, so the first unfinished one ends the loop.
      if (start + HOUR_MS > now) break;
      rows.push({ sessionId: session.id, hourIndex: hour, hourStartAt: iso(start), hourEndAt: iso(start + HOUR_MS), points: perHour, pointsAtomic: String(Math.round(perHour * 1000)), status });
    }
  }
  // Reversing first puts the newest hour on top, so the cut drops the oldest rows.
  return rows.reverse().slice(0, 48);
}

export function referralSummaryJson(ctx: DevContext, memberId: string, now: number): JsonObject {
  const member = members(ctx).get(memberId);
  const extras = accountExtrasOf(ctx, memberId);
  const referrer = extras.referredBy ? members(ctx).get(extras.referredBy) : undefined;
  // A missing or unreadable date parses to NaN, which falls back to now; the 72-hour bind window
  // then counts from the moment of the call.
  const createdAt = Date.parse(member?.createdAt ?? '') || now;
  const bindUntil = createdAt + MINING_RULES.referralBindWindowHours * HOUR_MS;
  // Counted once because each count walks the whole downline. Seven active friends, for example,
  // give silver, with gold next and 3 needed.
  const active = activeReferralsOf(ctx, memberId, now);
  return {
    code: null,
    handle: member?.username ?? null,
    referredBy: referrer ? { id: referrer.id, username: referrer.username, displayName: referrer.displayName, code: null } : null,
    canBindUntil: extras.referredBy === null ? iso(bindUntil) : null,
    bindWindowOpen: extras.referredBy === null && now < bindUntil,
    activeDirectReferrals: active,
    totalDirectReferrals: downlineOf(ctx, memberId).length,
    ambassador: {
      activeCount: active,
      // Gold is the top tier: past it there is no next one and nothing more is needed.
      currentTier: active >= 10 ? 'gold' : active >= 5 ? 'silver' : active >= 3 ? 'bronze' : null,
      nextTier: active >= 10 ? null : active >= 5 ? 'gold' : active >= 3 ? 'silver' : 'bronze',
      needed: active >= 10 ? 0 : active >= 5 ? 10 - active : active >= 3 ? 5 - active : 3 - active,
      nextGrantAt: active >= 3 ? iso(now + 3 * 24 * HOUR_MS) : null,
      thresholds: { bronze: 3, silver: 5, gold: 10 },
    },
  };
}

export function snapshotJson(ctx: DevContext, memberId: string, now: number): JsonObject {
  const miner = minerOf(ctx, memberId);
  const expired = lastExpired(miner);
  const session = currentSession(miner);
  const state = miningState(ctx);
  // The power key is left out altogether for a member with no cards and no Commit. Ended cards or
  // an ended Commit still on the record keep it present.
  return {
    asOf: iso(now),
    config: { ...configJson(), enabled: state.enabled },
    balance: balanceJson(ctx, memberId, miner),
    session: sessionJson(session, now),
    referral: referralSummaryJson(ctx, memberId, now),
    hourlyHistory: hourlyHistoryJson(miner, now),
    lastExpiredCycle: expired ? expiredCycleJson(expired) : null,
    economy: { enabled: true, era: 1, eraEndsAt: iso(now + 30 * 24 * HOUR_MS), rateLimitAtomic: '10000', hourlyPoolAtomic: '5000000' },
    streakDays: miner.sessions.filter((entry) => entry.startsAt > now - 7 * 24 * HOUR_MS).length,
    ...(miner.cards.length > 0 || miner.commit !== null ? { power: powerJson(ctx, memberId, miner, session, now) } : {}),
  };
}

/** Mining power, told once the member has held a card or a Commit: the base, friends, the card and the Commit. */
function powerJson(ctx: DevContext, memberId: string, miner: MinerState, session: MiningSession | null, now: number): JsonObject {
  const paid = paidBoostBps(miner, now);
  // A running cycle keeps the boost fixed at its start. Otherwise this previews what startSession
  // would grant now: 3 active friends give 1500, and 12 are capped at 5000.
  const friends = session !== null && phaseOf(session, now) === 'running' ? session.boostBps : Math.min(activeReferralsOf(ctx, memberId, now) * MINING_RULES.perActiveReferralBoostBps, MINING_RULES.maxBoostBps);
  const capBps = 30000;
  // 10000 basis points is the plain rate, so 1500 from friends, 2500 from a rare card and 1000
  // from a 30-day Commit total 15000, or 1.5 times.
  return {
    totalBps: Math.min(10000 + friends + paid.card + paid.commit, capBps),
    capBps,
    breakdown: [
      { source: 'base', bps: 10000, maxBps: 10000 },
      { source: 'referrals', bps: friends, maxBps: MINING_RULES.maxBoostBps },
      { source: 'card', bps: paid.card, maxBps: 5000 },
      { source: 'commit', bps: paid.commit, maxBps: 5000 },
    ],
  };
}

function configJson(): JsonObject {
  // Takes finalisingMs out of the rules so that it is not sent with the rest.
  const { finalisingMs: _finalising, ...rules } = MINING_RULES;
  return { ...rules, referralsEnabled: true };
}

/**
 * An activated card reads as active even past its end, so callers must filter first; cardsJson
 * passes only the running card and unexpired, unactivated ones.
 */
function cardJson(card: HashCardRecord): JsonObject {
  return {
    id: card.id,
    tier: card.tier,
    boostBps: card.boostBps,
    durationHours: card.durationHours,
    status: card.activatedAt === null ? 'inventory' : 'active',
    activatedAt: iso(card.activatedAt),
    endsAt: iso(card.activatedAt === null ? null : card.activatedAt + card.durationHours * HOUR_MS),
    expiresAt: iso(card.expiresAt),
    source: card.source,
  };
}

export function cardsJson(miner: MinerState, now: number): JsonObject {
  const active = activeCard(miner, now);
  // Prices become strings because JSON.stringify throws on a bigint. The buyable tiers follow the
  // price table, so epic, which has terms but no price, is not listed.
  return {
    active: active ? cardJson(active) : null,
    inventory: miner.cards.filter((card) => card.activatedAt === null && card.expiresAt > now).map(cardJson),
    prices: Object.fromEntries(Object.entries(CARD_PRICES_ATOMIC).map(([tier, price]) => [tier, price.toString()])),
    buyTiers: Object.fromEntries(Object.keys(CARD_PRICES_ATOMIC).map((tier) => [tier, CARD_TERMS[tier]])),
  };
}

export function commitJson(miner: MinerState, now: number): JsonObject {
  // A Commit ending exactly now already counts as over, the same test paidBoostBps uses.
  const commit = miner.commit && miner.commit.endsAt > now ? miner.commit : null;
  return {
    active: commit
      ? { amountAtomic: commit.amountAtomic.toString(), lockDays: commit.lockDays, boostBps: commit.boostBps, startsAt: iso(commit.startsAt), endsAt: iso(commit.endsAt) }
      : null,
    tiers: COMMIT_TIERS,
    minAtomic: COMMIT_MIN_ATOMIC.toString(),
  };
}

export function leaderboardRowJson(ctx: DevContext, memberId: string, rank: number, now: number): JsonObject {
  const member = minerPersonOf(ctx, memberId);
  const miner = minerOf(ctx, memberId);
  const session = currentSession(miner);
  const status = statusOf(session, now);
  // Claimed points here come from the mining record and ignore spending, so they can differ from
  // the total in balanceJson.
  return {
    rank,
    userId: memberId,
    username: member?.username ?? null,
    displayName: member?.displayName ?? null,
    avatarUrl: member?.avatarUrl ?? null,
    roles: member?.roles ?? [],
    claimedTotalPoints: points(miner.claimedAtomic),
    lifetimeEarnedPoints: points(lifetimeEarnedAtomic(miner)),
    sessionStatus: status,
    isMiningNow: status === 'running',
  };
}

export function downlineMemberJson(ctx: DevContext, ownerId: string, memberId: string, now: number): JsonObject {
  const member = minerPersonOf(ctx, memberId);
  const miner = minerOf(ctx, memberId);
  const session = currentSession(miner);
  const status = statusOf(session, now);
  // The nudge time sits on the owner's record, keyed by the referred member, so one owner's
  // 24-hour wait does not hold back another.
  const nudged = minerOf(ctx, ownerId).nudgedAt.get(memberId);
  const nextNudgeAt = nudged === undefined ? null : nudged + 24 * HOUR_MS;
  const started = miner.sessions.map((entry) => entry.startsAt).filter((time) => time <= now);
  // activeDays counts distinct UTC days, so two cycles started on the same day count once.
  return {
    id: memberId,
    email: null,
    username: member?.username ?? null,
    displayName: member?.displayName ?? null,
    avatarUrl: member?.avatarUrl ?? null,
    roles: member?.roles ?? [],
    status,
    isActive: isActiveMiner(ctx, memberId, now),
    progressPct: session && status === 'running' ? Math.round(((now - session.startsAt) / (session.endsAt - session.startsAt)) * 10000) / 100 : 0,
    claimedTotalPoints: points(miner.claimedAtomic),
    referredAt: member?.createdAt ?? null,
    lastActiveAt: started.length > 0 ? iso(Math.max(...started)) : null,
    activeDays: new Set(started.filter((time) => time > now - MINING_RULES.activeReferralWindowHours * HOUR_MS).map((time) => Math.floor(time / (24 * HOUR_MS)))).size,
    canNudge: status !== 'running' && (nextNudgeAt === null || nextNudgeAt <= now),
    nextNudgeAt: iso(nextNudgeAt),
  };
}
