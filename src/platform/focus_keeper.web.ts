// The browser's side of keeping keyboard focus: a control that is redrawn (Follow turning into
// Following, a button that waits for its answer) or that goes away leaves focus on the page, which is
// where a keyboard user starts over from the top. The keeper notices that and puts focus back on the
// control drawn in its place (the same test id), else on the screen's heading. After a change of
// screen it moves focus to the new screen's heading, or back to the control that opened the screen
// being left when going back. In a tab bar the arrow keys move between its tabs (Enter or Space picks).
import type { FocusKeeperPlatform } from './focus_keeper';
import { arrowTarget } from './roving_keys';

export type { FocusKeeperPlatform } from './focus_keeper';

const SETTLE_MS = 80;
const HEADING_WAIT_MS = 2_000;
const HEADING_POLL_MS = 50;

type Remembered = { element: HTMLElement; testId: string | null; at?: number };

/** The control focused on each screen when it was left, by the screen's route key. */
const leftFrom = new Map<string, Remembered>();
let started = false;
let lastFocused: Remembered | null = null;
let screenMove = 0;
let lastPointerAt = 0;

/** Whether the member pointed somewhere after this control took focus. */
function pointedSince(remembered: Remembered): boolean {
  return lastPointerAt >= (remembered.at ?? 0);
}

function isShown(element: Element): boolean {
  if (!element.isConnected) return false;
  if (element.closest('[inert], [aria-hidden="true"]')) return false;
  const check = (element as { checkVisibility?: () => boolean }).checkVisibility;
  if (typeof check === 'function') return check.call(element);
  return (element as HTMLElement).offsetParent !== null;
}

function focusOnPage(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || active === document.documentElement;
}

function byTestId(testId: string | null): HTMLElement | null {
  if (!testId) return null;
  const matches = document.querySelectorAll<HTMLElement>(`[data-testid="${CSS.escape(testId)}"]`);
  for (const candidate of matches) if (isShown(candidate) && candidate.tabIndex >= 0) return candidate;
  return null;
}

/** The heading of the screen on top: the last level-1 heading shown (screens stack in document order). */
function screenHeading(): HTMLElement | null {
  const headings = document.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]');
  for (let i = headings.length - 1; i >= 0; i -= 1) if (isShown(headings[i])) return headings[i];
  return null;
}

const TEXT_INPUTS = new Set(['text', 'search', 'email', 'password', 'tel', 'url', 'number']);

/** The control after `field` in the order Tab takes, within the dialog it is in (else the page). */
function nextControl(field: HTMLElement): HTMLElement | null {
  const scope = field.closest('[role="dialog"], [role="alertdialog"]') ?? document.body;
  const controls = [...scope.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, [tabindex]')].filter(
    (element) => element.tabIndex >= 0 && isShown(element),
  );
  const at = controls.indexOf(field);
  if (at < 0) return null;
  return controls[at + 1] ?? controls[at - 1] ?? null;
}

function focusHeading(heading: HTMLElement): void {
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
}

function restore(remembered: Remembered | null): boolean {
  if (!remembered) return false;
  const again = isShown(remembered.element) && remembered.element.tabIndex >= 0 ? remembered.element : byTestId(remembered.testId);
  if (!again) return false;
  again.focus({ preventScroll: true });
  return true;
}

/** Waits for the new screen's heading (a screen loaded late draws it a little after the change). */
function moveToHeadingOnceDrawn(move: number, previous: HTMLElement | null): void {
  const started = Date.now();
  const attempt = () => {
    if (move !== screenMove) return;
    const heading = screenHeading();
    // The screen being left can still show its heading for a frame.
    if (heading && heading !== previous) {
      focusHeading(heading);
      return;
    }
    if (Date.now() - started >= HEADING_WAIT_MS) {
      if (heading && focusOnPage()) focusHeading(heading);
      return;
    }
    setTimeout(attempt, HEADING_POLL_MS);
  };
  setTimeout(attempt, 0);
}

