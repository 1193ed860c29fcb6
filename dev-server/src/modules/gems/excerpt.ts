// The excerpt the server keeps beside an Update's markdown: its words as plain text on one line, cut
// to 140 characters with "..." (the marks of emphasis, headings, lists, quotes, code and links go;
// list items end as sentences).
const EXCERPT_LENGTH = 140;

export function plainExcerpt(markdown: string): string {
  const text = markdown
    .split('\n')
    .map((line) => {
      const item = /^\s{0,3}(?:[-*+]|\d+[.)])\s+/.test(line);
      const words = line
        .replace(/^\s{0,3}(?:#{1,6}\s+|>\s?|[-*+]\s+|\d+[.)]\s+)/, '')
        .replace(/!?\[([^\]]*)\]\([^)]*\)/g, '$1')
        .replace(/(\*\*|__|~~|`)(.+?)\1/g, '$2')
        .replace(/(^|[^\w*])[*_](\S(?:.*?\S)?)[*_](?=[^\w*]|$)/g, '$1$2')
        .trim();
      // List items read as sentences once they stand on one line.
      return item && words !== '' && !/[.!?:;]$/.test(words) ? `${words}.` : words;
    })
    .filter((line) => line.trim() !== '')
    .join(' ')
    .replace(/\s+/g, ' ')
    .trim();
  return text.length > EXCERPT_LENGTH ? `${text.slice(0, EXCERPT_LENGTH).trimEnd()}...` : text;
}
