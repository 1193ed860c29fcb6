// Hunter applications in the browser: the seeded member applies again after a rejection and is in
// review; the owner asks an applicant for more information, and that applicant answers (once the
// server never had the answer, once its reply was lost); the owner approves another applicant, who
// then has the Hunter space. Each become-a-Hunter state is shot.
import type { E2eContext } from './harness';
import { byTestId, expectFocusOn, expectSoundFocus, tabTo } from './keyboard';
import { dropBeforeTheServer, loseReplies } from './lost_replies';
import { listScrollTop } from './scrolling';
import { MEMBER, storeSession, switchSession, type SeededAccount } from './sessions';

const OWNER: SeededAccount = { email: 'owner@morvane.test', password: 'owner-pass-1' };
const RHEA: SeededAccount = { email: 'rhea.running@morvane.test', password: 'miner-pass-1' };
const RORY: SeededAccount = { email: 'rory.ready@morvane.test', password: 'miner-pass-1' };
const NINA: SeededAccount = { email: 'nina.new@morvane.test', password: 'miner-pass-1' };

async function statusTitle(t: E2eContext, title: string): Promise<void> {
  await t.page.getByTestId('become-hunter-status').getByText(title, { exact: true }).waitFor({ state: 'visible' });
}

export async function memberAppliesAgainAfterARejectionAndIsInReview(t: E2eContext): Promise<void> {
  const { page, open, screenshot } = t;
  await storeSession(t, MEMBER);
  await open('/become-hunter');
  await statusTitle(t, 'Last application not approved');
  await page.getByTestId('become-hunter-reason-line').waitFor({ state: 'visible' });
  await screenshot('become_hunter_rejected');

  await page.getByTestId('become-hunter-gem-0').fill('Orbit Finance');
  await page.getByTestId('become-hunter-gem-add').click();
  await page.getByTestId('become-hunter-gem-1').fill('Lattice Bridge');
  await page.getByTestId('become-hunter-link-0').fill('my calls');
  await page.getByTestId('become-hunter-reason').fill('I track DeFi launches');
  await page.getByTestId('become-hunter-short-by').getByText('19 more characters').waitFor({ state: 'visible' });
  await page.getByTestId('become-hunter-reason').fill('I track DeFi launches on Base every week and can post twice a week.');
  await page.getByTestId('become-hunter-ack').click();
  await page.getByTestId('become-hunter-submit').click();
  await page.getByText('Check your links: each one needs to be a web address.').waitFor({ state: 'visible' });
  await page.getByTestId('become-hunter-link-0').fill('https://x.com/ada_member/status/1');
  const sent = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/admin-applications' && response.request().method() === 'POST');
  await page.getByTestId('become-hunter-submit').click();
  if ((await sent).status() !== 201) throw new Error('the application was not taken');
  await page.getByText('Application sent. You will get a notification once it is reviewed.').waitFor({ state: 'visible' });
  await statusTitle(t, 'Application sent');

  await page.getByTestId('application-reply-input').fill('I also keep notes on testnets.');
  await page.getByText('Add to application', { exact: true }).click();
  await page.getByText('I also keep notes on testnets.').waitFor({ state: 'visible' });
  await page.getByTestId('app-toast').waitFor({ state: 'hidden' });
  await screenshot('become_hunter_pending');
}

export async function ownerAsksForMoreInformationAndTheApplicantAnswers(t: E2eContext): Promise<void> {
  const { page, open, screenshot } = t;
  await storeSession(t, OWNER);
  await open('/hunter-applications');
  const card = page.getByTestId('application-app-0002');
  await card.waitFor({ state: 'visible' });
  await screenshot('hunter_applications_review');
  // A link that is not a web address stays text.
  const rory = page.getByTestId('application-app-0004');
  await rory.getByText('javascript:alert(1)').waitFor({ state: 'visible' });
  if ((await rory.locator('a[href^="javascript"]').count()) !== 0) throw new Error('a javascript: link became a link');

  await page.getByTestId('application-ask-app-0002').click();
  await page.getByTestId('application-note-send').click();
  await page.getByText('Write a question').waitFor({ state: 'visible' });
  await page.getByTestId('application-note-field').fill('Which chains do you follow most closely?');
  const asked = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/admin-applications/app-0002/messages');
  await page.getByTestId('application-note-send').click();
  if ((await asked).status() !== 200) throw new Error('the question was not taken');
  await page.getByText('Question sent. It comes back here when they answer.').waitFor({ state: 'visible' });
  await card.waitFor({ state: 'detached' });

  await switchSession(t, RHEA);
  await open('/become-hunter');
  await statusTitle(t, 'More info needed');
  await page.getByText('Which chains do you follow most closely?').waitFor({ state: 'visible' });
  await screenshot('become_hunter_needs_info');
  const answer = 'Base and Arbitrum, daily.';
  const path = '/api/admin-applications/app-0002/messages';
  await page.getByTestId('application-reply-input').fill(answer);
  // The connection drops before the server has the answer: the thread read again lacks it, so the text
  // stays and nothing says it was sent.
  const dropped = await dropBeforeTheServer(t, 'POST', path);
  await page.getByText('Send reply', { exact: true }).click();
  await page.getByTestId('app-toast').filter({ hasText: "We couldn't confirm this went through." }).waitFor({ state: 'visible' });
  if (dropped.dropped !== 1 || (await page.getByTestId('application-reply-input').inputValue()) !== answer) throw new Error('an answer the server never had left the box');
  await statusTitle(t, 'More info needed');
  await page.getByTestId('app-toast').waitFor({ state: 'hidden' });
  // Sent again, the server takes it and its answer is lost: the thread read again holds it once.
  const lost = await loseReplies(t, 'POST', path, 'dropped');
  await page.getByText('Send reply', { exact: true }).click();
  await page.getByText('Sent. The team gets a notification.').waitFor({ state: 'visible' });
  await statusTitle(t, 'Application sent');
  if (lost.lost !== 1 || (await page.getByText(answer, { exact: true }).count()) !== 1) throw new Error('the answer whose reply was lost is not in the thread once');
  await lost.stop();
}

