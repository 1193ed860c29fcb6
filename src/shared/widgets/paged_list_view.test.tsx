/*
 * Drives the list with an OffsetPager whose page requests stay open until the test settles them,
 * so loading, failed and loaded states can each be held and inspected. The number of recorded
 * calls is the main measure: it tells whether the list asked for another page. Sizes and scroll
 * positions are fed in as events, and fake timers let a test decide when the list's delayed check
 * for a short screen runs. A test must start the first load itself, because the list leaves that
 * to the pager's owner.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { OffsetPager, PageChunk } from '../application/paging/offset_pager';
import { PagedListView } from './paged_list_view';
import { TickerMode } from './ticker_mode';

// Icon fonts count as loaded, so icons render at once instead of updating after the test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

// The test renderer has no layout: FlashList measures a phone-sized window and 40-px rows.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('./testing/flash_list_layout_mock').flashListLayoutMock(40),
);

type Call = { offset: number; resolve: (page: PageChunk<number>) => void; reject: (e: unknown) => void };

/**
 * Each request is appended in the order the pager makes it, so calls[0] is the first load and
 * calls[1] whatever the pager asked for next. Nothing is recorded until refresh or loadMore runs.
 */
function controlledPager() {
  const calls: Call[] = [];
  const pager = new OffsetPager<number>(
    (offset) => new Promise((resolve, reject) => calls.push({ offset, resolve, reject })),
  );
  return { pager, calls };
}

/**
 * Consecutive row numbers: range(30, 3) gives 30, 31, 32, the rows that follow a first page of
 * range(0, 30).
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

function renderList(pager: OffsetPager<number>) {
  return render(
    <PagedListView
      pager={pager}
      renderItem={(n) => <Text>{`row ${n}`}</Text>}
      keyExtractor={(n) => String(n)}
      emptyTitle="No followers yet"
      emptyIcon="people"
      errorTitle="Could not load followers"
      header={<Text>Followers</Text>}
    />,
  );
}

/**
 * Settling inside an awaited act lets the pager's continuation and the render it triggers finish
 * before the next assertion. An Error rejects the request; anything else resolves it.
 */
async function settle(call: Call, page: PageChunk<number> | Error) {
  await act(async () => {
    if (page instanceof Error) call.reject(page);
    else call.resolve(page);
  });
}

// The frame-delayed check runs only when a test advances the timers, so the number of requests
// before and after it can be told apart.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PagedListView body', () => {
  it.each([
    ['not loaded yet', 'paged-list-loading', null],
    ['loaded and empty', 'paged-list-empty', 'empty'],
    ['first load failed', 'paged-list-error', 'fail'],
  ] as const)('shows the right state when %s, with the header above it', async (_, testId, outcome) => {
    const { pager, calls } = controlledPager();
    renderList(pager);
    // The void keeps the callback from returning the refresh promise. Otherwise act would become
    // asynchronous and wait for a request that has not been settled yet.
    act(() => void pager.refresh());
    if (outcome === 'empty') await settle(calls[0], new PageChunk([]));
    if (outcome === 'fail') await settle(calls[0], new Error('down'));
    expect(screen.getByTestId(testId)).toBeTruthy();
    expect(screen.getByText('Followers')).toBeTruthy();
  });

  it('retries a failed first load from the error state', async () => {
    const { pager, calls } = controlledPager();
    renderList(pager);
    act(() => void pager.refresh());
    await settle(calls[0], new Error('down'));
    expect(screen.getByText('Could not load followers')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(calls).toHaveLength(2);
    // The spinner replaces the error as soon as the retry starts: with no items, the list tests
    // isLoading before it looks at the error.
    expect(screen.getByTestId('paged-list-loading')).toBeTruthy();
    await settle(calls[1], new PageChunk([1, 2]));
    expect(screen.getByText('row 1')).toBeTruthy();
  });

  // The error state is built only when there are no items, so a failed refresh over loaded rows
  // leaves them in place.
  it('keeps the items and shows no error when a later refresh fails', async () => {
    const { pager, calls } = controlledPager();
    renderList(pager);
    act(() => void pager.refresh());
    await settle(calls[0], new PageChunk([1, 2]));
    act(() => void pager.refresh());
    await settle(calls[1], new Error('down'));
    expect(screen.getByText('row 2')).toBeTruthy();
    expect(screen.queryByTestId('paged-list-error')).toBeNull();
  });
});

