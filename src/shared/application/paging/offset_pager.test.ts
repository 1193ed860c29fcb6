/*
 * Checks the pager's offsets and end of list, overlapping replies, edits and dispose. One helper
 * answers at once and records the offsets asked for; the other holds each reply until the test
 * settles it, so replies can arrive in any order. In that second helper calls[n] counts refreshes
 * and load-mores together from 0, and a fetch is recorded before refresh or loadMore returns its
 * promise. No pager here gets a key function, so no row is dropped as a duplicate and offsets are
 * plain sums of fetched rows.
 */
import { OffsetPager, PageChunk } from './offset_pager';

type Call = { offset: number; limit: number; resolve: (page: PageChunk<number>) => void; reject: (e: unknown) => void };

/** A fetch whose replies the test hands out one by one, in any order. */
function controlledFetch() {
  const calls: Call[] = [];
  const fetch = (offset: number, limit: number) =>
    new Promise<PageChunk<number>>((resolve, reject) => calls.push({ offset, limit, resolve, reject }));
  return { calls, fetch };
}

const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/** A fetch that answers at once from a server list of `rows` rows, reporting the total when asked. */
function serverFetch(rows: number, { withTotal }: { withTotal: boolean }) {
  const offsets: number[] = [];
  const fetch = async (offset: number, limit: number) => {
    offsets.push(offset);
    // Clamped at both ends: of 45 rows, offset 30 gives min(30, 15) = 15 items, and an offset past
    // the end gives an empty page instead of a negative length.
    const items = range(offset, Math.max(0, Math.min(limit, rows - offset)));
    return new PageChunk(items, withTotal ? { total: rows } : {});
  };
  return { offsets, fetch };
}

describe('OffsetPager paging', () => {
  // Without a total, a full page is the only sign of more rows, so exactly 30 rows still report
  // more. With a total the offset decides: 30 < 45 goes on, 30 < 30 ends.
  it.each([
    ['30 rows without a total', 30, false, true],
    ['29 rows without a total', 29, false, false],
    ['total 45, first page', 45, true, true],
    ['total 30, first page', 30, true, false],
  ])('%s: hasMore after the first page', async (_, rows, withTotal, hasMore) => {
    const pager = new OffsetPager(serverFetch(rows, { withTotal }).fetch);
    await pager.refresh();
    expect(pager.items).toHaveLength(Math.min(rows, 30));
    expect(pager.hasMore).toBe(hasMore);
    expect(pager.hasLoaded).toBe(true);
  });

  it('pages a total of 45 in two requests and then stops asking', async () => {
    const server = serverFetch(45, { withTotal: true });
    const pager = new OffsetPager(server.fetch);
    await pager.refresh();
    await pager.loadMore();
    // The offset is now 30 + 15 = 45, equal to the total, so this call returns before fetching.
    await pager.loadMore();
    expect(server.offsets).toEqual([0, 30]);
    expect(pager.items).toEqual(range(0, 45));
    expect(pager.total).toBe(45);
    expect(pager.hasMore).toBe(false);
  });

  it('moves the offset by the raw row count when the caller filtered rows out', async () => {
    const offsets: number[] = [];
    const pager = new OffsetPager(async (offset) => {
      offsets.push(offset);
      // Five of 30 raw rows were filtered out. Both the offset and the full-page check use the 30,
      // so 25 items do not look like a short last page.
      return new PageChunk(range(offset, 25), { fetched: 30 });
    });
    await pager.refresh();
    expect(pager.hasMore).toBe(true);
    await pager.loadMore();
    expect(offsets).toEqual([0, 30]);
    expect(pager.items).toHaveLength(50);
  });

  it('ends the list on an empty page even when the offset is below the total', async () => {
    // Offset 0 is below 100, but a page of no rows cannot move the offset, so going on would ask
    // for the same page again and again.
    const pager = new OffsetPager(async () => new PageChunk<number>([], { total: 100 }));
    await pager.refresh();
    expect(pager.hasMore).toBe(false);
    expect(pager.total).toBe(100);
  });

  it('keeps the last total when a later page reports none', async () => {
    let call = 0;
    const pager = new OffsetPager(async (offset) =>
      new PageChunk(range(offset, 30), call++ === 0 ? { total: 90 } : {}),
    );
    await pager.refresh();
    await pager.loadMore();
    // A missing total leaves the stored one alone; only the end-of-list check falls back to the
    // page's length.
    expect(pager.total).toBe(90);
  });

  it('passes a limit of 30 to every fetch', async () => {
    const { calls, fetch } = controlledFetch();
    const pager = new OffsetPager(fetch);
    void pager.refresh();
    expect(calls[0]).toMatchObject({ offset: 0, limit: 30 });
  });
});

