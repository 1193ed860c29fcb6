// The browser's side of modal dialogs: `document.activeElement` to give focus back, a keydown listener
// for Escape, and the `inert` attribute for what lies behind.
import type { DialogFocusPlatform } from './dialog_focus';
import { arrowTarget } from './roving_keys';
export type { DialogFocusPlatform } from './dialog_focus';

type Focusable = { focus?: (options?: { preventScroll?: boolean }) => void; isConnected?: boolean };

type Holder = { node: HTMLElement; onEscape?: () => void };

/** The dialogs and menus holding focus, the newest (on top) last. */
const holders: Holder[] = [];
let keysHeld = false;

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]';

function isShown(element: Element): boolean {
  if (element.closest('[inert], [aria-hidden="true"]')) return false;
  const check = (element as { checkVisibility?: () => boolean }).checkVisibility;
  return typeof check === 'function' ? check.call(element) : (element as HTMLElement).offsetParent !== null;
}

function tabbables(node: HTMLElement): HTMLElement[] {
  return [...node.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (element) => element.tabIndex >= 0 && !(element as HTMLButtonElement).disabled && isShown(element),
  );
}

/** Whether the member has pressed a key or pointed since the page loaded. */
let actedSinceLoad = false;
if (typeof window !== 'undefined') {
  const acted = () => {
    actedSinceLoad = true;
  };
  window.addEventListener('keydown', acted, { capture: true, once: true });
  window.addEventListener('pointerdown', acted, { capture: true, once: true });
}

function moveIn(node: HTMLElement): void {
  const heading = node.querySelector<HTMLElement>('h1, h2, [role="heading"]');
  if (heading && isShown(heading)) {
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    // A dialog opened by its address, before the member did anything, takes focus without a ring:
    // nobody moved it there. One the member opened shows where focus went.
    if (!actedSinceLoad) {
      heading.style.outline = 'none';
      heading.addEventListener('blur', () => heading.style.removeProperty('outline'), { once: true });
    }
    heading.focus({ preventScroll: true });
    return;
  }
  const first = tabbables(node)[0];
  (first ?? node).focus({ preventScroll: true });
}

function onHeldKey(event: KeyboardEvent): void {
  const top = holders[holders.length - 1];
  if (!top) return;
  if (event.key === 'Escape' || event.key === 'Esc') {
    if (!top.onEscape) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    top.onEscape();
    return;
  }
  if (event.key === 'Tab') {
    const inside = tabbables(top.node);
    if (inside.length === 0) {
      event.preventDefault();
      return;
    }
    const active = document.activeElement as HTMLElement | null;
    const at = active ? inside.indexOf(active) : -1;
    const contained = !!active && top.node.contains(active);
    const last = inside.length - 1;
    let next: HTMLElement | null = null;
    if (!contained) next = event.shiftKey ? inside[last] : inside[0];
    else if (event.shiftKey && at <= 0) next = inside[last];
    else if (!event.shiftKey && at === last) next = inside[0];
    if (next) {
      event.preventDefault();
      next.focus({ preventScroll: true });
    }
    return;
  }
  const item = arrowTarget<HTMLElement>(top.node, document.activeElement, event.key, '[role="menuitem"], [role="menuitemradio"], [role="menuitemcheckbox"]');
  if (item) {
    event.preventDefault();
    item.focus({ preventScroll: true });
  }
}

/**
 * The keys of the dialog or menu on top are heard first, before any other Escape listener (those of
 * `onEscape` included): a menu open in a dialog closes alone.
 */
function holdKeys(): void {
  if (keysHeld || typeof window === 'undefined') return;
  keysHeld = true;
  window.addEventListener('keydown', onHeldKey, true);
  document.addEventListener('focusin', onFocusIn);
}

/** Focus that lands outside the dialog on top (a click beneath, a script) is brought back in. */
function onFocusIn(event: FocusEvent): void {
  const top = holders[holders.length - 1];
  const target = event.target as Node | null;
  if (!top || !target || top.node.contains(target)) return;
  moveIn(top.node);
}

/**
 * Where the dialog that closed last gives focus back, until focus lands anywhere. A dialog opened by a
 * choice in one that just closed (a menu's "Report" opening the report sheet) opens while focus is
 * nowhere: the control that opened the first is where closing the second gives focus back.
 */
let returningTo: Focusable | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', () => (returningTo = null), true);
}

function focusIsNowhere(active: Element | null): boolean {
  return active === null || active === document.body || active === document.documentElement || !active.isConnected;
}

export const DialogFocus = {
  captureFocus() {
    const active = typeof document === 'undefined' ? null : document.activeElement;
    const before = (focusIsNowhere(active) && returningTo?.isConnected ? returningTo : active) as Focusable | null;
    return () => {
      returningTo = before;
      // Later, not at once: the closing dialog's update first makes the page behind it reachable again
      // (it is inert while the dialog shows, and an inert element takes no focus).
      setTimeout(() => {
        if (before && before.isConnected && typeof before.focus === 'function') before.focus({ preventScroll: true });
      }, 0);
    };
  },
  onEscape(handler) {
    if (typeof document === 'undefined') return () => {};
    holdKeys();
    const listener = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' && event.key !== 'Esc') return;
      event.preventDefault();
      handler();
    };
    // Heard on the way down: a text field keeps its keys from bubbling, and Escape there closes too.
    window.addEventListener('keydown', listener, true);
    return () => window.removeEventListener('keydown', listener, true);
  },
  setInert(node, inert) {
    const element = node as HTMLElement | null;
    if (!element || typeof element.toggleAttribute !== 'function') return;
    element.toggleAttribute('inert', inert);
    // Hidden from assistive technology too, as inert content is (checkers that know only the
    // attribute then leave it out as well); only what this set is taken back.
    if (inert && !element.hasAttribute('aria-hidden')) {
      element.setAttribute('aria-hidden', 'true');
      element.setAttribute('data-hidden-behind-dialog', '');
    } else if (!inert && element.hasAttribute('data-hidden-behind-dialog')) {
      element.removeAttribute('aria-hidden');
      element.removeAttribute('data-hidden-behind-dialog');
    }
  },
  holdFocus(node, options = {}) {
    const element = node as HTMLElement | null;
    if (typeof document === 'undefined' || !element || typeof element.querySelectorAll !== 'function') return () => {};
    holdKeys();
    const holder: Holder = { node: element, onEscape: options.onEscape };
    holders.push(holder);
    moveIn(element);
    return () => {
      const at = holders.indexOf(holder);
      if (at >= 0) holders.splice(at, 1);
    };
  },
} satisfies DialogFocusPlatform;
