/*
 * Checks where a tapped notification leads: which actions reach the root navigator, which space is
 * switched to, and when an Update is waited for or reported as gone. Fakes stand in for the
 * navigator, the session and the Updates store, and are rebuilt before each case together with
 * empty preferences. Most cases send a payload through the navigator and compare the recorded
 * actions as short text lines. The last groups call the Update loader, the cross-space choice and
 * the app-update test directly.
 */
import type { NavigationAction, NavigationState } from '@react-navigation/native';

import type { AppNavigatorHandle } from '../../app/navigation';
import { LiveShells } from '../../app/live_shells';
import { PendingMainTab } from '../../app/pending_main_tab';
import { setPreferences } from '../../platform/preferences';
import { FakePreferences } from '../../platform/preferences_fake';
import { AppSnackbar } from '../../widgets/app_snackbar';
import { ChangeNotifier } from '../core/change_notifier';
import { ApkReleaseService } from '../core/apk_release_service';
import {
  isAppUpdateNotification,
  NotificationNavigator,
  NotificationSpaceTarget,
  NotificationUpdateOpener,
  UPDATE_NOT_FOUND,
  type NotificationAuth,
  type NotificationOpenContext,
  type NotificationUpdates,
} from './notification_navigator';

/** A stack navigator that records what it was asked to do. */
class FakeStack implements AppNavigatorHandle {
  readonly actions: NavigationAction[] = [];
  constructor(public routes: string[] = ['/main']) {}
  /**
   * Only records: the routes do not change after a dispatch, so a case that needs another page on
   * top sets routes itself.
   */
  dispatch(action: NavigationAction): void {
    this.actions.push(action);
  }
  getState(): NavigationState {
    // The last route is the focused one, and keys are name plus position, so the first route gets
    // the key /main-0. The live shell case below relies on that key.
    return { key: 'root', index: this.routes.length - 1, routeNames: this.routes, routes: this.routes.map((name, i) => ({ key: `${name}-${i}`, name })), stale: false, type: 'stack' } as NavigationState;
  }
  canGoBack(): boolean {
    return this.routes.length > 1;
  }
  goBack(): void {}
  /** Each action in one line: "push /x {...}", "reset /main {...}", "popToTop". */
  get log(): string[] {
    return this.actions.map((action) => {
      const payload = (action as { payload?: { name?: string; params?: unknown; routes?: { name: string; params?: unknown }[] } }).payload;
      if (action.type === 'PUSH') return `push ${payload?.name} ${JSON.stringify(payload?.params ?? {})}`;
      if (action.type === 'RESET') return `reset ${payload?.routes?.[0].name} ${JSON.stringify(payload?.routes?.[0].params ?? {})}`;
      // Other actions show up by their bare type, which is why a plain pop reads as POP in the
      // expectations.
      return action.type === 'POP_TO_TOP' ? 'popToTop' : action.type;
    });
  }
}

class FakeUpdates extends ChangeNotifier implements NotificationUpdates {
  updates: { id: string }[] = [];
  isLoading = false;
  refreshes = 0;
  /**
   * Lets a case decide what a refresh brings; by default the list stays as it was, like a server
   * that does not know the Update.
   */
  onRefresh: () => void = () => {};
  changed(): void {
    this.notifyListeners();
  }
  async refreshUpdates(): Promise<void> {
    this.refreshes += 1;
    this.onRefresh();
  }
}

/**
 * A member in the user space with no further rights, unless overridden. A switch is only noted in
 * switchedTo; activeSpace keeps its value afterwards.
 */
function auth(overrides: Partial<NotificationAuth> = {}): NotificationAuth & { switchedTo: string[] } {
  const switchedTo: string[] = [];
  return {
    activeSpace: 'user',
    hasHunterSpace: false,
    isCommunityModerator: false,
    isSwitchingSpace: false,
    switchSpaceWithTransition: async (space: string) => void switchedTo.push(space),
    switchedTo,
    ...overrides,
  } as NotificationAuth & { switchedTo: string[] };
}

let stack: FakeStack;
let updates: FakeUpdates;
let errors: string[];
/**
 * Reads stack and updates when called, so it picks up the fakes of the running case. It leaves out
 * isMounted, which counts as still mounted.
 */
const context = (a: NotificationAuth = auth()): NotificationOpenContext => ({ navigation: stack, auth: a, updates: updates });

beforeEach(() => {
  setPreferences(new FakePreferences());
  stack = new FakeStack();
  updates = new FakeUpdates();
  errors = [];
  jest.spyOn(AppSnackbar, 'showError').mockImplementation((text) => void errors.push(text));
});

