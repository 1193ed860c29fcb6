// The seed's Gem logos and avatars name an image host that does not exist: in the browser each is
// drawn as a coloured tile with the first letter of its file name, so pages show them as they would
// real images and no request fails.
import type { BrowserContext } from 'playwright-core';

export const SEED_IMAGE_HOST = 'https://images.morvane.test';

const PALETTE = ['#2563eb', '#10b981', '#f59e0b', '#a855f7', '#ef4444', '#0891b2'];

export async function serveSeedImages(context: BrowserContext): Promise<void> {
  await context.route(`${SEED_IMAGE_HOST}/**`, async (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop() ?? 'x';
    const letter = (name.match(/[a-z0-9]/i)?.[0] ?? 'x').toUpperCase();
    const colour = PALETTE[[...name].reduce((sum, ch) => sum + ch.charCodeAt(0), 0) % PALETTE.length];
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><rect width="96" height="96" fill="${colour}"/>` +
      `<text x="48" y="64" font-family="sans-serif" font-size="48" font-weight="700" fill="#fff" text-anchor="middle">${letter}</text></svg>`;
    await route.fulfill({ status: 200, contentType: 'image/svg+xml', body: svg });
  });
}
