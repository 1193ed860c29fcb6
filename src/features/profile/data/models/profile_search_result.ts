// One hit of the member search, and the person fields it shares with the rows of the follow lists.
import { type JsonMap, jsonString, optionalText } from '../../../../shared/json/json_readers';
import { countOf } from '../../../../shared/json/json_values';
import { listField } from '../../../../shared/json/json_fields';
import type { UserLevelModel } from '../../../levels/data/models/user_level_model';
import { parseCurrentLevel } from '../../../../shared/utils/user_level_parsing';
import { UserIdentity } from '../../../../shared/widgets/identity/user_identity';
import { memberName } from '../../../../shared/utils/display_name';

export type ProfileRowFields = {
  id: string;
  displayName: string | null;
  username: string | null;
  avatarUrl: string | null;
  followersCount: number;
  /** Trimmed and lower-cased, empty entries dropped. */
  roles: readonly string[];
  currentLevel: UserLevelModel | null;
};

/**
 * The person fields of a search hit or a follow row. A "roles" value that is present but not a list
 * means the record is malformed, and the read fails.
 */
export function readProfileRow(json: JsonMap, record: string): ProfileRowFields {
  const roles = listField(json, 'roles', record)
    .map((role) => jsonString(role).trim().toLowerCase())
    .filter((role) => role !== '');
  return {
    id: jsonString(json.id),
    displayName: optionalText(json.displayName),
    username: optionalText(json.username),
    avatarUrl: optionalText(json.avatarUrl),
    followersCount: countOf(json.followersCount),
    roles: Object.freeze(roles),
    currentLevel: parseCurrentLevel(json.currentLevel),
  };
}

/** The person fields as one record: the base of a search hit and of a follow row. */
export class ProfileRow implements ProfileRowFields {
  readonly id: string;
  readonly displayName: string | null;
  readonly username: string | null;
  readonly avatarUrl: string | null;
  readonly followersCount: number;
  readonly roles: readonly string[];
  readonly currentLevel: UserLevelModel | null;

  constructor(fields: ProfileRowFields) {
    this.id = fields.id;
    this.displayName = fields.displayName;
    this.username = fields.username;
    this.avatarUrl = fields.avatarUrl;
    this.followersCount = fields.followersCount;
    this.roles = fields.roles;
    this.currentLevel = fields.currentLevel;
  }

  /** The level number of `currentLevel`; none without a level (or at level 0). */
  get levelNumber(): number | null {
    const level = this.currentLevel?.level ?? 0;
    return level > 0 ? level : null;
  }

  /** The person reference under the given name. */
  identityNamed(name: string): UserIdentity {
    return new UserIdentity(this.id, name, {
      username: this.username,
      avatarUrl: this.avatarUrl,
      level: this.levelNumber,
      roles: this.roles,
    });
  }
}

/** "@" and the trimmed username (no second "@"); empty text without a username. */
function handleOf(username: string | null): string {
  const trimmed = username?.trim() ?? '';
  if (trimmed === '') return '';
  return trimmed.startsWith('@') ? trimmed : `@${trimmed}`;
}

export class ProfileSearchResult extends ProfileRow {
  static fromApi(json: JsonMap): ProfileSearchResult {
    return new ProfileSearchResult(readProfileRow(json, 'Profile search hit'));
  }

  /** The member's name, as every member is named. */
  get label(): string {
    return memberName(this.displayName, this.username);
  }

  /** "@" and the username; empty text without one. */
  get handle(): string {
    return handleOf(this.username);
  }

  get identity(): UserIdentity {
    return this.identityNamed(this.label);
  }
}
