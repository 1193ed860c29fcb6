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
