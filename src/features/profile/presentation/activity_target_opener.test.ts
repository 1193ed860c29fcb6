/*
 * Checks where openActivityTarget leads by recording what reaches the navigation stub, the tab
 * selector and the profile sheet. Pushed screens show up as dispatched actions, which a helper
 * reduces to type, route name and params. The recorders are shared by the cases and emptied before
 * each one, so an empty list proves that the case at hand pushed nothing.
 */
import type { NavigationAction } from '@react-navigation/native';

import { AppNavigation } from '../../../app/navigation';
import { MainTab } from '../../../routes/main_tab';
import type { Admin } from '../../projects/data/models/admin';
import { ActivityTarget, ActivityTargetKind as Kind } from '../domain/activity_targets';
import { openActivityTarget } from './activity_target_opener';
import { ProfileSheet } from '../../../app/member_sheets';

const target = (kind: Kind, id: string | null = null) => new ActivityTarget(kind, id);

describe('opening a target', () => {
  const dispatched: NavigationAction[] = [];
  const navigation = { dispatch: (action: NavigationAction) => dispatched.push(action), getState: () => undefined, canGoBack: () => true, goBack: () => {} };
  const selectTab = jest.fn();
  let opened: Admin[] = [];

  beforeEach(() => {
    // Emptied in place, since the stub and the pushed helper share this one array.
    dispatched.length = 0;
    selectTab.mockClear();
    opened = [];
    // Replaces the real sheet and keeps the person it was given.
    jest.spyOn(ProfileSheet, 'show').mockImplementation(async (person: Admin) => {
      opened.push(person);
    });
  });

  const pushed = () => dispatched.map((action) => [action.type, (action.payload as { name?: string; params?: unknown }).name, (action.payload as { params?: unknown }).params]);

  // The last row is an update without an id, which pushes nothing; referrals go through without
  // one because that route takes no id.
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
    // Mocked to see the argument as passed, ahead of any action built from it.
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
    // The sheet is not a route, so nothing may be dispatched.
    expect(dispatched).toEqual([]);
  });
});
