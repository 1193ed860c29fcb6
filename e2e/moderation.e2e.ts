// The moderation space in the browser: the seeded moderator reads the hub's counts, searches the
// reports, hides a reported post (members no longer see it), resolves the report (the count drops),
// warns and mutes its author, reads an appeal (which only admins decide) and resolves a quiet Gem; the
// seeded admin suspends a member, which the moderator is not offered, and overturns an appeal (the post
// is back); the owner reads the system alerts
// and copies an alert's metadata, which holds none of its credentials.
import type { Page } from 'playwright-core';

import type { E2eContext } from './harness';
import { byTestId, expectFocusOn, expectSoundFocus, tabTo } from './keyboard';
import { MEMBER, MODERATOR, storeSession, type SeededAccount } from './sessions';

/**
 * The seeded moderator used elsewhere in these tests is offered neither a suspension nor an
 * overturn, so those two flows sign in as this admin; the system alerts are read as the owner.
 */
const ADMIN: SeededAccount = { email: 'admin@morvane.test', password: 'admin-pass-1' };
const OWNER: SeededAccount = { email: 'owner@morvane.test', password: 'owner-pass-1' };

/**
 * Signs in with the password directly at the back end and returns the access token. The session
 * stored in the browser is not involved, so a test can ask the API something as one member while
 * the page belongs to another.
 */
