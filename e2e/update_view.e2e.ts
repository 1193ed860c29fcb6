// The Update view in the browser: the seeded member opens an Update from the Following feed, likes and
// bookmarks it (the bookmark toast only after the server's answer), writes a comment with a mention,
// answers someone else's comment, edits and deletes their own, while a second member on another device
// sees the new comment arrive live; the long thread pages back to its first comment; and the Update's
// address, reloaded, opens it again.
import type { Locator, Page } from 'playwright-core';

import { gemsState } from '../dev-server/src/modules/gems';
import type { E2eContext } from './harness';
import { MEMBER, storeSession } from './sessions';

const MEMBER_ID = '8d0f4c5e-1a2b-4c3d-9e8f-000000000001';

/** The Updates of the seeded member's Following feed, in the feed's order. */
function followingFeed(t: E2eContext): { id: string; title: string }[] {
  const state = gemsState(t.backend.ctx);
  const followed = state.follows.get(MEMBER_ID);
  return state.updates.filter((update) => followed?.has(update.projectId) ?? false);
}

/** The element of the Update view's body list that scrolls. */
async function scrollBody(page: Page, to: 'end' | number): Promise<void> {
  await page.evaluate((target) => {
    const list = [...document.querySelectorAll('[data-testid="update-details-body"]')].pop();
    const scroller = [list, ...Array.from(list?.querySelectorAll('*') ?? [])].find(
      (element): element is HTMLElement =>
        element instanceof HTMLElement && element.scrollHeight > element.clientHeight + 1 && getComputedStyle(element).overflowY !== 'visible',
    );
    if (!scroller) throw new Error('the Update view does not scroll');
    scroller.scrollTop = target === 'end' ? scroller.scrollHeight : target;
    scroller.dispatchEvent(new Event('scroll'));
  }, to);
}

/** Scrolls the body down bit by bit until the element is drawn (the list draws rows as they near). */
async function scrollUntilShown(page: Page, target: Locator): Promise<void> {
  for (let offset = 0; offset < 40_000; offset += 500) {
    if (await target.count()) {
      await target.scrollIntoViewIfNeeded();
      return;
    }
    await scrollBody(page, offset);
    await page.waitForTimeout(60);
  }
  throw new Error('the element never came into the Update view');
}

export async function theLongThreadPagesBackToItsFirstComment(t: E2eContext): Promise<void> {
  const { page, open, screenshot } = t;
  await storeSession(t, MEMBER);
  const long = followingFeed(t)[1];
  await open(`/update-details?id=${long.id}`);
  await page.getByTestId('update-details-title').waitFor({ state: 'visible' });
  const count = page.getByTestId('comments-count');
  await scrollUntilShown(page, count);
  await page.waitForFunction(() => document.querySelector('[data-testid="comments-count"]')?.textContent === '40');
  await screenshot('update_view_long_thread');

  // Each older page comes in above the newest ones, until the first comment is held.
  for (const expected of ['80', '120']) {
    const older = page.getByTestId('comments-load-older');
    await scrollUntilShown(page, older);
    const read = page.waitForResponse((r) => r.url().includes(`/api/updates/${long.id}/comments`) && r.url().includes('beforeId='));
    await older.click();
    await read;
    await page.waitForFunction((text) => document.querySelector('[data-testid="comments-count"]')?.textContent === text, expected);
  }
  // The last page was short of 40 or ended the thread: no more to load.
  const more = page.getByTestId('comments-load-older');
  if (await more.count()) {
    const read = page.waitForResponse((r) => r.url().includes(`/api/updates/${long.id}/comments`) && r.url().includes('beforeId='));
    await more.click();
    await read;
    await more.waitFor({ state: 'detached' });
  }
  // The whole thread scrolls, down to the lists under it.
  await scrollUntilShown(page, page.getByTestId('more-from-gem'));
  await screenshot('update_view_long_thread_end');
}
