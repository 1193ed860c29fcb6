// A route's page whose code arrives in a chunk of its own, shown the moment it is there.
import { useEffect, useState } from 'react';

import { LoadFailedPage, WaitingPage } from '../app/router_pages';
import { log } from '../shared/utils/log';

import type { RouteScreen } from './route_screen';

/**
 * A route's screen whose code is loaded the first time it is shown; the waiting page shows meanwhile.
 * Loaded into state rather than through React.lazy and Suspense: React holds back the content of a
 * Suspense boundary until 300 ms after its fallback appeared, which cost every cold start about 300 ms
 * before its first screen. A failed load (no network) shows the reason with a retry, which loads again.
 * A `quiet` one (a bar's buttons, not a page) shows nothing until it is there, and tries again when it
 * is next drawn.
 */
export function routeScreen(load: () => Promise<RouteScreen>, quiet = false): RouteScreen {
  let loaded: RouteScreen | null = null;
  let loading: Promise<RouteScreen> | null = null;
  const start = () => {
    loading ??= load().then(
      (Screen) => (loaded = Screen),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  return function LoadedRoute({ args }: { args: unknown }) {
    const [state, setState] = useState<{ Screen: RouteScreen | null; failed: boolean; attempt: number }>(() => ({
      Screen: loaded,
      failed: false,
      attempt: 0,
    }));
    useEffect(() => {
      if (state.Screen) return;
      let live = true;
      start().then(
        (Screen) => live && setState((now) => ({ ...now, Screen, failed: false })),
        (error: unknown) => {
          log('[Router] screen failed to load: ', error);
          if (live) setState((now) => ({ ...now, failed: true }));
        },
      );
      return () => {
        live = false;
      };
    }, [state.Screen, state.attempt]);
    const { Screen } = state;
    if (Screen) return <Screen args={args} />;
    if (quiet) return null;
    if (state.failed) return <LoadFailedPage onRetry={() => setState((now) => ({ ...now, failed: false, attempt: now.attempt + 1 }))} />;
    return <WaitingPage />;
  };
}
