// The Mine tab's other screens against the local back end: the Hunter buys a hash card (charged once,
// even for a double tap), activates one, redeems a drop code and locks MRP in a Commit; the member's
// leaderboard with their own row pinned, the network statistics, their friends and referrals; and a
// new member names the friend who invited them.
import type { Page } from 'playwright-core';

import type { E2eContext } from './harness';
import { amountIn, moveMiningClock, openMine, textOf as text } from './mine_pages';
import { byTestId, expectFocusOn, expectSoundFocus, tabTo } from './keyboard';
import { scrollToEnd } from './scrolling';
import { loseReplies } from './lost_replies';
import { HUNTER, MEMBER, NEWCOMER, storeSession } from './sessions';

/** Counts the requests of one method and path the page sends from now on. */
function countRequests(page: Page, method: string, path: string | RegExp): () => number {
  // The returned function reads this counter live, so a caller has to start counting before the
  // click it watches and read the result after the page has settled. A request counts when the
  // page sends it, whether or not an answer ever comes back.
  let count = 0;
  page.on('request', (request) => {
    const pathname = new URL(request.url()).pathname;
    // A string must equal the whole path, while a pattern may match part of it. The query is left
    // out of the comparison, so requests that differ only in limit or offset count under one path.
    if (request.method() === method && (typeof path === 'string' ? pathname === path : path.test(pathname))) count += 1;
  });
  return () => count;
}

/**
 * The steps build on each other in one member's account: the purchase lowers the balance, the
 * clock then ends the running card, another card takes its place, and the Commit is made last.
 * Moving a step changes the figures the later ones wait for.
 */
