// The main roads walked by keyboard alone: sign in, like and answer an Update from the feed, open a Gem
// from its line and follow it, start mining, write a post, read notifications, open a profile and its
// tip sheet and close both with Escape, change a setting. At every step focus must be visible, on a control (or the heading of the
// screen or dialog that just opened) and never on the page or a backdrop.
import type { Page } from 'playwright-core';

import type { E2eContext } from './harness';
import { byTestId, expectFocusOn, expectSoundFocus, focusNow, tabTo } from './keyboard';
import { MEMBER, MODERATOR, storeSession } from './sessions';

/**
 * Conditions for expectFocusOn, which keeps reading focus until one holds or its tries run out.
 * They name just the field they need, so they accept a full focus reading.
 */
const onHeading = (focus: { heading: boolean }) => focus.heading;
const onControl = (focus: { control: boolean }) => focus.control;

/**
 * One long walk in a single page, where each part starts from the screen and focus the part before
 * it left. Ids read early, such as the liked card's and the author's, are used later to check that
 * focus returns to the control that opened something. Moving or removing a part therefore affects
 * the ones after it.
 */
export async function memberWalksTheMainRoadsByKeyboardAlone(t: E2eContext): Promise<void> {
  const { page, open, screenshot } = t;

  // Sign in.
  await open('/signin');
  await page.getByTestId('sign-in-screen').waitFor({ state: 'visible' });
  await tabTo(page, 'to the email field', byTestId('sign-in-email'));
  // Keys go to whatever has focus, so typing reaches the email field just because the Tab walk
  // ended there. The same holds for the other text typed in these tests.
  await page.keyboard.type(MEMBER.email);
  await tabTo(page, 'to the password field', byTestId('sign-in-password'));
  await page.keyboard.type(MEMBER.password);
  await tabTo(page, 'to Sign in', byTestId('sign-in-submit'));
  await page.keyboard.press('Enter');
  await page.getByTestId('home-screen').waitFor({ state: 'visible' });
  await page.getByTestId('home-feed-list-following').getByTestId('home-feed-row-0').waitFor({ state: 'visible' });
  await expectSoundFocus(page, 'after signing in');
  // What the member is told after signing in comes first, one sheet after another; Escape closes each.
  await t.settled();
  // Having no sheet at all is fine: the loop then does nothing. count() does not wait, so the app
  // is left to settle before each reading, and the limit of four keeps a sheet that will not close
  // from looping forever.
  for (let i = 0; i < 4 && (await page.getByTestId('app-sheet-dialog').count()) > 0; i += 1) {
    const told = await expectSoundFocus(page, 'a sheet shown after signing in');
    if (told.dialog === null) throw new Error(`the sheet shown after signing in did not take focus (${told.id})`);
    await page.keyboard.press('Escape');
    await t.settled();
  }
  await expectSoundFocus(page, 'after closing what signing in showed');

  // Like an Update on its feed card, open it from the card, and comment on it.
  const like = await tabTo(page, 'to Like on a feed card', byTestId(/^feed-card-.+-actions-like$/), { limit: 80 });
  // The other ids follow from this one: "feed-card-42-actions-like" gives the card "feed-card-42",
  // and further down the Update id "42".
  const cardId = like.id.replace(/-actions-like$/, '');
  const pressedBefore = await page.getByTestId(like.id).getAttribute('aria-pressed');
  await page.keyboard.press('Space');
  // Waits for the opposite of the state read before the press, so an Update that was already liked
  // works too: "true" must become "false", and anything else must become "true".
  await page.getByTestId(like.id).and(page.locator(`[aria-pressed="${pressedBefore === 'true' ? 'false' : 'true'}"]`)).waitFor();
  await expectFocusOn(page, 'after liking', byTestId(like.id));
  // The card itself comes before its buttons in the Tab order, hence the walk backwards.
  await tabTo(page, 'back to its card', byTestId(cardId), { backwards: true, limit: 15 });
  // A control that leads to a route carries its web address.
  const updateId = cardId.replace(/^feed-card-/, '');
  // The Update's address is known in full, but the Gem's id is not, so for the Gem just the start
  // of the address is compared. A missing href becomes an empty string and fails.
  for (const [testId, path] of [[cardId, `/update-details?id=${updateId}`], [`${cardId}-gem`, '/gem-details?id=']] as const) {
    const href = (await page.getByTestId(testId).getAttribute('href')) ?? '';
    if (!href.startsWith(path)) throw new Error(`${testId} carries the address "${href}", not ${path}…`);
  }
  // Reading the addresses did not move focus, so Enter still lands on the card.
  await page.keyboard.press('Enter');
  await page.getByTestId('update-details-title').waitFor({ state: 'visible' });
  await page.waitForURL(`**/update-details?id=${updateId}`);
  await expectFocusOn(page, 'after opening the Update', onHeading);
  await t.expectAccessible('the Update opened from its card');
  await page.keyboard.press('Escape');
  await page.getByTestId('update-details-title').waitFor({ state: 'detached' });
  // Focus must return to the exact control that opened the Update. Here that is the card; after
  // the second opening below it is the card's Comment button.
  await expectFocusOn(page, 'after closing the Update', byTestId(cardId));
  await tabTo(page, 'to Comment on the card', byTestId(`${cardId}-actions-comment`), { limit: 15 });
  await page.keyboard.press('Enter');
  // Opened through Comment, the Update puts focus in its comment field and not on its heading, as
  // it did when opened from the card.
  await expectFocusOn(page, 'the Update opens at its comment field', byTestId('comment-composer'));
  await t.expectAccessible('the Update opened at its comment field');
  await page.keyboard.type('Read this by keyboard');
  await page.keyboard.press('Escape');
  const left = await focusNow(page);
  // In this field the first Escape leaves the field while the Update stays open. The plain reading
  // of focus is used so that this case gets its own message before the general check runs.
  if (left.id === 'comment-composer') throw new Error('Escape did not leave the comment field');
  await expectSoundFocus(page, 'after Escape in the comment field');
  await tabTo(page, 'back to the comment field', byTestId('comment-composer'), { backwards: true, limit: 10 });
  // Send is reached by going back from the field, and the low limit holds it to within five stops.
  await tabTo(page, 'to Send', byTestId('comment-send'), { limit: 5, backwards: true });
  await page.keyboard.press('Enter');
  await page.getByText('Read this by keyboard').first().waitFor({ state: 'visible' });
  await expectSoundFocus(page, 'after sending the comment');
  await screenshot('keyboard_update_commented');
  await tabTo(page, 'to Close', byTestId('update-details-close'), { limit: 80 });
  await page.keyboard.press('Enter');
  await page.getByTestId('update-details-title').waitFor({ state: 'detached' });
  await expectFocusOn(page, 'after closing the Update', byTestId(`${cardId}-actions-comment`));

  // Open a Gem from its line and follow it (or unfollow, as it stands).
  await tabTo(page, 'to the Gem line', byTestId(`${cardId}-gem`), { limit: 15, backwards: true });
  await page.keyboard.press('Enter');
  await page.getByTestId('gem-page-title').waitFor({ state: 'visible' });
  await expectFocusOn(page, 'after opening the Gem', onHeading);
  await tabTo(page, 'to Follow', byTestId('gem-page-follow'), { limit: 40 });
  const followedBefore = await page.getByTestId('gem-page-follow').getAttribute('aria-pressed');
  // The button has to state its pressed state as exactly "true" or "false". A missing attribute
  // would leave the flip awaited below without a known starting point.
  if (followedBefore !== 'true' && followedBefore !== 'false') throw new Error(`the Follow button says pressed=${followedBefore}`);
  await page.keyboard.press('Enter');
  await page.getByTestId('gem-page-follow').and(page.locator(`[aria-pressed="${followedBefore === 'true' ? 'false' : 'true'}"]`)).waitFor();
  await expectFocusOn(page, 'after following', byTestId('gem-page-follow'));
  await screenshot('keyboard_gem_followed');
  await page.keyboard.press('Escape');
  await page.getByTestId('gem-page-title').waitFor({ state: 'detached' });
  await expectSoundFocus(page, 'after closing the Gem');

  // Start mining from the Mine tab.
  await tabTo(page, 'to the Mine tab', byTestId('nav-tab-mine'), { limit: 120 });
  await page.keyboard.press('Enter');
  await page.getByTestId('mine-cycle-card').waitFor({ state: 'visible' });
  const gotIt = page.getByTestId('mine-help-got-it');
  // The help may or may not be showing, and isVisible() answers at once without waiting. When it
  // is absent, the walk goes straight on to Start mining.
  if (await gotIt.isVisible()) {
    const inHelp = await expectSoundFocus(page, 'the mining help opens');
    if (inHelp.dialog === null) throw new Error(`the mining help did not take focus (${inHelp.id})`);
    // Passing the dialog's name as within makes the walk fail as soon as a Tab leaves the help,
    // even if Got it could still be reached afterwards.
    await tabTo(page, 'to Got it', byTestId('mine-help-got-it'), { within: inHelp.dialog, limit: 10 });
    await page.keyboard.press('Enter');
    await gotIt.waitFor({ state: 'detached' });
    // A control is required here; focus on a heading, which the general check would accept, is not
    // enough.
    await expectFocusOn(page, 'after Got it', onControl);
  }
  await tabTo(page, 'to Start mining', byTestId('mine-primary'), { limit: 40 });
  await page.keyboard.press('Enter');
  await page.getByTestId('mine-badge').filter({ hasText: 'LIVE' }).waitFor();
  // What answers it, "Claim in…", stands where Start mining stood and takes no press: focus goes to
  // the control nearest that place, not back to the top of the screen.
  await expectFocusOn(page, 'after starting to mine', (focus) => focus.control && !focus.id.startsWith('nav-tab'));
  await screenshot('keyboard_mining');

  // Write a post in Community.
  await tabTo(page, 'to the Community tab', byTestId('nav-tab-community'), { limit: 60 });
  await page.keyboard.press('Enter');
  await page.getByTestId('community-screen').waitFor({ state: 'visible' });
  await tabTo(page, 'to New post', byTestId('community-new-post'), { limit: 120 });
  await page.keyboard.press('Enter');
  await page.getByTestId('community-create-post-screen').waitFor({ state: 'visible' });
  await expectFocusOn(page, 'after opening New post', onHeading);
  await tabTo(page, 'to the post field', byTestId('compose-post-field'), { limit: 20 });
  await page.keyboard.type('Walked here by keyboard');
  // The topics stand before the text field in the Tab order, so the walk goes back to one and then
  // forward to Post.
  await tabTo(page, 'to a topic', byTestId(/^compose-topic-/), { limit: 20, backwards: true });
  await page.keyboard.press('Space');
  await tabTo(page, 'to Post', byTestId('compose-post-submit'), { limit: 20 });
  await page.keyboard.press('Enter');
  await page.getByTestId('community-create-post-screen').waitFor({ state: 'detached' });
  await page.getByText('Walked here by keyboard').first().waitFor({ state: 'visible' });
  await expectSoundFocus(page, 'after posting');

  // Notifications, from Home: past the tab bar Tab goes round to the app bar.
  await tabTo(page, 'to the Home tab', byTestId('nav-tab-home'), { limit: 30 });
  await page.keyboard.press('Enter');
  await page.getByTestId('home-screen').waitFor({ state: 'visible' });
  await tabTo(page, 'to the bell', byTestId('app-bar-bell'), { limit: 40 });
  await page.keyboard.press('Enter');
  await page.getByTestId('notifications-screen').waitFor({ state: 'visible' });
  await expectFocusOn(page, 'after opening notifications', onHeading);
  await tabTo(page, 'to Back', byTestId('app-bar-back'), { backwards: true, limit: 10 });
  await page.keyboard.press('Enter');
  await page.getByTestId('notifications-screen').waitFor({ state: 'detached' });
  await expectSoundFocus(page, 'after leaving notifications');

  // A profile from a feed card's author, its tip sheet, Escape out of both.
  const author = await tabTo(page, 'to an author', byTestId(/^feed-card-.+-author$/), { limit: 120 });
  await page.keyboard.press('Enter');
  await page.getByTestId('public-profile-sheet').waitFor({ state: 'visible' });
  // The dialog's name is read after loading has ended, since within compares names exactly: a name
  // that changed later would look like focus leaving the dialog.
  await page.getByTestId('public-profile-loading').waitFor({ state: 'detached' });
  const inProfile = await expectSoundFocus(page, 'the profile opens');
  if (inProfile.dialog === null) throw new Error(`the profile did not take focus (${inProfile.id})`);
  await tabTo(page, 'to Tip', byTestId('public-profile-tip'), { within: inProfile.dialog, limit: 40 });
  await page.keyboard.press('Enter');
  await page.getByTestId('tip-sheet').waitFor({ state: 'visible' });
  const inTip = await expectSoundFocus(page, 'the tip sheet opens');
  if (inTip.dialog === null) throw new Error(`the tip sheet did not take focus (${inTip.id})`);
  // Round the sheet and past its ends: focus stays in it.
  const firstControl = await tabTo(page, 'into the tip sheet', (focus) => focus.control, { within: inTip.dialog, limit: 5 });
  // tabTo presses Tab before it first tests for its target, so starting on the very control it
  // looks for does not end the walk at once. In a sheet with controls A, B and C, the walk from A
  // goes to B, C and back to A, which takes it past the end.
  await tabTo(page, 'round the tip sheet', byTestId(firstControl.id), { within: inTip.dialog, limit: 30 });
  await tabTo(page, 'back round the tip sheet', byTestId(firstControl.id), { within: inTip.dialog, limit: 30, backwards: true });
  await screenshot('keyboard_tip_sheet');
  // Escape closes the sheet, from its text field too.
  await tabTo(page, 'to the tip amount', byTestId('tip-amount'), { within: inTip.dialog, limit: 30 });
  await page.keyboard.press('Escape');
  // Unlike the comment field, one Escape from the amount field must close the whole sheet. The
  // short timeout makes a sheet that stays open fail quickly.
  await page.getByTestId('tip-sheet').waitFor({ state: 'detached', timeout: 2_000 });
  // Focus unwinds one layer at a time: from the tip sheet to the Tip button inside the profile,
  // then from the profile to the author on the card.
  await expectFocusOn(page, 'after closing the tip sheet', byTestId('public-profile-tip'));
  await page.keyboard.press('Escape');
  await page.getByTestId('public-profile-sheet').waitFor({ state: 'detached' });
  await expectFocusOn(page, 'after closing the profile', byTestId(author.id));

  // Change a setting: the Profile tab has no way there yet, so its address is typed.
  await open('/settings');
  await page.getByTestId('settings-screen').waitFor({ state: 'visible' });
  const layout = await tabTo(page, 'to the card layout', byTestId('settings-feed-layout-card'), { limit: 60 });
  await page.keyboard.press('Space');
  // Choosing a layout is not a flip: the state awaited is "true" whatever it was before, so a
  // layout that was already chosen passes too.
  await page.getByTestId(layout.id).and(page.locator('[aria-pressed="true"]')).waitFor();
  await expectFocusOn(page, 'after choosing a layout', byTestId(layout.id));
  // Takes the first switch met, by role and not by id, and then checks that the press leaves focus
  // on that same switch.
  const toggle = await tabTo(page, 'to a switch', (focus) => focus.role === 'switch', { limit: 40 });
  await page.keyboard.press('Space');
  await expectFocusOn(page, 'after flipping a switch', byTestId(toggle.id));
  await screenshot('keyboard_settings');
}

