// A member's display name as others see it: one line, without control characters or the bidirectional
// controls that would reorder the text around it, and counted in what a reader sees as characters
// (an emoji, a letter with its accents, a flag each count one).
import { countGraphemes, splitGraphemes } from '../../platform/graphemes';

/** Line breaks and tabs: a name is one line, so each becomes a space. */
const LINE_CONTROLS = /[\t\n\v\f\r\u0085\u2028\u2029]/g;
/** Control characters (C0, DEL, C1) and the bidirectional marks, embeddings, overrides and isolates. */
const CONTROLS = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
/**
 * What draws nothing on its own: spaces, zero-width and joining characters, soft hyphens, variation
 * selectors, invisible fillers, combining accents without a letter, tag characters.
 */
const INVISIBLE =
  /[\s\u00ad\u0300-\u036f\u034f\u115f\u1160\u17b4\u17b5\u180b-\u180f\u200b-\u200f\u202a-\u202e\u2060-\u206f\u2800\u3164\ufe00-\ufe0f\ufeff\uffa0]|\udb40[\udc00-\udc7f\udd00-\uddef]/g;

/** The name with its controls gone (line breaks as spaces) and its ends trimmed. */
export function cleanDisplayName(text: string | null | undefined): string {
  return (text ?? '').replace(LINE_CONTROLS, ' ').replace(CONTROLS, '').trim();
}

/** Whether any character of the text draws something. */
export function hasVisibleCharacter(text: string): boolean {
  return text.replace(CONTROLS, '').replace(INVISIBLE, '') !== '';
}

/** How many characters a reader sees in the text. */
export function visibleLength(text: string): number {
  return countGraphemes(text);
}

/** The text cut to its first `limit` characters as a reader sees them. */
export function cutToVisibleLength(text: string, limit: number): string {
  let kept = '';
  let count = 0;
  for (const grapheme of splitGraphemes(text)) {
    if (count === limit) break;
    kept += grapheme;
    count += 1;
  }
  return kept;
}

/** What names a member whose record gives no name. */
export const MEMBER_FALLBACK_NAME = 'Morvane member';

/**
 * How a member is named wherever the app shows them (their profile, what they write, lists): the
 * display name, else the username (without "@"), else the part of the e-mail before "@" (only the
 * signed-in member's own e-mail is known), else "Morvane member".
 */
export function memberName(displayName: string | null | undefined, username: string | null | undefined, email?: string | null): string {
  const name = (displayName ?? '').trim();
  if (name !== '') return name;
  const handle = (username ?? '').replace(/@/g, '').trim();
  if (handle !== '') return handle;
  const mail = email ?? '';
  const at = mail.indexOf('@');
  const local = (at < 0 ? mail : mail.slice(0, at)).trim();
  return local === '' ? MEMBER_FALLBACK_NAME : local;
}
