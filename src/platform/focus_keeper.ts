// Where keyboard focus goes when what had it goes away: after an action that redraws its control, and
// after a change of screen. On the phone TalkBack keeps and moves its own focus, so these do nothing.

export type FocusKeeperPlatform = {
  /** Starts putting focus back on the control (or its redrawn twin) when it falls to the page. */
  start(): void;
  /**
   * A new screen shows. Forward: focus moves to its heading (a move inside a tab bar keeps it there).
   * Back: focus goes to the control that had it when this screen was left, else the heading.
   */
  screenChanged(change: { leaving: string | null; showing: string; back: boolean }): void;
  /** Moves focus to the chosen tab of the tab bar shown (a skip link's target); false when none shows. */
  focusTabBar(): boolean;
  /** Whether pages offer keyboard skip links (the browser does; TalkBack has its own ways around). */
  readonly offersSkipLinks: boolean;
};

export const FocusKeeper: FocusKeeperPlatform = {
  start: () => {},
  screenChanged: () => {},
  focusTabBar: () => false,
  offersSkipLinks: false,
};
