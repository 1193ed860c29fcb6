// The level and badge artwork in the browser: every drawing of the development gallery's badge page
// is drawn (its SVG image decoded, with a size), and the page passes axe.
import type { E2eContext } from './harness';

const DRAWINGS = '[data-testid^="level-artwork-"] img, [data-testid^="badge-artwork-app-"] img';

export async function galleryDrawsEveryLevelAndBadge(t: E2eContext): Promise<void> {
  const { page, open, expectAccessible, screenshot } = t;
  await open('/dev/kit');
  await page.getByTestId('kit-components').waitFor({ state: 'visible' });
  await page.getByTestId('kit-tab-3').click();
  await page.getByTestId('kit-badges').waitFor({ state: 'visible' });
  // 15 levels, one of them twice more (the small and medium sizes) and once in the tooltip icon; 22 achievements.
  const expected = 15 + 3 + 22;
  await page.waitForFunction(
    ({ selector, count }) => {
      const images = [...document.querySelectorAll<HTMLImageElement>(selector)];
      return images.length >= count && images.every((image) => image.complete);
    },
    { selector: DRAWINGS, count: expected },
  );
  const drawn = await page.evaluate(
    (selector) => [...document.querySelectorAll<HTMLImageElement>(selector)].filter((image) => image.naturalWidth > 0 && image.src.startsWith('data:image/svg+xml')).length,
    DRAWINGS,
  );
  if (drawn !== expected) throw new Error(`${drawn} drawings decoded, not ${expected}`);
  await screenshot('badges_gallery');
  await expectAccessible('the badge gallery');
}
