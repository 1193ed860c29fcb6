/*
 * Runs ProjectsStore through its real repositories and the real ProjectFollowsStore, over a fake
 * API and fake preferences. Requests go to handle, which answers reads from the mutable server
 * record and passes the rest to server.write, so a test changes the server by assigning a field,
 * or wraps handle to break one path. Deferred replies hold a request open, which is how
 * overlapping taps and a change of member in mid-request are tested. Modules that keep state
 * between stores are reset before each test, before the new store is made.
 */
import { MeSnapshotCache } from '../../features/auth/data/repositories/me_snapshot_cache';
import { UsersApiRepository } from '../../features/auth/data/repositories/users_api_repository';
import { FollowAlertLevel, FollowPreference } from '../../features/projects/data/models/follow_preference';
import { ProjectsApiRepository } from '../../features/projects/data/repositories/projects_api_repository';
import { UpdatesApiRepository } from '../../features/projects/data/repositories/updates_api_repository';
import { FakeApi, type FakeApiCall } from '../../features/projects/data/testing/fake_api';
import { setPreferences } from '../../platform/preferences';
import { FakePreferences } from '../../platform/preferences_fake';
import { setLogSink } from '../../shared/utils/log';
import { ApiException } from '../api/api_exception';
import { FOLLOWED_PROJECT_IDS_KEY, ProjectFollowsStore } from './project_follows_store';
import { DUPLICATE_FLAG_FAILED, PROJECTS_LOAD_FAILED, ProjectsStore } from './projects_store';
import { deferred, gemJson, refused, REFUSED_TEXT, settle, updateJson, type Deferred } from './testing/project_fixtures';

const A = 'member-a';
const B = 'member-b';

/**
 * The fake server's state. handle reads it at the time of each call, so an assignment in a test
 * applies from the next request on.
 */
type Server = {
  gems: Record<string, unknown>[];
  updates: Record<string, unknown>[];
  me: unknown;
  followedPages: Record<string, unknown>[][];
  write: (call: FakeApiCall) => unknown;
};

let server: Server;
let api: FakeApi;
let prefs: FakePreferences;
let logLines: string[];
let store: ProjectsStore;

/** The follows the device holds: one record of the member and their ids. */
const deviceCopy = (): { ownerId: string; ids: string[] } => JSON.parse(prefs.values.get(FOLLOWED_PROJECT_IDS_KEY)!);

function handle(call: FakeApiCall): unknown {
  if (call.method === 'GET' && call.path === '/projects') return server.gems;
  if (call.method === 'GET' && call.path === '/updates') return server.updates;
  if (call.method === 'GET' && call.path === '/me') return server.me;
  if (call.method === 'GET' && call.path === '/projects/followed') {
    // Offsets go up in steps of 100, so offset 200 picks the third page. Past the last page the
    // answer is an empty list, which is shorter than a full page and ends the store's loop.
    return server.followedPages[Number(call.query?.offset ?? 0) / 100] ?? [];
  }
  // Whatever is not one of the reads above lands here, so server.write decides the answer to every
  // POST and PATCH.
  return server.write(call);
}

function newStore(userId: string | null = A): ProjectsStore {
  const client = api.client;
  const created = new ProjectsStore({
    projects: new ProjectsApiRepository(client),
    updates: new UpdatesApiRepository(client),
    users: new UsersApiRepository(client),
  });
  // The member is set before any load, because the follows are written to the device under this id
  // and read back by it.
  created.ensureUserScope(userId);
  return created;
}

/**
 * Each followed Gem comes with the wire level 'high', which the store shows as highOnly. That
 * differs from the default setting, so a test can tell a kept setting from a filled-in one.
 */
const me = (followed: string[], extra: Record<string, unknown> = {}) => ({
  id: A,
  followedProjectIds: followed,
  followedProjects: followed.map((projectId) => ({ projectId, alertMinUrgency: 'high', mutedUntil: null })),
  ...extra,
});

const writes = () => api.calls.filter((call) => call.method !== 'GET');
const followersOf = (id: string) => store.projects.find((project) => project.id === id)?.followersCount;

