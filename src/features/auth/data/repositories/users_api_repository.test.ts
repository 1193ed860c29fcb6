/*
 * Checks the member repository at two depths. The first group goes through a real ApiClient over a
 * fake fetch, so the snapshot cache, the JSON decoding and the request count are tested together.
 * The other groups use FakeApi, which records calls and returns prepared replies, to check how /me
 * fields, the watchlist, the radar and the founder are read. Since /me passes through one
 * process-wide cache, that cache is reset around every test, or a snapshot from one test would
 * answer the next one's read.
 */
import * as fc from 'fast-check';

import { ApiClient } from '../../../../services/api/api_client';
import { setLogSink } from '../../../../shared/utils/log';
import { FollowAlertLevel, FollowPreference } from '../../../projects/data/models/follow_preference';
import { FakeApi } from '../../../projects/data/testing/fake_api';
import { MeSnapshotCache } from './me_snapshot_cache';
import { UsersApiRepository } from './users_api_repository';

beforeEach(() => MeSnapshotCache.reset());
afterEach(() => MeSnapshotCache.reset());

describe('fetchMe through the REST client', () => {
  let requests: string[];
  let reply: Record<string, unknown>;
  let repository: UsersApiRepository;

  beforeEach(() => {
    jest.useFakeTimers({ now: new Date('2026-05-01T12:00:00Z') });
    requests = [];
    reply = { id: 'm1', n: 1 };
    // Reads the outer reply variable at call time, so a test that assigns a new reply changes what
    // the next request returns, while a cached read still shows the old one.
    const fakeFetch = async (url: string) => {
      requests.push(url);
      return new Response(JSON.stringify(reply), { status: 200 });
    };
    repository = new UsersApiRepository(new ApiClient(fakeFetch));
  });

  afterEach(() => jest.useRealTimers());

  it('sends one GET /me for two reads within 30 seconds, and another after', async () => {
    await expect(repository.fetchMe()).resolves.toEqual({ id: 'm1', n: 1 });
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatch(/\/me$/);

    // The snapshot is 29 seconds old here and still serves. The further 2 seconds below make it
    // 31, past the 30-second limit, so the changed reply is fetched.
    jest.advanceTimersByTime(29_000);
    await expect(repository.fetchMe()).resolves.toEqual({ id: 'm1', n: 1 });
    expect(requests).toHaveLength(1);

    jest.advanceTimersByTime(2_000);
    reply = { id: 'm1', n: 2 };
    await expect(repository.fetchMe()).resolves.toEqual({ id: 'm1', n: 2 });
    expect(requests).toHaveLength(2);
  });

  it('lets concurrent readers share one request', async () => {
    // A second repository with a client of its own shows that sharing comes from the cache and not
    // from the instance. It records into the same list, so one entry proves that just one of the
    // clients sent anything.
    const other = new UsersApiRepository(new ApiClient(async (url: string) => {
      requests.push(url);
      return new Response(JSON.stringify(reply), { status: 200 });
    }));
    const [a, b, c] = await Promise.all([repository.fetchMe(), other.fetchMe(), repository.fetchFollowedProfileIds()]);
    // Identity, not equality: both callers hold the very same object, so changing it in one place
    // would show in the other.
    expect(a).toBe(b);
    expect(c).toEqual(new Set());
    expect(requests).toHaveLength(1);
  });

  it('sends a forced read even when the snapshot is fresh', async () => {
    await repository.fetchMe();
    reply = { id: 'm1', n: 2 };
    await expect(repository.fetchMe(true)).resolves.toEqual({ id: 'm1', n: 2 });
    expect(requests).toHaveLength(2);
  });

  it('gives nothing for a /me reply that is not an object', async () => {
    // The body is valid JSON but an array, which the cache's reader turns into null instead of
    // passing it on.
    const lists = new UsersApiRepository(new ApiClient(async () => new Response('[1]', { status: 200 })));
    await expect(lists.fetchMe()).resolves.toBeNull();
  });
});

