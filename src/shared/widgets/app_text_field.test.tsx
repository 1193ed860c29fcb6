/*
 * Renders `AppTextField` in its error, focus, disabled and multi-line states and checks the
 * outline, the text below and the props that reach the native input. The outline is read from the
 * box around the input, whose test id is the field's own with `-box` added. Focus and blur are
 * fired as events, since the field tracks focus in its own state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppColors } from '../../app/theme/app_colors';
import { AppTextField } from './app_text_field';

// Icon fonts count as loaded, so icons render at once instead of updating after the test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

/**
 * A function, so that each call reads the style after the latest render; flattening merges the
 * style array into one object.
 */
const boxStyle = () => StyleSheet.flatten(screen.getByTestId('field-box').props.style);

describe('AppTextField', () => {
  it('shows only the error text, in the readable red, and a red outline while not focused; the input points at it', () => {
    render(<AppTextField testID="field" value="" errorText="Too short" supportText="3 to 20 letters" />);
    expect(screen.queryByText('3 to 20 letters')).toBeNull();
    const error = screen.getByText('Too short');
    expect(StyleSheet.flatten(error.props.style).color).toBe(AppColors.errorText);
    expect(boxStyle()).toMatchObject({ borderColor: '#CB1A14', borderWidth: 1 });
    expect(screen.getByTestId('field').props).toMatchObject({ 'aria-invalid': true, 'aria-describedby': error.props.id });
  });

  it('shows the support text in the faint colour without an error', () => {
    render(<AppTextField testID="field" value="" supportText="3 to 20 letters" />);
    expect(StyleSheet.flatten(screen.getByText('3 to 20 letters').props.style).color).toBe('#7D8797');
  });

  // The error decides the colour and focus the width, so both rows expect 1.5. Blur brings the
  // width back to 1.
  it.each([
    ['without an error', undefined, '#0DEEF2'],
    ['with an error', 'Taken', '#CB1A14'],
  ])('thickens the outline on focus %s', (_, errorText, color) => {
    render(<AppTextField testID="field" value="" errorText={errorText} />);
    fireEvent(screen.getByTestId('field'), 'focus');
    expect(boxStyle()).toMatchObject({ borderColor: color, borderWidth: 1.5 });
    fireEvent(screen.getByTestId('field'), 'blur');
    expect(boxStyle().borderWidth).toBe(1);
  });

  // Disabled wins over the error: the border has the same grey as the fill, so no red outline
  // shows.
  it('is grey and read-only when disabled, even with an error', () => {
    render(<AppTextField testID="field" value="x" enabled={false} errorText="bad" />);
    expect(boxStyle()).toMatchObject({ backgroundColor: '#27272A', borderColor: '#27272A', borderWidth: 1 });
    expect(screen.getByTestId('field').props.editable).toBe(false);
  });

  it.each([
    [1, false],
    [4, true],
  ])('maxLines %i gives multiline %s', (maxLines, multiline) => {
    render(<AppTextField testID="field" value="" maxLines={maxLines} />);
    expect(screen.getByTestId('field').props.multiline).toBe(multiline);
  });

  // No `testID` here: the input is found by its accessible name, which falls back to `label` when
  // no `accessibilityLabel` is given.
  it('reports typing and is labelled by its label', () => {
    const onChangeText = jest.fn();
    render(<AppTextField label="Handle" value="" onChangeText={onChangeText} />);
    fireEvent.changeText(screen.getByLabelText('Handle'), 'gem');
    expect(onChangeText).toHaveBeenCalledWith('gem');
  });
});