/** Waits for a toast (or snackbar) that says `text`. */
async function told(page: Page, text: string | RegExp): Promise<void> {
  // Without first(), text found in more than one element would make the wait throw, as
  // Playwright's locators are strict.
  await page.getByText(text).first().waitFor({ state: 'visible' });
}

/**
 * Starts from a stored session, since signing in by keyboard is walked above. Signing out comes
 * last because the parts before it need that session.
 */
export async function memberSendsMrpEditsTheirProfileAndSignsOutByKeyboardAlone(t: E2eContext): Promise<void> {
  const { page, open } = t;
  await storeSession(t, MEMBER);

  // Send MRP: the asset, the form, its review and Confirm.
  await open('/wallet');
  await page.getByTestId('wallet-asset-MRT').waitFor({ state: 'visible' });
  await tabTo(page, 'to Send', byTestId('wallet-send'), { limit: 40 });
  await page.keyboard.press('Enter');
  // Right after the press, focus may still be on Send, which is sound in itself. Asking for a
  // dialog makes the check keep looking until the picker has taken focus.
  const picker = await expectFocusOn(page, 'the asset picker opens', (focus) => focus.dialog !== null);
  // The condition above already rules out null; the fallback turns the type string or null into
  // the optional string that within takes.
  await tabTo(page, 'to MRP', byTestId('send-asset-MRP'), { within: picker.dialog ?? undefined, limit: 15 });
  await page.keyboard.press('Enter');
  await page.getByTestId('points-available').waitFor({ state: 'visible' });
  await tabTo(page, 'to the recipient', byTestId('points-recipient'), { limit: 20 });
  await page.keyboard.type('@hugo_hunter');
  await tabTo(page, 'to the amount', byTestId('points-amount'), { limit: 10 });
  await page.keyboard.type('1.5');
  await tabTo(page, 'to Review', byTestId('points-submit'), { limit: 10 });
  await page.keyboard.press('Enter');
  await page.getByTestId('send-review').waitFor({ state: 'visible' });
  const review = await expectFocusOn(page, 'the review opens', (focus) => focus.dialog !== null);
  await tabTo(page, 'to Confirm', byTestId('send-review-confirm'), { within: review.dialog ?? undefined, limit: 15 });
  await page.keyboard.press('Enter');
  // The amount and the recipient are the ones typed above, so the message also shows that both
  // made it through the review.
  await told(page, '1.5 MRP sent to @hugo_hunter.');
  await page.getByTestId('send-review').waitFor({ state: 'detached' });
  await expectFocusOn(page, 'after confirming the send', onControl);

  // Edit the profile's name and save it.
  await open('/edit-profile');
  await page.getByTestId('edit-profile-name').waitFor({ state: 'visible' });
  const name = await tabTo(page, 'to the display name', byTestId('edit-profile-name'), { limit: 20 });
  // An input has no text content, so the name read here has to come from its aria-label. Without
  // one the name is empty and this fails.
  if (name.name !== 'Display name') throw new Error(`the display name field is named "${name.name}"`);
  // Selects the current name so that typing replaces it and does not add to it. The modifier
  // stands for Command on macOS and Control elsewhere.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('Keyboard Member');
  await tabTo(page, 'to Save', byTestId('edit-profile-save'), { limit: 10 });
  await page.keyboard.press('Enter');
  await told(page, /saved|updated/i);
  await expectSoundFocus(page, 'after saving the profile');

  // Sign out from the profile's menu, through its question.
  await open('/main?tab=profile');
  await page.getByTestId('profile-menu').waitFor({ state: 'visible' });
  await tabTo(page, 'to Sign out', byTestId('profile-sign-out'), { limit: 80 });
  await page.keyboard.press('Enter');
  await page.getByTestId('sign-out-dialog').waitFor({ state: 'visible' });
  // The menu and the question each have their own Sign out button, so focus must be inside the
  // question before the walk to the second one begins.
  const asked = await expectFocusOn(page, 'the sign-out question opens', (focus) => focus.dialog !== null);
  await tabTo(page, 'to Sign out in the question', byTestId('sign-out-confirm'), { within: asked.dialog ?? undefined, limit: 10 });
  await page.keyboard.press('Enter');
  await page.getByTestId('sign-in-screen').waitFor({ state: 'visible' });
  await expectSoundFocus(page, 'after signing out');
}

