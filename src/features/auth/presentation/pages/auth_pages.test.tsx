/*
 * Renders the signed-out pages one at a time over a real AuthStore and AccountStore, with fakes
 * only at the edges: the hosted auth service, HTTP, preferences, the Google picker, the clipboard
 * and navigation. A test usually sets a route or a hosted answer, renders a page, types and
 * presses by testID, flushes pending promises, and then checks four records: hosted calls, HTTP
 * requests, snackbar texts and dispatched navigation actions. Replies held open with deferred let
 * a test look at a page in the middle of an operation. The shared records are rebuilt before each
 * test, and timers are faked, so waits such as the username check pass only when a test advances
 * the clock.
 */
import { NavigationContext } from '@react-navigation/native';
import { AuthApiError } from '@supabase/auth-js';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import type { ReactElement } from 'react';
import { Linking } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { homeComplete } from '../../../../app/home_complete';
import { StoreProvider } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { StoreRegistry } from '../../../../app/store_registry';
import { platformGoogleSignIn, setGoogleSignIn } from '../../../../platform/google_sign_in';
import { FakeGoogleSignIn } from '../../../../platform/google_sign_in_fake';
import { setPreferences } from '../../../../platform/preferences';
import { FakePreferences } from '../../../../platform/preferences_fake';
import { ApiClient } from '../../../../services/api/api_client';
import { deferred, FakeHttp, jsonReply, type FakeReply, type FakeRequest } from '../../../../services/api/fake_http';
import { AuthErrorText } from '../../../../services/auth/auth_error_copy';
import { AccountStore } from '../../../../services/auth/account_store';
import { AuthStore } from '../../../../services/auth/auth_store';
import { FakeHostedAuth, hostedSession } from '../../../../services/auth/testing/fake_hosted_auth';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import { ClosedAlphaScreen, inviteMailUri, supportMailbox } from './closed_alpha_screen';
import { ForgotPasswordScreen } from './forgot_password_screen';
import { ResetPasswordScreen, ResetPasswordText } from './reset_password_screen';
import { SignInScreen } from './sign_in_screen';
import { GOOGLE_UNAVAILABLE_TEXT } from '../widgets/auth_google_button';
import { AuthValidationText } from '../widgets/auth_validators';
import { SignUpScreen, SignUpText } from './sign_up_screen';
import { codeFieldText, VerifyEmailScreen } from './verify_email_screen';

// Jest hoists these mocks above the imports, so a factory has to load what it needs itself instead
// of using an imported name.
jest.mock('react-native-safe-area-context', () => jest.requireActual('../../../main/testing/safe_area_mock').safeAreaMock());
// Fonts count as loaded from the start, so no page has to wait for one before it draws.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));
// The clipboard is empty unless a test queues a text for the next read.
jest.mock('expo-clipboard', () => ({ getStringAsync: jest.fn(async () => ''), setStringAsync: jest.fn(async () => true) }));

type Handler = (request: FakeRequest) => FakeReply | Promise<FakeReply>;

/**
 * Handlers by path without the /api prefix, such as "/me".
 */
let routes: Map<string, Handler>;
let http: FakeHttp;
let hosted: FakeHostedAuth;
let auth: AuthStore;
let navigation: { dispatch: jest.Mock; getState: () => undefined; canGoBack: () => boolean; goBack: jest.Mock };
let toasts: string[];

/**
 * A later registration for the same path replaces the earlier one, which is how a test overrides a
 * default set in beforeEach.
 */
function route(path: string, handler: Handler): void {
  routes.set(path, handler);
}

beforeEach(() => {
  jest.useFakeTimers();
  setPreferences(new FakePreferences());
  routes = new Map();
  // Every name is free except ada_member. The same name is the only valid referral code below, so
  // one fixture serves both the taken-name and the good-referrer cases.
  route('/users/check-username', (request) =>
    jsonReply(200, { available: new URL(request.url).searchParams.get('username') !== 'ada_member' }),
  );
  route('/referrals/validate', (request) => jsonReply(200, { valid: new URL(request.url).searchParams.get('code') === 'ada_member' }));
  // With the closed test switched off, sign-in and sign-up are not held back by the allowlist.
  route('/public/closed-alpha/check', () => jsonReply(200, { enabled: false }));
  // Whatever token is sent, the server accepts it as member u1, so a session from the hosted fake
  // is enough to enter the app.
  route('/auth/session/verify', () => jsonReply(200, { user: { id: 'u1', roles: ['user'] } }));
  route('/me', () => jsonReply(200, { id: 'u1' }));
  http = new FakeHttp((request) => {
    // Request paths carry the /api prefix and the route table does not. Without stripping it no
    // handler would match and each call would end in the 404 below.
    const path = new URL(request.url).pathname.replace(/^\/api/, '');
    return routes.get(path)?.(request) ?? jsonReply(404, { message: 'Not found' });
  });
  ApiClient.setSharedHttp(http.fetch);
  hosted = new FakeHostedAuth();
  toasts = [];
  // Error and success texts go into one list, so an empty list means neither was shown. Info
  // messages are not collected; tests that expect one spy on showInfo themselves.
  jest.spyOn(AppSnackbar, 'showError').mockImplementation((message) => void toasts.push(message));
  jest.spyOn(AppSnackbar, 'showSuccess').mockImplementation((message) => void toasts.push(message));
  // Stands in for the navigator. Actions are recorded and not carried out, so a page stays mounted
  // after it "navigates" and can still be inspected.
  navigation = { dispatch: jest.fn(), getState: () => undefined, canGoBack: () => true, goBack: jest.fn() };
});