describe('handleNotificationPayload', () => {
  it.each([
    [{ type: 'project_update', updateId: 'U1', payload: { commentId: 'C1' } }, ['push /update-details {"id":"U1","comments":"true"}']],
    [{ type: 'project_update', updateId: 'U1' }, ['push /update-details {"id":"U1"}']],
    [{ type: 'project_followed', projectId: 'G1' }, ['push /gem-details {"id":"G1"}']],
    [{ type: 'followed_post' }, ['reset /main {"tab":"community"}']],
    [{ type: 'community_report_created' }, ['push /notifications {}']],
    [{ type: 'app_news', deeplink: '/hunter-hub' }, ['push /hunter-hub {}']],
    [{ type: 'badge_earned' }, ['push /badges {}']],
    [{ type: 'app_news', deeplink: '/no-such-page' }, ['push /notifications {}']],
    [{ type: 'app_news', deeplink: '/notifications' }, ['push /notifications {}']],
  ])('%j does %j', async (input, expected) => {
    // With U1 already held, the Update rows open at once, without a wait or a refresh.
    updates.updates = [{ id: 'U1' }];
    await NotificationNavigator.handleNotificationPayload(context(), input);
    expect(stack.log).toEqual(expected);
  });

  it('does not stack the notification centre on itself', async () => {
    stack.routes = ['/main', '/notifications'];
    await NotificationNavigator.handleNotificationPayload(context(), { type: 'nothing_known' });
    expect(stack.actions).toEqual([]);
  });

  // The tab has to be saved before the switch starts, so that it is there for the main screen of
  // the new space. Two routes make canGoBack true, hence the popToTop first.
  it('switches to another space the member may enter, with the tab kept for after the switch', async () => {
    stack.routes = ['/main', '/notifications'];
    const member = auth({ isCommunityModerator: true });
    await NotificationNavigator.handleNotificationPayload(context(member), { type: 'community_appeal_opened' });
    // No main screen is live in this test: one is built on the tab.
    expect(stack.log).toEqual(['popToTop', 'reset /main {"tab":"appeals"}']);
    expect(member.switchedTo).toEqual(['moderation']);
    expect(await PendingMainTab.take()).toBe('appeals');
  });

  it('selects the tab on a live main screen instead of building one', async () => {
    const selected: string[] = [];
    // The key matches the one FakeStack gives its first route, which ties this shell to the /main
    // route of the fake state.
    LiveShells.attach({}, { key: '/main-0', navigation: stack }, (tab) => void selected.push(tab));
    stack.routes = ['/main', '/notifications'];
    const moderator = auth({ isCommunityModerator: true });
    await NotificationNavigator.handleNotificationPayload(context(), { type: 'followed_post' });
    await NotificationNavigator.handleNotificationPayload(context(moderator), { type: 'community_report_created' });
    expect(selected).toEqual(['community']);
    // POP comes from returning to the live shell for the followed post, popToTop from the switch
    // to moderation. No reset follows, since a main screen is live; the reports tab is left to the
    // saved pending tab, so selected holds community alone.
    expect(stack.log).toEqual(['POP', 'popToTop']);
    expect(moderator.switchedTo).toEqual(['moderation']);
    // The shells are shared state: one left attached would keep later cases from getting the reset
    // of /main they expect.
    LiveShells.resetForTests();
  });

  // The running switch is noticed before anything is popped or saved, so the only action is the
  // push of the centre.
  it('opens the centre instead while a space switch runs', async () => {
    const member = auth({ hasHunterSpace: true, isSwitchingSpace: true });
    await NotificationNavigator.handleNotificationPayload(context(member), { type: 'project_review_outcome' });
    expect(stack.log).toEqual(['push /notifications {}']);
    expect(member.switchedTo).toEqual([]);
  });

  it.each([
    [{ type: 'system', payload: { kind: ' App_Update ' } }],
    [{ type: 'APP_UPDATE', updateId: 'U1' }],
  ])('%j runs the user-asked release check and opens nothing', async (input) => {
    const check = jest.spyOn(ApkReleaseService.instance, 'check');
    await NotificationNavigator.handleNotificationPayload(context(), input);
    // The kind is compared trimmed and in lower case. The second row also names an Update, but the
    // app-update test comes before the target is resolved, so U1 is not opened.
    expect(check).toHaveBeenCalledWith({ force: true, userAsked: true });
    expect(stack.actions).toEqual([]);
  });

  it('reads a push message by its data keys', async () => {
    await NotificationNavigator.handleNotificationTap(context(), { messageId: 'm1', data: { type: 'project_followed', projectId: 'G7' } });
    expect(stack.log).toEqual(['push /gem-details {"id":"G7"}']);
  });
});

