// The signed-in shell in the browser: a seeded member's session stored the way the hosted client keeps
// it, the main screen with its tabs, the hunter and moderation spaces, and the bottom bar of each.
import type { Page } from 'playwright-core';

import type { E2eContext } from './harness';
import { HUNTER, MEMBER, MODERATOR, storeSession } from './sessions';

/**
 * Polls inside the browser for up to ten seconds, because the address may change after the screen
 * is drawn. Just the pathname is compared: "/main?tab=community" passes as "/main". The path is
 * handed over as an argument since the callback runs in the page and cannot see this scope.
 */
async function expectPath(page: Page, path: string): Promise<void> {
  await page.waitForFunction((expected) => window.location.pathname === expected, path, { timeout: 10_000 });
}

/**
 * Playwright matches a string `hasText` as a substring, ignoring case, so "Gems" would also accept
 * a bar reading "My gems". Filtering before the wait means a bar still showing another title is
 * passed over until the expected one is visible.
 */
async function expectTitle(page: Page, title: string): Promise<void> {
  const bar = page.getByTestId('app-bar-title');
  await bar.filter({ hasText: title }).waitFor({ state: 'visible' });
}

/**
 * Waits for the title and then for the screen itself, so a caller's next step starts on a drawn
 * tab. Both are passed in because neither follows from the tab's name: "hunterGems" goes with "My
 * gems" and "hunter-gems-screen".
 */
async function openTab(page: Page, tab: string, title: string, pageTestId: string): Promise<void> {
  await page.getByTestId(`nav-tab-${tab}`).click();
  await expectTitle(page, title);
  await page.getByTestId(pageTestId).waitFor({ state: 'visible' });
}

/** The Mine tab explains itself on a member's first visit; the popover closes with "Got it". */
async function openMineTab(page: Page): Promise<void> {
  await openTab(page, 'mine', 'Mine', 'mining-screen');
  // The popover is required, not optional: the wait times out if it does not appear, so this
  // helper suits a session that has not opened Mine yet. Waiting for it to detach keeps it from
  // covering what the test clicks next.
  const gotIt = page.getByTestId('mine-help-got-it');
  await gotIt.waitFor({ state: 'visible' });
  await gotIt.click();
  await gotIt.waitFor({ state: 'detached' });
}

/** Switches space from the chip in the top bar and waits for the new space's bar, overlay gone. */
async function switchSpace(page: Page, space: string, onSheet?: () => Promise<unknown>): Promise<void> {
  await page.getByTestId('space-switcher').click();
  await page.getByTestId('space-switcher-sheet').waitFor({ state: 'visible' });
  // Runs while the sheet is open and before a space is chosen, the one moment at which a caller
  // can capture it. Without a callback this step does nothing.
  await onSheet?.();
  await page.getByTestId(`space-option-${space}`).click();
  // The new bar can be in place while the overlay still lies over it, so both are waited for
  // before control returns to the caller.
  await page.getByTestId(`space-bottom-nav-${space}`).waitFor({ state: 'visible' });
  await page.getByTestId('space-switch-overlay').waitFor({ state: 'detached' });
  // The space that left is gone once its animation has ended.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid^="space-shell-"]').length === 1);
}

export async function memberLandsInMainAndMovesBetweenTabs(t: E2eContext): Promise<void> {
  const { page, open, screenshot } = t;
  // The session is stored before the first page is opened, so the app finds it when it starts.
  await storeSession(t, MEMBER);
  await open('/main');
  await page.getByTestId('space-bottom-nav-user').waitFor({ state: 'visible' });
  await expectTitle(page, 'Home');
  await page.getByTestId('home-screen').waitFor({ state: 'visible' });

  await openTab(page, 'community', 'Community', 'community-screen');
  await openMineTab(page);
  await openTab(page, 'wallet', 'Wallet', 'wallet-screen');
  await openTab(page, 'profile', 'Profile', 'profile-screen');
  await openTab(page, 'home', 'Home', 'home-screen');
  // Still signed in once the session check has run, on the route it opened.
  await t.settled();
  // The path is looked at after the app has settled, so a redirect to sign-in caused by the
  // session check would show up here.
  await expectPath(page, '/main');
  await page.getByTestId('space-bottom-nav-user').waitFor({ state: 'visible' });
  // `count()` answers at once and does not wait. Asked any earlier, zero could simply mean that
  // the switcher had not been drawn yet.
  if ((await page.getByTestId('space-switcher').count()) !== 0) {
    throw new Error('a member with only the member space should see no space switcher');
  }
  await screenshot('shell_user_bottom_bar');
}

