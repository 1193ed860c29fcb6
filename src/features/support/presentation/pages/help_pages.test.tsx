/*
 * Drives the help pages through the whole rendered app: a test starts at /main, pushes a help
 * route over it, presses rows or buttons, and then reads the route stack, the test ids on screen
 * or the collected toasts. The external launcher is a mock that hands back whatever answer a test
 * queued, so no link leaves the run. Timers are faked, so screen changes are given time to settle
 * through advance. The launcher mock and the toast list are shared by the tests and start fresh
 * before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { signedInAuth } from '../../../main/testing/fake_shell_auth';
import { advance, renderApp } from '../../../main/testing/shell_harness';
import { AppNavigation } from '../../../../app/navigation';
import { StoreKeys } from '../../../../app/store_keys';
import type { StoreRegistry } from '../../../../app/store_registry';
import { AccountStore } from '../../../../services/auth/account_store';
import { deferred } from '../../../../services/api/fake_http';
import { launchExternalUrlWithAppFallback } from '../../../../shared/utils/external_url_launcher';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import { FAQ_ENTRIES, GLOSSARY_TERMS } from '../../data/support_content';

jest.mock('react-native-safe-area-context', () => jest.requireActual('../../../main/testing/safe_area_mock').safeAreaMock());
jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(async () => {}) }));
// Fonts count as loaded from the first render, so nothing waits for a font file; the other exports
// stay real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));
// Only the launching function is replaced. Other exports of the module keep their real behaviour
// for code that imports them.
jest.mock('../../../../shared/utils/external_url_launcher', () => ({
  ...jest.requireActual('../../../../shared/utils/external_url_launcher'),
  launchExternalUrlWithAppFallback: jest.fn(),
}));

const launch = launchExternalUrlWithAppFallback as jest.MockedFunction<typeof launchExternalUrlWithAppFallback>;
/**
 * Error texts in the order they were raised, so a test can check both the wording and how many
 * there were.
 */
let toasts: string[];

