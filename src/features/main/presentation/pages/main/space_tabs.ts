// The spaces of the main screen and the tab set of each, in bottom-bar order (the first tab is the
// space's home tab).
import { MainTab } from '../../../../../routes/main_tab';

export enum NavSpace {
  user = 'user',
  hunter = 'hunter',
  moderation = 'moderation',
}

export const NavSpaces = {
  /** In order: user, hunter, moderation. */
  values: [NavSpace.user, NavSpace.hunter, NavSpace.moderation] as const,

  /** The space named by the session store's active-space text; anything unknown is the member space. */
  fromActive(text: string | null | undefined): NavSpace {
    if (text === 'hunter') return NavSpace.hunter;
    if (text === 'moderation') return NavSpace.moderation;
    return NavSpace.user;
  },
};

const TABS: Readonly<Record<NavSpace, readonly MainTab[]>> = Object.freeze({
  [NavSpace.user]: Object.freeze([MainTab.home, MainTab.community, MainTab.mine, MainTab.wallet, MainTab.profile]),
  [NavSpace.hunter]: Object.freeze([MainTab.hub, MainTab.hunterGems, MainTab.wallet, MainTab.profile]),
  [NavSpace.moderation]: Object.freeze([
    MainTab.overview,
    MainTab.reports,
    MainTab.appeals,
    MainTab.quietGems,
    MainTab.profile,
  ]),
});

export const SpaceTabs = {
  of(space: NavSpace): readonly MainTab[] {
    return TABS[space];
  },

  first(space: NavSpace): MainTab {
    return TABS[space][0];
  },

  holds(space: NavSpace, tab: MainTab): boolean {
    return TABS[space].includes(tab);
  },

  /** The tab when the space has it, else the space's first tab. */
  landing(space: NavSpace, tab: MainTab | null | undefined): MainTab {
    return tab && SpaceTabs.holds(space, tab) ? tab : SpaceTabs.first(space);
  },

  /**
   * The space a tab opens in: the current one when it has the tab, else the first of the member's
   * spaces (user; hunter with the hunter space; moderation for a moderator) that has it; else null.
   */
  homeOf(tab: MainTab, current: NavSpace, hasHunterSpace: boolean, isCommunityModerator: boolean): NavSpace | null {
    if (SpaceTabs.holds(current, tab)) return current;
    const candidates: NavSpace[] = [NavSpace.user];
    if (hasHunterSpace) candidates.push(NavSpace.hunter);
    if (isCommunityModerator) candidates.push(NavSpace.moderation);
    return candidates.find((space) => SpaceTabs.holds(space, tab)) ?? null;
  },
};
