// The page a signed-out visitor was sent away from to sign in (a link to a member's page, a reload of
// one): signing in goes on to it instead of the main screen. Only the last one is kept, in memory, and
// it is forgotten once that page shows. Both ways into the app after sign-in (the sign-in page's own
// step and the guard of the sign-in page) read it, so whichever runs first lands on the same page.
import type { RouteName } from '../routes/route_table';

type ReturnRoute = { name: RouteName; args?: unknown };

let remembered: ReturnRoute | null = null;

export const SignInReturn = {
  remember(route: ReturnRoute): void {
    remembered = route.name === '/main' ? null : route;
  },

  /** The page to go on to after sign-in, or null. */
  peek(): ReturnRoute | null {
    return remembered;
  },

  /** A page showed to a signed-in member: when it is the one asked for, it is forgotten. */
  landed(name: string): void {
    if (remembered?.name === name) remembered = null;
  },

  clear(): void {
    remembered = null;
  },
};
