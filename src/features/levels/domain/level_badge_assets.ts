// The app's own artwork for the 15 levels: one SVG file per level, named after the level.

const NAMES_BY_LEVEL: readonly string[] = [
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

const KNOWN_NAMES = new Set(NAMES_BY_LEVEL);
const SLUG_PREFIX = 'morvane-';

export class LevelBadgeAssets {
  static readonly directory = 'assets/badges';

  /**
   * The artwork path of a level: by its number for levels 1 to 15, else by its slug when that names
   * one of the 15 artworks ("morvane-" in front is ignored); null when neither gives one.
   */
  static pathFor(level: number, options?: { slug?: string }): string | null {
    const byNumber = Number.isInteger(level) && level >= 1 && level <= 15 ? NAMES_BY_LEVEL[level - 1] : null;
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
