/*
 * Drives HomeController with real stores and repositories over one fake API, and with a small
 * object in place of the bootstrap store. The variables declared below are shared: beforeEach
 * resets the inputs, a test adjusts them, and build() then makes the stores and the controller.
 * The settled and completed values are handed over inside build(), so settled must be assigned
 * before it, whereas boot and replies are looked up at each call and may change later. Several
 * tests hold a deferred promise open to see what hydration has done, and which requests have gone,
 * between two of its steps.
 */
import { HomeBootstrapPayload } from '../../../services/core/home_bootstrap_payload';
import type { HomeBootstrapStore } from '../../../services/core/home_bootstrap_store';
import { EdgeEngineStore } from '../../../services/edge/edge_engine_store';
import { FollowingFeedStore } from '../../../services/projects/following_feed_store';
import { ProjectsStore } from '../../../services/projects/projects_store';
import { deferred, settle } from '../../../services/projects/testing/project_fixtures';
import { UpdatesStore } from '../../../services/projects/updates_store';
import { FeedSyncController } from '../../../shared/application/feed/feed_sync_controller';
import { RealtimeCoordinator } from '../../../shared/application/realtime/realtime_coordinator';
import { FakeRealtimeHost } from '../../../shared/application/realtime/realtime_host_fake';
import { setLogSink } from '../../../shared/utils/log';
import { UsersApiRepository } from '../../auth/data/repositories/users_api_repository';
import { EdgeEngineApiRepository } from '../../edge/data/repositories/edge_engine_api_repository';
import { ProjectsApiRepository } from '../../projects/data/repositories/projects_api_repository';
import { UpdatesApiRepository } from '../../projects/data/repositories/updates_api_repository';
import { FakeApi, type FakeApiCall } from '../../projects/data/testing/fake_api';
import { HomeController } from './home_controller';
import { HomeTab } from './home_tabs';

/**
 * createdAt counts back from the current time, so a larger minutesAgo gives an older Update: 60 *
 * 24 * 40 minutes is 40 days.
 */
const row = (id: string, minutesAgo = 5) => ({
  id,
  projectId: 'g1',
  title: `Update ${id}`,
  createdAt: new Date(Date.now() - minutesAgo * 60_000).toISOString(),
  project: { id: 'g1', name: 'Orbit' },
  admin: { id: 'k1', username: 'keeper' },
});
const radarJson = (newUpdatesCount: number) => ({ asOf: new Date().toISOString(), lastSeenAt: '2026-01-01T00:00:00Z', newUpdatesCount, highUrgencyCount: 0, activeProjects: [] });
/**
 * The default radar counts 2 new Updates while the default API reply for /me/radar counts 1, so
 * the number a test reads tells which source the radar came from. Passing null leaves the radar
 * out; the default applies only when the argument is omitted or undefined.
 */
const payload = (items: unknown[], radar: unknown = radarJson(2)) =>
  HomeBootstrapPayload.fromApi({ feed: { items }, meSummary: { id: 'member-a', followedProjectIds: ['g1'] }, radar });

type Bootstrap = {
  cached: HomeBootstrapPayload | null;
  fresh: HomeBootstrapPayload | null;
  remote: () => Promise<HomeBootstrapPayload | null>;
};

let api: FakeApi;
let replies: (call: FakeApiCall) => unknown;
let boot: Bootstrap;
let controller: HomeController;
let updates: UpdatesStore;
let edge: EdgeEngineStore;
let following: FollowingFeedStore;
let settled: (() => Promise<void>) | undefined;
let completed: jest.Mock;

/**
 * Keeps the updates, edge and following stores in the shared variables as it passes them on, so a
 * test looks at the same instances the controller writes to.
 */
function build(requested: HomeTab | null = null): HomeController {
  const client = api.client;
  updates = new UpdatesStore({ updates: new UpdatesApiRepository(client), projects: new ProjectsApiRepository(client) });
  // Holds just the four methods HomeController calls on its bootstrap store, hence the cast. Each
  // reads boot when it is called, so a payload set after build() still counts, and a copy is given
  // only to member-a, the user the controller is built with.
  const bootstrap = {
    cachedFor: (id: string | null) => (id === 'member-a' ? boot.cached : null),
    warmUp: async () => {},
    takeFresh: (id: string | null) => (id === 'member-a' ? boot.fresh : null),
    fetchRemote: () => boot.remote(),
  } as unknown as HomeBootstrapStore;
  controller = new HomeController(
    {
      userId: () => 'member-a',
      bootstrap,
      updates,
      projects: new ProjectsStore({ projects: new ProjectsApiRepository(client), updates: new UpdatesApiRepository(client), users: new UsersApiRepository(client) }),
      following: (following = new FollowingFeedStore(new UpdatesApiRepository(client))),
      edge: (edge = new EdgeEngineStore(new EdgeEngineApiRepository(client))),
      users: new UsersApiRepository(client),
      settled,
      onComplete: completed,
    },
    requested,
  );
  return controller;
}

