// The top bar of nearly every screen: an optional back button, the title, then the screen's actions,
// the global search, the notification bell with its unread count and the space switcher.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNavigation } from '../../app/navigation';
import { AppColors } from '../../app/theme/app_colors';
import { AppText } from '../../app/theme/app_text';
import { useAppTheme } from '../../app/theme/app_theme_provider';
import { canUseNativeDriver } from '../../platform/native_driver';
import { headingProps } from './a11y_props';
import { AppBarSlots } from './app_bar_slots';
import { AppIcon, type AppIconName } from './app_icon';
import { BELL_SAMPLES, BELL_SHAKE_MS, UnreadBaseline, bellScaleAt, bellTurnAt, unreadBadgeText } from './bell_shake';
import { InkPressable } from './ink_pressable';
import { useToastsBelowAppBar } from '../../widgets/app_snackbar';

const APP_BAR_HEIGHT = 56;
/** The bell is a little larger than the other icons of the bar, in the same 34 x 34 box. */
const BELL_SIZE = 24;

type CustomAppBarProps = {
  title: string;
  showBack?: boolean;
  showSearch?: boolean;
  showSpaceSwitcher?: boolean;
  showNotifications?: boolean;
  /** Screen-specific buttons, placed first in the trailing group. */
  actions?: ReactNode;
};

export function CustomAppBar({
  title,
  showBack = false,
  showSearch = false,
  showSpaceSwitcher = false,
  showNotifications = false,
  actions,
}: CustomAppBarProps) {
  const insets = useSafeAreaInsets();
  const navigation = useAppNavigation();
  // Opened by its address, a page has nothing below it: its back arrow then leads to the main screen.
  useToastsBelowAppBar();
  const SpaceSwitcher = showSpaceSwitcher ? AppBarSlots.spaceSwitcher : null;
  const NotificationBell = showNotifications ? AppBarSlots.notificationBell : null;
  return (
    <View style={[styles.bar, { paddingTop: insets.top, minHeight: APP_BAR_HEIGHT + insets.top }]} testID="custom-app-bar">
      <View style={styles.row}>
        {showBack ? (
          <View style={styles.leading}>
            <AppBarIconButton
              icon="arrow-back"
              label="Back"
              testID="app-bar-back"
              onTap={() => {
                if (navigation.canGoBack()) navigation.goBack();
                else navigation.replaceAll('/main');
              }}
            />
          </View>
        ) : null}
        {/* Enlarged text (zoom, a large font) wraps to a second line instead of being cut. */}
        <Text numberOfLines={2} {...headingProps(1)} style={styles.title} testID="app-bar-title">
          {title}
        </Text>
        <View style={styles.trailing}>
          {actions}
          {showSearch ? (
            <View style={styles.gap}>
              <AppBarIconButton icon="search" label="Search" testID="app-bar-search" onTap={() => navigation.push('/search')} />
            </View>
          ) : null}
          {NotificationBell ? (
            <View style={styles.gap}>
              <NotificationBell onTap={() => navigation.push('/notifications')} />
            </View>
          ) : null}
          {SpaceSwitcher ? (
            <View style={styles.gap}>
              <SpaceSwitcher />
            </View>
          ) : null}
        </View>
      </View>
    </View>
  );
}


function AppBarIconButton({ icon, label, onTap, testID }: { icon: AppIconName; label: string; onTap: () => void; testID?: string }) {
  return (
    <InkPressable role="button" aria-label={label} testID={testID} onPress={onTap} style={styles.iconButton}>
      <AppIcon name={icon} size={21} color={AppColors.textSecondary} />
    </InkPressable>
  );
}

/**
 * The bell as the bar draws it: the unread count on a badge, and a shake when it grows once the count
 * is loaded. The member area gives the count (AppBarSlots.notificationBell).
 */
export function NotificationBellButton({ unread, loaded, onTap }: { unread: number; loaded: boolean; onTap: () => void }) {
  const { accent } = useAppTheme();
  const baseline = useRef(new UnreadBaseline());
  const [shake] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!baseline.current.sync(unread, loaded)) return;
    shake.stopAnimation();
    shake.setValue(0);
    Animated.timing(shake, { toValue: 1, duration: BELL_SHAKE_MS, easing: Easing.linear, useNativeDriver: canUseNativeDriver }).start();
  }, [unread, loaded, shake]);
  useEffect(() => () => shake.stopAnimation(), [shake]);
  const label = unread > 0 ? `Notifications, ${unread} unread` : 'Notifications';
  const transform = [
    { scale: shake.interpolate({ inputRange: [...BELL_SAMPLES], outputRange: BELL_SAMPLES.map(bellScaleAt) }) },
    { rotate: shake.interpolate({ inputRange: [...BELL_SAMPLES], outputRange: BELL_SAMPLES.map((t) => `${bellTurnAt(t)}rad`) }) },
  ];
  return (
    <InkPressable role="button" aria-label={label} testID="app-bar-bell" onPress={onTap} style={styles.iconButton}>
      <Animated.View style={{ transform }}>
        <AppIcon name={unread > 0 ? 'notifications' : 'notifications-none'} size={BELL_SIZE} color={unread > 0 ? accent : AppColors.textSecondary} testID="app-bar-bell-icon" />
      </Animated.View>
      {unread > 0 ? (
        <View style={styles.badge} testID="app-bar-bell-badge">
          <Text style={styles.badgeText}>{unreadBadgeText(unread)}</Text>
        </View>
      ) : null}
    </InkPressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: AppColors.background,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.surfaceRaised,
  },
  // When the title and the actions do not fit side by side (a narrow window, a large zoom), the
  // actions go to a second line and the title keeps the first for itself.
  row: { flex: 1, minHeight: APP_BAR_HEIGHT, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingHorizontal: 8 },
  leading: { width: 44, marginRight: 8, alignItems: 'flex-start' },
  title: { ...AppText.title(AppColors.textPrimary), flexGrow: 1, flexShrink: 1, flexBasis: 96, minWidth: 0, fontSize: 20, fontWeight: '700', letterSpacing: -0.3, paddingLeft: 8 },
  trailing: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  gap: { marginLeft: 8 },
  iconButton: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -2,
    right: -3,
    minWidth: 17,
    height: 17,
    paddingHorizontal: 4,
    borderRadius: 8,
    borderWidth: 1.5,
    borderColor: AppColors.background,
    // Dark enough that the white count reads at AA contrast.
    backgroundColor: AppColors.error500,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: AppColors.white, fontSize: 10, fontWeight: '700', lineHeight: 10 },
});
