// What a route's page is, apart from the table of them, so the member area's screens can name it.
import type { ComponentType, ReactElement } from 'react';

import { RouteArgReader, type RouteArgTypes } from './route_args';

/** A route's page, given the argument the pusher passed (any value, or undefined). */
export type RouteScreen = ComponentType<{ args: unknown }>;

/** Builds a route's page from the argument the pusher gave; the router wraps it in its gate. */
export type RouteBuilder = (args: unknown) => ReactElement;

/**
 * The page of a route that takes an argument: `render` builds the screen from what arrived, read
 * through the route's own keys (`name` only ties the reader to the route).
 */
export function routePage<N extends keyof RouteArgTypes>(name: N, render: (args: RouteArgReader<N>) => ReactElement): RouteScreen {
  function RoutePage({ args }: { args: unknown }) {
    return render(new RouteArgReader<N>(args));
  }
  RoutePage.displayName = `RoutePage(${name})`;
  return RoutePage;
}
