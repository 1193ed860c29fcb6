/*
 * Checks the router in two ways: direct calls for its guard decisions, paths and start route, and
 * the whole app rendered with a fake auth whose changes drive the gates. In the rendered tests
 * routeNames() gives the stack from bottom to top. Timers are fake, so a redirect lands only once
 * advance has moved time past its frame; every change of auth or stack is therefore followed by an
 * advance before the stack is read.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeShellAuth, signedInAuth } from '../features/main/testing/fake_shell_auth';
import { advance, renderApp } from '../features/main/testing/shell_harness';
import { AuthRoutes, ProtectedRoutes } from '../routes/route_table';
import { AppBootPhase } from '../services/auth/auth_store';
import { installMemberStores, MemberStoresLoader } from './member_stores';
import { AppNavigation } from './navigation';
import { CustomAppRouter, NOT_FOUND_ROUTE, UNKNOWN_NAME_ROUTE, type SessionView } from './router';

// Jest hoists these mocks above the imports, so the factory fetches its helper with requireActual
// instead of using an imported name.
jest.mock('react-native-safe-area-context', () => jest.requireActual('../features/main/testing/safe_area_mock').safeAreaMock());
jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(async () => {}) }));
// Fonts count as loaded from the start, so no render waits for them; the rest of expo-font stays
// real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const booting: SessionView = { ready: false, signedIn: false, roles: ['user'] };
const signedOut: SessionView = { ready: true, signedIn: false, roles: ['user'] };
const member = (...roles: string[]): SessionView => ({ ready: true, signedIn: true, roles });

describe('guard decision', () => {
  // While the boot runs, '/main' waits only as long as nobody is signed in; a signed-in session
  // already gets an allowed gate. '/signin' waits for the boot and then turns a member away.
  // redirectTo is filled in for allowed gates too, though it matters only after a refusal.
  // '/dev/kit' gets no gate, so it opens even during the boot.
  it.each([
    ['/main', booting, { kind: 'waiting' }],
    ['/main', { ...booting, signedIn: true }, { kind: 'gate', allowed: true, redirectTo: '/signin' }],
    ['/main', signedOut, { kind: 'gate', allowed: false, redirectTo: '/signin' }],
    ['/main', member('user'), { kind: 'gate', allowed: true, redirectTo: '/main' }],
    ['/hunter-hub', member('user'), { kind: 'gate', allowed: false, redirectTo: '/main' }],
    ['/hunter-hub', member('user', 'hunter'), { kind: 'gate', allowed: true, redirectTo: '/main' }],
    ['/signin', booting, { kind: 'waiting' }],
    ['/signin', signedOut, { kind: 'gate', allowed: true, redirectTo: '/main' }],
    ['/signin', member('user'), { kind: 'gate', allowed: false, redirectTo: '/main' }],
    ['/dev/kit', booting, { kind: 'direct' }],
  ])('%s for %j', (name, session, decision) => {
    expect(CustomAppRouter.decide(name, session)).toEqual(decision);
  });

  // Roles are compared with their case, so 'Hunter' does not open what 'hunter' does. A name the
  // table lacks passes for a plain user, so true here does not mean that the route exists, while a
  // null name is refused even to an owner.
  it.each([
    ['/hunter-hub', ['hunter'], true],
    ['/hunter-hub', ['dev'], true],
    ['/hunter-hub', ['moderator'], false],
    ['/hunter-hub', ['Hunter'], false],
    ['/moderation/inactive-gems', ['moderator'], true],
    ['/moderation/inactive-gems', ['community_moderator'], true],
    ['/moderation/inactive-gems', ['hunter'], false],
    ['/main', ['user'], true],
    ['/no-such-route', ['user'], true],
    [null, ['owner'], false],
  ])('role access to %s with %j is %s', (name, roles, allowed) => {
    expect(ProtectedRoutes.hasRoleAccess(name, roles)).toBe(allowed);
  });

  it('keeps the sign-in and protected names apart, and the protected set equal to its table', () => {
    const signIn = [...AuthRoutes.names()];
    const protectedNames: string[] = [...ProtectedRoutes.names()];
    expect(signIn.filter((name) => protectedNames.includes(name))).toEqual([]);
    expect(protectedNames.every((name) => ProtectedRoutes.isProtectedRoute(name))).toBe(true);
    expect(ProtectedRoutes.isProtectedRoute('/signin')).toBe(false);
    expect(ProtectedRoutes.isProtectedRoute(null)).toBe(false);
    // Arrays compare in order: the router's map must list the sign-in routes first and the
    // protected ones after them, with none added or left out.
    expect([...CustomAppRouter.getRoutes().keys()]).toEqual([...signIn, ...protectedNames]);
  });
});

describe('names and web paths', () => {
  // Only the bare "/" is folded into '/main'. Case and a trailing slash count, so near misses are
  // not found.
  it.each([
    ['/', '/main'],
    ['/main', '/main'],
    ['/Main', NOT_FOUND_ROUTE],
    ['/main/', NOT_FOUND_ROUTE],
    ['/no-such-page', NOT_FOUND_ROUTE],
  ])('the path %s opens %s', (path, name) => {
    expect(CustomAppRouter.stateFromPath(path).routes[0].name).toBe(name);
  });

  // A query holds only plain values, so the nested object is dropped, and the number 3 comes back
  // as the text '3'. A screen must accept both forms of such an argument.
  it('keeps a route and its plain arguments across a reload', () => {
    const path = CustomAppRouter.pathFromState({
      index: 0,
      routes: [{ key: 'a', name: '/wallet', params: { assetCode: 'BNB', count: 3, nested: { x: 1 } } }],
    } as never);
    expect(path).toBe('/wallet?assetCode=BNB&count=3');
    expect(CustomAppRouter.stateFromPath(path).routes[0]).toEqual({ name: '/wallet', params: { assetCode: 'BNB', count: '3' } });
  });

  it.each([
    ['/main', ['home'], '/main'],
    ['/main', ['home', 'community'], '/main?tab=community'],
    ['/wallet', ['home', 'wallet'], '/wallet'],
    ['/hunter-hub', ['hub'], '/main'],
    ['/main', [], '/main'],
  ])('gives a main screen on %s showing %j the address %s', (name, tabs, path) => {
    // The last tab is the one shown: for home then community, index is 1 and the address names
    // community. An empty list stands for a main screen that has no nested state yet.
    const nested = tabs.length > 0 ? { index: tabs.length - 1, routes: tabs.map((tab) => ({ name: tab })) } : undefined;
    expect(CustomAppRouter.pathFromState({ index: 0, routes: [{ key: 'a', name, state: nested }] } as never)).toBe(path);
  });

  it('opens the tab an address names on the main screen', () => {
    expect(CustomAppRouter.stateFromPath('/main?tab=community').routes[0]).toEqual({ name: '/main', params: { tab: 'community' } });
  });

  // The state has to carry the path itself, since the route name alone could not give '/nowhere'
  // back.
  it('keeps the asked-for path on the page-not-found route', () => {
    const state = CustomAppRouter.stateFromPath('/nowhere');
    expect(CustomAppRouter.pathFromState(state as never)).toBe('/nowhere');
  });

  // The name is trimmed first, so one made of spaces counts as none and starts on '/signin'. A
  // signed-in member is sent on from there when the boot ends.
  it.each([
    ['   ', '/signin'],
    ['', '/signin'],
    [' /main ', '/main'],
  ])('the initial route %j starts on %s', (initial, name) => {
    expect(CustomAppRouter.initialRouteName(initial)).toBe(name);
  });
});

describe('protected routes while the boot runs', () => {
  it('shows the start page until the boot knows, then sends a signed-out visitor to the sign-in page', async () => {
    const auth = new FakeShellAuth({ bootPhase: AppBootPhase.shellReady });
    const app = renderApp(auth);
    await advance(20);
    expect(screen.getByTestId('route-waiting-page')).toBeTruthy();
    expect(screen.queryByTestId('main-screen')).toBeNull();

    // The decision turns from waiting into a refused gate here. The gate replaces the stack a
    // frame later, hence the advance before the names are read.
    act(() => auth.set({ bootPhase: AppBootPhase.ready, isSignedIn: false }));
    await advance(50);
    expect(app.routeNames()).toEqual(['/signin']);
    expect(screen.getByTestId('sign-in-screen')).toBeTruthy();
    expect(screen.queryByTestId('main-screen')).toBeNull();
  });

  it('sends a member without the role back to the main screen', async () => {
    const auth = new FakeShellAuth({ bootPhase: AppBootPhase.authReady, isSignedIn: true, roles: ['user'] });
    const app = renderApp(auth, '/hunter-hub');
    await advance(20);
    // The missing role has no effect yet: at authReady the member keeps the route, and the refusal
    // comes only with the ready phase below.
    expect(app.routeNames()).toEqual(['/hunter-hub']);

    act(() => auth.set({ bootPhase: AppBootPhase.ready }));
    await advance(50);
    expect(app.routeNames()).toEqual(['/main']);
    expect(screen.getByTestId('main-screen')).toBeTruthy();
  });

  it('lets a member with the role stay', async () => {
    const auth = new FakeShellAuth({ bootPhase: AppBootPhase.authReady, isSignedIn: true, roles: ['user', 'hunter'] });
    const app = renderApp(auth, '/hunter-hub');
    act(() => auth.set({ bootPhase: AppBootPhase.ready }));
    await advance(50);
    expect(app.routeNames()).toEqual(['/hunter-hub']);
  });

  it('replaces a stack of three protected pages with one sign-in page when the session ends', async () => {
    const auth = signedInAuth();
    const app = renderApp(auth);
    await advance(20);
    act(() => {
      // Pushing '/main' stacks another main screen, whereas a tab route's push would go back to
      // the live one. That gives the test three gates to refuse at once.
      AppNavigation.push(app.navigator, '/main');
      AppNavigation.push(app.navigator, '/main');
    });
    await advance(20);
    expect(app.routeNames()).toEqual(['/main', '/main', '/main']);
    // The spy passes calls through, so the redirect really happens while it is counted. All three
    // gates are refused in one update; the first claims redirectInFlight and the others ask for
    // nothing, so one call is expected, not three.
    const replaceAll = jest.spyOn(AppNavigation, 'replaceAll');

    act(() => auth.set({ isSignedIn: false }));
    await advance(50);
    expect(replaceAll).toHaveBeenCalledTimes(1);
    // Argument 0 is the navigator, argument 1 the route name.
    expect(replaceAll.mock.calls[0][1]).toBe('/signin');
    expect(app.routeNames()).toEqual(['/signin']);
    expect(screen.getAllByTestId('sign-in-screen')).toHaveLength(1);
    replaceAll.mockRestore();
  });
});

describe('the member\'s stores, which arrive after the first screen', () => {
  // The installed loader outlives a test, and one that never finishes would keep later tests'
  // member pages waiting.
  afterEach(() => installMemberStores(null));

  it('holds a member\'s page on the waiting page until they are there, and offers a retry when they cannot come', async () => {
    let attempts = 0;
    // Each attempt puts its own promise's settling function here, so the test decides when and how
    // that load ends.
    let arrive: (ok: boolean) => void = () => {};
    const loader = new MemberStoresLoader(() => {
      attempts += 1;
      return new Promise<void>((resolve, reject) => (arrive = (ok) => (ok ? resolve() : reject(new Error('chunk refused')))));
    });
    installMemberStores(loader);
    renderApp(signedInAuth());
    await advance(20);
    expect(screen.getByTestId('route-waiting-page')).toBeTruthy();
    expect(attempts).toBe(1);

    // The async act lets the rejection reach its handlers and the page render again before the
    // next step.
    await act(async () => arrive(false));
    await advance(20);
    expect(screen.getByText("Couldn't reach Morvane. Check your connection and try again.")).toBeTruthy();
    // The press starts a second attempt, which replaces arrive; the call below therefore settles
    // the new promise, not the one already rejected.
    fireEvent.press(screen.getByTestId('route-load-retry'));
    await act(async () => arrive(true));
    await advance(50);
    expect(attempts).toBe(2);
    expect(screen.getByTestId('main-screen')).toBeTruthy();
  });

  it('does not hold the sign-in page for them', async () => {
    // This load never ends, so a sign-in page that waited for it would never appear. The 'idle'
    // phase at the end shows that the load was not even started.
    const loader = new MemberStoresLoader(() => new Promise<void>(() => {}));
    installMemberStores(loader);
    renderApp(new FakeShellAuth({ bootPhase: AppBootPhase.ready, isSignedIn: false }), '/signin');
    await advance(50);
    expect(screen.getByTestId('sign-in-screen')).toBeTruthy();
    expect(loader.phase).toBe('idle');
  });
});

describe('navigation verbs', () => {
  it('pops until the newest route of a name is on top', async () => {
    const app = renderApp(signedInAuth());
    await advance(20);
    // Above the first '/main' this leaves unknown, '/main', unknown, unknown: five routes with the
    // newest '/main' at index 2. popUntil then pops 5 - 1 - 2 = 2 routes and leaves the older
    // '/main' alone.
    act(() => {
      AppNavigation.pushPath(app.navigator, '/nowhere');
      AppNavigation.push(app.navigator, '/main');
      AppNavigation.pushPath(app.navigator, '/elsewhere');
      AppNavigation.pushPath(app.navigator, '/again');
    });
    await advance(20);
    act(() => AppNavigation.popUntil(app.navigator, '/main'));
    await advance(20);
    expect(app.routeNames()).toEqual(['/main', UNKNOWN_NAME_ROUTE, '/main']);
    // No route has this name, so the search ends with index -1 and nothing is dispatched; the
    // stack is not emptied in the attempt.
    act(() => AppNavigation.popUntil(app.navigator, '/signin'));
    await advance(20);
    expect(app.routeNames()).toEqual(['/main', UNKNOWN_NAME_ROUTE, '/main']);
  });
});

describe('sign-in routes', () => {
  it('waits for the end of the boot, then sends a signed-in member to the main screen', async () => {
    // A protected page would already open for this session. The sign-in route still waits, so a
    // member does not see the form flash up before being sent on.
    const auth = new FakeShellAuth({ bootPhase: AppBootPhase.authReady, isSignedIn: true });
    const app = renderApp(auth, '/signin');
    await advance(20);
    expect(screen.getByTestId('route-waiting-page')).toBeTruthy();
    expect(screen.queryByTestId('sign-in-screen')).toBeNull();

    act(() => auth.set({ bootPhase: AppBootPhase.ready }));
    await advance(50);
    expect(app.routeNames()).toEqual(['/main']);
  });
});

describe('unknown names', () => {
  it('asked for in code, shows the router\'s plain words and keeps the name as its address', async () => {
    const app = renderApp(signedInAuth());
    await advance(20);
    act(() => AppNavigation.pushPath(app.navigator, '/no-such-page'));
    await advance(20);
    expect(app.routeNames()).toEqual(['/main', UNKNOWN_NAME_ROUTE]);
    expect(screen.getByTestId('route-not-found')).toHaveTextContent('Page not found');
    expect(screen.queryByTestId('page-not-found')).toBeNull();
    // The address comes from the path param that stackRouteFor stores with the unknown name; the
    // stack route's own name is 'route-not-found'.
    expect(CustomAppRouter.pathFromState(app.navigator.getRootState() as never)).toBe('/no-such-page');
  });

  it('as an address, shows the page-not-found screen; back returns below it, or to the main screen when it is alone', async () => {
    const app = renderApp(signedInAuth());
    await advance(20);
    // pushPath leads unknown names to the other page, so this route goes on the stack by a raw
    // action, with the asked-for path in its params.
    act(() => app.navigator.dispatch(CommonActions.navigate({ name: NOT_FOUND_ROUTE, params: { path: '/nowhere' } })));
    await advance(20);
    expect(app.routeNames()).toEqual(['/main', NOT_FOUND_ROUTE]);
    expect(screen.getByText('Oops! The page you are looking for does not exist.')).toBeTruthy();

    fireEvent.press(screen.getByTestId('page-not-found-back'));
    await advance(20);
    expect(app.routeNames()).toEqual(['/main']);

    // The reset leaves this route alone on the stack. With nothing below to pop to, the back
    // button has to open the main screen instead.
    act(() => app.navigator.dispatch(CommonActions.reset({ index: 0, routes: [{ name: NOT_FOUND_ROUTE }] })));
    await advance(20);
    fireEvent.press(screen.getByTestId('page-not-found-back'));
    await advance(20);
    expect(app.routeNames()).toEqual(['/main']);
  });

  // Each row gives a function, so its auth is built when the test runs and is not shared. %# adds
  // the row's index to the title, which tells apart rows that use the same button.
  it.each([
    ['page-not-found-home', signedInAuth, '/main'],
    ['page-not-found-signin', signedInAuth, '/main'],
    ['page-not-found-signin', () => new FakeShellAuth({ bootPhase: AppBootPhase.ready, isSignedIn: false }), '/signin'],
    ['page-not-found-home', () => new FakeShellAuth({ bootPhase: AppBootPhase.ready, isSignedIn: false }), '/signin'],
  ])('%s replaces the stack with what the router lets the visitor see (%#)', async (button, auth, landed) => {
    const app = renderApp(auth(), '/signin');
    await advance(20);
    act(() => app.navigator.dispatch(CommonActions.reset({ index: 0, routes: [{ name: NOT_FOUND_ROUTE }] })));
    await advance(20);
    fireEvent.press(screen.getByTestId(button));
    // Time for two steps: the button replaces the stack, then the gate of the page it opened may
    // redirect. That is how the home button ends on '/signin' for a signed-out visitor.
    await advance(50);
    expect(app.routeNames()).toEqual([landed]);
  });
});

describe('the notification bell', () => {
  it('opens the notification centre of the route table, with a way back', async () => {
    const app = renderApp(signedInAuth());
    await advance(50);
    fireEvent.press(screen.getByTestId('app-bar-bell'));
    await advance(50);
    // The bell adds a route and keeps '/main' below it, which is what the back button returns to.
    expect(app.routeNames()).toEqual(['/main', '/notifications']);
    expect(screen.getByTestId('notifications-screen')).toBeTruthy();
    expect(screen.getByText('No notifications yet')).toBeTruthy();

    fireEvent.press(screen.getByTestId('app-bar-back'));
    await advance(50);
    expect(app.routeNames()).toEqual(['/main']);
  });
});
