// The member area comes in parts: what Home's first screen needs, and a part per tab with the tab's
// own screens. On the phone every part is in the app from the start; in a browser each tab's part is
// a chunk of its own, loaded the first time one of its screens is shown (member_parts.web.ts). Screens
// name a part here, by what part_contract.ts says it gives; the member area gives the parts' loaders
// when its code loads (as with the bar's slots), so neither a screen nor this slot imports a part.
import { routeScreen } from './loaded_route';
import type { MemberPartModules, MemberPartName } from './part_contract';
import type { RouteScreen } from './route_screen';
import type { ProtectedRouteName } from './route_table';

/** One part: its module when it is already there, and how to load it. */
export type MemberPart<M> = { readonly now: M | null; readonly load: () => Promise<M> };

/** A part that is in the app already. */
export const readyPart = <M,>(part: M): MemberPart<M> => ({ now: part, load: () => Promise.resolve(part) });

/** A part loaded on first use. */
export const lazyPart = <M,>(load: () => Promise<M>): MemberPart<M> => ({ now: null, load });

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