export async function hunterSwitchesToTheHunterSpace(t: E2eContext): Promise<void> {
  const { page, open, screenshot } = t;
  await storeSession(t, HUNTER);
  await open('/main');
  await page.getByTestId('space-switcher').waitFor({ state: 'visible' });
  // Moving off Home first gives the switch a shared tab to keep; started from Home, the test could
  // not tell a kept tab from a default one.
  await openTab(page, 'wallet', 'Wallet', 'wallet-screen');

  await switchSpace(page, 'hunter', () => screenshot('shell_space_switcher_sheet'));
  // The wallet is a tab of both spaces, so the switch keeps it.
  await expectTitle(page, 'Wallet');
  await page.getByTestId('space-chip-hunter').waitFor({ state: 'visible' });
  await openTab(page, 'hub', 'Hub', 'hunter-hub-screen');
  await openTab(page, 'hunterGems', 'My gems', 'hunter-gems-screen');
  await screenshot('shell_hunter_bottom_bar');

  // Leaving from the Hub covers the opposite case to the wallet: the member space is expected to
  // open on Home.
  await openTab(page, 'hub', 'Hub', 'hunter-hub-screen');
  await switchSpace(page, 'user');
  await expectTitle(page, 'Home');
}

export async function moderatorSwitchesToTheModerationSpace(t: E2eContext): Promise<void> {
  const { page, open, screenshot } = t;
  await storeSession(t, MODERATOR);
  await open('/main');
  await page.getByTestId('space-switcher').waitFor({ state: 'visible' });
  await switchSpace(page, 'moderation');
  await expectTitle(page, 'Moderation');
  await openTab(page, 'reports', 'Reports', 'reports-queue-screen');
  await screenshot('shell_moderation_bottom_bar');
}

export async function reloadOfATabRouteLandsOnThatTab(t: E2eContext): Promise<void> {
  const { page, open } = t;
  await storeSession(t, MEMBER);
  await open('/wallet');
  await expectTitle(page, 'Wallet');
  // The reload resolves at the load event, when the app may still be starting. The old document is
  // gone by then, so the title awaited next can come from the new one alone.
  await page.reload({ waitUntil: 'load' });
  await expectTitle(page, 'Wallet');
  await page.getByTestId('wallet-screen').waitFor({ state: 'visible' });
  await expectPath(page, '/wallet');
}

export async function signedOutVisitorIsSentToSignIn({ page, open }: E2eContext): Promise<void> {
  // No session is stored in this test, so the main screen's address has to give way to the sign-in
  // screen and its own path.
  await open('/main');
  await page.getByTestId('sign-in-screen').waitFor({ state: 'visible' });
  await expectPath(page, '/signin');
}

export async function unknownPathShowsPageNotFound({ page, open }: E2eContext): Promise<void> {
  await open('/no-such-page');
  await page.getByTestId('page-not-found').waitFor({ state: 'visible' });
  // The address asked for stays in place; a redirect to another route would fail here even with
  // the right screen showing.
  await expectPath(page, '/no-such-page');
}

export async function developmentKitRouteOpensTheGallery({ page, open, screenshot }: E2eContext): Promise<void> {
  // The export under test is built with the gallery switched on.
  await open('/dev/kit');
  await page.getByTestId('kit-components').waitFor({ state: 'visible' });
  await expectPath(page, '/dev/kit');
  // The page is the dark theme's base colour, not the browser's white.
  const background = await page.evaluate(() => {
    // Climbs from the kit to the nearest ancestor that paints a background. Background colours are
    // not inherited, and an element without one reports "rgba(0, 0, 0, 0)", which says nothing
    // about the colour seen behind it.
    let node: Element | null = document.querySelector('[data-testid="kit-components"]');
    while (node) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour && colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      node = node.parentElement;
    }
    return getComputedStyle(document.body).backgroundColor;
  });
  // Takes the first three numbers and ignores an alpha value. "rgb(18, 20, 26)" adds up to 64 and
  // passes, while white adds up to 765 and fails. A text without digits is counted as white, so it
  // fails too.
  const [r, g, b] = (background.match(/\d+/g) ?? ['255', '255', '255']).map(Number);
  if (r + g + b > 90) throw new Error(`expected a dark page behind the kit, got ${background}`);
  await screenshot('kit_gallery');
}

