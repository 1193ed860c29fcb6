// The community in the browser: the seeded member opens the Community tab, swipes between the topics,
// switches to Market Talk, writes a post with a mention there and finds it at the top of that feed, likes
// it and saves it (the toast only once the server has answered), and finds it on the saved page; a
// second member, scrolled down the General feed on another device, is told of a new post by the pill and
// brought to it.
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { communityState } from '../dev-server/src/modules/community/state';
import type { E2eContext } from './harness';
import { PHONE_VIEWPORT } from './harness';
import { HUNTER, MEMBER, storeSession } from './sessions';

/**
 * Put straight into the server's set of likers. It has to differ from the id of the member who
 * writes the post, or the set would still hold one entry after both likes.
 */
const HUNTER_ID = '8d0f4c5e-1a2b-4c3d-9e8f-000000000002';
/**
 * Matches the view of any post by the fixed start of its test id. topPostId returns the whole id
 * including this prefix, so callers compare against the prefixed form.
 */
const POST_VIEW = '[data-testid^="community-post-view-"]';

/** Scrolls a topic's feed to an offset, as the member would. */
async function scrollFeed(page: Page, topic: string, offset: number): Promise<void> {
  // The element with the test id need not be the one that scrolls, so it and its descendants are
  // searched in document order. The first whose content is more than one pixel taller than its
  // box, and whose overflow is not visible, is taken; the extra pixel absorbs rounding.
  await page.getByTestId(`community-feed-${topic}`).evaluate((list, to) => {
    const scroller = [list, ...list.querySelectorAll('*')].find(
      (node): node is HTMLElement => node instanceof HTMLElement && node.scrollHeight > node.clientHeight + 1 && getComputedStyle(node).overflowY !== 'visible',
    );
    if (!scroller) throw new Error('the feed does not scroll');
    // The browser limits scrollTop to the end of the content, so a short feed stops before the
    // wanted offset without an error. A caller that needs the full distance has to check it.
    scroller.scrollTop = to;
    scroller.dispatchEvent(new Event('scroll'));
  }, offset);
}

/** The id of the post drawn highest in a feed (the list recycles its rows: document order is not screen order). */
async function topPostId(page: Page, topic: string): Promise<string | null> {
  // Reads the rows once, without waiting for any, so a post must be awaited before its place is
  // asked for. Positions are relative to the viewport, and a row above it has a negative top: of
  // 120, -40 and 300 the second wins.
  const views = await page
    .getByTestId(`community-feed-${topic}`)
    .locator(POST_VIEW)
    .evaluateAll((nodes) => nodes.map((node) => ({ id: node.getAttribute('data-testid'), top: node.getBoundingClientRect().top })));
  // Needed before the reduce, which has no start value and would throw on an empty list.
  if (views.length === 0) return null;
  return views.reduce((a, b) => (b.top < a.top ? b : a)).id;
}

/**
 * One long scenario in which each part uses the post made earlier: the id in the server's reply to
 * the new post identifies it in the feed, in the held requests, on the saved page and in the
 * discussion.
 */
