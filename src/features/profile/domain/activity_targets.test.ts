/*
 * Checks where a tap on an activity entry leads. Entries are built through `ActivityItem.fromApi`
 * and given to `activityTargetFor`, which looks the action up and takes the id from the resource,
 * from one metadata key, or needs none. An unlisted action or a blank id gives null.
 */
import { ActivityItem } from '../data/models/activity_item';
import { ActivityTarget, ActivityTargetKind as Kind, activityTargetFor, hiddenActivityActions } from './activity_targets';

const item = (action: string, resourceId?: unknown, metadata?: unknown) => ActivityItem.fromApi({ id: 'a1', action, resourceId, metadata });
const target = (kind: Kind, id: string | null = null) => new ActivityTarget(kind, id);

describe('the target of an activity entry', () => {
  // All ids are supplied together and differ, so reading the wrong source shows up as a wrong id.
  // The padded ' U9 ' and the number 17 also check that ids are trimmed and turned into text.
  const meta = { updateId: ' U9 ', projectId: 17, postId: 'P4', followeeId: 'M2' };
  it.each<[string, ActivityTarget]>([
    ['update.create', target(Kind.update, 'R1')],
    ['update.update', target(Kind.update, 'R1')],
    ['comment.create', target(Kind.update, 'U9')],
    ['comment.update', target(Kind.update, 'U9')],
    ['comment.delete', target(Kind.update, 'U9')],
    ['project.create', target(Kind.gem, 'R1')],
    ['project.update', target(Kind.gem, 'R1')],
    ['project.follow', target(Kind.gem, '17')],
    ['project.unfollow', target(Kind.gem, '17')],
    ['follow.preferences.update', target(Kind.gem, '17')],
    ['community_post.create', target(Kind.communityPost, 'R1')],
    ['community_post.comment.create', target(Kind.communityPost, 'P4')],
    ['community_post.reaction.add', target(Kind.communityPost, 'P4')],
    ['community_post.reaction.remove', target(Kind.communityPost, 'P4')],
    ['community_post.bookmark.add', target(Kind.communityPost, 'P4')],
    ['community_post.bookmark.remove', target(Kind.communityPost, 'P4')],
    ['profile.follow', target(Kind.person, 'M2')],
    ['profile.unfollow', target(Kind.person, 'M2')],
    ['mining.start', target(Kind.mine)],
    ['mining.claim', target(Kind.mine)],
    ['referral.bind', target(Kind.referrals)],
  ])('%s opens %s', (action, expected) => {
    // Comparing the text form covers kind and id at once, for example 'ActivityTarget(gem, 17)'. A
    // null result becomes undefined through `?.` and fails the comparison.
    expect(activityTargetFor(item(action, ' R1 ', meta))?.toString()).toBe(expected.toString());
  });

  // No source stands in for another: a blank resource id is not replaced by the `updateId` in the
  // metadata, nor a blank `followeeId` by the resource id.
  it.each<[string, ActivityItem]>([
    ['an Update entry with a blank resource id', item('update.create', '  ', { updateId: 'U9' })],
    ['a comment entry without metadata (the resource id is not used)', item('comment.delete', 'R1')],
    ['a member follow whose metadata has a blank id', item('profile.follow', 'R1', { followeeId: ' ' })],
    ['an action differing only in case', item('Update.Create', 'R1')],
    ['a tip', item('tip.sent', 'R1', meta)],
    ['a Gem proposal', item('project_proposal.create', 'R1', meta)],
  ])('%s leads nowhere', (_, entry) => {
    expect(activityTargetFor(entry)).toBeNull();
  });

  it('opens the Mine tab for a claim that carries nothing', () => {
    // The Mine tab needs no id, so missing resource id and metadata do not matter.
    expect(activityTargetFor(item('mining.claim'))?.equals(target(Kind.mine))).toBe(true);
  });

  it('compares targets by kind and id', () => {
    expect(target(Kind.gem, '1').equals(target(Kind.gem, '1'))).toBe(true);
    // The same id under another kind is a different target, as ids are meaningful just within
    // their kind.
    expect(target(Kind.gem, '1').equals(target(Kind.update, '1'))).toBe(false);
  });

  it('hides the radar acknowledgement only', () => {
    // Spreading the set compares its full contents, so hiding a further action has to be matched
    // here.
    expect([...hiddenActivityActions]).toEqual(['radar.ack']);
  });
});
