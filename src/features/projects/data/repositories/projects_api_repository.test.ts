/*
 * Pins down the requests the Gem repository sends and how it reads good, partly bad and unusable
 * replies. FakeApi records each call and answers with what respondWith was given, while a log sink
 * collects the lines written for skipped Gems. The follow tests fill the static /me snapshot first
 * and then expect it to be gone, which is why it is reset around every test.
 */
import { setLogSink } from '../../../../shared/utils/log';
import { MeSnapshotCache } from '../../../auth/data/repositories/me_snapshot_cache';
import { FakeApi } from '../testing/fake_api';
import { ProjectsApiRepository } from './projects_api_repository';

let api: FakeApi;
let repository: ProjectsApiRepository;
let logged: string[];

beforeEach(() => {
  api = new FakeApi();
  repository = new ProjectsApiRepository(api.client);
  logged = [];
  // Log lines go into the array made just above, so each test sees only its own.
  setLogSink((line) => logged.push(line));
  MeSnapshotCache.reset();
});

afterEach(() => {
  MeSnapshotCache.reset();
});

describe('Gem lists', () => {
  it('asks for the listing with limit 500 and offset 0, the followed Gems by page of 100', async () => {
    await repository.fetchProjects();
    await repository.fetchFollowedProjects(200);
    expect(api.calls).toEqual([
      { method: 'GET', path: '/projects', query: { limit: '500', offset: '0' } },
      { method: 'GET', path: '/projects/followed', query: { limit: '100', offset: '200' } },
    ]);
  });

  // Replies that are not lists give an empty listing instead of an error.
  it.each([[{ items: [] }], ['nope'], [null]])('gives no Gems for the reply %j', async (reply) => {
    api.respondWith(() => reply);
    await expect(repository.fetchProjects()).resolves.toEqual([]);
  });

  it('keeps the Gem objects of the list and skips other elements', async () => {
    api.respondWith(() => [{ id: 'g1' }, 5, null, 'g2']);
    expect((await repository.fetchProjects()).map((gem) => gem.id)).toEqual(['g1']);
  });

  it('skips one malformed Gem, logs it and keeps the rest', async () => {
    // "secondaryTags" holds a string where a list is required, which makes the middle Gem
    // unreadable. Its neighbours g1 and g3 must still come through, in order.
    api.respondWith(() => [{ id: 'g1' }, { id: 'bad', secondaryTags: 'DeFi' }, { id: 'g3' }]);
    expect((await repository.fetchFollowedProjects()).map((gem) => gem.id)).toEqual(['g1', 'g3']);
    expect(logged).toEqual([expect.stringContaining('[projects] Skipped a malformed Gem bad')]);
  });
});

describe('one Gem', () => {
  it('puts the id into the path as one encoded segment, untrimmed', async () => {
    // The blanks belong to the id: they are sent as %20 and not trimmed away, so the path asks for
    // exactly the id given.
    api.respondWith(() => ({ id: ' a/b?c ' }));
    const gem = await repository.fetchProjectById(' a/b?c ');
    expect(api.calls[0].path).toBe('/projects/%20a%2Fb%3Fc%20');
    expect(gem?.id).toBe(' a/b?c ');
  });

  it('gives nothing for a reply that is not an object, and fails on a malformed Gem', async () => {
    api.respondWith(() => [{ id: 'g1' }]);
    await expect(repository.fetchProjectById('g1')).resolves.toBeNull();
    // With a single Gem there are no other rows to save, so the TypeError from reading it reaches
    // the caller instead of being logged and skipped.
    api.respondWith(() => ({ id: 'g1', updateIds: 'u1' }));
    await expect(repository.fetchProjectById('g1')).rejects.toThrow(TypeError);
  });
});

