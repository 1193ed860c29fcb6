/*
 * Runs the Alert Preferences sheet and the bell that opens it against a real ProjectsStore, whose
 * repositories all talk to one FakeApi. A test decides the server's reply by setting `answer`,
 * presses a control, and then reads both sides: the tiles by test id for what the member sees, and
 * `api.calls` for what was sent. A fresh store and api before each test keep one test's settings
 * out of the next. Replies held open by a promise show the state between a tap and the server's
 * answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiException } from '../../../../services/api/api_exception';
import { ProjectsStore } from '../../../../services/projects/projects_store';
import { UsersApiRepository } from '../../../auth/data/repositories/users_api_repository';
import { ProjectsApiRepository } from '../../../projects/data/repositories/projects_api_repository';
import { UpdatesApiRepository } from '../../../projects/data/repositories/updates_api_repository';
import { FakeApi } from '../../../projects/data/testing/fake_api';
import { StoreKeys } from '../../../../app/store_keys';
import { StoreProvider } from '../../../../app/store_provider';
import { StoreRegistry } from '../../../../app/store_registry';
import { ChangeNotifier } from '../../../../services/core/change_notifier';
import type { MeSnapshot } from '../../../auth/data/repositories/me_snapshot_cache';
import { AppSheetHost } from '../../../../shared/widgets/app_sheet';
import { GemAlertsButton } from './follow_preference_sheet';
import { FollowPreferenceSheet, PREFERENCE_REFUSED, muteTimeText } from './follow_preference_sheet_content';

// Fonts count as loaded from the first render, so no icon or text waits for a load that would
// finish outside `act`.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

/**
 * Months count from 0, so 2 is March. Built from local parts, so the expected local text further
 * down can be a plain literal.
 */
const NOW = new Date(2026, 2, 5, 14, 7, 30);

/**
 * Tests replace this after the store exists. That works because the FakeApi handler below looks
 * `answer` up on each call instead of capturing its first value.
 */
let answer: (call: { method: string; path: string; body?: unknown }) => unknown;
let api: FakeApi;
let store: ProjectsStore;

beforeEach(() => {
  // By default the server echoes the change, which the store then takes as the saved setting.
  answer = (call) => call.body;
  api = new FakeApi((call) => answer(call));
  store = new ProjectsStore({ projects: new ProjectsApiRepository(api.client), updates: new UpdatesApiRepository(api.client), users: new UsersApiRepository(api.client) });
});

const show = () => render(<FollowPreferenceSheet store={store} gemId="g1" gemName="Orbit Finance" now={() => NOW} />);
/**
 * Returns the list of checked keys, so comparing it with `['all']` also proves that the other two
 * tiles are not checked.
 */
const checked = () => ['high', 'medium', 'all'].filter((key) => screen.getByTestId(`follow-pref-${key}`).props.accessibilityState?.checked === true);

