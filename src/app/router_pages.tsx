// The router's own pages: the waiting page (a centred spinner, also shown by the access gate) and the
// page a name outside the route table gets.
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiErrorText } from '../services/api/api_exception';
import { AppButton } from '../shared/widgets/app_button';
import { AppIcon } from '../shared/widgets/app_icon';
import { AppSpinner } from '../shared/widgets/app_spinner';
import { InkPressable } from '../shared/widgets/ink_pressable';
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

export type PageNotFoundActions = {
  canGoBack: boolean;
  onBack: () => void;
  onHome: () => void;
  onSignIn: () => void;
};

/** What a name outside the route table shows: a way back into the app and a way to sign in. */
export function PageNotFoundPage({ canGoBack, onBack, onHome, onSignIn }: PageNotFoundActions) {
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.page} testID="page-not-found">
      <View style={styles.bar}>
        <InkPressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="page-not-found-back"
          onPress={canGoBack ? onBack : onHome}
          style={styles.back}
        >
          <AppIcon name="arrow-back" size={21} color={AppColors.textSecondary} />
        </InkPressable>
        <Text numberOfLines={1} accessibilityRole="header" style={[AppText.title(AppColors.textPrimary), styles.title]}>
          Page Not Found
        </Text>
      </View>
      <View style={styles.body}>
        <Text style={[AppText.body(AppColors.textSecondary), styles.message]}>
          Oops! The page you are looking for does not exist.
        </Text>
        <AppButton label="Go to Home" variant="primary" expand onPress={onHome} testID="page-not-found-home" />
        <View style={styles.gap} />
        <AppButton label="Go to Sign In" variant="outline" expand onPress={onSignIn} testID="page-not-found-signin" />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.background },
  padded: { paddingHorizontal: 20 },
  page: { flex: 1, backgroundColor: AppColors.background },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.surfaceRaised,
  },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22, marginRight: 8 },
  title: { flex: 1 },
  body: { flex: 1, justifyContent: 'center', paddingHorizontal: 20 },
  message: { textAlign: 'center', marginBottom: 24 },
  gap: { height: 12 },
});
