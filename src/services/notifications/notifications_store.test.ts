/*
 * Drives a real `NotificationsStore` over a fake HTTP layer and checks both the requests it sends
 * and the feeds it then holds. Each test starts with a new fake and a new store, loads feeds
 * through the store's own calls, and reads back items, flags and counts. Where timing matters, a
 * deferred reply holds a request open so that the state in between can be checked before the test
 * releases it. The groups cover first load, refresh, paging, category feeds, read marks and the
 * change of member.
 */
import { ApiClient } from '../api/api_client';
import { deferred, FakeHttp, jsonReply, type FakeReply } from '../api/fake_http';
import { NotificationsStore } from './notifications_store';

let http: FakeHttp;
let store: NotificationsStore;

const page = (...ids: string[]) => ids.map((id) => ({ id, title: `t${id}`, body: '', isRead: false, type: 'project_update' }));

beforeEach(() => {
  // Until a test sets another responder, every request gets these same two rows, whatever its
  // category or offset.
  http = new FakeHttp(() => jsonReply(200, page('n1', 'n2')));
  // The fake is installed on the class, not on an instance, so it has to be replaced for each
  // test; otherwise requests would be recorded on the previous test's fake.
  ApiClient.setSharedHttp(http.fetch);
  store = new NotificationsStore();
});


/**
 * Reads `http` when called, so it lists what the current test has sent so far, in order.
 */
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
    // Added after the first load, so the single call counted below comes from the second one,
    // which sends no request.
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
    // Has to return while the first load is still open: the reply is released only on the next
    // line, so waiting for it here would hang the test.
    await store.fetchNotificationsOnce();
    reply.resolve(jsonReply(200, page('n1')));
    await first;
    expect(http.requests).toHaveLength(1);
  });
});

describe('refreshNotifications', () => {
  // The key is trimmed and lower-cased before it is sent. "all", an empty key and an unknown key
  // all ask for the unfiltered feed, with no `category` parameter.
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
    // The two rows of the first load survive the failed one; the error is held beside them and
    // does not replace them.
    expect(store.notifications).toHaveLength(2);
    expect(store.isFetching).toBe(false);
  });

  it('shows the loading flag while the page is on its way', async () => {
    const reply = deferred<FakeReply>();
    http.respondWith(() => reply.promise);
    const refresh = store.refreshNotifications('all');
    // Checked without an await in between, so the store must raise the flag synchronously, before
    // it first waits.
    expect(store.isFetching).toBe(true);
    // A successful reply whose body is not a list counts as an empty page, not as an error.
    reply.resolve(jsonReply(200, { not: 'a list' }));
    await refresh;
    expect(store.isFetching).toBe(false);
    expect(store.notifications).toEqual([]);
    expect(store.lastError).toBeNull();
  });
});

type Row = { id: string; type?: string; isRead?: boolean };
/**
 * The row is spread last, so whatever it sets wins over the defaults; `{ id: 'a0' }` alone becomes
 * an unread `project_update` titled "ta0".
 */
const rows = (list: Row[]) => list.map((row) => ({ title: `t${row.id}`, body: '', isRead: false, type: 'project_update', ...row }));
const ids = (count: number, prefix: string) => Array.from({ length: count }, (_, i) => `${prefix}${i}`);

/** Answers GET /notifications from a table of (category or "all", offset) to rows; PATCH read echoes read. */
function serve(pages: Record<string, Row[]>, patch: (id: string) => FakeReply | Promise<FakeReply> = (id) => jsonReply(200, rows([{ id, isRead: true }])[0])) {
  http.respondWith((request) => {
    const url = new URL(request.url);
    // The path ends in `/<id>/read`, so the id is the second segment from the end, still
    // percent-encoded.
    if (request.method === 'PATCH') return patch(url.pathname.split('/').at(-2)!);
    // Builds keys such as "wallet@0" or "all@50". A key missing from the table answers with an
    // empty page.
    const key = `${url.searchParams.get('category') ?? 'all'}@${url.searchParams.get('offset')}`;
    return jsonReply(200, rows(pages[key] ?? []));
  });
}

