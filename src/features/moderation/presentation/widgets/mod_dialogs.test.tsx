/*
 * Covers the staff input dialogs on two levels: the pure check functions are called directly with
 * tables of typed text, then two dialogs are opened through their show functions and driven by
 * presses and typing. Each dialog test mounts AppSheetHost first, opens the dialog inside act, and
 * awaits the returned promise only after the confirm press that settles it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppSheet, AppSheetHost } from '../../../../shared/widgets/app_sheet';
import { checkDuration, checkReason, checkRestriction, ModDialogText, showModDurationDialog, showModReasonDialog } from './mod_dialogs';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

// AppSheet is shared by the tests in this module, so a sheet left open by a failed test is
// dismissed before the next one. The act wrapper lets a mounted host apply the change.
afterEach(() => act(() => AppSheet.dismissAll()));

describe('the input rules', () => {
  // The length rule looks at trimmed text: "  ab  " has six characters but counts as two, so it is
  // refused when a reason is required.
  it.each<[string, boolean, unknown]>([
    ['', false, { value: '' }],
    ['  did it  ', false, { value: 'did it' }],
    ['  ab  ', true, { error: ModDialogText.reasonTooShort }],
    ['abc', true, { value: 'abc' }],
  ])('reason %j (required %s)', (text, required, expected) => {
    expect(checkReason(text, required)).toEqual(expected);
  });

  // The first rows pair bad hours with a one-letter reason, so they also prove that the duration
  // error wins when both inputs are wrong.
  it.each<[string, string, unknown]>([
    ['0', 'x', { error: ModDialogText.durationInvalid }],
    ['-3', 'x', { error: ModDialogText.durationInvalid }],
    ['2.5', 'x', { error: ModDialogText.durationInvalid }],
    ['', 'x', { error: ModDialogText.durationInvalid }],
    ['8761', 'long enough', { error: ModDialogText.durationTooLong }],
    ['99999999999', 'long enough', { error: ModDialogText.durationTooLong }],
    ['12', 'ab', { error: ModDialogText.reasonTooShort }],
    [' 12 ', ' ten letter ', { value: { durationHours: 12, reason: 'ten letter' } }],
    ['8760', 'a year off', { value: { durationHours: 8760, reason: 'a year off' } }],
  ])('duration %j with reason %j', (hours, reason, expected) => {
    expect(checkDuration(hours, reason)).toEqual(expected);
  });

  // An unusable field becomes null as long as the other one counts, but 9000 beside a valid 24
  // refuses the whole input.
  it.each<[string, string, string, unknown]>([
    ['0', '48', 'cool off', { value: { postingHours: null, commentingHours: 48, reason: 'cool off' } }],
    ['', '', 'cool off', { error: ModDialogText.restrictionMissing }],
    ['abc', '1.5', 'cool off', { error: ModDialogText.restrictionMissing }],
    ['24', '', 'no', { error: ModDialogText.reasonTooShort }],
    ['24', '9000', 'cool off', { error: ModDialogText.durationTooLong }],
    ['24', '', 'cool off', { value: { postingHours: 24, commentingHours: null, reason: 'cool off' } }],
  ])('restriction posting %j, comments %j, reason %j', (posting, commenting, reason, expected) => {
    expect(checkRestriction(posting, commenting, reason)).toEqual(expected);
  });
});

describe('the dialogs', () => {
  it('an optional note may be empty, which differs from cancelling', async () => {
    render(<AppSheetHost />);
    let result!: Promise<string | undefined>;
    act(() => {
      result = showModReasonDialog({ title: 'Resolve report', hint: 'What did you do?', required: false, confirmLabel: 'Resolve' });
    });
    // The dialog passes "Note (optional)" and this query is case-sensitive, so the label has to
    // reach the text node in capitals.
    expect(screen.getByText('NOTE (OPTIONAL)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('mod-dialog-confirm'));
    // An empty string means confirmed without a note; cancelling would resolve to undefined.
    await expect(result).resolves.toBe('');
  });

  it('keeps the duration dialog open with the error, then returns what was typed', async () => {
    render(<AppSheetHost />);
    let result!: Promise<unknown>;
    act(() => {
      result = showModDurationDialog({ title: 'Mute member', hint: 'Why mute?' });
    });
    expect(screen.getByTestId('mod-hours-field').props.value).toBe('24');
    fireEvent.changeText(screen.getByTestId('mod-hours-field'), '0');
    fireEvent.press(screen.getByTestId('mod-dialog-confirm'));
    expect(screen.getByText(ModDialogText.durationInvalid)).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('mod-hours-field'), '12');
    fireEvent.changeText(screen.getByTestId('mod-reason-field'), 'Spamming links');
    fireEvent.press(screen.getByTestId('mod-dialog-confirm'));
    await expect(result).resolves.toEqual({ durationHours: 12, reason: 'Spamming links' });
  });
});
