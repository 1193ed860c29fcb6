// The Update view in the browser: the seeded member opens an Update from the Following feed, likes and
// bookmarks it (the bookmark toast only after the server's answer), writes a comment with a mention,
// answers someone else's comment, edits and deletes their own, while a second member on another device
// sees the new comment arrive live; the long thread pages back to its first comment; and the Update's
// address, reloaded, opens it again.
import type { Locator, Page, Response } from 'playwright-core';

import { gemsState } from '../dev-server/src/modules/gems';
import { PHONE_VIEWPORT, type E2eContext } from './harness';
import { dropBeforeTheServer, loseReplies } from './lost_replies';
import { HUNTER, MEMBER, storeSession } from './sessions';

const MEMBER_ID = '8d0f4c5e-1a2b-4c3d-9e8f-000000000001';

/** The Updates of the seeded member's Following feed, in the feed's order. */
function followingFeed(t: E2eContext): { id: string; title: string }[] {
  const state = gemsState(t.backend.ctx);
  const followed = state.follows.get(MEMBER_ID);
  return state.updates.filter((update) => followed?.has(update.projectId) ?? false);
}

/** The element of the Update view's body list that scrolls. */
async function scrollBody(page: Page, to: 'end' | number): Promise<void> {
  await page.evaluate((target) => {
    const list = [...document.querySelectorAll('[data-testid="update-details-body"]')].pop();
    const scroller = [list, ...Array.from(list?.querySelectorAll('*') ?? [])].find(
      (element): element is HTMLElement =>
        element instanceof HTMLElement && element.scrollHeight > element.clientHeight + 1 && getComputedStyle(element).overflowY !== 'visible',
    );
    if (!scroller) throw new Error('the Update view does not scroll');
    scroller.scrollTop = target === 'end' ? scroller.scrollHeight : target;
    scroller.dispatchEvent(new Event('scroll'));
  }, to);
}

/** Scrolls the body down bit by bit until the element is drawn (the list draws rows as they near). */
async function scrollUntilShown(page: Page, target: Locator): Promise<void> {
  for (let offset = 0; offset < 40_000; offset += 500) {
    if (await target.count()) {
      await target.scrollIntoViewIfNeeded();
      return;
    }
    await scrollBody(page, offset);
    await page.waitForTimeout(60);
  }
  throw new Error('the element never came into the Update view');
}

const isCommentPost = (updateId: string) => (response: Response) =>
  response.request().method() === 'POST' && new URL(response.url()).pathname === `/api/updates/${updateId}/comments`;

