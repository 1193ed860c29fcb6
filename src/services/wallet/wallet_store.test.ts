import { ApiClient } from '../api/api_client';
import { FakeHttp, jsonReply, type FakeReply, type FakeRequest } from '../api/fake_http';
import { WalletStore } from './wallet_store';

let http: FakeHttp;
let replies: Record<string, (request: FakeRequest) => FakeReply>;

beforeEach(() => {
  replies = {
    '/api/wallet/me': () => jsonReply(200, { wallet: { status: 'ready' } }),
    '/api/wallet/transactions': () => jsonReply(200, [{ id: 't1' }, 'x']),
    '/api/grants/me': () => jsonReply(200, [{ campaignId: 'spring', title: 'Spring drop', amount: 1500, asset: 'mrp' }, 7]),
  };
  http = new FakeHttp((request) => replies[new URL(request.url).pathname](request));
  ApiClient.setSharedHttp(http.fetch);
});


describe('wallet store', () => {
  it('reads the claimable grants', async () => {
    const store = new WalletStore();
    await store.loadGrants();
    expect(store.grants.map((grant) => [grant.campaignId, grant.title, grant.amount, grant.asset])).toEqual([
      ['spring', 'Spring drop', '1500', 'mrp'],
    ]);
  });

  it('swallows a failed grants load and keeps the grants it had', async () => {
    const store = new WalletStore();
    await store.loadGrants();
    replies['/api/grants/me'] = () => ({ status: 500, body: '' });
    await expect(store.loadGrants()).resolves.toBeUndefined();
    expect(store.grants).toHaveLength(1);
  });

  it('reloads the summary only when forced, and reads the first ledger page of all assets', async () => {
    const store = new WalletStore();
    await store.loadWalletSummary();
    await store.loadWalletSummary();
    await store.loadWalletSummary({ force: true });
    await store.loadTransactions();
    expect(http.requests.map((request) => new URL(request.url).pathname + new URL(request.url).search)).toEqual([
      '/api/wallet/me',
      '/api/wallet/me',
      '/api/wallet/transactions?limit=100&offset=0',
    ]);
    expect(store.transactions).toEqual([{ id: 't1' }]);
  });

  it.each([
    [404, []],
    [500, [{ id: 't1' }]],
  ])('a ledger reload answered %i leaves %j', async (status, expected) => {
    const store = new WalletStore();
    await store.loadTransactions();
    replies['/api/wallet/transactions'] = () => ({ status, body: '' });
    await store.loadTransactions();
    expect(store.transactions).toEqual(expected);
    expect(store.isLoadingTransactions).toBe(false);
  });
});
