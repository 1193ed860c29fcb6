// One device, two members: the bell of the second member who signs in counts their own unread
// notifications, never those of the member before.
import type { Page } from 'playwright-core';

import { members } from '../dev-server/src/members';
import { notificationsOf } from '../dev-server/src/modules/notifications';
import type { E2eContext } from './harness';
import { HUNTER, markPromptsSeen, MEMBER, sessionKeyFor, type SeededAccount } from './sessions';

async function signInThroughTheForm(page: Page, who: SeededAccount): Promise<void> {
  await page.getByTestId('sign-in-screen').waitFor({ state: 'visible' });
  await page.getByTestId('sign-in-email').fill(who.email);
  await page.getByTestId('sign-in-password').fill(who.password);
  await page.getByTestId('sign-in-submit').click();
  await page.getByTestId('main-screen').waitFor({ state: 'visible' });
}

/** Waits for the bell to announce this many unread notifications and to show the number on its badge. */
async function expectBellCount(page: Page, unread: number): Promise<void> {
  const bell = page.getByTestId('app-bar-bell').filter({ visible: true }).first();
  await bell.and(page.getByLabel(`Notifications, ${unread} unread`, { exact: true })).waitFor({ state: 'visible' });
  const badge = (await bell.getByTestId('app-bar-bell-badge').innerText()).trim();
  if (badge !== String(unread)) throw new Error(`the bell's badge shows ${badge}, expected ${unread}`);
}

/** The bell counts the unread among the notifications loaded so far: the first page of 50. */
function unreadOf({ backend }: E2eContext, who: SeededAccount): number {
  const member = [...members(backend.ctx).values()].find((candidate) => candidate.email === who.email)!;
  return notificationsOf(backend.ctx, member.id)
    .slice(0, 50)
    .filter((notification) => notification.readAt === null).length;
}

export async function bellCountsTheUnreadOfWhoeverIsSignedIn(t: E2eContext): Promise<void> {
  const { page, open, backend, screenshot } = t;
  const memberUnread = unreadOf(t, MEMBER);
  const hunterUnread = unreadOf(t, HUNTER);
  if (memberUnread === hunterUnread) throw new Error('the seed must give the two members different unread counts');

  await markPromptsSeen(t, MEMBER);
  await markPromptsSeen(t, HUNTER);
  await open('/signin');
  await signInThroughTheForm(page, MEMBER);
  await expectBellCount(page, memberUnread);

  // The member signs out in another tab: the hosted client removes the stored session there and tells
  // this tab's client, which reports the sign-out to the app.
  await page.evaluate((key) => {
    window.localStorage.removeItem(key);
    const channel = new BroadcastChannel(key);
    channel.postMessage({ event: 'SIGNED_OUT', session: null });
    channel.close();
  }, sessionKeyFor(backend.url));

  await signInThroughTheForm(page, HUNTER);
  await expectBellCount(page, hunterUnread);
  await screenshot('member_scope_hunter_bell');
}
