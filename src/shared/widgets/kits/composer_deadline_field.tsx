// The closing window of an Update: the row that shows it in words, and the date-then-time picker.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../app/theme/app_colors';
import { AppText } from '../../../app/theme/app_text';
import { useAppTheme } from '../../../app/theme/app_theme_provider';
import { withOpacity } from '../../../app/theme/color';
import { AppButton } from '../app_button';
import { AppIcon } from '../app_icon';
import { AppSheet, type AppSheetRoute } from '../app_sheet';
import { InkPressable } from '../ink_pressable';
import { SHORT_MONTHS } from '../../utils/format_date_utils';
import { describeDeadline } from '../../../features/home/domain/describe_deadline';
import { deadlineOf, deadlinePickerStart } from '../../../features/projects/domain/composer_rules';
import { composerFieldBox } from './composer_fields';

/**
 * Shows a deadline as a row of words and, apart from that, asks for a new one through two
 * questions. The row holds no state: a press is reported through `onPick` or `onClear`, and a new
 * phrase appears when the owner passes a new `deadline`. `pickComposerDeadline` runs the questions
 * in order, day before time, and hands both answers to `deadlineOf`. By default they are asked by
 * sheets whose bodies keep the working choice in their own state and give it back through
 * `route.close`; a dismissed sheet becomes null.
 */
type ComposerDeadlineFieldProps = {
  /**
   * Null means no closing window: the row then shows fixed words and draws no clear button.
   */
  deadline: Date | null;
  /**
   * Fired by a press on the words, whether a deadline is set or not. The row opens no picker
   * itself.
   */
  onPick: () => void;
  /**
   * Reachable only while a deadline is set, since the button that fires it is drawn only then.
   */
  onClear: () => void;
  /** The time the phrase is told against; the time of drawing by default. */
  now?: Date;
};

/**
 * The phrase is worked out at each drawing and no timer runs here, so wording relative to the
 * present moves on only when something redraws the row.
 */
export function ComposerDeadlineField({ deadline, onPick, onClear, now }: ComposerDeadlineFieldProps) {
  const text = deadline ? describeDeadline(deadline, now ?? new Date()).text : 'No closing window';
  return (
    <View style={styles.row}>
      <InkPressable
        role="button"
        aria-label={deadline ? `Closing window: ${text}. Change` : 'No closing window. Set one'}
        onPress={onPick}
        style={styles.pick}
        testID="composer-deadline"
      >
        <AppIcon name="schedule" size={16} color={AppColors.textMuted} />
        <Text numberOfLines={1} style={[AppText.body(deadline ? AppColors.textSecondary : AppColors.textFaint, '500'), styles.text]}>
          {text}
        </Text>
      </InkPressable>
      {deadline ? (
        <InkPressable role="button" aria-label="Clear the closing window" onPress={onClear} style={styles.clear} testID="composer-deadline-clear">
          <AppIcon name="close" size={16} color={AppColors.textMuted} />
        </InkPressable>
      ) : null}
    </View>
  );
}

/** The two questions of a deadline pick; each gives null when dismissed. */
export type DeadlinePickers = {
  /**
   * `initial` is the day offered first; `first` and `last` bound the choice, and the app's own
   * sheet counts both as allowed.
   */
  pickDate(options: { initial: Date; first: Date; last: Date }): Promise<Date | null>;
  /**
   * The hour and minute passed in are where the picker starts, on a 24-hour clock.
   */
  pickTime(options: { hour: number; minute: number }): Promise<{ hour: number; minute: number } | null>;
};

/**
 * Asks for a day (from 30 days back to 365 days ahead) and then a time. Dismissing the day gives null;
 * dismissing the time gives that day at 23:59. `isMounted` false after the day: null.
 */
export async function pickComposerDeadline(
  current: Date | null,
  options: { now?: Date; pickers?: DeadlinePickers; isMounted?: () => boolean } = {},
): Promise<Date | null> {
  // `sheetPickers` is declared further down, which works because it is read when this function
  // runs, after the module has loaded.
  const pickers = options.pickers ?? sheetPickers;
  // `initial` serves both questions: its date opens the calendar and its hour and minute open the
  // clock.
  const { first, last, initial } = deadlinePickerStart(current, options.now ?? new Date());
  const day = await pickers.pickDate({ initial, first, last });
  // This stands before the second question so that no time sheet opens once the asking screen is
  // gone. Without `isMounted`, the flow simply goes on.
  if (!day || (options.isMounted && !options.isMounted())) return null;
  const time = await pickers.pickTime({ hour: initial.getHours(), minute: initial.getMinutes() });
  // A null `time` is passed on rather than treated as a cancel: the day has been confirmed by then
  // and is kept.
  return deadlineOf(day, time);
}

