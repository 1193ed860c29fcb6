// The app's own drawings of the achievement badges, by badge slug, and which badge image addresses
// may be loaded at all.

export const ACHIEVEMENT_ARTWORK_NAMES: readonly string[] = [
  'founding-member',
  'early-adopter',
  'pioneer',
  'mining-novice',
  'mining-pro',
  'mining-expert',
  'mining-legend',
  'streak-30',
  'streak-100',
  'first-update',
  'content-creator',
  'prolific-creator',
  'first-comment',
  'engaged-member',
  'community-champion',
  'rising-star',
  'social-butterfly',
  'influencer',
  'first-referral',
  'recruiter',
  'talent-scout',
  'network-builder',
];

const KNOWN = new Set(ACHIEVEMENT_ARTWORK_NAMES);

export class AchievementBadgeAssets {
  static readonly directory = 'assets/badges/achievements';

  /** The drawing of a badge slug (trimmed, any case), or null when the app has none. */
  static pathFor(slug: string): string | null {
    const name = slug.trim().toLowerCase();
    return KNOWN.has(name) ? `${AchievementBadgeAssets.directory}/${name}.svg` : null;
  }
}

/** Hosts of public placeholder-image services: a badge image there is a stand-in, not the badge. */
const PLACEHOLDER_HOSTS = new Set(['via.placeholder.com', 'placehold.co', 'placehold.it', 'dummyimage.com']);

// scheme "://" authority, then the path; the authority may hold "user@" and ":port".
const URI = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)/i;

type BadgeImageAddress = { scheme: string; host: string; path: string };

/** The scheme, host and path of an absolute address (all lower-cased), or null. */
export function parseBadgeImageAddress(text: string): BadgeImageAddress | null {
  const match = URI.exec(text.trim());
  if (!match) return null;
  const authority = match[2].slice(match[2].lastIndexOf('@') + 1);
  const host = authority.startsWith('[') ? authority.slice(0, authority.indexOf(']') + 1) : authority.replace(/:\d*$/, '');
  if (host === '') return null;
  return { scheme: match[1].toLowerCase(), host: host.toLowerCase(), path: match[3].toLowerCase() };
}

/** An http or https address with a host that is not a placeholder-image service. */
export function isUsableBadgeImageUrl(text: string): boolean {
  const address = parseBadgeImageAddress(text);
  if (address === null) return false;
  return (address.scheme === 'http' || address.scheme === 'https') && !PLACEHOLDER_HOSTS.has(address.host);
}
