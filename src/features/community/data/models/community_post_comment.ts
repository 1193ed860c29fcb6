// A comment on a community post.
import { Admin, embeddedAuthor } from '../../../projects/data/models/admin';
import { jsonDateOrNull, jsonInt, jsonString } from '../../../../shared/json/json_readers';
import { optionalText, type JsonMap } from '../../../../shared/json/json_values';
import { parseModerationStatus, type CommunityContentModerationStatus } from './community_topic';
import { ReplyToData } from './reply_to_data';

export type CommunityPostCommentFields = {
  id: string;
  postId: string;
  authorId: string;
  content: string;
  /** Missing when the server sent no readable time. */
  createdAt: Date | null;
  updatedAt: Date | null;
  likesCount: number;
  isLiked: boolean;
  status: CommunityContentModerationStatus;
  author: Admin | null;
  replyToId: string | null;
  replyTo: ReplyToData | null;
};

export class CommunityPostComment implements CommunityPostCommentFields {
  readonly id!: string;
  readonly postId!: string;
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

  constructor(fields: CommunityPostCommentFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Never fails. The like count is truncated ("12" and 12.9 read 12). */
  static fromApi(json: JsonMap): CommunityPostComment {
    const author = embeddedAuthor(json);
    return new CommunityPostComment({
      id: jsonString(json.id),
      postId: jsonString(json.postId),
      authorId: optionalText(json.authorId) ?? author?.id ?? '',
      content: jsonString(json.content),
      createdAt: jsonDateOrNull(optionalText(json.createdAt)),
      updatedAt: jsonDateOrNull(optionalText(json.updatedAt)),
      likesCount: jsonInt(json.likesCount),
      isLiked: json.isLiked === true,
      status: CommunityPostComment._parseStatus(json.status),
      author,
      replyToId: optionalText(json.replyToId),
      replyTo: ReplyToData.optionalFromApi(json.replyTo),
    });
  }

  static _parseStatus(value: unknown): CommunityContentModerationStatus {
    return parseModerationStatus(value);
  }

  copyWith(changes: Partial<CommunityPostCommentFields>): CommunityPostComment {
    return new CommunityPostComment({ ...this, ...changes });
  }
}
