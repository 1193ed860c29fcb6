// All navigation is by route name on one root stack. The route table is the only place that maps a
// name to its page; every guarded page re-decides at each session change whether it may show, and a
// push of a tab route while a main screen is live hands over to that shell instead of stacking a
// second one. On the web each route is its own path, so a reload lands on the same route.
import {
  CommonActions,
  type LinkingOptions,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { Suspense, useEffect, useRef, type ReactElement } from 'react';

import { fromRouteParams, type RouteParams } from '../routes/route_args';
import { ExtraRoutes } from '../routes/extra_routes';
import { ROUTE_SCREENS, type RouteBuilder, type RouteScreen } from '../routes/route_screens';
import { MainTabs, type MainTab } from '../routes/main_tab';
import { SHELL_TAB_ARGUMENT } from '../routes/route_args';
import {
  AuthRoutes,
  isDialogRoute,
  isRouteName,
  ProtectedRoutes,
  ROUTE_NAMES,
  routeOfTab,
  tabOfRoute,
  type RouteName,
} from '../routes/route_table';
import { AppBootPhase, type AuthStore } from '../services/auth/auth_store';
import { NOT_FOUND_ROUTE, normaliseRouteName, pathWithParams, stackRouteFor, UNKNOWN_NAME_ROUTE } from './navigation';
import { memberStoresLoader, useMemberStoresPhase } from './member_stores';
import { browserLinkRoute, type LinkRoute } from './deep_link_parser';
import { RouteAccessGate } from './route_gate';
import { PageNotFoundScreen } from '../shared/pages/page_not_found_screen';
import { LoadFailedPage, RouteNotFoundPage, WaitingPage } from './router_pages';
import { SignInReturn } from './sign_in_return';
import { useStoreSelector } from './store_provider';
import { StoreKeys } from './store_keys';
import { AppColors } from './theme/app_colors';
import { MainLandmark } from '../shared/widgets/main_landmark';
import { ScreenBoundary } from '../shared/widgets/screen_boundary';
import { StyleSheet } from 'react-native';

export { NOT_FOUND_ROUTE, UNKNOWN_NAME_ROUTE } from './navigation';

/** The screen of a name, or null for a name the router does not know. */
function screenFor(name: string): RouteScreen | null {
  if (isRouteName(name)) return ROUTE_SCREENS[name];
  return ExtraRoutes.screenOf(name);
}

function builderOf(Screen: RouteScreen): RouteBuilder {
  return function buildRoute(args) {
    return <Screen args={args} />;
  };
}

export type SessionView = { ready: boolean; signedIn: boolean; roles: readonly string[] };

type GuardDecision =
  | { kind: 'direct' }
  | { kind: 'waiting' }
  | { kind: 'gate'; allowed: boolean; redirectTo: RouteName };

const DIRECT: GuardDecision = { kind: 'direct' };
const WAITING: GuardDecision = { kind: 'waiting' };
const gate = (allowed: boolean, redirectTo: RouteName): GuardDecision => ({ kind: 'gate', allowed, redirectTo });

export const CustomAppRouter = {
  /** A fresh map of every name of the table to its page builder: the sign-in names, then the protected ones. */
  getRoutes(): Map<string, RouteBuilder> {
    const names = [...AuthRoutes.names(), ...ProtectedRoutes.names()];
    return new Map(names.map((name) => [name, builderOf(ROUTE_SCREENS[name])]));
  },

  /** Adds a route outside the table (development and test pages); call before the navigator is built. */
  registerExtraRoute(name: string, builder: RouteBuilder): void {
    ExtraRoutes.register(name, ({ args }) => builder(args));
  },

  /** Whether the router shows a page of its own for the name ("/" counts as "/main"). */
  isKnown(name: string | null | undefined): boolean {
    const resolved = normaliseRouteName(name);
    return resolved !== null && screenFor(resolved) !== null;
  },

  /** The first route: the trimmed name, "/signin" when that is blank. */
  initialRouteName(initial: string): string {
    const trimmed = initial.trim();
    return stackRouteFor(trimmed === '' ? '/signin' : trimmed).name;
  },

  /** How a guarded page is shown for the session as it stands. */
  decide(name: string, session: SessionView): GuardDecision {
    if (ProtectedRoutes.isProtectedRoute(name)) {
      // Until the boot knows, a protected page shows only for a session already known (a stored one).
      if (!session.ready) return session.signedIn ? gate(true, '/signin') : WAITING;
      if (!session.signedIn) return gate(false, '/signin');
      return gate(ProtectedRoutes.hasRoleAccess(name, session.roles), '/main');
    }
    if (AuthRoutes.isGuestOnlyRoute(name)) {
      if (!session.ready) return WAITING;
      return gate(!session.signedIn, '/main');
    }
    return DIRECT;
  },

  /** The route state a web path opens: "/wallet/asset?assetCode=BNB" is that route with those params. */
  stateFromPath(path: string): PartialState<NavigationState> {
    let pathname = path;
    let params: RouteParams | undefined;
    let linked: LinkRoute | null = null;
    try {
      const url = new URL(path, 'http://localhost');
      pathname = safeDecode(url.pathname);
      const entries = [...url.searchParams.entries()];
      if (entries.length > 0) params = Object.fromEntries(entries);
      // A link's address ("/open?path=…", "/updates/12", a sign-in link sent back refused) opens the
      // route it names.
      linked = browserLinkRoute(url.pathname, url.searchParams, (name) => name !== '/' && CustomAppRouter.isKnown(name));
    } catch {
      // keep the raw text: it shows as an unknown page
    }
    if (linked) return { routes: [stackRouteFor(linked.name, linked.args)] } as PartialState<NavigationState>;
    const route = stackRouteFor(pathname);
    // An address no page answers gets the page-not-found screen, keeping the address it was asked for.
    const shown = route.name === UNKNOWN_NAME_ROUTE ? { ...route, name: NOT_FOUND_ROUTE } : { ...route, params };
    return { routes: [shown] } as PartialState<NavigationState>;
  },

  /** The web path of the focused route: its name, with its plain params as the query. */
  pathFromState(state: NavigationState | PartialState<NavigationState>): string {
    const routes = state.routes;
    const route = routes[state.index ?? routes.length - 1];
    if (!route) return '/';
    const params = (route.params ?? {}) as Record<string, unknown>;
    if (route.name === NOT_FOUND_ROUTE || route.name === UNKNOWN_NAME_ROUTE) return typeof params.path === 'string' ? params.path : '/';
    // A main screen on its space's first tab is "/main"; on another tab, that tab's route, else "/main"
    // naming the tab.
    const tab = shownTabOf(route);
    if (tab === 'first') return '/main';
    if (tab) return routeOfTab(tab) ?? `/main?${SHELL_TAB_ARGUMENT}=${tab}`;
    return pathWithParams(route.name, params);
  },
};

type PathRoute = NavigationState['routes'][number] | PartialState<NavigationState>['routes'][number];

/**
 * The tab a main screen's route shows, from the shell's nested tab stack ("first" when that is the
 * space's first tab, the stack's only entry); null for other routes.
 */
function shownTabOf(route: PathRoute): MainTab | 'first' | null {
  if (route.name !== '/main' && tabOfRoute(route.name) === null) return null;
  const nested = route.state;
  if (!nested || nested.routes.length === 0) return null;
  const index = nested.index ?? nested.routes.length - 1;
  if (index === 0) return 'first';
  return MainTabs.fromName(nested.routes[index]?.name);
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Only browser paths go through the navigator's linking; app links on the phone are handled by the
 * deep-link service, which checks them against its list of allowed paths (no prefixes match here).
 */
export const routerLinking: LinkingOptions<ParamListBase> = {
  prefixes: [],
  getStateFromPath: (path) => CustomAppRouter.stateFromPath(path),
  getPathFromState: (state) => CustomAppRouter.pathFromState(state),
};

const sessionViewOf = (auth: AuthStore): SessionView => ({
  ready: auth.bootPhase === AppBootPhase.ready,
  signedIn: auth.isSignedIn,
  roles: auth.roles,
});

const sameSessionView = (a: SessionView, b: SessionView) =>
  a.ready === b.ready &&
  a.signedIn === b.signedIn &&
  a.roles.length === b.roles.length &&
  a.roles.every((role, i) => role === b.roles[i]);

type PageProps = NativeStackScreenProps<ParamListBase>;

/** The member's pages (and the development pages) read the member's stores, which arrive after the first screen. */
function needsMemberStores(name: string): boolean {
  return ProtectedRoutes.isProtectedRoute(name) || ExtraRoutes.screenOf(name) !== null;
}

/** Shows the page once the member's stores have arrived; the waiting page meanwhile, a retry when they could not. */
function MemberStoresGate({ children }: { children: () => ReactElement }) {
  const phase = useMemberStoresPhase();
  useEffect(() => {
    if (phase === 'idle') void memberStoresLoader()?.ensureLoaded();
  }, [phase]);
  if (phase === 'ready') return children();
  if (phase === 'failed') return <LoadFailedPage onRetry={() => void memberStoresLoader()?.ensureLoaded()} />;
  return <WaitingPage />;
}

function GuardedPage({ name, Screen, args }: { name: string; Screen: RouteScreen; args: unknown }) {
  const session = useStoreSelector(StoreKeys.AuthStore, sessionViewOf, sameSessionView);
  const decision = CustomAppRouter.decide(name, session);
  const shownToMember = decision.kind === 'gate' && decision.allowed && session.signedIn;
  // A page a member was on when their session ended is not one a visitor asked for.
  const wasShownToMember = useRef(false);
  useEffect(() => {
    if (!shownToMember) return;
    wasShownToMember.current = true;
    SignInReturn.landed(name);
  }, [shownToMember, name]);
  const page = needsMemberStores(name)
    ? () => <MemberStoresGate>{() => <Screen args={args} />}</MemberStoresGate>
    : () => <Screen args={args} />;
  switch (decision.kind) {
    case 'waiting':
      return <WaitingPage />;
    case 'gate':
      return (
        <RouteAccessGate
          allowed={decision.allowed}
          redirectTo={decision.redirectTo}
          // A signed-out visitor sent to sign in goes on to this page once signed in.
          onRedirect={
            decision.redirectTo === '/signin' && isRouteName(name)
              ? () => {
                  if (!wasShownToMember.current) SignInReturn.remember({ name, args });
                }
              : undefined
          }
          redirectRoute={AuthRoutes.isGuestOnlyRoute(name) ? SignInReturn.peek : undefined}
          builder={page}
        />
      );
    case 'direct':
      return page();
  }
}

/** Out of a screen that could not draw: back where the member came from, else home. */
function leaveBrokenScreen(navigation: PageProps['navigation']): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.dispatch(CommonActions.reset({ index: 0, routes: [stackRouteFor('/main')] }));
}

function RoutePage({ route, navigation }: PageProps) {
  const Screen = screenFor(route.name);
  if (!Screen) return route.name === NOT_FOUND_ROUTE ? <PageNotFoundScreen /> : <RouteNotFoundPage />;
  // A screen's code arrives with its route; until then the route shows the waiting page. A screen
  // that throws while drawing says so in its own place.
  const page = (
    <ScreenBoundary name={route.name} onBack={() => leaveBrokenScreen(navigation)}>
      <Suspense fallback={<WaitingPage />}>
        <GuardedPage name={route.name} Screen={Screen} args={fromRouteParams(route.params)} />
      </Suspense>
    </ScreenBoundary>
  );
  // A dialog route draws over the page below, whose main landmark stays the page's one; opened by its
  // address, with no page below, it is the page and draws the landmark itself.
  const overPage = isDialogRoute(route.name) && navigation.getState().routes[0]?.key !== route.key;
  return overPage ? page : <MainLandmark style={styles.page}>{page}</MainLandmark>;
}

const styles = StyleSheet.create({ page: { flex: 1 } });

const Stack = createNativeStackNavigator();

const SCREEN_OPTIONS = { headerShown: false, contentStyle: { backgroundColor: AppColors.background } } as const;
// A dialog route draws its own barrier and slide over the page below, which stays drawn.
const DIALOG_OPTIONS = {
  headerShown: false,
  presentation: 'transparentModal',
  animation: 'none',
  gestureEnabled: false,
  contentStyle: { backgroundColor: 'transparent' },
} as const;

/** The root stack with one screen per route name, starting on `initialRoute`. */
export function AppRouterNavigator({ initialRoute }: { initialRoute: string }): ReactElement {
  const names = [...ROUTE_NAMES, ...ExtraRoutes.names()];
  return (
    <Stack.Navigator initialRouteName={CustomAppRouter.initialRouteName(initialRoute)} screenOptions={SCREEN_OPTIONS}>
      {names.map((name) => (
        <Stack.Screen key={name} name={name} component={RoutePage} options={isDialogRoute(name) ? DIALOG_OPTIONS : undefined} />
      ))}
      <Stack.Screen name={NOT_FOUND_ROUTE} component={RoutePage} />
      <Stack.Screen name={UNKNOWN_NAME_ROUTE} component={RoutePage} />
    </Stack.Navigator>
  );
}
