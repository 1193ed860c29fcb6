// The wallet's harder states against the local back end: balances hidden on every screen that shows the
// member's money (and masked from the first frame of a reload), a wallet whose reads fail (an error with
// a retry, never an empty wallet), long figures drawn whole, the review of a tiny amount, a screen that
// throws while drawing leaving the shell usable, and writes whose reply is lost: a token send retried
// after a mode round trip moves once, and a grant claim says "added" only when the wallet shows it.
import type { Page } from 'playwright-core';

import { SEEDED_IDS, holdingOf, walletOf } from '../dev-server/src/modules/wallet/state';
import type { E2eContext } from './harness';
import { loseReplies } from './lost_replies';
import { MEMBER, storeSession } from './sessions';

const FIGURE_IDS = ['wallet-balance-primary', 'wallet-asset-MRP-amount', 'wallet-asset-MRT-amount', 'wallet-asset-USDT-amount', 'wallet-asset-BNB-amount'];

const pageText = (page: Page) => page.evaluate(() => document.body.innerText);
const textOf = async (page: Page, testId: string) => ((await page.getByTestId(testId).first().textContent()) ?? '').trim();

async function openWallet(t: E2eContext): Promise<Page> {
  await storeSession(t, MEMBER);
  await t.open('/wallet');
  await t.page.getByTestId('wallet-asset-MRT').waitFor({ state: 'visible' });
  return t.page;
}

/** Fails when a page's text holds any of the figures. */
async function expectNoFigure(page: Page, where: string, figures: readonly string[]): Promise<void> {
  const text = await pageText(page);
  const shown = figures.filter((figure) => text.includes(figure));
  if (shown.length > 0) throw new Error(`${where} shows ${shown.join(', ')} while balances are hidden`);
}

