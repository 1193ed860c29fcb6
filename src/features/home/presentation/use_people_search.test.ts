/*
 * Drives usePeopleSearch with fake timers and a cache whose loader never answers by itself. Each
 * lookup is parked in pending, so a test moves the clock, sees which queries were asked, and then
 * settles them in whatever order it needs. The timers and both shared variables are set up afresh
 * before each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { PeopleSearchCache } from '../domain/search_matches';
import { usePeopleSearch } from './use_people_search';

type Pending = { q: string; resolve: (list: string[]) => void; reject: (error: Error) => void };

let pending: Pending[];
let cache: PeopleSearchCache<string>;

beforeEach(() => {
  jest.useFakeTimers();
  pending = [];
  // Entries are pushed in the order the loader is called, so pending[0] is the oldest request.
  cache = new PeopleSearchCache((q) => new Promise<string[]>((resolve, reject) => pending.push({ q, resolve, reject })));
});

afterEach(() => jest.useRealTimers());

const typing = (initial: string) => renderHook(({ query }: { query: string }) => usePeopleSearch(cache, query), { initialProps: { query: initial } });
const pause = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * The async act lets the promise's handlers run and their state updates land before the next
 * expectation.
 */
const answer = async (index: number, list: string[]) => act(async () => pending[index].resolve(list));

describe('the people search', () => {
  it('asks only once typing has paused for 300 ms', async () => {
    const { result, rerender } = typing('m');
    pause(200);
    rerender({ query: 'ma' });
    pause(200);
    rerender({ query: 'mar' });
    // By now 699 ms have passed in total, but each change of text restarted the pause, so just 299
    // ms count.
    pause(299);
    expect(pending).toEqual([]);
    expect(result.current.waiting).toBe(true);
    pause(1);
    expect(pending.map((p) => p.q)).toEqual(['mar']);
    await answer(0, ['marisol']);
    expect(result.current).toMatchObject({ waiting: false, failed: false, found: ['marisol'] });
  });

  it('drops a reply for text the member has typed past', async () => {
    const { result, rerender } = typing('hu');
    pause(300);
    rerender({ query: 'hugo' });
    pause(300);
    await answer(1, ['hugo']);
    // The older reply arrives last, so a hook that kept the latest arrival would show two names.
    await answer(0, ['hugo', 'hunter two']);
    expect(result.current.found).toEqual(['hugo']);
  });

  it('shows a failure as a failure, and asks the server again on retry', async () => {
    const { result } = typing('hugo');
    pause(300);
    await act(async () => pending[0].reject(new Error('offline')));
    expect(result.current).toMatchObject({ waiting: false, failed: true, found: [] });
    act(() => result.current.retry());
    expect(result.current.waiting).toBe(true);
    // The second 'hugo' shows that the cache does not keep a failed lookup; otherwise the retry
    // would never reach the loader.
    expect(pending.map((p) => p.q)).toEqual(['hugo', 'hugo']);
    await answer(1, ['hugo']);
    expect(result.current).toMatchObject({ failed: false, found: ['hugo'] });
  });

  it('is neither waiting nor asking for an empty query', () => {
    const { result } = typing('   ');
    pause(1000);
    expect([result.current.waiting, pending.length]).toEqual([false, 0]);
  });
});
