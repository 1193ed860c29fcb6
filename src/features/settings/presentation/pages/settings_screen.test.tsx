/*
 * Runs the settings page inside the app harness with a real notification settings store and a fake
 * HTTP layer, so a press travels through widget, store and request and back to the screen.
 * openSettings builds all of this and must be awaited first in each test. It records every PATCH
 * body, while toasts are caught by a spy. The cases cover saving and refusal, dimmed controls,
 * unfolding tiles, a failed load, and the rows that lead to other pages.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { signedInAuth } from '../../../main/testing/fake_shell_auth';
import { advance, renderApp, withOwnProfileStores } from '../../../main/testing/shell_harness';
import { setPreferences } from '../../../../platform/preferences';
import { FakePreferences } from '../../../../platform/preferences_fake';
import { ApiClient } from '../../../../services/api/api_client';
import { deferred, FakeHttp, jsonReply, type FakeReply, type FakeRequest } from '../../../../services/api/fake_http';
import { FEED_VIEW_MODE_KEY } from '../../../../services/core/feed_view_mode_store';
import { NotificationSettingsStore } from '../../../../services/notifications/notification_settings_store';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import { SETTING_SAVE_FAILED_TOAST } from './settings_screen';

// Jest hoists these mocks above the imports, so the factory has to fetch its helper with
// requireActual instead of using an imported name.
jest.mock('react-native-safe-area-context', () => jest.requireActual('../../../main/testing/safe_area_mock').safeAreaMock());
jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(async () => {}) }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

/**
 * The three categories hold three types, one and none, which gives one tile that can unfold and
 * two that cannot.
 */
const CATALOG = {
  categories: [
    { key: 'updates', label: 'Updates', types: ['project_update', 'update_requested', 'mining_cycle_ready'] },
    { key: 'social', label: 'Social', types: ['new_follower'] },
    { key: 'rewards', label: 'Rewards', types: [] },
  ],
  criticalTypes: [],
};

const PREFERENCES = {
  masterEnabled: true,
  digestEmailEnabled: false,
  digestCadence: 'weekly',
  digestHourLocal: 18,
  digestMinuteLocal: 30,
  // "updates" and "rewards" were never switched: they count as on.
  categories: { social: false },
};

/**
 * Receives the parsed PATCH body. It may return a promise, which lets a test hold a save open and
 * look at the page meanwhile.
 */
type Patch = (body: Record<string, unknown>) => FakeReply | Promise<FakeReply>;

let prefs: FakePreferences;
let toasts: string[];

