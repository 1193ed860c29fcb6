// The signed-out pages in the browser against the local back end: sign-up with the live username check
// and the e-mailed code, sign-in of a seeded member, a wrong password, a closed-test refusal, and a
// password reset from the e-mailed link to a sign-in with the new password.
import type { Page } from 'playwright-core';

import { DEV_PUBLISHABLE_KEY } from '../dev-server/src/server';
import type { E2eContext } from './harness';

/**
 * The seeded account that several scenarios sign in with. The reset scenario replaces this
 * password with fresh-pass-2 and then expects the one kept here to be refused.
 */
const MEMBER = { email: 'member@morvane.test', password: 'member-pass-1' };

/**
 * The code is typed into the verify page and the link is followed in the reset scenario. lastEmail
 * casts the reply to this shape without checking its fields at run time.
 */
type SentEmail = { to: string; type: string; code: string; link: string };

/** The last e-mail the local back end "sent" to an address, read from its development endpoint. */
async function lastEmail({ backend }: E2eContext, to: string, type: 'signup' | 'recovery'): Promise<SentEmail> {
  const query = new URLSearchParams({ to, type });
  const response = await fetch(`${backend.url}/api/dev/auth/emails/last?${query}`);
  // There is no retry here: an e-mail that has not gone out yet fails the test at once. Callers
  // therefore wait first for the screen or text that shows the sending request has been answered.
  if (!response.ok) throw new Error(`no ${type} e-mail to ${to}: ${response.status}`);
  return (await response.json()) as SentEmail;
}

/**
 * Polls inside the page for up to ten seconds, because the address may change a moment after the
 * new screen is drawn. The wanted path is passed as an argument since the function runs in the
 * browser and cannot see variables of the test process. Only the pathname is compared, so a query
 * string does not matter.
 */
async function expectPath(page: Page, path: string): Promise<void> {
  await page.waitForFunction((expected) => window.location.pathname === expected, path, { timeout: 10_000 });
}

/**
 * Fills and submits the form but does not wait for an outcome, so the same helper serves a
 * success, a refused password, an unconfirmed account and a closed-test refusal. The caller must
 * already be on the sign-in page and must wait for the result it expects.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('sign-in-email').fill(email);
  await page.getByTestId('sign-in-password').fill(password);
  await page.getByTestId('sign-in-submit').click();
}

/**
 * Walks the whole way through the pages, from the sign-in screen to the app. The development
 * endpoint takes the place of an inbox: the code the visitor would read in the mail is fetched
 * with lastEmail.
 */
export async function newVisitorSignsUpWithACheckedUsernameAndTheEmailedCode(t: E2eContext): Promise<void> {
  const { page, open, screenshot } = t;
  await open('/signin');
  await page.getByTestId('sign-in-screen').waitFor({ state: 'visible' });
  await page.getByTestId('sign-in-create-account').click();
  await page.getByTestId('sign-up-screen').waitFor({ state: 'visible' });

  // A taken name is told while typing; a free one unlocks the button.
  await page.getByTestId('sign-up-username').fill('ada_member');
  // Depends on the back end's data already holding this name; on a back end without it the hint
  // would not appear.
  await page.getByTestId('sign-up-username-hint-taken').waitFor({ state: 'visible' });
  await page.getByTestId('sign-up-username').fill('');
  // Typed key by key so the check runs as it would for a person. pressSequentially adds to what
  // the field holds, which is why the taken name is cleared first.
  await page.getByTestId('sign-up-username').pressSequentially('Fresh_Newbie', { delay: 40 });
  // This hint is a passing state, so it has to be awaited before the available one; asked for
  // afterwards, it could already be gone.
  await page.getByTestId('sign-up-username-hint-checking').waitFor({ state: 'visible' });
  await page.getByTestId('sign-up-username-hint-available').waitFor({ state: 'visible' });
  await page.getByTestId('sign-up-email').fill('fresh.newbie@morvane.test');
  await page.getByTestId('sign-up-password').fill('newbie-pass-1');
  await page.getByTestId('sign-up-confirm').fill('newbie-pass-1');
  await screenshot('auth_sign_up');
  await page.getByTestId('sign-up-submit').click();

  await page.getByTestId('verify-email-screen').waitFor({ state: 'visible' });
  await page.getByText('We sent an 8-digit code to fresh.newbie@morvane.test.').waitFor({ state: 'visible' });
  // Read only once the code page is up, since lastEmail does not wait for a mail to arrive.
  const email = await lastEmail(t, 'fresh.newbie@morvane.test', 'signup');
  // The next check relies on exactly eight digits: with a shorter code the extra 9 would fit into
  // the field and the comparison would fail for a misleading reason.
  if (!/^\d{8}$/.test(email.code)) throw new Error(`expected an 8-digit code, got ${email.code}`);
  // Letters and a ninth digit do not get into the field.
  await page.getByTestId('verify-email-code').fill(`${email.code}9x`);
  // With the code 12345678 the test fills 123456789x, and the field must hold 12345678.
  const typed = await page.getByTestId('verify-email-code').inputValue();
  if (typed !== email.code) throw new Error(`the code field holds ${typed}`);
  await screenshot('auth_verify_email');
  // Submits what the field kept of the overlong input, so a successful entry also shows that the
  // trimmed value is the one sent.
  await page.getByTestId('verify-email-submit').click();

  await page.getByTestId('main-screen').waitFor({ state: 'visible' });
  await expectPath(page, '/main');
}

