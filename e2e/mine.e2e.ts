// The Mine tab against the local back end: a member starts a cycle, watches it run, the back end's
// clock moves past its end, and the card turns ready by itself; the claim, a lapsed cycle's notice and
// the hourly history.
import { miningNow } from '../dev-server/src/modules/mining/clock';
import { claimDeadline, currentSession, minerOf } from '../dev-server/src/modules/mining/state';
import type { E2eContext } from './harness';
import { byTestId, tabTo } from './keyboard';
import { amountIn, moveMiningClock, openMine, textOf as text } from './mine_pages';
import type { SeededAccount } from './sessions';

const NEW_MINER: SeededAccount = { email: 'nina.new@morvane.test', password: 'miner-pass-1' };
const LAPSED_MINER: SeededAccount = { email: 'elio.expired@morvane.test', password: 'miner-pass-1' };
const CLOSING_MINER_ID = '8d0f4c5e-1a2b-4c3d-9e8f-000000000014';
const RUNNING_MINER: SeededAccount = { email: 'rhea.running@morvane.test', password: 'miner-pass-1' };

export async function memberStartsACycleWatchesItRunAndClaimsItWhenTheClockPassesItsEnd(t: E2eContext): Promise<void> {
  const page = await openMine(t, NEW_MINER);
  await page.getByTestId('mine-badge').filter({ hasText: 'IDLE' }).waitFor();
  await t.screenshot('mine_idle');
  const balanceBefore = await text(page, 'mine-balance');

  await page.getByTestId('mine-primary').click();
  await page.getByTestId('mine-badge').filter({ hasText: 'LIVE' }).waitFor();
  const first = await text(page, 'mine-locked');
  await page.waitForFunction(
    (before) => (document.querySelector('[data-testid="mine-locked"]')?.textContent ?? '').trim() !== before,
    first,
    { timeout: 4_000 },
  );
  if (!/Claim in \d\d:\d\d:\d\d/.test(first)) throw new Error(`the running card's button reads "${first}"`);
  await t.screenshot('mine_live');

  // The back end's clock moves to four seconds before the end. The app learns the server's time from
  // its next read of the snapshot (here the hourly history's), and the card counts down from there.
  await moveMiningClock(t, 24 * 3600 - 4);
  await page.getByTestId('mine-history').click();
  await page.getByTestId('mining-hourly-history-screen').waitFor({ state: 'visible' });
  await page.getByTestId('mine-sub-back').click();
  await page.getByTestId('mine-locked').filter({ hasText: /Claim in 00:00:0\d/ }).waitFor();
  // At the end the card asks for the snapshot by itself; the back end is closing the last hour.
  await page.getByTestId('mine-badge').filter({ hasText: 'FINALISING' }).waitFor({ timeout: 9_000 });
  await t.screenshot('mine_finalising');
  // Once the last hour has closed the card turns ready by itself, within 5 s, with no reload.
  await moveMiningClock(t, 5 * 60);
  await page.getByTestId('mine-badge').filter({ hasText: 'READY' }).waitFor({ timeout: 6_000 });
  await t.screenshot('mine_ready');

  // The claim opens the new member's wallet with the points in it: the wallet refresh after it finds them.
  const walletRead = page.waitForResponse((reply) => reply.request().method() === 'GET' && new URL(reply.url()).pathname === '/api/wallet/me');
  await page.getByTestId('mine-primary').click();
  const toast = page.getByText(/^\+[\d,.]+ MRP claimed\. Next cycle started\.$/);
  await toast.waitFor();
  const claimed = amountIn((await toast.textContent()) ?? '');
  await page.waitForFunction(
    (before) => (document.querySelector('[data-testid="mine-balance"]')?.textContent ?? '').trim() !== before,
    balanceBefore,
  );
  // The balance grows by exactly the amount the claim said.
  const added = amountIn(await text(page, 'mine-balance')) - amountIn(balanceBefore);
  if (claimed <= 0 || Math.abs(added - claimed) > 1e-9) throw new Error(`claimed ${claimed} MRP, the balance grew by ${added}`);
  const wallet = await walletRead;
  const held = wallet.status() === 200 ? (await wallet.json()).assets.find((asset: { asset: string }) => asset.asset === 'MRP')?.available : null;
  if (held === null || Math.abs(Number(held) - claimed) > 1e-9) throw new Error(`after claiming ${claimed} MRP the wallet answered ${wallet.status()} holding ${held} MRP`);
  await page.getByTestId('mine-badge').filter({ hasText: 'LIVE' }).waitFor();
  await t.screenshot('mine_claimed');
}

