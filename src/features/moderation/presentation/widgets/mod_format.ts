// Dates as the staff screens write them, in local time.
import { SHORT_MONTHS } from '../../../../shared/utils/format_date_utils';

const two = (n: number) => String(n).padStart(2, '0');

/** "Mar 7, 09:05". */
export function formatMonthDayTime(date: Date): string {
  return `${SHORT_MONTHS[date.getMonth()]} ${date.getDate()}, ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** "Mar 7". */
export function formatMonthDay(date: Date): string {
  return `${SHORT_MONTHS[date.getMonth()]} ${date.getDate()}`;
}

/** "None" for no time or one already past; else "Until Mar 7, 14:30". */
export function untilText(date: Date | null, now: Date = new Date()): string {
  if (date === null || date.getTime() < now.getTime()) return 'None';
  return `Until ${formatMonthDayTime(date)}`;
}
