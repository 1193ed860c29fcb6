// The rules of the mention input without any view: where a mention is being typed, what picking a
// member writes, and how the field's text is split into plain runs and highlighted mentions.
import type { TextRange, TextSelection } from '../../../../shared/widgets/text_controller';

/** The mention pattern of fields and finished texts: "@" and a name of letters, digits, ".", "_" and "-". */
const MENTION_PATTERN = /@([a-zA-Z0-9._-]+)/g;


/** A mention being typed: the position of its "@" and what follows it up to the caret. */
type ActiveMention = { readonly at: number; readonly query: string };

/**
 * The mention the caret is completing: the last "@" before the caret, when nothing between it and the
 * caret is a blank or a line break. None for an invalid selection.
 */
export function activeMentionAt(text: string, selection: TextSelection): ActiveMention | null {
  if (selection.start < 0 || selection.end < 0) return null;
  const before = text.slice(0, selection.start);
  const at = before.lastIndexOf('@');
  if (at < 0) return null;
  const query = before.slice(at + 1);
  if (/\s/.test(query)) return null;
  return { at, query };
}

/**
 * The text after picking `name` for the mention whose "@" is at `at`: the text up to the "@", "@", the
 * name (one leading "@" dropped) and a blank, then the text from the caret on; the caret lands after
 * the blank.
 */
export function insertMention(text: string, at: number, caret: number, name: string): { text: string; caret: number } {
  const bare = name.startsWith('@') ? name.slice(1) : name;
  const head = `${text.slice(0, at)}@${bare} `;
  return { text: head + text.slice(Math.max(caret, at)), caret: head.length };
}

type MentionSpanKind = 'plain' | 'mention' | 'composing';

export type MentionSpan = { readonly text: string; readonly kind: MentionSpanKind };

export type MentionTextPart = { readonly text: string; readonly mention: string | null };

/** The text split into plain runs and mentions, each mention with its name as written (without "@"). */
export function mentionTextParts(text: string): MentionTextPart[] {
  const parts: MentionTextPart[] = [];
  let last = 0;
  for (const match of text.matchAll(MENTION_PATTERN)) {
    const start = match.index ?? 0;
    if (start > last) parts.push({ text: text.slice(last, start), mention: null });
    parts.push({ text: match[0], mention: match[1] });
    last = start + match[0].length;
  }
  if (last < text.length || parts.length === 0) parts.push({ text: text.slice(last), mention: null });
  return parts;
}

function splitMentions(text: string): MentionSpan[] {
  return mentionTextParts(text).map((part) => ({ text: part.text, kind: part.mention === null ? 'plain' : 'mention' }));
}

/**
 * The runs a field draws: plain text and whole mentions (with their "@"). While the keyboard composes
 * a word, that part is one composing run, and the text on either side is split on its own.
 */
export function mentionHighlightSpans(text: string, composing?: TextRange | null): MentionSpan[] {
  if (composing && composing.start >= 0 && composing.end >= 0) {
    const start = Math.min(composing.start, text.length);
    const end = Math.min(composing.end, text.length);
    if (end > start) {
      const around = (part: string) => (part === '' ? [] : splitMentions(part));
      return [...around(text.slice(0, start)), { text: text.slice(start, end), kind: 'composing' }, ...around(text.slice(end))];
    }
  }
  return splitMentions(text);
}
