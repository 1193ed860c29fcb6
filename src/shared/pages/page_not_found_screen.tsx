// What an address no page answers shows (a web path, a link): a way back into the app and a way to
// sign in. The names it opens pass the router's rules, so a signed-in member asking for the sign-in
// page lands on the main screen.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppNavigation } from '../../app/navigation';
import { AppColors } from '../../app/theme/app_colors';
import { AppText } from '../../app/theme/app_text';
import { headingProps } from '../widgets/a11y_props';
import { AppButton } from '../widgets/app_button';
import { AppIcon } from '../widgets/app_icon';
import { InkPressable } from '../widgets/ink_pressable';

export function PageNotFoundScreen() {
  const navigation = useAppNavigation();
  // Whether there is a page to go back to is read once, when the page is built.
  const [canGoBack] = useState(() => navigation.canGoBack());
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.page} testID="page-not-found">
      <View style={styles.bar}>
        <InkPressable
          role="button"
          aria-label="Back"
          testID="page-not-found-back"
          onPress={() => (canGoBack ? navigation.goBack() : navigation.replaceAll('/main'))}
          style={styles.back}
        >
          <AppIcon name="arrow-back" size={21} color={AppColors.textSecondary} />
        </InkPressable>
        <Text numberOfLines={1} {...headingProps(1)} style={[AppText.title(AppColors.textPrimary), styles.title]}>
          Page Not Found
        </Text>
      </View>
      <View style={styles.body}>
        <Text style={[AppText.body(AppColors.textSecondary), styles.message]}>Oops! The page you are looking for does not exist.</Text>
        <AppButton label="Go to Home" variant="primary" expand onPress={() => navigation.replaceAll('/main')} testID="page-not-found-home" />
        <View style={styles.gap} />
        <AppButton label="Go to Sign In" variant="outline" expand onPress={() => navigation.replaceAll('/signin')} testID="page-not-found-signin" />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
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
