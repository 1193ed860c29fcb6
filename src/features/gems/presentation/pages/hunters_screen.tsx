// The Hunters ranking as a page of its own: the Gems pane on its Hunters tab, whose ranking store lives
// and dies with the page.
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { CustomAppBar } from '../../../../shared/widgets/custom_app_bar';
import { GemsPane, GemsTab } from '../widgets/gems_pane';

export function HuntersScreen() {
  return (
    <View style={styles.page} testID="hunters-screen">
      <CustomAppBar title="Hunters" showBack />
      <GemsPane tab={GemsTab.hunters} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
});
