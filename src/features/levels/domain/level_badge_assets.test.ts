import { LevelBadgeAssets } from './level_badge_assets';

describe('LevelBadgeAssets.pathFor', () => {
  it.each<[number, string | undefined, string | null]>([
    [1, undefined, 'assets/badges/newcomer.svg'],
    [7, undefined, 'assets/badges/veteran.svg'],
    [15, undefined, 'assets/badges/pioneer.svg'],
    [3, 'morvane-titan', 'assets/badges/pathfinder.svg'],
    [0, ' Morvane-Titan ', 'assets/badges/titan.svg'],
    [16, 'diamond', null],
    [0, undefined, null],
    [7.5, undefined, null],
  ])('level %p with slug %p gives %p', (level, slug, path) => {
    expect(LevelBadgeAssets.pathFor(level, slug === undefined ? undefined : { slug })).toBe(path);
  });
});