beforeEach(() => {
  jest.useFakeTimers();
  toasts = [];
  // Drops queued answers as well as recorded calls; an answer left unused by one test would
  // otherwise be given to the next.
  launch.mockReset();
  // The replacement has an error method and nothing else, which is why it needs the cast; a screen
  // that called another snackbar method here would throw.
  jest.spyOn(AppSnackbar, 'of').mockImplementation(() => ({ error: (text: string) => void toasts.push(text) }) as never);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// A guide step opens the create-post page, which shows the member's name from their account.
const withAccount = (registry: StoreRegistry) =>
  registry.value(StoreKeys.AccountStore, new AccountStore({ hasLocalSession: true, signOut: async () => {}, attachAccount: () => {} }));

/**
 * Renders /main first and pushes the help route second, so a pop has a page to return to and the
 * expected stacks begin with /main. The time advanced after each step lets the screen settle
 * before the test touches it.
 */
async function open(route: '/help-support' | '/help-support/faq' | '/help-support/getting-started' | '/help-support/glossary') {
  const app = renderApp(signedInAuth(), '/main', { extend: withAccount });
  await advance(50);
  act(() => AppNavigation.push(app.navigator, route));
  await advance(50);
  return app;
}

describe('the help hub', () => {
  it.each([
    ['help-faq', '/help-support/faq', 'faq-screen'],
    ['help-getting-started', '/help-support/getting-started', 'getting-started-screen'],
    ['help-glossary', '/help-support/glossary', 'glossary-screen'],
  ])('%s opens %s', async (row, route, page) => {
    const app = await open('/help-support');
    fireEvent.press(screen.getByTestId(row));
    await advance(50);
    // The whole stack is compared, which proves that the hub stays underneath and that one press
    // pushed one page.
    expect(app.routeNames()).toEqual(['/main', '/help-support', route]);
    expect(screen.getByTestId(page)).toBeTruthy();
  });

  it.each([
    ['help-email', 'mailto:support@morvane.app', 'Could not open your mail app'],
    ['help-docs', 'https://morvane.app/docs', 'Could not open Documentation'],
    ['help-terms', 'https://morvane.app/terms', 'Could not open Terms of Service'],
    ['help-privacy', 'https://morvane.app/privacy', 'Could not open Privacy Policy'],
  ])('%s leaves for %s, and says so when nothing opens it', async (row, uri, text) => {
    await open('/help-support');
    // Each press uses up one queued answer, so the answer has to be set before the press that
    // needs it.
    launch.mockResolvedValueOnce(true);
    fireEvent.press(screen.getByTestId(row));
    await advance(20);
    expect(launch).toHaveBeenLastCalledWith(uri);
    expect(toasts).toEqual([]);

    launch.mockResolvedValueOnce(false);
    fireEvent.press(screen.getByTestId(row));
    await advance(20);
    // A launcher that rejects must read the same as one that answers false.
    launch.mockRejectedValueOnce(new Error('no handler'));
    fireEvent.press(screen.getByTestId(row));
    await advance(20);
    // The list is not cleared between the two failed presses, so two equal entries mean that each
    // failure gave exactly one toast and the successful press gave none.
    expect(toasts).toEqual([text, text]);
  });

  it('says nothing when the page is gone by the time the launcher answers', async () => {
    const app = await open('/help-support');
    // Holds the launcher's answer open, so the page can be popped between the press and the reply.
    const answer = deferred<boolean>();
    launch.mockReturnValueOnce(answer.promise);
    fireEvent.press(screen.getByTestId('help-email'));
    act(() => AppNavigation.pop(app.navigator));
    await advance(50);
    // The async act lets the code waiting on the answer run to its end; without it the empty list
    // could be checked before a toast had its chance.
    await act(async () => answer.resolve(false));
    expect(toasts).toEqual([]);
  });
});

describe('the FAQ', () => {
  it('lists the questions folded; any number unfold, and they are folded again on the next visit', async () => {
    const app = await open('/help-support/faq');
    expect(screen.getByText(`${FAQ_ENTRIES.length} questions`)).toBeTruthy();
    expect(screen.queryByTestId('faq-0-answer')).toBeNull();
    fireEvent.press(screen.getByTestId('faq-0'));
    // Needs at least seven entries in the content, as index 6 is read here and below.
    fireEvent.press(screen.getByTestId('faq-6'));
    expect(screen.getByTestId('faq-0-answer')).toHaveTextContent(FAQ_ENTRIES[0].answer);
    expect(screen.getByTestId('faq-6-answer')).toHaveTextContent(FAQ_ENTRIES[6].answer);
    // The second press on the first tile folds that one alone and leaves tile 6 open for the
    // revisit below.
    fireEvent.press(screen.getByTestId('faq-0'));
    expect(screen.queryByTestId('faq-0-answer')).toBeNull();

    // Leaves with tile 6 still unfolded. The state lives in the tile, so the page pushed next
    // mounts new tiles that start folded.
    act(() => AppNavigation.pop(app.navigator));
    await advance(50);
    act(() => AppNavigation.push(app.navigator, '/help-support/faq'));
    await advance(50);
    expect(screen.queryByTestId('faq-6-answer')).toBeNull();
  });
});

describe('the Getting Started guide', () => {
  it('returns to the live main screen on the wallet tab instead of stacking a page', async () => {
    const app = await open('/help-support/getting-started');
    fireEvent.press(screen.getByTestId('getting-started-7-action'));
    await advance(80);
    // The guide itself must be gone from the stack too, not merely covered by another page.
    expect(app.routeNames()).toEqual(['/main']);
    expect(screen.getByTestId('wallet-screen')).toBeTruthy();
  });

  it('pushes a step that is no tab', async () => {
    const app = await open('/help-support/getting-started');
    // The card joins number and title into one text, so the search is for the joined form, inside
    // that card only.
    expect(within(screen.getByTestId('getting-started-5')).getByText('5. Join the community')).toBeTruthy();
    fireEvent.press(screen.getByTestId('getting-started-5-action'));
    await advance(50);
    expect(app.routeNames()).toEqual(['/main', '/help-support/getting-started', '/community-create-post']);
  });
});

describe('the glossary', () => {
  it('writes the expansion beside a term that has one, and nothing beside one that has none', async () => {
    await open('/help-support/glossary');
    expect(screen.getByText(`${GLOSSARY_TERMS.length} terms`)).toBeTruthy();
    expect(within(screen.getByTestId('glossary-MRP')).getByText('= Morvane Point')).toBeTruthy();
    // The pattern looks for the leading equals sign and space that the card puts before an
    // expansion, so any expansion in this card would be caught, whatever its words.
    expect(within(screen.getByTestId('glossary-Gem')).queryByText(/^= /)).toBeNull();
  });
});
