// The five tiers of three levels each: a level's family name, plate shape and default colour, the
// rule that lets a level's own colour override its tier's, and the tier sections of the levels page.
import { argb, type AppColor } from '../../../app/theme/color';
import { frozenList } from '../../../shared/utils/frozen';

/** What a tier needs to know of a level (the level model has both). */
type TieredLevel = { readonly level: number; readonly color: string | null };

export type LevelTierShape = 'Circle' | 'Hexagon' | 'Shield' | 'Octagon' | 'Seal';

const HEX_DIGITS = /^[0-9a-f]+$/i;

/**
 * The colour a level's colour text writes: "#RRGGBB" (opaque) or "#AARRGGBB", blanks around it and the
 * first "#" ignored; null for anything else.
 */
export function tryParseHexColor(text: string | null | undefined): AppColor | null {
  if (text === null || text === undefined) return null;
  const digits = text.trim().replace('#', '');
  if ((digits.length !== 6 && digits.length !== 8) || !HEX_DIGITS.test(digits)) return null;
  const value = Number.parseInt(digits, 16);
  return argb(digits.length === 6 ? 0xff000000 + value : value);
}

export class LevelTier {
  private constructor(
    readonly index: number,
    readonly name: string,
    readonly shape: LevelTierShape,
    readonly minLevel: number,
    readonly maxLevel: number,
    readonly color: AppColor,
  ) {}

  static readonly iron = new LevelTier(0, 'Iron', 'Circle', 1, 3, argb(0xff8a96a8));
  static readonly jade = new LevelTier(1, 'Jade', 'Hexagon', 4, 6, argb(0xff2aa876));
  static readonly amethyst = new LevelTier(2, 'Amethyst', 'Shield', 7, 9, argb(0xff8b5cf6));
  static readonly gold = new LevelTier(3, 'Gold', 'Octagon', 10, 12, argb(0xfff0b429));
  static readonly ruby = new LevelTier(4, 'Ruby', 'Seal', 13, 15, argb(0xffe23d4a));

  static readonly all: readonly LevelTier[] = Object.freeze([
    LevelTier.iron,
    LevelTier.jade,
    LevelTier.amethyst,
    LevelTier.gold,
    LevelTier.ruby,
  ]);

  /** Three levels a tier from level 1; below 1 counts as Iron, above 15 as Ruby. */
  static forLevel(level: number): LevelTier {
    const index = Math.trunc((Math.trunc(level) - 1) / 3);
    return LevelTier.all[Math.min(4, Math.max(0, Number.isFinite(index) ? index : 0))];
  }

  /** "Levels 4–6". */
  get rangeLabel(): string {
    return `Levels ${this.minLevel}–${this.maxLevel}`;
  }

  /** The level's own colour when its text is one, else the tier's. */
  colorFor(level: TieredLevel): AppColor {
    return tryParseHexColor(level.color) ?? this.color;
  }
}

/** A level's tier and display colour (kept apart from the level model, which start-up code reads). */
export const UserLevelTier = {
  /** The tier of the level's number. */
  tier: (level: TieredLevel): LevelTier => LevelTier.forLevel(level.level),
  /** The level's own colour when its text is one, else its tier's. */
  tierColor: (level: TieredLevel): AppColor => LevelTier.forLevel(level.level).colorFor(level),
};

/** One tier of the levels page with the server's levels that fall into it. */
export type LevelTierSection<L extends TieredLevel = TieredLevel> = {
  readonly tier: LevelTier;
  /** Ascending by level number. */
  readonly levels: readonly L[];
  /** The colour of the tier's lowest level that carries one, else the tier's. */
  readonly color: AppColor;
};

/** The levels by tier, in tier order; a tier without levels has no section. */
export function groupLevelsByTier<L extends TieredLevel>(levels: readonly L[]): readonly LevelTierSection<L>[] {
  const buckets = LevelTier.all.map((): L[] => []);
  for (const level of levels) buckets[LevelTier.forLevel(level.level).index].push(level);
  const sections: LevelTierSection<L>[] = [];
  for (const tier of LevelTier.all) {
    const bucket = buckets[tier.index];
    if (bucket.length === 0) continue;
    // Array.prototype.sort is stable: equal numbers keep their order.
    bucket.sort((a, b) => a.level - b.level);
    const colored = bucket.map((level) => tryParseHexColor(level.color)).find((color) => color !== null);
    sections.push({ tier, levels: frozenList(bucket), color: colored ?? tier.color });
  }
  return frozenList(sections);
}
