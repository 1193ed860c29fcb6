// What a modal dialog needs of the platform beyond React Native: where focus was before it opened, the
// Escape key, and making what lies behind it unreachable. On the phone TalkBack keeps its own focus and
// the back button closes dialogs (the sheet host listens to it), so these do nothing here.

export type DialogFocusPlatform = {
  /** Notes the element that has focus now; the returned function puts focus back there, if it still exists. */
  captureFocus(): () => void;
  /** Calls `handler` on every press of Escape until the returned function is called. */
  onEscape(handler: () => void): () => void;
  /** Makes a rendered view (its ref's node) unreachable by keyboard and assistive technology, or reachable again. */
  setInert(node: unknown, inert: boolean): void;
  /**
   * Holds focus in a dialog or menu (its ref's node) until the returned function is called: focus
   * moves in (to its heading, else its first control), Tab and Shift+Tab go round inside it, and, while
   * it is the one on top, Escape calls `onEscape` and reaches nothing beneath. Arrow keys move between
   * the items of a menu.
   */
  holdFocus(node: unknown, options?: { onEscape?: () => void }): () => void;
};

export const DialogFocus: DialogFocusPlatform = {
  captureFocus: () => () => {},
  onEscape: () => () => {},
  setInert: () => {},
  holdFocus: () => () => {},
};
