// The level and badge artwork in the browser: every drawing of the development gallery's badge page
// draws (an SVG with content, none of them empty), and the page passes axe.
import type { E2eContext } from './harness';

export async function galleryDrawsEveryLevelAndBadge(t: E2eContext): Promise<void> {
  const { page, open, expectAccessible, screenshot } = t;
  await open('/dev/kit');
  await page.getByTestId('kit-components').waitFor({ state: 'visible' });
  await page.getByTestId('kit-tab-3').click();
  await page.getByTestId('kit-badges').waitFor({ state: 'visible' });
  const drawings = page.locator('[data-testid^="level-artwork-"] svg, [data-testid^="badge-artwork-app-"] svg');
  await page.waitForFunction(() => document.querySelectorAll('[data-testid^="badge-artwork-app-"] svg').length >= 22);
  // 15 levels, one of them twice more (the small and medium sizes) and once in the tooltip icon; 22 achievements.
  const count = await drawings.count();
  if (count !== 15 + 3 + 22) throw new Error(`${count} drawings rendered, not 40`);
  const empty = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="level-artwork-"] svg, [data-testid^="badge-artwork-app-"] svg')].filter(
      (svg) => svg.querySelectorAll('path, circle, polygon, rect').length === 0 || svg.getBoundingClientRect().width === 0,
    ).length,
  );
  if (empty > 0) throw new Error(`${empty} drawings are empty`);
  await screenshot('badges_gallery');
  await expectAccessible('the badge gallery');
}
