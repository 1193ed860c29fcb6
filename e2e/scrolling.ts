// Scrolling in the browser tests: virtualised lists draw only the rows near the visible part, so a test
// scrolls the list's own scroller to reach its end.
import type { Page } from 'playwright-core';

/** Scrolls the first scrollable element inside the one named by the test id to its end. */
export async function scrollToEnd(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).evaluate((element) => {
    const scroller = [element, ...element.querySelectorAll('*')].find(
      (node) => node instanceof HTMLElement && node.scrollHeight > node.clientHeight + 10 && getComputedStyle(node).overflowY !== 'visible',
    ) as HTMLElement | undefined;
    if (!scroller) throw new Error(`nothing scrolls in ${testId}`);
    scroller.scrollTop = scroller.scrollHeight;
    scroller.dispatchEvent(new Event('scroll'));
  });
}

/**
 * How far the first scrollable element inside the one named by the test id is scrolled from its top, in
 * px, once the list has settled: its offset and its content's height unchanged over 20 frames running
 * (0 while nothing scrolls there). Given `to`, it is first scrolled there, as a member's scroll would.
 */
export async function listScrollTop(page: Page, testId: string, to?: number): Promise<number> {
  // No function is declared inside: the page gets this code as text, without the test's helpers.
  return page.getByTestId(testId).evaluate(async (element, target) => {
    let last = '';
    let top = 0;
    for (let still = 0, frame = 0; still < 20; frame += 1) {
      const scroller = [element, ...element.querySelectorAll('*')].find(
        (node) => node instanceof HTMLElement && node.scrollHeight > node.clientHeight + 10 && getComputedStyle(node).overflowY !== 'visible',
      ) as HTMLElement | undefined;
      if (frame === 0 && target !== null) {
        if (!scroller) throw new Error('nothing scrolls here');
        scroller.scrollTop = target;
        scroller.dispatchEvent(new Event('scroll'));
      }
      top = scroller?.scrollTop ?? 0;
      const now = `${top}/${scroller?.scrollHeight ?? 0}`;
      still = now === last ? still + 1 : 0;
      last = now;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    return top;
  }, to ?? null);
}
