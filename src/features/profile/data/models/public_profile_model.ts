// Another member's public profile, as GET /profiles/<id>/public gives it.
import { BadgeModel } from '../../../badges/data/models/badge_model';
import { isJsonObject, type JsonMap, jsonString, optionalText } from '../../../../shared/json/json_readers';
import { countOf, elementText } from '../../../../shared/json/json_values';
import { listField } from '../../../../shared/json/json_fields';
import type { UserLevelModel } from '../../../levels/data/models/user_level_model';
import { parseCurrentLevel } from '../../../../shared/utils/user_level_parsing';

/** The member's badge, or none when it is not an object or cannot be read. */
function primaryBadgeOf(value: unknown): BadgeModel | null {
  if (!isJsonObject(value)) return null;
  try {
    return BadgeModel.fromApi(value);
  } catch {
    return null;
  }
}

/** The member's counts; each is 0 when missing or not a whole number (12.0 is the whole number 12). */
export class PublicProfileStats {
  static readonly zero = new PublicProfileStats(0, 0, 0, 0, 0);

  constructor(
    /** Gems created. */
    readonly projectsCreated: number,
    readonly updatesCreated: number,
    readonly commentsCreated: number,
    readonly followersCount: number,
    readonly followingCount: number,
  ) {}

  static fromApi(value: unknown): PublicProfileStats {
    if (!isJsonObject(value)) return PublicProfileStats.zero;
    return new PublicProfileStats(
      countOf(value.projectsCreated),
      countOf(value.updatesCreated),
      countOf(value.commentsCreated),
      countOf(value.followersCount),
      countOf(value.followingCount),
    );
  }
}

type PublicProfileModelFields = {
  /** Without any "@"; null when nothing is left. */
  username: string | null;
  displayName: string | null;
  avatarUrl: string | null;
  /** As the server sent them, in order. */
  roles: readonly string[];
  currentLevel: UserLevelModel | null;
  primaryBadge: BadgeModel | null;
  stats: PublicProfileStats;
};

export class PublicProfileModel implements PublicProfileModelFields {
  readonly username!: string | null;
  readonly displayName!: string | null;
  readonly avatarUrl!: string | null;
  readonly roles!: readonly string[];
  readonly currentLevel!: UserLevelModel | null;
  readonly primaryBadge!: BadgeModel | null;
  readonly stats!: PublicProfileStats;

  constructor(fields: PublicProfileModelFields) {
    Object.assign(this, fields);
  }

  /** Fails only on a "roles" value that is present but not a list. */
  static fromApi(json: JsonMap): PublicProfileModel {
    const username = jsonString(json.username).replace(/@/g, '').trim();
    return new PublicProfileModel({
      username: username === '' ? null : username,
      displayName: optionalText(json.displayName),
      avatarUrl: optionalText(json.avatarUrl),
      roles: Object.freeze(listField(json, 'roles', 'Public profile').map(elementText)),
      currentLevel: parseCurrentLevel(json.currentLevel),
      primaryBadge: primaryBadgeOf(json.primaryBadge),
      stats: PublicProfileStats.fromApi(json.stats),
    });
  }
}
