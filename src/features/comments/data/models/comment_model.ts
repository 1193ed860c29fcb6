// A comment under a Gem Update.
import { ReplyToData } from '../../../community/data/models/reply_to_data';
import { parseModerationStatus, type CommunityContentModerationStatus } from '../../../community/data/models/community_topic';
import { Admin, embeddedAuthor } from '../../../projects/data/models/admin';
import { jsonDateOrNull, jsonInt, jsonString } from '../../../../shared/json/json_readers';
import { optionalText, type JsonMap } from '../../../../shared/json/json_values';

export { ReplyToData };

export type CommentModelFields = {
  id: string;
  updateId: string;
  authorId: string;
  /** May hold mentions of usernames. */
  content: string;
  /** Missing when the server sent no readable time. */
  createdAt: Date | null;
  updatedAt: Date | null;
  likesCount: number;
  isLiked: boolean;
  /** What moderation made of it; the comment lists show active ones, and a merge keeps any other. */
  status: CommunityContentModerationStatus;
  /** Missing for a comment that arrived live and was not read from the API yet. */
  author: Admin | null;
  /** The comment this one answers. */
  replyToId: string | null;
  replyTo: ReplyToData | null;
};

export class CommentModel implements CommentModelFields {
  readonly id!: string;
  readonly updateId!: string;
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

  constructor(fields: CommentModelFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Never fails. The like count is truncated ("12" and 12.9 read 12); "replyToId" is not trimmed. */
  static fromApi(json: JsonMap): CommentModel {
    const author = embeddedAuthor(json);
    return new CommentModel({
      id: jsonString(json.id),
      updateId: jsonString(json.updateId),
      authorId: optionalText(json.authorId) ?? author?.id ?? '',
      content: jsonString(json.content),
      createdAt: jsonDateOrNull(optionalText(json.createdAt)),
      updatedAt: jsonDateOrNull(optionalText(json.updatedAt)),
      likesCount: CommentModel._toInt(json.likesCount),
      isLiked: json.isLiked === true,
      status: parseModerationStatus(json.status),
      author,
      replyToId: optionalText(json.replyToId),
      replyTo: ReplyToData.optionalFromApi(json.replyTo),
    });
  }

  /** An integer as it is, another number truncated, a decimal integer text parsed; anything else 0. */
  static _toInt(value: unknown): number {
    return jsonInt(value);
  }

  copyWith(changes: Partial<CommentModelFields>): CommentModel {
    return new CommentModel({ ...this, ...changes });
  }
}
