// Accessibility in the browser: the signed-out pages by keyboard alone, the space switcher as a dialog,
// axe-core on the screens on the way, a paged list that keeps its place on a hidden tab, and the long
// address and toast layouts at the phone size.
import type { Page } from 'playwright-core';

import type { E2eContext } from './harness';
import { byTestId, expectFocusOn, focusNow as focusState } from './keyboard';
import { HUNTER, MEMBER, storeSession } from './sessions';

/**
 * Polls inside the page until the route matches, so a client-side navigation that fires no load
 * event is still caught. Only the pathname is compared: a query string is ignored, and a route
 * that never arrives fails after 10 seconds.
 */
async function expectPath(page: Page, path: string): Promise<void> {
  await page.waitForFunction((expected) => window.location.pathname === expected, path, { timeout: 10_000 });
}

/**
 * Goes through the page once by Tab from a fresh load, then follows its two text links by Enter.
 * The walk needs that fresh load, because the expected order starts from the top of the document.
 */
export async function signInPageWorksByKeyboardAlone(t: E2eContext): Promise<void> {
  const { page, open, expectAccessible, screenshot } = t;
  await open('/signin');
  await page.getByTestId('sign-in-screen').waitFor({ state: 'visible' });
  await expectAccessible('the sign-in page');
  // The page template: readable title, a description and an icon that is there.
  if ((await page.title()) !== 'Sign in · Morvane') throw new Error(`the page title is "${await page.title()}"`);
  const description = await page.locator('meta[name="description"]').getAttribute('content');
  if (!description) throw new Error('the page has no meta description');
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  // A missing href leaves the reply null, so an absent icon and one that answers anything but 200
  // fail in the same check below.
  const iconReply = icon ? await page.request.get(icon) : null;
  if (!iconReply || iconReply.status() !== 200) throw new Error(`the favicon ${icon} does not load: ${iconReply?.status()}`);

  // One entry for each Tab press, in the order the focus must take. The loop runs as often as this
  // list is long, so a new focusable control on the page needs an entry in its place here.
  const order = [
    'sign-in-google',
    'sign-in-email',
    'sign-in-password',
    'sign-in-password-toggle',
    'sign-in-forgot',
    'sign-in-submit',
    'sign-in-create-account',
  ];
  const seen: string[] = [];
  for (let i = 0; i < order.length; i += 1) {
    await page.keyboard.press('Tab');
    await page.waitForTimeout(50); // the focus look is drawn on the next render
    const { id, ring } = await focusState(page);
    seen.push(id);
    if (!ring) throw new Error(`${id} has focus without a visible focus ring`);
    if (id === 'sign-in-submit') await screenshot('a11y_sign_in_focus_ring');
  }
  // The routes are compared whole after the walk, so the message shows where the order first went
  // astray and what came after it.
  if (seen.join() !== order.join()) throw new Error(`Tab went ${seen.join(' > ')}, expected ${order.join(' > ')}`);

  // Enter on a text link follows it, with no mouse.
  await page.keyboard.press('Enter');
  // The last Tab of the walk left the focus on sign-in-create-account, so the Enter above must
  // open the sign-up page.
  await page.getByTestId('sign-up-screen').waitFor({ state: 'visible' });
  await expectPath(page, '/signup');
  await expectAccessible('the sign-up page');

  await page.goBack();
  await page.getByTestId('sign-in-screen').waitFor({ state: 'visible' });
  // Focus is set directly here: the walk above has already shown that Tab reaches this link, so
  // only its answer to Enter is left to test.
  await page.getByTestId('sign-in-forgot').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('forgot-password-screen').waitFor({ state: 'visible' });
  await expectPath(page, '/forgot-password');
  await expectAccessible('the forgot-password page');
}

