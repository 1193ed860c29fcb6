// What a change of navigation state means for keyboard focus: which screen is left, which one shows,
// and whether the member went back to one already open.
import type { NavigationState, PartialState } from '@react-navigation/native';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The key of the route shown, following nested navigators to the innermost focused route. */
function shownRouteKey(state: AnyState | undefined): string | null {
  let current: AnyState | undefined = state;
  let key: string | null = null;
  while (current && current.routes.length > 0) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    if (!route) break;
    key = route.key ?? route.name;
    current = route.state as AnyState | undefined;
  }
  return key;
}

function allKeys(state: AnyState | undefined, into: Set<string>): Set<string> {
  for (const route of state?.routes ?? []) {
    into.add(route.key ?? route.name);
    allKeys(route.state as AnyState | undefined, into);
  }
  return into;
}

type ScreenChange = { leaving: string | null; showing: string; back: boolean };

/** The change from one state to the next, or null when the same screen still shows. */
export function screenChangeOf(before: AnyState | undefined, after: AnyState | undefined): ScreenChange | null {
  const showing = shownRouteKey(after);
  const leaving = shownRouteKey(before);
  if (showing === null || showing === leaving) return null;
  return { leaving, showing, back: allKeys(before, new Set()).has(showing) };
}
