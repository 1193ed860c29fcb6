// What a route's page is, apart from the table of them, so the member area's screens can name it.
import type { ComponentType, ReactElement } from 'react';

/** A route's page, given the argument the pusher passed (any value, or undefined). */
export type RouteScreen = ComponentType<{ args: unknown }>;

/** Builds a route's page from the argument the pusher gave; the router wraps it in its gate. */
export type RouteBuilder = (args: unknown) => ReactElement;
