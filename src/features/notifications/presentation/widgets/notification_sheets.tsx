// The two sheets a tapped notification may open: the full text of one that opens nothing else, and the
// question whether to switch space for one that belongs to another space than the member's.
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { argb, type AppColor } from '../../../../app/theme/color';
import type { NotificationSpaceTarget } from '../../../../services/notifications/notification_navigator';
import { styleForNotificationType } from '../../../../services/notifications/notification_types';
import { SHORT_MONTHS } from '../../../../shared/utils/format_date_utils';
import { AppIconSquare } from '../../../../shared/widgets/app_icon_square';
import { AppSheet } from '../../../../shared/widgets/app_sheet';
import type { NotificationModel } from '../../data/models/notification_model';
import { NotifButton } from './notif_button';

/**
 * Puts a zero before one-digit hours and minutes, so 4 becomes "04" and 12 stays "12".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** "5 Mar 2026, 09:04" in the device's time zone. */
export function notificationDateText(date: Date): string {
  // `getMonth()` counts from 0 and so indexes the month list directly: March is 2 and gives "Mar".
  // The day is left unpadded, unlike the time.
  return `${date.getDate()} ${SHORT_MONTHS[date.getMonth()]} ${date.getFullYear()}, ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/**
 * Both tables are keyed by a target's `spaceKey`. A key found in neither, such as the ordinary
 * user space, falls back to "User" and `USER_ACCENT` where the sheet looks them up, so a new space
 * needs an entry in each table.
 */
const SPACE_NAMES: Readonly<Record<string, string>> = { hunter: 'Hunter', moderation: 'Moderation' };
const SPACE_ACCENTS: Readonly<Record<string, AppColor>> = { hunter: argb(0xff0deef2), moderation: argb(0xffef4444) };
const USER_ACCENT = argb(0xff2563eb);

/** The full text of a notification; completes when the sheet closes. */
export async function showNotificationDetailSheet(notification: NotificationModel): Promise<void> {
  // Trimming makes a body of blanks count as empty, so no text element is drawn for it and no
  // extra gap appears under the title.
  const body = notification.body.trim();
  // `||` rather than `??`, because an empty title must also give way to the generic label.
  await AppSheet.show(() => <NotificationDetail notification={notification} body={body} />, { label: notification.title || 'Notification' });
}

/**
 * A component of its own because the window size comes from a hook, which cannot run in the async
 * function that opens the sheet. It also lets the height limit follow a rotation while the sheet
 * is open.
 */
function NotificationDetail({ notification, body }: { notification: NotificationModel; body: string }) {
  // At most 80 % of the screen, scrolling when longer.
  const { height } = useWindowDimensions();
  // In a window 800 high the sheet's content stops growing at 640 and scrolls from there.
  return (
    <ScrollView style={{ maxHeight: height * 0.8 }} contentContainerStyle={styles.detailBody} testID="notification-detail-sheet">
      {notification.createdAt ? <Text style={AppText.caption(AppColors.textFaint)}>{notificationDateText(notification.createdAt)}</Text> : null}
      <Text style={AppText.subtitle(AppColors.textPrimary)} testID="notification-detail-title">
        {notification.title}
      </Text>
      {body !== '' ? (
        <Text selectable style={[AppText.body(AppColors.textSecondary), styles.bodyText]} testID="notification-detail-body">
          {body}
        </Text>
      ) : null}
    </ScrollView>
  );
}

/** Asks before a notification of another space switches space; true only when the member chose to. */
export async function showCrossSpaceNotificationSheet(
  currentSpaceLabel: string,
  notification: NotificationModel,
  target: NotificationSpaceTarget,
): Promise<boolean> {
  const style = styleForNotificationType(notification.type, USER_ACCENT);
  const body = notification.body.trim();
  // The space and the destination are named separately. A target labelled "Hunter Gems" with the
  // key "hunter" is headed "OPENS IN HUNTER GEMS", while the sentence below says it opens in
  // Hunter space.
  const targetSpace = SPACE_NAMES[target.spaceKey] ?? 'User';
  const accent = SPACE_ACCENTS[target.spaceKey] ?? USER_ACCENT;
  // The buttons answer through `route.close`: its argument becomes the value this call resolves
  // to, so the code after it waits until the sheet is gone.
  const answer = await AppSheet.show<boolean>((route) => (
    <View style={styles.cross} testID="notification-cross-space-sheet">
      <Text style={[AppText.caption(AppColors.textMuted, '700'), styles.caps]}>{`OPENS IN ${target.label.toUpperCase()}`}</Text>
      <View style={styles.notification}>
        <AppIconSquare icon={style.icon} color={style.color} size={32} iconSize={16} />
        <View style={styles.texts}>
          <Text style={AppText.body(AppColors.textPrimary, '700')}>{notification.title}</Text>
          {body !== '' ? <Text style={AppText.label(AppColors.textMuted)}>{body}</Text> : null}
        </View>
      </View>
      <Text style={AppText.label(AppColors.textFaint)}>
        {`You are in ${currentSpaceLabel} space. This opens in ${targetSpace} space.`}
      </Text>
      <NotifButton label="Switch and open" accent={accent} onPressed={() => route.close(true)} testID="notification-switch-and-open" />
      <NotifButton label="Close" onPressed={() => route.close(false)} testID="notification-cross-space-close" />
    </View>
  ), { label: `Opens in ${target.label}` });
  // Only the explicit `true` from "Switch and open" counts as consent. Any other result, such as a
  // sheet closed without a choice, is a no, and the caller then leaves the space unchanged.
  return answer === true;
}

/**
 * In `texts`, `flex: 1` with `minWidth: 0` lets long titles wrap beside the icon instead of
 * pushing past the sheet's edge.
 */
const styles = StyleSheet.create({
  bodyText: { lineHeight: 21 },
  detailBody: { paddingHorizontal: 20, paddingBottom: 24, gap: 8 },
  cross: { paddingHorizontal: 20, paddingBottom: 20, gap: 14 },
  caps: { letterSpacing: 1.2 },
  notification: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  texts: { flex: 1, minWidth: 0, gap: 4 },
});
