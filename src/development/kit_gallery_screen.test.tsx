/*
 * Renders the gallery next to the overlay host and drives it by test id through its sections, a
 * toast, a sheet that returns a value and the demo list. Timers are fake, so the demo pager
 * answers when a test moves the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppOverlayHost } from '../widgets/app_overlay_host';
import { AppSheet } from '../shared/widgets/app_sheet';
import { KitGalleryScreen } from './kit_gallery_screen';

// Icon fonts count as loaded, so icons render at once instead of updating after the test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));
// Nothing is laid out under Jest, so the list gets fixed sizes: a window of 412 x 915 and rows 52
// high, from which it can work out what to render.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return { ...actual, measureParentSize: jest.fn(box(412, 915)), measureFirstChildLayout: jest.fn(box(412, 915)), measureItemLayout: jest.fn(box(412, 52)) };
});

beforeEach(() => jest.useFakeTimers());
// Sheets are opened through static calls and could outlast a test. They are dismissed before real
// timers return, so a timer started by closing is still a fake one.
afterEach(() => {
  act(() => AppSheet.dismissAll());
  jest.useRealTimers();
});

function renderGallery() {
  return render(
    <>
      <KitGalleryScreen />
      <AppOverlayHost />
    </>,
  );
}

describe('KitGalleryScreen', () => {
  it('draws every section of the kit', () => {
    renderGallery();
    for (const id of ['theme', 'text', 'buttons', 'pills', 'surfaces', 'rows', 'images', 'fields', 'empty', 'skeletons', 'overlays']) {
      expect(screen.getByTestId(`kit-section-${id}`)).toBeTruthy();
    }
  });

  it('shows a toast and a sheet through the root overlay', async () => {
    renderGallery();
    fireEvent.press(screen.getByTestId('kit-toast-error'));
    expect(screen.getByTestId('app-toast')).toBeTruthy();
    fireEvent.press(screen.getByTestId('kit-sheet-open'));
    expect(screen.getByText('Level 3 · Scout')).toBeTruthy();
    fireEvent.press(screen.getByTestId('kit-sheet-done'));
    // Lets the sheet's promise settle, so that its then callback can show the toast.
    await act(async () => {});
    expect(screen.getByText('Sheet closed with a value')).toBeTruthy();
  });

  it('pages the demo list', async () => {
    renderGallery();
    fireEvent.press(screen.getByTestId('kit-toggle-accent'));
    fireEvent.press(screen.getByTestId('kit-tab-1'));
    // Matches the 400 ms delay in demoPager; a longer delay there needs a longer step here.
    await act(async () => jest.advanceTimersByTime(400));
    expect(screen.getByText('Row 1')).toBeTruthy();
  });
});
