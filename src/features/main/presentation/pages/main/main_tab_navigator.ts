// Opens a tab or a route from anywhere without stacking a second main screen: a registry of the live
// shells (newest last), and the hand-over to the live one.
import { NavigationContext, StackActions } from '@react-navigation/native';
import { useCallback, useContext, useMemo } from 'react';

import { navigatorKey } from '../../../../../app/navigator_key';
import { CustomAppRouter, navigatorStateOf, type AppNavigatorHandle } from '../../../../../app/router';
import { tabOfRoute } from '../../../../../routes/tab_routes';
import type { MainTab } from './main_tab';
import { useMainTabScope, type MainTabScopeValue } from './main_tab_scope';

/** The route that shows a shell: its key on the stack, and that stack's navigation. */
export type ShellRoute = { readonly key: string; readonly navigation: AppNavigatorHandle };

type LiveShell = {
  readonly state: object;
  readonly route: ShellRoute;
  readonly selectTab: (tab: MainTab) => void;
};

/** Where a caller stands: the shell scope above it (if any) and its navigator. */
export type MainTabContext = { scope: MainTabScopeValue | null; navigation: AppNavigatorHandle };

let shells: LiveShell[] = [];

function isActive(route: ShellRoute): boolean {
  const state = navigatorStateOf(route.navigation);
  return !!state && state.routes.some((r) => r.key === route.key);
}

function live(): LiveShell | null {
  for (let i = shells.length - 1; i >= 0; i -= 1) {
    if (isActive(shells[i].route)) return shells[i];
  }
  return null;
}

export const MainTabNavigator = {
  /** Registers (or moves to the newest place) the shell whose identity is `state`. */
  attach(state: object, route: ShellRoute, selectTab: (tab: MainTab) => void): void {
    shells = [...shells.filter((entry) => entry.state !== state), { state, route, selectTab }];
  },

  detach(state: object): void {
    shells = shells.filter((entry) => entry.state !== state);
  },

  /** The route of the newest shell still on its stack, or null. */
  liveRoute(): ShellRoute | null {
    return live()?.route ?? null;
  },

  /** Selects the tab on the live shell of this navigator and pops back to it; false when there is none. */
  returnTo(navigation: AppNavigatorHandle, tab: MainTab): boolean {
    const shell = live();
    if (!shell) return false;
    const shellState = navigatorStateOf(shell.route.navigation);
    const callerState = navigatorStateOf(navigation);
    if (!shellState || !callerState || shellState.key !== callerState.key) return false;
    shell.selectTab(tab);
    const index = shellState.routes.findIndex((r) => r.key === shell.route.key);
    const above = shellState.routes.length - 1 - index;
    if (index >= 0 && above > 0) {
      // Popped from the top of the stack (a screen's own navigation would count from the shell).
      const top = shellState.routes[shellState.routes.length - 1];
      shell.route.navigation.dispatch({ ...StackActions.pop(above), source: top.key, target: shellState.key });
    }
    return true;
  },

  /** Opens a tab: inside a shell by its own action, else on the live shell, else by pushing the route. */
  open(context: MainTabContext, tab: MainTab, routeName: string): void {
    if (context.scope) {
      context.scope.selectTab(tab);
      return;
    }
    if (MainTabNavigator.returnTo(context.navigation, tab)) return;
    CustomAppRouter.push(context.navigation, routeName);
  },

  /** A tab route opens its tab; any other name is pushed. */
  openRoute(context: MainTabContext, routeName: string): void {
    const tab = tabOfRoute(routeName);
    if (tab) MainTabNavigator.open(context, tab, routeName);
    else CustomAppRouter.push(context.navigation, routeName);
  },

  /** Tests: forget every shell. */
  resetForTests(): void {
    shells = [];
  },
};

/** The main tab navigator bound to where this view stands (its shell scope and its navigator). */
export function useMainTabNavigator(): {
  open: (tab: MainTab, routeName: string) => void;
  openRoute: (routeName: string) => void;
} {
  const scope = useMainTabScope();
  const navigation = useContext(NavigationContext) as AppNavigatorHandle | undefined;
  const context = useCallback(
    (): MainTabContext => ({ scope, navigation: navigation ?? navigatorKey }),
    [scope, navigation],
  );
  return useMemo(
    () => ({
      open: (tab: MainTab, routeName: string) => MainTabNavigator.open(context(), tab, routeName),
      openRoute: (routeName: string) => MainTabNavigator.openRoute(context(), routeName),
    }),
    [context],
  );
}
