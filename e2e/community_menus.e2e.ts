// A post's menus in the browser: the seeded moderator hides a post with a reason and it leaves the feed;
// the seeded member shares a post, opens its author's profile and claims the hash-card drop attached to
// another.
import type { E2eContext } from './harness';
import { MEMBER, MODERATOR, storeSession } from './sessions';

/**
 * Matches by prefix because a post view's test id ends in the post's own id, so a post can be
 * found without knowing any seeded id.
 */
const POST_VIEW = '[data-testid^="community-post-view-"]';

/**
 * Walks one post from its menu through the moderation sheet and the reason dialog, then checks
 * three things in turn: the body that was sent, the server's answer and the feed without the post.
 */
export async function moderatorHidesAPostWithAReasonAndItLeavesTheFeed(t: E2eContext): Promise<void> {
  const { page, open, screenshot } = t;
  await storeSession(t, MODERATOR);
  await open('/main?tab=community');
  const general = page.getByTestId('community-feed-general');
  const first = general.locator(POST_VIEW).first();
  await first.waitFor({ state: 'visible' });
  // A locator is looked up again at each use, so `first` would mean the next post once this one is
  // gone, and waiting for it to detach could hang. The id is read once and `post` is bound to it:
  // `community-post-view-abc` gives the post id `abc`, which the request's address must contain as
  // well.
  const viewId = (await first.getAttribute('data-testid'))!;
  const postId = viewId.replace('community-post-view-', '');
  const post = general.getByTestId(viewId);

  await post.getByTestId('community-more-button').click();
  await page.getByRole('button', { name: 'Moderate post' }).click();
  await page.getByTestId('moderation-sheet').waitFor({ state: 'visible' });
  await page.getByTestId('moderation-archive-note').filter({ hasText: 'Only community admins can archive.' }).waitFor();
  await screenshot('community_moderation_sheet');
  await t.expectAccessible('the moderation sheet');
  await page.getByTestId('moderation-hidden').click();

  const dialog = page.getByTestId('moderation-reason-dialog');
  await dialog.waitFor({ state: 'visible' });
  await page.getByText('Hide post', { exact: true }).waitFor();
  const confirm = page.getByTestId('moderation-reason-confirm');
  // Three spaces fill the field but are no reason, so Confirm has to stay disabled.
  await page.getByTestId('moderation-reason').fill('   ');
  if (!(await confirm.isDisabled())) throw new Error('Confirm took a blank reason');
  // The spaces around the text are deliberate: the body check below expects `Off-topic promotion`
  // without them, which proves that the reason is trimmed before it is sent.
  await page.getByTestId('moderation-reason').fill('  Off-topic promotion ');
  await screenshot('community_moderation_reason');
  await t.expectAccessible('the hide post reason dialog');
  // The wait is set up before the click, since an answer that arrived before anyone listened would
  // be missed and the test would run into its timeout.
  const sent = page.waitForResponse((r) => r.url().includes(`/api/admin/content/community-posts/${postId}/status`) && r.request().method() === 'PATCH');
  await confirm.click();
  const reply = await sent;
  // The body is taken from the request behind the answer, so both checks below speak of the same
  // exchange.
  const body = reply.request().postDataJSON() as Record<string, unknown>;
  if (body.status !== 'hidden' || body.reason !== 'Off-topic promotion') throw new Error(`the change was sent as ${JSON.stringify(body)}`);
  if (reply.status() >= 300) throw new Error('the server refused the moderator');
  await page.getByText('Post hidden', { exact: true }).waitFor({ state: 'visible' });
  // Detached means out of the DOM, not merely invisible. The wait ends only when the row with this
  // id has been removed.
  await post.waitFor({ state: 'detached' });
  await screenshot('community_post_hidden');
}

/**
 * One page carries all the steps, so each sheet or menu is closed with Escape before the next step
 * begins. The share, profile and menu steps use the first post of the general feed; the drop may
 * hang on a different one.
 */
