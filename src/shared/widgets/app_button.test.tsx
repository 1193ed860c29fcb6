/*
 * Checks the button at three levels: the colours AppButtonTone gives for a variant and an accent,
 * the rendered button for its sizes, action and busy state, and the accent it takes from the theme
 * provider above. Opacity and fill are set on a frame around the press area that carries the
 * testID, so two helpers climb from that element to the nearest one that sets them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';

import { AppColors } from '../../app/theme/app_colors';
import { buildPrimaryTheme } from '../../app/theme/app_theme';
import { AppThemeProvider } from '../../app/theme/app_theme_provider';
import { AppButton, AppButtonTone, type AppButtonSize, type AppButtonVariant } from './app_button';

// Icon fonts count as loaded, so icons render at once instead of updating after the test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

/** The opacity the button is drawn at: the nearest ancestor that sets one. */
function drawnOpacity(element: ReactTestInstance): number {
  // The element itself is looked at first, then its parents, and the first number ends the climb.
  // Where none sets an opacity, the result is 1, which is how such a view is drawn.
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    const opacity = StyleSheet.flatten(node.props.style)?.opacity;
    if (typeof opacity === 'number') return opacity;
  }
  return 1;
}


describe('AppButtonTone', () => {
  // The last two hex digits are the alpha: 0.12 of 255 rounds to 31, or 1F, for the secondary
  // fill, and 0.35 rounds to 89, or 59, for its border.
  it.each<[AppButtonVariant, string, string, string | undefined]>([
    ['primary', '#0DEEF2', '#000000', undefined],
    ['secondary', '#0DEEF21F', '#0DEEF2', '#0DEEF259'],
    ['ghost', '#00000000', '#0DEEF2', undefined],
    ['danger', '#CB1A14', '#FFFFFF', undefined],
    ['outline', '#27272A', '#FAFAFA', '#3F3F46'],
    ['tinted', '#0DEEF21A', '#0DEEF2', '#0DEEF273'],
  ])('%s on the hunter cyan', (variant, background, foreground, border) => {
    expect({ ...AppButtonTone.of(variant, '#0DEEF2') }).toEqual(
      border === undefined ? { background, foreground, border: undefined } : { background, foreground, border },
    );
  });

  it.each([
    ['hunter space', true, '#000000'],
    ['user space', false, '#FFFFFF'],
  ])('a primary label in the %s follows the theme\'s accent', (_, hunter, label) => {
    // The label colour is worked out from the fill, not looked up by space: the cyan has a
    // luminance above 0.4 and gets black, the blue lies below it and white reaches 4.5:1 on it.
    expect(AppButtonTone.of('primary', buildPrimaryTheme(AppColors.accentForSpace(hunter)).tokens.primary500).foreground).toBe(label);
  });

  it.each<AppButtonVariant>(['danger', 'outline'])('%s ignores the accent', (variant) => {
    expect(AppButtonTone.of(variant, '#2563EB')).toEqual(AppButtonTone.of(variant, '#0DEEF2'));
  });
});

describe('AppButton states', () => {
  // Opacity and tappable are separate columns because they part ways in the busy compact rows,
  // where the button is drawn in full and yet the tap must not reach the action.
  it.each<{ size: AppButtonSize; onPress: boolean; loading: boolean; opacity: number; tappable: boolean; spinnerOnly: boolean }>([
    { size: 'regular', onPress: true, loading: false, opacity: 1, tappable: true, spinnerOnly: false },
    { size: 'regular', onPress: false, loading: false, opacity: 0.45, tappable: false, spinnerOnly: false },
    { size: 'regular', onPress: true, loading: true, opacity: 0.45, tappable: false, spinnerOnly: false },
    { size: 'small', onPress: true, loading: true, opacity: 0.45, tappable: false, spinnerOnly: false },
    { size: 'compact', onPress: true, loading: true, opacity: 1, tappable: false, spinnerOnly: true },
    { size: 'compact', onPress: false, loading: false, opacity: 0.45, tappable: false, spinnerOnly: false },
    { size: 'compactSmall', onPress: true, loading: true, opacity: 1, tappable: false, spinnerOnly: true },
  ])('$size with action=$onPress loading=$loading: opacity $opacity, tappable $tappable', ({ size, onPress, loading, opacity, tappable, spinnerOnly }) => {
    const tap = jest.fn();
    render(<AppButton label="Save" size={size} loading={loading} onPress={onPress ? tap : undefined} testID="save" />);
    const button = screen.getByTestId('save');
    expect(drawnOpacity(button)).toBe(opacity);
    // Disabled is derived from the opacity, so a busy compact button is expected to be enabled and
    // busy at once.
    expect(button.props.accessibilityState).toMatchObject({ disabled: opacity !== 1, busy: loading });
    // A busy compact button is not disabled, so its press lands on the handler that does nothing;
    // the count of 0 there depends on that swap of handlers.
    fireEvent.press(button);
    expect(tap).toHaveBeenCalledTimes(tappable ? 1 : 0);
    expect(screen.queryByText('Save') === null).toBe(spinnerOnly);
    expect(screen.queryByTestId('save-spinner') !== null).toBe(loading);
  });

  it.each<[AppButtonSize, number]>([
    ['regular', 16],
    ['small', 12],
  ])('a busy %s button shows a %i px spinner before its label', (size, spinner) => {
    render(<AppButton label="Send" size={size} loading onPress={() => {}} testID="send" />);
    expect(screen.getByTestId('send-spinner').props.size).toBe(spinner);
    expect(screen.getByText('Send')).toBeTruthy();
  });

  it('is announced as a button with its label', () => {
    render(<AppButton label="Follow" onPress={() => {}} />);
    expect(screen.getByRole('button', { name: 'Follow' })).toBeTruthy();
  });
});

describe('the accent of the theme above', () => {
  /** The fill the button is drawn with: the nearest ancestor that sets one. */
  function drawnFill(element: ReactTestInstance): unknown {
    // Just undefined is passed over, so a transparent fill would count as found and end the climb.
    for (let node: ReactTestInstance | null = element; node; node = node.parent) {
      const fill = StyleSheet.flatten(node.props.style)?.backgroundColor;
      if (fill !== undefined) return fill;
    }
    return undefined;
  }

  it.each([
    ['member', false, '#2563EB'],
    ['hunter', true, '#0DEEF2'],
  ])('a primary button under the %s theme is filled with its accent', (_, hunter, fill) => {
    // No accentColor is given, so the fill has to come from the theme's primary500.
    render(
      <AppThemeProvider theme={buildPrimaryTheme(AppColors.accentForSpace(hunter))}>
        <AppButton label="Save" onPress={() => {}} testID="save" />
      </AppThemeProvider>,
    );
    expect(drawnFill(screen.getByTestId('save'))).toBe(fill);
  });
});
