import { formatDateWithSuffix } from './format_date_utils';
import { getShortTimeStamp, getTimeStamp } from './get_timestamp';

const NOW = new Date('2026-06-15T12:00:00Z');
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('getTimeStamp', () => {
  it.each([
    [500, 'just now'],
    [-5 * MINUTE, 'just now'],
    [SECOND, '1 second ago'],
    [59 * SECOND, '59 seconds ago'],
    [60 * SECOND, '1 minute ago'],
    [119 * SECOND, '1 minute ago'],
    [120 * SECOND, '2 minutes ago'],
    [HOUR, '1 hour ago'],
    [DAY, '1 day ago'],
    [35 * DAY, '1 month ago'],
    [29 * DAY, '4 weeks ago'],
    [400 * DAY, '1 year ago'],
    [800 * DAY, '2 years ago'],
  ])('%d ms ago gives %s', (ms, text) => {
    expect(getTimeStamp(ago(ms), NOW)).toBe(text);
  });

  it('reads the clock when no time is given', () => {
    jest.useFakeTimers({ now: NOW });
    expect(getTimeStamp(ago(3 * HOUR))).toBe('3 hours ago');
  });
});

describe('getShortTimeStamp', () => {
  it.each([
    [59 * SECOND, 'now'],
    [-DAY, 'now'],
    [59 * MINUTE, '59m'],
    [60 * MINUTE, '1h'],
    [24 * HOUR - 1, '23h'],
    [6 * DAY, '6d'],
    [7 * DAY, '1w'],
    [29 * DAY, '4w'],
    [30 * DAY, '1mo'],
    [364 * DAY, '12mo'],
    [365 * DAY, '1y'],
    [800 * DAY, '2y'],
  ])('%d ms ago gives %s', (ms, text) => {
    expect(getShortTimeStamp(ago(ms), NOW)).toBe(text);
  });
});

describe('formatDateWithSuffix', () => {
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [31, '31st'],
  ])('day %d of the month is written %s', (day, written) => {
    expect(formatDateWithSuffix(new Date(2026, 0, day, 9, 30))).toBe(`${written} Jan 2026`);
  });

  it('uses the local calendar day, month and year', () => {
    expect(formatDateWithSuffix(new Date(2025, 11, 31, 23, 59))).toBe('31st Dec 2025');
  });
});
