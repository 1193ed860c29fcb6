// The page of route "/gems/board": the member's board of followed Gems under the shared top bar.
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { CustomAppBar } from '../../../../shared/widgets/custom_app_bar';
import { GemsPane, GemsTab } from '../widgets/gems_pane';

export function BoardScreen() {
  return (
    <View style={styles.page} testID="board-screen">
      <CustomAppBar title="Your gems" showBack showNotifications showSpaceSwitcher />
      <GemsPane tab={GemsTab.board} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
});
