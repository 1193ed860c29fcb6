// One row of the notification centre: the type's icon, the title with its age and unread dot, the body
// and the category pill, on a card that is lighter while unread. The whole card is one button.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { styleForNotificationType } from '../../../../services/notifications/notification_types';
import { AppIconSquare } from '../../../../shared/widgets/app_icon_square';
import { AppPill } from '../../../../shared/widgets/app_pill';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import type { NotificationModel } from '../../data/models/notification_model';
import { notifCardDecoration } from './notif_button';

const MINUTE = 60_000;

/** The age in whole units: "now", "59m", "23h", "1d"; nothing for a notification without a time. */
export function notificationTimeLabel(createdAt: Date | null, now: Date = new Date()): string {
  if (createdAt === null) return '';
  const minutes = Math.floor((now.getTime() - createdAt.getTime()) / MINUTE);
  if (minutes < 1) return 'now';
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.floor(minutes / 60);
  return hours > 23 ? `${Math.floor(hours / 24)}d` : `${hours}h`;
}

type NotificationTileProps = { notification: NotificationModel; onTap: (notification: NotificationModel) => void };

export const NotificationTile = memo(function NotificationTile({ notification, onTap }: NotificationTileProps) {
  const { tokens } = useAppTheme();
  const style = styleForNotificationType(notification.type, tokens.primary400);
  const unread = !notification.isRead;
  const body = notification.body.trim();
  const age = notificationTimeLabel(notification.createdAt);
  // The card is named by its texts as they show; the unread dot adds its word to that name.
  return (
    <InkPressable
      role="button"
      testID={`notification-${notification.id}`}
      onPress={() => onTap(notification)}
      style={[notifCardDecoration(unread ? AppColors.surface : AppColors.background), styles.card]}
    >
      <AppIconSquare icon={style.icon} color={style.color} size={32} iconSize={16} />
      <View style={styles.column}>
        <View style={styles.titleRow}>
          <Text
            numberOfLines={2}
            style={[AppText.body(unread ? AppColors.textPrimary : AppColors.textSecondary, unread ? '700' : '600'), styles.title]}
          >
            {notification.title}
          </Text>
          {age !== '' ? <Text style={AppText.caption(AppColors.textFaint)}>{age}</Text> : null}
          {unread ? <View role="img" aria-label="unread" style={[styles.dot, { backgroundColor: tokens.primary500 }]} testID="notification-unread" /> : null}
        </View>
        {body !== '' ? (
          <Text numberOfLines={3} style={AppText.label(AppColors.textMuted)}>
            {body}
          </Text>
        ) : null}
        <View style={styles.pill}>
          <AppPill text={style.label} color={style.color} pillStyle="tinted" upperCase dense />
        </View>
      </View>
    </InkPressable>
  );
});

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, padding: 12 },
  column: { flex: 1, minWidth: 0, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  title: { flex: 1, minWidth: 0 },
  dot: { width: 7, height: 7, borderRadius: 4, marginTop: 6 },
  pill: { flexDirection: 'row', marginTop: 2 },
});
