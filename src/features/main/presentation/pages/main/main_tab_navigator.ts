// Opens a tab or a route from anywhere without stacking a second main screen: inside a shell by its
// own action, else on the live shell (the registry of live_shells.ts), else by pushing the route.
import { useCallback, useMemo } from 'react';

import { AppNavigation, useAppNavigation, type RouteName } from '../../../../../app/navigation';
import type { AppNavigatorHandle } from '../../../../../app/navigator_handle';
import { navigatorKey } from '../../../../../app/navigator_key';
import { tabOfRoute } from '../../../../../routes/route_table';
import { LiveShells } from '../../../../../app/live_shells';
import type { MainTab } from '../../../../../routes/main_tab';
import { useMainTabScope, type MainTabScopeValue } from './main_tab_scope';

export type { ShellRoute } from '../../../../../app/live_shells';

/** Where a caller stands: the shell scope above it (if any) and its navigator. */
export type MainTabContext = { scope: MainTabScopeValue | null; navigation: AppNavigatorHandle };

export const MainTabNavigator = {
  ...LiveShells,

  /** Opens a tab: inside a shell by its own action, else on the live shell, else by pushing the route. */
  open(context: MainTabContext, tab: MainTab, routeName: RouteName): void {
    if (context.scope) {
      context.scope.selectTab(tab);
      return;
    }
    if (LiveShells.returnTo(context.navigation, tab)) return;
    AppNavigation.push(context.navigation, routeName);
  },

  /** A tab route opens its tab; any other name is pushed. */
  openRoute(context: MainTabContext, routeName: RouteName): void {
    const tab = tabOfRoute(routeName);
    if (tab) MainTabNavigator.open(context, tab, routeName);
    else AppNavigation.push(context.navigation, routeName);
  },
};

/** The main tab navigator bound to where this view stands (its shell scope and its navigator). */
export function useMainTabNavigator(): {
  open: (tab: MainTab, routeName: RouteName) => void;
  openRoute: (routeName: RouteName) => void;
} {
  const scope = useMainTabScope();
  const navigation = useAppNavigation().handle;
  const context = useCallback(
    (): MainTabContext => ({ scope, navigation: navigation ?? navigatorKey }),
    [scope, navigation],
  );
  return useMemo(
    () => ({
      open: (tab: MainTab, routeName: RouteName) => MainTabNavigator.open(context(), tab, routeName),
      openRoute: (routeName: RouteName) => MainTabNavigator.openRoute(context(), routeName),
    }),
    [context],
  );
}
