// The whole-page failure of the level and badge screens: a title, the server's message when it reads as
// meant for the member (else the connection text), and "Try again".
import { StyleSheet, View } from 'react-native';

import { AppEmptyState } from '../../../../shared/widgets/app_empty_state';
import { progressErrorText } from '../../domain/badge_copy';

const PROGRESS_LOAD_FALLBACK = 'Check your connection and try again.';

export function ProgressLoadFailed({ title, error, onRetry, testID }: { title: string; error: string | null; onRetry: () => void; testID?: string }) {
  return (
    <View style={styles.centred}>
      <AppEmptyState error title={title} subtitle={progressErrorText(error, PROGRESS_LOAD_FALLBACK)} icon="error-outline" actionLabel="Try again" onAction={onRetry} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
});
