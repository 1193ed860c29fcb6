/*
 * Checks the plain text helpers behind the notification views, without rendering anything: age
 * labels, empty-list titles, filter order and the detail date. Ages are measured against a fixed
 * moment, so the results do not depend on the clock.
 */
import { emptyNotificationsTitle, notificationCategoryFilters } from '../pages/notifications_screen';
import { argb } from '../../../../app/theme/color';
import { notificationDateText } from './notification_sheets';
import { notificationTimeLabel } from './notification_tile';

const NOW = new Date('2026-03-05T12:00:00Z');
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const MIN = 60_000;

// The rows sit on the unit borders: 59,999 ms floors to 0 minutes, and 1,439 minutes is still 23
// hours while 1,440 becomes a day. A time in the future also reads "now".
it.each([
  [ago(-5 * MIN), 'now'],
  [ago(59_999), 'now'],
  [ago(59 * MIN), '59m'],
  [ago(60 * MIN), '1h'],
  [ago(23 * 60 * MIN + 59 * MIN), '23h'],
  [ago(24 * 60 * MIN), '1d'],
  [ago(9 * 24 * 60 * MIN), '9d'],
  [null, ''],
])('%s is %j old', (createdAt, label) => {
  expect(notificationTimeLabel(createdAt, NOW)).toBe(label);
});

it.each([
  [null, 'No notifications yet'],
  ['All', 'No notifications yet'],
  ['Rewards', 'No rewards notifications'],
  ['Mining & Referrals', 'No mining & referrals notifications'],
])('the empty title for %j is %j', (label, title) => {
  expect(emptyNotificationsTitle(label)).toBe(title);
});

it('offers the eight filters in order', () => {
  expect(notificationCategoryFilters(argb(0xff0deef2)).map((f) => f.label)).toEqual([
    'All',
    'Updates',
    'Social',
    'Governance',
    'Wallet',
    'Mining & Referrals',
    'Rewards',
    'System',
  ]);
});

it('writes the detail date as day, short month, year and 24-hour time', () => {
  // Built from local parts, not an ISO string, so it holds in any time zone; month 2 is March.
  expect(notificationDateText(new Date(2026, 2, 5, 9, 4))).toBe('5 Mar 2026, 09:04');
});
