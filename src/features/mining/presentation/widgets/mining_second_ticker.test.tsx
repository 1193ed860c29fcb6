/*
 * Drives the once-a-second hook with fake timers and a controllable app state. `Tree` puts a
 * `Clock` that only calls the hook under a ticker mode and a visibility switch, so a test can
 * change one condition at a time. Results are read from the two callbacks and from the number of
 * pending timers, which tells a stopped timer from one that runs without calling.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { TickerMode } from '../../../../shared/widgets/ticker_mode';
import { isAppActive, MineVisibility, useMiningSecondTicker } from './mining_second_ticker';

let appListeners: ((state: AppStateStatus) => void)[];

beforeEach(() => {
  jest.useFakeTimers();
  appListeners = [];
  // Redefined as a writable value because the hook reads `currentState` itself and does not use
  // the state handed to its listener.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true, writable: true });
  // Removing a subscription takes its listener out of the list, so an empty list after unmount
  // shows that the hook unsubscribed.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    appListeners.push(listener);
    return { remove: () => (appListeners = appListeners.filter((entry) => entry !== listener)) };
  });
});

afterEach(() => {
  jest.useRealTimers();
});

const onSecond = jest.fn();
const onVisibility = jest.fn();

function Clock({ shouldTick }: { shouldTick: boolean }) {
  useMiningSecondTicker({ shouldTick, onSecond, onTabVisibilityChanged: onVisibility });
  return null;
}

function Tree({ selected = true, visible = true, shouldTick = true }: { selected?: boolean; visible?: boolean; shouldTick?: boolean }) {
  return (
    <TickerMode enabled={selected}>
      <MineVisibility visible={visible}>
        <Clock shouldTick={shouldTick} />
      </MineVisibility>
    </TickerMode>
  );
}

it.each<[AppStateStatus | null, boolean]>([
  ['active', true],
  ['inactive', true],
  ['unknown', true],
  [null, true],
  ['background', false],
])('the app state %p lets it tick: %p', (state, active) => {
  expect(isAppActive(state)).toBe(active);
});

/**
 * Runs inside `act`, so the renders and effects that a tick causes are done before the next
 * expectation.
 */
const seconds = (count: number) => act(() => jest.advanceTimersByTime(count * 1000));
// As React Native does: the current state changes, then the listeners hear of it.
const appGoes = (state: AppStateStatus) =>
  act(() => {
    Object.defineProperty(AppState, 'currentState', { value: state, configurable: true, writable: true });
    appListeners.forEach((listener) => listener(state));
  });

it('calls once a second while everything holds, and leaves no timer or listener behind', async () => {
  const screen = render(<Tree />);
  await seconds(3);
  expect(onSecond).toHaveBeenCalledTimes(3);
  screen.unmount();
  expect(jest.getTimerCount()).toBe(0);
  expect(appListeners).toEqual([]);
});

it.each<[string, Partial<Parameters<typeof Tree>[0]>]>([
  ['another tab is selected', { selected: false }],
  ['the screen has nothing live', { shouldTick: false }],
])('runs no timer at all while %s, and starts when that ends', async (_, hidden) => {
  const screen = render(<Tree {...hidden} />);
  expect(jest.getTimerCount()).toBe(0);
  await seconds(2);
  screen.rerender(<Tree />);
  await seconds(2);
  expect(onSecond).toHaveBeenCalledTimes(2);
});

// Three calls in all: one while active, one while inactive, none in the five background seconds
// and one after the return.
it('stops at once in the background, goes on while inactive, and restarts on return', async () => {
  render(<Tree />);
  await seconds(1);
  await appGoes('inactive');
  await seconds(1);
  expect(onSecond).toHaveBeenCalledTimes(2);
  await appGoes('background');
  expect(jest.getTimerCount()).toBe(0);
  await seconds(5);
  await appGoes('active');
  await seconds(1);
  expect(onSecond).toHaveBeenCalledTimes(3);
});

// The seen visibility starts as true, so the first hidden tick reports false and the next two stay
// silent. Once shown, the first tick reports true and also counts as a second, which makes two
// calls in two seconds.
it('behind a visibility switch keeps the timer, says once that it is hidden, and calls again when shown', async () => {
  const screen = render(<Tree visible={false} />);
  await seconds(3);
  expect([onSecond.mock.calls.length, onVisibility.mock.calls]).toEqual([0, [[false]]]);
  expect(jest.getTimerCount()).toBe(1);
  screen.rerender(<Tree visible />);
  await seconds(2);
  expect([onSecond.mock.calls.length, onVisibility.mock.calls]).toEqual([2, [[false], [true]]]);
});

it('stops while another screen covers it in its navigator', async () => {
  const listeners: Record<string, () => void> = {};
  let focused = true;
  // Has just the two members the hook uses. `focused` must change before the listener is called,
  // because the hook then asks `isFocused` again.
  const navigation = {
    isFocused: () => focused,
    addListener: (event: string, listener: () => void) => {
      listeners[event] = listener;
      return () => delete listeners[event];
    },
  };
  render(
    <NavigationContext.Provider value={navigation as never}>
      <Tree />
    </NavigationContext.Provider>,
  );
  await seconds(1);
  focused = false;
  await act(() => listeners.blur());
  await seconds(3);
  expect(jest.getTimerCount()).toBe(0);
  focused = true;
  await act(() => listeners.focus());
  await seconds(1);
  expect(onSecond).toHaveBeenCalledTimes(2);
});