beforeEach(() => {
  setLogSink(() => {});
  replies = (call) => {
    if (call.path === '/me/radar') return radarJson(1);
    if (call.path === '/updates') return [row('u1')];
    return null;
  };
  // The arrow function looks up replies on each call. Passing replies itself would fix the default
  // answers and ignore what a test assigns later.
  api = new FakeApi((call) => replies(call));
  boot = { cached: null, fresh: null, remote: async () => null };
  settled = undefined;
  completed = jest.fn();
});

// dispose() also reports completion when that has not happened yet, so a test that counts calls to
// completed has to do so before this runs, or dispose the controller itself.
afterEach(() => controller.dispose());

describe('the cached first frame', () => {
  it('puts the cached feed and radar in place before any request, telling no one', () => {
    boot.cached = payload([row('cached-1')]);
    build();
    const told = jest.fn();
    updates.addListener(told);
    controller.addListener(told);
    controller.applyCachedBootstrapSync();
    expect(updates.updates.map((u) => u.id)).toEqual(['cached-1']);
    expect([controller.feedReady, controller.awaitingFirstData, controller.radarLoading]).toEqual([true, false, false]);
    expect(controller.radar?.newUpdatesCount).toBe(2);
    // Applying during init makes the controller skip its own notification and passes false as the
    // stores' notify argument, so one mock listening to both covers the two paths.
    expect(told).not.toHaveBeenCalled();
    expect(api.calls).toEqual([]);
  });

  it('waits for data when there is no copy for this member', () => {
    build();
    controller.applyCachedBootstrapSync();
    expect([controller.feedReady, controller.awaitingFirstData]).toEqual([false, true]);
  });
});

