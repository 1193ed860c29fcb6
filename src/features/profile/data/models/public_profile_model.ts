// Another member's public profile, as GET /profiles/<id>/public gives it.
import { BadgeModel } from '../../../badges/data/models/badge_model';
import { jsonString } from '../../../../shared/json/json_readers';
import { UserLevelModel } from '../../../levels/data/models/user_level_model';
import {
  elementText,
  isJsonObject,
  listField,
  optionalText,
  wholeInt,
  type JsonMap,
} from '../../../../shared/json/json_values';

/** The member's counts; each is 0 when missing or not a whole number. */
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
      wholeInt(value.projectsCreated),
      wholeInt(value.updatesCreated),
      wholeInt(value.commentsCreated),
      wholeInt(value.followersCount),
      wholeInt(value.followingCount),
    );
  }
}

export class PublicProfileModel {
  constructor(
    /** Without any "@"; null when nothing is left. */
    readonly username: string | null,
    readonly displayName: string | null,
    readonly avatarUrl: string | null,
    /** As the server sent them, in order. */
    readonly roles: readonly string[],
    readonly currentLevel: UserLevelModel | null,
    readonly primaryBadge: BadgeModel | null,
    readonly stats: PublicProfileStats,
  ) {}

  /** Fails only on a "roles" value that is present but not a list. */
  static fromApi(json: JsonMap): PublicProfileModel {
    const username = jsonString(json.username).replace(/@/g, '').trim();
    return new PublicProfileModel(
      username === '' ? null : username,
      optionalText(json.displayName),
      optionalText(json.avatarUrl),
      Object.freeze(listField(json, 'roles', 'Public profile').map(elementText)),
      isJsonObject(json.currentLevel) ? UserLevelModel.fromApi(json.currentLevel) : null,
      isJsonObject(json.primaryBadge) ? BadgeModel.fromApi(json.primaryBadge) : null,
      PublicProfileStats.fromApi(json.stats),
    );
  }
}
