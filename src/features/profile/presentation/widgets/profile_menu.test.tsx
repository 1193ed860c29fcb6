/*
 * Renders the profile menu over real stores fed by a fake session and canned HTTP replies, then
 * checks the rows shown per role, the quest summary and the sign-out question. Each test mounts
 * first, waits with settle for loading to finish, asserts, and detaches the registry at the end.
 * Sheets are opened through the shared AppSheet and drawn by the host mounted beside the menu, so
 * any left open are dismissed after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { StoreProvider } from '../../../../app/store_provider';
import { buildStartupStores, buildStoreRegistry } from '../../../../app/store_tree';
import { setPreferences } from '../../../../platform/preferences';
import { FakePreferences } from '../../../../platform/preferences_fake';
import { jsonReply } from '../../../../services/api/fake_http';
import { RoutedHttp } from '../../../../services/api/testing/routed_http';
import { AppSheet, AppSheetHost } from '../../../../shared/widgets/app_sheet';
import { FakeShellAuth, signedInAuth } from '../../../main/testing/fake_shell_auth';
import { ProfileMenu } from './profile_menu';

// Jest hoists these mock calls above the imports, so the factories load what they need through
// requireActual instead of using imported names.
jest.mock('react-native-safe-area-context', () => jest.requireActual('../../../main/testing/safe_area_mock').safeAreaMock());
// Spreading the actual module keeps its other exports; only the two loading functions are
// replaced, so fonts count as loaded at once.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

/** The session the menu reads, with a sign-out that only counts. */
class MenuAuth extends FakeShellAuth {
  email: string | null = 'member@example.test';
  signOut = jest.fn(async () => {});
  attachAccount(): void {}
}

function session(roles: string[]): MenuAuth {
  // Later sources win in Object.assign: the session's fields overwrite those of MenuAuth, and the
  // last object puts a fresh counting signOut on top, so calls do not add up between tests.
  return Object.assign(new MenuAuth(), signedInAuth(roles), { signOut: jest.fn(async () => {}) }) as MenuAuth;
}

/**
 * The fake preferences and HTTP are installed before the stores are built and the menu is
 * rendered, so loading that starts on mount already meets the fakes.
 */
function mount(roles: string[], replies: ConstructorParameters<typeof RoutedHttp>[0] = {}) {
  setPreferences(new FakePreferences());
  new RoutedHttp(replies).install();
  const auth = session(roles);
  const registry = buildStoreRegistry(buildStartupStores(auth.asAuthStore()));
  render(
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StoreProvider registry={registry}>
        <ProfileMenu auth={auth.asAuthStore()} />
        <AppSheetHost />
      </StoreProvider>
    </SafeAreaProvider>,
  );
  return { auth, registry };
}

/**
 * Waits 20 ms of real time inside act, which lets pending replies resolve and their state updates
 * render before the next assertion.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));

const TEAM_ROWS = ['profile-team-applications', 'profile-team-moderation', 'profile-team-alerts'];
/**
 * Filtering the fixed list gives the ids in its order, so the comparison checks which rows are
 * present, not their order on screen.
 */
const shownTeamRows = () => TEAM_ROWS.filter((id) => screen.queryByTestId(id) !== null);

afterEach(() => {
  act(() => AppSheet.dismissAll());
});

describe('the menu by role', () => {
  // The columns are the case name, the session's roles, the team rows expected in TEAM_ROWS order,
  // and whether the "Become a Hunter" row shows.
  it.each([
    ['a member', ['user'], [], true],
    ['a Hunter', ['user', 'hunter'], [], false],
    ['a community moderator', ['user', 'moderator'], [], true],
    ['an owner', ['user', 'owner'], TEAM_ROWS, false],
    ['an admin', ['user', 'admin'], ['profile-team-applications', 'profile-team-moderation'], false],
    ['a developer', ['user', 'dev'], ['profile-team-moderation', 'profile-team-alerts'], false],
  ])('shows %s their rows', async (_, roles, team, becomeHunter) => {
    const { registry } = mount(roles);
    await settle();
    expect(shownTeamRows()).toEqual(team);
    // With no team rows the whole group must be absent, caption included.
    expect(screen.queryByTestId('profile-group-team') !== null).toBe(team.length > 0);
    expect(screen.queryByTestId('profile-become-hunter') !== null).toBe(becomeHunter);
    for (const id of ['profile-quests', 'profile-level', 'profile-tips', 'profile-gems', 'profile-activity', 'profile-saved', 'profile-settings', 'profile-help', 'profile-sign-out']) {
      // Comparing the id together with the result makes a failure name the missing row.
      expect([id, screen.queryByTestId(id) !== null]).toEqual([id, true]);
    }
    registry.detach();
  });
});

describe('the Quests row', () => {
  it('says how many quests are in progress and done once the member\'s quests are read, and nothing before', async () => {
    const { registry } = mount(['user'], {
      'GET /quests/me': () => jsonReply(200, { quests: [{ questId: 'q1', status: 'in_progress' }], completedCount: 1204, inProgressCount: 1 }),
    });
    // Checked before settle, while the reply has not been handled, to prove that no zero counts
    // appear early.
    expect(screen.queryByText('1 in progress · 1,204 done')).toBeNull();
    await settle();
    expect(screen.getByText('1 in progress · 1,204 done')).toBeTruthy();
    registry.detach();
  });
});

describe('signing out', () => {
  // The last column is the number of signOut calls expected after the answer. The barrier is
  // hidden from accessibility queries, so it has to be asked for explicitly.
  it.each([
    ['Cancel', () => fireEvent.press(screen.getByTestId('sign-out-cancel')), 0],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('app-sheet-barrier', { includeHiddenElements: true })), 0],
    ['Sign out', () => fireEvent.press(screen.getByTestId('sign-out-confirm')), 1],
  ])('asks first, and signs the member out only when they say so (%s)', async (_, answer, signOuts) => {
    const { auth, registry } = mount(['user']);
    await settle();
    fireEvent.press(screen.getByTestId('profile-sign-out'));
    expect(screen.getByText('You can sign back in any time.')).toBeTruthy();
    // Pressing the row may only open the question; the sign-out itself must wait for the answer.
    expect(auth.signOut).not.toHaveBeenCalled();
    answer();
    await settle();
    expect(auth.signOut).toHaveBeenCalledTimes(signOuts);
    expect(screen.queryByTestId('sign-out-dialog')).toBeNull();
    registry.detach();
  });
});
