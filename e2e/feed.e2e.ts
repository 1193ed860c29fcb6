// The Home feed in the browser: the seeded member's Following feed as cards and as a list, a like and a
// bookmark whose toast waits for the server's answer, and the first feed of a member who follows nothing.
import type { Page, Route } from 'playwright-core';

import type { E2eContext } from './harness';
import { byTestId, tabTo } from './keyboard';
import { MEMBER, storeSession, type SeededAccount } from './sessions';

/** A member who follows no Gem and no one. */
const FOLLOWS_NOTHING: SeededAccount = { email: 'rhea.running@morvane.test', password: 'miner-pass-1' };

const LAYOUT_KEY = 'home_updates_feed_view_mode';

async function chooseLayout({ context }: E2eContext, layout: 'card' | 'list'): Promise<void> {
  await context.addInitScript(({ key, value }) => window.localStorage.setItem(key, value), { key: LAYOUT_KEY, value: layout });
}

async function openFollowing(t: E2eContext): Promise<Page> {
  const { page, open } = t;
  await open('/main');
  await page.locator('[data-testid="home-tab-following"][aria-selected="true"]').waitFor({ state: 'visible' });
  await page.getByTestId('home-feed-list-following').getByTestId('home-feed-row-0').waitFor({ state: 'visible' });
  return page;
}

async function counter(page: Page, testId: string): Promise<number> {
  return Number(await page.getByTestId(testId).innerText());
}

export async function memberLikesAndBookmarksInTheCardLayout(t: E2eContext): Promise<void> {
  await storeSession(t, MEMBER);
  await chooseLayout(t, 'card');
  const page = await openFollowing(t);
  const first = page.getByTestId('home-feed-row-0');
  const card = first.locator('[data-testid^="feed-card-"]').first();
  const cardId = await card.getAttribute('data-testid');
  if (!cardId) throw new Error('the first row holds no feed card');
  await first.getByTestId(`${cardId}-actions-tip`).waitFor({ state: 'visible' });
  if ((await page.getByTestId('home-feed-divider').count()) !== 0) throw new Error('the card layout draws dividers');
  await t.screenshot('feed_card_layout_top');
  await card.scrollIntoViewIfNeeded();
  await t.screenshot('feed_card_layout');

  // A like shows at once, holds after the server's answer, and is there when the feed is read again.
  const likes = await counter(page, `${cardId}-actions-like-count`);
  const liked = page.waitForResponse((response) => /\/api\/updates\/[^/]+\/like$/.test(new URL(response.url()).pathname));
  await page.getByTestId(`${cardId}-actions-like`).click();
  if ((await counter(page, `${cardId}-actions-like-count`)) !== likes + 1) throw new Error('the like did not show at once');
  await liked;
  await page.waitForTimeout(300);
  if ((await counter(page, `${cardId}-actions-like-count`)) !== likes + 1) throw new Error('the like did not hold after the answer');
  // Read again from the server after a reload, the count holds the like.
  await openFollowing(t);
  await page.waitForFunction(
    ({ id, expected }) => document.querySelector(`[data-testid="${id}-actions-like-count"]`)?.textContent?.trim() === String(expected),
    { id: cardId, expected: likes + 1 },
    { timeout: 10_000 },
  );
  await card.scrollIntoViewIfNeeded();

  // The bookmark's toast waits for the answer, which the server is made to give late.
  let answer: (() => void) | null = null;
  await page.route(/\/api\/updates\/[^/]+\/bookmark$/, async (route: Route) => {
    await new Promise<void>((resolve) => (answer = resolve));
    await route.continue();
  });
  await page.getByTestId(`${cardId}-actions-bookmark`).click();
  await t.settled({ except: /\/bookmark$/ });
  if ((await page.getByText('Update bookmarked').count()) !== 0) throw new Error('the bookmark was told before the answer');
  (answer as (() => void) | null)?.();
  await page.getByText('Update bookmarked').waitFor({ state: 'visible' });
  await t.screenshot('feed_card_bookmarked');
  await t.expectAccessible('the feed in the card layout');
}

