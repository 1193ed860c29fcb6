/*
 * Checks how the build's version string splits at its first plus sign into a shown name and a
 * build number, and that asking for a patch number here gives null.
 */
import { appVersion, appVersionLabel, buildNumberOf, currentPatchNumber, displayVersionOf } from './version';

describe('version', () => {
  it('labels this build', () => {
    expect(appVersion).toBe('1.1.0+10100');
    expect(appVersionLabel).toBe('v1.1.0');
    expect(buildNumberOf()).toBe(10100);
  });

  it.each([
    ['1.1.0+10100', 10100],
    ['1.2.0+ 10200 ', 10200],
    ['1.2.0', null],
    ['1.2.0+abc', null],
    ['1.2.0+', null],
    ['1.2.0+12+3', null],
  ])('buildNumberOf(%j) is %j', (version, expected) => {
    // In '1.2.0+12+3' the cut at the first plus leaves '12+3', which is not one whole number, so
    // the answer is null.
    expect(buildNumberOf(version)).toBe(expected);
  });

  it.each([
    ['1.2.0-stage+10200', '1.2.0'],
    ['1.2.0', '1.2.0'],
    [' 1.3.0 +5', '1.3.0'],
    ['', ''],
  ])('displayVersionOf(%j) is %j', (version, expected) => {
    expect(displayVersionOf(version)).toBe(expected);
  });

  it('reports no patch, not an error, on a build without the updater', async () => {
    await expect(currentPatchNumber()).resolves.toBeNull();
  });
});
