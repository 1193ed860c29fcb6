/*
 * These tests render the become-a-Hunter page with real application and notification stores over a
 * fake HTTP layer. `mount` prepares preferences, replies, session and registry, then renders and
 * waits until the first loads are done. The cases then check which card or form a member sees,
 * when the form may be sent, and which toast follows each outcome of a send.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { StoreKeys } from '../../../../app/store_keys';
import { StoreProvider } from '../../../../app/store_provider';
import { StoreRegistry } from '../../../../app/store_registry';
import { setPreferences } from '../../../../platform/preferences';
import { FakePreferences } from '../../../../platform/preferences_fake';
import { ApiClient } from '../../../../services/api/api_client';
import { FakeHttp, jsonReply } from '../../../../services/api/fake_http';
import type { AuthStore } from '../../../../services/auth/auth_store';
import { ChangeNotifier } from '../../../../services/core/change_notifier';
import { HunterApplicationStore } from '../../../../services/hunter/hunter_application_store';
import { NotificationsStore } from '../../../../services/notifications/notifications_store';
import { AppSnackbar, type AppToaster } from '../../../../widgets/app_snackbar';
import { BecomeHunterScreen } from './become_hunter_screen';

// Jest moves these mocks above the imports, so the factories fetch what they need through
// `jest.requireActual` instead of using an imported name.
jest.mock('react-native-safe-area-context', () => jest.requireActual('../../../main/testing/safe_area_mock').safeAreaMock());
// Fonts report as loaded at once, so no icon or text has to wait for a font during a test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

/**
 * Plays the auth store with just the roles, the hunter space flag and the space switch. It extends
 * `ChangeNotifier` so that it can be listened to like a store.
 */
class Session extends ChangeNotifier {
  constructor(
    readonly roles: string[],
    readonly hasHunterSpace: boolean,
  ) {
    super();
  }
  switchSpaceWithTransition = jest.fn(async () => {});
}

/**
 * A zero timeout runs after the promise callbacks already queued, and `act` applies the state
 * updates they cause before the test goes on.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * An `Error` in place of a reply plays a send whose reply never arrived.
 */
type Sent = ReturnType<typeof jsonReply> | Error;

/** `send` answers the application's POST; `mine` is the member's list, read again after a send whose reply was lost. */
async function mount(roles: string[], hasHunterSpace: boolean, mine: unknown[] | (() => unknown[]), detail: unknown = {}, send?: () => Sent) {
  // Preferences and the shared HTTP come first, because the stores and the page created below may
  // use them as soon as they start.
  setPreferences(new FakePreferences());
  ApiClient.setSharedHttp(
    new FakeHttp((request) => {
      // Drops a leading /api so the checks below compare bare paths.
      const path = new URL(request.url).pathname.replace(/^\/api/, '');
      // Without `send` a POST gets the same 200 replies as a read. Every path other than the
      // member's list answers with `detail`.
      if (request.method === 'POST' && path === '/admin-applications' && send) return send();
      return jsonReply(200, path === '/admin-applications/mine' ? (typeof mine === 'function' ? mine() : mine) : detail);
    }).fetch,
  );
  const session = new Session(roles, hasHunterSpace);
  const store = new HunterApplicationStore(undefined, () => hasHunterSpace);
  // The store is scoped to a member before the page is rendered, so the page finds a signed-in
  // member's store from its first frame.
  await act(() => store.ensureUserScope('m1'));
  // The same session object backs the registry and the `AuthStore` key, so both see the same
  // roles.
  const registry = new StoreRegistry(session)
    .value(StoreKeys.AuthStore, session as unknown as AuthStore)
    .value(StoreKeys.HunterApplicationStore, store)
    .value(StoreKeys.NotificationsStore, new NotificationsStore())
    .build();
  render(
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StoreProvider registry={registry}>
        <BecomeHunterScreen />
      </StoreProvider>
    </SafeAreaProvider>,
  );
  await settle();
  return { session, store };
}

/**
 * The id matches the one in `thread`, so the list entry and the detail describe one application.
 */
const row = (status: string) => [{ id: 'a1', status, createdAt: '2026-03-01T00:00:00Z' }];
const thread = (messages: unknown[]) => ({ id: 'a1', reason: 'Because.', messages });

