/*
 * Checks the text rules of the mention input as plain functions: finding the mention at the caret,
 * writing a picked name, and splitting text into runs to draw. Positions are string indexes, and
 * no view or shared setup is involved.
 */
import { activeMentionAt, insertMention, mentionHighlightSpans } from './mention_highlight';

/**
 * A selection whose two ends are equal is a bare caret.
 */
const caret = (at: number) => ({ start: at, end: at });

describe('activeMentionAt', () => {
  it.each([
    ['after a word, a blank and "@"', 'hi @al', caret(6), { at: 3, query: 'al' }],
    ['"@" alone', 'hi @', caret(4), { at: 3, query: '' }],
    ['inside a word (an address)', 'mail bob@ex', caret(11), { at: 8, query: 'ex' }],
    ['the last "@" before the caret', '@ann and @bo', caret(12), { at: 9, query: 'bo' }],
    ['a caret in the middle reads only what is before it', '@ann rest', caret(3), { at: 0, query: 'an' }],
  ])('finds the mention %s', (_, text, selection, expected) => {
    expect(activeMentionAt(text, selection)).toEqual(expected);
  });

  it.each([
    ['a blank after the name', 'hi @al ', caret(7)],
    ['a line break after the "@"', 'hi @\nal', caret(7)],
    ['no "@"', 'hello', caret(5)],
    ['an invalid selection', 'hi @al', { start: -1, end: -1 }],
  ])('finds none with %s', (_, text, selection) => {
    expect(activeMentionAt(text, selection)).toBeNull();
  });
});

describe('insertMention', () => {
  it('keeps the text after the caret and puts the caret after the inserted blank', () => {
    const text = 'hey @al see you';
    expect(insertMention(text, 4, 7, 'alice')).toEqual({ text: 'hey @alice  see you', caret: 11 });
  });

  it('drops one leading "@" of the picked name', () => {
    expect(insertMention('@b', 0, 2, '@bob')).toEqual({ text: '@bob ', caret: 5 });
  });
});

describe('mentionHighlightSpans', () => {
  it('alternates plain runs and whole mentions, "@everyone" included', () => {
    expect(mentionHighlightSpans('hi @ann and @everyone!')).toEqual([
      { text: 'hi ', kind: 'plain' },
      { text: '@ann', kind: 'mention' },
      { text: ' and ', kind: 'plain' },
      { text: '@everyone', kind: 'mention' },
      { text: '!', kind: 'plain' },
    ]);
  });

  // A lone "@" has no name after it and does not match. Empty text still gives one run, with empty
  // text in it.
  it.each([[''], ['no mention here'], ['an @ alone']])('draws %p as one plain run', (text) => {
    expect(mentionHighlightSpans(text)).toEqual([{ text, kind: 'plain' }]);
  });

  it('draws the word being composed underlined, not highlighted, and the text around it as usual', () => {
    expect(mentionHighlightSpans('@ann @bo', { start: 5, end: 8 })).toEqual([
      { text: '@ann', kind: 'mention' },
      { text: ' ', kind: 'plain' },
      { text: '@bo', kind: 'composing' },
    ]);
  });

  it('ignores a composing range that is empty once clamped to the text', () => {
    expect(mentionHighlightSpans('@ann', { start: 9, end: 12 })).toEqual([{ text: '@ann', kind: 'mention' }]);
  });
});
