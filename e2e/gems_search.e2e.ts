// Gems, search and Edge in the browser: the member sets a followed Gem's alerts from its feed card and
// finds them kept after a reload, searches a seeded Hunter by name and opens their profile, and opens
// the Edge screen with the decisions on the Gems they follow.
import type { E2eContext } from './harness';
import { listScrollTop } from './scrolling';
import { MEMBER, storeSession } from './sessions';

export async function memberSetsHighOnlyAlertsFromAFeedCard(t: E2eContext): Promise<void> {
  const { page, open, screenshot } = t;
  await storeSession(t, MEMBER);
  await open('/main');
  const feed = page.getByTestId('home-feed-list-following');
  const bell = feed.locator('[aria-label^="Alert preferences for "]').first();
  await bell.waitFor({ state: 'visible' });
  const label = (await bell.getAttribute('aria-label')) ?? '';
  await bell.click();
  const high = page.getByTestId('follow-pref-high');
  await high.waitFor({ state: 'visible' });
  const saved = page.waitForResponse((response) => response.request().method() === 'PATCH' && /\/follow\/preferences$/.test(response.url()));
  await high.click();
  if ((await saved).status() !== 200) throw new Error('the preference change was not saved');
  await page.locator('[data-testid="follow-pref-high"][aria-checked="true"]').waitFor({ state: 'visible' });
  await screenshot('alert_preferences_sheet');
  await page.getByTestId('app-sheet-close').click();
  await high.waitFor({ state: 'detached' });

  await page.reload();
  const again = page.getByTestId('home-feed-list-following').locator(`[aria-label="${label}"]`).first();
  await again.waitFor({ state: 'visible' });
  await again.click();
  await page.locator('[data-testid="follow-pref-high"][aria-checked="true"]').waitFor({ state: 'visible' });
  await t.expectAccessible('the Alert Preferences sheet');
}

export async function memberSearchesAHunterAndOpensThem(t: E2eContext): Promise<void> {
  const { page, open, screenshot } = t;
  await storeSession(t, MEMBER);
  await open('/main');
  await page.getByTestId('home-screen').waitFor({ state: 'visible' });
  await page.getByTestId('app-bar-search').first().click();
  const field = page.getByTestId('global-search-field');
  await field.waitFor({ state: 'visible' });
  // Before any text: the first Gems and Updates held when the page opened, and no people section.
  await page.getByText('Gems', { exact: true }).waitFor({ state: 'visible' });
  if ((await page.getByText('Users & Hunters').count()) !== 0) throw new Error('people are listed for an empty query');
  await screenshot('global_search_empty');
  await field.pressSequentially('Hugo', { delay: 40 });
  const hugo = page.getByTestId('global-search-person-8d0f4c5e-1a2b-4c3d-9e8f-000000000002');
  await hugo.waitFor({ state: 'visible' });
  await screenshot('global_search_people');
  await hugo.click();
  await page.getByTestId('public-profile-sheet').waitFor({ state: 'visible' });
  await page.getByTestId('global-search').waitFor({ state: 'detached' });
  // The address is the profile's own, and closing it goes back to the page beneath.
  await page.waitForURL('**/public-profile?id=8d0f4c5e-1a2b-4c3d-9e8f-000000000002');
  await page.getByTestId('public-profile-identity').getByText('hugo_hunter').waitFor({ state: 'visible' });
  await screenshot('global_search_profile');
  await page.getByTestId('public-profile-close').click();
  await page.getByTestId('public-profile-sheet').waitFor({ state: 'detached' });
  await page.waitForURL(/\/main$/);
}

export async function memberOpensEdge(t: E2eContext): Promise<void> {
  const { page, open, screenshot } = t;
  await storeSession(t, MEMBER);
  await open('/main');
  // Edge flags Updates on the Gems the member follows: the panel tops the Following feed.
  const panel = page.getByTestId('home-edge-panel');
  await panel.waitFor({ state: 'visible' });
  await panel.scrollIntoViewIfNeeded();
  await screenshot('home_edge_panel');

  // A card that Edge marks act-now carries the flag; it tells why and takes the member's answer.
  // The feed draws only the rows near what shows, so it is scrolled down until a flagged card is drawn.
  const flag = page.getByTestId('home-feed-list-following').locator('[data-testid^="edge-flag-"]').first();
  for (let step = 1; (await flag.count()) === 0; step += 1) {
    if (step > 30) throw new Error('no card of the Following feed carries the Edge flag');
    await listScrollTop(page, 'home-feed-list-following', step * 500);
  }
  await flag.scrollIntoViewIfNeeded();
  await flag.click();
  await page.getByTestId('edge-why').waitFor({ state: 'visible' });
  await screenshot('edge_why_sheet');
  const sent = page.waitForResponse((response) => response.request().method() === 'POST' && response.url().endsWith('/me/edge/feedback'));
  await page.getByTestId('edge-why-helpful').click();
  if ((await sent).status() >= 300) throw new Error('the feedback was not taken');
  await page.getByText('Thanks, noted').waitFor({ state: 'visible' });
  await panel.scrollIntoViewIfNeeded();
  await panel.getByTestId('home-edge-see-all').click();
  await page.waitForURL(/\/edge$/);
  await page.getByTestId('edge-screen').waitFor({ state: 'visible' });
  await page.locator('[data-testid="edge-act"], [data-testid="edge-watch"], [data-testid="edge-clear"]').first().waitFor({ state: 'visible' });
  await screenshot('edge_screen');
  await page.locator('[data-testid^="edge-act-row-"], [data-testid^="edge-watch-row-"]').first().click();
  await page.waitForURL(/update-details/);
  await page.goBack();
  await page.getByTestId('edge-screen').waitFor({ state: 'visible' });
  await t.expectAccessible('the Edge screen');
}