/**
 * The account is made by a direct call to the back end, so the browser knows nothing of it
 * beforehand. The code page can name the address only because the visitor typed it at sign-in.
 */
export async function unconfirmedAccountSigningInReachesItsCodePageAndEntersTheApp(t: E2eContext): Promise<void> {
  const { page, open, backend, screenshot } = t;
  const account = { email: 'late.confirmer@morvane.test', password: 'late-pass-1' };
  // An account made earlier whose code page was left before the code was entered.
  const made = await fetch(`${backend.url}/auth/v1/signup`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', apikey: DEV_PUBLISHABLE_KEY },
    body: JSON.stringify({ ...account, data: { username: 'late_confirmer' } }),
  });
  // fetch also resolves for error statuses. Without this check a refused set-up call would surface
  // later as a screen that does not come up.
  if (!made.ok) throw new Error(`sign-up failed: ${made.status}`);
  // Time has passed since: a new code may be sent at once.
  const settings = await fetch(`${backend.url}/api/dev/auth/settings`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ emailSendIntervalSeconds: 0 }),
  });
  // The zero interval must be in force before the resend below, which comes only moments after the
  // sign-up mail and could otherwise be turned down as too early.
  if (!settings.ok) throw new Error(`settings refused: ${settings.status}`);

  // The password grant of an unconfirmed account is refused with 400 email_not_confirmed.
  t.expectRequestFailure({ method: 'POST', path: '/auth/v1/token', status: 400 });
  await open('/signin');
  await page.getByTestId('sign-in-screen').waitFor({ state: 'visible' });
  await signIn(page, account.email, account.password);
  await page.getByTestId('verify-email-screen').waitFor({ state: 'visible' });
  await expectPath(page, '/verify-email');
  await page.getByText(`We sent an 8-digit code to ${account.email}.`).waitFor({ state: 'visible' });
  await page.getByText('Please verify your email first. Check your inbox for the code.').waitFor({ state: 'visible' });
  await screenshot('auth_sign_in_unconfirmed');

  // The first code may be long expired: a new one is sent from the page and entered.
  const first = await lastEmail(t, account.email, 'signup');
  // The first mail has to be read before this click: lastEmail returns the latest one, which the
  // resend replaces.
  await page.getByTestId('verify-email-resend').click();
  // The second read must wait for this confirmation, or it could fetch the first mail again and
  // report that nothing new was sent.
  await page.getByText('New code sent').waitFor({ state: 'visible' });
  const resent = await lastEmail(t, account.email, 'signup');
  // Fails only when both code and link are unchanged; a difference in either one is enough to
  // count as a new mail.
  if (resent.code === first.code && resent.link === first.link) throw new Error('no new code was sent');
  await page.getByTestId('verify-email-code').fill(resent.code);
  await page.getByTestId('verify-email-submit').click();
  await page.getByTestId('main-screen').waitFor({ state: 'visible' });
  await expectPath(page, '/main');
}

/**
 * Both attempts share the address but differ in username and password, so only the address can
 * lead to the waiting-confirmation page.
 */
