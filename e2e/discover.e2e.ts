// Discover and the board in the browser: a seeded member backs a Gem suggestion and finds it still
// backed after a reload; the board of followed Gems puts quiet Gems on show with their ask button.
import type { E2eContext } from './harness';
import { MEMBER, storeSession } from './sessions';

/**
 * Needs a seeded suggestion that MEMBER has not backed yet: the click waits for a button reading
 * "Back this", so one already backed would time out here.
 */
export async function memberBacksASuggestionAndItStaysBackedAfterAReload(t: E2eContext): Promise<void> {
  const { page, open, screenshot } = t;
  await storeSession(t, MEMBER);
  await open('/gems');
  const row = page.getByTestId('suggestion-sug-0001');
  await row.waitFor({ state: 'visible' });
  await page.getByTestId('gems-pane-discover').locator('[data-testid^="gem-card-"]').first().waitFor({ state: 'visible' });
  await screenshot('discover');

  const votes = page.getByTestId('suggestion-votes-sug-0001');
  const before = Number(await votes.textContent());
  // Listening starts before the click, since an answer that came before the wait was set up would
  // be missed.
  const voted = page.waitForResponse((response) => response.url().endsWith('/api/gem-suggestions/sug-0001/vote') && response.request().method() === 'POST');
  await page.getByTestId('suggestion-back-sug-0001').filter({ hasText: 'Back this' }).click();
  await page.getByTestId('suggestion-back-sug-0001').filter({ hasText: 'Backed' }).waitFor({ state: 'visible' });
  if ((await voted).status() !== 200) throw new Error('the vote was not taken');
  // The count is read once, without retrying, so it must already have moved when the button reads
  // "Backed". Text that is not a plain number becomes NaN and fails too.
  if (Number(await votes.textContent()) !== before + 1) throw new Error('the count did not go up by one');

  await page.reload();
  await page.getByTestId('suggestion-back-sug-0001').filter({ hasText: 'Backed' }).waitFor({ state: 'visible' });
  // Compared with the count from before the click: 12 must read 13 both before and after the
  // reload, so a lost or doubled vote fails.
  if (Number(await page.getByTestId('suggestion-votes-sug-0001').textContent()) !== before + 1) throw new Error('the backing was not kept');
  await screenshot('discover_backed');
}

export async function memberSortsAndFiltersDiscover(t: E2eContext): Promise<void> {
  const { page, open } = t;
  await storeSession(t, MEMBER);
  await open('/gems');
  await page.getByTestId('discover-count').waitFor({ state: 'visible' });
  const all = await page.getByTestId('discover-count').textContent();
  // Takes the first tag other than All. Its Gems must differ in number from the full list, or the
  // wait below never ends in a change.
  const chip = page.locator('[data-testid^="tag-chip-"]:not([data-testid="tag-chip-All"])').first();
  await chip.click();
  // The callback runs in the browser and cannot see this function's variables, so the earlier text
  // is passed in as an argument.
  await page.waitForFunction((count) => document.querySelector('[data-testid="discover-count"]')?.textContent !== count, all);
  await page.getByTestId('gems-sort').click();
  await page.getByTestId('gems-sort-newest').click();
  await page.getByTestId('gems-sort').filter({ hasText: 'Newest' }).waitFor({ state: 'visible' });
  await page.getByTestId('tag-chip-All').click();
  // The sort is still Newest here, so clearing the tag alone has to bring the first count back.
  await page.getByTestId('discover-count').filter({ hasText: all ?? '' }).waitFor({ state: 'visible' });
}

export async function memberOpensTheirBoardOfFollowedGems(t: E2eContext): Promise<void> {
  const { page, open, screenshot } = t;
  await storeSession(t, MEMBER);
  await open('/gems/board');
  await page.getByTestId('board-header').waitFor({ state: 'visible' });
  const header = (await page.getByTestId('board-header').textContent()) ?? '';
  // textContent ignores CSS casing, so the capitals must be in the markup itself. "FOLLOWING 0"
  // would pass; the row awaited next is what requires a followed Gem.
  if (!/^FOLLOWING \d+/.test(header)) throw new Error(`unexpected board header: ${header}`);
  await page.locator('[data-testid^="board-row-"]').first().waitFor({ state: 'visible' });
  await screenshot('board');
}
