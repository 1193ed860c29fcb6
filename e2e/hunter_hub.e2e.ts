// The hunter space in the browser: the seeded Hunter's Hub with standing and reliability, My gems with
// an invite accepted, a quiet Gem's page with an Update posted from it and a handover offered and
// withdrawn, and a Gem's description and ticker edited.
import type { Page } from 'playwright-core';

import { gemsState } from '../dev-server/src/modules/gems';
import type { E2eContext } from './harness';
import { byTestId, expectFocusOn, expectSoundFocus, tabTo } from './keyboard';
import { listScrollTop } from './scrolling';
import { HUNTER, storeSession } from './sessions';

/**
 * The tests build element ids from these constants, such as hub-row- followed by a Gem's id, and
 * also use them in addresses and in a lookup on the server. They must therefore equal the ids in
 * the seeded data; with any other id the waits run into their timeout. The page of this first Gem
 * is expected to say "Drift Exchange", and that of the next one "Wren Ledger".
 */
const QUIET_GEM = 'a7e3c1d0-5b2f-4e8a-9c4d-000000000036';
const DUE_GEM = 'a7e3c1d0-5b2f-4e8a-9c4d-000000000037';
const CO_OWN_INVITE = 'e6b2d4f8-1c3a-4e5b-9d7f-000000000002';
const CO_OWNED_GEM = 'a7e3c1d0-5b2f-4e8a-9c4d-000000000011';

/**
 * Expects a signed-in page already on the main screen. It returns once the Hunter's bottom bar is
 * visible and the switch overlay has left the document, so a caller can press a tab straight away
 * without the overlay still being there.
 */
async function openHunterSpace(page: Page): Promise<void> {
  await page.getByTestId('space-switcher').click();
  await page.getByTestId('space-option-hunter').click();
  await page.getByTestId('space-bottom-nav-hunter').waitFor({ state: 'visible' });
  await page.getByTestId('space-switch-overlay').waitFor({ state: 'detached' });
}

/**
 * Goes through the Hub first and My gems second, then accepts the invite. The keyboard test below
 * declines the same invite, so each of the two needs to start with it still unanswered.
 */
export async function hunterSeesTheHubAndAcceptsAnInviteOnMyGems(t: E2eContext): Promise<void> {
  const { page, open, screenshot } = t;
  await storeSession(t, HUNTER);
  await open('/main');
  await openHunterSpace(page);

  await page.getByTestId('hub-identity').filter({ hasText: 'Hugo Hunter' }).waitFor({ state: 'visible' });
  await page.getByTestId('hub-reliability').waitFor({ state: 'visible' });
  // Two Gems need the Hunter beside the quiet one, so the card reads slipping, with a pip for each Gem.
  await page.getByTestId('hub-standing-badge').filter({ hasText: 'LAST 14 DAYS' }).waitFor({ state: 'visible' });
  await page.getByTestId('hub-coverage').waitFor({ state: 'visible' });
  // count() reads the document at once and does not wait, which is why the coverage block is
  // awaited first. The locator matches each test id that begins with hub-pip-, so a Gem added to
  // or taken from the Hunter's board changes the expected 13.
  if ((await page.locator('[data-testid^="hub-pip-"]').count()) !== 13) throw new Error('one coverage pip per Gem of the board');
  await page.getByTestId('hub-metrics').waitFor({ state: 'visible' });
  await page.getByTestId('hub-reach').waitFor({ state: 'visible' });
  await screenshot('hub');

  await page.getByTestId('nav-tab-hunterGems').click();
  const invite = page.getByTestId(`hub-invite-${CO_OWN_INVITE}`);
  await invite.waitFor({ state: 'visible' });
  await invite.getByText('@nadia_keeps').waitFor({ state: 'visible' });
  await invite.getByText('invites you to co-own this gem', { exact: false }).waitFor({ state: 'visible' });
  await page.getByTestId('hub-fab').filter({ hasText: 'Post update' }).waitFor({ state: 'visible' });
  await screenshot('my_gems');

  // The wait is set up before the press: a reply that came back before anyone listened would be
  // missed, and the test would hang until its timeout.
  const answered = page.waitForResponse((response) => response.url().includes(`/api/project-invites/${CO_OWN_INVITE}/respond`));
  await invite.getByTestId(`hub-invite-${CO_OWN_INVITE}-accept`).click();
  // The status is read before waiting for the card to go, so a refusal is reported as one and not
  // as a card that never left.
  if ((await answered).status() !== 200) throw new Error('the invite answer was refused');
  await invite.waitFor({ state: 'detached' });
  // The co-owned Gem joins the Hunter's list (it is current: under the fold).
  await page.getByTestId('hub-fold').click();
  await page.getByTestId(`hub-row-${CO_OWNED_GEM}`).scrollIntoViewIfNeeded();
  await page.getByTestId(`hub-row-${CO_OWNED_GEM}`).filter({ hasText: 'Aurora Lend' }).waitFor({ state: 'visible' });
}

