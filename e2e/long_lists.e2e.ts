// Long lists in the browser: the Community topic not shown reads no page beyond its first and draws no
// card until the member opens it; a Gem with over a hundred Updates draws only a screen of its timeline.
import type { Page } from 'playwright-core';

import { gemsState } from '../dev-server/src/modules/gems';
import type { E2eContext } from './harness';
import { PHONE_VIEWPORT } from './harness';
import { MEMBER, storeSession } from './sessions';

const POST_VIEW = '[data-testid^="community-post-view-"]';

/** The community feed pages the app asks for, as topic and whether it is an older page. */
function recordFeedReads(page: Page): { topic: string | null; older: boolean }[] {
  const reads: { topic: string | null; older: boolean }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() !== 'GET' || url.pathname !== '/api/community-posts') return;
    reads.push({ topic: url.searchParams.get('topic'), older: url.searchParams.has('beforeId') || url.searchParams.has('beforeCreatedAt') });
  });
  return reads;
}

export async function theTopicNotShownReadsNoFurtherPageAndDrawsNoCard(t: E2eContext): Promise<void> {
  const { page, open, screenshot } = t;
  const reads = recordFeedReads(page);
  await storeSession(t, MEMBER);
  await open('/main?tab=community');
  const general = page.getByTestId('community-feed-general');
  await general.locator(POST_VIEW).first().waitFor({ state: 'visible' });
  // What a hidden topic used to do once shown: draw all it held and page to its end.
  await t.settled();
  const older = reads.filter((read) => read.older);
  const first = (topic: string) => reads.filter((read) => read.topic === topic && !read.older).length;
  if (older.length > 0 || first('general') !== 1 || first('market_talk') > 1) {
    throw new Error(`the feed reads on opening Community were ${JSON.stringify(reads)}`);
  }
  const hiddenCards = await page.getByTestId('community-feed-market_talk').locator(POST_VIEW).count();
  if (hiddenCards !== 0) throw new Error(`the hidden topic drew ${hiddenCards} cards`);
  const shownCards = await general.locator(POST_VIEW).count();
  if (shownCards >= 25) throw new Error(`the shown topic drew ${shownCards} cards, a whole page`);
  await screenshot('community_general_at_rest');

  // Shown, the other topic draws its first screen.
  await page.getByTestId('community-tab-market_talk').click();
  const market = page.getByTestId('community-feed-market_talk');
  await market.locator(POST_VIEW).first().waitFor({ state: 'visible' });
  const marketCards = await market.locator(POST_VIEW).count();
  if (marketCards >= 25) throw new Error(`Market Talk drew ${marketCards} cards on being shown`);
  if ((await general.locator(POST_VIEW).count()) !== 0) throw new Error('the General topic still draws its cards while hidden');
}

export async function aGemWithAHundredUpdatesDrawsOneScreenOfItsTimeline(t: E2eContext): Promise<void> {
  const { page, open, screenshot, backend } = t;
  const state = gemsState(backend.ctx);
  const counts = new Map<string, number>();
  for (const update of state.updates) counts.set(update.projectId, (counts.get(update.projectId) ?? 0) + 1);
  const [gemId, count] = [...counts.entries()].reduce((a, b) => (b[1] > a[1] ? b : a));
  if (count < 100) throw new Error(`the seed's longest timeline has ${count} Updates`);
  const gem = state.gems.get(gemId)!;

  await storeSession(t, MEMBER);
  await open(`/projects/${gemId}`);
  await page.getByTestId('gem-page-title').filter({ hasText: gem.name }).waitFor({ state: 'visible' });
  const events = page.locator('[data-testid^="timeline-"][role="button"]');
  await events.first().waitFor({ state: 'visible' });
  await t.settled();
  const boxes = await events.evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect().height));
  const shortest = Math.min(...boxes);
  // A screen of events, and the rows FlashList draws ahead of the screen on either side.
  const screenful = Math.ceil((2 * PHONE_VIEWPORT.height) / shortest);
  if (boxes.length > screenful || boxes.length >= 100) {
    throw new Error(`${boxes.length} events of ${count} are mounted; a screen holds about ${Math.ceil(PHONE_VIEWPORT.height / shortest)}`);
  }
  await page.getByTestId('gem-timeline').scrollIntoViewIfNeeded();
  await screenshot('gem_page_long_timeline');
}