export async function refusedSubmitFocusesTheFirstInvalidFieldAndAnnouncesIt(t: E2eContext): Promise<void> {
  const { page, open, expectAccessible } = t;
  await open('/signin');
  await page.getByTestId('sign-in-screen').waitFor({ state: 'visible' });
  // The email stays empty, which makes it the first invalid field. The submit must move the focus
  // there although the password was the last field typed in.
  await page.getByTestId('sign-in-password').fill('abc');
  await page.getByTestId('sign-in-submit').click();
  await page.getByTestId('sign-in-email-error').waitFor({ state: 'visible' });
  // All four values are read in one pass from the element that has focus, so they describe the
  // same moment and the same field.
  const field = await page.evaluate(() => {
    const input = document.activeElement as HTMLElement;
    // The attribute is used as a single id. If the field ever named several ids, separated by
    // spaces, getElementById would find nothing and both the text and the live setting would come
    // back null.
    const describedBy = input.getAttribute('aria-describedby') ?? '';
    const error = describedBy ? document.getElementById(describedBy) : null;
    return {
      focused: input.getAttribute('data-testid'),
      invalid: input.getAttribute('aria-invalid'),
      describedBy: error?.textContent ?? null,
      live: error?.closest('[aria-live]')?.getAttribute('aria-live') ?? null,
    };
  });
  const expected = { focused: 'sign-in-email', invalid: 'true', describedBy: 'Email is required', live: 'polite' };
  // Comparing the JSON text works only while both objects list their keys in the same order:
  // focused, invalid, describedBy, live. Reordering one of them alone fails the test with equal
  // values.
  if (JSON.stringify(field) !== JSON.stringify(expected)) {
    throw new Error(`after a refused submit: ${JSON.stringify(field)}, expected ${JSON.stringify(expected)}`);
  }
  await expectAccessible('the sign-in page with field errors');
}

/** How many landmarks and level-1 headings the page shows (hidden screens below the top one do not count). */
async function structureShown(page: Page): Promise<{ mains: number; h1s: number }> {
  // An element counts when it has an offsetParent and no ancestor hides it from assistive
  // technology. offsetParent is null inside display:none, but also for an element with position:
  // fixed, so a fixed landmark would not be counted. The results keep the order of the selectors:
  // mains first, then headings.
  const counts = await page.evaluate(() =>
    ['[role="main"], main', 'h1, [role="heading"][aria-level="1"]'].map(
      (selector) => [...document.querySelectorAll(selector)].filter((element) => (element as HTMLElement).offsetParent !== null && !element.closest('[aria-hidden="true"], [inert]')).length,
    ),
  );
  return { mains: counts[0], h1s: counts[1] };
}

/**
 * Checks the structure of the main screen first, then its skip link, then the pages opened by
 * address. Each count is taken after the page's own element is visible, since structureShown reads
 * the document once and does not wait.
 */
export async function everyPageHasOneMainAndOneTitleAndASkipLinkToTheTabBar(t: E2eContext): Promise<void> {
  const { page, open } = t;
  await storeSession(t, MEMBER);
  await open('/main');
  await page.getByTestId('home-screen').waitFor({ state: 'visible' });
  const home = await structureShown(page);
  if (home.mains !== 1 || home.h1s !== 1) throw new Error(`the main screen shows ${home.mains} main landmarks and ${home.h1s} titles`);
  // The first stop of the keyboard is the skip link; it takes focus to the chosen tab.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Tab');
  const first = await focusState(page);
  if (first.id !== 'skip-to-tab-bar' || !first.name.includes('Skip to tab bar')) throw new Error(`the first Tab lands on ${first.id}`);
  // isVisible answers at once without waiting, so the link has to be on show by the time it holds
  // the focus.
  if (!(await page.getByTestId('skip-to-tab-bar').isVisible())) throw new Error('the focused skip link is not shown');
  await page.keyboard.press('Enter');
  const tab = await focusState(page);
  if (tab.id !== 'nav-tab-home' || tab.role !== 'tab') throw new Error(`the skip link took focus to ${tab.id}`);

  // Each page is opened by its address, and its title bar must be visible and the page settled
  // before counting. Counting earlier could see a screen that is only half in place.
  for (const path of ['/settings', '/notifications', '/gems/board', '/main?tab=profile']) {
    await open(path);
    await page.getByTestId('app-bar-title').waitFor({ state: 'visible' });
    await t.settled();
    const pushed = await structureShown(page);
    if (pushed.mains !== 1 || pushed.h1s !== 1) throw new Error(`${path} shows ${pushed.mains} main landmarks and ${pushed.h1s} titles`);
  }
  // A dialog route opened by its address is the page: it has the page's one main landmark.
  await open('/public-profile?id=8d0f4c5e-1a2b-4c3d-9e8f-000000000002');
  await page.getByTestId('public-profile-sheet').waitFor({ state: 'visible' });
  // A fixed pause gives the sheet time to come to rest before the count. Only the main landmark is
  // checked on this route, not the number of titles.
  await page.waitForTimeout(300);
  const dialogRoute = await structureShown(page);
  if (dialogRoute.mains !== 1) throw new Error(`the profile opened by its address shows ${dialogRoute.mains} main landmarks`);

  await open('/gems/board');
  // A Gem on the board is a link with the Gem's own address.
  const row = page.locator('[data-testid^="board-row-"]').first();
  await row.waitFor({ state: 'visible' });
  // A row without an href becomes an empty string, which fails the prefix check and shows up in
  // the message as an empty address.
  const href = (await row.getAttribute('href')) ?? '';
  if (!href.startsWith('/gem-details?id=')) throw new Error(`a board row carries the address "${href}"`);
}

