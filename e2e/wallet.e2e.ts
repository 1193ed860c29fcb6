// The wallet against the local back end: the seeded member's activity scrolls past its first screen and
// a withdrawal's details copy its hash; the eye masks every figure of the wallet, also after a reload;
// the grant is claimed and the point balance grows by it.
import type { Page } from 'playwright-core';

import type { E2eContext } from './harness';
import { scrollToEnd } from './scrolling';
import { MEMBER, storeSession } from './sessions';

/** The seeded member's confirmed withdrawal, sent on chain, and the oldest ledger entry of the first page. */
const SENT_WITHDRAWAL = 'wallet-activity-withdrawal_wd-0001-5';
/**
 * This row is used twice: its absence before scrolling and its presence afterwards together show
 * that the list had more rows than it drew.
 */
const OLDEST_ROW = 'wallet-activity-tx_tx-0001-100';

/**
 * Reads the first match only, since a test id may occur more than once. `textContent()` waits for
 * the element to be attached, but not for its text to settle, so callers first wait for the state
 * they want to read.
 */
const text = async (page: Page, testId: string) => ((await page.getByTestId(testId).first().textContent()) ?? '').trim();

/** The figure of an amount text, digits only: "1,234,567.891" gives 1234567891n with 3 places. */
function atomicOf(amount: string, places: number): bigint {
  // Grouping commas go first, then the fraction is padded on the right: "1,234.5" with 3 places
  // becomes "1234" + "500", so 1234500n. An amount without a point gets an all-zero fraction.
  // `places` must be at least the number of decimals shown, because a longer fraction is not cut.
  const [whole, fraction = ''] = amount.replace(/,/g, '').split('.');
  return BigInt(whole + fraction.padEnd(places, '0'));
}

/**
 * The session is stored before the page opens, so the first load already runs as the member.
 * Clipboard permission is granted to the app's origin here, because the copy check later reads the
 * clipboard back from inside the page.
 */
async function openWallet(t: E2eContext, path: string): Promise<Page> {
  await t.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: t.appUrl });
  await storeSession(t, MEMBER);
  await t.open(path);
  return t.page;
}

export async function memberOpensAWithdrawalOfTheActivityCopiesItsHashAndScrollsPastTheFirstScreen(t: E2eContext): Promise<void> {
  const page = await openWallet(t, '/wallet/transactions');
  await page.getByTestId('wallet-transactions-screen').waitFor({ state: 'visible' });
  const withdrawal = page.getByTestId(SENT_WITHDRAWAL);
  // Waits for attachment rather than visibility; the row is brought into view further down, just
  // before it is used.
  await withdrawal.waitFor({ state: 'attached' });
  await t.screenshot('wallet_activity');

  await withdrawal.scrollIntoViewIfNeeded();
  await withdrawal.getByText('Sent', { exact: true }).waitFor();
  await withdrawal.click();
  const sheet = page.getByRole('dialog', { name: 'Withdrawal' });
  await sheet.waitFor({ state: 'visible' });
  await sheet.getByText('Cold storage').waitFor();
  await sheet.getByTestId('wallet-activity-explorer').waitFor({ state: 'visible' });
  await t.screenshot('wallet_activity_details');

  // The sheet's detail values have numbered test ids, so the hash is picked by its shape: 0x
  // followed by exactly 64 lowercase hex digits. Playwright's strict mode makes the read fail if
  // two values match.
  const hashField = sheet.getByTestId(/^wallet-detail-\d+-value$/).filter({ hasText: /^0x[0-9a-f]{64}$/ });
  const hash = ((await hashField.textContent()) ?? '').trim();
  await sheet.getByRole('button', { name: 'Copy transaction hash' }).click();
  await page.getByText('Transaction hash copied.').waitFor();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  if (copied !== hash) throw new Error(`the clipboard holds "${copied}", not the hash "${hash}"`);

  await page.keyboard.press('Escape');
  // The sheet has to be gone before the list behind it is counted and scrolled.
  await sheet.waitFor({ state: 'detached' });
  // The list is virtualised: its last rows exist only once it is scrolled to them.
  if ((await page.getByTestId(OLDEST_ROW).count()) !== 0) throw new Error('the oldest row is drawn before the list was scrolled');
  await scrollToEnd(page, 'wallet-transactions-list');
  await page.getByTestId(OLDEST_ROW).waitFor({ state: 'visible' });
}

