// The notification centre of route "/notifications". For now it lists the loaded notifications of the
// unfiltered feed, newest first as the server orders them; the category filters, paging, pull to
// refresh, "Mark all read" and tapping a row arrive with the notifications area.
import { FlashList } from '@shopify/flash-list';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useStoreInstance, useStoreSelector } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import type { NotificationsStore } from '../../../../services/notifications/notifications_store';
import { AppEmptyState } from '../../../../shared/widgets/app_empty_state';
import { AppSpinner } from '../../../../shared/widgets/app_spinner';
import { CustomAppBar } from '../../../../shared/widgets/custom_app_bar';
import type { NotificationModel } from '../../data/models/notification_model';

export const NotificationsText = {
  title: 'Notifications',
  empty: 'No notifications yet',
  emptyHint: 'Follow gems to get their updates here.',
} as const;

type FeedView = { items: readonly NotificationModel[]; loading: boolean };

const feedOf = (store: NotificationsStore): FeedView => ({ items: store.notifications, loading: store.isFetching });
const sameFeed = (a: FeedView, b: FeedView) => a.items === b.items && a.loading === b.loading;

/** `category` is the route's "category" argument; until the filters arrive every category shows all. */
export function NotificationsScreen({ category: _category = null }: { category?: string | null }) {
  const store = useStoreInstance(StoreKeys.NotificationsStore);
  const { items, loading } = useStoreSelector(StoreKeys.NotificationsStore, feedOf, sameFeed);
  const { tokens } = useAppTheme();

  useEffect(() => {
    void store.fetchNotificationsOnce();
  }, [store]);

  return (
    <View style={styles.page} testID="notifications-screen">
      <CustomAppBar title={NotificationsText.title} showBack showSpaceSwitcher />
      {loading && items.length === 0 ? (
        <View style={styles.centred}>
          <AppSpinner size={32} color={tokens.primary500} testID="notifications-loading" />
        </View>
      ) : (
        <FlashList
          data={items}
          keyExtractor={(item) => item.id}
          renderItem={({ item }) => <NotificationRow notification={item} />}
          contentContainerStyle={styles.list}
          ListEmptyComponent={
            <AppEmptyState
              title={NotificationsText.empty}
              subtitle={NotificationsText.emptyHint}
              icon="notifications-none"
              testID="notifications-empty"
            />
          }
          testID="notifications-list"
        />
      )}
    </View>
  );
}

function NotificationRow({ notification }: { notification: NotificationModel }) {
  const { tokens } = useAppTheme();
  return (
    <View style={styles.row} testID={`notification-${notification.id}`}>
      {notification.isRead ? null : <View style={[styles.unreadDot, { backgroundColor: tokens.primary500 }]} testID="notification-unread" />}
      <View style={styles.rowText}>
        <Text style={AppText.body(AppColors.textPrimary, notification.isRead ? '500' : '700')}>{notification.title}</Text>
        {notification.body ? <Text style={AppText.label(AppColors.textSecondary)}>{notification.body}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: 14,
    marginBottom: 8,
    borderRadius: 14,
    backgroundColor: AppColors.surface,
  },
  unreadDot: { width: 8, height: 8, borderRadius: 4, marginTop: 6, marginRight: 10 },
  rowText: { flex: 1, minWidth: 0, gap: 4 },
});
