// Route arguments. Each route takes the argument `RouteArgTypes` names for it, or none, so a push from
// the app's own code is checked by the compiler. The navigator keeps params as an object, so a map
// travels as itself and any other value under one reserved key. A route's page reads what arrives
// leniently, with a fallback, through its reader beside its screen: the same params also come from a
// web address or a link, as texts.
import type { CreateGemArgs } from '../features/hunter/data/models/gem_launch';
import type { FollowListKind } from '../features/profile/data/models/follow_person';
import type { Project } from '../features/projects/data/models/project';
import type { MainTab } from './main_tab';
import type { RouteName } from './route_table';

/** The "/main" argument naming the tab to open (the web address of a tab without a route of its own). */
export const SHELL_TAB_ARGUMENT = 'tab';

/**
 * The "/signin" and "/reset-password" argument naming a notice to show: the link is no longer valid,
 * or (on "/reset-password") the link's flow was started on another device or browser.
 */
export const SIGN_IN_NOTICE_ARGUMENT = 'notice';
export const LINK_EXPIRED_NOTICE = 'link-expired';
export const OTHER_DEVICE_NOTICE = 'other-device';

/** The "/project-proposal" argument naming the proposal shown. */
export const PROPOSAL_ID_ARGUMENT = 'id';

/** The "/update-details" argument: the Update's id, and each option that is on, as "true". */
export type UpdateDetailsRouteArgs = { id: string; comments?: 'true'; commentsOnly?: 'true'; focus?: 'true' };

/** What a pusher in the app gives each route that takes an argument. */
export type RouteArgTypes = {
  '/signin': { [SIGN_IN_NOTICE_ARGUMENT]?: typeof LINK_EXPIRED_NOTICE };
  '/verify-email': { email: string };
  '/closed-alpha': { email: string };
  '/main': { [SHELL_TAB_ARGUMENT]?: MainTab };
  '/notifications': { category?: string };
  '/project-proposal': { [PROPOSAL_ID_ARGUMENT]: string };
  '/create-update': { projectId?: string; updateId?: string };
  /** The suggestion the new Gem covers, if any. */
  '/create-gem': CreateGemArgs | undefined;
  '/wallet/asset': { assetCode: string };
  '/wallet/send-token': { assetCode: string };
  '/tips/history': { direction: 'received' | 'sent' };
  /** The badge whose details are open, by id. */
  '/badges': { badge?: string };
  /** The level whose sheet is open, by number. */
  '/levels': { level?: string };
  /** The quest's slug. */
  '/quest': { slug: string };
  '/profile-follows': { profileId: string; kind: `${FollowListKind}`; title?: string | null };
  /** The post's id alone, or with the composer focused once open. */
  '/community-discussion': string | { postId: string; focusComposer?: boolean };
  /** The Gem's id, bare (a web address gives it as "?id=…"). */
  '/hub/gems': string | { id: string };
  /** The Gem to edit, as the Hunter's Gem page read it; a web address gives its id ("?id=…"). */
  '/hub/gems/edit': { id: string; project?: Project };
  '/update-details': UpdateDetailsRouteArgs;
  '/gem-details': { id: string };
  '/public-profile': { id: string };
};

/**
 * The argument list after a route's name: none, an optional argument, or a required one. A name known
 * only as a `RouteName` (a page remembered to return to, a checked link) takes any argument: its page
 * reads it leniently, as it reads a web address.
 */
export type RouteArgsParam<N extends RouteName> = RouteName extends N
  ? [args?: unknown]
  : [N] extends [keyof RouteArgTypes]
  ? undefined extends RouteArgTypes[N]
    ? [args?: RouteArgTypes[N]]
    : Record<never, never> extends RouteArgTypes[N]
      ? [args?: RouteArgTypes[N]]
      : [args: RouteArgTypes[N]]
  : [];

/** The params key that carries an argument that is not a map (a bare id, a number). */
const BARE_ARGUMENT_KEY = '_';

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

/** The keys of a route's argument map (none for a route whose argument is a bare value). */
export type RouteArgKey<N extends keyof RouteArgTypes> = RouteArgTypes[N] extends infer A ? (A extends object ? Extract<keyof A, string> : never) : never;

/**
 * What arrived as a route's argument, read leniently: from the app's own push it is the route's
 * argument type, from a web address or a link a map of texts, and anything else reads as none. The
 * keys are the route's own, so a page reading a key its route does not take fails the type check.
 */
export class RouteArgReader<N extends keyof RouteArgTypes> {
  constructor(readonly raw: unknown) {}

  /** The text under `key` when the argument is a map holding a non-null value there; else null. */
  text(key: RouteArgKey<N>): string | null {
    return readArgumentText(this.raw, key);
  }

  /** The value under `key` as it arrived, when the argument is a map; else undefined. */
  value(key: RouteArgKey<N>): unknown {
    return isPlainMap(this.raw) ? this.raw[key] : undefined;
  }

  /** An id given bare or under `key` of a map, trimmed; the empty text for none (see `argumentId`). */
  id(key: RouteArgKey<N>): string {
    return argumentId(this.raw, key);
  }

  /** The argument when it is a text itself (a bare id); else null. */
  bare(): string | null {
    return typeof this.raw === 'string' ? this.raw : null;
  }

  /** The whole argument as text; the empty text when there is none. */
  whole(): string {
    return argumentText(this.raw);
  }
}

/** The text under `key` when the argument is a map holding a non-null value there; else null. */
export function readArgumentText(args: unknown, key: string): string | null {
  if (!isPlainMap(args)) return null;
  const value = args[key];
  if (value === undefined || value === null) return null;
  return String(value);
}

/** The whole argument as text; the empty text when there is none. */
function argumentText(args: unknown): string {
  if (args === undefined || args === null) return '';
  return String(args);
}

/**
 * An id given either bare ("/hub/gems" pushed with the id itself) or under `key` of a map (the web
 * address "?id=…"), trimmed; the empty text when there is none. A map never reads as its text form.
 */
function argumentId(args: unknown, key = 'id'): string {
  const text = isPlainMap(args) ? readArgumentText(args, key) : args === undefined || args === null ? null : String(args);
  return (text ?? '').trim();
}
