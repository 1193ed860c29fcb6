/*
 * Renders Home against a server that leaves each request open, so what a test sees comes from the
 * cached payload it passes in, or from having none. `renderHome` replaces the shared transport,
 * starts a new `sent` list and returns a `show` function that hides or reveals the mounted page.
 * Open requests collect in `unanswered` until the cleanup hook answers them. `HomeTabChannel` is
 * shared by the whole module, so it is reset before each test, and a tab request meant for the
 * first render has to be pushed before `renderHome`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { StoreKeys } from '../../../../app/store_keys';
import { StoreProvider } from '../../../../app/store_provider';
import { StoreRegistry } from '../../../../app/store_registry';
import type { AuthStore } from '../../../../services/auth/auth_store';
import { ApiClient } from '../../../../services/api/api_client';
import { FakeHttp } from '../../../../services/api/fake_http';
import { ChangeNotifier } from '../../../../services/core/change_notifier';
import { FeedViewModeStore } from '../../../../services/core/feed_view_mode_store';
import { HomeBootstrapPayload } from '../../../../services/core/home_bootstrap_payload';
import type { HomeBootstrapStore } from '../../../../services/core/home_bootstrap_store';
import { EdgeEngineStore } from '../../../../services/edge/edge_engine_store';
import { FollowingFeedStore } from '../../../../services/projects/following_feed_store';
import { ProjectsStore } from '../../../../services/projects/projects_store';
import { UpdatesStore } from '../../../../services/projects/updates_store';
import { HomeTab, HomeTabChannel } from '../../../home/presentation/home_tabs';
import { FeedSyncController } from '../../../../shared/application/feed/feed_sync_controller';
import { TickerMode } from '../../../../shared/widgets/ticker_mode';
import { SuggestGem } from '../../../gems/presentation/suggest_gem_action';
import { HomeScreen } from './home_screen';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));
jest.mock('react-native-safe-area-context', () => jest.requireActual('../../../main/testing/safe_area_mock').safeAreaMock());

class Session extends ChangeNotifier {
  /**
   * The same id the bootstrap stub and the cached payloads use; with another one `cachedFor` would
   * return null.
   */
  readonly userId = 'member-a';
  readonly isSignedIn = true;
  readonly isInHunterSpace = false;
  readonly roles: readonly string[] = ['user'];
}

/**
 * One feed entry in the server's shape, dated a minute ago so that it stays recent whenever the
 * tests run. The keeper's id derives from the Gem: "g1" gives "k-g1", the form the follow lists
 * below use.
 */
const item = (id: string, gemId: string) => ({
  id,
  projectId: gemId,
  title: `Title ${id}`,
  createdAt: new Date(Date.now() - 60_000).toISOString(),
  project: { id: gemId, name: `Gem ${gemId}` },
  admin: { id: `k-${gemId}`, username: `keeper_${gemId}` },
});

let sent: string[];
let unanswered: (() => void)[] = [];

function renderHome(cached: HomeBootstrapPayload | null, shown = true) {
  sent = [];
  // A server that never answers: whatever shows comes from the device copy.
  ApiClient.setSharedHttp(
    new FakeHttp((request) => {
      sent.push(new URL(request.url).pathname);
      // The promise stays pending and its resolver is stored, so the test decides when the request
      // ends.
      return new Promise((answer) => unanswered.push(() => answer({ status: 404, body: '' })));
    }).fetch,
  );
  // Only the cached copy can deliver anything: `takeFresh` has nothing, and the other two return
  // promises that never settle.
  const bootstrap = {
    cachedFor: (id: string | null) => (id === 'member-a' ? cached : null),
    warmUp: () => new Promise(() => {}),
    takeFresh: () => null,
    fetchRemote: () => new Promise(() => {}),
  } as unknown as HomeBootstrapStore;
  const session = new Session();
  const registry = new StoreRegistry(session as unknown as AuthStore)
    .value(StoreKeys.AuthStore, session as unknown as AuthStore)
    .value(StoreKeys.HomeBootstrapStore, bootstrap)
    .lazy(StoreKeys.UpdatesStore, () => new UpdatesStore())
    .lazy(StoreKeys.ProjectsStore, () => new ProjectsStore())
    .lazy(StoreKeys.FollowingFeedStore, () => new FollowingFeedStore())
    .lazy(StoreKeys.FeedViewModeStore, () => new FeedViewModeStore())
    .lazy(StoreKeys.EdgeEngineStore, () => new EdgeEngineStore())
    .build();
  // Each call wraps the same registry, so `show` changes only the `TickerMode` flag and Home stays
  // mounted with its state.
  const home = (visible: boolean) => (
    <StoreProvider registry={registry}>
      <TickerMode enabled={visible}>
        <HomeScreen />
      </TickerMode>
    </StoreProvider>
  );
  const view = render(home(shown));
  return { ...view, show: (visible: boolean) => view.rerender(home(visible)) };
}

beforeEach(() => HomeTabChannel.resetForTests());

// `splice(0)` empties the list before the first answer is given, so a request made in response
// cannot lengthen the running loop.
afterEach(async () => {
  // Answered at last, so no request is left waiting for its time-out.
  for (const answer of unanswered.splice(0)) answer();
  // Lets the state changes caused by those answers finish inside `act`.
  await act(async () => {});
  unanswered = [];
});

