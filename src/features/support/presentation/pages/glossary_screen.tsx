// The glossary: the words members meet around the app, with what they stand for.
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { CustomAppBar } from '../../../../shared/widgets/custom_app_bar';
import { GLOSSARY_TERMS } from '../../data/support_content';
import { GlossaryCard, SupportHeader } from '../widgets/support_widgets';

export function GlossaryScreen() {
  return (
    <View style={styles.page} testID="glossary-screen">
      <CustomAppBar title="Glossary" showBack showNotifications />
      {/* Nothing in it takes focus, so the list itself does: keyboards can scroll it. */}
      <ScrollView contentContainerStyle={styles.content} tabIndex={0} aria-label="Glossary terms">
        <SupportHeader title="Words you will see around Morvane" subtitle={`${GLOSSARY_TERMS.length} terms`} />
        {GLOSSARY_TERMS.map((term) => (
          <GlossaryCard key={term.term} term={term} testID={`glossary-${term.term}`} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: 14, paddingBottom: 40 },
});