describe('PagedListView footer', () => {
  async function loadedWithFullPage() {
    const { pager, calls } = controlledPager();
    renderList(pager);
    act(() => void pager.refresh());
    // Thirty rows leave the pager ready to ask for more, which the tests using this helper rely on
    // for calls[1].
    await settle(calls[0], new PageChunk(range(0, 30)));
    return { pager, calls };
  }

  it('shows a spinner while loading more, then "Could not load more" with a working Retry', async () => {
    const { pager, calls } = await loadedWithFullPage();
    // The plain id belongs to the idle footer, a bare gap; the loading and error footers add a
    // suffix to it.
    expect(screen.getByTestId('paged-list-footer')).toBeTruthy();
    act(() => void pager.loadMore());
    expect(screen.getByTestId('paged-list-footer-loading')).toBeTruthy();
    await settle(calls[1], new Error('flaky'));
    expect(screen.getByText('Could not load more')).toBeTruthy();
    fireEvent.press(screen.getByTestId('paged-list-footer-retry'));
    expect(screen.getByTestId('paged-list-footer-loading')).toBeTruthy();
    // The failed page added no rows, so the retry asks from the same offset, 30, again.
    expect(calls[2].offset).toBe(30);
    await settle(calls[2], new PageChunk(range(30, 3)));
    expect(screen.getByTestId('paged-list-footer')).toBeTruthy();
  });

  // What remains below is content height minus offset minus view height: 2800 - 1500 - 900 = 400
  // loads nothing, while 2800 - 1501 - 900 = 399 does. The limit itself is therefore excluded.
  it.each([
    { left: '400 px', offsetY: 1500, loads: false },
    { left: '399 px', offsetY: 1501, loads: true },
  ])('a scroll leaving $left below the view loads more: $loads', async ({ offsetY, loads }) => {
    const { calls } = await loadedWithFullPage();
    fireEvent.scroll(screen.getByTestId('paged-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: offsetY },
        contentSize: { width: 400, height: 2800 },
        layoutMeasurement: { width: 400, height: 900 },
      },
    });
    expect(calls.length > 1).toBe(loads);
  });
});

