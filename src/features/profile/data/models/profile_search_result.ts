// One hit of the member search, and the person fields it shares with the rows of the follow lists.
import { jsonString } from '../../../../shared/json/json_readers';
import { UserLevelModel } from '../../../levels/data/models/user_level_model';
import { isJsonObject, listField, optionalText, wholeInt, type JsonMap } from '../../../../shared/json/json_values';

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
    followersCount: wholeInt(json.followersCount),
    roles: Object.freeze(roles),
    currentLevel: isJsonObject(json.currentLevel) ? UserLevelModel.fromApi(json.currentLevel) : null,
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
}

export class ProfileSearchResult extends ProfileRow {
  static fromApi(json: JsonMap): ProfileSearchResult {
    return new ProfileSearchResult(readProfileRow(json, 'Profile search hit'));
  }

  /** The display name; else the handle ("@" and the username); else the id. */
  get label(): string {
    const name = this.displayName?.trim() ?? '';
    if (name !== '') return name;
    const username = this.username?.trim() ?? '';
    if (username !== '') return username.startsWith('@') ? username : `@${username}`;
    return this.id;
  }
}
