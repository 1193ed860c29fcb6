import { ApiClient } from '../api/api_client';
import { deferred, FakeHttp, jsonReply, type FakeReply } from '../api/fake_http';
import { NotificationsStore } from './notifications_store';

let http: FakeHttp;
let store: NotificationsStore;

const page = (...ids: string[]) => ids.map((id) => ({ id, title: `t${id}`, body: '', isRead: false, type: 'project_update' }));

beforeEach(() => {
  http = new FakeHttp(() => jsonReply(200, page('n1', 'n2')));
  ApiClient.setSharedHttp(http.fetch);
  store = new NotificationsStore();
});


const queries = () => http.requests.map((request) => new URL(request.url).search);

describe('fetchNotificationsOnce', () => {
  it('loads the unfiltered feed when it is empty', async () => {
    await store.fetchNotificationsOnce();
    expect(queries()).toEqual(['?limit=50&offset=0']);
    expect(store.activeCategory).toBe('all');
    expect(store.notifications.map((item) => item.id)).toEqual(['n1', 'n2']);
  });

  it('only notifies when the feed already holds notifications', async () => {
    await store.fetchNotificationsOnce();
    const listener = jest.fn();
    store.addListener(listener);
    await store.fetchNotificationsOnce();
    expect(http.requests).toHaveLength(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('does not start a second load while the first runs', async () => {
    const reply = deferred<FakeReply>();
    http.respondWith(() => reply.promise);
    const first = store.fetchNotificationsOnce();
    await store.fetchNotificationsOnce();
    reply.resolve(jsonReply(200, page('n1')));
    await first;
    expect(http.requests).toHaveLength(1);
  });
});

describe('refreshNotifications', () => {
  it.each([
    [' Wallet ', '?limit=50&offset=0&category=wallet'],
    ['all', '?limit=50&offset=0'],
    ['', '?limit=50&offset=0'],
    ['nonsense', '?limit=50&offset=0'],
  ])('category %j asks for %s', async (category, query) => {
    await store.refreshNotifications(category);
    expect(queries()).toEqual([query]);
  });

  it('keeps the items and holds the error text when a reload fails, and never raises', async () => {
    await store.refreshNotifications('all');
    http.respondWith(() => ({ status: 500, body: '' }));
    await expect(store.refreshNotifications('all')).resolves.toBeUndefined();
    expect(store.lastError).toBe('Server error. Please try again shortly. (code 500)');
    expect(store.notifications).toHaveLength(2);
    expect(store.isFetching).toBe(false);
  });

  it('shows the loading flag while the page is on its way', async () => {
    const reply = deferred<FakeReply>();
    http.respondWith(() => reply.promise);
    const refresh = store.refreshNotifications('all');
    expect(store.isFetching).toBe(true);
    reply.resolve(jsonReply(200, { not: 'a list' }));
    await refresh;
    expect(store.isFetching).toBe(false);
    expect(store.notifications).toEqual([]);
    expect(store.lastError).toBeNull();
  });
});
