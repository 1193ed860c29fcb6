/** @jest-environment node */
import { SEEDED, testBackEnd, type SeededName, type TestBackEnd } from '../test_client';

/**
 * Follows value through the wallet, grant, tip, mining, quest and level endpoints of a back end
 * made anew for each test. The usual pattern is to read a balance, make a call and read the
 * balance again, so a test covers both the reply and what was really moved. Amounts are compared
 * as decimal strings or BigInt, since many have more digits than a number can hold. Endpoints that
 * report the same points are also compared with each other.
 */
let api: TestBackEnd;

beforeEach(() => {
  api = testBackEnd();
});

/**
 * Gives undefined for an asset the summary lacks, so reading a field of the result then fails the
 * test.
 */
const assetOf = (summary: any, code: string) => summary.assets.find((asset: any) => asset.asset === code);
/**
 * The balance stays a decimal string, as sent; callers that calculate with it convert it
 * themselves.
 */
const mrpOf = async (name: 'member' | 'hunter') => assetOf((await api.call('GET', '/api/wallet/me', { as: name })).body, 'MRP').available;

describe('the wallet summary', () => {
  it("gives the member's wallet with 18-decimal amounts and amounts beyond 2^53, digit for digit", async () => {
    const { status, body } = await api.call('GET', '/api/wallet/me', { as: 'member' });
    expect(status).toBe(200);
    expect(body.wallet).toMatchObject({ status: 'ready', chainId: 97, chainEnvironment: 'testnet' });
    expect(body.wallet.address).toMatch(/^0x[0-9a-f]{40}$/);
    // The first sixteen digits, 9007199254740993, are 2^53 + 1, the first whole number a double
    // cannot hold. A conversion to a number anywhere on the way would change the digits.
    expect(assetOf(body, 'MRT')).toMatchObject({ available: '9007199254.740993123456789012', locked: '1', decimals: 18 });
    expect(assetOf(body, 'USDT')).toMatchObject({ available: '250.500000000000000001', pending: '75.000000000000000001' });
    expect(assetOf(body, 'MRP')).toMatchObject({ available: '1234567.891', assetKind: 'points' });
    // BNB can be withdrawn but not transferred between members; a later test relies on that
    // refusal.
    expect(body.features).toMatchObject({ transferEnabledAssets: ['MRT', 'USDT'], withdrawalEnabledAssets: ['MRT', 'USDT', 'BNB'] });
    expect(body.incomingDeposits).toEqual([expect.objectContaining({ asset: 'USDT', confirmations: 3, confirmationsRequired: 12 })]);
  });

  it('answers 404 for a member without a wallet, whose profile says it is not ready', async () => {
    // A missing wallet is a 404 here, while the member's own record still answers and gives the
    // state as "provisioning".
    expect((await api.call('GET', '/api/wallet/me', { as: 'miningNew' })).status).toBe(404);
    expect((await api.call('GET', '/api/me', { as: 'miningNew' })).body).toMatchObject({ walletStatus: 'provisioning', walletAddress: null });
  });

  it('asks for a session', async () => {
    expect((await api.call('GET', '/api/wallet/me')).status).toBe(401);
  });
});

describe('the ledger and withdrawal requests', () => {
  // A null asset means that no filter is sent, so the rows may mix assets. The last path asks in
  // lower case and still has to get rows marked "USDT".
  it.each<[string, string | null]>([
    ['/api/wallet/transactions?limit=100&offset=0', null],
    ['/api/wallet/transactions?limit=100&offset=0&asset=MRP', 'MRP'],
    ['/api/wallet/withdrawals?limit=50&offset=0&asset=usdt', 'USDT'],
  ])('%s lists only the asset asked for', async (path, asset) => {
    const { body } = await api.call('GET', path, { as: 'member' });
    // Without this check an empty list would pass the unfiltered case, which has no other
    // assertion on its rows.
    expect(body.length).toBeGreaterThan(0);
    if (asset !== null) expect(new Set(body.map((row: any) => row.asset))).toEqual(new Set([asset]));
  });

  it('refuses an unknown asset', async () => {
    expect((await api.call('GET', '/api/wallet/transactions?asset=DOGE', { as: 'member' })).status).toBe(400);
  });
});