export async function memberReadsTheFeedAsAList(t: E2eContext): Promise<void> {
  await storeSession(t, MEMBER);
  await chooseLayout(t, 'list');
  const page = await openFollowing(t);
  const rows = page.getByTestId('home-feed-list-following').locator('[data-testid^="home-feed-row-"]');
  await page.getByTestId('home-feed-divider').first().waitFor({ state: 'attached' });
  // The feed draws only the rows near what shows; with the first row in view the rows below it are drawn.
  await page.getByTestId('home-feed-row-0').scrollIntoViewIfNeeded();
  await rows.nth(2).waitFor({ state: 'attached', timeout: 10_000 });
  const shown = await rows.count();
  const dividers = await page.getByTestId('home-feed-list-following').getByTestId('home-feed-divider').count();
  if (shown < 3 || dividers < shown - 1) throw new Error(`${shown} rows with ${dividers} dividers`);
  await page.getByTestId('home-feed-row-0').scrollIntoViewIfNeeded();
  await t.screenshot('feed_list_layout');
  await t.expectAccessible('the feed in the list layout');
}

export async function aMemberWhoFollowsNothingIsShownWhereToStart(t: E2eContext): Promise<void> {
  await storeSession(t, FOLLOWS_NOTHING);
  await chooseLayout(t, 'card');
  const { page, open } = t;
  await open('/main');
  await page.getByTestId('home-screen').waitFor({ state: 'visible' });
  const list = page.getByTestId('home-feed-list-for_you');
  await list.getByTestId('home-day-one').waitFor({ state: 'visible' });
  await list.getByTestId('home-feed-heading-moving').waitFor({ state: 'visible' });
  const follow = list.locator('[data-testid^="home-follow-"]:not([data-testid^="home-follow-row-"])').filter({ hasText: /^Follow$/ }).first();
  await follow.waitFor({ state: 'visible' });
  await t.screenshot('feed_day_one');
  // Following a Gem from "Moving right now": the member follows something now, and the feed says so.
  await follow.click();
  await list.getByTestId('home-day-one').waitFor({ state: 'detached' });
  await list.locator('[data-testid^="home-feed-row-"]').first().waitFor({ state: 'visible' });
  await t.expectAccessible('the first feed of a member who follows nothing');
}

/**
 * A feed card is one link (to its Update) whose controls stand beside it, not inside it: a link holding
 * a link or a button is invalid markup that browsers and screen readers take apart in their own ways.
 * The Gem link inside the card still opens the Gem, by a tap and by the keyboard.
 */
export async function aFeedCardHoldsNoControlInsideItsLink(t: E2eContext): Promise<void> {
  await storeSession(t, MEMBER);
  const page = await openFollowing(t);
  const row = page.getByTestId('home-feed-list-following').getByTestId('home-feed-row-0');
  const nested = await page.evaluate(() =>
    Array.from(document.querySelectorAll('a a, a button, a [role="button"], a [role="link"]')).map(
      (inner) => `${inner.getAttribute('data-testid') ?? inner.tagName} in ${inner.parentElement?.closest('a')?.getAttribute('data-testid') ?? 'a link'}`,
    ),
  );
  if (nested.length > 0) throw new Error(`controls inside a link on Home: ${nested.slice(0, 5).join(', ')}`);

  const cardId = await row.locator('a[data-testid^="feed-card-"]').first().getAttribute('data-testid');
  if (!cardId) throw new Error('the first row holds no card link');
  const name = (await page.getByTestId(cardId).getAttribute('aria-label')) ?? '';
  if (name.trim() === '') throw new Error('the card link has no name');
  // From the card's link the keyboard reaches the Gem link beside it, and Enter opens the Gem.
  await page.getByTestId(cardId).focus();
  await tabTo(page, "to the card's Gem link", byTestId(`${cardId}-gem`), { limit: 6 });
  await page.keyboard.press('Enter');
  await page.getByTestId('gem-page').waitFor({ state: 'visible' });
  await page.goBack();
  // A tap on the card's text opens its Update.
  await row.getByTestId(`${cardId}-title`).click();
  await page.waitForURL(/\/update-details\?id=/);
}