export async function spaceSwitcherIsADialogThatEscapeCloses(t: E2eContext): Promise<void> {
  const { page, open, expectAccessible } = t;
  await storeSession(t, HUNTER);
  await open('/main');
  const chip = page.getByTestId('space-switcher');
  await chip.waitFor({ state: 'visible' });
  await expectAccessible('the main screen');
  if ((await chip.getAttribute('aria-expanded')) !== 'false') throw new Error('the closed chip should say it is collapsed');

  await chip.focus();
  await page.keyboard.press('Enter');
  // The dialog is found by its role and aria-modal instead of a test id, so losing either
  // attribute fails the test even if the list still appears. The locator is looked up anew at each
  // use, which lets it serve for both the opening and the closing.
  const dialog = page.locator('[role="dialog"][aria-modal="true"]');
  await dialog.waitFor({ state: 'visible' });
  if ((await chip.getAttribute('aria-expanded')) !== 'true') throw new Error('the chip should say its list is open');
  const inside = await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'));
  if (!inside) throw new Error('focus did not move into the space switcher');
  await expectAccessible('the space switcher');

  await page.keyboard.press('Escape');
  // Waits until the dialog has left the document, not merely until it is out of sight. The focus
  // is read once after the page settles, so it must be back on the chip by then.
  await dialog.waitFor({ state: 'detached' });
  await t.settled();
  const { id } = await focusState(page);
  if (id !== 'space-switcher') throw new Error(`after Escape the focus is on ${id}, not the chip`);
}

/**
 * Loads the first rows, scrolls, hides the list behind another tab, and compares the loaded count
 * and scroll offset on return. An unchanged count shows that the hidden list asked for no further
 * page.
 */
export async function pagedListKeepsItsPlaceOnAHiddenTab(t: E2eContext): Promise<void> {
  const { page, open, expectAccessible } = t;
  await open('/dev/kit');
  await page.getByTestId('kit-components').waitFor({ state: 'visible' });
  await expectAccessible('the kit gallery');
  await page.getByTestId('kit-tab-1').click();
  const loaded = page.getByTestId('kit-paged-list-loaded');
  await loaded.filter({ hasText: '30 loaded' }).waitFor({ state: 'visible' });
  await expectAccessible('the kit paged list');

  const scroller = '[data-testid="kit-paged-list"]';
  // The selector is passed as an argument because this function runs in the browser and cannot see
  // the test's variables. The event sent by hand lets the list's scroll handlers run at once,
  // without waiting for the browser's own event.
  await page.evaluate((selector) => {
    const list = document.querySelector(selector) as HTMLElement;
    list.scrollTop = 300;
    list.dispatchEvent(new Event('scroll'));
  }, scroller);
  await t.settled();
  // Taken after the page settles, so rows fetched because of the scroll itself already belong to
  // the starting count and are not blamed on the hidden tab.
  const before = await loaded.textContent();

  await page.getByTestId('kit-tab-0').click();
  await page.getByTestId('kit-components').waitFor({ state: 'visible' });
  // The demo server answers after 400 ms: long enough for any page asked for while hidden. (The
  // gallery's first tab animates without end, so no quiet moment tells that time has passed.)
  await page.waitForTimeout(1500);
  await page.getByTestId('kit-tab-1').click();
  await page.getByTestId('kit-paged-list').waitFor({ state: 'visible' });
  await t.settled();

  const after = await loaded.textContent();
  if (after !== before) throw new Error(`pages were loaded while the list was hidden: "${before}" became "${after}"`);
  const offset = await page.evaluate((selector) => (document.querySelector(selector) as HTMLElement).scrollTop, scroller);
  // One pixel of rounding is allowed: 299.5 passes, 298 fails. A list that went back to the top
  // would read 0.
  if (Math.abs(offset - 300) > 1) throw new Error(`the list came back at ${offset} px, not 300 px`);
}

export async function longAddressWrapsInTheForgotPasswordNotice(t: E2eContext): Promise<void> {
  const { page, open, screenshot } = t;
  const address = `${'a'.repeat(61 - '@morvane.test'.length)}@morvane.test`;
  await open('/forgot-password');
  await page.getByTestId('forgot-password-screen').waitFor({ state: 'visible' });
  await page.getByTestId('forgot-password-email').fill(address);
  await page.getByTestId('forgot-password-submit').click();
  const notice = page.getByText(`If ${address} has an account, the link is on its way.`);
  await notice.waitFor({ state: 'visible' });
  const box = await notice.boundingBox();
  const width = page.viewportSize()?.width ?? 412;
  // The right edge is the left edge plus the width: a box at 24 that is 370 wide ends at 394 and
  // fits in 412. A null box means the notice is not rendered, and fails too.
  if (!box || box.x + box.width > width) throw new Error(`the notice runs off the screen: ${JSON.stringify(box)}`);
  await screenshot('a11y_forgot_password_long_address');
}

