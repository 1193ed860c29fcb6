import * as fc from 'fast-check';

import { ApiClient } from '../../../../services/api/api_client';
import { setLogSink } from '../../../../shared/utils/log';
import { FollowAlertLevel, FollowPreference } from '../../../projects/data/models/follow_preference';
import { FakeApi } from '../../../projects/data/testing/fake_api';
import { FollowListKind, FollowPeoplePage } from '../../../profile/data/models/follow_person';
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

    jest.advanceTimersByTime(29_000);
    await expect(repository.fetchMe()).resolves.toEqual({ id: 'm1', n: 1 });
    expect(requests).toHaveLength(1);

    jest.advanceTimersByTime(2_000);
    reply = { id: 'm1', n: 2 };
    await expect(repository.fetchMe()).resolves.toEqual({ id: 'm1', n: 2 });
    expect(requests).toHaveLength(2);
  });

  it('lets concurrent readers share one request', async () => {
    const other = new UsersApiRepository(new ApiClient(async (url: string) => {
      requests.push(url);
      return new Response(JSON.stringify(reply), { status: 200 });
    }));
    const [a, b, c] = await Promise.all([repository.fetchMe(), other.fetchMe(), repository.fetchFollowedProfileIds()]);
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
    const lists = new UsersApiRepository(new ApiClient(async () => new Response('[1]', { status: 200 })));
    await expect(lists.fetchMe()).resolves.toBeNull();
  });
});

