// The person record the server embeds with content: a Gem's owner, an Update's author, a post's author.
import { BadgeModel } from '../../../badges/data/models/badge_model';
import { jsonDoubleOrNull, jsonString } from '../../../../shared/json/json_readers';
import { UserLevelModel } from '../../../levels/data/models/user_level_model';
import { firstPresent, isJsonObject, wholeInt, type JsonMap } from '../../../../shared/json/json_values';
import { MEMBER_FALLBACK_NAME, memberName } from '../../../../shared/utils/display_name';
import { cleanRoleList } from '../../../../shared/utils/role_presentation';

type AdminFields = {
  id: string;
  name: string;
  /** Always begins with "@" when built by the reader or the fallback. */
  username: string;
  imageUrl: string;
  followers: number;
  /** In MRP. */
  totalTipsReceived?: number;
  primaryBadge?: BadgeModel | null;
  currentLevel?: UserLevelModel | null;
  roles?: readonly string[];
};


/** Trimmed, lower-cased, non-empty, first occurrence kept. */
const normalisedRoles = cleanRoleList;

function handleFrom(username: string, id: string): string {
  const name = username.trim().replace(/@/g, '').toLowerCase().replace(/ /g, '_');
  if (name !== '') return `@${name}`;
  return id === '' ? '@member' : `@${id.slice(0, 6)}`;
}

function optionalRecord<T>(value: unknown, read: (json: JsonMap) => T): T | null {
  if (!isJsonObject(value)) return null;
  try {
    return read(value);
  } catch {
    return null;
  }
}

export class Admin {
  readonly id: string;
  readonly name: string;
  readonly username: string;
  readonly imageUrl: string;
  readonly followers: number;
  readonly totalTipsReceived: number;
  readonly primaryBadge: BadgeModel | null;
  readonly currentLevel: UserLevelModel | null;
  readonly roles: readonly string[];

  constructor(fields: AdminFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.username = fields.username;
    this.imageUrl = fields.imageUrl;
    this.followers = fields.followers;
    this.totalTipsReceived = fields.totalTipsReceived ?? 0;
    this.primaryBadge = fields.primaryBadge ?? null;
    this.currentLevel = fields.currentLevel ?? null;
    this.roles = normalisedRoles(fields.roles ?? []);
  }

  static fromApi(json: JsonMap): Admin {
    const id = jsonString(firstPresent(json, 'id', 'authorId'));
    const name = jsonString(firstPresent(json, 'name', 'displayName')).trim();
    return new Admin({
      id,
      name: memberName(name, jsonString(json.username)),
      username: handleFrom(jsonString(json.username), id),
      imageUrl: jsonString(firstPresent(json, 'imageUrl', 'avatarUrl')),
      followers: wholeInt(json.followers),
      totalTipsReceived: jsonDoubleOrNull(firstPresent(json, 'totalTipsReceived', 'tipsReceived')) ?? 0,
      roles: Admin._parseRoles(json.roles),
      primaryBadge: optionalRecord(json.primaryBadge, BadgeModel.fromApi),
      currentLevel: optionalRecord(json.currentLevel, UserLevelModel.fromApi),
    });
  }

  /** Texts and objects with a "role", trimmed and lower-cased; empty entries and repeats dropped. */
  static _parseRoles(value: unknown): readonly string[] {
    if (!Array.isArray(value)) return [];
    const roles: string[] = [];
    for (const entry of value) {
      if (typeof entry === 'string') roles.push(entry);
      else if (isJsonObject(entry) && entry.role !== null && entry.role !== undefined) roles.push(jsonString(entry.role));
    }
    return normalisedRoles(roles);
  }

  hasRole(role: string): boolean {
    return this.roles.includes(role.trim().toLowerCase());
  }

  /** The level is not written. */
  toJson(): JsonMap {
    const badge = this.primaryBadge;
    return {
      id: this.id,
      name: this.name,
      username: this.username,
      imageUrl: this.imageUrl,
      followers: this.followers,
      totalTipsReceived: this.totalTipsReceived,
      roles: [...this.roles],
      primaryBadge: badge === null ? null : badge.toJson(),
    };
  }
}

/**
 * The stand-in owner or author for content whose person the server did not send: named as a member
 * without a name, with the handle "@" and the id's first six characters ("@admin" without an id).
 */
export function fallbackAdmin(id: string): Admin {
  return new Admin({
    id,
    name: MEMBER_FALLBACK_NAME,
    username: id === '' ? '@admin' : `@${id.slice(0, 6)}`,
    imageUrl: '',
    followers: 0,
  });
}

/**
 * The person embedded in content: "admin", or "author" when "admin" is missing or null, read only when
 * that value is an object (an "admin" of another kind gives no one, whatever "author" holds).
 */
export function embeddedAuthor(json: JsonMap): Admin | null {
  const chosen = json.admin === null || json.admin === undefined ? json.author : json.admin;
  return isJsonObject(chosen) ? Admin.fromApi(chosen) : null;
}
