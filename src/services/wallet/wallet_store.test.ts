/*
 * Runs the wallet store against a routed server and checks its loads, its sends and claims, and
 * how all of it is tied to one member. Each test starts with a fresh table of replies and changes
 * entries in place to alter what later requests get. Held routes keep a request pending so that
 * busy flags, second calls and late replies can be observed. The last groups cover sends whose
 * reply cannot be read: the store reads the wallet again, judges the outcome from that, and keeps
 * the idempotency key until the server gives a readable answer.
 */
import { ApiException } from '../api/api_exception';
import { jsonReply } from '../api/fake_http';
import { ClaimableGrant } from '../../features/wallet/data/models/claimable_grant';
import type { WalletApiRepository } from '../../features/wallet/data/repositories/wallet_api_repository';
import { RoutedHttp, type RouteReply } from '../api/testing/routed_http';
import { WalletStore } from './wallet_store';

let server: RoutedHttp;
let replies: Record<string, RouteReply>;

const asked = () => server.asked();

beforeEach(() => {
  // The ids of transactions and withdrawals carry the asset asked for, or `all`, so a row in the
  // wrong list shows. The 7 among the grants is no grant record and must be skipped.
  replies = {
    'GET /wallet/me': () => jsonReply(200, { wallet: { status: 'ready', address: '0xa' }, features: { transferEnabledAssets: ['USDT'] } }),
    'GET /wallet/transactions': (request) => jsonReply(200, [{ id: `t-${new URL(request.url).searchParams.get('asset') ?? 'all'}` }]),
    'GET /wallet/withdrawals': (request) => jsonReply(200, [{ id: `w-${new URL(request.url).searchParams.get('asset') ?? 'all'}` }]),
    'GET /grants/me': () => jsonReply(200, [{ campaignId: 'spring', title: 'Spring drop', amount: 1500, asset: 'mrp' }, 7]),
    'POST /grants/spring/claim': () => jsonReply(200, {}),
    'POST /tips/transfers': () => jsonReply(201, { id: 'p1' }),
  };
  server = new RoutedHttp(replies).install();
});

/** A store of a signed-in member. */
function memberStore(): WalletStore {
  const store = new WalletStore();
  // Without a member, sends and claims answer `signedOut` and make no request.
  store.ensureUserScope('member-a');
  return store;
}

/**
 * Keeps requests to the route pending until the returned gate is resolved.
 */
const holdRoute = (route: string) => server.hold(route);

