// The navigation verbs every screen uses: push a route name with its argument, replace the whole
// stack, pop, pop until a route. Names are `RouteName`s of the one route table and arguments the
// types route_args.ts gives each of them, so a wrong name or argument fails the type check. This
// module imports no screen: screens depend on it, never the other way round.
import { CommonActions, NavigationContext, StackActions } from '@react-navigation/native';
import { useContext, useMemo } from 'react';

import { LiveShells } from './live_shells';
import { toRouteParams, type RouteArgsParam, type RouteParams } from '../routes/route_args';
import { ExtraRoutes } from '../routes/extra_routes';
import { isRouteName, tabOfRoute, type RouteName } from '../routes/route_table';
import { navigatorStateOf, type AppNavigatorHandle } from './navigator_handle';

export type { RouteName } from '../routes/route_table';
export { navigatorStateOf, type AppNavigatorHandle } from './navigator_handle';

/**
 * The stack route of an address no page answers (a web path, a link): the page-not-found screen with
 * its ways back. App route names all begin with "/".
 */
export const NOT_FOUND_ROUTE = 'page-not-found';

/** The stack route of a name outside the table asked for in code: the router's plain "Page not found". */
export const UNKNOWN_NAME_ROUTE = 'route-not-found';

/** "/" is the main screen; every other name is used exactly as given. */
export function normaliseRouteName(name: string | null | undefined): string | null {
  if (typeof name !== 'string') return null;
  return name === '/' ? '/main' : name;
}

/** Whether the router shows a page of its own for an exact name (no "/" folding). */
export function hasRoute(name: string): boolean {
  return isRouteName(name) || ExtraRoutes.has(name);
}

type StackRoute = { name: string; params?: RouteParams };

/** The stack route a name opens: the name itself when the router knows it, else the unknown-name page. */
export function stackRouteFor(name: string | null | undefined, args?: unknown): StackRoute {
  const resolved = normaliseRouteName(name);
  if (resolved !== null && hasRoute(resolved)) return { name: resolved, params: toRouteParams(args) };
  return { name: UNKNOWN_NAME_ROUTE, params: resolved !== null ? { path: resolved } : undefined };
}

/** A route's web path with its plain params as the query: "/gem-details?id=7". */
export function pathWithParams(name: string, params: Record<string, unknown> | undefined): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params ?? {})) {
    if (['string', 'number', 'boolean', 'bigint'].includes(typeof value)) query.append(key, String(value));
  }
  const text = query.toString();
  return text ? `${name}?${text}` : name;
}

/** The web address a control that pushes `name` with `args` carries, as the browser shows it once there. */
export function routeHref(name: RouteName, args?: unknown): string {
  const route = stackRouteFor(name, args);
  return pathWithParams(route.name, route.params as Record<string, unknown> | undefined);
}

/**
 * The verbs over a navigator. `pushPath` takes any text and argument where they come from outside the
 * app (a link, a stored value): a name outside the table shows the router's "Page not found".
 */
export const AppNavigation = {
  /**
   * Pushes a route. A tab route while a main screen is live on this navigator selects the tab there
   * and pops back to it; an unknown name shows the router's "Page not found".
   */
  push<N extends RouteName>(navigation: AppNavigatorHandle, name: N, ...args: RouteArgsParam<N>): void {
    AppNavigation.pushPath(navigation, name, args[0]);
  },

  /** `push` for a name and argument that come from outside the app (a link, a stored value). */
  pushPath(navigation: AppNavigatorHandle, name: string, args?: unknown): void {
    const resolved = normaliseRouteName(name);
    const tab = tabOfRoute(resolved);
    if (tab && LiveShells.liveRoute() && LiveShells.returnTo(navigation, tab)) return;
    const route = stackRouteFor(resolved, args);
    navigation.dispatch(StackActions.push(route.name, route.params));
  },

  /** Pushes a route and removes every route below it. */
  replaceAll<N extends RouteName>(navigation: AppNavigatorHandle, name: N, ...args: RouteArgsParam<N>): void {
    navigation.dispatch(CommonActions.reset({ index: 0, routes: [stackRouteFor(name, args[0])] }));
  },

  pop(navigation: AppNavigatorHandle): void {
    if (navigation.canGoBack()) navigation.goBack();
  },

  /** Pops routes until the newest route of that name is on top; nothing when there is none. */
  popUntil(navigation: AppNavigatorHandle, name: RouteName | typeof NOT_FOUND_ROUTE | typeof UNKNOWN_NAME_ROUTE): void {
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
};

/**
 * The verbs bound to the navigator of the view that calls this. Outside any navigator (a view shown on
 * its own) there is no handle and every verb does nothing.
 */
export type BoundNavigation = {
  readonly handle: AppNavigatorHandle | undefined;
  push<N extends RouteName>(name: N, ...args: RouteArgsParam<N>): void;
  replaceAll<N extends RouteName>(name: N, ...args: RouteArgsParam<N>): void;
  pop(): void;
  popUntil(name: RouteName): void;
  canGoBack(): boolean;
  goBack(): void;
};

/** What a screen's own navigator offers beyond the verbs: whether its route is focused, and its focus events. */
export type ScreenNavigatorHandle = AppNavigatorHandle & {
  isFocused(): boolean;
  addListener(event: 'focus' | 'blur', callback: () => void): () => void;
};

/** The navigator of the view that calls this; undefined outside any navigator. */
export function useNavigatorHandle(): ScreenNavigatorHandle | undefined {
  return useContext(NavigationContext);
}

export function useAppNavigation(): BoundNavigation {
  const navigation = useNavigatorHandle();
  return useMemo(() => bindNavigation(navigation), [navigation]);
}

export function bindNavigation(handle: AppNavigatorHandle | undefined): BoundNavigation {
  return {
    handle,
    push: (name, ...args) => handle && AppNavigation.push(handle, name, ...args),
    replaceAll: (name, ...args) => handle && AppNavigation.replaceAll(handle, name, ...args),
    pop: () => handle && AppNavigation.pop(handle),
    popUntil: (name) => handle && AppNavigation.popUntil(handle, name),
    canGoBack: () => !!handle && handle.canGoBack(),
    goBack: () => handle?.goBack(),
  };
}
