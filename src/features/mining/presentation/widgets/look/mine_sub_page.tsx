// The frame of a Mine sub-screen that scrolls as one page: the top bar, a body that can always be
// pulled down to reload, a centred spinner and the load-failure card with "Retry".
import { useCallback, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../../app/theme/app_colors';
import { AppText } from '../../../../../app/theme/app_text';
import { useAppTheme } from '../../../../../app/theme/app_theme_provider';
import { AppButton } from '../../../../../shared/widgets/app_button';
import { AppSpinner } from '../../../../../shared/widgets/app_spinner';
import { AppSurface } from '../../../../../shared/widgets/app_surface';
import { useMounted } from '../../../../../shared/widgets/use_mounted';
import { MineSubHeader } from './mine_look';

type MineSubPageProps = {
  title: string;
  testID: string;
  onRefresh: () => Promise<unknown>;
  /** False for a body whose cards keep their own side margins. */
  padded?: boolean;
  children: ReactNode;
};

export function MineSubPage({ title, testID, onRefresh, padded = true, children }: MineSubPageProps) {
  const { tokens } = useAppTheme();
  const mounted = useMounted();
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(() => {
    setRefreshing(true);
    void onRefresh().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  }, [onRefresh, mounted]);
  return (
    <View style={styles.page} testID={testID}>
      <MineSubHeader title={title} />
      <ScrollView
        contentContainerStyle={padded ? styles.content : styles.flush}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={tokens.primary500} colors={[tokens.primary500]} />}
      >
        {children}
      </ScrollView>
    </View>
  );
}

export function MineCentredSpinner() {
  const { tokens } = useAppTheme();
  return (
    <View style={styles.spinner}>
      <AppSpinner size={24} color={tokens.primary500} />
    </View>
  );
}

/** A first load that failed: its text and a "Retry" that loads again. */
export function MineLoadFailure({ text, onRetry, testID }: { text: string; onRetry: () => void; testID: string }) {
  return (
    <AppSurface padding={16} testID={testID}>
      <Text style={[AppText.body(AppColors.textSecondary), styles.centred]}>{text}</Text>
      <AppButton label="Retry" icon="refresh" expand style={styles.retry} onPress={onRetry} testID={`${testID}-retry`} />
    </AppSurface>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: 14, gap: 14, paddingBottom: 28 },
  flush: { paddingTop: 14, paddingBottom: 28 },
  spinner: { paddingVertical: 64, alignItems: 'center' },
  centred: { textAlign: 'center' },
  retry: { marginTop: 14 },
});
