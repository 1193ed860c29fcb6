/*
 * Drives the composer page with its real stores on top of a fake HTTP transport, so each test
 * judges what the member sees and which requests leave the app. `server` must run before `mount`,
 * because the page starts loading as soon as it is mounted and those requests go to whatever
 * transport is then shared. `mount` builds fresh stores and passes the route arguments through
 * `CreateUpdateArgs.from`, as raw as a test gives them. What the page reports on its way out lands
 * in two arrays shared by the tests, `closed` for route results and `toasts` for messages, both
 * emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { StoreProvider } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { StoreRegistry } from '../../../../app/store_registry';
import { ApiClient } from '../../../../services/api/api_client';
import { FakeHttp, jsonReply } from '../../../../services/api/fake_http';
import type { AccountStore } from '../../../../services/auth/account_store';
import type { AuthStore } from '../../../../services/auth/auth_store';
import { ChangeNotifier } from '../../../../services/core/change_notifier';
import { HunterBoardStore } from '../../../../services/hunter/hunter_board_store';
import { NotificationsStore } from '../../../../services/notifications/notifications_store';
import { ProjectsStore } from '../../../../services/projects/projects_store';
import { TagsStore } from '../../../../services/projects/tags_store';
import { UpdatesStore } from '../../../../services/projects/updates_store';
import { gemJson, updateJson } from '../../../../services/projects/testing/project_fixtures';
import { AppSnackbar, type AppToaster } from '../../../../widgets/app_snackbar';
import { CreateUpdateArgs } from './create_update_args';
import { CreateUpdateScreen } from './create_update_screen';

jest.mock('react-native-safe-area-context', () => jest.requireActual('../../../main/testing/safe_area_mock').safeAreaMock());
// Each font counts as loaded, so nothing the page draws has to wait for one.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

const closed: unknown[] = [];
// `closed` is read only when the page calls `close`, not while the mock is set up, so the tests
// can inspect it after a submit.
jest.mock('../../../../app/route_results', () => ({
  useRouteResult: () => ({ close: (value: unknown) => closed.push(value) }),
}));

/**
 * Stands in for the auth store. It extends `ChangeNotifier` because the page subscribes to its
 * stores, and its default `userId` of "me" matches the `adminId` of the Gems in `BASE`.
 */
class Session extends ChangeNotifier {
  constructor(
    readonly roles: readonly string[],
    readonly userId = 'me',
    readonly isInHunterSpace = false,
  ) {
    super();
  }
  /**
   * One fitting role is enough: `['user', 'hunter']` may post, `['user']` alone may not.
   */
  get canCreateUpdate() {
    return this.roles.some((role) => ['owner', 'dev', 'admin', 'hunter'].includes(role));
  }
}

class Account extends ChangeNotifier {
  username = 'hugo';
  displayName = 'Hugo';
}

type Request = { method: string; path: string; body: unknown };

/**
 * Answers requests from a table keyed by method and path, such as "POST /projects/g2/updates". The
 * returned array keeps growing while the page runs, so a test can hold on to it and search it
 * later.
 */
function server(routes: Record<string, (request: Request) => { status: number; body: unknown }>) {
  const requests: Request[] = [];
  const http = new FakeHttp((request) => {
    // Only the path counts: the query is dropped and a leading "/api" is cut, so
    // "/api/projects?page=1" is looked up as "/projects".
    const path = new URL(request.url).pathname.replace(/^\/api/, '');
    const entry = { method: request.method ?? 'GET', path, body: request.body ? JSON.parse(String(request.body)) : undefined };
    // Recorded before the lookup, so requests without a route of their own are listed too.
    requests.push(entry);
    const route = routes[`${entry.method} ${path}`];
    // A request the test does not describe succeeds with an empty list, which lets side loads and
    // refreshes pass without a route each.
    if (!route) return jsonReply(200, []);
    const { status, body } = route(entry);
    return jsonReply(status, body);
  });
  ApiClient.setSharedHttp(http.fetch);
  return requests;
}

/**
 * The member keeps both Gems, but only g2 is on the board. Tests spread this first, so a route
 * they add under the same key replaces the one here.
 */
