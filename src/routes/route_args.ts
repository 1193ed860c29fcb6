// Route arguments. A pusher gives any value; the navigator keeps params as an object, so a map travels
// as itself and any other value under one reserved key. Screens read them leniently with a fallback.

/** The "/main" argument naming the tab to open (the web address of a tab without a route of its own). */
export const SHELL_TAB_ARGUMENT = 'tab';

/** The "/signin" argument naming a notice to show, and its one value: the sign-in link is no longer valid. */
export const SIGN_IN_NOTICE_ARGUMENT = 'notice';
export const LINK_EXPIRED_NOTICE = 'link-expired';

/** The "/project-proposal" argument naming the proposal shown. */
export const PROPOSAL_ID_ARGUMENT = 'id';

/** The params key that carries an argument that is not a map (a bare id, a number). */
export const BARE_ARGUMENT_KEY = '_';

export type RouteParams = Record<string, unknown>;

const isPlainMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The navigator params for an argument; undefined for none. */
export function toRouteParams(args: unknown): RouteParams | undefined {
  if (args === undefined || args === null) return undefined;
  if (isPlainMap(args)) return { ...args };
  return { [BARE_ARGUMENT_KEY]: args };
}

/** The argument the pusher gave, back from the navigator params. */
export function fromRouteParams(params: unknown): unknown {
  if (!isPlainMap(params)) return undefined;
  const keys = Object.keys(params);
  if (keys.length === 1 && keys[0] === BARE_ARGUMENT_KEY) return params[BARE_ARGUMENT_KEY];
  return params;
}

/** The text under `key` when the argument is a map holding a non-null value there; else null. */
export function readArgumentText(args: unknown, key: string): string | null {
  if (!isPlainMap(args)) return null;
  const value = args[key];
  if (value === undefined || value === null) return null;
  return String(value);
}

/** The whole argument as text; the empty text when there is none. */
export function argumentText(args: unknown): string {
  if (args === undefined || args === null) return '';
  return String(args);
}

/**
 * An id given either bare ("/hub/gems" pushed with the id itself) or under `key` of a map (the web
 * address "?id=…"), trimmed; the empty text when there is none. A map never reads as its text form.
 */
export function argumentId(args: unknown, key = 'id'): string {
  const text = isPlainMap(args) ? readArgumentText(args, key) : args === undefined || args === null ? null : String(args);
  return (text ?? '').trim();
}