describe('the become-a-Hunter page', () => {
  // The columns after the name are roles, hunter space, the member's list, the detail reply, texts
  // that must appear and texts that must not. The owner row shows that the space alone, without
  // the hunter role, gets its own card.
  it.each<[string, string[], boolean, unknown[], unknown, string[], string[]]>([
    ['a Hunter', ['user', 'hunter'], true, [], {}, ['You are a Hunter', 'Open Hunter space'], ['Apply to become a Hunter']],
    ['staff with the hunter space', ['user', 'owner'], true, [], {}, ['Hunter space included'], ['Apply to become a Hunter']],
    ['a question from the team', ['user'], false, row('needs_info'), thread([{ id: 'q', authorSide: 'reviewer', body: 'Which chains?' }]), ['More info needed', 'Which chains?', 'Send reply'], []],
    ['an application in review with no thread', ['user'], false, row('pending'), thread([]), ['Application sent', 'Add to application'], ['Conversation']],
    ['an approval', ['user'], false, row('approved'), thread([]), ['Application approved'], ['Apply to become a Hunter']],
    ['a refusal with a reason', ['user'], false, row('rejected'), thread([{ id: 'd', kind: 'decision', authorSide: 'reviewer', body: ' Show us calls. ' }]), ['Last application not approved', 'Reason: Show us calls.', 'Apply to become a Hunter'], []],
    ['no application', ['user'], false, [], {}, ['Apply to become a Hunter', 'What the job is'], ['Reason:']],
  ])('shows %s', async (_name, roles, space, mine, detail, shown, hidden) => {
    await mount(roles, space, mine, detail);
    // `getAllByText` accepts a text that appears more than once on the page, where `getByText`
    // would throw.
    for (const text of shown) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it('opens the hunter space from its card', async () => {
    const { session } = await mount(['user', 'hunter'], true, []);
    fireEvent.press(screen.getByTestId('become-hunter-status-action'));
    expect(session.switchSpaceWithTransition).toHaveBeenCalledWith('hunter');
  });

  it('sends the form only with the acknowledgement, a Gem and a reason of 40 characters', async () => {
    await mount(['user'], false, []);
    const submit = () => screen.getByTestId('become-hunter-submit');
    fireEvent.changeText(screen.getByTestId('become-hunter-gem-0'), 'Orbit');
    // The field holds 43 characters, but the blanks around the 39 letters do not count, so one
    // more is still asked for.
    fireEvent.changeText(screen.getByTestId('become-hunter-reason'), `  ${'r'.repeat(39)}  `);
    fireEvent.press(screen.getByTestId('become-hunter-ack'));
    expect(screen.getByText('1 more characters')).toBeTruthy();
    expect(submit()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('become-hunter-reason'), 'r'.repeat(40));
    expect(submit()).toBeEnabled();
    // A second press takes the acknowledgement back, which alone disables the button again while
    // the Gem and reason stay valid.
    fireEvent.press(screen.getByTestId('become-hunter-ack'));
    expect(submit()).toBeDisabled();
  });

  it('offers a third Gem row at most, and again once one is removed', async () => {
    await mount(['user'], false, []);
    // The form starts with one row, so two presses reach the limit of three and the add button
    // goes away.
    fireEvent.press(screen.getByTestId('become-hunter-gem-add'));
    fireEvent.press(screen.getByTestId('become-hunter-gem-add'));
    expect(screen.queryByTestId('become-hunter-gem-add')).toBeNull();
    fireEvent.changeText(screen.getByTestId('become-hunter-gem-2'), 'Kept');
    fireEvent.press(screen.getByTestId('become-hunter-gem-1-remove'));
    expect(screen.getByTestId('become-hunter-gem-add')).toBeTruthy();
    // Removing the middle row moves the third one up: the text typed at index 2 is now found at
    // index 1.
    expect(screen.getByTestId('become-hunter-gem-1').props.value).toBe('Kept');
  });

  // Each row gives the reply to the send, the member's list as read afterwards, and the single
  // toast expected. The last two rows have the same lost reply and differ only in what that list
  // holds.
  it.each<[string, () => Sent, unknown[], string]>([
    ['a confirmed send', () => jsonReply(201, { id: 'a1', status: 'pending' }), [], 'success: Application sent. You will get a notification once it is reviewed.'],
    ['a refusal', () => jsonReply(400, { message: 'Add at least one link.' }), [], 'error: Add at least one link.'],
    ['a lost reply, the application found open when read again', () => new TypeError('Network request failed'), row('pending'), 'success: Application sent. You will get a notification once it is reviewed.'],
    ['a lost reply, no application found when read again', () => new TypeError('Network request failed'), [], "info: We couldn't confirm this went through. Pull to refresh in a moment to check."],
  ])('tells the member of %s in its own toast', async (_, send, after, toast) => {
    const toasts: string[] = [];
    const toaster = {
      success: (message: string) => toasts.push(`success: ${message}`),
      error: (message: string) => toasts.push(`error: ${message}`),
      info: (message: string) => toasts.push(`info: ${message}`),
    } as unknown as AppToaster;
    // Replaced before mounting, so the page gets this recording toaster whenever it asks for one.
    const snackbar = jest.spyOn(AppSnackbar, 'of').mockReturnValue(toaster);
    // Until the send the list is empty, which keeps the form on screen; afterwards the list is
    // `after`.
    let sent = false;
    await mount(['user'], false, () => (sent ? after : []), {}, () => {
      // Set before the outcome is returned, so a list read prompted by a lost reply already sees
      // the new state.
      sent = true;
      return send();
    });
    fireEvent.changeText(screen.getByTestId('become-hunter-gem-0'), 'Orbit');
    fireEvent.changeText(screen.getByTestId('become-hunter-reason'), 'r'.repeat(40));
    fireEvent.press(screen.getByTestId('become-hunter-ack'));
    // The async `act` lets the send's promises run, and the `settle` after it leaves time for the
    // list to be read again.
    await act(async () => fireEvent.press(screen.getByTestId('become-hunter-submit')));
    await settle();
    // Comparing the whole list also proves that no second toast was shown.
    expect(toasts).toEqual([toast]);
    snackbar.mockRestore();
  });
});
