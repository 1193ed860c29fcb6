/*
 * Checks that level data from the server is read leniently: a missing or malformed field becomes a
 * default instead of an error. The first group covers a single level, the second a member's
 * progress, which embeds levels and adds metrics. Tables of odd inputs pin down the defaults, and
 * a property test feeds both readers random values.
 */
import * as fc from 'fast-check';

import { UserLevelModel } from './user_level_model';
import { ProgressMetric, UserLevelProgressModel } from './user_level_progress_model';

describe('UserLevelModel.fromApi', () => {
  // A fraction such as 7.5 is not rounded: the level falls back to 0. The 30-digit amount is
  // beyond what a number can hold exactly, which is why amounts must come through as text, digit
  // for digit.
  it.each<[unknown, Partial<UserLevelModel>]>([
    [{}, { slug: '', name: '', level: 0, requiredMrp: '0', requiredComments: 0, color: null }],
    [{ level: '7', requiredMrp: 250000 }, { level: 7, requiredMrp: '250000' }],
    // The server writes some whole numbers as 7.0; decoded, that is the integer 7.
    [JSON.parse('{"level": 7.0, "requiredQuests": 2.0}'), { level: 7, requiredQuests: 2 }],
    [{ level: 7.5 }, { level: 0 }],
    [{ requiredComments: 'ten' }, { requiredComments: 0 }],
    [{ requiredMrp: '123456789012345678901234567890' }, { requiredMrp: '123456789012345678901234567890' }],
    [{ color: 0 }, { color: '0' }],
    [{ slug: 'morvane-veteran', name: 'Veteran', iconUrl: '/i/7.png' }, { slug: 'morvane-veteran', iconUrl: '/i/7.png' }],
    ['not an object', { level: 0, name: '' }],
    [{ 5: 'x', level: 4 }, { level: 4 }],
  ])('reads %j', (json, expected) => {
    expect(UserLevelModel.fromApi(json)).toMatchObject(expected);
  });

  // An exception from either reader fails the property. The inputs include null, arrays and bare
  // strings as well as objects with arbitrary keys, so no shape may be taken for granted.
  it('never throws', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.dictionary(fc.string(), fc.jsonValue())), (json) => {
        UserLevelModel.fromApi(json);
        UserLevelProgressModel.fromApi(json);
      }),
    );
  });
});

describe('UserLevelProgressModel.fromApi', () => {
  // The value of a metric that holds nothing readable: two zero amounts as text and a percentage
  // of 0.
  const none = new ProgressMetric('0', '0', 0);

  it('reads a full reply', () => {
    const progress = UserLevelProgressModel.fromApi({
      currentLevel: { level: 3, name: 'Pathfinder' },
      nextLevel: { level: 4, requiredMrp: '5000' },
      achievedAt: '2026-03-01T10:00:00Z',
      metrics: { totalMrpEarned: '4200', totalComments: 9, totalDaysActive: '12' },
      progressToNext: { mrp: { current: '4200', required: '5000', percentage: 84 }, comments: { percentage: 42.5 } },
    });
    expect(progress.currentLevel.name).toBe('Pathfinder');
    expect(progress.nextLevel?.requiredMrp).toBe('5000');
    expect(progress.achievedAt?.toISOString()).toBe('2026-03-01T10:00:00.000Z');
    expect(progress.metrics).toMatchObject({ totalMrpEarned: '4200', totalComments: 9, totalDaysActive: 12, totalUpdates: 0 });
    expect(progress.progressToNext?.mrp).toEqual(new ProgressMetric('4200', '5000', 84));
    // The percentage 42.5 is not a whole number, so it becomes 0, and with current and required
    // absent the whole metric equals the empty one.
    expect(progress.progressToNext?.comments).toEqual(none);
  });

  // The cases separate absent from malformed: a missing next level is null, meaning the top level,
  // while a next level of 'x' is present but unreadable and becomes a level of defaults.
  it.each<[string, Record<string, unknown>, (p: UserLevelProgressModel) => unknown, unknown]>([
    ['no next level is the top level', {}, (p) => p.nextLevel, null],
    ['a next level that is not an object has all defaults', { nextLevel: 'x' }, (p) => p.nextLevel, UserLevelModel.fromApi({})],
    ['no progress object is none', { progressToNext: null }, (p) => p.progressToNext, null],
    ['an empty progress object has six empty metrics', { progressToNext: {} }, (p) => p.progressToNext && Object.values(p.progressToNext), [none, none, none, none, none, none]],
    ['no current level is level 0', { currentLevel: [1] }, (p) => p.currentLevel, UserLevelModel.fromApi({})],
    ['a missing time stays missing', {}, (p) => p.achievedAt, null],
  ])('%s', (_, json, pick, expected) => {
    expect(pick(UserLevelProgressModel.fromApi(json))).toEqual(expected);
  });

  it('copies with another current level and keeps the rest', () => {
    const progress = UserLevelProgressModel.fromApi({ currentLevel: { level: 3 }, metrics: { totalComments: 4 } });
    const copy = progress.copyWith({ currentLevel: UserLevelModel.fromApi({ level: 4 }) });
    expect(copy.currentLevel.level).toBe(4);
    // Compares by reference: the copy shares the metrics object with the original and does not
    // clone it.
    expect(copy.metrics).toBe(progress.metrics);
  });
});