async function tokenOf(t: E2eContext, who: SeededAccount): Promise<string> {
  const response = await fetch(`${t.backend.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: t.backend.ctx.config.publishableKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: who.email, password: who.password }),
  });
  return ((await response.json()) as { access_token: string }).access_token;
}

/** Whether the member can read the post, as the member's Community feed and discussion would. */
async function memberSeesPost(t: E2eContext, postId: string): Promise<boolean> {
  // Only a 200 counts as seen; a post the API answers with any other status is reported as not
  // visible. Each call signs in anew.
  const response = await fetch(`${t.backend.url}/api/community-posts/${postId}`, { headers: { Authorization: `Bearer ${await tokenOf(t, MEMBER)}` } });
  return response.status === 200;
}

/**
 * Needs the bottom navigation on screen, which is why the tests wait for it after opening the
 * space. Returning only once the tab's screen is visible lets the caller use its contents at once.
 */
async function openModerationTab(page: Page, tab: string, screen: string): Promise<void> {
  await page.getByTestId(`nav-tab-${tab}`).click();
  await page.getByTestId(screen).waitFor({ state: 'visible' });
}

async function toast(page: Page, text: string): Promise<void> {
  // The same words may stand in more than one element, and waiting on a locator that matches
  // several is an error, hence the first match.
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible' });
}

/** Confirms the open staff dialog, `what`, with its reason filled in; checked as it stands before that. */
async function confirmDialog(t: E2eContext, what: string, reason?: string): Promise<void> {
  const dialog = t.page.getByTestId('mod-dialog');
  await dialog.waitFor({ state: 'visible' });
  // Without a reason the field is left as it is, for dialogs that do not need one.
  if (reason !== undefined) await dialog.getByTestId('mod-reason-field').fill(reason);
  await t.expectAccessible(what);
  await dialog.getByTestId('mod-dialog-confirm').click();
  // Once the dialog has gone, the page or sheet beneath it can be clicked again. A dialog that
  // stays open, for instance because it refuses the input, makes this wait time out.
  await dialog.waitFor({ state: 'detached' });
}

const shots = (t: E2eContext) => (name: string) => t.screenshot(`moderation_${name}`);

/**
 * The order matters: the pending count is read before anything changes, the post is hidden while
 * its report is still open, and the hub is visited again after the report has been resolved to see
 * the count fall by one.
 */
export async function moderatorWorksTheQueuesFromTheHub(t: E2eContext): Promise<void> {
  const { page, open } = t;
  const shot = shots(t);
  await storeSession(t, MODERATOR);
  await open('/moderation/inactive-gems');
  await page.getByTestId('space-bottom-nav-moderation').waitFor({ state: 'visible' });
  await openModerationTab(page, 'overview', 'moderation-hub-screen');
  const reportsPill = page.getByTestId('mod-hub-count-reports');
  await reportsPill.waitFor({ state: 'visible' });
  // Text that is not a plain number becomes NaN. Since every comparison with NaN is false, the
  // negated form of the next check rejects it too, where `pending < 45` would let it through.
  const pending = Number(await reportsPill.innerText());
  if (!(pending >= 45)) throw new Error(`the hub shows ${pending} pending reports`);
  await page.getByTestId('mod-hub-count-appeals').waitFor({ state: 'visible' });
  await page.getByTestId('mod-hub-restrictions-count').filter({ hasText: '0' }).waitFor();
  await shot('hub');
  await t.expectAccessible('the moderation hub');

  // The hub's row switches to the queue's tab.
  await page.getByTestId('mod-hub-queue-reports').click();
  await page.getByTestId('reports-queue-screen').waitFor({ state: 'visible' });
  await page.getByTestId('reports-range').filter({ hasText: /^1–20 of \d+$/ }).waitFor();
  // The wait is set up before the typing. It looks for the full word in the query, so a request
  // sent for only part of the word does not satisfy it.
  const searched = page.waitForRequest((request) => request.url().includes('/api/community/moderation/reports') && request.url().includes('q=referral'));
  await page.getByTestId('reports-search').fill('referral');
  await searched;
  const card = page.getByTestId('report-card-rep-queue-001');
  await card.waitFor({ state: 'visible' });
  await shot('reports');
  await t.expectAccessible('the reports queue');
  // The search is cleared while the work on this report goes on: `card` is found by its test id at
  // each use, so it still applies when the list is drawn again.
  await page.getByTestId('reports-search').fill('');

  // The reported post: hidden from members.
  const postResponse = page.waitForResponse((r) => /\/api\/admin\/content\/community-posts\/[^/]+\/status$/.test(new URL(r.url()).pathname));
  await card.getByTestId('report-card-rep-queue-001-content').click();
  await page.getByTestId('moderation-hidden').waitFor({ state: 'visible' });
  await t.expectAccessible('the moderate post sheet');
  await page.getByTestId('moderation-hidden').click();
  await page.getByTestId('moderation-reason').fill('Referral spam');
  await t.expectAccessible('the hide post dialog');
  await page.getByTestId('moderation-reason-confirm').click();
  // The post's id is taken from the path of the request that hid it: in
  // /api/admin/content/community-posts/abc/status the last part is "status" and the one before it
  // "abc".
  const postId = new URL((await postResponse).url()).pathname.split('/').at(-2)!;
  await toast(page, 'Content hidden');
  // Asked with the member's own token after the toast has confirmed the change, so this shows what
  // the back end gives a member and not what the moderator's page displays.
  if (await memberSeesPost(t, postId)) throw new Error('the member still sees the hidden post');

  // The report: resolved, and the hub counts one fewer.
  await card.getByTestId('report-card-rep-queue-001-resolve').click();
  await confirmDialog(t, 'the resolve report dialog', 'Hid the post');
  await toast(page, 'Report resolved');

  // Its author: warned and muted; a moderator is offered no suspension.
  await card.getByTestId('report-card-rep-queue-001-member').click();
  const sheet = page.getByTestId('member-actions-sheet');
  await sheet.getByTestId('member-state-card').waitFor({ state: 'visible' });
  // The state card and the admin note have to be there before the suspend button is counted,
  // because count() does not wait and would be zero in a sheet still loading.
  await sheet.getByTestId('member-actions-admin-note').waitFor();
  if ((await sheet.getByTestId('member-action-suspend').count()) !== 0) throw new Error('a moderator was offered a suspension');
  await sheet.getByTestId('member-action-warn').click();
  await confirmDialog(t, 'the warn member dialog', 'Spamming referral links');
  await toast(page, 'Warning issued');
  await sheet.getByTestId('member-state-warnings').filter({ hasText: '1' }).waitFor();
  await sheet.getByTestId('member-action-mute').click();
  await confirmDialog(t, 'the mute member dialog', 'Cool off for a day');
  await toast(page, 'Mute applied');
  await sheet.getByTestId('member-state-muted').filter({ hasText: 'Until' }).waitFor();
  await shot('member_sheet');
  await t.expectAccessible('the member actions sheet');
  // The sheet is closed first so that it does not cover the navigation used in the next step.
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });

  await openModerationTab(page, 'overview', 'moderation-hub-screen');
  // One report was resolved, so a count of 45 has to become 44. The pattern is anchored at both
  // ends, since a plain text match for 44 would also accept 144.
  await reportsPill.filter({ hasText: new RegExp(`^${pending - 1}$`) }).waitFor();

  // Admins review appeals: the moderator reads one and is told who decides it.
  await openModerationTab(page, 'appeals', 'appeals-queue-screen');
  const appeal = page.getByTestId('appeal-card-appeal-1');
  await appeal.getByText('Admins review appeals.').waitFor({ state: 'visible' });
  if ((await appeal.getByTestId('appeal-card-appeal-1-overturn').count()) !== 0) throw new Error('a moderator is offered to overturn an appeal');
  await shot('appeals');
  await t.expectAccessible('the appeals queue');

  // A quiet Gem resolved: it leaves the queue.
  await openModerationTab(page, 'quietGems', 'quiet-gems-queue-list');
  // The selector takes the test ids that start with "quiet-gem-" and end with "-resolve", which
  // leaves the resolve buttons and not the cards around them.
  const gem = page.locator('[data-testid^="quiet-gem-"][data-testid$="-resolve"]').first();
  await gem.waitFor({ state: 'visible' });
  await shot('quiet_gems');
  await t.expectAccessible('the quiet gems queue');
  // Cutting off the ending turns "quiet-gem-x-resolve" into the card's own id, "quiet-gem-x". It
  // is noted before the click because `gem` means the first button in the queue, and that is
  // another Gem's once this one has left.
  const gemCard = (await gem.getAttribute('data-testid'))!.replace(/-resolve$/, '');
  await gem.click();
  // confirmDialog does not fit here: this dialog wants an outcome chosen from radio buttons, and
  // its note has a field of its own.
  const dialog = page.getByTestId('mod-dialog');
  await dialog.getByRole('radio', { name: 'Hunter contacted' }).click();
  await dialog.getByTestId('quiet-resolve-note').fill('Asked the Hunter for an update');
  await shot('quiet_gem_resolve');
  await dialog.getByTestId('mod-dialog-confirm').click();
  await page.getByText(/^Reports on .+ resolved$/).waitFor({ state: 'visible' });
  await page.getByTestId(gemCard).waitFor({ state: 'detached' });
}

export async function adminSuspendsAMember(t: E2eContext): Promise<void> {
  const { page, open } = t;
  await storeSession(t, ADMIN);
  await open('/moderation/inactive-gems');
  await page.getByTestId('space-bottom-nav-moderation').waitFor({ state: 'visible' });
  await openModerationTab(page, 'reports', 'reports-queue-screen');
  const card = page.getByTestId('report-card-rep-queue-001');
  await card.getByTestId('report-card-rep-queue-001-member').click();
  const sheet = page.getByTestId('member-actions-sheet');
  await sheet.getByTestId('member-action-suspend').click();
  const dialog = page.getByTestId('mod-dialog');
  // 9000 is over the limit of 8,760 hours, so the first confirm has to be refused inside the
  // dialog. Only the hours are then corrected to 48; the reason is not typed again and has to
  // survive the refusal for the second confirm to go through.
  await dialog.getByTestId('mod-hours-field').fill('9000');
  await dialog.getByTestId('mod-reason-field').fill('Repeated scams');
  await dialog.getByTestId('mod-dialog-confirm').click();
  await dialog.getByText('Enter at most 8,760 hours.').waitFor();
  await dialog.getByTestId('mod-hours-field').fill('48');
  await dialog.getByTestId('mod-dialog-confirm').click();
  await toast(page, 'Suspension applied');
  await sheet.getByTestId('member-state-suspended').filter({ hasText: 'Until' }).waitFor();
  await t.screenshot('moderation_admin_member_sheet');
}

export async function adminOverturnsAnAppeal(t: E2eContext): Promise<void> {
  const { page, open } = t;
  await storeSession(t, ADMIN);
  await open('/moderation/appeals');
  const appeal = page.getByTestId('appeal-card-appeal-1');
  await appeal.waitFor({ state: 'visible' });
  // The id of the appealed post is needed to ask whether a member can read it, so the appeals are
  // fetched from the API with the admin's token.
  const appealed = (await (await fetch(`${t.backend.url}/api/community/moderation/appeals`, { headers: { Authorization: `Bearer ${await tokenOf(t, ADMIN)}` } })).json()) as {
    appeals: { id: string; report: { targetId: string } }[];
  };
  const appealedPost = appealed.appeals.find((a) => a.id === 'appeal-1')!.report.targetId;
  // Had the post been readable from the start, finding it readable after the overturn would prove
  // nothing.
  if (await memberSeesPost(t, appealedPost)) throw new Error('the appealed post was visible before the review');
  await appeal.getByTestId('appeal-card-appeal-1-overturn').click();
  await confirmDialog(t, 'the overturn decision dialog', 'It was a question');
  await toast(page, 'Appeal overturned');
  // The toast comes first, so the question is put to the back end after the page has reported the
  // appeal as overturned.
  if (!(await memberSeesPost(t, appealedPost))) throw new Error('the overturned post is still hidden');
  await appeal.getByText(/^Overturned by /).waitFor({ state: 'visible' });
  await t.screenshot('moderation_admin_appeal_overturned');
}

export async function ownerReadsSystemAlertsAndCopiesMetadataWithoutSecrets(t: E2eContext): Promise<void> {
  const { page, open, context } = t;
  // Reading the clipboard from a page needs the browser's permission. It is granted for the app's
  // origin before the page opens, and the readText calls below depend on it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: t.appUrl });
  await storeSession(t, OWNER);
  await open('/system-alerts');
  await page.getByTestId('system-alerts-list').waitFor({ state: 'visible' });
  await page.getByTestId('system-alert-alert-1').waitFor({ state: 'visible' });
  await t.screenshot('system_alerts');
  await t.expectAccessible('the system alerts');
  // An older alert, whose metadata carries the credentials of the call that failed.
  const tile = page.locator('[data-testid^="system-alert-"]').filter({ hasText: '(#1)' });
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  const sheet = page.getByTestId('system-alert-details');
  await sheet.waitFor({ state: 'visible' });
  // The text is read without further waiting below, so the metadata has to be filled in by now.
  await sheet.getByTestId('alert-metadata').filter({ hasText: 'requestId' }).waitFor();
  await t.screenshot('system_alert_details');
  await t.expectAccessible('the alert details sheet');
  await sheet.getByTestId('alert-copy-metadata').click();
  await toast(page, 'Metadata copied');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  const shown = await sheet.getByTestId('alert-metadata').innerText();
  // What is copied and what is shown are held to the same rules, because masking one would not
  // prove that the other is masked.
  for (const text of [copied, shown]) {
    // These two checks keep the test from passing on metadata that was simply emptied: the request
    // id has to remain, and the error text has to stay readable with the key's value replaced.
    if (!text.includes('requestId')) throw new Error(`the metadata lost its useful fields: ${text}`);
    if (!text.includes('provider refused api_key=[redacted]')) throw new Error(`the error text is not shown masked: ${text}`);
    // The list mixes field names with beginnings of values, so neither may remain. The comparison
    // respects case and spelling, which is why the masked "api_key=[redacted]" does not trip over
    // "apiKey".
    for (const secret of ['accessToken', 'apiKey', 'sk_live', 'dev-key-', 'Authorization', 'Bearer', 'cookie', 'Password', 'whsec', 'webhookSecret']) {
      if (text.includes(secret)) throw new Error(`the metadata shows or copies "${secret}"`);
    }
  }
  await sheet.getByTestId('alert-copy-link').click();
  await toast(page, 'Console link copied');
  // The link replaces the metadata on the clipboard. The toast above is waited for first, as
  // reading too soon could still return the earlier text.
  const link = await page.evaluate(() => navigator.clipboard.readText());
  // The last alternative takes any admin path of lower-case letters and slashes. "audit-log" has a
  // hyphen, which that set leaves out, so it needs an alternative of its own.
  if (!/\/admin\/audit-log\?alertId=|\/admin\/wallet\/users\?alertId=|\/admin\/[a-z/]+\?alertId=/.test(link)) throw new Error(`the console link is ${link}`);
}

export async function moderatorWorksAReportByKeyboardAlone(t: E2eContext): Promise<void> {
  const { page, open } = t;
  await storeSession(t, MODERATOR);
  await open('/moderation/inactive-gems');
  await page.getByTestId('space-bottom-nav-moderation').waitFor({ state: 'visible' });
  await openModerationTab(page, 'reports', 'reports-queue-screen');
  await page.getByTestId('report-card-rep-queue-001').waitFor({ state: 'visible' });

  // Resolve opens its dialog, which takes the focus; Escape gives it back to the button.
  await tabTo(page, 'to Resolve on the first report', byTestId('report-card-rep-queue-001-resolve'), { limit: 40 });
  await page.keyboard.press('Enter');
  await page.getByTestId('mod-dialog').waitFor({ state: 'visible' });
  const inDialog = await expectSoundFocus(page, 'the resolve dialog opens');
  // `dialog` is null when the focused element lies outside any dialog, in which case the next key
  // would act on the page behind it.
  if (inDialog.dialog === null) throw new Error(`the resolve dialog did not take focus (${inDialog.id})`);
  await page.keyboard.press('Escape');
  await page.getByTestId('mod-dialog').waitFor({ state: 'detached' });
  // The next step presses Space without moving first, so the focus has to be back on this button
  // for the dialog to open again.
  await expectFocusOn(page, 'after cancelling', byTestId('report-card-rep-queue-001-resolve'));

  // Resolve again, this time writing a note and confirming with the keyboard.
  await page.keyboard.press('Space');
  await page.getByTestId('mod-dialog').waitFor({ state: 'visible' });
  await tabTo(page, 'to the note', byTestId('mod-reason-field'), { within: 'Resolve report', limit: 10 });
  await page.keyboard.type('Handled by keyboard');
  await tabTo(page, 'to Resolve in the dialog', byTestId('mod-dialog-confirm'), { within: 'Resolve report', limit: 10 });
  await page.keyboard.press('Enter');
  await toast(page, 'Report resolved');

  // The member's sheet opens from the card and closes on Escape.
  await page.getByTestId('report-card-rep-queue-001').getByTestId('report-card-rep-queue-001-resolve').waitFor({ state: 'detached' });
  // The resolve button that held the focus earlier leaves the card with the report, so the focus
  // is placed on the member button directly; the keyboard does the rest.
  await page.getByTestId('report-card-rep-queue-001-member').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('member-state-card').waitFor({ state: 'visible' });
  await tabTo(page, 'to Warn in the sheet', byTestId('member-action-warn'), { within: 'Member actions', limit: 10 });
  await t.expectAccessible('the member actions sheet opened by keyboard');
  await page.keyboard.press('Escape');
  await page.getByTestId('member-actions-sheet').waitFor({ state: 'detached' });
  await expectFocusOn(page, 'after closing the sheet', byTestId('report-card-rep-queue-001-member'));
}

async function expectPath(page: Page, path: string): Promise<void> {
  // Asks the page itself until the path fits, which also works when the app changes its address
  // without loading a new document. The query string is not compared.
  await page.waitForFunction((expected) => window.location.pathname === expected, path, { timeout: 10_000 });
}

export async function hubOutsideTheShellOpensEachQueuesOwnPage(t: E2eContext): Promise<void> {
  const { page, open } = t;
  await storeSession(t, MODERATOR);
  await open('/dev/moderation-hub');
  const hub = page.getByTestId('standalone-hub-page');
  await hub.getByTestId('mod-hub-count-reports').waitFor({ state: 'visible' });
  await t.screenshot('moderation_standalone_hub');
  // Each entry holds the key that forms the row's test id and the screenshot's name, the path the
  // row leads to, the heading expected there, and the test id of something that shows the queue
  // has loaded.
  const queues = [
    ['reports', '/moderation/reports', 'Reports', 'report-card-rep-queue-001'],
    ['appeals', '/moderation/appeals', 'Appeals', 'appeal-card-appeal-1'],
    ['quiet-gems', '/moderation/quiet-gems', 'Quiet Gems Reported', 'quiet-gems-queue-list'],
  ] as const;
  for (const [key, path, title, content] of queues) {
    // By keyboard alone: the row is a link to the queue's page, whose top bar leads back.
    await tabTo(page, `to the ${title} row`, byTestId(`mod-hub-queue-${key}`), { limit: 30 });
    await page.keyboard.press('Enter');
    await expectPath(page, path);
    await page.getByRole('heading', { name: title, exact: true }).waitFor({ state: 'visible' });
    await page.getByTestId(content).first().waitFor({ state: 'visible' });
    await t.screenshot(`moderation_standalone_${key}`);
    // Back sits in the top bar, ahead of the queue's contents, so it is reached by tabbing
    // backwards.
    await tabTo(page, `to Back on ${title}`, byTestId('mod-app-bar-back'), { limit: 10, backwards: true });
    await page.keyboard.press('Enter');
    await expectPath(page, '/dev/moderation-hub');
    // Each round has to end on the hub, because the next one starts by tabbing to a row there.
    await hub.waitFor({ state: 'visible' });
  }
}

// After "re", a "p" taken back at once and typed again after a pause searches "rep": the list and its
// count are those of "rep", not of "re".
export async function theReportsSearchFollowsATypoTakenBack(t: E2eContext): Promise<void> {
  const { page, open } = t;
  await storeSession(t, MODERATOR);
  await open('/moderation/reports');
  const range = page.getByTestId('reports-range');
  await range.filter({ hasText: /^1–20 of \d+$/ }).waitFor();
  const search = page.getByTestId('reports-search');
  // Starts to wait as soon as it is called, so it has to be called before the typing. The query
  // must equal `q` exactly: the reply for "re" is not taken for that of "rep".
  const totalFor = (q: string) =>
    page
      .waitForResponse((response) => {
        const url = new URL(response.url());
        return url.pathname === '/api/community/moderation/reports' && url.searchParams.get('q') === q;
      })
      .then(async (response) => ((await response.json()) as { total: number }).total);
  const re = totalFor('re');
  await search.click();
  await page.keyboard.type('re');
  const reTotal = await re;
  // The list has to show the total for "re" before the typo is made, so that the later change can
  // only come from the new search.
  await range.filter({ hasText: new RegExp(` of ${reTotal}$`) }).waitFor();
  const started = Date.now();
  await page.keyboard.type('p');
  await page.keyboard.press('Backspace');
  // If the two keys were 350 ms or more apart, a search for "rep" could already have gone out
  // between them, and the run would no longer cover a typo taken back in time. It fails openly
  // instead of passing for the wrong reason.
  if (Date.now() - started >= 350) throw new Error('the keys took longer than the search waits');
  // The member pauses longer than the search waits, then types the "p" again.
  await page.waitForTimeout(600);
  // Set up only after the pause of 600 ms, so the reply it picks up belongs to the "p" typed next.
  const rep = totalFor('rep');
  await page.keyboard.type('p');
  const repTotal = await rep;
  // With equal totals the range would read the same for both searches, and the wait below would
  // pass even if the list still showed the results for "re".
  if (repTotal === reTotal) throw new Error(`"re" and "rep" find as many reports (${reTotal}): the seed cannot tell them apart`);
  await range.filter({ hasText: new RegExp(` of ${repTotal}$`) }).waitFor();
  if ((await search.inputValue()) !== 'rep') throw new Error('the field does not read "rep"');
  await t.screenshot('moderation_reports_search_rep');
}