beforeEach(() => {
  // Fake timers go in before anything renders, so timers the app starts are under the test's
  // control.
  jest.useFakeTimers();
  prefs = new FakePreferences();
  // A new device storage for each test, so a layout saved by one cannot leak into the next.
  setPreferences(prefs);
  toasts = [];
  // The spy keeps the text and shows nothing, so a test can count toasts as well as read them.
  jest.spyOn(AppSnackbar, 'showError').mockImplementation((text) => void toasts.push(text));
});
afterEach(() => {
  // Both must be undone: the spy sits on the shared AppSnackbar and the fake timers replace global
  // ones.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The settings page over a server with the catalogue above; `patch` answers each change. */
async function openSettings(options: { preferences?: object; catalog?: FakeReply; patch?: Patch } = {}) {
  const store = new NotificationSettingsStore();
  const app = renderApp(signedInAuth(), '/settings', { notificationSettings: store, extend: withOwnProfileStores });
  const patches: Record<string, unknown>[] = [];
  const http = new FakeHttp((request: FakeRequest) => {
    if (request.url.endsWith('/notifications/preferences/catalog')) return options.catalog ?? jsonReply(200, CATALOG);
    if (request.url.endsWith('/notifications/preferences') && request.method === 'GET') return jsonReply(200, options.preferences ?? PREFERENCES);
    if (request.url.endsWith('/notifications/preferences') && request.method === 'PATCH') {
      const body = JSON.parse(String(request.body)) as Record<string, unknown>;
      patches.push(body);
      // The default answer lays the change over the starting preferences each time. Earlier
      // changes are not accumulated, so a test that needs a running state must supply its own
      // patch.
      return (options.patch ?? ((change) => jsonReply(200, { ...PREFERENCES, ...change })))(body);
    }
    // Whatever else the app asks for gets an empty object.
    return { status: 200, body: '{}' };
  });
  ApiClient.setSharedHttp(http.fetch);
  // Gives the first load time to finish, so tests begin on a settled page, whether it loaded or
  // failed.
  await advance(100);
  return { app, store, http, patches };
}

const switchOf = (testID: string) => screen.getByTestId(`${testID}-switch`);
const isOn = (testID: string) => switchOf(testID).props.value as boolean;
/**
 * Compares with true because a switch that is in use may have no disabled prop at all.
 */
const isInactive = (testID: string) => switchOf(testID).props.disabled === true;
/**
 * Reads the icon, since the dimming sits on parts of a tile and not on the tile itself. flatten is
 * needed because a style may be a nested array.
 */
const opacityOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(`${testID}-icon`).props.style)?.opacity;

describe('the notification preferences', () => {
  // The saved 18:30 reads as 6:30 PM. Only "social" has a stored value, false; the other two have
  // none and show as on.
  it('shows what the member chose: push on, the weekly digest time, a category never switched as on', async () => {
    await openSettings();
    expect(isOn('settings-push')).toBe(true);
    expect(screen.getByText('Weekly at 6:30 PM')).toBeTruthy();
    expect(isOn('category-updates')).toBe(true);
    expect(isOn('category-social')).toBe(false);
    expect(isOn('category-rewards')).toBe(true);
  });

  it('applies a switch at once, and flips it back with one toast when the server refuses', async () => {
    // Holding the reply back leaves a gap in which the switch has already moved but the server has
    // not answered.
    const reply = deferred<FakeReply>();
    const { patches } = await openSettings({ patch: () => reply.promise });
    fireEvent(switchOf('settings-push'), 'valueChange', false);
    await advance(20);
    expect(patches).toEqual([{ masterEnabled: false }]);
    expect(isOn('settings-push')).toBe(false);
    // While it is saved nothing else may change.
    expect(isInactive('settings-digest')).toBe(true);
    expect(isInactive('category-updates')).toBe(true);

    // Resolving inside an async act lets the refusal pass through the store and re-render before
    // the checks.
    await act(async () => reply.resolve(jsonReply(400, { message: 'Preferences are locked' })));
    await advance(20);
    expect(isOn('settings-push')).toBe(true);
    expect(isInactive('settings-digest')).toBe(false);
    expect(toasts).toEqual([SETTING_SAVE_FAILED_TOAST]);
  });

  it('keeps a change the server takes', async () => {
    const { patches } = await openSettings();
    fireEvent(switchOf('category-social'), 'valueChange', true);
    await advance(20);
    // A category change is sent as a list of entries, although the preferences are loaded as a map
    // from key to boolean.
    expect(patches).toEqual([{ categories: [{ category: 'social', enabled: true }] }]);
    expect(isOn('category-social')).toBe(true);
    expect(toasts).toEqual([]);
  });

  // The page remembers the last error text it reported. The second refusal carries the same text
  // and stays silent; the accepted change leaves the page settled without an error, which clears
  // that memory, so the third refusal brings the count to 2.
  it('says a repeated refusal once, and again after a change went through', async () => {
    let refuse = true;
    await openSettings({ patch: (change) => (refuse ? jsonReply(400, { message: 'No' }) : jsonReply(200, { ...PREFERENCES, ...change })) });
    fireEvent(switchOf('settings-digest'), 'valueChange', true);
    await advance(20);
    // Switching on again is a real change, because the first refusal flipped the digest back off.
    fireEvent(switchOf('settings-digest'), 'valueChange', true);
    await advance(20);
    expect(toasts).toHaveLength(1);

    refuse = false;
    fireEvent(switchOf('category-social'), 'valueChange', true);
    await advance(20);
    refuse = true;
    fireEvent(switchOf('settings-digest'), 'valueChange', true);
    await advance(20);
    expect(toasts).toHaveLength(2);
  });

  // Turning push off must not rewrite the categories: "social" still shows off and "updates" on,
  // ready for when push returns.
  it('with push off, dims every category switch and says so, each still showing its own value', async () => {
    await openSettings({ preferences: { ...PREFERENCES, masterEnabled: false } });
    expect(screen.getByTestId('settings-push-off')).toHaveTextContent('PUSH OFF');
    for (const key of ['updates', 'social', 'rewards']) {
      expect(isInactive(`category-${key}`)).toBe(true);
      expect(opacityOf(`category-${key}`)).toBe(0.55);
    }
    expect(isOn('category-social')).toBe(false);
    expect(isOn('category-updates')).toBe(true);
    // The push switch has to stay usable, or push could not be turned on again.
    expect(isInactive('settings-push')).toBe(false);
  });

  it('with the digest e-mail off, the cadence cannot be chosen while the digest switch still works', async () => {
    const { patches } = await openSettings();
    // The digest starts off, so this press must send nothing. The same press after the switch goes
    // on is what yields the second PATCH.
    fireEvent.press(screen.getByTestId('settings-cadence-daily'));
    await advance(20);
    expect(patches).toEqual([]);
    expect(screen.getByTestId('settings-cadence').props.style.opacity).toBe(0.55);
    expect(isInactive('settings-digest')).toBe(false);

    fireEvent(switchOf('settings-digest'), 'valueChange', true);
    await advance(20);
    fireEvent.press(screen.getByTestId('settings-cadence-daily'));
    await advance(20);
    expect(patches).toEqual([{ digestEmailEnabled: true }, { digestCadence: 'daily' }]);
    expect(screen.getByText('Daily at 6:30 PM')).toBeTruthy();
  });
});

describe('the category tiles', () => {
  it('name the first type, unfold into every type, and fold again', async () => {
    await openSettings();
    const tile = screen.getByTestId('category-updates');
    // Three types less the one already named leaves 2.
    expect(within(tile).getByText('+ 2 more')).toBeTruthy();
    fireEvent.press(screen.getByTestId('category-updates-more'));
    const types = within(screen.getByTestId('category-updates-types'));
    // getByText throws unless it finds exactly one match, so each pill is checked by the lookup
    // itself.
    expect(['PROJECT UPDATE', 'UPDATE REQUESTED', 'MINING CYCLE READY'].map((text) => types.getByText(text))).toHaveLength(3);
    expect(within(tile).getByText('Show less')).toBeTruthy();
    fireEvent.press(screen.getByTestId('category-updates-more'));
    expect(screen.queryByTestId('category-updates-types')).toBeNull();
  });

  it.each([
    ['social', 'New Follower'],
    ['rewards', 'No linked events'],
  ])('%s, which cannot unfold, reads %j', async (key, subtitle) => {
    await openSettings();
    expect(within(screen.getByTestId(`category-${key}`)).getByText(subtitle)).toBeTruthy();
    expect(screen.queryByTestId(`category-${key}-more`)).toBeNull();
  });

  // A parent's opacity also fades its children, so the tile and the pill container must carry none
  // while the icon is at 0.55.
  it('an unfolded tile of a dimmed switch keeps its pills undimmed', async () => {
    await openSettings({ preferences: { ...PREFERENCES, masterEnabled: false } });
    fireEvent.press(screen.getByTestId('category-updates-more'));
    expect(opacityOf('category-updates')).toBe(0.55);
    expect(screen.getByTestId('category-updates').props.style?.opacity).toBeUndefined();
    expect(screen.getByTestId('category-updates-types').props.style?.opacity).toBeUndefined();
  });
});

describe('when the preferences cannot be loaded', () => {
  // With no data on screen a failed load belongs to the retry card; the toast is kept for failed
  // saves.
  it('offers a retry instead of a toast, and shows the rest of the page meanwhile', async () => {
    const { http } = await openSettings({ catalog: jsonReply(500, {}) });
    expect(screen.getByText('Could not load notification settings')).toBeTruthy();
    expect(toasts).toEqual([]);
    for (const part of ['settings-display', 'settings-privacy', 'settings-version-footer']) expect(screen.getByTestId(part)).toBeTruthy();

    // The server recovers before the press, so the retry fetches both the catalogue and the
    // preferences successfully.
    http.respondWith((request) => (request.url.endsWith('/catalog') ? jsonReply(200, CATALOG) : jsonReply(200, PREFERENCES)));
    fireEvent.press(screen.getByTestId('settings-retry'));
    await advance(50);
    expect(screen.queryByTestId('settings-retry-card')).toBeNull();
    expect(isOn('settings-push')).toBe(true);
  });
});

describe('the rest of the page', () => {
  // The choice is checked in both places, the pressed state on screen and the stored value 'card',
  // and it must not navigate anywhere.
  it('keeps the feed layout chosen here in the feed layout store and on the device', async () => {
    const { app } = await openSettings();
    expect(screen.getByTestId('settings-feed-layout-list').props['aria-pressed']).toBe(true);
    fireEvent.press(screen.getByTestId('settings-feed-layout-card'));
    await advance(20);
    expect(screen.getByTestId('settings-feed-layout-card').props['aria-pressed']).toBe(true);
    expect(await prefs.getString(FEED_VIEW_MODE_KEY)).toBe('card');
    expect(app.routeNames()).toEqual(['/settings']);
  });

  it.each([
    ['settings-my-reports', '/my-reports'],
    ['settings-blocked-users', '/blocked-users'],
    ['settings-deactivate', '/deactivate-account'],
    ['settings-delete', '/delete-account'],
  ])('%s opens %s', async (row, route) => {
    const { app } = await openSettings();
    fireEvent.press(screen.getByTestId(row));
    await advance(50);
    // The settings route stays beneath the opened page, so going back returns to it.
    expect(app.routeNames()).toEqual(['/settings', route]);
  });
});
