// The notification centre of route "/notifications": the category pills, the selected category's
// notifications newest first as one virtualised list, pull to refresh, further pages as the end nears,
// "Mark all read" and an empty state. All data comes from the notifications store; the screen keeps
// only its selected category and the last error it showed.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { navigatorKey } from '../../../../app/navigator_key';
import { useRegistry, useStoreInstance, useStoreSelector } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { withOpacity, type AppColor } from '../../../../app/theme/color';
import { SpaceMeta } from '../../../auth/presentation/widgets/spaces/space_meta';
import { NotificationTypes, styleForNotificationCategory } from '../../../../services/notifications/notification_types';
import {
  normalizeNotificationCategory,
  type NotificationFeed,
  type NotificationsStore,
} from '../../../../services/notifications/notifications_store';
import { AppIconSquare } from '../../../../shared/widgets/app_icon_square';
import { AppList, type ListRenderItemInfo } from '../../../../shared/widgets/app_list';
import { AppSpinner } from '../../../../shared/widgets/app_spinner';
import { CustomAppBar } from '../../../../shared/widgets/custom_app_bar';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import type { NotificationModel } from '../../data/models/notification_model';
import { notifCardDecoration } from '../widgets/notif_button';
import { NotificationTile } from '../widgets/notification_tile';
import { showCrossSpaceNotificationSheet, showNotificationDetailSheet } from '../widgets/notification_sheets';
import { tapNotification, type NotificationTapContext } from '../widgets/open_notification_target';

/**
 * The load failure has one fixed text, whatever error the store reports; the error itself only
 * decides whether a toast is due.
 */
export const NotificationsText = {
  title: 'Notifications',
  markAllRead: 'Mark all read',
  empty: 'No notifications yet',
  emptyHint: 'Follow gems to get their updates here.',
  loadFailed: "Couldn't load notifications. Pull down to try again.",
} as const;

/** Further pages load once the end of the list is this close. */
const LOAD_MORE_DISTANCE_PX = 240;

type NotificationCategoryFilter = { readonly key: string; readonly label: string; readonly color: AppColor };

/**
 * The pills keep the order of NotificationTypes.categories. The accent comes from the theme and is
 * handed to the style lookup, so the list has to be built again when the theme's accent changes.
 */
export function notificationCategoryFilters(accent: AppColor): readonly NotificationCategoryFilter[] {
  return NotificationTypes.categories.map((key) => {
    const style = styleForNotificationCategory(key, accent);
    return { key, label: style.label, color: style.color };
  });
}

/** "No notifications yet" for "all", else "No " + the label in lower case + " notifications". */
export function emptyNotificationsTitle(categoryLabel: string | null): string {
  // The test is on the visible label, not on the key "all": renaming that label without changing
  // this line would give "No <label> notifications" for the full list. "Rewards" gives "No rewards
  // notifications".
  return categoryLabel === null || categoryLabel === 'All' ? NotificationsText.empty : `No ${categoryLabel.toLowerCase()} notifications`;
}

/**
 * The part of the store the screen draws from. Something else it should react to has to be added
 * here and in sameView too.
 */
type ScreenView = { feed: NotificationFeed; unread: number };
const viewOf = (store: NotificationsStore): ScreenView => ({ feed: store.activeFeed, unread: store.unreadCount });
/**
 * viewOf builds a new object at each call, so comparing the objects themselves would find a change
 * every time. The feed is compared by reference: a feed altered in place would count as unchanged,
 * and only a new feed object shows up.
 */
const sameView = (a: ScreenView, b: ScreenView) => a.feed === b.feed && a.unread === b.unread;

