/*
 * Exercises the referral cards through what they put on screen. Pure text helpers are checked on
 * their own. The invite and rate-now cards are rendered from a real MineBoost built out of an
 * API-shaped config, so the expected figures cover the boost arithmetic as well as the layout. The
 * copy actions run against a mocked clipboard and a silenced snackbar, whose recorded calls are
 * the evidence.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { AppSnackbar } from '../../../../../widgets/app_snackbar';
import { MineBoost } from '../../../data/mine_boost';
import { MiningConfigModel } from '../../../data/models/mining_snapshot';
import { MineCodeActions, mineActiveRule, MineInviteCard, MineRateNowCard, visibleInviteLink } from './mine_boost_cards';

// Fonts report as loaded at once, so icons have no font load to wait for; the rest of the module
// stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * Valid settings with zero or more fields replaced, so a case names just the value it is about.
 */
const config = (fields: Record<string, unknown> = {}) =>
  MiningConfigModel.fromApi({ cycleHours: 24, basePointsPerCycle: 100, perActiveReferralBoostBps: 500, maxBoostBps: 5000, activeReferralWindowHours: 72, activeReferralMinDays: 2, ...fields });

describe('texts', () => {
  it.each([
    [72, 'Active means mining on 2 of the last 3 days.'],
    [36, 'Active means mining on 2 of the last 2 days.'],
    [12, 'Active means mining on 2 of the last 1 day.'],
    [0, 'Active means mining on 2 of the last 0 days.'],
  ])('%p window hours give "%s"', (hours, text) => {
    expect(mineActiveRule(MineBoost.forFriends(config({ activeReferralWindowHours: hours }), 0))).toBe(text);
  });

  it.each([
    ['https://www.morvane.app/r/ann', 'morvane.app/r/ann'],
    ['https://morvane.app/r/ann', 'morvane.app/r/ann'],
  ])('the link %s is shown as %s', (link, shown) => {
    expect(visibleInviteLink(link)).toBe(shown);
  });
});

describe('the cards', () => {
  it.each([
    [24, 'a day'],
    [12, 'a cycle'],
  ])('a %p-hour cycle pays "%s"', (cycleHours, word) => {
    const boost = MineBoost.forFriends(config({ cycleHours }), 0);
    render(
      <>
        <MineInviteCard boost={boost} code={null} />
        <MineRateNowCard boost={boost} />
      </>,
    );
    // With no friends yet, the headline counts the next one: 500 bps of 100 is 5, hence 105, while
    // the rate-now card below still shows the plain 100.
    expect(screen.getByText(`Invite a friend, earn 105 MRP ${word}`)).toBeTruthy();
    expect(screen.getByText('100 MRP')).toBeTruthy();
    expect(screen.getByText(`${word} \u00b7 ${boost.baseRate} MRP/hr`)).toBeTruthy();
    expect(screen.getByText('No boost yet.')).toBeTruthy();
  });
});

describe('the invite actions', () => {
  beforeEach(() => jest.spyOn(AppSnackbar, 'showSuccess').mockImplementation(() => {}));

  it('without a handle shows dots, no link, and nothing reacts', () => {
    render(<MineCodeActions handle={null} />);
    expect(screen.getByText('\u00b7'.repeat(8))).toBeTruthy();
    expect(screen.queryByTestId('mine-invite-link')).toBeNull();
    fireEvent.press(screen.getByTestId('mine-copy-handle'));
    fireEvent.press(screen.getByTestId('mine-copy-code'));
    // This case runs before the copying ones, so the clipboard mock has no earlier calls to
    // confuse the check.
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['@ann', 'Username copied'],
    ['AB12CD34', 'Code copied'],
  ])('copies %s with "%s"', async (handle, toast) => {
    render(<MineCodeActions handle={handle} />);
    fireEvent.press(screen.getByTestId('mine-copy-handle'));
    await screen.findByTestId('mine-copy-handle');
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(handle);
    // The toast follows an awaited clipboard write, so one timer turn lets the rest of the handler
    // run before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(AppSnackbar.showSuccess).toHaveBeenCalledWith(toast);
  });
});
