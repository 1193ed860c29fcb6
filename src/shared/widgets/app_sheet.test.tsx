/*
 * Drives `AppSheet.show` through a rendered `AppSheetHost` and checks both what is drawn and what
 * the returned promise resolves with. Back presses go through a list of handlers that replaces the
 * platform's, refilled as the host registers and removes its own. The open sheets live in module
 * state shared by the tests, so each test ends by dismissing whatever is still open. In most cases
 * the host has to be rendered before a sheet is opened, because without one `show` resolves at
 * once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { AppButton } from './app_button';
import { AppSheet, AppSheetHost, useAppSheet } from './app_sheet';

// Icon fonts count as loaded, so icons render at once instead of updating after the test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

// The system back button: the handlers registered last run first, until one takes the press.
type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
/**
 * Kept in registration order; `pressBack` walks it from the end.
 */
let backHandlers: BackListener[] = [];
beforeEach(() => {
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
});
/**
 * Returns whether a handler took the press; false means it would go on past the sheets. The `act`
 * wrapper applies the state updates of a closing sheet before the caller looks at the screen.
 */
function pressBack(): boolean {
  let handled = false;
  act(() => {
    // Reversing a copy leaves the registration order intact for the next press. `some` stops at
    // the first handler that returns exactly true, so the ones registered earlier do not see that
    // press.
    handled = [...backHandlers].reverse().some((handler) => handler({} as Parameters<BackListener>[0]) === true);
  });
  return handled;
}

// Dismissing also settles promises that a test left pending, such as those of the header cases. It
// runs in `act` because a host that is still mounted renders again.
afterEach(() => {
  act(() => AppSheet.dismissAll());
  jest.restoreAllMocks();
});

/**
 * Opens a sheet and returns with it already drawn, since `act` flushes the host's update. The
 * callback runs synchronously, so `result` is set by the time it is returned. Awaiting the promise
 * before something closes the sheet would hang the test.
 */
function open<T>(builder: Parameters<typeof AppSheet.show<T>>[0], options?: Parameters<typeof AppSheet.show>[1]) {
  let result!: Promise<T | undefined>;
  act(() => {
    result = AppSheet.show<T>(builder, options);
  });
  return result;
}

describe('AppSheet.show header', () => {
  // The last two columns are whether the title and the close button are expected. The close button
  // is part of the header, so the third case has neither although its flag is true.
  it.each([
    ['a title with the close button', { title: 'Level 3', showClose: true }, true, true],
    ['a title without the close button', { title: 'Level 3', showClose: false }, true, false],
    ['no title, whatever the flag', { showClose: true }, false, false],
  ])('%s', (_, options, header, close) => {
    render(<AppSheetHost />);
    void open(() => <Text>body</Text>, options);
    expect(screen.getByText('body')).toBeTruthy();
    expect(screen.queryByText('Level 3') !== null).toBe(header);
    expect(screen.queryByTestId('app-sheet-close') !== null).toBe(close);
  });
});

describe('AppSheet.show result', () => {
  it('resolves with the value the content closes it with', async () => {
    render(<AppSheetHost />);
    const result = open<boolean>((route) => <AppButton label="Confirm" onPress={() => route.close(true)} />, { title: 'Sure?' });
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await expect(result).resolves.toBe(true);
    expect(screen.queryByText('Sure?')).toBeNull();
  });

  // `Inner` gets no route as a prop: the hook finds it in the context that surrounds each sheet's
  // content.
  it('lets nested content close it through the hook', async () => {
    function Inner() {
      const sheet = useAppSheet<string>();
      return <AppButton label="Pick" onPress={() => sheet?.close('gem')} />;
    }
    render(<AppSheetHost />);
    const result = open<string>(() => <Inner />);
    fireEvent.press(screen.getByRole('button', { name: 'Pick' }));
    await expect(result).resolves.toBe('gem');
  });

  // All three ways end in `close()` without a value, hence undefined rather than false, so a
  // caller can tell a dismissal from an explicit answer.
  it.each([
    ['the close button', () => fireEvent.press(screen.getByTestId('app-sheet-close'))],
    ['a tap on the barrier', () => fireEvent.press(screen.getByTestId('app-sheet-barrier', { includeHiddenElements: true }))],
    ['the back button', () => void pressBack()],
  ])('resolves with nothing when dismissed by %s', async (_, dismiss) => {
    render(<AppSheetHost />);
    const result = open<boolean>(() => <Text>body</Text>, { title: 'Details' });
    dismiss();
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('body')).toBeNull();
  });

  // The host registers one back handler for as long as any sheet is open and looks up the top
  // entry at each press. The first press therefore closes `upper`, and the second, through the
  // same handler, closes `lower`.
  it('closes only the top sheet on back', async () => {
    render(<AppSheetHost />);
    const lower = open(() => <Text>lower</Text>);
    const upper = open(() => <Text>upper</Text>);
    expect(pressBack()).toBe(true);
    await expect(upper).resolves.toBeUndefined();
    expect(screen.getByText('lower')).toBeTruthy();
    expect(pressBack()).toBe(true);
    await expect(lower).resolves.toBeUndefined();
    expect(pressBack()).toBe(false); // no sheet left: the press goes on to the navigator
  });

  it('resolves with nothing, without drawing, when no host is mounted', async () => {
    await expect(AppSheet.show(() => <Text>lost</Text>)).resolves.toBeUndefined();
  });

  // Unmounting the last host closes the open entries; otherwise their callers would wait for good
  // on a sheet nobody can see.
  it('dismisses open sheets when the host goes away', async () => {
    const { unmount } = render(<AppSheetHost />);
    const result = open(() => <Text>body</Text>);
    unmount();
    await expect(result).resolves.toBeUndefined();
  });
});

describe('a sheet that is not dismissible', () => {
  it('stays open on a barrier tap and on back, and closes only through its own action', async () => {
    render(<AppSheetHost />);
    // With no title there is no header and so no close button, which leaves the content's own
    // button as the way out.
    const result = open<boolean>((route) => <AppButton label="Done" onPress={() => route.close(true)} />, { label: 'Confirm', dismissible: false });
    fireEvent.press(screen.getByTestId('app-sheet-barrier', { includeHiddenElements: true }));
    // True although nothing closes: the sheet swallows the press, so it cannot navigate away
    // underneath.
    expect(pressBack()).toBe(true);
    expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await expect(result).resolves.toBe(true);
  });
});
