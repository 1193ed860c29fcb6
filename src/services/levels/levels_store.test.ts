/*
 * Drives the levels store through its real repository and API client, with only the HTTP layer
 * faked, so request paths, JSON reading and error messages are tested together. A fresh fake is
 * installed before each test and answers the progress read with level 3; a test swaps the handler
 * when it needs other replies, while the fake goes on recording requests. Deferred replies hold a
 * request open, so that a second call or a change of member can happen in the middle of it. Each
 * test makes its own store, so no progress or error carries over.
 */
import { ApiClient } from '../api/api_client';
import { deferred, FakeHttp, jsonReply, replyOf, type FakeHandler, type FakeReply } from '../api/fake_http';
import { LevelsStore } from './levels_store';

let http: FakeHttp;

/**
 * Turns a path such as /api/levels/me into /levels/me and leaves out any query. The route lookup
 * is an exact match on method and path, so a 'GET /levels' route does not answer 'GET /levels/me'.
 */
const pathOf = (url: string) => new URL(url).pathname.replace(/^\/api/, '');

/** Answers by method and path; anything else is a 404. */
function serve(routes: Record<string, (body: unknown) => FakeReply | Promise<FakeReply>>): FakeHandler {
  return (request) => {
    const route = routes[`${request.method} ${pathOf(request.url)}`];
    return route ? route(request.body) : jsonReply(404, {});
  };
}

/**
 * The total of 7 is the same at every level, and the names are left out, so a later test can tell
 * which parts came from a progress read and which from a recalculation reply.
 */
const progress = (level: number, extra: Record<string, unknown> = {}) => ({ currentLevel: { level }, metrics: { totalComments: 7 }, ...extra });

beforeEach(() => {
  // A new fake for each test starts its request list empty, which the tests that count requests
  // rely on.
  http = new FakeHttp(serve({ 'GET /levels/me': () => jsonReply(200, progress(3)) }));
  ApiClient.setSharedHttp(http.fetch);
});

describe('the level table', () => {
  it('sorts the levels by number, leaving out a row that is not a level', async () => {
    // The bare 5 and the null are skipped, and the text '1' is read as the number 1, so 3, 1, 2
    // remain and are sorted to 1, 2, 3.
    http.respondWith(serve({ 'GET /levels': () => jsonReply(200, [{ level: 3 }, 5, { level: '1' }, null, { level: 2 }]) }));
    const store = new LevelsStore();
    await store.fetchAllLevels();
    expect(store.levels.map((l) => l.level)).toEqual([1, 2, 3]);
    expect(store.levelsError).toBeNull();
    expect(store.isLoadingLevels).toBe(false);
  });

  it.each<[string, FakeReply, string | null]>([
    ['an object instead of a list leaves the list and clears the error', jsonReply(200, { levels: [] }), null],
    ['a refusal keeps the server message', jsonReply(403, { message: 'Not for you' }), 'Not for you'],
  ])('%s', async (_, reply, error) => {
    // A first good load gives the store a list to keep; without it, an untouched list and an
    // emptied one would look the same.
    http.respondWith(serve({ 'GET /levels': () => jsonReply(200, [{ level: 4 }]) }));
    const store = new LevelsStore();
    await store.fetchAllLevels();
    http.respondWith(serve({ 'GET /levels': () => reply }));
    await store.fetchAllLevels();
    expect(store.levels.map((l) => l.level)).toEqual([4]);
    expect(store.levelsError).toBe(error);
  });
});

