// How long an Update takes to read, at 220 words a minute.

const READ_WORDS_PER_MINUTE = 220;

/** Whole minutes, rounded up, never below 1 (an empty text reads in 1 minute). */
export function estimateReadMinutes(content: string): number {
  const words = content
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '').length;
  if (words === 0) return 1;
  return Math.max(1, Math.ceil(words / READ_WORDS_PER_MINUTE));
}
