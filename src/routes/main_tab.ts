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
