/*
 * Checks when the bell should shake, how the badge text is capped and how the two shake curves
 * behave. A baseline row is a run of (count, loaded) steps fed in order to one instance, because
 * an answer depends on the steps before it.
 */
import { UnreadBaseline, bellScaleAt, bellTurnAt, unreadBadgeText } from './bell_shake';

describe('UnreadBaseline', () => {
  it.each<[string, [number, boolean][], boolean[]]>([
    ['the first loaded count sets the baseline', [[7, true]], [false]],
    ['a growing count shakes once', [[3, true], [5, true], [5, true]], [false, true, false]],
    ['a falling count does not', [[5, true], [4, true]], [false, false]],
    ['counts while not loaded do not shake, and forget the baseline', [[3, true], [9, false], [12, true]], [false, false, false]],
    ['growth after the baseline came back shakes', [[3, true], [0, false], [2, true], [4, true]], [false, false, false, true]],
  ])('%s', (_, steps, shakes) => {
    const baseline = new UnreadBaseline();
    expect(steps.map(([count, loaded]) => baseline.sync(count, loaded))).toEqual(shakes);
  });
});

it.each([
  [0, '0'],
  [99, '99'],
  [100, '99+'],
  [1234, '99+'],
])('a count of %i reads %s on the badge', (count, text) => {
  expect(unreadBadgeText(count)).toBe(text);
});

it('swells and swings during the shake and is at rest at both ends', () => {
  expect([bellScaleAt(0), bellScaleAt(1)].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([1, 1]);
  expect(bellScaleAt(0.5)).toBeCloseTo(1.14);
  // At t = 0.05 the sine is sin(π/2) = 1, the peak of the first swing, which leaves 0.22 × 0.95 =
  // 0.209 radians.
  expect(bellTurnAt(0.05)).toBeCloseTo(0.22 * 0.95);
  expect(Math.abs(bellTurnAt(1))).toBeLessThan(1e-9);
});
