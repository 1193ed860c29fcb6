// The rows of a member's followers and following lists, and the page that carries them.
import { jsonString } from '../../../../shared/json/json_readers';
import type { JsonMap } from '../../../../shared/json/json_values';
import type { UserIdentity } from '../../../../shared/widgets/identity/user_identity';
import { Admin } from '../../../projects/data/models/admin';
import { ProfileRow, readProfileRow, type ProfileRowFields } from './profile_search_result';

/** The two follow lists; each value is the last path segment of the list's request. */
export enum FollowListKind {
  followers = 'followers',
  following = 'following',
}

/** The tab title of a follow list. */
export function followListKindLabel(kind: FollowListKind): string {
  return kind === FollowListKind.following ? 'Following' : 'Followers';
}

/** "following" in any case, blanks around it ignored; anything else (nothing included) is the followers. */
export function parseFollowListKind(value: unknown): FollowListKind {
  const word = value === null || value === undefined ? '' : jsonString(value).trim().toLowerCase();
  return word === FollowListKind.following ? FollowListKind.following : FollowListKind.followers;
}

type FollowPersonFields = ProfileRowFields & { isFollowedByMe: boolean };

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

  /** Named by the display name, else the username (the identity's own fallback when neither is there). */
  get identity(): UserIdentity {
    return this.identityNamed(this.displayName ?? this.username ?? '');
  }

  /** The person summary that opens the public profile sheet. */
  toAdmin(): Admin {
    return new Admin({
      id: this.id,
      name: this.identity.name,
      username: this.username ?? '',
      imageUrl: this.avatarUrl ?? '',
      followers: this.followersCount,
      currentLevel: this.currentLevel,
      roles: this.roles,
    });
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