/**
 * Local midnight of the date. Dropping the time lets two days be compared by their milliseconds:
 * 14:30 and 09:00 on one day both become 00:00.
 */
const startOfDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());
/**
 * Starts on Monday, matching the blanks counted in `monthGrid`; change one and the other must
 * follow. Letters repeat, so the headings are keyed by position.
 */
const WEEKDAY_LETTERS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];

/** The days of a month in weeks from Monday, with blanks before the first day. */
function monthGrid(year: number, month: number): (Date | null)[] {
  const first = new Date(year, month, 1);
  // `getDay` counts from Sunday as 0, and this shifts it to Monday as 0. A month starting on
  // Saturday gives (6 + 6) % 7 = 5 blanks, on Sunday 6, on Monday none.
  const blanks = (first.getDay() + 6) % 7;
  // Day 0 of the next month is the last day of this one. December works too: month 12 rolls into
  // January, and its day 0 is 31 December.
  const days = new Date(year, month + 1, 0).getDate();
  return [...Array<null>(blanks).fill(null), ...Array.from({ length: days }, (_, i) => new Date(year, month, i + 1))];
}

/**
 * One month of days at a time. A tap on a day only marks it; "Next" closes the sheet with the
 * marked day, so pressing it straight away returns the day of `initial`.
 */
function DatePickerBody({ route, initial, first, last }: { route: AppSheetRoute<Date>; initial: Date; first: Date; last: Date }) {
  const { tokens } = useAppTheme();
  // The month on view is kept apart from the chosen day, so leafing through months leaves the
  // choice as it was.
  const [shown, setShown] = useState({ year: initial.getFullYear(), month: initial.getMonth() });
  // Cut to midnight because the grid's days are midnights; with a time left on it, no cell would
  // match it.
  const [chosen, setChosen] = useState(startOfDay(initial));
  // Both bounds are cut to midnight too, so the first and last day can be chosen whatever time the
  // bounds carry.
  const low = startOfDay(first).getTime();
  const high = startOfDay(last).getTime();
  const move = (step: number) => {
    // Date carries the year over: January 2024 with step -1 is month -1, which becomes December
    // 2023. Day 1 exists in every month, so none is skipped.
    const next = new Date(shown.year, shown.month + step, 1);
    setShown({ year: next.getFullYear(), month: next.getMonth() });
  };
  // An earlier month has a day in range only if this month begins after `low`. With `low` on 10
  // March, April can go back and March cannot.
  const canBack = new Date(shown.year, shown.month, 1).getTime() > low;
  // Going forward needs the first of the next month to be in range, the last day itself included.
  const canForward = new Date(shown.year, shown.month + 1, 1).getTime() <= high;
  return (
    <View>
      <View style={styles.monthRow}>
        <InkPressable role="button" aria-label="Previous month" disabled={!canBack} onPress={() => move(-1)} style={styles.monthButton}>
          <AppIcon name="chevron-left" size={20} color={canBack ? AppColors.textSecondary : AppColors.surfaceRaised} />
        </InkPressable>
        <Text style={[AppText.subtitle(AppColors.textPrimary), styles.monthTitle]} testID="deadline-month">
          {`${SHORT_MONTHS[shown.month]} ${shown.year}`}
        </Text>
        <InkPressable role="button" aria-label="Next month" disabled={!canForward} onPress={() => move(1)} style={styles.monthButton} testID="deadline-next-month">
          <AppIcon name="chevron-right" size={20} color={canForward ? AppColors.textSecondary : AppColors.surfaceRaised} />
        </InkPressable>
      </View>
      <View style={styles.grid}>
        {WEEKDAY_LETTERS.map((letter, i) => (
          <Text key={`h${i}`} aria-hidden style={[AppText.caption(AppColors.textFaint, '700'), styles.cell, styles.cellHead]}>
            {letter}
          </Text>
        ))}
        {monthGrid(shown.year, shown.month).map((day, i) => {
          // A blank takes up a full cell, which pushes the first day under its weekday.
          if (!day) return <View key={`b${i}`} style={styles.cell} />;
          const time = day.getTime();
          const inRange = time >= low && time <= high;
          // Compared as milliseconds, since the grid builds new Date objects at each drawing and
          // two of them are never `===`.
          const isChosen = time === chosen.getTime();
          return (
            <InkPressable
              key={time}
              role="button"
              aria-label={`${day.getDate()} ${SHORT_MONTHS[day.getMonth()]} ${day.getFullYear()}`}
              aria-pressed={isChosen}
              disabled={!inRange}
              onPress={() => setChosen(day)}
              testID={`deadline-day-${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`}
              style={[styles.cell, styles.day, isChosen ? { backgroundColor: withOpacity(tokens.primary500, 0.25) } : null]}
            >
              <Text style={AppText.body(inRange ? (isChosen ? AppColors.textPrimary : AppColors.textSecondary) : AppColors.textFaint, isChosen ? '700' : '400')}>
                {day.getDate()}
              </Text>
            </InkPressable>
          );
        })}
      </View>
      <AppButton label="Next" icon="schedule" expand onPress={() => route.close(chosen)} testID="deadline-date-done" />
    </View>
  );
}

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * Holds no value of its own: it reports -1 or 1, and the parent does the arithmetic and the
 * wrapping.
 */