export async function memberWithALapsedCycleSeesItsNotice(t: E2eContext): Promise<void> {
  const page = await openMine(t, LAPSED_MINER);
  await page.getByTestId('mine-expired-notice').waitFor({ state: 'visible' });
  await page.getByText(/MRP expired$/).waitFor();
  await t.screenshot('mine_expired_notice');
  // The history row moves to the top of the links while the notice shows.
  const rows = await page.locator('[data-testid="mine-history-row"], [data-testid="mine-leaderboard-row"]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
  if (rows[0] !== 'mine-history-row') throw new Error(`link rows in order: ${rows.join(', ')}`);
  await page.getByTestId('mine-expired-dismiss').click();
  await page.getByTestId('mine-expired-notice').waitFor({ state: 'detached' });
}

export async function hourlyHistoryListsTheHoursOfEachCycle(t: E2eContext): Promise<void> {
  const page = await openMine(t, RUNNING_MINER);
  await page.getByTestId('mine-history').click();
  await page.getByTestId('mining-hourly-history-screen').waitFor({ state: 'visible' });
  await page.getByTestId('mine-history-header').first().waitFor();
  const hours = await page.getByTestId('mine-history-hour').count();
  if (hours < 2) throw new Error(`the hourly history lists ${hours} hours`);
  await t.screenshot('mine_hourly_history');
  // Its rows hold no control, so the list itself is where the keyboard stops to scroll it.
  await tabTo(page, 'to the hourly history', byTestId('mine-history-list'), { limit: 10 });
  await page.getByTestId('mine-sub-back').click();
  await page.getByTestId('mine-cycle-card').waitFor({ state: 'visible' });
}

export async function cardShowsAClaimWindowClosingSoon(t: E2eContext): Promise<void> {
  const page = await openMine(t, { email: 'cleo.closing@morvane.test', password: 'miner-pass-1' });
  await page.getByTestId('mine-badge').filter({ hasText: 'CLOSING SOON' }).waitFor();
  await page.getByTestId('mine-primary').filter({ hasText: /Claim [\d,.]+ MRP/ }).waitFor();
  await t.screenshot('mine_closing_soon');
}

export async function claimWindowThatClosesOnScreenMovesTheCardOnByItself(t: E2eContext): Promise<void> {
  // Six seconds before the claim window of the closing-soon cycle closes.
  const session = currentSession(minerOf(t.backend.ctx, CLOSING_MINER_ID))!;
  await moveMiningClock(t, Math.floor((claimDeadline(session) - miningNow(t.backend.ctx)) / 1000) - 6);
  const page = await openMine(t, { email: 'cleo.closing@morvane.test', password: 'miner-pass-1' });
  await page.getByTestId('mine-badge').filter({ hasText: 'CLOSING SOON' }).waitFor();

  // The window closes on screen: EXPIRED, its points forfeited (the re-read it asks for is held back
  // until that is seen), then the re-read moves the card on.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let reread = false;
  await page.route('**/api/mining/me', async (route) => {
    reread = true;
    await held;
    await route.continue();
  });
  await page.getByTestId('mine-badge').filter({ hasText: 'EXPIRED' }).waitFor({ timeout: 15_000 });
  const line = await text(page, 'mine-panel-line');
  if (!/MRP forfeited/.test(line) || /earned/.test(line)) throw new Error(`the lapsed card reads "${line}"`);
  await t.screenshot('mine_claim_window_closed');
  if (!reread) await page.waitForRequest((request) => new URL(request.url()).pathname === '/api/mining/me', { timeout: 10_000 });
  release();
  await page.getByTestId('mine-badge').filter({ hasText: 'IDLE' }).waitFor({ timeout: 15_000 });
  await page.getByTestId('mine-expired-notice').waitFor({ state: 'visible' });
  await t.screenshot('mine_after_lapse');
}

export async function cardShowsMiningPausedForEveryone(t: E2eContext): Promise<void> {
  const paused = await fetch(`${t.backend.url}/api/dev/mining/settings`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ enabled: false }),
  });
  if (!paused.ok) throw new Error(`pausing mining failed: ${paused.status}`);
  const page = await openMine(t, RUNNING_MINER);
  await page.getByTestId('mine-badge').filter({ hasText: 'PAUSED' }).waitFor();
  await t.screenshot('mine_paused');
}
