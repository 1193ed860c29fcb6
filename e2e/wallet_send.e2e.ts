// Sending and receiving against the local back end: MRP to the seeded Hunter through the review (a
// double tap moves it once), a withdrawal backed out of at the review and then requested for real, the
// receive page with its QR code and copy, and the tip history's two tabs.
import type { Page } from 'playwright-core';

import { SEEDED_IDS, holdingOf, walletOf } from '../dev-server/src/modules/wallet/state';
import type { E2eContext } from './harness';
import { byTestId, expectFocusOn, expectSoundFocus, tabTo } from './keyboard';
import { MEMBER, storeSession } from './sessions';

// A checksummed address outside Morvane.
const OUTSIDE_ADDRESS = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';

/**
 * Both helpers look the wallet up in the back end's own state at each call, so a check compares
 * what the server holds with what the page claims. The `!` relies on the seeded members having
 * wallets.
 */
const memberWallet = (t: E2eContext) => walletOf(t.backend.ctx, SEEDED_IDS.member)!;
const hunterWallet = (t: E2eContext) => walletOf(t.backend.ctx, SEEDED_IDS.hunter)!;

/**
 * `ready` is the test id whose visibility marks the screen as usable; each caller passes one that
 * belongs to the path it opens.
 */
async function openAs(t: E2eContext, path: string, ready: string): Promise<Page> {
  await storeSession(t, MEMBER);
  await t.open(path);
  await t.page.getByTestId(ready).waitFor({ state: 'visible' });
  return t.page;
}

/**
 * Fields are filled one after another in the order the object lists them.
 */
async function fill(page: Page, fields: Record<string, string>): Promise<void> {
  for (const [testId, value] of Object.entries(fields)) await page.getByTestId(testId).fill(value);
}

export async function memberSendsMrpToTheHunterFromTheWalletThroughTheReviewOnceForADoubleTap(t: E2eContext): Promise<void> {
  const page = await openAs(t, '/wallet', 'wallet-balance-card');
  await page.getByTestId('wallet-asset-MRT').waitFor({ state: 'visible' });
  await t.screenshot('wallet');
  await page.getByTestId('wallet-send').click();
  await page.getByTestId('send-asset-picker').waitFor({ state: 'visible' });
  await t.screenshot('send_asset_picker');
  await page.getByTestId('send-asset-MRP').click();
  await page.getByTestId('points-available').waitFor({ state: 'visible' });
  // The holdings are copied as figures before anything is submitted, for both sides, so the later
  // check can prove that what left one wallet arrived in the other.
  const before = { member: holdingOf(memberWallet(t), 'MRP').available, hunter: holdingOf(hunterWallet(t), 'MRP').available };
  await fill(page, { 'points-recipient': '@hugo_hunter', 'points-amount': '1.5', 'points-note': 'For the early call' });
  await t.screenshot('send_points');
  await page.getByTestId('points-submit').click();
  await page.getByTestId('send-review').waitFor({ state: 'visible' });
  await t.screenshot('send_points_review');
  // Submitting may only open the review; the server's balance has to be untouched until the
  // confirm button is pressed.
  if (holdingOf(memberWallet(t), 'MRP').available !== before.member) throw new Error('MRP left before the review was confirmed');
  // Two clicks in quick succession on the confirm button; the checks below accept just one
  // resulting transfer.
  await page.getByTestId('send-review-confirm').dblclick();
  await page.getByText('1.5 MRP sent to @hugo_hunter.').waitFor();
  // The subtractions run in opposite directions, so both results are positive. MRP has 3 places
  // here: 1.5 MRP is 1500 atomic units, and a second transfer would make it 3000.
  const moved = { member: before.member - holdingOf(memberWallet(t), 'MRP').available, hunter: holdingOf(hunterWallet(t), 'MRP').available - before.hunter };
  if (moved.member !== 1500n || moved.hunter !== 1500n) throw new Error(`the double tap moved ${moved.member} and ${moved.hunter} atomic MRP`);
  // The note typed above singles out this send among the member's other outgoing transfers.
  // Counting entries catches a duplicate record, which the balances alone might not explain.
  const transfers = memberWallet(t).ledger.filter((entry) => entry.reason === 'points_transfer' && entry.direction === 'outgoing' && entry.metadata.note === 'For the early call');
  if (transfers.length !== 1) throw new Error(`${transfers.length} transfers were recorded`);
  // Back on the wallet, the newest activity is the transfer.
  await page.getByTestId('wallet-screen').waitFor({ state: 'visible' });
  // The row's test id is built from the ledger entry's id, which ties the row on screen to the
  // very transfer recorded by the server.
  await page.getByTestId(`wallet-activity-tx_${transfers[0].id}`).waitFor({ state: 'visible' });
  await t.screenshot('wallet_after_send');
}

