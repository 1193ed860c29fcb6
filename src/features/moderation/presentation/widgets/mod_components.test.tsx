/*
 * Checks the shared staff widgets through what a user sees and presses. The queue body is rendered
 * with different mixes of loading, error and items to pin down which wins, and is rendered again
 * with a row gone to see that row state follows its key. The dialog tests mount AppSheetHost
 * first, open a dialog through showModDialog inside act, and then await the promise it returned.
 * Open sheets live outside the rendered tree, so they are dismissed after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { AppSheet, AppSheetHost } from '../../../../shared/widgets/app_sheet';
import { ModDialog, ModInlineError, ModQueueBody, showModDialog } from './mod_components';

// Keeps the real module but reports fonts as loaded from the start, so icons do not wait for an
// asynchronous load in the middle of a test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));
// Tests have no native layout, so the list's measuring is replaced by a mock. The helper is
// required inside the factory because jest hoists jest.mock above the imports, where imported
// names are not ready yet.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('../../../../shared/widgets/testing/flash_list_layout_mock').flashListLayoutMock(40),
);

// A dialog left open by one test would otherwise carry over into the next. act covers the state
// updates that dismissing causes.
afterEach(() => act(() => AppSheet.dismissAll()));

describe('the queue body', () => {
  // Items are the numbers 0 to count - 1, drawn as "report 0" and so on. The default onRefresh is
  // created anew per call, so no call counts leak between tests.
  const body = (loading: boolean, error: string | null, count: number, onRefresh = jest.fn(async () => {})) =>
    render(
      <ModQueueBody
        loading={loading}
        error={error}
        items={Array.from({ length: count }, (_, i) => i)}
        keyOf={String}
        renderItem={(i) => <Text>{`report ${i}`}</Text>}
        onRefresh={onRefresh}
        errorTitle="Could not load reports"
        emptyTitle="No reports"
        emptyIcon="inbox"
        emptyMessage="Nothing waits for review."
        label="Reports"
      />,
    );

  // The first column only fills the test name, which is why the callback ignores it.
  it.each<[string, boolean, string | null, number, string[]]>([
    ['items despite an error', false, 'Offline', 3, ['report 0', 'report 1', 'report 2']],
    ['items while loading (no spinner in their place)', true, null, 2, ['report 0', 'report 1']],
  ])('shows %s', (_, loading, error, count, texts) => {
    body(loading, error, count);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    // Checks that neither panel is present beside the rows, not merely that the rows are there.
    expect([screen.queryByTestId('mod-queue-error'), screen.queryByTestId('mod-queue-loading')]).toEqual([null, null]);
  });

  it('shows the spinner while the first load runs', () => {
    // An error is passed along with loading on purpose: with no items, the spinner must win over
    // the error.
    body(true, 'Offline', 0);
    expect(screen.getByTestId('mod-queue-loading')).toBeTruthy();
  });

  it('shows the error without items, whose "Try again" runs the refresh', () => {
    const refresh = jest.fn(async () => {});
    body(false, 'Offline', 0, refresh);
    expect(screen.getByText('Could not load reports')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('shows the empty panel, without an action, when there is nothing and no error', () => {
    body(false, null, 0);
    // Comparing both at once shows that the empty title is there and the retry action of the error
    // panel is not.
    expect([screen.getByText('No reports'), screen.queryByText('Try again')]).toEqual([expect.anything(), null]);
  });

  it('keeps a row’s state with its report when a report above it leaves', () => {
    // Keeps its open flag in local state, so the text reveals which row instance React kept.
    function Row({ id }: { id: string }) {
      const [open, setOpen] = useState(false);
      return (
        <Pressable onPress={() => setOpen(true)}>
          <Text>{`${id}${open ? ' (open)' : ''}`}</Text>
        </Pressable>
      );
    }
    const queue = (ids: string[]) => (
      <ModQueueBody
        loading={false}
        error={null}
        items={ids}
        keyOf={(id) => id}
        renderItem={(id) => <Row id={id} />}
        onRefresh={async () => {}}
        errorTitle="Could not load reports"
        emptyTitle="No reports"
        emptyIcon="inbox"
        emptyMessage="Nothing waits for review."
        label="Reports"
      />
    );
    // Opening r2 and then dropping r1 moves r2 from index 1 to index 0. With index keys the open
    // flag would stay at index 1 and show up on r3; with id keys it travels with r2.
    const view = render(queue(['r1', 'r2', 'r3']));
    fireEvent.press(screen.getByText('r2'));
    view.rerender(queue(['r2', 'r3']));
    expect(['r1', 'r2', 'r3'].map((id) => screen.queryByText(`${id} (open)`) !== null)).toEqual([false, true, false]);
  });
});

describe('the staff dialog', () => {
  it('has a disabled confirm without an action, and "Cancel" gives no result', async () => {
    render(<AppSheetHost />);
    // Starts with a value the dialog never gives, so the final check for undefined cannot pass
    // unless showModDialog really replaced it.
    let result: Promise<string | undefined> = Promise.resolve('unset');
    act(() => {
      result = showModDialog<string>('Warn member', (route) => (
        <ModDialog title="Warn member" confirmLabel="Warn" onConfirm={null} route={route}>
          <Text>Reason</Text>
        </ModDialog>
      ));
    });
    expect(screen.getByTestId('mod-dialog-confirm').props.accessibilityState).toMatchObject({ disabled: true });
    // Pressing the disabled button must change nothing: the dialog is still there afterwards, and
    // only "Cancel" then settles the promise.
    fireEvent.press(screen.getByTestId('mod-dialog-confirm'));
    expect(screen.getByTestId('mod-dialog')).toBeTruthy();
    fireEvent.press(screen.getByTestId('mod-dialog-cancel'));
    await expect(result).resolves.toBeUndefined();
  });

  it('leaves closing to the confirm action', async () => {
    render(<AppSheetHost />);
    // Here the starting value is undefined, so receiving '24h' proves that the result came from
    // the confirm action's own route.close call.
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showModDialog<string>('Mute', (route) => (
        <ModDialog title="Mute" confirmLabel="Mute" onConfirm={() => route.close('24h')} route={route}>
          <Text>Hours</Text>
        </ModDialog>
      ));
    });
    fireEvent.press(screen.getByTestId('mod-dialog-confirm'));
    await expect(result).resolves.toBe('24h');
  });
});

it('takes no space without an error text', () => {
  const { toJSON } = render(<ModInlineError text={null} />);
  // A null tree means nothing at all is rendered, not an empty text that would still add its top
  // margin.
  expect(toJSON()).toBeNull();
});