export async function hunterBuysActivatesRedeemsAndCommits(t: E2eContext): Promise<void> {
  const page = await openMine(t, HUNTER);
  const balanceTile = page.getByTestId('mine-balance');
  await balanceTile.filter({ hasText: /MRP/ }).waitFor();
  // The wait above accepts any amount followed by MRP; this one holds until the exact seeded
  // figure is up, so that `before` is read as 52340.5 and the price can be subtracted from it
  // later.
  await page.waitForFunction(() => /52,340\.5 MRP/.test(document.querySelector('[data-testid="mine-balance"]')?.textContent ?? ''));
  const before = amountIn(await text(page, 'mine-balance'));

  await page.getByTestId('mine-hash-cards-row').click();
  await page.getByTestId('active-card-tile').waitFor({ state: 'visible' });
  await page.getByTestId('active-card-tile').getByText('Rare · +25% power').waitFor();
  await page.getByTestId('hash-cards-hint').waitFor();
  // Three cards is the baseline for the purchase: nth() counts from zero, so the wait for nth(3)
  // further down succeeds only when a fourth card is in the list.
  if ((await page.locator('[data-testid^="inventory-card-"]').count()) !== 3) throw new Error('the seeded inventory is not three cards');
  await page.getByText('Launch week drop').waitFor();
  await t.screenshot('mine_hash_cards');

  // The buy sheet: a double tap on "Buy" buys once.
  const buys = countRequests(page, 'POST', '/api/mining/cards/buy');
  await page.getByTestId('hash-cards-buy').click();
  await page.getByTestId('buy-card-sheet').waitFor({ state: 'visible' });
  await page.getByTestId('buy-tier-common').getByText('50 MRP').waitFor();
  await t.screenshot('mine_buy_sheet');
  await t.expectAccessible('the buy sheet');
  await page.getByTestId('buy-common').dblclick();
  await page.getByTestId('buy-card-sheet').waitFor({ state: 'detached' });
  await page.locator('[data-testid^="inventory-card-"]').nth(3).waitFor();
  // Checked only after the sheet has closed and the new card is listed. A count taken straight
  // after the double click could miss a second request that was still to be sent.
  if (buys() !== 1) throw new Error(`the double tap sent ${buys()} buys`);

  await page.getByTestId('mine-sub-back').click();
  // One card at 50 MRP has been paid for: 52340.5 - 50 is formatted as "52,290.5 MRP". The
  // expected text goes in as an argument because the function runs inside the page and cannot see
  // this test's variables.
  await page.waitForFunction(
    (expected) => (document.querySelector('[data-testid="mine-balance"]')?.textContent ?? '').includes(expected),
    `${(before - 50).toLocaleString('en-US')} MRP`,
  );
  // Read while the Rare card still runs, before the clock moves, to be compared with the chip once
  // the Epic card is active.
  const chipBefore = await text(page, 'mine-power-chip');

  // Past the end of the running card, a new one can run.
  await moveMiningClock(t, 5 * 3600);
  // The screen is opened again after the clock has moved, and the old card's tile has to be gone
  // before another card is activated; otherwise the wait for the Epic tile would start with the
  // Rare one still in place.
  await t.open('/mining/cards');
  await page.getByTestId('hash-cards-screen').waitFor({ state: 'visible' });
  await page.getByTestId('active-card-tile').waitFor({ state: 'detached' });
  // The test relies on the order of the inventory: the first card that can be activated has to be
  // the Epic one, with its +50% and twelve hours, or the two waits after the click time out.
  const first = page.locator('[data-testid^="activate-"]').first();
  await first.click();
  await page.getByTestId('active-card-tile').getByText('Epic · +50% power').waitFor();
  await page.getByTestId('active-card-left').filter({ hasText: '12h left' }).waitFor();

  // A drop code.
  await page.getByTestId('redeem-drop-code').fill('morvane-launch');
  await page.getByTestId('redeem-drop-button').click();
  await page.getByTestId('redeem-drop-result').filter({ hasText: 'Card added to your inventory.' }).waitFor();
  await t.screenshot('mine_hash_cards_active');

  // A failed click on Back is ignored because the next line opens the Mine tab by its path, so the
  // test does not depend on where Back leads.
  await page.getByTestId('mine-sub-back').click().catch(() => undefined);
  await t.open('/mining');
  await page.getByTestId('mine-power-chip').waitFor();
  const chipAfter = await text(page, 'mine-power-chip');
  // amountIn takes the first number of each chip. The text has to differ and the number may not
  // fall by 0.25 or more: from 2.0, a chip of 1.8 would pass and one of 1.75 would not.
  if (!(amountIn(chipAfter) > amountIn(chipBefore) - 0.25 && chipAfter !== chipBefore)) throw new Error(`the power chip read ${chipBefore}, then ${chipAfter}`);

  // A Commit, after its confirm sheet.
  await page.getByTestId('mine-commit-row').click();
  await page.getByTestId('mining-commit-screen').waitFor({ state: 'visible' });
  await page.getByTestId('commit-limits').filter({ hasText: 'Min 100 MRP · Max' }).waitFor();
  // Two refusals come before the real lock. Pressed with no term chosen, the button must ask for
  // one; pressed with 90 days and 99.5, half an MRP short of the minimum, it must name the
  // minimum. Neither may open the confirm sheet, which is first expected after 150 is filled in.
  await page.getByTestId('commit-lock').click();
  await page.getByTestId('commit-error').filter({ hasText: 'Choose a lock term.' }).waitFor();
  await page.getByTestId('commit-tier-90').click();
  await page.getByTestId('commit-amount').fill('99.5');
  await page.getByTestId('commit-lock').click();
  await page.getByTestId('commit-error').filter({ hasText: 'Commit at least 100 MRP.' }).waitFor();
  await page.getByTestId('commit-amount').fill('150');
  await t.screenshot('mine_commit');
  await page.getByTestId('commit-lock').click();
  await page.getByTestId('commit-confirm-sheet').getByText('150 MRP for 90 days').waitFor();
  await t.screenshot('mine_commit_confirm');
  // Counting starts once the confirm sheet is open, so the total covers the double click on its
  // button and leaves out the earlier presses of "Lock".
  const commits = countRequests(page, 'POST', '/api/mining/commit');
  await page.getByTestId('commit-confirm').dblclick();
  await page.getByTestId('commit-confirm-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('active-commit-tile').getByText('150 MRP locked').waitFor();
  // The date depends on the day the test runs, so only its shape is checked, as in "90 days ·
  // unlocks 5 Mar". The pattern is open at the end and lets more text follow the month.
  await page.getByTestId('active-commit-unlock').filter({ hasText: /^90 days · unlocks \d{1,2} [A-Z][a-z]{2}/ }).waitFor();
  if (commits() !== 1) throw new Error(`the Commit was sent ${commits()} times`);
  await t.screenshot('mine_commit_active');
}

export async function memberSeesTheLeaderboardWithTheirRowPinnedAndTheNetwork(t: E2eContext): Promise<void> {
  const page = await openMine(t, MEMBER);
  await page.getByTestId('mine-leaderboard-row').click();
  await page.getByTestId('mining-leaderboard-screen').waitFor({ state: 'visible' });
  // The tenth row being there shows that the board has loaded a good part of its list before the
  // pinned row is looked at.
  await page.locator('[data-testid^="leaderboard-row-"]').nth(9).waitFor();
  const pinned = page.getByTestId('mine-pinned-row');
  await pinned.getByText('You', { exact: true }).waitFor();
  await t.screenshot('mine_leaderboard');
  // A row is named by all it shows: rank, name, handle and total.
  await t.expectAccessible('the leaderboard');
  // A member who exists only on the board has a profile like everyone else.
  await page.locator('[data-testid^="leaderboard-row-9e4e2a7c-"]').first().click();
  await page.getByTestId('public-profile-sheet').waitFor({ state: 'visible' });
  await page.getByTestId('public-profile-follow').waitFor({ state: 'visible' });
  // count() does not wait, so the failure message can be ruled out only after loading has ended;
  // asked any earlier it would be zero whatever the outcome.
  await page.getByTestId('public-profile-loading').waitFor({ state: 'detached' });
  if ((await page.getByTestId('public-profile-failed').count()) !== 0) throw new Error('the profile of a leaderboard member did not load');
  await t.screenshot('mine_leaderboard_member_profile');
  await page.keyboard.press('Escape');
  await page.getByTestId('public-profile-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('mine-sub-back').click();

  await page.getByTestId('mine-network-row').click();
  await page.getByTestId('mining-network-screen').waitFor({ state: 'visible' });
  await page.getByText('Era 1 of 8').waitFor();
  // Time left and supply mined vary from run to run, so these patterns fix the wording and leave
  // the figures open: "Halving in 12d 4h" would match. The total of 21,000,000, the era and the
  // daily pool are expected exactly.
  await page.getByText(/^Halving in \d+d \d+h$/).waitFor();
  await page.getByTestId('network-supply-card').getByText(/^Mined [\d,.]+ \/ 21,000,000$/).waitFor();
  await page.getByText('Miners, last hour').waitFor();
  await page.getByText('Pool per day').waitFor();
  await page.getByText('120,000 MRP').waitFor();
  await t.screenshot('mine_network');
}

export async function memberSeesFriendsAndPagesThroughTheirReferrals(t: E2eContext): Promise<void> {
  const page = await openMine(t, MEMBER);
  await page.getByTestId('mine-earn-row').click();
  await page.getByTestId('earn-faster-screen').waitFor({ state: 'visible' });
  await page.locator('[data-testid^="mine-friend-row-"]').first().waitFor({ state: 'visible' });
  await page.getByText(/^\d+ OF 45 ACTIVE$/).waitFor();
  await t.screenshot('mine_earn_faster');

  // Counting begins before the friends list is scrolled, so it includes the first page of the
  // referrals screen, and a request for this path made by the friends list during the scroll would
  // count as well.
  const pages = countRequests(page, 'GET', '/api/referrals/downline');
  // The friends are one virtualised list: its end is drawn once it is scrolled to.
  await scrollToEnd(page, 'earn-faster-list');
  await page.getByTestId('earn-faster-see-all-referrals').filter({ hasText: 'See all 45' }).click();
  await page.getByTestId('referrals-screen').waitFor({ state: 'visible' });
  const all = page.getByTestId('referrals-list-all');
  await all.getByTestId('referrals-count').filter({ hasText: '45' }).waitFor();
  await all.getByTestId('referrals-mining-now').filter({ hasText: /^\d+ of 45 mining now$/ }).waitFor();
  await all.getByTestId('ambassador-progress-card').waitFor();
  await t.screenshot('mine_referrals');
  // The second page comes as the end of the first nears.
  const second = page.waitForRequest((request) => /\/api\/referrals\/downline\?limit=30&offset=30$/.test(request.url()));
  // The wait for the second page is set up before this scroll, because a request sent before
  // anyone listens for it would be missed.
  await scrollToEnd(page, 'referrals-list-all');
  await second;
  // With 45 referrals at 30 a page, offset 0 brings the first 30 and offset 30 the remaining 15.
  // Two requests therefore cover the list, and a third would mean a page was asked for twice or
  // past the end.
  if (pages() !== 2) throw new Error(`the all tab asked for ${pages()} pages`);

  // "Not mining", built when first chosen; a ping turns its button into "PINGED".
  const idle = page.waitForRequest((request) => /\/api\/referrals\/downline\?limit=30&offset=0&activity=idle$/.test(request.url()));
  await page.getByRole('tab', { name: 'Not mining' }).click();
  await idle;
  const notMining = page.getByTestId('referrals-list-idle');
  const ping = notMining.locator('[data-testid^="referral-ping-"]').first();
  await ping.waitFor({ state: 'visible' });
  // The id is kept because `ping` means the first ping button at the moment it is used. Once this
  // row's button has turned into "PINGED", the same locator could point to the next member's row.
  const id = ((await ping.getAttribute('data-testid')) ?? '').replace('referral-ping-', '');
  await ping.click();
  await page.getByText(/^Pinged .+ to start mining$/).waitFor();
  await notMining.getByTestId(`referral-row-${id}`).getByText('PINGED').waitFor();
  await t.screenshot('mine_referrals_not_mining');

  // "Mining": a reply that is not an object is a failure with "Retry", not an empty tab.
  await page.route('**/api/referrals/downline?*activity=mining', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }));
  // Without `exact` the name would match as a part of the text, ignoring case, and "Not mining"
  // would fit as well, leaving two tabs for one click.
  await page.getByRole('tab', { name: 'Mining', exact: true }).click();
  const mining = page.getByTestId('referrals-list-mining');
  await mining.getByText('Could not load your referrals').waitFor();
  await page.unroute('**/api/referrals/downline?*activity=mining');
  // The faked reply was removed just before this, so that "Retry" reaches the back end and real
  // rows can replace the error.
  await mining.getByTestId('referrals-list-mining-error-action').click();
  await mining.locator('[data-testid^="referral-row-"]').first().getByText('MINING').waitFor();
}