export async function memberWithBalancesHiddenFindsNoFigureOfTheirMoneyOnAnyScreen(t: E2eContext): Promise<void> {
  const page = await openWallet(t);
  await page.getByTestId(/^wallet-activity-.+-amount$/).first().waitFor();
  // The figures as they read while shown: the balances, the grant, and the tip totals.
  const figures = await Promise.all(FIGURE_IDS.map((id) => textOf(page, id)));
  figures.push(await textOf(page, 'wallet-grant-spring-drop-2026-amount'));
  await t.open('/tips/history');
  const totals = page.getByTestId('tip-totals').first();
  await totals.waitFor();
  figures.push(...((await totals.textContent()) ?? '').replace(/^Total /, '').split(' · ').map((pair) => pair.trim().split(' ')[0]));
  if (figures.some((figure) => figure === '' || figure.includes('•'))) throw new Error(`figures read ${figures.join(' | ')}`);

  await t.open('/wallet');
  await page.getByRole('button', { name: 'Hide balances' }).click();
  await page.getByRole('button', { name: 'Show balances' }).waitFor();
  await expectNoFigure(page, 'the wallet', figures);

  await page.getByTestId('wallet-send').click();
  await page.getByTestId('send-asset-picker').waitFor({ state: 'visible' });
  await expectNoFigure(page, 'the asset picker', figures);
  await t.screenshot('send_asset_picker_hidden');
  await page.getByTestId('send-asset-MRP').click();
  await page.getByTestId('points-available').waitFor({ state: 'visible' });
  await expectNoFigure(page, 'the send MRP page', figures);

  await t.open('/wallet/send-token?assetCode=MRT');
  await page.getByTestId('token-available').waitFor({ state: 'visible' });
  await expectNoFigure(page, 'the send MRT page', figures);
  await page.getByTestId('token-recipient').fill('@hugo_hunter');
  await page.getByTestId('token-amount').fill('2.5');
  await page.getByTestId('token-submit').click();
  await page.getByTestId('send-review').waitFor({ state: 'visible' });
  await expectNoFigure(page, 'the review', figures);
  // What the member typed stays theirs to see.
  await page.getByTestId('send-review').getByText('2.5 MRT').first().waitFor();
  await page.keyboard.press('Escape');

  await t.open('/tips/history');
  await page.getByTestId('tip-totals').first().waitFor();
  await expectNoFigure(page, 'the tip history', figures);

  // A reload draws the mask from its first frame: every figure the balance card ever shows is masked.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __balancesSeen: string[] }).__balancesSeen = seen;
    new MutationObserver(() => {
      const figure = document.querySelector('[data-testid="wallet-balance-primary"]');
      const text = figure?.textContent ?? null;
      if (text !== null && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await t.open('/wallet');
  await page.getByTestId('wallet-asset-MRT').waitFor({ state: 'visible' });
  await expectNoFigure(page, 'the wallet after a reload', figures);
  const seen = await page.evaluate(() => (window as unknown as { __balancesSeen: string[] }).__balancesSeen);
  if (seen.length === 0 || seen.some((text) => text !== '$••••••')) throw new Error(`the balance card drew ${JSON.stringify(seen)} on a reload with balances hidden`);
}

export async function theSeededWalletDrawsEveryFigureWholeAndTheReviewOfATinyAmountKeepsItsDigits(t: E2eContext): Promise<void> {
  const page = await openWallet(t);
  await page.getByTestId(/^wallet-activity-.+-amount$/).first().waitFor();
  await t.screenshot('wallet_seeded_figures');
  // A figure that does not fit is scaled down, never cut: its text is as wide as its box allows.
  const cut = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="wallet-asset-"][data-testid$="-amount"], [data-testid^="wallet-activity-"][data-testid$="-amount"], [data-testid="wallet-balance-primary"]')]
      .filter((node) => (node as HTMLElement).scrollWidth > (node as HTMLElement).clientWidth + 1)
      .map((node) => `${node.getAttribute('data-testid')}: ${node.textContent}`),
  );
  if (cut.length > 0) throw new Error(`figures cut: ${cut.join('; ')}`);
  const mrt = await textOf(page, 'wallet-asset-MRT-amount');
  if (mrt !== '9,007,199,254.740993') throw new Error(`the MRT row reads "${mrt}"`);

  await t.open('/wallet/send-token?assetCode=MRT');
  await page.getByTestId('token-recipient').fill('@hugo_hunter');
  await page.getByTestId('token-amount').fill('0.0000004');
  await page.getByTestId('token-submit').click();
  const review = page.getByTestId('send-review');
  await review.waitFor({ state: 'visible' });
  const amount = (await review.getByTestId('send-review-amount').innerText()).replace(/\s+/g, ' ');
  const gets = (await review.getByTestId('send-review-gets').innerText()).replace(/\s+/g, ' ');
  if (!amount.includes('0.0000004 MRT') || !gets.includes('0.0000004 MRT')) throw new Error(`the review reads "${amount}" and "${gets}"`);
  await t.screenshot('send_review_tiny_amount');
  await page.getByTestId('send-review-confirm').click();
  await page.getByText('0.0000004 MRT sent.').waitFor();
}

export async function aWalletWhoseReadsFailSaysSoWithARetryAndShowsTheFiguresOnceItWorks(t: E2eContext): Promise<void> {
  const { page } = t;
  t.expectRequestFailure({ method: 'GET', path: /\/api\/wallet\/(me|transactions|withdrawals)$/, status: 500 });
  let failing = true;
  await page.route(/\/api\/wallet\/(me|transactions|withdrawals)(\?.*)?$/, async (route) => {
    if (failing) await route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' });
    else await route.fallback();
  });
  await storeSession(t, MEMBER);
  await t.open('/wallet');
  await page.getByText("Your wallet couldn't be loaded.").waitFor();
  const retry = page.getByRole('button', { name: 'Try again' });
  await retry.waitFor();
  const text = await pageText(page);
  for (const empty of ['$0.00', 'No assets yet.', 'No transactions yet']) {
    if (text.includes(empty)) throw new Error(`a wallet that could not be loaded reads "${empty}"`);
  }
  await t.screenshot('wallet_failed_load');

  // Sending says why there is nothing to pick from.
  await page.getByTestId('wallet-send').click();
  await page.getByText("Your wallet couldn't be loaded. Try again in a moment.").waitFor();

  failing = false;
  await retry.click();
  await page.getByTestId('wallet-asset-MRT-amount').filter({ hasText: '9,007,199,254.740993' }).waitFor();
  await page.getByText("Your wallet couldn't be loaded.").waitFor({ state: 'detached' });
  await page.getByTestId(/^wallet-activity-.+-amount$/).first().waitFor();
}

export async function aScreenThatThrowsWhileDrawingLeavesTheShellAndTheOtherRoutesUsable(t: E2eContext): Promise<void> {
  const { page } = t;
  // The asset page is made to throw while drawing, for as long as the flag is set.
  // (The flag lives in the tab's session storage, so it holds across a typed address. A script as
  // text: the test loader would wrap a named function in helpers the page does not have.)
  await page.addInitScript(`
    const month = Date.prototype.getMonth;
    Date.prototype.getMonth = function () {
      if (sessionStorage.getItem('breakAssetPage') === '1' && location.pathname === '/wallet/asset') throw new Error('asset page broken by the test');
      return month.call(this);
    };
  `);
  t.allowConsoleError(/asset page broken by the test/);
  const wallet = await openWallet(t);
  await wallet.evaluate(() => sessionStorage.setItem('breakAssetPage', '1'));
  await wallet.getByTestId('wallet-asset-MRT').click();
  await wallet.getByText("This screen can't be shown").waitFor();
  await t.screenshot('screen_unavailable');

  await wallet.getByRole('button', { name: 'Go back' }).click();
  await wallet.getByTestId('wallet-screen').waitFor({ state: 'visible' });
  await wallet.getByTestId('wallet-asset-MRT-amount').waitFor({ state: 'visible' });
  // The tabs and the other routes work on.
  await wallet.getByRole('tab', { name: 'Home' }).click();
  await wallet.getByTestId('home-screen').waitFor({ state: 'visible' });
  await t.open('/tips/history');
  await wallet.getByTestId('tip-count-sent').waitFor();

  await t.open('/wallet/asset?assetCode=MRT');
  await wallet.getByText("This screen can't be shown").waitFor();
  await wallet.evaluate(() => sessionStorage.removeItem('breakAssetPage'));
  await wallet.getByRole('button', { name: 'Try again' }).click();
  await wallet.getByTestId('asset-balance-amount').waitFor({ state: 'visible' });
  await wallet.getByTestId(/^wallet-activity-.+-amount$/).first().waitFor();
}

export async function aTokenSendWhoseReplyIsDroppedIsRetriedAfterAModeRoundTripAndMovesOnce(t: E2eContext): Promise<void> {
  const { page } = t;
  await openWallet(t);
  const member = walletOf(t.backend.ctx, SEEDED_IDS.member)!;
  const transfersBefore = member.ledger.filter((entry) => entry.reason === 'internal_transfer' && entry.direction === 'outgoing').length;
  const before = holdingOf(member, 'USDT').available;
  await t.open('/wallet/send-token?assetCode=USDT');
  await page.getByTestId('token-available').waitFor({ state: 'visible' });
  // The reply is lost after the server moved the value, and the first read of the ledger after it fails
  // too: the page cannot tell yet what happened.
  const lost = await loseReplies(t, 'POST', '/api/wallet/transfers/internal', 'dropped');
  t.expectRequestFailure({ method: 'GET', path: '/api/wallet/transactions', status: 500 });
  let ledgerFails = 1;
  await page.route(/\/api\/wallet\/transactions(\?.*)?$/, async (route) => {
    if (lost.lost > 0 && ledgerFails > 0) {
      ledgerFails -= 1;
      await route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"busy"}' });
    } else await route.fallback();
  });
  const send = async () => {
    await page.getByTestId('token-submit').click();
    await page.getByTestId('send-review').waitFor({ state: 'visible' });
    await page.getByTestId('send-review-confirm').click();
  };
  await page.getByTestId('token-recipient').fill('@hugo_hunter');
  await page.getByTestId('token-amount').fill('2.5');
  await send();
  await page.getByText("We couldn't confirm this went through.", { exact: false }).waitFor();
  if ((await pageText(page)).includes("Couldn't reach Morvane")) throw new Error('a dropped reply reads as unreachable');
  await t.screenshot('send_token_unconfirmed');
  // The balance was read again: it shows the value gone.
  const available = await textOf(page, 'token-available');
  if (!available.startsWith('Available: 248 ')) throw new Error(`after the lost reply the page reads "${available}"`);

  await page.getByTestId('send-mode-withdrawal').click();
  await page.getByTestId('send-mode-internal').click();
  await send();
  await page.getByText('2.5 USDT sent.').waitFor();
  const transfers = member.ledger.filter((entry) => entry.reason === 'internal_transfer' && entry.direction === 'outgoing').length - transfersBefore;
  const moved = before - holdingOf(member, 'USDT').available;
  if (transfers !== 1 || moved !== 2_500_000_000_000_000_000n) throw new Error(`${transfers} transfers moved ${moved} atomic USDT`);
}