export async function memberBacksOutOfAWithdrawalAtTheReviewThenRequestsOne(t: E2eContext): Promise<void> {
  const page = await openAs(t, '/wallet/asset?assetCode=USDT', 'asset-balance-card');
  await t.screenshot('asset_detail');
  await page.getByTestId('wallet-send').click();
  await page.getByTestId('send-mode-withdrawal').waitFor({ state: 'visible' });
  await t.screenshot('send_token');
  await page.getByTestId('send-mode-withdrawal').click();
  await fill(page, { 'token-recipient': OUTSIDE_ADDRESS, 'token-amount': '2', 'token-note': 'To my exchange account' });
  await t.screenshot('send_token_withdrawal');
  // Taken before the first submit, this count serves both checks: it must be unchanged after
  // backing out, and exactly one higher after confirming.
  const requests = memberWallet(t).withdrawals.length;
  await page.getByTestId('token-submit').click();
  await page.getByTestId('send-review').waitFor({ state: 'visible' });
  // Filtering by text and then waiting acts as the assertion: if the review never shows this
  // address, the wait times out and the test fails.
  await page.getByTestId('send-review-to').filter({ hasText: OUTSIDE_ADDRESS }).waitFor();
  await page.getByTestId('send-review-network').filter({ hasText: 'BNB Smart Chain (BSC testnet)' }).waitFor();
  await t.screenshot('send_token_review');
  await page.keyboard.press('Escape');
  // The review must be gone before the count is compared and the form's submit button is used
  // again.
  await page.getByTestId('send-review').waitFor({ state: 'detached' });
  if (memberWallet(t).withdrawals.length !== requests) throw new Error('a withdrawal left after backing out of the review');

  // The form is not filled in again, so this also depends on the recipient and amount surviving
  // the closed review.
  await page.getByTestId('token-submit').click();
  await page.getByTestId('send-review-confirm').click();
  await page.getByText("Withdrawal of 2 USDT requested. It's reviewed before it's sent.").waitFor();
  // Takes the first element, which relies on the back end keeping the latest request at the front
  // of the list. The address and status checks below fail if another request sits there.
  const [newest] = memberWallet(t).withdrawals;
  if (memberWallet(t).withdrawals.length !== requests + 1 || newest.status !== 'pending_review' || newest.toAddress !== OUTSIDE_ADDRESS) {
    throw new Error('the withdrawal was not requested as reviewed');
  }
  // The asset's activity shows the request waiting for review.
  await page.getByTestId('wallet-asset-detail-screen').waitFor({ state: 'visible' });
  await page.getByTestId(`wallet-activity-withdrawal_${newest.id}-status`).filter({ hasText: 'In review' }).waitFor();
  await t.screenshot('asset_detail_after_withdrawal');
}

