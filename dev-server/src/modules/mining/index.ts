// The Morvane server's mining and referral endpoints: the member's snapshot, starting and claiming
// hourly cycles, hash cards, drops, Commit, the leaderboard, network statistics and the downline. Every
// time is the mining clock's, which development mode lets a test move forward. Refusals carry a
// machine "code" beside the "message".
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import { requireMember } from '../../auth_tokens';
import type { DevContext, DevModule } from '../../context';
import { devOnly, jsonBody, paging, type JsonObject } from '../../http';
import { creditEarnedPoints, holdingOf, walletOf } from '../wallet/state';
import type { Member } from '../../members';
import { advanceMiningClock, clockOffsetMs, miningNow } from './clock';
import {
  balanceJson,
  cardsJson,
  commitJson,
  downlineMemberJson,
  expiredCycleJson,
  leaderboardRowJson,
  referralSummaryJson,
  sessionJson,
  snapshotJson,
} from './json';
import {
  ATOMIC_PER_MRP,
  CARD_PRICES_ATOMIC,
  CARD_SHELF_LIFE_MS,
  CARD_TERMS,
  COMMIT_MIN_ATOMIC,
  COMMIT_TIERS,
  HOUR_MS,
  activeCard,
  currentSession,
  dropJson,
  downlineOf,
  everyMinerId,
  expireLapsed,
  minerOf,
  miningState,
  nextId,
  phaseOf,
  spendableAtomic,
  startSession,
  type MinerState,
} from './state';

/**
 * Whether the member can pay: from their wallet's MRP when they have a wallet (so the wallet shows the
 * spend), else from what mining left them.
 */
function canPay(ctx: DevContext, memberId: string, miner: MinerState, now: number, amount: bigint): boolean {
  const wallet = walletOf(ctx, memberId);
  // A wallet, when there is one, decides alone: points left over from mining do not make up for a
  // short MRP balance.
  return wallet ? holdingOf(wallet, 'MRP').available >= amount : spendableAtomic(miner, now) >= amount;
}

/** Takes MRP out of the wallet's available balance: burned, or (for a Commit) locked. */
function payFromWallet(ctx: DevContext, memberId: string, amount: bigint, lock: boolean): void {
  // There is no balance check here, so canPay has to pass first, with no await in between. Without
  // a wallet nothing is moved, and the spend shows only in the miner's own spentAtomic or commit.
  const wallet = walletOf(ctx, memberId);
  if (!wallet) return;
  const held = holdingOf(wallet, 'MRP');
  held.available -= amount;
  // A burned amount just leaves the balance, while a locked one moves from available to locked and
  // their sum stays the same.
  if (lock) held.locked += amount;
}

/** The network's supply, in atomic MRP (1 MRP = 1000): a cap of 21 million MRP, a million of them at genesis. */
const NETWORK_CAP_ATOMIC = 21_000_000n * ATOMIC_PER_MRP;
const NETWORK_GENESIS_ATOMIC = 1_000_000n * ATOMIC_PER_MRP;
/**
 * The network route multiplies this by the days of the era so far: 60 days give 7.2 million MRP.
 */
const NETWORK_POOL_PER_DAY_ATOMIC = 120_000n * ATOMIC_PER_MRP;

const refuse = (c: Context, status: ContentfulStatusCode, code: string, message: string) => c.json({ code, message }, status);

/** Runs a request-id keyed write once: a retry with the same id gets the first reply, and nothing more happens. */
function once(miner: MinerState, requestId: unknown, run: () => Response | Promise<Response>, c: Context): Response | Promise<Response> {
  // The id is checked before anything else, so a write without one changes nothing.
  if (typeof requestId !== 'string' || requestId.trim() === '') return refuse(c, 400, 'invalid_request', 'requestId is required');
  const key = requestId.trim();
  // Replies are kept per member, so two members can use the same id. The stored reply shows the
  // state at the first call, not the present one.
  if (miner.replies.has(key)) return c.json(miner.replies.get(key) as JsonObject);
  // The callback has to store its own reply under the trimmed id. Refusals are not stored, so a
  // retry after "insufficient_balance" is tried afresh. The callbacks contain no await, so two
  // requests with one id cannot both get past the check above.
  return run();
}