export async function memberLikesBookmarksAndTalksUnderAnUpdate(t: E2eContext): Promise<void> {
  const { page, context, open, screenshot, appUrl, backend } = t;
  await storeSession(t, MEMBER);
  const [first] = followingFeed(t);

  await open('/main');
  const feed = page.getByTestId('home-feed-list-following');
  // The card's link lies under it; its controls and title stand beside the link.
  const actions = feed.locator(`[data-testid$="${first.id}-actions"]`).first();
  await actions.waitFor({ state: 'visible' });

  // Like: the heart fills at once and the server keeps it.
  const liked = page.waitForResponse((r) => r.request().method() === 'PUT' && r.url().endsWith(`/api/updates/${first.id}/like`));
  await actions.locator('[data-testid$="-like"]').first().click();
  if ((await liked).status() !== 200) throw new Error('the like was refused');

  // Bookmark: the answer is held back; the toast waits for it.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/api/updates/${first.id}/bookmark`, async (route) => {
    await held;
    await route.continue();
  });
  const bookmarked = page.waitForResponse((r) => r.request().method() === 'PUT' && r.url().endsWith(`/api/updates/${first.id}/bookmark`));
  await actions.locator('[data-testid$="-bookmark"]').first().click();
  await t.settled({ except: /\/bookmark$/ });
  if (await page.getByTestId('app-toast').count()) throw new Error('the bookmark toast came before the server answered');
  release();
  await bookmarked;
  await page.getByTestId('app-toast').first().waitFor({ state: 'visible' });
  await page.unroute(`**/api/updates/${first.id}/bookmark`);

  // Open the Update from the feed.
  await feed.locator(`[data-testid$="${first.id}-title"]`).first().click();
  await page.getByTestId('update-details-title').waitFor({ state: 'visible' });
  await page.waitForURL(`**/update-details?id=${first.id}`);
  await page.getByTestId('comments-section').waitFor({ state: 'visible' });
  await screenshot('update_view');
  await t.expectAccessible('the Update opened from the feed');

  // A second member reads the same Update on another device.
  const other = await context.browser()!.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1, isMobile: true, hasTouch: true, baseURL: appUrl });
  try {
    await storeSession({ backend, context: other }, HUNTER);
    const otherPage = await other.newPage();
    await otherPage.goto(`/update-details?id=${first.id}`);
    await otherPage.getByTestId('comments-section').waitFor({ state: 'visible' });

    // A comment with a mention picked from the suggestions.
    const composer = page.getByTestId('comment-composer');
    await composer.click();
    await composer.pressSequentially('Worth a read @hugo');
    await page.getByTestId('comment-composer-suggestions').getByText('hugo_hunter').first().click();
    await composer.pressSequentially('thanks for the notes');
    const posted = page.waitForResponse(isCommentPost(first.id));
    await page.getByTestId('comment-send').click();
    const created = (await (await posted).json()) as { id: string; content: string };
    if (!created.content.includes('@hugo_hunter')) throw new Error(`the mention was not written: ${created.content}`);
    const mine = page.getByTestId(`comment-text-${created.id}`);
    await scrollUntilShown(page, mine);
    await mine.getByText('@hugo_hunter').waitFor({ state: 'visible' });
    await screenshot('update_view_comment_posted');

    // The other device hears it live.
    const arrived = otherPage.getByTestId(`comment-${created.id}`);
    await scrollUntilShown(otherPage, arrived);
    await arrived.waitFor({ state: 'visible', timeout: 5000 });

    // An answer to someone else's comment: the banner names them, the answer sits under their thread.
    await scrollBody(page, 0);
    const theirs = page.locator('[data-testid^="comment-reply-"]').first();
    await scrollUntilShown(page, theirs);
    const parentId = ((await theirs.getAttribute('data-testid')) ?? '').replace('comment-reply-', '');
    await theirs.click();
    await page.getByTestId('comment-reply-banner').waitFor({ state: 'visible' });
    await screenshot('update_view_replying');
    await composer.pressSequentially('agreed');
    const answered = page.waitForResponse(isCommentPost(first.id));
    await page.getByTestId('comment-send').click();
    const reply = (await (await answered).json()) as { id: string; replyToId: string | null };
    if (reply.replyToId !== parentId) throw new Error(`the answer went to ${reply.replyToId}, not ${parentId}`);
    await page.getByTestId('comment-reply-banner').waitFor({ state: 'detached' });
    await scrollUntilShown(page, page.getByTestId(`comment-${reply.id}`));

    // A comment the server never had (the connection drops first): its text stays, and the member is
    // told it could not be confirmed, not that it was posted or failed.
    const commentsPath = `/api/updates/${first.id}/comments`;
    const note = 'Watching the unlock schedule';
    await scrollBody(page, 0);
    await composer.pressSequentially(note);
    const dropped = await dropBeforeTheServer(t, 'POST', commentsPath);
    await page.getByTestId('comment-send').click();
    await page.getByTestId('app-toast').filter({ hasText: "We couldn't confirm this went through." }).waitFor({ state: 'visible' });
    if (dropped.dropped !== 1 || (await composer.inputValue()) !== note) throw new Error('a comment the server never had left the composer');
    await screenshot('update_view_comment_not_confirmed');
    // Sent again, the server takes it and the answer is lost: the comments read again show it, once.
    const lost = await loseReplies(t, 'POST', commentsPath, 'dropped');
    await page.getByTestId('comment-send').click();
    await page.waitForFunction(() => (document.querySelector('[data-testid="comment-composer"]') as HTMLTextAreaElement | null)?.value === '');
    const shown = page.locator('[data-testid^="comment-text-"]').filter({ hasText: note });
    await scrollUntilShown(page, shown);
    if (lost.lost !== 1 || (await shown.count()) !== 1) throw new Error('the comment whose answer was lost is not shown once');
    await lost.stop();

    // Edit the comment written first.
    await scrollUntilShown(page, page.getByTestId(`comment-menu-${created.id}`));
    await page.getByTestId(`comment-menu-${created.id}`).click();
    await page.getByTestId('comment-menu-edit').waitFor({ state: 'visible' });
    await t.expectAccessible('the comment menu');
    await page.getByTestId('comment-menu-edit').click();
    const field = page.getByTestId('comment-edit-field');
    await field.fill('Worth a read, edited');
    await screenshot('update_view_edit_comment');
    await t.expectAccessible('the edit comment dialog');
    const saved = page.waitForResponse((r) => r.request().method() === 'PATCH' && r.url().endsWith(`/api/comments/${created.id}`));
    await page.getByTestId('comment-edit-save').click();
    await saved;
    await page.getByTestId('comment-edit-dialog').waitFor({ state: 'detached' });
    await page.getByTestId(`comment-text-${created.id}`).getByText('Worth a read, edited').waitFor({ state: 'visible' });

    // Escape closes the menu above the view, and only the menu.
    await page.getByTestId(`comment-menu-${created.id}`).click();
    await page.getByTestId('comment-menu').waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');
    await page.getByTestId('comment-menu').waitFor({ state: 'detached' });
    await page.getByTestId('update-details-panel').waitFor({ state: 'visible' });

    // And delete it.
    await page.getByTestId(`comment-menu-${created.id}`).click();
    await page.getByTestId('comment-menu-delete').click();
    await page.getByText('This action cannot be undone.').waitFor({ state: 'visible' });
    await t.expectAccessible('the delete comment confirmation');
    const deleted = page.waitForResponse((r) => r.request().method() === 'DELETE' && r.url().endsWith(`/api/comments/${created.id}`));
    await page.getByTestId('confirm-accept').click();
    await deleted;
    await page.getByTestId(`comment-${created.id}`).waitFor({ state: 'detached' });
  } finally {
    await other.close();
  }

  // The Update's address opens it again after a reload.
  await page.reload();
  await page.getByTestId('update-details-title').waitFor({ state: 'visible' });
  await page.getByTestId('comments-section').waitFor({ state: 'visible' });
  await t.expectAccessible('the Update view after a reload');
}

