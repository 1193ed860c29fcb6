// Text split into what a reader sees as characters (grapheme clusters: an emoji, a letter with its
// accents, a flag each make one). Hermes has no Intl.Segmenter, so the phone counts with
// unicode-segmenter; the browser twin uses the browser's own segmenter.
import { countGraphemes as countWithTables, splitGraphemes as splitWithTables } from 'unicode-segmenter/grapheme';

/** How many characters a reader sees in the text. */
export function countGraphemes(text: string): number {
  return countWithTables(text);
}

/** The text's characters as a reader sees them, in order. */
export function splitGraphemes(text: string): Iterable<string> {
  return splitWithTables(text);
}