describe('PagedListView on a short screen', () => {
  /** A 900 px list whose first page, 30 rows, is 600 px high: it cannot scroll, so a frame later it asks for more. */
  async function shortFirstPage() {
    const { pager, calls } = controlledPager();
    renderList(pager);
    const list = screen.getByTestId('paged-list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 900 } } });
    act(() => void pager.refresh());
    await settle(calls[0], new PageChunk(range(0, 30)));
    // The height is given by hand and not taken from the layout mock, where 30 rows of 40 px would
    // come to 1200 px and overfill the 900 px view.
    fireEvent(list, 'contentSizeChange', 400, 600);
    // Runs the waiting frame check, so the helper returns with the second request already made and
    // still open.
    act(() => jest.runOnlyPendingTimers());
    return { list, calls };
  }

  it('keeps loading after each frame until the list can scroll', async () => {
    const { list, calls } = await shortFirstPage();
    expect(calls).toHaveLength(2);
    await settle(calls[1], new PageChunk(range(30, 30)));
    // 1300 px in a 900 px view leaves 400 px below the top position, which is not under the
    // loading threshold either.
    fireEvent(list, 'contentSizeChange', 400, 1300); // now it scrolls
    act(() => jest.runOnlyPendingTimers());
    expect(calls).toHaveLength(2);
  });

  it('waits for the new page to be laid out before judging the screen short', async () => {
    const { calls } = await shortFirstPage();
    // No content size is reported after this page, so the list knows its new row count but not yet
    // its new height.
    await settle(calls[1], new PageChunk(range(30, 30)));
    act(() => jest.runOnlyPendingTimers()); // the old 600 px measure belongs to 30 rows, not 60
    expect(calls).toHaveLength(2);
  });

  it('does not fill on its own after a failed load-more', async () => {
    const { list, calls } = await shortFirstPage();
    await settle(calls[1], new Error('flaky'));
    // 640 px is still short of 900, so the size alone would justify another request. The recorded
    // loadMoreError holds it back: on a short screen only Retry asks again, whereas a scroll
    // would.
    fireEvent(list, 'contentSizeChange', 400, 640);
    act(() => jest.runOnlyPendingTimers());
    expect(calls).toHaveLength(2);
  });
});

describe('PagedListView on a hidden tab page', () => {
  it('asks for no page while hidden, whatever its 0-px size or scroll reports say, and fills once shown', async () => {
    const { pager, calls } = controlledPager();
    // Both states render the same tree with only the enabled flag changed, so rerender keeps the
    // list mounted and its pager loaded.
    const view = (shown: boolean) => (
      <TickerMode enabled={shown}>
        <PagedListView
          pager={pager}
          renderItem={(n) => <Text>{`row ${n}`}</Text>}
          keyExtractor={(n) => String(n)}
          emptyTitle="Empty"
          emptyIcon="people"
          errorTitle="Failed"
        />
      </TickerMode>
    );
    const { rerender } = render(view(true));
    act(() => void pager.refresh());
    await settle(calls[0], new PageChunk(range(0, 30)));

    rerender(view(false));
    // At no size every row would count as visible: a hidden list draws none.
    expect(screen.queryByText('row 0')).toBeNull();
    const list = screen.getByTestId('paged-list');
    // Zero content in a zero-height view leaves 0 px below, which is under the threshold. Without
    // the hidden check, both the size reports and the scroll would look like reaching the end.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 0, height: 0 } } });
    fireEvent(list, 'contentSizeChange', 0, 0);
    fireEvent.scroll(list, {
      nativeEvent: { contentOffset: { x: 0, y: 0 }, contentSize: { width: 0, height: 0 }, layoutMeasurement: { width: 0, height: 0 } },
    });
    act(() => jest.runOnlyPendingTimers());
    expect(calls).toHaveLength(1);

    // Shown again on a tall screen whose 30 rows do not fill it: now it loads more.
    rerender(view(true));
    // Queried again so that the events go to the element of the current render.
    const shownList = screen.getByTestId('paged-list');
    fireEvent(shownList, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 900 } } });
    fireEvent(shownList, 'contentSizeChange', 400, 600);
    act(() => jest.runOnlyPendingTimers());
    expect(calls).toHaveLength(2);
  });
});

describe('PagedListView pager ownership', () => {
  // The list takes its items afresh when either the pager or its version changes; comparing
  // versions alone could miss a swap between two pagers at the same version. Unmounting ends the
  // subscription and leaves disposal to the caller, so both pagers must still be usable.
  it('follows a new pager and never disposes the old one', async () => {
    const first = controlledPager();
    const second = controlledPager();
    const view = (pager: OffsetPager<number>) => (
      <PagedListView
        pager={pager}
        renderItem={(n) => <Text>{`row ${n}`}</Text>}
        keyExtractor={(n) => String(n)}
        emptyTitle="Empty"
        emptyIcon="people"
        errorTitle="Failed"
      />
    );
    const { rerender, unmount } = render(view(first.pager));
    rerender(view(second.pager));
    act(() => void second.pager.refresh());
    await settle(second.calls[0], new PageChunk([5]));
    expect(screen.getByText('row 5')).toBeTruthy();
    unmount();
    expect(first.pager.isDisposed).toBe(false);
    expect(second.pager.isDisposed).toBe(false);
  });
});
