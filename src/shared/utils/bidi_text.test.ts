/*
 * Compares isolateBidi's output with the exact marks expected, written as escapes because they are
 * invisible.
 */
import { isolateBidi } from './bidi_text';

it.each([
  ['plain text stays as it is', 'Ada Lovelace', 'Ada Lovelace'],
  ['a right-to-left override is held inside its own isolate', 'evil\u202Egnp.exe', '\u2068evil\u202Egnp.exe\u2069'],
  ['an embedding opened and never closed is held too', '\u202BAda', '\u2068\u202BAda\u2069'],
  ['a right-to-left name is isolated', 'מורן', '\u2068מורן\u2069'],
  ['an Arabic name is isolated', 'سارة', '\u2068سارة\u2069'],
  ["the name's own isolate marks cannot close ours early", 'a\u2069\u202Eb', '\u2068a\u202Eb\u2069'],
  ['stray isolate marks in plain text go', 'Ada\u2066', 'Ada'],
])('%s', (_, name, shown) => expect(isolateBidi(name)).toBe(shown));
