// The staff list of the 80 newest system alerts (owners and developers): refresh on request, an alert's
// details on a tap, and, when the server refuses the session, the way to sign in again.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useListenable, useStoreInstance, useStoreSelector } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { ApiException } from '../../../../services/api/api_client';
import { ChangeNotifier } from '../../../../services/core/change_notifier';
import { afterNextFrame } from '../../../../shared/utils/after_frame';
import { AppIcon } from '../../../../shared/widgets/app_icon';
import { AppList } from '../../../../shared/widgets/app_list';
import { AppSpinner } from '../../../../shared/widgets/app_spinner';
import { CustomAppBar } from '../../../../shared/widgets/custom_app_bar';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import type { SystemAlertModel } from '../../data/models/system_alert_model';
import { SystemAlertsApiRepository } from '../../data/repositories/system_alerts_api_repository';
import { isSessionExpiredError, systemAlertsErrorText } from '../../domain/system_alert_rules';
import { AlertButton, AlertMessageCard, SystemAlertTile } from '../widgets/alert_widgets';
import { showSystemAlertDetails } from '../widgets/system_alert_details_sheet';

/**
 * Sent with the first load and with a refresh alike. The screen asks for no further page, so an
 * alert beyond this count can't be reached from the list.
 */
const SYSTEM_ALERTS_LIMIT = 80;

/**
 * Holds what the screen draws and tells it through notifyListeners. `loading` swaps the whole body
 * for a spinner, while `refreshing` leaves the list in place and only disables the refresh button.
 * A failed load doesn't touch `alerts`, so rows fetched earlier stay on screen.
 */
class SystemAlertsState extends ChangeNotifier {
  alerts: readonly SystemAlertModel[] = [];
  /**
   * Starts true because the first render comes before load() has run; with false, that frame would
   * show the "No system alerts" card before anything was fetched.
   */
  loading = true;
  refreshing = false;
  error: string | null = null;
  /**
   * Set only together with `error`; it picks the title of the error card and whether that card
   * offers the sign-in button.
   */
  sessionExpired = false;

  constructor(private readonly repository: SystemAlertsApiRepository = new SystemAlertsApiRepository()) {
    super();
  }

  /**
   * A failed fetch is caught and turned into state, which is why the callers can drop the promise
   * with `void`. Pass true to keep the present rows visible during the fetch.
   */
  async load(refreshing = false): Promise<void> {
    if (this.isDisposed) return;
    // The last failure is cleared before listeners hear of the new attempt, so an old error card
    // or sign-in button doesn't outlive the attempt it came from.
    this.error = null;
    this.sessionExpired = false;
    if (refreshing) this.refreshing = true;
    else this.loading = true;
    this.notifyListeners();
    try {
      const alerts = await this.repository.fetchSystemAlerts(SYSTEM_ALERTS_LIMIT);
      // The screen may have been left during the fetch. This return still passes through the
      // `finally` block, which is why that block makes its own disposed check.
      if (this.isDisposed) return;
      this.alerts = alerts;
    } catch (error) {
      // Leaving before the store of the error also keeps the snackbar from appearing over
      // whichever screen came next.
      if (this.isDisposed) return;
      this.error = systemAlertsErrorText(error);
      // The instanceof test comes first, so other errors, such as a plain TypeError, count as
      // ordinary failures and get no sign-in button.
      this.sessionExpired = error instanceof ApiException && isSessionExpiredError(error);
      AppSnackbar.showError(this.error);
    } finally {
      // Both flags drop before one notification, so listeners see the new alerts or the error
      // together with the end of loading, on success and failure alike.
      if (!this.isDisposed) {
        this.loading = false;
        this.refreshing = false;
        this.notifyListeners();
      }
    }
  }
}

/**
 * Matches exact lower-case names and one is enough: ['member', 'dev'] passes, ['Owner'] and an
 * empty list don't.
 */
const isStaff = (roles: readonly string[]) => roles.includes('owner') || roles.includes('dev');