export async function memberSharesAPostAndClaimsTheDropOfAnother(t: E2eContext): Promise<void> {
  const { page, open, screenshot } = t;
  await storeSession(t, MEMBER);
  await open('/main?tab=community');
  const general = page.getByTestId('community-feed-general');
  await general.locator(POST_VIEW).first().waitFor({ state: 'visible' });

  // The share sheet of the first post.
  await general.locator(POST_VIEW).first().getByTestId('community-share').click();
  const sheet = page.getByRole('dialog', { name: 'Share post' });
  await sheet.waitFor({ state: 'visible' });
  // Names match as case-insensitive substrings by default; `exact` keeps `More` from matching a
  // longer name that contains the word.
  for (const row of ['Copy link', 'WhatsApp', 'Telegram', 'More']) await sheet.getByRole('button', { name: row, exact: true }).waitFor();
  await screenshot('community_share_sheet');
  await t.expectAccessible('the share sheet');
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });

  // The author of a post is one control, named by what it shows, that opens their profile; from the
  // keyboard too.
  const author = general.locator(POST_VIEW).first().getByRole('button', { name: /^Mona Moderator\b.*@mona_mod/ });
  await author.focus();
  await page.keyboard.press('Enter');
  const profile = page.getByTestId('public-profile-sheet');
  await profile.waitFor({ state: 'visible' });
  await profile.getByText('@mona_mod').first().waitFor();
  await screenshot('community_author_profile');
  await t.expectAccessible('the author\'s profile sheet');
  await page.keyboard.press('Escape');
  await profile.waitFor({ state: 'detached' });

  // The menu of another member's post: report and block only.
  await general.locator(POST_VIEW).first().getByTestId('community-more-button').click();
  await page.getByRole('button', { name: 'Report post' }).waitFor();
  // `count` answers at once without waiting. The wait for `Report post` above proves that the menu
  // is drawn; before that, zero would prove nothing.
  if ((await page.getByRole('button', { name: 'Moderate post' }).count()) !== 0) throw new Error('a member was offered moderation');
  await screenshot('community_content_menu');
  await t.expectAccessible('the menu of another member\'s post');
  await page.keyboard.press('Escape');

  // The seeded drop sits under the newest post of one of the two topics.
  let card = general.getByTestId('community-drop-claim-card');
  // This count does not wait either: it looks at the feed as drawn now and, on zero, moves to the
  // other topic and points `card` at that feed.
  if ((await card.count()) === 0) {
    await page.getByTestId('community-tab-market_talk').click();
    await page.getByRole('tab', { name: 'Market Talk', selected: true }).waitFor();
    card = page.getByTestId('community-feed-market_talk').getByTestId('community-drop-claim-card');
  }
  await card.first().waitFor({ state: 'visible' });
  const count = card.first().getByTestId('community-drop-claim-count');
  // Read before the claim, as the later check is relative: a text starting `4/` gives 4, and the
  // count must then show `5/`. A text without leading digits and a slash gives NaN, and the later
  // wait fails.
  const before = Number(/^(\d+)\//.exec((await count.textContent()) ?? '')?.[1]);
  const button = card.first().getByTestId('community-drop-claim-button');
  // `Claimed` contains `Claim`, so without `exact` a drop that is already claimed would pass as
  // open.
  await button.getByText('Claim', { exact: true }).waitFor();
  // The drop's id is not known here, so any single path segment is accepted in its place, while
  // the `$` requires the address to end in `/claim`.
  const claimed = page.waitForResponse((r) => /\/api\/mining\/drops\/[^/]+\/claim$/.test(r.url()) && r.request().method() === 'POST');
  await button.click();
  if ((await claimed).status() >= 300) throw new Error('the claim was refused');
  await card.first().getByTestId('community-drop-claim-result').filter({ hasText: 'Card added to your inventory.' }).waitFor();
  await count.filter({ hasText: `${before + 1}/` }).waitFor();
  await button.getByText('Claimed', { exact: true }).waitFor();
  await screenshot('community_drop_claimed');
  await t.expectAccessible('a post with its claimed drop');
}
