// The member's reports in the browser: "My reports" lists the seeded member's reports with the counts
// by status and pages to the last one; the report sheet asks for details with "Other" and shows the
// server's refusal inside the sheet, which stays open.
import type { Page } from 'playwright-core';

import { communityState } from '../dev-server/src/modules/community/state';
import type { E2eContext } from './harness';
import { byTestId, expectFocusOn, tabTo } from './keyboard';
import { listScrollTop } from './scrolling';
import { MEMBER, storeSession } from './sessions';

/** Scrolls the list to its end (the list is virtualised: rows far down are not drawn). */
async function scrollListToEnd(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).evaluate((element) => {
    const scroller = [element, ...element.querySelectorAll('*')].find(
      (node) => node instanceof HTMLElement && node.scrollHeight > node.clientHeight + 10 && getComputedStyle(node).overflowY !== 'visible',
    ) as HTMLElement | undefined;
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
  });
}

export async function myReportsListsTheMembersReportsWithCountsAndOutcomesToTheLastPage(t: E2eContext): Promise<void> {
  const { page, open, screenshot } = t;
  await storeSession(t, MEMBER);
  await open('/my-reports');
  await page.getByTestId('reports-summary').filter({ hasText: 'YOUR REPORTS · 23' }).waitFor({ state: 'visible' });
  for (const pill of ['12 open', '6 resolved', '5 dismissed']) await page.getByTestId('reports-summary').getByText(pill, { exact: true }).waitFor();
  await page.getByTestId('report-row-rep-seed-001').waitFor({ state: 'visible' });
  // A resolved report shows its outcome and the moderators' note.
  const resolved = page.getByTestId('report-row-rep-seed-003');
  await resolved.getByText('Removed the post and warned the member.').waitFor({ state: 'visible' });
  await screenshot('my_reports');

  const lastPage = page.waitForRequest((request) => request.url().includes('/api/community/reports/mine?limit=20&offset=20'));
  await scrollListToEnd(page, 'my-reports-list');
  await lastPage;
  await scrollListToEnd(page, 'my-reports-list');
  await page.getByTestId('report-row-rep-seed-023').waitFor({ state: 'visible' });
  await screenshot('my_reports_end');
  await t.expectAccessible('My reports');
}

export async function reportSheetAsksForDetailsWithOtherAndKeepsTheServersRefusalInTheSheet(t: E2eContext): Promise<void> {
  const { page, open, screenshot } = t;
  // The gallery's demo post is on no server: sending it is refused.
  t.expectRequestFailure({ method: 'POST', path: '/api/community/reports', status: 404 });
  await storeSession(t, MEMBER);
  await open('/dev/kit');
  await page.getByTestId('kit-report-sheet').click();
  const sheet = page.getByTestId('report-sheet');
  await sheet.waitFor({ state: 'visible' });
  await page.getByText('Report post', { exact: true }).waitFor({ state: 'visible' });
  await screenshot('report_sheet');

  await page.getByRole('radio', { name: 'Other (please specify)' }).click();
  await page.getByRole('radio', { name: 'Other (please specify)', checked: true }).waitFor();
  await page.getByTestId('report-send').click();
  await page.getByTestId('report-error').filter({ hasText: 'Add a few words about the problem' }).waitFor({ state: 'visible' });
  await page.getByTestId('report-details').fill('  Asks for points in exchange for a list.  ');
  await page.getByTestId('report-error').waitFor({ state: 'detached' });
  const sent = page.waitForRequest((request) => request.url().endsWith('/api/community/reports') && request.method() === 'POST');
  // Held until the reasons are checked: while it is on its way, no reason can be picked, and each says so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/community/reports', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByTestId('report-send').click();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  const reasons = page.getByRole('radio');
  const disabled = await reasons.evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-disabled')));
  if (disabled.length === 0 || disabled.some((value) => value !== 'true')) throw new Error(`while sending, the reasons say aria-disabled ${JSON.stringify(disabled)}`);
  await page.getByRole('radio', { name: 'Spam or promotional content' }).click({ force: true });
  if (await page.getByRole('radio', { name: 'Spam or promotional content', checked: true }).count()) throw new Error('a reason was picked while the report was on its way');
  release();
  if (JSON.stringify(body) !== JSON.stringify({ targetType: 'community_post', targetId: 'kit-demo-post', reason: 'Other (please specify)', details: 'Asks for points in exchange for a list.' })) {
    throw new Error(`the report was sent as ${JSON.stringify(body)}`);
  }
  await page.getByTestId('report-error').filter({ hasText: 'Post not found' }).waitFor({ state: 'visible' });
  await sheet.waitFor({ state: 'visible' });
  await screenshot('report_sheet_refused');
  await t.expectAccessible('the report sheet');
}

