// The Getting Started guide: seven steps in order, each with a button to where it is done. A tab's
// step returns to the live main screen on that tab rather than stacking another.
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { CustomAppBar } from '../../../../shared/widgets/custom_app_bar';
import { useMainTabNavigator } from '../../../main/presentation/pages/main/main_tab_navigator';
import { GETTING_STARTED_STEPS } from '../../data/support_content';
import { SupportHeader, SupportStepCard } from '../widgets/support_widgets';

export function GettingStartedScreen() {
  const tabs = useMainTabNavigator();
  return (
    <View style={styles.page} testID="getting-started-screen">
      <CustomAppBar title="Getting Started" showBack showNotifications />
      <ScrollView contentContainerStyle={styles.content}>
        <SupportHeader title="Your first week on Morvane" subtitle={`${GETTING_STARTED_STEPS.length} steps, in order`} />
        {GETTING_STARTED_STEPS.map((step, i) => (
          <SupportStepCard
            key={step.title}
            number={i + 1}
            icon={step.icon}
            title={step.title}
            body={step.body}
            actionLabel={step.actionLabel}
            onAction={() => tabs.openRoute(step.route)}
            testID={`getting-started-${i + 1}`}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: 14, paddingBottom: 40 },
});
