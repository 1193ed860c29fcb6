/*
 * Follows level requirements from raw amount texts to the labels shown. Texts are parsed to big
 * integers, paired per metric with the member's totals, then turned into completion, remainder,
 * ratio and short labels. Levels and metrics are built through their fromApi readers, so those
 * readers' defaults for missing fields take part in the results.
 */
import { UserLevelModel } from '../data/models/user_level_model';
import { UserMetrics } from '../data/models/user_level_progress_model';
import { formatCompact, formatCompactRaw, formatGrouped, LevelMetric, LevelRequirement, parseBigInt, requirementsFor } from './level_requirements';

describe('parseBigInt', () => {
  it.each<[string | null | undefined, bigint]>([
    [' 1,234,567 ', 1234567n],
    ['12.9', 12n],
    ['-12.9', -12n],
    ['1e3', 1000n],
    ['-3', -3n],
    ['+4', 4n],
    ['abc', 0n],
    ['', 0n],
    [' , ', 0n],
    ['NaN', 0n],
    ['Infinity', 0n],
    ['1e400', 0n],
    [null, 0n],
    [undefined, 0n],
    ['123456789012345678901234567890', 123456789012345678901234567890n],
    ['18446744073709551617', 2n ** 64n + 1n],
  ])('%p gives %p', (text, value) => {
    // Plain integers go directly to BigInt and stay exact at 30 digits. "1e3" takes the route
    // through Number, where "1e400" becomes Infinity and therefore 0n.
    expect(parseBigInt(text)).toBe(value);
  });
});

describe('formatCompact', () => {
  it.each<[bigint, string]>([
    [0n, '0'],
    [999n, '999'],
    [1000n, '1K'],
    [1050n, '1K'],
    [1100n, '1.1K'],
    [1250n, '1.2K'],
    [1999n, '1.9K'],
    [999_999n, '999.9K'],
    [1_000_000n, '1M'],
    [15_300_000n, '15.3M'],
    [2_500_000_000n, '2500M'],
    [-12_345n, '-12,345'],
    // Past the 64-bit range.
    [2n ** 64n, '18446744073709.5M'],
  ])('%p gives %p', (n, text) => {
    // Tenths are cut, not rounded: 1250 leaves 250, and 250 * 10 / 1000 is 2, hence "1.2K".
    // Negative numbers lie below both thresholds and are grouped.
    expect(formatCompact(n)).toBe(text);
  });

  it('reads a text first', () => {
    expect(formatCompactRaw(' 1,250 ')).toBe('1.2K');
    expect(formatCompactRaw(null)).toBe('0');
  });

  it.each<[bigint, string]>([
    [1234567n, '1,234,567'],
    [999n, '999'],
    [-1000n, '-1,000'],
    [2n ** 70n, '1,180,591,620,717,411,303,424'],
  ])('groups %p as %p', (n, text) => {
    expect(formatGrouped(n)).toBe(text);
  });
});

describe('requirementsFor', () => {
  it('keeps only what the level asks for, in metric order, against the totals', () => {
    const level = UserLevelModel.fromApi({ requiredComments: 10, requiredMrp: '5000' });
    const metrics = UserMetrics.fromApi({ totalMrpEarned: '1,250', totalComments: 25 });
    expect(requirementsFor(level, metrics)).toEqual([
      new LevelRequirement(LevelMetric.mrp, 5000n, 1250n),
      new LevelRequirement(LevelMetric.comments, 10n, 25n),
    ]);
    // Without totals the requirements remain, each with a current value of 0.
    expect(requirementsFor(level, null).map((r) => r.current)).toEqual([0n, 0n]);
  });

  it('gives nothing for a level that asks for nothing', () => {
    // Both -5 and 0 fail the "above 0" filter.
    expect(requirementsFor(UserLevelModel.fromApi({ requiredMrp: '-5', requiredQuests: 0 }), null)).toEqual([]);
  });

  it.each<[bigint, bigint, boolean, bigint, number]>([
    [10n, 25n, true, 0n, 1],
    [10n, 4n, false, 6n, 0.4],
    [0n, 0n, true, 0n, 1],
    [10n, -5n, false, 15n, -0.5],
  ])('required %p with %p: complete %p, remaining %p, ratio %p', (required, current, complete, remaining, ratio) => {
    const requirement = new LevelRequirement(LevelMetric.quests, required, current);
    // A negative total widens the gap: 10 - (-5) leaves 15, and -5 / 10 gives -0.5.
    expect([requirement.isComplete, requirement.remaining, requirement.ratio]).toEqual([complete, remaining, ratio]);
  });

  it('labels its numbers compactly', () => {
    const requirement = new LevelRequirement(LevelMetric.mrp, 1_500_000n, 250_000n);
    // The remainder is 1,250,000, whose tenths digit is cut to 2, so the label reads "1.2M".
    expect([requirement.requiredLabel, requirement.currentLabel, requirement.remainingLabel]).toEqual(['1.5M', '250K', '1.2M']);
  });
});
