// Links into the web build: a public link to an app path lands on its page once the visitor signed
// in, and password-reset links the back end no longer takes (used, or replaced by a later request)
// land on the sign-in page with a notice instead of a reset page without a session.
import type { Page } from 'playwright-core';

import type { E2eContext } from './harness';
import { MEMBER } from './sessions';

/**
 * The one field of the mailbox answer that these tests read. The cast in lastRecoveryLink is not
 * checked at run time, so an answer without it would give undefined.
 */
type SentEmail = { link: string };

/**
 * Asks the local back end for the last recovery e-mail sent to this address, from Node and not
 * from the page, so fetching a link does not open it. The answer depends on when it is called:
 * after a second reset request it has to give the second link, so a test that needs both reads the
 * first one in between.
 */
async function lastRecoveryLink({ backend }: E2eContext, to: string): Promise<string> {
  const response = await fetch(`${backend.url}/api/dev/auth/emails/last?${new URLSearchParams({ to, type: 'recovery' })}`);
  if (!response.ok) throw new Error(`no recovery e-mail to ${to}: ${response.status}`);
  return ((await response.json()) as SentEmail).link;
}

/**
 * Polls inside the page, so a route change without a page load is noticed too. The expected path
 * travels as an argument because the function runs in the browser and cannot see this scope. The
 * query is not compared: /signin with any query passes for "/signin".
 */
async function expectPath(page: Page, path: string): Promise<void> {
  await page.waitForFunction((expected) => window.location.pathname === expected, path, { timeout: 10_000 });
}

/**
 * Returns once the page confirms the request. Callers read the mailbox straight afterwards, so
 * without that last wait they could ask before the e-mail exists.
 */
async function requestReset(page: Page, open: E2eContext['open'], email: string): Promise<void> {
  await open('/forgot-password');
  await page.getByTestId('forgot-password-email').fill(email);
  await page.getByTestId('forgot-password-submit').click();
  await page.getByText(`If ${email} has an account, the link is on its way.`).waitFor({ state: 'visible' });
}

async function expectLinkExpiredSignIn(page: Page): Promise<void> {
  await page.getByTestId('sign-in-screen').waitFor({ state: 'visible' });
  await page.getByTestId('sign-in-link-expired').getByText('That link is no longer valid. Request a new one.').waitFor({ state: 'visible' });
  await expectPath(page, '/signin');
  // count() does not wait, so this check comes after the sign-in screen, the notice and the path
  // have settled. Done earlier, it could pass or fail on a page still changing.
  if ((await page.getByTestId('reset-password-screen').count()) > 0) throw new Error('the reset page is still shown');
}

export async function appPathLinkLandsOnItsPageAfterSignIn(t: E2eContext): Promise<void> {
  const { page, open, screenshot } = t;
  // No session is stored first, so the visitor meets the sign-in page. The path parameter is
  // URL-encoded: %2Fwallet stands for /wallet, the path expected at the end.
  await open('/open?path=%2Fwallet');
  await page.getByTestId('sign-in-screen').waitFor({ state: 'visible' });
  await page.getByTestId('sign-in-email').fill(MEMBER.email);
  await page.getByTestId('sign-in-password').fill(MEMBER.password);
  await page.getByTestId('sign-in-submit').click();
  await page.getByTestId('wallet-screen').waitFor({ state: 'visible' });
  await expectPath(page, '/wallet');
  await screenshot('links_app_path_after_sign_in');
}

export async function usedPasswordResetLinkLandsOnSignInWithANotice(t: E2eContext): Promise<void> {
  const { page, context, open, screenshot } = t;
  await requestReset(page, open, MEMBER.email);
  const link = await lastRecoveryLink(t, MEMBER.email);
  // The first visit uses the link up.
  await page.goto(link, { waitUntil: 'load' });
  await page.getByTestId('reset-password-screen').waitFor({ state: 'visible' });
  // Runs after the reset page is visible, so the first visit has finished with the link. Storage
  // and cookies are both emptied because a browser that keeps its recovery session gets the
  // "already used" notice on the reset page instead of the sign-in page.
  await page.evaluate(() => window.localStorage.clear());
  await context.clearCookies();

  await page.goto(link, { waitUntil: 'load' });
  await expectLinkExpiredSignIn(page);
  await screenshot('links_used_reset_link');
}

export async function passwordResetLinkOpenedInAnotherBrowserSaysWhereToOpenIt(t: E2eContext): Promise<void> {
  const { page, context, open, screenshot } = t;
  await requestReset(page, open, MEMBER.email);
  const link = await lastRecoveryLink(t, MEMBER.email);
  // Another browser: nothing of this one's storage, so no verifier of the request.
  await page.evaluate(() => window.localStorage.clear());
  // Cleared between the request and the first visit: the link itself is still unused, and what
  // differs is the browser state that the request left behind.
  await context.clearCookies();

  await page.goto(link, { waitUntil: 'load' });
  await page
    .getByTestId('reset-password-notice')
    .getByText('Open the link on the device where you asked for it, or request a new one.')
    .waitFor({ state: 'visible' });
  // Checked after the notice is visible, since count() answers at once and would also find no form
  // on a page that is still loading.
  if ((await page.getByTestId('reset-password-new').count()) > 0) throw new Error('a form that cannot succeed is shown');
  await screenshot('links_reset_link_elsewhere');
  // The way to a new link works from the keyboard.
  await page.getByTestId('reset-password-request-new').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('forgot-password-screen').waitFor({ state: 'visible' });
}

