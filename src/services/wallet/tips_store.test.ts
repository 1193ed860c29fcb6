/*
 * Runs the tips store against a routed server whose replies each test can change, and checks what
 * its loads keep, what a send inserts and reloads, and what a change of member drops. A fresh
 * reply table and server are set up before each test. Tests alter entries of that same table to
 * change later answers, hold a route to look at the store while a request is pending, and read the
 * list of asked routes to see which calls reached the server.
 */
import { ApiException } from '../api/api_exception';
import { jsonReply } from '../api/fake_http';
import { RoutedHttp, type RouteReply } from '../api/testing/routed_http';
import { TipsStore } from './tips_store';

let server: RoutedHttp;
let replies: Record<string, RouteReply>;
/**
 * Prefix of the ids and balances in the default replies, read when a reply is built, so a test can
 * tell which member's data reached the store.
 */
let served: string;

const asked = () => server.asked();
/**
 * Only the id varies, because the store decides by id alone whether a list already holds a tip.
 */
const tip = (id: string) => ({ id, amount: '1', createdAt: '2026-05-01T10:00:00Z' });

beforeEach(() => {
  served = 'a';
  replies = {
    'GET /tips/me': () => jsonReply(200, { activeCurrency: { code: 'MRP' }, balances: [{ currency: { code: 'MRP' }, balance: `${served}-balance` }] }),
    'GET /tips/history': (request) => {
      // The direction goes into the id, so a list filled from another list's request would show
      // it. The total of 5 beside one row keeps the server's count apart from the list's length.
      const direction = new URL(request.url).searchParams.get('direction');
      return jsonReply(200, { data: [tip(`${served}-${direction}`)], total: 5 });
    },
    'POST /tips/send': () => jsonReply(201, tip('new')),
  };
  server = new RoutedHttp(replies).install();
});

function memberStore(): TipsStore {
  // Loads run without a member, but a send answers `signedOut` until one is bound.
  const store = new TipsStore();
  store.ensureUserScope('member-a');
  return store;
}

const holdRoute = (route: string) => server.hold(route);

/**
 * Null both when no overview is held and when it has no MRP balance.
 */
const balanceOf = (store: TipsStore) => store.overview?.findBalance('MRP')?.balance ?? null;

describe('tips loads', () => {
  it('keeps an overview unless forced, and a failed forced load keeps it', async () => {
    const store = memberStore();
    await store.loadOverview();
    await store.loadOverview();
    expect(asked()).toEqual(['GET /tips/me']);
    // Forcing skips the check for a held overview. The failure then sets only the failed flag, so
    // the balance read before is still there.
    replies['GET /tips/me'] = () => ({ status: 500 });
    await store.loadOverview({ force: true });
    expect([balanceOf(store), store.isLoadingOverview]).toEqual(['a-balance', false]);
  });

  it('tells a failed overview load apart until a load succeeds or the member changes', async () => {
    const store = memberStore();
    replies['GET /tips/me'] = () => ({ status: 503 });
    await store.loadOverview();
    expect([store.overview, store.overviewLoadFailed]).toEqual([null, true]);
    store.ensureUserScope('member-b');
    expect(store.overviewLoadFailed).toBe(false);
    // The route still answers 503, so the flag is raised again for member-b and the forced load
    // below has something to clear.
    await store.loadOverview();
    replies['GET /tips/me'] = () => jsonReply(200, { noteMaxLength: 140 });
    await store.loadOverview({ force: true });
    expect([store.overview?.noteMaxLength, store.overviewLoadFailed]).toEqual([140, false]);
  });

  it('loads each list with its direction and limit', async () => {
    const store = memberStore();
    await store.refreshAll();
    // Sorted because the four loads start together and their order is not part of what is checked.
    // The list of all directions asks for 30 rows, the other two for the default 50.
    expect(asked().sort()).toEqual([
      'GET /tips/history?limit=30&offset=0&direction=all',
      'GET /tips/history?limit=50&offset=0&direction=received',
      'GET /tips/history?limit=50&offset=0&direction=sent',
      'GET /tips/me',
    ]);
    expect([store.history, store.sentHistory, store.receivedHistory].map((list) => list.map((t) => t.id))).toEqual([['a-all'], ['a-sent'], ['a-received']]);
    expect([store.historyTotal, store.sentTotal, store.receivedTotal]).toEqual([5, 5, 5]);
  });

  it('keeps a received list that holds tips unless forced', async () => {
    const store = memberStore();
    await store.loadReceivedHistory({ limit: 20 });
    // Returns at once because the list holds a tip; the check is on the rows, so an empty list
    // would be asked for again. With the forced call that makes two requests.
    await store.loadReceivedHistory({ limit: 20 });
    await store.loadReceivedHistory({ force: true, limit: 20 });
    expect(asked()).toEqual(Array(2).fill('GET /tips/history?limit=20&offset=0&direction=received'));
  });

  it('a page of the wrong shape empties the list; a failure keeps it', async () => {
    const store = memberStore();
    await store.loadSentHistory();
    replies['GET /tips/history'] = () => ({ status: 503 });
    await store.loadSentHistory();
    expect(store.sentHistory).toHaveLength(1);
    // A bare array without `data` is not treated as a failure: the store writes an empty list with
    // total 0, where the 503 above left the row in place.
    replies['GET /tips/history'] = () => jsonReply(200, [tip('x')]);
    await store.loadSentHistory();
    expect([store.sentHistory, store.sentTotal, store.isLoadingSent]).toEqual([[], 0, false]);
  });
});

