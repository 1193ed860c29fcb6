/*
 * Checks the staff's review queue against a faked server: decisions, their failures, and changes
 * of member while something is still running. Most tests start from a loaded queue of a1 and a2,
 * act on a1, and compare the items, the count and the requests sent. Where timing matters, the
 * fake returns a promise that the test resolves later, after it has changed the store's state.
 */
import { ApiClient } from '../api/api_client';
import { FakeHttp, jsonReply } from '../api/fake_http';
import { ACTION_DROPPED, HunterApplicationsReviewStore, STILL_ACTING_TEXT } from './hunter_applications_review_store';

type Reply = { status: number; body: unknown };

/**
 * Installs the fake and returns the live list of requests as "METHOD path", without the query.
 * `answer` may return a promise, which keeps that request open.
 */
function server(answer: (method: string, path: string) => Reply | Promise<Reply>) {
  const requests: string[] = [];
  ApiClient.setSharedHttp(
    new FakeHttp(async (request) => {
      const path = new URL(request.url).pathname.replace(/^\/api/, '');
      requests.push(`${request.method ?? 'GET'} ${path}`);
      const reply = await answer(request.method ?? 'GET', path);
      return jsonReply(reply.status, reply.body);
    }).fetch,
  );
  return requests;
}

const queue = [
  { id: 'a1', targetRole: 'hunter', status: 'pending', createdAt: '2026-03-01T00:00:00Z' },
  { id: 'a2', targetRole: 'hunter', status: 'pending', createdAt: '2026-03-02T00:00:00Z' },
];

async function loaded(answer: (method: string, path: string) => Reply | Promise<Reply>) {
  const requests = server((method, path) => (path === '/admin-applications' ? { status: 200, body: queue } : answer(method, path)));
  const store = new HunterApplicationsReviewStore();
  store.ensureUserScope('owner-1');
  await store.load();
  return { store, requests };
}

/**
 * A read echoes the last part of its path as the id, so a read of a2 gives back a2.
 */
const detailOrOk = (method: string, path: string): Reply => (method === 'GET' ? { status: 200, body: { id: path.split('/').pop() } } : { status: 200, body: { id: 'a1' } });

describe('the review queue', () => {
  it.each<[string, (store: HunterApplicationsReviewStore) => Promise<string | null>, string]>([
    ['approve', (store) => store.approve('a1'), 'PATCH /admin-applications/a1/review'],
    ['reject', (store) => store.reject('a1', '  No links.  '), 'PATCH /admin-applications/a1/review'],
    ['ask', (store) => store.ask('a1', ' Which chains? '), 'POST /admin-applications/a1/messages'],
  ])('takes the application out of the queue after %s', async (_name, act, request) => {
    const { store, requests } = await loaded(detailOrOk);
    expect(await act(store)).toBeNull();
    expect(requests).toContain(request);
    // The store drops a1 from its own list and counts what is left, 2 - 1 = 1, without reading the
    // queue again.
    expect([store.items.map((item) => item.id), store.pendingCount]).toEqual([['a2'], 1]);
  });

  it('runs one action per application at a time and keeps the application when the server refuses', async () => {
    let refuse: (reply: Reply) => void = () => {};
    const { store, requests } = await loaded((method, path) => (method === 'GET' ? detailOrOk(method, path) : new Promise((resolve) => (refuse = resolve))));
    const first = store.approve('a1');
    // The first action marks a1 as busy before it waits, so this one is turned away before any
    // request; the list of writes below holds just the PATCH.
    expect(await store.reject('a1', 'No.')).toBe(STILL_ACTING_TEXT);
    expect(store.isActing('a1')).toBe(true);
    refuse({ status: 409, body: { message: 'This application was decided already.' } });
    expect(await first).toBe('This application was decided already.');
    expect([store.isActing('a1'), store.items.length, requests.filter((r) => !r.startsWith('GET'))]).toEqual([false, 2, ['PATCH /admin-applications/a1/review']]);
  });

  it('lets an action that ends after a change of member change nothing', async () => {
    let answer: (reply: Reply) => void = () => {};
    const { store } = await loaded((method, path) => (method === 'GET' ? detailOrOk(method, path) : new Promise((resolve) => (answer = resolve))));
    const approving = store.approve('a1');
    // Clears the busy marks and the queue and raises the generation. The approval then ends for an
    // older generation and returns before it can take a1 out of the queue loaded for admin-2.
    store.ensureUserScope('admin-2');
    await store.load();
    answer({ status: 200, body: {} });
    expect(await approving).toBe(ACTION_DROPPED);
    expect([store.items.map((item) => item.id), store.pendingCount, store.isActing('a1')]).toEqual([['a1', 'a2'], 2, false]);
  });

  it('drops a load that ends after a change of member', async () => {
    let answer: (reply: Reply) => void = () => {};
    server((method, path) => (path === '/admin-applications' ? new Promise((resolve) => (answer = resolve)) : detailOrOk(method, path)));
    const store = new HunterApplicationsReviewStore();
    store.ensureUserScope('owner-1');
    const loading = store.load();
    store.ensureUserScope(null);
    answer({ status: 200, body: queue });
    await loading;
    // The count is null rather than 0: for the new scope nothing has been read, which differs from
    // an empty queue.
    expect([store.items, store.isLoaded, store.pendingCount]).toEqual([[], false, null]);
  });

  it.each<[string, boolean, string | null, string[]]>([
    ['has left the queue read again: taken', false, null, ['a2']],
    ['is still in the queue read again: not confirmed', true, "We couldn't confirm this went through. Pull to refresh in a moment to check.", ['a1', 'a2']],
  ])('an approval whose connection dropped after sending, when the application %s', async (_, stillPending, said, left) => {
    // Counts reads of the list: the first is the load, the second the check after the approval
    // lost its connection.
    let reads = 0;
    ApiClient.setSharedHttp(
      new FakeHttp((request) => {
        const path = new URL(request.url).pathname.replace(/^\/api/, '');
        // The write fails without a reply, so the store cannot know whether the server took it and
        // has to look at the queue again.
        if (request.method !== 'GET') return new TypeError('Network request failed');
        if (path !== '/admin-applications') return jsonReply(200, { id: path.split('/').pop() });
        reads += 1;
        // The second read holds a1 and a2 when still pending, else only a2; a1 missing from it is
        // what makes the approval count as taken.
        return jsonReply(200, reads === 1 || stillPending ? queue : queue.slice(1));
      }).fetch,
    );
    const store = new HunterApplicationsReviewStore();
    store.ensureUserScope('owner-1');
    await store.load();
    expect(await store.approve('a1')).toBe(said);
    // Two reads in both cases: one check settles the outcome, with no further load after it.
    expect([store.items.map((item) => item.id), reads]).toEqual([left, 2]);
  });
});
