// A Hunter's Gem proposals in the browser: the open ones on the My gems tab, one opened with its status
// and conversation, and a reply that shows in the thread once the server took it: one the server never
// had keeps its text, one whose answer was lost is found by reading the proposal again.
import type { E2eContext } from './harness';
import { dropBeforeTheServer, loseReplies } from './lost_replies';
import { HUNTER, storeSession } from './sessions';

export async function hunterRepliesInAProposalThreadAndSeesTheReply(t: E2eContext): Promise<void> {
  const { page, open, screenshot } = t;
  await storeSession(t, HUNTER);
  await open('/main');
  await page.getByTestId('space-switcher').click();
  await page.getByTestId('space-option-hunter').click();
  await page.getByTestId('space-bottom-nav-hunter').waitFor({ state: 'visible' });
  await page.getByTestId('space-switch-overlay').waitFor({ state: 'detached' });
  await page.getByTestId('nav-tab-hunterGems').click();

  const card = page.getByTestId('hub-review-c4a1e9d2-3f5b-4c6d-8e7f-000000000001');
  await card.waitFor({ state: 'visible' });
  await page.getByTestId('hub-review-c4a1e9d2-3f5b-4c6d-8e7f-000000000002').waitFor({ state: 'visible' });
  await screenshot('proposals_my_gems_open_proposals');

  await card.click();
  await page.getByTestId('project-proposal-screen').waitFor({ state: 'visible' });
  await page.getByTestId('proposal-status-title').filter({ hasText: 'More info needed' }).waitFor({ state: 'visible' });
  await page.getByText('Which chains does the bridge support at launch', { exact: false }).waitFor({ state: 'visible' });
  await screenshot('proposals_needs_info');

  const reply = 'Ethereum and Base at launch; a 3-of-5 multisig holds the upgrade keys.';
  const path = '/api/project-proposals/c4a1e9d2-3f5b-4c6d-8e7f-000000000001/messages';
  const box = page.getByTestId('application-reply-input');
  await box.fill(reply);
  // The connection drops before the server has the reply: the proposal read again lacks it, so the text
  // stays and nothing says it was sent.
  const dropped = await dropBeforeTheServer(t, 'POST', path);
  await page.getByTestId('application-reply-send').click();
  await page.getByTestId('app-toast').filter({ hasText: "We couldn't confirm this went through." }).waitFor({ state: 'visible' });
  if (dropped.dropped !== 1 || (await box.inputValue()) !== reply) throw new Error('a reply the server never had left the box');
  if ((await page.getByText('Sent. The team gets a notification.').count()) !== 0) throw new Error('a reply the server never had was called sent');
  await screenshot('proposals_reply_not_confirmed');
  await page.getByTestId('app-toast').waitFor({ state: 'hidden' });

  // Sent again, the server takes it and the answer is lost: the proposal read again holds it once.
  const lost = await loseReplies(t, 'POST', path, 'dropped');
  await page.getByTestId('application-reply-send').click();
  // The proposal read again replaces the one on screen: the reply is in the thread, the question answered.
  await page.getByTestId('application-message-2').filter({ hasText: reply }).waitFor({ state: 'visible' });
  await page.getByText('Sent. The team gets a notification.').waitFor({ state: 'visible' });
  if (lost.lost !== 1 || (await page.getByText(reply).count()) !== 1) throw new Error('the reply whose answer was lost is not in the thread once');
  await lost.stop();
  await page.getByTestId('proposal-status-title').filter({ hasText: 'Proposal sent' }).waitFor({ state: 'visible' });
  if ((await page.getByTestId('application-reply-input').inputValue()) !== '') throw new Error('the sent reply should leave the box empty');
  await screenshot('proposals_reply_sent');

  await page.getByTestId('app-bar-back').click();
  await page.getByTestId('hunter-gems-screen').waitFor({ state: 'visible' });
  await card.getByText('In review').waitFor({ state: 'visible' });
}