export async function moderatorDismissesAReportByKeyboardAlone(t: E2eContext): Promise<void> {
  const { page, open } = t;
  await storeSession(t, MODERATOR);
  await open('/moderation/reports');
  const card = 'report-card-rep-queue-001';
  await page.getByTestId(card).waitFor({ state: 'visible' });
  await tabTo(page, 'to Dismiss on the first report', byTestId(`${card}-dismiss`), { limit: 40 });
  await page.keyboard.press('Enter');
  await page.getByTestId('mod-dialog').waitFor({ state: 'visible' });
  // The dialog must carry exactly this name, and each Tab on the way to the confirm button must
  // stay inside it.
  await tabTo(page, 'to Dismiss in the dialog', byTestId('mod-dialog-confirm'), { within: 'Dismiss report', limit: 10 });
  await page.keyboard.press('Enter');
  await page.getByTestId('mod-dialog').waitFor({ state: 'detached' });
  // Focus is judged after both the dialog and the pressed button have left the document; checked
  // sooner, it could still be on something about to disappear.
  await page.getByTestId(`${card}-dismiss`).waitFor({ state: 'detached' });
  // The card's buttons are gone: focus goes to what stands in their place, not back to the top.
  await expectFocusOn(page, 'after dismissing', (focus) => focus.control && !focus.id.startsWith('app-bar'));
}