beforeEach(() => {
  // The snapshot cache and the follows copy live in their modules and outlast a store; without
  // these resets one test's follows would be served to the next from memory, whatever the new
  // preferences hold.
  MeSnapshotCache.reset();
  ProjectFollowsStore.resetForTests();
  prefs = new FakePreferences();
  setPreferences(prefs);
  logLines = [];
  setLogSink((line) => logLines.push(line));
  // g1 comes without an owner and gets the fallback one, g2 has its own, and g3 starts with no
  // followers and has no Update.
  server = {
    gems: [gemJson('g1'), gemJson('g2', { admin: { id: 'k2', username: 'kim' } }), gemJson('g3', { followersCount: 0 })],
    updates: [updateJson('u1', { projectId: 'g1' }), updateJson('u2', { projectId: 'g2' }), updateJson('u3', { projectId: 'g1' })],
    me: me(['g1']),
    followedPages: [],
    write: () => ({}),
  };
  api = new FakeApi(handle);
  store = newStore();
});


describe('refreshProjects', () => {
  it('loads the Gems with their Updates and owners, and the follow state of /me', async () => {
    const listener = jest.fn();
    store.addListener(listener);
    await store.refreshProjects();

    expect(store.projects.map((project) => project.id)).toEqual(['g1', 'g2', 'g3']);
    // Updates are grouped in reply order, so g1 gets u1 and u3 although u2 of another Gem came
    // between them.
    expect(store.projects[0].posts?.map((post) => post.id)).toEqual(['u1', 'u3']);
    expect(store.projects[2].posts).toEqual([]);
    expect(store.projects[0].admin?.name).toBe('Morvane member');
    expect(store.projects[1].admin?.username).toBe('@kim');
    expect([...store.followedProjectIds]).toEqual(['g1']);
    expect(store.preferenceForProject('g1').alertLevel).toBe(FollowAlertLevel.highOnly);
    expect(store.error).toBeNull();
    // One notification when loading starts and one when it ends; the steps between them do not
    // notify.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(deviceCopy()).toEqual({ ownerId: A, ids: ['g1'] });
  });

  it('reads the followed pages only for followed Gems the listing lacks, until all are found', async () => {
    server.me = me(['g1', 'x1', 'x2']);
    const page = (from: number) => Array.from({ length: 100 }, (_, i) => gemJson(`p${from + i}`));
    // The first page is full and holds neither Gem, the second is full again with x1 as its
    // hundredth entry, and the third holds x2. x3 is in the reply but not among the followed ids,
    // so it is not added.
    server.followedPages = [page(0), [...page(100).slice(0, 99), gemJson('x1')], [gemJson('x2'), gemJson('x3')]];
    await store.refreshProjects();
    const offsets = api.calls.filter((call) => call.path === '/projects/followed').map((call) => call.query?.offset);
    expect(offsets).toEqual(['0', '100', '200']);
    expect(store.projects.map((project) => project.id)).toEqual(['g1', 'g2', 'g3', 'x1', 'x2']);

    api.calls.length = 0;
    // g2 is in the listing, so nothing is missing and no followed page is asked for.
    server.me = me(['g2']);
    await store.refreshProjects();
    expect(api.calls.some((call) => call.path === '/projects/followed')).toBe(false);
  });

  it('keeps the Gems and follows when a followed page fails', async () => {
    server.me = me(['g1', 'x1']);
    server.followedPages = [];
    // The failure is caught inside the paging step and logged there, so the refresh itself still
    // succeeds and leaves error null.
    api.respondWith((call) => (call.path === '/projects/followed' ? new Error('offline') : handle(call)));
    await store.refreshProjects();
    expect(store.projects).toHaveLength(3);
    expect(store.error).toBeNull();
    expect(logLines).toContain('Followed gems read failed: Error: offline');
  });

  it('takes the follows from the device copy when /me cannot be read, but only the copy of this member', async () => {
    // The blank id is dropped before the copy is stored, so two ids come back below.
    await ProjectFollowsStore.replaceAll(['g2', ' ', 'g3'], A);
    server.me = new ApiException('Unable to connect', undefined, undefined, true);
    await store.refreshProjects();
    expect(store.projects).toHaveLength(3);
    expect([...store.followedProjectIds].sort()).toEqual(['g2', 'g3']);
    // The device copy holds ids without settings, so the store fills in the shared default object;
    // toBe checks that very object.
    expect(store.preferenceForProject('g2')).toBe(FollowPreference.defaults);

    // The copy on the device still names member A, so B gets an empty set from it.
    store.ensureUserScope(B);
    await store.refreshProjects();
    expect([...store.followedProjectIds]).toEqual([]);
  });

  // A /me reply that does not carry the followed ids says nothing about follows.
  it.each([
    ['without "followedProjectIds"', { id: A, followedProjects: [] }],
    ['that is no object', null],
  ])('keeps the follows when /me comes back %s', async (_case, reply) => {
    await store.refreshProjects();
    // A null answer carries no setting, so the store keeps the highAndMid it set itself. As /me
    // gave highOnly before, the checks below show that the later /me reply changed nothing.
    server.write = () => null;
    await store.updateFollowPreferences('g1', { alertLevel: FollowAlertLevel.highAndMid });
    server.me = reply;
    // Neither reply carries a list of ids, so the follows come from the device copy, and filling
    // in defaults leaves a setting that is already there alone.
    await store.refreshProjects();
    expect([...store.followedProjectIds]).toEqual(['g1']);
    expect(store.preferenceForProject('g1').alertLevel).toBe(FollowAlertLevel.highAndMid);
    expect(deviceCopy().ids).toEqual(['g1']);
  });

  it('keeps the stored alert settings when /me lists the ids without their settings', async () => {
    await store.refreshProjects();
    // Without "followedProjects" the settings held so far are kept for the ids still followed: g1
    // keeps highOnly, and g2, which had none, gets the default.
    server.me = { id: A, followedProjectIds: ['g1', 'g2'] };
    await store.refreshProjects();
    expect(store.preferenceForProject('g1').alertLevel).toBe(FollowAlertLevel.highOnly);
    expect(store.preferenceForProject('g2')).toBe(FollowPreference.defaults);
  });

  it('follows nothing when /me lists no ids, and empties the device copy', async () => {
    await store.refreshProjects();
    // An empty list is still an answer, unlike a missing one, so it replaces the follows and the
    // device copy.
    server.me = me([]);
    await store.refreshProjects();
    expect(store.followedProjectIds.size).toBe(0);
    expect(deviceCopy().ids).toEqual([]);
  });

  it('keeps what it had and says why when the Gem read fails', async () => {
    await store.refreshProjects();
    // The store replaces its Gems once both the Gems and the Updates have been read, so a failure
    // here leaves the earlier list in place.
    api.respondWith((call) => (call.path === '/projects' ? new ApiException('Server error', 500, '') : handle(call)));
    await store.refreshProjects();
    expect(store.projects).toHaveLength(3);
    expect(store.error).toBe(PROJECTS_LOAD_FAILED);
    expect(store.isLoading).toBe(false);
    expect(logLines.some((line) => line.startsWith('Failed to fetch projects from API: '))).toBe(true);
  });

  it('loads once, and again after a load that gave no Gems', async () => {
    server.gems = [];
    // An empty result does not count as loaded: the second call asks again and gets g1, and the
    // third finds a Gem and sends nothing, which makes two requests.
    await store.fetchProjectsOnce();
    server.gems = [gemJson('g1')];
    await store.fetchProjectsOnce();
    await store.fetchProjectsOnce();
    expect(api.calls.filter((call) => call.path === '/projects')).toHaveLength(2);
  });
});

