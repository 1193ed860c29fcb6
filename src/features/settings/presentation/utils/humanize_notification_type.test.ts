/*
 * Checks three pure text helpers used by the settings page, with no rendering involved.
 */
import { formatTimeOfDay } from '../../../../shared/utils/format_date_utils';
import { versionFooterText } from '../widgets/settings_version_footer';
import { humanizeNotificationType } from './humanize_notification_type';

// Every underscore becomes one space, even doubled or leading ones, and only the first letter of a
// word is raised: "APPROVED" keeps its capitals.
it.each([
  ['mining_cycle_ready', 'Mining Cycle Ready'],
  ['badge', 'Badge'],
  ['kyc_APPROVED', 'Kyc APPROVED'],
  ['a__b', 'A  B'],
  ['_lead', ' Lead'],
  ['', ''],
])('the type %j reads %j', (type, words) => {
  expect(humanizeNotificationType(type)).toBe(words);
});

// Hours 0 and 12 both read as 12.
it.each([
  [8, 0, '8:00 AM'],
  [0, 5, '12:05 AM'],
  [12, 30, '12:30 PM'],
  [23, 59, '11:59 PM'],
])('the digest time %i:%i reads %s', (hour, minute, text) => {
  expect(formatTimeOfDay(hour, minute)).toBe(text);
});

// A null patch is left out, while 0 is printed.
it.each([
  ['v1.1.0', null, 'Morvane · v1.1.0'],
  ['v1.1.0', 3, 'Morvane · v1.1.0 · patch 3'],
  ['', 0, 'Morvane · patch 0'],
])('the footer of %j with patch %j reads %j', (label, patch, text) => {
  expect(versionFooterText(label, patch)).toBe(text);
});