describe('follows', () => {
  // "as const" keeps the names as literal types, without which repository[operation] would not
  // type-check.
  it.each([
    ['followProject', 'POST'],
    ['unfollowProject', 'DELETE'],
  ] as const)('%s sends %s to the follow path and drops the /me snapshot', async (operation, method) => {
    MeSnapshotCache.write({ id: 'm1' });
    await repository[operation]('g/1');
    expect(api.calls).toEqual([expect.objectContaining({ method, path: '/projects/g%2F1/follow' })]);
    expect(MeSnapshotCache.fresh).toBeNull();
  });

  // After a failure the client cannot tell whether the server applied the follow, so the snapshot
  // goes either way. The caller must receive the very same error object, not a wrapped one.
  it('drops the /me snapshot also when the follow fails, and passes the failure on', async () => {
    MeSnapshotCache.write({ id: 'm1' });
    const refusal = new Error('refused');
    api.respondWith(() => refusal);
    await expect(repository.followProject('g1')).rejects.toBe(refusal);
    expect(MeSnapshotCache.fresh).toBeNull();
  });

  // Settings that are not given stay out of the body, down to an empty one. In the third row both
  // mute fields are given and clearing wins, so the date is ignored and null is sent. In the last
  // row month 5 is June, written out in UTC.
  it.each<[Parameters<ProjectsApiRepository['updateFollowPreferences']>[1], Record<string, unknown>]>([
    [{}, {}],
    [{ alertMinUrgency: 'high' }, { alertMinUrgency: 'high' }],
    [{ clearMute: true, mutedUntil: new Date('2026-06-01T00:00:00Z') }, { mutedUntil: null }],
    [{ alertMinUrgency: 'low', mutedUntil: new Date(Date.UTC(2026, 5, 1, 8, 30)) }, { alertMinUrgency: 'low', mutedUntil: '2026-06-01T08:30:00.000Z' }],
  ])('sends the preference change %j as %j', async (change, body) => {
    api.respondWith(() => ({ ok: true }));
    MeSnapshotCache.write({ id: 'm1' });
    await expect(repository.updateFollowPreferences('g1', change)).resolves.toEqual({ ok: true });
    expect(api.calls[0]).toEqual({ method: 'PATCH', path: '/projects/g1/follow/preferences', body });
    // toEqual treats a key holding undefined like a missing key, so the key names are compared
    // too; an unset field must be absent, not undefined.
    expect(Object.keys(api.calls[0].body as object)).toEqual(Object.keys(body));
    expect(MeSnapshotCache.fresh).toBeNull();
  });

  it('gives nothing when the preference reply is not an object', async () => {
    api.respondWith(() => null);
    await expect(repository.updateFollowPreferences('g1', {})).resolves.toBeNull();
  });
});

describe('asks and flags', () => {
  // Whole numbers count, also when written as text: "3" gives 3. A fraction such as 2.5 is not
  // rounded but gives null, as do a missing key and a reply that is a list.
  it.each<[unknown, number | null]>([
    [{ membersWaiting: '3' }, 3],
    [{ membersWaiting: 4 }, 4],
    [{ membersWaiting: 'three' }, null],
    [{ membersWaiting: 2.5 }, null],
    [{}, null],
    [[3], null],
  ])('requestUpdate reads %j as %p', async (reply, expected) => {
    api.respondWith(() => reply);
    await expect(repository.requestUpdate('g1')).resolves.toBe(expected);
    expect(api.calls[0]).toEqual({ method: 'POST', path: '/projects/g1/request-update' });
  });

  it('reportInactive reads the open reports', async () => {
    api.respondWith(() => ({ openReports: '2' }));
    await expect(repository.reportInactive('g1')).resolves.toBe(2);
    expect(api.calls[0].path).toBe('/projects/g1/report-inactive');
  });

  // A note of blanks trims to nothing and is left out, just like no note at all; the server never
  // receives an empty "note" from here.
  it.each<[string | undefined, Record<string, unknown>]>([
    [undefined, { duplicateOfId: 'g2' }],
    ['   ', { duplicateOfId: 'g2' }],
    ['  same team  ', { duplicateOfId: 'g2', note: 'same team' }],
  ])('flagDuplicate with the note %p sends %j', async (note, body) => {
    await repository.flagDuplicate('g1', 'g2', note);
    expect(api.calls[0]).toEqual({ method: 'POST', path: '/projects/g1/duplicate-flags', body });
  });
});
