// Sending and receiving against the local back end: MRP to the seeded Hunter through the review (a
// double tap moves it once), a withdrawal backed out of at the review and then requested for real, the
// receive page with its QR code and copy, and the tip history's two tabs.
import type { Page } from 'playwright-core';

import { SEEDED_IDS, holdingOf, walletOf } from '../dev-server/src/modules/wallet/state';
import type { E2eContext } from './harness';
import { MEMBER, storeSession } from './sessions';

// A checksummed address outside Morvane.
const OUTSIDE_ADDRESS = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';

const memberWallet = (t: E2eContext) => walletOf(t.backend.ctx, SEEDED_IDS.member)!;
const hunterWallet = (t: E2eContext) => walletOf(t.backend.ctx, SEEDED_IDS.hunter)!;

async function openAs(t: E2eContext, path: string, ready: string): Promise<Page> {
  await storeSession(t, MEMBER);
  await t.open(path);
  await t.page.getByTestId(ready).waitFor({ state: 'visible' });
  return t.page;
}

async function fill(page: Page, fields: Record<string, string>): Promise<void> {
  for (const [testId, value] of Object.entries(fields)) await page.getByTestId(testId).fill(value);
}

export async function memberSendsMrpToTheHunterThroughTheReviewOnceForADoubleTap(t: E2eContext): Promise<void> {
  const page = await openAs(t, '/wallet/send-points', 'points-available');
  const before = { member: holdingOf(memberWallet(t), 'MRP').available, hunter: holdingOf(hunterWallet(t), 'MRP').available };
  await fill(page, { 'points-recipient': '@hugo_hunter', 'points-amount': '1.5', 'points-note': 'For the early call' });
  await t.screenshot('send_points');
  await page.getByTestId('points-submit').click();
  await page.getByTestId('send-review').waitFor({ state: 'visible' });
  await t.screenshot('send_points_review');
  if (holdingOf(memberWallet(t), 'MRP').available !== before.member) throw new Error('MRP left before the review was confirmed');
  await page.getByTestId('send-review-confirm').dblclick();
  await page.getByText('1.5 MRP sent to @hugo_hunter.').waitFor();
  const moved = { member: before.member - holdingOf(memberWallet(t), 'MRP').available, hunter: holdingOf(hunterWallet(t), 'MRP').available - before.hunter };
  if (moved.member !== 1500n || moved.hunter !== 1500n) throw new Error(`the double tap moved ${moved.member} and ${moved.hunter} atomic MRP`);
  const transfers = memberWallet(t).ledger.filter((entry) => entry.reason === 'points_transfer' && entry.direction === 'outgoing' && entry.metadata.note === 'For the early call');
  if (transfers.length !== 1) throw new Error(`${transfers.length} transfers were recorded`);
}

export async function memberBacksOutOfAWithdrawalAtTheReviewThenRequestsOne(t: E2eContext): Promise<void> {
  const page = await openAs(t, '/wallet/send-token?assetCode=USDT', 'send-mode-withdrawal');
  await t.screenshot('send_token');
  await page.getByTestId('send-mode-withdrawal').click();
  await fill(page, { 'token-recipient': OUTSIDE_ADDRESS, 'token-amount': '2', 'token-note': 'To my exchange account' });
  await t.screenshot('send_token_withdrawal');
  const requests = memberWallet(t).withdrawals.length;
  await page.getByTestId('token-submit').click();
  await page.getByTestId('send-review').waitFor({ state: 'visible' });
  await page.getByTestId('send-review-to').filter({ hasText: OUTSIDE_ADDRESS }).waitFor();
  await page.getByTestId('send-review-network').filter({ hasText: 'BNB Smart Chain (BSC testnet)' }).waitFor();
  await t.screenshot('send_token_review');
  await page.keyboard.press('Escape');
  await page.getByTestId('send-review').waitFor({ state: 'detached' });
  if (memberWallet(t).withdrawals.length !== requests) throw new Error('a withdrawal left after backing out of the review');

  await page.getByTestId('token-submit').click();
  await page.getByTestId('send-review-confirm').click();
  await page.getByText("Withdrawal of 2 USDT requested. It's reviewed before it's sent.").waitFor();
  const [newest] = memberWallet(t).withdrawals;
  if (memberWallet(t).withdrawals.length !== requests + 1 || newest.status !== 'pending_review' || newest.toAddress !== OUTSIDE_ADDRESS) {
    throw new Error('the withdrawal was not requested as reviewed');
  }
}

export async function memberOpensReceiveWithTheQrCodeAndCopiesTheAddress(t: E2eContext): Promise<void> {
  await t.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: t.appUrl });
  const page = await openAs(t, '/wallet/receive', 'receive-address-card');
  const address = memberWallet(t).address;
  await page.getByTestId('receive-address').filter({ hasText: address }).waitFor();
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
  await page.getByTestId('tip-count-sent').waitFor({ state: 'visible' });
}