/**
 * Reading a snapshot also writes: lapsed cycles are closed out first, so that the snapshot can
 * report them. Both steps use the same now, so they agree on what has lapsed.
 */
function snapshotOf(ctx: DevContext, member: Member): JsonObject {
  const now = miningNow(ctx);
  expireLapsed(minerOf(ctx, member.id), now);
  return snapshotJson(ctx, member.id, now);
}

export const miningModule: DevModule = (app, ctx) => {
  const me = (c: Context) => requireMember(c, ctx);
  const body = (c: Context) => jsonBody(c, { emptyIsObject: true });

  // ---- cycles ----

  app.get('/api/mining/me', async (c) => c.json(snapshotOf(ctx, await me(c))));

  app.post('/api/mining/start', async (c) => {
    const member = await me(c);
    await body(c);
    const now = miningNow(ctx);
    const miner = minerOf(ctx, member.id);
    // Runs before the refusals below, so a lapsed cycle is closed out even while mining is paused,
    // and it cannot block a new start.
    const expired = expireLapsed(miner, now);
    if (!miningState(ctx).enabled) return refuse(c, 403, 'mining_disabled', 'Mining is disabled');
    const current = currentSession(miner);
    // Null when the miner has no current session, which passes both phase checks below and lets
    // the start go ahead.
    const phase = current ? phaseOf(current, now) : null;
    if (phase === 'running') return refuse(c, 409, 'session_active', 'Your cycle is still running');
    if (phase === 'finalising' || phase === 'claimable') return refuse(c, 409, 'claim_required', 'Claim your completed cycle first');
    const session = startSession(ctx, member.id, now);
    return c.json({ ok: true, status: 'started', expiredCycles: expired.map(expiredCycleJson), session: sessionJson(session, now) });
  });

  app.post('/api/mining/claim', async (c) => {
    const member = await me(c);
    await body(c);
    const now = miningNow(ctx);
    const miner = minerOf(ctx, member.id);
    // Read before expireLapsed runs, because the reply for a lapsed cycle needs its id and the
    // branch below depends on its phase.
    const current = currentSession(miner);
    const phase = current ? phaseOf(current, now) : null;
    if (current && phase === 'lapsed') {
      const expired = expireLapsed(miner, now);
      // Sent with status 200 and ok false: the call did close out the cycle, although it paid
      // nothing. The forfeited points are summed over every cycle closed out here.
      return c.json({
        ok: false,
        status: 'expired',
        code: 'claim_window_expired',
        message: 'The claim window has closed',
        sessionId: current.id,
        claimedPoints: 0,
        forfeitedPoints: expired.reduce((sum, session) => sum + session.effectivePointsPerCycle, 0),
        expiredCycles: expired.map(expiredCycleJson),
        balance: balanceJson(ctx, member.id, miner),
        nextSession: null,
      });
    }
    if (phase === 'finalising') return refuse(c, 409, 'finalising', 'This cycle is still finalising');
    // Covers both no session at all and one that is still running; lapsed and finalising were
    // answered above.
    if (!current || phase !== 'claimable') return refuse(c, 409, 'not_claimable', 'Nothing to claim yet');
    // Marks the session as claimed before the next one starts. From here to the reply there is no
    // await, so a second claim cannot come in between and be paid too.
    current.claimedAt = now;
    // The cycle is held in whole points and the miner's total in atomic units: 120 points add
    // 120000, while the credit below takes the 120.
    const claimedAtomic = BigInt(current.effectivePointsPerCycle) * ATOMIC_PER_MRP;
    miner.claimedAtomic += claimedAtomic;
    creditEarnedPoints(ctx, member.id, BigInt(current.effectivePointsPerCycle), { reason: 'mining_claim', label: 'Mining reward', referenceId: current.id });
    // Claiming starts the next cycle while mining is on.
    const next = miningState(ctx).enabled ? startSession(ctx, member.id, now) : null;
    return c.json({
      ok: true,
      status: 'claimed',
      sessionId: current.id,
      claimedAt: new Date(now).toISOString(),
      claimedPoints: current.effectivePointsPerCycle,
      claimedAtomic: claimedAtomic.toString(),
      forfeitedPoints: 0,
      expiredCycles: [],
      balance: balanceJson(ctx, member.id, miner),
      nextSession: next ? sessionJson(next, now) : null,
    });
  });

  // ---- hash cards ----

  app.get('/api/mining/cards', async (c) => {
    const member = await me(c);
    return c.json(cardsJson(minerOf(ctx, member.id), miningNow(ctx)));
  });

  app.post('/api/mining/cards/buy', async (c) => {
    const member = await me(c);
    const { tier, requestId } = await body(c);
    const miner = minerOf(ctx, member.id);
    return once(miner, requestId, () => {
      const now = miningNow(ctx);
      // Undefined for a tier without a price and for a value that is not text, so both get the
      // same refusal.
      const price = typeof tier === 'string' ? CARD_PRICES_ATOMIC[tier] : undefined;
      if (price === undefined) return refuse(c, 400, 'not_for_sale', "That card isn't available for purchase");
      if (!canPay(ctx, member.id, miner, now, price)) return refuse(c, 409, 'insufficient_balance', 'Not enough MRP');
      // Raised with or without a wallet: it is what spendableAtomic works from when there is no
      // wallet, and the network route sums it as the burned amount.
      miner.spentAtomic += price;
      payFromWallet(ctx, member.id, price, false);
      // expiresAt is the shelf life of a card that waits, not the end of its boost; the card stays
      // idle until it is activated.
      miner.cards.push({ id: nextId(ctx, 'card'), tier: tier as string, ...CARD_TERMS[tier as string], source: 'bought', activatedAt: null, expiresAt: now + CARD_SHELF_LIFE_MS });
      const reply = cardsJson(miner, now);
      // Stored last, after every change, under the same trimmed id that once looks up.
      miner.replies.set(String(requestId).trim(), reply);
      return c.json(reply);
    }, c);
  });

  app.post('/api/mining/cards/:cardId/activate', async (c) => {
    const member = await me(c);
    await body(c);
    const now = miningNow(ctx);
    const miner = minerOf(ctx, member.id);
    // Searches the caller's own cards only, so another member's card id is answered as not found.
    const card = miner.cards.find((entry) => entry.id === c.req.param('cardId'));
    if (!card) return refuse(c, 404, 'card_not_found', 'No such card');
    if (card.expiresAt <= now) return refuse(c, 409, 'card_expired', 'This hash card has expired');
    // Comes before the check for a used card, so activating the running card again reports
    // "card_already_active" and not "card_expired".
    if (activeCard(miner, now)) return refuse(c, 409, 'card_already_active', 'A card is already active');
    // activatedAt stays set after the boost ends, so a card runs once, even with shelf life left.
    if (card.activatedAt !== null) return refuse(c, 409, 'card_expired', 'This card has run');
    card.activatedAt = now;
    return c.json(cardsJson(miner, now));
  });

  // ---- drops ----

  const claimDropFor = (c: Context, member: Member, drop: ReturnType<typeof miningState>['drops'][number]) => {
    const now = miningNow(ctx);
    const miner = minerOf(ctx, member.id);
    const status = dropJson(member.id, drop, now).status;
    // A single cycle at any time is enough, whether it is running, claimed or expired.
    if (miner.sessions.length === 0) return refuse(c, 409, 'drop_needs_mining', 'Start mining once to claim drops');
    // Checked before the drop's status, so a member who already has the card is told so even after
    // the drop has closed or sold out.
    if (drop.claimedBy.has(member.id)) return refuse(c, 409, 'drop_already_claimed', 'Already claimed');
    if (status === 'scheduled') return refuse(c, 409, 'drop_not_open', 'Not open yet');
    if (status === 'closed') return refuse(c, 409, 'drop_closed', 'This drop has closed');
    if (status === 'sold_out') return refuse(c, 409, 'drop_sold_out', 'This drop is sold out');
    // Adding the member and giving the card happen together without an await, which keeps it to
    // one card a member per drop.
    drop.claimedBy.add(member.id);
    // The boost and duration come from the drop itself, not from CARD_TERMS as with a bought card,
    // although the tier is set to common.
    miner.cards.push({ id: nextId(ctx, 'card'), tier: 'common', boostBps: drop.boostBps, durationHours: drop.durationHours, source: 'drop', activatedAt: null, expiresAt: now + CARD_SHELF_LIFE_MS });
    return c.json(cardsJson(miner, now));
  };

  app.get('/api/mining/drops/open', async (c) => {
    const member = await me(c);
    const now = miningNow(ctx);
    // A drop with a code is redeemed by its code, not claimed from the list.
    const drops = miningState(ctx)
      .drops.filter((drop) => drop.code === null)
      .map((drop) => dropJson(member.id, drop, now))
      .filter((drop) => drop.status === 'open');
    return c.json({ drops });
  });

  app.post('/api/mining/drops/redeem', async (c) => {
    const member = await me(c);
    const { code } = await body(c);
    // Stored codes have to be in upper case to match, since only the typed text is changed.
    const wanted = typeof code === 'string' ? code.trim().toUpperCase() : '';
    const drop = miningState(ctx).drops.find((entry) => entry.code !== null && entry.code === wanted);
    if (!drop) {
      // Someone may enter a drop's id in place of a code. Ids are compared in lower case, and a
      // match is told to claim without a code.
      const codeless = miningState(ctx).drops.some((entry) => entry.code === null && entry.id === wanted.toLowerCase());
      return codeless ? refuse(c, 409, 'drop_wrong_mode', 'That drop is claimed without a code') : refuse(c, 404, 'drop_not_found', 'No such drop');
    }
    return claimDropFor(c, member, drop);
  });

  app.post('/api/mining/drops/:dropId/claim', async (c) => {
    const member = await me(c);
    await body(c);
    const drop = miningState(ctx).drops.find((entry) => entry.id === c.req.param('dropId'));
    if (!drop) return refuse(c, 404, 'drop_not_found', 'No such drop');
    // Refused even though the id is right, so knowing the id does not replace knowing the code.
    if (drop.code !== null) return refuse(c, 409, 'drop_wrong_mode', 'That drop needs its code');
    return claimDropFor(c, member, drop);
  });

  // ---- Commit ----

  app.get('/api/mining/commit', async (c) => {
    const member = await me(c);
    return c.json(commitJson(minerOf(ctx, member.id), miningNow(ctx)));
  });

  app.post('/api/mining/commit', async (c) => {
    const member = await me(c);
    const { amount, lockDays, requestId } = await body(c);
    const miner = minerOf(ctx, member.id);
    return once(miner, requestId, () => {
      const now = miningNow(ctx);
      // Digits only, which rules out signs, decimals and blanks, so BigInt below cannot throw.
      if (typeof amount !== 'string' || !/^\d+$/.test(amount)) return refuse(c, 400, 'invalid_amount', 'amount must be an atomic decimal text');
      // Strict comparison: lockDays has to be a number, and the text "30" finds no tier.
      const tier = COMMIT_TIERS.find((entry) => entry.lockDays === lockDays);
      if (!tier) return refuse(c, 400, 'invalid_lock_days', 'A Commit locks for 30, 90 or 180 days');
      const atomic = BigInt(amount);
      if (atomic < COMMIT_MIN_ATOMIC) return refuse(c, 400, 'commit_too_small', 'Commit at least 100 MRP');
      // A Commit is over at the moment endsAt is reached. A finished one does not block, and the
      // new one takes its place.
      if (miner.commit && miner.commit.endsAt > now) return refuse(c, 409, 'commit_active', 'A Commit is already running');
      if (!canPay(ctx, member.id, miner, now, atomic)) return refuse(c, 409, 'insufficient_balance', 'Not enough MRP');
      // Locks the amount rather than burning it, so spentAtomic is left alone and the network
      // route counts it as committed, not burned.
      payFromWallet(ctx, member.id, atomic, true);
      // The term runs in mining-clock time, so advancing the clock shortens the wait. 30 days are
      // 720 hours.
      miner.commit = { amountAtomic: atomic, lockDays: tier.lockDays, boostBps: tier.boostBps, startsAt: now, endsAt: now + tier.lockDays * 24 * HOUR_MS };
      const reply = commitJson(miner, now);
      miner.replies.set(String(requestId).trim(), reply);
      return c.json(reply);
    }, c);
  });

  // ---- the whole membership ----

  app.get('/api/mining/leaderboard', async (c) => {
    const member = await me(c);
    const { limit, offset } = paging(c, 10, 100);
    const now = miningNow(ctx);
    // The comparison returns -1 or 1 because sort needs a number and the difference of two bigints
    // is not one. Equal totals are ordered by id, so pages do not shift between calls.
    const ranked = everyMinerId(ctx)
      .map((id) => ({ id, claimed: minerOf(ctx, id).claimedAtomic }))
      .sort((a, b) => (a.claimed === b.claimed ? a.id.localeCompare(b.id) : a.claimed > b.claimed ? -1 : 1));
    // Ranks are given before the page is cut, so offset 10 begins at rank 11 and the caller's own
    // row keeps its true rank.
    const rows = ranked.map((entry, index) => leaderboardRowJson(ctx, entry.id, index + 1, now));
    return c.json({ data: rows.slice(offset, offset + limit), me: rows.find((row) => row.userId === member.id) ?? null, total: rows.length, limit, offset });
  });

  app.get('/api/mining/network', async (c) => {
    await me(c);
    const now = miningNow(ctx);
    const miners = [...miningState(ctx).miners.values()];
    // Moves along with now, so the era is always exactly 60 days old and the count of days below
    // stays 60.
    const eraStartsAt = now - 60 * 24 * HOUR_MS;
    // The network is more than the members held here: each day of the era so far gave out its whole
    // pool, and the members' own claims come on top.
    const earlier = NETWORK_POOL_PER_DAY_ATOMIC * BigInt(Math.floor((now - eraStartsAt) / (24 * HOUR_MS)));
    // Starts from the days already given out and adds each miner's claimed total. Points of a
    // cycle not yet claimed are not in it.
    const mined = miners.reduce((sum, miner) => sum + miner.claimedAtomic, earlier);
    // Leaves out a Commit whose term has ended, by the same endsAt test as the commit route.
    const committed = miners.reduce((sum, miner) => sum + (miner.commit && miner.commit.endsAt > now ? miner.commit.amountAtomic : 0n), 0n);
    const running = miners.filter((miner) => {
      const session = currentSession(miner);
      return session !== null && phaseOf(session, now) === 'running';
    }).length;
    // lastHour starts at the previous full hour: at 14:20 that is 13:00. Its power grows with the
    // running miners, so three of them give 10000 + 3 × 1500 = 14500.
    return c.json({
      enabled: true,
      era: 1,
      eraCount: 8,
      eraStartsAt: new Date(eraStartsAt).toISOString(),
      eraEndsAt: new Date(now + 30 * 24 * HOUR_MS).toISOString(),
      capAtomic: NETWORK_CAP_ATOMIC.toString(),
      genesisAtomic: NETWORK_GENESIS_ATOMIC.toString(),
      genesisFrozen: true,
      minedAtomic: mined.toString(),
      burnedAtomic: (miners.reduce((sum, miner) => sum + miner.spentAtomic, 0n)).toString(),
      committedAtomic: committed.toString(),
      poolPerDayAtomic: NETWORK_POOL_PER_DAY_ATOMIC.toString(),
      rateLimitAtomic: '10000',
      miners24h: running,
      lastHour: { hourStartAt: new Date(Math.floor(now / HOUR_MS) * HOUR_MS - HOUR_MS).toISOString(), networkPowerBps: String(10000 + running * 1500), participantCount: running, mintedAtomic: '5000000', hourlyPoolAtomic: '5000000' },
    });
  });

  // ---- referrals ----

  app.get('/api/referrals/me', async (c) => {
    const member = await me(c);
    return c.json(referralSummaryJson(ctx, member.id, miningNow(ctx)));
  });

  app.get('/api/referrals/downline', async (c) => {
    const member = await me(c);
    const { limit, offset } = paging(c, 30, 100);
    const activity = c.req.query('activity');
    // An unknown value is refused rather than ignored, so a misspelt filter does not return the
    // whole downline.
    if (activity !== undefined && activity !== 'mining' && activity !== 'idle') return refuse(c, 400, 'invalid_activity', 'activity must be mining or idle');
    const now = miningNow(ctx);
    const all = downlineOf(ctx, member.id).map((id) => downlineMemberJson(ctx, member.id, id, now));
    // Idle is everyone not running, including members with a cycle to claim, so the two filters
    // split the downline without overlap.
    const matching = activity === undefined ? all : all.filter((row) => (row.status === 'running') === (activity === 'mining'));
    // total follows the filter, so paging ends at the right row, while miningNow is counted over
    // the whole downline.
    return c.json({ data: matching.slice(offset, offset + limit), total: matching.length, miningNow: all.filter((row) => row.status === 'running').length, limit, offset });
  });

  app.post('/api/referrals/downline/:userId/nudge', async (c) => {
    const member = await me(c);
    const userId = c.req.param('userId');
    // Checked first, so strangers and unknown ids get the same 404 and no row is built for them.
    if (!downlineOf(ctx, member.id).includes(userId)) return refuse(c, 404, 'not_in_downline', 'That member is not one of your referrals');
    const now = miningNow(ctx);
    const row = downlineMemberJson(ctx, member.id, userId, now);
    if (!row.canNudge) return refuse(c, 429, 'nudge_too_soon', 'You can ping them again later');
    // Kept on the caller's side by friend, so one friend's wait does not hold up a nudge to
    // another. It is set only after the checks, so a refused nudge does not lengthen the wait.
    minerOf(ctx, member.id).nudgedAt.set(userId, now);
    return c.json({ ok: true, nextNudgeAt: new Date(now + 24 * HOUR_MS).toISOString() });
  });

  // ---- development: the mining clock and the switch ----

  app.get('/api/dev/mining/clock', (c) => devOnly(c, ctx.config.devMode) ?? c.json(clockJson(ctx)));

  /** {"advanceSeconds": n} moves the mining clock forward by n seconds. */
  app.post('/api/dev/mining/clock', async (c) => {
    // Comes before the body is read, so outside development mode even a malformed request gets the
    // same refusal.
    const refused = devOnly(c, ctx.config.devMode);
    if (refused) return refused;
    const { advanceSeconds } = await jsonBody(c);
    // advanceMiningClock would treat a negative number as 0, so it is refused here to let the
    // caller know. Zero is allowed and just returns the time.
    if (typeof advanceSeconds !== 'number' || !Number.isFinite(advanceSeconds) || advanceSeconds < 0) {
      return c.json({ message: 'advanceSeconds must be a number of seconds, 0 or more' }, 400);
    }
    // The seeded cycles are placed against the clock before it moves.
    miningState(ctx);
    advanceMiningClock(ctx, advanceSeconds * 1000);
    return c.json(clockJson(ctx));
  });

  /** {"enabled": false} pauses mining for everyone. */
  app.put('/api/dev/mining/settings', async (c) => {
    const refused = devOnly(c, ctx.config.devMode);
    if (refused) return refused;
    const { enabled } = await jsonBody(c);
    if (typeof enabled !== 'boolean') return c.json({ message: 'enabled must be true or false' }, 400);
    // Running cycles are not touched, and finished ones can still be claimed; the start and claim
    // routes read this switch when deciding on a new cycle.
    miningState(ctx).enabled = enabled;
    return c.json({ enabled });
  });
};

/**
 * Gives the offset in seconds to match advanceSeconds, although the clock holds milliseconds: an
 * advance of 3600 adds 3600 here.
 */
function clockJson(ctx: DevContext): JsonObject {
  return { now: new Date(miningNow(ctx)).toISOString(), offsetSeconds: clockOffsetMs(ctx) / 1000 };
}

