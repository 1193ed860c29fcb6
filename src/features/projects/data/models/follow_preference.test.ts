/*
 * Pins the alert setting of a followed Gem: the words for its level on the wire, the reading of
 * level and mute, and copying with changes. The level tests go in both directions, from text to
 * level and from level to text and back. The last test feeds values of any JSON kind to the reader
 * to show that it does not throw.
 */
import * as fc from 'fast-check';

import {
  FollowAlertLevel,
  FollowPreference,
  followAlertLevelFromWire,
  followAlertLevelToWire,
} from './follow_preference';

describe('FollowAlertLevel on the wire', () => {
  // Case is ignored but spaces are not: "HIGH" matches, while " high" falls through to every
  // urgency. So does "mid", since only "medium" is known here.
  it.each<[string | null | undefined, FollowAlertLevel]>([
    ['high', FollowAlertLevel.highOnly],
    ['HIGH', FollowAlertLevel.highOnly],
    ['medium', FollowAlertLevel.highAndMid],
    ['low', FollowAlertLevel.all],
    ['mid', FollowAlertLevel.all],
    [' high', FollowAlertLevel.all],
    [null, FollowAlertLevel.all],
    [undefined, FollowAlertLevel.all],
  ])('reads %p as %p', (wire, level) => {
    expect(followAlertLevelFromWire(wire)).toBe(level);
  });

  it('writes each level as the text it is read from', () => {
    // Walks the enum itself, so a new level is tested at once. One that was written as "low" by
    // default would come back as "all" and fail.
    for (const level of Object.values(FollowAlertLevel)) {
      expect(followAlertLevelFromWire(followAlertLevelToWire(level))).toBe(level);
    }
  });
});

describe('FollowPreference', () => {
  it('reads the level and the mute', () => {
    const preference = FollowPreference.fromApi({ alertMinUrgency: 'Medium', mutedUntil: '2026-06-01T00:00:00Z' });
    expect(preference.alertLevel).toBe(FollowAlertLevel.highAndMid);
    expect(preference.mutedUntil?.toISOString()).toBe('2026-06-01T00:00:00.000Z');
    // An unreadable date gives no mute and a missing level gives every urgency, which together
    // equal the defaults.
    expect(FollowPreference.fromApi({ mutedUntil: 'soon' })).toEqual(FollowPreference.defaults);
  });

  it('copies: a cleared mute wins over a given one', () => {
    const muted = new FollowPreference(FollowAlertLevel.highOnly, new Date('2026-06-01T00:00:00Z'));
    const later = new Date('2026-07-01T00:00:00Z');
    // clearMute is looked at first, so the later date given with it has no effect.
    expect(muted.copyWith({ clearMute: true, mutedUntil: later })).toEqual(
      new FollowPreference(FollowAlertLevel.highOnly, null),
    );
    // toBe checks identity: the copy holds the very Date it was given.
    expect(muted.copyWith({ mutedUntil: later }).mutedUntil).toBe(later);
    expect(muted.copyWith({ alertLevel: FollowAlertLevel.all })).toEqual(
      new FollowPreference(FollowAlertLevel.all, muted.mutedUntil),
    );
  });

  it('never throws on any object', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), fc.jsonValue(), fc.jsonValue(), (json, level, mute) => {
        // The generated level and mute are set after the spread, so both keys are present in every
        // run, whatever the random object holds.
        FollowPreference.fromApi({ ...json, alertMinUrgency: level, mutedUntil: mute });
      }),
    );
  });
});
