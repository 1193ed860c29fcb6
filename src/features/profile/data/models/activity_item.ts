// One entry of the signed-in member's own activity log (GET /me/activity).
import { jsonDateOrNull, jsonMap, jsonString, type JsonMap } from '../../../../shared/json/json_readers';
import { isJsonObject, optionalText } from '../../../../shared/json/json_values';

export class ActivityItem {
  constructor(
    readonly id: string,
    /** A dotted action name, such as "update.create". */
    readonly action: string,
    readonly resourceId: string | null,
    /** Missing when the server sent no readable time. */
    readonly createdAt: Date | null,
    readonly metadata: Readonly<JsonMap> | null,
  ) {}

  /** The line shown for the entry. */
  get label(): string {
    return activityLabel(this.action);
  }

  /** Never fails: every field has a default; an entry without a readable time has none. */
  static fromApi(json: JsonMap): ActivityItem {
    return new ActivityItem(
      jsonString(json.id),
      jsonString(json.action),
      optionalText(json.resourceId),
      jsonDateOrNull(json.createdAt),
      isJsonObject(json.metadata) ? Object.freeze(jsonMap(json.metadata)) : null,
    );
  }
}

/** The line of each action the app knows, by its exact (case-sensitive) name. */
const ACTIVITY_LABELS: Readonly<Record<string, string>> = {
  'update.create': 'Posted an update',
  'update.update': 'Edited an update',
  'comment.create': 'Commented on an update',
  'comment.update': 'Edited a comment',
  'comment.delete': 'Deleted a comment',
  'community_post.create': 'Posted in Community',
  'community_post.comment.create': 'Replied in Community',
  'community_post.reaction.add': 'Liked a post',
  'community_post.reaction.remove': 'Unliked a post',
  'community_post.bookmark.add': 'Saved a post',
  'community_post.bookmark.remove': 'Unsaved a post',
  'follow.preferences.update': 'Changed gem alerts',
  'mining.start': 'Started mining',
  'mining.claim': 'Claimed mining',
  'profile.follow': 'Followed a member',
  'profile.unfollow': 'Unfollowed a member',
  'project.create': 'Added a gem',
  'project.update': 'Edited a gem',
  'project.follow': 'Followed a gem',
  'project.unfollow': 'Unfollowed a gem',
  'project_proposal.create': 'Submitted a gem',
  'referral.bind': 'Joined with a referral',
  'tip.sent': 'Sent a tip',
};

/**
 * The label of an action: from the table, else the action in sentence case (each run of ".", "_"
 * and blanks becomes one blank; "radar.ack" reads "Radar ack"), else "Activity".
 */
export function activityLabel(action: string): string {
  if (Object.prototype.hasOwnProperty.call(ACTIVITY_LABELS, action)) return ACTIVITY_LABELS[action];
  const words = action.replace(/[\s._]+/g, ' ').trim().toLowerCase();
  return words === '' ? 'Activity' : words[0].toUpperCase() + words.slice(1);
}
