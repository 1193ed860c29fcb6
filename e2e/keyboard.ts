// Walking the app by keyboard alone: what has focus, and whether a keyboard user can see and use it.
import type { Page } from 'playwright-core';

/** Where focus is, read from the document. */
export type FocusNow = {
  /** The focused element's test id, else its tag; "(page)" when nothing has focus. */
  id: string;
  role: string | null;
  name: string;
  /** A focus ring shows on it (its outline), or, for a text field, on its field box. */
  ring: boolean;
  /** It is a control: a native one, or an element with an interactive role. */
  control: boolean;
  /** It is the heading of a screen or a dialog (where focus goes when either opens). */
  heading: boolean;
  /** It is a backdrop (a barrier or scrim behind a sheet or menu), or inside something hidden. */
  behind: boolean;
  /** The dialog it is in, by its name, or null. */
  dialog: string | null;
};

export async function focusNow(page: Page): Promise<FocusNow> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body || element === document.documentElement) {
      return { id: '(page)', role: null, name: '', ring: false, control: false, heading: false, behind: false, dialog: null };
    }
    const id = element.getAttribute('data-testid') ?? element.tagName.toLowerCase();
    const role = element.getAttribute('role');
    const tag = element.tagName;
    const style = getComputedStyle(element);
    const outlined = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
    // A text field shows focus by its box's outline turning from the resting grey to the accent.
    const RESTING_BORDER = 'rgb(63, 63, 70)';
    let box: HTMLElement | null = element.parentElement;
    let bordered = false;
    for (let depth = 0; box && depth < 3 && !bordered; depth += 1, box = box.parentElement) {
      const border = getComputedStyle(box);
      bordered = (tag === 'INPUT' || tag === 'TEXTAREA') && parseFloat(border.borderTopWidth) >= 1 && border.borderTopColor !== RESTING_BORDER;
    }
    const CONTROL_ROLES = ['button', 'link', 'tab', 'menuitem', 'menuitemradio', 'menuitemcheckbox', 'checkbox', 'radio', 'switch', 'option', 'textbox', 'searchbox', 'combobox', 'slider'];
    // A named region that scrolls is moved by the arrow keys: a place a keyboard user stops at.
    const scrolls = /(auto|scroll)/.test(style.overflowY + style.overflowX) && (element.scrollHeight > element.clientHeight || element.scrollWidth > element.clientWidth);
    const control = (scrolls && !!element.getAttribute('aria-label')) || ['INPUT', 'TEXTAREA', 'SELECT', 'BUTTON'].includes(tag) || (tag === 'A' && element.hasAttribute('href')) || (role !== null && CONTROL_ROLES.includes(role));
    const dialog = element.closest('[role="dialog"], [role="alertdialog"], [role="menu"]');
    // A screen's heading, or the title of the dialog it is in.
    const heading = tag === 'H1' || (role === 'heading' && element.getAttribute('aria-level') === '1') || (dialog !== null && (/^H[1-6]$/.test(tag) || role === 'heading'));
    const testId = element.getAttribute('data-testid') ?? '';
    const behind = /(barrier|scrim|backdrop)$/.test(testId) || !!element.closest('[inert], [aria-hidden="true"]');
    const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().replace(/\s+/g, ' ');
    return {
      id,
      role,
      name,
      ring: outlined || bordered,
      control,
      heading,
      behind,
      dialog: dialog ? (dialog.getAttribute('aria-label') ?? dialog.getAttribute('data-testid') ?? '(unnamed)') : null,
    };
  });
}

function describe(focus: FocusNow): string {
  return `${focus.id}${focus.role ? ` [${focus.role}]` : ''}${focus.name ? ` "${focus.name.slice(0, 40)}"` : ''}`;
}

/**
 * Fails unless focus is where a keyboard user can see and use it: on a control or on a screen's
 * heading, with a ring shown, never on the page or a backdrop.
 */
export async function expectSoundFocus(page: Page, step: string): Promise<FocusNow> {
  // The focus look is drawn on the next render, and a change of screen moves focus once it has drawn.
  await page.waitForTimeout(60);
  let focus = await focusNow(page);
  for (let i = 0; i < 20 && focus.id === '(page)'; i += 1) {
    await page.waitForTimeout(100);
    focus = await focusNow(page);
  }
  if (focus.id === '(page)') throw new Error(`${step}: focus fell to the page`);
  if (focus.behind) throw new Error(`${step}: focus is on a backdrop or behind a dialog (${describe(focus)})`);
  if (!focus.control && !focus.heading) throw new Error(`${step}: focus is on ${describe(focus)}, which is neither a control nor a heading`);
  if (!focus.ring) throw new Error(`${step}: ${describe(focus)} has focus without a visible focus ring`);
  return focus;
}

/** Waits until focus settles on the screen's heading or a control named by `expected`. */
export async function expectFocusOn(page: Page, step: string, expected: (focus: FocusNow) => boolean): Promise<FocusNow> {
  let focus = await expectSoundFocus(page, step);
  for (let i = 0; i < 30 && !expected(focus); i += 1) {
    await page.waitForTimeout(100);
    focus = await expectSoundFocus(page, step);
  }
  if (!expected(focus)) throw new Error(`${step}: focus is on ${describe(focus)}`);
  return focus;
}

/**
 * Presses Tab (Shift+Tab with `backwards`) until focus is on what `wanted` picks, checking at every
 * step that focus is sound; fails after `limit` presses.
 */
export async function tabTo(
  page: Page,
  step: string,
  wanted: (focus: FocusNow) => boolean,
  { limit = 60, backwards = false, within }: { limit?: number; backwards?: boolean; within?: string } = {},
): Promise<FocusNow> {
  const seen: string[] = [];
  for (let i = 0; i < limit; i += 1) {
    // Past the document's last control Tab goes to the browser's own controls, then round to the first.
    const atEnd = await page.evaluate((back) => {
      const controls = [...document.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, [tabindex]')].filter(
        (element) => element.tabIndex >= 0 && !element.closest('[inert]') && element.checkVisibility(),
      );
      return document.activeElement === (back ? controls[0] : controls[controls.length - 1]);
    }, backwards);
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    if (atEnd && (await focusNow(page)).id === '(page)') await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const focus = await expectSoundFocus(page, `${step} (Tab ${i + 1})`);
    if (within !== undefined && focus.dialog !== within) {
      throw new Error(`${step}: Tab left the dialog "${within}" for ${describe(focus)} (${focus.dialog ?? 'no dialog'})`);
    }
    seen.push(describe(focus));
    if (wanted(focus)) return focus;
  }
  throw new Error(`${step}: not reached in ${limit} presses of Tab: ${seen.slice(-12).join(' > ')}`);
}

export const byTestId = (pattern: string | RegExp) => (focus: FocusNow) =>
  typeof pattern === 'string' ? focus.id === pattern : pattern.test(focus.id);

export const byName = (pattern: RegExp) => (focus: FocusNow) => pattern.test(focus.name);
