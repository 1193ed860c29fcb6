/*
 * Runs the shared /me cache against replies that the tests release by hand and a clock they move
 * themselves. A read is started first, then the test lets time pass, starts another reader or
 * drops the cache, and only then settles the reply, so the order of events is exact. The cache
 * lives in module variables rather than in an instance, which is why it is emptied around each
 * test.
 */
import { deferred } from '../../../../services/api/fake_http';
import { MeSnapshotCache, type MeSnapshot } from './me_snapshot_cache';

/** A fetch that counts its calls and answers each with the next reply, held until released. */
function countingFetch() {
  const pending: ReturnType<typeof deferred<MeSnapshot | null>>[] = [];
  const fetch = jest.fn(() => {
    const reply = deferred<MeSnapshot | null>();
    // Replies are kept in call order, so pending[0] settles the first request and pending[1] the
    // second, in whichever order a test likes.
    pending.push(reply);
    return reply.promise;
  });
  return { fetch, pending };
}

beforeEach(() => {
  // The faked clock also drives Date.now(), from which the cache works out a snapshot's age, so
  // advancing the timers ages the snapshot.
  jest.useFakeTimers({ now: new Date('2026-05-01T12:00:00Z') });
  MeSnapshotCache.reset();
});

afterEach(() => {
  MeSnapshotCache.reset();
  jest.useRealTimers();
});

describe('MeSnapshotCache.read', () => {
  it('shares one request between readers 10 ms apart, and both get the same object', async () => {
    const { fetch, pending } = countingFetch();
    const first = MeSnapshotCache.read(fetch);
    jest.advanceTimersByTime(10);
    const second = MeSnapshotCache.read(fetch);
    const me = { id: 'm1' };
    pending[0].resolve(me);
    await expect(first).resolves.toBe(me);
    await expect(second).resolves.toBe(me);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // The reply lands at 12:00:05 and is stamped then. At 12:00:35 its age is exactly 30,000 ms,
  // which still passes the <= test; one second later, at 31,000 ms, a new request goes out.
  it('serves a snapshot for 30 seconds from its write, then asks again', async () => {
    const { fetch, pending } = countingFetch();
    const reading = MeSnapshotCache.read(fetch);
    jest.advanceTimersByTime(5_000); // the request's own time does not count
    pending[0].resolve({ id: 'm1', n: 1 });
    await reading;

    jest.advanceTimersByTime(30_000);
    await expect(MeSnapshotCache.read(fetch)).resolves.toEqual({ id: 'm1', n: 1 });
    expect(fetch).toHaveBeenCalledTimes(1);

    jest.advanceTimersByTime(1_000);
    const again = MeSnapshotCache.read(fetch);
    expect(fetch).toHaveBeenCalledTimes(2);
    pending[1].resolve({ id: 'm1', n: 2 });
    await expect(again).resolves.toEqual({ id: 'm1', n: 2 });
    expect(MeSnapshotCache.fresh).toEqual({ id: 'm1', n: 2 });
  });

  it('sends a forced read even when the snapshot is fresh, and writes its reply', async () => {
    MeSnapshotCache.write({ id: 'm1', n: 1 });
    const { fetch, pending } = countingFetch();
    const forced = MeSnapshotCache.read(fetch, true);
    pending[0].resolve({ id: 'm1', n: 2 });
    await expect(forced).resolves.toEqual({ id: 'm1', n: 2 });
    expect(MeSnapshotCache.fresh).toEqual({ id: 'm1', n: 2 });
  });

  // Both readers hold the same promise, so one rejection reaches both. The in-flight slot is
  // emptied once that promise settles, which lets the third read send request number two.
  it('does not cache a failure: joiners share the error, the next read asks again', async () => {
    const { fetch, pending } = countingFetch();
    const first = MeSnapshotCache.read(fetch);
    const second = MeSnapshotCache.read(fetch);
    pending[0].reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    expect(MeSnapshotCache.fresh).toBeNull();
    void MeSnapshotCache.read(fetch);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('does not write an empty reply', async () => {
    const { fetch, pending } = countingFetch();
    const reading = MeSnapshotCache.read(fetch);
    pending[0].resolve(null);
    await expect(reading).resolves.toBeNull();
    expect(MeSnapshotCache.fresh).toBeNull();
  });

  it('after an invalidation, neither caches nor hands out a reply that was already on its way', async () => {
    const { fetch, pending } = countingFetch();
    const before = MeSnapshotCache.read(fetch);
    // Raises the generation without emptying the in-flight slot. The old flight then no longer
    // matches, so the next read cannot join it and its late reply is not written.
    MeSnapshotCache.invalidate(); // e.g. a follow ended while /me was being read
    const after = MeSnapshotCache.read(fetch);
    expect(fetch).toHaveBeenCalledTimes(2);
    pending[0].resolve({ id: 'm1', follows: [] });
    await expect(before).resolves.toEqual({ id: 'm1', follows: [] });
    expect(MeSnapshotCache.fresh).toBeNull();
    pending[1].resolve({ id: 'm1', follows: ['g1'] });
    await expect(after).resolves.toEqual({ id: 'm1', follows: ['g1'] });
    expect(MeSnapshotCache.fresh).toEqual({ id: 'm1', follows: ['g1'] });
  });

  it("never caches a read that was on its way at sign-out, so the next member cannot see it", async () => {
    const { fetch, pending } = countingFetch();
    const reading = MeSnapshotCache.read(fetch);
    MeSnapshotCache.reset();
    pending[0].resolve({ id: 'member-a' });
    await reading;
    expect(MeSnapshotCache.fresh).toBeNull();
  });
});

describe('MeSnapshotCache.retainForUser', () => {
  // A snapshot with an owner survives only for that same id, so a null or empty user drops it. One
  // without a usable id counts as anonymous and stays. The numeric id 7 is compared as the text
  // "7".
  it.each<[MeSnapshot, string | null, boolean]>([
    [{ id: 'm1' }, 'm1', true],
    [{ id: 'm1' }, 'm2', false],
    [{ id: 'm1' }, null, false],
    [{ id: 'm1' }, '', false],
    [{ name: 'anonymous' }, null, true],
    [{ id: '' }, 'm2', true],
    [{ id: 7 }, '7', true],
  ])('with the snapshot %j and the user %p keeps it: %p', (snapshot, userId, kept) => {
    MeSnapshotCache.write(snapshot);
    MeSnapshotCache.retainForUser(userId);
    expect(MeSnapshotCache.fresh).toEqual(kept ? snapshot : null);
  });
});
