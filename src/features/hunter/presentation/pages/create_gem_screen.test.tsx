/*
 * Drives the gem creation screen from the first search to the closed page, with real stores above
 * a fake HTTP layer. Each test installs its routes with `server`, mounts the screen, acts on it by
 * test id and lets pending work finish with `settle`. What happened is then read from the rendered
 * screen, the recorded requests, and the shared `closed` and `toasts` lists. The routes have to be
 * installed before mounting, and both lists are emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { StoreProvider } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { StoreRegistry } from '../../../../app/store_registry';
import { ApiClient } from '../../../../services/api/api_client';
import { FakeHttp, jsonReply } from '../../../../services/api/fake_http';
import type { AuthStore } from '../../../../services/auth/auth_store';
import { ChangeNotifier } from '../../../../services/core/change_notifier';
import { GemSuggestionsStore } from '../../../../services/gems/gem_suggestions_store';
import { HunterBoardStore } from '../../../../services/hunter/hunter_board_store';
import { ProjectsStore } from '../../../../services/projects/projects_store';
import { TagsStore } from '../../../../services/projects/tags_store';
import { AppSheetHost } from '../../../../shared/widgets/app_sheet';
import { AppSnackbar, type AppToaster } from '../../../../widgets/app_snackbar';
import { GemSuggestion } from '../../../gems/data/models/gem_suggestion';
import { CreateGemScreen } from './create_gem_screen';

// Jest lifts `jest.mock` calls above the imports, so the factory loads its helper itself instead
// of using an imported name.
jest.mock('react-native-safe-area-context', () => jest.requireActual('../../../main/testing/safe_area_mock').safeAreaMock());
// Fonts count as loaded from the start, so no font loading can delay or change what is drawn; the
// rest of the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

/**
 * Collects each value the screen closes with. An empty list therefore proves that the page stayed
 * open.
 */
const closed: unknown[] = [];
jest.mock('../../../../app/route_results', () => ({
  useRouteResult: () => ({ close: (value: unknown) => closed.push(value) }),
}));

/**
 * `path` has no `/api` prefix, `query` keeps its leading question mark, and `body` is the parsed
 * JSON, or undefined when nothing was sent.
 */
type Request = { method: string; path: string; query: string; body: unknown };
/**
 * The `raw` form exists for replies that are not JSON; a `body` is turned into JSON by
 * `jsonReply`.
 */
type Reply = { status: number; body: unknown } | { status: number; raw: string };
/**
 * A route may return a promise, which lets a test hold a reply back and decide when it arrives.
 */
type Route = (request: Request) => Reply | Promise<Reply>;

/**
 * Routes are looked up by method and path without the query, such as `GET /projects/similar`. The
 * returned array is live: it keeps growing as the screen sends, so a test can hold on to it from
 * before mounting.
 */
function server(routes: Record<string, Route>) {
  const requests: Request[] = [];
  const http = new FakeHttp(async (request) => {
    const url = new URL(request.url);
    const path = url.pathname.replace(/^\/api/, '');
    const entry = { method: request.method ?? 'GET', path, query: url.search, body: request.body ? JSON.parse(String(request.body)) : undefined };
    // Recorded before the route answers, so a request whose reply is still held back is already in
    // the list.
    requests.push(entry);
    const route = routes[`${entry.method} ${path}`];
    // A request without a route gets 200 and an empty list, not a failure. A test that cares
    // whether something was sent must look at `requests`.
    if (!route) return jsonReply(200, []);
    const reply = await route(entry);
    return 'raw' in reply ? { status: reply.status, body: reply.raw } : jsonReply(reply.status, reply.body);
  });
  ApiClient.setSharedHttp(http.fetch);
  return requests;
}

/**
 * `p1` is the chain that `fillDetails` picks and that the sent body is expected to carry, so the
 * id must stay the same in all three places.
 */
const BASE: Record<string, Route> = {
  'GET /tags/primary': () => ({ status: 200, body: [{ id: 'p1', name: 'Ethereum', slug: 'eth' }] }),
  'GET /tags/secondary': () => ({ status: 200, body: [{ id: 't1', name: 'Staking' }] }),
};

const toasts: string[] = [];

/**
 * Without `args` the screen opens on the find step; with a `GemSuggestion` it opens directly on
 * the form.
 */
