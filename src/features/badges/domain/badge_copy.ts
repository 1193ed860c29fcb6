// The texts of the badge and progress screens: the two lock texts of a badge, and the filter that lets a
// server's message through only when it reads as meant for the member.
import type { BadgeModel } from '../data/models/badge_model';

/** "Locked · " and the badge's description, or "Locked" alone. */
export function badgeLockedLabel(badge: BadgeModel): string {
  const description = badge.description.trim();
  return description === '' ? 'Locked' : `Locked · ${description}`;
}

/** What earns the badge: its description, or "Locked". */
export function badgeRequirement(badge: BadgeModel): string {
  return badge.description.trim() || 'Locked';
}

const MAX_SHOWN = 140;
const TECHNICAL = ['exception', 'error:', 'socket', 'http', 'request failed', 'timeout', '{', '<'];

/** The message to show for a failure: the server's own when short and plain, else the fallback. */
export function progressErrorText(message: string | null | undefined, fallback: string): string {
  const text = (message ?? '').trim();
  if (text === '' || text.length > MAX_SHOWN) return fallback;
  const lower = text.toLowerCase();
  return TECHNICAL.some((marker) => lower.includes(marker)) ? fallback : text;
}