describe('switchSpaceAndOpen', () => {
  it('switches, then opens a route over the new space', async () => {
    const member = auth({ hasHunterSpace: true });
    await NotificationNavigator.switchSpaceAndOpen(context(member), {
      type: 'app_news',
      deeplink: '/notifications',
      target: NotificationSpaceTarget.hunterGems,
    });
    expect(member.switchedTo).toEqual(['hunter']);
    // The order matters: the hunter tab is put in place first, and the centre is then pushed over
    // it.
    expect(stack.log).toEqual(['reset /main {"tab":"hunterGems"}', 'push /notifications {}']);
  });

  it('does nothing more for a space-tab decision, and nothing at all when the switch is refused', async () => {
    const hunter = auth({ hasHunterSpace: true });
    await NotificationNavigator.switchSpaceAndOpen(context(hunter), { type: 'project_review_outcome', target: NotificationSpaceTarget.hunterGems });
    expect(stack.log).toEqual(['reset /main {"tab":"hunterGems"}']);
    // Clears the first half's actions in place, as the same stack serves the refused switch too.
    stack.actions.length = 0;
    const member = auth();
    await NotificationNavigator.switchSpaceAndOpen(context(member), { type: 'project_review_outcome', target: NotificationSpaceTarget.hunterGems });
    expect(member.switchedTo).toEqual([]);
  });
});

describe('NotificationUpdateOpener', () => {
  it('finds an Update the store was loading without a second request', async () => {
    updates.isLoading = true;
    // Runs up to its wait without yielding, so the listener is already in place when changed is
    // called below.
    const found = NotificationUpdateOpener.ensureLoaded(updates, 'U2');
    updates.updates = [{ id: 'U2' }];
    updates.isLoading = false;
    updates.changed();
    expect(await found).toBe(true);
    expect(updates.refreshes).toBe(0);
  });

  it('refreshes once after a load that takes longer than 15 seconds', async () => {
    // Has to come before ensureLoaded, which starts its timeout on whichever clock is installed
    // then.
    jest.useFakeTimers();
    updates.isLoading = true;
    updates.onRefresh = () => (updates.updates = [{ id: 'U3' }]);
    const found = NotificationUpdateOpener.ensureLoaded(updates, 'U3');
    // isLoading stays true, so only the timeout can end the wait; at exactly 15,000 ms it fires
    // and the one refresh brings U3.
    await jest.advanceTimersByTimeAsync(15_000);
    expect(await found).toBe(true);
    expect(updates.refreshes).toBe(1);
    // The timeout path must take its listener off the store as well.
    expect(updates.hasListeners).toBe(false);
  });

  // The store is idle, so there is no wait: one refresh, still not held, then the error text.
  it('says the Update is gone when one refresh does not bring it, and opens nothing', async () => {
    await NotificationNavigator.handleNotificationPayload(context(), { type: 'comment_received', updateId: 'missing' });
    expect(updates.refreshes).toBe(1);
    expect(errors).toEqual([UPDATE_NOT_FOUND]);
    expect(stack.actions).toEqual([]);
  });
});

describe('NotificationSpaceTarget.crossSpaceFor', () => {
  it.each([
    // type, deeplink, space, hunter space, moderator, target
    ['community_liked', null, 'hunter', false, false, 'Community'],
    ['community_liked', null, 'user', false, false, null],
    [null, '/community/posts/P1', 'moderation', false, true, 'Community'],
    ['project_invite_received', null, 'user', false, false, null],
    ['project_invite_received', null, 'user', true, false, 'Hunter Gems'],
    ['app_news', '/manage-updates', 'moderation', true, true, 'Hunter Gems'],
    ['app_news', '/hunter-hub/x', 'hunter', true, false, null],
    ['community_report_created', null, 'user', false, true, 'Reports'],
    ['community_appeal_x', null, 'hunter', true, true, 'Appeals'],
    ['project_reported_inactive', null, 'user', true, true, 'Quiet gems'],
    ['community_report_created', null, 'user', false, false, null],
    ['community_report_created', null, 'moderation', false, true, null],
    ['project_update', '/updates/U1', 'hunter', true, false, null],
  ])('%j %j in %s (hunter %s, moderator %s) gives %j', (type, deeplink, currentSpace, hasHunterSpace, isCommunityModerator, label) => {
    // Moderation types are decided first. A report for a non-moderator therefore gives null and
    // does not fall through to Community, although its type starts with community_.
    const target = NotificationSpaceTarget.crossSpaceFor({ type, deeplink, currentSpace, hasHunterSpace, isCommunityModerator });
    expect(target?.label ?? null).toBe(label);
  });
});

it.each([
  [null, { kind: 'app_update' }, true],
  ['app_update', null, true],
  ['project_update', { kind: 7 }, false],
  [null, null, false],
])('isAppUpdateNotification(%j, %j) is %s', (type, payload, expected) => {
  // Either field is enough. A kind that is not text, such as 7, counts as empty, leaving the type
  // to decide.
  expect(isAppUpdateNotification(type, payload)).toBe(expected);
});
