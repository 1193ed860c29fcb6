// Settings, help and the page-not-found screen in the browser: a notification switch is kept by the
// server across a reload, a refused one flips back and says so, the feed layout chosen there is the
// Home feed's, the help hub opens the FAQ, and an address no page answers shows the way back.
import type { Page } from 'playwright-core';

import type { E2eContext } from './harness';
import { MEMBER, storeSession, type SeededAccount } from './sessions';

/**
 * The back end answers this account's preference change with a 403, which the refused-switch test
 * depends on.
 */
const REFUSER: SeededAccount = { email: 'refuser@morvane.test', password: 'refuser-pass-1' };

/**
 * Waits for a title instead of reading it once. `hasText` matches a case-insensitive substring,
 * and narrowing to visible matches before `first()` keeps a hidden app bar from being picked.
 */
async function expectTitle(page: Page, title: string): Promise<void> {
  await page.getByTestId('app-bar-title').filter({ hasText: title }).filter({ visible: true }).first().waitFor({ state: 'visible' });
}

const pushSwitch = (page: Page) => page.getByTestId('settings-push-switch').locator('input');

/**
 * The wanted state is part of the selector, so the wait polls until the box reaches it: `false`
 * looks for `input[type="checkbox"]:not(:checked)`. Waiting for `attached` lets it match an input
 * that is in the page but not visible. It returns at the first match, so a box already in that
 * state passes at once.
 */
async function expectChecked(page: Page, testID: string, checked: boolean): Promise<void> {
  await page.getByTestId(testID).locator(`input[type="checkbox"]${checked ? ':checked' : ':not(:checked)'}`).waitFor({ state: 'attached' });
}

export async function settingsKeepASwitchedPreferenceAcrossAReload(t: E2eContext): Promise<void> {
  const { page, open, screenshot } = t;
  await storeSession(t, MEMBER);
  await open('/settings');
  await expectTitle(page, 'Settings');
  await page.getByTestId('category-updates').waitFor({ state: 'visible' });
  // The member must start with this switch on, since the click below is expected to turn it off.
  await expectChecked(page, 'category-social-switch', true);
  await screenshot('settings');

  // The wait is set up before the click and awaited after it; begun later, it could miss a quick
  // response. The method check leaves out other requests to the same address.
  const saved = page.waitForResponse((response) => response.url().endsWith('/api/notifications/preferences') && response.request().method() === 'PATCH');
  await page.getByTestId('category-social-switch').click();
  expect((await saved).status(), 200);
  await expectChecked(page, 'category-social-switch', false);

  // Unfolding a category lists every type it covers.
  await page.getByTestId('category-updates-more').click();
  await page.getByTestId('category-updates-types').waitFor({ state: 'visible' });
  await screenshot('settings_category_unfolded');

  // The session survives the reload because the script added by `storeSession` returns early once
  // its key is in localStorage.
  await page.reload({ waitUntil: 'load' });
  await page.getByTestId('category-social').waitFor({ state: 'visible' });
  await expectChecked(page, 'category-social-switch', false);
  await expectChecked(page, 'settings-push-switch', true);
}

export async function settingsFlipARefusedSwitchBack(t: E2eContext): Promise<void> {
  const { page, open, screenshot } = t;
  t.expectRequestFailure({ method: 'PATCH', path: '/api/notifications/preferences', status: 403 });
  await storeSession(t, REFUSER);
  await open('/settings');
  await page.getByTestId('settings-push').waitFor({ state: 'visible' });
  await expectChecked(page, 'settings-push-switch', true);
  await pushSwitch(page).click();
  // The switch was on before the click, so checking it straight away could pass before anything
  // had changed. Waiting for the message first shows the refusal has reached the page.
  await page.getByText('Could not save that setting').waitFor({ state: 'visible' });
  await expectChecked(page, 'settings-push-switch', true);
  await screenshot('settings_refused');
}

export async function settingsFeedLayoutIsTheHomeFeedLayout(t: E2eContext): Promise<void> {
  const { page, open } = t;
  await storeSession(t, MEMBER);
  await open('/settings');
  await page.getByTestId('settings-feed-layout-card').click();
  // `and` requires the card button itself to be the pressed element. This wait also has to come
  // before the storage read below, which happens once and does not retry.
  await page.getByTestId('settings-feed-layout-card').and(page.locator('[aria-pressed="true"]')).waitFor({ state: 'visible' });
  const stored = await page.evaluate(() => window.localStorage.getItem('home_updates_feed_view_mode'));
  expect(stored, 'card');
  // Kept for the next start too.
  await page.reload({ waitUntil: 'load' });
  await page.getByTestId('settings-feed-layout-card').and(page.locator('[aria-pressed="true"]')).waitFor({ state: 'visible' });
}

export async function helpOpensTheFaqAndUnfoldsAnAnswer(t: E2eContext): Promise<void> {
  const { page, open, screenshot } = t;
  await storeSession(t, MEMBER);
  await open('/help-support');
  await expectTitle(page, 'Help & Support');
  await page.getByTestId('help-email').waitFor({ state: 'visible' });
  await screenshot('help_support');
  await page.getByTestId('help-faq').click();
  await expectTitle(page, 'FAQs');
  await page.getByTestId('faq-0').click();
  await page.getByTestId('faq-0-answer').waitFor({ state: 'visible' });
  await screenshot('help_faq');
  await t.expectAccessible('FAQ');
  // Each topic is opened from the help hub, so the test must go back before it can click the next
  // one.
  await page.goBack();
  await page.getByTestId('help-getting-started').click();
  await expectTitle(page, 'Getting Started');
  await screenshot('help_getting_started');
  await page.goBack();
  await page.getByTestId('help-glossary').click();
  await expectTitle(page, 'Glossary');
  await screenshot('help_glossary');
}

export async function unknownAddressShowsPageNotFoundWithAWayHome(t: E2eContext): Promise<void> {
  const { page, open, screenshot } = t;
  await storeSession(t, MEMBER);
  await open('/no-such-page');
  await page.getByTestId('page-not-found').waitFor({ state: 'visible' });
  await page.getByText('Oops! The page you are looking for does not exist.').waitFor({ state: 'visible' });
  await screenshot('page_not_found');
  await t.expectAccessible('page not found');
  await page.getByTestId('page-not-found-home').click();
  await page.getByTestId('main-screen').waitFor({ state: 'visible' });
}

/**
 * Compares with `!==`, which suits the statuses and strings passed here; two separate objects with
 * equal contents would fail. As a function declaration it is hoisted, so the tests above can call
 * it.
 */
function expect<T>(actual: T, wanted: T): void {
  if (actual !== wanted) throw new Error(`expected ${String(wanted)}, got ${String(actual)}`);
}
