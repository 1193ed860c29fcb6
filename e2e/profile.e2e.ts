// The member's own profile in the browser: the header with the level line, badges and standing; the
// followers list paged to its end and an unfollow from the following list; removing a saved Update;
// the activity log opening what an entry touched; every menu row opening its screen; sign-out asking
// first. A staff member sees the Team group, a plain moderator does not.
import type { Page } from 'playwright-core';

import type { E2eContext } from './harness';
import { scrollToEnd } from './scrolling';
import { MEMBER, MODERATOR, storeSession, type SeededAccount } from './sessions';

const OWNER: SeededAccount = { email: 'owner@morvane.test', password: 'owner-pass-1' };

/**
 * Compares the pathname alone, so a query string does not matter: "/profile-saved?x=1" passes for
 * "/profile-saved". It polls because moving between screens need not load a new document, and
 * gives up after ten seconds.
 */
async function expectPath(page: Page, path: string): Promise<void> {
  await page.waitForFunction((expected) => window.location.pathname === expected, path, { timeout: 10_000 });
}

/**
 * The common start of the tests here. The session is stored before the app opens, and the profile
 * is reached through its tab; callers may use the menu as soon as this returns.
 */
async function openProfile(t: E2eContext, who: SeededAccount): Promise<void> {
  await storeSession(t, who);
  await t.open('/main');
  await t.page.getByTestId('nav-tab-profile').click();
  await t.page.getByTestId('profile-menu').waitFor({ state: 'visible' });
}

/**
 * Turns a displayed figure into a number by dropping the thousands commas: "1,234" gives 1234.
 * Text that is not a number gives NaN, so the caller must first wait until the value has loaded.
 */
async function number(page: Page, testId: string): Promise<number> {
  const text = (await page.getByTestId(testId).innerText()).trim();
  return Number(text.replace(/,/g, ''));
}

