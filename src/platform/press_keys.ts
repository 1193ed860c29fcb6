// What a pressable needs of the platform beyond React Native's own press handling. On the phone a
// control is pressed by touch, TalkBack or a hardware key through the platform itself, and a control has
// no web address, so these do nothing here.

export type PressKeysPlatform = {
  /**
   * Called from a pressable's key-down: presses it on the keys the platform does not already turn into a
   * press for its role (Enter and Space on every control).
   */
  onKeyDown(event: unknown, press: (event: unknown) => void): void;
  /** The props that make a control carry a web address (nothing where there are none). */
  linkProps(href: string | undefined): object;
  /** Whether a press is the browser's to follow (a link opened in a new tab or window), not the app's. */
  leftToTheBrowser(event: unknown): boolean;
};

export const PressKeys: PressKeysPlatform = {
  onKeyDown: () => {},
  linkProps: () => ({}),
  leftToTheBrowser: () => false,
};
