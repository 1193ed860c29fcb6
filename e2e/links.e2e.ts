// Links into the web build: a public link to an app path lands on its page once the visitor signed
// in, and password-reset links the back end no longer takes (used, or replaced by a later request)
// land on the sign-in page with a notice instead of a reset page without a session.
import type { Page } from 'playwright-core';

import type { E2eContext } from './harness';
import { MEMBER } from './sessions';

type SentEmail = { link: string };

async function lastRecoveryLink({ backend }: E2eContext, to: string): Promise<string> {
  const response = await fetch(`${backend.url}/api/dev/auth/emails/last?${new URLSearchParams({ to, type: 'recovery' })}`);
  if (!response.ok) throw new Error(`no recovery e-mail to ${to}: ${response.status}`);
  return ((await response.json()) as SentEmail).link;
}

async function expectPath(page: Page, path: string): Promise<void> {
  await page.waitForFunction((expected) => window.location.pathname === expected, path, { timeout: 10_000 });
}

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
  if ((await page.getByTestId('reset-password-screen').count()) > 0) throw new Error('the reset page is still shown');
}

export async function appPathLinkLandsOnItsPageAfterSignIn(t: E2eContext): Promise<void> {
  const { page, open, screenshot } = t;
  await open('/open?path=%2Fnotifications');
  await page.getByTestId('sign-in-screen').waitFor({ state: 'visible' });
  await page.getByTestId('sign-in-email').fill(MEMBER.email);
  await page.getByTestId('sign-in-password').fill(MEMBER.password);
  await page.getByTestId('sign-in-submit').click();
  await page.getByTestId('notifications-screen').waitFor({ state: 'visible' });
  await expectPath(page, '/notifications');
  await screenshot('links_app_path_after_sign_in');
}

export async function usedPasswordResetLinkLandsOnSignInWithANotice(t: E2eContext): Promise<void> {
  const { page, context, open, screenshot } = t;
  await requestReset(page, open, MEMBER.email);
  const link = await lastRecoveryLink(t, MEMBER.email);
  // The first visit uses the link up.
  await page.goto(link, { waitUntil: 'load' });
  await page.getByTestId('reset-password-screen').waitFor({ state: 'visible' });
  await page.evaluate(() => window.localStorage.clear());
  await context.clearCookies();

  await page.goto(link, { waitUntil: 'load' });
  await expectLinkExpiredSignIn(page);
  await screenshot('links_used_reset_link');
}

export async function passwordResetLinkReplacedByALaterOneLandsOnSignInWithANotice(t: E2eContext): Promise<void> {
  const { page, open, backend } = t;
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
  if (first === second) throw new Error('the second request sent the same link');

  await page.goto(first, { waitUntil: 'load' });
  await expectLinkExpiredSignIn(page);
}