describe('wallet loads', () => {
  it('reads the claimable grants, and a failed reload keeps them', async () => {
    const store = memberStore();
    await store.loadGrants();
    // One grant from two entries: the 7 is dropped, and the numeric amount 1500 is held as the
    // text '1500'.
    expect(store.grants.map((grant) => [grant.campaignId, grant.amount, grant.asset])).toEqual([['spring', '1500', 'mrp']]);
    replies['GET /grants/me'] = () => ({ status: 500 });
    // A failed load resolves like a successful one, so callers learn nothing from the promise
    // itself.
    await expect(store.loadGrants()).resolves.toBeUndefined();
    expect(store.grants).toHaveLength(1);
  });

  it('keeps only the newest grants reply when an older one comes last', async () => {
    // One resolver per call, in call order: index 0 answers the older load and index 1 the newer.
    const pending: ((campaignId: string) => void)[] = [];
    // A hand-made repository lets the test answer two calls to the same route in reverse order. It
    // has just this one method, so the store may call no other here.
    const repository = {
      fetchClaimableGrants: () =>
        new Promise((resolve) => pending.push((campaignId) => resolve([ClaimableGrant.fromApi({ campaignId, amount: 1, asset: 'mrp' })]))),
    } as unknown as WalletApiRepository;
    const store = new WalletStore(repository);
    store.ensureUserScope('member-a');
    const older = store.loadGrants();
    // This load must reach the repository while the first is pending, unlike transactions, where a
    // second load of the same asset joins no new request.
    const newer = store.loadGrants();
    pending[1]('new');
    await newer;
    // The older reply arrives last and must not replace the newer grants, or the list would go
    // back to outdated data.
    pending[0]('old');
    await older;
    expect(store.grants.map((grant) => grant.campaignId)).toEqual(['new']);
  });

  it('reloads the summary only when forced; a failed or unreadable load keeps it and says it failed', async () => {
    const store = memberStore();
    await store.loadWalletSummary();
    await store.loadWalletSummary();
    expect(asked()).toEqual(['GET /wallet/me']);
    expect(store.summaryLoadFailed).toBe(false);
    // Three ways to fail: an error status, a wallet that is text instead of an object, and an
    // array as the body. The last two come with status 200, so the status alone does not make a
    // load good.
    for (const reply of [() => ({ status: 500 }), () => jsonReply(200, { wallet: 'ready' }), () => jsonReply(200, [])]) {
      replies['GET /wallet/me'] = reply;
      await store.loadWalletSummary({ force: true });
      expect(store).toMatchObject({ summaryLoadFailed: true, isLoadingSummary: false });
      // The address from the first load survives each failure, so a view can go on showing it
      // beside the failed mark.
      expect(store.snapshot?.address).toBe('0xa');
    }
    replies['GET /wallet/me'] = () => jsonReply(200, { wallet: { status: 'ready', address: '0xb' } });
    await store.loadWalletSummary({ force: true });
    expect(store).toMatchObject({ summaryLoadFailed: false, snapshot: { address: '0xb' } });
  });

  it('marks a failed activity load of all assets and of one asset until a load succeeds', async () => {
    const store = memberStore();
    replies['GET /wallet/transactions'] = () => ({ status: 500 });
    // The withdrawals route still answers 200, so the failed transactions alone raise the mark. It
    // is set through 'usdt' and read through 'USDT', while MRT, never loaded, has none.
    await Promise.all([store.loadTransactions(), store.loadAssetActivity('usdt')]);
    expect([store.activityLoadFailed, store.activityLoadFailedForAsset('USDT'), store.activityLoadFailedForAsset('MRT')]).toEqual([true, true, false]);
    // An empty list is a successful load and clears both marks.
    replies['GET /wallet/transactions'] = () => jsonReply(200, []);
    await Promise.all([store.loadTransactions(), store.loadAssetActivity('USDT')]);
    expect([store.activityLoadFailed, store.activityLoadFailedForAsset('USDT')]).toEqual([false, false]);
  });

  it('loads one asset once while it runs, whatever the case and blanks of its code', async () => {
    const store = memberStore();
    const gate = holdRoute('GET /wallet/transactions');
    // ' mrt', 'MRT' and 'Mrt' all come down to the code MRT, so the second call finds the first
    // running and sends nothing.
    const first = store.loadTransactions({ asset: ' mrt' });
    const second = store.loadTransactions({ asset: 'MRT' });
    expect(store.isLoadingTransactionsForAsset('Mrt')).toBe(true);
    gate.resolve();
    await Promise.all([first, second]);
    expect(asked()).toEqual(['GET /wallet/transactions?limit=100&offset=0&asset=MRT']);
    expect(store.transactionsForAsset('mrt').map((t) => t.id)).toEqual(['t-MRT']);
    // Rows of one asset are kept apart from the list of all assets, which was not loaded here.
    expect(store.transactions).toEqual([]);
    expect(store.isLoadingTransactionsForAsset('MRT')).toBe(false);
  });

  it('loads only the transactions of the point asset', async () => {
    const store = memberStore();
    await store.loadAssetActivity('mrp');
    // No withdrawals request is made for MRP, even with the code given in lower case.
    expect(asked()).toEqual(['GET /wallet/transactions?limit=100&offset=0&asset=MRP']);
  });

  it('reloads everything, each asset page opened so far included', async () => {
    const store = memberStore();
    // MRT is opened through its activity and USDT through its withdrawals alone; the refresh must
    // still ask for both lists of both assets.
    await store.loadAssetActivity('MRT');
    await store.loadWithdrawals({ asset: 'usdt' });
    // Empties the recorded requests in place, so the check below sees only what the refresh asks.
    server.http.requests.length = 0;
    await store.refreshAll();
    // Eight requests: the summary, the grants, and transactions and withdrawals for all assets,
    // for MRT and for USDT. They are sorted because their order does not matter.
    expect(asked().sort()).toEqual([
      'GET /grants/me',
      'GET /wallet/me',
      'GET /wallet/transactions?limit=100&offset=0',
      'GET /wallet/transactions?limit=100&offset=0&asset=MRT',
      'GET /wallet/transactions?limit=100&offset=0&asset=USDT',
      'GET /wallet/withdrawals?limit=50&offset=0',
      'GET /wallet/withdrawals?limit=50&offset=0&asset=MRT',
      'GET /wallet/withdrawals?limit=50&offset=0&asset=USDT',
    ]);
    expect([store.transactions, store.withdrawals, store.withdrawalsForAsset('USDT')].map((rows) => rows.map((row) => row.id))).toEqual([
      ['t-all'],
      ['w-all'],
      ['w-USDT'],
    ]);
  });

  it.each<[string, boolean]>([
    ['mrt', true],
    ['USDT', false],
  ])('without a snapshot, %s can be transferred and withdrawn: %s', (code, expected) => {
    const store = memberStore();
    expect([store.canTransferAsset(code), store.canWithdrawAsset(code)]).toEqual([expected, expected]);
  });

  it("with a snapshot, asks the snapshot's rules", async () => {
    const store = memberStore();
    await store.loadWalletSummary();
    // The summary lists USDT alone as enabled for transfers, which turns both transfer answers
    // around from those given without a snapshot. It names no rule for withdrawals, and MRT can
    // still be withdrawn.
    expect([store.canTransferAsset('usdt'), store.canTransferAsset('MRT'), store.canWithdrawAsset('MRT')]).toEqual([true, false, true]);
  });
});

