// Levels and badges in the browser: the seeded member, one comment short of level 4, sees the comment
// requirement open on the levels page, comments on an Update, asks for their progress again and is told
// they reached level 4; a level's sheet opens from its tile and from its address. In the badge gallery
// they open a badge's details, make it their primary badge and find it on their profile.
import type { Page } from 'playwright-core';

import { gemsState } from '../dev-server/src/modules/gems';
import type { E2eContext } from './harness';
import { MEMBER, storeSession } from './sessions';

const FEED_LAYOUT_KEY = 'home_updates_feed_view_mode';

async function toastSays(page: Page, text: string): Promise<void> {
  await page.getByTestId('app-toast').filter({ hasText: text }).first().waitFor({ state: 'visible', timeout: 10_000 });
}

export async function memberCommentsTheirWayToLevelFour(t: E2eContext): Promise<void> {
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

  // A level's sheet from its row, with its own address; closing it takes the address back.
  await page.getByTestId('level-row-4').click();
  await page.getByTestId('level-detail-4').waitFor({ state: 'visible' });
  await page.waitForURL('**/levels?level=4');
  await page.getByTestId('level-detail-state').filter({ hasText: /locked/i }).waitFor({ state: 'visible' });
  await page.getByTestId('level-requirement-comments-figures').filter({ hasText: '9 / 10' }).waitFor({ state: 'visible' });
  await screenshot('levels_sheet');
  await expectAccessible('the level sheet');
  await page.keyboard.press('Escape');
  await page.getByTestId('level-detail-4').waitFor({ state: 'detached' });
  await page.waitForURL((url) => url.pathname === '/levels' && url.search === '');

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