function Stepper({ label, value, onStep, testID }: { label: string; value: string; onStep: (step: number) => void; testID: string }) {
  return (
    <View style={styles.stepper}>
      <AppButton label="−" variant="outline" size="small" accessibilityLabel={`Earlier ${label}`} onPress={() => onStep(-1)} testID={`${testID}-down`} />
      <Text style={[AppText.headline(AppColors.textPrimary), styles.stepperValue]} aria-label={`${label} ${value}`} testID={testID}>
        {value}
      </Text>
      <AppButton label="+" variant="outline" size="small" accessibilityLabel={`Later ${label}`} onPress={() => onStep(1)} testID={`${testID}-up`} />
    </View>
  );
}

/**
 * Divides 60 evenly, so stepping past the hour lands on a multiple of five again.
 */
const MINUTE_STEP = 5;

/**
 * Hour and minute wrap separately, with no carry: hour 0 stepped down is (0 - 1 + 24) % 24 = 23,
 * and minute 55 stepped up is 0 with the hour unchanged. A minute off the five-minute grid is
 * rounded before the step, so 23 becomes 25 and then 30 going up or 20 going down.
 */
function TimePickerBody({ route, hour, minute }: { route: AppSheetRoute<{ hour: number; minute: number }>; hour: number; minute: number }) {
  // The starting minute is kept as given: 23 stays 23 if its buttons are not used.
  const [time, setTime] = useState({ hour, minute });
  return (
    <View>
      <View style={styles.timeRow}>
        <Stepper label="hour" value={pad(time.hour)} testID="deadline-hour" onStep={(step) => setTime((t) => ({ ...t, hour: (t.hour + step + 24) % 24 }))} />
        <Text style={AppText.headline(AppColors.textMuted)}>:</Text>
        <Stepper
          label="minute"
          value={pad(time.minute)}
          testID="deadline-minute"
          onStep={(step) =>
            setTime((t) => ({ ...t, minute: (Math.round(t.minute / MINUTE_STEP) * MINUTE_STEP + step * MINUTE_STEP + 60) % 60 }))
          }
        />
      </View>
      <AppButton label="Set time" icon="check" expand onPress={() => route.close(time)} testID="deadline-time-done" />
    </View>
  );
}

/** The pickers of the app: a month of days, then an hour and minute, each in a sheet. */
const sheetPickers: DeadlinePickers = {
  // A sheet closed without an answer resolves to undefined; `?? null` turns that into the null
  // that `DeadlinePickers` promises.
  async pickDate({ initial, first, last }) {
    return (await AppSheet.show<Date>((route) => <DatePickerBody route={route} initial={initial} first={first} last={last} />, { title: 'Closing day' })) ?? null;
  },
  async pickTime({ hour, minute }) {
    return (
      (await AppSheet.show<{ hour: number; minute: number }>((route) => <TimePickerBody route={route} hour={hour} minute={minute} />, {
        title: 'Closing time',
      })) ?? null
    );
  },
};

/**
 * Weekday letters, blanks and days share the `cell` width of a seventh of the row, which makes the
 * wrapping grid break after seven and keeps the columns aligned.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch' },
  pick: { ...composerFieldBox, flex: 1, minHeight: 48, paddingHorizontal: 10, paddingVertical: 8, flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, marginLeft: 8 },
  clear: { ...composerFieldBox, width: 48, height: 48, marginLeft: 8, alignItems: 'center', justifyContent: 'center' },
  monthRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  monthButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  monthTitle: { flex: 1, textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 12 },
  cell: { width: `${100 / 7}%`, height: 44, alignItems: 'center', justifyContent: 'center' },
  cellHead: { height: 24, textAlign: 'center' },
  day: { borderRadius: 22 },
  timeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: 16 },
  stepper: { alignItems: 'center', marginHorizontal: 12 },
  stepperValue: { marginVertical: 8 },
});