const MEMBER_ID = '8d0f4c5e-1a2b-4c3d-9e8f-000000000001';

/** The post drawn nearest the middle of the feed's screen that offers its menu, by its view's test id. */
async function postNearTheMiddle(page: Page, feed: string, leaveOut: readonly string[]): Promise<string> {
  const id = await page.getByTestId(feed).evaluate((list, skipped) => {
    const middle = window.innerHeight / 2;
    let best: { id: string; distance: number } | null = null;
    for (const view of list.querySelectorAll('[data-testid^="community-post-view-"]')) {
      const more = view.querySelector('[data-testid="community-more-button"]');
      if (!more || skipped.includes(view.getAttribute('data-testid') ?? '')) continue;
      const box = more.getBoundingClientRect();
      if (box.top < 80 || box.bottom > window.innerHeight - 120) continue;
      const distance = Math.abs(box.top - middle);
      if (!best || distance < best.distance) best = { id: view.getAttribute('data-testid') ?? '', distance };
    }
    return best?.id ?? null;
  }, leaveOut);
  if (!id) throw new Error('no post with a menu is drawn near the middle of the feed');
  return id;
}

export async function aReportSentOrClosedFarDownTheFeedKeepsThePlaceAndGivesFocusBackToTheRow(t: E2eContext): Promise<void> {
  const { page, open, screenshot } = t;
  await storeSession(t, MEMBER);
  await open('/main?tab=community');
  const feed = 'community-feed-general';
  await page.getByTestId(feed).locator('[data-testid^="community-post-view-"]').first().waitFor({ state: 'visible' });
  // Far down the list: a few screens below its top.
  const scrolled = await listScrollTop(page, feed, 2_400);
  if (scrolled < 2_000) throw new Error(`the feed scrolled only to ${scrolled} px`);

  // Once sent (by the keyboard), once closed with Escape; what went wrong either way is told together.
  const faults: string[] = [];
  for (const ending of ['sent', 'closed'] as const) {
    const before = await listScrollTop(page, feed);
    // A post the member has an open report on is refused a second one: those are left out.
    const reported = communityState(t.backend.ctx)
      .reports.filter((report) => report.reporterId === MEMBER_ID && report.status === 'open')
      .map((report) => `community-post-view-${report.targetId}`);
    const viewId = await postNearTheMiddle(page, feed, reported);
    const more = page.getByTestId(feed).getByTestId(viewId).getByTestId('community-more-button');
    await more.focus();
    await page.keyboard.press('Enter');
    const menu = await expectFocusOn(page, 'the post menu opens', (focus) => focus.dialog !== null);
    await tabTo(page, 'to Report post', byTestId('community-menu-report'), { within: menu.dialog ?? undefined, limit: 10 });
    await page.keyboard.press('Enter');
    const sheet = page.getByTestId('report-sheet');
    await sheet.waitFor({ state: 'visible' });
    const inSheet = await expectFocusOn(page, 'the report sheet opens', (focus) => focus.dialog === 'Report post');
    if (ending === 'sent') {
      await tabTo(page, 'to the first reason', byTestId('report-reason'), { within: inSheet.dialog ?? undefined, limit: 10 });
      await page.keyboard.press('Space');
      await page.getByRole('radio', { checked: true }).waitFor();
      await tabTo(page, 'to Send report', byTestId('report-send'), { within: inSheet.dialog ?? undefined, limit: 20 });
      await page.keyboard.press('Enter');
      await page.getByText('Report sent', { exact: true }).waitFor({ state: 'visible' });
    } else {
      await page.keyboard.press('Escape');
    }
    await sheet.waitFor({ state: 'detached' });
    await screenshot(`report_${ending}_far_down_the_feed`);
    // The list has not moved, and focus is back on the menu button of the row that opened the menu.
    const after = await listScrollTop(page, feed);
    const step = `after the report sheet was ${ending}`;
    if (Math.abs(after - before) > 2) faults.push(`${step}: the feed stands at ${after} px instead of ${before} px`);
    try {
      await expectFocusOn(page, step, byTestId('community-more-button'));
    } catch (error) {
      faults.push(error instanceof Error ? error.message : String(error));
    }
    const focusedRow = await page.evaluate(() => document.activeElement?.closest('[data-testid^="community-post-view-"]')?.getAttribute('data-testid') ?? null);
    if (focusedRow !== viewId) faults.push(`${step}: focus is not in the row of ${viewId} but in ${focusedRow ?? 'no row'}`);
  }
  if (faults.length > 0) throw new Error(faults.join('\n'));
}