describe('operations', () => {
  const points = { recipient: 'ana', amountAtomic: '1500', idempotencyKey: 'mrp-1-a' };

  it('sends a point transfer, reloads the wallet before it returns, and says it was sent', async () => {
    const store = memberStore();
    const outcome = await store.sendPoints(points);
    expect(outcome).toEqual({ sent: true, value: 'p1' });
    // The send must come first, since a wallet read before it would show the old balance.
    expect(asked()[0]).toBe('POST /tips/transfers');
    expect(asked()).toContain('GET /wallet/me');
    expect(store.isSendingPoints).toBe(false);
  });

  it('tells a call not sent while one runs apart from a sent one whose reply named nothing', async () => {
    const store = memberStore();
    // The reply is valid JSON but has no id, so the value is null while `sent` stays true. A
    // caller must read `sent`, not the value, to know whether the request was made.
    replies['POST /tips/transfers'] = () => jsonReply(201, 'accepted');
    const gate = holdRoute('POST /tips/transfers');
    const first = store.sendPoints(points);
    // The flag is up as soon as the call returns its promise, so a double tap cannot start a
    // second transfer.
    expect(store.isSendingPoints).toBe(true);
    expect(await store.sendPoints(points)).toEqual({ sent: false, reason: 'busy' });
    gate.resolve();
    expect(await first).toMatchObject({ sent: true, value: null });
    expect(asked().filter((request) => request.startsWith('POST'))).toEqual(['POST /tips/transfers']);
  });

  it('sends nothing while no member is signed in', async () => {
    const store = new WalletStore();
    expect(await store.sendPoints(points)).toEqual({ sent: false, reason: 'signedOut' });
    expect(await store.claimGrant('spring')).toEqual({ sent: false, reason: 'signedOut' });
    expect(server.http.requests).toEqual([]);
  });

  it('runs a withdrawal while a point transfer runs: each kind has its own flag', async () => {
    const store = memberStore();
    // This route is not in the default table, so the test adds it.
    replies['POST /wallet/withdrawals'] = () => jsonReply(201, { id: 'w9' });
    const gate = holdRoute('POST /tips/transfers');
    const transfer = store.sendPoints(points);
    // Awaited to its end while the transfer is still held; with one shared flag it would answer
    // `busy` instead.
    const withdrawal = await store.createWithdrawal({ amount: '1', asset: 'MRT', idempotencyKey: 'wdr-1', reason: 'x', toAddress: '0xb' });
    expect(withdrawal).toMatchObject({ sent: true, value: { id: 'w9' } });
    gate.resolve();
    await transfer;
  });

  it('raises a refusal unchanged, clears its flag and reloads nothing', async () => {
    const store = memberStore();
    replies['POST /wallet/transfers/internal'] = () => ({ status: 409, body: '{"message":"Key reused"}' });
    const failure = store.createInternalTransfer({ amount: '1', asset: 'MRT', idempotencyKey: 'itr-1', toUsername: 'ana' });
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    expect(store.isTransferring).toBe(false);
    // Nothing is read again after a refusal, as the server changed nothing.
    expect(asked()).toEqual(['POST /wallet/transfers/internal']);
  });

  it('claims a grant and reloads the grants; a second claim while it runs sends nothing', async () => {
    const store = memberStore();
    await store.loadGrants();
    const gate = holdRoute('POST /grants/spring/claim');
    const claim = store.claimGrant('spring');
    expect(store.claimingCampaignId).toBe('spring');
    // Changed while the claim is held, so the reload after the claim finds the grant gone.
    replies['GET /grants/me'] = () => jsonReply(200, []);
    // One claim runs at a time, whatever the campaign: 'autumn' is refused because 'spring' is
    // pending.
    expect(await store.claimGrant('autumn')).toEqual({ sent: false, reason: 'busy' });
    gate.resolve();
    // The claim's reply is an empty object, so the value is the campaign id that was asked for.
    expect(await claim).toEqual({ sent: true, value: 'spring' });
    expect([store.claimingCampaignId, store.grants]).toEqual([null, []]);
    expect(asked().filter((request) => request.startsWith('POST'))).toEqual(['POST /grants/spring/claim']);
  });

  it('clears the claim mark when the claim fails, and raises the failure', async () => {
    const store = memberStore();
    replies['POST /grants/spring/claim'] = () => ({ status: 410 });
    await expect(store.claimGrant('spring')).rejects.toBeInstanceOf(ApiException);
    expect(store.claimingCampaignId).toBeNull();
  });
});

