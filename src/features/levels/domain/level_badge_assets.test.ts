/*
 * Runs the level artwork, disc colour and icon address functions over tables of inputs and
 * expected results. Each row goes straight into a pure function, so the rows share no state and
 * can run in any order. The edge rows fix which source wins and what falls back to null or grey.
 */
import { isSvgAddress, LevelBadgeAssets, parseLevelColor, resolveLevelIconUrl } from './level_badge_assets';

describe('LevelBadgeAssets.pathFor', () => {
  it.each<[number, string | undefined, string | null]>([
    [1, undefined, 'assets/badges/newcomer.svg'],
    [7, undefined, 'assets/badges/veteran.svg'],
    [15, undefined, 'assets/badges/pioneer.svg'],
    [3, 'morvane-titan', 'assets/badges/pathfinder.svg'],
    [0, ' Morvane-Titan ', 'assets/badges/titan.svg'],
    [0, 'master', 'assets/badges/master.svg'],
    [16, 'diamond', null],
    [0, undefined, null],
    [0, '  ', null],
    [7.5, undefined, null],
  ])('level %p with slug %p gives %p', (level, slug, path) => {
    // A row without a slug passes no options at all, which exercises the optional argument. With
    // level 3 and "morvane-titan" the number wins.
    expect(LevelBadgeAssets.pathFor(level, slug === undefined ? undefined : { slug })).toBe(path);
  });
});

describe('parseLevelColor', () => {
  it.each<[string | null, string]>([
    ['#2AA876', '#2AA876'],
    ['#2AA876 ', '#757575'], // not trimmed, unlike the tier colour rule
    ['##2AA876', '#2AA876'], // every "#" goes
    ['#802AA876', '#2AA87680'],
    ['2AA87', '#757575'],
    ['GGGGGG', '#757575'],
    ['', '#757575'],
    [null, '#757575'],
  ])('%p gives %p', (text, color) => {
    // Alpha comes first in the text but last in the result: "#802AA876" becomes "#2AA87680".
    expect(parseLevelColor(text)).toBe(color);
  });
});

describe('resolveLevelIconUrl', () => {
  it.each([
    ['https://cdn.example.com/l/7.png', 'https://api.example.com/api', 'https://cdn.example.com/l/7.png'],
    ['/uploads/levels/7.png', 'https://api.example.com/api', 'https://api.example.com/uploads/levels/7.png'],
    ['uploads/levels/7.png', 'https://api.example.com/api/', 'https://api.example.com/uploads/levels/7.png'],
    ['/uploads/7.png', 'https://example.com/apis/api', 'https://example.com/apis/uploads/7.png'],
    ['/uploads/7.png', 'http://localhost:4000/api', 'http://localhost:4000/uploads/7.png'],
    ['/uploads/7.png', 'https://example.com', 'https://example.com/uploads/7.png'],
  ])('%s against %s is %s', (icon, base, expected) => {
    // Only a final "/api" segment is cut, so "/apis/api" keeps "/apis".
    expect(resolveLevelIconUrl(icon, base)).toBe(expected);
  });

  it.each([
    ['https://x.test/7.SVG?v=2', true],
    ['https://x.test/7.svg', true],
    ['https://x.test/7.png', false],
    ['https://x.test/7.png?f=.svg', false],
  ])('%s is SVG: %p', (address, svg) => {
    // The query is split off first, so "?f=.svg" does not count.
    expect(isSvgAddress(address)).toBe(svg);
  });
});
