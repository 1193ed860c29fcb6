// The gem page in the browser: a quiet Gem opened from the Following feed, with its timeline and gap
// card, unfollowed and followed again, flagged as a duplicate of another Gem and shared; its public
// address opened straight after a reload; and the Hunters ranking paged past its first 50.
import type { Page } from 'playwright-core';

import { members } from '../dev-server/src/members';
import { gemsState } from '../dev-server/src/modules/gems';
import type { E2eContext } from './harness';
import { scrollToEnd } from './scrolling';
import { MEMBER, storeSession } from './sessions';

const QUIET_GEM = 'a7e3c1d0-5b2f-4e8a-9c4d-000000000029';

/** The system share sheet stands in as a recorder of what it was given. */
async function recordShares(page: Page): Promise<void> {
  // A script text, not a function: the test's compiled functions lean on helpers the page lacks.
  await page.addInitScript(`
    window.__shared = [];
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (data) => { window.__shared.push(data); } });
  `);
}

export async function memberOpensAQuietGemFromTheFeedFollowsFlagsAndSharesIt(t: E2eContext): Promise<void> {
  const { page, open, screenshot, backend } = t;
  // The member follows only the quiet Gem, so the feed's first card is one of its Updates.
  const member = [...members(backend.ctx).values()].find((candidate) => candidate.email === MEMBER.email)!;
  const state = gemsState(backend.ctx);
  const mine = state.follows.get(member.id)!;
  for (const id of [...mine.keys()]) if (id !== QUIET_GEM) mine.delete(id);
  const gem = state.gems.get(QUIET_GEM)!;
  const other = [...state.gems.values()].find((candidate) => candidate.id !== QUIET_GEM && candidate.status === 'active')!;

  await recordShares(page);
  await storeSession(t, MEMBER);
  await open('/main');
  const firstCard = page.getByTestId('home-feed-list-following').getByTestId('home-feed-row-0');
  await firstCard.waitFor({ state: 'visible' });
  await firstCard.locator('[data-testid^="feed-card-"][data-testid$="-gem"]').first().click();

  const gemPage = page.getByTestId('gem-page');
  await gemPage.waitFor({ state: 'visible' });
  await page.getByTestId('gem-page-title').filter({ hasText: gem.name }).waitFor({ state: 'visible' });
  await page.getByTestId('gem-timeline').waitFor({ state: 'visible' });
  await page.getByTestId('gem-gap').waitFor({ state: 'visible' });
  await page.getByTestId('gem-quiet-notice').getByTestId('gem-page-ask').waitFor({ state: 'visible' });
  await page.getByTestId('gem-keeper-card').waitFor({ state: 'visible' });
  await screenshot('gem_page_quiet');

  // Unfollowing and following again moves the follower count at once, and the server agrees.
  const meta = page.getByTestId('gem-page-meta');
  const followers = async () => Number(/· ([\d,]+) following/.exec(await meta.innerText())?.[1].replace(/,/g, ''));
  const before = await followers();
  await page.getByTestId('gem-page-follow').filter({ hasText: 'Following' }).click();
  await page.getByTestId('gem-page-follow').filter({ hasText: 'Follow' }).waitFor({ state: 'visible' });
  if ((await followers()) !== before - 1) throw new Error('unfollowing did not lower the count');
  await page.getByTestId('gem-page-follow').click();
  await page.getByTestId('gem-page-prefs').waitFor({ state: 'visible' });
  if ((await followers()) !== before) throw new Error('following did not raise the count');
  for (let i = 0; i < 20 && !state.follows.get(member.id)?.has(QUIET_GEM); i += 1) await page.waitForTimeout(100);
  if (!state.follows.get(member.id)?.has(QUIET_GEM)) throw new Error('the server does not hold the follow');

  // Flag it as a duplicate of another Gem, with a note.
  await page.getByTestId('gem-page-menu').click();
  await page.getByTestId('gem-page-flag-duplicate').click();
  await page.getByTestId('flag-duplicate-search').fill(other.name.slice(0, 5));
  await page.getByTestId(`flag-duplicate-${other.id}`).click();
  await page.getByTestId('flag-duplicate-note').fill('Same team, same token');
  await screenshot('gem_page_flag_duplicate');
  await page.getByTestId('flag-duplicate-submit').click();
  await page.getByText('Thanks — an admin will look at it').waitFor({ state: 'visible' });
  await page.getByTestId('flag-duplicate-sheet').waitFor({ state: 'detached' });
  const flag = state.duplicateFlags.at(-1);
  if (flag?.projectId !== QUIET_GEM || flag.duplicateOfId !== other.id || flag.note !== 'Same team, same token') throw new Error(`the server holds ${JSON.stringify(flag)}`);

  // The share link is the Gem's public address.
  await page.getByTestId('gem-page-share').click();
  const shared = await page.waitForFunction(() => (window as unknown as { __shared: { text?: string }[] }).__shared[0]?.text ?? null);
  const text = (await shared.jsonValue()) as string;
  if (!text.startsWith(gem.name) || !text.includes(`/open?path=${encodeURIComponent(`/projects/${QUIET_GEM}`)}`)) throw new Error(`shared "${text}"`);
  await t.expectAccessible('the gem page');
}

export async function theGemAddressOpensTheGemPageAfterAReload(t: E2eContext): Promise<void> {
  const { page, open, screenshot, backend } = t;
  const gem = [...gemsState(backend.ctx).gems.values()].find((candidate) => candidate.status === 'active')!;
  await storeSession(t, MEMBER);
  await open(`/projects/${gem.id}`);
  await page.getByTestId('gem-page-title').filter({ hasText: gem.name }).waitFor({ state: 'visible' });
  await page.reload();
  await page.getByTestId('gem-page-title').filter({ hasText: gem.name }).waitFor({ state: 'visible' });
  await page.locator('[data-testid^="timeline-"]').first().waitFor({ state: 'visible' });
  await screenshot('gem_page_direct');
}

export async function memberPagesTheHuntersRankingPastTheFirstPage(t: E2eContext): Promise<void> {
  const { page, open, screenshot } = t;
  await storeSession(t, MEMBER);
  await open('/hunters');
  await page.getByTestId('hunters-screen').waitFor({ state: 'visible' });
  await page.locator('[data-testid^="hunter-row-"]').first().waitFor({ state: 'visible' });
  await page.getByTestId('keeps-your-gems').first().waitFor({ state: 'attached' });
  await screenshot('hunters_ranking');
  await scrollToEnd(page, 'hunters-view');
  const more = page.getByTestId('hunters-more');
  await more.waitFor({ state: 'visible' });
  await more.click();
  await page.getByText('#51', { exact: true }).waitFor({ state: 'attached' });
  await scrollToEnd(page, 'hunters-view');
  await page.getByText('#100', { exact: true }).waitFor({ state: 'visible' });
  await screenshot('hunters_ranking_second_page');
}
