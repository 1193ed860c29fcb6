// The public profile in the browser: the seeded member opens a Hunter's profile from the Home feed,
// follows them, tips them through the tip sheet and sees the tip listed, then blocks and unblocks them.
import type { Locator, Page } from 'playwright-core';

import { tipFeeOf } from '../dev-server/src/modules/wallet/state';
import type { E2eContext } from './harness';
import { MEMBER, storeSession } from './sessions';

async function text(locator: Locator): Promise<string> {
  return (await locator.innerText()).trim();
}

/** "1,234.5 MRP" in thousandths of a point (the tip currency's three decimals). */
function atomicOf(shown: string): bigint {
  const [whole, fraction = ''] = (/[\d,]+(\.\d+)?/.exec(shown)?.[0] ?? '').replace(/,/g, '').split('.');
  if (whole === '') throw new Error(`no amount in "${shown}"`);
  return BigInt(whole) * 1_000n + BigInt(fraction.padEnd(3, '0').slice(0, 3));
}

async function followers(page: Page): Promise<number> {
  return Number(await text(page.getByTestId('public-profile-followers-value')));
}

async function waitForText(locator: Locator, expected: string): Promise<void> {
  await locator.filter({ hasText: expected }).waitFor({ state: 'visible' });
}

/** Taps the follow button and waits until the shown state is the one asked for. */
async function follow(page: Page, to: 'Follow' | 'Following'): Promise<void> {
  const button = page.getByTestId('public-profile-follow');
  await button.click();
  await waitForText(button, to);
  // The request has ended once the button takes taps again.
  await page.waitForFunction(() => document.querySelector('[data-testid="public-profile-follow-busy"]') === null);
}

export async function memberFollowsTipsAndBlocksAHunterFromTheFeed(t: E2eContext): Promise<void> {
  const { page, open, screenshot, expectAccessible } = t;
  await storeSession(t, MEMBER);
  await open('/main');
  const feed = page.getByTestId('home-feed-list-following');
  await feed.getByTestId('home-feed-row-0').waitFor({ state: 'visible' });
  await feed.getByTestId('home-feed-row-0').locator('[data-testid$="-author"]').first().click();

  const sheet = page.getByTestId('public-profile-sheet');
  await sheet.waitFor({ state: 'visible' });
  await page.getByTestId('public-profile-loading').waitFor({ state: 'detached' });
  await page.getByTestId('public-profile-reliability').waitFor({ state: 'visible' });
  await page.getByTestId('public-profile-recent-updates').waitFor({ state: 'visible' });

  // Follow: the follower count moves with the button (unfollowing first when the member follows already).
  const button = page.getByTestId('public-profile-follow');
  if ((await text(button)) === 'Following') {
    const before = await followers(page);
    await follow(page, 'Follow');
    if ((await followers(page)) !== before - 1) throw new Error('unfollowing did not lower the follower count');
  }
  const before = await followers(page);
  await follow(page, 'Following');
  if ((await followers(page)) !== before + 1) throw new Error(`following moved the count from ${before} to ${await followers(page)}`);
  await screenshot('public_profile_sheet');
  await expectAccessible('public profile sheet');

  // The tip sheet: an amount, the fee line, send, the toast and the tip in "Your tips to them".
  await page.getByTestId('public-profile-tip').click();
  const tipSheet = page.getByTestId('tip-sheet');
  await tipSheet.waitFor({ state: 'visible' });
  // The fee and balance once the overview has come (before it, the fee reads 0 %).
  await waitForText(page.getByTestId('tip-fee-note'), 'Min');
  // The back end's rule: 2.5 %, paid by the sender, at least 1 MRP.
  const fee = [await text(page.getByTestId('tip-fee-value')), await text(page.getByTestId('tip-fee-note'))];
  if (fee.join(' | ') !== '2.5% | You pay · Min 1 MRP') throw new Error(`the fee line reads "${fee.join(' | ')}"`);
  const balanceBefore = atomicOf(await text(page.getByTestId('tip-balance-value')));
  await page.getByTestId('tip-amount').fill('2.5');
  await page.getByTestId('tip-note').fill('Thanks for the early call');
  await screenshot('tip_sheet');
  await expectAccessible('tip sheet');
  await page.getByTestId('tip-send').click();
  const toast = page.getByText(/^Tip sent to .+\.$/);
  await toast.waitFor({ state: 'visible' });
  await tipSheet.waitFor({ state: 'detached' });

  // Opened again, the sheet lists the tip just sent first, and the balance lost the tip and its fee.
  await page.getByTestId('public-profile-tip').click();
  await waitForText(page.getByTestId('tip-recent-row-0'), 'Thanks for the early call');
  await waitForText(page.getByTestId('tip-recent-row-0'), '2.5 MRP');
  const spent = 2_500n + tipFeeOf(2_500n);
  const balanceAfter = atomicOf(await text(page.getByTestId('tip-balance-value')));
  if (balanceBefore - balanceAfter !== spent) throw new Error(`the balance went from ${balanceBefore} to ${balanceAfter}, not down by ${spent}`);
  await screenshot('tip_sheet_with_recent_tip');
  await page.keyboard.press('Escape');
  await tipSheet.waitFor({ state: 'detached' });

  // Block, then unblock, each after its confirmation; the sheet stays open.
  const block = page.getByTestId('public-profile-block');
  await block.click();
  await page.getByTestId('confirm-block-accept').click();
  await waitForText(block, 'Blocked · Unblock');
  await block.click();
  await page.getByTestId('confirm-block-accept').waitFor({ state: 'visible' });
  await expectAccessible('the unblock confirmation');
  await page.getByTestId('confirm-block-accept').click();
  await waitForText(block, 'Block user');
  await sheet.waitFor({ state: 'visible' });
}

export async function theProfileAddressOpensTheProfile(t: E2eContext): Promise<void> {
  const { page, open } = t;
  await storeSession(t, MEMBER);
  await open('/public-profile?id=8d0f4c5e-1a2b-4c3d-9e8f-000000000002');
  await page.getByTestId('public-profile-sheet').waitFor({ state: 'visible' });
  await waitForText(page.getByTestId('public-profile-identity'), 'hugo_hunter');
  await waitForText(page.getByTestId('public-profile-follow'), 'Following');
  await t.screenshot('public_profile_address');
  await page.getByTestId('public-profile-close').click();
  await page.getByTestId('home-screen').waitFor({ state: 'visible' });
}