describe('level progress', () => {
  it('shares one read between callers that ask at the same time, and reads anew afterwards', async () => {
    const reply = deferred<FakeReply>();
    http.respondWith(() => reply.promise);
    const store = new LevelsStore();
    const first = store.fetchMyProgress();
    const second = store.fetchMyProgress();
    reply.resolve(jsonReply(200, progress(3)));
    // The first promise is the one that clears the shared read when it ends. Waiting for it too
    // makes sure that the next fetch sends a request of its own and does not join the finished
    // one.
    await Promise.all([first, second]);
    expect(http.requests).toHaveLength(1);
    expect(store.myProgress?.currentLevel.level).toBe(3);

    http.respondWith(() => jsonReply(200, progress(4)));
    await store.fetchMyProgress();
    expect(http.requests).toHaveLength(2);
    expect(store.myProgress?.currentLevel.level).toBe(4);
  });

  it('keeps the last progress and the server message when a read fails', async () => {
    const store = new LevelsStore();
    await store.fetchMyProgress();
    http.respondWith(() => jsonReply(403, { message: 'Not yours' }));
    await store.fetchMyProgress();
    expect(store.progressError).toBe('Not yours');
    expect(store.myProgress?.currentLevel.level).toBe(3);
    expect(store.isLoadingProgress).toBe(false);
  });

  it("remembers the signed-in member's level, and forgets it with the member", async () => {
    const store = new LevelsStore();
    // The member has to be set before the read, because the store files the level under whichever
    // member is in scope when the reply lands.
    store.ensureUserScope('ada');
    expect(store.cachedLevelForUser('ada')).toBeNull();
    await store.fetchMyProgress();
    // The id is trimmed before the lookup, so ' ada ' finds ada; an id of spaces alone gives null.
    expect(store.cachedLevelForUser(' ada ')?.level).toBe(3);
    expect(store.cachedLevelForUser('hugo')).toBeNull();
    expect(store.cachedLevelForUser(' ')).toBeNull();
    store.ensureUserScope('hugo');
    expect(store.cachedLevelForUser('ada')).toBeNull();
    expect(store.myProgress).toBeNull();
  });

  it("drops the reply to the member before's read", async () => {
    const reply = deferred<FakeReply>();
    http.respondWith(() => reply.promise);
    const store = new LevelsStore();
    store.ensureUserScope('ada');
    const read = store.fetchMyProgress();
    // The change of member makes the running read outdated, so its level 9 is neither shown nor
    // filed under ada or hugo.
    store.ensureUserScope('hugo');
    reply.resolve(jsonReply(200, progress(9)));
    await read;
    expect(store.myProgress).toBeNull();
    expect(store.cachedLevelForUser('ada')).toBeNull();
  });
});

