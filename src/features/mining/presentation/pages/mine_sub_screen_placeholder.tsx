// PLACEHOLDER until their areas land: the body of a Mine sub-screen not built yet, under its top bar.
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { PlaceholderPage } from '../../../../shared/widgets/placeholder_page';
import { MineSubHeader } from '../widgets/look/mine_look';

export function MineSubScreenPlaceholder({ title, testID }: { title: string; testID: string }) {
  return (
    <View style={styles.page}>
      <MineSubHeader title={title} />
      <PlaceholderPage title={title} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: AppColors.background } });
