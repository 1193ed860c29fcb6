// The topics of the community feed, and the moderation state a post or a comment is in.
import { jsonString } from '../../../../shared/json/json_readers';

export class CommunityTopic {
  static readonly general = new CommunityTopic('general', 'General');
  static readonly marketTalk = new CommunityTopic('market_talk', 'Market Talk');
  static readonly introductions = new CommunityTopic('introductions', 'Introductions');

  /** Every topic, in order. */
  static readonly values: readonly CommunityTopic[] = Object.freeze([CommunityTopic.general, CommunityTopic.marketTalk, CommunityTopic.introductions]);
  /** The topics the feeds, their tabs and the composer offer, in order. */
  static readonly feedTopics: readonly CommunityTopic[] = Object.freeze([CommunityTopic.general, CommunityTopic.marketTalk]);

  private constructor(
    /** What requests carry. */
    readonly wireValue: string,
    /** What the screens print. */
    readonly label: string,
  ) {}

  /** Lower-cased, not trimmed: "market_talk" and "introductions" are theirs; anything else is general. */
  static fromApi(text: string | null | undefined): CommunityTopic {
    switch ((text ?? '').toLowerCase()) {
      case 'market_talk':
        return CommunityTopic.marketTalk;
      case 'introductions':
        return CommunityTopic.introductions;
      default:
        return CommunityTopic.general;
    }
  }

  toString(): string {
    return this.wireValue;
  }
}

/** The wire values are the members' values. */
export enum CommunityContentModerationStatus {
  active = 'active',
  hidden = 'hidden',
  archived = 'archived',
}

/** Lower-cased, not trimmed: "hidden" and "archived" are theirs; anything else, nothing included, is active. */
export function parseModerationStatus(value: unknown): CommunityContentModerationStatus {
  const text = jsonString(value).toLowerCase();
  if (text === 'hidden') return CommunityContentModerationStatus.hidden;
  if (text === 'archived') return CommunityContentModerationStatus.archived;
  return CommunityContentModerationStatus.active;
}
