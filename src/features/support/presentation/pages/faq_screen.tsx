// The FAQ: every question folded; a tap unfolds its answer, and any number can be open at once.
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { CustomAppBar } from '../../../../shared/widgets/custom_app_bar';
import { FAQ_ENTRIES } from '../../data/support_content';
import { SupportFaqTile, SupportHeader } from '../widgets/support_widgets';

/**
 * Keeps no record of which answers are open and passes none to the tiles, so one unfolding does
 * not close another. The subtitle counts the entries themselves, so adding a question needs no
 * change here.
 */
export function FaqScreen() {
  return (
    <View style={styles.page} testID="faq-screen">
      <CustomAppBar title="FAQs" showBack showNotifications />
      <ScrollView contentContainerStyle={styles.content}>
        <SupportHeader title="Frequently asked questions" subtitle={`${FAQ_ENTRIES.length} questions`} />
        {FAQ_ENTRIES.map((entry, i) => (
          <SupportFaqTile key={entry.question} icon={entry.icon} question={entry.question} answer={entry.answer} testID={`faq-${i}`} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The larger bottom padding overrides the general 14 and leaves room under the last tile at the
 * end of the scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: 14, paddingBottom: 40 },
});
