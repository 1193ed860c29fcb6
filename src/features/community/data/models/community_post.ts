// A member's post in the community feed, with the member's own like, save and comment flags.
import { HashCardDropSummary } from '../../../mining/data/models/hash_card_models';
import { Admin, embeddedAuthor } from '../../../projects/data/models/admin';
import { jsonDateOrNull, jsonString } from '../../../../shared/json/json_readers';
import { isJsonObject, optionalText, wholeInt, type JsonMap } from '../../../../shared/json/json_values';
import { CommunityTopic, parseModerationStatus, type CommunityContentModerationStatus } from './community_topic';

type CommunityPostFields = {
  id: string;
  authorId: string;
  topic: CommunityTopic;
  content: string;
  /** Missing when the server sent no readable time. */
  createdAt: Date | null;
  updatedAt: Date | null;
  likesCount: number;
  commentsCount: number;
  isLiked: boolean;
  /** Saved, as the screens call it. */
  isBookmarked: boolean;
  status: CommunityContentModerationStatus;
  /** The signed-in member has commented on it. */
  isCommented: boolean;
  author: Admin | null;
  hashCardDrop: HashCardDropSummary | null;
};

type CommunityPostChanges = Partial<Pick<CommunityPostFields, 'likesCount' | 'commentsCount' | 'isLiked' | 'isBookmarked' | 'isCommented'>>;

export class CommunityPost implements CommunityPostFields {
  readonly id!: string;
  readonly authorId!: string;
  readonly topic!: CommunityTopic;
  readonly content!: string;
  readonly createdAt!: Date | null;
  readonly updatedAt!: Date | null;
  readonly likesCount!: number;
  readonly commentsCount!: number;
  readonly isLiked!: boolean;
  readonly isBookmarked!: boolean;
  readonly status!: CommunityContentModerationStatus;
  readonly isCommented!: boolean;
  readonly author!: Admin | null;
  readonly hashCardDrop!: HashCardDropSummary | null;

  constructor(fields: CommunityPostFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Never fails: every field has its fallback. Counts are whole numbers ("12" and 12 read 12; 12.5 reads 0). */
  static fromApi(json: JsonMap): CommunityPost {
    const author = embeddedAuthor(json);
    return new CommunityPost({
      id: jsonString(json.id),
      authorId: optionalText(json.authorId) ?? author?.id ?? '',
      topic: CommunityTopic.fromApi(optionalText(json.topic)),
      content: jsonString(json.content),
      createdAt: jsonDateOrNull(optionalText(json.createdAt)),
      updatedAt: jsonDateOrNull(optionalText(json.updatedAt)),
      likesCount: wholeInt(json.likesCount),
      commentsCount: wholeInt(json.commentsCount),
      isLiked: json.isLiked === true,
      isBookmarked: json.isBookmarked === true,
      status: parseModerationStatus(json.status),
      isCommented: json.isCommented === true,
      author,
      hashCardDrop: isJsonObject(json.hashCardDrop) ? HashCardDropSummary.fromApi(json.hashCardDrop) : null,
    });
  }

  /** Only the counts and the member's flags change after reading; everything else is taken over. */
  copyWith(changes: CommunityPostChanges): CommunityPost {
    return new CommunityPost({ ...this, ...definedOnly(changes) });
  }
}

function definedOnly<T extends object>(changes: T): Partial<T> {
  return Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined)) as Partial<T>;
}