afterEach(() => {
  // The optional call covers a run in which no page has been rendered yet, for example when only
  // the test of a pure text function is selected.
  auth?.dispose();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Builds the stores, mounts the page inside the providers it reads from, and returns the auth
 * store. Leaving out hosted uses the shared fake, while passing null means a build without the
 * hosted back end; the check is therefore against undefined, since ?? would turn null into the
 * fake.
 */
function renderPage(page: ReactElement, options: { hosted?: FakeHostedAuth | null; google?: FakeGoogleSignIn } = {}): AuthStore {
  auth = new AuthStore({
    hosted: options.hosted === undefined ? hosted : options.hosted,
    connectivity: null,
    google: options.google ?? new FakeGoogleSignIn(),
  });
  const registry = new StoreRegistry(auth).value(StoreKeys.AuthStore, auth).value(StoreKeys.AccountStore, new AccountStore(auth)).build();
  render(
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StoreProvider registry={registry}>
        <NavigationContext.Provider value={navigation as never}>{page}</NavigationContext.Provider>
      </StoreProvider>
    </SafeAreaProvider>,
  );
  return auth;
}

/**
 * Moves the clock by nothing but lets queued promise callbacks and timers already due run inside
 * act, so state set after an await is rendered before the next check.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
/**
 * Reads what a screen reader is told. A control without an accessibility state counts as enabled,
 * and likewise as not busy in the helper below.
 */
const isDisabled = (testID: string) => !!screen.getByTestId(testID).props.accessibilityState?.disabled;
const isBusy = (testID: string) => !!screen.getByTestId(testID).props.accessibilityState?.busy;
/**
 * Compares the full pathname and leaves out the query, so a check with any username counts as a
 * call to its path.
 */
const callsTo = (path: string) => http.requests.filter((request) => new URL(request.url).pathname === `/api${path}`);
/**
 * The first argument of each dispatch, oldest first. PUSH adds a page, RESET replaces the whole
 * stack.
 */
const dispatched = () => navigation.dispatch.mock.calls.map(([action]) => action as { type: string; payload: Record<string, unknown> });

describe('Google buttons in a build without the account picker', () => {
  // The picker is set for the whole module, so the platform's own has to be put back or later
  // tests would run without one.
  afterEach(() => setGoogleSignIn(platformGoogleSignIn));

  it.each([
    ['sign-in', () => <SignInScreen />, 'sign-in-google'],
    ['sign-up', () => <SignUpScreen />, 'sign-up-google'],
  ])('the %s page says where Google sign-in works and starts nothing', async (_name, page, buttonID) => {
    const picker = { isAvailable: false, pickAccount: jest.fn(async () => null) };
    setGoogleSignIn(picker);
    const info = jest.spyOn(AppSnackbar, 'showInfo').mockImplementation(() => {});
    renderPage(page());
    // The button stays enabled on purpose of the flow: only a press can bring up the message that
    // explains where Google sign-in works.
    expect(isDisabled(buttonID)).toBe(false);
    fireEvent.press(screen.getByTestId(buttonID));
    await flush();
    expect(info.mock.calls).toEqual([[GOOGLE_UNAVAILABLE_TEXT, 3000]]);
    expect(picker.pickAccount).not.toHaveBeenCalled();
    // No hosted call, no HTTP request and no error: the press ends at the message.
    expect([hosted.calls, http.requests, toasts]).toEqual([[], [], []]);
  });
});

describe('sign-in page', () => {
  // The done key submits just as the button does. Both fields are checked in one pass, so the
  // empty e-mail and the four-letter password each show their own error, and nothing reaches the
  // hosted service.
  it('stops at the fields when done is pressed with an empty e-mail', async () => {
    renderPage(<SignInScreen />);
    fireEvent.changeText(screen.getByTestId('sign-in-password'), 'pass');
    fireEvent(screen.getByTestId('sign-in-password'), 'submitEditing');
    await flush();
    expect(screen.getByTestId('sign-in-email-error').props.children).toBe('Email is required');
    expect(screen.getByTestId('sign-in-password-error').props.children).toBe('Password must be at least 6 characters');
    expect(hosted.calls).toHaveLength(0);
  });

  // The hosted call is held open to look at the page midway. The spaces typed around the address
  // are gone in the call. Resolving with null gives no session, which the page reports as a
  // general failure after enabling its controls again.
  it('while an e-mail sign-in runs, disables every control and shows Sign in loading', async () => {
    const held = deferred<null>();
    hosted.onCall = () => held.promise;
    renderPage(<SignInScreen />);
    fireEvent.changeText(screen.getByTestId('sign-in-email'), ' member@morvane.test ');
    fireEvent.changeText(screen.getByTestId('sign-in-password'), 'member-pass-1');
    fireEvent.press(screen.getByTestId('sign-in-submit'));
    await flush();
    expect(hosted.calls[0]).toMatchObject({ email: 'member@morvane.test', password: 'member-pass-1' });
    expect(['sign-in-google', 'sign-in-forgot', 'sign-in-submit', 'sign-in-create-account'].map(isDisabled)).toEqual([true, true, true, true]);
    expect(isBusy('sign-in-submit')).toBe(true);
    await act(async () => held.resolve(null));
    expect(isDisabled('sign-in-submit')).toBe(false);
    expect(toasts).toEqual(['Something went wrong. Please try again.']);
  });

  // Here the wait is in the account picker, before any sign-in. The spinner belongs to the Google
  // button alone, so Sign in is disabled but not busy. Resolving with null is what a closed picker
  // gives.
  it('while a Google sign-in runs, shows the Google spinner, disables the rest, and Sign in is not loading', async () => {
    const google = new FakeGoogleSignIn();
    const picked = deferred<null>();
    jest.spyOn(google, 'pickAccount').mockReturnValue(picked.promise);
    renderPage(<SignInScreen />, { google });
    fireEvent.press(screen.getByTestId('sign-in-google'));
    await flush();
    expect(screen.getByTestId('sign-in-google-spinner')).toBeTruthy();
    expect(['sign-in-forgot', 'sign-in-submit', 'sign-in-create-account'].map(isDisabled)).toEqual([true, true, true]);
    expect(isBusy('sign-in-submit')).toBe(false);
    await act(async () => picked.resolve(null));
    // A closed picker is no failure to report.
    expect(toasts).toEqual([]);
  });

  it('while the store runs any operation, disables the controls and shows Sign in loading', async () => {
    const held = deferred<void>();
    hosted.onCall = () => held.promise;
    renderPage(<SignInScreen />);
    // Started on the store directly and not through the page, which shows that the controls follow
    // the store's state and not just a flag the page sets for its own submit.
    act(() => void auth.sendPasswordResetEmail('someone@morvane.test'));
    await flush();
    expect(isDisabled('sign-in-submit')).toBe(true);
    expect(isBusy('sign-in-submit')).toBe(true);
    await act(async () => held.resolve());
  });

  it("raises start-up's Home signal once drawn: a visitor is not going to Home", async () => {
    renderPage(<SignInScreen />);
    // The signal comes after drawing, so the clock is moved a little instead of only flushing
    // promises.
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(homeComplete.reason).toBe('sign-in shown');
  });

  // Both ways to sign in are disabled, but the link to sign-up still pushes its page.
  it('without the hosted back end keeps only the links and says why', () => {
    renderPage(<SignInScreen />, { hosted: null });
    expect(screen.getByText('Sign-in is unavailable in this build. Please update the app.')).toBeTruthy();
    expect([isDisabled('sign-in-google'), isDisabled('sign-in-submit')]).toEqual([true, true]);
    fireEvent.press(screen.getByTestId('sign-in-create-account'));
    expect(dispatched()[0]).toMatchObject({ type: 'PUSH', payload: { name: '/signup' } });
  });

  // The error code email_not_confirmed is treated as a detour and not a failure: the code page
  // opens with the typed address, trimmed but with its capitals kept, and the reason appears as
  // information, so the error list stays empty.
  it('opens the code page for an address that was never confirmed, and says why', async () => {
    hosted.onCall = () => {
      throw new AuthApiError('Email not confirmed', 400, 'email_not_confirmed');
    };
    const info = jest.spyOn(AppSnackbar, 'showInfo').mockImplementation(() => {});
    renderPage(<SignInScreen />);
    fireEvent.changeText(screen.getByTestId('sign-in-email'), ' Late@Morvane.test ');
    fireEvent.changeText(screen.getByTestId('sign-in-password'), 'late-pass-1');
    fireEvent.press(screen.getByTestId('sign-in-submit'));
    await flush();
    expect(dispatched()).toEqual([
      expect.objectContaining({ type: 'PUSH', payload: expect.objectContaining({ name: '/verify-email', params: { email: 'Late@Morvane.test' } }) }),
    ]);
    expect(info.mock.calls).toEqual([['Please verify your email first. Check your inbox for the code.', 3000]]);
    expect(toasts).toEqual([]);
  });

  it('enters the app with nothing below the main screen', async () => {
    renderPage(<SignInScreen />);
    fireEvent.changeText(screen.getByTestId('sign-in-email'), 'member@morvane.test');
    fireEvent.changeText(screen.getByTestId('sign-in-password'), 'member-pass-1');
    fireEvent.press(screen.getByTestId('sign-in-submit'));
    await flush();
    // Index 0 with a single route means there is no page to go back to, so the back gesture cannot
    // return a signed-in member to the form.
    expect(dispatched()).toEqual([expect.objectContaining({ type: 'RESET', payload: expect.objectContaining({ index: 0, routes: [expect.objectContaining({ name: '/main' })] }) })]);
  });
});

describe('sign-up page', () => {
  // Types a complete, valid form, with the given fields replacing the defaults. The referral is
  // typed only when a test names it, so otherwise that field is left untouched, as it is for a
  // member without a referrer.
  async function fill(fields: Partial<Record<'referral' | 'username' | 'email' | 'password' | 'confirm', string>>) {
    const values = { username: 'newbie', email: 'new@morvane.test', password: 'newbie-pass', confirm: 'newbie-pass', ...fields };
    if (values.referral !== undefined) fireEvent.changeText(screen.getByTestId('signup-referral'), values.referral);
    fireEvent.changeText(screen.getByTestId('sign-up-username'), values.username);
    fireEvent.changeText(screen.getByTestId('sign-up-email'), values.email);
    fireEvent.changeText(screen.getByTestId('sign-up-password'), values.password);
    fireEvent.changeText(screen.getByTestId('sign-up-confirm'), values.confirm);
  }

  // With no wait the check has not answered yet; 600 ms is enough for it to settle. The hint's
  // testID ends in the status, which is how the expected state is read from the page.
  it.each([
    ['while the name is being checked', 'newbie', 0, 'checking'],
    ['for a malformed name', 'ab', 600, 'invalid'],
    ['for a taken name', 'ada_member', 600, 'taken'],
  ])('keeps Create account disabled %s', async (_name, username, wait, status) => {
    renderPage(<SignUpScreen />);
    await fill({ username });
    await act(() => jest.advanceTimersByTimeAsync(wait));
    expect(screen.getByTestId(`sign-up-username-hint-${status}`)).toBeTruthy();
    expect(isDisabled('sign-up-submit')).toBe(true);
  });

  // A 503 says nothing about the name, so the hint returns to idle and not to available. The
  // button needs a positive answer, and the absence of a refusal does not do.
  it('keeps Create account disabled after a failed check', async () => {
    route('/users/check-username', () => jsonReply(503, {}));
    renderPage(<SignUpScreen />);
    await fill({});
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(screen.getByTestId('sign-up-username-hint-idle')).toBeTruthy();
    expect(isDisabled('sign-up-submit')).toBe(true);
  });

  // The button is disabled at this point, but the done key still reaches the submit code, which
  // therefore has to make the same check and say why it stops.
  it('done on the confirmation with a name still being checked says so and sends nothing', async () => {
    renderPage(<SignUpScreen />);
    await fill({});
    fireEvent(screen.getByTestId('sign-up-confirm'), 'submitEditing');
    await flush();
    expect(toasts).toEqual([SignUpText.stillChecking]);
    expect(hosted.calls).toHaveLength(0);
  });

  // Submitting with the done key gets past the disabled button, so each row reaches the form's own
  // validation. The password limit counts bytes: 36 é take 2 bytes each in UTF-8 and the final a
  // takes 1, which makes 73 bytes from only 37 characters. One leading at sign is accepted in a
  // name, two are not.
  it.each<[string, Parameters<typeof fill>[0], string, string]>([
    ['a taken name', { username: 'ada_member' }, 'sign-up-username-error', SignUpText.usernameTaken],
    ['a malformed name', { username: 'bad-name' }, 'sign-up-username-error', SignUpText.usernameMalformed],
    ['no name', { username: '  ' }, 'sign-up-username-error', SignUpText.usernameRequired],
    ['a two-letter referral', { referral: 'ab' }, 'signup-referral-error', 'Enter a username like @name.'],
    ['different passwords', { confirm: 'other-pass' }, 'sign-up-confirm-error', 'Passwords do not match'],
    ['a password of 73 bytes', { password: 'é'.repeat(36) + 'a', confirm: 'é'.repeat(36) + 'a' }, 'sign-up-password-error', AuthValidationText.passwordTooLong],
    ['a name with two leading at signs', { username: '@@newbie_one' }, 'sign-up-username-error', SignUpText.usernameMalformed],
  ])('refuses %s under its field', async (_name, fields, errorID, message) => {
    renderPage(<SignUpScreen />);
    await fill(fields);
    await act(() => jest.advanceTimersByTimeAsync(600));
    fireEvent(screen.getByTestId('sign-up-confirm'), 'submitEditing');
    await flush();
    expect(screen.getByTestId(errorID).props.children).toBe(message);
    expect(hosted.calls).toHaveLength(0);
  });

  it('sends the name in lower case without a referral check when the field is empty, then opens the code page', async () => {
    // A null answer means the account was made without a session, so the address has yet to be
    // confirmed and the code page follows.
    hosted.onCall = () => null;
    renderPage(<SignUpScreen />);
    await fill({ username: 'NewBie', email: ' New@Morvane.test ' });
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(isDisabled('sign-up-submit')).toBe(false);
    fireEvent.press(screen.getByTestId('sign-up-submit'));
    await flush();
    expect(callsTo('/referrals/validate')).toHaveLength(0);
    // The two fields are treated differently: the name goes out in lower case, while the address
    // is only trimmed and keeps its capitals.
    expect(hosted.calls[0]).toMatchObject({ op: 'signUp', email: 'New@Morvane.test', metadata: { username: 'newbie' } });
    expect(dispatched()).toEqual([
      expect.objectContaining({ type: 'PUSH', payload: expect.objectContaining({ name: '/verify-email', params: { email: 'New@Morvane.test' } }) }),
    ]);
  });

  // The hosted fake's default answer applies here. It brings a session, so the page skips the code
  // step and resets the stack to the main screen.
  it('enters the app when the server confirms the sign-up at once, without the code page', async () => {
    renderPage(<SignUpScreen />);
    await fill({});
    await act(() => jest.advanceTimersByTimeAsync(600));
    fireEvent.press(screen.getByTestId('sign-up-submit'));
    await flush();
    await flush();
    expect(auth.isSignedIn).toBe(true);
    expect(dispatched()).toEqual([expect.objectContaining({ type: 'RESET', payload: expect.objectContaining({ routes: [expect.objectContaining({ name: '/main' })] }) })]);
  });

  describe('a refusal to send the mail', () => {
    // Both refusals carry the same status and the same code; only the message differs. The one
    // that names a number of seconds points to a mail sent shortly before, the other says only
    // that the quota is used up.
    const tooSoon = () => new AuthApiError('For security purposes, you can only request this after 51 seconds.', 429, 'over_email_send_rate_limit');
    const quota = () => new AuthApiError('email rate limit exceeded', 429, 'over_email_send_rate_limit');

    /** Signs up with the given address; `earlier` answers a first sign-up of it before. */
    async function signUpRefused(refusal: () => AuthApiError, earlier: boolean) {
      // Starts as true when there is no earlier sign-up, so the very first call is refused.
      // Otherwise the first call succeeds with null and sets it, and the second call is refused.
      let answered = !earlier;
      hosted.onCall = () => {
        if (answered) throw refusal();
        answered = true;
        return null;
      };
      renderPage(<SignUpScreen />);
      await fill({ email: ' Twice@Morvane.test ' });
      await act(() => jest.advanceTimersByTimeAsync(600));
      if (earlier) {
        fireEvent.press(screen.getByTestId('sign-up-submit'));
        await flush();
        // Forgets the push made by the first, successful sign-up, so the checks afterwards see
        // only what the refused one did.
        navigation.dispatch.mockClear();
        // The same address in lower case: the page has to recognise it as the one answered before,
        // although it is spelled differently.
        fireEvent.changeText(screen.getByTestId('sign-up-email'), 'twice@morvane.test');
      }
      fireEvent.press(screen.getByTestId('sign-up-submit'));
      await flush();
    }

    // Either sign is enough that a code is already on its way: the reply's own wording, or an
    // earlier answer for this address, in which case even the quota message leads to the code
    // page.
    it.each([
      ['the reply names the resend interval', tooSoon, false],
      ['this address was answered before, whatever the reply', quota, true],
    ])('opens the code page of an address waiting for its confirmation when %s', async (_name, refusal, earlier) => {
      const info = jest.spyOn(AppSnackbar, 'showInfo').mockImplementation(() => {});
      await signUpRefused(refusal, earlier);
      // The page passes on the address as typed last, so the expected spelling depends on whether
      // the second entry took place.
      const address = earlier ? 'twice@morvane.test' : 'Twice@Morvane.test';
      expect(dispatched()).toEqual([
        expect.objectContaining({ type: 'PUSH', payload: expect.objectContaining({ name: '/verify-email', params: { email: address } }) }),
      ]);
      expect(info.mock.calls).toEqual([[AuthErrorText.signUpAwaitingConfirmation, 3000]]);
      expect(toasts).toEqual([]);
    });

    // The quota message alone does not show that a code was ever sent, so opening the code page
    // would leave the member waiting for nothing. The form stays, ready for another try.
    it('says the mail quota sent nothing and when to try again, and stays on the form, for an address not known to wait', async () => {
      await signUpRefused(quota, false);
      expect(dispatched()).toEqual([]);
      expect(toasts).toEqual(['No email could be sent right now, so no code is on its way. Please try again in an hour.']);
      expect(isBusy('sign-up-submit')).toBe(false);
    });
  });

  it('takes "@newbie_one" as the one valid name newbie_one in the live check, at submit and in the sign-up', async () => {
    hosted.onCall = () => null;
    renderPage(<SignUpScreen />);
    await fill({ username: '@newbie_one' });
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(screen.getByTestId('sign-up-username-hint-available')).toBeTruthy();
    // The check is sent without the at sign and exactly once, so the name that was found free is
    // the same one that is later signed up.
    expect(callsTo('/users/check-username').map((request) => new URL(request.url).searchParams.get('username'))).toEqual(['newbie_one']);
    fireEvent.press(screen.getByTestId('sign-up-submit'));
    await flush();
    expect(screen.queryByTestId('sign-up-username-error')).toBeNull();
    expect(hosted.calls[0]).toMatchObject({ op: 'signUp', metadata: { username: 'newbie_one' } });
  });

  // The route answers valid: false for this code. The referral is looked up before the hosted
  // sign-up, so a mistyped referrer leaves no account behind and the form becomes usable again.
  it('stops before any account is made when nobody has the referral username', async () => {
    renderPage(<SignUpScreen />);
    await fill({ referral: '@nobody_here' });
    await act(() => jest.advanceTimersByTimeAsync(600));
    fireEvent.press(screen.getByTestId('sign-up-submit'));
    await flush();
    expect(toasts).toEqual([SignUpText.noSuchReferrer]);
    expect(hosted.calls).toHaveLength(0);
    expect(isBusy('sign-up-submit')).toBe(false);
  });

  // The stored code has no at sign and the field shows one. Preferences are replaced before
  // rendering because the page looks for the pending code once it is up.
  it('fills an empty referral field with a pending code after the first frame', async () => {
    setPreferences(new FakePreferences({ morvane_pending_referral_code: 'ada_member' }));
    renderPage(<SignUpScreen />);
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(screen.getByTestId('signup-referral').props.value).toBe('@ada_member');
  });

  // The username is taken out of the link inside a longer sentence. Each queued clipboard text
  // serves one press, so the second press finds a text without a username, and only that press
  // produces a message.
  it('fills the field from a pasted referral link, and says when the clipboard has none', async () => {
    renderPage(<SignUpScreen />);
    jest.mocked(Clipboard.getStringAsync).mockResolvedValueOnce('Join me: https://morvane.app/r/ada_member');
    fireEvent.press(screen.getByTestId('signup-referral-paste'));
    await flush();
    expect(screen.getByTestId('signup-referral').props.value).toBe('@ada_member');
    jest.mocked(Clipboard.getStringAsync).mockResolvedValueOnce('nothing useful here');
    fireEvent.press(screen.getByTestId('signup-referral-paste'));
    await flush();
    expect(toasts).toEqual([SignUpText.noUsernameOnClipboard]);
  });
});

describe('e-mail code page', () => {
  it('keeps only digits, eight at most', () => {
    // The letter, the hyphen and the space are dropped, leaving the nine digits 123456789, of
    // which the first eight are kept.
    expect(codeFieldText('12a3-4 56789')).toBe('12345678');
  });

  // Without an address there is nothing to verify a code against, so even a complete code is
  // turned away before the hosted service is called.
  it('without arguments names no address and refuses every code', async () => {
    renderPage(<VerifyEmailScreen />);
    expect(screen.getByText('We sent an 8-digit code to your email.')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('verify-email-code'), '12345678');
    fireEvent.press(screen.getByTestId('verify-email-submit'));
    await flush();
    expect(toasts).toEqual(['Email is missing. Please sign up again.']);
    expect(hosted.calls).toHaveLength(0);
  });

  // The done key works with an empty field too, so the submit code has to catch the missing code
  // itself.
  it('done with an empty field asks for the code and calls nothing', async () => {
    renderPage(<VerifyEmailScreen args={{ email: 'new@morvane.test' }} />);
    fireEvent(screen.getByTestId('verify-email-code'), 'submitEditing');
    await flush();
    expect(toasts).toEqual(['Enter your verification code']);
    expect(hosted.calls).toHaveLength(0);
  });

  it('while a new code is being sent, verification waits instead of failing a code it never sent', async () => {
    const held = deferred<void>();
    // Only the resend is held open. Other operations would be answered at once, so a verification
    // that slipped through would show up in the list of calls.
    hosted.onCall = (call) => (call.op === 'resendSignUpCode' ? held.promise : undefined);
    renderPage(<VerifyEmailScreen args={{ email: ' new@morvane.test ' }} />);
    fireEvent.press(screen.getByTestId('verify-email-resend'));
    await flush();
    expect(screen.getByText('Sending…')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('verify-email-code'), '12345678');
    expect(isDisabled('verify-email-submit')).toBe(true);
    fireEvent(screen.getByTestId('verify-email-code'), 'submitEditing');
    await flush();
    // The submit is ignored in silence. An error here would blame a code that was never sent for
    // checking.
    expect(toasts).toEqual([]);
    await act(async () => held.resolve());
    expect(screen.getByTestId('verify-email-code-sent')).toBeTruthy();
    // After the resend has finished there is still no verification, so the ignored submit was not
    // queued for later.
    expect(hosted.calls.map((call) => call.op)).toEqual(['resendSignUpCode']);
  });

  // The first submit is still waiting when the done key asks for a second, and the count stays at
  // one. The held call then brings a session, the server accepts it, and the stack is reset.
  it('while verifying, a second submit does nothing; a good code enters the app', async () => {
    const held = deferred<ReturnType<FakeHostedAuth['onCall']>>();
    hosted.onCall = () => held.promise as never;
    renderPage(<VerifyEmailScreen args={{ email: 'new@morvane.test' }} />);
    fireEvent.changeText(screen.getByTestId('verify-email-code'), '12345678');
    fireEvent.press(screen.getByTestId('verify-email-submit'));
    await flush();
    expect(isBusy('verify-email-submit')).toBe(true);
    fireEvent(screen.getByTestId('verify-email-code'), 'submitEditing');
    await flush();
    expect(hosted.calls).toHaveLength(1);
    await act(async () => held.resolve({ accessToken: 'token-u1', refreshToken: 'r', userId: 'u1', email: null }));
    await flush();
    expect(dispatched()).toEqual([expect.objectContaining({ type: 'RESET' })]);
  });
});

describe('password pages', () => {
  /** The new-password page as a reset link of this device leaves it: with the recovery session. */
  async function renderResetPage(args?: unknown): Promise<void> {
    renderPage(<ResetPasswordScreen args={args} />);
    // The session arrives as an auth event after the page is mounted, and the page shows its form
    // only from then on.
    await act(async () => hosted.emit('PASSWORD_RECOVERY', hostedSession('u1')));
  }

  // Notices in the arguments win over a session: the last two rows have a recovery session and
  // still show no form. The first row has neither, and finding no session is itself taken as a
  // link that was requested on another device.
  it.each([
    ['a link of a request made elsewhere, read on this device', undefined, false, ResetPasswordText.otherDevice],
    ['a link the deep-link service found of no flow of this device', { notice: 'other-device' }, true, ResetPasswordText.otherDevice],
    ['a used link, in the browser that still holds its recovery session', { notice: 'link-expired' }, true, ResetPasswordText.linkUsed],
  ])('%s shows no form but its notice and a way to a new link', async (_name, args, withSession, message) => {
    renderPage(<ResetPasswordScreen args={args} />);
    // Either the session arrives or the store finishes looking and finds none. Before one of these
    // has happened the page shows neither form nor notice.
    if (withSession) await act(async () => hosted.emit('PASSWORD_RECOVERY', hostedSession('u1')));
    else await act(() => auth.bootstrapFromSession());
    expect(screen.getByTestId('reset-password-notice')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('reset-password-new')).toBeNull();
    fireEvent.press(screen.getByTestId('reset-password-request-new'));
    expect(dispatched()).toEqual([expect.objectContaining({ type: 'PUSH', payload: expect.objectContaining({ name: '/forgot-password' }) })]);
  });

  // The two absence checks come before the session is read, when the page cannot yet know which
  // way to go. Once the store has found no session, the notice travels on in the sign-in page's
  // parameters.
  it('a used link without a session goes on to the sign-in page with its notice; nothing shows while the session is read', async () => {
    renderPage(<ResetPasswordScreen args={{ notice: 'link-expired' }} />);
    expect(screen.queryByTestId('reset-password-notice')).toBeNull();
    expect(screen.queryByTestId('reset-password-new')).toBeNull();
    await act(() => auth.bootstrapFromSession());
    expect(dispatched()).toEqual([
      expect.objectContaining({ type: 'RESET', payload: expect.objectContaining({ routes: [expect.objectContaining({ name: '/signin', params: { notice: 'link-expired' } })] }) }),
    ]);
  });

  it('the forgot page names the address in the field, and offers to resend', async () => {
    renderPage(<ForgotPasswordScreen />);
    fireEvent.changeText(screen.getByTestId('forgot-password-email'), ' member@morvane.test ');
    fireEvent.press(screen.getByTestId('forgot-password-submit'));
    await flush();
    expect(hosted.calls).toEqual([{ op: 'sendPasswordRecovery', email: 'member@morvane.test' }]);
    expect(screen.getByText('If member@morvane.test has an account, the link is on its way.')).toBeTruthy();
    expect(screen.getByText('Resend link')).toBeTruthy();
    // The sentence follows the field as it is edited, while the only request so far went to the
    // first address; the button now offers to send again.
    fireEvent.changeText(screen.getByTestId('forgot-password-email'), 'other@morvane.test');
    expect(screen.getByText('If other@morvane.test has an account, the link is on its way.')).toBeTruthy();
  });

  // Busy and disabled are checked together while the hosted call is held open, and the button has
  // to stop being busy once the call ends.
  it('the forgot page shows its busy button while the request runs', async () => {
    const held = deferred<void>();
    hosted.onCall = () => held.promise;
    renderPage(<ForgotPasswordScreen />);
    fireEvent.changeText(screen.getByTestId('forgot-password-email'), 'member@morvane.test');
    fireEvent.press(screen.getByTestId('forgot-password-submit'));
    await flush();
    expect([isDisabled('forgot-password-submit'), isBusy('forgot-password-submit')]).toEqual([true, true]);
    await act(async () => held.resolve());
    expect(isBusy('forgot-password-submit')).toBe(false);
  });

  // Five characters fall one short of the minimum of six. In the second row the confirmation lacks
  // only its last letter, so the two fields are compared in full.
  it.each([
    ['a five-character password', '12345', '12345', 'reset-password-new-error', 'Password must be at least 6 characters'],
    ['a different confirmation', 'fresh-pass', 'fresh-pas', 'reset-password-confirm-error', 'Passwords do not match'],
  ])('the reset page refuses %s and sends nothing', async (_name, password, confirm, errorID, message) => {
    await renderResetPage();
    fireEvent.changeText(screen.getByTestId('reset-password-new'), password);
    fireEvent.changeText(screen.getByTestId('reset-password-confirm'), confirm);
    fireEvent.press(screen.getByTestId('reset-password-submit'));
    await flush();
    expect(screen.getByTestId(errorID).props.children).toBe(message);
    expect(hosted.calls).toHaveLength(0);
  });

  it('the reset page shows its busy button while the change runs, and a second submit sends nothing', async () => {
    const held = deferred<void>();
    hosted.onCall = () => held.promise;
    await renderResetPage();
    fireEvent.changeText(screen.getByTestId('reset-password-new'), 'fresh-pass');
    fireEvent.changeText(screen.getByTestId('reset-password-confirm'), 'fresh-pass');
    fireEvent.press(screen.getByTestId('reset-password-submit'));
    await flush();
    expect([isDisabled('reset-password-submit'), isBusy('reset-password-submit')]).toEqual([true, true]);
    // The done key does not pass through the disabled button, so the submit code must refuse a
    // second run itself. The exact list of calls below proves that one change was sent.
    fireEvent(screen.getByTestId('reset-password-confirm'), 'submitEditing');
    await flush();
    expect(hosted.calls).toEqual([{ op: 'updatePassword', password: 'fresh-pass' }]);
    await act(async () => held.resolve());
    expect(isBusy('reset-password-submit')).toBe(false);
  });

  it('the reset page keeps the typed passwords and says why when the change fails', async () => {
    hosted.onCall = () => {
      throw new TypeError('Network request failed');
    };
    const error = jest.fn();
    // This page reports its result through the object that AppSnackbar.of returns, so that object
    // is replaced here; the spies on showError and showSuccess would not see the message.
    jest.spyOn(AppSnackbar, 'of').mockReturnValue({ success: jest.fn(), error } as never);
    await renderResetPage();
    fireEvent.changeText(screen.getByTestId('reset-password-new'), 'fresh-pass');
    fireEvent.changeText(screen.getByTestId('reset-password-confirm'), 'fresh-pass');
    fireEvent.press(screen.getByTestId('reset-password-submit'));
    await flush();
    expect(error).toHaveBeenCalledWith(auth.errorMessage);
    expect(auth.errorMessage).toBeTruthy();
    // The fields keep their text and no navigation happens, so the member can simply submit again
    // when the connection is back.
    expect(screen.getByTestId('reset-password-new').props.value).toBe('fresh-pass');
    expect(dispatched()).toEqual([]);
  });

  // Without the hosted service neither request could be carried out, so the buttons are disabled
  // from the first render.
  it.each([
    ['forgot', () => <ForgotPasswordScreen />, 'forgot-password-submit'],
    ['reset', () => <ResetPasswordScreen />, 'reset-password-submit'],
  ])('the %s page keeps its button disabled without the hosted back end', (_page, page, buttonID) => {
    renderPage(page(), { hosted: null });
    expect(isDisabled(buttonID)).toBe(true);
  });

  // A changed password does not lead straight into the app. The stack becomes the sign-in page
  // alone, so going back cannot reopen the reset form.
  it('the reset page, after the change, goes to the sign-in page alone', async () => {
    hosted.onCall = () => undefined;
    const success = jest.fn();
    jest.spyOn(AppSnackbar, 'of').mockReturnValue({ success, error: jest.fn() } as never);
    await renderResetPage();
    fireEvent.changeText(screen.getByTestId('reset-password-new'), 'fresh-pass');
    fireEvent.changeText(screen.getByTestId('reset-password-confirm'), 'fresh-pass');
    fireEvent.press(screen.getByTestId('reset-password-submit'));
    await flush();
    expect(success).toHaveBeenCalledWith('Password updated. Sign in with it.');
    expect(dispatched()).toEqual([expect.objectContaining({ type: 'RESET', payload: expect.objectContaining({ routes: [expect.objectContaining({ name: '/signin' })] }) })]);
  });
});

describe('closed-test page', () => {
  // The plus sign becomes %2B and the at sign %40. A bare plus in a query may be read as a space,
  // which would ask for an invite for a different address.
  it('asks for an invite with the address percent-encoded in the draft', () => {
    expect(inviteMailUri('support@morvane.app', 'ada+test@example.com')).toBe(
      'mailto:support@morvane.app?subject=Morvane%20invite%20request&body=Please%20add%20ada%2Btest%40example.com%20to%20the%20Morvane%20test.',
    );
  });

  it('without arguments names "This email" and asks to add "my email"; without a mail app copies the mailbox', async () => {
    // Opening the mail link fails as it would on a device without a mail app. The page then copies
    // the mailbox and says so, which keeps the request possible by other means.
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
    renderPage(<ClosedAlphaScreen />);
    expect(screen.getByTestId('closed-alpha-email').props.children).toBe('This email');
    fireEvent.press(screen.getByTestId('closed-alpha-ask-invite'));
    await flush();
    expect(open).toHaveBeenCalledWith(expect.stringContaining('body=Please%20add%20my%20email%20to%20the%20Morvane%20test.'));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(supportMailbox());
    expect(toasts).toEqual([`No mail app found. ${supportMailbox()} copied.`]);
  });

  // With no page to go back to, the button cannot simply close this one, so it resets the stack to
  // the sign-in page. The address from the arguments is shown trimmed.
  it('"Use a different email" on the only page opens the sign-in page alone', () => {
    navigation.canGoBack = () => false;
    renderPage(<ClosedAlphaScreen args={{ email: ' out@example.com ' }} />);
    expect(screen.getByTestId('closed-alpha-email').props.children).toBe('out@example.com');
    fireEvent.press(screen.getByTestId('closed-alpha-other-email'));
    expect(dispatched()).toEqual([expect.objectContaining({ type: 'RESET', payload: expect.objectContaining({ routes: [expect.objectContaining({ name: '/signin' })] }) })]);
  });
});