/**
 * Follows one Gem through two changes, each checked before and after. The gap notice is there, and
 * goes once an Update is posted; the handover button reads "Hand over", then "Handover pending",
 * then "Hand over" again. The offer is withdrawn by the end, while the Update stays posted.
 */
export async function hunterPostsOnAQuietGemAndOffersItToAnotherHunter(t: E2eContext): Promise<void> {
  const { page, open, screenshot } = t;
  await storeSession(t, HUNTER);
  await open('/main');
  await openHunterSpace(page);
  await page.getByTestId('nav-tab-hunterGems').click();
  await page.getByTestId(`hub-row-${QUIET_GEM}`).waitFor({ state: 'visible' });
  await page.getByTestId(`hub-row-open-${QUIET_GEM}`).click();

  await page.getByTestId('hunter-gem-screen').waitFor({ state: 'visible' });
  await page.getByTestId('gem-header').filter({ hasText: 'Drift Exchange' }).waitFor({ state: 'visible' });
  // The gap notice must be seen here for its absence after posting to mean anything; otherwise a
  // page that never draws it would pass.
  await page.getByTestId('gem-gap').waitFor({ state: 'visible' });
  // Being attached asks just for presence in the document, so a timeline that has no visible box
  // yet is enough.
  await page.getByTestId('gem-timeline').waitFor({ state: 'attached' });
  await screenshot('hunter_gem_page');

  await page.getByTestId('gem-post').click();
  await page.getByTestId('composer-form').waitFor({ state: 'visible' });
  await page.getByTestId('composer-title').fill('Withdrawals reopen on Monday');
  await page.getByTestId('composer-content').fill('The maintenance window ends Sunday night; withdrawals reopen at 09:00 UTC.');
  await page.getByTestId('composer-submit').click();
  await page.getByTestId('hunter-gem-screen').waitFor({ state: 'visible' });
  // first() comes before filter(), so the new Update has to be the first event of the timeline.
  // With the two swapped, a match at any place in the list would pass.
  await page.locator('[data-testid^="gem-event-"]').first().filter({ hasText: 'Withdrawals reopen on Monday' }).waitFor({ state: 'visible' });
  await page.getByTestId('gem-gap').waitFor({ state: 'detached' });

  // Filtering by label makes the click wait until the button offers a new handover. The same
  // button, under its pending label, opens a different sheet further down.
  await page.getByTestId('gem-handover').filter({ hasText: 'Hand over' }).click();
  await page.getByTestId('handover-offer-sheet').waitFor({ state: 'visible' });
  await page.getByTestId('handover-hunter').fill('@lin_research');
  await page.getByTestId('handover-note').fill('You cover the other perps venues already.');
  await screenshot('handover_sheet');
  await page.getByTestId('handover-offer').click();
  await page.getByText('Handover offered to @lin_research. You stay responsible until they accept.').waitFor({ state: 'visible' });
  await page.getByTestId('gem-handover').filter({ hasText: 'Handover pending' }).click();
  await page.getByTestId('handover-pending-sheet').getByText('Waiting for @lin_research to answer · offered today').waitFor({ state: 'visible' });
  await screenshot('handover_pending_sheet');
  await page.getByTestId('handover-withdraw').click();
  await page.getByTestId('handover-pending-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('gem-handover').filter({ hasText: 'Hand over' }).waitFor({ state: 'visible' });
}

/**
 * Opens the Gem by its address, so no switch of space is needed. The edit is then checked in three
 * places: the request sent, the form after a reload, and the server's own state.
 */
export async function hunterEditsTheDescriptionAndTickerOfAGem(t: E2eContext): Promise<void> {
  const { page, open, screenshot, backend } = t;
  await storeSession(t, HUNTER);
  await open(`/hub/gems?id=${DUE_GEM}`);
  await page.getByTestId('gem-header').filter({ hasText: 'Wren Ledger' }).waitFor({ state: 'visible' });
  await page.getByTestId('gem-page-edit').click();
  await page.getByTestId('edit-gem-screen').waitFor({ state: 'visible' });
  const ticker = page.getByTestId('gem-symbol-field');
  // Checks that the form starts from the saved ticker before it is overwritten; without this, a
  // form that opened empty would go unnoticed.
  if ((await ticker.inputValue()) !== 'WREN') throw new Error('the Gem\'s ticker should show in the form');
  await page.getByTestId('gem-description-field').fill('Settlement rails for small merchants, now on two chains.');
  await ticker.fill('WRNL');
  await screenshot('edit_gem');
  // Both conditions matter: the Gem's address alone would also match a read of the same Gem, and
  // the method alone an edit of something else.
  const saved = page.waitForResponse((response) => response.url().endsWith(`/api/projects/${DUE_GEM}`) && response.request().method() === 'PATCH');
  await page.getByTestId('edit-gem-save').click();
  const reply = await saved;
  const body = reply.request().postDataJSON() as Record<string, unknown>;
  // xHandle was not touched in the form, yet it is expected in the body: saving sends the
  // unchanged handle along, with its @ sign, beside the new ticker.
  if (reply.status() !== 200 || body.symbol !== 'WRNL' || body.xHandle !== '@wrenledger') throw new Error(`unexpected edit: ${reply.status()} ${JSON.stringify(body)}`);
  await page.getByTestId('hunter-gem-screen').waitFor({ state: 'visible' });

  // After a reload the Gem reads as saved: on the member's view and in the edit form.
  await page.reload();
  await page.getByTestId('gem-header').filter({ hasText: 'Wren Ledger' }).waitFor({ state: 'visible' });
  await page.getByTestId('gem-page-edit').click();
  await page.getByTestId('edit-gem-screen').waitFor({ state: 'visible' });
  if ((await page.getByTestId('gem-description-field').inputValue()) !== 'Settlement rails for small merchants, now on two chains.') throw new Error('the description did not stay');
  if ((await page.getByTestId('gem-symbol-field').inputValue()) !== 'WRNL') throw new Error('the ticker did not stay');
  // Reads the dev server's state directly, past the page and its API. A Gem missing from the map
  // gives undefined, which also fails the comparison.
  if (gemsState(backend.ctx).gems.get(DUE_GEM)?.symbol !== 'WRNL') throw new Error('the server did not keep the ticker');
}

/**
 * Every stop on the way is checked by tabTo, not just the targets, so an unsound control between
 * two of them fails this test as well.
 */
export async function hunterWalksMyGemsAndTheGemPageByKeyboard(t: E2eContext): Promise<void> {
  const { page, open } = t;
  await storeSession(t, HUNTER);
  await open('/main?tab=hunterGems');
  await page.getByTestId(`hub-invite-${CO_OWN_INVITE}`).waitFor({ state: 'visible' });

  await tabTo(page, 'to Decline on the co-own invite', byTestId(`hub-invite-${CO_OWN_INVITE}-decline`), { limit: 40 });
  await page.keyboard.press('Enter');
  await page.getByTestId(`hub-invite-${CO_OWN_INVITE}`).waitFor({ state: 'detached' });
  // The pressed Decline button left with its invite, so the app has to place focus somewhere else.
  // The check allows about two seconds for focus to leave the bare page before it fails.
  await expectSoundFocus(page, 'after declining an invite');

  await tabTo(page, 'to the quiet Gem', byTestId(`hub-row-open-${QUIET_GEM}`), { limit: 40 });
  await page.keyboard.press('Enter');
  await page.getByTestId('hunter-gem-screen').waitFor({ state: 'visible' });
  await expectSoundFocus(page, "on the Hunter's Gem page");

  await tabTo(page, 'to Hand over', byTestId('gem-handover'), { limit: 20 });
  await page.keyboard.press('Enter');
  await page.getByTestId('handover-offer-sheet').waitFor({ state: 'visible' });
  const inSheet = await expectSoundFocus(page, 'in the handover sheet');
  // Sound focus can also mean a control outside any dialog, so being inside the sheet is asked for
  // separately.
  if (inSheet.dialog === null) throw new Error('the handover sheet did not take focus');
  await page.keyboard.press('Escape');
  await page.getByTestId('handover-offer-sheet').waitFor({ state: 'detached' });
  await expectFocusOn(page, 'back on Hand over', byTestId('gem-handover'));
}

// The invites answer well after the board, so the answers section arrives above Gems already drawn: the
// tab still opens at its top, with "Needs your answer" and both invites on screen.
export async function myGemsOpensAtItsTopWhenTheInvitesAnswerLate(t: E2eContext): Promise<void> {
  const { page, open, screenshot } = t;
  // The delay is installed before the app opens, so the first request for invites already meets
  // it. The 1.5 seconds leave time for the board to be drawn first.
  await page.route('**/api/project-invites/mine?*', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await storeSession(t, HUNTER);
  await open('/main');
  await openHunterSpace(page);
  await page.getByTestId('nav-tab-hunterGems').click();
  // A row of the board is awaited before the invite, to follow the order under test: Gems drawn
  // first, answers arriving above them.
  await page.getByTestId(`hub-row-${DUE_GEM}`).waitFor({ state: 'visible' });
  const answers = page.getByTestId('hub-section-answers');
  await page.getByTestId(`hub-invite-${CO_OWN_INVITE}`).waitFor({ state: 'attached' });
  const offset = await listScrollTop(page, 'hub-gems-scroll');
  if (offset !== 0) throw new Error(`My gems opened scrolled ${offset} px down`);
  const list = await page.getByTestId('hub-gems-scroll').boundingBox();
  const header = await answers.boundingBox();
  // Both boxes are measured from the top of the viewport. With the list at y 120 and the header at
  // y 40, the header sits 80 px above the list's top edge and the test fails. A box is null when
  // its element is not visible.
  if (!list || !header || header.y < list.y) throw new Error(`"Needs your answer" sits ${list && header ? list.y - header.y : '?'} px above the top`);
  // The prefix alone would also match the cards and their other buttons; with the suffix, each
  // invite counts once, by its Accept button.
  const invites = await page.locator('[data-testid^="hub-invite-"][data-testid$="-accept"]').all();
  if (invites.length !== 2) throw new Error(`${invites.length} invites shown, not 2`);
  for (const invite of invites) {
    const box = await invite.boundingBox();
    // The whole button must lie within the list. For a list at y 100 with height 600, a button at
    // y 660 that is 44 high ends at 704, past 700, and fails.
    if (!box || box.y < list.y || box.y + box.height > list.y + list.height) throw new Error('an invite card is off screen');
  }
  await screenshot('my_gems_invites_late');
}

// A Gem page opened by its address has no main screen below it: its Gems tab opens one, on My gems.
export async function theGemsTabOfAGemPageOpenedByItsAddressLandsOnMyGems(t: E2eContext): Promise<void> {
  const { page, open } = t;
  await storeSession(t, HUNTER);
  await open(`/hub/gems?id=${QUIET_GEM}`);
  await page.getByTestId('hunter-gem-screen').waitFor({ state: 'visible' });
  await page.getByTestId('nav-tab-hunterGems').click();
  // The Gem page must leave the document, not just be covered, before the main screen is judged by
  // its board and title.
  await page.getByTestId('hunter-gem-screen').waitFor({ state: 'detached' });
  await page.getByTestId(`hub-row-${DUE_GEM}`).waitFor({ state: 'visible' });
  await page.getByTestId('app-bar-title').filter({ hasText: 'My gems' }).waitFor({ state: 'visible' });
}
