// Gem suggestions in the browser: the seeded member suggests a Gem and finds it on My suggestions,
// backs and un-backs another member's suggestion, and, naming a Gem already suggested, backs that one
// from the conflict card instead.
import type { E2eContext } from './harness';
import { MEMBER, storeSession } from './sessions';

/**
 * The element's text must be a bare number: "7" gives 7, but "7 votes" gives NaN, which equals
 * nothing and fails the callers' comparisons. The count is read once, without waiting for it to
 * change, so callers first wait for the button to show its new state.
 */
async function votesOf(t: E2eContext, id: string): Promise<number> {
  return Number(await t.page.getByTestId(`suggestion-votes-${id}`).textContent());
}

export async function memberSuggestsAGemAndSeesItOnMySuggestions(t: E2eContext): Promise<void> {
  const { page, open, screenshot } = t;
  await storeSession(t, MEMBER);
  await open('/gems');
  await page.getByTestId('suggestions-section').waitFor({ state: 'visible' });
  await page.getByTestId('suggest-gem').click();
  await page.getByTestId('suggest-name-field').waitFor({ state: 'visible' });
  // Sent empty first to bring up the message about the name's length. The form has to stay open,
  // as the same fields are filled in next.
  await page.getByTestId('suggest-submit').click();
  await page.getByText('Gem names are 2–60 characters').waitFor({ state: 'visible' });
  await page.getByTestId('suggest-name-field').fill('Nimbus Vault');
  await page.getByTestId('suggest-x-field').fill('@nimbusvault');
  await page.getByTestId('suggest-why-field').fill('Vault with a points season that ends next month.');
  await screenshot('suggest_gem_form');
  // The wait is set up before the click, or a quick answer could be missed. The method is compared
  // too, so a read of the same path is not mistaken for the new suggestion.
  const sent = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/gem-suggestions' && response.request().method() === 'POST');
  await page.getByTestId('suggest-submit').click();
  if ((await sent).status() !== 201) throw new Error('the suggestion was not taken');
  await page.getByText("Suggested. We'll tell you when a hunter covers it.").waitFor({ state: 'visible' });
  await page.getByTestId('suggestions-section').getByText('Nimbus Vault').waitFor({ state: 'visible' });

  await page.getByTestId('suggestions-mine').click();
  await page.getByTestId('my-suggestions-screen').waitFor({ state: 'visible' });
  // The new suggestion's id is not known to the test, so its row is found by name; the seeded rows
  // below are reached by their fixed ids.
  const mine = page.locator('[data-testid^="my-suggestion-"]').filter({ hasText: 'Nimbus Vault' });
  await mine.getByText('Waiting for a hunter').waitFor({ state: 'visible' });
  await page.getByTestId('my-suggestion-sug-0006').getByText('Closed').waitFor({ state: 'visible' });
  // Lets the toast go before the screenshot. "hidden" is also met when the element has left the
  // page.
  await page.getByTestId('app-toast').waitFor({ state: 'hidden' });
  await screenshot('my_suggestions');
  // The one that went live opens its Gem.
  await page.getByTestId('my-suggestion-sug-0005').getByText('Live').click();
  await page.getByTestId('gem-page-bar').waitFor({ state: 'visible' });
}

export async function memberBacksAndUnbacksAnotherMembersSuggestion(t: E2eContext): Promise<void> {
  const { page, open } = t;
  await storeSession(t, MEMBER);
  await open('/gems');
  const pill = page.getByTestId('suggestion-back-sug-0004');
  await pill.filter({ hasText: 'Back this' }).waitFor({ state: 'visible' });
  // The tests compare against the count found at the start, not a fixed number: from 7, backing
  // must give 8 and un-backing 7 again.
  const before = await votesOf(t, 'sug-0004');
  await pill.click();
  await pill.filter({ hasText: 'Backed' }).waitFor({ state: 'visible' });
  // The label can read "Backed" while the button is still busy. Waiting here keeps the count and
  // the second click from running ahead of the first vote. A missing attribute counts as finished.
  await page.waitForFunction(() => document.querySelector('[data-testid="suggestion-back-sug-0004"]')?.getAttribute('aria-busy') !== 'true');
  if ((await votesOf(t, 'sug-0004')) !== before + 1) throw new Error('backing did not add one');
  const unvoted = page.waitForResponse((response) => response.url().endsWith('/api/gem-suggestions/sug-0004/vote') && response.request().method() === 'DELETE');
  await pill.click();
  if ((await unvoted).status() !== 200) throw new Error('the vote was not taken back');
  await pill.filter({ hasText: 'Back this' }).waitFor({ state: 'visible' });
  if ((await votesOf(t, 'sug-0004')) !== before) throw new Error('un-backing did not take the one away');
}

export async function suggestingAGemAlreadySuggestedBacksItFromTheConflictCard(t: E2eContext): Promise<void> {
  const { page, open, screenshot, expectRequestFailure } = t;
  // The refusal is the outcome this test needs, so the harness is told of the 409 before the form
  // is sent.
  expectRequestFailure({ method: 'POST', path: '/api/gem-suggestions', status: 409 });
  await storeSession(t, MEMBER);
  await open('/gems');
  await page.getByTestId('suggestion-sug-0001').waitFor({ state: 'visible' });
  const before = await votesOf(t, 'sug-0001');
  await page.getByTestId('suggest-gem').click();
  // Written in lower case, the name is still expected to run into sug-0001, whose votes were read
  // above.
  await page.getByTestId('suggest-name-field').fill('lattice bridge');
  await page.getByTestId('suggest-website-field').fill('https://lattice-bridge.example');
  await page.getByTestId('suggest-why-field').fill('A bridge with a points programme.');
  await page.getByTestId('suggest-submit').click();
  await page.getByTestId('suggest-conflict').getByText('Already suggested — back it instead').waitFor({ state: 'visible' });
  await screenshot('suggest_gem_conflict');
  // The vote's path carries the existing id, which shows that the card backs that suggestion and
  // does not create another.
  const voted = page.waitForResponse((response) => response.url().endsWith('/api/gem-suggestions/sug-0001/vote') && response.request().method() === 'POST');
  await page.getByTestId('suggest-conflict-back').click();
  if ((await voted).status() !== 200) throw new Error('the back was not taken');
  await page.getByText("You're backing it.").waitFor({ state: 'visible' });
  await page.getByTestId('suggestion-back-sug-0001').filter({ hasText: 'Backed' }).waitFor({ state: 'visible' });
  if ((await votesOf(t, 'sug-0001')) !== before + 1) throw new Error('the count did not go up by one');
  // Looked for after the backing toast has appeared and the count has risen, since `count()` does
  // not wait. Backing from the card must not be announced as a new suggestion.
  if ((await page.getByText("Suggested. We'll tell you when a hunter covers it.").count()) !== 0) throw new Error('the thank-you toast showed');
}