export async function newMemberNamesTheFriendWhoInvitedThem(t: E2eContext): Promise<void> {
  // The session is stored directly instead of through openMine, which goes to the Mine tab and
  // waits for its explainer; this test starts on the friends screen.
  await storeSession(t, NEWCOMER);
  await t.open('/mining/earn-faster');
  const { page } = t;
  await page.getByTestId('earn-faster-screen').waitFor({ state: 'visible' });
  await page.getByTestId('mine-friend-code').filter({ hasText: 'Invited by a friend?' }).click();
  await page.getByTestId('referral-bind-sheet').getByText(/^Type the username of the friend who invited you\.$/).waitFor();
  await page.getByTestId('referral-bind-input').fill('@hugo_hunter');
  await t.screenshot('mine_referral_bind');
  await page.getByTestId('referral-bind-submit').click();
  await page.getByText('Friend linked').waitFor();
  await page.getByTestId('referral-bind-sheet').waitFor({ state: 'detached' });
  // With a friend linked the invitation entry has to disappear along with the sheet, so the member
  // is not asked a second time.
  await page.getByTestId('mine-friend-code').waitFor({ state: 'detached' });
}

export async function hunterBuysACardAndChoosesACommitTermByKeyboard(t: E2eContext): Promise<void> {
  await storeSession(t, HUNTER);
  await t.open('/mining/cards');
  const { page } = t;
  await page.getByTestId('active-card-tile').waitFor({ state: 'visible' });
  const buys = countRequests(page, 'POST', '/api/mining/cards/buy');
  await tabTo(page, 'to "Buy a card"', byTestId('hash-cards-buy'), { limit: 40 });
  await page.keyboard.press('Enter');
  await page.getByTestId('buy-card-sheet').waitFor({ state: 'visible' });
  await tabTo(page, 'to "Buy" of the common tier', byTestId('buy-common'), { within: 'Buy a card', limit: 10 });
  // The sheet was opened with Enter and the purchase is made with Space, so both keys that work a
  // button are tried on the way.
  await page.keyboard.press('Space');
  await page.getByTestId('buy-card-sheet').waitFor({ state: 'detached' });
  await expectSoundFocus(page, 'after the buy sheet closed');
  if (buys() !== 1) throw new Error(`the keyboard buy sent ${buys()} buys`);

  await t.open('/mining/commit');
  await page.getByTestId('commit-tier-30').waitFor({ state: 'visible' });
  await tabTo(page, 'to the 180-day term', byTestId('commit-tier-180'), { limit: 20 });
  await page.keyboard.press('Space');
  // The choice is read from `aria-checked`, the state a screen reader announces, and not from how
  // the term looks.
  await page.locator('[data-testid="commit-tier-180"][aria-checked="true"]').waitFor();
  await tabTo(page, 'to the amount', byTestId('commit-amount'), { limit: 5 });
  // The keys go to whichever element has the focus, which the step before moved to the amount. 120
  // is above the 100 MRP minimum, so the lock button gets as far as the confirm sheet.
  await page.keyboard.type('120');
  await tabTo(page, 'to "Lock MRP"', byTestId('commit-lock'), { limit: 5 });
  await page.keyboard.press('Enter');
  await page.getByTestId('commit-confirm-sheet').waitFor({ state: 'visible' });
  await page.keyboard.press('Escape');
  await page.getByTestId('commit-confirm-sheet').waitFor({ state: 'detached' });
  // Escape cancels the Commit, and the focus has to return to the button that opened the sheet, or
  // a keyboard user would lose their place on the page.
  await expectFocusOn(page, 'after the confirm sheet closed', byTestId('commit-lock'));
}

