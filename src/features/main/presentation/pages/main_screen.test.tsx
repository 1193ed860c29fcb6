/*
 * Mounts the app on a fake session store and drives it through navigator calls, tab presses and
 * captured platform listeners, then reads back the route names and the selected tab. Time is
 * faked, so each test moves the clock itself with `advance` before it looks at the result. The
 * cases cover how a tab opens from inside, above and without a shell, which of two stacked shells
 * is live, the two-step exit on system back, and when notifications are loaded.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState, BackHandler, Pressable, Text } from 'react-native';

import { AppNavigation, UNKNOWN_NAME_ROUTE } from '../../../../app/navigation';
import { CustomAppRouter } from '../../../../app/router';
import { signedInAuth } from '../../testing/fake_shell_auth';
import { advance, renderApp, withOwnProfileStores } from '../../testing/shell_harness';
import { MainTab } from '../../../../routes/main_tab';
import { StoreKeys } from '../../../../app/store_keys';
import { HunterBoardStore } from '../../../../services/hunter/hunter_board_store';
import { MainTabNavigator, useMainTabNavigator } from './main/main_tab_navigator';

// Jest lifts these mocks above the imports, so the factory has to load its helper itself instead
// of using an imported name.
jest.mock('react-native-safe-area-context', () => jest.requireActual('../../testing/safe_area_mock').safeAreaMock());
jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(async () => {}) }));
// Every font counts as loaded, so nothing rendered here waits for a font file; the rest of the
// module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

/**
 * Stands for a page outside the shell that opens a tab through the hook, the way a pushed screen
 * would.
 */
function TabOpener() {
  const navigator = useMainTabNavigator();
  return (
    <Pressable testID="open-wallet" onPress={() => navigator.openRoute('/wallet')}>
      <Text>Open wallet</Text>
    </Pressable>
  );
}
// Registered once at module level, before the first test renders, so that the path can be pushed
// by name.
CustomAppRouter.registerExtraRoute('/test/opener', () => <TabOpener />);

beforeEach(() => jest.useFakeTimers());
// Restoring the mocks also puts back the BackHandler and AppState spies, which would otherwise
// keep feeding the arrays of a finished test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Returns a list rather than one label, so comparing with a single-item array also proves that no
 * second tab is selected. The lookup is limited to one space's bar because two bars are mounted
 * while a switch animates, and it throws when that bar is absent.
 */
const selectedTab = (space: string) =>
  within(screen.getByTestId(`space-bottom-nav-${space}`))
    .getAllByRole('tab')
    .filter((entry) => entry.props.accessibilityState?.selected)
    .map((entry) => entry.props.accessibilityLabel);

