/*
 * Tests the shared sign-in pieces: the validators, the choice of failure text, the reaction to a
 * failed operation, the Google button and the page frame. The logic is mostly checked through
 * tables of inputs and expected results that sit on the limits, while the two components are
 * rendered and pressed. A fake navigator records what the code asks of it, and toasts are watched
 * through spies on AppSnackbar. Those spies are taken down after each test, so every test sets up
 * its own.
 */
import { NavigationContext } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AppSnackbar } from '../../../../widgets/app_snackbar';
import { authErrorText, handleAuthFailure } from './auth_feedback';
import { AuthGoogleButton, DISABLED_OPACITY } from './auth_google_button';
import { AuthScreenShell } from './auth_screen_shell';
import { AuthValidationText, confirmPasswordValidator, validateEmail, validatePassword } from './auth_validators';

// Jest lifts these mocks above the imports, so the factory loads its helper with requireActual
// instead of using an imported name, which would not be ready yet.
jest.mock('react-native-safe-area-context', () => jest.requireActual('../../../main/testing/safe_area_mock').safeAreaMock());
// Fonts count as loaded from the start, so rendering doesn't wait on a real load. The rest of the
// module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

/**
 * Holds just the navigator members these tests need. A push made through AppNavigation ends up in
 * dispatch, where its action can be inspected.
 */
function fakeNavigation(canGoBack: boolean) {
  return { dispatch: jest.fn(), getState: () => undefined, canGoBack: () => canGoBack, goBack: jest.fn() };
}

// The spies sit on the shared AppSnackbar object, so without this a silenced showError and its
// recorded calls would carry over into later tests.
afterEach(() => jest.restoreAllMocks());

describe('validators', () => {
  // Pins how lenient the check is: blank input counts as missing, spaces around an address are
  // ignored, and a lone '@' passes.
  it.each<[string | null | undefined, string | null]>([
    [undefined, AuthValidationText.emailRequired],
    ['   ', AuthValidationText.emailRequired],
    ['ada.example.com', AuthValidationText.emailInvalid],
    ['@', null],
    ['  ada@morvane.test ', null],
  ])('validateEmail(%p) gives %p', (input, expected) => {
    expect(validateEmail(input)).toBe(expected);
  });

  // The limits are 6 at the low end and 72 UTF-8 bytes at the high end. A key emoji takes four
  // bytes, so 18 of them make exactly 72 and one more letter makes 73. Six spaces pass, so the
  // password is not trimmed.
  it.each<[string | null | undefined, string | null]>([
    [undefined, AuthValidationText.passwordTooShort],
    ['12345', AuthValidationText.passwordTooShort],
    ['123456', null],
    ['      ', null],
    ['a'.repeat(72), null],
    ['a'.repeat(73), AuthValidationText.passwordTooLong],
    // 36 characters of two bytes each, then one more: bytes count, not characters.
    ['é'.repeat(36), null],
    ['é'.repeat(36) + 'a', AuthValidationText.passwordTooLong],
    ['🔑'.repeat(18), null],
    ['🔑'.repeat(18) + 'a', AuthValidationText.passwordTooLong],
  ])('validatePassword(%p) gives %p', (input, expected) => {
    expect(validatePassword(input)).toBe(expected);
  });

  it('compares the confirmation with the password as it is at submit time', () => {
    let password = 'first-pass';
    // The validator gets a function, not the value, so one validator made early still sees the
    // later password. The last check shows that a trailing space counts as a difference.
    const check = confirmPasswordValidator(() => password);
    expect(check('first-pass')).toBeNull();
    password = 'second-pass';
    expect(check('first-pass')).toBe(AuthValidationText.passwordsDiffer);
    expect(check('second-pass ')).toBe(AuthValidationText.passwordsDiffer);
  });
});

