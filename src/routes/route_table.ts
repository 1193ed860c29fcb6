// The one route table: every route name of the app with who may open it and, for the names that stand
// for a tab of the main screen, that tab. `RouteName` is derived from it, so a name outside it fails
// the type check. The screens are mapped in route_screens.tsx, keyed by the same names; this module
// imports no screen, so the navigation verbs can depend on it.
import { MainTab } from './main_tab';

/** protected: the signed-in app; guestOnly: signed-out visitors once the boot has ended; open: anyone. */
type RouteAccess = 'protected' | 'guestOnly' | 'open';

type RouteRow = {
  readonly access: RouteAccess;
  /** Only members holding one of these roles may open it; absent: every member. */
  readonly roles?: readonly string[];
  /** The main screen's tab this name stands for. */
  readonly tab?: MainTab;
  /** Shown as a full-height dialog over the page below it (which stays drawn), not as a page. */
  readonly dialog?: true;
};

const STAFF_AND_HUNTERS = ['owner', 'dev', 'admin', 'hunter'] as const;
const MODERATORS = ['owner', 'dev', 'admin', 'community_admin', 'community_moderator', 'moderator'] as const;
const APPLICATION_REVIEWERS = ['owner', 'admin'] as const;
const ALERT_READERS = ['owner', 'dev'] as const;

const ROUTES = {
  // The sign-in names.
  '/signin': { access: 'guestOnly' },
  '/signup': { access: 'guestOnly' },
  '/verify-email': { access: 'open' },
  '/forgot-password': { access: 'guestOnly' },
  '/reset-password': { access: 'open' },
  '/closed-alpha': { access: 'open' },
  // The signed-in app, in table order.
  '/main': { access: 'protected' },
  '/profile': { access: 'protected', tab: MainTab.profile },
  '/wallet': { access: 'protected', tab: MainTab.wallet },
  '/mining': { access: 'protected', tab: MainTab.mine },
  '/notifications': { access: 'protected' },
  '/project-proposal': { access: 'protected', roles: STAFF_AND_HUNTERS },
  '/hunter-hub': { access: 'protected', tab: MainTab.hub, roles: STAFF_AND_HUNTERS },
  '/moderation/inactive-gems': { access: 'protected', tab: MainTab.quietGems, roles: MODERATORS },
  '/home': { access: 'protected', tab: MainTab.home },
  // The Mine tab's sub-screens.
  '/mining/hourly-history': { access: 'protected' },
  '/mining/leaderboard': { access: 'protected' },
  '/mining/earn-faster': { access: 'protected' },
  '/referral-code': { access: 'protected' },
  '/mining/network': { access: 'protected' },
  '/mining/cards': { access: 'protected' },
  '/mining/commit': { access: 'protected' },
  '/referrals': { access: 'protected' },
  '/create-update': { access: 'protected', roles: STAFF_AND_HUNTERS },
  // Home on its Discover tab.
  '/discover': { access: 'protected' },
  '/gems': { access: 'protected' },
  '/gems/hunters': { access: 'protected' },
  '/top-hunters': { access: 'protected' },
  '/suggestions': { access: 'protected' },
  // Settings, help and support.
  '/settings': { access: 'protected' },
  '/help-support': { access: 'protected' },
  '/help-support/faq': { access: 'protected' },
  '/help-support/getting-started': { access: 'protected' },
  '/help-support/glossary': { access: 'protected' },
  // Wallet, tips, levels, badges and quests.
  '/wallet/transactions': { access: 'protected' },
  '/wallet/asset': { access: 'protected' },
  '/wallet/send-points': { access: 'protected' },
  '/wallet/send-token': { access: 'protected' },
  '/wallet/receive': { access: 'protected' },
  '/wallet/receive-points': { access: 'protected' },
  '/tips/history': { access: 'protected' },
  '/badges': { access: 'protected' },
  '/levels': { access: 'protected' },
  '/quests': { access: 'protected' },
  '/quest': { access: 'protected' },
  // Staff.
  '/system-alerts': { access: 'protected', roles: ALERT_READERS },
  '/hunter-applications': { access: 'protected', roles: APPLICATION_REVIEWERS },
  // The moderation queues as pages of their own, for the moderation hub shown outside the main screen.
  '/moderation/reports': { access: 'protected', roles: MODERATORS },
  '/moderation/appeals': { access: 'protected', roles: MODERATORS },
  '/moderation/quiet-gems': { access: 'protected', roles: MODERATORS },
  // The member's account and people.
  '/blocked-users': { access: 'protected' },
  '/profile-follows': { access: 'protected' },
  '/profile-saved': { access: 'protected' },
  '/profile-activity': { access: 'protected' },
  '/deactivate-account': { access: 'protected' },
  '/delete-account': { access: 'protected' },
  '/edit-profile': { access: 'protected' },
  // Community.
  '/community-create-post': { access: 'protected' },
  '/community-discussion': { access: 'protected' },
  '/community-saved': { access: 'protected' },
  '/my-reports': { access: 'protected' },
  // Hunters and Gems.
  '/create-gem': { access: 'protected', roles: STAFF_AND_HUNTERS },
  '/become-hunter': { access: 'protected' },
  '/hub/gems': { access: 'protected', roles: STAFF_AND_HUNTERS },
  '/hub/gems/edit': { access: 'protected', roles: STAFF_AND_HUNTERS },
  '/edge': { access: 'protected' },
  '/gems/board': { access: 'protected' },
  '/hunters': { access: 'protected' },
  '/suggest-gem': { access: 'protected' },
  '/my-suggestions': { access: 'protected' },
  '/search': { access: 'protected' },
  '/update-details': { access: 'protected', dialog: true },
  '/gem-details': { access: 'protected', dialog: true },
  '/public-profile': { access: 'protected', dialog: true },
} as const satisfies Record<string, RouteRow>;

