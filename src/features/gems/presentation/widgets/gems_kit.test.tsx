/*
 * Renders the small shared pieces of the Gems screens one at a time and checks what a member can
 * read and press. The cases centre on when something must be absent: a pill without a known
 * standing, a button without a handler, a bell before following, a label while busy. State such as
 * following or busy comes in through props, so the tests change it with a rerender and watch the
 * callbacks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { argb } from '../../../../app/theme/color';
import { ReliabilityStanding } from '../../../hunter/data/models/owner_reliability';
import { GemFollowButton, GemsNotice, GemsPillAction, GemsTone, StandingPill } from './gems_kit';

// Fonts count as loaded at once, so a render doesn't have to wait for one; the rest of expo-font
// stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

describe('the Gems kit', () => {
  it.each([
    [ReliabilityStanding.reliable, 'RELIABLE'],
    [ReliabilityStanding.slipping, 'SLIPPING'],
    [ReliabilityStanding.quiet, 'QUIET'],
    [ReliabilityStanding.newHunter, 'NEW'],
  ])('the standing %s reads %s', (standing, label) => {
    render(<StandingPill standing={standing} />);
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('shows nothing for an unknown standing, which has no colour either', () => {
    render(<StandingPill standing={ReliabilityStanding.unknown} />);
    expect(screen.toJSON()).toBeNull();
    // A new Hunter has no tone either, yet the pill above still reads NEW. A null tone therefore
    // doesn't mean that the pill is hidden.
    expect([GemsTone.standing(ReliabilityStanding.unknown), GemsTone.standing(ReliabilityStanding.newHunter)]).toEqual([null, null]);
  });

  it.each([
    ['the hunter cyan', AppColors.hunterAccent, AppColors.black],
    ['the member blue', argb(0xff2563eb), AppColors.white],
  ])('text on %s is readable', (_, accent, expected) => {
    expect(GemsTone.onAccent(accent)).toBe(expected);
  });

  it('shows the notice button only with both a label and an action', () => {
    const onAction = jest.fn();
    // A label without a handler must leave the button out, or the member would get one that does
    // nothing.
    const { rerender } = render(<GemsNotice icon="diamond" title="No gems" actionLabel="Retry" testID="n" />);
    expect(screen.queryByTestId('n-action')).toBeNull();
    rerender(<GemsNotice icon="diamond" title="No gems" actionLabel="Retry" onAction={onAction} testID="n" />);
    fireEvent.press(screen.getByTestId('n-action'));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('offers the bell only beside "Following", and the pill toggles', () => {
    const toggle = jest.fn();
    const bell = jest.fn();
    const { rerender } = render(<GemFollowButton following={false} onToggle={toggle} onBell={bell} />);
    // The bell handler is passed here too, so it is the following flag alone that keeps the bell
    // away.
    expect(screen.queryByTestId('gem-follow-prefs')).toBeNull();
    fireEvent.press(screen.getByTestId('gem-follow'));
    rerender(<GemFollowButton following onToggle={toggle} onBell={bell} />);
    expect(screen.getByLabelText('Following')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Notification settings'));
    // One call each: the press on the bell must not count as a second toggle.
    expect([toggle.mock.calls.length, bell.mock.calls.length]).toEqual([1, 1]);
  });

  it('a busy pill action swallows taps and hides its label', () => {
    const onPress = jest.fn();
    render(<GemsPillAction label="Ask" onPress={onPress} busy testID="ask" />);
    fireEvent.press(screen.getByTestId('ask'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.queryByText('Ask')).toBeNull();
  });
});
