// Every tab of every space. The member names are the stored form (the pending tab keeps one).

export enum MainTab {
  home = 'home',
  community = 'community',
  mine = 'mine',
  wallet = 'wallet',
  profile = 'profile',
  hub = 'hub',
  hunterGems = 'hunterGems',
  overview = 'overview',
  reports = 'reports',
  appeals = 'appeals',
  quietGems = 'quietGems',
}

/** What each tab is called: its top bar's title and, in the browser, its page title. */
export const MAIN_TAB_TITLES: Readonly<Record<MainTab, string>> = {
  [MainTab.home]: 'Home',
  [MainTab.community]: 'Community',
  [MainTab.mine]: 'Mine',
  [MainTab.wallet]: 'Wallet',
  [MainTab.profile]: 'Profile',
  [MainTab.hub]: 'Hub',
  [MainTab.hunterGems]: 'My gems',
  [MainTab.overview]: 'Moderation',
  [MainTab.reports]: 'Reports',
  [MainTab.appeals]: 'Appeals',
  [MainTab.quietGems]: 'Quiet gems',
};

const BY_NAME: ReadonlyMap<string, MainTab> = new Map(Object.values(MainTab).map((tab) => [tab, tab]));

export const MainTabs = {
  /** All tabs in declaration order. */
  values: Object.freeze(Object.values(MainTab)) as readonly MainTab[],

  /** The tab whose member name is exactly `name`; null for any other text. */
  fromName(name: string | null | undefined): MainTab | null {
    if (typeof name !== 'string') return null;
    return BY_NAME.get(name) ?? null;
  },

  /** The text form, e.g. "MainTab.wallet". */
  text(tab: MainTab): string {
    return `MainTab.${tab}`;
  },
};
