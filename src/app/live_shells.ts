// The registry of live main screens (newest last) and the hand-over to the live one. It depends on no
// route and no screen, so the navigation verbs can ask it whether a tab route has a shell to go to.
import { StackActions } from '@react-navigation/native';

import { navigatorStateOf, type AppNavigatorHandle } from './navigator_handle';
import type { MainTab } from '../routes/main_tab';

/** The route that shows a shell: its key on the stack, and that stack's navigation. */
export type ShellRoute = { readonly key: string; readonly navigation: AppNavigatorHandle };

type LiveShell = {
  readonly state: object;
  readonly route: ShellRoute;
  readonly selectTab: (tab: MainTab) => void;
};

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

export const LiveShells = {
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

  /** Tests: forget every shell. */
  resetForTests(): void {
    shells = [];
  },
};