export async function signUpOfAnAddressWaitingForItsConfirmationOpensItsCodePage(t: E2eContext): Promise<void> {
  const { page, open, backend, screenshot } = t;
  // The form was sent a moment ago (its mail went out); the member sends it again.
  const made = await fetch(`${backend.url}/auth/v1/signup`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', apikey: DEV_PUBLISHABLE_KEY },
    body: JSON.stringify({ email: 'twice@morvane.test', password: 'first-pass-1', data: { username: 'first_try' } }),
  });
  if (!made.ok) throw new Error(`sign-up failed: ${made.status}`);
  // The back end sends no second mail this soon: 429 over_email_send_rate_limit.
  t.expectRequestFailure({ method: 'POST', path: '/auth/v1/signup', status: 429 });
  await open('/signup');
  await page.getByTestId('sign-up-screen').waitFor({ state: 'visible' });
  // The new name is free, which the hint confirms, so the refusal that follows cannot come from
  // the username check.
  await page.getByTestId('sign-up-username').pressSequentially('second_try', { delay: 20 });
  await page.getByTestId('sign-up-username-hint-available').waitFor({ state: 'visible' });
  await page.getByTestId('sign-up-email').fill('twice@morvane.test');
  await page.getByTestId('sign-up-password').fill('second-pass-2');
  await page.getByTestId('sign-up-confirm').fill('second-pass-2');
  await page.getByTestId('sign-up-submit').click();

  // Although the request is answered with 429, the form does not stay put: the visitor is taken on
  // to the page where the earlier code can be entered.
  await page.getByTestId('verify-email-screen').waitFor({ state: 'visible' });
  await expectPath(page, '/verify-email');
  await page
    .getByText('This email is already waiting for its confirmation. Enter the code we sent to it; the password you chose first stays.')
    .waitFor({ state: 'visible' });
  await screenshot('auth_sign_up_waiting_address');
}

/**
 * Compares two addresses under the same used-up quota. The first got its mail before the quota ran
 * out and is led to its code page; the second never got one and must stay on the form.
 */
export async function signUpWhileTheMailQuotaIsUsedUpSaysNoCodeWasSentUnlessOneWaits(t: E2eContext): Promise<void> {
  const { page, open, backend, screenshot } = t;
  // Sends just the settings it is given and throws when they are refused, so the scenario cannot
  // go on under the wrong mail conditions.
  const setAuth = async (settings: Record<string, unknown>) => {
    const reply = await fetch(`${backend.url}/api/dev/auth/settings`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(settings),
    });
    if (!reply.ok) throw new Error(`settings refused: ${reply.status}`);
  };
  await open('/signup');
  await page.getByTestId('sign-up-screen').waitFor({ state: 'visible' });
  await page.getByTestId('sign-up-username').pressSequentially('quota_first', { delay: 20 });
  await page.getByTestId('sign-up-username-hint-available').waitFor({ state: 'visible' });
  await page.getByTestId('sign-up-email').fill('quota.first@morvane.test');
  await page.getByTestId('sign-up-password').fill('quota-pass-1');
  await page.getByTestId('sign-up-confirm').fill('quota-pass-1');
  await page.getByTestId('sign-up-submit').click();
  // The first sign-up has to be complete before the quota is switched off for good, because the
  // last part needs an address whose code was really sent.
  await page.getByTestId('verify-email-screen').waitFor({ state: 'visible' });

  // From now on the project's mail quota is used up; the address's own interval no longer answers first.
  await setAuth({ emailQuotaReached: true, emailSendIntervalSeconds: 0 });
  t.expectRequestFailure({ method: 'POST', path: '/auth/v1/signup', status: 429 });
  // Going back must bring up the form with its entries intact: from here on only the e-mail is
  // filled in again, while username, password and confirmation are those typed for the first
  // address.
  await page.goBack();
  await page.getByTestId('sign-up-screen').waitFor({ state: 'visible' });
  await expectPath(page, '/signup');

  // A new address: nothing was sent, so there is no code page to go to.
  await page.getByTestId('sign-up-email').fill('quota.second@morvane.test');
  await page.getByTestId('sign-up-submit').click();
  await page.getByText('No email could be sent right now, so no code is on its way. Please try again in an hour.').waitFor({ state: 'visible' });
  // Checked after the message is visible, since the path is already /signup before the submit and
  // would match too early.
  await expectPath(page, '/signup');
  await screenshot('auth_sign_up_mail_quota');

  // The address signed up a moment ago still waits for the code it was sent.
  await page.getByTestId('sign-up-email').fill('quota.first@morvane.test');
  // Form contents and quota are the same as in the previous submit; the address alone changes the
  // outcome.
  await page.getByTestId('sign-up-submit').click();
  await page.getByTestId('verify-email-screen').waitFor({ state: 'visible' });
  await page
    .getByText('This email is already waiting for its confirmation. Enter the code we sent to it; the password you chose first stays.')
    .waitFor({ state: 'visible' });
  // Asks the back end itself rather than trusting the message on the page. The list endpoint is
  // used because the expected result is zero mails, a case in which lastEmail would throw.
  const sent = (await (await fetch(`${backend.url}/api/dev/auth/emails?to=quota.second@morvane.test`)).json()) as { emails: unknown[] };
  if (sent.emails.length !== 0) throw new Error('an e-mail went out past the quota');
}

