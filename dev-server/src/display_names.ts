// Display names as the Morvane server keeps them: line breaks and tabs become spaces, control and
// bidirectional formatting characters are dropped, a name must show at least one character, and its
// length is what a reader sees (grapheme clusters), so an emoji counts one.

const LINE_BREAKS = /[\t\n\v\f\r\u0085\u2028\u2029]/g;
const CONTROLS = /[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;
/** What draws nothing: white space, format characters (zero-width ones among them), marks alone, fillers. */
const INVISIBLE = /[\s\p{Cc}\p{Cf}\p{M}\p{Z}\u115f\u1160\u2800\u3164\uffa0\ufe00-\ufe0f]/gu;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The name as it is stored: without its controls, trimmed. */
export function cleanDisplayName(text: string): string {
  return text.replace(LINE_BREAKS, ' ').replace(CONTROLS, '').trim();
}

export function showsACharacter(text: string): boolean {
  return text.replace(INVISIBLE, '') !== '';
}

export function graphemeLength(text: string): number {
  return Array.from(graphemes.segment(text)).length;
}
