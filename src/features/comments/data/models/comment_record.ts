// What a comment is, under a community post or under an Update alike, and how its JSON is read. Each
// kind adds the id of what it belongs to.
import { Admin, embeddedAuthor } from '../../../projects/data/models/admin';
import { jsonDateOrNull, jsonInt, jsonString } from '../../../../shared/json/json_readers';
import { optionalText, type JsonMap } from '../../../../shared/json/json_values';
import { parseModerationStatus, type CommunityContentModerationStatus } from '../../../community/data/models/community_topic';
import { ReplyToData } from './reply_to_data';

export type CommentRecordFields = {
  id: string;
  authorId: string;
  /** May hold mentions of usernames. */
  content: string;
  /** Missing when the server sent no readable time. */
  createdAt: Date | null;
  updatedAt: Date | null;
  likesCount: number;
  isLiked: boolean;
  /** What moderation made of it; merging an older or equally old copy never makes a hidden one active. */
  status: CommunityContentModerationStatus;
  /** Missing, for one, on a comment that arrived live and was not read from the API yet. */
  author: Admin | null;
  /** The comment this one answers, not trimmed. */
  replyToId: string | null;
  replyTo: ReplyToData | null;
};

export abstract class CommentRecord implements CommentRecordFields {
  readonly id!: string;
  readonly authorId!: string;
  readonly content!: string;
  readonly createdAt!: Date | null;
  readonly updatedAt!: Date | null;
  readonly likesCount!: number;
  readonly isLiked!: boolean;
  readonly status!: CommunityContentModerationStatus;
  readonly author!: Admin | null;
  readonly replyToId!: string | null;
  readonly replyTo!: ReplyToData | null;

  /** The kind's constructor sets its own fields and freezes the record. */
  protected constructor(fields: CommentRecordFields) {
    Object.assign(this, fields);
  }

  /**
   * The fields every comment has. Never fails. The like count is truncated ("12" and 12.9 read 12); the
   * author is "admin", else "author"; "authorId" falls back to the author's id.
   */
  static readFields(json: JsonMap): CommentRecordFields {
    const author = embeddedAuthor(json);
    return {
      id: jsonString(json.id),
      authorId: optionalText(json.authorId) ?? author?.id ?? '',
      content: jsonString(json.content),
      createdAt: jsonDateOrNull(optionalText(json.createdAt)),
      updatedAt: jsonDateOrNull(optionalText(json.updatedAt)),
      likesCount: CommentRecord._toInt(json.likesCount),
      isLiked: json.isLiked === true,
      status: parseModerationStatus(json.status),
      author,
      replyToId: optionalText(json.replyToId),
      replyTo: ReplyToData.optionalFromApi(json.replyTo),
    };
  }

  /** An integer as it is, another number truncated, a decimal integer text parsed; anything else 0. */
  static _toInt(value: unknown): number {
    return jsonInt(value);
  }
}
