// Levels and badges in the browser: the seeded member, one comment short of level 4, sees the comment
// requirement open on the levels page, comments on an Update, asks for their progress again and is told
// they reached level 4; a level's sheet opens from its row (by keyboard) and from its address. In the badge gallery
// they open a badge's details, make it their primary badge and find it on their profile.
import type { Page } from 'playwright-core';

import { gemsState } from '../dev-server/src/modules/gems';
import type { E2eContext } from './harness';
import { byTestId, expectFocusOn, focusNow, tabTo } from './keyboard';
import { MEMBER, storeSession } from './sessions';

const FEED_LAYOUT_KEY = 'home_updates_feed_view_mode';

async function toastSays(page: Page, text: string): Promise<void> {
  await page.getByTestId('app-toast').filter({ hasText: text }).first().waitFor({ state: 'visible', timeout: 10_000 });
}

export async function memberReachesLevelFourAndPicksAPrimaryBadge(t: E2eContext): Promise<void> {
  await levelsPart(t);
  await badgesPart(t);
}

async function levelsPart(t: E2eContext): Promise<void> {
  const { page, open, screenshot, expectAccessible, backend } = t;
  await storeSession(t, MEMBER);
  await open('/levels');
  const card = page.getByTestId('level-progress-card');
  await card.waitFor({ state: 'visible' });
  await page.getByTestId('level-progress-name').filter({ hasText: 'Pathfinder' }).waitFor({ state: 'visible' });
  // Only the comment requirement is still open: 9 of 10.
  await page.getByTestId('level-bar-comments-figures').filter({ hasText: '9 / 10' }).waitFor({ state: 'visible' });
  if ((await page.locator('[data-testid^="level-bar-"][data-testid$="-figures"]').count()) !== 1) throw new Error('more than the comment requirement is shown open');
  await page.getByTestId('level-row-4').waitFor({ state: 'visible' });
  await screenshot('levels_list');
  await expectAccessible('the levels page');

  // A level's sheet from its row, by keyboard, with its own address; closing it takes the address back
  // and gives the focus back to the row.
  await tabTo(page, 'to the level 4 row', byTestId('level-row-4'));
  await page.keyboard.press('Enter');
  await page.getByTestId('level-detail-4').waitFor({ state: 'visible' });
  await page.waitForURL('**/levels?level=4');
  await page.getByTestId('level-detail-state').filter({ hasText: /locked/i }).waitFor({ state: 'visible' });
  await page.getByTestId('level-requirement-comments-figures').filter({ hasText: '9 / 10' }).waitFor({ state: 'visible' });
  await screenshot('levels_sheet');
  await expectAccessible('the level sheet');
  await page.keyboard.press('Escape');
  await page.getByTestId('level-detail-4').waitFor({ state: 'detached' });
  await page.waitForURL((url) => url.pathname === '/levels' && url.search === '');
  await expectFocusOn(page, 'back on the level 4 row', byTestId('level-row-4'));

  // The cards layout of the Home feed gives tiles.
  await page.evaluate((key) => window.localStorage.setItem(key, 'card'), FEED_LAYOUT_KEY);
  await open('/levels?level=3');
  // The address opens the level's sheet directly: the member's current level.
  await page.getByTestId('level-detail-3').waitFor({ state: 'visible' });
  await page.getByTestId('level-detail-state').filter({ hasText: /current/i }).waitFor({ state: 'visible' });
  await page.getByTestId('app-sheet-close').click();
  await page.getByTestId('level-tile-4').waitFor({ state: 'visible' });
  await screenshot('levels_cards');
  await expectAccessible('the levels page as tiles');

  // One comment on an Update.
  const update = gemsState(backend.ctx).updates[0];
  await open(`/update-details?id=${update.id}`);
  const composer = page.getByTestId('comment-composer');
  await composer.waitFor({ state: 'visible' });
  await composer.click();
  await composer.pressSequentially('Clear write-up, thanks.');
  const posted = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith(`/api/updates/${update.id}/comments`));
  await page.getByTestId('comment-send').click();
  if ((await posted).status() !== 201) throw new Error('the comment was refused');

  // Back on the levels page, the refresh raises the level, and says so once the server has.
  await open('/levels');
  await page.getByTestId('level-progress-name').filter({ hasText: 'Pathfinder' }).waitFor({ state: 'visible' });
  const recalculated = page.waitForResponse((r) => r.request().method() === 'PATCH' && r.url().endsWith('/api/levels/me/recalculate'));
  await page.getByTestId('levels-refresh').click();
  await recalculated;
  await toastSays(page, 'You reached Level 4 · Contributor');
  await page.getByTestId('level-progress-name').filter({ hasText: 'Contributor' }).waitFor({ state: 'visible' });
  await page.getByTestId('tier-chip-1').filter({ hasText: '1/3' }).waitFor({ state: 'visible' });
  await screenshot('levels_reached');
}

