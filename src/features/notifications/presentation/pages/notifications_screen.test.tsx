/*
 * Renders the notification screen with the real notifications store over a fake server, so a press
 * runs through screen, store and client before the result is checked. The fake answers by the
 * category in the query, or with an error status while one is set. Each test starts with a new
 * store and an empty list of toasts. Work that changes the screen runs inside act, with a short
 * real wait where the screen needs a frame and replies to arrive.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SafeAreaProvider } from 'react-native-safe-area-context';

import { StoreKeys } from '../../../../app/store_keys';
import { StoreProvider } from '../../../../app/store_provider';
import { StoreRegistry } from '../../../../app/store_registry';
import { ApiClient } from '../../../../services/api/api_client';
import type { AuthStore } from '../../../../services/auth/auth_store';
import { ChangeNotifier } from '../../../../services/core/change_notifier';
import { FakeHttp, jsonReply } from '../../../../services/api/fake_http';
import { NotificationsStore } from '../../../../services/notifications/notifications_store';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import { TEST_WINDOW_METRICS } from '../../../main/testing/safe_area_mock';
import { NotificationsScreen, NotificationsText } from './notifications_screen';

// Fonts count as loaded from the start, so nothing drawn here has to wait for a font file.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

// The test renderer has no layout: FlashList measures a phone-sized window and 90-px rows.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('../../../../shared/widgets/testing/flash_list_layout_mock').flashListLayoutMock(90),
);

/**
 * Holds only plain fields and is cast to AuthStore where it is used, so the compiler will not
 * notice when the screen starts reading a field that is absent here.
 */
class SignedIn extends ChangeNotifier {
  isSignedIn = true;
  userId = 'u1';
  activeSpace = 'user';
  roles: string[] = [];
  hasHunterSpace = false;
  isCommunityModerator = false;
  isInHunterSpace = false;
  isInModerationSpace = false;
}

let http: FakeHttp;
let store: NotificationsStore;
let errors: string[];
/**
 * Read anew at each request, so a test can switch the server between failing and answering while
 * the screen stays mounted.
 */
let failWith: number | null;

const row = (id: string, type: string, isRead = false) => ({ id, title: `title ${id}`, body: '', isRead, type });

beforeEach(() => {
  failWith = null;
  // A set failure wins over every category. Without a category, or with one not named here, the
  // reply has three rows: w1 and g1 unread, g2 read. The row g-server comes only with the
  // governance reply, which lets a test tell the server's page from rows already held.
  http = new FakeHttp((request) => {
    if (failWith !== null) return { status: failWith, body: '' };
    const category = new URL(request.url).searchParams.get('category');
    if (category === 'rewards') return jsonReply(200, []);
    if (category === 'governance') return jsonReply(200, [row('g-server', 'project_invite_received')]);
    return jsonReply(200, [row('w1', 'wallet_transfer_received'), row('g1', 'role_changed'), row('g2', 'project_invite_received', true)]);
  });
  ApiClient.setSharedHttp(http.fetch);
  store = new NotificationsStore();
  errors = [];
  // Records the texts instead of showing them, so a test can count the toasts.
  jest.spyOn(AppSnackbar, 'showError').mockImplementation((text) => void errors.push(text));
});

async function renderScreen(category: string | null) {
  const auth = new SignedIn();
  const registry = new StoreRegistry(auth as unknown as AuthStore)
    .value(StoreKeys.AuthStore, auth as unknown as AuthStore)
    .value(StoreKeys.NotificationsStore, store)
    .build();
  render(
    <SafeAreaProvider initialMetrics={TEST_WINDOW_METRICS}>
      <StoreProvider registry={registry}>
        <NotificationsScreen category={category} />
      </StoreProvider>
    </SafeAreaProvider>,
  );
  await act(async () => {
    // Real time has to pass: the screen selects its category in the next animation frame, and only
    // then do the request and its reply follow.
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
}

const categories = () => http.requests.map((r) => new URL(r.url).searchParams.get('category'));

it('opened for governance in capitals, it shows what "all" held of governance at once, then the server page', async () => {
  await store.refreshNotifications('all');
  // Empties the recorded list in place, so what is counted below was asked for by the screen and
  // not by the refresh above.
  http.requests.length = 0;
  await renderScreen('  GOVERNANCE ');
  expect(screen.getByRole('button', { name: 'Governance' }).props['aria-pressed']).toBe(true);
  // Exactly one request: opening the screen must load the category once and not ask for "all"
  // again.
  expect(categories()).toEqual(['governance']);
  expect(screen.getByTestId('notification-g-server')).toBeTruthy();
  expect(screen.queryByTestId('notification-w1')).toBeNull();
});

// The route argument may be anything; a name that is no category has to end at "All" just like a
// missing one.
it.each([
  ['an unlisted category', 'gossip'],
  ['no category', null],
])('%s selects All', async (_, category) => {
  await renderScreen(category);
  expect(screen.getByRole('button', { name: 'All' }).props['aria-pressed']).toBe(true);
  expect(screen.getByTestId('notification-w1')).toBeTruthy();
});

it('an empty category says so in its own words, and "Mark all read" follows the unread of "all"', async () => {
  await renderScreen(null);
  expect(screen.getByTestId('notifications-mark-all-read')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByTestId('notifications-filter-rewards'));
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
  expect(screen.getByText('No rewards notifications')).toBeTruthy();
  // "all" still holds unread notifications of other categories.
  expect(screen.getByTestId('notifications-mark-all-read')).toBeTruthy();
  // Going back to "All" comes first, as the rewards list has no rows and the check for unread
  // marks would pass there without proving anything.
  await act(async () => {
    fireEvent.press(screen.getByTestId('notifications-filter-all'));
    fireEvent.press(screen.getByTestId('notifications-mark-all-read'));
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
  expect(screen.queryByTestId('notifications-mark-all-read')).toBeNull();
  expect(screen.queryAllByTestId('notification-unread')).toEqual([]);
});

// Runs 500, 500, success, 503. The second 500 repeats the error already shown and adds no toast;
// the 503 differs, so the count goes from 1 to 2.
it('shows one toast per distinct load failure', async () => {
  failWith = 500;
  await renderScreen(null);
  expect(errors).toEqual([NotificationsText.loadFailed]);
  await act(async () => {
    await store.refreshNotifications('all');
  });
  expect(errors).toHaveLength(1);
  failWith = null;
  await act(async () => {
    await store.refreshNotifications('all');
  });
  failWith = 503;
  await act(async () => {
    await store.refreshNotifications('all');
  });
  expect(errors).toHaveLength(2);
});
