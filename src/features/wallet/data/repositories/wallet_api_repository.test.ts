/*
 * Runs the wallet repository on a real API client whose HTTP layer is faked, and checks both the
 * requests it sends and what it makes of the replies. A test fills the replies table, calls the
 * repository, then inspects api.http.requests in sending order. The recurring question is what a
 * 404 means: the summary turns to the profile and the ledger gives an empty list, while grants and
 * calls that move value must raise it.
 */
import { ApiException } from '../../../../services/api/api_exception';
import { jsonReply, type FakeReply, type FakeRequest } from '../../../../services/api/fake_http';
import { apiFailureOf, setUpApiClientTest, TEST_API_BASE } from '../../../../services/api/testing/api_client_test_setup';
import { WalletApiRepository } from './wallet_api_repository';

const api = setUpApiClientTest();
/**
 * Keyed by method and path, such as "GET /wallet/me". The responder looks the variable up at
 * request time, so replies added in the middle of a test still count.
 */
let replies: Record<string, FakeReply>;

beforeEach(() => {
  replies = {};
  // Only the path takes part in the key: the query is left out, and percent-encoding stays, so an
  // encoded id must be written encoded. An unlisted request gets a 404, which several tests rely
  // on without saying so.
  api.http.respondWith((request) => replies[`${request.method} ${new URL(request.url).pathname.replace('/api', '')}`] ?? { status: 404 });
});

const repository = () => new WalletApiRepository(api.client);
/**
 * Reduces a request to what the tests compare. The query stays in the url, and a request without a
 * text body gives undefined, which toEqual treats like a missing key.
 */
const sent = (request: FakeRequest) => ({
  method: request.method,
  url: request.url.replace(TEST_API_BASE, ''),
  body: typeof request.body === 'string' ? JSON.parse(request.body) : undefined,
});

describe('the wallet summary', () => {
  it('reads the summary', async () => {
    replies['GET /wallet/me'] = jsonReply(200, { wallet: { status: 'ready', chainId: 56 } });
    expect(await repository().fetchWalletSummary()).toMatchObject({ status: 'ready', chainId: 56, provisional: false });
  });

  // A reply of the wrong shape gives null and does not trigger the profile request; that path
  // belongs to the 404.
  it('gives none for a reply that is not an object', async () => {
    replies['GET /wallet/me'] = jsonReply(200, [{ wallet: {} }]);
    expect(await repository().fetchWalletSummary()).toBeNull();
  });

  // No reply is set for /wallet/me, so the default 404 starts the fallback. The profile says
  // "ready", yet the wallet must stay provisional, with MRT transfers off.
  it('falls back to the profile on 404, with a wallet that is not ready and moves nothing', async () => {
    replies['GET /me'] = jsonReply(200, { walletStatus: 'ready', walletAddress: '0xabc', kycStatus: 'none' });
    const snapshot = await repository().fetchWalletSummary();
    expect(snapshot).toMatchObject({ status: 'provisioning', address: '0xabc', chainId: null, provisional: true });
    expect(snapshot?.isTransferEnabledFor('MRT')).toBe(false);
    // The order matters: the profile is asked after the wallet endpoint has refused, not alongside
    // it.
    expect(api.http.requests.map((r) => sent(r).url)).toEqual(['/wallet/me', '/me']);
  });

  // The fallback has no second fallback. A profile that is not an object gives null, and a failing
  // one raises its own status, 500, not the 404 that led there.
  it.each<[FakeReply, unknown]>([
    [jsonReply(200, 'me'), null],
    [{ status: 500 }, 500],
  ])('after a 404, a profile answered %j gives %j', async (reply, expected) => {
    replies['GET /me'] = reply;
    if (expected === null) expect(await repository().fetchWalletSummary()).toBeNull();
    else expect((await apiFailureOf(repository().fetchWalletSummary())).statusCode).toBe(expected);
  });

  it('raises other refusals unchanged', async () => {
    replies['GET /wallet/me'] = { status: 403, body: '{"message":"No"}' };
    expect((await apiFailureOf(repository().fetchWalletSummary())).statusCode).toBe(403);
  });
});

describe('the ledger and withdrawal pages', () => {
  // The asset filter is trimmed and upper-cased, and a blank one is left out of the query, not
  // sent empty. The page sizes differ: 100 ledger entries, 50 withdrawals. No reply is set, so
  // both lists also have to take the 404 without throwing.
  it.each<[string | undefined, string, string]>([
    [' mrt ', 'transactions', '/wallet/transactions?limit=100&offset=0&asset=MRT'],
    ['  ', 'transactions', '/wallet/transactions?limit=100&offset=0'],
    [undefined, 'withdrawals', '/wallet/withdrawals?limit=50&offset=0'],
    ['usdt', 'withdrawals', '/wallet/withdrawals?limit=50&offset=0&asset=USDT'],
  ])('asset %j of %s asks for %s', async (asset, list, url) => {
    const repo = repository();
    await (list === 'transactions' ? repo.fetchTransactions(asset) : repo.fetchWithdrawals(asset));
    expect(api.http.requests.map((r) => sent(r).url)).toEqual([url]);
  });

  it('skips rows that are not objects and keeps the rest in order', async () => {
    replies['GET /wallet/transactions'] = jsonReply(200, [{ id: 't1' }, 'x', null, { id: 't2' }]);
    replies['GET /wallet/withdrawals'] = jsonReply(200, [7, { id: 'w1' }]);
    expect((await repository().fetchTransactions()).map((t) => t.id)).toEqual(['t1', 't2']);
    expect((await repository().fetchWithdrawals()).map((w) => w.id)).toEqual(['w1']);
  });

  // The list must be the reply itself: rows wrapped in { data: [...] } are not unwrapped and give
  // an empty list. A 404 reads as no entries, but a 403 is raised.
  it.each<[FakeReply, string[] | number]>([
    [jsonReply(200, { data: [{ id: 't1' }] }), []],
    [{ status: 404 }, []],
    [{ status: 403 }, 403],
  ])('a ledger answered %j gives %j', async (reply, expected) => {
    replies['GET /wallet/transactions'] = reply;
    if (typeof expected === 'number') expect((await apiFailureOf(repository().fetchTransactions())).statusCode).toBe(expected);
    else expect(await repository().fetchTransactions()).toEqual(expected);
  });
});