describe("one member's wallet", () => {
  it("drops member A's wallet for B, and A's late replies with it", async () => {
    const store = memberStore();
    // Fills the lists of all assets and the USDT page, so the checks below cover both kinds of
    // held data.
    await Promise.all([store.refreshAll(), store.loadAssetActivity('USDT')]);
    expect(store.snapshot).not.toBeNull();
    const gates = ['GET /wallet/me', 'GET /wallet/transactions', 'GET /grants/me', 'POST /tips/transfers'].map(holdRoute);
    // Both start for member A and are awaited only after the change of member, so their replies
    // arrive under member B.
    const late = Promise.all([store.refreshAll(), store.sendPoints({ recipient: 'ana', amountAtomic: '1', idempotencyKey: 'k' })]);
    store.ensureUserScope('member-b');
    const empty = {
      snapshot: null,
      transactions: [],
      withdrawals: [],
      usdt: [],
      grants: [],
      busy: [false, false, false, false],
    };
    const held = () => ({
      snapshot: store.snapshot,
      transactions: store.transactions,
      withdrawals: store.withdrawals,
      usdt: store.transactionsForAsset('USDT'),
      grants: store.grants,
      busy: [store.isSendingPoints, store.isLoadingSummary, store.isLoadingTransactions, store.isLoadingTransactionsForAsset('USDT')],
    });
    // Before any gate opens, the change alone must clear the data and the busy flags, or B would
    // be blocked by A's pending requests. The check after `late` shows that A's replies and the
    // end of A's send leave B's state alone.
    expect(held()).toEqual(empty);
    for (const gate of gates) gate.resolve();
    await late;
    expect(held()).toEqual(empty);
  });

  it('keeps the wallet when told the same member again', async () => {
    const store = memberStore();
    await store.loadGrants();
    store.ensureUserScope(' member-a ');
    expect(store.grants).toHaveLength(1);
  });

  it('names the onboarding mark of a member', () => {
    // Pins the exact form of the key: in another form, a mark kept under this one would no longer
    // be found.
    expect(new WalletStore().walletOnboardingSeenKeyForUser('u1')).toBe('wallet_onboarding_seen_v1_u1');
  });
});

describe('a reply that cannot be read', () => {
  it.each<[string, (store: WalletStore) => Promise<unknown>]>([
    ['POST /tips/transfers', (store) => store.sendPoints({ recipient: 'ana', amountAtomic: '1', idempotencyKey: 'k' })],
    ['POST /wallet/withdrawals', (store) => store.createWithdrawal({ amount: '1', asset: 'MRT', idempotencyKey: 'k', reason: '', toAddress: '0xb' })],
    ['POST /grants/spring/claim', (store) => store.claimGrant('spring')],
  ])('%s answered 2xx with a body that is not JSON is sent, and the wallet is re-read', async (route, send) => {
    const store = memberStore();
    replies[route] = () => ({ status: 201, body: '<html>ok</html>' });
    // The 2xx status makes it sent although the body is HTML. The default lists show no sign of
    // the send, and 'spring' is still among the grants, so the value is null.
    expect(await send(store)).toMatchObject({ sent: true, value: null });
    expect(asked()).toContain('GET /wallet/me');
  });
});