describe('toggleFollowProject', () => {
  beforeEach(async () => {
    await store.refreshProjects();
    api.calls.length = 0;
  });

  it('follows at once, with the default setting and one more follower', async () => {
    await store.toggleFollowProject('g2');
    expect(store.isProjectFollowed('g2')).toBe(true);
    expect(store.preferenceForProject('g2')).toBe(FollowPreference.defaults);
    // The fixture Gem starts with 10 followers.
    expect(followersOf('g2')).toBe(11);
    expect(writes()).toEqual([{ method: 'POST', path: '/projects/g2/follow', body: undefined }]);
  });

  it('undoes a refused follow and says why, telling listeners', async () => {
    server.write = () => refused();
    const seen: boolean[] = [];
    // The first notification comes before the follow is applied, the second after it, and the last
    // after it was undone, giving false, true, false.
    store.addListener(() => seen.push(store.isProjectFollowed('g2')));
    await store.toggleFollowProject('g2');
    expect(store.isProjectFollowed('g2')).toBe(false);
    expect(followersOf('g2')).toBe(10);
    expect(store.error).toBe(REFUSED_TEXT);
    expect(store.isTogglingFollow).toBe(false);
    expect(seen[1]).toBe(true);
    expect(seen[seen.length - 1]).toBe(false);
    expect(deviceCopy().ids).toEqual(['g1']);
  });

  it('undoes a refused unfollow with the default setting, not the one before', async () => {
    server.write = () => refused();
    // Unfollowing removes the highOnly setting at once, so the undo puts the default in its place.
    // The follower count goes from 10 to 9 and back.
    await store.toggleFollowProject('g1');
    expect(store.isProjectFollowed('g1')).toBe(true);
    expect(store.preferenceForProject('g1')).toBe(FollowPreference.defaults);
    expect(followersOf('g1')).toBe(10);
  });

  it('keeps a follower count of 0 at 0 when unfollowing', async () => {
    server.me = me(['g3']);
    await store.refreshProjects();
    // One less than 0 would be -1; the store clamps the count to 0.
    await store.toggleFollowProject('g3');
    expect(followersOf('g3')).toBe(0);
  });

  it('sends one request for two quick taps on one Gem, and one each for taps on two Gems', async () => {
    // The replies are kept in the order the requests arrive: index 0 belongs to g2 and index 1 to
    // g3.
    const held: Deferred<unknown>[] = [];
    server.write = () => {
      const reply = deferred<unknown>();
      held.push(reply);
      return reply.promise;
    };
    const first = store.toggleFollowProject('g2');
    const second = store.toggleFollowProject('g2');
    const other = store.toggleFollowProject('g3');
    // A follow is written to the device before its request is sent, so the requests are not out
    // until pending work has run.
    await settle();
    expect(writes().map((call) => call.path)).toEqual(['/projects/g2/follow', '/projects/g3/follow']);
    expect(store.isTogglingFollowOn('g2')).toBe(true);
    expect(store.isTogglingFollowOn('g1')).toBe(false);

    // The undo takes g3 out of the follows as they are now instead of restoring an older set, so
    // the follow of g2, still on its way, survives.
    held[1].reject(refused());
    await other;
    expect(store.isProjectFollowed('g3')).toBe(false);
    expect(store.isProjectFollowed('g2')).toBe(true);
    held[0].resolve({});
    await Promise.all([first, second]);
    expect(store.isProjectFollowed('g2')).toBe(true);
    expect(store.isTogglingFollow).toBe(false);
  });
});

