// All navigation is by route name on one root stack. The route table is the only place that maps a
// name to its page; every guarded page re-decides at each session change whether it may show, and a
// push of a tab route while a main screen is live hands over to that shell instead of stacking a
// second one. On the web each route is its own path, so a reload lands on the same route.
import {
  CommonActions,
  NavigationContext,
  StackActions,
  type LinkingOptions,
  type NavigationAction,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useContext, useState, type ReactElement } from 'react';

import { MainTabNavigator } from '../features/main/presentation/pages/main/main_tab_navigator';
import { AuthRoutes } from '../routes/auth_routes';
import { ProtectedRoutes, type RouteBuilder } from '../routes/protected_routes';
import { fromRouteParams, toRouteParams, type RouteParams } from '../routes/route_args';
import { tabOfRoute } from '../routes/tab_routes';
import { AppBootPhase, type AuthStore } from '../services/auth/auth_store';
import { RouteAccessGate } from './route_gate';
import { PageNotFoundPage, WaitingPage } from './router_pages';
import { useStoreSelector } from './store_provider';
import { StoreKeys } from './store_keys';
import { AppColors } from './theme/app_colors';

/** The stack route a name outside the table is shown on; app route names all begin with "/". */
export const NOT_FOUND_ROUTE = 'page-not-found';

/** What the navigation verbs need of a navigator: a screen's navigation object or the root key. */
export interface AppNavigatorHandle {
  dispatch(action: NavigationAction): void;
  getState(): NavigationState | undefined;
  canGoBack(): boolean;
  goBack(): void;
}

/**
 * The stack state of a handle. The root key's own `getState` is the container's raw state; the root
 * navigator's live state (with route keys) is its `getRootState`.
 */
export function navigatorStateOf(handle: AppNavigatorHandle): NavigationState | undefined {
  const root = handle as AppNavigatorHandle & { getRootState?: () => NavigationState | undefined };
  return typeof root.getRootState === 'function' ? root.getRootState() : handle.getState();
}

/** Routes outside the signed-in app and the sign-in pages (development tools). */
const extraRoutes = new Map<string, RouteBuilder>();

let table: Map<string, RouteBuilder> | null = null;

function routeTable(): Map<string, RouteBuilder> {
  table ??= CustomAppRouter.getRoutes();
  return table;
}

/** The page builder of a name, or null for a name the router does not know. */
function builderFor(name: string): RouteBuilder | null {
  return routeTable().get(name) ?? extraRoutes.get(name) ?? null;
}

/** "/" is the main screen; every other name is used exactly as given. */
function normalise(name: string | null | undefined): string | null {
  if (typeof name !== 'string') return null;
  return name === '/' ? '/main' : name;
}

type StackRoute = { name: string; params?: RouteParams };

function stackRouteFor(name: string | null | undefined, args?: unknown): StackRoute {
  const resolved = normalise(name);
  if (resolved !== null && builderFor(resolved)) return { name: resolved, params: toRouteParams(args) };
  return { name: NOT_FOUND_ROUTE, params: resolved !== null ? { path: resolved } : undefined };
}

export type SessionView = { ready: boolean; signedIn: boolean; roles: readonly string[] };

export type GuardDecision =
  | { kind: 'direct' }
  | { kind: 'waiting' }
  | { kind: 'gate'; allowed: boolean; redirectTo: string };

const DIRECT: GuardDecision = { kind: 'direct' };
const WAITING: GuardDecision = { kind: 'waiting' };
const gate = (allowed: boolean, redirectTo: string): GuardDecision => ({ kind: 'gate', allowed, redirectTo });