export async function memberSeesTheirProfileAndPagesTheirFollowers(t: E2eContext): Promise<void> {
  const { page, screenshot, expectAccessible } = t;
  await openProfile(t, MEMBER);
  // The header and standing from the member's own stores.
  await page.getByTestId('profile-level').filter({ hasText: /Level \d+ · / }).waitFor({ state: 'visible' });
  await page.getByTestId('profile-level-bar').waitFor({ state: 'visible' });
  await page.getByTestId('profile-badges').waitFor({ state: 'visible' });
  await page.getByTestId('profile-standing-mining').waitFor({ state: 'visible' });
  // The dash stands in until the count is loaded. Read too early it would become NaN, and since
  // NaN < 60 is false, the check below would let it through.
  await page.waitForFunction(() => document.querySelector('[data-testid="profile-followers-value"]')?.textContent !== '—');
  const followers = await number(page, 'profile-followers-value');
  // The paging check further down expects offsets 0, 30 and 60. A shorter list, say of 45, would
  // end after the second page, so this fails early and names the count.
  if (followers < 60) throw new Error(`the seeded member shows ${followers} followers`);
  await screenshot('profile');
  await expectAccessible('own profile');
  await scrollToEnd(page, 'profile-body');
  await page.getByTestId('profile-sign-out').waitFor({ state: 'visible' });
  await screenshot('profile_menu');

  // Followers, paged to the end: every follower comes, and no page is asked for twice.
  const pages: string[] = [];
  // Attached before the list is opened, or the request at offset 0 would be missed. Offsets are
  // recorded in the order asked, repeats included.
  page.on('request', (request) => {
    if (/\/api\/profiles\/[^/]+\/followers\?/.test(request.url())) pages.push(new URL(request.url()).searchParams.get('offset') ?? '');
  });
  await scrollToEnd(page, 'profile-body');
  // The followers figure is part of the header, so the body goes back to the top before the click.
  await page.evaluate(() => (document.querySelector('[data-testid="profile-body"]') as HTMLElement | null)?.scrollTo?.(0, 0));
  await page.getByTestId('profile-followers').click();
  await expectPath(page, '/profile-follows');
  const list = page.getByTestId('follows-followers');
  await list.locator('[data-testid^="follow-followers-"]').first().waitFor({ state: 'visible' });
  await screenshot('profile_followers');
  await expectAccessible('followers list');
  // The listener fills pages while this loop waits. It stops once three requests are recorded, or
  // after ten rounds, so a list that stops loading cannot hang it; the pause gives each scroll
  // time to cause its request.
  for (let i = 0; i < 10 && pages.length < 3; i += 1) {
    await scrollToEnd(page, 'follows-followers');
    await page.waitForTimeout(150);
  }
  await page.getByTestId('follows-followers-footer').waitFor({ state: 'attached' });
  // Comparing the joined text checks number, order and repeats at once: a page asked for twice
  // would read "0,30,30,60" and fail.
  if (pages.join(',') !== '0,30,60') throw new Error(`the followers pages asked were ${pages.join(',')}`);

  // Following: open the first one's profile, unfollow, close: the list reloads without them.
  await page.getByTestId('profile-tab-1').click();
  const following = page.getByTestId('follows-following');
  const first = following.locator('[data-testid^="follow-following-"]').first();
  await first.waitFor({ state: 'visible' });
  // The id is taken now because a locator is resolved anew at each use: after the unfollow, first
  // would point at the next row, and its disappearance could not be awaited.
  const firstId = (await first.getAttribute('data-testid'))!;
  await first.locator('[role="button"]').first().click();
  await page.getByTestId('public-profile-sheet').waitFor({ state: 'visible' });
  const button = page.getByTestId('public-profile-follow');
  await button.filter({ hasText: 'Following' }).waitFor({ state: 'visible' });
  await button.click();
  // The anchors are needed because "Following" also contains "Follow"; a plain text filter would
  // pass before anything had changed.
  await button.filter({ hasText: /^Follow$/ }).waitFor({ state: 'visible' });
  // The sheet is closed only after the busy mark has gone, so Escape does not come in the middle
  // of the unfollow.
  await page.waitForFunction(() => document.querySelector('[data-testid="public-profile-follow-busy"]') === null);
  await page.keyboard.press('Escape');
  await page.getByTestId('public-profile-sheet').waitFor({ state: 'detached' });
  await page.getByTestId(firstId).waitFor({ state: 'detached' });
  await screenshot('profile_following_after_unfollow');
  await page.getByTestId('app-bar-back').click();
  await page.getByTestId('profile-menu').waitFor({ state: 'visible' });
}

export async function memberRemovesASavedUpdateAndOpensAnActivityEntry(t: E2eContext): Promise<void> {
  const { page, screenshot, expectAccessible } = t;
  await openProfile(t, MEMBER);
  // Accepts singular and plural and a capped count, such as "1 update · 20+ posts".
  await page.getByTestId('profile-saved').filter({ hasText: /\d+\+? updates? · \d+\+? posts?/ }).waitFor({ state: 'visible' });
  await page.getByTestId('profile-saved').click();
  await expectPath(page, '/profile-saved');
  // Matching both the start and the end of the test id selects the remove buttons and leaves out
  // the rows that contain them.
  const rows = page.getByTestId('saved-updates').locator('[data-testid^="saved-"][data-testid$="-remove"]');
  await rows.first().waitFor({ state: 'visible' });
  const removeId = (await rows.first().getAttribute('data-testid'))!;
  // The row's id is the button's without its ending: "saved-7-remove" gives "saved-7".
  const rowId = removeId.replace(/-remove$/, '');
  await screenshot('profile_saved');
  await expectAccessible('saved updates');
  // Set up before the click so a quick answer is not missed. The method is checked too, since the
  // address alone does not tell a removal from another call on the same bookmark.
  const removal = page.waitForResponse((response) => /\/api\/updates\/[^/]+\/bookmark$/.test(response.url()) && response.request().method() === 'DELETE');
  await page.getByTestId(removeId).click();
  await page.getByTestId(rowId).waitFor({ state: 'detached' });
  // The row's disappearance shows only what the screen did; the status shows that the backend
  // accepted the removal.
  if ((await removal).status() !== 200) throw new Error('the removal was refused');
  // The Posts tab shows the community's saved posts.
  await page.getByTestId('profile-tab-1').click();
  await page.getByTestId('saved-tabs-page-1').waitFor({ state: 'visible' });
  await page.getByTestId('app-bar-back').click();

  // Activity: a comment entry opens its Update.
  await page.getByTestId('profile-activity').click();
  await expectPath(page, '/profile-activity');
  const entry = page.getByTestId('activity-list').getByText('Commented on an update').first();
  await entry.waitFor({ state: 'visible' });
  await screenshot('profile_activity');
  await expectAccessible('activity');
  await entry.click();
  await expectPath(page, '/update-details');
}

