/*
 * Calls the mining and referral endpoints as seeded members and checks the replies, from a cycle's
 * phases and payout to cards, drops, Commit, the leaderboard and nudges. The tests lean on the
 * seeded state, so a back end is built before each one and what one test claims or buys is not
 * carried into the next. Cycles are run to their end by posting seconds to the development clock
 * instead of waiting. The last group calls claimDeadline and phaseOf directly, because a boundary
 * of one millisecond cannot be hit through a clock that keeps running.
 */
import { SEEDED, testBackEnd, type SeededName, type TestBackEnd } from '../test_client';
import { claimDeadline, MINING_RULES, phaseOf, type MiningSession } from './mining/state';

let api: TestBackEnd;
const HOUR = 3600;

// Tests count from the seed: a purchase must find the member with no card waiting, and the clock
// at its starting offset.
beforeEach(() => {
  api = testBackEnd();
});

/**
 * Gives the body alone, so a test that needs the status has to use post or api.call.
 */
const get = async (path: string, as: SeededName = 'member') => (await api.call('GET', `/api${path}`, { as })).body;
/**
 * Gives the whole reply, since refusals are checked by status as well as by the code in the body.
 */
const post = (path: string, as: SeededName, body: unknown = {}) => api.call('POST', `/api${path}`, { as, body });
/**
 * Takes seconds and names no member, as the development routes ask for none.
 */
const advance = (seconds: number) => api.call('POST', '/api/dev/mining/clock', { body: { advanceSeconds: seconds } });

describe('seeded members at each phase', () => {
  it.each<[SeededName, string]>([
    ['member', 'idle'],
    ['miningNew', 'idle'],
    ['hunter', 'running'],
    ['miningRunning', 'running'],
    ['miningFinalising', 'finalising'],
    ['miningReady', 'claimable'],
    ['miningClosingSoon', 'claimable'],
  ])('%s is %s', async (name, status) => {
    const snapshot = await get('/mining/me', name);
    expect(snapshot.session.status).toBe(status);
    // Date.parse gives NaN for text it cannot read, so this checks that asOf is a real date.
    expect(Date.parse(snapshot.asOf)).not.toBeNaN();
  });

  // No start or claim is needed here: reading the snapshot itself closes out lapsed cycles before
  // the reply is built.
  it('closes out a lapsed cycle and tells of it', async () => {
    const snapshot = await get('/mining/me', 'miningLapsed');
    expect(snapshot.session.status).toBe('idle');
    expect(snapshot.lastExpiredCycle).toMatchObject({ forfeitedPoints: 120 });
  });

  it('gives the referrer their friends, their activity and the boost of the running cycle', async () => {
    const summary = await get('/referrals/me', 'hunter');
    expect(summary).toMatchObject({ handle: 'hugo_hunter', totalDirectReferrals: 5, activeDirectReferrals: 5 });
    const page = await get('/referrals/downline?limit=30&offset=0&activity=idle', 'hunter');
    // The idle filter means "not running", so members waiting to claim belong to it too.
    expect(page.data.every((row: any) => row.status !== 'running')).toBe(true);
    // Counted over the whole downline, which is why it is 1 although the page asked for holds no
    // running member.
    expect(page.miningNow).toBe(1);
    // 2000 basis points are 20 percent, so a cycle of 120 points becomes 120 × 1.2 = 144.
    expect((await get('/mining/me', 'hunter')).session).toMatchObject({ boostBpsSnapshot: 2000, effectivePointsPerCycle: 144 });
  });
});