describe('hydration', () => {
  it('loads the radar beside the other loads when the payload carries none, and ends the wait', async () => {
    boot.remote = async () => payload([row('r1')], null);
    build();
    controller.applyCachedBootstrapSync();
    await controller.hydrateProgressively();
    expect(api.calls.some((c) => c.path === '/me/radar')).toBe(true);
    // The 1 comes from the API's reply: the payload's radar is null, so hydration calls
    // loadRadar() together with the list loads.
    expect(controller.radar?.newUpdatesCount).toBe(1);
    expect([controller.awaitingFirstData, controller.feedReady, controller.radarLoading]).toEqual([false, true, false]);
  });

  it('takes what start-up fetched instead of asking for the payload again', async () => {
    boot.fresh = payload([row('prefetched')]);
    const remote = jest.fn(async () => payload([row('second')]));
    boot.remote = remote;
    build();
    controller.applyCachedBootstrapSync();
    await controller.hydrateProgressively();
    // A fresh payload skips both the warm-up and fetchRemote().
    expect(remote).not.toHaveBeenCalled();
    // The payload's radar, not a radar request of its own.
    expect(controller.radar?.newUpdatesCount).toBe(2);
    expect(api.calls.some((c) => c.path === '/me/radar')).toBe(false);
    expect(controller.feedReady).toBe(true);
  });

  it("draws Home's top from the payload's parts, and reads the large lists only once Home is complete", async () => {
    const complete = deferred<void>();
    settled = () => complete.promise;
    boot.fresh = HomeBootstrapPayload.fromApi({
      feed: { items: [row('p1'), row('p2')], nextCursor: 'next' },
      meSummary: { id: 'member-a', followedProjectIds: ['g1', 'g2'] },
      radar: radarJson(2),
      edge: { brief: { enabled: true, gemsCount: 2 }, feed: { enabled: true, items: [{ decisionId: 'd1', recommendedAction: 'act', update: { id: 'p1' } }] } },
      followedGems: { items: [{ id: 'g1', name: 'Orbit' }, { id: 'g2', name: 'Quiet' }], latestUpdates: [{ ...row('old', 60 * 24 * 40), projectId: 'g2' }] },
    });
    build();
    controller.applyCachedBootstrapSync();
    const hydrating = controller.hydrateProgressively();
    // Lets hydration run as far as the settled wait, which stays open until complete is resolved;
    // the checks that follow see only what the payload brought.
    await settle();
    expect(edge.actNow.map((d) => d.decisionId)).toEqual(['d1']);
    expect([following.hasLoaded, following.nextCursor, following.items.map((u) => u.id)]).toEqual([true, 'next', ['p1', 'p2']]);
    expect(controller.topData.gems.map((g) => g.id)).toEqual(['g1', 'g2']);
    // The payload's own feed comes first and the followed Gems' latest Updates after it, which is
    // how g2, absent from the feed page, still has its 40-day-old Update here.
    expect(controller.topData.updates.map((u) => u.id)).toEqual(['p1', 'p2', 'old']);
    expect(api.calls).toEqual([]);

    complete.resolve();
    await hydrating;
    // The lists, not the feed page or Edge again.
    const paths = new Set(api.calls.map((c) => c.path));
    expect([paths.has('/projects'), paths.has('/updates')]).toEqual([true, true]);
    // The payload carried an Edge part and a next cursor, so hydration skips edge.refresh() and
    // following.refresh().
    expect([...paths].filter((path) => path.startsWith('/me/edge') || path === '/updates/following')).toEqual([]);
  });

  it('keeps the radar object when the server sends the same content', async () => {
    boot.cached = payload([row('c1')]);
    boot.remote = async () => payload([row('c1')]);
    build();
    controller.applyCachedBootstrapSync();
    const before = controller.radar;
    await controller.hydrateProgressively();
    // The second payload is a different object and is applied, but contentEquals() finds its radar
    // the same and the old instance stays. Replacing it would also disarm the acknowledgement.
    expect(controller.radar).toBe(before);
    expect(api.calls.some((c) => c.path === '/me/radar')).toBe(false);
  });

  it('drops a radar whose reload fails', async () => {
    boot.cached = payload([row('c1')]);
    build();
    controller.applyCachedBootstrapSync();
    replies = () => new Error('offline');
    await controller.loadRadar();
    // loadRadar() catches the failure and goes on with null, which counts as a change because a
    // radar was held, so the old counts are not left on screen.
    expect([controller.radar, controller.radarLoading]).toEqual([null, false]);
  });

  it('stops quietly when the screen goes during the wait for the server', async () => {
    const remote = deferred<HomeBootstrapPayload | null>();
    boot.remote = () => remote.promise;
    build();
    const running = controller.hydrateProgressively();
    controller.dispose();
    remote.resolve(payload([row('late')]));
    await running;
    expect(api.calls).toEqual([]);
    expect(updates.updates).toEqual([]);
  });
});

describe('complete', () => {
  it('is told once, after the frame that draws the payload has settled, and before the large reads go', async () => {
    const frame = deferred<void>();
    settled = () => frame.promise;
    boot.fresh = payload([row('p1')]);
    build();
    controller.applyCachedBootstrapSync();
    const hydrating = controller.hydrateProgressively();
    await settle();
    // The payload is already applied at this point; only the open frame promise holds back the
    // report.
    expect(completed).not.toHaveBeenCalled();

    frame.resolve();
    await settle();
    expect(completed).toHaveBeenCalledTimes(1);
    await hydrating;
    // dispose() calls complete() a second time, and the flag set by the first call keeps the count
    // at 1.
    controller.dispose();
    expect(completed).toHaveBeenCalledTimes(1);
  });

  it('without a feed in the payload, is told once the loads that are then its first data are drawn', async () => {
    const seen: string[] = [];
    // Records which requests had gone when the controller began to wait. With no payload the wait
    // before the loads is skipped, so a single entry that already names /updates shows the order:
    // loads, wait, report.
    settled = async () => void seen.push(`settled after ${api.calls.map((c) => c.path).join(' ')}`);
    completed.mockImplementation(() => seen.push('complete'));
    build();
    controller.applyCachedBootstrapSync();
    await controller.hydrateProgressively();
    expect(seen).toEqual([expect.stringContaining('/updates'), 'complete']);
    expect(controller.feedReady).toBe(true);
  });

  it('is told when the screen goes before it is complete', async () => {
    // A promise that never resolves keeps hydration at fetchRemote(), so the run below cannot be
    // awaited and only dispose() can bring the report.
    boot.remote = () => new Promise(() => {});
    build();
    void controller.hydrateProgressively();
    await settle();
    expect(completed).not.toHaveBeenCalled();
    controller.dispose();
    expect(completed).toHaveBeenCalledTimes(1);
  });
});

