// The one wording of an Update's deadline: "Closes today, 4:59pm", "Closes tonight", "Closes tomorrow, 12am",
// "Closes Friday, 9am", "Closes 12 Mar" or "Window closed 2 weeks ago".
import { SHORT_MONTHS } from '../../../shared/utils/format_date_utils';

type DeadlinePhrasing = {
  readonly text: string;
  /** The deadline falls on the current local day and has not passed. */
  readonly today: boolean;
  /** The deadline has passed. */
  readonly closed: boolean;
};

/** The fields of a moment on a wall clock. `weekday` 0 is Sunday; `month` 0 is January. */
export type LocalFields = {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly weekday: number;
};

/** Reads a moment on a wall clock; the device's own clock unless a test gives another zone. */
export type LocalCalendar = (moment: Date) => LocalFields;

const deviceCalendar: LocalCalendar = (moment) => ({
  year: moment.getFullYear(),
  month: moment.getMonth(),
  day: moment.getDate(),
  hour: moment.getHours(),
  minute: moment.getMinutes(),
  weekday: moment.getDay(),
});

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
/** From this hour on, a deadline later today reads "tonight". */
const TONIGHT_FROM_HOUR = 17;

/**
 * Calendar days from one local date to another. Counted on the dates themselves, so a 23- or 25-hour day at
 * a clock change still counts as one day.
 */
function calendarDaysBetween(from: LocalFields, to: LocalFields): number {
  return Math.round((Date.UTC(to.year, to.month, to.day) - Date.UTC(from.year, from.month, from.day)) / DAY_MS);
}

/** The hour on a 12-hour dial, the minute only when not 0, then am or pm: "9am", "12pm", "5:05pm". */
export function formatDeadlineClock(fields: LocalFields): string {
  const hour = fields.hour % 12 === 0 ? 12 : fields.hour % 12;
  const minute = fields.minute === 0 ? '' : `:${String(fields.minute).padStart(2, '0')}`;
  return `${hour}${minute}${fields.hour < 12 ? 'am' : 'pm'}`;
}

/** How long ago a deadline passed: "minutes", "1 hour", "13 days", "2 weeks". */
function roughAge(elapsedMs: number): string {
  const days = Math.floor(elapsedMs / DAY_MS);
  if (days >= 14) return `${Math.floor(days / 7)} weeks`;
  if (days < 1) {
    const hours = Math.floor(elapsedMs / HOUR_MS);
    if (hours < 1) return 'minutes';
    return `${hours} ${hours === 1 ? 'hour' : 'hours'}`;
  }
  return `${days} ${days === 1 ? 'day' : 'days'}`;
}

export function describeDeadline(deadline: Date, now: Date, calendar: LocalCalendar = deviceCalendar): DeadlinePhrasing {
  const elapsed = now.getTime() - deadline.getTime();
  if (elapsed > 0) return { text: `Window closed ${roughAge(elapsed)} ago`, today: false, closed: true };
  const at = calendar(deadline);
  const days = calendarDaysBetween(calendar(now), at);
  if (days <= 0) {
    const text = at.hour < TONIGHT_FROM_HOUR ? `Closes today, ${formatDeadlineClock(at)}` : 'Closes tonight';
    return { text, today: true, closed: false };
  }
  if (days === 1) return { text: `Closes tomorrow, ${formatDeadlineClock(at)}`, today: false, closed: false };
  if (days <= 6) return { text: `Closes ${WEEKDAYS[at.weekday]}, ${formatDeadlineClock(at)}`, today: false, closed: false };
  return { text: `Closes ${at.day} ${SHORT_MONTHS[at.month]}`, today: false, closed: false };
}
