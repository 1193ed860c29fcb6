/*
 * Checks the two decisions about badge pictures: which slugs have a bundled drawing, with case and
 * outer spaces ignored, and which image addresses may be loaded.
 */
import { AchievementBadgeAssets, isUsableBadgeImageUrl } from './achievement_badge_assets';

describe('AchievementBadgeAssets.pathFor', () => {
  it.each<[string, string | null]>([
    ['streak-30', 'assets/badges/achievements/streak-30.svg'],
    [' Mining-Legend ', 'assets/badges/achievements/mining-legend.svg'],
    ['streak_30', null],
    ['trusted-hunter', null],
    ['', null],
  ])('%p gives %p', (slug, path) => {
    expect(AchievementBadgeAssets.pathFor(slug)).toBe(path);
  });
});

describe('isUsableBadgeImageUrl', () => {
  it.each<[string, boolean]>([
    ['https://cdn.morvane.app/badges/a.png', true],
    [' HTTP://cdn.morvane.app/a.svg ', true],
    ['https://user@cdn.morvane.app:8443/a.png', true],
    ['ftp://cdn.morvane.app/a.png', false],
    ['/badges/a.png', false],
    ['https:///a.png', false],
    ['javascript:alert(1)', false],
    ['', false],
    ['https://via.placeholder.com/64', false],
    ['https://PLACEHOLD.CO/64x64', false],
    ['https://dummyimage.com/64', false],
  ])('%p: %p', (text, usable) => {
    expect(isUsableBadgeImageUrl(text)).toBe(usable);
  });
});