export type RouteName = keyof typeof ROUTES;

/** The names of the signed-in app. */
export type ProtectedRouteName = { [name in RouteName]: (typeof ROUTES)[name]['access'] extends 'protected' ? name : never }[RouteName];

const ROWS: ReadonlyMap<string, RouteRow> = new Map(Object.entries(ROUTES));

/** Every route name in table order. */
export const ROUTE_NAMES = Object.freeze(Object.keys(ROUTES)) as readonly RouteName[];

export function isRouteName(name: string | null | undefined): name is RouteName {
  return typeof name === 'string' && ROWS.has(name);
}

function namesWith(access: RouteAccess): RouteName[] {
  return ROUTE_NAMES.filter((name) => ROUTES[name].access === access);
}

const PROTECTED_NAMES: ReadonlySet<string> = new Set(namesWith('protected'));
const GUEST_ONLY_NAMES: ReadonlySet<string> = new Set(namesWith('guestOnly'));

/** The names that stand for a tab of the main screen, in table order ("/home" -> home, ...). */
const TAB_ROUTES: ReadonlyMap<RouteName, MainTab> = new Map(
  ROUTE_NAMES.flatMap((name) => {
    const row: RouteRow = ROUTES[name];
    return row.tab ? [[name, row.tab] as const] : [];
  }),
);

/** Whether the name is shown as a dialog over the page below it. */
export function isDialogRoute(name: string | null | undefined): boolean {
  return typeof name === 'string' && ROWS.get(name)?.dialog === true;
}

export function tabOfRoute(name: string | null | undefined): MainTab | null {
  if (!isRouteName(name)) return null;
  return TAB_ROUTES.get(name) ?? null;
}

/** The route that stands for a tab, or null for a tab without one. */
export function routeOfTab(tab: MainTab): RouteName | null {
  for (const [name, routeTab] of TAB_ROUTES) if (routeTab === tab) return name;
  return null;
}

export const ProtectedRoutes = {
  /** The names of the signed-in app, in table order. */
  names(): readonly ProtectedRouteName[] {
    return namesWith('protected') as ProtectedRouteName[];
  },

  isProtectedRoute(name: string | null | undefined): boolean {
    return typeof name === 'string' && PROTECTED_NAMES.has(name);
  },

  /** Role texts are compared exactly with the member's role list. */
  hasRoleAccess(name: string | null | undefined, roles: readonly string[]): boolean {
    if (typeof name !== 'string') return false;
    const allowed = ROWS.get(name)?.roles;
    if (!allowed || allowed.length === 0) return true;
    return roles.some((role) => allowed.includes(role));
  },

  /** The names that stand for a tab of the main screen. */
  get tabRoutes(): readonly RouteName[] {
    return [...TAB_ROUTES.keys()];
  },
};

export const AuthRoutes = {
  /** The sign-in names, in table order. */
  names(): readonly RouteName[] {
    return ROUTE_NAMES.filter((name) => ROUTES[name].access !== 'protected');
  },

  isGuestOnlyRoute(name: string | null | undefined): boolean {
    return typeof name === 'string' && GUEST_ONLY_NAMES.has(name);
  },
};