export async function memberOpensReceiveWithTheQrCodeAndCopiesTheAddress(t: E2eContext): Promise<void> {
  // `openAs` grants no clipboard access, so it is done here, before the copy button is pressed and
  // the clipboard is read back.
  await t.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: t.appUrl });
  const page = await openAs(t, '/wallet', 'wallet-balance-card');
  await page.getByTestId('wallet-receive').click();
  await page.getByTestId('receive-address-card').waitFor({ state: 'visible' });
  // The server's address is the reference for both the text on the card and the copied value, so a
  // page that showed and copied the same wrong address would still fail.
  const address = memberWallet(t).address;
  await page.getByTestId('receive-address').filter({ hasText: address }).waitFor();
  // `count()` does not wait, so this runs after the card and its address have appeared.
  if ((await page.getByTestId('receive-qr').locator('svg').count()) !== 1) throw new Error('no QR code drawn');
  await page.getByTestId('receive-network-warning').filter({ hasText: 'Send them on BNB Smart Chain (BSC testnet).' }).waitFor();
  await t.screenshot('receive');
  await page.getByTestId('receive-address-copy').click();
  await page.getByText('Address copied.').waitFor();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  if (copied !== address) throw new Error(`copied ${JSON.stringify(copied)}`);

  await t.open('/wallet/receive-points');
  await page.getByTestId('points-receive-handle').filter({ hasText: '@ada_member' }).waitFor();
  await t.screenshot('receive_points');
}

export async function memberOpensTipHistoryAndSwitchesSentAndReceived(t: E2eContext): Promise<void> {
  const page = await openAs(t, '/tips/history', 'tip-history-sent');
  await page.getByTestId('tip-count-sent').waitFor();
  await page.getByTestId('tip-totals').first().waitFor();
  await t.screenshot('tip_history_sent');
  await page.getByRole('tab', { name: 'Received' }).click();
  await page.getByTestId('tip-count-received').waitFor();
  await t.screenshot('tip_history_received');
  await page.getByRole('tab', { name: 'Sent' }).click();
  // Returning to the first tab must bring its count back into view, which shows that the switch
  // works both ways.
  await page.getByTestId('tip-count-sent').waitFor({ state: 'visible' });
}

export async function memberSendsMrpWithTheKeyboardAlone(t: E2eContext): Promise<void> {
  const page = await openAs(t, '/wallet', 'wallet-balance-card');
  // Everything from here on is done by key presses, so each `tabTo` has to land on its target
  // before the next key. The wallet page gets an explicit limit of 60; the later calls use the
  // default.
  await tabTo(page, 'to Send', byTestId('wallet-send'), { limit: 60 });
  await page.keyboard.press('Enter');
  const picker = await expectSoundFocus(page, 'the asset picker');
  // A null `dialog` means that focus is not inside a dialog, so a picker that opened without
  // taking focus fails here.
  if (picker.dialog === null) throw new Error('the asset picker did not take focus');
  await tabTo(page, 'to MRP in the picker', byTestId('send-asset-MRP'));
  await page.keyboard.press('Enter');
  await page.getByTestId('points-available').waitFor({ state: 'visible' });
  await tabTo(page, 'to the recipient', byTestId('points-recipient'));
  // `keyboard.type` sends keys to whatever has focus, unlike `fill`, so the text reaches the
  // recipient only because `tabTo` stopped there.
  await page.keyboard.type('@hugo_hunter');
  await tabTo(page, 'to the amount', byTestId('points-amount'));
  await page.keyboard.type('2');
  await tabTo(page, 'to Send MRP', byTestId('points-submit'));
  // Space opens the review this time and Enter opens it the second time, so both keys are tried on
  // the submit button.
  await page.keyboard.press('Space');
  await page.getByTestId('send-review').waitFor({ state: 'visible' });
  const review = await expectSoundFocus(page, 'the review');
  if (review.dialog === null) throw new Error('the review did not take focus');
  await page.keyboard.press('Escape');
  await page.getByTestId('send-review').waitFor({ state: 'detached' });
  // Closing the review has to hand focus back to the button that opened it. The Enter that follows
  // relies on this, as it is pressed without tabbing again.
  await expectFocusOn(page, 'back on the page after the review', byTestId('points-submit'));
  await page.keyboard.press('Enter');
  await page.getByTestId('send-review').waitFor({ state: 'visible' });
  await tabTo(page, 'to Confirm and send', byTestId('send-review-confirm'));
  await page.keyboard.press('Enter');
  await page.getByText('2 MRP sent to @hugo_hunter.').waitFor();
  // The send leaves the form for the wallet, so the element that had focus is gone; focus is
  // checked once more on the new screen.
  await expectSoundFocus(page, 'back on the wallet after sending');
}
