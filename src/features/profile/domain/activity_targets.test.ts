import type { NavigationAction } from '@react-navigation/native';

import { AppNavigation } from '../../../app/navigation';
import { MainTab } from '../../main/presentation/pages/main/main_tab';
import type { Admin } from '../../projects/data/models/admin';
import { ActivityItem } from '../data/models/activity_item';
import { PublicProfileScreen } from '../presentation/pages/public_profile_screen';
import { ActivityTarget, ActivityTargetKind as Kind, activityTargetFor, hiddenActivityActions, openActivityTarget } from './activity_targets';

const item = (action: string, resourceId?: unknown, metadata?: unknown) => ActivityItem.fromApi({ id: 'a1', action, resourceId, metadata });
const target = (kind: Kind, id: string | null = null) => new ActivityTarget(kind, id);

describe('the target of an activity entry', () => {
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
    expect(activityTargetFor(item(action, ' R1 ', meta))?.toString()).toBe(expected.toString());
  });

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
    expect(activityTargetFor(item('mining.claim'))?.equals(target(Kind.mine))).toBe(true);
  });

  it('compares targets by kind and id', () => {
    expect(target(Kind.gem, '1').equals(target(Kind.gem, '1'))).toBe(true);
    expect(target(Kind.gem, '1').equals(target(Kind.update, '1'))).toBe(false);
  });

  it('hides the radar acknowledgement only', () => {
    expect([...hiddenActivityActions]).toEqual(['radar.ack']);
  });
});

describe('opening a target', () => {
  const dispatched: NavigationAction[] = [];
  const navigation = { dispatch: (action: NavigationAction) => dispatched.push(action), getState: () => undefined, canGoBack: () => true, goBack: () => {} };
  const selectTab = jest.fn();
  let opened: Admin[] = [];

  beforeEach(() => {
    dispatched.length = 0;
    selectTab.mockClear();
    opened = [];
    jest.spyOn(PublicProfileScreen, 'showSheet').mockImplementation(async (person: Admin) => {
      opened.push(person);
    });
  });

  const pushed = () => dispatched.map((action) => [action.type, (action.payload as { name?: string; params?: unknown }).name, (action.payload as { params?: unknown }).params]);

  it.each<[ActivityTarget, unknown[][]]>([
    [target(Kind.update, 'U1'), [['PUSH', '/update-details', { id: 'U1' }]]],
    [target(Kind.gem, 'G1'), [['PUSH', '/gem-details', { id: 'G1' }]]],
    [target(Kind.referrals), [['PUSH', '/mining/earn-faster', undefined]]],
    [target(Kind.update), []],
  ])('%s pushes %j', (activityTarget, routes) => {
    openActivityTarget({ scope: null, navigation }, activityTarget);
    expect(pushed()).toEqual(routes);
  });

  it('opens the discussion of a community post with the post id as its argument', () => {
    const pushPath = jest.spyOn(AppNavigation, 'pushPath').mockImplementation(() => {});
    openActivityTarget({ scope: null, navigation }, target(Kind.communityPost, 'P1'));
    expect(pushPath.mock.calls).toEqual([[navigation, '/community-discussion', 'P1']]);
    pushPath.mockRestore();
  });

  it('selects the Mine tab inside the shell instead of pushing a screen', () => {
    openActivityTarget({ scope: { selectTab }, navigation }, target(Kind.mine));
    expect([selectTab.mock.calls, dispatched]).toEqual([[[MainTab.mine]], []]);
  });

  it('opens the profile sheet for a summary that carries only the id', () => {
    openActivityTarget({ scope: null, navigation }, target(Kind.person, 'M2'));
    expect(opened.map((p) => [p.id, p.name, p.username, p.imageUrl, p.followers])).toEqual([['M2', '', '', '', 0]]);
    expect(dispatched).toEqual([]);
  });
});
