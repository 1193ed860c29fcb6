// The rows of a member's followers and following lists, and the page that carries them.
import type { JsonMap } from '../../../../shared/json/json_values';
import { ProfileRow, readProfileRow, type ProfileRowFields } from './profile_search_result';

/** The two follow lists; each value is the last path segment of the list's request. */
export enum FollowListKind {
  followers = 'followers',
  following = 'following',
}

export type FollowPersonFields = ProfileRowFields & { isFollowedByMe: boolean };

export class FollowPerson extends ProfileRow implements FollowPersonFields {
  /** Whether the signed-in member follows this person. */
  readonly isFollowedByMe: boolean;

  constructor(fields: FollowPersonFields) {
    super(fields);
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