describe('grants', () => {
  it('credits a claimed grant once; a second claim is refused', async () => {
    const before = await mrpOf('member');
    const { body: grants } = await api.call('GET', '/api/grants/me', { as: 'member' });
    expect(grants).toEqual([expect.objectContaining({ campaignId: 'spring-drop-2026', asset: 'MRP', amount: '1500' })]);
    expect((await api.call('POST', '/api/grants/spring-drop-2026/claim', { as: 'member' })).status).toBe(200);
    expect((await api.call('POST', '/api/grants/spring-drop-2026/claim', { as: 'member' })).status).toBe(409);
    // Adds in thousandths without rounding: 1234567.891 becomes 1234567891, plus 1500000 gives
    // 1236067891, and the point goes back in as 1236067.891. This works because the balance has
    // exactly three decimals.
    expect(await mrpOf('member')).toBe((BigInt(before.replace('.', '')) + 1_500_000n).toString().replace(/(\d{3})$/, '.$1'));
    // A claimed grant leaves the list, yet a second claim on it is told apart (409) from a claim
    // on an unknown campaign (404).
    expect((await api.call('GET', '/api/grants/me', { as: 'member' })).body).toEqual([]);
    expect((await api.call('POST', '/api/grants/nothing/claim', { as: 'member' })).status).toBe(404);
  });
});

describe('idempotency keys of the calls that move value', () => {
  // A function and not a constant, because the back end does not exist until beforeEach has run.
  const hunterAddress = async () => (await api.call('GET', '/api/wallet/me', { as: 'hunter' })).body.wallet.address;

  // Each row holds a path, a builder for a valid body and an edit that keeps the key but changes
  // the content. In the internal transfer just a note is added, so even a field that moves no
  // value makes it a different body.
  it.each<[string, (address: string) => Record<string, unknown>, (body: Record<string, unknown>) => Record<string, unknown>]>([
    ['/api/tips/transfers', () => ({ recipient: 'hugo_hunter', amountAtomic: '1500', idempotencyKey: 'mrp-1-a' }), (b) => ({ ...b, amountAtomic: '1600' })],
    [
      '/api/wallet/transfers/internal',
      (address) => ({ amount: '1.000000000000000001', asset: 'MRT', toAddress: address, idempotencyKey: 'itr-1' }),
      (b) => ({ ...b, note: 'edited' }),
    ],
    [
      '/api/wallet/withdrawals',
      () => ({ amount: '2.5', asset: 'USDT', toAddress: `0x${'ab'.repeat(20)}`, reason: 'Exchange', idempotencyKey: 'wdr-1' }),
      (b) => ({ ...b, amount: '3' }),
    ],
  ])('%s: the same key and body give the first result; another body is refused with 409', async (path, bodyFor, edit) => {
    const body = bodyFor(await hunterAddress());
    const first = await api.call('POST', path, { as: 'member', body });
    const again = await api.call('POST', path, { as: 'member', body });
    expect(first.status).toBe(201);
    // The repeat gets the first status and body again, 201 included, so a client that lost the
    // reply can send the same call once more.
    expect(again).toMatchObject({ status: 201, body: first.body });
    expect((await api.call('POST', path, { as: 'member', body: edit(body) })).status).toBe(409);
    // The edited body goes through under a key of its own, which shows that the 409 came from the
    // reused key and not from the edited values.
    const fresh = await api.call('POST', path, { as: 'member', body: { ...edit(body), idempotencyKey: `${body.idempotencyKey}-2` } });
    expect(fresh.status).toBe(201);
    expect(fresh.body.id).not.toBe(first.body.id);
  });
});

