/*
 * Checks the colour conversions and shifts, the theme built around one accent, the app's text
 * scale and the label colour picked for a solid fill. Expectations are mostly literal colour
 * strings and sizes, so a changed token, lightness step or rounding shows up as a mismatch. The
 * theme tests rest on the conversions checked before them: an accent is normalised, lightened and
 * given opacity on its way into the tokens. No test needs another to have run first.
 */
import { notifOnAccent } from '../../shared/utils/notif_on_accent';
import { AppColors } from './app_colors';
import { AppText } from './app_text';
import { buildPrimaryTheme } from './app_theme';
import { argb, colorToArgb, lightnessOf, relativeLuminance, shiftLightness, withOpacity } from './color';

describe('colour conversion', () => {
  // The rows cover the three output forms: opaque drops the alpha pair, 0x40 moves from the front
  // of the number to the end of the string, and zero alpha is still written out.
  it.each([
    [0xff0deef2, '#0DEEF2'],
    [0x400deef2, '#0DEEF240'],
    [0x00000000, '#00000000'],
  ])('0x%s reads as %s and back', (value, text) => {
    expect(argb(value)).toBe(text);
    // Bitwise shifts in JavaScript give signed 32-bit results, so both sides must be unsigned for
    // alphas of 0x80 and above to compare equal.
    expect(colorToArgb(text)).toBe(value >>> 0);
  });

  // Alpha is the opacity times 255, rounded: 0.12 gives 30.6, so 31 or 1F. The input's own 80 must
  // vanish, and full opacity yields the short form.
  it.each([
    [0.12, '#2563EB1F'],
    [0.35, '#2563EB59'],
    [0.6, '#2563EB99'],
    [1, '#2563EB'],
  ])('opacity %s replaces the alpha', (opacity, expected) => {
    expect(withOpacity('#2563EB80', opacity)).toBe(expected);
  });

  // Expected values worked out independently with Python's colorsys.
  it.each([
    ['#2563EB', 0.03, '#336DEC'],
    ['#2563EB', 0.1, '#5484EF'],
    ['#0DEEF2', 0.1, '#3DF1F5'],
    ['#F0F8FF', 0.1, '#FFFFFF'],
    ['#2563EB80', 0.1, '#5484EF80'],
  ])('%s shifted by %s is %s', (color, delta, expected) => {
    expect(shiftLightness(color, delta)).toBe(expected);
  });
});

describe('accent tokens', () => {

  it.each([
    [false, '#2563EB'],
    [true, '#0DEEF2'],
  ])('accentForSpace(%s) is %s', (hunter, expected) => {
    expect(AppColors.accentForSpace(hunter)).toBe(expected);
  });

  it('tints every accent token of the theme, and changes nothing outside it', () => {
    const before = buildPrimaryTheme(AppColors.hunterAccent);
    // Lower case on purpose: the tokens below are expected in upper case, which holds only if the
    // accent is normalised first.
    const theme = buildPrimaryTheme('#2563eb');
    // `toMatchObject` compares just the listed keys, so the `text` token is not covered here. Glow
    // is 0.25 × 255 = 63.75, rounded to 64, hex 40.
    expect(theme.tokens).toMatchObject({ primary500: '#2563EB', primary400: '#336DEC', primary300: '#5484EF', glow: '#2563EB40' });
    expect(AppColors.hunterAccent).toBe('#0DEEF2');
    // Rebuilding the hunter theme after the blue one shows that no accent leaks between builds.
    expect(buildPrimaryTheme(AppColors.hunterAccent)).toEqual(before);
    expect(theme.text.displayLarge.color).toBe('#2563EB');
    expect(theme.text.displayMedium.color).toBe('#336DEC');
    expect(theme.text.displaySmall.color).toBe('#5484EF');
    expect(theme.input.focusedBorder).toEqual({ color: '#2563EB', width: 1.5 });
    expect(theme.navigation.colors.primary).toBe('#2563EB');
  });

  // The lightness of #F0F8FF is about 0.97, so adding 0.1 passes 1 and is cut back. At lightness 1
  // the chroma is zero, which leaves pure white.
  it('clamps the lightness of a very light accent at white', () => {
    const { tokens } = buildPrimaryTheme('#F0F8FF');
    expect(lightnessOf('#F0F8FF')).toBeGreaterThan(0.9);
    expect(tokens.primary300).toBe('#FFFFFF');
  });

  it('gives the same tokens when built twice with the same accent', () => {
    const first = buildPrimaryTheme('#2563EB');
    const second = buildPrimaryTheme('#2563eb');
    expect(second.tokens).toEqual(first.tokens);
    expect(second).toEqual(first);
  });
});

describe('text scale', () => {
  it('defaults the caption to w500 and always draws display in textPrimary', () => {
    expect(AppText.caption('#FFFFFF').fontWeight).toBe('500');
    expect(AppText.caption('#FFFFFF', '700').fontWeight).toBe('700');
    expect(AppText.display()).toMatchObject({ color: '#FAFAFA', fontSize: 28, fontWeight: '800' });
  });

  it('turns the line-height factor into points', () => {
    // 12 × 1.35; the exact `toBe` relies on `buildTextStyle` rounding to two decimals.
    expect(AppText.label('#FFFFFF').lineHeight).toBe(16.2);
    expect(AppText.body('#FFFFFF').lineHeight).toBe(21);
  });
});

describe('label colour on a solid fill', () => {
  // A luminance threshold alone would put white on #DD900D and #10B981, so these rows pin the
  // cases where poor contrast must win over it.
  it.each([
    ['#0DEEF2', '#000000'], // hunter cyan
    ['#2563EB', '#FFFFFF'], // member blue
    ['#CB1A14', '#FFFFFF'], // danger red
    ['#F59E0B', '#000000'], // luminance just above 0.4
    ['#DD900D', '#000000'], // luminance just below 0.4, yet white on it reads at 2.6:1 only
    ['#10B981', '#000000'], // success green: white reads at 2.5:1
    ['#737373', '#FFFFFF'], // white reads at 4.7:1: the luminance rule stands
  ])('on %s it is %s', (fill, expected) => {
    expect(notifOnAccent(fill)).toBe(expected);
  });

  // Guards the premise of the two amber rows above: they lie on opposite sides of 0.4 yet both
  // expect black.
  it('sits on the 0.4 threshold for the amber pair', () => {
    expect(relativeLuminance('#F59E0B')).toBeGreaterThan(0.4);
    expect(relativeLuminance('#DD900D')).toBeLessThan(0.4);
  });
});