export async function hunterInTheMemberSpaceReloadsTheHubLinkAndIsOnTheHub(t: E2eContext): Promise<void> {
  const { page, open } = t;
  await storeSession(t, HUNTER);
  await open('/main');
  // The seeded Hunter starts in the member space.
  await page.getByTestId('space-bottom-nav-user').waitFor({ state: 'visible' });
  // Opened while the member space is active: the link itself has to bring up the hunter space,
  // without the switcher.
  await open('/hunter-hub');
  await page.getByTestId('space-bottom-nav-hunter').waitFor({ state: 'visible' });
  await expectTitle(page, 'Hub');
  await page.getByTestId('hunter-hub-screen').waitFor({ state: 'visible' });
  // The same three checks are repeated after the reload, so the hunter space must survive a fresh
  // start of the app and not fall back to the member space.
  await page.reload({ waitUntil: 'load' });
  await page.getByTestId('space-bottom-nav-hunter').waitFor({ state: 'visible' });
  await expectTitle(page, 'Hub');
  await page.getByTestId('hunter-hub-screen').waitFor({ state: 'visible' });
  // The Hub is the hunter space's first tab, whose address is the main screen's.
  await expectPath(page, '/main');
}

export async function moderatorOpensTheQuietGemsLinkOnQuietGems(t: E2eContext): Promise<void> {
  const { page, open } = t;
  await storeSession(t, MODERATOR);
  // Goes straight to the link without passing through the main screen. Unlike the Hub, this page
  // is expected to keep its own address after the reload.
  await open('/moderation/inactive-gems');
  await page.getByTestId('space-bottom-nav-moderation').waitFor({ state: 'visible' });
  await expectTitle(page, 'Quiet gems');
  await page.reload({ waitUntil: 'load' });
  await page.getByTestId('space-bottom-nav-moderation').waitFor({ state: 'visible' });
  await expectTitle(page, 'Quiet gems');
  await expectPath(page, '/moderation/inactive-gems');
}

export async function reloadAfterSwitchingTabsKeepsTheTab(t: E2eContext): Promise<void> {
  const { page, open } = t;
  await storeSession(t, MEMBER);
  await open('/main');
  await expectTitle(page, 'Home');
  await openTab(page, 'wallet', 'Wallet', 'wallet-screen');
  // The reload has just the address and stored state to go by, so the address must have caught up
  // with the tab before the page is reloaded.
  await expectPath(page, '/wallet');
  await page.reload({ waitUntil: 'load' });
  await expectTitle(page, 'Wallet');
  await page.getByTestId('wallet-screen').waitFor({ state: 'visible' });

  // A tab without a route of its own is named on the main screen's address.
  await openTab(page, 'community', 'Community', 'community-screen');
  // Compares the query as well, which `expectPath` leaves out; with that helper a plain "/main"
  // would pass and the tab's name would go unchecked.
  await page.waitForFunction(() => window.location.pathname + window.location.search === '/main?tab=community');
  await page.reload({ waitUntil: 'load' });
  await expectTitle(page, 'Community');
  await page.getByTestId('community-screen').waitFor({ state: 'visible' });
}

export async function browserBackFromAnotherTabReturnsToTheFirstTab(t: E2eContext): Promise<void> {
  const { page, open } = t;
  await storeSession(t, MEMBER);
  await open('/main');
  await expectTitle(page, 'Home');
  await openMineTab(page);
  await openTab(page, 'wallet', 'Wallet', 'wallet-screen');
  // Two tabs were opened after Home, yet a single step back must reach it. If tab changes piled up
  // in the history, this would land on Mine.
  await page.goBack();
  await expectTitle(page, 'Home');
  await expectPath(page, '/main');
  await page.getByTestId('space-bottom-nav-user').waitFor({ state: 'visible' });
}

export async function bellOpensTheNotificationCentre(t: E2eContext): Promise<void> {
  const { page, open } = t;
  await storeSession(t, MEMBER);
  await open('/main');
  await expectTitle(page, 'Home');
  await page.getByTestId('app-bar-bell').click();
  await page.getByTestId('notifications-screen').waitFor({ state: 'visible' });
  await expectPath(page, '/notifications');
  await expectTitle(page, 'Notifications');
  // Home was the screen under the bell, so the arrow has to return there.
  await page.getByTestId('app-bar-back').click();
  await expectTitle(page, 'Home');
}

// A page opened by its address has nothing below it; its back arrow still leads to the main screen.
export async function aPageOpenedByItsAddressLeadsBackToTheMainScreen(t: E2eContext): Promise<void> {
  const { page, open } = t;
  await storeSession(t, MEMBER);
  // One session serves all the rounds. Each round ends on the main screen with the member bar
  // visible before the next address is opened.
  for (const [path, screen] of [
    ['/levels', 'levels-page'],
    ['/badges', 'badge-gallery-page'],
    ['/quests', 'quests-page'],
    ['/settings', 'settings-screen'],
  ] as const) {
    await open(path);
    await page.getByTestId(screen).waitFor({ state: 'visible' });
    await page.getByTestId('app-bar-back').click();
    await expectTitle(page, 'Home');
    await expectPath(page, '/main');
    await page.getByTestId('space-bottom-nav-user').waitFor({ state: 'visible' });
  }
}