describe('radar acknowledgement', () => {
  it('sends one call for two quick acknowledgements and zeroes the radar', async () => {
    boot.cached = payload([row('c1')]);
    build();
    controller.applyCachedBootstrapSync();
    const acked = deferred<unknown>();
    replies = (call) => (call.path === '/me/radar/ack' ? acked.promise : null);
    const first = controller.ackRadarSeen();
    // The first call sets its flag before it waits for the server, so this one returns at once
    // without a request.
    const second = controller.ackRadarSeen();
    acked.resolve({});
    await Promise.all([first, second]);
    expect(api.calls.filter((c) => c.path === '/me/radar/ack')).toHaveLength(1);
    expect([controller.radar?.newUpdatesCount, controller.radar?.activeProjects]).toEqual([0, []]);
  });

  it('sends nothing for a radar that counts nothing, and keeps the counts when the call fails', async () => {
    boot.cached = payload([row('c1')], radarJson(0));
    build();
    controller.applyCachedBootstrapSync();
    await controller.ackRadarSeen();
    expect(api.calls).toEqual([]);
    // A new controller is needed to start from a radar of 3. Its failed call is caught before the
    // zeroed radar is put in place, so the 3 stays.
    boot.cached = payload([row('c1')], radarJson(3));
    build();
    controller.applyCachedBootstrapSync();
    replies = () => new Error('offline');
    await controller.ackRadarSeen();
    expect(controller.radar?.newUpdatesCount).toBe(3);
  });
});

describe('the new-posts watch', () => {
  it('keeps new ids only while scrolled down, once each, and a pull to refresh clears them', async () => {
    build();
    // Puts u1 in the store first; otherwise the first check would count it as new as well.
    await updates.refreshUpdates();
    replies = (call) => (call.path === '/updates' ? [row('u2', 1), row('u1')] : null);
    await controller.checkForNewPosts(() => false);
    expect(controller.newUpdateIds.size).toBe(0);
    replies = (call) => (call.path === '/updates' ? [row('u3', 0), row('u2', 1), row('u1')] : null);
    await controller.checkForNewPosts(() => true);
    await controller.checkForNewPosts(() => true);
    // u2 arrived while the member was not scrolled down, so it was not kept, and by the next check
    // it was already in the store. That check finds only u3, and the one after it finds nothing
    // new.
    expect([...controller.newUpdateIds]).toEqual(['u3']);
    await controller.refreshAll();
    expect(controller.newUpdateIds.size).toBe(0);
  });

  it('reloads the Updates once for five inserts within 450 ms', async () => {
    // Set before the watch is made, so that the timers it starts run on the clock this test moves.
    jest.useFakeTimers();
    build();
    const host = new FakeRealtimeHost();
    const watch = new FeedSyncController('Home', new RealtimeCoordinator(() => host));
    watch.start('home-new-updates', () => controller.checkForNewPosts(() => true), true, 'Update');
    // The inserts fall at 0, 80, 160, 240 and 320 ms. The loop ends at 400 ms and the next step
    // moves the clock to 850 ms, by when one run has answered all five.
    for (let i = 0; i < 5; i += 1) {
      host.last.insert({ id: `n${i}` });
      jest.advanceTimersByTime(80);
    }
    jest.advanceTimersByTime(450);
    await settle();
    expect(api.calls.filter((c) => c.path === '/updates')).toHaveLength(1);
    watch.stop();
    jest.useRealTimers();
  });
});

describe('tabs', () => {
  it.each([
    [null, HomeTab.forYou],
    [HomeTab.discover, HomeTab.discover],
  ])('a screen made with the request %p starts on %p', (requested, tab) => {
    expect(build(requested).activeTab).toBe(tab);
  });

  it('follows the default until the member picks a tab', () => {
    build();
    controller.followDefault(HomeTab.following);
    expect(controller.activeTab).toBe(HomeTab.following);
    controller.selectTab(HomeTab.forYou);
    // selectTab() recorded the choice as the requested tab, and followDefault() does nothing once
    // one is set, so For you stays although the default is Following.
    controller.followDefault(HomeTab.following);
    expect(controller.activeTab).toBe(HomeTab.forYou);
  });
});
