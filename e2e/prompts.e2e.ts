// The post-login prompts in the browser: a member who has all of them pending signs in and meets them
// one after another, and after a reload none of them comes back.
import type { Page } from 'playwright-core';

import type { E2eContext } from './harness';
import { NEWCOMER, storeSession } from './sessions';

async function sheetShows(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).waitFor({ state: 'visible' });
  // One prompt at a time: the sheet on screen is the only one.
  const open = await page.getByTestId('app-sheet-dialog').count();
  if (open !== 1) throw new Error(`expected one open sheet with ${testId}, found ${open}`);
}

export async function newcomerMeetsEveryPostLoginPromptOnce(t: E2eContext): Promise<void> {
  const { page, open, screenshot } = t;
  await storeSession(t, NEWCOMER, { prompts: 'pending' });
  await open('/main');

  await sheetShows(page, 'hunter-onboarding-dialog');
  await screenshot('prompts_1_hunter_role_unlocked');
  await t.expectAccessible('the hunter role sheet');
  await page.getByTestId('hunter-onboarding-later').click();

  await sheetShows(page, 'spaces-explainer-sheet');
  await screenshot('prompts_2_spaces_explainer');
  await t.expectAccessible('the spaces explainer');
  await page.getByTestId('spaces-explainer-done').click();

  await sheetShows(page, 'confirm-username-sheet');
  await page.getByTestId('confirm-username-input').fill('nia_new');
  // The name is checked before it can be confirmed.
  await page.getByTestId('confirm-username-hint').filter({ hasText: 'Available' }).waitFor({ state: 'visible' });
  await screenshot('prompts_3_confirm_username');
  await t.expectAccessible('the confirm username sheet');
  await page.getByTestId('confirm-username-submit').click();

  await sheetShows(page, 'referral-bind-sheet');
  await page.getByTestId('referral-bind-input').fill('@hugo_hunter');
  await screenshot('prompts_4_referral_bind');
  await t.expectAccessible('the who invited you sheet');
  await page.getByTestId('referral-bind-submit').click();

  await sheetShows(page, 'grant-prompt-sheet');
  await screenshot('prompts_5_grant');
  await t.expectAccessible('the grant sheet');
  await page.getByTestId('grant-prompt-open').click();
  await page.getByTestId('wallet-screen').waitFor({ state: 'visible' });
  await page.getByTestId('app-sheet-dialog').waitFor({ state: 'detached' });

  // A new start of the app on this device: nothing is owed any more.
  await page.reload({ waitUntil: 'load' });
  await page.getByTestId('main-screen').waitFor({ state: 'visible' });
  await t.settled();
  if ((await page.getByTestId('app-sheet-dialog').count()) !== 0) throw new Error('a post-login prompt came back after a restart');
  await screenshot('prompts_6_after_restart');
}