describe('sending a tip', () => {
  const request = { amount: '2.5', toUserId: 'u2', contextType: 'update', contextId: 'up1', idempotencyKey: 'tip-1' };

  it('puts the sent tip on top once, and reloads before it returns', async () => {
    const store = memberStore();
    await store.refreshAll();
    // Held only after the first load, so the send gets its own reply and then stops in the reload.
    const gates = ['GET /tips/history', 'GET /tips/me'].map(holdRoute);
    const sending = store.sendTip(request);
    // Two timer turns let the send's reply arrive and the tip be inserted while the reload is
    // still waiting.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Each total goes from 5 to 6 with the inserted row. These values last only until the reload
    // writes the server's lists over them.
    expect([store.sentHistory.map((t) => t.id), store.sentTotal, store.history.map((t) => t.id), store.historyTotal]).toEqual([
      ['new', 'a-sent'],
      6,
      ['new', 'a-all'],
      6,
    ]);
    expect(store.receivedHistory.map((t) => t.id)).toEqual(['a-received']);
    // The flag covers the reload too, so another send is refused as busy until the lists are
    // fresh.
    expect(store.isSending).toBe(true);
    for (const gate of gates) gate.resolve();
    await sending;
    expect(store.isSending).toBe(false);
  });

  it('does not add a tip a load brought already', async () => {
    const store = memberStore();
    // Every direction now returns the id that the send will answer with, so the insert finds it
    // and leaves rows and total alone.
    replies['GET /tips/history'] = () => jsonReply(200, { data: [tip('new')], total: 1 });
    await store.refreshAll();
    const outcome = await store.sendTip(request);
    expect(outcome).toMatchObject({ sent: true, value: { id: 'new' } });
    expect([store.sentHistory.map((t) => t.id), store.sentTotal]).toEqual([['new'], 1]);
  });

  it('lists and counts a sent tip once in each list that holds it already, before the reload ends', async () => {
    const store = memberStore();
    replies['GET /tips/history'] = () => jsonReply(200, { data: [tip('new')], total: 1 });
    await store.refreshAll();
    // Without the hold, the reload would write one row and total 1 anyway and hide a double
    // insert.
    const gates = ['GET /tips/history', 'GET /tips/me'].map(holdRoute);
    const sending = store.sendTip(request);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([store.sentHistory.map((t) => t.id), store.sentTotal, store.history.map((t) => t.id), store.historyTotal]).toEqual([['new'], 1, ['new'], 1]);
    for (const gate of gates) gate.resolve();
    await sending;
  });

  it('a reply it cannot read is sent with no tip: nothing inserted, and everything reloaded', async () => {
    const store = memberStore();
    // Valid JSON but not a tip, so the store looks for the tip in the reloaded sent list. The row
    // there, `a-sent`, is new but does not name u2 as recipient, so the value stays null.
    replies['POST /tips/send'] = () => jsonReply(201, 'ok');
    expect(await store.sendTip(request)).toEqual({ sent: true, value: null });
    expect(asked()).toContain('GET /tips/me');
    expect(store.sentHistory.map((t) => t.id)).toEqual(['a-sent']);
  });

  it('a second send while one runs is not sent, and sends nothing', async () => {
    const store = memberStore();
    const gate = holdRoute('POST /tips/send');
    // The sending flag is set before the first await, so the second call sees it although the
    // first is still pending.
    const first = store.sendTip(request);
    expect(await store.sendTip(request)).toEqual({ sent: false, reason: 'busy' });
    gate.resolve();
    expect((await first).sent).toBe(true);
    expect(asked().filter((r) => r.startsWith('POST'))).toHaveLength(1);
  });

  it('sends nothing while signed out', async () => {
    expect(await new TipsStore().sendTip(request)).toEqual({ sent: false, reason: 'signedOut' });
    expect(server.http.requests).toEqual([]);
  });

  it('raises a refusal, inserts nothing and clears its flag', async () => {
    const store = memberStore();
    replies['POST /tips/send'] = () => ({ status: 400, body: '{"message":"Minimum tip is 1 MRP"}' });
    await expect(store.sendTip(request)).rejects.toBeInstanceOf(ApiException);
    expect([store.sentHistory, store.isSending]).toEqual([[], false]);
    // The refusal leaves before the insert and the reload, so the send is the only request.
    expect(asked()).toEqual(['POST /tips/send']);
  });
});