describe('paging', () => {
  it('keeps a further page after a full first page, and stops when a page brings nothing new', async () => {
    // Fifty rows match the request's limit of 50, which is what leaves `hasMore` true after the
    // first page.
    serve({ 'all@0': ids(50, 'a').map((id) => ({ id })), 'all@50': [] });
    await store.refreshNotifications('all');
    expect(store.activeFeed.hasMore).toBe(true);
    await store.loadMoreNotifications('all');
    expect(store.activeFeed.hasMore).toBe(false);
    // Sends nothing, because the empty page has already ended the paging; only two queries are
    // recorded.
    await store.loadMoreNotifications('all');
    expect(queries()).toEqual(['?limit=50&offset=0', '?limit=50&offset=50']);
  });

  it('appends only notifications not shown yet, and a full page of known ones ends the paging', async () => {
    const first = ids(50, 'a').map((id) => ({ id }));
    // A full page of 50 with 49 known ids and one new one: the feed grows from 50 to 51 and paging
    // goes on.
    serve({ 'all@0': first, 'all@50': [...first.slice(1), { id: 'new' }] });
    await store.refreshNotifications('all');
    await store.loadMoreNotifications('all');
    expect(store.notifications).toHaveLength(51);
    expect(store.notifications.at(-1)!.id).toBe('new');
    expect(store.activeFeed.hasMore).toBe(true);
    // The next offset is the number of items held, 51, not a multiple of the page size. This page
    // is full too, but adds nothing, so paging stops.
    serve({ 'all@51': first });
    await store.loadMoreNotifications('all');
    expect(store.notifications).toHaveLength(51);
    expect(store.activeFeed.hasMore).toBe(false);
  });

  it('asks for one further page at a time', async () => {
    serve({ 'all@0': ids(50, 'a').map((id) => ({ id })) });
    await store.refreshNotifications('all');
    const reply = deferred<FakeReply>();
    http.respondWith(() => reply.promise);
    const more = store.loadMoreNotifications('all');
    expect(store.isFetchingMore).toBe(true);
    await store.loadMoreNotifications('all');
    reply.resolve(jsonReply(200, []));
    await more;
    expect(http.requests).toHaveLength(2);
  });
});

describe('category feeds', () => {
  // Three unread rows and one read one. `w2` has blanks and capitals in its type and must still be
  // sorted into "wallet".
  const mixed = [
    { id: 'w1', type: 'wallet_transfer_received' },
    { id: 'u1', type: 'project_update' },
    { id: 'w2', type: ' Wallet_Deposit_Credited ' },
    { id: 's1', type: 'community_liked', isRead: true },
  ];

  it('shows the wallet notifications of "all" at once, then the server page replaces them', async () => {
    serve({ 'all@0': mixed });
    await store.refreshNotifications('all');
    const reply = deferred<FakeReply>();
    http.respondWith(() => reply.promise);
    store.selectCategory(' Wallet');
    expect(store.activeCategory).toBe('wallet');
    expect(store.notifications.map((n) => n.id)).toEqual(['w1', 'w2']);
    expect(store.isFetching).toBe(true);
    reply.resolve(jsonReply(200, rows([{ id: 'w9', type: 'wallet_transfer_sent' }])));
    // `selectCategory` is not awaited here, so a zero timeout lets the pending reply work its way
    // through the store first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.notifications.map((n) => n.id)).toEqual(['w9']);
    expect(store.feedOf('wallet').hasLoaded).toBe(true);
  });

  it('leaves a category that loaded from the server alone when "all" reloads', async () => {
    serve({ 'all@0': mixed, 'wallet@0': [{ id: 'w9', type: 'wallet_transfer_sent' }] });
    await store.refreshNotifications('wallet');
    await store.refreshNotifications('all');
    expect(store.feedOf('wallet').items.map((n) => n.id)).toEqual(['w9']);
    // "social" was never requested, so its feed is filled from the rows of "all"; "wallet" has its
    // own server page and keeps it.
    expect(store.feedOf('social').items.map((n) => n.id)).toEqual(['s1']);
  });

  it('counts unread in "all" while another category is active, and in the active feed while "all" is empty', async () => {
    serve({ 'all@0': mixed, 'social@0': [{ id: 's2' }, { id: 's3' }] });
    await store.refreshNotifications('social');
    store.selectCategory('social');
    // "all" has not loaded yet, so the count comes from the active feed's two rows. Once it has,
    // the three unread rows of `mixed` count instead, although "social" stays active.
    expect(store.unreadCount).toBe(2);
    await store.refreshNotifications('all');
    expect(store.unreadCount).toBe(3);
    expect(store.hasLoadedAll).toBe(true);
  });
});