describe('updateFollowPreferences', () => {
  beforeEach(async () => {
    server.me = me(['g1'], { followedProjects: [{ projectId: 'g1', alertMinUrgency: 'medium', mutedUntil: '2030-01-01T00:00:00Z' }] });
    await store.refreshProjects();
    api.calls.length = 0;
  });

  it('changes only the mute, and keeps what the server answers', async () => {
    server.write = (call) => ({ projectId: 'g1', alertMinUrgency: 'medium', mutedUntil: null, ...(call.body as object) });
    // With both given, clearMute wins over the date and the body says null. The alert level was
    // not part of the change, so it is left out of the body.
    await store.updateFollowPreferences('g1', { clearMute: true, mutedUntil: new Date('2031-01-01T00:00:00Z') });
    expect(writes()[0]).toEqual({ method: 'PATCH', path: '/projects/g1/follow/preferences', body: { mutedUntil: null } });
    // The wire level 'medium' reads as highAndMid, and the 2030 mute is gone because the answer
    // echoed the null.
    expect(store.preferenceForProject('g1')).toEqual(new FollowPreference(FollowAlertLevel.highAndMid, null));
  });

  it('restores the setting before when refused, and stores defaults for a Gem that had none', async () => {
    server.write = () => refused();
    await store.updateFollowPreferences('g1', { alertLevel: FollowAlertLevel.all });
    expect(store.preferenceForProject('g1').alertLevel).toBe(FollowAlertLevel.highAndMid);
    expect(store.error).toBe(REFUSED_TEXT);
    // g2 is not followed and has no setting, so the setting before it is the default, and the
    // refusal stores that.
    await store.updateFollowPreferences('g2', { alertLevel: FollowAlertLevel.highOnly });
    expect(store.preferenceForProject('g2')).toBe(FollowPreference.defaults);
    expect(store.isSavingPreference).toBe(false);
  });

  it('drops a second change while one runs', async () => {
    const reply = deferred<unknown>();
    server.write = () => reply.promise;
    const first = store.updateFollowPreferences('g1', { alertLevel: FollowAlertLevel.all });
    // One save runs at a time across all Gems, unlike follows, which are held back per Gem. This
    // call returns without a request.
    await store.updateFollowPreferences('g2', { alertLevel: FollowAlertLevel.all });
    reply.resolve(null);
    await first;
    expect(writes()).toHaveLength(1);
    expect(store.preferenceForProject('g1').alertLevel).toBe(FollowAlertLevel.all);
  });
});

