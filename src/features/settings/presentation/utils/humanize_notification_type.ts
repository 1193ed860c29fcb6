// A notification type key in words: "mining_cycle_ready" reads "Mining Cycle Ready".

/**
 * Splits at every "_", capitalises the first character of each non-empty piece (the rest kept as it
 * is) and joins the pieces with single spaces; empty pieces stay empty, so "a__b" reads "A  B".
 */
export function humanizeNotificationType(type: string): string {
  return type
    .split('_')
    .map((piece) => (piece === '' ? piece : piece.charAt(0).toUpperCase() + piece.slice(1)))
    .join(' ');
}
