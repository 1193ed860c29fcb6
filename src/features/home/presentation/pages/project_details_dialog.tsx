// The full-height view of one Gem: the gem page, opened for the Gem id its route carries.
import { StyleSheet, View } from 'react-native';

import { GemPage } from '../../../gems/presentation/pages/gem_page';

export function ProjectDetailsDialog({ projectId }: { projectId: string }) {
  return (
    <View style={styles.page} testID="gem-details">
      <GemPage gemId={projectId} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