export function SystemAlertsScreen() {
  const auth = useStoreInstance(StoreKeys.AuthStore);
  const staff = useStoreSelector(StoreKeys.AuthStore, (store) => isStaff(store.roles));
  const { accent } = useAppTheme();
  // The initializer function runs once per mounted screen. Building the state directly in the
  // render would give a new object each time, and the effect below, which depends on it, would
  // dispose and reload over and over.
  const [state] = useState(() => new SystemAlertsState());
  useListenable(state);
  // Loading waits for the next frame. On unmount the pending callback is cancelled first and the
  // state disposed after; a fetch already under way then finds isDisposed set and changes nothing.
  useEffect(() => {
    const cancel = afterNextFrame(() => void state.load());
    return () => {
      cancel();
      state.dispose();
    };
  }, [state]);

  const refresh = (
    <InkPressable role="button" aria-label="Refresh" aria-disabled={state.refreshing} disabled={state.refreshing} onPress={() => void state.load(true)} style={styles.refresh} testID="system-alerts-refresh">
      <AppIcon name="refresh" size={21} color={AppColors.textMuted} />
    </InkPressable>
  );

  let body: React.ReactNode;
  // The role test goes before the loading and error branches, so a member without a staff role
  // sees the lock card whatever the state holds. Because `staff` comes from the store, the body
  // follows when the roles change.
  if (!staff) {
    body = (
      <View style={styles.inset}>
        <AlertMessageCard icon="lock" title="Owners and devs only" message="System alerts are limited to the owner and dev roles." testID="system-alerts-roles" />
      </View>
    );
  } else if (state.loading) {
    body = (
      <View style={styles.centre}>
        <AppSpinner size={24} color={accent} testID="system-alerts-loading" />
      </View>
    );
  } else {
    // Drawn only when there are no alerts to list. If a refresh fails with rows already loaded,
    // the rows stay and the snackbar from load() carries the message.
    const empty =
      state.error === null ? (
        <AlertMessageCard icon="check-circle-outline" title="No system alerts" message="New alerts show up here." testID="system-alerts-empty" />
      ) : (
        <AlertMessageCard
          icon="error-outline"
          title={state.sessionExpired ? 'Session expired' : "Couldn't load alerts"}
          message={state.error}
          button={state.sessionExpired ? <AlertButton label="Sign in again" primary onPress={() => void auth.signOut()} testID="system-alerts-sign-in" /> : undefined}
          testID="system-alerts-error"
        />
      );
    // With no alerts the data is [null], one placeholder row keyed 'empty' that draws the card
    // above. The card thus sits inside the list and can still be pulled down to refresh.
    body = (
      <AppList<SystemAlertModel | null>
        testID="system-alerts-list"
        data={state.alerts.length > 0 ? state.alerts : [null]}
        keyExtractor={(alert) => alert?.id ?? 'empty'}
        renderItem={({ item }) => <View style={styles.row}>{item ? <SystemAlertTile alert={item} onPress={() => void showSystemAlertDetails(item)} /> : empty}</View>}
        ListHeaderComponent={<View style={styles.top} />}
        ListFooterComponent={<View style={styles.bottom} />}
        alwaysBounceVertical
        onRefresh={() => state.load(true)}
        refreshColor={accent}
        refreshBackground={AppColors.surface}
      />
    );
  }

  return (
    <View style={styles.page} testID="system-alerts-screen">
      <CustomAppBar title="System Alerts" showBack showNotifications showSpaceSwitcher actions={staff ? refresh : undefined} />
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

/**
 * The refresh button is 34 by 34 with a radius of 17, half its side, which makes it a circle;
 * change the three numbers together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  fill: { flex: 1 },
  inset: { padding: 14 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { paddingHorizontal: 14, paddingBottom: 8 },
  top: { height: 10 },
  bottom: { height: 20 },
  refresh: { width: 34, height: 34, alignItems: 'center', justifyContent: 'center', borderRadius: 17 },
});
