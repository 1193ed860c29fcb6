// What the Mine tab's browser tests share: opening the tab as a member (past the first visit's
// explainer), reading a figure off the page and moving the back end's mining clock.
import type { Page } from 'playwright-core';

import type { E2eContext } from './harness';
import { storeSession, type SeededAccount } from './sessions';

export async function openMine(t: E2eContext, who: SeededAccount): Promise<Page> {
  await storeSession(t, who);
  await t.open('/mining');
  const { page } = t;
  await page.getByTestId('mine-cycle-card').waitFor({ state: 'visible' });
  // The first visit opens the explainer by itself.
  const gotIt = page.getByTestId('mine-help-got-it');
  await gotIt.waitFor({ state: 'visible' });
  await gotIt.click();
  await gotIt.waitFor({ state: 'detached' });
  return page;
}

/** The first number in a text, its thousands commas dropped: "+1,240.5 MRP claimed." gives 1240.5. */
export const amountIn = (value: string): number => Number((/[\d,]+(\.\d+)?/.exec(value)?.[0] ?? 'NaN').replace(/,/g, ''));

export const textOf = async (page: Page, testId: string) => ((await page.getByTestId(testId).first().textContent()) ?? '').trim();

export async function moveMiningClock(t: E2eContext, seconds: number): Promise<void> {
  const response = await fetch(`${t.backend.url}/api/dev/mining/clock`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ advanceSeconds: seconds }),
  });
  if (!response.ok) throw new Error(`moving the mining clock failed: ${response.status}`);
}
