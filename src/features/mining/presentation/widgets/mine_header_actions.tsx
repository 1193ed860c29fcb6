// The Mine tab's top-bar actions: the hourly history and the help action.
import { StyleSheet, View } from 'react-native';

import { useAppNavigation } from '../../../../app/navigation';
import { HeaderIcon, MineHelpAction } from './help/mine_help';

/**
 * Holds no state: the history icon opens another route with `push`, so its `active` stays false
 * here, and the help action gets nothing from this row.
 */
export function MineHeaderActions() {
  const navigation = useAppNavigation();
  return (
    <View style={styles.actions}>
      <HeaderIcon icon="history" label="Hourly history" active={false} onPress={() => navigation.push('/mining/hourly-history')} testID="mine-history" />
      <MineHelpAction />
    </View>
  );
}

const styles = StyleSheet.create({ actions: { flexDirection: 'row', alignItems: 'center' } });