export async function googleSignInInTheBrowserSaysWhereItWorks(t: E2eContext): Promise<void> {
  const { page, open, backend, screenshot } = t;
  // One array serves both rounds of the loop, because the listener is attached once and keeps hold
  // of it. It is emptied between rounds, not replaced.
  const sent: string[] = [];
  page.on('request', (request) => {
    // Only requests to the back end's address are recorded; whatever the page loads from elsewhere
    // does not count against the button.
    if (request.url().startsWith(backend.url)) sent.push(request.url());
  });
  for (const [path, button] of [['/signin', 'sign-in-google'], ['/signup', 'sign-up-google']]) {
    await open(path);
    await page.getByTestId(button).waitFor({ state: 'visible' });
    // What start-up asks on its own (the release check) is not the button's doing.
    await page.waitForLoadState('networkidle');
    // Cleared after the network has gone quiet and directly before the click, so what remains in
    // the list afterwards was sent from the click on.
    sent.length = 0;
    await page.getByTestId(button).click();
    // Waiting for the message gives the click time to take effect. Looking at the list straight
    // after the click could find it empty merely because nothing had happened yet.
    await page.getByText('Google sign-in is available in the Android app.').waitFor({ state: 'visible' });
    if (path === '/signin') await screenshot('auth_google_in_browser');
    if (sent.length > 0) throw new Error(`the Google button sent ${sent.join(', ')}`);
    await expectPath(page, path);
  }
}

/**
 * This account is already confirmed, so the sign-in leads directly to /main without the code page.
 */
export async function seededMemberSignsIn(t: E2eContext): Promise<void> {
  const { page, open, screenshot } = t;
  await open('/signin');
  await page.getByTestId('sign-in-screen').waitFor({ state: 'visible' });
  await screenshot('auth_sign_in');
  await signIn(page, MEMBER.email, MEMBER.password);
  await page.getByTestId('main-screen').waitFor({ state: 'visible' });
  await expectPath(page, '/main');
}

/** The hosted back end refuses a wrong password with 400 invalid_credentials. */
const WRONG_PASSWORD_REFUSAL = { method: 'POST', path: '/auth/v1/token', status: 400 } as const;

export async function wrongPasswordShowsTheIncorrectPasswordText(t: E2eContext): Promise<void> {
  const { page, open, screenshot } = t;
  // Announced before the form is sent, so the 400 is already expected when the request is made.
  t.expectRequestFailure(WRONG_PASSWORD_REFUSAL);
  await open('/signin');
  await page.getByTestId('sign-in-screen').waitFor({ state: 'visible' });
  await signIn(page, MEMBER.email, 'not-the-password');
  await page.getByText('Incorrect email or password.').waitFor({ state: 'visible' });
  await screenshot('auth_sign_in_wrong_password');
  // The path was /signin all along, so this says something only after the error text has shown
  // that the answer was handled.
  await expectPath(page, '/signin');
  if ((await page.getByTestId('sign-in-password').inputValue()) !== 'not-the-password') {
    throw new Error('the typed password should stay in place');
  }
}

/**
 * An empty address and the three-character password abc break two rules at once, and both messages
 * must appear together. The form is sent with Enter in the password field, which covers the
 * keyboard route as well as the button used elsewhere.
 */
export async function signInValidatesBeforeAsking(t: E2eContext): Promise<void> {
  const { page, open } = t;
  await open('/signin');
  await page.getByTestId('sign-in-password').fill('abc');
  await page.getByTestId('sign-in-password').press('Enter');
  await page.getByTestId('sign-in-email-error').filter({ hasText: 'Email is required' }).waitFor({ state: 'visible' });
  await page.getByTestId('sign-in-password-error').filter({ hasText: 'Password must be at least 6 characters' }).waitFor();
}

