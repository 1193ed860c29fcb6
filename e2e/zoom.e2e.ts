// The app at 200 % zoom: the phone's width halved at twice the device scale. On the own profile, the
// Mine tab, the leaderboard and the tab bar every word fits its text box whole (a name wraps or
// shrinks whole, never to a letter or broken inside a word), no line is cut short with an ellipsis,
// and no control lies over another.
import type { Page } from 'playwright-core';

import { onDisplay, type E2eContext } from './harness';
import { openMine } from './mine_pages';
import { MEMBER } from './sessions';

const ZOOMED = { viewport: { width: 206, height: 457 }, deviceScaleFactor: 2 };

type Fault = string;

/**
 * What is wrong with the layout of the screen shown: text boxes narrower than a word they hold (or a
 * word broken across lines), and controls that overlap. Only what shows counts: what a scrolling or
 * clipping box cuts off, and screens hidden beneath the one on top, are left out.
 */
async function layoutFaults(page: Page): Promise<Fault[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const CONTROLS = 'a[href], button, input, textarea, select, [role="button"], [role="link"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="option"], [role="menuitem"]';
    type Box = { left: number; top: number; right: number; bottom: number };
    // Drawn text counts whether or not a screen reader reads it; a screen under the one on top does not.
    const hidden = (element: Element) => {
      if (element.closest('[inert]') || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return true;
      const box = element.getBoundingClientRect();
      const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1);
      const top = document.elementFromPoint(x, y);
      if (!top || top === element || element.contains(top) || top.contains(element)) return false;
      // Under something else: another control (an overlap, reported below) or a screen above it.
      return !top.closest(CONTROLS);
    };
    /** The part of a box its clipping ancestors let show, or null when none does. */
    const shown = (element: Element, box: Box): Box | null => {
      let { left, top, right, bottom } = box;
      for (let up = element.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = up.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      right = Math.min(right, window.innerWidth);
      bottom = Math.min(bottom, window.innerHeight);
      return right - left > 0.5 && bottom - top > 0.5 ? { left, top, right, bottom } : null;
    };
    const name = (element: Element) =>
      `${element.getAttribute('data-testid') ?? element.tagName.toLowerCase()} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 40)}"`;

    // Words and their boxes.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const holder = node.parentElement;
      const text = node.textContent ?? '';
      if (!holder || text.trim() === '' || hidden(holder)) continue;
      const box = holder.getBoundingClientRect();
      if (!shown(holder, box)) continue;
      // A text box that is a visually hidden label (1 × 1 and clipped) is not drawn text.
      if (box.width <= 1 && box.height <= 1) continue;
      const style = getComputedStyle(holder);
      // A line cut short with an ellipsis hides the rest of its text: it should wrap instead.
      if (style.textOverflow === 'ellipsis' && holder.scrollWidth > holder.clientWidth + 1) {
        faults.push(`${name(holder)} is cut short with an ellipsis (${holder.clientWidth} px shown of ${holder.scrollWidth} px)`);
      }
      const inner = box.width - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const words = text.matchAll(/\S+/g);
      for (const word of words) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
        const lines = new Set(rects.map((rect) => Math.round(rect.top)));
        const width = rects.reduce((sum, rect) => sum + rect.width, 0);
        if (lines.size > 1) faults.push(`"${word[0]}" in ${name(holder)} is broken across ${lines.size} lines`);
        else if (width > inner + 1) faults.push(`${name(holder)} is ${Math.round(inner)} px wide for its word "${word[0]}" of ${Math.round(width)} px`);
      }
    }

    // Controls over one another.
    const controls = [...document.querySelectorAll(CONTROLS)]
      .filter((element) => !hidden(element))
      .map((element) => ({ element, box: shown(element, element.getBoundingClientRect()) }))
      .filter((entry): entry is { element: Element; box: Box } => entry.box !== null);
    for (let i = 0; i < controls.length; i += 1) {
      for (let j = i + 1; j < controls.length; j += 1) {
        const a = controls[i];
        const b = controls[j];
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        const width = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const height = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (width > 1 && height > 1) faults.push(`${name(a.element)} and ${name(b.element)} overlap by ${Math.round(width)} × ${Math.round(height)} px`);
      }
    }
    return faults;
  });
}

/** Checks the screen, then scrolls its main scroller a screenful at a time and checks again, to its end. */
async function expectSoundLayout(page: Page, where: string, scroller?: string): Promise<void> {
  const faults = new Set<string>();
  for (let step = 0; step < 12; step += 1) {
    for (const fault of await layoutFaults(page)) faults.add(fault);
    if (!scroller) break;
    const moved = await page.evaluate((selector) => {
      const element = document.querySelector<HTMLElement>(selector);
      if (!element) return false;
      const before = element.scrollTop;
      element.scrollTop = before + element.clientHeight * 0.8;
      return element.scrollTop !== before;
    }, scroller);
    if (!moved) break;
    await page.waitForTimeout(250);
  }
  if (faults.size > 0) throw new Error(`at 200 % on ${where}:\n  ${[...faults].join('\n  ')}`);
}

export const profileMineLeaderboardAndTabBarHoldAt200Percent = onDisplay(ZOOMED, async (t: E2eContext) => {
  const { page } = t;
  const mine = await openMine(t, MEMBER);
  await mine.getByTestId('mine-badge').waitFor();
  await mine.getByTestId('mine-balance').waitFor();
  await t.screenshot('zoom_200_mine');
  await expectSoundLayout(page, 'the Mine tab', '[data-testid="mining-screen"]');

  await page.getByTestId('mine-leaderboard-row').click();
  await page.getByTestId('mining-leaderboard-screen').waitFor({ state: 'visible' });
  await page.locator('[data-testid^="leaderboard-row-"]').nth(3).waitFor();
  await page.waitForTimeout(300);
  await t.screenshot('zoom_200_leaderboard');
  await expectSoundLayout(page, 'the leaderboard');
  await page.getByTestId('mine-sub-back').click();

  await page.getByTestId('nav-tab-profile').click();
  await page.getByTestId('profile-identity').waitFor({ state: 'visible' });
  await page.getByTestId('profile-since').waitFor();
  await page.waitForTimeout(300);
  await t.screenshot('zoom_200_profile');
  await expectSoundLayout(page, 'the profile', '[data-testid="profile-body"]');
});