describe('point transfers', () => {
  // Amounts here are whole atomic units, 1000 to one MRP, so "1.5" is refused as a fraction of a
  // unit. The twenty nines are far above the balance of 1234567891 units, and ada_member is the
  // sender herself.
  it.each<[Record<string, unknown>, number]>([
    [{ recipient: 'nobody_here', amountAtomic: '1' }, 404],
    [{ recipient: 'ada_member', amountAtomic: '1' }, 400],
    [{ recipient: 'hugo_hunter', amountAtomic: '1.5' }, 400],
    [{ recipient: 'hugo_hunter', amountAtomic: '0' }, 400],
    [{ recipient: 'hugo_hunter', amountAtomic: '99999999999999999999' }, 400],
  ])('refuses %j with %d and moves nothing', async (body, status) => {
    const before = await mrpOf('member');
    expect((await api.call('POST', '/api/tips/transfers', { as: 'member', body: { ...body, idempotencyKey: 'k' } })).status).toBe(status);
    // The balance is compared as text, so even one unit taken by a refused call would show.
    expect(await mrpOf('member')).toBe(before);
  });
});

describe('tips', () => {
  it('states the fee policy and the balance, and totals of sent and received tips', async () => {
    const { body } = await api.call('GET', '/api/tips/me', { as: 'member' });
    // 250 basis points are 2.5 percent, and the sender pays them on top of the tip.
    expect(body.activeCurrency).toMatchObject({ code: 'MRP', decimals: 3, feePolicy: { feeBps: 250, minTip: '1', senderPaysFee: true } });
    expect(body.balances[0].balance).toBe('1234567.891');
    expect(body.sentSummary.transactionCount).toBeGreaterThan(10);
  });

  it('lists the history by direction, with totals', async () => {
    const page = async (direction: string) => (await api.call('GET', `/api/tips/history?direction=${direction}&limit=30&offset=0`, { as: 'hunter' })).body;
    // Promise.all keeps the order of the directions, so the three names match their replies
    // whichever finishes first.
    const [all, sent, received] = await Promise.all(['all', 'sent', 'received'].map(page));
    // The totals count the whole history and not the page of 30, and no tip may be counted in both
    // directions.
    expect(all.total).toBe(sent.total + received.total);
    expect(received.data.every((tip: any) => tip.recipient.id === '8d0f4c5e-1a2b-4c3d-9e8f-000000000002')).toBe(true);
  });

  it('takes the tip and its fee from the sender, and refuses one below the minimum', async () => {
    const hunter = '8d0f4c5e-1a2b-4c3d-9e8f-000000000002';
    const before = await mrpOf('hunter');
    const sent = await api.call('POST', '/api/tips/send', {
      as: 'member',
      body: { amount: '10', toUserId: hunter, contextType: 'update', contextId: 'u1', idempotencyKey: 'tip-1' },
    });
    // The fee is 10 * 250 / 10000 = 0.25, so the sender is charged 10.25.
    expect(sent.body).toMatchObject({ amount: '10', fee: '0.25', totalDebit: '10.25', recipient: { id: hunter } });
    // 1234567.891 less 10.25 is 1234557.641; the Hunter below receives the full 10, with no fee
    // taken off.
    expect(await mrpOf('member')).toBe('1234557.641');
    expect(await mrpOf('hunter')).toBe(`${Number(before) + 10}`);
    const small = await api.call('POST', '/api/tips/send', { as: 'member', body: { amount: '0.5', toUserId: hunter } });
    expect(small).toMatchObject({ status: 400, body: { message: 'Minimum tip is 1 MRP' } });
    const { body: history } = await api.call('GET', '/api/tips/history?direction=sent&limit=1', { as: 'member' });
    // The history starts with the newest tip, and the refused one has left no entry in front of
    // it.
    expect(history.data[0].id).toBe(sent.body.id);
  });
});

