// The rows of a member's followers and following lists, and the page that carries them.
import type { UserLevelModel } from '../../../levels/data/models/user_level_model';
import type { JsonMap } from '../../../projects/data/models/json_values';
import { readProfileRow, type ProfileRowFields } from './profile_search_result';

/** The two follow lists; each value is the last path segment of the list's request. */
export enum FollowListKind {
  followers = 'followers',
  following = 'following',
}

export type FollowPersonFields = ProfileRowFields & { isFollowedByMe: boolean };

export class FollowPerson implements FollowPersonFields {
  readonly id: string;
  readonly displayName: string | null;
  readonly username: string | null;
  readonly avatarUrl: string | null;
  readonly followersCount: number;
  readonly roles: readonly string[];
  readonly currentLevel: UserLevelModel | null;
  /** Whether the signed-in member follows this person. */
  readonly isFollowedByMe: boolean;

  constructor(fields: FollowPersonFields) {
    this.id = fields.id;
    this.displayName = fields.displayName;
    this.username = fields.username;
    this.avatarUrl = fields.avatarUrl;
    this.followersCount = fields.followersCount;
    this.roles = fields.roles;
    this.currentLevel = fields.currentLevel;
    this.isFollowedByMe = fields.isFollowedByMe;
  }

  /** Fails on a "roles" value that is present but not a list. */
  static fromApi(json: JsonMap): FollowPerson {
    return new FollowPerson({ ...readProfileRow(json, 'Follow row'), isFollowedByMe: json.isFollowedByMe === true });
  }
}

export class FollowPeoplePage {
  /** The page for a reply of the wrong shape. */
  static readonly empty = new FollowPeoplePage([], null);

  readonly items: readonly FollowPerson[];

  constructor(
    items: readonly FollowPerson[],
    /** How many people the whole list holds, when the server said. */
    readonly total: number | null,
  ) {
    this.items = Object.freeze([...items]);
  }
}