const BASE = {
  'GET /projects': () => ({ status: 200, body: [gemJson('g1', { adminId: 'me', name: 'Orbit' }), gemJson('g2', { adminId: 'me', name: 'Nova' })] }),
  'GET /projects/followed': () => ({ status: 200, body: [] }),
  'GET /tags/secondary': () => ({ status: 200, body: [{ id: 't1', name: 'Staking' }] }),
  'GET /tags/primary': () => ({ status: 200, body: [{ id: 'p1', name: 'DeFi', slug: 'defi' }] }),
  'GET /me/hunter/board': () => ({ status: 200, body: { gems: [{ projectId: 'g2', name: 'Nova', state: 'due', lastUpdate: {} }] } }),
};

const toasts: string[] = [];

function mount(args: unknown, roles: readonly string[] = ['user', 'hunter']) {
  const session = new Session(roles);
  const registry = new StoreRegistry(session)
    .value(StoreKeys.AuthStore, session as unknown as AuthStore)
    .value(StoreKeys.AccountStore, new Account() as unknown as AccountStore)
    .value(StoreKeys.ProjectsStore, new ProjectsStore())
    .value(StoreKeys.TagsStore, new TagsStore())
    .value(StoreKeys.HunterBoardStore, new HunterBoardStore())
    .value(StoreKeys.UpdatesStore, new UpdatesStore())
    .value(StoreKeys.NotificationsStore, new NotificationsStore())
    .build();
  const { projectId, updateId } = CreateUpdateArgs.from(args);
  render(
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StoreProvider registry={registry}>
        <CreateUpdateScreen projectId={projectId} updateId={updateId} />
      </StoreProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Waits for one zero-delay timer inside `act`, which lets promise chains that are already
 * resolvable run and their state updates render. Tests call it twice where one round of requests
 * leads to another, as a send followed by the refreshes does.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  // Emptied in place, since the route mock and the toaster below push into these same arrays.
  closed.length = 0;
  toasts.length = 0;
  jest.spyOn(AppSnackbar, 'of').mockReturnValue({
    success: (message: string) => toasts.push(`success: ${message}`),
    error: (message: string) => toasts.push(`error: ${message}`),
  } as unknown as AppToaster);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Settles after typing, so the page has rendered with the new text before a test presses submit.
 */
async function write(title: string, content: string) {
  fireEvent.changeText(screen.getByTestId('composer-title'), title);
  fireEvent.changeText(screen.getByTestId('composer-content'), content);
  await settle();
}

describe('CreateUpdateScreen', () => {
  it('offers the board Gem first with its state, selects it, and publishes with the checks passed', async () => {
    const requests = server({
      ...BASE,
      'POST /projects/g2/updates': (request) => ({ status: 201, body: updateJson('u9', { projectId: 'g2', ...(request.body as object) }) }),
    });
    // No Gem is passed, so the page picks the first option. The project list starts with g1, yet
    // the board's g2 comes first, which is why the POST is expected on g2.
    mount(undefined);
    await settle();
    expect(screen.getByTestId('gem-state-due')).toBeTruthy();
    expect(screen.getByText('Create Update')).toBeTruthy();

    // Each text is one character short: "Short" has 5 of 6 and "Too short text." has 15 of 16.
    await write('Short', 'Too short text.');
    fireEvent.press(screen.getByTestId('composer-submit'));
    await settle();
    expect(screen.getByText('Use at least 6 characters')).toBeTruthy();
    expect(screen.getByText('Use at least 16 characters')).toBeTruthy();
    expect(requests.some((r) => r.method === 'POST')).toBe(false);

    fireEvent.press(screen.getByTestId('composer-tag-t1'));
    fireEvent.press(screen.getByTestId('label-Claim'));
    // The first submit switched live checking on, so the title error goes away on typing alone,
    // before the second press.
    await write('  Claims open  ', '  Claims open at noon for every holder.  ');
    expect(screen.queryByText('Use at least 6 characters')).toBeNull();
    fireEvent.press(screen.getByTestId('composer-submit'));
    await settle();
    await settle();
    const post = requests.find((r) => r.method === 'POST');
    // `toEqual` pins the whole body: both texts trimmed, the untouched priority sent as "medium",
    // and the missing deadline sent as null.
    expect(post?.body).toEqual({
      title: 'Claims open',
      contentMd: 'Claims open at noon for every holder.',
      urgency: 'medium',
      secondaryTagIds: ['t1'],
      deadlineAt: null,
      label: 'Claim',
    });
    expect(toasts).toEqual(['success: Update published']);
    expect(closed).toEqual([true]);
  });

  it('keeps the input and says why when the server refuses, and opens with a padded Gem id selected', async () => {
    server({ ...BASE, 'POST /projects/g1/updates': () => ({ status: 403, body: { message: "Only the Gem's Hunter can post Updates" } }) });
    // The padded id becomes "g1" and the blank `updateId` becomes null, so the page creates
    // instead of edits. Without the id it would have chosen g2, so seeing "Orbit" proves the
    // argument was used.
    mount({ projectId: '  g1 ', updateId: '  ' });
    await settle();
    expect(screen.getByText('Orbit')).toBeTruthy();
    await write('Claims open', 'Claims open at noon for every holder.');
    fireEvent.press(screen.getByTestId('composer-submit'));
    await settle();
    await settle();
    expect(toasts).toEqual(["error: Couldn't publish: Only the Gem's Hunter can post Updates"]);
    // After a refusal the page stays open with the typed title, and submit is enabled again for
    // another try.
    expect(screen.getByTestId('composer-error')).toBeTruthy();
    expect(screen.getByTestId('composer-title').props.value).toBe('Claims open');
    expect(screen.getByTestId('composer-submit')).toBeEnabled();
    expect(closed).toEqual([]);
  });

  it('lists "This gem" first for a Gem id it does not offer', async () => {
    server(BASE);
    // "elsewhere" is on neither the board nor the project list, so there is no name to show for
    // it.
    mount(new CreateUpdateArgs('elsewhere'));
    await settle();
    expect(screen.getByText('This gem')).toBeTruthy();
  });

  it('edits an Update on its Gem, which cannot be changed, and says it was saved', async () => {
    const requests = server({
      ...BASE,
      'GET /updates/u1': () => ({ status: 200, body: updateJson('u1', { projectId: 'g1', title: 'Old title', contentMd: 'Old content that is long enough.', urgency: 'high', label: 'KYC' }) }),
      'PATCH /updates/u1': (request) => ({ status: 200, body: updateJson('u1', { projectId: 'g1', ...(request.body as object) }) }),
    });
    // Only the Update id is given; the Gem comes from the loaded Update.
    mount({ updateId: 'u1' });
    await settle();
    await settle();
    expect(screen.getByText('Edit update')).toBeTruthy();
    expect(screen.getByTestId('composer-project')).toBeDisabled();
    expect(screen.getByText('High Urgency')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('composer-title'), 'New title');
    fireEvent.press(screen.getByTestId('composer-submit'));
    await settle();
    await settle();
    // Only the title was changed, so "high" and "KYC" in the request show that the form took over
    // the loaded values.
    expect(requests.find((r) => r.method === 'PATCH')?.body).toMatchObject({ title: 'New title', urgency: 'high', label: 'KYC' });
    expect(toasts).toEqual(['success: Update saved']);
  });

  it("says so when the edited Update cannot be loaded, and saving then fails with its reason", async () => {
    server({ ...BASE, 'GET /updates/gone': () => ({ status: 404, body: { message: 'Update not found' } }) });
    mount({ projectId: 'g1', updateId: 'gone' });
    await settle();
    await settle();
    expect(screen.getByText("Couldn't load this update. Go back and try again.")).toBeTruthy();
    // The form is still shown, because g1 is a valid choice, and the input passes its checks.
    // Saving then stops at the Update that never loaded, which gives the message below.
    await write('A fine title', 'Content that is long enough to pass.');
    fireEvent.press(screen.getByTestId('composer-submit'));
    await settle();
    expect(toasts).toEqual(["error: Couldn't save: This update did not load."]);
  });

  it('shows the notice instead of the form to a member whose role cannot post', async () => {
    server(BASE);
    mount(undefined, ['user']);
    await settle();
    expect(screen.getByText("Your role can't post updates")).toBeTruthy();
    expect(screen.queryByTestId('composer-form')).toBeNull();
  });

  it('invites a Hunter who keeps no Gem to put one live', async () => {
    // The one Gem listed belongs to someone else and the board is empty, so no option is left to
    // choose.
    server({ ...BASE, 'GET /projects': () => ({ status: 200, body: [gemJson('g9', { adminId: 'someone' })] }), 'GET /me/hunter/board': () => ({ status: 200, body: { gems: [] } }) });
    mount(undefined);
    await settle();
    expect(screen.getByText("You don't keep a gem yet")).toBeTruthy();
    expect(screen.getByText('Put a gem live')).toBeTruthy();
  });
});
