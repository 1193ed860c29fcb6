// A date written with its ordinal day: "21st Dec 2026".

/** The three-letter English month names, January first. */
export const SHORT_MONTHS: readonly string[] = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function ordinalSuffix(day: number): string {
  if (day >= 11 && day <= 13) return 'th';
  switch (day % 10) {
    case 1:
      return 'st';
    case 2:
      return 'nd';
    case 3:
      return 'rd';
    default:
      return 'th';
  }
}

/** The day, its suffix, the short month and the year, on the device's calendar. */
export function formatDateWithSuffix(date: Date): string {
  const day = date.getDate();
  return `${day}${ordinalSuffix(day)} ${SHORT_MONTHS[date.getMonth()]} ${String(date.getFullYear()).padStart(4, '0')}`;
}

/** The short month, the day and the year, on the device's calendar: "Mar 7, 2025". */
export function formatMonthDayYear(date: Date): string {
  return `${SHORT_MONTHS[date.getMonth()]} ${date.getDate()}, ${String(date.getFullYear()).padStart(4, '0')}`;
}

/** A time of day on the 12-hour dial of the app's English locale: "8:00 AM", "12:30 PM", "12:05 AM". */
export function formatTimeOfDay(hour: number, minute: number): string {
  const h = ((Math.trunc(hour) % 24) + 24) % 24;
  const m = ((Math.trunc(minute) % 60) + 60) % 60;
  const dial = h % 12 === 0 ? 12 : h % 12;
  return `${dial}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}