export async function memberPostsInMarketTalkWithAMentionLikesAndSavesIt(t: E2eContext): Promise<void> {
  const { page, open, screenshot } = t;
  // The session has to be stored before the page is opened, so that the app starts signed in.
  await storeSession(t, MEMBER);
  await open('/main?tab=community');
  // Later lookups go through a feed's own locator, so posts of another topic's feed are not picked
  // up by mistake.
  const general = page.getByTestId('community-feed-general');
  await general.locator('[data-testid^="community-post-view-"]').first().waitFor({ state: 'visible' });
  await screenshot('community_general');

  // A sideways swipe over the list moves to the next topic, and back.
  const swipe = async (dx: number) => {
    const box = (await page.getByTestId('community-pages').boundingBox())!;
    const y = box.y + box.height / 2;
    // Starts 40 pixels inside the edge the finger moves away from. In a box 390 wide at x 0, a
    // swipe of -200 runs from 350 through 250 to 150.
    const from = dx < 0 ? box.x + box.width - 40 : box.x + 40;
    await page.mouse.move(from, y);
    await page.mouse.down();
    // The way is covered in two halves of four steps each, so the page sees a gradual drag and not
    // a jump. The drift of four pixels downwards is small beside the 200 sideways, which keeps the
    // gesture horizontal.
    await page.mouse.move(from + dx / 2, y + 2, { steps: 4 });
    await page.mouse.move(from + dx, y + 4, { steps: 4 });
    await page.mouse.up();
  };
  await swipe(-200);
  await page.getByRole('tab', { name: 'Market Talk', selected: true }).waitFor();
  await swipe(200);
  await page.getByRole('tab', { name: 'General', selected: true }).waitFor();

  await page.getByTestId('community-tab-market_talk').click();
  const market = page.getByTestId('community-feed-market_talk');
  await market.locator('[data-testid^="community-post-view-"]').first().waitFor({ state: 'visible' });
  await screenshot('community_market_talk');

  await page.getByTestId('community-new-post').click();
  await page.getByTestId('community-create-post-screen').waitFor({ state: 'visible' });
  const field = page.getByTestId('compose-post-field');
  await field.click();
  // Typed key by key, ending in an unfinished mention, so that the suggestion list opens as it
  // would for a person.
  await field.pressSequentially('Watching the order books with @hun', { delay: 20 });
  await page.getByTestId('compose-post-field-suggestions').waitFor({ state: 'visible' });
  await page.locator('[data-testid^="mention-suggestion-"]').first().click();
  // Starts without a space on purpose: the pattern below demands one after the mention, so picking
  // the suggestion has to add it. The picked name is left open there, as the first suggestion is
  // taken whoever it is.
  await field.pressSequentially('today: spreads are thin.', { delay: 5 });
  // From here on the field's real content is the reference for the counter, the request body and
  // the text in the feed.
  const written = await field.inputValue();
  if (!/^Watching the order books with @\w+ today: spreads are thin\.$/.test(written)) throw new Error(`unexpected text: ${written}`);
  await page.getByTestId('compose-char-count').filter({ hasText: `${written.length} / 5000` }).waitFor();
  await page.getByTestId('compose-topic-market_talk').click();
  await screenshot('community_create_post');

  // The wait is set up before the click, since a quick reply could otherwise pass unseen. The
  // address ending and the method keep it apart from reads of the feed and from requests below a
  // single post.
  const created = page.waitForResponse((r) => r.url().endsWith('/api/community-posts') && r.request().method() === 'POST');
  await page.getByTestId('compose-post-submit').click();
  const reply = await created;
  const sent = reply.request().postDataJSON() as Record<string, unknown>;
  if (sent.topic !== 'market_talk' || sent.content !== written) throw new Error(`the post was sent as ${JSON.stringify(sent)}`);
  const postId = ((await reply.json()) as { id: string }).id;

  await page.getByTestId('community-screen').waitFor({ state: 'visible' });
  await page.getByRole('tab', { name: 'Market Talk', selected: true }).waitFor();
  const mine = market.getByTestId(`community-post-view-${postId}`);
  await mine.waitFor({ state: 'visible' });
  // Visibility alone does not prove the order, so the highest row is looked up separately once the
  // new post is drawn.
  const top = await topPostId(page, 'market_talk');
  if (top !== `community-post-view-${postId}`) throw new Error(`the new post is not the first of Market Talk but ${top}`);
  // The first twenty characters end well before the mention, so the check does not depend on how
  // the mention is drawn.
  await mine.getByText(written.slice(0, 20)).waitFor();

  // Like: the count moves at once, and after the server's answer it is the server's count. The answer
  // is held back while another member likes the post too, so it counts 2 where the screen said 1.
  let answerLike!: () => void;
  // The promise runs its function at once, so answerLike is set before anything can call it.
  const likeHeld = new Promise<void>((resolve) => (answerLike = resolve));
  const likePath = `**/api/community-posts/${postId}/reactions`;
  // The request is stopped before it reaches the server, so the server has not counted this like
  // while the set of likers is changed below.
  await page.route(likePath, async (route) => {
    await likeHeld;
    await route.continue();
  });
  const liked = page.waitForResponse((r) => r.url().includes(`/api/community-posts/${postId}/reactions`) && r.request().method() === 'POST');
  await mine.getByRole('button', { name: /^Like, \d+$/ }).click();
  // The post is new and has no likes, so the screen must go from 0 to 1 while the request is still
  // held.
  await mine.getByRole('button', { name: /^Unlike, 1$/ }).waitFor();
  const likers = communityState(t.backend.ctx).postLikes;
  // Edits the state of the running back end directly. A post without likes may have no entry yet,
  // hence the empty fallback. It must happen before answerLike: the server then adds the member to
  // a set holding one other and arrives at 2.
  likers.set(postId, new Set([...(likers.get(postId) ?? []), HUNTER_ID]));
  answerLike();
  if ((await liked).status() >= 300) throw new Error('the like was refused');
  // The screen never added this second like itself, so a 2 can only come from the server's reply.
  await mine.getByRole('button', { name: /^Unlike, 2$/ }).waitFor();
  await mine.getByTestId('community-like').getByText('2', { exact: true }).waitFor();
  await page.unroute(likePath);

  // Save: the toast comes with the server's answer, not before. The answer is held back a while.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const bookmarkPath = `**/api/community-posts/${postId}/bookmark`;
  // The same gate as for the like, this time to show that the app does not announce a save before
  // it is confirmed.
  await page.route(bookmarkPath, async (route) => {
    await held;
    await route.continue();
  });
  const saved = page.waitForResponse((r) => r.url().includes(`/api/community-posts/${postId}/bookmark`) && r.request().method() === 'POST');
  await mine.getByRole('button', { name: 'Save', exact: true }).click();
  // The bookmark request is left out of the wait because it cannot finish until release is called.
  await t.settled({ except: /\/bookmark$/ });
  // count looks once and does not wait, which suits a check for absence. It comes after the page
  // has settled, so a premature toast would have had time to appear.
  if ((await page.getByText('Saved', { exact: true }).count()) !== 0) throw new Error('"Saved" showed before the server answered');
  release();
  if ((await saved).status() >= 300) throw new Error('the save was refused');
  await page.getByText('Saved', { exact: true }).waitFor({ state: 'visible' });
  await page.unroute(bookmarkPath);
  await mine.getByRole('button', { name: 'Unsave' }).waitFor();
  await screenshot('community_post_liked_saved');
  await t.expectAccessible('the Community tab');

  await page.getByTestId('community-saved-button').click();
  await page.getByTestId('community-saved-screen').waitFor({ state: 'visible' });
  // Looked up inside the saved list, because the same post also has a view with this id in the
  // feed.
  await page.getByTestId('community-saved-list').getByTestId(`community-post-view-${postId}`).waitFor({ state: 'visible' });
  await screenshot('community_saved');
  await t.expectAccessible('the saved posts');

  // Its discussion: a comment on the post, then an answer to that comment.
  await page.getByTestId('community-saved-list').getByTestId(`community-post-view-${postId}`).getByTestId('community-comment').click();
  const discussion = page.getByTestId('community-discussion-screen');
  await discussion.waitFor({ state: 'visible' });
  await discussion.getByTestId('discussion-empty').filter({ hasText: 'No comments yet. Say something.' }).waitFor();
  const composer = discussion.getByTestId('discussion-field');
  // A one-line field at the foot that grows with its text up to four lines (21 px each).
  const height = async () => (await composer.boundingBox())!.height;
  // Fills the field, gives the layout 50 ms to follow and turns the height into lines: 63 px makes
  // 3, and rounding hides small deviations.
  const lines = async (text: string) => {
    await composer.fill(text);
    await page.waitForTimeout(50);
    return Math.round((await height()) / 21);
  };
  // Covers an empty field, growth to three lines, seven lines held at the limit of four, and a
  // return to one line, which shows that the field also shrinks.
  for (const [text, shown] of [['', 1], ['one\ntwo\nthree', 3], ['1\n2\n3\n4\n5\n6\n7', 4], ['short again', 1]] as const) {
    const drawn = await lines(text);
    if (drawn !== shown) throw new Error(`the composer draws ${drawn} lines for ${JSON.stringify(text)}, not ${shown}`);
  }
  await composer.fill('Thin on the majors too.');
  const commented = page.waitForResponse((r) => r.url().includes(`/api/community-posts/${postId}/comments`) && r.request().method() === 'POST');
  await discussion.getByTestId('discussion-send').click();
  // The new comment is found by the id the server gave it, not by its text alone.
  const commentId = ((await (await commented).json()) as { id: string }).id;
  await discussion.getByTestId(`comment-${commentId}`).getByText('Thin on the majors too.').waitFor({ state: 'visible' });
  await discussion.getByTestId('discussion-header').getByText('COMMENTS · 1').waitFor();
  if ((await composer.inputValue()) !== '') throw new Error('the composer kept the sent text');

  await discussion.getByTestId(`comment-${commentId}`).getByTestId('comment-reply').click();
  await discussion.getByTestId('discussion-replying').getByText('Replying to @ada_member').waitFor();
  if ((await composer.inputValue()) !== '@ada_member ') throw new Error(`the answer does not start with the mention: ${await composer.inputValue()}`);
  // Appends to the mention that the reply button put into the field; fill would wipe it out.
  await composer.pressSequentially('and the spreads widen at the close.', { delay: 5 });
  const answerSent = page.waitForResponse((r) => r.url().includes(`/api/community-posts/${postId}/comments`) && r.request().method() === 'POST');
  await discussion.getByTestId('discussion-send').click();
  const answer = await answerSent;
  // The mention is only text. What ties the answer to the comment is the id sent along as
  // replyToId.
  if ((answer.request().postDataJSON() as Record<string, unknown>).replyToId !== commentId) throw new Error('the answer was not sent as an answer');
  const answerId = ((await answer.json()) as { id: string }).id;
  await discussion.getByTestId(`comment-${answerId}`).getByText('and the spreads widen at the close.', { exact: false }).waitFor({ state: 'visible' });
  await discussion.getByTestId('discussion-replying').waitFor({ state: 'detached' });
  // The header counts answers together with plain comments, so one of each gives 2.
  await discussion.getByTestId('discussion-header').getByText('COMMENTS · 2').waitFor();
  // The answer opens with the mention: no second "@ada_member" above it.
  if ((await discussion.getByTestId(`comment-${answerId}`).getByTestId('comment-reply-context').count()) !== 0) throw new Error('the answer names whom it answers twice');
  await screenshot('community_discussion');
  await t.expectAccessible('the discussion page');
}