describe('the checks of token transfers and withdrawals', () => {
  // Twenty times "ab" makes the 40 hexadecimal digits of a well-formed address.
  const address = `0x${'ab'.repeat(20)}`;
  const usdtOf = async () => assetOf((await api.call('GET', '/api/wallet/me', { as: 'member' })).body, 'USDT').available;

  // Several rows sit just past a limit: 250.500000000000000002 is one atomic unit above the
  // balance, the reason " ab " has two characters once trimmed, and 281 is one over the longest
  // reason. Each message is checked word for word.
  it.each<[string, string, Record<string, unknown>, number, string]>([
    ['a transfer to oneself', '/api/wallet/transfers/internal', { toUsername: 'ada_member' }, 400, 'You cannot send to your own wallet.'],
    ['a transfer to nobody', '/api/wallet/transfers/internal', { toUsername: 'nobody_here' }, 404, 'No member has that username.'],
    ['a transfer without a recipient', '/api/wallet/transfers/internal', {}, 400, 'Enter an @username or wallet address.'],
    ['a transfer of BNB, which is off', '/api/wallet/transfers/internal', { toUsername: 'hugo_hunter', asset: 'BNB' }, 400, 'Transfers of BNB are off right now.'],
    ['19 decimals', '/api/wallet/transfers/internal', { toUsername: 'hugo_hunter', amount: `1.${'0'.repeat(18)}1` }, 400, 'Enter an amount above zero, up to 18 decimals.'],
    ['more than the balance', '/api/wallet/transfers/internal', { toUsername: 'hugo_hunter', amount: '250.500000000000000002' }, 400, 'Amount is more than your USDT balance.'],
    ['a withdrawal to a short address', '/api/wallet/withdrawals', { toAddress: '0xabc', reason: 'Exchange' }, 400, 'Enter a valid BNB Smart Chain address (0x…).'],
    ['a withdrawal without a reason', '/api/wallet/withdrawals', { toAddress: address, reason: ' ab ' }, 400, 'Add a reason (3 characters or more).'],
    ['a withdrawal with a long reason', '/api/wallet/withdrawals', { toAddress: address, reason: 'x'.repeat(281) }, 400, 'Keep the reason to 280 characters.'],
  ])('refuses %s with its text and moves nothing', async (_, path, body, status, message) => {
    const before = await usdtOf();
    // The row is spread last, so it can replace the valid defaults: the BNB row changes the asset,
    // and others change the amount. What a row leaves out stays valid, so the refusal has the
    // cause the row names.
    const reply = await api.call('POST', path, { as: 'member', body: { asset: 'USDT', amount: '1', idempotencyKey: 'k', ...body } });
    expect(reply).toMatchObject({ status, body: { message } });
    expect(await usdtOf()).toBe(before);
  });

  it('holds a withdrawal for review with the reason given', async () => {
    const reply = await api.call('POST', '/api/wallet/withdrawals', { as: 'member', body: { asset: 'USDT', amount: '1', toAddress: address, reason: ' Exchange ' } });
    expect(reply).toMatchObject({ status: 201, body: { status: 'pending_review' } });
    // The amount leaves the available balance when the request is made, not when the review ends:
    // 250.500000000000000001 less 1.
    expect(await usdtOf()).toBe('249.500000000000000001');
  });
});