const MEMBER_ID = '8d0f4c5e-1a2b-4c3d-9e8f-000000000001';
const STREAK_30 = 'c3a1f0b2-7e4d-4c5a-8b6f-000000000008';
const EARLY_ADOPTER = 'c3a1f0b2-7e4d-4c5a-8b6f-000000000002';

async function badgesPart(t: E2eContext): Promise<void> {
  const { page, open, screenshot, expectAccessible } = t;
  await open('/badges');
  const tile = page.getByTestId(`badges-all-tile-${STREAK_30}`);
  await tile.waitFor({ state: 'visible' });
  await page.getByTestId(`badges-all-tile-${EARLY_ADOPTER}-footer`).filter({ hasText: 'Primary' }).waitFor({ state: 'visible' });
  await screenshot('badges_gallery_all');
  await page.getByTestId('profile-tab-1').click();
  await page.getByTestId(`badges-mine-tile-${STREAK_30}`).waitFor({ state: 'visible' });
  await screenshot('badges_gallery_mine');
  await page.getByTestId('profile-tab-2').click();
  await page.getByTestId('badge-progress-earned').filter({ hasText: '5 of 24' }).waitFor({ state: 'visible' });
  await page.getByTestId('badge-progress-by-rarity').waitFor({ state: 'visible' });
  await screenshot('badges_gallery_progress');
  await expectAccessible('the badge progress tab');
  await page.getByTestId('profile-tab-0').click();

  // The badge's details, with its own address.
  await tile.click();
  await page.getByTestId(`badge-details-${STREAK_30}`).waitFor({ state: 'visible' });
  await page.waitForURL(`**/badges?badge=${STREAK_30}`);
  await screenshot('badges_sheet');
  await expectAccessible('the badge sheet');
  const set = page.waitForResponse((r) => r.request().method() === 'PUT' && r.url().endsWith('/api/badges/me/primary'));
  await tabTo(page, 'to "Set as primary"', byTestId('badge-details-set-primary'), { within: 'Badge' });
  await page.keyboard.press('Enter');
  await set;
  await toastSays(page, 'Streak 30 is your primary badge');
  await page.getByTestId(`badge-details-${STREAK_30}`).waitFor({ state: 'detached' });
  await page.getByTestId(`badges-all-tile-${STREAK_30}-footer`).filter({ hasText: 'Primary' }).waitFor({ state: 'visible' });

  // The address opens the sheet directly, now with nothing to do.
  await open(`/badges?badge=${STREAK_30}`);
  await page.getByTestId('badge-details-primary').waitFor({ state: 'visible' });
  // Focus is in it, on its title, with no ring: nobody moved it there.
  await page.waitForFunction(() => !!document.activeElement?.closest('[role="dialog"]'));
  await page.waitForTimeout(60);
  const opened = await focusNow(page);
  if (opened.dialog === null || !opened.heading || opened.ring) throw new Error(`the sheet opened by its address has focus on ${JSON.stringify(opened)}`);
  await expectAccessible('the badge sheet opened by its address');
  await page.keyboard.press('Escape');

  // Their profile line shows it.
  await open(`/public-profile?id=${MEMBER_ID}`);
  await page.getByTestId('public-profile-identity').getByTestId('badge-artwork-app-streak-30').waitFor({ state: 'visible' });
  await screenshot('badges_profile_line');
}
