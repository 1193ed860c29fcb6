// Home in the browser: the seeded member's feed with the radar strip and a quiet-Gem card, a new Update
// on the local back end raising the new-updates pill, and the three tabs.
import type { Page } from 'playwright-core';

import { gemsState } from '../dev-server/src/modules/gems';
import { publishInsert } from '../dev-server/src/realtime/publish';
import type { E2eContext } from './harness';
import { MEMBER, storeSession } from './sessions';

const FOLLOWED_GEM = 'a7e3c1d0-5b2f-4e8a-9c4d-000000000001';

/** Scrolls the feed list of a section to an offset, as the member would. */
async function scrollFeed(page: Page, section: string, offset: number): Promise<void> {
  await page.evaluate(
    ({ selector, to }) => {
      const list = document.querySelector(selector);
      const scroller = [list, ...Array.from(list?.querySelectorAll('*') ?? [])].find(
        (element): element is HTMLElement =>
          element instanceof HTMLElement && element.scrollHeight > element.clientHeight + 1 && getComputedStyle(element).overflowY !== 'visible',
      );
      if (!scroller) throw new Error(`no scrollable element in ${selector}`);
      scroller.scrollTop = to;
      scroller.dispatchEvent(new Event('scroll'));
    },
    { selector: `[data-testid="home-feed-list-${section}"]`, to: offset },
  );
}

export async function memberSeesTheFeedTheRadarAndAQuietGem(t: E2eContext): Promise<void> {
  const { page, open, screenshot, backend } = t;
  await storeSession(t, MEMBER);
  await open('/main');
  await page.getByTestId('home-screen').waitFor({ state: 'visible' });
  // Eleven follows: Home moves to Following after its first frame.
  await page.locator('[data-testid="home-tab-following"][aria-selected="true"]').waitFor({ state: 'visible' });
  const following = page.getByTestId('home-feed-list-following');
  await following.getByTestId('home-feed-row-0').waitFor({ state: 'visible' });
  await following.getByTestId('home-radar-strip').waitFor({ state: 'visible' });
  await following.locator('[data-testid^="home-quiet-gem-"]').first().waitFor({ state: 'visible' });
  await screenshot('home_following');

  // A new Update while the member reads further down raises the pill, within 3 seconds.
  await scrollFeed(page, 'following', 600);
  await t.settled();
  const state = gemsState(backend.ctx);
  const gem = state.gems.get(FOLLOWED_GEM)!;
  const update = {
    id: 'b5d9e2f1-6c3a-4d7b-9e5f-e2e000000001',
    projectId: gem.id,
    authorId: gem.adminId,
    title: `${gem.name} mainnet date confirmed`,
    contentMd: 'The team confirmed the date in the community call.',
    urgency: 'high' as const,
    deadlineAt: null,
    label: null,
    secondaryTagIds: [],
    createdAt: new Date().toISOString(),
    updatedAt: null,
    likesCount: 0,
    commentsCount: 0,
    bookmarksCount: 0,
  };
  state.updates.unshift(update);
  publishInsert(backend.ctx, 'Update', { id: update.id, projectId: update.projectId, authorId: update.authorId, title: update.title, urgency: 'high', createdAt: update.createdAt });
  const pill = page.getByTestId('home-new-updates-pill');
  await pill.waitFor({ state: 'visible', timeout: 3000 });
  const text = await pill.innerText();
  if (text !== '1 new update') throw new Error(`the pill reads "${text}"`);
  await screenshot('home_new_updates_pill');
  await pill.click();
  await pill.waitFor({ state: 'detached' });
}

export async function memberMovesBetweenTheThreeTabs(t: E2eContext): Promise<void> {
  const { page, open, screenshot } = t;
  await storeSession(t, MEMBER);
  await open('/main');
  await page.locator('[data-testid="home-tab-following"][aria-selected="true"]').waitFor({ state: 'visible' });
  await page.getByTestId('home-tab-forYou').click();
  await page.getByTestId('home-feed-list-for_you').getByTestId('home-feed-row-0').waitFor({ state: 'visible' });
  await screenshot('home_for_you');
  await page.getByTestId('home-tab-discover').click();
  await page.getByTestId('gems-pane-discover').locator('[data-testid^="gem-card-"]').first().waitFor({ state: 'visible' });
  await screenshot('home_discover');
  // The member picked a tab: Home keeps it.
  await t.settled();
  await page.locator('[data-testid="home-tab-discover"][aria-selected="true"]').waitFor({ state: 'visible' });
}

