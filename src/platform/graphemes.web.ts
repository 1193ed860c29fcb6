// Text split into what a reader sees as characters, by the browser's own segmenter (every browser the
// web build serves has Intl.Segmenter), so the segmenter's tables stay out of the page's code.

let segmenter: Intl.Segmenter | null = null;

function graphemeSegmenter(): Intl.Segmenter {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return segmenter;
}

/** The text's characters as a reader sees them, in order. */
export function* splitGraphemes(text: string): Iterable<string> {
  for (const part of graphemeSegmenter().segment(text)) yield part.segment;
}

/** How many characters a reader sees in the text. */
export function countGraphemes(text: string): number {
  return Array.from(graphemeSegmenter().segment(text)).length;
}