export async function everyMenuRowOpensItsScreenAndSignOutAsksFirst(t: E2eContext): Promise<void> {
  const { page } = t;
  await openProfile(t, MEMBER);
  // Each row is paired with its path explicitly because the path does not follow from the test id:
  // profile-gems leads to /gems/board.
  const rows: [string, string][] = [
    ['profile-quests', '/quests'],
    ['profile-level', '/levels'],
    ['profile-tips', '/tips/history'],
    ['profile-gems', '/gems/board'],
    ['profile-activity', '/profile-activity'],
    ['profile-saved', '/profile-saved'],
    ['profile-my-suggestions', '/my-suggestions'],
    ['profile-become-hunter', '/become-hunter'],
    ['profile-settings', '/settings'],
    ['profile-help', '/help-support'],
  ];
  for (const [row, path] of rows) {
    await page.getByTestId(row).click();
    await expectPath(page, path);
    await page.goBack();
    // The menu must be back before the next turn, as the next row is clicked from it.
    await page.getByTestId('profile-menu').waitFor({ state: 'visible' });
  }
  await page.getByTestId('profile-sign-out').click();
  await page.getByTestId('sign-out-dialog').waitFor({ state: 'visible' });
  // Cancelling comes first: the dialog has to close with the profile still there. The second round
  // then confirms and must end at the sign-in screen.
  await page.getByTestId('sign-out-cancel').click();
  await page.getByTestId('sign-out-dialog').waitFor({ state: 'detached' });
  await page.getByTestId('profile-menu').waitFor({ state: 'visible' });
  await page.getByTestId('profile-sign-out').click();
  await page.getByTestId('sign-out-confirm').click();
  await expectPath(page, '/signin');
}

export async function anOwnerSeesTheTeamGroupWithItsCounts(t: E2eContext): Promise<void> {
  const { page, screenshot } = t;
  await openProfile(t, OWNER);
  const team = page.getByTestId('profile-group-team');
  await team.waitFor({ state: 'visible' });
  for (const row of ['profile-team-applications', 'profile-team-moderation', 'profile-team-alerts']) await page.getByTestId(row).waitFor({ state: 'visible' });
  // Digits are required in all three places, so the wait lasts until the counts are shown. "1
  // report · 0 appeals · 2 quiet gems" would pass.
  await page.getByTestId('profile-team-moderation').filter({ hasText: /\d+ reports? · \d+ appeals? · \d+ quiet gems?/ }).waitFor({ state: 'visible' });
  await page.getByTestId('profile-team-alerts').filter({ hasText: /Latest / }).waitFor({ state: 'visible' });
  await screenshot('profile_team_group');
}

export async function aPlainModeratorSeesNoTeamGroup(t: E2eContext): Promise<void> {
  const { page } = t;
  await openProfile(t, MODERATOR);
  // count() answers at once without waiting, so it would be 0 on a menu not yet drawn. Waiting for
  // the account group first gives the absence of the Team group its meaning.
  await page.getByTestId('profile-group-account').waitFor({ state: 'visible' });
  if ((await page.getByTestId('profile-group-team').count()) !== 0) throw new Error('a plain moderator sees the Team group');
}