describe('Alert Preferences', () => {
  it('opens on "All" and offers the 24-hour mute for a Gem without a stored setting', () => {
    show();
    expect(screen.getByText('Orbit Finance')).toBeTruthy();
    expect(checked()).toEqual(['all']);
    expect(screen.getByTestId('follow-pref-mute-text').props.children).toBe('Mute alerts for 24 hours');
  });

  // The third column is the minimum urgency on the wire: "All" goes out as `low`, since every
  // urgency is at or above it.
  it.each([
    ['High only', 'high', 'high'],
    ['High + Medium', 'medium', 'medium'],
    ['All', 'all', 'low'],
  ])('"%s" sends the level %s and is selected at once', async (_, key, wire) => {
    // `release` gets its real body only when the request is made. Until it is called the reply is
    // pending, so the checks before it see the store's early value and the one after it sees the
    // confirmed value.
    let release: () => void = () => {};
    answer = (call) => new Promise((resolve) => (release = () => resolve(call.body)));
    show();
    fireEvent.press(screen.getByTestId(`follow-pref-${key}`));
    expect(checked()).toEqual([key]);
    expect(api.calls[0]).toMatchObject({ method: 'PATCH', path: '/projects/g1/follow/preferences', body: { alertMinUrgency: wire } });
    await act(async () => release());
    expect(checked()).toEqual([key]);
  });

  it('mutes for 24 hours from now in local time and unmutes', async () => {
    show();
    await act(async () => fireEvent.press(screen.getByTestId('follow-pref-mute-button')));
    const until = new Date(NOW.getTime() + 24 * 60 * 60 * 1000);
    expect(screen.getByTestId('follow-pref-mute-text').props.children).toBe(`Muted until ${muteTimeText(until)}`);
    // 14:07:30 on 5 March plus 24 hours is 14:07:30 on 6 March; the seconds are dropped from the
    // text.
    expect(muteTimeText(until)).toBe('2026-03-06 14:07');
    await act(async () => fireEvent.press(screen.getByTestId('follow-pref-unmute')));
    expect(screen.getByTestId('follow-pref-mute-text').props.children).toBe('Mute alerts for 24 hours');
    // The mute goes out as a UTC string although the sheet shows local time, and unmuting sends an
    // explicit null.
    expect(api.calls.map((c) => c.body)).toEqual([{ mutedUntil: until.toISOString() }, { mutedUntil: null }]);
  });

  it('shows a mute time that has passed as not muted', async () => {
    answer = () => ({ alertMinUrgency: 'high', mutedUntil: new Date(NOW.getTime() - 60_000).toISOString() });
    // This call only brings the reply into the store: level high, with a mute that ended one
    // minute before NOW. The sheet must take the level and disregard the mute.
    await store.updateFollowPreferences('g1', { alertLevel: undefined });
    show();
    expect(checked()).toEqual(['high']);
    expect(screen.getByTestId('follow-pref-mute-text').props.children).toBe('Mute alerts for 24 hours');
  });

  it('puts the old choice back and says so when the server refuses', async () => {
    answer = () => {
      throw new ApiException('You do not follow this Gem', 404, '');
    };
    show();
    await act(async () => fireEvent.press(screen.getByTestId('follow-pref-high')));
    expect(checked()).toEqual(['all']);
    expect(screen.getByTestId('follow-pref-error').props.children).toContain(PREFERENCE_REFUSED);
    // With the server accepting again, the next change must both stick and remove the error of the
    // previous one.
    answer = (call) => call.body;
    await act(async () => fireEvent.press(screen.getByTestId('follow-pref-medium')));
    expect(checked()).toEqual(['medium']);
    expect(screen.queryByTestId('follow-pref-error')).toBeNull();
  });

  it('ignores a second tap while the first change is on its way', async () => {
    let release: () => void = () => {};
    answer = (call) => new Promise((resolve) => (release = () => resolve(call.body)));
    show();
    fireEvent.press(screen.getByTestId('follow-pref-high'));
    fireEvent.press(screen.getByTestId('follow-pref-medium'));
    // The first choice stays selected and the second tap is dropped, not queued: after the release
    // there is still just one call.
    expect(checked()).toEqual(['high']);
    await act(async () => release());
    expect(api.calls).toHaveLength(1);
  });
});

describe('the bell of a followed Gem', () => {
  it('shows only for a followed Gem and opens its Alert Preferences', () => {
    store.hydrateFollowStateFromMeSummary({ followedProjectIds: ['g1'] } as unknown as MeSnapshot);
    // The bell finds its store through the registry in context, and AppSheetHost has to be mounted
    // for the opened sheet to be drawn.
    const registry = new StoreRegistry(new ChangeNotifier()).value(StoreKeys.ProjectsStore, store).build();
    render(
      <StoreProvider registry={registry}>
        <GemAlertsButton gemId="g1" gemName="Orbit Finance" testID="bell-g1" />
        <GemAlertsButton gemId="g2" gemName="Vireo" testID="bell-g2" />
        <AppSheetHost />
      </StoreProvider>,
    );
    expect(screen.queryByTestId('bell-g2')).toBeNull();
    fireEvent.press(screen.getByLabelText('Alert preferences for Orbit Finance'));
    expect(screen.getByText('Alert Preferences')).toBeTruthy();
    expect(screen.getByTestId('follow-pref-all').props.accessibilityState?.checked).toBe(true);
  });
});
