// The community in the browser: the seeded member opens the Community tab, switches to Market Talk,
// writes a post with a mention there and finds it at the top of that feed, likes it and saves it (the
// toast only once the server has answered), and finds it on the saved page.
import type { E2eContext } from './harness';
import { MEMBER, storeSession } from './sessions';

export async function memberPostsInMarketTalkWithAMentionLikesAndSavesIt(t: E2eContext): Promise<void> {
  const { page, open, screenshot } = t;
  await storeSession(t, MEMBER);
  await open('/main?tab=community');
  const general = page.getByTestId('community-feed-general');
  await general.locator('[data-testid^="community-post-view-"]').first().waitFor({ state: 'visible' });
  await screenshot('community_general');

  await page.getByTestId('community-tab-market_talk').click();
  const market = page.getByTestId('community-feed-market_talk');
  await market.locator('[data-testid^="community-post-view-"]').first().waitFor({ state: 'visible' });
  await screenshot('community_market_talk');

  await page.getByTestId('community-new-post').click();
  await page.getByTestId('community-create-post-screen').waitFor({ state: 'visible' });
  const field = page.getByTestId('compose-post-field');
  await field.click();
  await field.pressSequentially('Watching the order books with @hun', { delay: 20 });
  await page.getByTestId('compose-post-field-suggestions').waitFor({ state: 'visible' });
  await page.locator('[data-testid^="mention-suggestion-"]').first().click();
  await field.pressSequentially('today: spreads are thin.', { delay: 5 });
  const written = await field.inputValue();
  if (!/^Watching the order books with @\w+ today: spreads are thin\.$/.test(written)) throw new Error(`unexpected text: ${written}`);
  await page.getByTestId('compose-char-count').filter({ hasText: `${written.length} / 5000` }).waitFor();
  await page.getByTestId('compose-topic-market_talk').click();
  await screenshot('community_create_post');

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
  // The list recycles its rows, so their order in the document is not the order on screen.
  const tops = await market.locator('[data-testid^="community-post-view-"]').evaluateAll((views) =>
    views.map((view) => ({ id: view.getAttribute('data-testid'), top: view.getBoundingClientRect().top })),
  );
  const top = tops.reduce((a, b) => (b.top < a.top ? b : a));
  if (top.id !== `community-post-view-${postId}`) throw new Error(`the new post is not the first of Market Talk: ${JSON.stringify(tops)}`);
  await mine.getByText(written.slice(0, 20)).waitFor();

  // Like: the count moves at once and stays after the server's answer.
  const liked = page.waitForResponse((r) => r.url().includes(`/api/community-posts/${postId}/reactions`) && r.request().method() === 'POST');
  await mine.getByRole('button', { name: /^Like, \d+$/ }).click();
  await mine.getByRole('button', { name: /^Unlike, \d+$/ }).waitFor();
  if ((await liked).status() >= 300) throw new Error('the like was refused');
  await mine.getByTestId('community-like').getByText('1', { exact: true }).waitFor();

  // Save: the toast comes with the server's answer, not before.
  let answered = false;
  const saved = page.waitForResponse((r) => r.url().includes(`/api/community-posts/${postId}/bookmark`) && r.request().method() === 'POST').then((r) => {
    answered = true;
    return r;
  });
  await mine.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByText('Saved', { exact: true }).waitFor({ state: 'visible' });
  if (!answered) throw new Error('"Saved" showed before the server answered');
  await saved;
  await mine.getByRole('button', { name: 'Unsave' }).waitFor();
  await screenshot('community_post_liked_saved');
  await t.expectAccessible('the Community tab');

  await page.getByTestId('community-saved-button').click();
  await page.getByTestId('community-saved-screen').waitFor({ state: 'visible' });
  await page.getByTestId('community-saved-list').getByTestId(`community-post-view-${postId}`).waitFor({ state: 'visible' });
  await screenshot('community_saved');
  await t.expectAccessible('the saved posts');

  // Its discussion: a comment on the post, then an answer to that comment.
  await page.getByTestId('community-saved-list').getByTestId(`community-post-view-${postId}`).getByTestId('community-comment').click();
  const discussion = page.getByTestId('community-discussion-screen');
  await discussion.waitFor({ state: 'visible' });
  await discussion.getByTestId('discussion-empty').filter({ hasText: 'No comments yet. Say something.' }).waitFor();
  const composer = discussion.getByTestId('discussion-field');
  await composer.fill('Thin on the majors too.');
  const commented = page.waitForResponse((r) => r.url().includes(`/api/community-posts/${postId}/comments`) && r.request().method() === 'POST');
  await discussion.getByTestId('discussion-send').click();
  const commentId = ((await (await commented).json()) as { id: string }).id;
  await discussion.getByTestId(`comment-${commentId}`).getByText('Thin on the majors too.').waitFor({ state: 'visible' });
  await discussion.getByTestId('discussion-header').getByText('COMMENTS · 1').waitFor();
  if ((await composer.inputValue()) !== '') throw new Error('the composer kept the sent text');

  await discussion.getByTestId(`comment-${commentId}`).getByTestId('comment-reply').click();
  await discussion.getByTestId('discussion-replying').getByText('Replying to @ada_member').waitFor();
  if ((await composer.inputValue()) !== '@ada_member ') throw new Error(`the answer does not start with the mention: ${await composer.inputValue()}`);
  await composer.pressSequentially('and the spreads widen at the close.', { delay: 5 });
  const answerSent = page.waitForResponse((r) => r.url().includes(`/api/community-posts/${postId}/comments`) && r.request().method() === 'POST');
  await discussion.getByTestId('discussion-send').click();
  const answer = await answerSent;
  if ((answer.request().postDataJSON() as Record<string, unknown>).replyToId !== commentId) throw new Error('the answer was not sent as an answer');
  const answerId = ((await answer.json()) as { id: string }).id;
  await discussion.getByTestId(`comment-${answerId}`).getByText('and the spreads widen at the close.', { exact: false }).waitFor({ state: 'visible' });
  await discussion.getByTestId('discussion-replying').waitFor({ state: 'detached' });
  await discussion.getByTestId('discussion-header').getByText('COMMENTS · 2').waitFor();
  await screenshot('community_discussion');
  await t.expectAccessible('the discussion page');
}
