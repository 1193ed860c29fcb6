// Badges: a badge definition (also the primary badge the server embeds in person records), a badge a
// member earned, and the reply of the member's earned badges. Read leniently: every field has a default.
import { jsonDateOrNull, jsonMap, jsonString, type JsonMap } from '../../../../shared/json/json_readers';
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

export const BADGE_RARITIES: readonly BadgeRarity[] = Object.freeze(Object.values(BadgeRarity));
export const BADGE_CATEGORIES: readonly BadgeCategory[] = Object.freeze(Object.values(BadgeCategory));

function enumMember<T extends string>(members: readonly T[], value: unknown, fallback: T): T {
  const text = jsonString(value).trim().toLowerCase();
  return members.find((member) => member.toLowerCase() === text) ?? fallback;
}

function badgeCategoryFromWire(value: unknown): BadgeCategory {
  return enumMember(BADGE_CATEGORIES, value, BadgeCategory.special);
}

function badgeRarityFromWire(value: unknown): BadgeRarity {
  return enumMember(BADGE_RARITIES, value, BadgeRarity.common);
}

type BadgeModelFields = {
  id: string;
  /** Names the app's own artwork for the badge. */
  slug: string;
  name: string;
  description: string;
  imageUrl: string;
  category: BadgeCategory;
  rarity: BadgeRarity;
  pointsRequirement: number;
  isActive: boolean;
  sortOrder: number;
  /** Null when the server did not say. */
  createdAt: Date | null;
};

export class BadgeModel implements BadgeModelFields {
  readonly id!: string;
  readonly slug!: string;
  readonly name!: string;
  readonly description!: string;
  readonly imageUrl!: string;
  readonly category!: BadgeCategory;
  readonly rarity!: BadgeRarity;
  readonly pointsRequirement!: number;
  readonly isActive!: boolean;
  readonly sortOrder!: number;
  readonly createdAt!: Date | null;

  constructor(fields: BadgeModelFields) {
    Object.assign(this, fields);
  }

  static fromApi(value: unknown): BadgeModel {
    const json = jsonMap(value);
    return new BadgeModel({
      id: jsonString(json.id),
      slug: jsonString(json.slug),
      name: jsonString(json.name),
      description: jsonString(json.description),
      imageUrl: jsonString(json.imageUrl),
      category: badgeCategoryFromWire(json.category),
      rarity: badgeRarityFromWire(json.rarity),
      pointsRequirement: wholeInt(json.pointsRequirement),
      isActive: json.isActive === true,
      sortOrder: wholeInt(json.sortOrder),
      createdAt: jsonDateOrNull(json.createdAt),
    });
  }

  /** The object `fromApi` reads back unchanged (the person record's cache keeps badges this way). */
  toJson(): JsonMap {
    return {
      id: this.id,
      slug: this.slug,
      name: this.name,
      description: this.description,
      imageUrl: this.imageUrl,
      category: this.category,
      rarity: this.rarity,
      pointsRequirement: this.pointsRequirement,
      isActive: this.isActive,
      sortOrder: this.sortOrder,
      createdAt: this.createdAt?.toISOString() ?? null,
    };
  }
}

/** A badge the member earned, with the badge's definition. */
export class UserBadgeModel {
  constructor(
    readonly badgeId: string,
    /** Null when the server did not say. */
    readonly earnedAt: Date | null,
    readonly badge: BadgeModel,
  ) {}

  static fromApi(value: unknown): UserBadgeModel {
    const json = jsonMap(value);
    return new UserBadgeModel(jsonString(json.badgeId), jsonDateOrNull(json.earnedAt), BadgeModel.fromApi(json.badge));
  }
}

/** The reply of GET /badges/me. */
export class UserBadgesResponse {
  constructor(
    /** In the server's order. */
    readonly badges: readonly UserBadgeModel[],
    /** The number of badges there are to collect. */
    readonly totalCount: number,
    readonly primaryBadge: BadgeModel | null,
  ) {}

  static fromApi(value: unknown): UserBadgesResponse {
    const json = jsonMap(value);
    const badges = Array.isArray(json.badges) ? json.badges.filter(isJsonObject).map(UserBadgeModel.fromApi) : [];
    const primary = json.primaryBadge;
    return new UserBadgesResponse(
      Object.freeze(badges),
      wholeInt(json.totalCount),
      isJsonObject(primary) && Object.keys(primary).length > 0 ? BadgeModel.fromApi(primary) : null,
    );
  }
}