describe('asks and flags', () => {
  it.each([
    ['an answer', { membersWaiting: '3' }, 3, null],
    ['a refusal', refused(), null, REFUSED_TEXT],
  ])('asking for an Update with %s', async (_case, reply, count, error) => {
    // The count arrives as the text '3' and is read as a number. A refusal gives null and leaves
    // its text in error.
    server.write = () => reply;
    await expect(store.requestUpdateOn('g1')).resolves.toBe(count);
    expect(store.error).toBe(error);
  });

  it.each([
    ['a note of spaces', '  ', { duplicateOfId: 'g2' }, {}, null],
    ['a refusal', 'same', { duplicateOfId: 'g2', note: 'same' }, new ApiException('Server error', 500, ''), DUPLICATE_FLAG_FAILED],
  ])('flagging a duplicate with %s', async (_case, note, body, reply, result) => {
    server.write = () => reply;
    // Null means the flag was taken. A note of spaces is trimmed to nothing and left out of the
    // body.
    await expect(store.flagDuplicate('g1', 'g2', note)).resolves.toBe(result);
    expect(writes()[0].body).toEqual(body);
  });
});

describe('member scope', () => {
  it('shows another member none of the follows of the member before', async () => {
    await store.refreshProjects();
    expect(store.followedProjectIds.size).toBe(1);
    store.ensureUserScope(null);
    expect(store.followedProjectIds.size).toBe(0);
    expect(store.projects).toEqual([]);

    // The device copy was written for member A. With /me failing, B is sent to that copy and must
    // get nothing from it.
    store.ensureUserScope(B);
    server.me = new ApiException('Unable to connect', undefined, undefined, true);
    await store.refreshProjects();
    expect(store.followedProjectIds.size).toBe(0);
  });

  it('drops a load and a refused follow that end after the member changed', async () => {
    await store.refreshProjects();
    const gems = deferred<unknown>();
    api.respondWith((call) => (call.path === '/projects' ? gems.promise : handle(call)));
    const loading = store.refreshProjects();
    // The change of member makes the running load stale, so its Gems are dropped when they arrive.
    // isLoading is false because the change itself cleared it; the stale load no longer touches
    // it.
    store.ensureUserScope(B);
    gems.resolve(server.gems);
    await loading;
    expect(store.projects).toEqual([]);
    expect(store.isLoading).toBe(false);

    const follow = deferred<unknown>();
    server.write = () => follow.promise;
    const toggling = store.toggleFollowProject('g1');
    // Lets the device write finish, so that the follow request is already waiting for its answer
    // when the member changes.
    await settle();
    store.ensureUserScope(A);
    // The change back to A has already dropped B's follow. The late refusal must not set an error
    // in A's state.
    follow.reject(refused());
    await toggling;
    expect(store.isProjectFollowed('g1')).toBe(false);
    expect(store.error).toBeNull();
  });
});

describe('hydrateFollowStateFromMeSummary', () => {
  it('takes the follows of a summary, and leaves them alone when it carries none', async () => {
    store.hydrateFollowStateFromMeSummary(me(['g2', 'g3']));
    expect([...store.followedProjectIds]).toEqual(['g2', 'g3']);
    expect(store.preferenceForProject('g3').alertLevel).toBe(FollowAlertLevel.highOnly);
    store.hydrateFollowStateFromMeSummary({ id: A, displayName: 'Ada' });
    store.hydrateFollowStateFromMeSummary(null);
    expect([...store.followedProjectIds]).toEqual(['g2', 'g3']);
    // The method returns without waiting for its device write, so the copy is read after pending
    // work has run.
    await settle();
    expect(deviceCopy().ids).toEqual(['g2', 'g3']);
  });

  it("ignores another member's summary and fails on ids that are not a list", () => {
    store.hydrateFollowStateFromMeSummary(me(['g2'], { id: B }));
    expect(store.followedProjectIds.size).toBe(0);
    // This summary names no member, so the check on the id lets it through and the text in place
    // of a list throws.
    expect(() => store.hydrateFollowStateFromMeSummary({ followedProjectIds: 'g1' })).toThrow(TypeError);
  });
});