describe('a cycle from start to claim', () => {
  it('starts, grows with the clock, finalises, becomes claimable and pays out, starting the next', async () => {
    const start = await post('/mining/start', 'miningNew');
    expect(start.body).toMatchObject({ ok: true, status: 'started', session: { status: 'running' } });
    expect((await post('/mining/start', 'miningNew')).body.code).toBe('session_active');
    await advance(6 * HOUR);
    const midway = (await get('/mining/me', 'miningNew')).session;
    // Six of the 24 hours are 25 percent of the cycle: 30 of 120 points, or 30000 atomic at 1000
    // to the point.
    expect([midway.pointsMinedSoFar, midway.pointsMinedSoFarAtomic, midway.progressPct]).toEqual([30, '30000', 25]);
    expect((await post('/mining/claim', 'miningNew')).body.code).toBe('not_claimable');
    // With the six hours before, this is 24 hours and one minute after the start: the cycle has
    // ended but cannot be claimed yet.
    await advance(18 * HOUR + 60);
    expect((await get('/mining/me', 'miningNew')).session.status).toBe('finalising');
    expect((await post('/mining/claim', 'miningNew')).body.code).toBe('finalising');
    // Now eleven minutes past the end, which has to be enough for finalising to be over.
    await advance(10 * 60);
    const claim = await post('/mining/claim', 'miningNew');
    expect(claim.body).toMatchObject({ ok: true, status: 'claimed', claimedPoints: 120, claimedAtomic: '120000', balance: { claimedTotalPoints: 120 } });
    // The claim started this cycle, so the member does not post a start again.
    expect(claim.body.nextSession.status).toBe('running');
  });

  it('forfeits a cycle claimed after its window', async () => {
    // Enough to carry this member, seeded near the end of the claim window, past the deadline.
    await advance(5 * HOUR);
    const claim = await post('/mining/claim', 'miningClosingSoon');
    expect(claim.body).toMatchObject({ ok: false, status: 'expired', code: 'claim_window_expired', forfeitedPoints: 120, nextSession: null });
    // The late claim already closed out the cycle, so the start has nothing left to report.
    expect((await post('/mining/start', 'miningClosingSoon')).body.expiredCycles).toEqual([]);
  });

  it('lists the lapsed cycles a start closes out', async () => {
    // Moves a cycle that was claimable past its window, and nothing reads the member's snapshot in
    // between, so the start is what closes it out.
    await advance(72 * HOUR);
    const start = await post('/mining/start', 'miningReady');
    expect(start.body.expiredCycles).toHaveLength(1);
  });

  it('refuses a start while mining is paused, but still pays a finished cycle', async () => {
    await api.call('PUT', '/api/dev/mining/settings', { body: { enabled: false } });
    expect((await post('/mining/start', 'miningNew')).body.code).toBe('mining_disabled');
    expect((await get('/mining/me', 'miningReady')).config.enabled).toBe(false);
    // Pausing stops new cycles only: the points are paid, but no next session follows.
    expect((await post('/mining/claim', 'miningReady')).body).toMatchObject({ status: 'claimed', nextSession: null });
  });
});

