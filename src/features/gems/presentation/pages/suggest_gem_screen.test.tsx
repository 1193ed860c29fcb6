/*
 * Tests the suggestion form on two levels: checkSuggestGem alone on a set of controllers, and the
 * mounted SuggestGemScreen with its stores over a fake HTTP layer. server() answers by method and
 * path and records what was asked, and mount() then renders the page against it. What the page
 * closes with and which toasts it raises are gathered in two module arrays, emptied before each
 * test. A screen test installs its server, mounts, fills the fields, presses, lets the work
 * settle, and then checks the screen, the requests and those arrays.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { StoreProvider } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { StoreRegistry } from '../../../../app/store_registry';
import { MeSnapshotCache } from '../../../auth/data/repositories/me_snapshot_cache';
import { ApiClient } from '../../../../services/api/api_client';
import { FakeHttp, jsonReply } from '../../../../services/api/fake_http';
import type { AuthStore } from '../../../../services/auth/auth_store';
import { ChangeNotifier } from '../../../../services/core/change_notifier';
import { GemSuggestionsStore } from '../../../../services/gems/gem_suggestions_store';
import { ProjectsStore } from '../../../../services/projects/projects_store';
import { AppSnackbar, type AppToaster } from '../../../../widgets/app_snackbar';
import { CreateGemRulesText } from '../../../hunter/domain/create_gem_rules';
import { checkSuggestGem, SuggestGemControllers, SuggestGemRulesText, SuggestGemScreen } from './suggest_gem_screen';

// Jest lifts jest.mock calls above the imports, so the factory fetches its helper with
// requireActual instead of using an imported name.
jest.mock('react-native-safe-area-context', () => jest.requireActual('../../../main/testing/safe_area_mock').safeAreaMock());
// Fonts report as loaded at once, so no component waits for a font file.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

/**
 * Holds the value of each close call in order. An entry of undefined means the page closed without
 * a result, while an empty array means it did not close. The mock reads this array only when close
 * is called, by which time the constant has been set.
 */
const closed: unknown[] = [];
jest.mock('../../../../app/route_results', () => ({
  useRouteResult: () => ({ close: (value: unknown) => closed.push(value) }),
}));

type Request = { method: string; path: string; body: unknown };
type Reply = { status: number; body: unknown };

/**
 * Route keys are the method and the path without its /api prefix or query: a POST to
 * /api/gem-suggestions looks up 'POST /gem-suggestions'. A route may return a promise, which keeps
 * the reply open until the test resolves it.
 */
function server(routes: Record<string, (request: Request) => Reply | Promise<Reply>>) {
  const requests: Request[] = [];
  const http = new FakeHttp(async (request) => {
    const path = new URL(request.url).pathname.replace(/^\/api/, '');
    const entry = { method: request.method ?? 'GET', path, body: request.body ? JSON.parse(String(request.body)) : undefined };
    // Recorded before the route is awaited, so a request whose reply is still held already counts.
    requests.push(entry);
    const route = routes[`${entry.method} ${path}`];
    // A route that is not listed gets 200 with an empty list instead of an error, so a stray
    // request shows up only in the recorded requests.
    const reply = route ? await route(entry) : { status: 200, body: [] };
    return jsonReply(reply.status, reply.body);
  });
  // The fake goes onto the shared connection, so server() has to run before the page sends
  // anything.
  ApiClient.setSharedHttp(http.fetch);
  return requests;
}

const created = { id: 'sug-9', name: 'Nimbus Vault', why: 'Vault with a points season.', votes: 1, votedByMe: true };
const toasts: string[] = [];

