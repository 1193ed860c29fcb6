// A comment on a community post.
import { jsonString } from '../../../../shared/json/json_readers';
import type { JsonMap } from '../../../../shared/json/json_values';
import { CommentRecord, type CommentRecordFields } from '../../../comments/data/models/comment_record';
import { parseModerationStatus, type CommunityContentModerationStatus } from './community_topic';

type CommunityPostCommentFields = CommentRecordFields & { postId: string };

/**
 * The comment fields shared with other kinds of comment are read and held by CommentRecord; this
 * class adds the post's id.
 */
export class CommunityPostComment extends CommentRecord {
  readonly postId: string;

  constructor(fields: CommunityPostCommentFields) {
    super(fields);
    this.postId = fields.postId;
    // The freeze comes last because postId is assigned after super returns, and assigning to a
    // frozen object throws in a module.
    Object.freeze(this);
  }

  static fromApi(json: JsonMap): CommunityPostComment {
    return new CommunityPostComment({ ...CommentRecord.readFields(json), postId: jsonString(json.postId) });
  }

  static _parseStatus(value: unknown): CommunityContentModerationStatus {
    return parseModerationStatus(value);
  }

  copyWith(changes: Partial<CommunityPostCommentFields>): CommunityPostComment {
    // The changes are spread last, so leave a key out to keep its present value.
    return new CommunityPostComment({ ...this, ...changes });
  }
}