export const FocusKeeper = {
  start() {
    if (started || typeof document === 'undefined') return;
    started = true;
    document.addEventListener('pointerdown', () => (lastPointerAt = Date.now()), true);
    // Escape in a text field leaves it for the next control (a second Escape closes what it is in).
    window.addEventListener(
      'keydown',
      (event) => {
        if (event.key !== 'Escape' && event.key !== 'Esc') return;
        const field = document.activeElement as HTMLElement | null;
        if (!field || !(field.tagName === 'TEXTAREA' || (field.tagName === 'INPUT' && TEXT_INPUTS.has((field as HTMLInputElement).type)))) return;
        const next = nextControl(field);
        if (!next) return;
        event.preventDefault();
        event.stopImmediatePropagation();
        next.focus({ preventScroll: true });
      },
      true,
    );
    document.addEventListener('keydown', (event) => {
      const active = document.activeElement as HTMLElement | null;
      const bar = active?.getAttribute('role') === 'tab' ? active.closest('[role="tablist"]') : null;
      if (!bar || event.altKey || event.ctrlKey || event.metaKey) return;
      const tab = arrowTarget<HTMLElement>(bar, active, event.key, '[role="tab"]');
      if (!tab) return;
      event.preventDefault();
      tab.focus({ preventScroll: true });
    });
    document.addEventListener(
      'focusin',
      (event) => {
        const target = event.target as HTMLElement | null;
        if (!target || target === document.body) return;
        lastFocused = { element: target, testId: target.getAttribute('data-testid'), at: Date.now() };
      },
      true,
    );
    // A control that is taken out of the page takes focus with it, often without a blur: each change
    // to the page checks whether that just happened.
    let pending: ReturnType<typeof setTimeout> | null = null;
    // The browser lets go of a control that is hidden only when it next draws, so the check waits.
    const checkSoon = () => {
      if (pending !== null || !lastFocused) return;
      const move = screenMove;
      pending = setTimeout(() => {
        pending = null;
        const lost = lastFocused;
        // A change of screen places focus itself; a click elsewhere is the member's own choice.
        if (!lost || move !== screenMove || !focusOnPage() || pointedSince(lost)) return;
        if (isShown(lost.element)) {
          lost.element.focus({ preventScroll: true });
          if (!focusOnPage()) return;
        }
        if (restore(lost)) return;
        const heading = screenHeading();
        if (heading) focusHeading(heading);
      }, SETTLE_MS);
    };
    document.addEventListener('focusout', (event) => {
      if (!(event as FocusEvent).relatedTarget) setTimeout(checkSoon, 0);
    }, true);
    new MutationObserver(checkSoon).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'style', 'inert', 'aria-hidden'] });
  },
  screenChanged({ leaving, showing, back }) {
    if (typeof document === 'undefined') return;
    screenMove += 1;
    const move = screenMove;
    const active = focusOnPage() ? null : (document.activeElement as HTMLElement);
    if (leaving && active && !back) leftFrom.set(leaving, { element: active, testId: active.getAttribute('data-testid') });
    if (leaving && back) leftFrom.delete(leaving);
    // Moving along a tab bar keeps focus on it.
    if (!back && active && active.closest('[role="tablist"]') && isShown(active)) return;
    const previous = screenHeading();
    if (back) {
      const remembered = leftFrom.get(showing) ?? null;
      setTimeout(() => {
        if (move !== screenMove) return;
        if (!restore(remembered) && (focusOnPage() || !isShown(document.activeElement as Element))) moveToHeadingOnceDrawn(move, null);
      }, SETTLE_MS);
      return;
    }
    moveToHeadingOnceDrawn(move, previous);
  },
  focusTabBar() {
    if (typeof document === 'undefined') return false;
    const tabs = [...document.querySelectorAll<HTMLElement>('[role="tablist"] [role="tab"]')].filter(isShown);
    const target = tabs.find((tab) => tab.closest('[role="navigation"]') && tab.getAttribute('aria-selected') === 'true') ?? tabs.find((tab) => tab.closest('[role="navigation"]'));
    if (!target) return false;
    target.focus({ preventScroll: true });
    return true;
  },
  offersSkipLinks: true,
} satisfies FocusKeeperPlatform;
