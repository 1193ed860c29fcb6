/*
 * Renders the space chip with a fake session store and follows a press into the sheet of spaces,
 * then checks the space descriptions and the explainer sheet. The roles and active space given to
 * `signedInAuth` decide what a test sees, and the fake records the switches asked of it. Sheets
 * are opened through static calls and appear in the overlay host, so that host is rendered beside
 * the chip and open sheets are dismissed after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { StoreProvider } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { StoreRegistry } from '../../../../app/store_registry';
import { AppSheet } from '../../../../shared/widgets/app_sheet';
import { AppOverlayHost } from '../../../../widgets/app_overlay_host';
import type { ActiveSpace } from '../../domain/roles';
import { FakeShellAuth, signedInAuth } from '../../../main/testing/fake_shell_auth';
import { SpaceSwitcher } from './space_switcher';
import { SpaceMeta } from './spaces/space_meta';
import { SpacesExplainerSheet } from './spaces/spaces_explainer_sheet';

jest.mock('react-native-safe-area-context', () => jest.requireActual('../../../main/testing/safe_area_mock').safeAreaMock());
// The mock has to return a promise, because `selectionClick` chains `catch` on the result.
jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(async () => {}) }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

/**
 * Takes the fake itself, so a test can set its fields before the first render and read
 * `switchRequests` afterwards.
 */
function renderSwitcher(auth: FakeShellAuth) {
  const registry = new StoreRegistry(auth).value(StoreKeys.AuthStore, auth.asAuthStore()).build();
  render(
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StoreProvider registry={registry}>
        <SpaceSwitcher />
        <AppOverlayHost />
      </StoreProvider>
    </SafeAreaProvider>,
  );
}

// Some tests end with their sheet still open, such as the one that lists the spaces; without this
// it could carry over into the next test.
afterEach(() => act(() => AppSheet.dismissAll()));

describe('SpaceSwitcher', () => {
  it('shows nothing to a member with only the member space', () => {
    renderSwitcher(signedInAuth(['user']));
    expect(screen.queryByTestId('space-switcher')).toBeNull();
  });

  it('shows the current space to a member with two spaces', () => {
    renderSwitcher(signedInAuth(['user', 'hunter'], 'hunter'));
    expect(screen.getByLabelText('Switch space, currently in Hunter')).toBeTruthy();
  });

  it('shows a spinner while a switch runs and ignores taps', () => {
    const auth = signedInAuth(['user', 'hunter']);
    // Set before rendering, so the chip's first view already has `switching` true.
    auth.isSwitchingSpace = true;
    renderSwitcher(auth);
    expect(screen.getByTestId('space-chip-spinner')).toBeTruthy();
    fireEvent.press(screen.getByLabelText(/^Switching space: /));
    expect(screen.queryByTestId('space-switcher-sheet')).toBeNull();
  });

  it('lists the spaces in order with the current one marked', () => {
    renderSwitcher(signedInAuth(['user', 'hunter', 'moderator'], 'hunter'));
    fireEvent.press(screen.getByTestId('space-switcher'));
    // The pattern allows no further hyphen, so it matches the rows but not
    // 'space-option-hunter-check'. The moderator role appears here under the space key
    // 'moderation'.
    const rows = screen.getAllByTestId(/^space-option-[a-z]+$/);
    expect(rows.map((row) => row.props.testID)).toEqual(['space-option-user', 'space-option-hunter', 'space-option-moderation']);
    expect(rows.map((row) => [row.props.role, !!row.props.accessibilityState?.selected])).toEqual([
      ['option', false],
      ['option', true],
      ['option', false],
    ]);
    expect(screen.getByTestId('space-option-hunter-check', { includeHiddenElements: true })).toBeTruthy();
  });

  it.each([
    ['the current space closes the sheet without a switch', 'hunter', []],
    ['another space closes the sheet and switches to it', 'user', ['user']],
  ] as const)('choosing %s', (_, choice, requests) => {
    const auth = signedInAuth(['user', 'hunter'], 'hunter');
    renderSwitcher(auth);
    fireEvent.press(screen.getByTestId('space-switcher'));
    fireEvent.press(screen.getByTestId(`space-option-${choice}`));
    expect(screen.queryByTestId('space-switcher-sheet')).toBeNull();
    expect(auth.switchRequests).toEqual(requests);
  });
});

describe('SpaceMeta', () => {
  // A stored space without its role falls back to user, even when the member has another space: a
  // hunter stored in moderation is described as user, not hunter.
  it.each([
    [['user', 'hunter'], 'hunter', 'hunter'],
    [['user'], 'hunter', 'user'],
    [['moderator'], 'moderation', 'moderation'],
    [['hunter'], 'moderation', 'user'],
  ] as const)('roles %j in the %s space are described as %s', (roles, active, key) => {
    expect(SpaceMeta.currentFor(signedInAuth(roles, active as ActiveSpace).asAuthStore()).key).toBe(key);
  });
});

describe('SpacesExplainerSheet', () => {
  it('tells a moderator who is not a hunter about two spaces', async () => {
    const auth = signedInAuth(['user', 'moderator']);
    // Rendered for its overlay host; the chip is not pressed here.
    renderSwitcher(auth);
    let closed = false;
    act(() => {
      // The promise settles only when the sheet closes, so awaiting it here would hang. The async
      // `act` around the press below lets this callback run before `closed` is read.
      void SpacesExplainerSheet.show(SpaceMeta.availableFor(auth.asAuthStore())).then(() => (closed = true));
    });
    expect(screen.getByText('You have two spaces')).toBeTruthy();
    expect(screen.getByText('User space')).toBeTruthy();
    expect(screen.getByText('Moderation space')).toBeTruthy();
    expect(screen.queryByText('Hunter space')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Got it')));
    expect(closed).toBe(true);
  });
});