export async function theLongThreadPagesBackToItsFirstComment(t: E2eContext): Promise<void> {
  const { page, open, screenshot } = t;
  await storeSession(t, MEMBER);
  const long = followingFeed(t)[1];
  await open(`/update-details?id=${long.id}`);
  await page.getByTestId('update-details-title').waitFor({ state: 'visible' });
  const count = page.getByTestId('comments-count');
  await scrollUntilShown(page, count);
  await page.waitForFunction(() => document.querySelector('[data-testid="comments-count"]')?.textContent === '40');
  await screenshot('update_view_long_thread');

  // Each older page comes in above the newest ones, until the first comment is held.
  for (const expected of ['80', '120']) {
    const older = page.getByTestId('comments-load-older');
    await scrollUntilShown(page, older);
    const read = page.waitForResponse((r) => r.url().includes(`/api/updates/${long.id}/comments`) && r.url().includes('beforeId='));
    await older.click();
    await read;
    await page.waitForFunction((text) => document.querySelector('[data-testid="comments-count"]')?.textContent === text, expected);
  }
  // The last page was short of 40 or ended the thread: no more to load.
  const more = page.getByTestId('comments-load-older');
  if (await more.count()) {
    const read = page.waitForResponse((r) => r.url().includes(`/api/updates/${long.id}/comments`) && r.url().includes('beforeId='));
    await more.click();
    await read;
    await more.waitFor({ state: 'detached' });
  }
  // The whole thread scrolls, down to the lists under it.
  await scrollUntilShown(page, page.getByTestId('more-from-gem'));
  await screenshot('update_view_long_thread_end');
}

/** A body written to break the view: a script image, an image that fails, raw HTML, nesting thousands deep. */
const HOSTILE_BODY = [
  'Before the trouble.',
  '![script image](javascript:alert(1))',
  '![gone image](https://images.invalid/gone.png)',
  '<script>alert(1)</script><img src="x" onerror="alert(1)">',
  '>'.repeat(3000) + ' deep quote',
  '- '.repeat(3000) + 'deep list',
  'After the trouble.',
].join('\n\n');

export async function anUpdateWithAHostileBodyLeavesThePageUsable(t: E2eContext): Promise<void> {
  const { page, context, open, screenshot } = t;
  await storeSession(t, MEMBER);
  const [target] = followingFeed(t);
  const update = gemsState(t.backend.ctx).updates.find((candidate) => candidate.id === target.id)!;
  update.contentMd = HOSTILE_BODY;
  let imageRequests = 0;
  await context.route('https://images.invalid/**', async (route) => {
    imageRequests += 1;
    await route.fulfill({ status: 404, body: '' });
  });
  t.allowConsoleError(/Failed to load resource: the server responded with a status of 404/);
  let scriptRan = false;
  page.on('dialog', (dialog) => {
    scriptRan = true;
    void dialog.dismiss();
  });

  await open(`/update-details?id=${target.id}`);
  const body = page.getByTestId('update-details-content');
  await body.getByText('After the trouble.').waitFor({ state: 'visible' });
  await t.settled();
  if (imageRequests !== 1) throw new Error(`the failed image was asked for ${imageRequests} times`);
  const alts = await body.getByTestId('markdown-image-alt').allTextContents();
  if (alts.join('|') !== 'script image|gone image') throw new Error(`the images did not give way to their texts: ${alts.join('|')}`);
  if ((await body.locator('img').count()) !== 0) throw new Error('an image is drawn from the hostile body');
  await body.getByText(/<script>alert\(1\)<\/script>/).waitFor({ state: 'visible' });
  if (await page.getByTestId('update-details-content-unavailable').count()) throw new Error('the body was not drawn');
  if (scriptRan) throw new Error('a script of the body ran');
  await screenshot('update_view_hostile_body');

  // The rest of the page answers: a comment is written under the body, and the view closes to Home.
  const composer = page.getByTestId('comment-composer');
  await scrollUntilShown(page, composer);
  await composer.click();
  await composer.pressSequentially('Still readable');
  const posted = page.waitForResponse(isCommentPost(target.id));
  await page.getByTestId('comment-send').click();
  if ((await posted).status() !== 201 && (await posted).status() !== 200) throw new Error('the comment was refused');
  await page.getByTestId('update-details-close').click();
  await page.getByTestId('home-feed-list-following').waitFor({ state: 'visible' });
}