it('draws the cached feed and radar on its first render, before any request is answered', () => {
  const cached = HomeBootstrapPayload.fromApi({
    feed: { items: [item('u1', 'g1'), item('u2', 'g2')] },
    meSummary: { id: 'member-a', followedProjectIds: ['g1'] },
    radar: { asOf: new Date().toISOString(), newUpdatesCount: 1, highUrgencyCount: 0, activeProjects: [{ projectId: 'g1', projectName: 'Gem g1', newCount: 1 }] },
  });
  renderHome(cached);
  // One follow: Home opens on For you, with both cached Updates and the radar strip.
  expect(screen.getByTestId('home-tab-forYou')).toBeSelected();
  expect(screen.getByText('Title u1')).toBeTruthy();
  expect(screen.getByText('Title u2')).toBeTruthy();
  expect(screen.getByTestId('home-radar-strip')).toBeTruthy();
  // No request has even been sent yet, so the feed and the strip above can only come from the
  // cached copy.
  expect(sent).toEqual([]);
});

// Gems and people count together: two follows open For you, while two Gems plus one person make
// three and open Following. In the last row three Gems would also give Following, but the pending
// request wins.
it.each<[string, Record<string, unknown>, HomeTab | null, HomeTab]>([
  ['two Gems', { followedProjectIds: ['g1', 'g2'] }, null, HomeTab.forYou],
  ['two Gems and a person', { followedProjectIds: ['g1', 'g2'], followedProfileIds: ['k-g9'] }, null, HomeTab.following],
  ['three people', { followedProfileIds: ['k-g1', 'k-g2', 'k-g3'] }, null, HomeTab.following],
  ['three Gems and a pending For you request', { followedProjectIds: ['g1', 'g2', 'g3'] }, HomeTab.forYou, HomeTab.forYou],
])('with a cached copy whose member follows %s, draws its first render on the default tab', (_name, follows, request, tab) => {
  // Pushed before the render, because Home takes a waiting request while it is being built.
  if (request !== null) HomeTabChannel.requests.push(request);
  const cached = HomeBootstrapPayload.fromApi({
    feed: { items: [item('u1', 'g1'), item('u2', 'g2')] },
    meSummary: { id: 'member-a', ...follows },
  });
  renderHome(cached);
  expect(screen.getByTestId(`home-tab-${tab}`)).toBeSelected();
  expect(screen.getByTestId(tab === HomeTab.following ? 'home-feed-list-following' : 'home-feed-list-for_you')).toBeTruthy();
});

it('watches for new posts only while Home is the page shown, from the frame after it is drawn', () => {
  jest.useFakeTimers();
  // Twenty milliseconds is a little more than one frame at sixty per second, so a callback set for
  // the next frame has run afterwards.
  const nextFrame = () => act(() => jest.advanceTimersByTime(20));
  // Neither spy replaces its method, so the real controller still runs and only the calls are
  // counted.
  const start = jest.spyOn(FeedSyncController.prototype, 'start');
  const stop = jest.spyOn(FeedSyncController.prototype, 'stop');
  try {
    const home = renderHome(null, false);
    nextFrame();
    expect(start).not.toHaveBeenCalled();
    // Shown and hidden again before a frame is drawn: the channel is never opened.
    home.show(true);
    // Hiding must also cancel the start that showing had put off to the next frame; otherwise the
    // check below would find one call.
    home.show(false);
    nextFrame();
    expect(start).not.toHaveBeenCalled();
    home.show(true);
    expect(start).not.toHaveBeenCalled();
    nextFrame();
    expect(start).toHaveBeenCalledTimes(1);
    // `stop` may already have been called before this point, so the test compares against this
    // count and expects exactly one more.
    const stopsWhileShown = stop.mock.calls.length;
    home.show(false);
    expect([start.mock.calls.length, stop.mock.calls.length]).toEqual([1, stopsWhileShown + 1]);
  } finally {
    // Restored here even when an expectation fails, so the cleanup hook and later tests run with
    // real timers and unspied methods.
    start.mockRestore();
    stop.mockRestore();
    jest.useRealTimers();
  }
});

// With no copy the feed is unknown, not empty, and no answer arrives to settle it, so the skeleton
// has to stay.
it('shows the loading skeleton, not the empty state, when no copy exists', () => {
  renderHome(null);
  expect(screen.getByTestId('home-feed-skeleton-for_you')).toBeTruthy();
  expect(screen.queryByTestId('home-feed-empty')).toBeNull();
});

it('takes a pending Discover request when it is built, and moves there on a later one', () => {
  HomeTabChannel.requests.push(HomeTab.discover);
  renderHome(null);
  expect(screen.getByTestId('home-tab-discover')).toBeSelected();
  // Leaves Discover first, so that the second request has a visible move to make.
  fireEvent.press(screen.getByTestId('home-tab-following'));
  expect(screen.getByTestId('home-tab-following')).toBeSelected();
  // Home is already mounted and reacts to the push at once, hence the `act`.
  act(() => HomeTabChannel.requests.push(HomeTab.discover));
  expect(screen.getByTestId('home-tab-discover')).toBeSelected();
});

it('offers "Suggest a gem" from an empty feed, as the Gems pane does', () => {
  const suggest = jest.spyOn(SuggestGem, 'open').mockResolvedValue();
  // A copy with an empty list, unlike no copy at all, means the feed is known to be empty, so the
  // empty state is drawn and not the skeleton.
  renderHome(HomeBootstrapPayload.fromApi({ feed: { items: [] }, meSummary: { id: 'member-a' } }));
  expect(screen.getByTestId('home-feed-empty')).toBeTruthy();
  fireEvent.press(screen.getByTestId('suggest-gem'));
  expect(suggest).toHaveBeenCalledTimes(1);
});