describe('read marks', () => {
  beforeEach(async () => {
    // `x` is held by both feeds and `y` only by "all", so a mark on `x` has two places to reach.
    serve({ 'all@0': [{ id: 'x', type: 'community_liked' }, { id: 'y' }], 'social@0': [{ id: 'x', type: 'community_liked' }] });
    await store.refreshNotifications('all');
    await store.refreshNotifications('social');
  });

  it('marks an id read in every feed that holds it at once, before the server answers', async () => {
    const reply = deferred<FakeReply>();
    serve({}, () => reply.promise);
    const marking = store.markAsRead('x');
    expect(store.feedOf('all').items[0].isRead).toBe(true);
    expect(store.feedOf('social').items[0].isRead).toBe(true);
    expect(store.unreadCount).toBe(1);
    reply.resolve({ status: 500, body: '' });
    await marking;
    // The failed request neither rejects `markAsRead` nor takes the mark back.
    expect(store.feedOf('all').items[0].isRead).toBe(true);
    expect(http.requests.at(-1)).toEqual(expect.objectContaining({ method: 'PATCH' }));
    expect(new URL(http.requests.at(-1)!.url).pathname).toBe('/api/notifications/x/read');
  });

  it('still asks the server for an id held nowhere, and encodes it as one path segment', async () => {
    await store.markAsRead('a/b');
    expect(new URL(http.requests.at(-1)!.url).pathname).toBe('/api/notifications/a%2Fb/read');
  });

  it('mark all read clears the count at once and sends one request at a time', async () => {
    let running = 0;
    let most = 0;
    serve({}, async (id) => {
      running += 1;
      most = Math.max(most, running);
      // Keeps each request open for a moment, so that requests sent in parallel would overlap and
      // raise `most` above 1.
      await new Promise((resolve) => setTimeout(resolve, 1));
      running -= 1;
      return jsonReply(200, rows([{ id, isRead: true }])[0]);
    });
    const all = store.markAllRead();
    expect(store.unreadCount).toBe(0);
    await all;
    expect(most).toBe(1);
    // `x` sits in two feeds but is sent once.
    expect(http.requests.filter((r) => r.method === 'PATCH').map((r) => new URL(r.url).pathname)).toEqual([
      '/api/notifications/x/read',
      '/api/notifications/y/read',
    ]);
  });
});

describe('member scope', () => {
  it("drops member A's feeds when B signs in, and a page A asked for arrives too late to show", async () => {
    store.ensureUserScope('member-a');
    serve({ 'all@0': [{ id: 'a1' }] });
    await store.refreshNotifications('all');
    const late = deferred<FakeReply>();
    http.respondWith(() => late.promise);
    // Left open across the change of member; its reply is a valid 200, so only the changed scope
    // can keep the row out.
    const pending = store.refreshNotifications('wallet');
    store.ensureUserScope('member-b');
    expect(store.notifications).toEqual([]);
    expect(store.unreadCount).toBe(0);
    expect(store.hasLoadedAll).toBe(false);
    late.resolve(jsonReply(200, rows([{ id: 'a-wallet', type: 'wallet_transfer_sent' }])));
    await pending;
    expect(store.feedOf('wallet').items).toEqual([]);
    // Signing out is a scope of its own, given as null, and leaves the feed empty as well.
    store.ensureUserScope(null);
    expect(store.feedOf('all').items).toEqual([]);
  });
});