/** `category` is the route's "category" argument: any case, blanks around; an unknown one shows all. */
export function NotificationsScreen({ category = null }: { category?: string | null }) {
  // Used for calls such as selecting and refreshing; the feed and the unread count that are drawn
  // come through the selector below.
  const store = useStoreInstance(StoreKeys.NotificationsStore);
  const auth = useStoreInstance(StoreKeys.AuthStore);
  // The Updates are read only when a row opens one.
  const registry = useRegistry();
  const { feed, unread } = useStoreSelector(StoreKeys.NotificationsStore, viewOf, sameView);
  const { tokens } = useAppTheme();
  // Read at the first render only: a later change of the route argument does not move the
  // selection. "  GOVERNANCE " becomes "governance", and an unknown "gossip" becomes "all".
  const [selected, setSelected] = useState(() => normalizeNotificationCategory(category));
  // A ref, since remembering the error must not cause another render.
  const lastShownError = useRef<string | null>(null);
  // Outlives single renders, so a callback that finishes late can still ask whether the screen is
  // there.
  const mounted = useRef(true);
  // Kept until the accent changes, so the pill row gets the same array on renders caused by the
  // feed.
  const filters = useMemo(() => notificationCategoryFilters(tokens.primary400), [tokens.primary400]);

  useEffect(() => {
    // Set again here because the cleanup below puts it to false, and the effect can run a second
    // time on the same screen, for instance when the store changes.
    mounted.current = true;
    // The store follows the screen's category; the first selection loads a category never loaded.
    const frame = requestAnimationFrame(() => {
      if (mounted.current) store.selectCategory(selected);
    });
    // A screen left before the next frame selects nothing in the store. The flag also tells a tap
    // still in progress that the screen has gone.
    return () => {
      cancelAnimationFrame(frame);
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only the first selection; pills select later ones
  }, [store]);

  useEffect(() => {
    const error = feed.error;
    // No error returns early and leaves the remembered one in place. So the same error after a
    // successful load stays silent, while a different one is shown.
    if (!error || error === lastShownError.current) return;
    lastShownError.current = error;
    AppSnackbar.showError(NotificationsText.loadFailed);
  }, [feed.error]);

  const select = useCallback(
    (key: string) => {
      // A press on the lit pill does nothing; loading the same category again is left to pull to
      // refresh.
      if (key === selected) return;
      setSelected(normalizeNotificationCategory(key));
      // The local selection and the store's category must change together: the rows drawn come
      // from the store's active feed, while paging, refreshing and the list's key go by the local
      // one. If only one moved, the list would show one category and load another.
      store.selectCategory(key);
    },
    [selected, store],
  );

  const onEndReached = useCallback(() => void store.loadMoreNotifications(selected), [store, selected]);
  // Hands the store's result back to the list, unlike the paging callback above, which drops it.
  const onRefresh = useCallback(() => store.refreshNotifications(selected), [store, selected]);

  const onTap = useCallback(
    (notification: NotificationModel) => {
      // Built at the moment of the tap, so the space label is that of the space the member is in
      // now and not of an earlier render.
      const context: NotificationTapContext = {
        navigation: navigatorKey,
        auth,
        updates: registry.get(StoreKeys.UpdatesStore),
        // A function rather than a value: the tap is handled asynchronously, and the screen may be
        // closed before it ends.
        isMounted: () => mounted.current,
        currentSpaceLabel: SpaceMeta.currentFor(auth).title,
        showDetail: showNotificationDetailSheet,
        confirmCrossSpace: showCrossSpaceNotificationSheet,
      };
      void tapNotification(store, context, notification);
    },
    [auth, registry, store],
  );

  // Keeps its identity between renders as long as the tap handler does, so a change of the unread
  // count alone gives the list no new render function.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<NotificationModel>) => <NotificationTile notification={item} onTap={onTap} />,
    [onTap],
  );

  // Null when no filter has the selected key; the empty state then uses the general title.
  const selectedLabel = filters.find((filter) => filter.key === selected)?.label ?? null;

  // Loading shows in two ways. With no rows yet, a spinner takes the place of the list; with rows
  // on screen, the list stays and only the thin bar appears above it. "Mark all read" depends on
  // the store's unread count and not on the rows shown, so it can be there above an empty
  // category.
  return (
    <View style={styles.page} testID="notifications-screen">
      <CustomAppBar
        title={NotificationsText.title}
        showBack
        showSpaceSwitcher
        actions={
          unread > 0 ? (
            <InkPressable
              role="button"
              aria-label={NotificationsText.markAllRead}
              testID="notifications-mark-all-read"
              onPress={() => void store.markAllRead()}
              style={styles.markAll}
            >
              <Text style={AppText.label(tokens.text, '700')}>{NotificationsText.markAllRead}</Text>
            </InkPressable>
          ) : null
        }
      />
      <NotificationCategoryFilterBar selected={selected} filters={filters} onSelected={select} />
      {feed.isLoading ? <View style={[styles.progress, { backgroundColor: tokens.primary400 }]} testID="notifications-progress" /> : null}
      {feed.isLoading && feed.items.length === 0 ? (
        <View style={styles.centred}>
          <AppSpinner size={32} color={tokens.primary400} testID="notifications-loading" />
        </View>
      ) : (
        <AppList
          // Another category is a list of its own, from its newest notification: the one before, left
          // scrolled to its end, must not make the next one load its second page.
          key={selected}
          data={feed.items}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ItemSeparatorComponent={Gap}
          contentContainerStyle={styles.list}
          ListEmptyComponent={<EmptyNotificationsState categoryLabel={selectedLabel} />}
          ListFooterComponent={
            feed.isLoadingMore ? (
              <View style={styles.more} testID="notifications-loading-more">
                <AppSpinner size={18} color={tokens.primary400} />
              </View>
            ) : null
          }
          onEndReached={onEndReached}
          endReachedThresholdPx={LOAD_MORE_DISTANCE_PX}
          alwaysBounceVertical
          overScrollMode="always"
          onRefresh={onRefresh}
          testID="notifications-list"
        />
      )}
    </View>
  );
}

