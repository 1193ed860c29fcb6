// The member's settings: notification preferences (push, the e-mail digest, one switch per category),
// the Home feed's layout, the account rows and the app's version. The notification part shows what
// the notification settings store holds; a refused change flips back and is reported once.
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useStore, useStoreInstance } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { CustomAppBar } from '../../../../shared/widgets/custom_app_bar';
import { SkeletonList } from '../../../../shared/widgets/skeleton_list';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import { SettingsDisplaySection, SettingsPrivacySection } from '../widgets/settings_account_sections';
import { SettingsCategoriesSection, SettingsNotificationsSection } from '../widgets/settings_notification_sections';
import { SettingsRetryCard } from '../widgets/settings_retry_card';
import { SettingsVersionFooter } from '../widgets/settings_version_footer';

export const SETTING_SAVE_FAILED_TOAST = 'Could not save that setting';

export function SettingsScreen() {
  const auth = useStoreInstance(StoreKeys.AuthStore);
  const store = useStore(StoreKeys.NotificationSettingsStore);
  const { catalog, preferences, isLoading, isSaving, error } = store;

  // Loaded once per member: coming back shows what is kept at once.
  useEffect(() => {
    void store.fetchInitialOnce(auth.userId);
  }, [store, auth]);

  useSaveErrorToast(error, catalog !== null && preferences !== null, isSaving || isLoading);

  let notifications: React.ReactNode;
  if (catalog === null || preferences === null) {
    notifications = isLoading ? (
      <SkeletonList count={4} cardHeight={64} testID="settings-loading" />
    ) : (
      <SettingsRetryCard onRetry={() => void store.refresh()} />
    );
  } else {
    notifications = (
      <View style={styles.sections}>
        <SettingsNotificationsSection store={store} preferences={preferences} saving={isSaving} />
        <SettingsCategoriesSection store={store} preferences={preferences} saving={isSaving} catalog={catalog} />
      </View>
    );
  }

  return (
    <View style={styles.page} testID="settings-screen">
      <CustomAppBar title="Settings" showBack showNotifications showSpaceSwitcher />
      <ScrollView contentContainerStyle={styles.content}>
        {notifications}
        <SettingsDisplaySection />
        <SettingsPrivacySection />
        <SettingsVersionFooter />
      </ScrollView>
    </View>
  );
}

/**
 * A failed save is said once per distinct error text. The store clears its error while a save runs, so
 * only a settled page without an error (a change that went through) lets the same text be said again.
 * A load that failed with nothing shown has the retry card instead.
 */
function useSaveErrorToast(error: string | null, hasData: boolean, busy: boolean): void {
  const reported = useRef<string | null>(null);
  useEffect(() => {
    if (error === null || error === '') {
      if (!busy) reported.current = null;
      return;
    }
    if (!hasData || error === reported.current) return;
    reported.current = error;
    AppSnackbar.showError(SETTING_SAVE_FAILED_TOAST);
  }, [error, hasData, busy]);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  sections: { gap: 18 },
  content: { padding: 14, paddingBottom: 40, gap: 18 },
});