describe('reading /me', () => {
  const repository = new UsersApiRepository(new FakeApi().client);

  // Entries without a project id, with an empty one, or that are no object at all are skipped. The
  // second g1 entry replaces the first, so "medium" decides its level, yet g1 stays ahead of g2
  // because a Map keeps a key's first position.
  it('maps each followed Gem to its preference, a later entry winning', () => {
    const preferences = repository.parseFollowPreferencesFromMe({
      followedProjects: [
        { projectId: 'g1', alertMinUrgency: 'high' },
        { alertMinUrgency: 'high' },
        { projectId: '', alertMinUrgency: 'high' },
        'g9',
        { projectId: 'g2', mutedUntil: '2026-06-01T00:00:00Z' },
        { projectId: 'g1', alertMinUrgency: 'medium' },
      ],
    });
    expect([...preferences.keys()]).toEqual(['g1', 'g2']);
    expect(preferences.get('g1')?.alertLevel).toBe(FollowAlertLevel.highAndMid);
    // An entry that names no urgency falls back to alerts of all levels and still carries its mute
    // time.
    expect(preferences.get('g2')).toEqual(new FollowPreference(FollowAlertLevel.all, new Date('2026-06-01T00:00:00Z')));
  });

  it.each([[null], [{}], [{ followedProjects: { g1: {} } }]])('gives no preferences for %j', (me) => {
    expect(repository.parseFollowPreferencesFromMe(me).size).toBe(0);
  });

  it('never throws on any /me object', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), fc.jsonValue(), (me, followedProjects) => {
        // The generated followedProjects is spread last, so it overrides a key of that name in the
        // random dictionary and the parser is handed arbitrary JSON there.
        repository.parseFollowPreferencesFromMe({ ...me, followedProjects });
      }),
    );
  });

  it('reads the followed member ids from the cached /me', async () => {
    // Ids become text and repeats collapse, so p1, 2, p1 gives the two ids "p1" and "2". The
    // written snapshot is fresh, so no request is needed.
    MeSnapshotCache.write({ id: 'm1', followedProfileIds: ['p1', 2, 'p1'] });
    await expect(repository.fetchFollowedProfileIds()).resolves.toEqual(new Set(['p1', '2']));
    MeSnapshotCache.write({ id: 'm1', followedProfileIds: 'p1' });
    await expect(repository.fetchFollowedProfileIds()).resolves.toEqual(new Set());
  });
});

describe('member calls', () => {
  let api: FakeApi;
  let repository: UsersApiRepository;

  beforeEach(() => {
    api = new FakeApi();
    repository = new UsersApiRepository(api.client);
  });

  it('reads the watchlist, skipping a malformed Gem', async () => {
    const logged: string[] = [];
    setLogSink((line) => logged.push(line));
    // The number in updateIds makes g2 unreadable. It costs that one row and one log line, not the
    // whole list.
    api.respondWith(() => [{ id: 'g1' }, { id: 'g2', updateIds: 3 }]);
    expect((await repository.fetchWatchlist()).map((gem) => gem.id)).toEqual(['g1']);
    expect(api.calls[0]).toEqual({ method: 'GET', path: '/me/watchlist', query: { limit: '200', offset: '0' } });
    expect(logged).toHaveLength(1);
  });

  it('reads the radar from an object and acknowledges it with an empty object', async () => {
    api.respondWith(() => ({ newUpdatesCount: '2' }));
    expect((await repository.fetchRadar())?.newUpdatesCount).toBe(2);
    api.respondWith(() => []);
    await expect(repository.fetchRadar()).resolves.toBeNull();
    await repository.ackRadar();
    // The index is 2 because the two radar reads above were recorded first.
    expect(api.calls[2]).toEqual({ method: 'POST', path: '/me/radar/ack', body: {} });
  });

  // A blank id counts as no founder even when a name is present, authorId serves when id is
  // absent, and a reply that is no object gives null.
  it.each<[unknown, string | null]>([
    [{ id: 'f1', name: 'Founder' }, 'f1'],
    [{ id: '   ', name: 'Founder' }, null],
    [{ authorId: 'f2' }, 'f2'],
    ['founder', null],
  ])('reads the founder from %j', async (reply, id) => {
    api.respondWith(() => reply);
    expect((await repository.fetchFounder())?.id ?? null).toBe(id);
  });
});