const FIGURES = ['wallet-asset-MRP-amount', 'wallet-asset-MRT-amount', 'wallet-asset-USDT-amount', 'wallet-asset-BNB-amount'];

/**
 * Checks both directions with one comparison: `(text === mask) !== masked` throws when a figure is
 * readable though it should be masked, and also when it is masked though it should be readable.
 * Each text is read once without retrying, so callers wait for the rows and the toggle first.
 */
async function expectMasked(page: Page, masked: boolean): Promise<void> {
  const primary = await text(page, 'wallet-balance-primary');
  if ((primary === '$••••••') !== masked) throw new Error(`the balance reads "${primary}"`);
  for (const id of FIGURES) {
    const figure = await text(page, id);
    if ((figure === '••••••') !== masked) throw new Error(`${id} reads "${figure}"`);
  }
  // The deposit element holds more than its amount, so this looks for the masked phrase inside the
  // text instead of comparing the whole.
  const deposit = (await page.getByTestId('wallet-incoming-deposits').textContent()) ?? '';
  if (deposit.includes('Incoming ••••••') !== masked) throw new Error(`the deposit reads "${deposit}"`);
  const amounts = await page.getByTestId(/^wallet-activity-.+-amount$/).allTextContents();
  // The length check matters because `some` on an empty list is false, which would let a wallet
  // without activity rows pass.
  if (amounts.length === 0 || amounts.some((amount) => (amount.trim() === '••••••') !== masked)) throw new Error(`activity amounts read ${amounts.join(', ')}`);
}

export async function memberHidesTheBalancesKeepsThemHiddenAfterAReloadAndShowsThemAgain(t: E2eContext): Promise<void> {
  const page = await openWallet(t, '/wallet');
  await page.getByTestId('wallet-balance-card').waitFor({ state: 'visible' });
  await page.getByTestId('wallet-asset-MRT').waitFor({ state: 'visible' });
  await page.getByTestId('wallet-incoming-deposits').getByText('Confirming · 3 of 12 blocks').waitFor();
  await page.getByTestId(/^wallet-activity-.+-amount$/).first().waitFor();
  await expectMasked(page, false);
  await t.screenshot('wallet_balance_shown');

  await page.getByRole('button', { name: 'Hide balances' }).click();
  // The button's name changes with the state, so its new name signals that the toggle took effect
  // before the figures are read.
  await page.getByRole('button', { name: 'Show balances' }).waitFor();
  await expectMasked(page, true);
  await t.screenshot('wallet_balance_hidden');

  await page.reload();
  // After the reload the rows are fetched and drawn anew, so the same waits are needed again
  // before the single reads in `expectMasked`.
  await page.getByTestId('wallet-asset-MRT').waitFor({ state: 'visible' });
  await page.getByTestId(/^wallet-activity-.+-amount$/).first().waitFor();
  await expectMasked(page, true);

  await page.getByRole('button', { name: 'Show balances' }).click();
  await page.getByRole('button', { name: 'Hide balances' }).waitFor();
  await expectMasked(page, false);
}

export async function memberClaimsTheGrantAndThePointBalanceGrowsByIt(t: E2eContext): Promise<void> {
  const page = await openWallet(t, '/wallet');
  const claim = page.getByTestId('wallet-grant-spring-drop-2026-claim');
  await claim.waitFor({ state: 'visible' });
  await page.getByTestId('wallet-asset-MRP').waitFor({ state: 'visible' });
  const before = atomicOf(await text(page, 'wallet-asset-MRP-amount'), 3);
  const grant = await text(page, 'wallet-grant-spring-drop-2026-amount');
  if (grant !== '1,500 MRP') throw new Error(`the grant reads "${grant}"`);

  await claim.click();
  await page.getByText('1,500 MRP added to your wallet').waitFor();
  // The balance is read only after the grant card has gone, not merely after the message.
  await page.getByTestId('wallet-grant-spring-drop-2026').waitFor({ state: 'detached' });
  const after = atomicOf(await text(page, 'wallet-asset-MRP-amount'), 3);
  // Both readings are in thousandths of MRP, so 1,500 MRP is 1,500 × 1,000 = 1,500,000. Comparing
  // bigints keeps the check exact.
  if (after - before !== 1_500_000n) throw new Error(`the point balance went from ${before} to ${after}`);
}
