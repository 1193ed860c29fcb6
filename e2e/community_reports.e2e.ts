// The member's reports in the browser: "My reports" lists the seeded member's reports with the counts
// by status and pages to the last one; the report sheet asks for details with "Other" and shows the
// server's refusal inside the sheet, which stays open.
import type { Page } from 'playwright-core';

import type { E2eContext } from './harness';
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
