// The browser's side of keeping keyboard focus: a control that is redrawn (Follow turning into
// Following, a button that waits for its answer) or that goes away leaves focus on the page, which is
// where a keyboard user starts over from the top. The keeper notices that and puts focus back on the
// control drawn in its place (the same test id), else on the screen's heading. After a change of
// screen it moves focus to the new screen's heading, or back to the control that opened the screen
// being left when going back. The arrow keys move between the tabs of a tab bar, the options of a list
// box and the radios of a radio group.
import type { FocusKeeperPlatform } from './focus_keeper';
import { arrowTarget } from './roving_keys';

export type { FocusKeeperPlatform } from './focus_keeper';

const SETTLE_MS = 80;
const HEADING_WAIT_MS = 2_000;
const HEADING_POLL_MS = 50;

type Remembered = { element: HTMLElement; testId: string | null; at?: number; place?: { x: number; y: number } };

/** How long a lost control's place is watched for the control drawn there (a busy button's answer). */
const PLACE_WAIT_MS = 3_000;

/** The control focused on each screen when it was left, by the screen's route key. */
const leftFrom = new Map<string, Remembered>();
let started = false;
let lastFocused: Remembered | null = null;
/** The last control focused on a page, outside any sheet, dialog or menu. */
let lastOnPage: Remembered | null = null;

const OVERLAYS = '[role="dialog"], [role="alertdialog"], [role="menu"]';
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

/**
 * Where the arrow keys move focus among items of one role: along a tab bar (Enter or Space picks), the
 * options of a list box (Enter or Space chooses) and a radio group, where the radio moved to is checked.
 */
const ARROW_GROUPS: Record<string, { container: string; checks: boolean }> = {
  tab: { container: '[role="tablist"]', checks: false },
  option: { container: '[role="listbox"]', checks: false },
  radio: { container: '[role="radiogroup"]', checks: true },
};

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

function centreOf(element: HTMLElement): { x: number; y: number } {
  const box = element.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

/** The control drawn where `place` is, on top: the lost one's redrawn twin or what took its place. */
function controlAt(place: { x: number; y: number }): HTMLElement | null {
  for (const element of document.elementsFromPoint(place.x, place.y)) {
    const control = element.closest<HTMLElement>('a[href], button, input, select, textarea, [tabindex]');
    if (control && canStandIn(control)) return control;
  }
  return null;
}

function waitingAt(place: { x: number; y: number }): boolean {
  return document.elementsFromPoint(place.x, place.y).some((element) => !!element.closest('[aria-busy="true"]'));
}

function canTakeFocus(element: HTMLElement): boolean {
  return element.tabIndex >= 0 && !(element as HTMLButtonElement).disabled && isShown(element);
}

/**
 * A list that takes focus only so the keyboard can scroll it: it holds the place of every row, so it
 * never stands in for a control that went away.
 */
function isScrollStop(element: HTMLElement): boolean {
  const overflow = getComputedStyle(element).overflowY;
  return overflow === 'auto' || overflow === 'scroll';
}

function canStandIn(element: HTMLElement): boolean {
  return canTakeFocus(element) && !isScrollStop(element);
}

/** The control shown nearest to `place`, the tab bar's tabs last. */
function nearestControl(place: { x: number; y: number }): HTMLElement | null {
  let best: { control: HTMLElement; distance: number } | null = null;
  for (const control of document.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, [tabindex]')) {
    if (!canStandIn(control)) continue;
    const box = control.getBoundingClientRect();
    if (box.width === 0 || box.bottom < 0 || box.top > window.innerHeight) continue;
    const centre = centreOf(control);
    const distance = Math.hypot(centre.x - place.x, centre.y - place.y) + (control.closest('[role="tablist"]') ? 10_000 : 0);
    if (!best || distance < best.distance) best = { control, distance };
  }
  return best?.control ?? null;
}

/**
 * After the control with focus went away: focus goes to the control that comes to stand in its place
 * (a button that answers "Start mining" by turning into "Claim in…", the row below a dismissed one),
 * its own redrawn self included, looked for until the answer has had time to come; else the heading.
 */
function awaitControlInPlace(lost: Remembered, move: number): void {
  const until = Date.now() + PLACE_WAIT_MS;
  const attempt = () => {
    // Someone else placed focus meanwhile, or the screen changed.
    if (move !== screenMove || !focusOnPage() || pointedSince(lost)) return;
    for (const candidate of [lost.element, byTestId(lost.testId), lost.place ? controlAt(lost.place) : null]) {
      if (!candidate || !canTakeFocus(candidate)) continue;
      candidate.focus({ preventScroll: true });
      if (!focusOnPage()) return;
    }
    // A control still waiting for its answer holds the place: its successor is drawn once it comes.
    if (lost.place && Date.now() < until && waitingAt(lost.place)) {
      setTimeout(attempt, HEADING_POLL_MS * 2);
      return;
    }
    const near = lost.place ? nearestControl(lost.place) : null;
    if (near) {
      near.focus({ preventScroll: true });
      return;
    }
    const heading = screenHeading();
    if (heading) focusHeading(heading);
  };
  attempt();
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
    // Escape in a text field leaves it for the next control (a second Escape closes the screen it is
    // on); in a sheet it closes the sheet, as it does from anywhere else in it.
    window.addEventListener(
      'keydown',
      (event) => {
        if (event.key !== 'Escape' && event.key !== 'Esc') return;
        const field = document.activeElement as HTMLElement | null;
        if (!field || !(field.tagName === 'TEXTAREA' || (field.tagName === 'INPUT' && TEXT_INPUTS.has((field as HTMLInputElement).type)))) return;
        if (field.closest('[data-testid="app-sheet-dialog"]')) return;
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
      const role = active?.getAttribute('role');
      const group = role ? ARROW_GROUPS[role] : undefined;
      const container = group ? active?.closest(group.container) : null;
      if (!active || !group || !container || event.altKey || event.ctrlKey || event.metaKey) return;
      const item = arrowTarget<HTMLElement>(container, active, event.key, `[role="${role}"]`);
      if (!item) return;
      event.preventDefault();
      item.focus({ preventScroll: true });
      if (group.checks && item.getAttribute('aria-checked') !== 'true') item.click();
    });
    document.addEventListener(
      'focusin',
      (event) => {
        const target = event.target as HTMLElement | null;
        if (!target || target === document.body) return;
        lastFocused = { element: target, testId: target.getAttribute('data-testid'), at: Date.now(), place: centreOf(target) };
        if (!target.closest(OVERLAYS)) lastOnPage = lastFocused;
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
        awaitControlInPlace(lost, move);
      }, SETTLE_MS);
    };
    // Where the control with focus stands when a key acts on it (the page may have scrolled since it
    // took focus): the place its replacement is looked for.
    window.addEventListener(
      'keydown',
      () => {
        if (lastFocused && document.activeElement === lastFocused.element) lastFocused.place = centreOf(lastFocused.element);
      },
      true,
    );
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
    // Left from a sheet or menu (a choice in it opened the new screen), the screen is left from the
    // control that opened it, which is where focus comes back to.
    if (leaving && !back) {
      const opener = lastOnPage?.element.isConnected ? lastOnPage.element : null;
      const from = !active || active.closest(OVERLAYS) ? opener : active;
      if (from) leftFrom.set(leaving, { element: from, testId: from.getAttribute('data-testid') });
    }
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
