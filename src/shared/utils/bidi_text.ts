// Names that members choose are shown isolated from the text around them: a right-to-left name, or one
// carrying direction overrides (U+202E and its kin), then changes the order of its own letters only,
// never of the line it sits in.

// Isolate marks the text brings itself would close (or leave open) the isolate it is wrapped in.
const ISOLATE_MARKS = /[\u2066-\u2069]/g;
// Direction controls and marks, and the right-to-left scripts (Hebrew, Arabic, Syriac, Thaana, N'Ko,
// Samaritan, Mandaic and their presentation forms, and the right-to-left planes of the SMP).
const DIRECTIONAL = /[\u200F\u061C\u202A-\u202E\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]|[\uD802\uD803\uD83A\uD83B][\uDC00-\uDFFF]/;

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/** The text as it may stand inside another line; plain left-to-right text comes back unchanged. */
export function isolateBidi(text: string): string {
  const clean = text.replace(ISOLATE_MARKS, '');
  return DIRECTIONAL.test(clean) ? `${FIRST_STRONG_ISOLATE}${clean}${POP_DIRECTIONAL_ISOLATE}` : clean;
}
