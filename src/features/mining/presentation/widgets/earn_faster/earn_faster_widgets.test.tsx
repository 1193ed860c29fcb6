/*
 * Checks the two text helpers for referred friends and the ping control, from the press to the
 * toast. Members are built from server-shaped fields through the model's own parser, so the cases
 * depend on that parsing as well as on the widgets. The ping cases hand the button a stub store
 * and watch two things: whether `onNudged` ran, and which toast was asked for. The last case holds
 * the reply back to show that the two part ways once the button is unmounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiException } from '../../../../../services/api/api_exception';
import { notSent, sentWith } from '../../../../../services/core/send_outcome';
import { AppSnackbar } from '../../../../../widgets/app_snackbar';
import { DownlineMember } from '../../../data/models/referral_models';
import { mineFriendProgress, mineFriendsFooter, ReferralNudgeButton } from './earn_faster_widgets';

// Reports every font as loaded, so nothing rendered here has to wait for one; the rest of the
// module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

/**
 * The default is an idle friend who can be pinged. Overrides are spread last, so a case names only
 * the fields it is about.
 */
const member = (fields: Record<string, unknown> = {}) => DownlineMember.fromApi({ id: 'm1', username: 'ann', displayName: 'Ann', canNudge: true, status: 'idle', ...fields });

describe('friends lines', () => {
  it.each<[string, Record<string, unknown>[], string | null]>([
    ['all active', [{ isActive: true }], null],
    ['one inactive with a blank display name', [{ isActive: true }, { isActive: false, displayName: ' ', username: 'ann' }], "ann's +5% counts again when they mine."],
    ['two inactive', [{ isActive: false }, { isActive: false }], 'Inactive friends\u2019 +5% counts again when they mine.'],
  ])('the footer with %s', (_, fields, footer) => {
    // `map` also passes an index and the array, which `member` ignores because it takes one
    // argument.
    expect(mineFriendsFooter(fields.map(member), '+5%')).toBe(footer);
  });

  // With 3 days required, only an inactive friend with a known count gets a line. The second case
  // leaves `activeDays` out and expects no line rather than "Mined 0".
  it.each<[Record<string, unknown>, string | null]>([
    [{ isActive: false, activeDays: 2 }, 'Mined 2 of the 3 days needed'],
    [{ isActive: false }, null],
    [{ isActive: true, activeDays: 2 }, null],
  ])('progress of %j', (fields, text) => {
    expect(mineFriendProgress(member(fields), 3)).toBe(text);
  });
});

describe('the ping', () => {
  beforeEach(() => {
    jest.spyOn(AppSnackbar, 'showSuccess').mockImplementation(() => {});
    jest.spyOn(AppSnackbar, 'showError').mockImplementation(() => {});
  });
  // Puts the real methods back, so the next test's spies start with no recorded calls.
  afterEach(() => jest.restoreAllMocks());

  // The first case sets both conditions at once, which pins the order of the checks: mining wins
  // over being allowed a ping.
  it.each<[string, Record<string, unknown>, string]>([
    ['a friend who mines, even one who could be pinged', { status: 'running', canNudge: true }, 'MINING'],
    ['a friend already pinged', { canNudge: false }, 'PINGED'],
  ])('shows %s as a pill', (_, fields, pill) => {
    render(<ReferralNudgeButton member={member(fields)} store={{ nudgeReferral: jest.fn() }} onNudged={jest.fn()} />);
    expect(screen.getByText(pill)).toBeTruthy();
    expect(screen.queryByTestId('referral-ping-m1')).toBeNull();
  });

  // The columns after the name are the store's reply, whether `onNudged` must run, and the
  // expected success and error toasts; a null toast is simply not asserted.
  it.each<[string, unknown, boolean, string | null, string | null]>([
    ['a confirmed ping', sentWith(new Date(0)), true, 'Pinged Ann to start mining', null],
    ['a ping not sent while signed out', notSent('signedOut'), false, null, 'Sign in again to do that.'],
    ['a refused ping', new ApiException('too soon', 429, JSON.stringify({ message: 'You can ping them again later' })), false, null, 'You can ping them again later'],
  ])('%s', async (_, reply, nudged, success, error) => {
    const onNudged = jest.fn();
    const store = { nudgeReferral: jest.fn(async () => {
        // An exception in the table stands for a failed call, so it is thrown to reach the
        // button's catch branch instead of its "not sent" branch.
        if (reply instanceof ApiException) throw reply;
        return reply;
      }) as never };
    render(<ReferralNudgeButton member={member()} store={store} onNudged={onNudged} />);
    // The async `act` lets the awaited reply and the state updates after it settle before the
    // assertions run.
    await act(async () => fireEvent.press(screen.getByTestId('referral-ping-m1')));
    expect(onNudged).toHaveBeenCalledTimes(nudged ? 1 : 0);
    if (success) expect(AppSnackbar.showSuccess).toHaveBeenCalledWith(success);
    if (error) expect(AppSnackbar.showError).toHaveBeenCalledWith(error);
  });

  it('marks the friend pinged when the reply comes after the button has gone, and toasts nothing', async () => {
    // Holds the promise's resolver so the test chooses when the server answers. The `!` is needed
    // because the compiler cannot see the assignment inside the stub.
    let answer!: (value: unknown) => void;
    const onNudged = jest.fn();
    const store = { nudgeReferral: jest.fn(() => new Promise((resolve) => (answer = resolve))) as never };
    const view = render(<ReferralNudgeButton member={member({ displayName: null, username: null })} store={store} onNudged={onNudged} />);
    await act(async () => fireEvent.press(screen.getByTestId('referral-ping-m1')));
    view.unmount();
    await act(async () => answer(sentWith(null)));
    // A null value still counts as sent, so the callback gets null and is not skipped.
    expect(onNudged).toHaveBeenCalledWith(null);
    expect(AppSnackbar.showSuccess).not.toHaveBeenCalled();
  });
});
