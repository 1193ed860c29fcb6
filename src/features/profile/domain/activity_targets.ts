// What a tap on an entry of the member's activity log opens: the Update, Gem, community post or member
// it touched, the Mine tab or the referral boosts; and which entries are never shown. The screens'
// side, opening it, is presentation/activity_target_opener.ts.
import { jsonString } from '../../../shared/json/json_readers';
import type { ActivityItem } from '../data/models/activity_item';

export enum ActivityTargetKind {
  update = 'update',
  gem = 'gem',
  communityPost = 'communityPost',
  person = 'person',
  mine = 'mine',
  referrals = 'referrals',
}

export class ActivityTarget {
  constructor(
    readonly kind: ActivityTargetKind,
    /** None for the Mine tab and the referral boosts. */
    readonly id: string | null = null,
  ) {}

  equals(other: ActivityTarget): boolean {
    return this.kind === other.kind && this.id === other.id;
  }

  toString(): string {
    return `ActivityTarget(${this.kind}, ${this.id})`;
  }
}

/** The radar acknowledgement is bookkeeping, not something the member did. */
export const hiddenActivityActions: ReadonlySet<string> = new Set(['radar.ack']);

export const COMMUNITY_DISCUSSION_ROUTE = '/community-discussion';

type Source = { kind: ActivityTargetKind; from: 'resource' } | { kind: ActivityTargetKind; from: 'metadata'; key: string } | { kind: ActivityTargetKind; from: 'none' };

const fromResource = (kind: ActivityTargetKind): Source => ({ kind, from: 'resource' });
const fromMetadata = (kind: ActivityTargetKind, key: string): Source => ({ kind, from: 'metadata', key });
const fixed = (kind: ActivityTargetKind): Source => ({ kind, from: 'none' });

/** The actions that lead somewhere, compared exactly (case matters). */
const SOURCES: ReadonlyMap<string, Source> = new Map([
  ['update.create', fromResource(ActivityTargetKind.update)],
  ['update.update', fromResource(ActivityTargetKind.update)],
  ['comment.create', fromMetadata(ActivityTargetKind.update, 'updateId')],
  ['comment.update', fromMetadata(ActivityTargetKind.update, 'updateId')],
  ['comment.delete', fromMetadata(ActivityTargetKind.update, 'updateId')],
  ['project.create', fromResource(ActivityTargetKind.gem)],
  ['project.update', fromResource(ActivityTargetKind.gem)],
  ['project.follow', fromMetadata(ActivityTargetKind.gem, 'projectId')],
  ['project.unfollow', fromMetadata(ActivityTargetKind.gem, 'projectId')],
  ['follow.preferences.update', fromMetadata(ActivityTargetKind.gem, 'projectId')],
  ['community_post.create', fromResource(ActivityTargetKind.communityPost)],
  ['community_post.comment.create', fromMetadata(ActivityTargetKind.communityPost, 'postId')],
  ['community_post.reaction.add', fromMetadata(ActivityTargetKind.communityPost, 'postId')],
  ['community_post.reaction.remove', fromMetadata(ActivityTargetKind.communityPost, 'postId')],
  ['community_post.bookmark.add', fromMetadata(ActivityTargetKind.communityPost, 'postId')],
  ['community_post.bookmark.remove', fromMetadata(ActivityTargetKind.communityPost, 'postId')],
  ['profile.follow', fromMetadata(ActivityTargetKind.person, 'followeeId')],
  ['profile.unfollow', fromMetadata(ActivityTargetKind.person, 'followeeId')],
  ['mining.start', fixed(ActivityTargetKind.mine)],
  ['mining.claim', fixed(ActivityTargetKind.mine)],
  ['referral.bind', fixed(ActivityTargetKind.referrals)],
]);

const filled = (value: unknown): string | null => {
  if (value === undefined || value === null) return null;
  const text = jsonString(value).trim();
  return text === '' ? null : text;
};

/** Where the entry leads, or null when it leads nowhere. */
export function activityTargetFor(item: ActivityItem): ActivityTarget | null {
  const source = SOURCES.get(item.action);
  if (!source) return null;
  if (source.from === 'none') return new ActivityTarget(source.kind);
  const id = source.from === 'resource' ? filled(item.resourceId) : filled(item.metadata?.[source.key]);
  return id === null ? null : new ActivityTarget(source.kind, id);
}
