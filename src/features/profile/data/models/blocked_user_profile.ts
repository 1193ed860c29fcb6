// The blocked member inside a block record.
import { jsonString, optionalText, type JsonMap } from '../../../../shared/json/json_readers';
import { parseIdentityLevel, parseIdentityRoles, UserIdentity } from '../../../../shared/widgets/identity/user_identity';

export class BlockedUserProfile {
  constructor(
    readonly id: string,
    readonly username: string | null,
    readonly displayName: string | null,
    readonly avatarUrl: string | null,
    /** The level number; none below 1. */
    readonly currentLevel: number | null,
    readonly roles: readonly string[],
  ) {}

  static fromJson(json: JsonMap): BlockedUserProfile {
    return new BlockedUserProfile(
      jsonString(json.id),
      optionalText(json.username),
      optionalText(json.displayName),
      optionalText(json.avatarUrl),
      parseIdentityLevel(json.currentLevel),
      Object.freeze(parseIdentityRoles(json.roles)),
    );
  }

  /** Named by the display name, else the username, as every member is. */
  get identity(): UserIdentity {
    return new UserIdentity(this.id, this.displayName ?? '', {
      username: this.username,
      avatarUrl: this.avatarUrl,
      level: this.currentLevel,
      roles: this.roles,
    });
  }
}
