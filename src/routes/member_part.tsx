// The member area comes in parts: what Home's first screen needs, and a part per tab with the tab's
// own screens. On the phone every part is in the app from the start; in a browser each tab's part is
// a chunk of its own, loaded the first time one of its screens is shown (member_parts.web.ts). Screens
// name a part here; the member area gives the parts when its code loads (as with the bar's slots), so
// no screen imports the parts that import it.
import { routeScreen } from './loaded_route';
import type { RouteScreen } from './route_screen';
import type { ProtectedRouteName } from './route_table';
import type * as CommunityPart from './parts/community_part';
import type * as DetailsPart from './parts/details_part';
import type * as GemsPart from './parts/gems_part';
import type * as HubPart from './parts/hub_part';
import type * as MinePart from './parts/mine_part';
import type * as ProfilePart from './parts/profile_part';
import type * as PromptsPart from './parts/prompts_part';
import type * as StaffPart from './parts/staff_part';
import type * as WalletPart from './parts/wallet_part';

/** One part: its module when it is already there, and how to load it. */
export type MemberPart<M> = { readonly now: M | null; readonly load: () => Promise<M> };

/** A part that is in the app already. */
export const readyPart = <M,>(part: M): MemberPart<M> => ({ now: part, load: () => Promise.resolve(part) });

/** A part loaded on first use. */
export const lazyPart = <M,>(load: () => Promise<M>): MemberPart<M> => ({ now: null, load });

export type MemberPartModules = {
  community: typeof CommunityPart;
  mine: typeof MinePart;
  wallet: typeof WalletPart;
  profile: typeof ProfilePart;
  hub: typeof HubPart;
  staff: typeof StaffPart;
  gems: typeof GemsPart;
  details: typeof DetailsPart;
  prompts: typeof PromptsPart;
};
export type MemberPartName = keyof MemberPartModules;
/** The parts that hold routes of their own. */
type RoutedPartName = { [N in MemberPartName]: MemberPartModules[N] extends { SCREENS: object } ? N : never }[MemberPartName];
export type MemberPartTable = { readonly [name in MemberPartName]: MemberPart<MemberPartModules[name]> };

let parts: (() => MemberPartTable) | null = null;

export const MemberPartSlot = {
  /** The member area gives its parts when its code loads. */
  provide(table: () => MemberPartTable): void {
    parts = table;
  },
};

function built<N extends MemberPartName>(name: N, pick: (part: MemberPartModules[N]) => RouteScreen, quiet: boolean): RouteScreen {
  if (parts == null) throw new Error(`the member area gave no parts (asked for ${name})`);
  const part = parts()[name];
  const { now } = part;
  return now == null ? routeScreen(async () => pick(await part.load()), quiet) : pick(now);
}

/** A part's module, loaded first when it is not there yet. */
export function loadPart<N extends MemberPartName>(name: N): Promise<MemberPartModules[N]> {
  if (parts == null) return Promise.reject(new Error(`the member area gave no parts (asked for ${name})`));
  return parts()[name].load();
}

/**
 * A screen of a part: itself when the part is there, otherwise the page that loads the part first (a
 * `quiet` one shows nothing meanwhile). The part is looked up when the screen is first drawn.
 */
export function partScreen<N extends MemberPartName>(name: N, pick: (part: MemberPartModules[N]) => RouteScreen, quiet = false): RouteScreen {
  let screen: RouteScreen | null = null;
  return function PartScreen({ args }: { args: unknown }) {
    screen ??= built(name, pick, quiet);
    const Screen = screen;
    return <Screen args={args} />;
  };
}

// The route names each part holds.
export const COMMUNITY_ROUTES = ['/community-create-post', '/community-discussion', '/community-saved', '/my-reports'] as const;
export const MINE_ROUTES = [
  '/mining/hourly-history',
  '/mining/leaderboard',
  '/mining/earn-faster',
  '/referral-code',
  '/mining/network',
  '/mining/cards',
  '/mining/commit',
  '/referrals',
] as const;
export const WALLET_ROUTES = [
  '/wallet/transactions',
  '/wallet/asset',
  '/wallet/send-points',
  '/wallet/send-token',
  '/wallet/receive',
  '/wallet/receive-points',
  '/tips/history',
] as const;
export const PROFILE_ROUTES = [
  '/settings',
  '/help-support',
  '/help-support/faq',
  '/help-support/getting-started',
  '/help-support/glossary',
  '/badges',
  '/levels',
  '/quests',
  '/quest',
  '/blocked-users',
  '/profile-follows',
  '/profile-saved',
  '/profile-activity',
  '/deactivate-account',
  '/delete-account',
  '/edit-profile',
] as const;
export const HUB_ROUTES = ['/create-gem', '/become-hunter', '/hub/gems', '/hub/gems/edit', '/hunter-applications'] as const;
export const STAFF_ROUTES = ['/system-alerts', '/moderation/reports', '/moderation/appeals', '/moderation/quiet-gems'] as const;
export const GEMS_ROUTES = [
  '/notifications',
  '/project-proposal',
  '/create-update',
  '/edge',
  '/gems/board',
  '/hunters',
  '/suggest-gem',
  '/my-suggestions',
  '/search',
] as const;
export const DETAILS_ROUTES = ['/update-details', '/gem-details', '/public-profile'] as const;

/** The screens a part gives, by route name. */
export type PartScreens<Names extends readonly ProtectedRouteName[]> = { readonly [name in Names[number]]: RouteScreen };

/** The route names of every part, so the member area's own table holds the others. */
export type PartRouteName =
  | (typeof COMMUNITY_ROUTES)[number]
  | (typeof MINE_ROUTES)[number]
  | (typeof WALLET_ROUTES)[number]
  | (typeof PROFILE_ROUTES)[number]
  | (typeof HUB_ROUTES)[number]
  | (typeof STAFF_ROUTES)[number]
  | (typeof GEMS_ROUTES)[number]
  | (typeof DETAILS_ROUTES)[number];

/** Adds a part's route screens to `table`, each made on first read (the part loads when one is shown). */
export function addPartRoutes<N extends RoutedPartName>(
  table: object,
  name: N,
  names: readonly (keyof MemberPartModules[N]['SCREENS'] & ProtectedRouteName)[],
): void {
  for (const route of names) {
    let screen: RouteScreen | null = null;
    Object.defineProperty(table, route, {
      enumerable: true,
      get: () => (screen ??= partScreen(name, (part) => ((part as { SCREENS: object }).SCREENS as Record<string, RouteScreen>)[route])),
    });
  }
}