describe('a send sent and not confirmed, judged by the wallet read again', () => {
  // Written differently from the sends below on purpose: 2.50 against 2.5 and USDT against usdt
  // here, 3 against 3.0 and 0xAbC against 0xabc in the withdrawal. The match has to be by value,
  // not by text.
  const OUT = { id: 'itr-9-out', direction: 'outgoing', reason: 'internal_transfer', amount: '2.50', asset: 'USDT' };
  const WD = { id: 'wdr-9', status: 'pending_review', toAddress: '0xAbC', amount: '3', asset: 'USDT' };
  // In order: the test's name, the replies in force for the re-read, the send, and the outcome
  // expected.
  type Case = [string, Record<string, RouteReply>, (store: WalletStore) => Promise<{ sent: boolean; value?: unknown; reread?: string }>, Record<string, unknown>];
  const transfer = (store: WalletStore) => store.createInternalTransfer({ amount: '2.5', asset: 'usdt', idempotencyKey: store.intentKeys.keyFor('transfer', { a: '1' }, () => 'itr-key'), toUsername: 'ana' });
  const withdrawal = (store: WalletStore) => store.createWithdrawal({ amount: '3.0', asset: 'USDT', idempotencyKey: 'wdr-key', reason: 'To cold storage', toAddress: '0xabc' });
  const claim = (store: WalletStore) => store.claimGrant('spring');
  // An empty table leaves the default replies, whose rows match no send and whose grants still
  // hold 'spring', hence `notFound`. A re-read that fails proves nothing either way and must be
  // told apart as `unreadable`.
  it.each<Case>([
    ['a transfer the ledger shows is done, with its entry', { 'GET /wallet/transactions': () => jsonReply(200, [OUT, { id: 't-all' }]) }, transfer, { sent: true, value: { id: 'itr-9-out' } }],
    ['a transfer the ledger does not show is not done', {}, transfer, { sent: true, value: null, reread: 'notFound' }],
    ['a transfer whose ledger cannot be read again is unknown', { 'GET /wallet/transactions': () => ({ status: 500 }) }, transfer, { sent: true, value: null, reread: 'unreadable' }],
    ['a withdrawal the list shows is done', { 'GET /wallet/withdrawals': () => jsonReply(200, [WD]) }, withdrawal, { sent: true, value: { id: 'wdr-9' } }],
    ['a withdrawal the list does not show is not done', {}, withdrawal, { sent: true, value: null, reread: 'notFound' }],
    ['a claim whose grant left the list is done', { 'GET /grants/me': () => jsonReply(200, []) }, claim, { sent: true, value: 'spring' }],
    ['a claim whose grant is still listed is not done', {}, claim, { sent: true, value: null, reread: 'notFound' }],
    ['a claim whose grants cannot be read again is unknown', { 'GET /grants/me': () => ({ status: 503 }) }, claim, { sent: true, value: null, reread: 'unreadable' }],
  ])('%s', async (_name, after, send, outcome) => {
    const store = memberStore();
    // Gives the store the lists as they were before the send, so the row or the missing grant in
    // the re-read is a change.
    await store.refreshAll();
    for (const route of ['POST /wallet/transfers/internal', 'POST /wallet/withdrawals', 'POST /grants/spring/claim']) replies[route] = () => ({ status: 200, body: '<html>ok</html>' });
    // Put in place after the first load, so only the re-read meets these replies. The table is
    // altered rather than replaced because the server answers from this same object.
    Object.assign(replies, after);
    expect(await send(store)).toMatchObject(outcome);
  });

  it('keeps the key of a send for its retry until the server itself answers that it is done', async () => {
    const store = memberStore();
    await store.refreshAll();
    replies['POST /wallet/transfers/internal'] = () => ({ status: 200, body: '<html>ok</html>' });
    // A newly made key contains the number of requests so far, which grows with each send. Getting
    // the first key back therefore proves that it was kept and not made again.
    const keyOf = () => store.intentKeys.keyFor('transfer', { amount: '2.5' }, () => `itr-${server.http.requests.length}`);
    const send = () => store.createInternalTransfer({ amount: '2.5', asset: 'USDT', idempotencyKey: keyOf(), toUsername: 'ana' });
    const first = keyOf();
    // Not done by the re-read, then done by it: the same send again is still the one the server made.
    expect(await send()).toMatchObject({ value: null });
    expect(keyOf()).toBe(first);
    replies['GET /wallet/transactions'] = () => jsonReply(200, [OUT]);
    expect(await send()).toMatchObject({ value: { id: 'itr-9-out' } });
    // Finding the entry in the ledger does not release the key either; a repeat under it is still
    // the same send to the server.
    expect(keyOf()).toBe(first);
    // Now the server's own reply can be read, which ends the send: the same details afterwards
    // count as a new transfer and get a new key.
    replies['POST /wallet/transfers/internal'] = () => jsonReply(200, OUT);
    await send();
    expect(keyOf()).not.toBe(first);
  });
});
