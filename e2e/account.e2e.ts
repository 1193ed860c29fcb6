// The account pages in the browser: the seeded member changes their display name and bio and sees
// them after a reload; their delete is refused while the wallet holds funds, and they stay signed in;
// a member without funds deletes their account and can no longer sign in; the seeded member unblocks.
import type { Page } from 'playwright-core';

import type { E2eContext } from './harness';
import { MEMBER, MODERATOR, storeSession } from './sessions';

async function expectPath(page: Page, path: string): Promise<void> {
  await page.waitForFunction((expected) => window.location.pathname === expected, path, { timeout: 10_000 });
}

export async function memberEditsTheirNameAndBio(t: E2eContext): Promise<void> {
  const { page, open, screenshot, expectAccessible } = t;
  await storeSession(t, MEMBER);
  await open('/edit-profile');
  await page.getByTestId('edit-profile-screen').waitFor({ state: 'visible' });
  await page.getByTestId('edit-profile-name').fill('Ada Lovelace');
  await page.getByTestId('edit-profile-bio').fill('Reads every Update twice.');
  await screenshot('edit_profile');
  await expectAccessible('edit profile');
  await page.getByTestId('edit-profile-save').click();
  await page.getByText('Profile saved').waitFor({ state: 'visible' });
  await open('/main');
  await page.getByTestId('nav-tab-profile').click();
  await page.getByTestId('profile-bio').filter({ hasText: 'Reads every Update twice.' }).waitFor({ state: 'visible' });
  await page.getByTestId('profile-identity').getByText('Ada Lovelace').first().waitFor({ state: 'visible' });
}

export async function aFundedMembersDeleteIsRefusedAndTheyStaySignedIn(t: E2eContext): Promise<void> {
  const { page, open, screenshot, expectRequestFailure } = t;
  expectRequestFailure({ method: 'DELETE', path: '/api/me', status: 409 });
  await storeSession(t, MEMBER);
  await open('/delete-account');
  const submit = page.getByTestId('delete-account-submit');
  await page.getByTestId('delete-account-input').fill('delete');
  if ((await submit.getAttribute('aria-disabled')) !== 'true') throw new Error('"delete" in lower case enabled the button');
  await page.getByTestId('delete-account-input').fill('  DELETE ');
  await screenshot('delete_account');
  await submit.click();
  await page.getByText('Your wallet still holds funds. Withdraw them before deleting your account.').waitFor({ state: 'visible' });
  await expectPath(page, '/delete-account');
}

export async function aMemberWithoutFundsDeletesTheirAccount(t: E2eContext): Promise<void> {
  const { page, open, backend, expectRequestFailure } = t;
  // The sign-out that follows is told of a member who no longer exists, as the hosted service tells it.
  expectRequestFailure({ method: 'POST', path: /\/auth\/v1\/logout/, status: 403 });
  await storeSession(t, MODERATOR);
  await open('/delete-account');
  await page.getByTestId('delete-account-input').fill('DELETE');
  await page.getByTestId('delete-account-submit').click();
  await page.getByText('Your account was deleted').waitFor({ state: 'visible' });
  await expectPath(page, '/signin');
  const again = await fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: backend.ctx.config.publishableKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: MODERATOR.email, password: MODERATOR.password }),
  });
  if (again.ok) throw new Error('the deleted account still signs in');
}

export async function memberUnblocksSomeone(t: E2eContext): Promise<void> {
  const { page, open, screenshot, expectAccessible } = t;
  await storeSession(t, MEMBER);
  await open('/blocked-users');
  const row = page.getByTestId('blocked-list').locator('[data-testid^="blocked-"][data-testid$="-unblock"]').first();
  await row.waitFor({ state: 'visible' });
  await screenshot('blocked_users');
  await expectAccessible('blocked users');
  await row.click();
  await page.getByTestId('confirm-block-accept').click();
  await page.getByTestId('blocked-empty').waitFor({ state: 'visible' });
}