describe('OffsetPager refresh', () => {
  it('applies only the newest of two overlapping refreshes', async () => {
    const { calls, fetch } = controlledFetch();
    const pager = new OffsetPager(fetch);
    const first = pager.refresh();
    // This raises the generation from 1 to 2. The first reply then finds a newer number and
    // changes neither items nor flags, though it arrives last.
    const second = pager.refresh();
    calls[1].resolve(new PageChunk([2]));
    await second;
    calls[0].resolve(new PageChunk([1]));
    await first;
    expect(pager.items).toEqual([2]);
    expect(pager.isLoading).toBe(false);
  });

  it('keeps loading until the newest refresh ends, even when the older one ends first', async () => {
    const { calls, fetch } = controlledFetch();
    const pager = new OffsetPager(fetch);
    const first = pager.refresh();
    void pager.refresh();
    calls[0].resolve(new PageChunk([1]));
    await first;
    // The older call skips its cleanup too; clearing the flag there would end the loading state
    // while the newest refresh is still out.
    expect(pager.isLoading).toBe(true);
    expect(pager.items).toEqual([]);
  });

  it('drops a stale failure of an older refresh', async () => {
    const { calls, fetch } = controlledFetch();
    const pager = new OffsetPager(fetch);
    const first = pager.refresh();
    const second = pager.refresh();
    calls[0].reject(new Error('old'));
    // A refresh does not rethrow its failure, so this await completes even though the fetch was
    // rejected.
    await first;
    calls[1].resolve(new PageChunk([7]));
    await second;
    expect(pager.error).toBeUndefined();
    expect(pager.items).toEqual([7]);
  });

  it('drops a load-more reply that arrives after a refresh and clears the busy flag at once', async () => {
    const { calls, fetch } = controlledFetch();
    const pager = new OffsetPager(fetch);
    const initial = pager.refresh();
    calls[0].resolve(new PageChunk(range(0, 30)));
    await initial;
    const more = pager.loadMore();
    expect(pager.isLoadingMore).toBe(true);
    const again = pager.refresh();
    // The refresh has to clear this flag itself: the overtaken load-more no longer touches state
    // when it ends, and a flag left set would block later paging.
    expect(pager.isLoadingMore).toBe(false);
    calls[1].resolve(new PageChunk(range(30, 30)));
    await more;
    // Still the first page; applying the stale one would have made 60 items.
    expect(pager.items).toHaveLength(30);
    calls[2].resolve(new PageChunk(range(100, 3)));
    await again;
    expect(pager.items).toEqual([100, 101, 102]);
    expect(pager.hasMore).toBe(false);
  });

  it('keeps the old items after a failed refresh and blocks loading more until a refresh succeeds', async () => {
    const { calls, fetch } = controlledFetch();
    const pager = new OffsetPager(fetch);
    const ok = pager.refresh();
    calls[0].resolve(new PageChunk(range(0, 30)));
    await ok;
    const failing = pager.refresh();
    const boom = new Error('down');
    calls[1].reject(boom);
    await failing;
    expect(pager.error).toBe(boom);
    expect(pager.items).toHaveLength(30);
    // The first page left hasMore true, so it is the kept error that stops this call.
    await pager.loadMore();
    expect(calls).toHaveLength(2);
  });

  it('treats a fetch that throws undefined as a failure', async () => {
    // An undefined error means no failure, so the pager puts an Error of its own in place of an
    // undefined reason.
    const pager = new OffsetPager<number>(() => Promise.reject(undefined));
    await pager.refresh();
    expect(pager.error).toBeInstanceOf(Error);
  });
});

