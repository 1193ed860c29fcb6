// The card above the bottom of every screen when a downloaded code patch waits for a restart. It owns
// the patch service: checks when it starts and whenever the app returns to the front (at most every
// 300 seconds), and disposes the service when it goes.
import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { AppState, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppColors } from '../../app/theme/app_colors';
import { AppText } from '../../app/theme/app_text';
import { useAppTheme } from '../../app/theme/app_theme_provider';
import { withOpacity } from '../../app/theme/color';
import { AppUpdateService } from '../../services/core/app_update_service';
import { AppButton } from './app_button';
import { AppIconSquare } from './app_icon_square';

const AppUpdateBannerText = {
  title: 'Update ready',
  body: 'Morvane will close. Open it again and you are on the latest version.',
  later: 'Later',
  restart: 'Restart',
} as const;

export function AppUpdateBanner({ create = () => new AppUpdateService() }: { create?: () => AppUpdateService }) {
  // React runs `create` as a lazy initializer, on the first render only, so the card keeps one
  // service and a different `create` passed later has no effect.
  const [service] = useState(create);
  // The snapshot is `version`, not the fields read below. A change to `restartRequired` or
  // `dismissed` redraws the card only if the service also changes `version` and calls its
  // subscribers.
  useSyncExternalStore(service.subscribe, () => service.version, () => service.version);
  useEffect(() => {
    // `last` holds the state before the event, so a check runs only on the step into 'active':
    // background → active checks, a repeated 'active' does not.
    let last = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') void service.check();
      last = next;
    });
    void service.check({ force: true });
    // The listener goes first, so that no change of app state can call `check` on a service
    // already disposed.
    return () => {
      subscription.remove();
      service.dispose();
    };
  }, [service]);
  // This return stays below the hooks: React needs them in the same order on every render, and the
  // effect must keep checking while no card is shown.
  if (!service.restartRequired || service.dismissed) return null;
  return <UpdateCard onLater={() => service.dismiss()} onRestart={() => void service.restart()} />;
}

function UpdateCard({ onLater, onRestart }: { onLater: () => void; onRestart: () => void }) {
  // The context is read directly because `useSafeAreaInsets` throws without a provider. Here a
  // missing provider means zero insets: the card sits 76 above the bottom, or 110 with a bottom
  // inset of 34.
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const { accent } = useAppTheme();
  return (
    <View
      role="region"
      aria-label={AppUpdateBannerText.title}
      style={[styles.card, { bottom: insets.bottom + 76, borderColor: withOpacity(accent, 0.35) }]}
      testID="app-update-banner"
    >
      <View style={styles.row}>
        <AppIconSquare icon="refresh" color={accent} size={32} iconSize={18} bordered={false} />
        <View style={styles.text}>
          <Text style={AppText.subtitle(AppColors.textPrimary, '700')}>{AppUpdateBannerText.title}</Text>
          <Text style={[AppText.label(AppColors.textSecondary, '400'), styles.body]}>{AppUpdateBannerText.body}</Text>
        </View>
      </View>
      <View style={styles.actions}>
        <AppButton label={AppUpdateBannerText.later} variant="ghost" size="small" onPress={onLater} style={styles.action} testID="app-update-later" />
        <AppButton label={AppUpdateBannerText.restart} variant="primary" size="small" onPress={onRestart} style={styles.action} testID="app-update-restart" />
      </View>
    </View>
  );
}

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: 14,
    right: 14,
    zIndex: 10,
    backgroundColor: AppColors.surfaceRaised,
    borderWidth: 1,
    borderRadius: 16,
    padding: 14,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, minWidth: 0, marginLeft: 12 },
  body: { marginTop: 2 },
  actions: { flexDirection: 'row', marginTop: 12, gap: 10 },
  action: { flex: 1 },
});
