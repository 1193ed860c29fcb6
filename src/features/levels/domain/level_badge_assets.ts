// The app's own artwork for the 15 levels: one SVG file per level, named after the level; the colour of
// the number disc drawn where a level has no artwork, and the address of a level's own icon.
import { argb, type AppColor } from '../../../app/theme/color';

export const LEVEL_ARTWORK_NAMES: readonly string[] = [
  'newcomer',
  'explorer',
  'pathfinder',
  'contributor',
  'builder',
  'advocate',
  'veteran',
  'champion',
  'elite',
  'expert',
  'guardian',
  'master',
  'legend',
  'titan',
  'pioneer',
];

const KNOWN_NAMES = new Set(LEVEL_ARTWORK_NAMES);
const SLUG_PREFIX = 'morvane-';

export class LevelBadgeAssets {
  static readonly directory = 'assets/badges';

  /**
   * The artwork path of a level: by its number for levels 1 to 15, else by its slug when that names
   * one of the 15 artworks ("morvane-" in front is ignored); null when neither gives one.
   */
  static pathFor(level: number, options?: { slug?: string }): string | null {
    const byNumber = Number.isInteger(level) && level >= 1 && level <= 15 ? LEVEL_ARTWORK_NAMES[level - 1] : null;
    const name = byNumber ?? LevelBadgeAssets.nameFromSlug(options?.slug ?? '');
    return name === null ? null : `${LevelBadgeAssets.directory}/${name}.svg`;
  }

  private static nameFromSlug(slug: string): string | null {
    let name = slug.trim().toLowerCase();
    if (name === '') return null;
    if (name.startsWith(SLUG_PREFIX)) name = name.slice(SLUG_PREFIX.length);
    return KNOWN_NAMES.has(name) ? name : null;
  }
}

const LEVEL_GREY = '#757575';
const SIX_OR_EIGHT_HEX = /^([0-9a-f]{6}|[0-9a-f]{8})$/i;

/**
 * The colour of a level's number disc: "#RRGGBB" or "#AARRGGBB" with every "#" removed (blanks are not
 * trimmed); grey for no text or anything else.
 */
export function parseLevelColor(text: string | null | undefined): AppColor {
  const digits = (text ?? '').replace(/#/g, '');
  if (!SIX_OR_EIGHT_HEX.test(digits)) return LEVEL_GREY;
  const value = Number.parseInt(digits, 16);
  return argb(digits.length === 6 ? 0xff000000 + value : value);
}

const API_SEGMENT = /\/api\/?$/;

/**
 * The address of a level's icon: an address of its own ("http…") as it stands; a server path on the API
 * host, which is the configured API address without its last "/api" path segment (the host's name is
 * left alone, so "https://api.example.com/api" serves "/x.png" from "https://api.example.com/x.png").
 */
export function resolveLevelIconUrl(iconUrl: string, apiBaseUrl: string): string {
  const icon = iconUrl.trim();
  if (/^https?:\/\//i.test(icon)) return icon;
  const base = apiBaseUrl.trim().replace(API_SEGMENT, '').replace(/\/+$/, '');
  return `${base}/${icon.replace(/^\/+/, '')}`;
}

/** Whether an icon address names an SVG file (by its path, in any case, before a query). */
export function isSvgAddress(address: string): boolean {
  return address.toLowerCase().split('?')[0].endsWith('.svg');
}