describe('OffsetPager load more', () => {
  it.each([
    ['before the first refresh finished', 'pending'],
    ['while a load-more runs', 'loadingMore'],
    ['after a failed refresh', 'failed'],
    ['when nothing more remains', 'end'],
  ] as const)('does nothing %s', async (_, state) => {
    const { calls, fetch } = controlledFetch();
    const pager = new OffsetPager(fetch);
    // The pending case leaves this refresh unanswered; the others settle it below, where 10 rows
    // without a total mark the end of the list.
    const first = pager.refresh();
    if (state !== 'pending') {
      if (state === 'failed') calls[0].reject(new Error('x'));
      else calls[0].resolve(new PageChunk(range(0, state === 'end' ? 10 : 30)));
      await first;
    }
    if (state === 'loadingMore') void pager.loadMore();
    const before = calls.length;
    // The guard runs before the first await, so a fetch would already be counted when this call
    // returns.
    void pager.loadMore();
    expect(calls).toHaveLength(before);
  });

  it('keeps hasMore after a failed load-more and retries from the same offset', async () => {
    const { calls, fetch } = controlledFetch();
    const pager = new OffsetPager(fetch);
    const first = pager.refresh();
    calls[0].resolve(new PageChunk(range(0, 30)));
    await first;
    const failing = pager.loadMore();
    calls[1].reject(new Error('flaky'));
    await failing;
    expect(pager.loadMoreError).toBeInstanceOf(Error);
    expect(pager.hasMore).toBe(true);
    const retry = pager.loadMore();
    expect(pager.loadMoreError).toBeUndefined();
    // A failed page does not move the offset, so the retry asks for the same rows.
    expect(calls[2].offset).toBe(30);
    calls[2].resolve(new PageChunk(range(30, 5)));
    await retry;
    expect(pager.items).toHaveLength(35);
  });
});

describe('OffsetPager editing', () => {
  async function loaded(total: number) {
    const pager = new OffsetPager(serverFetch(total, { withTotal: true }).fetch);
    await pager.refresh();
    return pager;
  }

  it('shrinks offset and total by the removed count', async () => {
    const server = serverFetch(45, { withTotal: true });
    const pager = new OffsetPager(server.fetch);
    await pager.refresh();
    // Removes 0, 1 and 2: the offset goes from 30 to 27 and the total from 45 to 42. Keeping 30
    // would skip three unread rows once the server's list has shrunk as well.
    pager.removeWhere((n) => n < 3);
    expect(pager.total).toBe(42);
    await pager.loadMore();
    expect(server.offsets).toEqual([0, 27]);
  });

  it('never takes the offset below zero nor the total below zero', async () => {
    const offsets: number[] = [];
    // The caller expanded 2 raw rows into 5 items, so more items than the offset can be removed.
    const pager = new OffsetPager(async (offset) => {
      offsets.push(offset);
      // The first page moves the offset to 2. Removing 5 items would give -3, held at 0, and the
      // total becomes 95. The second page reports a total of 3, where removing 5 stops at 0.
      return new PageChunk(range(offset, 5), { total: offsets.length === 1 ? 100 : 3, fetched: 2 });
    });
    await pager.refresh();
    pager.removeWhere(() => true);
    expect(pager.total).toBe(95);
    await pager.loadMore();
    expect(offsets).toEqual([0, 0]);
    pager.removeWhere(() => true);
    expect(pager.total).toBe(0);
  });

  it('does not notify when nothing matched', async () => {
    const pager = await loaded(10);
    const listener = jest.fn();
    pager.addListener(listener);
    pager.removeWhere(() => false);
    pager.replaceWhere(() => false, (n) => n);
    expect(listener).not.toHaveBeenCalled();
  });

  it('replaces matching items in place and notifies once', async () => {
    const pager = await loaded(5);
    const listener = jest.fn();
    pager.addListener(listener);
    pager.replaceWhere((n) => n % 2 === 0, (n) => n * 10);
    // 0 matches as well, but ten times 0 leaves it looking untouched.
    expect(pager.items).toEqual([0, 1, 20, 3, 40]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('hands out a copy of the items', async () => {
    const pager = await loaded(3);
    // The cast only gets the push past the compiler; the list itself refuses it at run time.
    const items = pager.items as number[];
    expect(() => items.push(9)).toThrow();
    expect(pager.items).toEqual([0, 1, 2]);
  });
});

describe('OffsetPager dispose', () => {
  it('calls no listener after dispose, even when a fetch completes afterwards', async () => {
    const { calls, fetch } = controlledFetch();
    const pager = new OffsetPager(fetch);
    const listener = jest.fn();
    pager.addListener(listener);
    const pending = pager.refresh();
    // The refresh has already notified once at its start; clearing that leaves only calls made
    // after dispose to count.
    listener.mockClear();
    pager.dispose();
    // Dispose does not raise the generation, so the reply is still applied and the pager still
    // tries to notify; the disposed notifier has to keep silent.
    calls[0].resolve(new PageChunk([1]));
    await pending;
    expect(listener).not.toHaveBeenCalled();
  });
});