function mount(args?: unknown) {
  // A bare notifier cast to `AuthStore`: it can be listened to, but it has no roles or other
  // account fields, so reading one gives undefined.
  const session = new ChangeNotifier() as unknown as AuthStore;
  const registry = new StoreRegistry(session)
    .value(StoreKeys.AuthStore, session)
    .value(StoreKeys.ProjectsStore, new ProjectsStore())
    .value(StoreKeys.TagsStore, new TagsStore())
    .value(StoreKeys.HunterBoardStore, new HunterBoardStore())
    .value(StoreKeys.GemSuggestionsStore, new GemSuggestionsStore())
    .build();
  // `AppSheetHost` is mounted beside the screen so that a sheet opened from it has a place to be
  // drawn.
  render(
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StoreProvider registry={registry}>
        <CreateGemScreen args={args} />
        <AppSheetHost />
      </StoreProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Uses real timers. Even 0 ms lets promises that are already resolved run on, and `act` applies
 * the resulting state changes before the test continues.
 */
const settle = (ms = 0) => act(async () => new Promise((resolve) => setTimeout(resolve, ms)));

// The lists are emptied in place, because the mocks keep pushing to these same arrays.
beforeEach(() => {
  closed.length = 0;
  toasts.length = 0;
  // Only `success` and `error` exist on this toaster, so a path that called another method would
  // throw in the test.
  jest.spyOn(AppSnackbar, 'of').mockReturnValue({
    success: (message: string) => toasts.push(`success: ${message}`),
    error: (message: string) => toasts.push(`error: ${message}`),
  } as unknown as AppToaster);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Waits 350 ms so that the pause before a search has passed and its request has been sent.
 */
async function typeSearch(text: string) {
  fireEvent.changeText(screen.getByTestId('gem-find-field'), text);
  await settle(350);
}

/**
 * Fills all required details except the X handle or website, which each test supplies in its own
 * way. It also sets the name to "Vesper Vaults", overwriting one that came from the search or a
 * suggestion.
 */
async function fillDetails() {
  fireEvent.changeText(screen.getByTestId('gem-name-field'), 'Vesper Vaults');
  fireEvent.changeText(screen.getByTestId('gem-description-field'), 'Yield vaults with monthly snapshots');
  fireEvent.changeText(screen.getByTestId('first-update-title'), 'Season one opens');
  fireEvent.changeText(screen.getByTestId('first-update-body'), 'Deposits count from Monday.');
  // Opening the choice and picking from it each need a `settle`, since the option has to be drawn
  // before it can be pressed.
  fireEvent.press(screen.getByTestId('gem-chain-field'));
  await settle();
  fireEvent.press(screen.getByTestId('gem-chain-field-p1'));
  await settle();
}

describe('the find step', () => {
  // The texts "o", "or" and "orbit" are entered with no wait between them, so the pause never ends
  // early and a single request, `?q=orbit`, goes out.
  it('searches after a pause, shows the matches and offers to go on only from two characters', async () => {
    const requests = server({ ...BASE, 'GET /projects/similar': () => ({ status: 200, body: [{ kind: 'gem', id: 'g1', name: 'Orbit Finance', ownerHandle: '@hugo' }] }) });
    mount();
    fireEvent.changeText(screen.getByTestId('gem-find-field'), 'o');
    expect(screen.queryByTestId('gem-find-continue')).toBeNull();
    fireEvent.changeText(screen.getByTestId('gem-find-field'), 'or');
    fireEvent.changeText(screen.getByTestId('gem-find-field'), 'orbit');
    expect(screen.getByTestId('gem-find-continue')).toBeTruthy();
    await settle(350);
    expect(requests.filter((r) => r.path === '/projects/similar').map((r) => r.query)).toEqual(['?q=orbit']);
    expect(screen.getByText('Already covered by @hugo')).toBeTruthy();
  });

  it('shows the reply of the newest search only, whatever order the replies come in', async () => {
    // Each search parks its resolver here under its query text, so the test can answer the
    // searches in any order.
    const gates: Record<string, (reply: { status: number; body: unknown }) => void> = {};
    server({
      ...BASE,
      'GET /projects/similar': (request) => new Promise((resolve) => (gates[new URLSearchParams(request.query).get('q') ?? ''] = resolve)),
    });
    mount();
    await typeSearch('lumen');
    await typeSearch('orbit');
    // The newer search is answered first and the older one after it. If the late reply were
    // applied, "Lumen Chain" would replace the right result.
    gates.orbit({ status: 200, body: [{ id: 'g1', name: 'Orbit Finance' }] });
    await settle();
    gates.lumen({ status: 200, body: [{ id: 'g2', name: 'Lumen Chain' }] });
    await settle();
    expect(screen.getByText('Orbit Finance')).toBeTruthy();
    expect(screen.queryByText('Lumen Chain')).toBeNull();
  });

  // The typed text decides the field: a leading @ goes to the X handle, a name with a dot to the
  // website, anything else to the name.
  it.each<[string, string]>([
    ['@vesper', 'gem-x-field'],
    ['vesper.finance', 'gem-website-field'],
    ['Vesper Vaults', 'gem-name-field'],
  ])('goes on with %p in the field %p', async (typed, field) => {
    server(BASE);
    mount();
    await typeSearch(typed);
    fireEvent.press(screen.getByTestId('gem-find-continue'));
    await settle();
    // The text is carried over exactly as typed, so the @ stays in the handle.
    expect(screen.getByTestId(field).props.value).toBe(typed);
    expect(screen.queryByTestId('gem-find-continue')).toBeNull();
  });

  it('covers a suggestion: its details fill the form and its card goes from the results', async () => {
    server({
      ...BASE,
      'GET /projects/similar': () => ({ status: 200, body: [{ kind: 'suggestion', id: 'sug-1', name: 'Kestrel Swap' }] }),
      'POST /gem-suggestions/sug-1/claim': () => ({ status: 200, body: { id: 'sug-1', name: 'Kestrel Swap', xHandle: 'kestrelswap', status: 'claimed' } }),
    });
    mount();
    await typeSearch('kestrel');
    fireEvent.press(screen.getByTestId('similar-suggestion-sug-1-cover'));
    await settle();
    expect(screen.queryByTestId('similar-suggestion-sug-1')).toBeNull();
    // The search result held only an id and a name, so the handle in the form shows that the
    // claim's reply is what fills it.
    expect([screen.getByTestId('gem-name-field').props.value, screen.getByTestId('gem-x-field').props.value]).toEqual(['Kestrel Swap', 'kestrelswap']);
  });
});

describe('putting it live', () => {
  // The first press has only a name, so five messages appear at once and no POST leaves. The
  // second press, with the details filled in, sends a single complete body.
  it('checks the fields, then sends the Gem with its first Update and closes with the new id', async () => {
    const requests = server({ ...BASE, 'POST /projects': () => ({ status: 201, body: { project: { id: 'g-new' } } }) });
    mount();
    await typeSearch('Vesper Vaults');
    fireEvent.press(screen.getByTestId('gem-find-continue'));
    await settle();
    fireEvent.press(screen.getByTestId('gem-publish'));
    await settle();
    for (const text of ['Add the X handle or website', 'Pick the chain it runs on', 'One line, 12–160 characters', 'Give the update a title', 'Say what happened']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(requests.some((r) => r.method === 'POST')).toBe(false);

    await fillDetails();
    fireEvent.changeText(screen.getByTestId('gem-x-field'), '@vesper');
    fireEvent.press(screen.getByTestId('gem-publish'));
    await settle();
    const sent = requests.find((r) => r.method === 'POST' && r.path === '/projects');
    // An exact match: an extra key, such as an empty website, would fail it. The test never
    // chooses an urgency, so `medium` is the form's default.
    expect(sent?.body).toEqual({
      name: 'Vesper Vaults',
      primaryTagId: 'p1',
      description: 'Yield vaults with monthly snapshots',
      xHandle: '@vesper',
      firstUpdate: { title: 'Season one opens', contentMd: 'Deposits count from Monday.', urgency: 'medium' },
    });
    expect(closed).toEqual(['g-new']);
  });

  // A 409 that names an existing project is treated as a find and not as an error: its card
  // appears, the server's message does not, and the page stays open.
  it('shows a duplicate conflict as the existing Gem, with no error text', async () => {
    server({
      ...BASE,
      'POST /projects': () => ({ status: 409, body: { message: 'Orbit is live', existingProjectId: 'g1', name: 'Orbit Finance', ownerHandle: '@hugo' } }),
    });
    mount();
    await typeSearch('@orbit');
    fireEvent.press(screen.getByTestId('gem-find-continue'));
    await fillDetails();
    fireEvent.press(screen.getByTestId('gem-publish'));
    await settle();
    expect(screen.getByTestId('similar-gem-g1')).toBeTruthy();
    expect(screen.queryByText('Orbit is live')).toBeNull();
    expect(closed).toEqual([]);
  });

  // This 409 carries only a message and no existing project, so the message is shown along with a
  // way to publish without the suggestion.
  it('offers to publish a Gem from a suggestion as a new one after a 409 without a conflict, and sends it unlinked', async () => {
    // The route reads this flag on each request, so changing it later makes the same route accept
    // the second attempt.
    let refused = true;
    const requests = server({
      ...BASE,
      'POST /projects': () => (refused ? { status: 409, body: { message: 'This suggestion is closed.' } } : { status: 201, body: { project: { id: 'g-new' } } }),
    });
    mount(GemSuggestion.fromApi({ id: 'sug-1', name: 'Kestrel Swap', xHandle: 'kestrelswap' }));
    expect(screen.queryByTestId('gem-find-field')).toBeNull();
    // Checked before the first `settle`, while the chains have been asked for but have not
    // arrived.
    expect(screen.getByText('Loading chains…')).toBeTruthy();
    await settle();
    await fillDetails();
    fireEvent.changeText(screen.getByTestId('gem-name-field'), 'Kestrel Swap');
    fireEvent.press(screen.getByTestId('gem-publish'));
    await settle();
    expect(screen.getByText('This suggestion is closed.')).toBeTruthy();
    refused = false;
    fireEvent.press(screen.getByTestId('publish-as-new-gem'));
    await settle();
    const posts = requests.filter((r) => r.method === 'POST').map((r) => (r.body as Record<string, unknown>).fromSuggestionId);
    // The first attempt carries the suggestion's id. The second has no such key, which shows that
    // the link was dropped and not merely sent again.
    expect(posts).toEqual(['sug-1', undefined]);
    expect(closed).toEqual(['g-new']);
  });

  // The board has no route here and answers with an empty list, so the new Gem cannot be found
  // there. The publish button goes away, because a second press could create the same Gem twice.
  it('after a launch whose reply has no id, reloads the board and leaves no button to put it live twice', async () => {
    const requests = server({ ...BASE, 'POST /projects': () => ({ status: 201, body: { ok: true } }) });
    mount();
    await typeSearch('orbit.example');
    fireEvent.press(screen.getByTestId('gem-find-continue'));
    await fillDetails();
    fireEvent.press(screen.getByTestId('gem-publish'));
    await settle();
    expect(screen.getByText('The gem was saved but the app could not read it — refresh your Hub')).toBeTruthy();
    expect(screen.queryByTestId('gem-publish')).toBeNull();
    expect(requests.some((r) => r.path === '/me/hunter/board')).toBe(true);
    expect(closed).toEqual([]);
  });

  // The board returns "vesper vaults " in lower case with a trailing space, while the form sent
  // "Vesper Vaults". The test therefore passes only if names are matched without regard to case
  // and outer spaces.
  it.each<[string, Reply]>([
    ['a 2xx whose body is not JSON', { status: 201, raw: '<html>gateway</html>' }],
    ['a reply without an id', { status: 201, body: { ok: true } }],
  ])('after %s, finds the new Gem on the re-read board and closes with its id, sending once', async (_, reply) => {
    const requests = server({
      ...BASE,
      'POST /projects': () => reply,
      'GET /me/hunter/board': () => ({ status: 200, body: { gems: [{ projectId: 'g-new', name: 'vesper vaults ' }] } }),
    });
    mount();
    await typeSearch('orbit.example');
    fireEvent.press(screen.getByTestId('gem-find-continue'));
    await fillDetails();
    fireEvent.press(screen.getByTestId('gem-publish'));
    await settle();
    expect(closed).toEqual(['g-new']);
    // An unreadable reply must not lead to another POST, since the first one may already have
    // created the Gem.
    expect(requests.filter((r) => r.method === 'POST').length).toBe(1);
    expect(toasts.filter((toast) => toast.startsWith('error'))).toEqual([]);
    expect(screen.queryByText(/malformed/)).toBeNull();
  });
});
