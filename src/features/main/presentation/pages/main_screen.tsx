// PLACEHOLDER until the main shell lands: the first screen after start-up.
import { StyleSheet, Text, View } from 'react-native';

export function MainScreen() {
  return (
    <View style={styles.page} testID="main-screen">
      <Text style={styles.title}>Morvane</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#09090B' },
  title: { color: '#FAFAFA', fontSize: 22, fontWeight: '700' },
});
