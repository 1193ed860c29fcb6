/*
 * Checks the deadline field, the submit button and the tag picker of the composer, and the
 * function that asks for a closing window. The controls are rendered with plain props, and their
 * callbacks push into arrays that are compared at the end, so both a missing and an extra call
 * fail. The current time is passed in as NOW, which keeps the expected texts independent of the
 * day of the run. The system's date and time dialogs are replaced by fakes with answers set
 * beforehand.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ComposerDeadlineField, pickComposerDeadline, type DeadlinePickers } from '../../../../../../shared/widgets/kits/composer_deadline_field';
import { ComposerSubmitButton } from '../../../../../../shared/widgets/kits/composer_fields';
import { ComposerTagPicker } from '../../../../../../shared/widgets/kits/composer_pickers';
import { SecondaryTag } from '../../../../data/models/secondary_tag';

// Reports fonts as loaded at once, so no font load is left pending to change a component after its
// test. The rest of the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

// A Tuesday afternoon on the device's clock.
const NOW = new Date(2026, 2, 10, 15, 30);
/**
 * Counts days from 10 March and lets Date roll over the month: at(-14, 15, 30) asks for day -4 of
 * March, which is 24 February.
 */
const at = (days: number, hour: number, minute = 0) => new Date(2026, 2, 10 + days, hour, minute);

