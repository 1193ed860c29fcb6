/*
 * Runs the tap logic against a fake context whose callbacks write what they were asked to do into
 * one log. Each test builds a fresh log and context with `setUp`, taps or opens a notification,
 * and compares the whole log, so both the order of the steps and the absence of further ones are
 * checked. The navigator and resolver are the real ones; only the release check is replaced by a
 * spy.
 */
import type { NavigationAction } from '@react-navigation/native';

import { ApkReleaseService } from '../../../../services/core/apk_release_service';
import { ChangeNotifier } from '../../../../services/core/change_notifier';
import type { NotificationAuth, NotificationSpaceTarget } from '../../../../services/notifications/notification_navigator';
import { NotificationModel } from '../../data/models/notification_model';
import { openNotificationTarget, tapNotification, type NotificationTapContext } from './open_notification_target';

/**
 * Holds U1 from the start and is not loading, so the Update case finds its entry at once; a
 * refresh adds nothing.
 */
class Updates extends ChangeNotifier {
  updates = [{ id: 'U1' }];
  isLoading = false;
  async refreshUpdates(): Promise<void> {}
}

/**
 * Without options the member is in the user space, has no hunter space and declines the question
 * about switching.
 */
function setUp(options: { space?: string; hunter?: boolean; confirm?: boolean } = {}) {
  const log: string[] = [];
  const auth = {
    activeSpace: options.space ?? 'user',
    hasHunterSpace: options.hunter ?? false,
    isCommunityModerator: false,
    isSwitchingSpace: false,
    switchSpaceWithTransition: async (space: string) => void log.push(`switch ${space}`),
  } as unknown as NotificationAuth;
  const context: NotificationTapContext = {
    navigation: {
      // Logs the action type and, if the payload has one, the screen name. A reset carries no
      // name, so the trim turns "RESET " into "RESET".
      dispatch: (action: NavigationAction) => void log.push(`${action.type} ${(action.payload as { name?: string } | undefined)?.name ?? ''}`.trim()),
      getState: () => undefined,
      canGoBack: () => false,
      goBack: () => {},
    },
    auth,
    updates: new Updates(),
    currentSpaceLabel: 'User',
    showDetail: async (n) => void log.push(`detail ${n.id}`),
    confirmCrossSpace: async (label: string, n: NotificationModel, target: NotificationSpaceTarget) => {
      log.push(`ask ${label} ${n.id} ${target.label}`);
      return options.confirm ?? false;
    },
  };
  return { log, context };
}

const notification = (json: Record<string, unknown>) => NotificationModel.fromApi({ id: 'n1', title: 'T', ...json });

describe('openNotificationTarget', () => {
  // The two review outcome rows differ only in the answer. Declined, the log ends at the question;
  // confirmed, the switch comes next and the navigation reset last.
  it.each([
    ['an Update', { type: 'project_update', updateId: 'U1' }, {}, ['PUSH /update-details']],
    ['a Gem', { type: 'project_followed', projectId: 'G1' }, {}, ['PUSH /gem-details']],
    ['nothing the app knows', { type: 'service_notice' }, {}, ['detail n1']],
    ['a page this build does not have', { type: 'app_news', deeplink: '/no-such-page' }, {}, ['detail n1']],
    ['a page of the build', { type: 'badge_earned' }, {}, ['PUSH /badges']],
    ['a hostile link', { type: 'x', deeplink: 'javascript:alert(1)' }, {}, ['detail n1']],
    ['another space, declined', { type: 'project_review_outcome' }, { hunter: true }, ['ask User n1 Hunter Gems']],
    ['another space, confirmed', { type: 'project_review_outcome' }, { hunter: true, confirm: true }, ['ask User n1 Hunter Gems', 'switch hunter', 'RESET']],
    ['a community post seen from the hunter space', { type: 'community_liked', payload: { postId: 'P1' } }, { space: 'hunter' }, ['ask User n1 Community']],
  ])('%s', async (_, json, options, expected) => {
    const { log, context } = setUp(options);
    await openNotificationTarget(context, notification(json));
    expect(log).toEqual(expected);
  });

  it('shows the full text of a new-build notification when the release check offers nothing', async () => {
    // The spy sits on the shared instance that the code under test calls, so no real release check
    // runs. False means no prompt was shown, which leads to the full text.
    const check = jest.spyOn(ApkReleaseService.instance, 'check').mockResolvedValue(false);
    const { log, context } = setUp();
    await openNotificationTarget(context, notification({ type: 'app_update' }));
    expect(check).toHaveBeenCalledWith({ force: true, userAsked: true });
    expect(log).toEqual(['detail n1']);
    check.mockResolvedValue(true);
    // Emptied in place, because the context's callbacks keep writing to this same array.
    log.length = 0;
    // The second form of a new-build notification: a general type with the kind in its payload.
    // The check now reports a prompt, so nothing else may open.
    await openNotificationTarget(context, notification({ type: 'system', payload: { kind: 'app_update' } }));
    expect(log).toEqual([]);
  });
});

it('marks the notification read before it opens it, and opens nothing once the row is gone', async () => {
  const { log, context } = setUp();
  const store = { markAsRead: async (id: string) => void log.push(`read ${id}`) };
  await tapNotification(store, context, notification({ type: 'project_followed', projectId: 'G1' }));
  expect(log).toEqual(['read n1', 'PUSH /gem-details']);
  log.length = 0;
  // The read mark is still logged because it comes before the mounted check; only the opening is
  // skipped.
  await tapNotification(store, { ...context, isMounted: () => false }, notification({ type: 'project_followed', projectId: 'G1' }));
  expect(log).toEqual(['read n1']);
});
