/*
 * Checks that the minutes go up just past each multiple of 220 words, and that a run of mixed
 * white space separates words only once.
 */
import { estimateReadMinutes } from './read_time';

const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i}`).join(' ');

it.each([
  ['an empty text', '', 1],
  ['white space only', ' \n\t  ', 1],
  ['one word', 'gm', 1],
  ['220 words', words(220), 1],
  ['221 words', words(221), 2],
  ['440 words', words(440), 2],
  ['441 words split by runs of mixed white space', words(441).replace(/ /g, ' \n\t '), 3],
])('%s', (_, text, minutes) => {
  expect(estimateReadMinutes(text)).toBe(minutes);
});
