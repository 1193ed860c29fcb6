// The frame of the full-height Update and Gem views: the top bar with its back arrow, then a progress
// indicator until the view has what it shows, then its scrolling body.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { AppSpinner } from '../../../../shared/widgets/app_spinner';
import { CustomAppBar } from '../../../../shared/widgets/custom_app_bar';

export function DetailsDialogFrame({ title, testID, children }: { title: string; testID: string; children: ReactNode | null }) {
  const { tokens } = useAppTheme();
  return (
    <View style={styles.page} testID={testID}>
      <CustomAppBar title={title} showBack />
      {children === null ? (
        <View style={styles.centred}>
          <AppSpinner size={32} color={tokens.primary500} testID={`${testID}-loading`} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.body}>{children}</ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 16, gap: 8 },
});
