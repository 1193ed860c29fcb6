// One block record: the member the signed-in member blocked, with that member's profile.
import { isJsonObject, jsonString, type JsonMap } from '../../../../shared/json/json_readers';
import { BlockedUserProfile } from './blocked_user_profile';

/** A block record without its "blocked" object cannot be shown. */
export class BlockRecordFormatError extends Error {
  override readonly name = 'BlockRecordFormatError';
  constructor() {
    super('Missing blocked user payload');
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export class BlockedUser {
  constructor(
    readonly blockedId: string,
    readonly blocked: BlockedUserProfile,
  ) {}

  /** Throws `BlockRecordFormatError` when "blocked" is missing or not an object. */
  static fromJson(json: JsonMap): BlockedUser {
    if (!isJsonObject(json.blocked)) throw new BlockRecordFormatError();
    return new BlockedUser(jsonString(json.blockedId), BlockedUserProfile.fromJson(json.blocked));
  }
}