/**
 * The ids must be unique within a feed, since the list tells its rows apart by them.
 */
const keyOf = (item: NotificationModel) => item.id;

/**
 * Defined outside the screen so that it is the same component at each render; one created inside
 * would be mounted anew every time. It stands between rows only, and the outer space comes from
 * the list's padding.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * Keeps no selection of its own: a press only reports the key, and the lit pill changes once the
 * screen passes the new selection down.
 */
function NotificationCategoryFilterBar({
  selected,
  filters,
  onSelected,
}: {
  selected: string;
  filters: readonly NotificationCategoryFilter[];
  onSelected: (key: string) => void;
}) {
  return (
    <View style={styles.filterBar}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.filters} testID="notifications-filters">
        {filters.map((filter) => {
          // One flag drives the tint, the text weight and the pressed state told to screen
          // readers, so the three cannot disagree. A selected pill is filled with its category
          // colour at 0.12 opacity and bordered at 0.4.
          const on = filter.key === selected;
          return (
            <InkPressable
              key={filter.key}
              role="button"
              aria-label={filter.label}
              aria-pressed={on}
              testID={`notifications-filter-${filter.key}`}
              onPress={() => onSelected(filter.key)}
              style={[
                styles.pill,
                on
                  ? { backgroundColor: withOpacity(filter.color, 0.12), borderColor: withOpacity(filter.color, 0.4) }
                  : { backgroundColor: AppColors.surface, borderColor: AppColors.surfaceRaised },
              ]}
            >
              <Text style={AppText.label(on ? AppColors.readable(filter.color) : AppColors.textMuted, on ? '700' : '600')}>{filter.label}</Text>
            </InkPressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * Shown by the list when it has no rows. Only the title depends on the category; the hint below is
 * the same for all of them.
 */
function EmptyNotificationsState({ categoryLabel }: { categoryLabel: string | null }) {
  return (
    <View style={[notifCardDecoration(), styles.empty]} testID="notifications-empty">
      <AppIconSquare icon="notifications-off" color={AppColors.textFaint} size={32} iconSize={16} />
      <View style={styles.emptyTexts}>
        <Text style={AppText.body(AppColors.textPrimary, '700')}>{emptyNotificationsTitle(categoryLabel)}</Text>
        <Text style={AppText.label(AppColors.textMuted)}>{NotificationsText.emptyHint}</Text>
      </View>
    </View>
  );
}

/**
 * The progress bar is in the layout only while loading, so the content below moves by its 2 units.
 * In emptyTexts, flex with a minimum width of 0 lets long texts wrap beside the icon instead of
 * pushing past the card's edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  markAll: { minWidth: 44, minHeight: 44, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center', borderRadius: 8 },
  filterBar: { borderBottomWidth: 1, borderBottomColor: AppColors.surfaceRaised },
  filters: { paddingHorizontal: 16, paddingVertical: 10, gap: 8 },
  pill: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 14, minHeight: 32, justifyContent: 'center' },
  progress: { height: 2 },
  list: { padding: 16 },
  gap: { height: 8 },
  more: { paddingVertical: 16, alignItems: 'center' },
  empty: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  emptyTexts: { flex: 1, minWidth: 0, gap: 2 },
});
