/*
 * Checks two pure functions from tables of cases, without rendering anything: the rounding of the
 * collected percentage, and the order in which the tile footer picks its text.
 */
import { BadgeModel } from '../../data/models/badge_model';
import { collectedPercent } from './badge_progress_tab';
import { badgeTileFooter } from './badge_tile';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

describe('collectedPercent', () => {
  // The rows with 8 land on exact halves, 12.5 and 37.5, and must go up. The two with a total of 0
  // must not divide.
  it.each([
    [7, 22, 32],
    [1, 8, 13],
    [3, 8, 38],
    [1, 3, 33],
    [0, 0, 0],
    [5, 0, 0],
    [22, 22, 100],
  ])('%i of %i is %i%', (earned, total, percent) => {
    expect(collectedPercent(earned, total)).toBe(percent);
  });
});

describe('the badge tile footer', () => {
  const badge = BadgeModel.fromApi({ id: 'b1', name: 'Streak 30', description: '  Earn 30 streak days ' });

  // A minute before midnight on the member's own calendar, whatever the time is in UTC.
  const lateOnThe7th = new Date(2025, 2, 7, 23, 59);

  // Months count from 0 in `Date`, so 2 is March. The requirement must come back without the
  // spaces around the description.
  it.each<[string, boolean, boolean, Date | null, string]>([
    ['primary', true, true, lateOnThe7th, 'Primary'],
    ['not earned', false, false, null, 'Earn 30 streak days'],
    ['earned without a date', true, false, null, 'Earned'],
    ['earned, on the local calendar', true, false, lateOnThe7th, 'Mar 7, 2025'],
  ])('%s', (_, earned, primary, at, text) => {
    expect(badgeTileFooter(badge, earned, primary, at)).toBe(text);
  });
});
