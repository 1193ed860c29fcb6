/*
 * Checks how a level number becomes a tier, how colour text is read, and how both combine into the
 * sections of the levels page. The levels come from the real model reader, so absent or unusable
 * colours reach the tier code as they would from a reply.
 */
import { UserLevelModel } from '../data/models/user_level_model';
import { groupLevelsByTier, LevelTier, tryParseHexColor, UserLevelTier } from './level_tier';

describe('LevelTier.forLevel', () => {
  it.each([
    [1, 'Iron'],
    [2, 'Iron'],
    [3, 'Iron'],
    [4, 'Jade'],
    [6, 'Jade'],
    [7, 'Amethyst'],
    [9, 'Amethyst'],
    [10, 'Gold'],
    [12, 'Gold'],
    [13, 'Ruby'],
    [15, 'Ruby'],
    [16, 'Ruby'],
    [99, 'Ruby'],
    [0, 'Iron'],
    [-7, 'Iron'],
    [Number.NaN, 'Iron'],
  ])('level %p is %s', (level, name) => {
    // Level 4 gives (4 - 1) / 3 = 1, Jade. Level 16 gives 5, which is clamped to 4, and NaN falls
    // back to index 0.
    expect(LevelTier.forLevel(level).name).toBe(name);
  });

  it('names each range', () => {
    expect(LevelTier.all.map((tier) => tier.rangeLabel)).toEqual(['Levels 1–3', 'Levels 4–6', 'Levels 7–9', 'Levels 10–12', 'Levels 13–15']);
  });
});

describe('tryParseHexColor', () => {
  it.each<[string | null, string | null]>([
    ['#2AA876', '#2AA876'],
    ['  2aa876 ', '#2AA876'],
    ['#802AA876', '#2AA87680'],
    ['##2AA876', null],
    ['2AA87', null],
    ['GGGGGG', null],
    ['#+2AA87', null],
    ['0', null],
    ['', null],
    [null, null],
  ])('%p gives %p', (text, color) => {
    // Only the first "#" is dropped, so "##2AA876" still holds one and fails. "+2AA87" has six
    // characters but is not all hex digits.
    expect(tryParseHexColor(text)).toBe(color);
  });
});

const level = (json: Record<string, unknown>) => UserLevelModel.fromApi(json);

describe('tier colours', () => {
  it.each([
    [{ level: 5, color: '#FF0000' }, '#FF0000'],
    [{ level: 5 }, '#2AA876'],
    [{ level: 5, color: 'red' }, '#2AA876'],
  ])('%j is drawn in %s', (json, color) => {
    expect(UserLevelTier.tierColor(level(json))).toBe(color);
    expect(UserLevelTier.tier(level(json)).name).toBe('Jade');
  });
});

describe('groupLevelsByTier', () => {
  it('sorts each tier, colours a section by its lowest coloured level and skips empty tiers', () => {
    const sections = groupLevelsByTier([level({ level: 5 }), level({ level: 4, color: '#112233' }), level({ level: 7 })]);
    // Level 4 sorts ahead of 5 and supplies Jade's colour; level 7 has none, so Amethyst's default
    // stands.
    expect(sections.map((s) => [s.tier.name, s.levels.map((l) => l.level), s.color])).toEqual([
      ['Jade', [4, 5], '#112233'],
      ['Amethyst', [7], '#8B5CF6'],
    ]);
  });

  it('gives no sections for no levels', () => {
    expect(groupLevelsByTier([])).toEqual([]);
  });
});
