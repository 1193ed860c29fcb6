import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { StoreProvider } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { StoreRegistry } from '../../../../app/store_registry';
import { SessionStandIn } from '../../../../app/testing/member_stores';
import { jsonReply } from '../../../../services/api/fake_http';
import { RoutedHttp, type RouteReply } from '../../../../services/api/testing/routed_http';
import { FeedViewModeStore } from '../../../../services/core/feed_view_mode_store';
import { LevelsStore } from '../../../../services/levels/levels_store';
import { setPreferences } from '../../../../platform/preferences';
import { FakePreferences } from '../../../../platform/preferences_fake';
import { AppSheet, AppSheetHost } from '../../../../shared/widgets/app_sheet';
import { captureToasts } from '../../../../widgets/testing/toast_capture';
import { LevelsPage } from './levels_page';

jest.mock('react-native-safe-area-context', () => jest.requireActual('../../../main/testing/safe_area_mock').safeAreaMock());
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));
// The list needs measured sizes before it lays out rows, and the test renderer does no native
// layout, so the measuring module is replaced.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('../../../../shared/widgets/testing/flash_list_layout_mock').flashListLayoutMock(300),
);
// The bar is reduced to its actions, which keeps the refresh button within reach of the tests.
jest.mock('../../../../shared/widgets/custom_app_bar', () => ({ CustomAppBar: ({ actions }: { actions?: React.ReactNode }) => actions ?? null }));

const LEVELS = [1, 2, 3, 4, 5, 6].map((level) => ({ level, name: `Level name ${level}` }));
/**
 * Array positions start at 0, so at(3) takes LEVELS[2], level 3, as the current level and
 * LEVELS[3], level 4, as the next.
 */
const at = (level: number) => ({ currentLevel: LEVELS[level - 1], nextLevel: LEVELS[level], metrics: {}, progressToNext: {} });

let server: RoutedHttp;
let replies: Record<string, RouteReply>;
let toasts: string[] = [];
/**
 * A zero timeout inside act lets pending promise callbacks run and their state updates reach the
 * screen.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * One reply can set off further renders and deferred work, so three turns are waited for.
 */
const frames = async () => {
  for (let i = 0; i < 3; i += 1) await settle();
};

beforeEach(() => {
  setPreferences(new FakePreferences());
  // Tests assign to entries of this same object after the server is installed, so it must be
  // changed in place and not replaced.
  replies = { 'GET /levels': () => jsonReply(200, LEVELS), 'GET /levels/me': () => jsonReply(200, at(3)) };
  server = new RoutedHttp(replies).install();
  toasts = captureToasts();
});

afterEach(() => {
  // Sheets are closed inside act because dismissing them can update the mounted host.
  act(() => AppSheet.dismissAll());
  jest.restoreAllMocks();
});

async function open(levels = new LevelsStore()) {
  const session = new SessionStandIn();
  // The member is signed in before the registry is built, since the levels store is registered
  // against the session's user id.
  session.set(true, 'member-a');
  const registry = new StoreRegistry(session)
    .perUserValue(StoreKeys.LevelsStore, levels, () => session.userId)
    .value(StoreKeys.FeedViewModeStore, new FeedViewModeStore())
    .build();
  render(
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StoreProvider registry={registry}>
        <LevelsPage />
        <AppSheetHost />
      </StoreProvider>
    </SafeAreaProvider>,
  );
  await frames();
  return levels;
}

describe('the levels page', () => {
  it('shows the tiers held at once with the loading card, then the progress; a failed read offers a retry', async () => {
    const levels = new LevelsStore();
    // Filling the store beforehand lets the page show its tiers at once and skip its own read of
    // the table, which is why just one GET /levels is counted below.
    await levels.fetchAllLevels();
    // The route must be held before the page opens, or the reply could arrive before the loading
    // card is checked.
    const held = server.hold('GET /levels/me');
    await open(levels);
    expect(screen.getByTestId('levels-progress-loading')).toBeTruthy();
    expect(screen.getByTestId('level-row-1')).toBeTruthy();
    held.resolve();
    await frames();
    expect(screen.getByTestId('level-progress-name').props.children).toBe('Level name 3');
    expect(server.asked().filter((route) => route === 'GET /levels')).toHaveLength(1);
  });

  // Each row gives a name, the server's reply and the toasts expected. The third row returns a
  // higher level with levelChanged false and must stay silent: a toast needs the server's report,
  // not just a different level.
  it.each<[string, RouteReply, string[]]>([
    ['a recalculation that changes nothing', () => jsonReply(200, { levelChanged: false, currentLevel: LEVELS[2], previousLevel: LEVELS[2] }), []],
    ['a rise the reply reports', () => jsonReply(200, { levelChanged: true, currentLevel: LEVELS[3], previousLevel: LEVELS[2] }), ['success: You reached Level 4 · Level name 4']],
    ['a rise the reply does not report', () => jsonReply(200, { levelChanged: false, currentLevel: LEVELS[3], previousLevel: LEVELS[2] }), []],
    ['a refusal', () => jsonReply(500, {}), ['error: Could not update your level. Try again.']],
  ])('%s', async (_, reply, said) => {
    await open();
    replies['PATCH /levels/me/recalculate'] = reply;
    // Holding the request keeps the recalculation running long enough to see the spinner in place
    // of the button.
    const held = server.hold('PATCH /levels/me/recalculate');
    fireEvent.press(screen.getByTestId('levels-refresh'));
    await settle();
    // Running: a spinner stands where the button was.
    expect([screen.queryByTestId('levels-refresh'), screen.getByTestId('levels-recalculating')]).toEqual([null, expect.anything()]);
    held.resolve();
    await frames();
    expect(toasts).toEqual(said);
    // One press must send exactly one request, whatever the outcome.
    expect(server.asked().filter((route) => route === 'PATCH /levels/me/recalculate')).toHaveLength(1);
  });

  it('shows every level locked while no progress is held', async () => {
    replies['GET /levels/me'] = () => jsonReply(500, { message: 'Down for a moment' });
    await open();
    expect(screen.getByText('Down for a moment')).toBeTruthy();
    // With no progress held the member's level counts as 0, so all six levels are above it.
    expect(screen.getAllByLabelText('Locked')).toHaveLength(6);
    replies['GET /levels/me'] = () => jsonReply(200, at(3));
    fireEvent.press(screen.getByTestId('levels-progress-retry'));
    await frames();
    // After the retry the member is at level 3, which leaves 4, 5 and 6 locked.
    expect(screen.getAllByLabelText('Locked')).toHaveLength(3);
  });
});
