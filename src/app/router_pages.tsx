// The router's own pages: the waiting page (a centred spinner, also shown by the access gate), the
// page whose code could not arrive, and the plain page a name outside the route table gets.
import { StyleSheet, Text, View } from 'react-native';

import { ApiErrorText } from '../services/api/api_exception';
import { AppButton } from '../shared/widgets/app_button';
import { AppSpinner } from '../shared/widgets/app_spinner';
import { AppColors } from './theme/app_colors';
import { AppText } from './theme/app_text';
import { useAppTheme } from './theme/app_theme_provider';

export function WaitingPage() {
  const { tokens } = useAppTheme();
  return (
    <View style={styles.centred} testID="route-waiting-page">
      <AppSpinner size={36} color={tokens.primary500} />
    </View>
  );
}

/** A page whose code or data could not arrive: the reason in words and a way to try again. */
export function LoadFailedPage({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={[styles.centred, styles.padded]} testID="route-load-failed">
      <Text role="alert" style={[AppText.body(AppColors.textSecondary), styles.message]}>
        {ApiErrorText.unreachable}
      </Text>
      <AppButton label="Try again" variant="primary" onPress={onRetry} testID="route-load-retry" />
    </View>
  );
}

/** What a name outside the route table shows when it is asked for in code: the plain words. */
export function RouteNotFoundPage() {
  return (
    <View style={styles.centred} testID="route-not-found">
      <Text style={AppText.body(AppColors.textSecondary)}>Page not found</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.background },
  padded: { paddingHorizontal: 20 },
  message: { textAlign: 'center', marginBottom: 24 },
});
