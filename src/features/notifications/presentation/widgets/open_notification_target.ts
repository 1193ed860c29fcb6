// What a tap on a row of the notification centre does, once the row is marked read: the release check
// for a notification about a new build, a question first for one that belongs to another space, the
// full text for one that opens nothing else, and otherwise the notification's target.
import type { NotificationsStore } from '../../../../services/notifications/notifications_store';
import {
  NotificationNavigator,
  NotificationSpaceTarget,
  isAppUpdateNotification,
  opensNothingElse,
  type NotificationOpenContext,
} from '../../../../services/notifications/notification_navigator';
import { NotificationTargetResolver, type NotificationTargetInput } from '../../../../services/notifications/notification_target_resolver';
import { ApkReleaseService } from '../../../../services/core/apk_release_service';
import type { NotificationModel } from '../../data/models/notification_model';

export type NotificationTapContext = NotificationOpenContext & {
  /** "User", "Hunter" or "Moderation". */
  readonly currentSpaceLabel: string;
  readonly showDetail: (notification: NotificationModel) => Promise<void>;
  readonly confirmCrossSpace: (currentSpaceLabel: string, notification: NotificationModel, target: NotificationSpaceTarget) => Promise<boolean>;
};

const isMounted = (context: NotificationTapContext) => context.isMounted?.() ?? true;

function targetInput(notification: NotificationModel): NotificationTargetInput {
  const postId = notification.payload?.postId;
  return {
    deeplink: notification.deeplink,
    payload: notification.payload,
    postId: typeof postId === 'string' || typeof postId === 'number' ? String(postId) : null,
    projectId: notification.projectId,
    type: notification.type,
    updateId: notification.updateId,
  };
}

export async function openNotificationTarget(context: NotificationTapContext, notification: NotificationModel): Promise<void> {
  if (isAppUpdateNotification(notification.type, notification.payload)) {
    const prompted = await ApkReleaseService.instance.check({ force: true, userAsked: true });
    if (!prompted && isMounted(context)) await context.showDetail(notification);
    return;
  }
  const { auth } = context;
  const target = NotificationSpaceTarget.crossSpaceFor({
    currentSpace: auth.activeSpace,
    deeplink: notification.deeplink,
    hasHunterSpace: auth.hasHunterSpace,
    isCommunityModerator: auth.isCommunityModerator,
    type: notification.type,
  });
  const input = targetInput(notification);
  if (target === null) {
    if (opensNothingElse(NotificationTargetResolver.resolve(input))) await context.showDetail(notification);
    else await NotificationNavigator.handleNotificationPayload(context, input);
    return;
  }
  const confirmed = await context.confirmCrossSpace(context.currentSpaceLabel, notification, target);
  if (confirmed && isMounted(context)) await NotificationNavigator.switchSpaceAndOpen(context, { ...input, target });
}

/** The row's tap: the read mark first (it never fails), then the target of the notification as tapped. */
export async function tapNotification(
  store: Pick<NotificationsStore, 'markAsRead'>,
  context: NotificationTapContext,
  notification: NotificationModel,
): Promise<void> {
  await store.markAsRead(notification.id);
  if (isMounted(context)) await openNotificationTarget(context, notification);
}
