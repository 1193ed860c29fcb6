/*
 * Renders the bar alone, without a shell or a session store, and reads it as assistive technology
 * would: by tab role, label and selected state. One helper returns the labels, the selection and
 * the handler, and the tests compare these with the tab set of each space.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { MainTab } from '../../../../routes/main_tab';
import { NavSpace } from '../pages/main/space_tabs';
import { SpaceBottomNav } from './space_bottom_nav';

jest.mock('react-native-safe-area-context', () => jest.requireActual('../../testing/safe_area_mock').safeAreaMock());
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));
jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(async () => {}) }));

/**
 * Reads the entries right after rendering, with no layout event fired, so the bar's width is still
 * unmeasured. The arrays are a snapshot and don't follow later changes.
 */
function renderBar(space: NavSpace, currentTab: MainTab, onSelect = jest.fn()) {
  render(
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <SpaceBottomNav space={space} currentTab={currentTab} onSelect={onSelect} />
    </SafeAreaProvider>,
  );
  // Tabs of one tab list, each named by its label.
  const entries = screen.getAllByRole('tab');
  return {
    onSelect,
    labels: entries.map((entry) => entry.props.accessibilityLabel as string),
    selected: entries.filter((entry) => entry.props.accessibilityState?.selected).map((e) => e.props.accessibilityLabel),
  };
}

describe('SpaceBottomNav', () => {
  // The order is part of the check, as `toEqual` compares the arrays position by position.
  it.each([
    [NavSpace.user, MainTab.home, ['Home', 'Community', 'Mine', 'Wallet', 'Profile']],
    [NavSpace.hunter, MainTab.hub, ['Hub', 'Gems', 'Wallet', 'Profile']],
    [NavSpace.moderation, MainTab.overview, ['Overview', 'Reports', 'Appeals', 'Gems', 'Profile']],
  ])('the %s bar lists its tabs in order', (space, current, labels) => {
    expect(renderBar(space, current).labels).toEqual(labels);
  });

  it('marks the current tab, and none for a tab the space does not have', () => {
    expect(renderBar(NavSpace.hunter, MainTab.wallet).selected).toEqual(['Wallet']);
    // Takes the first bar down, so the second render is the only one queried.
    screen.unmount();
    expect(renderBar(NavSpace.hunter, MainTab.community).selected).toEqual([]);
  });

  it('calls the handler once per tap, also for the selected entry, with a selection click', () => {
    const haptics = jest.requireMock('expo-haptics') as { selectionAsync: jest.Mock };
    const { onSelect } = renderBar(NavSpace.moderation, MainTab.overview);
    // Overview is already selected here, so this press covers the repeated tap.
    fireEvent.press(screen.getByTestId('nav-tab-overview'));
    fireEvent.press(screen.getByTestId('nav-tab-quietGems'));
    expect(onSelect.mock.calls).toEqual([[MainTab.overview], [MainTab.quietGems]]);
    // The mock is shared by the whole test file; the count is exact because no earlier test
    // presses a tab.
    expect(haptics.selectionAsync).toHaveBeenCalledTimes(2);
  });
});