/**
 * The expected 400 is announced before the page makes the request. The position is judged against
 * the page title, which the toast must leave uncovered.
 */
export async function toastOnTheSignInPageSitsBelowTheStatusBar(t: E2eContext): Promise<void> {
  const { page, open, screenshot, expectAccessible } = t;
  // The wrong password is refused with 400 invalid_credentials.
  t.expectRequestFailure({ method: 'POST', path: '/auth/v1/token', status: 400 });
  await open('/signin');
  await page.getByTestId('sign-in-screen').waitFor({ state: 'visible' });
  await page.getByTestId('sign-in-email').fill(MEMBER.email);
  await page.getByTestId('sign-in-password').fill('not-the-password');
  await page.getByTestId('sign-in-submit').click();
  const toast = page.getByTestId('app-toast');
  await toast.waitFor({ state: 'visible' });
  const toastBox = await toast.boundingBox();
  const titleBox = await page.getByRole('heading', { level: 1 }).boundingBox();
  // The toast's lower edge may touch the title's top but not pass it. A toast at 40 that is 48
  // high ends at 88: a title at 96 passes, one at 80 fails.
  if (!toastBox || !titleBox || toastBox.y + toastBox.height > titleBox.y) {
    throw new Error(`the toast ${JSON.stringify(toastBox)} covers the page title ${JSON.stringify(titleBox)}`);
  }
  await screenshot('a11y_sign_in_toast');
  await expectAccessible('the sign-in page with a toast');
}

export async function choiceSheetsAnswerTheArrowKeys(t: E2eContext): Promise<void> {
  const { page, open } = t;
  await storeSession(t, HUNTER);
  // A drop-down's choices: a list box of options, the chosen one selected; the arrows move, Enter chooses.
  await open('/create-update');
  await page.getByTestId('composer-form').waitFor({ state: 'visible' });
  await page.getByTestId('composer-priority').focus();
  await page.keyboard.press('Enter');
  const options = page.locator('[role="listbox"][aria-label="Urgency"] [role="option"]');
  await options.first().waitFor({ state: 'visible' });
  // evaluateAll takes whatever options exist at that moment and does not wait, which is why the
  // first option is awaited above.
  const chosen = await options.evaluateAll((nodes) => nodes.filter((node) => node.getAttribute('aria-selected') === 'true').map((node) => node.getAttribute('data-testid')));
  if (chosen.length !== 1) throw new Error(`the urgency choices mark ${chosen.length} as chosen`);
  // Starting from the first option makes the second one the target of ArrowDown, whichever option
  // was selected when the list opened.
  await options.first().focus();
  await page.keyboard.press('ArrowDown');
  const second = await options.nth(1).getAttribute('data-testid');
  await expectFocusOn(page, 'after ArrowDown in the choices', (focus) => focus.id === second);
  await page.keyboard.press('Enter');
  await options.first().waitFor({ state: 'detached' });
  const picked = (await page.getByTestId('composer-priority').getAttribute('aria-label')) ?? '';
  // The option's test id ends in the name of the choice, so "composer-priority-high" would give
  // "high". The field's label is put in lower case before the search because the id's spelling
  // need not match its capitals.
  const secondName = second?.replace(/^composer-priority-/, '') ?? '';
  if (!picked.toLowerCase().includes(secondName)) throw new Error(`after choosing ${second} the field reads "${picked}"`);

}

export async function radioGroupsAnswerTheArrowKeys(t: E2eContext): Promise<void> {
  const { page, open } = t;
  await storeSession(t, MEMBER);
  // The arrows move to the next radio and check it.
  await open('/wallet/send-token?assetCode=USDT');
  const internal = page.getByTestId('send-mode-internal');
  await internal.waitFor({ state: 'visible' });
  await internal.focus();
  await page.keyboard.press('ArrowRight');
  await expectFocusOn(page, 'after ArrowRight in the radio group', byTestId('send-mode-withdrawal'));
  // Both conditions must hold for the same element: the withdrawal radio itself has to be checked.
  // Waiting for it allows the checked state to be drawn later than the focus moves.
  await page.getByTestId('send-mode-withdrawal').and(page.locator('[aria-checked="true"]')).waitFor();
}
