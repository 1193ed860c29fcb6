// The phone's tables and the browser's segmenter count and cut a name alike.
// The lint resolver takes the browser twin for both specifiers of a pair; they are two modules.
/* eslint-disable import/no-duplicates */
import * as phone from './graphemes';
import * as browser from './graphemes.web';

const cases: [string, string, number][] = [
  ['plain letters', 'Nina', 4],
  ['a letter with combining accents', 'e\u0301\u0302x', 2],
  ['emoji with skin tone and a family joined by ZWJ', '👋🏽👨‍👩‍👧', 2],
  ['flags', '🇫🇷🇯🇵', 2],
  ['Hangul jamo', '\u1100\u1161\u11a8', 1],
  ['empty', '', 0],
];

describe('graphemes', () => {
  it.each(cases)('%s', (_name, text, count) => {
    expect(phone.countGraphemes(text)).toBe(count);
    expect(browser.countGraphemes(text)).toBe(count);
    expect([...browser.splitGraphemes(text)]).toEqual([...phone.splitGraphemes(text)]);
  });
});
