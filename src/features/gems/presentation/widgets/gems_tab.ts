// The views of the Gems pane, each with its label and route.
export enum GemsTab {
  discover = 'discover',
  board = 'board',
  hunters = 'hunters',
}

export const GemsTabs: Readonly<Record<GemsTab, { label: string; route: string }>> = {
  [GemsTab.discover]: { label: 'Discover', route: '/gems' },
  [GemsTab.board]: { label: 'Your gems', route: '/gems/board' },
  [GemsTab.hunters]: { label: 'Hunters', route: '/gems/hunters' },
};
