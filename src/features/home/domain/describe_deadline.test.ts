/*
 * Checks the wording of a deadline before, at and after its moment, with the current time passed
 * in so that no result depends on when the tests run. Most cases read the clock through a London
 * calendar built on Intl, which brings in days of 23 and 25 hours. One group leaves the calendar
 * out and so covers the device's own clock. The last group feeds bare hour and minute fields to
 * the clock formatter, without any dates.
 */
import { describeDeadline, formatDeadlineClock, type LocalCalendar, type LocalFields } from './describe_deadline';

/** Wall-clock fields of a named zone, so the rules are checked in a zone with clock changes whatever the machine's. */
function zoneCalendar(timeZone: string): LocalCalendar {
  // The h23 cycle counts hours from 0 to 23, so midnight reads as 0. An hour of 24 would fail the
  // "am" test of the formatter and come out as "12pm".
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    weekday: 'short',
  });
  // The order has to match LocalFields, where Sunday is 0, because the position in this list
  // becomes the weekday number.
  const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
  return (moment) => {
    // The separators between the fields arrive as parts too. They all land under the key
    // "literal", which nothing reads.
    const parts = Object.fromEntries(format.formatToParts(moment).map((p) => [p.type, p.value]));
    return {
      year: Number(parts.year),
      month: Number(parts.month) - 1,
      day: Number(parts.day),
      hour: Number(parts.hour),
      minute: Number(parts.minute),
      weekday: weekdays.indexOf(parts.weekday),
    };
  };
}

const london = zoneCalendar('Europe/London');
const at = (iso: string) => new Date(iso);

