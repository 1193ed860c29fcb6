/*
 * Drives the label picker by tapping chips and typing, then compares the ordered list of
 * everything it reported. The mount helper renders once with a fixed label and returns the array
 * that the callback fills, so a report never comes back to the picker as a new label.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { UpdateLabelPicker } from './update_label_picker';

function mount(label: string | null) {
  const reported: (string | null)[] = [];
  render(<UpdateLabelPicker label={label} onChanged={(next) => reported.push(next)} />);
  return reported;
}

describe('UpdateLabelPicker', () => {
  it('reports a preset, and clears it on a second tap', () => {
    const reported = mount('Claim');
    fireEvent.press(screen.getByTestId('label-Claim'));
    fireEvent.press(screen.getByTestId('label-KYC'));
    // The label stays 'Claim' throughout, so the first tap clears it and the second reports the
    // other preset.
    expect(reported).toEqual([null, 'KYC']);
  });

  it("opens \"Other…\" with a label of the Hunter's own, and reports its trimmed text or none", () => {
    const reported = mount('Burn');
    expect(screen.getByTestId('label-custom-field').props.value).toBe('Burn');
    fireEvent.changeText(screen.getByTestId('label-custom-field'), '  Buyback ');
    fireEvent.changeText(screen.getByTestId('label-custom-field'), '   ');
    fireEvent.press(screen.getByTestId('label-other'));
    expect(screen.queryByTestId('label-custom-field')).toBeNull();
    expect(reported).toEqual(['Buyback', null, null]);
  });

  it('reports the custom text again when "Other…" is reopened', () => {
    const reported = mount(null);
    fireEvent.press(screen.getByTestId('label-other'));
    fireEvent.changeText(screen.getByTestId('label-custom-field'), 'Burn');
    fireEvent.press(screen.getByTestId('label-other'));
    fireEvent.press(screen.getByTestId('label-other'));
    // The typed text outlives closing: opening empty gives null, typing gives 'Burn', closing
    // gives null, and reopening gives 'Burn' again.
    expect(reported).toEqual([null, 'Burn', null, 'Burn']);
  });
});
