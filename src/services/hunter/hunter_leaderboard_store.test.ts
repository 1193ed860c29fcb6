/*
 * Checks how the leaderboard store pages, and which replies it keeps when a refresh overlaps a
 * further page. The reader records each request with its cursor and leaves it open, so a case can
 * answer requests out of order. Most cases start from a store whose first page has loaded, then
 * compare the ids, cursor, flags and error after each reply.
 */
import { HunterLeaderboardPage } from '../../features/hunter/data/models/hunter_leaderboard';
import { ApiException } from '../api/api_exception';
import { HunterLeaderboardStore, type LeaderboardReader } from './hunter_leaderboard_store';

/** A page reader whose replies the test hands out one by one, in any order. */
function controllableReader() {
  const asked: { cursor: string | null; resolve: (page: HunterLeaderboardPage) => void; reject: (error: unknown) => void }[] = [];
  const reader: LeaderboardReader = ({ cursor }) => new Promise((resolve, reject) => asked.push({ cursor, resolve, reject }));
  return { reader, asked };
}

/**
 * Ranks start at 1 again on each page built here, so the cases compare ids. A null cursor marks
 * the last page.
 */
const page = (ids: string[], nextCursor: string | null = null) =>
  HunterLeaderboardPage.fromApi({ items: ids.map((profileId, i) => ({ rank: i + 1, profileId })), nextCursor });

const ids = (store: HunterLeaderboardStore) => store.entries.map((entry) => entry.reliability.profileId);

/**
 * The first load uses up `asked[0]`, so a case's own requests start at `asked[1]`.
 */
async function loadedStore(first: string[], cursor: string | null) {
  const { reader, asked } = controllableReader();
  const store = new HunterLeaderboardStore(reader);
  const load = store.refresh();
  asked[0].resolve(page(first, cursor));
  await load;
  return { store, asked };
}

describe('HunterLeaderboardStore', () => {
  it('appends the next page by the stored cursor until there is none', async () => {
    const { store, asked } = await loadedStore(['a', 'b'], 'c1');
    const more = store.loadMore();
    expect([asked[1].cursor, store.loadingMore]).toEqual(['c1', true]);
    asked[1].resolve(page(['c']));
    await more;
    expect([ids(store), store.hasMore, store.loadingMore]).toEqual([['a', 'b', 'c'], false, false]);
    // Without a cursor the call ends with no request, which leaves the count at the first page and
    // one further page.
    await store.loadMore();
    expect(asked).toHaveLength(2);
  });

  it('asks for one further page for two quick taps, and none while the first page loads', async () => {
    const { store, asked } = await loadedStore(['a'], 'c1');
    void store.loadMore();
    void store.loadMore();
    // One request is the first page from `loadedStore`; the two taps add just one more.
    expect(asked).toHaveLength(2);
    const { reader, asked: fresh } = controllableReader();
    const cold = new HunterLeaderboardStore(reader);
    void cold.loadOnce();
    void cold.loadOnce();
    // This returns while the first page is still unanswered, so `loadMore` neither waits for that
    // page nor asks for its own.
    await cold.loadMore();
    expect(fresh).toHaveLength(1);
  });

  it('drops a further page that lands after a refresh began, so the refreshed list stays whole', async () => {
    const { store, asked } = await loadedStore(['a', 'b'], 'c1');
    const late = store.loadMore();
    const refresh = store.refresh();
    expect(store.loadingMore).toBe(false);
    // `asked[2]` is the refresh and `asked[1]` the older further page, answered in reverse. Were
    // the late page taken, 'c' and 'd' would follow 'x' and 'y', and 'c-old' would replace the
    // cursor 'c2'.
    asked[2].resolve(page(['x', 'y'], 'c2'));
    await refresh;
    asked[1].resolve(page(['c', 'd'], 'c-old'));
    await late;
    expect([ids(store), store.nextCursor]).toEqual([['x', 'y'], 'c2']);
    // The refreshed list pages on from its own cursor.
    void store.loadMore();
    expect(asked[3].cursor).toBe('c2');
  });

  it('drops the late page even when the refresh fails, and keeps the list and cursor before it', async () => {
    const { store, asked } = await loadedStore(['a'], 'c1');
    const late = store.loadMore();
    const refresh = store.refresh();
    asked[2].reject(new ApiException('offline', undefined, undefined, true));
    await refresh;
    // Starting the refresh is what makes this page stale, not its success. The cursor stays 'c1',
    // so the same page can be asked for again.
    asked[1].resolve(page(['b']));
    await late;
    expect([ids(store), store.nextCursor, store.error !== null]).toEqual([['a'], 'c1', true]);
  });

  it('keeps the entries through a failed further page, keeps its text for the screen, and clears it on the next success', async () => {
    const { store, asked } = await loadedStore(['a'], 'c1');
    const failed = store.loadMore();
    asked[1].reject(new ApiException('Server error', 500, '{}'));
    await failed;
    expect([ids(store), store.nextCursor, store.loadingMore]).toEqual([['a'], 'c1', false]);
    expect(store.error).toEqual(expect.any(String));
    const retry = store.loadMore();
    asked[2].resolve(page(['b']));
    await retry;
    expect([ids(store), store.error]).toEqual([['a', 'b'], null]);
  });

  it('keeps loaded and the entries when a refresh fails, and maps later entries over earlier ones by id', async () => {
    // The repeated id shows the difference between the two views: the list keeps both rows, while
    // the map holds one entry, the reliability of the second row.
    const { store, asked } = await loadedStore(['a', 'a'], null);
    const failed = store.refresh();
    asked[1].reject(new Error('boom'));
    await failed;
    expect([store.loaded, store.loading, ids(store), store.byProfileId.size]).toEqual([true, false, ['a', 'a'], 1]);
    expect(store.byProfileId.get('a')).toBe(store.entries[1].reliability);
  });
});
