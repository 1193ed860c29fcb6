// One person as every screen shows it, read from any of the shapes the server describes people in
// (authors of Gems and Updates, search hits, follow rows, mention results, leaderboard and moderation
// rows, tip parties). The constructor cleans every field, so callers pass raw server values; a blank
// name leaves the member named as everywhere else (the username, else "Morvane member").
import type { Admin } from '../../../features/projects/data/models/admin';
import { isJsonObject, jsonIntOrNull, jsonString, optionalText, type JsonMap } from '../../json/json_readers';
import { firstPresent } from '../../json/json_values';
import { memberName } from '../../utils/display_name';
import { cleanRoleList } from '../../utils/role_presentation';

type UserIdentityOptions = {
  username?: string | null;
  avatarUrl?: string | null;
  level?: number | null;
  roles?: Iterable<string>;
};


function blankToNull(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

/** The person fields of a member search hit or a follow row, as this reference reads them. */
type PersonRow = {
  readonly id: string;
  readonly displayName: string | null;
  readonly username: string | null;
  readonly avatarUrl: string | null;
  readonly roles: readonly string[];
  readonly currentLevel: { readonly level: number } | null;
};

export class UserIdentity {
  readonly id: string;
  readonly name: string;
  /** Without any "@". */
  readonly username: string | null;
  readonly avatarUrl: string | null;
  readonly level: number | null;
  readonly roles: readonly string[];

  constructor(id: string, name: string, options: UserIdentityOptions = {}) {
    this.id = id;
    this.name = memberName(name, options.username);
    this.username = blankToNull((options.username ?? '').replace(/@/g, ''));
    this.avatarUrl = blankToNull(options.avatarUrl);
    this.level = options.level ?? null;
    this.roles = cleanRoleList(options.roles ?? []);
  }

  /** "@" and the username; else "@" and the id's first six characters; else "@member". */
  get handle(): string {
    if (this.username !== null) return `@${this.username}`;
    return this.id === '' ? '@member' : `@${this.id.slice(0, 6)}`;
  }

  /**
   * The generic person shape: id ("id", else "userId"), name ("displayName", else "name"), "username",
   * avatar ("avatarUrl", else "imageUrl"), level ("currentLevel", else "level") and "roles". A key is
   * read only when the one before it is missing or null.
   */
  static fromJson(json: JsonMap): UserIdentity {
    return new UserIdentity(jsonString(firstPresent(json, 'id', 'userId')), jsonString(firstPresent(json, 'displayName', 'name')), {
      username: optionalText(json.username),
      avatarUrl: optionalText(firstPresent(json, 'avatarUrl', 'imageUrl')),
      level: parseIdentityLevel(firstPresent(json, 'currentLevel', 'level')),
      roles: parseIdentityRoles(json.roles),
    });
  }

  /** The author record embedded in Gems, Updates and posts. */
  static fromAdmin(admin: Admin): UserIdentity {
    const level = admin.currentLevel?.level ?? 0;
    return new UserIdentity(admin.id, admin.name, {
      username: admin.username,
      avatarUrl: admin.imageUrl,
      level: level > 0 ? level : null,
      roles: admin.roles,
    });
  }

  /** A member search hit or a row of a follow list (the person fields they share). */
  static fromProfileRow(row: PersonRow): UserIdentity {
    const level = row.currentLevel?.level ?? 0;
    return new UserIdentity(row.id, row.displayName ?? '', {
      username: row.username,
      avatarUrl: row.avatarUrl,
      level: level > 0 ? level : null,
      roles: row.roles,
    });
  }

  /** A copy with the given level number; null keeps the current one. */
  withLevel(level: number | null): UserIdentity {
    return new UserIdentity(this.id, this.name, {
      username: this.username,
      avatarUrl: this.avatarUrl,
      level: level ?? this.level,
      roles: this.roles,
    });
  }
}

/**
 * A role list of any shape: texts, and maps whose "role" is read; each trimmed and lower-cased, empty
 * ones and nulls skipped. Not a list: none. Repeats stay (the identity drops them).
 */
export function parseIdentityRoles(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const roles: string[] = [];
  for (const element of value) {
    const entry: unknown = isJsonObject(element) ? element.role : element;
    if (entry === null || entry === undefined) continue;
    const role = jsonString(entry).trim().toLowerCase();
    if (role !== '') roles.push(role);
  }
  return roles;
}

/**
 * A level number from a number (truncated), a decimal integer text ("4", not "4.0") or a map holding
 * "level"; only 1 and up count, anything else is no level.
 */
export function parseIdentityLevel(value: unknown): number | null {
  const entry: unknown = isJsonObject(value) ? value.level : value;
  if (entry === null || entry === undefined) return null;
  const level = typeof entry === 'number' ? (Number.isFinite(entry) ? Math.trunc(entry) : null) : jsonIntOrNull(jsonString(entry));
  return level !== null && level > 0 ? level : null;
}