export async function theGemsRouteOpensHomeOnDiscover(t: E2eContext): Promise<void> {
  const { page, open } = t;
  await storeSession(t, MEMBER);
  await open('/gems');
  await page.locator('[data-testid="home-tab-discover"][aria-selected="true"]').waitFor({ state: 'visible' });
  await page.getByTestId('gems-pane-discover').locator('[data-testid^="gem-card-"]').first().waitFor({ state: 'visible' });
}

/**
 * Where the first card of the Following feed is, each frame from its first to the last, in page pixels,
 * and the page's time at the first frame that drew it.
 */
type CardTrack = { tops: number[]; frames: number; firstAt: number | null };

/**
 * Installed before the app: records the first card's top on every frame once it is drawn. A text, as
 * the test runner's compiler would name the inner functions through a helper the page does not have.
 */
const TRACK_FIRST_CARD = `(() => {
  const track = { tops: [], frames: 0, firstAt: null };
  window.__firstCard = track;
  const onFrame = () => {
    const card = document.querySelector('[data-testid="home-feed-list-following"] [data-testid="home-feed-row-0"]');
    const box = card ? card.getBoundingClientRect() : null;
    if (box && box.height > 0 && getComputedStyle(card).visibility !== 'hidden') {
      if (track.firstAt === null) track.firstAt = performance.now();
      track.frames += 1;
      if (track.tops[track.tops.length - 1] !== box.top) track.tops.push(box.top);
    }
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
})();`;

export async function homeFirstCardKeepsItsPlaceFromItsFirstFrame(t: E2eContext): Promise<void> {
  const { page, context, open, screenshot } = t;
  await storeSession(t, MEMBER);
  await context.addInitScript({ content: TRACK_FIRST_CARD });
  // The large lists Home reads after its first screen are held until that screen has been looked at,
  // so the first frame and the settled screen are both seen; the card must not move when they come.
  let release = () => {};
  const released = new Promise<void>((done) => (release = done));
  const large = /\/api\/(updates|projects)\?(.*&)?limit=500/;
  let held = 0;
  let answered = 0;
  await page.route(large, async (route) => {
    held += 1;
    await released;
    await route.continue();
  });
  page.on('requestfinished', (request) => {
    if (large.test(request.url())) answered += 1;
  });
  await open('/main');
  const card = page.getByTestId('home-feed-list-following').getByTestId('home-feed-row-0');
  await card.waitFor({ state: 'visible' });
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await screenshot('home_first_frame');

  release();
  // Every held reply answered, within a limit of its own so a reply that never comes fails here, by name.
  const answeredBy = Date.now() + 15_000;
  while (held === 0 || answered < held) {
    if (Date.now() > answeredBy) throw new Error(`${answered} of ${held} held Update replies were answered within 15 s`);
    await page.waitForTimeout(50);
  }
  // Two frames to draw what the replies changed, and a few more to see it stay.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 200)))));
  await screenshot('home_settled');
  // What stands above the card on the settled screen: the member's Gems, Edge, the radar, a quiet Gem.
  for (const id of ['home-your-gems', 'home-edge-panel', 'home-radar-strip']) await page.getByTestId(id).waitFor({ state: 'visible' });
  await page.locator('[data-testid^="home-quiet-gem-"]').first().waitFor({ state: 'visible' });
  const settled = await page.evaluate(() => (window as unknown as { __firstCard: CardTrack }).__firstCard);
  if (settled.tops.length !== 1) {
    throw new Error(`the first card moved: its top was ${settled.tops.join(' → ')} px over ${settled.frames} frames`);
  }
}

/**
 * Watches every frame from the first that shows Home's screen to the one that draws its first card, and
 * notes what those frames hold beyond the screen: an element more than a screen's height below the fold,
 * or wholly past the screen's right edge.
 */
const TRACK_BEYOND_THE_SCREEN = `(() => {
  const track = { frames: 0, beyond: [], done: false };
  window.__beyond = track;
  const describe = (element, box) => {
    const named = element.closest('[data-testid]');
    return (named ? named.getAttribute('data-testid') : element.tagName.toLowerCase()) + ' at ' + Math.round(box.left) + ',' + Math.round(box.top);
  };
  const onFrame = () => {
    if (!document.querySelector('[data-testid="home-screen"]')) return requestAnimationFrame(onFrame);
    track.frames += 1;
    const width = window.innerWidth;
    const height = window.innerHeight;
    for (const element of document.body.querySelectorAll('*')) {
      const box = element.getBoundingClientRect();
      // An element of no area draws nothing itself (what it holds is looked at on its own).
      if (box.width === 0 || box.height === 0) continue;
      if (box.top > 2 * height || box.left >= width) track.beyond.push('frame ' + track.frames + ': ' + describe(element, box));
    }
    const card = document.querySelector('[data-testid="home-feed-list-following"] [data-testid="home-feed-row-0"]');
    const box = card ? card.getBoundingClientRect() : null;
    if (box && box.height > 0 && getComputedStyle(card).visibility !== 'hidden') track.done = true;
    else requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
})();`;

