/*
 * Checks which server messages may reach the member and how a badge's description becomes its lock
 * texts.
 */
import { BadgeModel } from '../data/models/badge_model';
import { badgeLockedLabel, badgeRequirement, progressErrorText } from './badge_copy';

/**
 * Differs from every message in the table, so a row shows clearly whether the message or the
 * fallback won.
 */
const FALLBACK = 'Check your connection and try again.';

describe('progressErrorText', () => {
  it.each<[string | null, string]>([
    ['You have not earned this badge', 'You have not earned this badge'],
    ['  Quest closed  ', 'Quest closed'],
    ['x'.repeat(140), 'x'.repeat(140)],
    ['x'.repeat(141), FALLBACK],
    ['Server Timeout', FALLBACK],
    ['SocketException: failed host lookup', FALLBACK],
    ['Error: boom', FALLBACK],
    ['<html><body>502</body></html>', FALLBACK],
    ['{"message":"x"}', FALLBACK],
    ['HTTP 500', FALLBACK],
    ['Request failed with status 404', FALLBACK],
    ['', FALLBACK],
    ['   ', FALLBACK],
    [null, FALLBACK],
  ])('%p shows %p', (message, shown) => {
    // The limit is inclusive: 140 characters pass and 141 do not. Markers match in any case, so
    // 'Server Timeout' is caught by 'timeout'.
    expect(progressErrorText(message, FALLBACK)).toBe(shown);
  });
});

describe('badge lock texts', () => {
  it.each([
    ['  Earn 30 streak days  ', 'Locked · Earn 30 streak days', 'Earn 30 streak days'],
    ['   ', 'Locked', 'Locked'],
  ])('a description %p gives %p and %p', (description, locked, requirement) => {
    // Only the description is given, since both texts depend on nothing else.
    const badge = BadgeModel.fromApi({ description });
    expect([badgeLockedLabel(badge), badgeRequirement(badge)]).toEqual([locked, requirement]);
  });
});
