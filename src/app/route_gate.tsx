// The gate around every page whose route needs a check: it shows the page, or the waiting page while
// it replaces the whole stack with its redirect. Redirects never pile up: a gate asks once until it has
// been shown allowed again, and only one redirect waits in the whole app at a time.
import { useEffect, useRef, type ReactElement } from 'react';

import { AppNavigation, type RouteName, useAppNavigation } from './navigation';
import { WaitingPage } from './router_pages';

let redirectInFlight = false;

/** Tests: forget a redirect left waiting by a test that ended before its frame. */
export function resetRouteGateForTests(): void {
  redirectInFlight = false;
}

type RouteAccessGateProps = {
  allowed: boolean;
  redirectTo: RouteName;
  builder: () => ReactElement;
  /** Runs as the redirect is made. */
  onRedirect?: () => void;
  /** Where the redirect goes instead of `redirectTo`, when it gives a route. */
  redirectRoute?: () => { name: RouteName; args?: unknown } | null;
};

export function RouteAccessGate({ allowed, redirectTo, builder, onRedirect, redirectRoute }: RouteAccessGateProps) {
  const navigation = useAppNavigation().handle;
  const redirectScheduled = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (allowed) {
      redirectScheduled.current = false;
      return;
    }
    if (redirectScheduled.current) return;
    redirectScheduled.current = true;
    if (redirectInFlight) return;
    redirectInFlight = true;
    requestAnimationFrame(() => {
      if (!mounted.current || !navigation) {
        redirectInFlight = false;
        return;
      }
      try {
        onRedirect?.();
        const target = redirectRoute?.() ?? { name: redirectTo };
        AppNavigation.replaceAll(navigation, target.name, target.args);
      } finally {
        redirectInFlight = false;
      }
    });
  });

  return allowed ? builder() : <WaitingPage />;
}