describe("one member's tips", () => {
  // Blank and null ids both mean no one, so the scope does not change and the overview loaded
  // while signed out stays.
  it.each([['  '], [null]])('keeps the tips when told %j while no one was held before', async (id) => {
    const store = new TipsStore();
    await store.loadOverview();
    store.ensureUserScope(id);
    expect(balanceOf(store)).toBe('a-balance');
  });

  it('keeps them for the same member, without a notification', async () => {
    const store = memberStore();
    await store.loadOverview();
    const heard = jest.fn();
    // Added after the load, so it would hear only a notification from the scope call. The id
    // differs just by its blanks, which are trimmed.
    store.addListener(heard);
    store.ensureUserScope(' member-a ');
    expect([balanceOf(store), heard.mock.calls.length]).toEqual(['a-balance', 0]);
  });

  it.each([['member-b'], [null]])("drops member A's tips when told %j, and A's late replies with them", async (next) => {
    const store = memberStore();
    await store.refreshAll();
    const gates = ['GET /tips/me', 'GET /tips/history'].map(holdRoute);
    // Started for member A and left pending, so its replies arrive after the change of member.
    const late = store.refreshAll();
    store.ensureUserScope(next);
    served = 'b';
    const held = () => [balanceOf(store), store.history, store.sentHistory, store.receivedHistory, store.historyTotal, store.isLoadingHistory];
    // Checked before the gates open: the change itself empties the lists and clears the loading
    // flag, though the old requests still run. The same check after `late` shows that their
    // replies write nothing.
    expect(held()).toEqual([null, [], [], [], 0, false]);
    for (const gate of gates) gate.resolve();
    await late;
    expect(held()).toEqual([null, [], [], [], 0, false]);
    expect(store.userId).toBe(next);
  });
});

it('a tip answered 2xx with a body that is not JSON is sent, and the tips are re-read', async () => {
  const store = memberStore();
  // This body cannot be parsed at all, yet the 2xx status means the server took the tip, so the
  // call must not raise.
  replies['POST /tips/send'] = () => ({ status: 201, body: 'accepted' });
  expect(await store.sendTip({ amount: '1', toUserId: 'u2' })).toEqual({ sent: true, value: null });
  expect(asked()).toContain('GET /tips/me');
});