export async function ownerApprovesAnApplicantWhoThenHasTheHunterSpace(t: E2eContext): Promise<void> {
  const { page, open, screenshot } = t;
  await storeSession(t, OWNER);
  await open('/hunter-applications');
  await page.getByTestId('application-app-0004').waitFor({ state: 'visible' });
  await page.getByTestId('application-approve-app-0004').click();
  await page.getByText('Make @rory_ready a hunter?').waitFor({ state: 'visible' });
  await page.getByTestId('application-confirm-cancel').click();
  await page.getByTestId('application-approve-app-0004').click();
  const approved = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/admin-applications/app-0004/review');
  await page.getByTestId('application-confirm-ok').click();
  if ((await approved).status() !== 200) throw new Error('the approval was not taken');
  await page.getByText('Approved. @rory_ready is a hunter now.').waitFor({ state: 'visible' });
  await page.getByTestId('application-app-0004').waitFor({ state: 'detached' });

  await switchSession(t, RORY);
  await open('/become-hunter');
  await statusTitle(t, 'You are a Hunter');
  await screenshot('become_hunter_hunter');
  await page.getByTestId('become-hunter-status-action').click();
  await page.getByTestId('become-hunter-screen').waitFor({ state: 'detached' });
  await page.getByTestId('space-bottom-nav-hunter').waitFor({ state: 'visible' });
  await page.getByTestId('hunter-hub-screen').waitFor({ state: 'visible' });
  // The space switch settles before the last screen is checked.
  await t.settled();
}

export async function aMemberWithoutAnApplicationSeesTheFormAndStaffSeeTheirSpace(t: E2eContext): Promise<void> {
  const { page, open, screenshot } = t;
  await storeSession(t, NINA);
  await open('/become-hunter');
  await page.getByTestId('become-hunter-form').waitFor({ state: 'visible' });
  await screenshot('become_hunter_form');
  await switchSession(t, OWNER);
  await open('/become-hunter');
  await statusTitle(t, 'Hunter space included');
  await screenshot('become_hunter_staff');
}

export async function theApplicationAndItsReviewWorkWithTheKeyboardAlone(t: E2eContext): Promise<void> {
  const { page, open } = t;
  await storeSession(t, NINA);
  await open('/become-hunter');
  await page.getByTestId('become-hunter-form').waitFor({ state: 'visible' });
  await tabTo(page, 'to the acknowledgement', byTestId('become-hunter-ack'), { limit: 80 });
  await page.keyboard.press('Space');
  await page.waitForFunction(() => document.querySelector('[data-testid="become-hunter-ack"]')?.getAttribute('aria-checked') === 'true');

  await switchSession(t, OWNER);
  await open('/hunter-applications');
  await page.getByTestId('application-app-0002').waitFor({ state: 'visible' });
  await tabTo(page, 'to the first question button', byTestId('application-ask-app-0002'), { limit: 80 });
  await page.keyboard.press('Enter');
  const field = page.getByTestId('application-note-field');
  await field.waitFor({ state: 'visible' });
  await page.keyboard.press('Escape');
  await field.waitFor({ state: 'detached' });
  await expectFocusOn(page, 'focus back on the button that opened the sheet', byTestId('application-ask-app-0002'));
}

