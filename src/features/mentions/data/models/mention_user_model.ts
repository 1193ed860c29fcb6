// One member found by the mention search.
import type { UserLevelModel } from '../../../levels/data/models/user_level_model';
import type { JsonMap } from '../../../../shared/json/json_readers';
import { requiredTextField, textField } from '../../../../shared/json/json_fields';
import { parseCurrentLevel } from '../../../../shared/utils/user_level_parsing';
import { parseIdentityRoles, UserIdentity } from '../../../../shared/widgets/identity/user_identity';

/**
 * Holds one search row in read-only fields. fromJson checks the row and builds the object,
 * identity turns it into the value that identity widgets draw, and toJson writes only the plain
 * text fields back.
 */
export class MentionUserModel {
  constructor(
    readonly id: string,
    readonly username: string,
    readonly displayName: string | null,
    readonly avatarUrl: string | null,
    readonly currentLevel: UserLevelModel | null,
    readonly roles: readonly string[],
  ) {}

  /** Fails on a row without a text id or username, or with a name or avatar that is not a text. */
  static fromJson(json: JsonMap): MentionUserModel {
    // Level and roles may be missing: a row of just an id and a username still gives a member. The
    // role list is frozen because the same array is handed on through identity.
    return new MentionUserModel(
      requiredTextField(json, 'id', 'Mention hit'),
      requiredTextField(json, 'username', 'Mention hit'),
      textField(json, 'displayName', 'Mention hit'),
      textField(json, 'avatarUrl', 'Mention hit'),
      parseCurrentLevel(json.currentLevel),
      Object.freeze(parseIdentityRoles(json.roles)),
    );
  }

  toJson(): JsonMap {
    // Level and roles are not written, so this map does not carry the whole member.
    return { id: this.id, username: this.username, displayName: this.displayName, avatarUrl: this.avatarUrl };
  }

  /**
   * The username stands in only for a null display name; an empty string would stay as the name.
   */
  get identity(): UserIdentity {
    return new UserIdentity(this.id, this.displayName ?? this.username, {
      username: this.username,
      avatarUrl: this.avatarUrl,
      level: this.currentLevel?.level ?? null,
      roles: this.roles,
    });
  }
}
