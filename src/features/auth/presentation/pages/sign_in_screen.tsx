// PLACEHOLDER until the sign-in screen lands: shows where the visitor is and, after a session that
// ended, why they are here.
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useStoreSelector } from '../../../../app/store_provider';
import { StoreKeys } from '../../../../app/store_keys';
import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';

export function SignInScreen() {
  const sessionEndedMessage = useStoreSelector(StoreKeys.AuthStore, (auth) => auth.sessionEndedMessage);
  return (
    <SafeAreaView style={styles.page} testID="sign-in-screen">
      <View style={styles.body}>
        <Text accessibilityRole="header" style={AppText.headline(AppColors.textPrimary)}>
          Sign in
        </Text>
        {sessionEndedMessage ? (
          <Text style={[AppText.body(AppColors.textSecondary), styles.notice]} testID="sign-in-session-ended">
            {sessionEndedMessage}
          </Text>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1, justifyContent: 'center', paddingHorizontal: 24 },
  notice: { marginTop: 12 },
});
