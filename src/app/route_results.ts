// Routes that give their opener a result, as a dialog does: the opener pushes the route and waits; the
// page closes itself with a value, and a page left any other way (back, replaced) gives undefined.
import { useEffect, useMemo } from 'react';

import type { RouteArgsParam } from '../routes/route_args';
import { AppNavigation, useAppNavigation, type AppNavigatorHandle, type RouteName } from './navigation';

const waiting = new Map<string, (value: unknown) => void>();

function settle(name: string, value: unknown): void {
  const resolve = waiting.get(name);
  if (!resolve) return;
  waiting.delete(name);
  resolve(value);
}

export const RouteResults = {
  /** Pushes the route with its argument and waits for its result. */
  push<N extends RouteName>(navigation: AppNavigatorHandle, name: N, ...args: RouteArgsParam<N>): Promise<unknown> {
    // One opener waits on a name at a time; an older wait ends without a result.
    settle(name, undefined);
    return new Promise((resolve) => {
      waiting.set(name, resolve);
      AppNavigation.pushPath(navigation, name, args[0]);
    });
  },

  /** Tests: every wait ends without a result. */
  resetForTests(): void {
    for (const name of [...waiting.keys()]) settle(name, undefined);
  },
};

/**
 * For the page of a route that gives a result: `close(value)` hands the value to the opener and pops
 * the page. A page that goes away without it gives undefined. A page opened by its address has no
 * opener: `unawaited`, when given, then runs in place of the default way out.
 */
export function useRouteResult(name: RouteName): { close: (value: unknown, unawaited?: () => void) => void } {
  const navigation = useAppNavigation();
  useEffect(() => () => settle(name, undefined), [name]);
  return useMemo(
    () => ({
      close: (value: unknown, unawaited?: () => void) => {
        if (unawaited && !waiting.has(name)) {
          unawaited();
          return;
        }
        settle(name, value);
        // A page opened first (from its web address) has nothing under it: it gives way to the main screen.
        if (navigation.canGoBack()) navigation.pop();
        else navigation.replaceAll('/main');
      },
    }),
    [name, navigation],
  );
}