function mount() {
  // The session is a bare ChangeNotifier behind a cast: it can be listened to, but members that
  // only AuthStore has are undefined on it.
  const session = new ChangeNotifier() as unknown as AuthStore;
  // New stores for each mount keep follows and suggestions held by one test out of the next.
  const registry = new StoreRegistry(session)
    .value(StoreKeys.AuthStore, session)
    .value(StoreKeys.ProjectsStore, new ProjectsStore())
    .value(StoreKeys.GemSuggestionsStore, new GemSuggestionsStore())
    .build();
  render(
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StoreProvider registry={registry}>
        <SuggestGemScreen />
      </StoreProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Waits on a real timer inside act, so pending promise steps run and React applies their state
 * updates before the next check. With the default of 0 it waits one timer turn.
 */
const settle = (ms = 0) => act(async () => new Promise((resolve) => setTimeout(resolve, ms)));

/**
 * The defaults make a valid form; the website may stay blank because the X handle is filled.
 */
function fill(name = 'Nimbus Vault', x = '@nimbus', website = '', why = 'Vault with a points season.') {
  fireEvent.changeText(screen.getByTestId('suggest-name-field'), name);
  fireEvent.changeText(screen.getByTestId('suggest-x-field'), x);
  fireEvent.changeText(screen.getByTestId('suggest-website-field'), website);
  fireEvent.changeText(screen.getByTestId('suggest-why-field'), why);
}

beforeEach(() => {
  // Emptied in place, because the mocked close and the toast functions keep pushing to these same
  // arrays.
  closed.length = 0;
  toasts.length = 0;
  // Each toast is stored with its kind in front, so one list shows both the message and whether it
  // was a success or an error.
  jest.spyOn(AppSnackbar, 'of').mockReturnValue({
    success: (message: string) => toasts.push(`success: ${message}`),
    error: (message: string) => toasts.push(`error: ${message}`),
  } as unknown as AppToaster);
});

// Undoes the spy on AppSnackbar; the modules replaced with jest.mock stay replaced.
afterEach(() => jest.restoreAllMocks());

describe('the suggestion form rules', () => {
  // Expected texts come from the rule objects, so a change of wording does not break the table.
  const NAME = CreateGemRulesText.name;
  const LINK = CreateGemRulesText.handleOrWebsite;
  const WHY = SuggestGemRulesText.why;
  // Each row gives the values for name, X handle, website and reason, then the expected errors for
  // name, link and reason. Lengths count after trimming: '  Ke  ' passes with 2 characters, while
  // '  123456789  ' is 13 characters long as typed but fails with 9. The accepted bounds shown are
  // 2 and 60 for the name, 10 and 280 for the reason.
  it.each<[string, [string, string, string, string], [string | null, string | null, string | null]]>([
    ['a filled form', ['Kestrel', '@kestrel', '', 'Points season soon.'], [null, null, null]],
    ['a one-character name', ['K', '@k', '', 'Points season soon.'], [NAME, null, null]],
    ['a name of spaces', ['    ', '@k', '', 'Points season soon.'], [NAME, null, null]],
    ['a name of two characters inside spaces', ['  Ke  ', '@k', '', 'Points season soon.'], [null, null, null]],
    ['a name of 60 characters', ['k'.repeat(60), '@k', '', 'Points season soon.'], [null, null, null]],
    ['both links blank', ['Kestrel', '  ', ' ', 'Points season soon.'], [null, LINK, null]],
    ['a website alone', ['Kestrel', '', 'https://kestrel.fi', 'Points season soon.'], [null, null, null]],
    ['a reason of 9 characters inside spaces', ['Kestrel', '@k', '', '  123456789  '], [null, null, WHY]],
    ['a reason of 10 characters', ['Kestrel', '@k', '', '1234567890'], [null, null, null]],
    ['a reason of 280 characters', ['Kestrel', '@k', '', 'w'.repeat(280)], [null, null, null]],
    ['a reason of 281 characters', ['Kestrel', '@k', '', 'w'.repeat(281)], [null, null, WHY]],
  ])('%s', (_name, [name, x, website, why], [nameError, linkError, whyError]) => {
    const controllers = new SuggestGemControllers();
    controllers.name.setText(name);
    controllers.xHandle.setText(x);
    controllers.website.setText(website);
    controllers.why.setText(why);
    // One link is enough, but when both are blank the error is reported under xHandle alone.
    expect(checkSuggestGem(controllers)).toEqual({ name: nameError, xHandle: linkError, why: whyError });
  });

  it('stops the name at 60 characters and the reason at 280, and sends nothing while a field is wrong', async () => {
    const requests = server({});
    mount();
    // The fields cut 70 characters to 60 and 300 to 280, which leaves both within bounds. The
    // missing link is then the one error that stops the send.
    fill('n'.repeat(70), '', '', 'w'.repeat(300));
    expect(screen.getByTestId('suggest-name-field').props.value).toHaveLength(60);
    expect(screen.getByTestId('suggest-why-field').props.value).toHaveLength(280);
    fireEvent.press(screen.getByTestId('suggest-submit'));
    await settle();
    expect(screen.getByText(LINK)).toBeTruthy();
    expect(requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });
});

describe('sending a suggestion', () => {
  it('sends once for two quick taps, trimmed and without a blank website, and closes with true', async () => {
    // Gets its real function only when the route runs, so the test must settle once before calling
    // release; earlier it would call the empty placeholder and the reply would stay open.
    let release: (reply: Reply) => void = () => {};
    const requests = server({ 'POST /gem-suggestions': () => new Promise((resolve) => (release = resolve)) });
    mount();
    fill('  Nimbus Vault ', ' @nimbus ', '  ', ' Vault with a points season. ');
    fireEvent.press(screen.getByTestId('suggest-submit'));
    // The second tap comes while the first request has no reply, so the page itself has to drop
    // it.
    fireEvent.press(screen.getByTestId('suggest-submit'));
    await settle();
    release({ status: 201, body: created });
    await settle();
    const posts = requests.filter((r) => r.method === 'POST');
    // The website of two spaces must be left out altogether: the body was parsed from JSON, so a
    // website sent as '' would appear here and fail the comparison.
    expect(posts.map((r) => r.body)).toEqual([{ name: 'Nimbus Vault', why: 'Vault with a points season.', xHandle: '@nimbus' }]);
    expect(closed).toEqual([true]);
  });

  // A 409 carrying existingProposalId is treated as a choice to offer, not as a failure, which is
  // why the card appears and composer-error does not.
  it('offers to back a suggestion of the same name, and backing it closes the page without a result', async () => {
    const requests = server({
      'POST /gem-suggestions': () => ({ status: 409, body: { message: 'Someone already suggested this gem.', existingProposalId: 'sug-2', name: 'Kestrel Swap' } }),
      'POST /gem-suggestions/sug-2/vote': () => ({ status: 200, body: { id: 'sug-2', name: 'Kestrel Swap', votes: 5, votedByMe: true } }),
    });
    mount();
    fill('Kestrel Swap');
    fireEvent.press(screen.getByTestId('suggest-submit'));
    await settle();
    expect(screen.getByText('Already suggested — back it instead')).toBeTruthy();
    expect(screen.getByText('Kestrel Swap')).toBeTruthy();
    expect(screen.queryByTestId('composer-error')).toBeNull();
    fireEvent.press(screen.getByTestId('suggest-conflict-back'));
    // Pressed twice before anything settles; the single recorded vote shows that backing is
    // guarded against double taps just as sending is.
    fireEvent.press(screen.getByTestId('suggest-conflict-back'));
    await settle();
    expect(requests.filter((r) => r.path === '/gem-suggestions/sug-2/vote')).toHaveLength(1);
    expect(toasts).toEqual(["success: You're backing it."]);
    // Closed exactly once, with undefined. A newly created suggestion closes with true, so the
    // caller can tell the two apart.
    expect(closed).toEqual([undefined]);
  });

  // The vote's own 409 names no suggestion or Gem, so its message is shown while the card from the
  // first reply stays and the page remains open. The first reply also has no name, and the card
  // must still appear.
  it('keeps the card and shows why when backing is refused', async () => {
    server({
      'POST /gem-suggestions': () => ({ status: 409, body: { message: 'Taken.', existingProposalId: 'sug-2' } }),
      'POST /gem-suggestions/sug-2/vote': () => ({ status: 409, body: { message: 'This suggestion is closed.' } }),
    });
    mount();
    fill();
    fireEvent.press(screen.getByTestId('suggest-submit'));
    await settle();
    fireEvent.press(screen.getByTestId('suggest-conflict-back'));
    await settle();
    expect(screen.getByTestId('suggest-conflict')).toBeTruthy();
    expect(screen.getByText('This suggestion is closed.')).toBeTruthy();
    expect(closed).toEqual([]);
  });

  // existingProjectId in the 409 selects the other card, the one for a live Gem, which offers open
  // and follow in place of backing.
  it('offers to open and follow a Gem that is live already', async () => {
    const requests = server({
      'POST /gem-suggestions': () => ({ status: 409, body: { message: 'Orbit Finance is already live on Morvane.', existingProjectId: 'g1', name: 'Orbit Finance' } }),
      'POST /projects/g1/follow': () => ({ status: 200, body: {} }),
    });
    mount();
    fill('Orbit Finance');
    fireEvent.press(screen.getByTestId('suggest-submit'));
    await settle();
    expect(screen.getByText('Already on Morvane')).toBeTruthy();
    expect(screen.getByTestId('suggest-conflict-open')).toBeTruthy();
    fireEvent.press(screen.getByTestId('gem-follow'));
    await settle();
    expect(requests.some((r) => r.method === 'POST' && r.path === '/projects/g1/follow')).toBe(true);
    expect(screen.getByText('Following')).toBeTruthy();
  });

  // While GET /me is unanswered the page cannot know whether the Gem is followed, so the toggle
  // shows neither word. The press made in that state must send nothing: the follow path sees one
  // DELETE in the end, from the press after the answer, and no POST.
  it('opened with nothing loaded, reads the follows before its toggle says Follow or Following, then unfollows a followed Gem', async () => {
    // The snapshot outlives a single mount, so it is cleared to make the page ask GET /me here.
    MeSnapshotCache.reset();
    let answerMe: (reply: Reply) => void = () => undefined;
    const requests = server({
      'POST /gem-suggestions': () => ({ status: 409, body: { message: 'Orbit Finance is already live on Morvane.', existingProjectId: 'g1', name: 'Orbit Finance' } }),
      'GET /me': () => new Promise<Reply>((resolve) => (answerMe = resolve)),
      'DELETE /projects/g1/follow': () => ({ status: 200, body: {} }),
    });
    mount();
    fill('Orbit Finance');
    fireEvent.press(screen.getByTestId('suggest-submit'));
    await settle();
    expect(screen.getByText('Already on Morvane')).toBeTruthy();
    expect(screen.queryByText('Follow')).toBeNull();
    expect(screen.queryByText('Following')).toBeNull();
    fireEvent.press(screen.getByTestId('gem-follow'));
    // Works only because the page has already requested /me by now; until that request arrives
    // answerMe does nothing.
    answerMe({ status: 200, body: { id: 'member-1', followedProjectIds: ['g1'] } });
    await settle();
    expect(screen.getByText('Following')).toBeTruthy();
    fireEvent.press(screen.getByTestId('gem-follow'));
    await settle();
    expect(requests.filter((r) => r.path === '/projects/g1/follow').map((r) => r.method)).toEqual(['DELETE']);
    expect(screen.getByText('Follow')).toBeTruthy();
  });

  // The status alone does not bring up a card. A 409 without existingProjectId or
  // existingProposalId ends the same way as a 400: its message is shown and the page stays open.
  it.each<[string, Reply]>([
    ['a 409 naming neither a Gem nor a suggestion', { status: 409, body: { message: 'Slow down a little.' } }],
    ['a 400', { status: 400, body: { message: 'Slow down a little.' } }],
  ])('shows the message of %s under the button, with no card', async (_name, reply) => {
    server({ 'POST /gem-suggestions': () => reply });
    mount();
    fill();
    fireEvent.press(screen.getByTestId('suggest-submit'));
    await settle();
    expect(screen.queryByTestId('suggest-conflict')).toBeNull();
    expect(screen.getByText('Slow down a little.')).toBeTruthy();
    expect(closed).toEqual([]);
  });
});
