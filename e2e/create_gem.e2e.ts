// Putting a Gem live in the browser: a seeded Hunter looks for the Gem first, finds nothing that covers
// it, fills in the Gem and its first Update and puts it live; a Gem that exists already shows as a
// card, and a launch the server refuses as a duplicate shows the existing Gem.
import type { Page } from 'playwright-core';

import { gemsState } from '../dev-server/src/modules/gems';
import type { E2eContext } from './harness';
import { HUNTER, storeSession } from './sessions';

const HUNTER_ID = '8d0f4c5e-1a2b-4c3d-9e8f-000000000002';

async function findFirst(page: Page, text: string): Promise<void> {
  await page.getByTestId('gem-find-field').fill(text);
}

async function fillTheGem(page: Page, { xHandle }: { xHandle: string }): Promise<void> {
  await page.getByTestId('gem-x-field').fill(xHandle);
  await page.getByTestId('gem-chain-field').click();
  await page.locator('[data-testid^="gem-chain-field-"]').first().click();
  await page.getByTestId('gem-description-field').fill('Yield vaults with monthly points snapshots');
  await page.getByTestId('first-update-title').fill('Season one opens');
  await page.getByTestId('first-update-body').fill('Deposits count from Monday. Keep them in until the snapshot on the 30th.');
  await page.getByTestId('label-Snapshot').click();
}

export async function hunterPutsAGemLiveAfterLookingForItFirst(t: E2eContext): Promise<void> {
  const { page, open, screenshot, backend } = t;
  await storeSession(t, HUNTER);
  await open('/create-gem');
  await page.getByTestId('gem-find-field').waitFor({ state: 'visible' });

  // What exists already shows as a card before anything is typed into the form.
  await findFirst(page, 'orbit');
  await page.getByText('Already covered by @hugo_hunter').first().waitFor({ state: 'visible' });
  await screenshot('create_gem_find');

  await findFirst(page, 'Vesper Vaults');
  await page.getByTestId('gem-find-continue').click();
  await page.getByTestId('gem-name-field').waitFor({ state: 'visible' });
  if ((await page.getByTestId('gem-name-field').inputValue()) !== 'Vesper Vaults') throw new Error('the typed name did not go into the form');

  await page.getByTestId('gem-publish').click();
  await page.getByText('Add the X handle or website').waitFor({ state: 'visible' });
  await page.getByText('Pick the chain it runs on').waitFor({ state: 'visible' });

  await fillTheGem(page, { xHandle: '@vespervaults' });
  await screenshot('create_gem_form');
  const launched = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/projects' && response.request().method() === 'POST');
  await page.getByTestId('gem-publish').click();
  const reply = await launched;
  if (reply.status() !== 201) throw new Error(`launch answered ${reply.status()}`);
  const id = ((await reply.json()) as { project: { id: string } }).project.id;

  // Opened from its address, the page does what the Hub does: it says so and opens the new Gem's page.
  await page.getByText('Your gem is live').waitFor({ state: 'visible' });
  await page.waitForFunction(() => window.location.pathname === '/hub/gems', null, { timeout: 10_000 });
  if (!(await page.evaluate(() => window.location.search)).includes(encodeURIComponent(id))) throw new Error('the new Gem\'s page is not the one opened');
  await screenshot('create_gem_went_live');
  const gem = gemsState(backend.ctx).gems.get(id);
  if (gem?.adminId !== HUNTER_ID || gem.name !== 'Vesper Vaults') throw new Error(`the Gem did not go live as the Hunter's: ${JSON.stringify(gem)}`);

  await open(`/gem-details?id=${encodeURIComponent(id)}`);
  await page.getByTestId('gem-page-title').filter({ hasText: 'Vesper Vaults' }).waitFor({ state: 'visible' });
  await page.getByText('Season one opens').first().waitFor({ state: 'visible' });
  await screenshot('create_gem_live_gem_page');

  // On Discover too, with its first Update among the Gems moving right now.
  await open('/gems');
  await page.getByTestId(`gem-card-${id}`).scrollIntoViewIfNeeded();
  await page.getByTestId(`moving-${id}`).waitFor({ state: 'visible' });
}

export async function launchOfAGemThatIsLiveShowsTheExistingOne(t: E2eContext): Promise<void> {
  const { page, open, screenshot, expectRequestFailure } = t;
  expectRequestFailure({ method: 'POST', path: '/api/projects', status: 409 });
  await storeSession(t, HUNTER);
  await open('/create-gem');
  await findFirst(page, '@tessera_new');
  await page.getByTestId('gem-find-continue').click();
  await page.getByTestId('gem-name-field').fill('Tessera Swap');
  await fillTheGem(page, { xHandle: '@tessera_new' });
  await page.getByTestId('gem-publish').click();
  await page.locator('[data-testid^="similar-gem-"]').filter({ hasText: 'Tessera Swap' }).waitFor({ state: 'visible' });
  await page.getByTestId('gem-publish').waitFor({ state: 'visible' });
  await screenshot('create_gem_conflict');
}

export async function hunterCoversASuggestionAndTheFormOpensFilledFromIt(t: E2eContext): Promise<void> {
  const { page, open, screenshot } = t;
  await storeSession(t, HUNTER);
  await open('/gems');
  const claimed = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/gem-suggestions/sug-0001/claim');
  await page.getByTestId('suggestion-cover-sug-0001').click();
  if ((await claimed).status() !== 200) throw new Error('the claim was not taken');
  // The launch opens on the Gem's details, filled from the suggestion, not on the search that comes first otherwise.
  const name = page.getByTestId('gem-name-field');
  await name.waitFor({ state: 'visible' });
  if ((await name.inputValue()) !== 'Lattice Bridge') throw new Error(`the form is not filled from the suggestion: ${await name.inputValue()}`);
  if ((await page.getByTestId('gem-x-field').inputValue()) !== 'latticebridge') throw new Error('the X handle is not the suggestion\'s');
  if ((await page.getByTestId('gem-find-field').count()) !== 0) throw new Error('the search step shows');
  await screenshot('create_gem_from_suggestion');
}
