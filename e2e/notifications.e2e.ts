// The notification centre in the browser: the seeded member's bell counts the unread notifications of
// the first page, the centre filters by category and loads further pages, a notification opens its
// Update or its Gem and is marked read on the way, and "Mark all read" empties the bell.
import type { Page } from 'playwright-core';

import { members } from '../dev-server/src/members';
import { notificationsOf, type Notification } from '../dev-server/src/modules/notifications';
import { checkAccessibility } from './axe';
import type { E2eContext } from './harness';
import { HUNTER, MEMBER, storeSession } from './sessions';

/**
 * The page size that the expectations rest on. It has to agree with limit=50 in the request
 * patterns below and with the offset=50 of the second page, so a change to one means a change to
 * all.
 */
const FIRST_PAGE = 50;

/**
 * Reads the member's notifications straight from the backend's state, not through the browser, and
 * gives what the first page should hold. A backend without a member of that email makes this throw
 * on member.id.
 */
function firstPageOf({ backend }: E2eContext): Notification[] {
  const member = [...members(backend.ctx).values()].find((candidate) => candidate.email === MEMBER.email)!;
  return notificationsOf(backend.ctx, member.id).slice(0, FIRST_PAGE);
}

async function expectBell(page: Page, unread: number): Promise<void> {
  // With nothing unread the label carries no number. The exact match matters for that case: by
  // default getByLabel accepts a substring, so "Notifications" would also match "Notifications, 3
  // unread".
  const label = unread > 0 ? `Notifications, ${unread} unread` : 'Notifications';
  // Hidden bells are filtered out before first(), so a bell on a covered screen is not picked.
  // Waiting rather than reading once lets a count that arrives late still pass; a wrong count ends
  // in a timeout.
  await page.getByTestId('app-bar-bell').filter({ visible: true }).first().and(page.getByLabel(label, { exact: true })).waitFor({ state: 'visible' });
}

async function expectTitle(page: Page, title: string): Promise<void> {
  await page.getByTestId('app-bar-title').filter({ hasText: title }).filter({ visible: true }).first().waitFor({ state: 'visible' });
}

/** Scrolls the centre's list to its end (the list is virtualised: rows far down are not drawn). */
async function scrollListToEnd(page: Page): Promise<void> {
  await page.getByTestId('notifications-list').evaluate((element) => {
    // The element with the test id is tried first, then its descendants in document order. The
    // margin of 10 pixels skips elements that barely overflow: content of 605 in a box of 600 is
    // passed over, 700 in 600 is taken.
    const scroller = [element, ...element.querySelectorAll('*')].find(
      (node) => node instanceof HTMLElement && node.scrollHeight > node.clientHeight + 10 && getComputedStyle(node).overflowY !== 'visible',
    ) as HTMLElement | undefined;
    // The browser clamps the value to the furthest possible position. If no element scrolls,
    // nothing happens here, and the caller notices because the request it awaits never comes.
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
  });
}