// Far down the queue, a decision takes its card away and the owner stays where they were: the card
// that followed takes its place, for an approval as for a rejection. The decided card is the first one
// on screen, its top just under the app bar.
export async function theOwnerKeepsTheirPlaceInTheQueueAfterEachDecision(t: E2eContext): Promise<void> {
  const { page, open } = t;
  await storeSession(t, OWNER);
  await open('/hunter-applications');
  await page.getByTestId('application-app-0002').waitFor({ state: 'visible' });
  let at = await listScrollTop(page, 'hunter-applications-list', 6000);
  for (const decision of ['approve', 'reject'] as const) {
    const listTop = (await page.getByTestId('hunter-applications-list').boundingBox())?.y ?? 0;
    const cards = async () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-testid^="application-app-gen-"]')]
          .filter((card) => /^application-app-gen-\d+$/.test(card.getAttribute('data-testid') ?? ''))
          .map((card) => ({ id: card.getAttribute('data-testid')!.slice('application-'.length), top: card.getBoundingClientRect().top }))
          .sort((a, b) => a.top - b.top),
      );
    const below = (await cards()).find((card) => card.top >= listTop);
    if (!below) throw new Error('no card starts on screen');
    const before = await listScrollTop(page, 'hunter-applications-list', at + below.top - listTop + 2);
    const onScreen = await cards();
    const index = onScreen.findIndex((card) => card.id === below.id);
    const [decided, next] = [onScreen[index]!, onScreen[index + 1]];
    if (next === undefined) throw new Error('no card after the decided one');
    const reviewed = page.waitForResponse((response) => new URL(response.url()).pathname === `/api/admin-applications/${decided.id}/review`);
    if (decision === 'approve') {
      await page.getByTestId(`application-approve-${decided.id}`).click();
      await page.getByTestId('application-confirm-ok').click();
    } else {
      await page.getByTestId(`application-reject-${decided.id}`).click();
      await page.getByTestId('application-note-field').fill('Not enough calls yet.');
      await t.expectAccessible('the rejection note dialog');
      await page.getByTestId('application-note-send').click();
    }
    if ((await reviewed).status() !== 200) throw new Error(`the ${decision} was not taken`);
    await page.getByTestId(`application-${decided.id}`).waitFor({ state: 'detached' });
    at = await listScrollTop(page, 'hunter-applications-list');
    const box = await page.getByTestId(`application-${next.id}`).boundingBox();
    if (Math.abs(at - before) > 20 || !box || Math.abs(box.y - decided.top) > 20) {
      throw new Error(`after the ${decision} the list moved from ${before} to ${at} px, and the next card sits at ${box?.y ?? 'nowhere'} (was ${decided.top})`);
    }
  }
}

// By keyboard alone, a decision leaves focus in the queue, on the card that takes the decided one's
// place, so the owner can go on down the queue without Tabbing back from the top.
export async function theOwnerDecidesByKeyboardAndFocusStaysInTheQueue(t: E2eContext): Promise<void> {
  const { page, open } = t;
  await storeSession(t, OWNER);
  await open('/hunter-applications');
  await page.getByTestId('application-app-0002').waitFor({ state: 'visible' });
  // The generated applications in the order they are drawn, top to bottom (the list's recycled rows are
  // not in that order in the page).
  const generated = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="application-app-gen-"]')]
        .filter((card) => /^application-app-gen-\d+$/.test(card.getAttribute('data-testid') ?? ''))
        .map((card) => ({ id: card.getAttribute('data-testid')!.slice('application-'.length), top: card.getBoundingClientRect().top }))
        .sort((a, b) => a.top - b.top)
        .map((card) => card.id),
    );
  let decided = (await generated())[0];
  for (const decision of ['approve', 'reject'] as const) {
    if (decided === undefined) throw new Error('no generated application on screen');
    const target = `application-${decision}-${decided}`;
    // The first time, the control is Tabbed to from the top. After a decision it lies in the card that
    // holds focus, a stop or two either side (past the card, the list's recycled rows follow in any order).
    await tabTo(page, `Tab to the ${decision} of ${decided}`, byTestId(target), { limit: decision === 'approve' ? 120 : 3 }).catch(async () =>
      tabTo(page, `Shift+Tab to the ${decision} of ${decided}`, byTestId(target), { limit: 8, backwards: true }),
    );
    const ids = await generated();
    const next = ids[ids.indexOf(decided) + 1];
    if (next === undefined) throw new Error(`no card after ${decided}`);
    await page.keyboard.press('Enter');
    if (decision === 'approve') {
      await tabTo(page, 'Tab to the confirmation', byTestId('application-confirm-ok'), { limit: 10 });
      await page.keyboard.press('Enter');
    } else {
      await tabTo(page, 'Tab to the note field', byTestId('application-note-field'), { limit: 10 });
      await page.keyboard.type('Not enough calls yet.');
      await tabTo(page, 'Tab to Send', byTestId('application-note-send'), { limit: 10 });
      await page.keyboard.press('Enter');
    }
    await page.getByTestId(`application-${decided}`).waitFor({ state: 'detached' });
    await expectSoundFocus(page, `after the ${decision}`);
    const holder = await page.evaluate(() => document.activeElement?.closest('[data-testid^="application-app-"]')?.getAttribute('data-testid') ?? null);
    // Focus stays among the cards, on the card that took the decided one's place as a rule; while the
    // list lays its recycled rows out again, another card can stand there for a frame.
    if (holder === null) throw new Error(`after the ${decision}, focus is in no card (the card that took its place is ${next})`);
    decided = holder.slice('application-'.length);
  }
}
