// A development page: the moderation hub on a page of its own, outside the main screen's shell, where
// its queue rows open the queues' own pages instead of switching tabs. For eyeballing and the browser
// test; a signed-in staff member reads the counts.
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../app/theme/app_colors';
import { ModerationHubScreen } from '../features/moderation/presentation/pages/moderation_hub_screen';
import { ModAppBar } from '../features/moderation/presentation/widgets/mod_components';

export function StandaloneHubPage() {
  return (
    <View style={styles.page} testID="standalone-hub-page">
      <ModAppBar title="Moderation" />
      <View style={styles.fill}>
        <ModerationHubScreen />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  fill: { flex: 1 },
});