describe('authErrorText', () => {
  // 160 is the longest message let through, and the length is taken after trimming. The last three
  // rows each contain at least one technical marker and so give the fallback.
  it.each<[string, string | null, string]>([
    ['no message', null, 'Fallback'],
    ['a blank message', '   ', 'Fallback'],
    ['a plain message, trimmed', '  Incorrect email or password. ', 'Incorrect email or password.'],
    ['exactly 160 characters', 'x'.repeat(160), 'x'.repeat(160)],
    ['161 characters', 'x'.repeat(161), 'Fallback'],
    ['a socket exception', 'SocketException: Failed host lookup', 'Fallback'],
    ['a type error', "type 'Null' is not a subtype of type 'String'", 'Fallback'],
    ['an errno', 'Connection refused, errno = 111', 'Fallback'],
  ])('%s', (_name, message, expected) => {
    expect(authErrorText(message, 'Fallback')).toBe(expected);
  });
});

describe('handleAuthFailure', () => {
  it('opens the closed-test page with the refused address and shows no toast', () => {
    const toast = jest.spyOn(AppSnackbar, 'showError');
    const navigation = fakeNavigation(true);
    // Both fields are set on purpose: the refused address must win over the message.
    handleAuthFailure(navigation, { errorMessage: 'Closed alpha is active.', closedAlphaRejectedEmail: 'out@example.com' }, 'Fallback');
    // handleAuthFailure swallows whatever is thrown inside it, so a broken push would show up only
    // as this missing call.
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'PUSH', payload: expect.objectContaining({ name: '/closed-alpha', params: { email: 'out@example.com' } }) }),
    );
    expect(toast).not.toHaveBeenCalled();
  });

  // A null in the last column means that no toast may appear.
  it.each<[string, string | null, string | null]>([
    ['a cancelled Google pick', 'Google sign-in was cancelled', null],
    ['a store message', 'Incorrect email or password.', 'Incorrect email or password.'],
    ['no message', null, 'Fallback'],
  ])('after %s shows %p', (_name, message, shown) => {
    const toast = jest.spyOn(AppSnackbar, 'showError').mockImplementation(() => undefined);
    handleAuthFailure(fakeNavigation(true), { errorMessage: message, closedAlphaRejectedEmail: null }, 'Fallback');
    if (shown === null) expect(toast).not.toHaveBeenCalled();
    else expect(toast).toHaveBeenCalledWith(shown);
  });
});

describe('AuthGoogleButton', () => {
  // Busy keeps full opacity even when not enabled, yet takes no taps; only the state that is
  // neither is dimmed.
  it.each([
    ['enabled', true, false, 1, true],
    ['busy and not enabled', false, true, 1, false],
    ['neither', false, false, DISABLED_OPACITY, false],
  ])('%s: opacity %s, taps taken %s', (_name, enabled, busy, opacity, tappable) => {
    const onPress = jest.fn();
    render(<AuthGoogleButton label="Continue with Google" enabled={enabled} busy={busy} onPress={onPress} testID="google" />);
    // The frame's style is an array, with the opacity in its second entry, so it is flattened
    // before reading.
    expect(StyleSheet.flatten(screen.getByTestId('google-frame').props.style).opacity).toBe(opacity);
    expect(!!screen.queryByTestId('google-spinner')).toBe(busy);
    fireEvent.press(screen.getByTestId('google'));
    expect(onPress).toHaveBeenCalledTimes(tappable ? 1 : 0);
  });
});

describe('AuthScreenShell', () => {
  it.each([
    [true, true],
    [false, false],
  ])('offers a back button that shows only when there is a page to go back to (can go back: %s)', (canGoBack, shown) => {
    // The back button reads canGoBack on its first render, so the answer has to be fixed before
    // the shell is rendered.
    const navigation = fakeNavigation(canGoBack);
    render(
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <NavigationContext.Provider value={navigation as never}>
          <AuthScreenShell title="Title" subtitle="Subtitle" showBack>
            {null}
          </AuthScreenShell>
        </NavigationContext.Provider>
      </SafeAreaProvider>,
    );
    expect(!!screen.queryByTestId('auth-back')).toBe(shown);
    if (shown) {
      fireEvent.press(screen.getByTestId('auth-back'));
      expect(navigation.goBack).toHaveBeenCalled();
    }
  });
});
