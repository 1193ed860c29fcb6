/*
 * Checks the text colour a pill ends up with for its style and fill, its upper-casing, and that
 * the caps flag gives the same output as the separate caps pill. Colours are read from the
 * flattened style of the rendered text, so the tests hold however the styles are layered.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppColors } from '../../app/theme/app_colors';
import { contrastRatio } from '../../app/theme/color';
import { AppCapsPill, AppPill, type AppPillStyle } from './app_pill';

// Icon fonts count as loaded, so icons render at once instead of updating after the test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

/**
 * The style may be a nested array; flattening merges it with later entries winning, which gives
 * the colour in effect.
 */
const textColor = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('AppPill', () => {
  it.each([
    ['#F59E0B', '#09090B'], // light amber: dark text
    ['#DD900D', '#FFFFFF'], // darker amber: white text
  ])('a filled pill in %s has %s text', (color, expected) => {
    render(<AppPill text="Mid" color={color} pillStyle="filled" />);
    expect(textColor('Mid')).toBe(expected);
  });

  // The green comes back unchanged, while the blue must differ from its input and reach a contrast
  // of at least 4.5 on the raised surface. The exact lighter shade is left open.
  it.each<AppPillStyle>(['tinted', 'outlined'])('a %s pill writes in its own colour, lightened only where too dim to read', (pillStyle) => {
    render(<AppPill text="Low" color="#10B981" pillStyle={pillStyle} />);
    expect(textColor('Low')).toBe('#10B981');
    // The member blue reads at 2.9:1 on a raised surface: its text takes a lighter blue.
    render(<AppPill text="Blue" color="#2563EB" pillStyle={pillStyle} />);
    const blue = textColor('Blue') as string;
    expect(blue).not.toBe('#2563EB');
    expect(contrastRatio(blue, AppColors.surfaceRaised)).toBeGreaterThanOrEqual(4.5);
  });

  it('upper-cases with letter spacing when asked', () => {
    render(<AppPill text="new" upperCase />);
    expect(StyleSheet.flatten(screen.getByText('NEW').props.style).letterSpacing).toBe(0.4);
  });

  // The caps pill is given no pillStyle, so equal trees for filled, outlined and tinted show that
  // caps overrides the style.
  it.each<[string, string | undefined, AppPillStyle]>([
    ['coloured, filled', '#10B981', 'filled'],
    ['coloured, outlined', '#10B981', 'outlined'],
    ['without a colour', undefined, 'tinted'],
  ])('with the caps flag (%s) it is exactly the caps pill', (_, color, pillStyle) => {
    // toJSON holds the whole rendered tree with its props and styles, so a difference in padding
    // or icon would fail too.
    const pill = render(<AppPill text="live" color={color} pillStyle={pillStyle} caps dense upperCase icon="bolt" />).toJSON();
    const caps = render(<AppCapsPill text="live" color={color} dense upperCase icon="bolt" />).toJSON();
    expect(pill).toEqual(caps);
  });

  // The comparison above would still pass if both pills turned accent-coloured together, so the
  // neutral text colour is pinned here.
  it('draws the neutral caps pill without a colour, not an accent one', () => {
    render(<AppPill text="Draft" caps />);
    expect(textColor('Draft')).toBe('#A5ADBA');
  });
});
