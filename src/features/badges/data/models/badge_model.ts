// One badge definition, as the server sends it in badge lists and as a person's primary badge.
import { jsonDateOrNull, jsonString } from '../../../../shared/json/json_readers';
import { isJsonObject, wholeInt } from '../../../../shared/json/json_values';

export enum BadgeCategory {
  engagement = 'engagement',
  mining = 'mining',
  social = 'social',
  trust = 'trust',
  special = 'special',
}

/** Lowest to highest. */
export enum BadgeRarity {
  common = 'common',
  rare = 'rare',
  epic = 'epic',
  legendary = 'legendary',
}

function enumMember<T extends string>(members: Record<string, T>, value: unknown, fallback: T): T {
  const text = jsonString(value).trim().toLowerCase();
  return Object.values(members).find((member) => member.toLowerCase() === text) ?? fallback;
}

export function badgeCategoryFromWire(value: unknown): BadgeCategory {
  return enumMember(BadgeCategory, value, BadgeCategory.special);
}

export function badgeRarityFromWire(value: unknown): BadgeRarity {
  return enumMember(BadgeRarity, value, BadgeRarity.common);
}

export class BadgeModel {
  constructor(
    readonly id: string,
    /** Names the app's own artwork for the badge. */
    readonly slug: string,
    readonly name: string,
    readonly description: string,
    readonly imageUrl: string,
    readonly category: BadgeCategory,
    readonly rarity: BadgeRarity,
    readonly pointsRequirement: number,
    readonly isActive: boolean,
    readonly sortOrder: number,
    readonly createdAt: Date,
  ) {}

  /** Lenient: every field has a default, whatever the object holds. */
  static fromApi(value: unknown): BadgeModel {
    const json = isJsonObject(value) ? value : {};
    return new BadgeModel(
      jsonString(json.id),
      jsonString(json.slug),
      jsonString(json.name),
      jsonString(json.description),
      jsonString(json.imageUrl),
      badgeCategoryFromWire(json.category),
      badgeRarityFromWire(json.rarity),
      wholeInt(json.pointsRequirement),
      json.isActive === true,
      wholeInt(json.sortOrder),
      jsonDateOrNull(json.createdAt) ?? new Date(),
    );
  }
}