describe('cards, drops and Commit', () => {
  it('charges a bought card once per request id', async () => {
    const first = await post('/mining/cards/buy', 'member', { tier: 'common', requestId: 'r-1' });
    const again = await post('/mining/cards/buy', 'member', { tier: 'common', requestId: 'r-1' });
    // The second call gets the stored reply of the first. Had it bought again, the inventory would
    // hold two cards.
    expect(again.body).toEqual(first.body);
    expect(first.body.inventory).toHaveLength(1);
    const card = first.body.inventory[0];
    expect((await post(`/mining/cards/${card.id}/activate`, 'member')).body.active.id).toBe(card.id);
    // A new request id buys a real second card, which is needed to show that it cannot start while
    // the first one runs.
    await post('/mining/cards/buy', 'member', { tier: 'common', requestId: 'r-2' });
    const second = (await get('/mining/cards')).inventory[0];
    expect((await post(`/mining/cards/${second.id}/activate`, 'member')).body.code).toBe('card_already_active');
  });

  it('seeds the Hunter a running card and three waiting, with the power they give', async () => {
    const cards = await get('/mining/cards', 'hunter');
    // endsAt is compared with real time, which works because this test never moves the mining
    // clock.
    expect([cards.active?.tier, cards.inventory.length, Date.parse(cards.active?.endsAt) > Date.now()]).toEqual(['rare', 3, true]);
    const { power } = await get('/mining/me', 'hunter');
    expect(power.breakdown.find((line: any) => line.source === 'card').bps).toBe(2500);
    expect((await get('/mining/me', 'miningNew')).power).toBeUndefined();
    // Drops with a code stay out of this list, even when they are open.
    expect((await get('/mining/drops/open')).drops.map((drop: any) => drop.title)).toEqual(['Launch week drop']);
  });

  it('refuses what the balance cannot pay', async () => {
    expect((await post('/mining/cards/buy', 'miningNew', { tier: 'rare', requestId: 'r' })).body.code).toBe('insufficient_balance');
    // 100000 atomic is 100 MRP, exactly the minimum, and 30 days is a valid term, so the request
    // gets as far as the balance check.
    expect((await post('/mining/commit', 'miningNew', { amount: '100000', lockDays: 30, requestId: 'c' })).body.code).toBe('insufficient_balance');
  });

  // Each row breaks one rule only: 50000 atomic is 50 MRP, under the minimum, for a valid term,
  // while 200000 is enough but 45 days is not offered.
  it.each<[unknown, unknown, string]>([
    ['50000', 30, 'commit_too_small'],
    ['200000', 45, 'invalid_lock_days'],
  ])('refuses a Commit of %p for %p days', async (amount, lockDays, code) => {
    expect((await post('/mining/commit', 'member', { amount, lockDays, requestId: 'x' })).body.code).toBe(code);
  });

  it('locks points in a Commit once per request id', async () => {
    const body = { amount: '200000', lockDays: 90, requestId: 'c-1' };
    expect((await post('/mining/commit', 'member', body)).body.active).toMatchObject({ amountAtomic: '200000', boostBps: 2500 });
    // The repeated id is answered before the check for a running Commit, hence 200. The new id
    // below does reach that check.
    expect((await post('/mining/commit', 'member', body)).status).toBe(200);
    expect((await post('/mining/commit', 'member', { ...body, requestId: 'c-2' })).body.code).toBe('commit_active');
  });

  it('gives one card a member per drop, by id or by code', async () => {
    const [open] = (await get('/mining/drops/open')).drops;
    expect((await post(`/mining/drops/${open.id}/claim`, 'member')).status).toBe(200);
    expect((await post(`/mining/drops/${open.id}/claim`, 'member')).body.code).toBe('drop_already_claimed');
    // This member has never started a cycle, which a drop claim requires.
    expect((await post(`/mining/drops/${open.id}/claim`, 'miningNew')).body.code).toBe('drop_needs_mining');
    // The handler trims the code and puts it in upper case, so spaces and small letters do no
    // harm. It is a different drop from the one claimed above.
    expect((await post('/mining/drops/redeem', 'member', { code: ' morvane-launch ' })).status).toBe(200);
    expect((await post('/mining/drops/redeem', 'member', { code: 'NOPE' })).body.code).toBe('drop_not_found');
  });
});