describe('grants', () => {
  // The slash in "spring/1" has to travel as %2F; left bare, it would split the id into two path
  // segments and address another route.
  it('lists grants and claims one by its percent-encoded id, with no body', async () => {
    replies['GET /grants/me'] = jsonReply(200, [{ campaignId: 'spring', amount: '1500', asset: 'MRP' }, 'x']);
    replies['POST /grants/spring%2F1/claim'] = jsonReply(200, { ok: true });
    expect((await repository().fetchClaimableGrants()).map((g) => g.campaignId)).toEqual(['spring']);
    await repository().claimGrant('spring/1');
    // Index 1, because the listing above was request 0.
    expect(sent(api.http.requests[1])).toEqual({ method: 'POST', url: '/grants/spring%2F1/claim', body: undefined });
  });

  // Both calls meet the default 404. A claim that swallowed it would look to the caller like a
  // grant received.
  it('has no fallback for a 404 of the grants or of a claim', async () => {
    await expect(repository().fetchClaimableGrants()).rejects.toBeInstanceOf(ApiException);
    await expect(repository().claimGrant('spring')).rejects.toBeInstanceOf(ApiException);
  });
});

describe('the calls that move value', () => {
  // Null and empty notes are left out of the body altogether. The transfer id comes back as a
  // number and is returned as the text "99".
  it.each<[string | null, Record<string, unknown>]>([
    [null, { recipient: 'ana', amountAtomic: '1500', idempotencyKey: 'mrp-1-a' }],
    ['', { recipient: 'ana', amountAtomic: '1500', idempotencyKey: 'mrp-1-a' }],
    ['thanks', { recipient: 'ana', amountAtomic: '1500', idempotencyKey: 'mrp-1-a', note: 'thanks' }],
  ])('a point transfer with note %j sends %j', async (note, body) => {
    replies['POST /tips/transfers'] = jsonReply(201, { id: 99 });
    expect(await repository().sendPoints({ recipient: 'ana', amountAtomic: '1500', idempotencyKey: 'mrp-1-a', note })).toBe('99');
    expect(sent(api.http.requests[0]).body).toEqual(body);
  });

  // Null here means that the transfer was accepted but the reply gave no id. It is not a failure,
  // since refusals are thrown, so a caller must not take it as a reason to send again.
  it.each<[FakeReply]>([[jsonReply(201, {})], [jsonReply(201, 'ok')], [{ status: 204 }]])('a point transfer answered %j names no transfer', async (reply) => {
    replies['POST /tips/transfers'] = reply;
    expect(await repository().sendPoints({ recipient: 'ana', amountAtomic: '1', idempotencyKey: 'k' })).toBeNull();
  });

  // An empty asset or key is omitted from the body. The asset is trimmed and upper-cased, while
  // the reason goes out exactly as typed, blanks included.
  it.each<[string, string, Record<string, unknown>]>([
    ['', '', { toAddress: '0xabc', amount: '1.5', reason: ' Exchange ' }],
    [' usdt ', 'wdr-1', { toAddress: '0xabc', amount: '1.5', reason: ' Exchange ', asset: 'USDT', idempotencyKey: 'wdr-1' }],
  ])('a withdrawal of asset %j with key %j sends %j', async (asset, idempotencyKey, body) => {
    replies['POST /wallet/withdrawals'] = jsonReply(201, { id: 'w1', asset: 'usdt', status: 'requested' });
    const request = await repository().createWithdrawal({ amount: '1.5', asset, idempotencyKey, reason: ' Exchange ', toAddress: '0xabc' });
    expect(request).toMatchObject({ id: 'w1', asset: 'USDT', status: 'requested' });
    expect(sent(api.http.requests[0]).body).toEqual(body);
  });

  // The recipient can be given as a username or an address; the empty address and the null note
  // must not appear in the body, not even as empty values.
  it('an internal transfer sends only the recipient it is given, and reads the ledger entry', async () => {
    replies['POST /wallet/transfers/internal'] = jsonReply(201, { id: 't9', direction: 'outgoing', amount: '2' });
    const entry = await repository().createInternalTransfer({ amount: '2', asset: 'mrt', idempotencyKey: 'itr-1', toUsername: 'ana', toAddress: '', note: null });
    expect(entry).toMatchObject({ id: 't9', direction: 'outgoing' });
    expect(sent(api.http.requests[0]).body).toEqual({ amount: '2', asset: 'MRT', toUsername: 'ana', idempotencyKey: 'itr-1' });
  });

  // An empty or null result would be mistaken for an accepted transfer, so the 404 has to surface
  // as an ApiException.
  it('has no fallback for a 404 of a value-moving call', async () => {
    await expect(repository().sendPoints({ recipient: 'ana', amountAtomic: '1', idempotencyKey: 'k' })).rejects.toBeInstanceOf(ApiException);
  });
});
