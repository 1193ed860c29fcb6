// The browser's side of modal dialogs: `document.activeElement` to give focus back, a keydown listener
// for Escape, and the `inert` attribute for what lies behind.
import type { DialogFocusPlatform } from './dialog_focus';
export type { DialogFocusPlatform } from './dialog_focus';

type Focusable = { focus?: (options?: { preventScroll?: boolean }) => void; isConnected?: boolean };

export const DialogFocus = {
  captureFocus() {
    const before = (typeof document === 'undefined' ? null : document.activeElement) as Focusable | null;
    // Later, not at once: the closing dialog's update first makes the page behind it reachable again
    // (it is inert while the dialog shows, and an inert element takes no focus).
    return () => {
      setTimeout(() => {
        if (before && before.isConnected && typeof before.focus === 'function') before.focus({ preventScroll: true });
      }, 0);
    };
  },
  onEscape(handler) {
    if (typeof document === 'undefined') return () => {};
    const listener = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' && event.key !== 'Esc') return;
      event.preventDefault();
      handler();
    };
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  },
  setInert(node, inert) {
    const element = node as { inert?: boolean; toggleAttribute?: (name: string, force: boolean) => void } | null;
    if (!element || typeof element.toggleAttribute !== 'function') return;
    element.toggleAttribute('inert', inert);
  },
} satisfies DialogFocusPlatform;