export async function usedPasswordResetLinkInTheBrowserThatUsedItSaysItWasUsed(t: E2eContext): Promise<void> {
  const { page, open, screenshot } = t;
  await requestReset(page, open, MEMBER.email);
  const link = await lastRecoveryLink(t, MEMBER.email);
  await page.goto(link, { waitUntil: 'load' });
  // Waits for the new-password field, not just the screen, which also appears with a notice and no
  // form. Storage is left alone before the second visit, unlike in the tests that clear it.
  await page.getByTestId('reset-password-new').waitFor({ state: 'visible' });

  // Again, in the browser that still holds the recovery session.
  await page.goto(link, { waitUntil: 'load' });
  await page
    .getByTestId('reset-password-notice')
    .getByText('That link was already used. Request a new one to reset your password again.')
    .waitFor({ state: 'visible' });
  await expectPath(page, '/reset-password');
  if ((await page.getByTestId('reset-password-new').count()) > 0) throw new Error('the form is still shown');
  await screenshot('links_reset_link_used_here');
}

export async function passwordResetLinkReplacedByALaterOneLandsOnSignInWithANotice(t: E2eContext): Promise<void> {
  const { page, open, backend } = t;
  // Has to come before the first request: with an interval of 0 seconds the second e-mail can
  // follow the first immediately.
  const settings = await fetch(`${backend.url}/api/dev/auth/settings`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ emailSendIntervalSeconds: 0 }),
  });
  if (!settings.ok) throw new Error(`settings refused: ${settings.status}`);
  await requestReset(page, open, MEMBER.email);
  const first = await lastRecoveryLink(t, MEMBER.email);
  await requestReset(page, open, MEMBER.email);
  const second = await lastRecoveryLink(t, MEMBER.email);
  // Guards the test itself: had the mailbox given the same link twice, the visit below would open
  // a link that nothing had replaced.
  if (first === second) throw new Error('the second request sent the same link');

  // This link was never opened, so its refusal comes from the later request and not from use.
  await page.goto(first, { waitUntil: 'load' });
  await expectLinkExpiredSignIn(page);
}

/**
 * Tells the local back end which release to announce; the tests call it before they open the app.
 * Without downloadUrl the key is left out of the body, so 'newer' alone sends {"mode":"newer"}.
 */
async function setRelease({ backend }: E2eContext, mode: 'newer' | 'required', downloadUrl?: string): Promise<void> {
  const response = await fetch(`${backend.url}/api/dev/app-release`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mode, ...(downloadUrl === undefined ? {} : { downloadUrl }) }),
  });
  if (!response.ok) throw new Error(`release setting refused: ${response.status}`);
}

export async function newerBuildIsOfferedAndLaterPutsItOff(t: E2eContext): Promise<void> {
  const { page, open, screenshot } = t;
  await setRelease(t, 'newer');
  await open('/signin');
  await page.getByTestId('new-apk-dialog').waitFor({ state: 'visible' });
  await page.getByText('Morvane 1.2.0 is ready.').waitFor({ state: 'visible' });
  await page.getByTestId('new-apk-notes').waitFor({ state: 'visible' });
  await screenshot('links_release_newer');
  await page.getByTestId('new-apk-later').click();
  await page.getByTestId('new-apk-dialog').waitFor({ state: 'detached' });
  // Put off for a day: a reload does not ask again.
  await page.reload({ waitUntil: 'load' });
  await page.getByTestId('sign-in-screen').waitFor({ state: 'visible' });
  // Gives a dialog time to appear after the reload; counting as soon as the sign-in page shows
  // could miss one that comes late.
  await t.settled();
  if ((await page.getByTestId('new-apk-dialog').count()) > 0) throw new Error('the put-off release was offered again');
}

export async function requiredBuildBlocksTheApp(t: E2eContext): Promise<void> {
  const { page, open, screenshot } = t;
  await setRelease(t, 'required');
  await open('/signin');
  await page.getByTestId('new-apk-dialog').waitFor({ state: 'visible' });
  await page.getByText('Update required').waitFor({ state: 'visible' });
  if ((await page.getByTestId('new-apk-later').count()) > 0) throw new Error('a forced update offers "Later"');
  // Escape and a click near the top-left corner are common ways to dismiss a dialog; this one has
  // to remain visible after both.
  await page.keyboard.press('Escape');
  await page.mouse.click(10, 10);
  await page.getByTestId('new-apk-dialog').waitFor({ state: 'visible' });
  // The page behind takes no keyboard focus.
  const inert = await page.evaluate(() => document.querySelectorAll('[inert]').length);
  if (inert === 0) throw new Error('the app behind the forced dialog is reachable');
  await screenshot('links_release_required');
}

export async function requiredBuildWithoutAnHttpsAddressPointsToSupport(t: E2eContext): Promise<void> {
  const { page, open, screenshot } = t;
  // The address is plain http, the one difference from the forced update above, and it turns the
  // download offer into a support contact.
  await setRelease(t, 'required', 'http://morvane.app/download/morvane-1.2.0.apk');
  await open('/signin');
  await page.getByTestId('new-apk-dialog').waitFor({ state: 'visible' });
  await page.getByText('Update required').waitFor({ state: 'visible' });
  await page.getByText(/Write to support@morvane\.app/).waitFor({ state: 'visible' });
  await page.getByTestId('new-apk-contact-support').waitFor({ state: 'visible' });
  // Counted after the support button is visible, when the dialog has already chosen what to offer.
  if ((await page.getByTestId('new-apk-download').count()) > 0) throw new Error('a Download button that cannot work is offered');
  await screenshot('links_release_required_no_https');
}
