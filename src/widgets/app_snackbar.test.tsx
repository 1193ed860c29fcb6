/*
 * Tests the toasts through a real mounted host: static calls or a taken toaster put an entry into
 * the host's overlay, and the queries read what it then renders. The overlay, the visible toast
 * and the app bar count are module state, so the tests share them and clean up after themselves. A
 * host has to be rendered before a toast is shown, since a call without one is dropped, not
 * queued. Time moves only when a test advances the fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppSnackbar, AppToastHost, useToastsBelowAppBar } from './app_snackbar';

// Icon fonts count as loaded, so icons render at once instead of updating after the test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  // Clears a toast the test left open, because the record of the visible one outlives a single
  // test; it does nothing when none is open.
  act(() => AppSnackbar.dismiss());
  jest.useRealTimers();
});

const toastTexts = () => screen.queryAllByTestId('app-toast').map((t) => t);

/**
 * Mounting runs the effect that registers the overlay as the root one, so this comes before any
 * show call.
 */
function renderHost() {
  return render(<AppToastHost />);
}

describe('AppSnackbar', () => {
  it.each([
    ['showError', () => AppSnackbar.showError('Could not save'), 'error', 'Could not save'],
    ['showSuccess', () => AppSnackbar.showSuccess('Report sent'), 'success', 'Report sent'],
    ['showInfo', () => AppSnackbar.showInfo('Press back again to exit', 2000), 'info', 'Press back again to exit'],
  ] as const)('%s shows one toast of its kind', (_, show, kind, text) => {
    renderHost();
    act(show);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId(`app-toast-icon-${kind}`)).toBeTruthy();
  });

  // Checks both sides of the limit: with 3000 ms the toast is still there at 2999 and gone at
  // 3000.
  it.each([
    ['the default', () => AppSnackbar.showError('x'), 3000],
    ['a given duration', () => AppSnackbar.showInfo('x', 6000), 6000],
  ])('closes after %s', (_, show, ms) => {
    renderHost();
    act(show);
    act(() => jest.advanceTimersByTime(ms - 1));
    expect(toastTexts()).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    expect(toastTexts()).toHaveLength(0);
  });

  // The first toast would end at 3000 ms. The second starts at 2000, so it must survive 3500 and
  // close at 5000.
  it('replaces the visible toast, and the old timer no longer closes the new one', () => {
    renderHost();
    act(() => AppSnackbar.showError('first'));
    act(() => jest.advanceTimersByTime(2000));
    act(() => AppSnackbar.showError('second'));
    expect(screen.queryByText('first')).toBeNull();
    expect(toastTexts()).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1500)); // when the first would have closed
    expect(screen.getByText('second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1500));
    expect(toastTexts()).toHaveLength(0);
  });

  it('shows no action button without an action, even with a label', () => {
    renderHost();
    act(() => AppSnackbar.showSuccess('Saved', { actionLabel: 'Undo' }));
    expect(screen.queryByTestId('app-toast-action')).toBeNull();
  });

  // The press handler calls the action and then closes; advancing the full duration afterwards
  // shows that the timer doesn't run the action again.
  it('runs the action once, then closes', () => {
    renderHost();
    const onAction = jest.fn();
    act(() => AppSnackbar.showSuccess('Saved', { actionLabel: 'Undo', onAction }));
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(toastTexts()).toHaveLength(0);
    act(() => jest.advanceTimersByTime(3000));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('closes from the Dismiss button and from dismiss()', () => {
    renderHost();
    act(() => AppSnackbar.showError('one'));
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(toastTexts()).toHaveLength(0);
    act(() => AppSnackbar.showError('two'));
    act(() => AppSnackbar.dismiss());
    expect(toastTexts()).toHaveLength(0);
  });

  it('keeps a toaster working after the screen that took it has gone', () => {
    function Root({ showScreen }: { showScreen: boolean }) {
      return (
        <>
          {showScreen ? <Text>screen</Text> : null}
          <AppToastHost />
        </>
      );
    }
    // The host keeps its position among the children when the screen turns to null, so it isn't
    // remounted and the toaster's overlay stays valid.
    const { rerender } = render(<Root showScreen />);
    const toaster = AppSnackbar.of();
    rerender(<Root showScreen={false} />);
    expect(screen.queryByText('screen')).toBeNull();
    act(() => toaster.error('Upload failed'));
    expect(screen.getByText('Upload failed')).toBeTruthy();
  });

  // Covers two routes: the old toaster holds an unmounted overlay, while the static call finds no
  // root overlay. The new host starts with an empty list of its own.
  it('shows nothing and throws nothing when the overlay is gone', () => {
    const { unmount } = renderHost();
    const toaster = AppSnackbar.of();
    unmount();
    expect(() => toaster.error('lost')).not.toThrow();
    expect(() => AppSnackbar.showError('lost too')).not.toThrow();
    renderHost();
    expect(toastTexts()).toHaveLength(0);
  });

  // Outside a navigator the bar counts from mount to unmount, so the offset goes from 92 to 36.
  // Each toaster fixes its offset when taken, hence the fresh `of()` calls.
  it('sits 12 px below a 56 px app bar where one is shown, else 12 px below the status bar', () => {
    function AppBar() {
      useToastsBelowAppBar();
      return null;
    }
    const page = (withBar: boolean) => (
      <SafeAreaInsetsContext.Provider value={{ top: 24, bottom: 0, left: 0, right: 0 }}>
        {withBar ? <AppBar /> : null}
        <AppToastHost />
      </SafeAreaInsetsContext.Provider>
    );
    const { rerender } = render(page(true));
    expect(AppSnackbar.of().topOffset).toBe(24 + 56 + 12);
    rerender(page(false));
    expect(AppSnackbar.of().topOffset).toBe(24 + 12);
  });

  it('takes no room while no toast is shown', () => {
    renderHost();
    expect(screen.toJSON()).toBeNull();
  });

  it('cuts a long message at four lines', () => {
    renderHost();
    act(() => AppSnackbar.showError('word '.repeat(200)));
    expect(screen.getByText(/^word/).props.numberOfLines).toBe(4);
  });
});
