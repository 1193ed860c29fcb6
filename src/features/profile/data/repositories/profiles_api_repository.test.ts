/*
 * Runs `ProfilesApiRepository` against a `FakeApi` that records each call and plays back a chosen
 * reply, so both the request and the reading of the reply are checked. Replies of the wrong
 * overall shape give null, an empty list or the empty page, while a malformed list inside a proper
 * object rejects. Following and unfollowing also touch `MeSnapshotCache`, which is shared between
 * tests and has to be reset around each one.
 */
import { MeSnapshotCache } from '../../../auth/data/repositories/me_snapshot_cache';
import { FakeApi } from '../../../projects/data/testing/fake_api';
import { FollowListKind, FollowPeoplePage } from '../models/follow_person';
import { ProfilesApiRepository } from './profiles_api_repository';

// The cache is static, so a snapshot left by one test would be visible to the next.
beforeEach(() => MeSnapshotCache.reset());
afterEach(() => MeSnapshotCache.reset());

describe('profile calls', () => {
  let api: FakeApi;
  let repository: ProfilesApiRepository;

  // A new fake for each test starts with no recorded calls, which is what lets `calls[0]` mean the
  // test's own first request.
  beforeEach(() => {
    api = new FakeApi();
    repository = new ProfilesApiRepository(api.client);
  });

  it.each([
    ['followProfile', 'POST'],
    ['unfollowProfile', 'DELETE'],
  ] as const)('%s sends %s with the id as one segment and drops the /me snapshot, also on failure', async (op, method) => {
    // A snapshot has to be present first; otherwise the null check after the call would pass
    // without anything being dropped.
    MeSnapshotCache.write({ id: 'm1' });
    await repository[op]('p/1?x');
    // The slash and question mark are escaped to %2F and %3F, so an id cannot add a path segment
    // or start a query.
    expect(api.calls[0]).toMatchObject({ method, path: '/profiles/p%2F1%3Fx/follow' });
    expect(MeSnapshotCache.fresh).toBeNull();

    // The successful call has emptied the cache, so it is filled again before the failing one.
    MeSnapshotCache.write({ id: 'm1' });
    api.respondWith(() => new Error('refused'));
    await expect(repository[op]('p1')).rejects.toThrow('refused');
    // The invalidation sits in a `finally`, so it runs although the error still reaches the
    // caller.
    expect(MeSnapshotCache.fresh).toBeNull();
  });

  it('reads a public profile, with the id as one segment', async () => {
    api.respondWith(() => ({ id: 'p/1', username: '@ann', stats: { followersCount: '3' } }));
    const profile = await repository.fetchPublicProfile('p/1?x');
    expect(api.calls[0]).toEqual({ method: 'GET', path: '/profiles/p%2F1%3Fx/public', query: undefined });
    expect(profile?.username).toBe('ann');
    expect(profile?.stats.followersCount).toBe(3);
  });

  it.each([[[]], ['profile'], [null]])('gives no public profile for the reply %j', async (reply) => {
    // A list, a text and null are not JSON objects, so the result is null and the model is never
    // built.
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
    // The kind's own value is the last path segment, so changing the enum's text would change the
    // address called. Limit and offset travel as text.
    expect(api.calls[0]).toEqual({ method: 'GET', path: `/profiles/p%2F1/${kind}`, query: { limit: '30', offset: '60' } });
    // The bare 'b' is skipped without failing the page, and a row lacking the flag counts as not
    // followed.
    expect(page.items.map((person) => [person.id, person.isFollowedByMe])).toEqual([
      ['a', true],
      ['c', false],
    ]);
    // The total is the server's figure, not the number of rows kept, which is two here.
    expect(page.total).toBe(12);
  });

  it.each<[unknown, number | null]>([
    ['12', 12],
    ['12.0', 12],
    [12.5, null],
    ['twelve', null],
    [null, null],
    [undefined, null],
  ])('reads a follow list total of %j as %j', async (total, expected) => {
    api.respondWith(() => ({ data: [], total }));
    // An unreadable total is null and not 0, so an unknown size can be told apart from an empty
    // list.
    expect((await repository.fetchFollowPeople('p1', FollowListKind.followers, 30, 0)).total).toBe(expected);
  });

  it.each([[[{ id: 'a' }]], ['page'], [null]])('gives the empty page for the reply %j', async (reply) => {
    api.respondWith(() => reply);
    // `toBe` demands the shared `empty` instance itself, not merely an equal page.
    await expect(repository.fetchFollowPeople('p1', FollowListKind.following, 30, 0)).resolves.toBe(FollowPeoplePage.empty);
  });

  it.each<[string, unknown]>([
    ['a "data" that is not a list', { data: { id: 'a' } }],
    ['a row whose roles are not a list', { data: [{ id: 'a', roles: 'hunter' }] }],
  ])('fails a follow page with %s', async (_case, reply) => {
    api.respondWith(() => reply);
    // One object row with bad roles rejects the whole page, in contrast to a row that is no
    // object, which is just left out.
    await expect(repository.fetchFollowPeople('p1', FollowListKind.followers, 30, 0)).rejects.toThrow();
  });

  it('searches with the trimmed query, and sends nothing for a blank one', async () => {
    await expect(repository.searchProfiles(20, '   ')).resolves.toEqual([]);
    // The blank query must return before any request; this also keeps the next search at index 0.
    expect(api.calls).toHaveLength(0);

    api.respondWith(() => ({ data: [{ id: 'a', username: 'ann' }, 7, { id: 'b', displayName: 'Bo' }] }));
    const hits = await repository.searchProfiles(20, '  an n ');
    // Outer spaces are trimmed but the inner one stays, so '  an n ' is sent as 'an n'.
    expect(api.calls[0]).toEqual({
      method: 'GET',
      path: '/profiles/search',
      query: { q: 'an n', role: 'all', limit: '20', offset: '0' },
    });
    expect(hits.map((hit) => hit.label)).toEqual(['ann', 'Bo']);
  });

  it.each([[[{ id: 'a' }]], [{}], [{ data: null }], ['ann']])('finds no one for the reply %j', async (reply) => {
    api.respondWith(() => reply);
    // An object with missing or null `data` counts as no hits, and so does a bare list, even one
    // holding a usable row.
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
    // The activity log is read from a bare list, without the `data` wrapper of the search and
    // follow replies. Null and the nested list are dropped, and the order is kept.
    api.respondWith(() => [{ id: 'e1', action: 'mining.start' }, null, [], { id: 'e2' }]);
    const items = await repository.fetchActivity(...args);
    expect(api.calls[0]).toEqual({ method: 'GET', path: '/me/activity', query });
    expect(items.map((item) => item.id)).toEqual(['e1', 'e2']);
  });

  it.each([[{ data: [{ id: 'e1' }] }], ['e1'], [null]])('gives no activity for the reply %j', async (reply) => {
    api.respondWith(() => reply);
    // The wrapped form gives nothing here, although its row would be valid in a bare list.
    await expect(repository.fetchActivity(20)).resolves.toEqual([]);
  });
});