export async function aGrantClaimWithAnUnreadableReplyNeverSaysAddedUnlessTheWalletShowsIt(t: E2eContext): Promise<void> {
  const { page } = t;
  await openWallet(t);
  const claim = page.getByTestId('wallet-grant-spring-drop-2026-claim');
  await claim.waitFor({ state: 'visible' });
  // First the server never takes the claim, and its 200 cannot be read.
  const path = /\/api\/grants\/spring-drop-2026\/claim$/;
  await page.route(path, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>Accepted</html>' }));
  await claim.click();
  await page.getByText("The claim didn't go through: the grant is still there to claim.").waitFor();
  if ((await pageText(page)).includes('added to your wallet')) throw new Error('a claim the server did not take reads as added');
  await page.getByTestId('wallet-grant-spring-drop-2026-claim').getByText('Claim').waitFor();
  await t.screenshot('grant_claim_not_done');
  await page.unroute(path);

  // Then the server takes it and the reply is lost: the wallet read again shows the grant gone.
  const member = walletOf(t.backend.ctx, SEEDED_IDS.member)!;
  const before = holdingOf(member, 'MRP').available;
  await loseReplies(t, 'POST', path, 'unreadable');
  await claim.click();
  await page.getByText('1,500 MRP added to your wallet').waitFor();
  await page.getByTestId('wallet-grant-spring-drop-2026').waitFor({ state: 'detached' });
  if (holdingOf(member, 'MRP').available - before !== 1_500_000n) throw new Error('the claim did not add the grant once');
}
