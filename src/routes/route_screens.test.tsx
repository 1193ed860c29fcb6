/*
 * Checks what `routeScreen` shows while a screen's code is awaited, once it has arrived and after
 * a load has failed. Each case builds a screen from a load it settles by hand, so the waiting
 * state lasts until `finish` or `fail` is called. An error boundary around the screen shows any
 * error that gets out of it.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Component, Suspense, type ReactNode } from 'react';
import { Text } from 'react-native';

import { routeScreen, type RouteScreen } from './route_screens';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

function Page({ args }: { args: unknown }) {
  return <Text testID="page">{String(args)}</Text>;
}

class Caught extends Component<{ children: ReactNode }, { error: unknown }> {
  override state = { error: undefined as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error === undefined ? this.props.children : <Text testID="caught">{String(this.state.error)}</Text>;
  }
}

/** A load the test finishes itself. */
function controlledLoad() {
  // Both stay empty functions until `load` is called, and each call points them at its own new
  // promise. After a retry, `finish` therefore settles the second load, not the first.
  let finish: (screen: RouteScreen) => void = () => {};
  let fail: (error: Error) => void = () => {};
  const load = jest.fn(
    () =>
      new Promise<RouteScreen>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      }),
  );
  return { load, finish: (s: RouteScreen) => finish(s), fail: (e: Error) => fail(e) };
}

// The router shows route screens inside a Suspense boundary; these render them the same way.
const shown = (Screen: RouteScreen, args: unknown) => (
  <Caught>
    <Suspense fallback={<Text testID="suspense-fallback" />}>
      <Screen args={args} />
    </Suspense>
  </Caught>
);

describe('route screens loaded on first showing', () => {
  it('shows the waiting page, then the screen as soon as its code is there, and loads it once', async () => {
    const { load, finish } = controlledLoad();
    const Screen = routeScreen(load);
    const first = render(shown(Screen, 'a'));
    expect(screen.getByTestId('route-waiting-page')).toBeTruthy();

    const loadedAt = Date.now();
    finish(Page);
    await waitFor(() => expect(screen.getByTestId('page')).toHaveTextContent('a'), { interval: 5 });
    // No 300 ms hold-back of a Suspense boundary's content after its fallback.
    expect(Date.now() - loadedAt).toBeLessThan(150);
    // Taken down first, so the queries below can find only the second showing.
    first.unmount();

    render(shown(Screen, 'b'));
    // Read at once, without `waitFor`: a screen whose code is already there must draw on its first
    // render.
    expect(screen.getByTestId('page')).toHaveTextContent('b');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says why when the code cannot arrive, and loads again on retry', async () => {
    const { load, fail, finish } = controlledLoad();
    const Screen = routeScreen(load);
    render(shown(Screen, 'a'));
    fail(new Error('chunk refused'));
    await waitFor(() => expect(screen.getByText("Couldn't reach Morvane. Check your connection and try again.")).toBeTruthy());
    expect(screen.queryByTestId('caught')).toBeNull();

    fireEvent.press(screen.getByTestId('route-load-retry'));
    // The retry must have called `load` before `finish` runs, or `finish` would still belong to
    // the rejected promise and do nothing.
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    finish(Page);
    await waitFor(() => expect(screen.getByTestId('page')).toHaveTextContent('a'));
  });
});
