// The routes of the signed-in app: one row per name, in table order, with the roles some of them need.
// Screens of areas that have not landed yet join this table as they do.
import type { ReactElement } from 'react';

import { MainScreen } from '../features/main/presentation/pages/main_screen';
import { MainTabRedirect } from '../features/main/presentation/pages/main/main_tab_redirect';
import { MainTab } from '../features/main/presentation/pages/main/main_tab';
import { TAB_ROUTES } from './tab_routes';

/** Builds a route's page from the argument the pusher gave (any value, or undefined). */
export type RouteBuilder = (args: unknown) => ReactElement;

const ROWS: readonly (readonly [string, RouteBuilder])[] = [
  ['/main', () => <MainScreen />],
  ['/profile', () => <MainTabRedirect tab={MainTab.profile} />],
  ['/wallet', () => <MainTabRedirect tab={MainTab.wallet} />],
  ['/mining', () => <MainTabRedirect tab={MainTab.mine} />],
  ['/hunter-hub', () => <MainTabRedirect tab={MainTab.hub} />],
  ['/moderation/inactive-gems', () => <MainTabRedirect tab={MainTab.quietGems} />],
  ['/home', () => <MainTabRedirect tab={MainTab.home} />],
];

const STAFF_AND_HUNTERS = ['owner', 'dev', 'admin', 'hunter'];

/** Routes that only some roles may open; a route without an entry is open to every member. */
const ROLE_MAP: ReadonlyMap<string, ReadonlySet<string>> = new Map([
  ['/create-update', new Set(STAFF_AND_HUNTERS)],
  ['/create-gem', new Set(STAFF_AND_HUNTERS)],
  ['/hub/gems', new Set(STAFF_AND_HUNTERS)],
  ['/hunter-hub', new Set(STAFF_AND_HUNTERS)],
  ['/hunter-applications', new Set(['owner', 'admin'])],
  ['/system-alerts', new Set(['owner', 'dev'])],
  [
    '/moderation/inactive-gems',
    new Set(['owner', 'dev', 'admin', 'community_admin', 'community_moderator', 'moderator']),
  ],
]);

const PROTECTED_NAMES: ReadonlySet<string> = new Set(ROWS.map(([name]) => name));

export const ProtectedRoutes = {
  /** A fresh map of every protected name to its page builder, in table order. */
  getAll(): Map<string, RouteBuilder> {
    return new Map(ROWS);
  },

  isProtectedRoute(name: string | null | undefined): boolean {
    return typeof name === 'string' && PROTECTED_NAMES.has(name);
  },

  /** Role texts are compared exactly with the member's role list. */
  hasRoleAccess(name: string | null | undefined, roles: readonly string[]): boolean {
    if (typeof name !== 'string') return false;
    const allowed = ROLE_MAP.get(name);
    if (!allowed || allowed.size === 0) return true;
    return roles.some((role) => allowed.has(role));
  },

  /** The names that stand for a tab of the main screen. */
  get tabRoutes(): readonly string[] {
    return [...TAB_ROUTES.keys()];
  },
};