/**
 * Home's first frames draw what fits the screen: nothing more than a screen's height below the fold
 * (the feed's further cards come as the list nears them) and nothing wholly past the right edge (the
 * member's further Gems come as their row is scrolled).
 */
export async function homeFirstFramesDrawNothingFarBeyondTheScreen(t: E2eContext): Promise<void> {
  const { page, context, open, screenshot } = t;
  await storeSession(t, MEMBER);
  await context.addInitScript({ content: TRACK_BEYOND_THE_SCREEN });
  await open('/main');
  const track = (await (
    await page.waitForFunction(() => {
      const seen = (window as unknown as { __beyond: { done: boolean; frames: number; beyond: string[] } }).__beyond;
      return seen.done ? seen : null;
    }, null, { timeout: 20_000, polling: 50 })
  ).jsonValue()) as { frames: number; beyond: string[] };
  await screenshot('home_first_frames');
  if (track.beyond.length > 0) {
    const shown = [...new Set(track.beyond)];
    throw new Error(`Home's first ${track.frames} frames drew ${track.beyond.length} elements beyond the screen: ${shown.slice(0, 8).join('; ')}`);
  }
  // The member's further Gems are there once their row is scrolled.
  const chips = page.getByTestId('your-gems-row').locator('[data-testid^="your-gem-"]:not([data-testid="your-gem-quiet"])');
  await page.getByTestId('your-gems-row').evaluate((row) => {
    row.scrollLeft += row.clientWidth;
  });
  await chips.nth(10).waitFor({ state: 'attached' });
}

/**
 * What start-up asks for that Home's first screen does not draw: the deep-link service's and the update
 * prompts' code, the session's check with the server and what follows it (the member's notifications,
 * the post-login prompts' grants; the member's record, when the bootstrap's copy of it does not serve),
 * and the release check. Paths of the page's requests.
 */
const AFTER_HOME: readonly { path: string; always: boolean }[] = [
  { path: '^/_expo/static/js/web/deep_link_startup-[^/]*\\.js$', always: true },
  { path: '^/_expo/static/js/web/update_prompts_layer-[^/]*\\.js$', always: true },
  { path: '^/api/auth/session/verify$', always: true },
  { path: '^/api/notifications$', always: true },
  { path: '^/api/grants/me$', always: true },
  { path: '^/api/public/app-release$', always: true },
  { path: '^/api/me$', always: false },
  // Home's live feed joins its channel once Home is complete.
  { path: '^/_expo/static/js/web/hosted_realtime_client-[^/]*\\.js$', always: true },
  // What a card opens loads ahead, once Home is complete.
  { path: '^/_expo/static/js/web/member_kit-[^/]*\\.js$', always: true },
  { path: '^/_expo/static/js/web/details_part-[^/]*\\.js$', always: true },
];

type Started = { path: string; at: number };

export async function startUpWorkHomeDoesNotDrawWaitsForItsFirstCard(t: E2eContext): Promise<void> {
  const { page, context, open, screenshot } = t;
  await storeSession(t, MEMBER);
  await context.addInitScript({ content: TRACK_FIRST_CARD });
  await open('/main');
  await page.getByTestId('home-feed-list-following').getByTestId('home-feed-row-0').waitFor({ state: 'visible' });
  // They go once Home is complete: the page's time each one started, once every one that always goes has.
  const started = (await (
    await page.waitForFunction(
      (patterns) => {
        const paths = performance.getEntriesByType('resource').map((entry) => ({ path: new URL(entry.name).pathname, at: entry.startTime }));
        const matching = paths.filter((entry) => patterns.some(({ path }) => new RegExp(path).test(entry.path)));
        const complete = patterns.every(({ path, always }) => !always || matching.some((entry) => new RegExp(path).test(entry.path)));
        return complete ? matching : null;
      },
      AFTER_HOME,
      { timeout: 20_000, polling: 100 },
    )
  ).jsonValue()) as Started[];
  const firstAt = (await page.evaluate(() => (window as unknown as { __firstCard: CardTrack }).__firstCard.firstAt)) ?? Infinity;
  const early = started.filter((entry) => entry.at < firstAt).map((entry) => `${entry.path} at ${Math.round(entry.at)} ms`);
  if (early.length > 0) throw new Error(`asked for before Home's first card was drawn (${Math.round(firstAt)} ms): ${early.join(', ')}`);
  await screenshot('home_after_start_up');
}
