// The Update composer in the browser: a seeded Hunter writes an Update with a mention, a label and a
// closing window and publishes it; a seeded member is kept out of the composer.
import type { Page } from 'playwright-core';

import { gemsState } from '../dev-server/src/modules/gems';
import type { E2eContext } from './harness';
import { HUNTER, MEMBER, storeSession } from './sessions';

/**
 * Polls inside the page, so a route change without a page load is noticed too. Only the pathname
 * is compared: `/main?tab=community` counts as `/main`. After ten seconds it throws.
 */
async function expectPath(page: Page, path: string): Promise<void> {
  await page.waitForFunction((expected) => window.location.pathname === expected, path, { timeout: 10_000 });
}

export async function hunterPublishesAnUpdateWithAMentionALabelAndAClosingWindow(t: E2eContext): Promise<void> {
  const { page, open, screenshot } = t;
  await storeSession(t, HUNTER);
  await open('/create-update');
  await page.getByTestId('composer-form').waitFor({ state: 'visible' });
  // The Hunter's own board comes first, with its state.
  await page.getByTestId('composer-project').locator('[data-testid^="gem-state-"]').waitFor({ state: 'visible' });
  await screenshot('composer_empty_form');

  // Sent while still empty: both messages must appear together, and the same form is then filled
  // in and sent again.
  await page.getByTestId('composer-submit').click();
  await page.getByText('Title is required').waitFor({ state: 'visible' });
  await page.getByText('Content is required').waitFor({ state: 'visible' });

  await page.getByTestId('composer-priority').click();
  await page.getByTestId('composer-priority-high').click();
  await page.getByTestId('label-Snapshot').click();
  await page.getByTestId('composer-title').fill('Snapshot moves to Friday');

  const content = page.getByTestId('composer-content');
  await content.click();
  await content.pressSequentially('Thanks to @mem', { delay: 20 });
  await page.getByTestId('composer-content-suggestions').waitFor({ state: 'visible' });
  await screenshot('composer_mention_suggestions');
  await page.locator('[data-testid^="mention-suggestion-"]').first().click();
  await content.pressSequentially('for the heads-up: hold your tokens in the app wallet.', { delay: 5 });
  const written = await content.inputValue();
  if (!/^Thanks to @\w+ for the heads-up/.test(written)) throw new Error(`unexpected content: ${written}`);

  await page.getByTestId('composer-deadline').click();
  await page.getByTestId('deadline-next-month').click();
  // `nth` counts from zero, so this is the fifteenth day drawn. Taking it from next month keeps
  // the choice independent of how much of the current month is left.
  await page.locator('[data-testid^="deadline-day-"]').nth(14).click();
  await t.expectAccessible('the closing time sheet at its date');
  await page.getByTestId('deadline-date-done').click();
  await page.getByTestId('deadline-hour-up').click();
  await t.expectAccessible('the closing time sheet at its time');
  await page.getByTestId('deadline-time-done').click();
  // The clear button and the `Closes` text are looked for on the form itself, showing that the
  // date and the hour were carried over from the sheet.
  await page.getByTestId('composer-deadline-clear').waitFor({ state: 'visible' });
  await page.getByTestId('composer-deadline').filter({ hasText: 'Closes' }).waitFor({ state: 'visible' });
  await screenshot('composer_filled');

  // Listening starts before the click so that a quick answer is not missed; the project's id may
  // be any single path segment.
  const published = page.waitForResponse((response) => /\/api\/projects\/[^/]+\/updates$/.test(response.url()) && response.request().method() === 'POST');
  await page.getByTestId('composer-submit').click();
  const reply = await published;
  if (reply.status() !== 201) throw new Error(`publish answered ${reply.status()}`);
  const body = (await reply.request().postDataJSON()) as Record<string, unknown>;
  // The closing time depends on the day of the run, so only its type is checked, while urgency and
  // label must match the choices made above exactly.
  if (body.urgency !== 'high' || body.label !== 'Snapshot' || typeof body.deadlineAt !== 'string') {
    throw new Error(`unexpected body: ${JSON.stringify(body)}`);
  }
  await page.getByText('Update published').waitFor({ state: 'visible' });
  await screenshot('composer_published');
}

/**
 * Takes an Update straight from the backend's state, edits it through the form and reads the state
 * again, so the result is checked on the server and not just by the message on screen.
 */
export async function hunterEditsAnUpdateAndSeesItSaved(t: E2eContext): Promise<void> {
  const { page, open, screenshot, backend } = t;
  const hunterId = '8d0f4c5e-1a2b-4c3d-9e8f-000000000002';
  // The id has to belong to the same user as the `HUNTER` session, or the form would be opened on
  // somebody else's Update.
  const own = gemsState(backend.ctx).updates.find((update) => update.authorId === hunterId);
  if (!own) throw new Error('the seeded Hunter has no Update');
  // Kept as a separate string, because `own` is an object from the server's state and its title
  // may change with the edit.
  const before = own.title;
  await storeSession(t, HUNTER);
  await open(`/create-update?projectId=${own.projectId}&updateId=${own.id}`);
  await page.getByTestId('app-bar-title').filter({ hasText: 'Edit update' }).waitFor({ state: 'visible' });
  const title = page.getByTestId('composer-title');
  await title.waitFor({ state: 'visible' });
  // Without this check a form that opened empty would go unnoticed, as `fill` replaces whatever
  // the field holds.
  if ((await title.inputValue()) !== before) throw new Error('the edited Update did not load into the form');
  await title.fill(`${before} (moved)`);
  await screenshot('composer_edit');
  await page.getByTestId('composer-submit').click();
  await page.getByText('Update saved').waitFor({ state: 'visible' });
  // Looked up again by id, so the check holds whether the edit changed the old object or put a new
  // one in its place.
  const saved = gemsState(backend.ctx).updates.find((update) => update.id === own.id);
  if (saved?.title !== `${before} (moved)`) throw new Error(`the edit did not reach the server: ${saved?.title}`);
}

export async function memberCannotOpenTheComposer(t: E2eContext): Promise<void> {
  const { page, open } = t;
  await storeSession(t, MEMBER);
  await open('/create-update');
  await expectPath(page, '/main');
  await page.getByTestId('space-bottom-nav-user').waitFor({ state: 'visible' });
  // Counting does not wait, so it comes last: the path and the bottom navigation first show that
  // the member has landed on the main screen.
  if ((await page.getByTestId('create-update-screen').count()) !== 0) throw new Error('a member reached the composer');
}