export const CustomAppRouter = {
  /** A fresh map of every name of the table: the sign-in names, then the protected ones. */
  getRoutes(): Map<string, RouteBuilder> {
    const routes = new Map(AuthRoutes.getAll());
    for (const [name, builder] of ProtectedRoutes.getAll()) routes.set(name, builder);
    return routes;
  },

  /** Adds a route outside the table (development pages); call before the navigator is built. */
  registerExtraRoute(name: string, builder: RouteBuilder): void {
    extraRoutes.set(name, builder);
  },

  /** Whether the router shows a page of its own for the name ("/" counts as "/main"). */
  isKnown(name: string | null | undefined): boolean {
    const resolved = normalise(name);
    return resolved !== null && builderFor(resolved) !== null;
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

  /**
   * Pushes a route. A tab route while a main screen is live on this navigator selects the tab there
   * and pops back to it; an unknown name shows the page-not-found page.
   */
  push(navigation: AppNavigatorHandle, name: string, args?: unknown): void {
    const resolved = normalise(name);
    const tab = tabOfRoute(resolved);
    if (tab && MainTabNavigator.liveRoute() && MainTabNavigator.returnTo(navigation, tab)) return;
    const route = stackRouteFor(resolved, args);
    navigation.dispatch(StackActions.push(route.name, route.params));
  },

  /** Pushes a route and removes every route below it. */
  replaceAll(navigation: AppNavigatorHandle, name: string, args?: unknown): void {
    navigation.dispatch(CommonActions.reset({ index: 0, routes: [stackRouteFor(name, args)] }));
  },

  pop(navigation: AppNavigatorHandle): void {
    if (navigation.canGoBack()) navigation.goBack();
  },

  /** Pops routes until the newest route of that name is on top; nothing when there is none. */
  popUntil(navigation: AppNavigatorHandle, name: string): void {
    const state = navigatorStateOf(navigation);
    if (!state) return;
    const routes = state.routes;
    let index = -1;
    for (let i = routes.length - 1; i >= 0; i -= 1) {
      if (routes[i].name === name) {
        index = i;
        break;
      }
    }
    const above = routes.length - 1 - index;
    if (index < 0 || above === 0) return;
    // Counted from the top of the stack, whoever asks.
    navigation.dispatch({ ...StackActions.pop(above), source: routes[routes.length - 1].key, target: state.key });
  },

  /** The route state a web path opens: "/wallet/asset?assetCode=BNB" is that route with those params. */
  stateFromPath(path: string): PartialState<NavigationState> {
    let pathname = path;
    let params: RouteParams | undefined;
    try {
      const url = new URL(path, 'http://localhost');
      pathname = safeDecode(url.pathname);
      const entries = [...url.searchParams.entries()];
      if (entries.length > 0) params = Object.fromEntries(entries);
    } catch {
      // keep the raw text: it shows as an unknown page
    }
    const route = stackRouteFor(pathname);
    const withParams = route.name === NOT_FOUND_ROUTE ? route : { ...route, params };
    return { routes: [withParams] } as PartialState<NavigationState>;
  },

  /** The web path of the focused route: its name, with its plain params as the query. */
  pathFromState(state: NavigationState | PartialState<NavigationState>): string {
    const routes = state.routes;
    const route = routes[state.index ?? routes.length - 1];
    if (!route) return '/';
    const params = (route.params ?? {}) as Record<string, unknown>;
    if (route.name === NOT_FOUND_ROUTE) return typeof params.path === 'string' ? params.path : '/';
    const query = new URLSearchParams();
    for (const [key, value] of Object.entries(params)) {
      if (['string', 'number', 'boolean', 'bigint'].includes(typeof value)) query.append(key, String(value));
    }
    const text = query.toString();
    return text ? `${route.name}?${text}` : route.name;
  },
};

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

function GuardedPage({ name, builder, args }: { name: string; builder: RouteBuilder; args: unknown }) {
  const session = useStoreSelector(StoreKeys.AuthStore, sessionViewOf, sameSessionView);
  const decision = CustomAppRouter.decide(name, session);
  switch (decision.kind) {
    case 'waiting':
      return <WaitingPage />;
    case 'gate':
      return <RouteAccessGate allowed={decision.allowed} redirectTo={decision.redirectTo} builder={() => builder(args)} />;
    case 'direct':
      return builder(args);
  }
}

function RoutePage({ route }: PageProps) {
  const builder = builderFor(route.name);
  if (!builder) return <NotFoundRoute />;
  return <GuardedPage name={route.name} builder={builder} args={fromRouteParams(route.params)} />;
}

function NotFoundRoute() {
  const navigation = useContext(NavigationContext) as AppNavigatorHandle | undefined;
  // Whether there is a page to go back to is read once, when the page is built.
  const [canGoBack] = useState(() => navigation?.canGoBack() ?? false);
  const go = (name: string) => navigation && CustomAppRouter.replaceAll(navigation, name);
  return (
    <PageNotFoundPage
      canGoBack={canGoBack}
      onBack={() => navigation?.goBack()}
      onHome={() => go('/main')}
      onSignIn={() => go('/signin')}
    />
  );
}

const Stack = createNativeStackNavigator();

const SCREEN_OPTIONS = { headerShown: false, contentStyle: { backgroundColor: AppColors.background } } as const;

/** The root stack with one screen per route name, starting on `initialRoute`. */
export function AppRouterNavigator({ initialRoute }: { initialRoute: string }): ReactElement {
  const names = [...routeTable().keys(), ...extraRoutes.keys()];
  return (
    <Stack.Navigator initialRouteName={CustomAppRouter.initialRouteName(initialRoute)} screenOptions={SCREEN_OPTIONS}>
      {names.map((name) => (
        <Stack.Screen key={name} name={name} component={RoutePage} />
      ))}
      <Stack.Screen name={NOT_FOUND_ROUTE} component={RoutePage} />
    </Stack.Navigator>
  );
}
