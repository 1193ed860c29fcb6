/*
 * Drives the gate with a stub navigator and a replaceAll that only records route names, so the
 * redirects list shows how many were made and where to. The gate leaves its redirect to an
 * animation frame, and fake timers hold that frame back until nextFrame, which lets a test
 * re-render or unmount in between.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetRouteGateForTests, RouteAccessGate } from './route_gate';
import { AppNavigation, type AppNavigatorHandle } from './navigation';

const navigation = { dispatch: jest.fn(), getState: () => undefined, canGoBack: () => false, goBack: jest.fn() };

function Gate({ allowed, id = 'page' }: { allowed: boolean; id?: string }) {
  return (
    <NavigationContext.Provider value={navigation as never}>
      <RouteAccessGate allowed={allowed} redirectTo="/signin" builder={() => <Text testID={id}>{id}</Text>} />
    </NavigationContext.Provider>
  );
}

let redirects: string[];

beforeEach(() => {
  jest.useFakeTimers();
  resetRouteGateForTests();
  redirects = [];
  jest.spyOn(AppNavigation, 'replaceAll').mockImplementation((_nav: AppNavigatorHandle, name: string) => {
    redirects.push(name);
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * 20 ms outlasts one frame at 60 Hz (about 16.7 ms).
 */
const nextFrame = () => act(() => jest.advanceTimersByTime(20));

describe('RouteAccessGate', () => {
  it('shows the page when allowed and never redirects', () => {
    render(<Gate allowed />);
    nextFrame();
    expect(screen.getByTestId('page')).toBeTruthy();
    expect(redirects).toEqual([]);
  });

  it('asks once, however often it builds before the frame ends', () => {
    const view = render(<Gate allowed={false} />);
    view.rerender(<Gate allowed={false} />);
    view.rerender(<Gate allowed={false} />);
    expect(screen.getByTestId('route-waiting-page')).toBeTruthy();
    nextFrame();
    expect(redirects).toEqual(['/signin']);
  });

  // The first gate takes redirectInFlight; the other two find it set and return without a frame of
  // their own.
  it('lets only the first of several gates redirect while one is waiting', () => {
    render(
      <>
        <Gate allowed={false} id="a" />
        <Gate allowed={false} id="b" />
        <Gate allowed={false} id="c" />
      </>,
    );
    nextFrame();
    expect(redirects).toEqual(['/signin']);
  });

  // Becoming allowed clears redirectScheduled but does not cancel the frame, whose callback looks
  // only at mounted and the navigator.
  it('still redirects when it became allowed before the frame, and shows its page meanwhile', () => {
    const view = render(<Gate allowed={false} />);
    view.rerender(<Gate allowed />);
    expect(screen.getByTestId('page')).toBeTruthy();
    nextFrame();
    expect(redirects).toEqual(['/signin']);
  });

  // The frame still runs after the unmount and clears redirectInFlight on its early return;
  // otherwise the second gate could not ask.
  it('does nothing when it is gone before the frame, and leaves the way free for the next gate', () => {
    const first = render(<Gate allowed={false} />);
    first.unmount();
    nextFrame();
    expect(redirects).toEqual([]);
    render(<Gate allowed={false} />);
    nextFrame();
    expect(redirects).toEqual(['/signin']);
  });

  // The allowed render resets redirectScheduled; without that the last render would return early
  // and the list would hold one entry.
  it('can redirect again after being shown allowed once', () => {
    const view = render(<Gate allowed={false} />);
    nextFrame();
    view.rerender(<Gate allowed />);
    view.rerender(<Gate allowed={false} />);
    nextFrame();
    expect(redirects).toEqual(['/signin', '/signin']);
  });
});
