// The level and badge artwork in the browser: every drawing of the development gallery's badge page
// draws (an image of an SVG with content, none of them empty), and the page passes axe.
import type { E2eContext } from './harness';

export async function galleryDrawsEveryLevelAndBadge(t: E2eContext): Promise<void> {
  const { page, open, expectAccessible, screenshot } = t;
  await open('/dev/kit');
  await page.getByTestId('kit-components').waitFor({ state: 'visible' });
  await page.getByTestId('kit-tab-3').click();
  await page.getByTestId('kit-badges').waitFor({ state: 'visible' });
  // In the browser each drawing is one image of its SVG text.
  const selector = '[data-testid^="level-artwork-"] img, [data-testid^="badge-artwork-app-"] img';
  await page.waitForFunction(() => document.querySelectorAll('[data-testid^="badge-artwork-app-"] img').length >= 22);
  // 15 levels, one of them twice more (the small and medium sizes) and once in the tooltip icon; 22 achievements.
  const count = await page.locator(selector).count();
  if (count !== 15 + 3 + 22) throw new Error(`${count} drawings rendered, not 40`);
  // Every image has decoded and is drawn at a size, and its SVG has shapes.
  await page.waitForFunction((all) => [...document.querySelectorAll<HTMLImageElement>(all)].every((img) => img.complete), selector);
  const empty = await page.evaluate(
    (all) =>
      [...document.querySelectorAll<HTMLImageElement>(all)].filter(
        (img) =>
          img.naturalWidth === 0 ||
          img.getBoundingClientRect().width === 0 ||
          new DOMParser()
            .parseFromString(decodeURIComponent(img.src.slice(img.src.indexOf(',') + 1)), 'image/svg+xml')
            .querySelectorAll('path, circle, polygon, rect').length === 0,
      ).length,
    selector,
  );
  if (empty > 0) throw new Error(`${empty} drawings are empty`);
  await screenshot('badges_gallery');
  await expectAccessible('the badge gallery');
}