describe('ComposerDeadlineField', () => {
  // The rows sit on both sides of each switch: 16:59 and 17:00 for "tonight", six and seven days
  // for weekday or date, and NOW itself, which still counts as open. Full hours drop their
  // minutes, so 9:00 reads "9am" but 12:05 reads "12:05pm". Past times round down: 25 hours are 1
  // day.
  it.each([
    ['no deadline', null, 'No closing window'],
    ['later today before 17:00', at(0, 16, 59), 'Closes today, 4:59pm'],
    ['today from 17:00 on', at(0, 17), 'Closes tonight'],
    ['now itself', NOW, 'Closes today, 3:30pm'],
    ['tomorrow at midnight', at(1, 0), 'Closes tomorrow, 12am'],
    ['two days ahead', at(2, 9), 'Closes Thursday, 9am'],
    ['six days ahead', at(6, 12, 5), 'Closes Monday, 12:05pm'],
    ['seven days ahead', at(7, 9), 'Closes 17 Mar'],
    ['a minute ago', new Date(NOW.getTime() - 60_000), 'Window closed minutes ago'],
    ['25 hours ago', new Date(NOW.getTime() - 25 * 3_600_000), 'Window closed 1 day ago'],
    ['14 days ago', at(-14, 15, 30), 'Window closed 2 weeks ago'],
  ])('reads %s as %p', (_, deadline, text) => {
    render(<ComposerDeadlineField deadline={deadline} now={NOW} onPick={() => {}} onClear={() => {}} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  // The passed deadline is 8 March at 9:00. It must stay clearable, or a member could not get rid
  // of a window that has already closed.
  it('offers the clear button only with a deadline, a passed one included', () => {
    const cleared: string[] = [];
    const view = render(<ComposerDeadlineField deadline={null} now={NOW} onPick={() => {}} onClear={() => cleared.push('x')} />);
    expect(screen.queryByTestId('composer-deadline-clear')).toBeNull();
    view.rerender(<ComposerDeadlineField deadline={at(-2, 9)} now={NOW} onPick={() => {}} onClear={() => cleared.push('x')} />);
    fireEvent.press(screen.getByTestId('composer-deadline-clear'));
    expect(cleared).toEqual(['x']);
  });
});

describe('pickComposerDeadline', () => {
  // Builds fake dialogs that answer with the given day and time, where null stands for a dismissed
  // dialog. asked collects what each dialog was opened with, in call order; of the day dialog only
  // the initial date is kept.
  const pickers = (day: Date | null, time: { hour: number; minute: number } | null) => {
    const asked: unknown[] = [];
    const given: DeadlinePickers = {
      pickDate: async (options) => {
        asked.push(options.initial);
        return day;
      },
      pickTime: async (options) => {
        asked.push(options);
        return time;
      },
    };
    return { given, asked };
  };

  it('gives the picked day at the picked time', async () => {
    const { given, asked } = pickers(new Date(2026, 2, 20), { hour: 8, minute: 45 });
    expect(await pickComposerDeadline(null, { now: NOW, pickers: given })).toEqual(new Date(2026, 2, 20, 8, 45, 0));
    // Without a deadline the day dialog opens on tomorrow at the present time, 11 March 15:30, and
    // the time dialog on 15:30. The list also proves that the day is asked first.
    expect(asked).toEqual([new Date(2026, 2, 11, 15, 30), { hour: 15, minute: 30 }]);
  });

  it('gives the day at 23:59 when the time is dismissed', async () => {
    const { given } = pickers(new Date(2026, 2, 20), null);
    // The earlier deadline's 9:00 is not reused: a dismissed time means the end of the picked day.
    expect(await pickComposerDeadline(at(3, 9), { now: NOW, pickers: given })).toEqual(new Date(2026, 2, 20, 23, 59, 0));
  });

  it('gives nothing when the day is dismissed, or when the page is gone after it', async () => {
    // Null comes back although a deadline of 13 March was given, so a caller must not take the
    // result for the deadline now in force.
    expect(await pickComposerDeadline(at(3, 9), { now: NOW, pickers: pickers(null, null).given })).toBeNull();
    const { given, asked } = pickers(new Date(2026, 2, 20), { hour: 1, minute: 0 });
    expect(await pickComposerDeadline(null, { now: NOW, pickers: given, isMounted: () => false })).toBeNull();
    // One entry means the time dialog was never opened: the mounted check comes between the two
    // dialogs.
    expect(asked).toHaveLength(1);
  });
});

describe('ComposerSubmitButton', () => {
  it('shows only the spinner while busy and ignores taps', () => {
    const taps: string[] = [];
    const view = render(<ComposerSubmitButton label="Publish Update" busy onPress={() => taps.push('tap')} />);
    expect(screen.queryByText('Publish Update')).toBeNull();
    expect(screen.getByTestId('composer-submit-busy')).toBeTruthy();
    fireEvent.press(screen.getByTestId('composer-submit'));
    view.rerender(<ComposerSubmitButton label="Publish Update" busy={false} onPress={() => taps.push('tap')} />);
    fireEvent.press(screen.getByTestId('composer-submit'));
    // Two presses but one entry: the press made while busy left no trace, not even after the
    // button became free again.
    expect(taps).toEqual(['tap']);
  });
});

describe('ComposerTagPicker', () => {
  it('reads "No tags yet" without tags, and reports the opposite of a toggle\'s choice', () => {
    const toggles: [string, boolean][] = [];
    const view = render(<ComposerTagPicker tags={[]} selectedIds={new Set()} onToggle={() => {}} />);
    expect(screen.getByText('No tags yet')).toBeTruthy();
    const tags = [SecondaryTag.fromApi({ id: 't1', name: 'Staking' }), SecondaryTag.fromApi({ id: 't2', name: 'Airdrop' })];
    // Only t2 is selected, and the props do not change between the presses. So t1 reports true and
    // t2 reports false, each worked out from selectedIds and not from a memory inside the picker.
    view.rerender(<ComposerTagPicker tags={tags} selectedIds={new Set(['t2'])} onToggle={(id, chosen) => toggles.push([id, chosen])} />);
    // The picker shows names in capitals, so the tags are found by "STAKING" and not by the
    // "Staking" they were built with.
    fireEvent.press(screen.getByText('STAKING'));
    fireEvent.press(screen.getByText('AIRDROP'));
    expect(toggles).toEqual([
      ['t1', true],
      ['t2', false],
    ]);
  });
});