describe('describeDeadline in London (GMT in winter, BST from the last Sunday of March)', () => {
  // Thursday 5 March 2026, 10:00 GMT.
  const now = at('2026-03-05T10:00:00Z');

  // These rows sit on the edges of the rules. A deadline equal to now has 0 ms elapsed, which is
  // not past, so it is still open. Six days ahead is the last to be named by weekday; on the
  // seventh, "Thursday" would also be the name of the current day, so the date is used.
  it.each([
    ['later today before 17:00', '2026-03-05T16:59:00Z', 'Closes today, 4:59pm', true],
    ['later today at 17:00', '2026-03-05T17:00:00Z', 'Closes tonight', true],
    ['at 23:59 today', '2026-03-05T23:59:00Z', 'Closes tonight', true],
    ['exactly now', '2026-03-05T10:00:00Z', 'Closes today, 10am', true],
    ['at midnight tomorrow', '2026-03-06T00:00:00Z', 'Closes tomorrow, 12am', false],
    ['tomorrow at noon', '2026-03-06T12:00:00Z', 'Closes tomorrow, 12pm', false],
    ['in two days', '2026-03-07T17:05:00Z', 'Closes Saturday, 5:05pm', false],
    ['six days ahead', '2026-03-11T09:00:00Z', 'Closes Wednesday, 9am', false],
    ['seven days ahead', '2026-03-12T09:00:00Z', 'Closes 12 Mar', false],
  ])('%s', (_, deadline, text, today) => {
    expect(describeDeadline(at(deadline), now, london)).toEqual({ text, today, closed: false });
  });

  // Ages are rounded down at each step: 59 minutes is 0 whole hours and reads "minutes", 25 hours
  // is 1 day, and 20 days is 2 weeks because 20 / 7 is 2.86.
  it.each([
    ['one minute ago', '2026-03-05T09:59:00Z', 'Window closed minutes ago'],
    ['59 minutes ago', '2026-03-05T09:01:00Z', 'Window closed minutes ago'],
    ['one hour ago', '2026-03-05T09:00:00Z', 'Window closed 1 hour ago'],
    ['23 hours ago', '2026-03-04T11:00:00Z', 'Window closed 23 hours ago'],
    ['25 hours ago', '2026-03-04T09:00:00Z', 'Window closed 1 day ago'],
    ['13 days ago', '2026-02-20T10:00:00Z', 'Window closed 13 days ago'],
    ['14 days ago', '2026-02-19T10:00:00Z', 'Window closed 2 weeks ago'],
    ['20 days ago', '2026-02-13T10:00:00Z', 'Window closed 2 weeks ago'],
    ['21 days ago', '2026-02-12T10:00:00Z', 'Window closed 3 weeks ago'],
  ])('%s', (_, deadline, text) => {
    expect(describeDeadline(at(deadline), now, london)).toEqual({ text, today: false, closed: true });
  });

  describe('around the clock changes, days are counted on the calendar', () => {
    // Elapsed hours would mislead here. From noon on 28 March to midnight BST on the 30th is only
    // 35 hours, yet the dates are two apart, so the weekday is named instead of "tomorrow".
    it.each([
      // Saturday 28 March, noon GMT; the clocks go forward at 01:00 GMT on Sunday 29 March.
      ['just after midnight on the short day', '2026-03-28T12:00:00Z', '2026-03-29T00:30:00Z', 'Closes tomorrow, 12:30am'],
      ['late on the short day', '2026-03-28T12:00:00Z', '2026-03-29T22:00:00Z', 'Closes tomorrow, 11pm'],
      // Midnight BST on Monday 30 March is 23:00 GMT on the Sunday: less than two 24-hour days after the start of Saturday.
      ['midnight after the short day', '2026-03-28T12:00:00Z', '2026-03-29T23:00:00Z', 'Closes Monday, 12am'],
      // The clocks go back at 01:00 GMT on Sunday 25 October; Saturday 24 October is on BST.
      ['late on the long day', '2026-10-24T09:00:00Z', '2026-10-25T23:30:00Z', 'Closes tomorrow, 11:30pm'],
      ['midnight after the long day', '2026-10-24T09:00:00Z', '2026-10-26T00:00:00Z', 'Closes Monday, 12am'],
      // 00:30 GMT on the long day is 01:30 BST; the afternoon is on GMT again.
      ['at 16:59 on the long day', '2026-10-25T00:30:00Z', '2026-10-25T16:59:00Z', 'Closes today, 4:59pm'],
      ['at 17:00 on the long day', '2026-10-25T00:30:00Z', '2026-10-25T17:00:00Z', 'Closes tonight'],
      ['at 16:30 BST on a summer day', '2026-07-01T08:00:00Z', '2026-07-01T15:30:00Z', 'Closes today, 4:30pm'],
      ['at 17:00 BST on a summer day', '2026-07-01T08:00:00Z', '2026-07-01T16:00:00Z', 'Closes tonight'],
    ])('%s', (_, nowIso, deadline, text) => {
      expect(describeDeadline(at(deadline), at(nowIso), london).text).toBe(text);
    });
  });

  it('counts across the end of a year', () => {
    // Subtracting days of the month would give 1 - 31 = -30 and read as today; whole dates give 1.
    expect(describeDeadline(at('2027-01-01T09:00:00Z'), at('2026-12-31T20:00:00Z'), london).text).toBe('Closes tomorrow, 9am');
  });
});

describe('describeDeadline on the device clock', () => {
  it('reads both times in the local zone', () => {
    // Both dates are built from local fields and no calendar is passed, so the expected texts hold
    // whatever the machine's zone.
    const now = new Date(2026, 2, 5, 10, 0);
    expect(describeDeadline(new Date(2026, 2, 5, 16, 59), now).text).toBe('Closes today, 4:59pm');
    expect(describeDeadline(new Date(2026, 2, 6, 0, 0), now).text).toBe('Closes tomorrow, 12am');
  });
});

describe('formatDeadlineClock', () => {
  // The formatter reads only the hour and minute, so the date is filler.
  const fields = (hour: number, minute: number): LocalFields => ({ year: 2026, month: 0, day: 1, hour, minute, weekday: 4 });
  // Hours 0 and 12 both leave 0 on division by 12 and must show as 12, told apart by am and pm.
  it.each([
    [0, 0, '12am'],
    [0, 7, '12:07am'],
    [9, 0, '9am'],
    [11, 59, '11:59am'],
    [12, 0, '12pm'],
    [17, 5, '5:05pm'],
    [23, 30, '11:30pm'],
  ])('%i:%i reads %s', (hour, minute, text) => {
    expect(formatDeadlineClock(fields(hour, minute))).toBe(text);
  });
});