describe("one member's points in one place", () => {
  const mining = async (as: SeededName) => (await api.call('GET', '/api/mining/me', { as })).body;
  const walletMrp = async (as: SeededName) => {
    const reply = await api.call('GET', '/api/wallet/me', { as });
    // Null stands for having no wallet, which the quest test has to tell apart from a wallet
    // holding 0n.
    if (reply.status !== 200) return null;
    // "1234.5" MRP in atomic units (3 decimals)
    const [whole, fraction = ''] = String(assetOf(reply.body, 'MRP').available).split('.');
    // The fraction is padded on the right to three digits: "1234.5" gives 1234 * 1000 + 500 =
    // 1234500, where an unpadded "5" would add just 5. An amount without a point gets "000".
    return BigInt(whole) * 1000n + BigInt(fraction.padEnd(3, '0'));
  };
  // This total is in whole points, unlike the atomic units of walletMrp, so comparing the two
  // needs a factor of 1000.
  const mrpEarned = async (as: SeededName) => BigInt((await api.call('GET', '/api/levels/me', { as })).body.metrics.totalMrpEarned);

  it.each(['miningRunning', 'miningReady', 'miningClosingSoon', 'miningLapsed'] as const)('%s, who has claimed points, holds them in a wallet', async (as) => {
    // Lifetime earnings equal the wallet as long as these seeded members have neither spent points
    // nor got them from elsewhere.
    const claimed = BigInt((await mining(as)).balance.lifetimeEarnedAtomic);
    expect(claimed).toBeGreaterThan(0n);
    expect(await walletMrp(as)).toBe(claimed);
  });

  it.each(['member', 'hunter'] as const)("the Mine tab's balance of %s is the MRP of their wallet, and moves with a tip sent", async (as) => {
    const balance = async () => BigInt((await mining(as)).balance.claimedTotalAtomic);
    expect(await balance()).toBe(await walletMrp(as));
    // The tip goes to the other of the two members, since the recipient has to differ from the
    // sender.
    const to = as === 'member' ? SEEDED.hunter.id : SEEDED.member.id;
    const before = await balance();
    const tip = await api.call('POST', '/api/tips/send', { as, body: { toUserId: to, amount: '2', currencyCode: 'MRP', idempotencyKey: `balance-${as}` } });
    expect(tip.status).toBe(201);
    // Two MRP are 2000 atomic units, and the 2.5 percent fee on them is 50.
    expect(await balance()).toBe(before - 2_000n - 50n);
    expect(await balance()).toBe(await walletMrp(as));
  });

  it('a claim pays into the wallet, and the levels count the points', async () => {
    // Both starting values have to be read before the claim, as the claim changes both.
    const [before, earnedBefore] = [await walletMrp('miningReady'), await mrpEarned('miningReady')];
    const claim = await api.call('POST', '/api/mining/claim', { as: 'miningReady', body: {} });
    expect(claim.status).toBe(200);
    const points = BigInt(claim.body.claimedPoints);
    // The claim reports whole points while the wallet is read in atomic units, hence the factor of
    // 1000; the level total below takes the points as they are.
    expect(await walletMrp('miningReady')).toBe(before! + points * 1000n);
    expect(await mrpEarned('miningReady')).toBe(earnedBefore + points);
  });

  it('a quest reward opens a wallet for a member who had none', async () => {
    // Nina never mined: she has no points and no wallet until the reward.
    expect(await walletMrp('miningNew')).toBeNull();
    // Three different members are followed before the quest is verified, as many as its name asks
    // for.
    for (const id of [SEEDED.member.id, SEEDED.hunter.id, SEEDED.moderator.id]) {
      expect((await api.call('POST', `/api/profiles/${id}/follow`, { as: 'miningNew' })).status).toBe(200);
    }
    // The quest is started before it is verified; the follows made before the start still count
    // towards it.
    expect((await api.call('POST', '/api/quests/follow-3-members/start', { as: 'miningNew', body: {} })).status).toBe(201);
    expect((await api.call('POST', '/api/quests/follow-3-members/verify', { as: 'miningNew', body: {} })).body).toMatchObject({ completed: true });
    // The reward of 20 points appears as 20000 atomic units in a wallet that did not exist before,
    // and as 20 in the level total.
    expect(await walletMrp('miningNew')).toBe(20_000n);
    expect(await mrpEarned('miningNew')).toBe(20n);
  });

  it('a send to a member without a wallet says that they have none', async () => {
    const reply = await api.call('POST', '/api/tips/transfers', { as: 'member', body: { recipient: 'nina_new', amountAtomic: '1500', idempotencyKey: 'to-walletless' } });
    // An unknown username gives 404 as well, so the text is what tells the sender that the member
    // exists but has no wallet.
    expect(reply.status).toBe(404);
    expect(reply.body.message).not.toBe('No member has that username.');
    expect(reply.body.message).toMatch(/no wallet/i);
    const unknown = await api.call('POST', '/api/tips/transfers', { as: 'member', body: { recipient: 'nobody_at_all', amountAtomic: '1500', idempotencyKey: 'to-nobody' } });
    expect(unknown.body.message).toBe('No member has that username.');
  });
});
