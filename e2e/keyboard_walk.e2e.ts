// The main roads walked by keyboard alone: sign in, like and answer an Update from the feed, open a Gem
// from its line and follow it. At every step focus must be visible, on a control (or the heading of the
// screen or dialog that just opened) and never on the page or a backdrop.
import type { E2eContext } from './harness';
import { byTestId, expectFocusOn, expectSoundFocus, focusNow, tabTo } from './keyboard';
import { MEMBER } from './sessions';

const onHeading = (focus: { heading: boolean }) => focus.heading;

export async function memberWalksTheMainRoadsByKeyboardAlone(t: E2eContext): Promise<void> {
  const { page, open, screenshot } = t;

  // Sign in.
  await open('/signin');
  await page.getByTestId('sign-in-screen').waitFor({ state: 'visible' });
  await tabTo(page, 'to the email field', byTestId('sign-in-email'));
  await page.keyboard.type(MEMBER.email);
  await tabTo(page, 'to the password field', byTestId('sign-in-password'));
  await page.keyboard.type(MEMBER.password);
  await tabTo(page, 'to Sign in', byTestId('sign-in-submit'));
  await page.keyboard.press('Enter');
  await page.getByTestId('home-screen').waitFor({ state: 'visible' });
  await page.getByTestId('home-feed-list-following').getByTestId('home-feed-row-0').waitFor({ state: 'visible' });
  await expectSoundFocus(page, 'after signing in');
  // What the member is told after signing in comes first, one sheet after another; Escape closes each.
  await page.waitForTimeout(1500);
  for (let i = 0; i < 4 && (await page.getByTestId('app-sheet-dialog').count()) > 0; i += 1) {
    const told = await expectSoundFocus(page, 'a sheet shown after signing in');
    if (told.dialog === null) throw new Error(`the sheet shown after signing in did not take focus (${told.id})`);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(1000);
  }
  await expectSoundFocus(page, 'after closing what signing in showed');

  // Like an Update on its feed card, open it from the card, and comment on it.
  const like = await tabTo(page, 'to Like on a feed card', byTestId(/^feed-card-.+-actions-like$/), { limit: 80 });
  const cardId = like.id.replace(/-actions-like$/, '');
  const pressedBefore = await page.getByTestId(like.id).getAttribute('aria-pressed');
  await page.keyboard.press('Space');
  await page.getByTestId(like.id).and(page.locator(`[aria-pressed="${pressedBefore === 'true' ? 'false' : 'true'}"]`)).waitFor();
  await expectFocusOn(page, 'after liking', byTestId(like.id));
  await tabTo(page, 'back to its card', byTestId(cardId), { backwards: true, limit: 15 });
  await page.keyboard.press('Enter');
  await page.getByTestId('update-details-title').waitFor({ state: 'visible' });
  await expectFocusOn(page, 'after opening the Update', onHeading);
  await page.keyboard.press('Escape');
  await page.getByTestId('update-details-title').waitFor({ state: 'detached' });
  await expectFocusOn(page, 'after closing the Update', byTestId(cardId));
  await tabTo(page, 'to Comment on the card', byTestId(`${cardId}-actions-comment`), { limit: 15 });
  await page.keyboard.press('Enter');
  await expectFocusOn(page, 'the Update opens at its comment field', byTestId('comment-composer'));
  await page.keyboard.type('Read this by keyboard');
  await page.keyboard.press('Escape');
  const left = await focusNow(page);
  if (left.id === 'comment-composer') throw new Error('Escape did not leave the comment field');
  await expectSoundFocus(page, 'after Escape in the comment field');
  await tabTo(page, 'back to the comment field', byTestId('comment-composer'), { backwards: true, limit: 10 });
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
  if (followedBefore !== 'true' && followedBefore !== 'false') throw new Error(`the Follow button says pressed=${followedBefore}`);
  await page.keyboard.press('Enter');
  await page.getByTestId('gem-page-follow').and(page.locator(`[aria-pressed="${followedBefore === 'true' ? 'false' : 'true'}"]`)).waitFor();
  await expectFocusOn(page, 'after following', byTestId('gem-page-follow'));
  await screenshot('keyboard_gem_followed');
  await page.keyboard.press('Escape');
  await page.getByTestId('gem-page-title').waitFor({ state: 'detached' });
  await expectSoundFocus(page, 'after closing the Gem');
}