export async function notificationCentreFiltersPagesOpensAndMarksRead(t: E2eContext): Promise<void> {
  const { page, open, screenshot } = t;
  const firstPage = firstPageOf(t);
  // Counts the first page only, as the bell does: with 4 unread among the first 50 and 3 further
  // down, 4 is expected. The number is kept up by hand below as notifications are opened.
  let unread = firstPage.filter((n) => n.readAt === null).length;
  // Near the top, so their rows are drawn without scrolling; unread, so opening them lowers the count.
  const nearTop = firstPage.slice(0, 15);
  const toUpdate = nearTop.find((n) => n.readAt === null && n.type === 'project_update' && n.updateId !== null);
  // An updateId of null here, against a set one for toUpdate, keeps the two from being the same
  // notification, so opening both lowers the count by exactly two.
  const toGem = nearTop.find((n) => n.readAt === null && n.updateId === null && n.projectId !== null && ['project_followed', 'project_suggestion_live', 'project_duplicate_resolved'].includes(n.type));
  // Stops before the browser does anything, so an unsuitable seed is reported as such and not as a
  // timeout on a missing row.
  if (!toUpdate || !toGem) throw new Error('the seed must put an unread Update and an unread Gem notification near the top');

  await storeSession(t, MEMBER);
  await open('/main');
  await expectBell(page, unread);
  await page.getByTestId('app-bar-bell').filter({ visible: true }).first().click();
  await page.getByTestId('notifications-screen').waitFor({ state: 'visible' });
  await page.getByTestId(`notification-${firstPage[0].id}`).waitFor({ state: 'visible' });
  await page.getByTestId('notifications-mark-all-read').waitFor({ state: 'visible' });
  await screenshot('notifications_all');
  await checkAccessibility(page, 'the notification centre');

  // A category: its pill is selected, its own first page replaces what "all" held of it.
  const walletPage = page.waitForRequest((request) => /\/api\/notifications\?limit=50&offset=0&category=wallet$/.test(request.url()));
  await page.getByTestId('notifications-filter-wallet').click();
  await walletPage;
  await page.getByTestId('notifications-filter-wallet').and(page.locator('[aria-pressed="true"]')).waitFor({ state: 'visible' });
  await page.getByTestId('notifications-list').getByText('WALLET').first().waitFor({ state: 'visible' });
  // The request having been sent does not mean its rows have arrived, so the progress mark must go
  // before the screenshot.
  await page.getByTestId('notifications-progress').waitFor({ state: 'detached' });
  await screenshot('notifications_wallet');

  // Past the first page: the next one is asked for at offset 50.
  const secondPage = page.waitForRequest((request) => /\/api\/notifications\?limit=50&offset=50&category=wallet$/.test(request.url()));
  // Scrolling is what triggers the next page, so the wait for its request is already in place.
  await scrollListToEnd(page);
  await secondPage;
  await page.getByTestId('notifications-loading-more').waitFor({ state: 'detached' });
  await screenshot('notifications_wallet_second_page');

  // Back to all, and open an Update: the row is marked read on the way.
  await page.getByTestId('notifications-filter-all').click();
  await page.getByTestId(`notification-${toUpdate.id}`).click();
  await page.getByTestId('update-details-title').waitFor({ state: 'visible' });
  await screenshot('notification_update_details');
  // Changes only the expected number. The bell is checked once for both openings, back on Home: 7
  // unread at the start should show 5 there.
  unread -= 1;
  await page.getByTestId('update-details-close').click();
  await page.getByTestId('notifications-screen').waitFor({ state: 'visible' });

  await page.getByTestId(`notification-${toGem.id}`).click();
  await page.getByTestId('gem-page-title').waitFor({ state: 'visible' });
  await screenshot('notification_gem_details');
  unread -= 1;
  await page.getByTestId('gem-page-back').click();
  await page.getByTestId('notifications-screen').waitFor({ state: 'visible' });
  await page.getByTestId('app-bar-back').filter({ visible: true }).first().click();
  await expectTitle(page, 'Home');
  await expectBell(page, unread);

  // Mark all read: the action goes as soon as nothing is unread, and the bell empties.
  await page.getByTestId('app-bar-bell').filter({ visible: true }).first().click();
  await page.getByTestId('notifications-mark-all-read').click();
  await page.getByTestId('notifications-mark-all-read').waitFor({ state: 'detached' });
  // The page may still draw unread marks after the button has gone, so this polls until none is
  // left among the drawn rows. The 0 is handed over as count because the function runs in the
  // browser.
  await page.waitForFunction(
    (count) => document.querySelectorAll('[data-testid="notification-unread"]').length === count,
    0,
  );
  await screenshot('notifications_all_read');
  await page.getByTestId('app-bar-back').filter({ visible: true }).first().click();
  await expectBell(page, 0);
}

export async function notificationThatOpensNothingShowsItsText(t: E2eContext): Promise<void> {
  const { page, open, screenshot } = t;
  // Picks a notification with no link, Update, Gem or payload to lead anywhere. It must have body
  // text, since the sheet's body is compared with it, and be among the first 15 so that its row is
  // drawn without scrolling.
  const quiet = firstPageOf(t)
    .slice(0, 15)
    .find((n) => n.deeplink === null && n.updateId === null && n.projectId === null && n.payload === null && n.body !== '');
  if (!quiet) throw new Error('the seed must put a notification that opens nothing near the top');
  await storeSession(t, MEMBER);
  await open('/notifications');
  await page.getByTestId(`notification-${quiet.id}`).click();
  await page.getByTestId('notification-detail-title').filter({ hasText: quiet.title }).waitFor({ state: 'visible' });
  await page.getByTestId('notification-detail-body').filter({ hasText: quiet.body }).waitFor({ state: 'visible' });
  await screenshot('notification_detail_sheet');
}

export async function notificationOfAnotherSpaceAsksBeforeSwitching(t: E2eContext): Promise<void> {
  const { page, open, screenshot, backend } = t;
  const hunter = [...members(backend.ctx).values()].find((candidate) => candidate.email === HUNTER.email)!;
  // Needs a seeded request of this type for the hunter; without one, reading request.id below
  // throws.
  const request = notificationsOf(backend.ctx, hunter.id).find((n) => n.type === 'project_update_requested')!;
  await storeSession(t, HUNTER);
  await open('/notifications');
  await page.getByTestId(`notification-${request.id}`).click();
  await page.getByTestId('notification-cross-space-sheet').getByText('OPENS IN HUNTER GEMS').waitFor({ state: 'visible' });
  await page.getByText('You are in User space. This opens in Hunter space.').waitFor({ state: 'visible' });
  await screenshot('notification_cross_space_sheet');
  // The sheet and its explanation have been seen by now, so the switch follows from this click and
  // not from opening the notification.
  await page.getByTestId('notification-switch-and-open').click();
  await page.getByTestId('space-bottom-nav-hunter').waitFor({ state: 'visible' });
  // The new navigation can be there while the overlay still covers it, so both are awaited before
  // the screenshot.
  await page.getByTestId('space-switch-overlay').waitFor({ state: 'detached' });
  await screenshot('notification_cross_space_switched');
}