/**
 * Uses two browser contexts with separate storage, so two members can be signed in at once against
 * the same back end. The reader has to be in place and scrolled down before the writer posts.
 */
export async function aSecondMemberScrolledDownSeesTheNewPostsPillAndIsTakenToTheNewPost(t: E2eContext): Promise<void> {
  const { page, context, appUrl, open, screenshot } = t;
  // The reader: another member on another device, on Community, scrolled down the General feed.
  const other = await context.browser()!.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1, isMobile: true, hasTouch: true, baseURL: appUrl });
  try {
    // Errors are collected because throwing inside an event handler would not fail the scenario at
    // that point; the list is examined at the end.
    const failures: string[] = [];
    other.on('weberror', (error) => failures.push(`uncaught page error on the reader's device: ${error.error().message}`));
    other.on('console', (message) => {
      if (message.type() === 'error') failures.push(`console error on the reader's device: ${message.text()}`);
    });
    // The page first: the stored session is written by the documents it loads, not by its blank start.
    const reader = await other.newPage();
    // storeSession is handed the reader's context in place of the test's own, so the writer's
    // browser is not signed in as the second member.
    await storeSession({ backend: t.backend, context: other }, HUNTER);
    await reader.goto('/main?tab=community');
    const readerGeneral = reader.getByTestId('community-feed-general');
    await readerGeneral.locator(POST_VIEW).first().waitFor({ state: 'visible' });
    await scrollFeed(reader, 'general', 400);
    // Confirms that the feed really moved 400 pixels and did not stop short for lack of posts. The
    // scrolling element is not known here either, so the list and its descendants are all looked
    // at. While the list is missing the result is false and the polling goes on.
    await reader.waitForFunction(
      () => {
        const list = document.querySelector('[data-testid="community-feed-general"]');
        return [list, ...(list?.querySelectorAll('*') ?? [])].some((node) => node instanceof HTMLElement && node.scrollTop >= 400);
      },
      undefined,
      { timeout: 5000 },
    );

    // The writer posts in General.
    await storeSession(t, MEMBER);
    await open('/main?tab=community');
    await page.getByTestId('community-feed-general').locator(POST_VIEW).first().waitFor({ state: 'visible' });
    await page.getByTestId('community-new-post').click();
    await page.getByTestId('community-create-post-screen').waitFor({ state: 'visible' });
    await page.getByTestId('compose-post-field').fill('Fresh from the other device: the recap is out.');
    await page.getByTestId('compose-topic-general').click();
    const created = page.waitForResponse((r) => r.url().endsWith('/api/community-posts') && r.request().method() === 'POST');
    await page.getByTestId('compose-post-submit').click();
    const reply = await created;
    if (reply.status() >= 300) throw new Error(`the post was refused: ${reply.status()}`);
    const postId = ((await reply.json()) as { id: string }).id;
    // The post is known to be in the writer's feed before the reader's time limit starts to run.
    await page.getByTestId('community-feed-general').getByTestId(`community-post-view-${postId}`).waitFor({ state: 'visible' });

    // The reader hears of it through the live channel (or, at the latest, the 12-second poll).
    const pill = reader.getByTestId('community-new-posts-pill');
    // The limit leaves two seconds beyond the 12-second poll for the request and the drawing.
    await pill.waitFor({ state: 'visible', timeout: 14_000 });
    // Exact matching matters: a loose match would also accept a text such as 21 new posts. The
    // next line asks for the same words as the button's accessible name.
    await pill.getByText('1 new post', { exact: true }).waitFor();
    await reader.getByRole('button', { name: '1 new post', exact: true }).waitFor();
    await reader.screenshot({ path: join(__dirname, 'screenshots', 'community_new_posts_pill.png') });

    await pill.click();
    // The pill must go away once it has been used, before the feed is examined.
    await pill.waitFor({ state: 'detached' });
    await readerGeneral.getByTestId(`community-post-view-${postId}`).waitFor({ state: 'visible' });
    const top = await topPostId(reader, 'general');
    if (top !== `community-post-view-${postId}`) throw new Error(`the reader's feed does not start with the new post but ${top}`);
    const drawnAt = await readerGeneral.getByTestId(`community-post-view-${postId}`).boundingBox();
    // Being first in the feed does not mean being in sight, since the feed could still be
    // scrolled. The post's upper edge must lie in the top half of the screen: at a height of 800,
    // a y of 120 passes and 500 fails.
    if (!drawnAt || drawnAt.y < 0 || drawnAt.y > PHONE_VIEWPORT.height / 2) throw new Error(`the new post is not at the top of the screen: ${JSON.stringify(drawnAt)}`);
    await reader.screenshot({ path: join(__dirname, 'screenshots', 'community_new_post_reached.png') });
    await screenshot('community_new_post_writer');
    // Reported only after the steps have passed, so a failed step shows its own error first.
    if (failures.length > 0) throw new Error(failures.join('\n'));
  } finally {
    // This context was opened by the scenario, so it is closed here on success and failure alike.
    // An error while closing is dropped, because thrown from finally it would replace the one that
    // explains the failure.
    await other.close().catch(() => {});
  }
}