describe('leaderboard, network and nudges', () => {
  it("pages through the seeded member's long downline, the same on every start", async () => {
    const first = await get('/referrals/downline?limit=30&offset=0');
    const second = await get('/referrals/downline?limit=30&offset=30');
    expect([first.data.length, second.data.length, first.total]).toEqual([30, 15, 45]);
    // The set drops repeated ids, so a size of 45 proves that the two pages neither overlap nor
    // leave a gap.
    expect(new Set([...first.data, ...second.data].map((row: any) => row.id)).size).toBe(45);
    // Times are dated back from each start; who they are and where their cycles stand are fixed.
    const fixed = (rows: any[]) => rows.map((row) => [row.id, row.username, row.status, row.claimedTotalPoints]);
    // A second back end, seeded on its own, has to yield the same people in the same order.
    const again = await testBackEnd().call('GET', '/api/referrals/downline?limit=30&offset=0', { as: 'member' });
    expect(fixed(again.body.data)).toEqual(fixed(first.data));
    const mining = await get('/referrals/downline?limit=100&offset=0&activity=mining');
    expect(mining.data.length).toBe(first.miningNow);
    // Without this, the check above would also pass with nobody mining.
    expect(mining.data.length).toBeGreaterThan(0);
  });

  it('ranks by claimed points and gives the caller their own row', async () => {
    const board = await get('/mining/leaderboard?limit=10', 'miningNew');
    const points = board.data.map((row: any) => row.claimedTotalPoints);
    // Sorting a copy leaves the reply's order intact for the comparison, and the comparator makes
    // the sort numeric rather than by text.
    expect(points).toEqual([...points].sort((a: number, b: number) => b - a));
    expect(board.data).toHaveLength(10);
    expect(board.total).toBeGreaterThan(50);
    // The caller's row is looked up in the full ranking, so it is there even when the page does
    // not reach it.
    expect(board.me).toMatchObject({ userId: SEEDED.miningNew.id, claimedTotalPoints: 0 });
  });

  it('reads the network statistics', async () => {
    const stats = await get('/mining/network');
    expect(BigInt(stats.minedAtomic)).toBeGreaterThan(0n);
    const running = (await get('/mining/leaderboard?limit=100')).data.filter((row: any) => row.sessionStatus === 'running').length;
    // The leaderboard gives at most 100 rows, so this count matches only while every running
    // member ranks within the first hundred.
    expect(stats.lastHour.participantCount).toBe(running);
  });

  it('gives the supply in atomic MRP: a cap of 21 million MRP of which the era so far mined a visible share', async () => {
    const stats = await get('/mining/network');
    const cap = BigInt(stats.capAtomic);
    expect(cap).toBe(21_000_000n * 1000n);
    expect(BigInt(stats.genesisAtomic)).toBeLessThan(cap);
    // Whole-number percent, rounded down. Sixty days at 120,000 MRP are 7.2 million of 21 million,
    // or 34 before the members' own claims.
    const percent = (BigInt(stats.minedAtomic) * 100n) / cap;
    expect(percent).toBeGreaterThanOrEqual(5n);
    expect(percent).toBeLessThan(100n);
  });

  it('lets a referrer ping an idle friend once a day, and no one else', async () => {
    // An undefined body falls back to post's default, so an empty object is sent.
    const nudge = (id: string, as: SeededName = 'hunter') => post(`/referrals/downline/${id}/nudge`, as, undefined);
    expect((await nudge(SEEDED.miningReady.id)).status).toBe(200);
    expect((await nudge(SEEDED.miningReady.id)).body.code).toBe('nudge_too_soon');
    // This friend was not pinged in the test but has a running cycle; the route answers with the
    // same code for whatever rules a nudge out.
    expect((await nudge(SEEDED.miningRunning.id)).body.code).toBe('nudge_too_soon');
    expect((await nudge(SEEDED.miningReady.id, 'member')).status).toBe(404);
    // One hour more than the 24 that have to pass between two nudges.
    await advance(25 * HOUR);
    expect((await nudge(SEEDED.miningReady.id)).status).toBe(200);
  });
});

describe('the development clock', () => {
  it('moves forward only, and only in development mode', async () => {
    const before = Date.parse((await api.call('GET', '/api/dev/mining/clock')).body.now);
    expect((await advance(-5)).status).toBe(400);
    const after = Date.parse((await advance(HOUR)).body.now);
    // At least an hour rather than exactly one, since real time goes on between the two calls.
    expect(after - before).toBeGreaterThanOrEqual(HOUR * 1000);
    const closed = testBackEnd({ devMode: false });
    expect((await closed.call('POST', '/api/dev/mining/clock', { body: { advanceSeconds: 1 } })).status).toBe(404);
    expect((await closed.call('PUT', '/api/dev/mining/settings', { body: { enabled: false } })).status).toBe(404);
  });
});

describe('the claim window', () => {
  // Starting at 0 makes each time in the session an offset in milliseconds. Neither claimed nor
  // expired, its phase depends on the time alone.
  const session: MiningSession = { id: 's', startsAt: 0, endsAt: 24 * HOUR * 1000, boostBps: 0, activeReferrals: 0, effectivePointsPerCycle: 120, claimedAt: null, expiredAt: null };
  const deadline = claimDeadline(session);

  // The window leaves out its last instant: at the deadline itself the cycle has already lapsed.
  it.each<[string, number, string]>([
    ['a millisecond before its deadline', deadline - 1, 'claimable'],
    ['at its deadline', deadline, 'lapsed'],
  ])('%s is %s', (_, now, phase) => {
    expect(deadline).toBe(session.endsAt + MINING_RULES.claimWindowHours * HOUR * 1000);
    expect(phaseOf(session, now)).toBe(phase);
  });
});