export async function addressRefusedByTheClosedTestOpensTheClosedTestPage(t: E2eContext): Promise<void> {
  const { page, open, screenshot } = t;
  await open('/signin');
  await page.getByTestId('sign-in-screen').waitFor({ state: 'visible' });
  await signIn(page, 'Outsider@Example.com', 'whatever-pass');
  await page.getByTestId('closed-alpha-screen').waitFor({ state: 'visible' });
  await expectPath(page, '/closed-alpha');
  const shown = await page.getByTestId('closed-alpha-email').textContent();
  if (shown !== 'outsider@example.com') throw new Error(`the page names ${shown}`);
  await screenshot('auth_closed_alpha');
  // The page must not be a dead end: this button leads back to sign-in for a try with another
  // address.
  await page.getByTestId('closed-alpha-other-email').click();
  await page.getByTestId('sign-in-screen').waitFor({ state: 'visible' });
}

/**
 * Runs in three stages that build on each other: ask for the link, set the password through it,
 * then drop the session and show that only the new password works.
 */
export async function passwordResetFromTheEmailedLinkSetsAPasswordThatSignsIn(t: E2eContext): Promise<void> {
  const { page, context, open, screenshot } = t;
  // The old password, tried at the end, is refused.
  t.expectRequestFailure(WRONG_PASSWORD_REFUSAL);
  await open('/signin');
  await page.getByTestId('sign-in-forgot').click();
  await page.getByTestId('forgot-password-screen').waitFor({ state: 'visible' });
  await page.getByTestId('forgot-password-email').fill(MEMBER.email);
  await page.getByTestId('forgot-password-submit').click();
  // The wording is conditional and does not tell the visitor whether the address has an account.
  // Waiting for it also makes sure the mail can be read below.
  await page.getByText(`If ${MEMBER.email} has an account, the link is on its way.`).waitFor({ state: 'visible' });
  await page.getByText('Resend link').waitFor({ state: 'visible' });
  await screenshot('auth_forgot_password');

  const email = await lastEmail(t, MEMBER.email, 'recovery');
  const link = new URL(email.link);
  if (link.searchParams.get('type') !== 'recovery') throw new Error(`not a recovery link: ${email.link}`);
  // The mailed link carries the app's page in redirect_to. Its path is checked before the link is
  // followed, so a wrong target is reported as such and not as a missing screen.
  const target = new URL(link.searchParams.get('redirect_to') ?? '');
  if (target.pathname !== '/reset-password') throw new Error(`the link leads to ${target}`);

  // The link, opened in this browser, confirms at the back end and comes back with the recovery session.
  await page.goto(email.link, { waitUntil: 'load' });
  await page.getByTestId('reset-password-screen').waitFor({ state: 'visible' });
  await expectPath(page, '/reset-password');
  await page.getByTestId('reset-password-new').fill('fresh-pass-2');
  // Differs from the new password in its last character, so the first submit must stop at the
  // mismatch. Only the confirmation is corrected before the second submit.
  await page.getByTestId('reset-password-confirm').fill('fresh-pass-3');
  await page.getByTestId('reset-password-submit').click();
  await page.getByTestId('reset-password-confirm-error').filter({ hasText: 'Passwords do not match' }).waitFor();
  await page.getByTestId('reset-password-confirm').fill('fresh-pass-2');
  await screenshot('auth_reset_password');
  await page.getByTestId('reset-password-submit').click();
  await page.getByText('Password updated. Sign in with it.').waitFor({ state: 'visible' });
  // The change left the member signed in: the sign-in page moves on to the app.
  await page.getByTestId('main-screen').waitFor({ state: 'visible' });

  // A fresh visit without the session: the old password fails, the new one signs in.
  await page.evaluate(() => window.localStorage.clear());
  // Both stores are emptied, since a session left over would let the sign-in page move on to the
  // app as it just did. Local storage is cleared first, while a page of the app is still open.
  await context.clearCookies();
  await open('/signin');
  await page.getByTestId('sign-in-screen').waitFor({ state: 'visible' });
  await signIn(page, MEMBER.email, MEMBER.password);
  await page.getByText('Incorrect email or password.').waitFor({ state: 'visible' });
  // Only the password is replaced; the address from the refused attempt must still be in its field
  // for this submit to succeed.
  await page.getByTestId('sign-in-password').fill('fresh-pass-2');
  await page.getByTestId('sign-in-submit').click();
  await page.getByTestId('main-screen').waitFor({ state: 'visible' });
}