describe('opening a tab', () => {
  it('of another space switches space and lands on that tab', async () => {
    // The Hub reads the Hunter's board.
    const app = renderApp(signedInAuth(['user', 'hunter'], 'hunter'), '/main', { extend: (registry) => registry.lazy(StoreKeys.HunterBoardStore, () => new HunterBoardStore()) });
    await advance(50);
    expect(selectedTab('hunter')).toEqual(['Hub']);

    // A null scope marks the caller as outside any shell, so the request has to reach the shell
    // through the main tab navigator.
    act(() => MainTabNavigator.open({ scope: null, navigation: app.navigator }, MainTab.community, '/home'));
    // The fake store's switch takes 300 ms. At this point the user bar is already up on the
    // requested tab while the overlay still covers it.
    await advance(300);
    expect(screen.getByTestId('space-switch-overlay')).toBeTruthy();
    expect(selectedTab('user')).toEqual(['Community']);
    // Another 450 ms outlasts the 420 ms animation, after which the outgoing hunter shell is
    // dropped and its bar goes with it.
    await advance(450);
    expect(screen.queryByTestId('space-switch-overlay')).toBeNull();
    expect(screen.queryByTestId('space-bottom-nav-hunter')).toBeNull();
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Community');
    expect(app.routeNames()).toEqual(['/main']);
  });

  it('from a pushed route returns to the live shell instead of stacking a second main screen', async () => {
    const app = renderApp(signedInAuth());
    await advance(50);
    act(() => AppNavigation.pushPath(app.navigator, '/test/opener'));
    await advance(20);
    expect(app.routeNames()).toEqual(['/main', '/test/opener']);

    // The press must pop the opener page and select Wallet in the shell underneath; a second
    // '/main' in the route names would mean that a new shell was stacked.
    fireEvent.press(screen.getByTestId('open-wallet'));
    await advance(50);
    expect(app.routeNames()).toEqual(['/main']);
    expect(screen.getAllByTestId('main-screen')).toHaveLength(1);
    expect(selectedTab('user')).toEqual(['Wallet']);
    expect(screen.getByTestId('wallet-screen')).toBeTruthy();
  });

  it('by its route name while a shell is live hands over to it', async () => {
    const app = renderApp(signedInAuth());
    await advance(50);
    // No page has this name, so the unknown-name route lands above the shell. That gives the next
    // push something to remove.
    act(() => AppNavigation.pushPath(app.navigator, '/nowhere'));
    await advance(20);
    expect(app.routeNames()).toEqual(['/main', UNKNOWN_NAME_ROUTE]);
    act(() => AppNavigation.push(app.navigator, '/mining'));
    await advance(50);
    expect(app.routeNames()).toEqual(['/main']);
    expect(selectedTab('user')).toEqual(['Mine']);
  });

  it('by a tab route pushed past the router still hands over, without a second main screen', async () => {
    const app = renderApp(signedInAuth(), '/main', { extend: withOwnProfileStores });
    await advance(50);
    // The raw stack action goes around AppNavigation, unlike the case above, yet the outcome has
    // to be the same: one main screen, with Profile selected.
    act(() => app.navigator.dispatch(StackActions.push('/profile')));
    await advance(50);
    expect(app.routeNames()).toEqual(['/main']);
    expect(screen.getAllByTestId('main-screen')).toHaveLength(1);
    expect(selectedTab('user')).toEqual(['Profile']);
  });

  it('by its route name with no shell shows a main screen on that tab', async () => {
    // The app starts on the tab route itself, so there is no shell to hand over to and '/wallet'
    // stays on the stack as the main screen's own route.
    const app = renderApp(signedInAuth(), '/wallet');
    await advance(50);
    expect(app.routeNames()).toEqual(['/wallet']);
    expect(selectedTab('user')).toEqual(['Wallet']);
    expect(screen.queryByTestId('main-tab-redirect')).toBeNull();
  });

  it('from inside the shell selects it without touching the stack', async () => {
    const app = renderApp(signedInAuth());
    await advance(50);
    const dispatch = jest.spyOn(app.navigator, 'dispatch');
    const selectTab = jest.fn();
    // With a scope present its `selectTab` is enough. The spy on `dispatch` proves that the
    // navigator was left alone.
    MainTabNavigator.open({ scope: { selectTab }, navigation: app.navigator }, MainTab.wallet, '/wallet');
    expect(selectTab).toHaveBeenCalledWith(MainTab.wallet);
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('with another name pushes it', async () => {
    const app = renderApp(signedInAuth());
    await advance(50);
    act(() => MainTabNavigator.openRoute({ scope: null, navigation: app.navigator }, '/quests'));
    await advance(20);
    expect(app.routeNames()).toEqual(['/main', '/quests']);
  });
});

describe('live shells', () => {
  it('makes the newest shell live, and the older one again once it is popped', async () => {
    const app = renderApp(signedInAuth());
    await advance(50);
    const first = MainTabNavigator.liveRoute();
    // Both shells have the same route name, so the checks compare route keys, which differ for
    // each pushed entry.
    act(() => app.navigator.dispatch({ type: 'PUSH', payload: { name: '/main' } }));
    await advance(50);
    const second = MainTabNavigator.liveRoute();
    expect(second?.key).not.toBe(first?.key);
    act(() => app.navigator.goBack());
    await advance(50);
    expect(MainTabNavigator.liveRoute()?.key).toBe(first?.key);
  });
});

describe('system back', () => {
  it('returns to the first tab, warns, and leaves on a second back within 2 seconds only', async () => {
    // Mirrors the registered back handlers in order of registration, with removal taking a handler
    // out again, so the last entry is the newest one.
    const handlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler as () => boolean);
      return { remove: () => handlers.splice(handlers.indexOf(handler as () => boolean), 1) };
    });
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    renderApp(signedInAuth());
    await advance(50);
    // Looks the handler up at each press, because the shell can register anew. React Native asks
    // the newest listener first, which is why the last entry is taken. The shell registers in a
    // zero-delay timer, so the clock must have moved before the first press.
    const back = () => act(() => void handlers[handlers.length - 1]());

    fireEvent.press(screen.getByTestId('nav-tab-wallet'));
    back();
    expect(selectedTab('user')).toEqual(['Home']);
    expect(screen.queryByText('Press back again to exit')).toBeNull();

    back();
    expect(screen.getByText('Press back again to exit')).toBeTruthy();
    // 2500 ms is past the 2 second window, so the next back counts as a first press and only warns
    // again. The one after it comes 1500 ms later, inside the window, and exits.
    await advance(2500);
    expect(screen.queryByText('Press back again to exit')).toBeNull();
    back();
    expect(screen.getByText('Press back again to exit')).toBeTruthy();
    expect(exitApp).not.toHaveBeenCalled();
    await advance(1500);
    back();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('notifications', () => {
  it('are fetched once the session is ready, and refreshed when the app comes back', async () => {
    // Collects every subscriber, since the shell need not be the only one listening, and the test
    // later sends 'active' to all of them.
    const listeners: ((status: string) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.push(listener as (status: string) => void);
      return { remove: () => {} };
    });
    const app = renderApp(signedInAuth());
    await advance(50);
    expect(app.notifications.fetchNotificationsOnce).toHaveBeenCalledTimes(1);
    act(() => listeners.forEach((listener) => listener('active')));
    expect(app.notifications.refreshNotifications).toHaveBeenCalledWith('all');
  });
});