export async function aBuyWhoseReplyWasLostBuysOneCardWhenTriedAgain(t: E2eContext): Promise<void> {
  const { page } = t;
  await storeSession(t, HUNTER);
  await t.open('/mining/cards');
  await page.getByTestId('hash-cards-hint').waitFor();
  const cards = page.locator('[data-testid^="inventory-card-"]');
  if ((await cards.count()) !== 3) throw new Error('the seeded inventory is not three cards');

  // The server buys the card; its answer never arrives.
  const lost = await loseReplies(t, 'POST', '/api/mining/cards/buy', 'dropped');
  await page.getByTestId('hash-cards-buy').click();
  await page.getByTestId('buy-card-sheet').waitFor({ state: 'visible' });
  await page.getByTestId('buy-common').waitFor({ state: 'visible' });
  await t.expectAccessible('the buy a card sheet');
  await page.getByTestId('buy-common').click();
  // The screen reads the cards again and shows the one bought; nothing says the buy failed.
  await cards.nth(3).waitFor();
  // The texts are read without waiting, and an error might show up a moment after the card does;
  // the pause gives it time to appear.
  await page.waitForTimeout(300);
  const said = await page.getByTestId('buy-card-error').allTextContents();
  // The dots in "couldn.t" accept a straight or a curly apostrophe. With no error element on the
  // page the list is empty and the check passes.
  if (said.some((line) => /unable to connect|couldn.t buy|couldn.t reach/i.test(line))) throw new Error(`a buy the server made said "${said.join(' ')}"`);
  await t.screenshot('mine_buy_reply_lost');

  // Closed and opened again, the sheet buys under the same request id: no second card.
  if (await page.getByTestId('buy-card-sheet').isVisible()) await page.keyboard.press('Escape');
  // This holds whether the sheet closed by itself after the purchase or was closed with Escape
  // just above, so both paths reach the second attempt from the same state.
  await page.getByTestId('buy-card-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('hash-cards-buy').click();
  await page.getByTestId('buy-card-sheet').waitFor({ state: 'visible' });
  await page.getByTestId('buy-common').click();
  await page.getByTestId('buy-card-sheet').waitFor({ state: 'detached' });
  // Both attempts reached the network and only the first lost its reply. Without this check, a
  // second click that sent nothing would also leave four cards, and the test would pass without
  // trying a retry.
  if (lost.lost !== 1 || lost.sent !== 2) throw new Error(`expected one lost buy and one retry, saw ${lost.lost} lost of ${lost.sent}`);
  await lost.stop();

  // Read afresh from the server: one card more than before, not two.
  await t.open('/mining/cards');
  await page.getByTestId('hash-cards-hint').waitFor();
  await cards.nth(3).waitFor();
  // The fourth card alone does not rule out a fifth still being drawn, so the exact count is taken
  // after a short pause. `cards` is looked up again at each use and therefore works on the
  // reopened screen.
  await page.waitForTimeout(300);
  if ((await cards.count()) !== 4) throw new Error(`read again, the screen shows ${await cards.count()} cards, not 4`);
}