describe('recalculation', () => {
  // A rise needs levelChanged to be the boolean true and a current level above the previous one,
  // with a missing previous level counted as 1. So level 1 alone is no rise (1 > 1 fails), level 2
  // alone is one (2 > 1), and the text 'true' does not count. The call itself gives true in every
  // row, because the server took the request.
  it.each<[string, unknown, boolean]>([
    ['a rise from 3 to 4', { levelChanged: true, currentLevel: { level: 4 }, previousLevel: { level: 3 } }, true],
    ['level 1 with no previous level', { levelChanged: true, currentLevel: { level: 1 } }, false],
    ['level 2 with no previous level', { levelChanged: true, currentLevel: { level: 2 } }, true],
    ['a change given as text', { levelChanged: 'true', currentLevel: { level: 4 }, previousLevel: { level: 3 } }, false],
    ['a fall', { levelChanged: true, currentLevel: { level: 2 }, previousLevel: { level: 3 } }, false],
    ['no current level', { levelChanged: true, currentLevel: null, previousLevel: { level: 3 } }, false],
  ])('%s sets leveledUp to %p', async (_, reply, leveledUp) => {
    http.respondWith(serve({ 'PATCH /levels/me/recalculate': () => jsonReply(200, reply), 'GET /levels/me': () => jsonReply(200, progress(4)) }));
    const store = new LevelsStore();
    expect(await store.recalculateMyLevel()).toBe(true);
    expect(store.leveledUp).toBe(leveledUp);
    expect(store.isRecalculating).toBe(false);
  });

  // Only this reply carries the name Contributor, so seeing that name in the store shows that the
  // level came from the recalculation and not from a progress read.
  const rise = { levelChanged: true, currentLevel: { level: 4, name: 'Contributor' }, previousLevel: { level: 3 } };

  it('reads the progress afresh after it, and shows the new level with the old totals when that read fails', async () => {
    const store = new LevelsStore();
    await store.fetchMyProgress();
    // With the follow-up read failing, the store puts level 4 from the reply into the progress it
    // already holds, so the total of 7 from the first read survives.
    http.respondWith(serve({ 'PATCH /levels/me/recalculate': () => jsonReply(200, rise), 'GET /levels/me': () => jsonReply(500, {}) }));
    expect(await store.recalculateMyLevel()).toBe(true);
    expect(store.myProgress?.currentLevel.name).toBe('Contributor');
    expect(store.myProgress?.metrics.totalComments).toBe(7);

    // When the follow-up read succeeds it has the last word: it says 5, although the recalculation
    // reply said 4.
    http.respondWith(serve({ 'PATCH /levels/me/recalculate': () => jsonReply(200, rise), 'GET /levels/me': () => jsonReply(200, progress(5)) }));
    expect(await store.recalculateMyLevel()).toBe(true);
    expect(store.myProgress?.currentLevel.level).toBe(5);
  });

  it('waits for a read already running, then reads again', async () => {
    const early = deferred<FakeReply>();
    let reads = 0;
    http.respondWith(
      serve({
        'GET /levels/me': () => (++reads === 1 ? early.promise : jsonReply(200, progress(4))),
        'PATCH /levels/me/recalculate': () => jsonReply(200, rise),
      }),
    );
    const store = new LevelsStore();
    const read = store.fetchMyProgress();
    const recalculation = store.recalculateMyLevel();
    // Gives the recalculation time to get its reply while the first read is still open, so that it
    // really has a running read to wait for.
    await new Promise((resolve) => setTimeout(resolve, 0));
    early.resolve(jsonReply(200, progress(3)));
    await read;
    expect(await recalculation).toBe(true);
    expect(reads).toBe(2);
    expect(store.myProgress?.currentLevel.level).toBe(4);
  });

  it('gives false on a refusal and leaves the error texts alone', async () => {
    http.respondWith(serve({ 'PATCH /levels/me/recalculate': () => jsonReply(500, { message: 'Down' }) }));
    const store = new LevelsStore();
    expect(await store.recalculateMyLevel()).toBe(false);
    // A refusal is only logged, and the progress is not read again, so neither error text is
    // touched.
    expect([store.isRecalculating, store.progressError, store.levelsError]).toEqual([false, null, null]);
  });

  // Neither reply gives an object to compare levels from, so no rise is reported; the level 5
  // comes from the read that follows.
  it.each<[string, FakeReply]>([
    ['a 204', replyOf(204, '')],
    ['a reply that is not an object', jsonReply(200, [1])],
  ])('takes %s for a recalculation that went out: the level is read again, and nothing says it failed or rose', async (_, reply) => {
    http.respondWith(serve({ 'PATCH /levels/me/recalculate': () => reply, 'GET /levels/me': () => jsonReply(200, progress(5)) }));
    const store = new LevelsStore();
    expect(await store.recalculateMyLevel()).toBe(true);
    expect([store.leveledUp, store.myProgress?.currentLevel.level, store.progressError]).toEqual([false, 5, null]);
  });

  it('names the level reached only when the reply says the level rose', async () => {
    http.respondWith(serve({ 'PATCH /levels/me/recalculate': () => jsonReply(200, rise), 'GET /levels/me': () => jsonReply(200, progress(4)) }));
    const store = new LevelsStore();
    expect(await store.recalculateMyLevel()).toBe(true);
    expect(store.reachedLevel?.name).toBe('Contributor');
    // Sent, but the reply cannot be read: the progress is read again and shows the level; nothing says it rose.
    http.respondWith(serve({ 'PATCH /levels/me/recalculate': () => replyOf(200, '<html>'), 'GET /levels/me': () => jsonReply(200, progress(5)) }));
    expect(await store.recalculateMyLevel()).toBe(true);
    // Each recalculation clears the reached level at its start and sets it only on a rise, so
    // Contributor from the run before does not linger.
    expect([store.leveledUp, store.reachedLevel, store.myProgress?.currentLevel.level]).toEqual([false, null, 5]);
  });

  it('ignores a second request while one runs', async () => {
    const reply = deferred<FakeReply>();
    http.respondWith(serve({ 'PATCH /levels/me/recalculate': () => reply.promise, 'GET /levels/me': () => jsonReply(200, progress(4)) }));
    const store = new LevelsStore();
    const first = store.recalculateMyLevel();
    // The running flag is set before the first await, so the second call already sees it and gives
    // false at once, while the first is still held.
    expect(await store.recalculateMyLevel()).toBe(false);
    reply.resolve(jsonReply(200, rise));
    expect(await first).toBe(true);
  });
});