describe('reading /me', () => {
  const repository = new UsersApiRepository(new FakeApi().client);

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
    expect(preferences.get('g2')).toEqual(new FollowPreference(FollowAlertLevel.all, new Date('2026-06-01T00:00:00Z')));
  });

  it.each([[null], [{}], [{ followedProjects: { g1: {} } }]])('gives no preferences for %j', (me) => {
    expect(repository.parseFollowPreferencesFromMe(me).size).toBe(0);
  });

  it('never throws on any /me object', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), fc.jsonValue(), (me, followedProjects) => {
        repository.parseFollowPreferencesFromMe({ ...me, followedProjects });
      }),
    );
  });

  it('reads the followed member ids from the cached /me', async () => {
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

  it.each([
    ['followProfile', 'POST'],
    ['unfollowProfile', 'DELETE'],
  ] as const)('%s sends %s with the id as one segment and drops the /me snapshot, also on failure', async (op, method) => {
    MeSnapshotCache.write({ id: 'm1' });
    await repository[op]('p/1?x');
    expect(api.calls[0]).toMatchObject({ method, path: '/profiles/p%2F1%3Fx/follow' });
    expect(MeSnapshotCache.fresh).toBeNull();

    MeSnapshotCache.write({ id: 'm1' });
    api.respondWith(() => new Error('refused'));
    await expect(repository[op]('p1')).rejects.toThrow('refused');
    expect(MeSnapshotCache.fresh).toBeNull();
  });

  it('reads the watchlist, skipping a malformed Gem', async () => {
    const logged: string[] = [];
    setLogSink((line) => logged.push(line));
    api.respondWith(() => [{ id: 'g1' }, { id: 'g2', updateIds: 3 }]);
    try {
      expect((await repository.fetchWatchlist()).map((gem) => gem.id)).toEqual(['g1']);
    } finally {
      setLogSink(null);
    }
    expect(api.calls[0]).toEqual({ method: 'GET', path: '/me/watchlist', query: { limit: '200', offset: '0' } });
    expect(logged).toHaveLength(1);
  });

  it('reads the radar from an object and acknowledges it with an empty object', async () => {
    api.respondWith(() => ({ newUpdatesCount: '2' }));
    expect((await repository.fetchRadar())?.newUpdatesCount).toBe(2);
    api.respondWith(() => []);
    await expect(repository.fetchRadar()).resolves.toBeNull();
    await repository.ackRadar();
    expect(api.calls[2]).toEqual({ method: 'POST', path: '/me/radar/ack', body: {} });
  });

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

describe('profile calls', () => {
  let api: FakeApi;
  let repository: UsersApiRepository;

  beforeEach(() => {
    api = new FakeApi();
    repository = new UsersApiRepository(api.client);
  });

  it('reads a public profile, with the id as one segment', async () => {
    api.respondWith(() => ({ id: 'p/1', username: '@ann', stats: { followersCount: '3' } }));
    const profile = await repository.fetchPublicProfile('p/1?x');
    expect(api.calls[0]).toEqual({ method: 'GET', path: '/profiles/p%2F1%3Fx/public', query: undefined });
    expect(profile?.username).toBe('ann');
    expect(profile?.stats.followersCount).toBe(3);
  });

  it.each([[[]], ['profile'], [null]])('gives no public profile for the reply %j', async (reply) => {
    api.respondWith(() => reply);
    await expect(repository.fetchPublicProfile('p1')).resolves.toBeNull();
  });

  it('fails a public profile whose roles are not a list', async () => {
    api.respondWith(() => ({ username: 'ann', roles: 'hunter' }));
    await expect(repository.fetchPublicProfile('p1')).rejects.toThrow(/roles/);
  });

  it.each([FollowListKind.followers, FollowListKind.following])('asks for a page of %s', async (kind) => {
    api.respondWith(() => ({ data: [{ id: 'a', isFollowedByMe: true }, 'b', { id: 'c' }], total: 12 }));
    const page = await repository.fetchFollowPeople('p/1', kind, 30, 60);
    expect(api.calls[0]).toEqual({ method: 'GET', path: `/profiles/p%2F1/${kind}`, query: { limit: '30', offset: '60' } });
    expect(page.items.map((person) => [person.id, person.isFollowedByMe])).toEqual([
      ['a', true],
      ['c', false],
    ]);
    expect(page.total).toBe(12);
  });

  it.each<[unknown, number | null]>([
    ['12', 12],
    [12.5, null],
    ['twelve', null],
    [null, null],
    [undefined, null],
  ])('reads a follow list total of %j as %j', async (total, expected) => {
    api.respondWith(() => ({ data: [], total }));
    expect((await repository.fetchFollowPeople('p1', FollowListKind.followers, 30, 0)).total).toBe(expected);
  });

  it.each([[[{ id: 'a' }]], ['page'], [null]])('gives the empty page for the reply %j', async (reply) => {
    api.respondWith(() => reply);
    await expect(repository.fetchFollowPeople('p1', FollowListKind.following, 30, 0)).resolves.toBe(FollowPeoplePage.empty);
  });

  it.each<[string, unknown]>([
    ['a "data" that is not a list', { data: { id: 'a' } }],
    ['a row whose roles are not a list', { data: [{ id: 'a', roles: 'hunter' }] }],
  ])('fails a follow page with %s', async (_case, reply) => {
    api.respondWith(() => reply);
    await expect(repository.fetchFollowPeople('p1', FollowListKind.followers, 30, 0)).rejects.toThrow();
  });

  it('searches with the trimmed query, and sends nothing for a blank one', async () => {
    await expect(repository.searchProfiles(20, '   ')).resolves.toEqual([]);
    expect(api.calls).toHaveLength(0);

    api.respondWith(() => ({ data: [{ id: 'a', username: 'ann' }, 7, { id: 'b', displayName: 'Bo' }] }));
    const hits = await repository.searchProfiles(20, '  an n ');
    expect(api.calls[0]).toEqual({
      method: 'GET',
      path: '/profiles/search',
      query: { q: 'an n', role: 'all', limit: '20', offset: '0' },
    });
    expect(hits.map((hit) => hit.label)).toEqual(['@ann', 'Bo']);
  });

  it.each([[[{ id: 'a' }]], [{}], [{ data: null }], ['ann']])('finds no one for the reply %j', async (reply) => {
    api.respondWith(() => reply);
    await expect(repository.searchProfiles(20, 'ann')).resolves.toEqual([]);
  });

  it('fails a search whose "data" is not a list', async () => {
    api.respondWith(() => ({ data: 'ann' }));
    await expect(repository.searchProfiles(20, 'ann')).rejects.toThrow(/data/);
  });

  it.each<[[number, { offset?: number }?], Record<string, string>]>([
    [[20], { limit: '20', offset: '0' }],
    [[20, { offset: 40 }], { limit: '20', offset: '40' }],
  ])('asks for the activity log with %j', async (args, query) => {
    api.respondWith(() => [{ id: 'e1', action: 'mining.start' }, null, [], { id: 'e2' }]);
    const items = await repository.fetchActivity(...args);
    expect(api.calls[0]).toEqual({ method: 'GET', path: '/me/activity', query });
    expect(items.map((item) => item.id)).toEqual(['e1', 'e2']);
  });

  it.each([[{ data: [{ id: 'e1' }] }], ['e1'], [null]])('gives no activity for the reply %j', async (reply) => {
    api.respondWith(() => reply);
    await expect(repository.fetchActivity(20)).resolves.toEqual([]);
  });
});
